import { useMemo, useRef, useState, type ReactNode } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { GroupMemberRoleTypeEnum, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { OptimizeUtils } from '../../utils/optimize_utils.ts';
import { ChatKitSearchInput } from '../ChatKitSearch/chat_kit_search_input.tsx';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { AZ_HEADER_HEIGHT, AZListViewContainer } from '../../widgets/az_list_view_container.tsx';
import { TOP_TAG, azEntries, azTagOf, memberShowName, type ISuspensionBeanImpl } from '../../utils/az_list_utils.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { AT_ALL_USER_ID } from '../ChatKitChat/ChatKitTextField/chat_kit_at_text.ts';
import { CheckBoxButton } from '../../widgets/check_box_button.tsx';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';

addKitTexts(['所有人', '群主、管理员', '群主', '管理员', '暂无群成员', '搜索']);

const AT_ALL_TYPES = ['Work', 'Public', 'Meeting'];
const MEMBER_ROW = 53;
const MEMBER_ROW_WIDE = 47;

const isManager = (m: ImGroupMemberFullInfo) => m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER || m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;

/** Owner and administrators under "@", the others A-Z; the at-all entry first when asked for. */
export function memberEntries(members: readonly (ImGroupMemberFullInfo | null | undefined)[], canAtAll = false, groupType?: string): ISuspensionBeanImpl<ImGroupMemberFullInfo>[] {
  const present = members.filter((m): m is ImGroupMemberFullInfo => !!m);
  const entries = azEntries(present, memberShowName, (m) => (isManager(m) ? TOP_TAG : azTagOf(memberShowName(m))));
  if (canAtAll && groupType !== undefined && AT_ALL_TYPES.includes(groupType)) {
    entries.unshift({ showHeader: false, tag: '', item: { userID: AT_ALL_USER_ID, nickName: kitT('所有人') } });
  }
  return entries;
}

/** The members as given, in one run without section headers or index bar. */
function givenOrderEntries(members: readonly (ImGroupMemberFullInfo | null | undefined)[]): ISuspensionBeanImpl<ImGroupMemberFullInfo>[] {
  // One "@" run: the list draws no header for it and the index bar leaves it out.
  return members.filter((m): m is ImGroupMemberFullInfo => !!m).map((item) => ({ showHeader: false, tag: TOP_TAG, item }));
}

export interface GroupProfileMemberListProps {
  memberList: readonly (ImGroupMemberFullInfo | null | undefined)[];
  /** Keep the given order: no A-Z sections and no index bar. */
  inGivenOrder?: boolean;
  canAtAll?: boolean;
  canSelectMember?: boolean;
  customTopArea?: ReactNode;
  groupType?: string;
  maxSelectNum?: number;
  onSelectedMemberChange?: (selected: ImGroupMemberFullInfo[]) => void;
  onTapMemberItem?: (member: ImGroupMemberFullInfo) => void;
  touchBottomCallBack?: () => void;
}

function RoleLabel({ role, wide }: { role: number | undefined; wide: boolean }) {
  const theme = useKitTheme();
  if (role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER && role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN) return null;
  const owner = role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
  const color = owner ? cssColor(theme.ownerColor, 'orange') : cssColor(theme.adminColor, 'blue');
  // Only the owner's label is smaller on the wide layout.
  return (
    <span data-role-label style={{ marginLeft: 5, border: `1px solid ${color}`, color, borderRadius: 4, padding: '0 5px', fontSize: owner && wide ? 10 : 12, flex: 'none' }}>{kitT(owner ? '群主' : '管理员')}</span>
  );
}

/** The kit's list of a group's members: A-Z, with optional check boxes and a limit. */
export function GroupProfileMemberList(p: GroupProfileMemberListProps) {
  const theme = useKitTheme();
  const [selected, setSelected] = useState<ImGroupMemberFullInfo[]>([]);
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const entries = useMemo(() => (p.inGivenOrder ? givenOrderEntries(p.memberList) : memberEntries(p.memberList, p.canAtAll, p.groupType)), [p.inGivenOrder, p.memberList, p.canAtAll, p.groupType]);
  const bottom = useRef(p.touchBottomCallBack);
  bottom.current = p.touchBottomCallBack;
  const [onRatio] = useState(() => OptimizeUtils.throttle((ratio: number) => {
    if (ratio >= 0.9) bottom.current?.();
  }, 300));
  const isSelected = (m: ImGroupMemberFullInfo) => selected.some((s) => s.userID === m.userID);
  const change = (next: ImGroupMemberFullInfo[]) => {
    setSelected(next);
    p.onSelectedMemberChange?.(next);
  };
  const full = () => p.maxSelectNum !== undefined && selected.length >= p.maxSelectNum;
  const tap = (m: ImGroupMemberFullInfo) => {
    p.onTapMemberItem?.(m);
    if (!p.canSelectMember) return;
    if (isSelected(m)) change(selected.filter((s) => s.userID !== m.userID));
    else if (!full()) change([...selected, m]);
  };
  const check = (m: ImGroupMemberFullInfo, value: boolean) => {
    if (!value) change(selected.filter((s) => s.userID !== m.userID));
    else if (!full()) change([...selected, m]);
  };
  const weak = cssColor(theme.weakBackgroundColor, '#EDEDED');
  const header = (i: number) => {
    const tag = entries[i].tag;
    return (
      <div data-az-header={tag} style={{ height: AZ_HEADER_HEIGHT, display: 'flex', alignItems: 'center', paddingLeft: 16, background: weak, color: cssColor(theme.darkTextColor, '#444444'), fontSize: 14 }}>
        {tag === TOP_TAG ? kitT('群主、管理员') : tag}
      </div>
    );
  };
  const size = wide ? 30 : 36;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: wide ? undefined : weak }}>
      {p.customTopArea}
      <div style={{ flex: 1, minHeight: 0 }}>
        {entries.length === 0 ? (
          <div data-testid="member-list-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 14 }}>
            {kitT('暂无群成员')}
          </div>
        ) : (
          <AZListViewContainer
            data={entries}
            showIndexBar={!p.inGivenOrder}
            testId="member-list"
            itemHeight={wide ? MEMBER_ROW_WIDE : MEMBER_ROW}
            headerBuilder={p.inGivenOrder ? undefined : header}
            onScrollRatio={onRatio}
            itemBuilder={(i) => {
              const m = entries[i].item;
              return (
                <div role="button" data-testid="member-row" data-user-id={m.userID} onClick={() => tap(m)} style={{ background: '#fff', cursor: 'pointer', height: '100%', boxSizing: 'border-box', padding: wide ? '0 16px' : undefined, display: 'flex', flexDirection: 'column' }}>
                  <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', boxSizing: 'border-box' }}>
                    {p.canSelectMember && <CheckBoxButton isChecked={isSelected(m)} onChanged={(v) => check(m, v)} />}
                    <span style={{ width: size, height: size, flex: 'none', display: 'inline-block' }}>
                      <Avatar faceUrl={m.faceUrl ?? ''} type={1} />
                    </span>
                    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                      <span data-member-name style={{ fontSize: wide ? 14 : 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{memberShowName(m)}</span>
                      <RoleLabel role={m.role} wide={wide} />
                    </span>
                  </div>
                  <div data-member-divider style={{ flex: 'none', height: 1, marginLeft: 74, background: weak }} />
                </div>
              );
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The member search box: each change reaches `onTextChange` 300 ms after typing
 * stops. On the wide layout it is the kit's search input, which keeps the focus
 * while the list below changes.
 */
export function GroupMemberSearchTextField({ onTextChange }: { onTextChange: (text: string) => void | Promise<void> }) {
  const theme = useKitTheme();
  const focus = useRef<HTMLTextAreaElement>(null);
  const latest = useRef(onTextChange);
  latest.current = onTextChange;
  const [debounced] = useState(() => OptimizeUtils.debounce((text: string) => void latest.current(text), 300));
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const weak = cssColor(theme.weakBackgroundColor, '#EDEDED');
  return (
    <div data-testid="member-search" style={{ background: '#fff', flex: 'none' }}>
      {wide ? (
        <ChatKitSearchInput
          autofocus
          inputRef={focus}
          prefixIcon={<SearchOutline fontSize={16} color="#979797" />}
          onChange={(text) => {
            focus.current?.focus();
            debounced(text);
          }}
        />
      ) : (
        <div style={{ padding: 12, background: '#fff' }}>
          <label style={{ display: 'flex', alignItems: 'center', gap: 6, border: `1px solid ${weak}`, borderRadius: 5, padding: '0 8px', minHeight: 44 }}>
            <SearchOutline style={{ color: '#979797' }} />
            <input type="search" aria-label={kitT('搜索')} placeholder={kitT('搜索')} onChange={(e) => debounced(e.target.value)} style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, minHeight: 40 }} />
          </label>
        </div>
      )}
      <div style={{ height: 1, marginLeft: 74, background: weak }} />
    </div>
  );
}
