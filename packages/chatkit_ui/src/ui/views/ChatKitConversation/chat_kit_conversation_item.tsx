import { memo, type ReactNode } from 'react';
import { BellMuteOutline } from 'antd-mobile-icons';
import type { ImGroupAtInfo, ImMessage, ImUserStatus } from '@tessaro/platform/im/index.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { TimeAgo } from '../../utils/time_ago.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { UnreadMessage } from '../../widgets/unread_message.tsx';
import { ChatKitLastMsg } from './chat_kit_last_msg.tsx';
import { roleColorCss } from './conversation_row_fields.ts';

/** The host's line for its own last messages; nothing lets the kit draw its default line. */
export type LastMessageBuilder = (message: ImMessage | undefined, groupAtInfoList: readonly (ImGroupAtInfo | undefined)[]) => ReactNode | undefined | null;

/** Height of a row in pixels: the 60-high column and 6 above and below. */
export const CONVERSATION_ROW_HEIGHT = 72;

export interface ChatKitConversationItemProps {
  convType: number;
  draftText?: string;
  draftTimestamp?: number;
  faceUrl: string;
  groupAtInfoList: readonly (ImGroupAtInfo | undefined)[];
  isDisturb: boolean;
  lastMessageBuilder: LastMessageBuilder;
  lastMsg?: ImMessage;
  showName: string;
  onlineStatus?: ImUserStatus;
  roleName: string;
  roleColor: string;
  unreadCount: number;
  /** The wide (desktop) layout. */
  isWide?: boolean;
}

function timeText(draftTimestamp: number | undefined, lastMsg: ImMessage | undefined): { text: string; size: number } | undefined {
  if (draftTimestamp) {
    const t = TimeAgo.getTimeStringForChat(draftTimestamp);
    return t === undefined ? undefined : { text: t, size: 12 };
  }
  if (lastMsg) {
    if (typeof lastMsg.timestamp !== 'number') return undefined;
    const t = TimeAgo.getTimeStringForChat(lastMsg.timestamp);
    return t === undefined ? undefined : { text: t, size: 11 };
  }
  return undefined;
}

/** One conversation row: avatar with badge, name with role tag and time, and the last-message line. */
export const ChatKitConversationItem = memo(function ChatKitConversationItem(p: ChatKitConversationItemProps) {
  const theme = useKitTheme();
  const wide = p.isWide === true;
  const time = timeText(p.draftTimestamp, p.lastMsg);
  const hasDraft = p.draftText !== undefined && p.draftText !== '';
  const hasSecondLine = hasDraft || p.lastMsg !== undefined;

  let lastPart: ReactNode = null;
  if (p.lastMsg) lastPart = p.lastMessageBuilder(p.lastMsg, p.groupAtInfoList) ?? null;
  if (lastPart === null) {
    lastPart =
      !p.lastMsg && !hasDraft ? (
        <div style={{ height: 0 }} />
      ) : (
        <ChatKitLastMsg
          lastMsg={p.lastMsg}
          groupAtInfoList={p.groupAtInfoList}
          isDisturb={p.isDisturb}
          unreadCount={p.unreadCount}
          draftText={p.draftText ?? ''}
          fontSize={wide ? 12 : 14}
        />
      );
  }

  const tagColor = roleColorCss(p.roleColor);
  return (
    <div data-testid="conversation-item" style={{ display: 'flex', alignItems: 'center', padding: '6px 16px', boxSizing: 'border-box', height: CONVERSATION_ROW_HEIGHT }}>
      <div style={{ position: 'relative', width: 50, height: 50, flex: 'none', marginBottom: 2, alignSelf: 'flex-end' }}>
        <Avatar faceUrl={p.faceUrl} onlineStatus={p.onlineStatus} type={p.convType} />
        {p.unreadCount !== 0 &&
          (p.isDisturb ? (
            <span data-testid="unread-dot" style={{ position: 'absolute', top: -2.5, right: -2.5, width: 10, height: 10, display: 'flex' }}>
              <UnreadMessage unreadCount={0} width={10} height={10} />
            </span>
          ) : (
            <span style={{ position: 'absolute', top: -4.5, right: -4.5, width: 18, height: 18, display: 'flex' }}>
              <UnreadMessage unreadCount={p.unreadCount} width={18} height={18} />
            </span>
          ))}
      </div>
      <div style={{ marginLeft: wide ? 10 : 12, height: 60, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-testid="conversation-name"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: cssColor(theme.conversationItemTitleTextColor, '#000'),
              fontSize: wide ? 14 : 18,
              fontWeight: 400,
            }}
          >
            {p.showName}
          </span>
          <span style={{ width: 5, flex: 'none' }} />
          {p.roleName !== '' && (
            <span
              data-testid="role-tag"
              style={{ color: '#fff', fontSize: 11, background: tagColor ?? '#000000', borderRadius: 5, padding: '1px 5px', marginRight: 5, flex: 'none', whiteSpace: 'nowrap' }}
            >
              {p.roleName}
            </span>
          )}
          {time && (
            <span data-testid="conversation-time" style={{ fontSize: time.size, color: cssColor(theme.conversationItemTitmeTextColor, '#999'), flex: 'none', whiteSpace: 'nowrap' }}>
              {time.text}
            </span>
          )}
        </div>
        {hasSecondLine && <div style={{ height: 6, flex: 'none' }} />}
        {hasSecondLine ? (
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{lastPart}</div>
            {p.isDisturb && (
              <span style={{ width: 18, height: 18, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                <BellMuteOutline data-testid="mute-icon" style={{ fontSize: wide ? 14 : 16, color: cssColor(theme.conversationItemNoNotificationIconColor, '#999') }} />
              </span>
            )}
          </div>
        ) : (
          lastPart
        )}
      </div>
    </div>
  );
});
