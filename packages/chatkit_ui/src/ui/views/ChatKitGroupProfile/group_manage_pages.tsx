import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AddOutline, DeleteOutline, RightOutline } from 'antd-mobile-icons';
import { appNavigator, type PageProps } from '@tessaro/platform';
import { Clock } from '@tessaro/platform/clock.ts';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import { GroupMemberRoleTypeEnum, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import type { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model.ts';
import { IMCallbackType } from '../../../data_services/core/im_callback.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { memberShowName } from '../../utils/az_list_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { ChatKitColumnMenu } from '../../widgets/chat_kit_column_menu.tsx';
import { ChatKitOperationItem } from '../../widgets/chat_kit_operation_item.tsx';
import { ChatKitScreen, useKitTheme, useOnIMCallback } from '../../widgets/chat_kit_state.tsx';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { KitPage, KitPageBar } from '../../widgets/kit_page_bar.tsx';
import { ConversationItemSlidePanel } from '../ChatKitConversation/conversation_item_slide_panel.ts';
import { ConversationSwipeRow } from '../ChatKitConversation/conversation_swipe_row.tsx';
import { GroupProfileMemberList } from './group_profile_member_list.tsx';

addKitTexts([
  '群管理',
  '设置管理员',
  '群管理员',
  '全员禁言',
  '全员禁言开启后，只允许群主和管理员发言。',
  '禁言',
  '添加需要禁言的群成员',
  '设置禁言',
  '删除',
  '群主',
  '管理员 ({{option2}}/10)',
  '添加管理员',
  '成功取消管理员身份',
  '群成员',
  '取消',
  '完成',
]);

const { IM_GROUP_MEMBER_ROLE_OWNER: OWNER, IM_GROUP_MEMBER_ROLE_ADMIN: ADMIN, IM_GROUP_MEMBER_ROLE_MEMBER: MEMBER } = GroupMemberRoleTypeEnum;
const NOOP = () => {};

function isWide(): boolean {
  return ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
}

function present(members: readonly (ImGroupMemberFullInfo | null | undefined)[]): ImGroupMemberFullInfo[] {
  return members.filter((m): m is ImGroupMemberFullInfo => !!m);
}

function withRole(members: readonly (ImGroupMemberFullInfo | null | undefined)[], role: number): ImGroupMemberFullInfo[] {
  return present(members).filter((m) => m.role === role);
}

/** Whether the member is muted at `serverTime`; nobody is while the time is unknown. */
export function isMutedAt(member: ImGroupMemberFullInfo, serverTime: number | undefined): boolean {
  return serverTime !== undefined && (member.muteUntil ?? 0) > serverTime;
}

/** Single members are muted anywhere but in work groups. */
export function canMuteSingleMembers(groupType: string | undefined): boolean {
  return (groupType ?? '') !== 'Work';
}

/** The open member picker, reached by the submit button of the wide layout's popup. */
export const groupProfileAddAdminKey: { current: { onSubmit(): void } | undefined } = { current: undefined };

// — shared pieces —

function Heading({ children }: { children: ReactNode }) {
  const theme = useKitTheme();
  return <div style={{ padding: '12px 16px 6px', fontSize: 14, color: cssColor(theme.weakTextColor, '#999999'), background: isWide() ? undefined : cssColor(theme.weakBackgroundColor, '#EDEDED') }}>{children}</div>;
}

function AddRow({ label, onTap }: { label: string; onTap: () => void }) {
  const theme = useKitTheme();
  return (
    <div role="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52, padding: '0 16px', background: '#fff', cursor: 'pointer' }}>
      <AddOutline fontSize={20} color={cssColor(theme.primaryColor, '#147AFF')} />
      <span style={{ fontSize: 16, color: cssColor(theme.darkTextColor, '#444444') }}>{label}</span>
    </div>
  );
}

/** The one-entry menu of a line on the wide layout: "删除" at the click point. */
function openRemoveMenu(e: MouseEvent, onRemove: () => void): void {
  e.preventDefault();
  void ChatKitWidePopup.showPopupWindow({
    offset: { dx: Math.min(e.clientX, window.innerWidth - 80), dy: e.clientY },
    borderRadius: 4,
    isDarkBackground: false,
    theme: serviceLocator.get(KitThemeViewModel).theme,
    contentBuilder: (close) => (
      <ChatKitColumnMenu
        items={[
          {
            label: kitT('删除'),
            icon: <DeleteOutline />,
            onClick: () => {
              onRemove();
              close();
            },
          },
        ]}
      />
    ),
  });
}

/**
 * One member line: avatar and name; a tap does nothing. With `onRemove`, on
 * phones the line swipes to a "删除" action, on the wide layout a secondary
 * click opens the same action as a menu.
 */
function MemberLine({ member, onRemove }: { member: ImGroupMemberFullInfo; onRemove?: () => void }) {
  const theme = useKitTheme();
  const wide = isWide();
  const size = wide ? 30 : 40;
  const line = (
    <div
      data-testid="manage-member-line"
      data-user-id={member.userID}
      onContextMenu={wide && onRemove ? (e) => openRemoveMenu(e, onRemove) : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '0 16px', background: '#fff', boxSizing: 'border-box' }}
    >
      <span style={{ width: size, height: size, flex: 'none', display: 'inline-block' }}>
        <Avatar faceUrl={member.faceUrl ?? ''} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: wide ? 14 : 16, color: cssColor(theme.darkTextColor, '#444444'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{memberShowName(member)}</span>
    </div>
  );
  if (wide) return line;
  const divider = <div style={{ height: 1, marginLeft: 16 + size + 12, background: cssColor(theme.weakDividerColor, '#E5E6E9') }} />;
  if (!onRemove) {
    return (
      <div>
        {line}
        {divider}
      </div>
    );
  }
  const action = new ConversationItemSlidePanel(cssColor(theme.cautionColor, '#FF584C'), cssColor(theme.white, '#fff'), kitT('删除'), onRemove);
  return (
    <div>
      <ConversationSwipeRow actions={[action]} actionsWidth={screenSize.width / 2} background="#fff" onOpened={NOOP} onClosed={NOOP}>
        {line}
      </ConversationSwipeRow>
      {divider}
    </div>
  );
}

// — the member picker —

export interface GroupProfileAddAdminArgs {
  /** The members offered, in this order. */
  memberList: readonly ImGroupMemberFullInfo[];
  title: string;
  /** Receives the chosen members, maybe none. */
  onSubmit: (chosen: ImGroupMemberFullInfo[]) => void;
}

/** The picker's list: the candidates in their order under "群成员", each with a check mark; a tap chooses or unchooses, with no limit. */
export function GroupProfileAddAdminList({ memberList, onSubmit }: Omit<GroupProfileAddAdminArgs, 'title'>) {
  const chosen = useRef<ImGroupMemberFullInfo[]>([]);
  const submit = useRef(onSubmit);
  submit.current = onSubmit;
  useEffect(() => {
    const handle = { onSubmit: () => submit.current(chosen.current) };
    groupProfileAddAdminKey.current = handle;
    return () => {
      if (groupProfileAddAdminKey.current === handle) groupProfileAddAdminKey.current = undefined;
    };
  }, []);
  return (
    <GroupProfileMemberList
      memberList={memberList}
      inGivenOrder
      canSelectMember
      customTopArea={<Heading>{kitT('群成员')}</Heading>}
      onSelectedMemberChange={(now) => (chosen.current = now)}
    />
  );
}

/** Picks members (new administrators, members to mute): "完成" hands the choice over and closes. */
export function GroupProfileAddAdmin({ route }: PageProps<GroupProfileAddAdminArgs>) {
  const { memberList, title, onSubmit } = route.args;
  return (
    <ChatKitScreen
      build={() =>
        isWide() ? (
          <GroupProfileAddAdminList memberList={memberList} onSubmit={onSubmit} />
        ) : (
          <KitPage
            bar={
              <KitPageBar
                title={title}
                backLabel={kitT('取消')}
                action={{
                  label: kitT('完成'),
                  onTap: () => {
                    groupProfileAddAdminKey.current?.onSubmit();
                    appNavigator.pop();
                  },
                }}
              />
            }
          >
            <GroupProfileAddAdminList memberList={memberList} onSubmit={onSubmit} />
          </KitPage>
        )
      }
    />
  );
}

/** Opens the picker: a page on phones, a popup half the screen wide and 80% high on the wide layout. */
export function openAddAdminPicker(args: GroupProfileAddAdminArgs): void {
  if (!isWide()) {
    void appNavigator.push(GroupProfileAddAdmin, args);
    return;
  }
  void ChatKitWidePopup.showPopupWindow({
    title: args.title,
    width: window.innerWidth / 2,
    height: window.innerHeight * 0.8,
    theme: serviceLocator.get(KitThemeViewModel).theme,
    onSubmit: () => groupProfileAddAdminKey.current?.onSubmit(),
    contentBuilder: () => <GroupProfileAddAdminList memberList={args.memberList} onSubmit={args.onSubmit} />,
  });
}

// — administrators —

/** The owner, the administrators with their way out, and the way to name more. */
export const GroupAdminContent = observer(function GroupAdminContent({ model }: { model: KitGroupProfileModel }) {
  const report = useOnIMCallback();
  const members = model.groupMemberList;
  const owners = withRole(members, OWNER);
  const admins = withRole(members, ADMIN);
  const removeAdmin = async (member: ImGroupMemberFullInfo) => {
    const res = await model.setMemberToNormal(member.userID);
    if (res.code === 0) report({ kind: IMCallbackType.INFO, userText: kitT('成功取消管理员身份') });
  };
  const add = () =>
    openAddAdminPicker({
      title: kitT('设置管理员'),
      memberList: withRole(model.groupMemberList, MEMBER),
      onSubmit: (chosen) => {
        for (const m of chosen) void model.setMemberToAdmin(m.userID);
      },
    });
  return (
    <div data-testid="group-admin-content" style={{ overflowY: 'auto' }}>
      <Heading>{kitT('群主')}</Heading>
      {owners.map((m) => (
        <MemberLine key={m.userID} member={m} />
      ))}
      <Heading>{kitT('管理员 ({{option2}}/10)', { option2: String(admins.length) })}</Heading>
      <AddRow label={kitT('添加管理员')} onTap={add} />
      {admins.map((m) => (
        <MemberLine key={m.userID} member={m} onRemove={() => void removeAdmin(m)} />
      ))}
    </div>
  );
});

/** The administrators' screen: a page on phones, its content alone on the wide layout. */
export function GroupProfileSetManagerPage({ route }: PageProps<{ model: KitGroupProfileModel }>) {
  const { model } = route.args;
  return (
    <ChatKitScreen
      build={() =>
        isWide() ? (
          <GroupAdminContent model={model} />
        ) : (
          <KitPage bar={<KitPageBar title={kitT('设置管理员')} />}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <GroupAdminContent model={model} />
            </div>
          </KitPage>
        )
      }
    />
  );
}

// — management —

/** The device's clock in seconds: the time to mute by when the cloud's cannot be read. */
function deviceSeconds(): number {
  return Math.floor(Clock.now() / 1000);
}

/**
 * Administrators, mute-all and the muted members. The cloud's time is read
 * once when this opens; until it arrives nobody counts as muted.
 */
export const GroupManageContent = observer(function GroupManageContent({ model }: { model: KitGroupProfileModel }) {
  const theme = useKitTheme();
  const [serverTime, setServerTime] = useState<number | undefined>(undefined);
  const timeRead = useRef<Promise<number | undefined>>(Promise.resolve(undefined));
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    const read = model.getServerTime();
    timeRead.current = read;
    void read.then((t) => {
      if (live.current && t !== undefined) setServerTime(t);
    });
    return () => {
      live.current = false;
    };
  }, [model]);
  /**
   * Mutes the chosen members by the cloud's time, waiting for it when it has
   * not arrived; when it cannot be read, by the device's clock, which then
   * stands for it here, so that those muted show as muted.
   */
  const muteChosen = async (chosen: readonly ImGroupMemberFullInfo[]) => {
    if (chosen.length === 0) return;
    const read = await timeRead.current;
    const at = read ?? deviceSeconds();
    if (read === undefined && live.current) setServerTime((known) => known ?? at);
    for (const m of chosen) void model.muteGroupMember(m.userID, true, at);
  };
  const wide = isWide();
  const info = model.groupInfo;
  const members = model.groupMemberList;
  const allMuted = info?.isAllMuted ?? false;
  const single = canMuteSingleMembers(info?.groupType);
  const muted = present(members).filter((m) => isMutedAt(m, serverTime));
  const addMuted = () =>
    openAddAdminPicker({
      title: kitT('设置禁言'),
      memberList: withRole(model.groupMemberList, MEMBER).filter((m) => !isMutedAt(m, serverTime)),
      onSubmit: (chosen) => void muteChosen(chosen),
    });
  const explanation = kitT('全员禁言开启后，只允许群主和管理员发言。');
  return (
    <div data-testid="group-manage-content">
      {wide ? (
        <>
          <Heading>{kitT('群管理员')}</Heading>
          <GroupAdminContent model={model} />
        </>
      ) : (
        <div role="button" onClick={() => void appNavigator.push(GroupProfileSetManagerPage, { model })} style={{ cursor: 'pointer' }}>
          <ChatKitOperationItem operationTitle={kitT('设置管理员')} showEditOnWide={false} />
        </div>
      )}
      {wide ? (
        <>
          {single && <Heading>{kitT('禁言')}</Heading>}
          <ChatKitOperationItem
            operationTitle={kitT('全员禁言')}
            showEditOnWide={false}
            type="switch"
            isUseCheckedBoxOnWide
            operationDescription={explanation}
            operationValue={allMuted}
            onSwitchChange={(v) => void model.setMuteAll(v)}
          />
        </>
      ) : (
        <>
          <ChatKitOperationItem operationTitle={kitT('全员禁言')} showEditOnWide={false} type="switch" operationValue={allMuted} onSwitchChange={(v) => void model.setMuteAll(v)} />
          <div style={{ padding: '8px 16px', fontSize: 12, color: cssColor(theme.weakTextColor, '#999999'), background: cssColor(theme.weakBackgroundColor, '#EDEDED') }}>{explanation}</div>
        </>
      )}
      {!allMuted && single && (
        <div data-testid="muted-members">
          <AddRow label={kitT('添加需要禁言的群成员')} onTap={addMuted} />
          {muted.map((m) => (
            <MemberLine key={m.userID} member={m} onRemove={() => void model.muteGroupMember(m.userID, false, serverTime)} />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * The management screen: a page on phones, the content alone on the wide
 * layout. Back only closes: the switch sends mute-all at once and shows the
 * group's value, so there is never a shown value left to send.
 */
export function GroupProfileGroupManagePage({ route }: PageProps<{ model: KitGroupProfileModel }>) {
  const { model } = route.args;
  return (
    <ChatKitScreen
      build={() =>
        isWide() ? (
          <GroupManageContent model={model} />
        ) : (
          <KitPage bar={<KitPageBar title={kitT('群管理')} />}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
              <GroupManageContent model={model} />
            </div>
          </KitPage>
        )
      }
    />
  );
}

/** The profile's "群管理" row: opens the management screen on phones, unfolds it under the row on the wide layout. */
export function GroupProfileGroupManage({ model }: { model: KitGroupProfileModel }) {
  const theme = useKitTheme();
  const [expanded, setExpanded] = useState(false);
  const wide = isWide();
  const tap = () => {
    if (!wide) return void appNavigator.push(GroupProfileGroupManagePage, { model });
    setExpanded((v) => !v);
  };
  return (
    <div data-testid="group-manage-row">
      <div
        role="button"
        aria-expanded={wide ? expanded : undefined}
        onClick={tap}
        style={{ display: 'flex', alignItems: 'center', minHeight: 52, padding: '0 16px', background: '#fff', cursor: 'pointer', fontSize: wide ? 14 : 16, color: cssColor(theme.darkTextColor, '#444444') }}
      >
        <span style={{ flex: 1 }}>{kitT('群管理')}</span>
        <RightOutline style={{ color: cssColor(theme.weakTextColor, '#999999'), transform: wide && expanded ? 'rotate(90deg)' : undefined, transition: 'transform 200ms' }} />
      </div>
      {wide && expanded && <GroupManageContent model={model} />}
    </div>
  );
}

// Pages opened by component are named by these on the navigator's stack, minified or not.
GroupProfileGroupManagePage.displayName = 'GroupProfileGroupManagePage';
GroupProfileSetManagerPage.displayName = 'GroupProfileSetManagerPage';
GroupProfileAddAdmin.displayName = 'GroupProfileAddAdmin';
