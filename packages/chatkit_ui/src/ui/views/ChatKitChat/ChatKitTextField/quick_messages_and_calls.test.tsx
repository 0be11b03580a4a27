/*
 * Checks sending quick messages to group members and starting voice or video calls from a chat,
 * against a started chat kit and hand-made gateway answers. Each test sets the messaging business
 * service it needs, runs the real entry function, and reads the result from three places: the
 * captured toasts, the arguments given to the mocks, and the parameters that reach the calling
 * service. Service, permission port, sheets and KitCore are shared by the whole process, so they
 * are set up before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { runInAction } from 'mobx';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import { CALLING_SERVICE, KitCore } from '@tessaro/platform/call/kit_core.ts';
import { PageNavigator, appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { NavigatorView } from '@tessaro/platform/navigation/navigator_view.tsx';
import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitService, type KitResultPair, type KitServiceInterface } from '../../../../business_logic/kit_service.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { MemoryPermissionPort, PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { closeOpenSheets } from '../ChatKitMessageItem/business_card_frame.tsx';
import { QuickMessagesModel, quickMessageReceivers, quickMessagesOf, startQuickMessages } from './quick_messages.tsx';
import { NO_MEETING_ID, SelectCallInviter, loadAllMembers, startCall } from './call_start.tsx';

/**
 * Without a role name the customInfo is an empty object, so the roleName key is absent rather than
 * undefined.
 */
const member = (userID: string, roleName?: string): ImGroupMemberFullInfo => ({ userID, customInfo: roleName === undefined ? {} : { roleName } });
/**
 * The odd entries matter: p2's role ends in a blank, x1 has no customInfo at all, and s1 stands
 * between p1 and p3 so that a result grouped by role would show up as a wrong order.
 */
const MEMBERS = [member('t1', '老师'), member('p1', '家长'), member('p2', '家长 '), member('s1', '学管'), { userID: 'x1' } as ImGroupMemberFullInfo, member('p3', '家长')];

/** Registers a messaging business service of which the test sets only what it uses. */
function useService(fields: Partial<KitServiceInterface>): void {
  // A test may call this twice, so the earlier service is dropped first and none of its fields
  // carry over into the next part.
  KitService.resetForTests();
  KitService.service = fields as KitServiceInterface;
}

let env: ChatKitEnv;
let toasts: string[];
beforeEach(async () => {
  env = await startChatKit('t1');
  // The role code set here is what the queries below are expected to carry as role 'teacher', and
  // the user id comes back as senderId.
  serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1', nickName: '王老师', customInfo: { Profile_Custom_RoleCode: 'teacher' } });
  toasts = [];
  // Keeps only the text of each toast, in the order shown, and draws nothing, so a test can
  // compare the whole list.
  vi.spyOn(Toast, 'show').mockImplementation(((p: { content: string }) => void toasts.push(p.content)) as never);
  const permissions = new MemoryPermissionPort();
  // Both kinds are granted by default, so that audio and video calls get past the permission
  // check; the denial test puts in a port of its own.
  for (const k of [PermissionKind.camera, PermissionKind.microphone]) permissions.statuses.set(k, 'granted');
  Permissions.setPort(permissions);
});
afterEach(() => {
  // The quick message tests open their sheet without calling render themselves, so it is closed
  // through its own function before the general cleanup.
  closeOpenSheets();
  cleanup();
  KitService.resetForTests();
  Permissions.setPort(undefined);
  KitCore.reset();
  env.dispose();
});

