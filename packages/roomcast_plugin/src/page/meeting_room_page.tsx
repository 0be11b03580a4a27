import { useEffect, useState } from 'react';
import { reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Clock } from '@tessaro/platform/clock.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { appNavigator, type PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { getWakeLock } from '@tessaro/platform/wake_lock/wake_lock.ts';
import { LeaveMeetingDialog } from '../controls/bottom_sheets/leave_meeting_dialog.tsx';
import { MemberManagementSheet } from '../controls/bottom_sheets/member_management_sheet.tsx';
import { meetingOverlays } from '../controls/common/meeting_overlay.tsx';
import { LoadingDialog, MeetingPrompt, MeetingSnackbar, Toast, meetingNotices } from '../controls/common/meeting_notices.tsx';
import { LayoutTwoController } from '../controls/layout/layout_two_controller.ts';
import { MeetingControlBar } from '../controls/layout/meeting_control_bar.tsx';
import { MeetingTopBar } from '../controls/layout/meeting_top_bar.tsx';
import { MeetingVideoArea } from '../controls/layout/meeting_video_area.tsx';
import { EventTracker } from '../infrastructure/analytics/event_tracker.ts';
import { LogManager } from '../infrastructure/log/log_manager.ts';
import { MeetingApi } from '../infrastructure/network/meeting_api.ts';
import { errorText, errorMessage } from '../infrastructure/network/network_exception.ts';
import { AudioRouteService } from '../services/audio_route_service.ts';
import { MeetingRegistry } from '../services/meeting_registry.ts';
import { RTCService } from '../services/rtc_service/rtc_service.ts';
import { MEDIA_PERMISSION_TEXT, PermissionHelper } from '../utils/permission_helper.ts';
import { MeetingHostHooks, type MeetingLifecycleObserver, type MeetingLifecycleState } from './meeting_host_hooks.ts';
import type { MeetingRoomArgs } from './meeting_room_args.ts';

export const MEETING_TITLE = 'Tovim会议';
export const LEFT_TEXT = '您已成功离开会议';
/** After a refused permission the screen closes this much later. */
export const PERMISSION_CLOSE_MS = 2000;

const LIFECYCLE_LINES: Readonly<Record<MeetingLifecycleState, string>> = {
  resumed: '应用生命周期已恢复',
  inactive: '应用生命周期非活动',
  hidden: '应用生命周期已隐藏',
  paused: '应用生命周期已暂停',
  detached: '应用生命周期已分离',
};

/**
 * What the meeting screen does: it enters the room, reports the join, keeps
 * the screen on while in the room and in the foreground, and owns the ways
 * out. Leaving the screen in any way leaves the room.
 */
export class MeetingRoomPageState implements MeetingLifecycleObserver {
  private wakeLockHeld = false;
  private disposed = false;
  private entryRequested = false;
  private roomGone = false;
  private leaving = false;
  private asking = false;
  /** The page starts no remote view itself; each video cell stops its own. */
  private readonly remoteViews = new Map<string, number>();
  private stopFollowingRoom: IReactionDisposer | undefined;

  constructor(
    readonly args: MeetingRoomArgs,
    readonly service: RTCService,
    /** Closes this screen when it is still open. */
    private readonly close: () => void,
  ) {}

  initState(): void {
    void this._setupMeeting();
    MeetingHostHooks.lifecycle.addObserver(this);
    void this._enableWakeLock();
    this.stopFollowingRoom = reaction(
      () => this.service.state.isInRoom,
      (inRoom) => {
        if (inRoom) void this._enableWakeLock();
        else {
          this.roomGone = true;
          void this._disableWakeLock();
        }
      },
    );
  }

  async _setupMeeting(): Promise<void> {
    const granted = await PermissionHelper.requestMediaPermissions();
    if (this.disposed) return;
    if (granted) {
      await this._initializeMeeting();
      return;
    }
    MeetingSnackbar.show('提示', MEDIA_PERMISSION_TEXT);
    Clock.setTimeout(() => this.close(), PERMISSION_CLOSE_MS);
  }

  async _initializeMeeting(): Promise<void> {
    const { meetingId, userRole, roomId } = this.args;
    try {
      await this.service.enterRoom(meetingId, userRole, roomId);
      this.entryRequested = true;
      if (this.disposed) {
        // The screen went away while the entry was being prepared.
        void this.leaveQuietly();
        return;
      }
      EventTracker.instance.trackMeetingEvent('meeting_join', {
        extra: { join_method: 'APP', join_name: userRole.userName, mic_on: userRole.audioEnabled, camera_on: userRole.videoEnabled, speaker_on: userRole.role === RtcRole.audience },
      });
    } catch (e) {
      EventTracker.instance.trackMeetingEvent('meeting_join_fail', { extra: { fail_reason: errorText(e) } });
      logLine(`❌ 初始化会议失败: ${errorText(e)}`);
      if (!this.disposed) this.close();
    }
  }

  async _enableWakeLock(): Promise<void> {
    if (this.wakeLockHeld) return;
    this.wakeLockHeld = true;
    try {
      await getWakeLock().enable();
      logLine('✅ 屏幕常亮已开启');
    } catch (e) {
      this.wakeLockHeld = false;
      logLine(`⚠️ 屏幕常亮开启失败: ${String(e)}`);
    }
  }

