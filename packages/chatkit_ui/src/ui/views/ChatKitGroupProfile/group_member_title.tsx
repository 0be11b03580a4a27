/*
 * Draws the member area of a group profile and opens the pages behind it. GroupMemberTitle reads
 * the member list and the viewer's role from the shared KitGroupProfileModel and, being a mobx
 * observer, redraws when observables it reads there change. Taps on a member go to the model's
 * onMemberTap, while the add, remove and "more" taps go through openMemberPage, which chooses
 * between a pushed page and a popup by form factor. Both routes use the bodies from
 * group_member_pages.tsx, and changes to the group go through the model's addMembers and
 * removeMembers.
 */
import { observer } from 'mobx-react-lite';
import { AddOutline, MinusOutline, RightOutline } from 'antd-mobile-icons';
import { appNavigator } from '@tessaro/platform';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { GroupMemberRoleTypeEnum, type ImFriendInfo, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import type { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { RoleTag } from '../../widgets/role_tag.tsx';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import type { KitTheme } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import {
  AddGroupMemberBody,
  AddGroupMemberPage,
  DeleteGroupMemberBody,
  DeleteGroupMemberPage,
  GroupProfileMemberListBody,
  GroupProfileMemberListPage,
  memberListTitle,
} from './group_member_pages.tsx';

// Runs at import, ahead of the first render that asks kitT for these keys. The title used by the
// all-members popup comes from memberListTitle, whose key is added by group_member_pages.tsx.
addKitTexts(['查看更多群成员({{option1}}人)', '添加群成员', '删除群成员']);

/** Members shown as tiles before "查看更多群成员". */
export const MEMBER_TILES = 8;

/** A member's name on its tile: remark, else nickname, else user id. */
export function tileName(m: ImGroupMemberFullInfo): string {
  // Uses || rather than ??, so an empty string falls through as well: remark '' with nickname
  // '王老师' gives '王老师'.
  return m.friendRemark || m.nickName || m.userID;
}

/**
 * The 27.5 radius is half of the 55 box, which makes the avatar a circle, and the role tag hangs 6
 * below its edge without taking space in the column. An empty role colour falls back to '000000'
 * just like a missing one. Long names are cut with an ellipsis at the tile's width of 60.
 */
function Tile({ member, onTap }: { member: ImGroupMemberFullInfo; onTap: () => void }) {
  const theme = useKitTheme();
  return (
    <div role="button" data-testid="member-tile" data-user-id={member.userID} onClick={onTap} style={{ width: 60, height: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <span style={{ position: 'relative', width: 55, height: 55, flex: 'none', display: 'inline-block' }}>
        <Avatar faceUrl={member.faceUrl ?? ''} type={1} borderRadius={27.5} />
        <span style={{ position: 'absolute', left: 0, right: 0, bottom: -6, display: 'flex', justifyContent: 'center' }}>
          <RoleTag roleName={member.customInfo?.roleName ?? ''} roleColor={member.customInfo?.roleColor || '000000'} />
        </span>
      </span>
      <span style={{ marginTop: 8, fontSize: 10, maxWidth: 60, color: cssColor(theme.weakTextColor, '#999999'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{tileName(member)}</span>
    </div>
  );
}

/**
 * The button shows an icon without text, so the label reaches assistive technology, and lookups by
 * accessible name, through aria-label alone.
 */
function OwnerTile({ label, icon, onTap }: { label: string; icon: 'add' | 'remove'; onTap: () => void }) {
  const theme = useKitTheme();
  const color = cssColor(theme.weakTextColor, '#999999');
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="owner-tile"
      onClick={onTap}
      style={{ width: 48, height: 48, flex: 'none', boxSizing: 'border-box', border: `1px dashed ${color}`, borderRadius: 4.5, background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {icon === 'add' ? <AddOutline fontSize={18} color={color} /> : <MinusOutline fontSize={18} color={color} />}
    </button>
  );
}

/**
 * openMemberPage tests for 'all' and 'add' and treats whatever is left as removal, so a further
 * value would need branches of its own on both layouts.
 */
type MemberPage = 'all' | 'add' | 'remove';

/**
 * Opens a member page: pushed on phones; on the wide layout its list alone
 * stands in the kit's popup, whose title bar names it and, for adding and
 * removing, submits the choice.
 */
function openMemberPage(page: MemberPage, model: KitGroupProfileModel, theme: KitTheme): void {
  // The form factor is read at the tap and not at render, so a window resized in between gets the
  // layout that fits it now.
  if (ChatKitScreenUtils.getFormFactor(window) !== DeviceType.Desktop) {
    // The list handed over here only feeds the title's count while the group info has none; the
    // rows themselves are read from the model.
    if (page === 'all') void appNavigator.push(GroupProfileMemberListPage, { memberList: model.groupMemberList, model });
    else void appNavigator.push(page === 'add' ? AddGroupMemberPage : DeleteGroupMemberPage, { model });
    return;
  }
  // Measured once at opening: a window of 1200 by 1000 gives a popup of 600 by 800.
  const frame = { width: window.innerWidth / 2, height: window.innerHeight * 0.8, theme };
  if (page === 'all') {
    // The title is a string worked out at opening, whereas the body is an observer and keeps
    // following the model while the popup stands.
    void ChatKitWidePopup.showPopupWindow({ ...frame, title: memberListTitle(model, model.groupMemberList), contentBuilder: () => <GroupProfileMemberListBody model={model} /> });
    return;
  }
  // The popup's submit sends what is picked when it is tapped.
  let picked: (ImFriendInfo | ImGroupMemberFullInfo)[] = [];
  // Each call replaces the whole selection instead of adding to it. A plain variable is enough,
  // because nothing drawn here depends on it and this function is no component that could hold
  // state.
  const pick = (p: (ImFriendInfo | ImGroupMemberFullInfo)[]) => (picked = p);
  // Has to stay a function: ids worked out at this point would be those of the empty starting
  // selection.
  const ids = () => picked.map((m) => m.userID);
  void ChatKitWidePopup.showPopupWindow({
    ...frame,
    title: kitT(page === 'add' ? '添加群成员' : '删除群成员'),
    // The same test on page picks title, submit and body, so the three must stay in step: a body
    // of friends belongs with addMembers, a body of members with removeMembers.
    onSubmit: () => void (page === 'add' ? model.addMembers(ids()) : model.removeMembers(ids())),
    contentBuilder: () => (page === 'add' ? <AddGroupMemberBody model={model} onSelectionChanged={pick} /> : <DeleteGroupMemberBody model={model} onSelectionChange={pick} />),
  });
}

/** The member area: the first eight members, the owner's add and remove tiles, and the way to all members. */
export const GroupMemberTitle = observer(function GroupMemberTitle({ model }: { model: KitGroupProfileModel }) {
  // Handed on to openMemberPage, which runs from a tap and therefore cannot call the hook itself.
  const theme = useKitTheme();
  // Empty entries are dropped before anything is counted: nine entries with one null leave eight
  // members, so all of them get tiles and the "more" row stays away.
  const members = model.groupMemberList.filter((m): m is ImGroupMemberFullInfo => !!m);
  // While the group info is not there the comparison is false, so the add and remove tiles appear
  // only once the owner's role is known.
  const isOwner = model.groupInfo?.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
  // Only the gap between tiles and the closing space grow with the screen's width; the tiles keep their size.
  return (
    <div data-testid="group-member-title" style={{ background: '#fff', paddingTop: 10, paddingBottom: s.w(10) }}>
      <div data-testid="member-grid" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', columnGap: s.w(20), rowGap: 10 }}>
        {members.slice(0, MEMBER_TILES).map((m) => (
          <Tile key={m.userID} member={m} onTap={() => model.onMemberTap?.(m)} />
        ))}
        {isOwner && (
          <>
            <OwnerTile label={kitT('添加群成员')} icon="add" onTap={() => openMemberPage('add', model, theme)} />
            <OwnerTile label={kitT('删除群成员')} icon="remove" onTap={() => openMemberPage('remove', model, theme)} />
          </>
        )}
      </div>
      {members.length > MEMBER_TILES && (
        <div
          role="button"
          onClick={() => openMemberPage('all', model, theme)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 44, marginTop: 10, color: cssColor(theme.weakTextColor, '#999999'), fontSize: 16, cursor: 'pointer', position: 'relative' }}
        >
          {kitT('查看更多群成员({{option1}}人)', { option1: members.length })}
          <RightOutline style={{ position: 'absolute', right: 16 }} />
        </div>
      )}
    </div>
  );
});
