import { memo, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import type { ImGroupAtInfo, ImMessage, ImUserStatus } from '@tessaro/platform/im/index.ts';
import { cssColor, type KitTheme } from '../../../business_logic/theme/kit_theme.ts';
import { TimeAgo } from '../../utils/time_ago.ts';
import { Avatar, avatarImageSource } from '../../widgets/avatar.tsx';
import { defaultHeadAsset } from '../../widgets/kit_assets.ts';
import { ensureStyleSheet } from '../../widgets/kit_style_sheet.ts';
import { UnreadMessage } from '../../widgets/unread_message.tsx';
import { ChatKitLastMsg } from './chat_kit_last_msg.tsx';
import { HEAD_SIZE, type HeadBitmaps } from './default_head_bitmaps.ts';
import { roleColorCss } from './conversation_row_fields.ts';

/** The host's line for its own last messages; nothing lets the kit draw its default line. */
export type LastMessageBuilder = (message: ImMessage | undefined, groupAtInfoList: readonly (ImGroupAtInfo | undefined)[]) => ReactNode | undefined | null;

/** Height of a row in pixels: the 60-high column and 6 above and below. */
export const CONVERSATION_ROW_HEIGHT = 72;

// The "notifications off" mark, drawn by a mask in the theme's colour: one element instead of an SVG tree per row.
const MUTE_MASK = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M5.34549139,8 L8.621,8 L8.621,8 L40.9381573,40.3171573 C41.094367,40.473367 41.094367,40.726633 40.9381573,40.8828427 C40.8631427,40.9578573 40.7614012,41 40.6553146,41 L37.379,41 L37.379,41 L34.3776703,37.9996703 L30.9290789,38.0002251 C30.4437524,41.3924095 27.5263939,44 24,44 C20.4736061,44 17.5562476,41.3924095 17.0709211,38.0002251 L7,38 L7.00004975,37.9645627 C5.30387842,37.7219693 4,36.2632532 4,34.5 L4,31.8284271 C4,31.2979941 4.21071368,30.7892863 4.58578644,30.4142136 L7,28 L7,21 C7,18.0072179 7.77335171,15.1950618 9.13111818,12.7524687 L5.06260849,8.68280252 C4.90642097,8.5265706 4.90645696,8.27330462 5.06268888,8.1171171 C5.13770016,8.04212713 5.23942449,8 5.34549139,8 Z M27.8739632,38.000075 L20.1260368,38.000075 C20.5701057,39.7252642 22.1361876,41 24,41 C25.8638124,41 27.4298943,39.7252642 27.8739632,38.000075 Z M24,4 C33.3888407,4 41,11.6111593 41,21 L41,28 L43.4142136,30.4142136 C43.7892863,30.7892863 44,31.2979941 44,31.8284271 L44,34.5 C44,35.5360733 43.5498174,36.4670008 42.8343896,37.1078451 C42.7813026,37.1553978 42.7112692,37.211576 42.6242894,37.2763796 C42.4650544,37.395053 42.2428679,37.3789066 42.1024426,37.238479 C42.0574654,37.1935011 42.0194909,37.155526 41.9885191,37.1245536 C41.2363523,36.3723746 40.6590291,35.795042 40.2565496,35.3925559 C40.2565496,35.3925559 40.2565496,35.3925559 40.2565496,35.3925559 C40.1667346,35.3027395 40.1667357,35.1571194 40.2565522,35.0673044 C40.2997109,35.0241464 40.3582548,34.9999139 40.4192899,34.999944 L40.533,35 L40.533,35 L40.5753422,34.9947633 C40.7851759,34.9646902 40.9529292,34.7989963 40.9915889,34.5913076 L41,34.5 L41,32.243 L38,29.2426407 L38,21 C38,13.2680135 31.7319865,7 24,7 C20.8684082,7 17.9769656,8.02820105 15.6448473,9.76542817 C15.5690017,9.82192654 15.4721883,9.8967177 15.3544071,9.98980166 C15.1952321,10.1155955 14.9670906,10.1023035 14.8236033,9.95887349 C14.7885112,9.92379537 14.7583128,9.89360906 14.7330082,9.86831456 C14.1100249,9.24557996 13.6301441,8.76589073 13.2933658,8.42924689 C13.2821722,8.41805769 13.2701642,8.40605455 13.257342,8.39323747 C13.1009825,8.23709319 13.1009319,7.98375876 13.2571527,7.82747563 C13.2664937,7.81813084 13.276292,7.80925449 13.2865113,7.80087921 C13.3468698,7.75141247 13.3990102,7.70925714 13.4429325,7.67441321 C16.3427826,5.37394017 20.0109408,4 24,4 Z M11.3573032,14.9789091 C10.5293096,16.7143656 10.0481265,18.6470703 10.003422,20.687355 L10,21 L10,29.2426407 L7,32.242 L7,34.5 C7,34.7178229 7.14158244,34.9070074 7.33767609,34.9738837 L7.4247998,34.9947837 L7.466,35 L31.3776703,34.9996703 L11.3573032,14.9789091 Z"/></svg>',
)}")`;

