/*
 * Puts fixed entries and friends into one flat array, from which AZListViewContainer asks for rows
 * by index. The selection lives in ContactList alone; rows report taps and check marks upward
 * through onTap and onCheck, whose accepted picks end in change, where the state is set and the
 * caller told. Friends are matched by userID and not by object, so newly loaded objects for the
 * same people still count as selected. With no contacts the container is skipped, and the fixed
 * rows stand above the caller's empty view.
 */
import { memo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { RightOutline } from 'antd-mobile-icons';
import type { ImFriendInfo, ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { cssColor, type ArgbColor } from '../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../business_logic/enums/device_type.ts';
import { KitFriendShipViewModel } from '../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils.ts';
import { TOP_TAG, azEntries, friendShowName, profileRoleTag, type ISuspensionBeanImpl } from '../utils/az_list_utils.ts';
import { AZListViewContainer } from './az_list_view_container.tsx';
import { Avatar } from './avatar.tsx';
import { CheckBoxButton } from './check_box_button.tsx';
import { RoleTag } from './role_tag.tsx';
import { useKitTheme } from './chat_kit_state.tsx';

/** A fixed entry above the contacts. */
export interface TopListItem {
  name: string;
  id: string;
  icon: ReactNode;
  /**
   * Called by the default row only; a row drawn by topItemBuilder gets no click handler around it
   * and has to handle its own taps.
   */
  onTap?: () => void;
}

export interface ContactListProps {
  contacts: readonly ImFriendInfo[];
  selectable?: boolean;
  /**
   * Receives the whole selection after a change, in the order of picking, not just the friend
   * added or removed.
   */
  onSelectionChanged?: (selected: ImFriendInfo[]) => void;
  /** Row background on the wide layout. */
  rowColor?: ArgbColor;
  /**
   * Used only while selectable is off; otherwise a tap on the row toggles the friend.
   */
  onTapContact?: (friend: ImFriendInfo) => void;
  topItems?: readonly TopListItem[];
  /** A custom top row; answering nothing draws the default one. */
  topItemBuilder?: (item: TopListItem) => ReactNode | undefined;
  showOnlineStatus?: boolean;
  /** The most friends a selection keeps by adding; at the limit a new pick starts the selection again. */
  maxSelection?: number;
  /** Friends who are among these cannot be picked. */
  existingMembers?: readonly (ImGroupMemberFullInfo | null | undefined)[];
  emptyViewBuilder?: () => ReactNode;
  /** On the wide layout, the highlighted friend. */
  activeUserID?: string;
}

// Spacing 8 above and none below the avatar, then the 1 px line.
const FRIEND_ROW = 8 + 40 + 1;
/**
 * 39 against 49 on the narrow layout. The avatar part must stay equal to the sizes 30 and 40 set
 * in the row components, or the rows no longer match the height given to the list.
 */
const FRIEND_ROW_WIDE = 8 + 30 + 1;

type Entry = ISuspensionBeanImpl<ImFriendInfo | TopListItem>;

/**
 * Tells the two kinds of item apart by their keys, since entries carry no kind field: an object
 * having both name and icon counts as a fixed entry.
 */
function isTop(item: ImFriendInfo | TopListItem): item is TopListItem {
  return 'name' in item && 'icon' in item;
}

function DefaultTopRow({ item, wide }: { item: TopListItem; wide: boolean }) {
  const size = wide ? 30 : 40;
  return (
    <div
      role="button"
      data-testid={`top-item-${item.id}`}
      onClick={() => item.onTap?.()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0 0 16px', height: '100%', boxSizing: 'border-box', borderBottom: '1px solid #DBDBDB', background: '#fff', cursor: 'pointer' }}
    >
      <span style={{ width: size, height: size, flex: 'none', display: 'inline-flex' }}>{item.icon}</span>
      <span style={{ flex: 1, color: '#111111', fontSize: wide ? 14 : 18 }}>{item.name}</span>
      <RightOutline style={{ color: '#BBBBBB', fontSize: 16 }} />
    </div>
  );
}

interface FriendRowProps {
  friend: ImFriendInfo;
  selectable: boolean;
  checked: boolean;
  disabled: boolean;
  wide: boolean;
  /**
   * Left undefined on the narrow layout, where the row's inner box falls back to white.
   */
  background: string | undefined;
  showOnlineStatus: boolean;
  onTap: (friend: ImFriendInfo) => void;
  /**
   * Runs alone when the box is tapped: CheckBoxButton stops the click from reaching the row, where
   * onTap would otherwise handle the same tap a second time.
   */
  onCheck: (friend: ImFriendInfo, checked: boolean) => void;
}

const FriendRow = observer(function FriendRow(p: FriendRowProps) {
  const theme = useKitTheme();
  const { friend, wide } = p;
  const profile = friend.friend_profile_user_profile;
  const tag = profileRoleTag(profile?.customInfo);
  // Looked up while the observer renders, so a MobX observable read in statusOf redraws this row
  // when it changes. Without showOnlineStatus the view model is not even fetched.
  const status = p.showOnlineStatus ? serviceLocator.get(KitFriendShipViewModel).statusOf(friend.userID) : undefined;
  const size = wide ? 30 : 40;
  return (
    <div
      role="button"
      data-testid="contact-row"
      data-user-id={friend.userID}
      aria-disabled={p.disabled || undefined}
      onClick={() => p.onTap(friend)}
      style={{ background: p.background, cursor: 'pointer', height: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '8px 12px 0 16px',
          height: '100%',
          boxSizing: 'border-box',
          background: p.background ?? '#fff',
          borderBottom: `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}`,
        }}
      >
        {p.selectable && <CheckBoxButton isChecked={p.checked} disabled={p.disabled} onChanged={(v) => p.onCheck(friend, v)} />}
        <span style={{ width: size, height: size, flex: 'none', display: 'inline-block' }}>
          <Avatar faceUrl={profile?.faceUrl ?? ''} onlineStatus={status} />
        </span>
        <span style={{ color: '#000', fontSize: wide ? 14 : 18, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{friendShowName(friend)}</span>
        <RoleTag roleName={tag.roleName} roleColor={tag.roleColor} style={{ marginLeft: -7 }} />
      </div>
    </div>
  );
});

/**
 * The kit's alphabetical friend list: fixed entries first, then the friends
 * by the first letter of their names' pinyin, with optional check boxes.
 */
export const ContactList = memo(function ContactList(p: ContactListProps) {
  const [selected, setSelected] = useState<ImFriendInfo[]>([]);
  const theme = useKitTheme();
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // Null members and those with an empty or missing userID are dropped, so they can't disable a
  // row.
  const members = new Set((p.existingMembers ?? []).map((m) => m?.userID).filter((id): id is string => !!id));
  const isSelected = (f: ImFriendInfo) => selected.some((s) => s.userID === f.userID);

  const change = (next: ImFriendInfo[]) => {
    setSelected(next);
    p.onSelectionChanged?.(next);
  };
  const add = (f: ImFriendInfo) => {
    // With maxSelection 3 and A, B, C picked, picking D gives [D]; with 1, each new pick replaces
    // the last. Undefined means no limit.
    const full = p.maxSelection !== undefined && selected.length >= p.maxSelection;
    change(full ? [f] : [...selected, f]);
  };
  const remove = (f: ImFriendInfo) => change(selected.filter((s) => s.userID !== f.userID));
  const onTap = (f: ImFriendInfo) => {
    // Stands before the member check, so in a plain list existing members can still be tapped.
    if (!p.selectable) return p.onTapContact?.(f);
    // Needed because a disabled row is only marked with aria-disabled and its click still arrives
    // here.
    if (members.has(f.userID)) return;
    if (isSelected(f)) remove(f);
    else add(f);
  };
  const onCheck = (f: ImFriendInfo, checked: boolean) => {
    if (members.has(f.userID)) return;
    if (checked) add(f);
    else remove(f);
  };

  // Null from the builder also gives the default row, as ?? treats it like undefined.
  const topRow = (item: TopListItem) => p.topItemBuilder?.(item) ?? <DefaultTopRow item={item} wide={wide} />;
  const tops = p.topItems ?? [];
  if (p.contacts.length === 0) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {tops.map((t) => (
          <div key={t.id}>{topRow(t)}</div>
        ))}
        <div style={{ flex: 1 }}>{p.emptyViewBuilder?.()}</div>
      </div>
    );
  }

  // Fixed entries must come first and without a header. The row builder's index counts them too:
  // with two of them, index 2 is the first entry from azEntries. The cast in the name callback
  // holds because only contacts are passed to azEntries.
  const entries: Entry[] = [...tops.map((t) => ({ showHeader: false, tag: TOP_TAG, item: t }) as Entry), ...azEntries<ImFriendInfo | TopListItem>(p.contacts, (f) => friendShowName(f as ImFriendInfo))];
  // The active friend's colour wins over rowColor.
  const rowBackground = (f: ImFriendInfo) => (wide ? cssColor(f.userID === p.activeUserID ? theme.conversationItemChooseBgColor : p.rowColor, '#fff') : undefined);
  // One height serves the whole list, so fixed rows, custom ones included, are given the same
  // height as friends.
  const rowHeight = wide ? FRIEND_ROW_WIDE : FRIEND_ROW;
  return (
    <AZListViewContainer
      data={entries}
      showIndexBar
      testId="contact-list"
      itemHeight={rowHeight}
      itemBuilder={(i) => {
        const item = entries[i].item;
        if (isTop(item)) return topRow(item);
        return (
          <FriendRow
            friend={item}
            selectable={p.selectable ?? false}
            checked={isSelected(item)}
            disabled={members.has(item.userID)}
            wide={wide}
            background={rowBackground(item)}
            showOnlineStatus={p.showOnlineStatus === true}
            onTap={onTap}
            onCheck={onCheck}
          />
        );
      }}
    />
  );
});
