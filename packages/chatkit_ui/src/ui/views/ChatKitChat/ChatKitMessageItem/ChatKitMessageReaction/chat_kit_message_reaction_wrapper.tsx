import type { ReactNode } from 'react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import type { KitChatSeparateViewModel } from '../../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { argbToCss } from '../../../../widgets/link_utils.ts';
import { HIGHLIGHT_COLOR, useJumpBlink } from '../message_blink.ts';

export interface ChatKitMessageReactionWrapperProps {
  message: ImMessage;
  isJumpTarget: boolean;
  clearJump?: () => void;
  isFromSelf: boolean;
  chatModel: KitChatSeparateViewModel;
  showReactions: boolean;
  children: ReactNode;
}

const noop = () => undefined;

/**
 * The frame of picture-like elements (image, video, face): it blinks when
 * the message is the target of a jump. The reaction panel below the picture
 * is not drawn here yet.
 */
export function ChatKitMessageReactionWrapper({ message, isJumpTarget, clearJump, isFromSelf, chatModel, showReactions, children }: ChatKitMessageReactionWrapperProps) {
  const msgID = message.msgID ?? '';
  const highlightOn = useJumpBlink({
    isJumpTarget,
    jumpTargetMatches: () => msgID !== '' && chatModel.jumpMsgID === msgID,
    clearJump: clearJump ?? noop,
    clearAfterMs: 100,
  });
  return (
    <div
      data-reaction-wrapper=""
      data-jump={highlightOn ? 'true' : undefined}
      data-show-reactions={showReactions ? 'true' : 'false'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: isFromSelf ? 'flex-end' : 'flex-start',
        borderRadius: 5,
        outline: highlightOn ? `2px solid ${argbToCss(HIGHLIGHT_COLOR)}` : undefined,
        outlineOffset: 1,
      }}
    >
      {children}
    </div>
  );
}
