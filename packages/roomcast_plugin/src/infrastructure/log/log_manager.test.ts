import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeConfig } from '@tessaro/platform/runtime_config.ts';
import { RtcLogLevel, RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { MemoryObjectStore, setObjectStorageTransport, type StorageCredentials } from '@tessaro/platform/object_storage/object_storage.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { MeetingConfigManager } from '../../config/meeting_config.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { ok, startMeetingModule, type StartedModule } from '../../test/meeting_kit.ts';
import { LogManager } from './log_manager.ts';
import { OssUploader } from '../oss/oss_uploader.ts';

/**
 * Expected keys and line timestamps read 09:15 because the code formats local time, so these tests
 * need a process time zone of UTC+8.
 */
const NOW = new Date('2025-03-07T09:15:02.123+08:00').getTime();
const STS = 'GET /media/alibaba/oss/publicRead/sts';

let m: StartedModule;
let store: MemoryObjectStore;
let issued: Map<string, StorageCredentials>;
let logs: ReturnType<typeof captureLogs>;
let storeUrl: string;
const addressing = RuntimeConfig.objectStoreAddressing;
let minutesLeft: number;

const tick = () => new Promise((r) => setImmediate(r));

/** Lets real asynchronous work (signing) run while the faked clock stands still. */
async function drain(): Promise<void> {
  for (let i = 0; i < 30; i++) await tick();
}

/** Waits, in real time, until `test` holds. */
async function until(test: () => boolean): Promise<void> {
  // `performance` is not among the faked clocks, so this 3 s limit still runs out while `Date`
  // stands still.
  const end = performance.now() + 3000;
  while (!test()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await tick();
  }
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NOW });
  storeUrl = RuntimeConfig.objectStoreUrl;
  RuntimeConfig.objectStoreUrl = 'http://store.test/oss';
  RuntimeConfig.objectStoreAddressing = 'path';
  issued = new Map();
  minutesLeft = 60;
  let n = 0;
  m = await startMeetingModule({
    [STS]: () => {
      // `++n` runs first, so the three parts share a number: the second fetch yields k2, s2 and
      // t2. `minutesLeft` is read at each fetch, which lets a test shorten the lifetime after
      // setup.
      const c: StorageCredentials = { accessKeyId: `k${++n}`, accessKeySecret: `s${n}`, securityToken: `t${n}`, expiration: new Date(Date.now() + minutesLeft * 60_000).toISOString() };
      issued.set(c.accessKeyId, c);
      return ok({ credentials: c, bucketName: 'meeting-logs' });
    },
  });
  store = new MemoryObjectStore((id) => issued.get(id));
  setObjectStorageTransport(store);
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  LogManager.reset();
  vi.useRealTimers();
  RuntimeConfig.objectStoreUrl = storeUrl;
  RuntimeConfig.objectStoreAddressing = addressing;
});

const sdkLines = (count: number, prefix = 'line') => {
  for (let i = 1; i <= count; i++) m.cloud.writeLog(`${prefix} ${i}`, RtcLogLevel.info, 'RtcSdk');
};
/**
 * Path addressing puts the bucket in the path, so removing this prefix leaves the bare object key.
 */
const objectKeys = () => [...store.objects.keys()].map((u) => u.replace('http://store.test/oss/meeting-logs/', ''));
const objectLines = (i: number) => new TextDecoder().decode([...store.objects.values()][i].bytes).split('\n');

