/*
 * Checks event tracking and error reporting: what reaches the gateway, and what callers and
 * listeners see on failure. Each test runs with a fixed date and captured log lines. The tracker
 * tests start the meeting module and read the uploads from its test gateway, while the test
 * without services only resets the module. Uploads go on after the tracking call returns, so these
 * tests flush before they look at calls or logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { MeetingConfigManager } from '../../config/meeting_config.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { flush, resetMeetingModule, startMeetingModule, trackedEvents, type StartedModule } from '../../test/meeting_kit.ts';
import { EventTracker } from './event_tracker.ts';
import { MeetingError, MeetingErrorHandler, MeetingErrorType } from './meeting_error_handler.ts';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Only `Date` is faked, so promises and timers still run. The moment carries +08:00, and the
  // expected `createTime` shows the same clock time without an offset.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-05T14:07:09.123+08:00') });
  // Outer hooks run before inner ones, so log lines from the module start below are captured too.
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('EventTracker', () => {
  let m: StartedModule;
  beforeEach(async () => {
    m = await startMeetingModule();
  });

  it('puts the common parameters first and sends the map text with the local time of sending', async () => {
    // Sent before a room is entered, so the user and meeting ids in the expected text are empty.
    EventTracker.instance.trackMeetingEvent('meeting_join_fail', { extra: { fail_reason: 'RTCService 未注册' } });
    MeetingConfigManager.instance.sdkAppId = 1400000002;
    await m.service.enterRoom('m1', new UserRole({ userId: 'u1', userName: '赵学管', userType: UserIdentity.manager, role: RtcRole.anchor }), 3301);
    EventTracker.instance.trackMeetingEvent('meeting_mic_toggle', { extra: { mic_status: true } });
    EventTracker.instance.trackMeetingEvent('meeting_invite_copy');
    // An extra parameter with a common name replaces the value but keeps its place: web stands
    // where android stood.
    EventTracker.instance.trackMeetingEvent('meeting_audio_switch', { extra: { client_type: 'web', audio_type: 'earpiece' } });
    await flush();
    expect(trackedEvents(m.gw)).toEqual([
      { meetingId: '', eventName: 'meeting_join_fail', eventDetail: '{user_id: , meeting_id: , client_type: android, fail_reason: RTCService 未注册}', createTime: '2024-03-05T14:07:09.123' },
      { meetingId: 'm1', eventName: 'meeting_mic_toggle', eventDetail: '{user_id: u1, meeting_id: m1, client_type: android, mic_status: true}', createTime: '2024-03-05T14:07:09.123' },
      { meetingId: 'm1', eventName: 'meeting_invite_copy', eventDetail: '{user_id: u1, meeting_id: m1, client_type: android}', createTime: '2024-03-05T14:07:09.123' },
      { meetingId: 'm1', eventName: 'meeting_audio_switch', eventDetail: '{user_id: u1, meeting_id: m1, client_type: web, audio_type: earpiece}', createTime: '2024-03-05T14:07:09.123' },
    ]);
  });

  it('a failed upload is logged once, not retried, and never reaches the caller', async () => {
    m.gw.handlers['POST /rtc/meeting/track'] = { fail: 'receiveTimeout' };
    expect(() => EventTracker.instance.trackMeetingEvent('meeting_member_manage', { extra: { member_count: 3 } })).not.toThrow();
    await flush();
    // A retry would show as a second recorded call.
    expect(m.gw.of('/rtc/meeting/track')).toHaveLength(1);
    expect(logs.lines).toContain('❌ [EventTracker] 上传事件失败 (meeting_member_manage): NetworkException: 接收超时，请重试 (code: null)');
  });
});

it('without the meeting services an event is dropped with a log line, and the caller goes on', async () => {
  // This test sits outside the describe block, so its hook has not started a module; the gateway
  // is kept to show that nothing was sent.
  const { gw } = resetMeetingModule();
  expect(() => EventTracker.instance.trackMeetingEvent('meeting_join_fail', { extra: { fail_reason: 'x' } })).not.toThrow();
  await flush();
  expect(gw.calls).toEqual([]);
  expect(logs.lines).toContain('⚠️ [EventTracker] 会议服务未注册，事件未发送: meeting_join_fail');
});

describe('MeetingErrorHandler', () => {
  it('writes errors as [type] [code] message', () => {
    expect(String(new MeetingError(MeetingErrorType.rtcError, 'm', -1))).toBe('[rtcError] [-1] m');
    // Without a code, its brackets are left out.
    expect(String(new MeetingError(MeetingErrorType.roomError, '进入房间失败'))).toBe('[roomError] 进入房间失败');
  });

  it('calls every listener in order; a failing one does not stop the next; none is fine', () => {
    expect(() => MeetingErrorHandler.reportError(-1, 'no listener')).not.toThrow();
    const seen: string[] = [];
    const failing = () => {
      throw new Error('listener broke');
    };
    const second = (e: MeetingError) => seen.push(String(e));
    // Added first, so the second listener is reached only if the throw is contained.
    MeetingErrorHandler.addListener(failing);
    MeetingErrorHandler.addListener(second);
    try {
      MeetingErrorHandler.reportException('RTC服务初始化失败', undefined, MeetingErrorType.initError);
      expect(seen).toEqual(['[initError] RTC服务初始化失败']);
    } finally {
      // Listeners are kept on the class and would stay for later tests; removal is given the same
      // function objects that were added.
      MeetingErrorHandler.removeListener(failing);
      MeetingErrorHandler.removeListener(second);
    }
  });
});
