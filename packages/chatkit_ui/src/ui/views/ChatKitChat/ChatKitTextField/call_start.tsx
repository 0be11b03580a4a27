import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DotLoading } from 'antd-mobile';
import { Toast } from '@tessaro/platform/ui/antd_toast.ts';
import { appNavigator, useNavigator, type PageProps } from '@tessaro/platform';
import { CALLING_SERVICE, CALL_REQUEST, KitCore } from '@tessaro/platform/call/kit_core.ts';
import { GroupMemberFilterTypeEnum, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitService } from '../../../../business_logic/kit_service.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { GroupServices, foundMembers, memberSearchParam } from '../../../../data_services/group/group_services.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { KitPage } from '../../../widgets/kit_page_bar.tsx';

const barButton = { minWidth: 64, minHeight: 44, border: 0, background: 'transparent', fontSize: 16, cursor: 'pointer', padding: '0 16px' } as const;
import { GroupMemberSearchTextField, GroupProfileMemberList } from '../../ChatKitGroupProfile/group_profile_member_list.tsx';

export const NO_MEETING_ID = '获取通话房间失败，请稍后重试';
addKitTexts(['发起呼叫', '取消', '完成', NO_MEETING_ID]);

export type CallMedia = 'audio' | 'video';

const MEETING_PREFIX = 'VRN_';

/** Camera (for video) and microphone; both are asked for a video call. */
async function callPermissions(media: CallMedia): Promise<boolean> {
  if (media === 'video') {
    const camera = await Permissions.checkPermission(undefined, PermissionKind.camera);
    const microphone = await Permissions.checkPermission(undefined, PermissionKind.microphone);
    return camera && microphone;
  }
  return Permissions.checkPermission(undefined, PermissionKind.microphone);
}

/**
 * A group call's room: "VRN_" and the gateway's new id. `failed` when the id
 * request had no answer or was refused (the messaging client has shown its
 * message); `empty` when the gateway agreed but gave no id: an error text or
 * an empty text is never taken for an id.
 */
export async function meetingIdFromGateway(): Promise<{ meetingId: string } | 'failed' | 'empty'> {
  let res;
  try {
    res = await KitService.service.snowflakeId();
  } catch {
    res = undefined;
  }
  if (!res || res[0] !== true) return 'failed';
  const id = res[1];
  const text = typeof id === 'number' || typeof id === 'bigint' ? String(id) : id;
  if (typeof text !== 'string' || text.trim() === '') return 'empty';
  return { meetingId: `${MEETING_PREFIX}${text}` };
}

/** Picks the invitees of a group call; undefined when the picker was cancelled. */
export type InviterPicker = (groupID: string) => Promise<ImGroupMemberFullInfo[] | undefined>;

const pickInvitees: InviterPicker = (groupID) => appNavigator.push<ImGroupMemberFullInfo[], { groupID: string }>(SelectCallInviter, { groupID });

/**
 * A call from the open chat: straight to the peer in a one-to-one chat; in
 * a group the invitees are picked, a recorded meeting is started on the
 * gateway and the call component rings them in that room.
 */
export async function startCall(p: { conversationID: string; conversationType: ConvType; media: CallMedia; pick?: InviterPicker }): Promise<void> {
  if (!(await callPermissions(p.media))) return;
  if (p.conversationType !== ConvType.group) {
    KitCore.callService(CALLING_SERVICE, CALL_REQUEST, { type: p.media, userIDs: [p.conversationID], groupId: '' });
    return;
  }
  const invitees = await (p.pick ?? pickInvitees)(p.conversationID);
  if (!invitees || invitees.length === 0) return;
  const room = await meetingIdFromGateway();
  if (room === 'failed') return;
  // The gateway agreed but gave no id: nothing else has told the user.
  if (room === 'empty') {
    Toast.show({ content: kitT(NO_MEETING_ID) });
    return;
  }
  const { meetingId } = room;
  const userIDs = invitees.map((m) => m.userID ?? '');
  // The call goes ahead whatever the recording and the call record answer.
  await Promise.resolve(KitService.service.startRecord({ meetingId })).catch(() => undefined);
  await Promise.resolve(KitService.service.addVedioCall(meetingId, userIDs)).catch(() => undefined);
  KitCore.callService(CALLING_SERVICE, CALL_REQUEST, { type: p.media, userIDs, groupId: p.conversationID, roomId: meetingId });
}

/** Every member of a group, page after page until the SDK gives no next mark. */
export async function loadAllMembers(groupID: string): Promise<ImGroupMemberFullInfo[]> {
  const service = serviceLocator.get(GroupServices);
  const all: ImGroupMemberFullInfo[] = [];
  let mark = '0';
  for (;;) {
    const res = await service.getGroupMemberList(groupID, GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, mark);
    if (res.code === 0 && res.data) all.push(...(res.data.memberInfoList ?? []).filter((m): m is ImGroupMemberFullInfo => !!m));
    const next = res.data?.nextSeq;
    if (!next || next === '0' || next === mark) break;
    mark = next;
  }
  return all;
}

/** The member picker of a group call: "完成" closes it with the picked members. */
export const SelectCallInviter = observer(function SelectCallInviter({ route }: PageProps<{ groupID: string }>) {
  const { groupID } = route.args;
  const navigator = useNavigator();
  const [full, setFull] = useState<ImGroupMemberFullInfo[]>([]);
  const [shown, setShown] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [selection, setSelection] = useState<ImGroupMemberFullInfo[]>([]);
  const search = useRef(0);
  useEffect(() => {
    let live = true;
    void loadAllMembers(groupID)
      .catch(() => [])
      .then((members) => {
        if (!live) return;
        setFull(members);
        setShown(members);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [groupID]);
  const onText = async (text: string) => {
    const run = ++search.current;
    setLoading(true);
    let found: ImGroupMemberFullInfo[] = [];
    if (groupID && text !== '') {
      found = foundMembers(await serviceLocator.get(GroupServices).searchGroupMembers(memberSearchParam(groupID, text))) ?? [];
    }
    if (run !== search.current) return;
    setLoading(false);
    setShown(text !== '' ? found : full);
  };
  const selfID = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID;
  const list = (shown ?? []).filter((m) => m.userID !== selfID);
  return (
    <KitPage
      bar={
        <header style={{ flex: 'none', height: 48, display: 'flex', alignItems: 'center', background: '#fff', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <button type="button" onClick={() => navigator.pop()} style={{ ...barButton, color: '#333' }}>
            {kitT('取消')}
          </button>
          <h1 data-page-title style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500 }}>
            {kitT('发起呼叫')}
          </h1>
          <button
            type="button"
            aria-disabled={selection.length === 0 || undefined}
            onClick={() => {
              if (selection.length > 0) navigator.pop(selection);
            }}
            style={{ ...barButton, color: selection.length > 0 ? '#147AFF' : '#999999' }}
          >
            {kitT('完成')}
          </button>
        </header>
      }
    >
      {(shown ?? []).length === 0 && loading ? (
        <div data-testid="call-inviter-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DotLoading color="primary" style={{ fontSize: 40 }} />
        </div>
      ) : (
        <GroupProfileMemberList memberList={list} canSelectMember customTopArea={<GroupMemberSearchTextField onTextChange={onText} />} onSelectedMemberChange={setSelection} />
      )}
    </KitPage>
  );
});
SelectCallInviter.displayName = 'SelectCallInviter';
