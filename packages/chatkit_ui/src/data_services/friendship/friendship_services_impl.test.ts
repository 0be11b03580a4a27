/*
 * Checks what the friendship service answers and which reports reach the host, using the test
 * kit's cloud with `t1` signed in. Each case prepares users, friendships or a failure, calls the
 * service and then advances a faked clock, since reports are delivered with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendAllowTypeEnum, FriendTypeEnum } from '@tessaro/platform';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { FriendshipServices } from './friendship_services.ts';
import { kitWithCloud, type KitEnv } from '../../test/kit_env.ts';

describe('friendship data service', () => {
  let env: KitEnv;
  let service: FriendshipServices;
  beforeEach(async () => {
    env = await kitWithCloud();
    await env.signIn('t1');
    service = serviceLocator.get(FriendshipServices);
    // Installed after set-up and sign-in, which therefore run on real timers. Only these two
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    env.dispose();
  });

  // Advances by exactly the callback channel's 500 ms delay; read earlier, the reports of the call
  // would still be waiting on their timers.
  const delivered = async () => {
    await vi.advanceTimersByTimeAsync(500);
    return env.reports;
  };

  it('reports a pending approval with its user text and answers the successful SDK result', async () => {
    // Needing confirmation makes the two result levels differ: the call succeeds with code 0 while
    // the operation inside carries 30539, and the report must show the latter.
    env.cloud.upsertUser({ userID: 'p1', nickName: '李家长', allowType: FriendAllowTypeEnum.IM_FRIEND_NEED_CONFIRM });
    const r = await service.addFriend(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, 'p1');
    expect(r).toMatchObject({ code: 0, data: { userID: 'p1', resultCode: 30539 } });
    expect(await delivered()).toEqual([{ kind: 'API_ERROR', errorText: 'waiting for the user to agree', errorCode: 30539, userText: '等待好友审核同意' }]);
  });

  it('reports an existing friendship with its text', async () => {
    env.cloud.makeFriends('t1', 'p1');
    await service.addFriend(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, 'p1');
    expect((await delivered())[0]).toMatchObject({ errorCode: 30015, userText: '对方已是您的好友' });
  });

  it('reports a failed SDK call as "好友添加失败" with the SDK code', async () => {
    env.cloud.failNext({ op: 'addFriend', code: 9509, desc: 'request timed out' });
    const r = await service.addFriend(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, 'p1');
    expect(r.code).toBe(9509);
    expect(await delivered()).toEqual([{ kind: 'API_ERROR', errorText: 'request timed out', errorCode: 9509, userText: '好友添加失败' }]);
  });

  it('reports a made friendship as "好友添加成功" with code 0', async () => {
    env.cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
    await service.addFriend(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, 'p1');
    expect(await delivered()).toEqual([{ kind: 'API_ERROR', errorText: 'ok', errorCode: 0, userText: '好友添加成功' }]);
  });

  it('reports a deletion and answers its per-user results, or nothing when the SDK fails', async () => {
    env.cloud.makeFriends('t1', 'p1');
    expect(await service.deleteFromFriendList(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, ['p1'])).toEqual([{ userID: 'p1', resultCode: 0, resultInfo: '' }]);
    // Arranged after the first deletion, so that the second one is the call that fails.
    env.cloud.failNext({ op: 'deleteFromFriendList', code: 6017, desc: 'bad' });
    expect(await service.deleteFromFriendList(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, ['p1'])).toBeUndefined();
    // Both reports were queued at the same faked time, so one advance delivers them, in the order
    // made.
    expect((await delivered()).map((r) => [r.errorCode, r.userText])).toEqual([
      [0, '好友删除成功'],
      [6017, '好友删除失败'],
    ]);
  });

  it('answers an empty status list without a report when the SDK gives none', async () => {
    const sdk = env.sdk;
    // Code 0 without data is no failure, so nothing is reported and the service itself supplies
    // the list.
    vi.spyOn(sdk, 'getUserStatus').mockResolvedValue({ code: 0, desc: 'ok' });
    expect(await service.getUserStatus(['p1'])).toEqual([]);
    expect(await delivered()).toEqual([]);
  });
});
