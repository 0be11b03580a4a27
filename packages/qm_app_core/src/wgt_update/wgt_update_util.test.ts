import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { MemoryKeyValueStore, setSettingsStore, settingsStoreSync, type StoredValue } from '@tessaro/platform/settings_store.ts';
import { MemoryFileStore, setFileStore } from '@tessaro/platform/files/file_store.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { HttpClient, MemoryDownloadSink, type QmResponse } from '@tessaro/qm_http_package';
import { WgtUpdateConfig, WgtUpdateUtil } from './wgt_update_util.ts';
import { WgtVersionUtil } from './wgt_version_util.ts';

/** Records the order in which keys are written. */
class RecordingStore extends MemoryKeyValueStore {
  /**
   * Noted before the write is carried out, and with repeats kept, so the list shows order and
   * count as well as which keys were touched.
   */
  readonly writes: string[] = [];
  protected override async write(key: string, value: StoredValue): Promise<boolean> {
    this.writes.push(key);
    return super.write(key, value);
  }
}

/**
 * What one request gets back. Left-out fields mean status 200, an empty body and no headers, so an
 * empty object is a successful HEAD that announces no size.
 */
interface Served {
  status?: number;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** What the progress reports as received and total (defaults: the bytes' length, -1). */
  progress?: [number, number];
}

/**
 * The query stands for a signed link: the log tests look for its text to prove that addresses are
 * logged without their query.
 */
const URL_OK = 'https://cdn.test/pkg/__UNI__A.wgt?sig=secret-signature';

/**
 * Builds n bytes that begin with the two-byte ZIP signature 'PK' and are otherwise zero. That is
 * enough for the header check, so the tests vary only the length.
 */
function zipBytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  b[0] = 0x50;
  b[1] = 0x4b;
  return b;
}

/** A network that answers HEAD with `head` and each GET with the next of `downloads`. */
function packageNetwork(head: Served | 'fail', downloads: Served[]) {
  const seen: { method: string; url: string; config: InternalAxiosRequestConfig }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    // Recorded before an answer is chosen, so requests that fail are counted too.
    seen.push({ method, url: config.url ?? '', config });
    let served: Served;
    if (method === 'HEAD') {
      if (head === 'fail') throw new AxiosError('connect ECONNREFUSED', AxiosError.ERR_NETWORK, config);
      served = head;
    } else {
      // Each GET uses up one entry; once the list is empty, further downloads get a 404 instead of
      // repeating the last answer.
      served = downloads.shift() ?? { status: 404 };
    }
    const status = served.status ?? 200;
    const bytes = served.bytes ?? new Uint8Array();
    if (method !== 'HEAD') {
      // A total of -1 means the length is unknown and is handed on as undefined, so by default the
      // progress gives no size to compare against.
      const [loaded, total] = served.progress ?? [bytes.byteLength, -1];
      config.onDownloadProgress?.({ loaded, total: total > 0 ? total : undefined, bytes: loaded, lengthComputable: total > 0 } as never);
    }
    // slice(0) hands out a copy of the buffer, so the caller never holds the test's own bytes.
    const response: AxiosResponse = { data: method === 'HEAD' ? '' : bytes.buffer.slice(0), status, statusText: '', headers: served.headers ?? {}, config, request: {} };
    // In axios the adapter itself applies validateStatus, so a replacement has to do it as well;
    // otherwise a 404 would count as a finished download.
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  return { adapter, seen };
}

let store: RecordingStore;
let files: MemoryFileStore;
let logs: ReturnType<typeof captureLogs>;
let saved: string[];
let installs: { appId: string; wgtPath: string }[];

/**
 * Installs a fresh configuration and replaces the one before it, so a test may call it twice. The
 * returned list fills up later, as checks send their bodies. Without an adapter, HEAD succeeds
 * with no headers and every GET is a 404.
 */
function configure(opts: {
  adapter?: AxiosAdapter;
  appVersion?: string;
  check?: (body: Record<string, string>) => unknown;
  install?: (a: { appId: string; wgtPath: string }) => Promise<void>;
}) {
  const bodies: Record<string, string>[] = [];
  const client = new HttpClient({}, [], { transport: opts.adapter ?? packageNetwork({}, []).adapter });
  WgtUpdateUtil.init(
    WgtUpdateConfig({
      appType: 'DUZAZED',
      isLoggedIn: () => true,
      appVersion: async () => opts.appVersion ?? '',
      httpClient: client,
      checkRequest: async (body) => {
        bodies.push(body);
        const data = opts.check?.(body);
        // An undefined result from check, or no check at all, stands for a request that brought no
        // answer.
        return data === undefined ? undefined : ({ data, status: 200 } as unknown as QmResponse);
      },
      install:
        opts.install ??
        (async (a) => {
          installs.push(a);
        }),
      onVersionSaved: (v) => saved.push(v),
    }),
  );
  return { bodies };
}

