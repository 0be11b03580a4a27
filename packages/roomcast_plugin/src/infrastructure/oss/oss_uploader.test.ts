/*
 * Runs the log uploader against a fake gateway that issues credentials and an in-memory object
 * store that knows them. Issues are numbered, so the security token on a stored request (t1, t2)
 * tells which one signed it, and the count of gateway requests tells how often the uploader asked.
 * The clock is set by hand to make credentials expire. The uploader's state is static, so it is
 * reset after each test along with the clock and the runtime configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeConfig } from '@tessaro/platform/runtime_config.ts';
import { MemoryObjectStore, setObjectStorageTransport, type StorageCredentials } from '@tessaro/platform/object_storage/object_storage.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { ok, startMeetingModule, type Answer, type StartedModule } from '../../test/meeting_kit.ts';
import { OssUploader } from './oss_uploader.ts';

const NOW = Date.parse('2025-03-07T01:15:00Z');
const STS = 'GET /media/alibaba/oss/publicRead/sts';
const STS_PATH = '/media/alibaba/oss/publicRead/sts';

let m: StartedModule;
let store: MemoryObjectStore;
let issued: Map<string, StorageCredentials>;
let logs: ReturnType<typeof captureLogs>;
/**
 * A copy taken at load time, before any test changes the configuration, so that afterEach can put
 * the values back.
 */
const saved = { ...RuntimeConfig };

/** New credentials valid for `minutes`, known to the store. */
function credentials(minutes: number): Answer {
  const n = issued.size + 1;
  const c: StorageCredentials = { accessKeyId: `k${n}`, accessKeySecret: `s${n}`, securityToken: `t${n}`, expiration: new Date(Date.now() + minutes * 60_000).toISOString() };
  issued.set(c.accessKeyId, c);
  return ok({ credentials: c, bucketName: 'meeting-logs' });
}

beforeEach(async () => {
  // Only Date is faked; timers keep running, which the polling in vi.waitFor relies on.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  Object.assign(RuntimeConfig, { objectStoreUrl: 'http://store.test/oss', objectStoreAddressing: 'path' });
  issued = new Map();
  // A function, so each request issues new credentials. Ten minutes is longer than the uploader's
  // five-minute refresh margin, so fresh ones are used without another refresh.
  m = await startMeetingModule({ [STS]: () => credentials(10) });
  store = new MemoryObjectStore((id) => issued.get(id));
  setObjectStorageTransport(store);
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  OssUploader.reset();
  vi.useRealTimers();
  Object.assign(RuntimeConfig, saved);
});

describe('credential refreshes of the log upload', () => {
  it('two uploads that find the credentials expired wait for the one refresh and both sign with its credentials', async () => {
    await OssUploader.uploadLogContent([{ log: 'first' }], 'a.txt');
    expect(store.requests.map((r) => r.headers['x-oss-security-token'])).toEqual(['t1']);

    // The held credentials run out; the gateway takes its time with the next ones.
    vi.setSystemTime(NOW + 11 * 60_000);
    let answer!: (a: Answer) => void;
    // Holds the gateway's answer back until the test calls answer, which keeps the refresh open
    // while both uploads run into it.
    m.gw.handlers[STS] = () => new Promise<Answer>((resolve) => (answer = resolve));
    // Neither upload is awaited on its own, so the second starts while the first is still pending.
    const both = Promise.allSettled([OssUploader.uploadLogContent([{ log: 'b' }], 'b.txt'), OssUploader.uploadLogContent([{ log: 'c' }], 'c.txt')]);
    // The first request brought t1 and the second is the refresh. Answering earlier would call
    // answer before the handler has assigned it.
    await vi.waitFor(() => expect(m.gw.of(STS_PATH)).toHaveLength(2));
    answer(credentials(60));

    const results = await both;
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    // The slice skips the first upload, which was signed with t1.
    expect(store.requests.slice(1).map((r) => r.headers['x-oss-security-token'])).toEqual(['t2', 't2']);
    expect(store.objects.size).toBe(3);
    // Still two: the second upload made no request of its own.
    expect(m.gw.of(STS_PATH)).toHaveLength(2);
  });

  it('a refresh that fails keeps the earlier credentials for every caller waiting on it, and the next refresh asks again', async () => {
    await OssUploader.init();
    m.gw.handlers[STS] = [500, 'boom'];
    // Resolves although the gateway answers 500, because a failed refresh is logged and not
    // thrown. One request from init and one shared by both callers make two, and the failure is
    // logged once.
    await Promise.all([OssUploader._refreshToken(), OssUploader._refreshToken()]);
    expect(m.gw.of(STS_PATH)).toHaveLength(2);
    expect(logs.lines.filter((l) => l.includes('OSS 凭证刷新失败'))).toHaveLength(1);
    // The clock has not moved, so the first credentials have ten minutes left and the upload signs
    // with them without asking the gateway.
    await OssUploader.uploadLogContent([{ log: 'x' }], 'x.txt');
    expect(store.requests[0].headers['x-oss-security-token']).toBe('t1');
    m.gw.handlers[STS] = () => credentials(60);
    // The failed refresh is no longer held as running, so this call sends a third request.
    await OssUploader._refreshToken();
    expect(m.gw.of(STS_PATH)).toHaveLength(3);
  });
});

describe('where the log objects go', () => {
  // The first form puts bucket and region into the host name; the second puts the bucket into the
  // path behind the configured store address.
  it.each([
    ['the bucket\'s host in the Shanghai region on the store\'s public domain', 'virtualHost', 'https://meeting-logs.oss-cn-shanghai.store.example/meeting-rtc/a.txt'],
    ['a path under the store where the configuration asks for it', 'path', 'http://store.test/oss/meeting-logs/meeting-rtc/a.txt'],
  ])('%s', async (_name, addressing, url) => {
    Object.assign(RuntimeConfig, { objectStoreAddressing: addressing, objectStoreDomain: 'store.example' });
    await OssUploader.uploadLogContent([{ log: 'a' }], 'meeting-rtc/a.txt');
    expect(store.requests.map((r) => r.url)).toEqual([url]);
    // The object's key is the same in both forms, and the entry is written in the map text form,
    // without JSON quotes.
    expect(store.text('meeting-rtc/a.txt')).toBe('{log: a}');
  });
});
