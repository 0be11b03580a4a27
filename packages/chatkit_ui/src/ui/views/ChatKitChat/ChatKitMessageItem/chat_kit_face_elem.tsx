import { observer } from 'mobx-react-lite';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { kitT } from '../../../utils/kit_i18n.ts';
import { emojiImageSrc } from '../ChatKitTextField/emoji_images.ts';
import { facePathOf, type ChatKitChatConfig } from '../chat_kit_chat_config.ts';
import { ChatKitMessageReactionWrapper } from './ChatKitMessageReaction/chat_kit_message_reaction_wrapper.tsx';
import { availableElementWidth, safeMediaUrl } from './chat_kit_media_rules.ts';
import { isDesktopLayout } from './chat_kit_text_elem.tsx';

export interface ChatKitFaceElemProps {
  /** The face element's data; "" when it has none. */
  facePath: string;
  isJumpTarget: boolean;
  clearJump?: () => void;
  message: ImMessage;
  showReactions: boolean;
  chatModel: KitChatSeparateViewModel;
}

/** Where a face's picture comes from: a web address as it is, else the sticker asset the chat's configuration names. */
export function faceImageOf(facePath: string, config: Partial<ChatKitChatConfig>): { kind: 'network'; url: string | undefined } | { kind: 'asset'; path: string } {
  if (facePath.startsWith('http')) return { kind: 'network', url: safeMediaUrl(facePath) };
  return { kind: 'asset', path: facePathOf(config as ChatKitChatConfig, facePath) };
}

/** The widest a face is drawn: a tenth of the screen on desktop, three tenths on a phone. */
export function faceMaxWidth(screenWidth: number, isDesktop: boolean): number {
  return screenWidth * (isDesktop ? 0.1 : 0.3);
}

/** A face (sticker) message: its picture in a padded box. */
export const ChatKitFaceElem = observer(function ChatKitFaceElem({ facePath, isJumpTarget, clearJump, message, showReactions, chatModel }: ChatKitFaceElemProps) {
  const source = faceImageOf(facePath, chatModel.chatConfig as Partial<ChatKitChatConfig>);
  const src = source.kind === 'network' ? source.url : emojiImageSrc(source.path);
  const maxWidth = faceMaxWidth(availableElementWidth(), isDesktopLayout());
  return (
    <ChatKitMessageReactionWrapper message={message} isJumpTarget={isJumpTarget} clearJump={clearJump} isFromSelf={message.isSelf ?? true} chatModel={chatModel} showReactions={showReactions}>
      <div data-elem="ChatKitFaceElem" data-face-asset={source.kind === 'asset' ? source.path : undefined} style={{ padding: 10, maxWidth, boxSizing: 'border-box' }}>
        {src ? <img src={src} alt={kitT('[表情]')} draggable={false} style={{ display: 'block', maxWidth: '100%', width: 96, height: 'auto' }} /> : null}
      </div>
    </ChatKitMessageReactionWrapper>
  );
});
