// The plain list with the app's rows, the messaging module's configuration and builders (`--virtual-rows`).
import { ChatKitChatController } from '@tessaro/chatkit_ui/ui/controller/chat_kit_chat_controller.ts';
import { startVirtualRows } from '../../../chatkit_ui/bench/virtual_rows_page/virtual_rows.tsx';
import { moduleChatConfig, moduleMessageItemBuilder } from '../../src/chat.tsx';

void startVirtualRows({
  config: moduleChatConfig,
  builder: (model) => {
    const controller = new ChatKitChatController();
    controller.model = model;
    return moduleMessageItemBuilder(controller);
  },
});
