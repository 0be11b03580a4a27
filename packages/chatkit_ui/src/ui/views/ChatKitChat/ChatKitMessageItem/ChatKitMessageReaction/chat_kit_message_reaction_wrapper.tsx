/*
 * Puts a message element into a bordered frame and picks one of two shells for it from the
 * message's reactions. The frame is built once and used by both shells, and the blink flag from
 * the jump hook drives its border as well as the bubble's background. The component is a mobx
 * observer, so a change in observable state read while drawing draws it again.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { cssColor } from '../../../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { useKitTheme } from '../../../../widgets/chat_kit_state.tsx';
import { argbToCss } from '../../../../widgets/link_utils.ts';
import { lightShade } from '../chat_kit_text_elem.tsx';
import { HIGHLIGHT_COLOR, useJumpBlink } from '../message_blink.ts';
import { ChatKitMessageReactionShowPanel, hasReactions } from './chat_kit_message_reaction_show_panel.tsx';

export interface ChatKitMessageReactionWrapperProps {
  message: ImMessage;
  isJumpTarget: boolean;
  clearJump?: () => void;
  isFromSelf: boolean;
  chatModel: KitChatSeparateViewModel;
  /**
   * False hides the chips and the bubble even when the message has reactions.
   */
  showReactions: boolean;
  children: ReactNode;
}

/**
 * One function for the whole module, so a missing clearJump hands the hook the same reference on
 * each render.
 */
const noop = () => undefined;

/**
 * The frame of the picture-like elements and the file box: it blinks when
 * the message is the target of a jump and, once the message has reactions,
 * becomes a bubble holding the element with its reaction chips below.
 */
export const ChatKitMessageReactionWrapper = observer(function ChatKitMessageReactionWrapper({ message, isJumpTarget, clearJump, isFromSelf, chatModel, showReactions, children }: ChatKitMessageReactionWrapperProps) {
  const theme = useKitTheme();
  const msgID = message.msgID ?? '';
  const highlightOn = useJumpBlink({
    isJumpTarget,
    // The empty id is ruled out first: a message without msgID would otherwise match a jumpMsgID
    // that is also ''.
    jumpTargetMatches: () => msgID !== '' && chatModel.jumpMsgID === msgID,
    clearJump: clearJump ?? noop,
    clearAfterMs: 0,
  });
  const highlight = argbToCss(HIGHLIGHT_COLOR);
  // The border stays 2px wide and only changes colour, so the element doesn't shift when a blink
  // starts or ends.
  const framed = (
    <div data-reaction-frame="" style={{ border: `2px solid ${highlightOn ? highlight : 'transparent'}`, borderRadius: 5, display: 'flex', flexDirection: 'column', alignItems: isFromSelf ? 'flex-end' : 'flex-start' }}>
      {children}
    </div>
  );
  if (!showReactions || !hasReactions(message)) {
    return (
      <div data-reaction-wrapper="" data-jump={highlightOn ? 'true' : undefined} data-show-reactions={showReactions ? 'true' : 'false'}>
        {framed}
      </div>
    );
  }
  let background: string;
  // The blink comes before the sender's colours; otherwise it would show on the border alone once
  // the message has reactions.
  if (highlightOn) background = highlight;
  else if (isFromSelf) background = theme.lightPrimaryColor !== undefined ? lightShade(theme.lightPrimaryColor) : '#E8F1FF';
  else background = cssColor(theme.weakBackgroundColor, '#F2F3F5');
  // The 2px corner is at the top on the sender's side: right for own messages, left for others.
  return (
    <div
      data-reaction-wrapper=""
      data-jump={highlightOn ? 'true' : undefined}
      data-show-reactions="true"
      style={{ background, padding: 8, borderRadius: isFromSelf ? '10px 2px 10px 10px' : '2px 10px 10px 10px', display: 'flex', flexDirection: 'column', alignItems: isFromSelf ? 'flex-end' : 'flex-start', maxWidth: '60vw', boxSizing: 'border-box' }}
    >
      {framed}
      <ChatKitMessageReactionShowPanel message={message} chatModel={chatModel} />
    </div>
  );
});