// Every row of the list draws these; the theme's colours come in as variables set once on the list.
const SHEET = `
.kit-conv-row{position:relative;display:grid;grid-template-columns:minmax(0,1fr) auto auto;align-items:center;align-content:center;height:${CONVERSATION_ROW_HEIGHT}px;padding:6px 16px 6px 78px;box-sizing:border-box;cursor:pointer;transition:background-color 200ms;-webkit-tap-highlight-color:rgba(0,0,0,0.05)}
.kit-conv-row.kit-conv-wide{padding-left:76px}
.kit-avatar.kit-conv-face{display:block;position:absolute;left:16px;bottom:8px;width:${HEAD_SIZE}px;height:${HEAD_SIZE}px}
.kit-conv-head{border-radius:var(--kit-conv-head-radius,25px);background:center/cover no-repeat}
.kit-conv-head-1{background-image:var(--kit-conv-head-1,url("${defaultHeadAsset(1)}"))}
.kit-conv-head-2{background-image:var(--kit-conv-head-2,url("${defaultHeadAsset(2)}"))}
.kit-conv-badge{position:absolute;top:-4.5px;right:-4.5px}
.kit-conv-dot{position:absolute;top:-2.5px;right:-2.5px}
.kit-conv-name{grid-column:1;grid-row:1;min-width:0;margin-right:5px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:var(--kit-conv-title,#000);font-size:18px;font-weight:400}
.kit-conv-wide .kit-conv-name{font-size:14px}
.kit-conv-tag{grid-column:2;grid-row:1;color:#fff;font-size:11px;border-radius:5px;padding:1px 5px;margin-right:5px;white-space:nowrap}
.kit-conv-time{grid-column:3;grid-row:1;color:var(--kit-conv-time,#999);white-space:nowrap}
.kit-conv-second{grid-column:1/-1;grid-row:2;min-width:0;margin-top:6px;display:flex}
.kit-conv-second.kit-conv-room{padding-right:18px}
.kit-conv-mute{grid-column:3;grid-row:2;justify-self:end;margin-top:6px;width:18px;height:18px;background:var(--kit-conv-mute,#999);-webkit-mask:${MUTE_MASK} center/16px no-repeat;mask:${MUTE_MASK} center/16px no-repeat}
.kit-conv-wide .kit-conv-mute{-webkit-mask-size:14px;mask-size:14px}
`;

/**
 * The default heads as pictures already round (a vector head is drawn again for
 * every row that comes into view, and its rounded corners clip it each time),
 * as the variables the rows' style sheet reads; set on an element around the rows.
 */
export function conversationHeadVars(heads: HeadBitmaps | undefined): CSSProperties {
  if (!heads) return {};
  return { '--kit-conv-head-1': heads.c2c, '--kit-conv-head-2': heads.group, '--kit-conv-head-radius': '0' } as CSSProperties;
}

