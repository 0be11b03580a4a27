/*
 * Runs the call bridge on an in-memory call engine and host. The engine raises call events, the
 * bridge's observer reacts, and the outcome is read from the host calls, the navigator's routes,
 * the engine state and the log lines. The bridge's flags and the app navigator are shared by the
 * tests, so both are reset before each one. Fake timers control the 350 ms wait between the end of
 * a call and its clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost, appNavigator, setHostTransport, type PageComponent } from '@tessaro/platform';
import { CallPages, MemoryCallEngine, setCallEngine } from '@tessaro/platform/call/call_engine.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { CallRouteSyncObserver, CallWgtBridge } from './call_wgt_bridge.ts';
import { WgtMessageBridge } from './wgt_message_bridge.ts';

const Page: PageComponent = () => null;
let host: InMemoryHost;
let engine: MemoryCallEngine;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  vi.useFakeTimers();
  host = new InMemoryHost();
  setHostTransport(host.transport);
  // The engine works on the app's own navigator, so its calling page lands on the same stack as
  // the app's pages.
  engine = new MemoryCallEngine(appNavigator, () => 'me');
  setCallEngine(engine);
  // With the flag still set from an earlier test, init would return at once and this new engine
  // would get no observer.
  CallWgtBridge.resetForTests();
  for (const n of ['Home', 'Orders', 'Detail']) appNavigator.register(n, Page);
  void appNavigator.offAll('Home');
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setCallEngine(undefined);
  WgtMessageBridge.resetForTests();
  vi.useRealTimers();
});

const bridgeLines = () => logs.lines.filter((l) => l.startsWith('[CallWgtBridge]'));

describe('CallWgtBridge', () => {
  it('adds one observer however often it is started', () => {
    CallWgtBridge.init();
    CallWgtBridge.init();
    expect(engine.observerCount).toBe(1);
    expect(bridgeLines()).toEqual(['[CallWgtBridge] registered KitCallObserver']);
  });

  it.each([
    [true, ['isUniAppRunning', 'closeUniApp'], ['[CallWgtBridge] closing wgt on incoming call']],
    [false, ['isUniAppRunning'], []],
  ])('an incoming call with a mini-program running=%s', async (running, hostCalls, lines) => {
    CallWgtBridge.init();
    host.uniAppRunning = running;
    engine.receiveCall('parent_1');
    // The engine does not wait for the bridge's asynchronous handler; advancing by 0 ms lets its
    // pending promise steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.map((c) => c.method)).toEqual(hostCalls);
    // The first bridge line is the registration message from init, so it is skipped.
    expect(bridgeLines().slice(1)).toEqual(lines);
  });

  it('handles the end of a call once, 350 ms later: closes what is left, returns every role to its first page', async () => {
    CallWgtBridge.init();
    const tabs = vi.fn();
    WgtMessageBridge.studentManagerTabs = async () => ({ changeTab: tabs });
    void appNavigator.push('Orders');
    await engine.call('parent_1', 'audio');
    host.uniAppRunning = true;
    engine.end();
    // This second end report arrives while the first is still waiting, and the handlingEnd flag
    // drops it.
    engine.cancel('parent_1');
    await vi.advanceTimersByTimeAsync(349);
    // One millisecond before the wait is over nothing has been touched, so the call screens have
    // had their time to close.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home', 'Orders', CallPages.calling]);
    await vi.advanceTimersByTimeAsync(1);
    // The calling page is popped first; the return to the first page then removes Orders as well.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home']);
    expect(engine.state.currentPage).toBe('none');
    expect(engine.state.isCallingPageClosed).toBe(true);
    expect(host.callsOf('closeUniApp')).toHaveLength(1);
    expect(tabs.mock.calls).toEqual([[0]]);
    expect(bridgeLines().slice(1)).toEqual(['[CallWgtBridge] force closed lingering calling page', '[CallWgtBridge] navigated to student manager home']);

    // A later call's end is handled again.
    engine.end();
    await vi.advanceTimersByTimeAsync(350);
    expect(bridgeLines().filter((l) => l.includes('navigated'))).toHaveLength(2);
  });

  it('a failing step clears the flag and passes the failure on', async () => {
    // A TypeError is not a PlatformException, so isUniAppRunning rethrows it instead of answering
    // false.
    host.respond('isUniAppRunning', () => {
      throw new TypeError('host broke');
    });
    const first = CallWgtBridge._handleCallFinished();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const done = expect(first).rejects.toThrow('host broke');
    await vi.advanceTimersByTimeAsync(350);
    await done;
    host.respond('isUniAppRunning', () => false);
    const second = CallWgtBridge._handleCallFinished();
    await vi.advanceTimersByTimeAsync(350);
    await second;
    // Had the flag stayed set, the second run would have returned early without this line.
    expect(bridgeLines()).toContain('[CallWgtBridge] navigated to student manager home');
  });

  // In the first case A is kept, "me" and the second A are removed, and B stays. An empty own id
  // ends the step before the list is looked at, so even repeats remain.
  it.each([
    ['drops the own user and repeats', 'me', ['A', 'me', 'A', 'B'], ['A', 'B'], true],
    ['keeps a list without repeats', 'me', ['A', 'B'], ['A', 'B'], false],
    ['leaves the list alone without an own id', '', ['A', 'A'], ['A', 'A'], false],
  ])('%s', (_n, self, before, after, raised) => {
    CallWgtBridge.init();
    const list = before.map((id) => ({ id }));
    engine.state.selfUserId = self;
    engine.state.remoteUserList = list;
    const redraws = vi.fn();
    engine.state.on('SET_STATE_EVENT', redraws);
    engine.userJoin('B');
    // Compares identity, not content: the list must be edited in place because the call screens
    // hold this very array.
    expect(engine.state.remoteUserList).toBe(list);
    expect(list.map((u) => u.id)).toEqual(after);
    // The redraw event is raised only when the list became shorter.
    expect(redraws).toHaveBeenCalledTimes(raised ? 1 : 0);
    if (raised) expect(bridgeLines().at(-1)).toBe('[CallWgtBridge] deduped remoteUserList (trigger=B, self=me)');
  });
});

describe('CallRouteSyncObserver', () => {
  it('brings the calling page back in front when a page is popped off the invite page', () => {
    const stop = CallRouteSyncObserver.install(appNavigator);
    void appNavigator.push('Detail');
    engine.state.currentPage = 'inviteUser';
    void appNavigator.push('Orders');
    // A push makes the stack longer, and the observer reacts only when it gets shorter.
    expect(engine.state.currentPage).toBe('inviteUser');
    appNavigator.pop();
    expect(engine.state.currentPage).toBe('calling');
    engine.state.currentPage = 'none';
    appNavigator.pop();
    // A pop changes the record only when it says "inviteUser"; with no call page showing it stays
    // as it was.
    expect(engine.state.currentPage).toBe('none');
    // Ends the reaction, which would otherwise go on watching the shared navigator.
    stop();
  });
});
