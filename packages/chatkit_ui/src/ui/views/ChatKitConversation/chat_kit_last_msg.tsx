import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ExclamationCircleFill, LeftOutline } from 'antd-mobile-icons';
import { ImElemType, type ImGroupAtInfo, type ImMessage } from '@tessaro/platform/im/index.ts';
import { messageCustomData } from '../../../business_logic/message_custom_data.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { MessageUtils } from '../../utils/message_utils.ts';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { EmojiLineText } from '../../widgets/emoji_line_text.tsx';
import { ensureStyleSheet } from '../../widgets/kit_style_sheet.ts';

addKitTexts([
  '{{option1}}撤回了一条消息',
  '管理员',
  '您',
  '[自定义]',
  '[文件] {{option1}}',
  '[@所有人][有人@我]',
  '[@所有人]',
  '[有人@我]',
  '草稿',
  '[{{option1}} 条]',
]);

const REVOKED = 6;
const SENDING = 1;
const FAILED = 3;

/** The status the line goes by: the kit's interface status when the SDK has none or the message was revoked. */
export function effectiveStatus(message: ImMessage): number | undefined {
  if (message.status === undefined || message.status === null || message.uiStatus === REVOKED) return message.uiStatus;
  return message.status;
}

/** Whether the message was revoked, and by an administrator. */
export function revocationOf(message: ImMessage | undefined): { revoked: boolean; byAdmin: boolean } {
  if (!message) return { revoked: false, byAdmin: false };
  if (effectiveStatus(message) === REVOKED) return { revoked: true, byAdmin: false };
  const data = messageCustomData.cloudObject(message);
  if (!data) return { revoked: false, byAdmin: false };
  const isRevoke = data.isRevoke;
  const byAdmin = data.revokeByAdmin;
  if ((isRevoke !== undefined && typeof isRevoke !== 'boolean') || (byAdmin !== undefined && typeof byAdmin !== 'boolean')) return { revoked: false, byAdmin: false };
  return { revoked: isRevoke === true, byAdmin: byAdmin === true };
}

/**
 * The summary of a last message: who revoked it, or its abstract by element
 * type; the group-tips text comes later (a promise).
 */
export function lastMessageShowText(message: ImMessage | undefined): string | Promise<string> {
  if (!message) return '';
  const { revoked, byAdmin } = revocationOf(message);
  if (revoked) {
    const actor = byAdmin ? kitT('管理员') : message.isSelf !== false ? kitT('您') : message.nickName || message.sender || '';
    return kitT('{{option1}}撤回了一条消息', { option1: actor });
  }
  const simple = MessageUtils.mediaAbstract(message.elemType);
  if (simple !== undefined) return simple;
  switch (message.elemType) {
    case ImElemType.TEXT:
      return (message.textElem?.text ?? '').trim();
    case ImElemType.CUSTOM:
      return kitT('[自定义]');
    case ImElemType.FILE:
      return kitT('[文件] {{option1}}', { option1: message.fileElem?.fileName ?? '' });
    case ImElemType.GROUP_TIPS:
      return message.groupTipsElem ? MessageUtils.groupTipsMessageAbstract(message.groupTipsElem, []) : '';
    default:
      return '';
  }
}

/** The @-marker of a conversation's mention records. */
export function atMessageText(list: readonly (ImGroupAtInfo | undefined)[]): string {
  let me = false;
  let all = false;
  for (const info of list) {
    if (info?.atType === 1) me = true;
    else if (info?.atType === 2) all = true;
    else if (info?.atType === 3) me = all = true;
  }
  if (me && all) return kitT('[@所有人][有人@我]');
  if (all) return kitT('[@所有人]');
  if (me) return kitT('[有人@我]');
  return '';
}

export function draftShowText(): string {
  return `[${kitT('草稿')}]`;
}

/** "[n 条]" on a muted conversation with unread messages, else empty. */
export function disturbUnreadCountInfo(isDisturb: boolean, unreadCount: number): string {
  return isDisturb && unreadCount > 0 ? kitT('[{{option1}} 条]', { option1: unreadCount }) : '';
}

