/*
 * Tests the meeting room screen, mounted in a navigator view over a started meeting module whose
 * SDK, gateway, wake lock and audio routes the tests control. Each case opens the room with the
 * same arguments, lets the SDK report the entry or leaves it unanswered, and then acts through
 * buttons, the captured back handler, lifecycle notices or SDK events. Outcomes are read from the
 * top route, the room state, the recorded calls and the texts on screen. The navigator and the
 * host hooks are shared by the tests, so they are set up before each one and the hooks are put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '@tessaro/platform/navigation/navigator_view.tsx';
import { appNavigator, type PageComponent } from '@tessaro/platform/navigation/page_navigator.ts';
import { InMemoryPermissionService, setPermissionService } from '@tessaro/platform/permissions/permission_service.ts';
import { MeetingConfigManager } from '../config/meeting_config.ts';
import { meetingNotices } from '../controls/common/meeting_notices.tsx';
import { flush, localManager, ok, refuse, startMeetingModule, trackedEvents, type StartedModule } from '../test/meeting_kit.ts';
import { MeetingHostHooks, configureMeetingHost, type MeetingLifecycleObserver } from './meeting_host_hooks.ts';
import { MeetingPages, type MeetingRoomArgs } from './meeting_navigator.ts';
import { MeetingRoomPage } from './meeting_room_page.tsx';

const Home: PageComponent = () => <div>首页</div>;
let m: StartedModule;
/**
 * Holds the handler the page passed on its latest render; calling it plays the system back action.
 */
let back: (() => void) | undefined;
/**
 * The page adds itself on mount and removes itself on disposal, so state changes reach only pages
 * that are open.
 */
const observers = new Set<MeetingLifecycleObserver>();
/**
 * Copied on load, before a test replaces any hook, so that afterEach can restore the original set.
 */
const defaults = { ...MeetingHostHooks };

beforeEach(async () => {
  // By default the gateway ends the meeting with a text; tests of a refusal or an odd answer
  // replace this handler before they press the button.
  m = await startMeetingModule({ 'GET /rtc/meeting/dissolve': ok('会议已结束') });
  // These tests push the page directly, without the join that would store the SDK app id, so it is
  // set by hand.
  MeetingConfigManager.instance.sdkAppId = 1400000002;
  observers.clear();
  back = undefined;
  configureMeetingHost({
    useSystemBack: (handler) => void (back = handler),
    lifecycle: { addObserver: (o) => void observers.add(o), removeObserver: (o) => void observers.delete(o) },
  });
  // Home lies under the room page, so "Home" as the top route means that the room page has closed.
  appNavigator.register('Home', Home);
  appNavigator.register(MeetingPages.room, MeetingRoomPage);
  act(() => void appNavigator.offAll('Home'));
});
afterEach(() => {
  configureMeetingHost(defaults);
  // Some tests fake the timers; left in place they would stall real waits in the next test.
  vi.useRealTimers();
});

/** Opens the room page as the join does and lets the SDK report the entry. */
async function openRoom({ entered = true } = {}) {
  render(<NavigatorView navigator={appNavigator} />);
  const args: MeetingRoomArgs = { roomId: 3301, userRole: localManager(), meetingId: 'M1' };
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise settles only when the page closes, so it is kept for later and not awaited here.
    result = appNavigator.push(MeetingPages.room, args);
    await flush();
  });
  // Without this report the entry stays requested but unanswered, and the room state does not yet
  // say that the user is in the room.
  if (entered) act(() => m.cloud.emit('onEnterRoom', 80));
  // Wrapped in an object because an async function that returned the promise itself would not
  // resolve until the page closed.
  return { joined: result };
}

const onTop = () => appNavigator.currentRouteName;
const lifecycle = (state: 'paused' | 'resumed' | 'inactive' | 'hidden' | 'detached') => act(() => observers.forEach((o) => o.didChangeAppLifecycleState(state)));
/**
 * Tracking is asynchronous, so pending work is flushed before the gateway's record is filtered by
 * event name.
 */
const events = async (name: string) => {
  await flush();
  return trackedEvents(m.gw).filter((e) => e.eventName === name);
};

