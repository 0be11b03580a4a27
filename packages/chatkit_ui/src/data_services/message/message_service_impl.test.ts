/*
 * Exercises the message service against the in-memory cloud, with one user signed in and a peer p1
 * present. The tests cover three things: how failures are answered and reported, how the read
 * marks are retried over time, and which defaults are filled in on the way to the SDK. Time is
 * faked only inside the tests that need it, and the shared teardown restores real timers and spies
 * before disposing of the environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImResultCode } from '@tessaro/platform';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { MessageService } from './message_service.ts';
import { kitWithCloud, type KitEnv } from '../../test/kit_env.ts';

describe('message data service', () => {
  let env: KitEnv;
  let service: MessageService;
  beforeEach(async () => {
    env = await kitWithCloud();
    await env.signIn('t1');
    env.cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
    service = serviceLocator.get(MessageService);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    env.dispose();
  });

  /** Reports as they reach the host (500 ms later). */
  const reportsAfterDelivery = async () => {
    await vi.advanceTimersByTimeAsync(500);
    // Keeps only reports that carry an error code, so other kinds of report cannot upset the
    // counts.
    return env.reports.filter((r) => r.errorCode !== undefined);
  };

  // Two cases: a code that has its own user text, and one without, where the report still carries
  // userText as an empty string.
  it.each([
    [20007, '发送单聊消息，被对方拉黑，禁止发送。'],
    [80001, ''],
  ])('reports a send refused with %i with the user text %j and still answers the refused result', async (code, userText) => {
    // The message is created before the failure is armed, since sending needs the id that creation
    // returns.
    const created = await service.createTextMessage('你好');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.cloud.failNext({ op: 'sendMessage', code, desc: 'refused' });
    const r = await service.sendMessage({ id: created!.id!, receiver: 'p1', groupID: '' });
    expect(r.code).toBe(code);
    expect(r.data?.status).toBe(3);
    expect(await reportsAfterDelivery()).toEqual([{ kind: 'API_ERROR', errorText: 'refused', errorCode: code, userText }]);
  });

  it('retries marking a group read three times, 500 ms apart, and reports once after the last wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const clean = vi.spyOn(env.sdk.getConversationManager(), 'cleanConversationUnreadMessageCount');
    let answered: { code: number } | undefined;
    void service.markGroupMessageAsRead('g1').then((r) => (answered = r));
    // Attempts fall at 0, 500 and 1000 ms, and the wait after the third ends at 1500 ms. At 1499
    // ms all three calls are made but the promise is still open; one more millisecond settles it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(clean).toHaveBeenCalledTimes(3);
    expect(clean.mock.calls.map((c) => c[0].conversationID)).toEqual(['group_g1', 'group_g1', 'group_g1']);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // No failure is armed here: the setup creates no group g1, so the cloud itself refuses every
    // attempt.
    expect(answered?.code).toBe(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID);
    expect(await reportsAfterDelivery()).toHaveLength(1);
  });

  it('makes no report when marking a one-to-one chat read succeeds on the second attempt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Only the next call fails, so the first attempt times out and the second, 500 ms later,
    // succeeds.
    env.cloud.failNext({ op: 'cleanConversationUnreadMessageCount', code: ImResultCode.ERR_SDK_NET_TIMEOUT });
    const done = service.markC2CMessageAsRead('p1');
    await vi.advanceTimersByTimeAsync(500);
    expect((await done).code).toBe(0);
    expect(await reportsAfterDelivery()).toEqual([]);
  });

  it('creates a video of duration 1 when none is given', async () => {
    const create = vi.spyOn(env.sdk.getMessageManager(), 'createVideoMessage');
    await service.createVideoMessage({ videoPath: 'memfile://none' });
    // The absent snapshot path and type are filled in as well, and videoPath reaches the SDK as
    // videoFilePath.
    expect(create).toHaveBeenCalledWith({ videoFilePath: 'memfile://none', duration: 1, snapshotPath: '', type: 'mp4' });
  });

  it('answers the empty text when the translation lacks the text', async () => {
    // The SDK call succeeds, but its data has no entry under the source text, so the lookup falls
    // back to an empty string.
    vi.spyOn(env.sdk.getMessageManager(), 'translateText').mockResolvedValue({ code: 0, desc: 'ok', data: { other: 'x' } });
    expect(await service.translateText('你好', 'en')).toBe('');
    env.cloud.setTranslator((text, lang) => `${lang}:${text}`);
    // Removing the spy lets the second call reach the cloud's translator set just above.
    vi.restoreAllMocks();
    expect(await service.translateText('你好', 'en')).toBe('en:你好');
  });

  it('answers nothing for a failed find and reports it once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.cloud.failNext({ op: 'findMessages', code: 6017, desc: 'message not found' });
    expect(await service.findMessages(['m1'])).toBeUndefined();
    expect(await reportsAfterDelivery()).toEqual([{ kind: 'API_ERROR', errorText: 'message not found', errorCode: 6017 }]);
  });
});