// The same MemoryFileStore serves as file store and as download sink, so the bytes the client
// saves are the ones the verification reads. The reset comes last and drops the configuration left
// by the previous test, which the test for a missing configuration depends on.
beforeEach(() => {
  store = new RecordingStore();
  setSettingsStore(store);
  files = new MemoryFileStore();
  setFileStore(files);
  HttpClient.downloadSink = files;
  logs = captureLogs();
  saved = [];
  installs = [];
  WgtUpdateUtil.reset();
});
afterEach(() => {
  logs.restore();
  HttpClient.downloadSink = new MemoryDownloadSink();
  setFileStore(undefined);
  // Needed for the download tests, which switch to fake timers; the other tests wait in real time.
  vi.useRealTimers();
});

const wgtLines = () => logs.lines.filter((l) => l.startsWith('[WgtUpdateUtil]'));

describe('WgtVersionUtil.isLessThan', () => {
  // Parts are compared as numbers, so 1.9 is below 1.10, and missing parts count as 0, so 1.2 and
  // 1.2.0 are equal and neither is less than the other.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['2.3.0', '2.3.1', true],
    ['10', '9.99', false],
    ['1.0.0.0.1', '1', false],
  ])('%s < %s is %s', (a, b, expected) => {
    expect(WgtVersionUtil.isLessThan(a, b)).toBe(expected);
  });

  // The bad part may sit on either side. An empty text fails too, since it amounts to one empty
  // part.
  it.each([['1.a', '1.0'], ['1..2', '1.2'], ['', '1'], ['1.0', '1.0-beta']])('%j against %j is a format error', (a, b) => {
    expect(() => WgtVersionUtil.isLessThan(a, b)).toThrow(/Invalid version part/);
  });
});

describe('effective package version', () => {
  // Columns are stored version, app version, result and announced saves. The app version takes
  // over only when it is not empty and the stored one is missing or lower: 2.2.9 against 2.3.0
  // gives 2.3.0 with one write, while 2.3.1 against 2.3.0 stays and writes nothing.
  it.each([
    ['', '2.3.0', '2.3.0', ['2.3.0']],
    ['2.3.1', '2.3.0', '2.3.1', []],
    ['2.2.9', '2.3.0', '2.3.0', ['2.3.0']],
    ['2.2.9', '', '2.2.9', []],
    ['', '', '', []],
  ])('stored %j and app %j give %j', async (stored, app, result, events) => {
    if (stored) await store.setString('WGT_VERSION', stored);
    // Drops the write made by the setup, so that only those of getWgtVersion are counted.
    store.writes.length = 0;
    configure({ appVersion: app });
    expect(await WgtUpdateUtil.getWgtVersion()).toBe(result);
    expect(saved).toEqual(events);
    expect(store.writes).toEqual(events.length ? ['WGT_VERSION'] : []);
    expect(settingsStoreSync().getString('WGT_VERSION') ?? '').toBe(events.length ? result : stored);
  });

  it('needs the configuration', async () => {
    await expect(WgtUpdateUtil.getWgtVersion()).rejects.toThrow('请先调用 WgtUpdateUtil.init()');
    await expect(WgtUpdateUtil.checkWgtVersion()).rejects.toThrow('请先调用 WgtUpdateUtil.init()');
    // A check that fails for lack of configuration must not leave the flag set, or every later
    // check would return at once.
    expect(WgtUpdateUtil.isChecking).toBe(false);
  });
});

