/*
 * Checks the group and conversation services as the service locator hands them out, running
 * against an in-memory cloud with a user signed in. Each test forces an SDK answer, by a spy or by
 * making the cloud's next call fail, then compares what the caller receives with what lands in the
 * environment's reports. Reports arrive later than the answer, so the tests that read them drive
 * fake timers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { GroupServices } from './group_services.ts';
import { ConversationService } from '../conversation/conversation_service.ts';
import { kitWithCloud, type KitEnv } from '../../test/kit_env.ts';

describe('group and conversation data services', () => {
  let env: KitEnv;
  beforeEach(async () => {
    env = await kitWithCloud();
    await env.signIn('t1');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    env.dispose();
  });

  it('accepts a group application with its type taken by position, and refuses a type outside 0 to 2 before asking the SDK', async () => {
    const accept = vi.spyOn(env.sdk.getGroupManager(), 'acceptGroupApplication').mockResolvedValue({ code: 0, desc: 'ok' });
    const service = serviceLocator.get(GroupServices);
    const app = { addTime: 1, groupID: 'g1', fromUser: 'p1', toUser: '' };
    expect((await service.acceptGroupApplication({ ...app, type: 1 })).code).toBe(0);
    // The type goes in as position 1 and comes out as the enum's second entry, which the SDK mock
    // sees as 1.
    expect(accept).toHaveBeenCalledWith({ ...app, type: 1 });
    await expect(service.acceptGroupApplication({ ...app, type: 3 })).rejects.toBeInstanceOf(RangeError);
    // The count stays at one from the accepted call, which proves that type 3 was rejected before
    // reaching the SDK.
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('answers 0 for the unread total when the SDK fails, and reports once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.cloud.failNext({ op: 'getTotalUnreadMessageCount', code: 6017, desc: 'bad' });
    expect(await serviceLocator.get(ConversationService).getTotalUnreadCount()).toBe(0);
    // The answer is already back here; the report needs these 500 ms to be delivered.
    await vi.advanceTimersByTimeAsync(500);
    expect(env.reports).toEqual([{ kind: 'API_ERROR', errorText: 'bad', errorCode: 6017 }]);
  });

  it('reports a failed pin once and still answers the SDK result', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.cloud.failNext({ op: 'pinConversation', code: 6017, desc: 'bad' });
    expect((await serviceLocator.get(ConversationService).pinConversation('c2c_p1', true)).code).toBe(6017);
    await vi.advanceTimersByTimeAsync(500);
    expect(env.reports).toHaveLength(1);
  });
});