/** The theme's row colours as the variables the rows' style sheet reads; set on an element around the rows. */
export function conversationRowThemeVars(theme: KitTheme): CSSProperties {
  return {
    '--kit-conv-title': cssColor(theme.conversationItemTitleTextColor, '#000'),
    '--kit-conv-time': cssColor(theme.conversationItemTitmeTextColor, '#999'),
    '--kit-conv-mute': cssColor(theme.conversationItemNoNotificationIconColor, '#999'),
    '--kit-last-weak': cssColor(theme.weakTextColor, '#999999'),
    '--kit-last-caution': cssColor(theme.cautionColor, '#FF584C'),
    '--kit-last-draft': cssColor(theme.conversationItemDraftTextColor, '#FF584C'),
  } as CSSProperties;
}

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
  /** What the list puts on the row's own element (its role, handlers, surface), so that the row needs no wrapper. */
  rootProps?: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> } & Record<`data-${string}`, string | boolean | undefined>;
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

/**
 * One conversation row: avatar with badge, name with role tag and time, and
 * the last-message line with the mute mark: the texts laid out by one grid
 * (no wrapper per line), the avatar placed on its own, all styled by the
 * shared sheet.
 */
export const ChatKitConversationItem = memo(function ChatKitConversationItem(p: ChatKitConversationItemProps) {
  ensureStyleSheet('kit-conversation-row-styles', SHEET);
  const wide = p.isWide === true;
  const time = timeText(p.draftTimestamp, p.lastMsg);
  const hasDraft = p.draftText !== undefined && p.draftText !== '';
  const hasSecondLine = hasDraft || p.lastMsg !== undefined;

  const muteMark = hasSecondLine && p.isDisturb;
  // The line leaves room for the mute mark at its end.
  const secondClass = muteMark ? 'kit-conv-second kit-conv-room' : 'kit-conv-second';
  let second: ReactNode = null;
  if (hasSecondLine) {
    const custom = p.lastMsg ? (p.lastMessageBuilder(p.lastMsg, p.groupAtInfoList) ?? null) : null;
    second =
      custom !== null ? (
        <div className={secondClass}>{custom}</div>
      ) : (
        <ChatKitLastMsg
          className={secondClass}
          lastMsg={p.lastMsg}
          groupAtInfoList={p.groupAtInfoList}
          isDisturb={p.isDisturb}
          unreadCount={p.unreadCount}
          draftText={p.draftText ?? ''}
          fontSize={wide ? 12 : 14}
        />
      );
  }

  const { className, ...root } = p.rootProps ?? {};
  const badge =
    p.unreadCount === 0 ? null : p.isDisturb ? (
      <UnreadMessage className="kit-conv-dot" testID="unread-dot" unreadCount={0} width={10} height={10} />
    ) : (
      <UnreadMessage className="kit-conv-badge" unreadCount={p.unreadCount} width={18} height={18} />
    );
  // The default head without a status dot is the style sheet's background: an image source set on each row costs every row a fling brings in.
  const type = p.convType === 1 ? 1 : 2;
  const plainHead = avatarImageSource({ faceUrl: p.faceUrl, type }) === defaultHeadAsset(type) && !p.onlineStatus?.statusType;
  return (
    <div data-testid="conversation-item" {...root} className={`kit-conv-row${wide ? ' kit-conv-wide' : ''}${className ? ` ${className}` : ''}`}>
      {plainHead ? (
        <span data-testid="avatar" className={`kit-avatar kit-conv-face kit-conv-head kit-conv-head-${type}`}>
          {badge}
        </span>
      ) : (
        <Avatar faceUrl={p.faceUrl} onlineStatus={p.onlineStatus} type={p.convType} className="kit-conv-face">
          {badge}
        </Avatar>
      )}
      <span data-testid="conversation-name" className="kit-conv-name">
        {p.showName}
      </span>
      {p.roleName !== '' && (
        <span data-testid="role-tag" className="kit-conv-tag" style={{ background: roleColorCss(p.roleColor) ?? '#000000' }}>
          {p.roleName}
        </span>
      )}
      {time && (
        <span data-testid="conversation-time" className="kit-conv-time" style={{ fontSize: time.size }}>
          {time.text}
        </span>
      )}
      {second}
      {muteMark && <span data-testid="mute-icon" role="img" aria-label="mute" className="kit-conv-mute" />}
    </div>
  );
});