describe('version check', () => {
  it('sends the four texts in order, empty ones too, and stores nothing when nothing is offered', async () => {
    const { bodies } = configure({ appVersion: '', check: () => ({ code: 20000, data: { canUpdate: false } }) });
    await WgtUpdateUtil.checkWgtVersion();
    expect(bodies).toHaveLength(1);
    // Comparing entries rather than the object also fixes the order of the fields, and shows that
    // empty versions are sent instead of being left out.
    expect(Object.entries(bodies[0])).toEqual([
      ['appType', 'DUZAZED'],
      ['systemType', 'Android'],
      ['currentWgtVersion', ''],
      ['currentAppVersion', ''],
    ]);
    expect(store.writes).toEqual([]);
  });

  it('reports the stored version, or the app version when none is stored', async () => {
    await store.setString('WGT_VERSION', '3.0.1');
    const { bodies } = configure({ appVersion: '3.0.0', check: () => ({ data: {} }) });
    await WgtUpdateUtil.checkWgtVersion();
    expect(bodies[0]).toMatchObject({ currentWgtVersion: '3.0.1', currentAppVersion: '3.0.0' });
  });

  // Only the boolean true counts as an offer. The rest of the answer is complete and newer, so
  // canUpdate alone is what stops the update.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('"canUpdate" as %s does not update', async (_n, canUpdate) => {
    const net = packageNetwork({}, []);
    configure({ adapter: net.adapter, appVersion: '1.0.0', check: () => ({ data: { canUpdate, targetWgtVersion: '1.0.1', wgtAppId: '__UNI__A', wgtDownloadUrl: URL_OK } }) });
    await WgtUpdateUtil.checkWgtVersion();
    expect(net.seen).toEqual([]);
  });

  it('skips a target equal to the running version, and logs an incomplete answer without its link secrets', async () => {
    const net = packageNetwork({}, []);
    configure({ adapter: net.adapter, appVersion: '1.0.0', check: () => ({ data: { canUpdate: true, targetWgtVersion: '1.0.0', wgtAppId: '__UNI__A', wgtDownloadUrl: URL_OK } }) });
    await WgtUpdateUtil.checkWgtVersion();
    // The second answer offers a newer version but has an empty id, so it is the completeness
    // check that stops it. Both configurations share one network, and the empty request list below
    // covers both.
    configure({ adapter: net.adapter, appVersion: '1.0.0', check: () => ({ data: { canUpdate: true, targetWgtVersion: '1.0.1', wgtAppId: '', wgtDownloadUrl: URL_OK } }) });
    await WgtUpdateUtil.checkWgtVersion();
    expect(net.seen).toEqual([]);
    const line = wgtLines().find((l) => l.includes('接口返回字段不完整'));
    expect(line).toMatch(/^\[WgtUpdateUtil\] WgtUpdateUtil\.checkWgtVersion: 接口返回字段不完整 \{/);
    expect(line).toContain('https://cdn.test/pkg/__UNI__A.wgt');
    expect(line).not.toContain('secret-signature');
  });

  it('runs one check at a time: a second call returns at once and sends nothing', async () => {
    // The promise executor runs at once, so release is assigned before it is first used, which the
    // compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let requests = 0;
    configure({ appVersion: '1.0.0' });
    // Reuses the configuration just made and swaps only the request, which now hangs until the
    // gate opens.
    const config = WgtUpdateUtil._requireConfig();
    WgtUpdateUtil.init(
      WgtUpdateConfig({
        ...config,
        checkRequest: async () => {
          requests += 1;
          await gate;
          return undefined;
        },
      }),
    );
    const first = WgtUpdateUtil.checkWgtVersion();
    // The version is worked out asynchronously before the request goes out, so the test has to
    // wait until the first check has really reached it.
    await vi.waitFor(() => expect(requests).toBe(1));
    expect(WgtUpdateUtil.isChecking).toBe(true);
    // Returns although the gate is still closed; a second check that queued behind the first would
    // hang here.
    await WgtUpdateUtil.checkWgtVersion();
    expect(requests).toBe(1);
    release();
    await first;
    expect(WgtUpdateUtil.isChecking).toBe(false);
  });

  it('a stored version that is not made of integers ends the check with the error and clears the flag', async () => {
    // '1.x' makes the comparison with the app version throw before any request is built, which is
    // why no body is recorded.
    await store.setString('WGT_VERSION', '1.x');
    const net = packageNetwork({}, []);
    const { bodies } = configure({ adapter: net.adapter, appVersion: '1.0.0' });
    await expect(WgtUpdateUtil.checkWgtVersion()).rejects.toThrow(/Invalid version part/);
    expect(WgtUpdateUtil.isChecking).toBe(false);
    expect(bodies).toEqual([]);
    // Unlike checkWgtVersion, this entry point gives the caller no rejection to handle: the same
    // error ends up in the log.
    WgtUpdateUtil.checkIfLoggedIn();
    await vi.waitFor(() => expect(logs.lines.some((l) => l.includes('checkWgtVersion failed'))).toBe(true));
  });

  it('installs an offered package, then stores the version and then the id, and tells of the save', async () => {
    const bytes = zipBytes(4096);
    const net = packageNetwork({ headers: { 'content-length': '4096' } }, [{ bytes }]);
    // The address is padded with spaces on purpose; the install below succeeds only if it is
    // trimmed first.
    configure({ adapter: net.adapter, appVersion: '1.0.0', check: () => ({ code: 20000, data: { canUpdate: true, targetWgtVersion: '1.0.5', wgtAppId: '__UNI__A', wgtDownloadUrl: ` ${URL_OK} ` } }) });
    await WgtUpdateUtil.checkWgtVersion();
    expect(net.seen.map((s) => s.method)).toEqual(['HEAD', 'GET']);
    expect(installs).toEqual([{ appId: '__UNI__A', wgtPath: '/storage/app/files/__UNI__A_1.0.5.wgt' }]);
    // The first write is the app version 1.0.0 being taken over, since none was stored. The other
    // two follow the install: the new version, then the id. The saved list matches this, with one
    // event for each version write.
    expect(store.writes).toEqual(['WGT_VERSION', 'WGT_VERSION', 'WGT_APPID']);
    expect(saved).toEqual(['1.0.0', '1.0.5']);
    expect(settingsStoreSync().getString('WGT_VERSION')).toBe('1.0.5');
    expect(settingsStoreSync().getString('WGT_APPID')).toBe('__UNI__A');
    expect(wgtLines()).toContain('[WgtUpdateUtil] wgt 期望大小: 4096 bytes');
    expect(wgtLines()).toContain('[WgtUpdateUtil] wgt 校验通过: size=4096 bytes');
    expect(wgtLines().some((l) => l.includes('secret-signature'))).toBe(false);
    // The download is not merged with other requests and waits long for a large file.
    expect(net.seen[1].config.extra?.qm_debounce).toBe(false);
    // Ten minutes in milliseconds for the download, against 30 seconds for the HEAD request.
    expect(net.seen[1].config.receiveTimeout).toBe(600_000);
    expect(net.seen[0].config.receiveTimeout).toBe(30_000);
  });
});

