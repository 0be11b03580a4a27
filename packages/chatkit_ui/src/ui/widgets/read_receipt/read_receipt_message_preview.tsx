import type { ReactNode } from 'react';
import { ImElemType, type ImMessage } from '@tessaro/platform/im/index.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { buildMediaElement } from '../../views/ChatKitChat/ChatKitMessageItem/chat_kit_message_item_content.tsx';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { MessageUtils } from '../../utils/message_utils.ts';
import { TimeAgo } from '../../utils/time_ago.ts';
import { useKitTheme } from '../chat_kit_state.tsx';
import { ExpandableText } from '../expandable_text.tsx';
import { PlainMessageText } from '../link_text.tsx';

addKitTexts(['[自定义]', '[位置]', '未知消息']);

const noop = () => undefined;

function plainLabel(text: string): ReactNode {
  return <span data-preview-text>{kitT(text)}</span>;
}

/**
 * The message element of a read-receipt screen, by element type: the
 * chat's own elements for media, files, stickers and chat records; a text
 * in an expandable box (the plain screen: as rich text).
 */
export function getMsgItem(message: ImMessage, chatModel: KitChatSeparateViewModel, plain = false): ReactNode {
  switch (message.elemType) {
    case ImElemType.TEXT: {
      const text = message.textElem?.text ?? '';
      // The plain screen draws the text's emoji; link flags a peer wrote are its characters.
      if (plain) return <PlainMessageText text={text} fontSize={15} lineHeight={1.4} />;
      return <ExpandableText text={text} collapsedHeight={80} maxExpandedHeight={200} durationMs={300} />;
    }
    case ImElemType.CUSTOM:
      return plainLabel('[自定义]');
    case ImElemType.LOCATION:
      return plainLabel('[位置]');
    default:
      return buildMediaElement(message, { message, isShowJump: false, clearJump: noop, chatModel }, undefined, 'merger') ?? plainLabel('未知消息');
  }
}

/**
 * The message at the top of a read-receipt screen: the sender and the time,
 * the element under them, at most half the screen high (it scrolls), and a
 * band below it. On the plain screen the time follows the name.
 */
export function ReadReceiptMessagePreview({ message, chatModel, plain = false }: { message: ImMessage; chatModel: KitChatSeparateViewModel; plain?: boolean }) {
  const theme = useKitTheme();
  const weak = cssColor(theme.weakTextColor, '#999999');
  return (
    <>
      <div data-testid="read-receipt-preview" style={{ maxHeight: '50vh', overflowY: 'auto', padding: '12px 16px', background: '#FFFFFF', flex: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: plain ? 'flex-start' : 'space-between', gap: 8, marginBottom: 8 }}>
          <span data-preview-sender style={{ fontSize: 14, color: cssColor(theme.darkTextColor, '#444444'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {MessageUtils.getDisplayName(message)}
          </span>
          <span data-preview-time style={{ fontSize: 12, color: weak, flex: 'none' }}>
            {TimeAgo.getTimeForMessage(message.timestamp ?? 0)}
          </span>
        </div>
        <div data-preview-elem>{getMsgItem(message, chatModel, plain)}</div>
      </div>
      <div style={{ height: 8, background: cssColor(theme.weakBackgroundColor, '#F2F3F5'), flex: 'none' }} />
    </>
  );
}
