// The rows floor with the messaging module's configuration and builders (`--floor-rows`).
import { ChatKitChatController } from '@tessaro/chatkit_ui/ui/controller/chat_kit_chat_controller.ts';
import { startRowsFloor } from '../../../chatkit_ui/bench/rows_floor_page/rows_floor.tsx';
import { moduleChatConfig, moduleMessageItemBuilder } from '../../src/chat.tsx';

void startRowsFloor({
  config: moduleChatConfig,
  builder: (model) => {
    const controller = new ChatKitChatController();
    controller.model = model;
    return moduleMessageItemBuilder(controller);
  },
});
