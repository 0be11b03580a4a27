/*
 * Supplies the pieces a profile is put together from: rows and a wide button for hosts, the
 * identity card, and functions that turn gender and birthday into text. The host rows share one
 * path, from hostRow into a tappable wrapper around the kit's operation item, and differ in their
 * titles and edit texts. Missing or unusable values become a placeholder or a fallback, so callers
 * can pass incomplete friend records.
 */
import type { ReactNode } from 'react';
import type { ImFriendInfo, ImUserFullInfo } from '@tessaro/platform/im/index.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { profileRoleTag } from '../../utils/az_list_utils.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { ChatKitOperationItem } from '../../widgets/chat_kit_operation_item.tsx';
import { RoleTag } from '../../widgets/role_tag.tsx';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';

addKitTexts(['拨打电话', '投诉', '查找聊天内容', '立即搜索', '未填写', '男', '女']);

/**
 * Makes the whole row the tap target, and gives it the label as its accessible name.
 */
function TappableRow({ onTap, children, label }: { onTap: () => void; children: ReactNode; label: string }) {
  return (
    <div role="button" aria-label={label} onClick={onTap} style={{ cursor: 'pointer', WebkitTapHighlightColor: 'rgba(0,0,0,0.05)' }}>
      {children}
    </div>
  );
}

/**
 * Takes untranslated texts and passes them through kitT itself; the title serves both as the
 * visible text and as the label.
 */
function hostRow(title: string, wideEditText: string, onTap: () => void) {
  return (
    <TappableRow onTap={onTap} label={kitT(title)}>
      <ChatKitOperationItem operationTitle={kitT(title)} showEditOnWide wideEditText={kitT(wideEditText)} />
    </TappableRow>
  );
}

/** The rows a host builds its profile sections from. */
export const ChatKitProfileWidget = {
  tel: (onTap: () => void) => hostRow('拨打电话', '拨打电话', onTap),
  complaint: (onTap: () => void) => hostRow('投诉', '投诉', onTap),
  searchBar: (onTap: () => void) => hostRow('查找聊天内容', '立即搜索', onTap),
  // Unlike the rows above, it expects a label that is already translated. The caller's colour
  // tells the actions apart, such as deleting and adding a friend.
  wideButton: (color: string, onPressed: () => void, label: string) => (
    <div style={{ padding: '10px 0', display: 'flex', justifyContent: 'center' }}>
      <button type="button" onClick={onPressed} style={{ minWidth: 180, minHeight: 46, border: 0, borderRadius: 4, background: color, color: '#fff', fontSize: 14, cursor: 'pointer', boxShadow: '0 1px 3px rgba(0,0,0,.2)' }}>
        {label}
      </button>
    </div>
  ),
};

/** "未填写", "男" or "女". */
export function genderText(gender: number | undefined): string {
  if (gender === 1) return kitT('男');
  if (gender === 2) return kitT('女');
  // Reached for undefined, 0 and every number other than 1 and 2.
  return kitT('未填写');
}

/** An eight-digit birthday as "yyyy-MM-dd"; "未填写" when it is none. */
export function birthdayText(birthday: number | undefined): string {
  // A missing birthday becomes "0", which fails the eight-digit pattern just as a real 0 does.
  const digits = String(birthday ?? 0);
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  if (!m) return kitT('未填写');
  const [, y, mo, d] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d));
  // Date rolls impossible days over instead of failing: 20230230 becomes 2 March 2023, its month
  // no longer matches, and the placeholder is returned. The month is lowered by one because Date
  // counts from 0.
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return kitT('未填写');
  // Built from the matched strings, not from the numbers, so leading zeros stay: 20120305 gives
  // "2012-03-05".
  return `${y}-${mo}-${d}`;
}

/**
 * Empty strings are skipped as well as missing ones. The friend remark plays no part in this name.
 */
function userName(info: ImUserFullInfo | undefined, fallbackID: string): string {
  return info?.nickName || info?.userID || fallbackID;
}

/** The identity card: avatar (a tap enlarges it), name with role tag (phones), and the id. */
export function ChatKitProfileUserInfoCard({ friend }: { friend: ImFriendInfo }) {
  const theme = useKitTheme();
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const info = friend.friend_profile_user_profile;
  // Prefers the id in the profile info and falls back to the friend record, so a record without
  // info still shows one.
  const id = info?.userID || friend.userID;
  const tag = profileRoleTag(info?.customInfo);
  const weak = cssColor(theme.weakTextColor, '#999999');
  // The wide card puts the avatar on the right and adds the signature when there is one; the
  // narrow card puts it on the left and shows the role tag instead.
  if (wide) {
    return (
      <div data-testid="profile-card" style={{ display: 'flex', alignItems: 'center', padding: 16, background: '#fff' }}>
        <div style={{ flex: 1, minWidth: 0, userSelect: 'text' }}>
          <div style={{ fontSize: 18, fontWeight: 600 }}>{userName(info, id)}</div>
          <div style={{ fontSize: 13, color: weak }}>ID:  {id}</div>
          {info?.selfSignature && <div style={{ fontSize: 13, color: weak }}>{info.selfSignature}</div>}
        </div>
        <span style={{ width: 64, height: 64, flex: 'none', display: 'inline-block' }}>
          <Avatar faceUrl={info?.faceUrl ?? ''} isShowBigWhenClick borderRadius="50%" />
        </span>
      </div>
    );
  }
  return (
    <div data-testid="profile-card" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, background: '#fff' }}>
      <span style={{ width: 56, height: 56, flex: 'none', display: 'inline-block' }}>
        <Avatar faceUrl={info?.faceUrl ?? ''} isShowBigWhenClick borderRadius="50%" />
      </span>
      <div style={{ flex: 1, minWidth: 0, userSelect: 'text' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span data-testid="profile-name" style={{ fontSize: 18, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {userName(info, id)}
          </span>
          <RoleTag roleName={tag.roleName} roleColor={tag.roleColor} />
        </div>
        <div style={{ fontSize: 13, color: weak, marginTop: 4 }}>ID:  {id}</div>
      </div>
    </div>
  );
}
