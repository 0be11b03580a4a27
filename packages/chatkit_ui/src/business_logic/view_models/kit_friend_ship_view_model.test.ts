/*
 * Checks the batching arithmetic on its own, then runs the contacts model against the messaging
 * cloud environment set up for user t1. Each test changes the cloud through `env`, triggers the
 * model by a direct call or a friendship event, and reads the model's getters. Loads that the
 * model starts without awaiting are waited for with `settle`, while the others are awaited
 * directly. The environment is built anew before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendAllowTypeEnum, FriendTypeEnum } from '@tessaro/platform/im/index.ts';
import { signInProcess } from '@tessaro/messaging_cloud';
import { serviceLocator } from '../service_locator.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { kitOnCloud, settle, type KitCloudEnv } from '../../test/kit_cloud_env.ts';
import { KitFriendShipViewModel, userStatusBatches } from './kit_friend_ship_view_model.ts';

describe('user status batches', () => {
  // For 501 ids, 501 / 500 rounds up to 2 batches and 501 / 2 rounds up to 251, so the split is
  // 251 and 250, not 500 and 1. For 1001 it is 3 batches of at most 334, the last taking the
  // remaining 333.
  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [251, 250]],
    [1200, [400, 400, 400]],
    [1001, [334, 334, 333]],
  ])('%i contacts are asked for in batches of %j', (n, sizes) => {
    const ids = Array.from({ length: n }, (_, i) => `u${i}`);
    const batches = userStatusBatches(ids);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    // Joining the batches must give back the input exactly: no id lost, repeated or moved.
    expect(batches.flat()).toEqual(ids);
  });
});

describe('KitFriendShipViewModel on the messaging cloud', () => {
  let env: KitCloudEnv;
  let model: KitFriendShipViewModel;
  const friends = (n: number) => {
    for (let i = 0; i < n; i++) env.cloud.makeFriends('t1', `p${i}`);
  };
  // The spy still calls the real method, and it counts only calls made after it is set up.
  const statusCalls = () => vi.spyOn(serviceLocator.get(FriendshipServices), 'getUserStatus');

  beforeEach(async () => {
    env = await kitOnCloud('t1');
    model = serviceLocator.get(KitFriendShipViewModel);
  });

  afterEach(() => env.dispose());

  it('loads contacts, block list and applications, then the contacts’ statuses', async () => {
    friends(3);
    env.cloud.upsertUser({ userID: 'x1', nickName: '陌生人' });
    await env.sdk.getFriendshipManager().addToBlackList({ userIDList: ['x1'] });
    const calls = statusCalls();
    await model.loadData();
    expect(model.contactList?.map((f) => f.userID).sort()).toEqual(['p0', 'p1', 'p2']);
    // `loadData` resolves once the contacts are stored; the statuses are still on their way then,
    // so they need their own wait before the call count is read.
    await settle(() => model.userStatusList.length === 3);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(model.blockList.map((b) => b.userID)).toEqual(['x1']);
    expect(model.friendApplicationList).toEqual([]);
    expect(model.friendApplicationCount).toBe(0);
  });

  it('asks for 1,200 statuses in three batches of 400 and joins the answers in order', async () => {
    friends(1200);
    await model.loadContactListData();
    const calls = statusCalls();
    await model.loadUserStatus();
    expect(calls.mock.calls.map(([ids]) => ids.length)).toEqual([400, 400, 400]);
    // Batches are sent together, so this holds only if the answers are joined in batch order, not
    // in the order they arrive.
    expect(model.userStatusList.map((s) => s.userID)).toEqual(model.contactList!.map((c) => c.userID));
  });

  it('keeps the other batches when one fails, and asks nothing without contacts', async () => {
    const calls = statusCalls();
    await model.loadContactListData();
    await model.loadUserStatus();
    expect(calls).not.toHaveBeenCalled();

    friends(501);
    await model.loadContactListData();
    // 501 contacts make batches of 251 and 250. One call fails, and the 250 statuses left show
    // that it was the first.
    env.cloud.failNext({ op: 'getUserStatus', code: 6012, desc: 'timeout' });
    await model.loadUserStatus();
    expect(model.userStatusList).toHaveLength(250);
    expect(env.reports).toEqual([expect.objectContaining({ errorCode: 6012 })]);
  });

  it('follows the friendship listener: friends and block list reload with statuses, info changes without', async () => {
    model.addFriendListener();
    await model.loadData();
    env.cloud.makeFriends('t1', 'p5');
    // Both conditions are needed: the reload stores the contacts first and asks for statuses
    // afterwards.
    await settle(() => model.contactList?.length === 1 && model.userStatusList.length === 1);

    env.cloud.upsertUser({ userID: 'p9', nickName: '陌生人' });
    await env.sdk.getFriendshipManager().addToBlackList({ userIDList: ['p9'] });
    await settle(() => model.blockList.length === 1);
    await model.deleteFromBlockList(['p9']);
    await settle(() => model.blockList.length === 0);

    const calls = statusCalls();
    const contacts = model.contactList;
    model.listener.onFriendInfoChanged!([]);
    // The contacts themselves are unchanged, so only a new array reference shows that the reload
    // took place.
    await settle(() => model.contactList !== contacts);
    expect(calls).not.toHaveBeenCalled();

    model.removeFriendshipListener();
    env.cloud.makeFriends('t1', 'p6');
    // The expected outcome is that nothing changes, so there is no condition to wait for.
    await settle();
    await settle();
    expect(model.contactList).toHaveLength(1);
  });

  it('keeps only applications to the user and counts them', async () => {
    // Requiring confirmation keeps p1's request pending instead of making the two friends at once.
    await env.sdk.setSelfInfo({ userFullInfo: { userID: 't1', allowType: FriendAllowTypeEnum.IM_FRIEND_NEED_CONFIRM } });
    model.addFriendListener();
    const parent = await signInProcess(env.cloud, 'p1');
    await parent.getFriendshipManager().addFriend({ userID: 't1', addType: FriendTypeEnum.IM_FRIEND_TYPE_BOTH });
    await settle(() => model.friendApplicationCount === 1);
    expect(model.friendApplicationList?.map((a) => a.userID)).toEqual(['p1']);
    // The user's own request to someone else is not an application to the user.
    env.cloud.upsertUser({ userID: 'p2', allowType: FriendAllowTypeEnum.IM_FRIEND_NEED_CONFIRM });
    await env.sdk.getFriendshipManager().addFriend({ userID: 'p2', addType: FriendTypeEnum.IM_FRIEND_TYPE_BOTH });
    await model.loadContactApplicationData();
    expect(model.friendApplicationCount).toBe(1);
    await parent.logout();
  });

  it('notifies for joined groups only when there are some; clearData leaves them', async () => {
    const notified = vi.fn();
    model.addListener(notified);
    await model.loadGroupListData();
    expect(model.groupList).toEqual([]);
    // The empty group list was stored, but change listeners were not told.
    expect(notified).not.toHaveBeenCalled();

    env.cloud.createGroupAs('t1', { groupName: '三年级家长群', groupID: 'g1' });
    await model.loadGroupListData();
    expect(model.groupList.map((g) => g.groupName)).toEqual(['三年级家长群']);
    expect(notified).toHaveBeenCalledTimes(1);

    friends(2);
    await model.loadData();
    model.clearData();
    expect(model.contactList).toEqual([]);
    expect(model.blockList).toEqual([]);
    expect(model.userStatusList).toEqual([]);
    expect(model.friendApplicationCount).toBe(0);
    expect(model.groupList).toHaveLength(1);
  });

  it('answers whether someone is a friend from a fresh friend list', async () => {
    friends(1);
    // No contacts were loaded into the model here, so the answer has to come from the service.
    expect(await model.isFriend('p0')).toBe(true);
    expect(await model.isFriend('p7')).toBe(false);
  });
});
