/*
 * Sends enter and exit requests to the SDK and turns its answers into meeting state, layout slots,
 * analytics events and notices. Entry has two halves: enterRoom checks the ids, stores the user's
 * record and sends the request, and the user counts as in the room once handleEnterRoomResult
 * receives a positive result. Leaving is split too: exitRoom clears everything locally at once,
 * and handleExitRoomResult later reports the reason. The state and layout objects are shared with
 * the service's other components, so changes to them are grouped in runInAction and observers see
 * each group as one.
 */
import { runInAction } from 'mobx';
import { Clock } from '@tessaro/platform/clock.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { RtcAppScene, RtcAudioQuality, RtcRole, isPositiveId, rtcEnterRoomParams, type RtcCloud } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { MeetingConfigManager } from '../../config/meeting_config.ts';
import { LeaveRoomReason } from '../../data/enums/leave_room_reason.ts';
import type { UserRole } from '../../data/models/user_role.ts';
import { VideoInfo } from '../../data/models/video_info.ts';
import type { LayoutTwoController } from '../../controls/layout/layout_two_controller.ts';
import { LeaveRoomTip, MeetingSnackbar } from '../../controls/common/meeting_notices.tsx';
import { EventTracker } from '../../infrastructure/analytics/event_tracker.ts';
import { MeetingErrorHandler, MeetingErrorType } from '../../infrastructure/analytics/meeting_error_handler.ts';
import type { RTCState } from './rtc_state.ts';

/** The meeting room page's registered name. */
export const MEETING_ROOM_PAGE = 'MeetingRoomPage';

/**
 * These texts are sent unchanged as the event's leave_type, so editing one changes the analytics
 * data.
 */
export const LEAVE_TYPE = {
  user: 'the user called to exit the room;exitRoom',
  kicked: 'the user was removed from the room by the server;',
  dismissed: 'the room was dismissed.',
} as const;

/** Entering and leaving rooms, and what the SDK reports about it. */
export class RTCRoomManager {
  /**
   * True while enterRoom runs. It drops once the request is sent and does not wait for the SDK's
   * result.
   */
  isEnteringRoom = false;
  /** The room last entered; both stay after the exit. */
  meetingId = '';
  roomId = '';

  constructor(
    private readonly cloud: RtcCloud,
    private readonly state: RTCState,
    private readonly layout: LayoutTwoController,
  ) {}

  async enterRoom(meetingId: string, userRole: UserRole, roomId: number): Promise<void> {
    // Thrown before the try, so that a refused call does not reach the finally block and lower the
    // flag that the first call still holds.
    if (this.isEnteringRoom) throw new Error('正在进入房间中，请稍后再试');
    // Held from here, so that a second entry is refused while this one waits for the exit below.
    this.isEnteringRoom = true;
    try {
      if (this.state.isInRoom) {
        logLine('已在房间内，先退出当前房间再进入新房间');
        // The exit comes before the id checks, so an entry refused below has already left the old
        // room.
        await this.exitRoom();
      }
      const sdkAppId = MeetingConfigManager.instance.sdkAppId;
      // The service only knows positive ids: anything else is refused here, before the SDK sees it.
      if (!isPositiveId(sdkAppId)) {
        MeetingErrorHandler.reportException('请先配置sdkAppId', undefined, MeetingErrorType.configError);
        throw new Error('请先配置sdkAppId');
      }
      if (!isPositiveId(roomId)) {
        MeetingErrorHandler.reportException('房间号无效', undefined, MeetingErrorType.configError);
        throw new Error('房间号无效');
      }
      // Stored after both checks, so a refused entry keeps the previous meeting's id.
      this.meetingId = meetingId;
      this.sendEnterRequest(sdkAppId, userRole, roomId);
    } finally {
      this.isEnteringRoom = false;
    }
  }

  private sendEnterRequest(sdkAppId: number, userRole: UserRole, roomId: number): void {
    // This catches synchronous failures, which are reported and rethrown to the caller. A rejected
    // SDK promise is handled by the catch on the call itself, which logs it and lets enterRoom
    // resolve.
    try {
      this.roomId = String(roomId);
      // Must be in place before the SDK answers: handleEnterRoomResult builds the local slot from
      // currentUserRole and decides on the microphone from isMicOn.
      runInAction(() => {
        this.state.isCameraOn = userRole.videoEnabled;
        this.state.isMicOn = userRole.audioEnabled;
        this.state.currentUserRole = userRole;
      });
      // Not awaited, because the outcome arrives through handleEnterRoomResult. A record without a
      // signature sends an empty one.
      void this.cloud
        .enterRoom(rtcEnterRoomParams({ sdkAppId, userId: userRole.userId, userSig: userRole.userSig ?? '', roomId, role: RtcRole.anchor }), RtcAppScene.videoCall)
        .catch((e: unknown) => logLine(`❌ 进房异常: ${String(e)}`));
      logLine(`🎯 进房请求已发送 — 身份: ${userRole.userType.label}, 角色: ${RtcRole[userRole.role ?? RtcRole.anchor]}, userId: ${userRole.userId}`);
    } catch (e) {
      logLine(`❌ 进房异常: ${String(e)}`);
      MeetingErrorHandler.reportException('进入房间失败', e instanceof Error ? e.stack : undefined, MeetingErrorType.roomError);
      throw new Error('进入房间失败', { cause: e });
    }
  }

