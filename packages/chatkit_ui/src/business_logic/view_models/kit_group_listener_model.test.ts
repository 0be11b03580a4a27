/*
 * Drives KitGroupListenerModel with group events and checks the one pending notice it keeps in
 * needUpdate. The signed-in user t1 is a plain member of the group, while a second session, signed
 * in as the owner p1, performs the operations that cause the events. Two tests call a listener
 * callback directly instead, to control what the cloud still knows or when timers run. A notice
 * may be stored only after an asynchronous name lookup, so the tests wait with settle before they
 * read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImGroupType, type CloudImSdk } from '@tessaro/platform/im/index.ts';
import { signInProcess } from '@tessaro/messaging_cloud';
import { serviceLocator } from '../service_locator.ts';
import { UpdateType } from '../enums/update_type.ts';
import { kitOnCloud, settle, type KitCloudEnv } from '../../test/kit_cloud_env.ts';
import { KitChatGlobalModel } from './kit_chat_global_model.ts';
import { KitGroupListenerModel } from './kit_group_listener_model.ts';
import { KitGroupProfileModel } from './kit_group_profile_model.ts';

describe('KitGroupListenerModel on the messaging cloud', () => {
  let env: KitCloudEnv;
  let model: KitGroupListenerModel;
  let owner: CloudImSdk;

  beforeEach(async () => {
    env = await kitOnCloud('t1');
    for (const userID of ['p1', 'p2', 'p3']) env.cloud.upsertUser({ userID, nickName: `家长${userID}` });
    // A parents' group owned by p1, with the teacher as a member.
    env.cloud.createGroupAs('p1', { groupID: 'g1', groupName: '三年级二班', groupType: ImGroupType.Public, memberIDs: ['t1', 'p2'] });
    model = serviceLocator.get(KitGroupListenerModel);
    // The listener has to be registered before a test acts, or the event would pass unheard and
    // the wait for a notice would not end.
    await model.setGroupListener();
    owner = await signInProcess(env.cloud, 'p1');
  });

  afterEach(async () => {
    // The owner's session is closed while the environment it was signed in to still exists.
    await owner.logout();
    model.dispose();
    env.dispose();
  });

  it('announces a dismissed group with its name, deleting its conversation', async () => {
    // A message gives t1 a conversation for the group, so there is something to delete.
    env.cloud.sendAs('p1', { groupID: 'g1', text: '本群将解散' });
    await settle(() => !!env.cloud.conversationOf('t1', 'group_g1'));
    // The spy must be in place before the callback runs, because the model requests the deletion
    // synchronously, ahead of the name lookup.
    const deleted = vi.spyOn(env.sdk.getConversationManager(), 'deleteConversation');
    // Calling the callback by hand leaves the group in the cloud, so the lookup still finds its
    // name; a real dismissal ends in the fallback name, as the next test shows.
    model.listener.onGroupDismissed!('g1', { userID: 'p1' });
    await settle(() => model.needUpdate !== undefined);
    expect(model.needUpdate).toEqual({ groupID: 'g1', updateType: UpdateType.groupDismissed, groupName: '三年级二班' });
    expect(deleted).toHaveBeenCalledWith({ conversationID: 'group_g1' });
  });

  it('names a dismissed group "群组" when the SDK no longer knows it', async () => {
    await owner.getGroupManager().dismissGroup({ groupID: 'g1' });
    await settle(() => model.needUpdate?.updateType === UpdateType.groupDismissed);
    expect(model.needUpdate).toEqual({ groupID: 'g1', updateType: UpdateType.groupDismissed, groupName: '群组' });
  });

  it('announces a kick as a member-list notice with the group name, never as kickedFromGroup', async () => {
    // The member removed is p2, not t1, so t1's side can still look the group name up.
    await owner.getGroupManager().kickGroupMember({ groupID: 'g1', memberList: ['p2'] });
    await settle(() => model.needUpdate !== undefined);
    expect(model.needUpdate).toEqual({ groupID: 'g1', updateType: UpdateType.memberList, groupName: '三年级二班' });
  });

  it.each([
    ['an invitation', (sdk: CloudImSdk) => sdk.getGroupManager().inviteUserToGroup({ groupID: 'g1', userList: ['p3'] })],
    ['a member leaving', async () => (await signInProcess(env.cloud, 'p2')).getGroupManager().quitGroup({ groupID: 'g1' })],
  ])('announces %s as a member-list notice without a name', async (_label, act) => {
    // The first row acts through the owner's session; the second ignores that argument and signs
    // in p2, since leaving is done by the member.
    await act(owner);
    await settle(() => model.needUpdate !== undefined);
    expect(model.needUpdate).toEqual({ groupID: 'g1', updateType: UpdateType.memberList, groupName: '' });
  });

  it('carries a new owner in the notice, and the group profile follows it', async () => {
    const profile = new KitGroupProfileModel();
    profile.loadData('g1');
    // Three members are p1, t1 and p2; the role changes below need their rows loaded.
    await settle(() => profile.groupMemberList.length === 3);
    await owner.getGroupManager().transferGroupOwner({ groupID: 'g1', userID: 't1' });
    // Waits for the flag itself, so a notice of another kind arriving first does not end the wait.
    await settle(() => model.needUpdate?.changeFlag === 5);
    expect(model.needUpdate).toEqual({ groupID: 'g1', updateType: UpdateType.groupInfo, groupName: '', changeFlag: 5, changeValue: 't1' });

    // The two models are not connected: whoever reads the notice passes changeValue on to the
    // profile, as done here by hand.
    profile.onOwnerChanged(model.needUpdate?.changeValue);
    const role = (id: string) => profile.groupMemberList.find((m) => m?.userID === id)?.role;
    expect(role('t1')).toBe(400);
    expect(role('p1')).toBe(200);
    profile.dispose();
  });

  it('a plain information change is a groupInfo notice', async () => {
    await owner.getGroupManager().setGroupInfo({ info: { groupID: 'g1', notification: '周五开会' } });
    await settle(() => model.needUpdate !== undefined);
    expect(model.needUpdate).toEqual({ groupID: 'g1', updateType: UpdateType.groupInfo, groupName: '' });
  });

  it('clears the notice on the next turn of the event loop, without notifying', async () => {
    await owner.getGroupManager().setGroupInfo({ info: { groupID: 'g1', notification: '周五开会' } });
    await settle(() => model.needUpdate !== undefined);
    const notified = vi.fn();
    // Added after the notice was stored, so the notification that came with storing it is not
    // counted.
    model.addListener(notified);
    model.needUpdate = undefined;
    // The setter only schedules the change with a zero-delay timer, so the old notice is still
    // readable here.
    expect(model.needUpdate).toBeDefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(model.needUpdate).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it('refreshes the group applications twice, 500 ms apart, when a join application arrives', async () => {
    // Fake timers must be on before the callback, which starts the 500 ms timer.
    vi.useFakeTimers();
    try {
      const refresh = vi.spyOn(serviceLocator.get(KitChatGlobalModel), 'refreshGroupApplicationList').mockResolvedValue();
      const notified = vi.fn();
      model.addListener(notified);
      model.listener.onReceiveJoinApplication!('g1', { userID: 'p3' }, '想加入');
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(notified).toHaveBeenCalledTimes(1);
      // An application only notifies; it leaves no notice behind.
      expect(model.needUpdate).toBeUndefined();
      vi.advanceTimersByTime(499);
      expect(refresh).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(refresh).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, because the cleanup and later tests wait on real
      // time.
      vi.useRealTimers();
    }
  });

  it('hears nothing once the listener is removed', async () => {
    await model.removeGroupListener();
    await owner.getGroupManager().setGroupInfo({ info: { groupID: 'g1', notification: '周五开会' } });
    // There is no condition to wait for when nothing should happen, so two plain settles give a
    // stray event time to show up.
    await settle();
    await settle();
    expect(model.needUpdate).toBeUndefined();
  });
});