describe('quick messages', () => {
  it('templates: a field of another type makes the whole answer unusable; writing gives all ten keys in order', () => {
    expect(quickMessagesOf([{ id: '1', title: '课前提醒', isDeleted: 0 }])?.[0].title).toBe('课前提醒');
    // The first entry is fine and the second has a number as id: the answer is undefined, not a
    // list with the one good template.
    expect(quickMessagesOf([{ id: '1' }, { id: 2 }])).toBeUndefined();
    // isDeleted passes as 0 above but not as 0.5, so being a number is not enough.
    expect(quickMessagesOf([{ isDeleted: 0.5 }])).toBeUndefined();
    expect(quickMessagesOf({ id: '1' })).toBeUndefined();
    // Only the title is given, yet all ten keys are written; comparing the key array also fixes
    // their order.
    expect(Object.keys(QuickMessagesModel.fromJson({ title: 'a' })!.toJson())).toEqual(['id', 'quickMessages', 'relevancyRole', 'isDeleted', 'createUser', 'updateUser', 'createTime', 'updateTime', 'title', 'messageTitle']);
  });

  // p2 is missing from both rows that name '家长', because its role with the trailing blank is not
  // an exact match. In the first row s1 comes between p1 and p3, as in MEMBERS, although its role
  // is named second.
  it.each([
    ['two roles reach members of either, exactly, in member order', '家长;学管', ['p1', 's1', 'p3']],
    ['one role', '家长', ['p1', 'p3']],
    ['no role named', undefined, []],
    ['a role nobody has', '校长', []],
  ])('receivers: %s', (_name, relevancyRole, expected) => {
    const template = QuickMessagesModel.fromJson({ id: 'q', relevancyRole })!;
    expect(quickMessageReceivers(template, MEMBERS)).toEqual(expected);
  });

  it('asks with the group and the own role; "确认" at once sends the first template; "已发送" only after the gateway agreed', async () => {
    // One answer for each of the three clicks: none at all, a refusal with a text, then agreement.
    const sendQuickMessage = vi
      .fn<(b: unknown) => Promise<KitResultPair | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce([false, '发送太频繁'])
      .mockResolvedValueOnce([true, null]);
    const queryQuickMessage = vi.fn(async () => [true, [{ id: 'q1', title: '课前提醒', relevancyRole: '家长' }, { id: 'q2', title: '作业提醒', relevancyRole: '学管' }]] as KitResultPair<unknown[]>);
    useService({ queryQuickMessage, sendQuickMessage });
    // Not awaited, since the test has to work the sheet that this opens; findByTestId waits for it
    // to appear.
    void startQuickMessages({ groupInfo: { groupID: 'g1', groupType: 'Work' }, groupMemberList: MEMBERS });
    const sheet = await screen.findByTestId('quick-message-sheet');
    expect(queryQuickMessage).toHaveBeenCalledWith({ groupId: 'g1', role: 'teacher' });
    const confirm = within(sheet).getByRole('button', { name: '确认' });
    // No answer, then a refusal: the sheet stays for another try and says nothing was sent.
    for (let i = 0; i < 2; i++) {
      await act(async () => void fireEvent.click(confirm));
      // A turn of the timer queue lets the mocked answer be handled first. Without it the check
      // for a missing '已发送' could pass merely because nothing had been processed yet.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(toasts).not.toContain('已发送');
      expect(screen.getByTestId('quick-message-sheet')).toBeInTheDocument();
    }
    await act(async () => void fireEvent.click(confirm));
    // The whole list is compared, so this also shows that neither failed try put up a toast, not
    // even with the refusal's text.
    await vi.waitFor(() => expect(toasts).toEqual(['已发送']));
    // No template was picked, so q1 goes out, the first of the two; its role '家长' gives p1 and p3
    // from MEMBERS.
    expect(sendQuickMessage).toHaveBeenLastCalledWith({ quickMessageId: 'q1', receptionIdList: ['p1', 'p3'], senderId: 't1' });
  });

  it('without receivers the sheet stays with "没有可接收此消息的角色"; an empty answer says "暂无快捷消息"; an unloaded group asks with ""', async () => {
    const sendQuickMessage = vi.fn();
    // This template has no relevancyRole, which yields an empty receiver list even though the
    // group has members.
    useService({ queryQuickMessage: async () => [true, [{ id: 'q1', title: '课前提醒' }]], sendQuickMessage });
    void startQuickMessages({ groupInfo: { groupID: 'g1', groupType: 'Work' }, groupMemberList: MEMBERS });
    const sheet = await screen.findByTestId('quick-message-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    // Checked right after the click with no waiting: the notice must come synchronously, before
    // any request.
    expect(toasts).toEqual(['没有可接收此消息的角色']);
    expect(sendQuickMessage).not.toHaveBeenCalled();
    // The first sheet has to go before the second part starts. The toasts are not emptied, which
    // is why the last check uses toContain.
    closeOpenSheets();

    const queryQuickMessage = vi.fn(async () => [true, []] as KitResultPair<unknown[]>);
    useService({ queryQuickMessage });
    // Neither group info nor a member list is given. This call can be awaited, because with an
    // empty answer it ends without any input from the user.
    await startQuickMessages({});
    expect(queryQuickMessage).toHaveBeenCalledWith({ groupId: '', role: 'teacher' });
    expect(toasts).toContain('暂无快捷消息');
  });
  // Twice the width gives twice the size: 16 and 14 at 360 become 32 and 28 at 720.
  it.each([
    [360, '16px', '14px'],
    [720, '32px', '28px'],
  ])('on a screen %i wide the sheet\'s buttons read %s and the titles %s, in scaled points', async (width, buttons, titles) => {
    // screenSize is one shared object changed in place, so its fields are copied here and written
    // back in the finally block; otherwise a failed check would leave the odd width to later
    // tests.
    const before = { ...screenSize };
    runInAction(() => Object.assign(screenSize, { width, height: 800 }));
    try {
      useService({ queryQuickMessage: async () => [true, [{ id: 'q1', title: '课前提醒' }]] });
      void startQuickMessages({ groupInfo: { groupID: 'g1', groupType: 'Work' }, groupMemberList: MEMBERS });
      const sheet = await screen.findByTestId('quick-message-sheet');
      expect(['取消', '确认'].map((name) => within(sheet).getByRole('button', { name }).style.fontSize)).toEqual([buttons, buttons]);
      expect(sheet.querySelector<HTMLElement>('[data-quick-title]')!.style.fontSize).toBe(titles);
    } finally {
      runInAction(() => Object.assign(screenSize, before));
    }
  });
});

describe('calls from a chat', () => {
  let calls: Record<string, unknown>[];
  beforeEach(() => {
    calls = [];
    // Stands in for the calling service and keeps the parameters of each call. An inner beforeEach
    // runs after the outer one, so the kit has already started.
    KitCore.registerService(CALLING_SERVICE, (_r, params) => void calls.push(params));
  });

  it('a voice call in a one-to-one chat goes straight to the peer with type, user ids and an empty group', async () => {
    // A spy only to show that a one-to-one call asks for no room id.
    const snowflakeId = vi.fn();
    useService({ snowflakeId });
    await startCall({ conversationID: 'p1', conversationType: ConvType.c2c, media: 'audio' });
    expect(calls).toEqual([{ type: 'audio', userIDs: ['p1'], groupId: '' }]);
    expect(snowflakeId).not.toHaveBeenCalled();
  });

  it('a group call: the picked members, a "VRN_" room from the gateway id, the recording and the call record first, then the call', async () => {
    // Both mocks write to this one list when they are called, so it shows their order relative to
    // each other, which separate spies would not show as plainly.
    const order: string[] = [];
    // The recording is refused and the call record below gets no answer, yet the call is expected
    // to go out: neither result may block it.
    const startRecord = vi.fn(async (q: Record<string, unknown>) => (order.push(`record ${String(q.meetingId)}`), [false, '失败'] as KitResultPair));
    const addVedioCall = vi.fn(async (room: string, ids: string[]) => (order.push(`add ${room} ${ids.join(',')}`), undefined));
    // The id is a string and has to stay one: at 19 digits it lies far above 2^53, so turning it
    // into a number would change its last digits.
    useService({ snowflakeId: async () => [true, '1394263904499099001'], startRecord, addVedioCall });
    await startCall({ conversationID: 'g1', conversationType: ConvType.group, media: 'video', pick: async () => [member('p1'), member('p3')] });
    expect(order).toEqual(['record VRN_1394263904499099001', 'add VRN_1394263904499099001 p1,p3']);
    expect(calls).toEqual([{ type: 'video', userIDs: ['p1', 'p3'], groupId: 'g1', roomId: 'VRN_1394263904499099001' }]);
  });

  // Only the empty id leads to a toast. In the other two rows something else has already told the
  // user, and a second message would repeat it.
  it.each([
    ['no answer: the messaging client has said why, nothing more', undefined, []],
    ['a refusal, whose text is no id: the client has shown it', [false, '服务繁忙'], []],
    ['an empty id: nothing else has said anything', [true, ''], [NO_MEETING_ID]],
  ] as const)('a group call stops on %s', async (_name, answer, said) => {
    const startRecord = vi.fn();
    useService({ snowflakeId: async () => answer as KitResultPair<string> | undefined, startRecord });
    await startCall({ conversationID: 'g1', conversationType: ConvType.group, media: 'audio', pick: async () => [member('p1')] });
    expect(toasts).toEqual(said);
    // Without a usable id there is no room, so nothing may be recorded and no call placed.
    expect(startRecord).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('a cancelled picker, or a denied microphone, starts nothing', async () => {
    const snowflakeId = vi.fn();
    useService({ snowflakeId });
    // An undefined pick means the user cancelled. This runs while permissions are still granted,
    // so the picker alone is what stops the call.
    await startCall({ conversationID: 'g1', conversationType: ConvType.group, media: 'audio', pick: async () => undefined });
    const denied = new MemoryPermissionPort();
    denied.statuses.set(PermissionKind.microphone, 'denied');
    Permissions.setPort(denied);
    await startCall({ conversationID: 'p1', conversationType: ConvType.c2c, media: 'audio' });
    expect(snowflakeId).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // Nothing may be left on the app's navigator either, such as a page opened before the
    // permission was known.
    expect(appNavigator.routes).toHaveLength(0);
  });

  it('the member picker reads every page of a large group; "完成" does nothing without a pick and "取消" answers nothing', async () => {
    // 150 invited members plus the creator t1 make the 151 expected below. The users are added to
    // the cloud before the group that names them.
    const ids = Array.from({ length: 150 }, (_, i) => `m${i}`);
    for (const id of ids) env.cloud.upsertUser({ userID: id, nickName: id });
    const groupID = env.cloud.createGroupAs('t1', { groupName: '大群', memberIDs: ids });
    const members = await loadAllMembers(groupID);
    expect(members).toHaveLength(151);
    // The length alone would miss a page read twice in place of another; the set shows that the
    // 151 ids all differ.
    expect(new Set(members.map((m) => m.userID)).size).toBe(151);

    const nav = new PageNavigator();
    // A page lies under the picker, so two routes mean the picker is still open.
    void nav.push(() => null);
    const result = nav.push(SelectCallInviter, { groupID });
    render(<NavigatorView navigator={nav} />);
    await screen.findByText('发起呼叫');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // '完成' without a pick must not close the page, or the caller would get an answer nobody chose.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling resolves with undefined, the same value the cancelled pick in the test above
    // gives to startCall.
    await expect(result).resolves.toBeUndefined();
  });
});