  /**
   * Starts the SDK calls without waiting for them, so the local state is already clear when this
   * returns. The participant list is emptied here too, which is why the later exit callback counts
   * 0 members after the user's own exit. currentUserRole, meetingId and roomId stay.
   */
  async exitRoom(): Promise<void> {
    void this.cloud.exitRoom();
    void this.cloud.stopLocalPreview();
    void this.cloud.stopLocalAudio();
    void this.cloud.stopAllRemoteView();
    runInAction(() => {
      this.state.resetDeviceState();
      this.state.clearRoomState();
      this.layout.clearInfo();
    });
    logLine('🚪 已退出房间');
  }

  handleEnterRoomResult(result: number): void {
    // One number carries both meanings: above 0 it is the time the entry took in milliseconds,
    // otherwise an error code. 120 means in the room; 0 and -100 mean out.
    runInAction(() => (this.state.isInRoom = result > 0));
    if (result <= 0) {
      logLine(`❌ 进房失败，错误码: ${result}`);
      MeetingSnackbar.show('提示', `进房失败，错误码: ${result}`);
      // The request had already set the camera and microphone flags from the record, so a failed
      // entry needs the full exit to reset them.
      void this.exitRoom();
      return;
    }
    logLine(`✅ 进房成功，耗时: ${result} ms`);
    const me = this.state.currentUserRole;
    runInAction(() => {
      this.layout.setPipVideoInfo(
        new VideoInfo({ userId: me.userId, userName: me.userName, userType: me.userType, isMicEnabled: me.audioEnabled, isVideoEnabled: me.videoEnabled, isLocalPreview: true, isScreenShare: false }),
      );
      this._addCurrentUserToList();
    });
    // Brings the SDK's microphone into line with the state in both directions. The camera gets no
    // SDK call here.
    if (this.state.isMicOn) void this.cloud.startLocalAudio(RtcAudioQuality.speech);
    else void this.cloud.stopLocalAudio();
  }

  handleExitRoomResult(reason: number): void {
    // Reason 0 is the user's own exit and 1 a removal; every other value, such as 2 or 3, counts
    // as dismissed.
    const leaveType = reason === 0 ? LEAVE_TYPE.user : reason === 1 ? LEAVE_TYPE.kicked : LEAVE_TYPE.dismissed;
    // Must come before clearRoomState, which empties roomUserIds. With two people in a dismissed
    // room it sends 2; after the clearing it would send 0.
    EventTracker.instance.trackMeetingEvent('meeting_leave', {
      // The module keeps no time of joining: the analytics side receives the time of leaving.
      extra: { leave_type: leaveType, meeting_duration: Math.floor(Clock.now()), member_count: this.state.roomUserIds.length },
    });
    runInAction(() => this.state.clearRoomState());
    logLine(`🚪 退房回调处理完成（原因: ${reason}）`);
    // The user's own exit needs no explanation, and reasons other than 1 and 2 close without a
    // tip.
    if (reason === 1 || reason === 2) LeaveRoomTip.show(closeRoomPage, reason === 1 ? LeaveRoomReason.kicked : LeaveRoomReason.dismissed);
  }

  /**
   * The check for an existing entry keeps the list free of duplicates when the SDK reports success
   * more than once.
   */
  private _addCurrentUserToList(): void {
    const id = this.state.currentUserId;
    if (!this.state.roomUserIds.includes(id)) this.state.roomUserIds.push(id);
  }
}

/** Goes back past the meeting room page (and whatever was opened over it). */
function closeRoomPage(): void {
  const routes = appNavigator.routes;
  // The page may not be open when the tip is confirmed; then the navigation stays as it is.
  if (!routes.some((r) => r.name === MEETING_ROOM_PAGE)) return;
  // Two steps: popUntil brings the room page to the top, and pop removes it. With Home, room page
  // and a sheet open, the sheet goes first, then the room page, and Home remains.
  appNavigator.popUntil(MEETING_ROOM_PAGE);
  appNavigator.pop();
}
