/*
 * Connects the RTC SDK to the meeting's components through a single listener. Enter and exit
 * results go to the room manager, notices about remote members and their streams go to the remote
 * user manager, and custom messages go to the command handler. Errors are logged and reported to
 * MeetingErrorHandler, while audio route and local recording callbacks are only logged. The one
 * piece of state held here is the flag that makes a repeated register call do nothing.
 */
import { logLine } from '@tessaro/platform/logger.ts';
import type { RtcCloud, RtcListener } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { MeetingErrorHandler } from '../../infrastructure/analytics/meeting_error_handler.ts';
import type { RTCCommandHandler } from './rtc_command_handler.ts';
import type { RTCRemoteUserManager } from './rtc_remote_user_manager.ts';
import type { RTCRoomManager } from './rtc_room_manager.ts';

/** The one SDK listener: routes each callback to the component that handles it. */
export class RTCEventHandler {
  isRegistered = false;

  constructor(
    private readonly cloud: RtcCloud,
    private readonly room: RTCRoomManager,
    private readonly remote: RTCRemoteUserManager,
    private readonly commands: RTCCommandHandler,
  ) {}

  register(): void {
    // Without this guard a second call would hand the cloud another listener, and one SDK event
    // could then be handled twice.
    if (this.isRegistered) return;
    this.isRegistered = true;
    const listener: RtcListener = {
      onError: (code, message) => {
        logLine(`❌ RTC 错误: ${code} - ${message}`);
        MeetingErrorHandler.reportError(code, message);
      },
      onEnterRoom: (result) => this.room.handleEnterRoomResult(result),
      onExitRoom: (reason) => this.room.handleExitRoomResult(reason),
      onRemoteUserEnterRoom: (userId) => this.remote.handleRemoteUserEnter(userId),
      onRemoteUserLeaveRoom: (userId, reason) => this.remote.handleRemoteUserLeave(userId, reason),
      onUserVideoAvailable: (userId, available) => {
        logLine(`📹 视频变化: ${userId} -> ${available}`);
        this.remote.updateVideoState(userId, available);
      },
      onUserAudioAvailable: (userId, available) => {
        logLine(`🎤 音频变化: ${userId} -> ${available}`);
        // Audio goes straight to the merge because it lives only in the member record; video and
        // screen share have methods of their own, as they also update the view map or the sharing
        // list.
        this.remote._mergeRemoteUserState(userId, { audioEnabled: available });
      },
      onUserSubStreamAvailable: (userId, available) => {
        logLine(`🖥️ 屏幕共享变化: ${userId} -> ${available}`);
        this.remote.updateScreenShareState(userId, available);
      },
      onRecvCustomCmdMsg: (userId, cmdId, seq, message) => this.commands.handle(userId, cmdId, seq, message),
      onAudioRouteChanged: (route) => logLine(`🔊 音频路由变化: ${route}`),
      onLocalRecordBegin: (code, path) => logLine(`✅ 本地录制开始: ${code} - ${path}`),
      onLocalRecordComplete: (code, path) => logLine(`✅ 本地录制结束: ${code} - ${path}`),
    };
    this.cloud.registerListener(listener);
  }
}
