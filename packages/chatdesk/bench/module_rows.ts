// The messaging module's configuration and row builders, for the bench pages that draw the app's rows alone.
import { ChatKitChatController } from '@tessaro/chatkit_ui/ui/controller/chat_kit_chat_controller.ts';
import type { AppRowsOptions } from '../../chatkit_ui/bench/rows_floor_page/rows_floor.tsx';
import { moduleChatConfig, moduleMessageItemBuilder } from '../src/chat.tsx';

export const moduleRows: AppRowsOptions = {
  config: moduleChatConfig,
  builder: (model) => {
    const controller = new ChatKitChatController();
    controller.model = model;
    return moduleMessageItemBuilder(controller);
  },
};