describe('the meeting room page', () => {
  it('enters the room with its arguments, reports the join and shows the bars around the video', async () => {
    await openRoom();
    expect(m.cloud.lastEnter).toMatchObject({ roomId: 3301, userId: 'u1', sdkAppId: 1400000002 });
    // speaker_on is false because the page reports true there only for the audience role.
    expect((await events('meeting_join')).map((e) => e.eventDetail)).toEqual([
      '{user_id: u1, meeting_id: M1, client_type: android, join_method: APP, join_name: 赵学管, mic_on: false, camera_on: false, speaker_on: false}',
    ]);
    expect(screen.getByText('Tovim会议')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '成员(1)' })).toBeInTheDocument();
    expect(document.querySelector('[data-presentation]')!.getAttribute('data-presentation')).toBe('offCamera');
  });

  it('keeps the screen on in the room and in the foreground only', async () => {
    await openRoom();
    // The lock is switched in an async step, so it is flushed before each look at it.
    await act(() => flush());
    expect(m.wakeLock.enabled).toBe(true);
    lifecycle('paused');
    await act(() => flush());
    expect(m.wakeLock.enabled).toBe(false);
    lifecycle('resumed');
    await act(() => flush());
    expect(m.wakeLock.enabled).toBe(true);
    // Out of the room (the room ended elsewhere): back from the background the lock stays off.
    act(() => m.cloud.emit('onExitRoom', 3));
    await act(() => flush());
    expect(m.wakeLock.enabled).toBe(false);
    lifecycle('paused');
    lifecycle('resumed');
    await act(() => flush());
    expect(m.wakeLock.enabled).toBe(false);
    // The first enable comes from mounting; entering the room adds none because the lock is
    // already held. Pause, resume and the exit give the next three. The last pause finds no lock
    // to release, and the last resume finds no room, so neither adds a call.
    expect(m.wakeLock.calls).toEqual(['enable', 'disable', 'enable', 'disable']);
  });

  it('the system back asks first: "取消" stays in the meeting, "离开会议" closes the screen and leaves the room', async () => {
    const { joined } = await openRoom();
    act(() => back!());
    const ask = within(screen.getByRole('dialog', { name: '确认离开会议' }));
    expect(ask.getByText('确定要离开当前会议吗？')).toBeInTheDocument();
    fireEvent.click(ask.getByRole('button', { name: '取消' }));
    await act(() => flush());
    expect([onTop(), m.state.isInRoom]).toEqual([MeetingPages.room, true]);
    // The declined question has cleared the page's asking flag, so a second back asks again; while
    // a question is open, a further back is ignored.
    act(() => back!());
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog', { name: '确认离开会议' })).getByRole('button', { name: '离开会议' }));
      await flush();
    });
    expect(onTop()).toBe('Home');
    // The back action closes the screen before it leaves the room, so disposal runs in between.
    // The leaving flag, set before the close, keeps disposal from asking for a second exit.
    expect(m.cloud.names.filter((n) => n === 'exitRoom')).toHaveLength(1);
    expect(m.state.isInRoom).toBe(false);
    expect(screen.getByText('您已成功离开会议')).toBeInTheDocument();
    // The page is popped without a value, so the push gives undefined, which the join turns into
    // true.
    await expect(joined).resolves.toBeUndefined();
    expect(m.audioRoutes.isListening).toBe(false);
  });

  it('leaves the room when the screen is closed by anything else', async () => {
    await openRoom();
    act(() => meetingNotices.clear());
    // This takes the page away without its own leave handlers, so the exit has to come from its
    // disposal.
    act(() => void appNavigator.offAll('Home'));
    await act(() => flush());
    expect(m.cloud.names).toContain('exitRoom');
    expect(m.state.isInRoom).toBe(false);
    // The SDK's exit result is the one "meeting_leave".
    act(() => m.cloud.emit('onExitRoom', 0));
    expect(await events('meeting_leave')).toHaveLength(1);
  });

  it('leaves the room when the screen is closed before the SDK has answered the entry', async () => {
    await openRoom({ entered: false });
    // The room state is no help yet, so the page goes by its own note that the entry was requested
    // and has not been reported gone.
    act(() => void appNavigator.pop());
    await act(() => flush());
    expect(m.cloud.names).toContain('exitRoom');
  });

  it('"退出" then "离开会议" leaves the room, closes sheet and screen, and says so', async () => {
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    const sheet = within(screen.getByRole('dialog', { name: '离开会议' }));
    expect(sheet.getByText('所有成员离开会议10分钟后，自动结束会议')).toBeInTheDocument();
    // Cancelling closes the sheet alone; the sheet can then be opened again from the same button.
    fireEvent.click(sheet.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog', { name: '离开会议' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    // On this path the room is left first, and the sheet and the screen close only once the exit
    // has worked. The back action does it the other way round.
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog', { name: '离开会议' })).getByRole('button', { name: '离开会议' }));
      await flush();
    });
    expect(screen.queryByRole('dialog', { name: '离开会议' })).toBeNull();
    expect([onTop(), m.state.isInRoom]).toEqual(['Home', false]);
    expect(screen.getByText('您已成功离开会议')).toBeInTheDocument();
    expect(m.cloud.names.filter((n) => n === 'exitRoom')).toHaveLength(1);
  });

  it('"结束会议" answered with something that is no text says so, and the meeting goes on', async () => {
    // The gateway accepts the request but answers with an object. That counts as a failed end, so
    // the user gets an error notice and stays in the room.
    m.gw.handlers['GET /rtc/meeting/dissolve'] = ok({ ended: true });
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: '离开会议' })).getByRole('button', { name: '结束会议' }));
    await act(() => flush(30));
    expect(screen.getByText('结束会议失败: 结束会议的应答不是文本')).toBeInTheDocument();
    expect([onTop(), m.state.isInRoom]).toEqual([MeetingPages.room, true]);
  });

  it('"结束会议" shows the overlay until the gateway answers; a refusal says why for 3 s and the meeting goes on', async () => {
    let answer!: (a: ReturnType<typeof refuse>) => void;
    // The answer is held back until the test calls the captured resolver, which keeps the page
    // between request and reply while the overlay is checked.
    m.gw.handlers['GET /rtc/meeting/dissolve'] = () => new Promise((r) => (answer = r));
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: '离开会议' })).getByRole('button', { name: '结束会议' }));
    await act(() => flush());
    expect(screen.queryByRole('dialog', { name: '离开会议' })).toBeNull();
    expect(screen.getByText('正在结束会议...')).toBeInTheDocument();
    // Faked before the refusal arrives, so that the notice's timer starts on the fake clock.
    vi.useFakeTimers();
    await act(async () => {
      answer(refuse(50003, '只有会议发起人可以结束会议'));
      await flush(30);
    });
    expect(screen.queryByText('正在结束会议...')).toBeNull();
    expect(screen.getByText('结束会议失败: 只有会议发起人可以结束会议')).toBeInTheDocument();
    // At 2999 ms the notice still stands; one more millisecond completes the 3 s and removes it.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('结束会议失败: 只有会议发起人可以结束会议')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/结束会议失败/)).toBeNull();
    expect([onTop(), m.state.isInRoom]).toEqual([MeetingPages.room, true]);
  });

  it('an ended meeting: the screen stays until the tip\'s "确定" closes it', async () => {
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: '离开会议' })).getByRole('button', { name: '结束会议' }));
    await act(() => flush(30));
    // The meeting id of the page's arguments is what goes to the gateway, in a single request.
    expect(m.gw.of('/rtc/meeting/dissolve').map((c) => c.query)).toEqual([{ meetingId: 'M1' }]);
    expect(screen.queryByText('正在结束会议...')).toBeNull();
    // The gateway's answer removes the overlay but not the screen.
    expect(onTop()).toBe(MeetingPages.room);
    // The SDK's report brings up the tip and takes the user out of the room; the page notes that
    // the room is gone.
    act(() => m.cloud.emit('onExitRoom', 2));
    const tip = within(screen.getByRole('dialog'));
    expect(tip.getByText('会议已结束')).toBeInTheDocument();
    act(() => fireEvent.click(tip.getByRole('button', { name: '确定' })));
    expect(onTop()).toBe('Home');
    // The room was already gone: closing the screen asks no second exit.
    expect(m.cloud.names).not.toContain('exitRoom');
  });

  it('refused permissions: the notice, no entry, and the screen closes 2 s later', async () => {
    // Set before the page mounts, because it asks for permissions at once. One refusal out of the
    // two is enough to stop it.
    setPermissionService(new InMemoryPermissionService({ camera: 'granted', microphone: 'denied' }));
    // The closing timer is started while the page opens, so the fake clock has to be running by
    // then.
    vi.useFakeTimers();
    await openRoom({ entered: false });
    expect(screen.getByText('请在系统设置中开启相机和麦克风权限')).toBeInTheDocument();
    expect(m.cloud.callsOf('enterRoom')).toEqual([]);
    // The page closes at 2000 ms: still on top at 1999, gone one millisecond later.
    act(() => vi.advanceTimersByTime(1999));
    expect(onTop()).toBe(MeetingPages.room);
    act(() => vi.advanceTimersByTime(1));
    expect(onTop()).toBe('Home');
  });

  it('a room entry that fails reports "meeting_join_fail" and closes the screen', async () => {
    // Without an SDK app id the service rejects the entry, which sends the page into its failure
    // branch.
    MeetingConfigManager.instance.sdkAppId = undefined;
    await openRoom({ entered: false });
    expect(onTop()).toBe('Home');
    expect((await events('meeting_join_fail')).map((e) => e.eventDetail)).toEqual(['{user_id: , meeting_id: , client_type: android, fail_reason: 请先配置sdkAppId}']);
    // The page tracks the join only after the entry call has resolved, so a failed entry leaves
    // just the failure event.
    expect(await events('meeting_join')).toEqual([]);
  });
});
