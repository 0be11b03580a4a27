// The messaging module's `Chat` page (module configuration and builders), as
// a conversation row opens it, for the chat-history benchmark (`--page module`).
import { Chat } from '../../src/chat.tsx';
import { startChatBench } from '../../../chatkit_ui/bench/chat_history_page/bench_setup.tsx';

void startChatBench(() => ({
  page: Chat,
  args: (conversation) => ({ conversation, isRobot: false }),
}));
