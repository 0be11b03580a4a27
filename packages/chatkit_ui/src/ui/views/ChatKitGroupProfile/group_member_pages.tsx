import { useRef, useState } from 'react';
import { Observer, observer } from 'mobx-react-lite';
import { appNavigator, type PageProps } from '@tessaro/platform';
import { GroupMemberRoleTypeEnum, type ImFriendInfo, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import type { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { CoreServicesImpl } from '../../../data_services/core/core_services_impl.ts';
import { foundMembers, memberSearchParam } from '../../../data_services/group/group_services.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { ContactList } from '../../widgets/contact_list.tsx';
import { KitPage, KitPageBar } from '../../widgets/kit_page_bar.tsx';
import { ChatKitScreen } from '../../widgets/chat_kit_state.tsx';
import { GroupMemberSearchTextField, GroupProfileMemberList } from './group_profile_member_list.tsx';

const isWide = () => ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

addKitTexts(['群成员({{option1}}人)', '添加群成员', '删除群成员', '确定', '取消', '完成', '转让群主']);

export interface MemberListPageArgs {
  memberList: readonly (ImGroupMemberFullInfo | null | undefined)[];
  model: KitGroupProfileModel;
}

/** Every member found by a member search of the model's group; an empty list when the SDK refuses. */
export async function searchMembers(model: KitGroupProfileModel, text: string): Promise<ImGroupMemberFullInfo[]> {
  return foundMembers(await model.searchGroupMember(memberSearchParam(model.groupID, text))) ?? [];
}

/** The members a search field's text finds (undefined while it is empty); a later text's answer wins over an earlier one's. */
function useMemberSearch(model: KitGroupProfileModel): [ImGroupMemberFullInfo[] | undefined, (text: string) => Promise<void>] {
  const [result, setResult] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);
  const search = useRef(0);
  const onText = async (text: string) => {
    const run = ++search.current;
    if (text === '') return setResult(undefined);
    const found = await searchMembers(model, text);
    if (run === search.current) setResult(found);
  };
  return [result, onText];
}

/** All members with a search: the list alone; a tap runs what the group profile's host chose. */
export const GroupProfileMemberListBody = observer(function GroupProfileMemberListBody({ model }: { model: KitGroupProfileModel }) {
  const [result, onText] = useMemberSearch(model);
  return <GroupProfileMemberList memberList={result ?? model.groupMemberList} customTopArea={<GroupMemberSearchTextField onTextChange={onText} />} onTapMemberItem={(m) => model.onMemberTap?.(m)} />;
});

/** The member page's title: the group's count, else the number of members handed over. */
export function memberListTitle(model: KitGroupProfileModel, memberList: readonly unknown[]): string {
  return kitT('群成员({{option1}}人)', { option1: model.groupInfo?.memberCount ?? memberList.length });
}

/** All members; on the wide layout the list alone. */
export const GroupProfileMemberListPage = observer(function GroupProfileMemberListPage({ route }: PageProps<MemberListPageArgs>) {
  const { model, memberList } = route.args;
  return (
    <ChatKitScreen
      build={({ theme }) => (
        <KitPage bar={!isWide() && <Observer>{() => <KitPageBar title={memberListTitle(model, memberList)} background={cssColor(theme.appbarBgColor ?? theme.primaryColor, '#ffffff')} />}</Observer>}>
          <GroupProfileMemberListBody model={model} />
        </KitPage>
      )}
    />
  );
});

/** "确定" of a member page: one request at a time (a second tap while it runs is ignored); the page closes once the gateway agreed. */
function useMemberChange(change: () => Promise<boolean>): { busy: boolean; submit: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (await change()) appNavigator.pop();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, submit };
}

/** The friends to pick from; members of the group are shown but cannot be picked. */
export const AddGroupMemberBody = observer(function AddGroupMemberBody({ model, onSelectionChanged }: { model: KitGroupProfileModel; onSelectionChanged: (picked: ImFriendInfo[]) => void }) {
  return <ContactList contacts={model.contactList} selectable showOnlineStatus={false} existingMembers={model.groupMemberList} onSelectionChanged={onSelectionChanged} />;
});

