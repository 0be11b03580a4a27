import { useEffect } from 'react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import type { ChatKitChatController } from '@tessaro/chatkit_ui/ui/controller/chat_kit_chat_controller.ts';

export interface CustomMessageElemProps {
  message: ImMessage;
  isShowJump: boolean;
  clearJump: () => void;
  chatController: ChatKitChatController;
}

/**
 * The messaging module's view of a custom message that is no company card.
 * Until the module's own custom messages (links, calls, group notices) are
 * drawn, every one shows as "[自定义]".
 */
export function CustomMessageElem({ message, isShowJump, clearJump }: CustomMessageElemProps) {
  useEffect(() => {
    if (isShowJump) clearJump();
  }, [isShowJump, clearJump]);
  const own = message.isSelf !== false;
  return (
    <div
      data-elem="CustomMessageElem"
      style={{
        padding: 10,
        maxWidth: 240,
        borderRadius: own ? '10px 2px 10px 10px' : '2px 10px 10px 10px',
        background: own ? '#DCEBFF' : '#EDEDED',
        fontSize: 16,
        lineHeight: '22px',
      }}
    >
      [自定义]
    </div>
  );
}
