// The chat kit's own chat screen (default configuration) for the chat-history
// benchmark (`--page kit`) and for looking at the list by hand.
import { ChatKitChat } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_chat.tsx';
import { BENCH_GROUP, startChatBench } from './bench_setup.tsx';

void startChatBench((conversation) => ({
  page: function ChatPage() {
    return <ChatKitChat conversation={conversation} targetID={BENCH_GROUP} />;
  },
}));
