/*
 * Checks entering and leaving a room by driving the started module with a recording SDK in place
 * of the real one. A test calls the service, fires the SDK's callbacks by hand with emit, then
 * reads the recorded SDK calls, the shared state, the layout slot, the log lines, the tracked
 * events or the notices on screen. The request and its answer are separate steps here, so a test
 * can stop between them. Each test starts from a freshly reset module, with the date frozen and a
 * valid application id set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { appNavigator, type PageComponent } from '@tessaro/platform/navigation/page_navigator.ts';
import { registerPlaceholders } from '@tessaro/platform/navigation/placeholder_page.tsx';
import { RtcAppScene, RtcAudioQuality, RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { MeetingConfigManager } from '../../config/meeting_config.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { flush, startMeetingModule, trackedEvents, type StartedModule } from '../../test/meeting_kit.ts';
import { MEETING_ROOM_PAGE } from './rtc_room_manager.ts';

const NOW = new Date('2025-03-07T09:15:02.123+08:00').getTime();
const me = (mic = false, camera = false) =>
  new UserRole({ userId: 'u1', userSig: 'sig-secret', userName: '赵学管', userType: UserIdentity.manager, role: RtcRole.anchor, audioEnabled: mic, videoEnabled: camera });

let m: StartedModule;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  // Date alone is frozen. Real timers keep running, because findByText polls with them and would
  // hang if they were faked too.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  m = await startMeetingModule();
  // Set after the start, which resets the config manager and would wipe an id set earlier.
  MeetingConfigManager.instance.sdkAppId = 1400000002;
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

/**
 * Both halves of a successful entry: the request, then the SDK's answer. Without the emit,
 * isInRoom would stay false, since enterRoom itself does not set it.
 */
async function enter(mic = false, camera = false) {
  await m.service.enterRoom('M1', me(mic, camera), 3301);
  m.cloud.emit('onEnterRoom', 120);
}