describe('the log buffer', () => {
  it('uploads when the 2000th line arrives, not at the 1999th, as one object of map-text lines', async () => {
    sdkLines(1999);
    // Gives an upload started too early the chance to reach the store; without it the zero below
    // would prove nothing.
    await drain();
    expect(store.requests).toHaveLength(0);
    sdkLines(1, 'last');
    await until(() => store.objects.size === 1);
    // No room was entered, so both names fall back in the key, while the lines themselves keep
    // empty ids.
    expect(objectKeys()).toEqual([`meeting-rtc/2025-03-07/09/unknown_meeting-unknown_user/${NOW}.txt`]);
    const lines = objectLines(0);
    expect(lines).toHaveLength(2000);
    expect(lines[0]).toBe('{timestamp: 2025-03-07T09:15:02.123, module: RtcSdk, level: 2, log: line 1, meetingId: , userId: }');
    expect(LogManager.instance.buffer).toEqual([]);
  });

  it('keeps at most 5000 lines, dropping the oldest, while an upload is under way', async () => {
    // A credential request that never settles keeps the upload under way. Its 2000 lines have
    // already left the buffer, and further lines start no second upload, so b 1 to b 5001 pile up
    // and only b 1 is dropped.
    m.gw.handlers[STS] = () => new Promise(() => undefined);
    sdkLines(2000, 'first');
    sdkLines(5001, 'b');
    expect(LogManager.instance.buffer).toHaveLength(5000);
    expect(LogManager.instance.buffer[0].log).toBe('b 2');
  });

  it('every 5 minutes uploads what is waiting; a tick with an empty buffer sends nothing', async () => {
    MeetingConfigManager.instance.sdkAppId = 1400000002;
    await m.service.enterRoom('88', new UserRole({ userId: 'u1', userName: '赵学管', userType: UserIdentity.manager, role: RtcRole.anchor }), 3301);
    m.cloud.writeLog('进房成功 ✓', RtcLogLevel.warning, 'RtcSdk');
    await vi.advanceTimersByTimeAsync(299_000);
    expect(store.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => store.objects.size === 1);
    // The key takes the time the upload starts, 300 s after the line was logged; the line keeps
    // its own timestamp.
    expect(objectKeys()).toEqual([`meeting-rtc/2025-03-07/09/88-u1/${NOW + 300_000}.txt`]);
    expect([...store.objects.values()][0].bytes).toEqual(new TextEncoder().encode('{timestamp: 2025-03-07T09:15:02.123, module: RtcSdk, level: 3, log: 进房成功 ✓, meetingId: 88, userId: u1}'));
    await vi.advanceTimersByTimeAsync(300_000);
    await drain();
    expect(store.requests).toHaveLength(1);
  });

  it('tries a batch four times (after 1, 2 and 4 s) and then puts it back ahead of newer lines', async () => {
    store.failNext(4, 503);
    sdkLines(2000);
    await until(() => store.requests.length === 1);
    m.cloud.writeLog('during the retries', RtcLogLevel.info, 'RtcSdk');
    // Each retry must come on the last millisecond of its wait. One that fired early would already
    // be counted in `before`, and the expected extra request would not arrive.
    for (const wait of [1000, 2000, 4000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      await drain();
      const before = store.requests.length;
      await vi.advanceTimersByTimeAsync(1);
      await until(() => store.requests.length === before + 1);
    }
    await until(() => LogManager.instance.buffer.length === 2001);
    // The key is built once per batch and passed to every attempt, so retries address the same
    // object although 7 s have gone by.
    expect(new Set(store.requests.map((r) => r.url)).size).toBe(1);
    const buffer = LogManager.instance.buffer;
    expect([buffer.length, buffer[0].log, buffer[1999].log, buffer[2000].log]).toEqual([2001, 'line 1', 'line 2000', 'during the retries']);
    expect(logs.lines.filter((l) => l.startsWith('⚠️ 日志上传失败，第 ')).map((l) => l.slice(0, 15))).toEqual(['⚠️ 日志上传失败，第 1 次', '⚠️ 日志上传失败，第 2 次', '⚠️ 日志上传失败，第 3 次']);
    expect(logs.lines.some((l) => l.startsWith('❌ 日志上传失败，已达最大重试次数: '))).toBe(true);
  });

  it('the screen\'s end flushes what is waiting and forgets the storage credentials', async () => {
    sdkLines(3);
    await LogManager.instance.dispose();
    expect(objectLines(0)).toHaveLength(3);
    sdkLines(1);
    // With the clock still and no room entered, both flushes build the same key, so the count of
    // credential fetches, not of objects, shows the new initialisation.
    await LogManager.instance.dispose();
    // A new initialisation fetched new credentials.
    expect(m.gw.of('/media/alibaba/oss/publicRead/sts')).toHaveLength(2);
  });

  it('an outside meeting id cannot change the shape of the object key', async () => {
    MeetingConfigManager.instance.sdkAppId = 1400000002;
    await m.service.enterRoom('../M 1?x', new UserRole({ userId: 'u/1', userName: 'x', userType: UserIdentity.manager, role: RtcRole.anchor }), 3301);
    // Characters outside the permitted set become "_", so "../M 1?x" turns into ".._M_1_x" and
    // adds no path level. The dots may stay because the segment holds more than dots.
    expect(LogManager.instance._objectKey()).toBe(`meeting-rtc/2025-03-07/09/.._M_1_x-u_1/${NOW}.txt`);
  });
});

describe('storage credentials', () => {
  it('are refreshed first when they expire within 5 minutes; with 10 minutes left they are used as they are, and kept', async () => {
    minutesLeft = 4;
    sdkLines(2000);
    await until(() => store.objects.size === 1);
    // The first credentials have 4 minutes left and are replaced once; the second set is just as
    // short-lived but is used, hence token t2 and no endless refresh.
    expect(m.gw.of('/media/alibaba/oss/publicRead/sts')).toHaveLength(2);
    expect(store.requests[0].headers['x-oss-security-token']).toBe('t2');

    minutesLeft = 10;
    LogManager.reset();
    OssUploader.reset();
    // Moving the clock gives each batch its own key; at the same millisecond the later object
    // would replace the earlier one.
    vi.setSystemTime(NOW + 1000);
    sdkLines(2000);
    await until(() => store.objects.size === 2);
    vi.setSystemTime(NOW + 2000);
    sdkLines(2000);
    await until(() => store.objects.size === 3);
    // Two fetches came from the first part, and one more serves both later batches.
    expect(m.gw.of('/media/alibaba/oss/publicRead/sts')).toHaveLength(3);
    expect(store.objects.size).toBe(3);
  });
});