/** What makes the summary be worked out again: another message, another status, another unread count. */
function summaryKey(message: ImMessage | undefined, unreadCount: number): string {
  if (!message) return `none|${unreadCount}`;
  return `${message.msgID ?? ''}|${message.id ?? ''}|${effectiveStatus(message) ?? ''}|${unreadCount}`;
}

/** The summary text, worked out when first shown and again when the message, its status or the unread count change. */
function useShowText(message: ImMessage | undefined, unreadCount: number): string {
  const key = summaryKey(message, unreadCount);
  // The message record is replaced on every change; only what the summary depends on counts.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const computed = useMemo(() => lastMessageShowText(message), [key]);
  const [later, setLater] = useState<{ key: string; text: string }>({ key: '', text: '' });
  useEffect(() => {
    if (typeof computed === 'string') return;
    let shown = true;
    void computed.then((text) => {
      if (shown) setLater({ key, text });
    });
    return () => {
      shown = false;
    };
  }, [computed, key]);
  // Until a later text arrives the line keeps what it showed.
  const last = useRef('');
  if (typeof computed === 'string') last.current = computed;
  else if (later.key === key) last.current = later.text;
  return last.current;
}

export interface ChatKitLastMsgProps {
  lastMsg?: ImMessage;
  groupAtInfoList: readonly (ImGroupAtInfo | undefined)[];
  isDisturb: boolean;
  unreadCount: number;
  /** The empty text without a draft. */
  draftText: string;
  fontSize: number;
  /** Added to the line's own class (its place in the row). */
  className?: string;
}

// Drawn on every conversation row; the theme's colours come in as variables set on the list (the kit's defaults otherwise).
const SHEET = `
.kit-last-msg{display:flex;align-items:center;min-width:0;flex:1;overflow:hidden}
.kit-last-msg>span{line-height:1;white-space:nowrap;flex:none;color:var(--kit-last-weak,#999999)}
.kit-last-msg>.kit-last-at{color:var(--kit-last-caution,#FF584C)}
.kit-last-msg>.kit-last-draft{color:var(--kit-last-draft,#FF584C)}
.kit-last-msg>.kit-last-summary{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis}
`;

/**
 * A conversation row's second line: status icon, @-marker, draft marker,
 * muted count, then what is waiting to be sent (the draft) or else the
 * summary of the last message.
 */
export const ChatKitLastMsg = memo(function ChatKitLastMsg({ lastMsg, groupAtInfoList, isDisturb, unreadCount, draftText, fontSize, className }: ChatKitLastMsgProps) {
  ensureStyleSheet('kit-last-msg-styles', SHEET);
  const theme = useKitTheme();
  const showText = useShowText(lastMsg, unreadCount);
  const status = lastMsg ? effectiveStatus(lastMsg) : undefined;
  const weak = cssColor(theme.weakTextColor, '#999999');
  const caution = cssColor(theme.cautionColor, '#FF584C');
  const icon =
    status === FAILED ? (
      <ExclamationCircleFill data-testid="last-msg-failed" style={{ fontSize: 16, color: caution, flex: 'none', marginRight: 2 }} />
    ) : status === SENDING ? (
      <LeftOutline data-testid="last-msg-sending" style={{ fontSize: 16, color: weak, flex: 'none', marginRight: 2 }} />
    ) : null;
  const hasDraft = draftText !== '';
  const disturb = disturbUnreadCountInfo(isDisturb, unreadCount);
  return (
    <div data-testid="last-msg" className={className ? `kit-last-msg ${className}` : 'kit-last-msg'} style={{ fontSize }}>
      {icon}
      {groupAtInfoList.length > 0 && <span className="kit-last-at">{atMessageText(groupAtInfoList)}</span>}
      {hasDraft && <span className="kit-last-draft">{draftShowText()}</span>}
      {disturb !== '' && <span>{disturb}</span>}
      {(hasDraft || showText !== '') && (
        <span data-testid="last-msg-summary" className="kit-last-summary">
          <EmojiLineText text={hasDraft ? draftText : showText} fontSize={fontSize} />
        </span>
      )}
    </div>
  );
});
