/*
 * Runs the profile model and its controller against a simulated messaging cloud. The cloud object
 * acts for the other users, sending messages and making friends, and can make the next SDK
 * operation fail. The tests then read the model's getters, its listeners or the SDK. The
 * environment is started before the model is built, because the model takes its services from the
 * locator in its constructor. Some operations reload the profile without awaiting it, so their
 * effects are waited for with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendRelationTypeEnum, ReceiveMsgOptEnum } from '@tessaro/platform/im/index.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { serviceLocator } from '../service_locator.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { kitOnCloud, settle, type KitCloudEnv } from '../../test/kit_cloud_env.ts';
import { KitFriendShipViewModel } from './kit_friend_ship_view_model.ts';
import { ChatKitProfileController, KitProfileViewModel } from './kit_profile_view_model.ts';

// Three kinds of user appear: p1 is a friend of t1, p2 exists but is no friend, and ghost is not
// known to the cloud at all.
describe('KitProfileViewModel on the messaging cloud', () => {
  let env: KitCloudEnv;
  let model: KitProfileViewModel;
  let controller: ChatKitProfileController;
  // Reads the nested name that the screen shows; it is undefined while no profile or no friend
  // record is loaded.
  const nick = () => model.userProfile?.friendInfo?.friend_profile_user_profile?.nickName;

  beforeEach(async () => {
    env = await kitOnCloud('t1');
    env.cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
    env.cloud.upsertUser({ userID: 'p2', nickName: '张家长' });
    env.cloud.makeFriends('t1', 'p1');
    model = new KitProfileViewModel();
    controller = new ChatKitProfileController();
    // The controller does not create its model, so it has to be assigned before any controller
    // method is called.
    controller.model = model;
  });

  afterEach(() => {
    // Also disposes the model, since the controller passes the call on.
    controller.dispose();
    env.dispose();
  });

  it("shows a friend with the one-to-one conversation and its do-not-disturb state", async () => {
    // The message creates the one-to-one conversation that loadData then looks up as `c2c_p1`.
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    // Set through the SDK before loading, so isDisturb can only come from the option stored with
    // the conversation.
    await env.sdk.getMessageManager().setC2CReceiveMessageOpt({ userIDList: ['p1'], opt: ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE });
    await controller.loadData('p1');
    expect(nick()).toBe('李家长');
    expect(model.userProfile?.conversation?.conversationID).toBe('c2c_p1');
    expect(model.isDisturb).toBe(true);
    expect(model.friendshipType).toBe(FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_IN_MY_FRIEND_LIST);
    expect(model.isInBlockList).toBe(false);
  });

  it('shows a user who is not a friend from the user information; an unknown user without friend information', async () => {
    // p2 is in no friend list, so the name has to come from the second request, for general user
    // information.
    await model.loadData('p2');
    expect(nick()).toBe('张家长');
    expect(model.userProfile?.friendInfo?.userID).toBe('p2');
    expect(model.friendshipType).toBe(FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE);

    // Cleared first, so that a defined profile afterwards proves that loading ghost stored one,
    // even though it has no friend record.
    model.userProfile = undefined;
    // Read through a function because TypeScript would otherwise go on treating the property as
    // undefined after the assignment above.
    const shown = () => model.userProfile;
    await model.loadData('ghost');
    expect(shown()).toBeDefined();
    expect(shown()?.friendInfo).toBeUndefined();
    // An empty id returns at once, so the profile loaded for ghost simply stays in place.
    await model.loadData('');
    expect(shown()?.friendInfo).toBeUndefined();
  });

  it('falls back to a placeholder only when loading stops with an error, and keeps a shown profile', async () => {
    const logs = captureLogs();
    // Only one call is rejected. It is the first request of loadData, so nothing of the profile
    // has been gathered when the error arrives.
    const friendsInfo = vi.spyOn(serviceLocator.get(FriendshipServices), 'getFriendsInfo').mockRejectedValueOnce(new Error('boom'));
    await model.loadData('p1');
    // The placeholder holds the id twice, on the record and in the nested profile, so the screen
    // still has a user to show.
    expect(model.userProfile?.friendInfo).toEqual({ userID: 'p1', friend_profile_user_profile: { userID: 'p1' } });
    expect(logs.lines.some((l) => l.includes('Error loading profile data: Error: boom'))).toBe(true);

    // Lets the next load succeed and replace the placeholder with the real record, which the
    // second failure must then leave alone.
    friendsInfo.mockRestore();
    await model.loadData('p1');
    vi.spyOn(serviceLocator.get(FriendshipServices), 'getFriendsInfo').mockRejectedValueOnce(new Error('again'));
    await model.loadData('p1');
    // The second error finds a profile with a user id and returns without writing, so the real
    // name survives.
    expect(nick()).toBe('李家长');
    logs.restore();
  });

  it('shows only the user it was given last, when it is given another user while loading', async () => {
    // The first user's answer comes back last.
    const friends = serviceLocator.get(FriendshipServices);
    const real = friends.getFriendsInfo.bind(friends);
    let release!: () => void;
    // Holds back the friend request for p1 until the test releases it, which makes the order of
    // the answers certain without timers.
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(friends, 'getFriendsInfo').mockImplementation(async (ids) => {
      if (ids[0] === 'p1') await held;
      return real(ids);
    });
    // Not awaited: this load takes run number 1 and stops at the held request, while the load of
    // p2 takes number 2 and finishes.
    const first = model.loadData('p1');
    model.userProfile = undefined;
    await model.loadData('p2');
    release();
    // After the release the first load runs to its end, finds that 1 is no longer the latest
    // number and drops its result.
    await first;
    expect(nick()).toBe('张家长');
    // Checked besides the name, because the relation is a separate field: p1's answer would have
    // set it to friend.
    expect(model.friendshipType).toBe(FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE);
  });

  it('lets the screen change the loaded friend record', async () => {
    // The hook returns a new record, and the model must show that one and not the one it loaded.
    model.lifeCycle = { friendInfoHook: async (info) => ({ ...info, friendRemark: '班主任' }) };
    await model.loadData('p1');
    expect(model.userProfile?.friendInfo?.friendRemark).toBe('班主任');
  });

  it('adds and deletes friends behind the screen’s gates, deleting the conversation with the friend', async () => {
    const add = vi.spyOn(serviceLocator.get(FriendshipServices), 'addFriend');
    model.lifeCycle = { shouldAddFriendHook: async () => false, shouldDeleteFriendHook: async () => false };
    // A gate that answers false gives undefined, and the spy shows that the service is not even
    // asked.
    expect(await model.addFriend('p2')).toBeUndefined();
    expect(await model.deleteFriend('p1')).toBeUndefined();
    expect(add).not.toHaveBeenCalled();

    // With no life cycle set there are no gates, so both operations go ahead.
    model.lifeCycle = undefined;
    expect((await model.addFriend('p2'))?.resultCode).toBe(0);
    // addFriend returns before its reload has finished, so both the name and the relation are
    // waited for.
    await settle(() => nick() === '张家长' && model.friendshipType === FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_IN_MY_FRIEND_LIST);

    env.cloud.sendAs('p1', { to: 't1', text: '你好' });
    // Waits until the conversation really exists, so that its absence after the deletion means
    // something.
    await settle(() => !!env.cloud.conversationOf('t1', 'c2c_p1'));
    expect((await controller.deleteFriend('p1'))?.resultCode).toBe(0);
    // The reload now shows p1 as a non-friend, with the name still available from the general user
    // information.
    await settle(() => model.friendshipType === FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE && nick() === '李家长');
    const conversations = await env.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 10 });
    expect(conversations.data?.conversationList?.map((c) => c.conversationID)).not.toContain('c2c_p1');
  });

  it('changes the remark and the do-not-disturb state when the SDK agrees', async () => {
    // The remark is written into the loaded record, so a profile has to be there first.
    await model.loadData('p1');
    expect((await controller.updateRemarks('p1', '小明妈妈')).code).toBe(0);
    expect(model.userProfile?.friendInfo?.friendRemark).toBe('小明妈妈');

    expect((await model.setMessageDisturb('p1', true)).code).toBe(0);
    expect(model.isDisturb).toBe(true);
    // Fails one operation only. The switch must stay at true, the last state the SDK accepted.
    env.cloud.failNext({ op: 'setC2CReceiveMessageOpt', code: 6012, desc: 'timeout' });
    const notified = vi.fn();
    model.addListener(notified);
    expect((await model.setMessageDisturb('p1', false)).code).toBe(6012);
    expect(model.isDisturb).toBe(true);
    // Listeners are told after a refusal too, although the value did not change.
    expect(notified).toHaveBeenCalled();
  });

  it('shows a pin at once and takes it back when the SDK refuses it, reporting why', async () => {
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    await model.loadData('p1');
    const shown: (boolean | undefined)[] = [];
    // Collects the pin state at each notification, which makes the short-lived optimistic value
    // visible to the test.
    model.addListener(() => shown.push(model.userProfile?.conversation?.conv_is_pinned));

    expect((await model.pinedConversation(true, 'c2c_p1')).code).toBe(0);
    expect(model.userProfile?.conversation?.conv_is_pinned).toBe(true);

    env.cloud.failNext({ op: 'pinConversation', code: 10007, desc: 'no permission' });
    expect((await model.pinedConversation(false, 'c2c_p1')).code).toBe(10007);
    expect(model.userProfile?.conversation?.conv_is_pinned).toBe(true);
    // Two notifications for each call. Pinning shows true at once and true again after the answer;
    // the refused unpinning shows false at once and then true when it is taken back.
    expect(shown).toEqual([true, true, false, true]);
    expect(env.reports).toEqual([expect.objectContaining({ errorCode: 10007 })]);
  });

  it('blocks and unblocks, and the contacts model reloads its block list even after a refused removal', async () => {
    const contacts = serviceLocator.get(KitFriendShipViewModel);
    await model.loadData('p1');
    const blocked = await model.addToBlackList(true, 'p1');
    expect(blocked?.[0].resultCode).toBe(0);
    expect(model.isInBlockList).toBe(true);
    // The model sets the relation to 0 itself after a successful block, without asking the SDK.
    expect(model.friendshipType).toBe(0);

    // Installed after the block, and the spy still runs the real method, so the counts below cover
    // the two removals.
    const reload = vi.spyOn(contacts, 'loadBlockListData');
    env.cloud.failNext({ op: 'deleteFromBlackList', code: 6012, desc: 'timeout' });
    // When the SDK refuses the removal, the service gives no results, and the block state stays
    // true.
    expect(await model.addToBlackList(false, 'p1')).toBeUndefined();
    expect(model.isInBlockList).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);

    const unblocked = await model.addToBlackList(false, 'p1');
    expect(unblocked?.[0].resultCode).toBe(0);
    expect(model.isInBlockList).toBe(false);
    expect(reload).toHaveBeenCalledTimes(2);

    // The same gate guards blocking and unblocking; here it stops a new block.
    model.lifeCycle = { shouldAddToBlockListHook: async () => false };
    expect(await model.addToBlackList(true, 'p1')).toBeUndefined();
    expect(model.isInBlockList).toBe(false);
  });

  it('reads the block list of the contacts model when it loads', async () => {
    const contacts = serviceLocator.get(KitFriendShipViewModel);
    await env.sdk.getFriendshipManager().addToBlackList({ userIDList: ['p2'] });
    // Needed before loadData, because the model looks in the contacts model's list and does not
    // ask the SDK for the block list itself.
    await contacts.loadBlockListData();
    await model.loadData('p2');
    expect(model.isInBlockList).toBe(true);
  });
});