describe('room entry', () => {
  it('asks the SDK to enter as an anchor in a video call, with the signature and empty texts elsewhere', async () => {
    await m.service.enterRoom('M1', me(), 3301);
    expect(m.cloud.callsOf('enterRoom')).toEqual([
      [{ sdkAppId: 1400000002, userId: 'u1', userSig: 'sig-secret', roomId: 3301, strRoomId: '', role: RtcRole.anchor, streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' }, RtcAppScene.videoCall],
    ]);
    // The room number goes in as the number 3301 and is kept as the text "3301".
    expect([m.service.meetingId, m.service.roomId, m.state.currentUserRole.userName]).toEqual(['M1', '3301', '赵学管']);
    expect(logs.lines).toContain('🎯 进房请求已发送 — 身份: 学管, 角色: anchor, userId: u1');
    // The signature has to reach the SDK but must not reach the log. Joining the lines checks
    // everything captured at once.
    expect(logs.lines.join('\n')).not.toContain('sig-secret');
  });

  // Each row gives the application id, the room number and the expected error text. The rows with
  // a bad application id use a valid room and the other way round, so one check is tested at a
  // time.
  it.each([
    ['no application id', undefined, 3301, '请先配置sdkAppId'],
    ['application id 0', 0, 3301, '请先配置sdkAppId'],
    ['room 0 (a host value that was not a number)', 1400000002, 0, '房间号无效'],
    ['a negative room', 1400000002, -5, '房间号无效'],
  ])('refuses %s before the SDK hears of it', async (_n, sdkAppId, roomId, text) => {
    MeetingConfigManager.instance.sdkAppId = sdkAppId;
    await expect(m.service.enterRoom('M1', me(), roomId)).rejects.toThrow(text);
    expect(m.cloud.callsOf('enterRoom')).toEqual([]);
    // Nothing is left half-entered: a valid entry goes through.
    MeetingConfigManager.instance.sdkAppId = 1400000002;
    // This passes because enterRoom lowers its isEnteringRoom flag in a finally block, even after
    // a refusal.
    await m.service.enterRoom('M1', me(), 3301);
    expect(m.cloud.callsOf('enterRoom')).toHaveLength(1);
  });

  it('entering while in a room leaves it first; a second entry meanwhile is refused', async () => {
    await enter();
    // Not awaited on purpose. The call runs synchronously up to its wait for the exit, so the
    // entering flag is already raised when the M3 call arrives.
    const first = m.service.enterRoom('M2', me(), 3302);
    await expect(m.service.enterRoom('M3', me(), 3303)).rejects.toThrow('正在进入房间中，请稍后再试');
    await first;
    // The filter drops the stop calls that an exit also makes, leaving the order that matters: the
    // old room is left before the new one is requested.
    expect(m.cloud.names.filter((n) => n === 'enterRoom' || n === 'exitRoom')).toEqual(['enterRoom', 'exitRoom', 'enterRoom']);
    expect(m.service.meetingId).toBe('M2');
  });

  // 0 is the boundary: an entry counts as successful from 1 upwards, so 0 fails just as -100 does.
  it.each([0, -100])('an entry result of %i leaves the user out, says so with the code and exits fully', async (code) => {
    await m.service.enterRoom('M1', me(), 3301);
    m.cloud.emit('onEnterRoom', code);
    expect(m.state.isInRoom).toBe(false);
    expect(await screen.findByText(`进房失败，错误码: ${code}`)).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(m.cloud.names.slice(-4)).toEqual(['exitRoom', 'stopLocalPreview', 'stopLocalAudio', 'stopAllRemoteView']);
  });

  it('a positive result puts the local user into the window slot, starts the microphone as the record says, counts the user once', async () => {
    await enter(true, false);
    expect(m.state.isInRoom).toBe(true);
    expect(m.layout.pipVideoInfo).toMatchObject({ userId: 'u1', userName: '赵学管', userType: UserIdentity.manager, isMicEnabled: true, isVideoEnabled: false, isLocalPreview: true, isScreenShare: false });
    expect(m.cloud.callsOf('startLocalAudio')).toEqual([[RtcAudioQuality.speech]]);
    // A repeated success report must not list the user twice, or the member count sent on leaving
    // would be too high.
    m.cloud.emit('onEnterRoom', 80);
    expect(m.state.roomUserIds).toEqual(['u1']);

    await m.service.exitRoom();
    await enter(false, false);
    // An exit ends with stopAllRemoteView, so a final stopLocalAudio can only come from the second
    // entry's success handler, which found the microphone off.
    expect(m.cloud.names.at(-1)).toBe('stopLocalAudio');
  });
});

describe('leaving', () => {
  const Room: PageComponent = () => null;
  // Runs after the outer beforeEach. Home gives the navigator a page to return to when the meeting
  // room page is closed.
  beforeEach(() => {
    appNavigator.register('Home', Room);
    void appNavigator.offAll('Home');
    registerPlaceholders(appNavigator, [MEETING_ROOM_PAGE]);
  });

  it('the user\'s own exit resets the devices, empties the books and the slots but keeps the local record', async () => {
    await enter(true, true);
    m.cloud.emit('onRemoteUserEnterRoom', 'p1');
    await m.service.exitRoom();
    expect(m.cloud.names.slice(-4)).toEqual(['exitRoom', 'stopLocalPreview', 'stopLocalAudio', 'stopAllRemoteView']);
    expect([m.state.isInRoom, m.state.isCameraOn, m.state.isMicOn, m.state.remoteUserIds.length, m.state.roomUserIds.length]).toEqual([false, false, false, 0, 0]);
    expect(m.state.currentUserRole.userId).toBe('u1');
    // The cleared slot holds a placeholder record with this id rather than being undefined.
    expect(m.layout.pipVideoInfo.userId).toBe('未知用户');
  });

  // The last column is the member count. With reason 0 the user's own exit has already emptied the
  // list when the callback comes, so it is 0. In the other rows u1 and p1 are still listed, so it
  // is 2. Reason 3 shares its leave type with reason 2 but shows no tip.
  it.each([
    [0, 'the user called to exit the room;exitRoom', undefined, 0],
    [1, 'the user was removed from the room by the server;', '已被移出会议', 2],
    [2, 'the room was dismissed.', '会议已结束', 2],
    [3, 'the room was dismissed.', undefined, 2],
  ])('exit reason %i sends "meeting_leave" with "%s"; tip: %s', async (reason, leaveType, tip, members) => {
    await enter();
    m.cloud.emit('onRemoteUserEnterRoom', 'p1');
    if (reason === 0) await m.service.exitRoom();
    m.cloud.emit('onExitRoom', reason);
    // The event is posted to the gateway asynchronously, so pending promise callbacks must run
    // before the recorded calls are read.
    await flush();
    expect(trackedEvents(m.gw).map((e) => [e.eventName, e.eventDetail])).toEqual([
      ['meeting_leave', `{user_id: u1, meeting_id: M1, client_type: android, leave_type: ${leaveType}, meeting_duration: ${NOW}, member_count: ${members}}`],
    ]);
    expect([m.state.isInRoom, m.state.remoteUserIds.length]).toEqual([false, 0]);
    if (tip) expect(await screen.findByText(tip)).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the tip\'s "确定" closes the tip and the meeting room page', async () => {
    // Puts the room page on top of Home, so that closing it has a visible result in the current
    // route name.
    void appNavigator.push(MEETING_ROOM_PAGE, {});
    await enter();
    m.cloud.emit('onExitRoom', 2);
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(appNavigator.currentRouteName).toBe('Home');
    expect(screen.queryByText('会议已结束')).toBeNull();
  });
});