describe('package download', () => {
  // Five attempts include 3 + 6 + 9 + 12 = 30 seconds of waiting, so the clock is simulated.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Starts the update without awaiting it, runs the timers until none are left and only then
  // awaits the result; awaiting first would hang at the first retry pause. The promise resolves
  // even when the update fails, so failures are read from the log.
  async function update(adapter: AxiosAdapter, id = '__UNI__A', version = '2.0.0', url = URL_OK) {
    configure({ adapter, appVersion: '1.0.0' });
    const p = WgtUpdateUtil.updateWgt(id, version, url);
    await vi.runAllTimersAsync();
    await p;
  }

  it.each([
    ['an empty address', '__UNI__A', '  ', 'updateWgt-----失败: wgtDownloadUrl 为空'],
    ['an empty id', '  ', URL_OK, 'updateWgt-----失败: wgtAppId 为空'],
    ['a relative path', '__UNI__A', 'pkg/a.wgt', 'updateWgt-----失败: wgtDownloadUrl 无效: pkg/a.wgt'],
    ['plain http to another host', '__UNI__A', 'http://cdn.test/a.wgt', 'updateWgt-----失败: wgtDownloadUrl 无效: http://cdn.test/a.wgt'],
    ['an ftp address', '__UNI__A', 'ftp://cdn.test/a.wgt', 'updateWgt-----失败: wgtDownloadUrl 无效: ftp://cdn.test/a.wgt'],
  ])('refuses %s before downloading', async (_n, id, url, line) => {
    const net = packageNetwork({}, []);
    await update(net.adapter, id, '2.0.0', url);
    expect(net.seen).toEqual([]);
    // Comparing the whole list shows that the refusal is the one thing logged: no size check and
    // no attempt came before it.
    expect(wgtLines()).toEqual([`[WgtUpdateUtil] ${line}`]);
  });

  it('accepts plain http to a loopback host (the local sandbox)', async () => {
    const net = packageNetwork({}, [{ bytes: zipBytes(2000) }]);
    // The same scheme is refused for cdn.test above, so the loopback host is what makes the
    // difference. 2000 bytes are also enough to pass the minimum size.
    await update(net.adapter, '__UNI__A', '2.0.0', 'http://127.0.0.1:8686/gateway/kolm/wgt/download/a.wgt');
    expect(installs).toHaveLength(1);
  });

  it('names the file after the cleaned id and version, and removes the file named after the id alone', async () => {
    // In names, '/' and the space become '_', so id '__UNI__A/x' with version '1.0 b' gives
    // __UNI__A_x_1.0_b.wgt. The first file carries the id alone and must go; the second already
    // sits at the target path with 10 bytes and must be replaced by the 2048 downloaded ones.
    await files.write('/storage/app/files/__UNI__A_x.wgt', zipBytes(10));
    await files.write('/storage/app/files/__UNI__A_x_1.0_b.wgt', zipBytes(10));
    const net = packageNetwork({}, [{ bytes: zipBytes(2048) }]);
    await update(net.adapter, '__UNI__A/x', '1.0 b');
    expect(installs[0].wgtPath).toBe('/storage/app/files/__UNI__A_x_1.0_b.wgt');
    expect([...files.files.keys()]).toEqual(['/storage/app/files/__UNI__A_x_1.0_b.wgt']);
    expect(files.files.get(installs[0].wgtPath)?.byteLength).toBe(2048);
  });

  it('uses the temporary directory when there is no external one', async () => {
    // The new store has to be set as download sink again, because the setup pointed the sink at
    // the one it replaces.
    files = new MemoryFileStore({ temp: '/cache' });
    setFileStore(files);
    HttpClient.downloadSink = files;
    await update(packageNetwork({}, [{ bytes: zipBytes(2048) }]).adapter);
    expect(installs[0].wgtPath).toBe('/cache/__UNI__A_2.0.0.wgt');
  });

  it('retries an incomplete transfer 3 s later', async () => {
    // HEAD announces 5000 bytes. The first transfer ends at 4000 with an unknown total, so it can
    // only be found short by comparing it with the announced size; the second delivers all 5000.
    const net = packageNetwork({ headers: { 'content-length': '5000' } }, [{ bytes: zipBytes(4000), progress: [4000, -1] }, { bytes: zipBytes(5000) }]);
    configure({ adapter: net.adapter, appVersion: '1.0.0' });
    const p = WgtUpdateUtil.updateWgt('__UNI__A', '2.0.0', URL_OK);
    // Advancing by zero lets the pending promises of the first attempt settle without starting the
    // retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(net.seen.map((s) => s.method)).toEqual(['HEAD', 'GET']);
    expect(wgtLines()).toContain(
      '[WgtUpdateUtil] wgt 下载/校验失败 attempt=1/5: wgt 传输未完成: 收到=4000, 期望=5000, url=https://cdn.test/pkg/__UNI__A.wgt, savePath=/storage/app/files/__UNI__A_2.0.0.wgt',
    );
    // Pins the pause exactly: nothing at 2999 ms, the next request at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(net.seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    // One HEAD and two GETs: the size is asked for once, not again for each attempt.
    expect(net.seen).toHaveLength(3);
    expect(installs).toHaveLength(1);
  });

  // Each row breaks one rule only. The 600 bytes match their announced length but are too few, the
  // 2048 bytes are long enough but begin wrongly, and the 3000 bytes look like a ZIP but exceed
  // the total of 2048 in content-range.
  it.each([
    ['too small', { bytes: zipBytes(600), headers: { 'content-length': '600' } }, 'wgt 文件过小(600 bytes)，可能下载不完整'],
    ['not a ZIP', { bytes: Uint8Array.from({ length: 2048 }, (_v, i) => (i === 0 ? 0x3c : i === 1 ? 0x68 : 0)) }, 'wgt 文件格式无效，非 ZIP 格式(文件头: 3c 68)'],
    ['longer than announced', { bytes: zipBytes(3000), headers: { 'content-range': 'bytes 0-2047/2048' } }, 'wgt 文件大小不匹配: 实际=3000, 期望=2048'],
  ])('a file %s fails all five attempts, is not installed and stores nothing', async (_n, served, reason) => {
    // HEAD is answered with 405, so no size comes from it and the third row has to take its
    // expected size from the headers of the download.
    const net = packageNetwork({ status: 405 }, Array.from({ length: 5 }, () => ({ ...served })));
    await update(net.adapter);
    expect(net.seen.filter((s) => s.method === 'GET')).toHaveLength(5);
    const failures = wgtLines().filter((l) => l.includes('attempt='));
    expect(failures.map((l) => /attempt=(\d)\/5/.exec(l)?.[1])).toEqual(['1', '2', '3', '4', '5']);
    expect(failures[0]).toContain(reason);
    expect(wgtLines().at(-1)).toBe(`[WgtUpdateUtil] updateWgt-----失败 下载失败: ${reason}`);
    expect(installs).toEqual([]);
    expect(store.writes).toEqual([]);
    // Checking the file header opens the file, so each of the five failures has to close it again.
    expect(files.openHandles).toBe(0);
  });

  it('waits 3, 6, 9 and 12 s between attempts and reports the client errors with their status', async () => {
    // One answer for each attempt: client and server errors alike are retried, and a HEAD that
    // fails outright does not stop the download.
    const net = packageNetwork('fail', [{ status: 404 }, { status: 500 }, { status: 404 }, { status: 404 }, { status: 403 }]);
    // Date runs on the fake timers too, so the differences are exact simulated milliseconds.
    const started = Date.now();
    const times: number[] = [];
    const original = net.adapter;
    const timed: AxiosAdapter = (c) => {
      if ((c.method ?? '').toUpperCase() === 'GET') times.push(Date.now() - started);
      return original(c);
    };
    configure({ adapter: timed, appVersion: '1.0.0' });
    const p = WgtUpdateUtil.updateWgt('__UNI__A', '2.0.0', URL_OK);
    await vi.runAllTimersAsync();
    await p;
    // Start times add up the growing pauses: 0, then 3, 3 + 6 = 9, 9 + 9 = 18 and 18 + 12 = 30
    // seconds.
    expect(times).toEqual([0, 3000, 9000, 18000, 30000]);
    expect(wgtLines()[1]).toMatch(/^\[WgtUpdateUtil\] wgt HEAD 预检失败，跳过大小校验: /);
    expect(wgtLines()).toContain(
      '[WgtUpdateUtil] wgt 下载失败 attempt=2/5: type=badResponse, message=Request failed with status code 500, statusCode=500, url=https://cdn.test/pkg/__UNI__A.wgt, savePath=/storage/app/files/__UNI__A_2.0.0.wgt',
    );
    expect(installs).toEqual([]);
  });

  it('an install failure leaves the stored version and id as they were', async () => {
    await store.setString('WGT_VERSION', '1.0.0');
    await store.setString('WGT_APPID', '__UNI__OLD');
    // Forgets the two setup writes, so an empty list below means the failed update wrote nothing.
    store.writes.length = 0;
    const net = packageNetwork({}, [{ bytes: zipBytes(2048) }]);
    configure({
      adapter: net.adapter,
      appVersion: '1.0.0',
      install: async () => {
        throw new Error('释放资源包失败: disk full');
      },
    });
    await WgtUpdateUtil.updateWgt('__UNI__A', '2.0.0', URL_OK);
    // Version and id are stored after the install succeeds. Stored earlier, they would claim a
    // package that is not there, and the next check would report 2.0.0 as running.
    expect(store.writes).toEqual([]);
    expect(settingsStoreSync().getString('WGT_APPID')).toBe('__UNI__OLD');
    expect(wgtLines().at(-1)).toBe('[WgtUpdateUtil] updateWgt-----失败 释放资源包失败: disk full');
  });
});

describe('announced size', () => {
  // The total after the slash in content-range wins over content-length, which in a partial answer
  // covers just the part: 12345, not 100. Header names match in either case and trailing spaces
  // are ignored. An unknown total '*' falls back to content-length, and a length that is not a
  // number counts as no size at all.
  it.each([
    [{ 'content-range': 'bytes 0-99/12345', 'content-length': '100' }, 12345],
    [{ 'Content-Range': 'bytes */777  ' }, 777],
    [{ 'content-range': 'bytes 0-99/*', 'content-length': '100' }, 100],
    [{ 'content-length': 'abc' }, undefined],
    [{}, undefined],
  ])('%j gives %s', (headers, size) => {
    expect(WgtUpdateUtil._expectedSizeFromHeaders(headers)).toBe(size);
  });
});
