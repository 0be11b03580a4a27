import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import type { ImConversation } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { HistoryMessagePosition } from '../../../../business_logic/enums/history_message_position.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';
import type { ChatKitListScrollController } from './chat_kit_history_message_list_controller.ts';
import { MessageListTongueType, positionForOffset, tongueText, tongueTypeOf, type TongueMentions } from './chat_kit_tongue_logic.ts';

const log = createLogger('ChatKitTongue');

/** Chats opened with this many unread messages or more first jump to the oldest unread one. */
const FIRST_UNREAD_WINDOW_FROM = 21;

export interface ChatKitHistoryMessageListTongueContainerProps {
  mentions: TongueMentions;
  onScrollToIndexBySeq: (sequence: string | number) => void;
  scrollController: ChatKitListScrollController;
  model: KitChatSeparateViewModel;
  conversation: ImConversation;
}

/** The visible button: icon and text in the theme's primary colour. */
export function ChatKitTongueItem({ type, text, onTap }: { type: MessageListTongueType; text: string; onTap: () => void }) {
  const theme = useKitTheme();
  const primary = cssColor(theme.primaryColor, '#147aff');
  const up = type === MessageListTongueType.atMe || type === MessageListTongueType.atAll;
  return (
    <button
      type="button"
      data-tongue={type}
      className={hitAreaClass()}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 12px',
        border: '1px solid #e5e6e9',
        borderRadius: 16,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        color: primary,
        fontSize: 13,
        lineHeight: '18px',
        cursor: 'pointer',
      }}
    >
      {up ? <UpOutline /> : <DownOutline />}
      <span>{text}</span>
    </button>
  );
}

/**
 * Watches the list's scrolling to keep the conversation's list position,
 * and shows the tongue that takes the reader to mentions, new messages or
 * the newest end.
 */
export const ChatKitHistoryMessageListTongueContainer = observer(function ChatKitHistoryMessageListTongueContainer(props: ChatKitHistoryMessageListTongueContainerProps) {
  const { model, scrollController, conversation, onScrollToIndexBySeq, mentions } = props;
  const { globalModel } = useChatKitChatScope();
  const firstUnreadJumpDone = useRef(false);

  useEffect(() => {
    const onScroll = () => {
      const scroller = scrollController.attached;
      const offset = scroller?.offsetFromNewest();
      if (!scroller || offset === undefined) return;
      if (offset <= 1 && model.getConversationUnreadCount() !== 0) model.showLatestUnread();
      const position = positionForOffset({
        offset,
        viewportHeight: scroller.viewportHeight() || (typeof window === 'undefined' ? 0 : window.innerHeight),
        // Bouncing past the newest end.
        overscrolled: offset < -1,
        haveMoreLatestData: model.haveMoreLatestData,
      });
      if (position && position !== globalModel.getMessageListPosition(model.conversationID)) globalModel.setMessageListPosition(model.conversationID, position);
    };
    return scrollController.addListener(onScroll);
  }, [scrollController, model, globalModel]);

  const unread = globalModel.unreadCountForTongue;
  const type = tongueTypeOf(globalModel, model.conversationID, mentions);
  if (type === MessageListTongueType.none) return null;
  const atCountText = mentions.listed ? String(mentions.pending.length) : '';

  const onTap = () => {
    const mention = mentions.visit();
    if (mention) {
      onScrollToIndexBySeq(mention.seq);
      return;
    }
    const unreadAtOpen = conversation.unreadCount ?? 0;
    if (unreadAtOpen < FIRST_UNREAD_WINDOW_FROM || firstUnreadJumpDone.current) {
      if (globalModel.getMessageListPosition(model.conversationID) === HistoryMessagePosition.awayTwoScreen || globalModel.unreadCountForTongue > 0) {
        model.showLatestUnread();
        // At once: an animation through a long history lands short while the rows it passes are measured.
        scrollController.jumpToNewest();
      }
      return;
    }
    firstUnreadJumpDone.current = true;
    try {
      const seqText = conversation.lastMessage?.seq;
      const lastSeq = seqText ? Number.parseInt(seqText, 10) : Number.NaN;
      // The first unread message: the last one's sequence less the unread ones after it.
      if (Number.isFinite(lastSeq)) void model.loadListForSpecificMessage(lastSeq - unreadAtOpen + 1).catch((e: unknown) => log.debug(`first unread window failed: ${String(e)}`));
    } catch (e) {
      log.debug(`first unread window failed: ${String(e)}`);
    }
  };

  return (
    <div style={{ position: 'absolute', right: 12, bottom: 16, zIndex: 2 }}>
      <ChatKitTongueItem type={type} text={tongueText(type, unread, atCountText)} onTap={onTap} />
    </div>
  );
});