  async _disableWakeLock(): Promise<void> {
    if (!this.wakeLockHeld) return;
    this.wakeLockHeld = false;
    try {
      await getWakeLock().disable();
      logLine('❌ 屏幕常亮已关闭');
    } catch (e) {
      logLine(`⚠️ 屏幕常亮关闭失败: ${String(e)}`);
    }
  }

  /** Only the screen's wake lock follows the application; sound and video go on in the background. */
  didChangeAppLifecycleState(state: MeetingLifecycleState): void {
    logLine(LIFECYCLE_LINES[state]);
    if (state === 'resumed') {
      if (this.service.isInRoom) void this._enableWakeLock();
    } else if (state !== 'detached') {
      void this._disableWakeLock();
    }
  }

  /** The system back action: asks first; "离开会议" closes the screen and leaves the room. */
  async _handleBackPressed(): Promise<void> {
    if (this.asking || this.leaving || this.disposed) return;
    this.asking = true;
    const yes = await MeetingPrompt.confirm({ title: '确认离开会议', message: '确定要离开当前会议吗？', confirmText: '离开会议', cancelText: '取消', confirmColor: '#1CBF65' });
    this.asking = false;
    if (!yes || this.leaving || this.disposed) return;
    this.leaving = true;
    this.close();
    try {
      await this.exitAndStopListening();
      Toast.showSuccess(LEFT_TEXT);
    } catch (e) {
      logLine(`❌ 离开会议失败: ${errorText(e)}`);
    }
  }

  /** The top bar's "退出": the sheet to leave, to end the meeting for everyone, or to stay. */
  _leaveMeeting(): void {
    LeaveMeetingDialog.show({
      onCancel: (close) => close(),
      onLeave: (close) => void this.leaveFromSheet(close),
      onEnd: () => void this.endMeeting(),
    });
  }

  _onToggleMember(): void {
    MemberManagementSheet.show(this.service);
  }

  private async leaveFromSheet(closeSheet: () => void): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.exitAndStopListening();
      closeSheet();
      this.close();
      Toast.showSuccess(LEFT_TEXT);
    } catch (e) {
      this.leaving = false;
      logLine(`❌ 离开会议失败: ${errorText(e)}`);
    }
  }

  /** The gateway ends the room; the SDK then reports it and the leave tip closes the screen. */
  private async endMeeting(): Promise<void> {
    LoadingDialog.show();
    try {
      await new MeetingApi().dismissMeeting(this.args.meetingId);
      LoadingDialog.hide();
    } catch (e) {
      LoadingDialog.hide();
      Toast.showError(`结束会议失败: ${errorMessage(e)}`);
      logLine(`❌ 结束会议失败: ${errorText(e)}`);
    }
  }

  private async exitAndStopListening(): Promise<void> {
    await this.service.exitRoom();
    AudioRouteService.instance.stopListening();
  }

  private async leaveQuietly(): Promise<void> {
    this.leaving = true;
    try {
      await this.exitAndStopListening();
      logLine('🚪 会议页面已关闭，已退出房间');
    } catch (e) {
      logLine(`❌ 离开会议失败: ${errorText(e)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.remoteViews.clear();
    this.stopFollowingRoom?.();
    MeetingHostHooks.lifecycle.removeObserver(this);
    void LogManager.instance.dispose();
    logLine('应用生命周期已销毁');
    void this._disableWakeLock();
    // What was open over the screen goes with it; its questions count as declined.
    meetingOverlays.closeAll();
    meetingNotices.dismissPrompts();
    LoadingDialog.hide();
    if (!this.leaving && (this.service.isInRoom || (this.entryRequested && !this.roomGone))) void this.leaveQuietly();
    else AudioRouteService.instance.stopListening();
  }
}

/** Closes the page of `key` (and what was opened over it) when it is still open. */
function closeRoute(key: string): void {
  if (!appNavigator.routes.some((r) => r.key === key)) return;
  appNavigator.popUntil((r) => r.key === key);
  appNavigator.pop();
}

/** The one screen of a meeting: the top bar, the video area and the control bar on a dark ground. */
export const MeetingRoomPage = observer(function MeetingRoomPage({ route }: PageProps<MeetingRoomArgs>) {
  const [page] = useState(() => new MeetingRoomPageState(route.args, MeetingRegistry.find(RTCService), () => closeRoute(route.key)));
  useEffect(() => {
    page.initState();
    return () => page.dispose();
  }, [page]);
  MeetingHostHooks.useSystemBack(() => void page._handleBackPressed());
  const service = page.service;
  return (
    <div data-meeting-room="" style={{ position: 'absolute', inset: 0, background: '#222426', paddingTop: 'env(safe-area-inset-top)', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', overflow: 'hidden', userSelect: 'none' }}>
      <MeetingTopBar title={MEETING_TITLE} onLeave={() => page._leaveMeeting()} />
      <MeetingVideoArea service={service} layout={MeetingRegistry.find(LayoutTwoController)} />
      <MeetingControlBar service={service} onToggleMic={() => service.toggleMic()} onToggleCamera={() => service.toggleCamera()} onToggleMember={() => page._onToggleMember()} />
    </div>
  );
});
