/*
 * Draws the bar above the video and runs its clock and its information request. Each mounted bar
 * owns one controller: the effect starts its interval, every tick rewrites the observable text,
 * and the observer redraws. A tap on the title fetches the detail, then the link, and opens the
 * sheet with both; a failure on the way ends in a warning instead. The camera flip goes straight
 * to the service, and leaving is left to the caller's onLeave.
 */
import { useEffect, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { DownOutline } from 'antd-mobile-icons';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { isJsonObject } from '@tessaro/platform/json.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { MeetingApi } from '../../infrastructure/network/meeting_api.ts';
import { errorMessage } from '../../infrastructure/network/network_exception.ts';
import { MeetingRegistry } from '../../services/meeting_registry.ts';
import { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { MeetingInfoSheet, meetingInfoOf } from '../bottom_sheets/meeting_info_sheet.tsx';
import { MeetingIcon } from '../common/meeting_icons.tsx';
import { Toast } from '../common/meeting_notices.tsx';

/**
 * Pads to at least two digits and cuts nothing, so a hundred hours would read 100:00:00.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as 05:09, or 01:00:00 from the first hour on. */
export function elapsedText(seconds: number): string {
  // Expects whole seconds from zero up. For 36061, h is 10, the remainder 61 gives m = 1, and sec
  // is 1, hence 10:01:01.
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const sec = seconds % 60;
  return h === 0 ? `${two(m)}:${two(sec)}` : `${two(h)}:${two(m)}:${two(sec)}`;
}

/** The top bar's clock since it appeared, and the meeting information it fetches (one request at a time). */
export class MeetingTopBarController {
  elapsed = '00:00';
  /**
   * Closes the door to a second request while one is running. It is not observable, as nothing is
   * drawn from it.
   */
  busy = false;
  /**
   * The time shown is this count of ticks since the start, not a difference between two clock
   * readings.
   */
  private ticks = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly service: RTCService) {
    // The second type argument lets the private tick be named as a key, which TypeScript would
    // otherwise reject.
    makeObservable<MeetingTopBarController, 'tick'>(this, { elapsed: observable, tick: action, _startTimer: action });
  }

  _startTimer(): void {
    // Without this a second start would leave two intervals counting, and the handle of the first
    // would be lost.
    Clock.clearInterval(this.timer);
    this.ticks = 0;
    this.elapsed = '00:00';
    this.timer = Clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.ticks += 1;
    this.elapsed = elapsedText(this.ticks);
  }

  dispose(): void {
    Clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  async _showMeetingInfo(): Promise<void> {
    // No await stands between this check and the assignment, so two taps in a row cannot both
    // pass.
    if (this.busy) return;
    this.busy = true;
    try {
      const api = new MeetingApi();
      const answer = await api.getMeetingDetail(this.service.meetingId);
      const detail = answer.data;
      // Thrown into the catch below, so a detail without data is reported like a failed request
      // and the link is not asked for.
      if (!isJsonObject(detail)) throw new TypeError('会议详情中没有会议信息');
      logLine(`这是会议详情: ${JSON.stringify(detail)}`);
      // Asked only once the detail has proved usable. A failure here also lands in the catch, so
      // no sheet opens without a link.
      const link = await api.genMiniProgramLink(this.service.roomId);
      logLine(`这是小程序链接: ${link}`);
      MeetingInfoSheet.show(meetingInfoOf(this.service.state.currentUserRole.userName, detail, link));
    } catch (e) {
      Toast.showWarning(`获取会议详情失败: ${errorMessage(e)}`);
      logLine(`获取会议详情失败: ${String(e)}`);
      // Anything can be thrown in JavaScript, and only an Error is known to have a stack.
      logLine(`堆栈: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    } finally {
      // Also runs after a failure, which is what lets the next tap ask again. It does not wait for
      // the sheet to be closed.
      this.busy = false;
    }
  }
}

/** A tap swaps the cameras; a service that did not start refuses, which is only logged. */
function switchCamera(service: RTCService): void {
  try {
    service.switchCamera();
  } catch (e) {
    logLine(`❌ 切换摄像头失败: ${String(e)}`);
  }
}

/**
 * Shared by the three buttons, and spread first so that each can override it. The minimum of 44
 * keeps the tap area larger than the icon.
 */
const side = { minWidth: 44, minHeight: 44, padding: 0, border: 0, background: 'none', display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;

/** The meeting's title and clock, the camera flip and the way out. */
export const MeetingTopBar = observer(function MeetingTopBar({ title, onLeave }: { title: string; onLeave: () => void }) {
  // The initialiser runs once per mount. A controller built in the body itself would be replaced
  // on each redraw, and its clock with it.
  const [bar] = useState(() => new MeetingTopBarController(MeetingRegistry.find(RTCService)));
  // Starting here rather than in the constructor pairs each start with a dispose; a rerun of the
  // effect begins again at 00:00.
  useEffect(() => {
    bar._startTimer();
    return () => bar.dispose();
  }, [bar]);
  const service = MeetingRegistry.find(RTCService);
  return (
    <div data-top-bar="" style={{ height: s.h(55), padding: `0 ${s.w(22)}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#fff', flex: 'none' }}>
      <button type="button" aria-label="切换摄像头" onClick={() => switchCamera(service)} style={{ ...side, justifyContent: 'flex-start', color: '#fff' }}>
        <MeetingIcon name="flip_camera.png" width={s.icon(22)} height={s.h(20)} />
      </button>
      <button type="button" aria-label="会议信息" onClick={() => void bar._showMeetingInfo()} style={{ ...side, flexDirection: 'column', justifyContent: 'center', color: '#fff' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <span style={{ fontSize: s.sp(16), fontWeight: 700 }}>{title}</span>
          <DownOutline style={{ fontSize: s.sp(16), color: 'rgba(255, 255, 255, 0.7)' }} />
        </span>
        <span data-elapsed="" style={{ fontSize: s.sp(12), color: 'rgba(255, 255, 255, 0.7)' }}>
          {bar.elapsed}
        </span>
      </button>
      <button type="button" onClick={onLeave} style={{ ...side, justifyContent: 'flex-end', color: '#FA5151', fontSize: s.sp(14) }}>
        退出
      </button>
    </div>
  );
});