/** Picks friends to add; the company's server is asked first, the SDK's invite follows its consent. */
export const AddGroupMemberPage = observer(function AddGroupMemberPage({ route }: PageProps<{ model: KitGroupProfileModel }>) {
  const { model } = route.args;
  const [picked, setPicked] = useState<ImFriendInfo[]>([]);
  const { busy, submit } = useMemberChange(() => model.addMembers(picked.map((f) => f.userID)));
  return (
    <ChatKitScreen
      build={() => (
        <KitPage bar={!isWide() && <KitPageBar title={kitT('添加群成员')} action={{ label: kitT('确定'), onTap: () => void submit(), disabled: busy }} />}>
          <AddGroupMemberBody model={model} onSelectionChanged={setPicked} />
        </KitPage>
      )}
    />
  );
});

/** Ordinary members, in their order. */
export function ordinaryMembers(members: readonly (ImGroupMemberFullInfo | null | undefined)[]): ImGroupMemberFullInfo[] {
  return members.filter((m): m is ImGroupMemberFullInfo => !!m && m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER);
}

/** The ordinary members to pick from; owner and administrators are not offered. */
export const DeleteGroupMemberBody = observer(function DeleteGroupMemberBody({ model, onSelectionChange }: { model: KitGroupProfileModel; onSelectionChange: (picked: ImGroupMemberFullInfo[]) => void }) {
  return <GroupProfileMemberList memberList={ordinaryMembers(model.groupMemberList)} canSelectMember onSelectedMemberChange={onSelectionChange} />;
});

/** Picks ordinary members to remove; the company's server first, then the SDK. */
export const DeleteGroupMemberPage = observer(function DeleteGroupMemberPage({ route }: PageProps<{ model: KitGroupProfileModel }>) {
  const { model } = route.args;
  const [picked, setPicked] = useState<ImGroupMemberFullInfo[]>([]);
  const { busy, submit } = useMemberChange(() => model.removeMembers(picked.map((m) => m.userID)));
  return (
    <ChatKitScreen
      build={() => (
        <KitPage bar={!isWide() && <KitPageBar title={kitT('删除群成员')} action={{ label: kitT('确定'), onTap: () => void submit(), disabled: busy }} />}>
          <DeleteGroupMemberBody model={model} onSelectionChange={setPicked} />
        </KitPage>
      )}
    />
  );
});

/**
 * The new-owner picker's body: the members but the signed-in user, with a
 * search; at most one can be chosen, and it must be unticked before another.
 */
export const SelectNewGroupOwnerBody = observer(function SelectNewGroupOwnerBody({ model, onSelectionChange }: { model: KitGroupProfileModel; onSelectionChange: (selected: ImGroupMemberFullInfo[]) => void }) {
  const [self] = useState(() => serviceLocator.get(CoreServicesImpl).loginUserInfo?.userID);
  const [result, onText] = useMemberSearch(model);
  const shown = (result ?? model.groupMemberList).filter((m) => !m || m.userID !== self);
  return <GroupProfileMemberList memberList={shown} customTopArea={<GroupMemberSearchTextField onTextChange={onText} />} canSelectMember maxSelectNum={1} onSelectedMemberChange={onSelectionChange} />;
});

/** "转让群主": "完成" closes the page with the chosen member (nothing happens while none is chosen); "取消" closes it without one. */
export function SelectNewGroupOwner({ route }: PageProps<{ model: KitGroupProfileModel }>) {
  const { model } = route.args;
  const [picked, setPicked] = useState<ImGroupMemberFullInfo[]>([]);
  return (
    <ChatKitScreen
      build={() => (
        <KitPage
          bar={
            <KitPageBar
              title={kitT('转让群主')}
              backLabel={kitT('取消')}
              leadingWidth={100}
              action={{
                label: kitT('完成'),
                onTap: () => {
                  if (picked.length > 0) appNavigator.pop(picked);
                },
              }}
            />
          }
        >
          <SelectNewGroupOwnerBody model={model} onSelectionChange={setPicked} />
        </KitPage>
      )}
    />
  );
}

// Pages opened by component are named by these on the navigator's stack, minified or not.
GroupProfileMemberListPage.displayName = 'GroupProfileMemberListPage';
AddGroupMemberPage.displayName = 'AddGroupMemberPage';
DeleteGroupMemberPage.displayName = 'DeleteGroupMemberPage';
SelectNewGroupOwner.displayName = 'SelectNewGroupOwner';
