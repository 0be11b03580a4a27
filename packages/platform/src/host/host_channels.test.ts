/*
 * Exercises calls in both directions between app and host, first against an in-memory host and
 * then over postMessage with a captured window. App calls go through a MethodChannel to whichever
 * transport is installed, while host calls reach the handler set on the channel if its method name
 * is registered. Transport and handlers are module-wide state, so each test installs what it needs
 * and the shared clean-up removes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../test/capture_logs.ts';
import { InMemoryHost } from './in_memory_host.ts';
import { MethodChannel } from './method_channel.ts';
import { PostMessageHostTransport } from './post_message_transport.ts';
import { HOST_WIRE_TAG, type WireCall } from './host_protocol.ts';
import { NoHostTransport, setHostTransport } from './host_transport.ts';
import { MissingPluginException, PlatformException } from './platform_exception.ts';

const back = new MethodChannel('androidIosBackMeeting');
const open = new MethodChannel('openAndroidIos');

// Handlers and the transport outlive a test, so one left behind would answer calls in the next.
// With the transport undefined, the next lookup falls back to NoHostTransport.
afterEach(() => {
  back.setMethodCallHandler(null);
  setHostTransport(undefined);
});

describe('in-memory host', () => {
  it('records the app calls, answers like a host, and takes scripted answers', async () => {
    const host = new InMemoryHost();
    setHostTransport(host.transport);
    // The order matters here: the host reports false until openUniApp has been called, then true.
    await expect(open.invokeMethod('isUniAppRunning')).resolves.toBe(false);
    await expect(open.invokeMethod('openUniApp', ['{"a":1}', '__UNI__1'])).resolves.toBe('');
    await expect(open.invokeMethod('isUniAppRunning')).resolves.toBe(true);
    // A scripted answer may return a value or throw; a thrown PlatformException reaches the caller
    // with its code and message intact.
    host.respond('initUniApp', () => 'ready');
    host.respond('exitApp', () => {
      throw new PlatformException('DENIED', 'no');
    });
    await expect(open.invokeMethod('initUniApp', '')).resolves.toBe('ready');
    await expect(open.invokeMethod('exitApp', '')).rejects.toMatchObject({ code: 'DENIED', message: 'no' });
    await expect(open.invokeMethod('nope')).rejects.toBeInstanceOf(MissingPluginException);
    // Calls that failed are recorded too: both the rejected exitApp and the unknown nope appear,
    // in calling order.
    expect(host.calls.map((c) => c.method)).toEqual(['isUniAppRunning', 'openUniApp', 'isUniAppRunning', 'initUniApp', 'exitApp', 'nope']);
    expect(host.calls[1].args).toEqual(['{"a":1}', '__UNI__1']);
  });

  it('calls the app, and refuses method names the channel does not know', async () => {
    const host = new InMemoryHost();
    const seen: unknown[] = [];
    back.setMethodCallHandler(async (call) => {
      seen.push([call.method, call.arguments]);
      return 'done';
    });
    await expect(host.callApp('exitLogin', { a: 1 })).resolves.toBe('done');
    // This name is not registered for the channel, so the call is refused before the handler runs
    // and seen keeps its single entry.
    await expect(host.callApp('rm -rf')).rejects.toBeInstanceOf(MissingPluginException);
    expect(seen).toEqual([['exitLogin', { a: 1 }]]);
  });

  it('outside a host every call fails as a missing plug-in', async () => {
    setHostTransport(new NoHostTransport());
    await expect(open.invokeMethod('isUniAppRunning')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('postMessage transport', () => {
  const HOST = 'http://host.test';
  let hostWin: Window;
  let posted: { msg: WireCall & { ok?: boolean; result?: unknown; error?: unknown }; origin: string }[];
  let transport: PostMessageHostTransport;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    // Fake timers go in before the transport is built and used, so its 1000 ms time-out passes
    // only when a test advances the clock.
    vi.useFakeTimers();
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // An iframe supplies a real Window distinct from the test's own, which lets the source check
    // tell the two apart.
    hostWin = frame.contentWindow!;
    posted = [];
    // Captures outgoing messages with their target origin instead of delivering them.
    vi.spyOn(hostWin, 'postMessage').mockImplementation(((msg: never, origin: string) => posted.push({ msg, origin })) as never);
    transport = new PostMessageHostTransport({ self: window, parent: hostWin, hostOrigin: () => HOST, timeoutMs: 1000 });
    setHostTransport(transport);
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    transport.dispose();
    vi.useRealTimers();
  });

  // A hand-made event lets a test choose origin and source freely; the defaults are those of the
  // genuine host.
  function fromHost(data: unknown, origin = HOST, source: Window | null = hostWin) {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  }

  it('sends calls to the host origin only and settles them with its replies', async () => {
    const ok = open.invokeMethod('isUniAppRunning');
    const bad = open.invokeMethod('exitApp', '');
    expect(posted.map((p) => [p.msg.method, p.origin])).toEqual([
      ['isUniAppRunning', HOST],
      ['exitApp', HOST],
    ]);
    // A reply is matched to its call by id, so the ids are taken from the captured messages rather
    // than assumed.
    fromHost({ tag: HOST_WIRE_TAG, kind: 'reply', id: posted[0].msg.id, ok: true, result: true });
    fromHost({ tag: HOST_WIRE_TAG, kind: 'reply', id: posted[1].msg.id, ok: false, error: { code: 'E', message: 'refused' } });
    await expect(ok).resolves.toBe(true);
    await expect(bad).rejects.toMatchObject({ code: 'E', message: 'refused' });
  });

  it('a call the host never answers fails after the time-out', async () => {
    const p = open.invokeMethod('closeUniApp');
    // Advancing by exactly the configured 1000 ms is enough to reject the call.
    vi.advanceTimersByTime(1000);
    await expect(p).rejects.toMatchObject({ code: 'TIMEOUT' });
  });

  it('runs a host call and answers it; unknown names and failing handlers answer errors', async () => {
    back.setMethodCallHandler(async (call) => {
      if (call.method === 'apptakingOrder') throw new PlatformException('EXECUTION_ERROR', 'failed', 'why');
      return `ran ${call.method}`;
    });
    fromHost({ tag: HOST_WIRE_TAG, kind: 'call', id: 'h1', channel: 'androidIosBackMeeting', method: 'exitLogin', args: null });
    fromHost({ tag: HOST_WIRE_TAG, kind: 'call', id: 'h2', channel: 'androidIosBackMeeting', method: 'apptakingOrder' });
    // The channel has a handler, but evalScript is not among its registered names, so the answer
    // is MISSING_PLUGIN rather than a result.
    fromHost({ tag: HOST_WIRE_TAG, kind: 'call', id: 'h3', channel: 'androidIosBackMeeting', method: 'evalScript' });
    // Handlers are asynchronous, so the replies arrive after fromHost returns. Indexing them by id
    // below keeps the checks independent of the order in which they finish.
    await vi.waitFor(() => expect(posted).toHaveLength(3));
    const byId = Object.fromEntries(posted.map((p) => [p.msg.id, p.msg]));
    expect(byId.h1).toMatchObject({ kind: 'reply', ok: true, result: 'ran exitLogin' });
    expect(byId.h2).toMatchObject({ ok: false, error: { code: 'EXECUTION_ERROR', message: 'failed', details: 'why' } });
    expect(byId.h3).toMatchObject({ ok: false, error: { code: 'MISSING_PLUGIN' } });
    expect(posted.every((p) => p.origin === HOST)).toBe(true);
  });

  it('ignores messages from another origin or window, and drops malformed ones', async () => {
    const handler = vi.fn();
    back.setMethodCallHandler(handler);
    const call = { tag: HOST_WIRE_TAG, kind: 'call', id: 'x1', channel: 'androidIosBackMeeting', method: 'exitLogin' };
    // The first two messages are well formed but have the wrong origin or the wrong window. The
    // next two come from the right place, but one lacks a method and the other is a string instead
    // of an object.
    fromHost(call, 'http://evil.test');
    fromHost(call, HOST, window);
    fromHost({ tag: HOST_WIRE_TAG, kind: 'call', id: 'x2', channel: 'androidIosBackMeeting' });
    fromHost('{"methodName":"exitLogin"}');
    // Gives pending work time to run; without it, the checks that nothing was handled or posted
    // could pass too early.
    await vi.advanceTimersByTimeAsync(10);
    expect(handler).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
    expect(logs.lines).toEqual([
      '[PostMessageHost] ignored a message from another window or origin',
      '[PostMessageHost] ignored a message from another window or origin',
      '[PostMessageHost] dropped a malformed message',
      '[PostMessageHost] dropped a malformed message',
    ]);
  });
});
