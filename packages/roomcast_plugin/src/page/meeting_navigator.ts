/*
 * Registers the meeting services and opens the meeting room page on the app's navigator.
 * Registration applies the configuration and puts two controllers and the RTC service into the
 * registry; a join refuses to go on until that service is there. The join then checks the ids,
 * asks for media permissions, stores the SDK app id in the shared configuration and pushes the
 * page, which enters the room by itself. A failure before or during the push is logged, tracked
 * and thrown on to the caller.
 */
import { logLine } from '@tessaro/platform/logger.ts';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { RtcRole, isPositiveId } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { MeetingConfigManager, type MeetingConfig } from '../config/meeting_config.ts';
import { MeetingSnackbar } from '../controls/common/meeting_notices.tsx';
import { LayoutTwoController } from '../controls/layout/layout_two_controller.ts';
import { MeetingRoomController } from '../controls/layout/meeting_room_controller.ts';
import { UserIdentity } from '../data/enums/user_identity.ts';
import { UserRole } from '../data/models/user_role.ts';
import { EventTracker } from '../infrastructure/analytics/event_tracker.ts';
import { errorText } from '../infrastructure/network/network_exception.ts';
import { OssUploader } from '../infrastructure/oss/oss_uploader.ts';
import { MeetingRegistry } from '../services/meeting_registry.ts';
import { MEETING_ROOM_PAGE } from '../services/rtc_service/rtc_room_manager.ts';
import { RTCService } from '../services/rtc_service/rtc_service.ts';
import { MEDIA_PERMISSION_TEXT, PermissionHelper } from '../utils/permission_helper.ts';
import { MeetingRoomPage } from './meeting_room_page.tsx';
import type { MeetingRoomArgs } from './meeting_room_args.ts';

/**
 * The name is the room manager's own constant, so navigation and that module share one value.
 */
export const MeetingPages = {
  room: MEETING_ROOM_PAGE,
} as const;

export const INVALID_MEETING_TEXT = '会议信息有误，无法进入会议';

export type { MeetingRoomArgs } from './meeting_room_args.ts';

export class MeetingServiceManager {
  static async registerServices(config: MeetingConfig): Promise<void> {
    logLine('🔧 [MeetingServiceManager] 开始注册会议服务...');
    try {
      // A throw here is logged and dropped, so the services below are registered either way.
      MeetingConfigManager.instance.update(config);
    } catch (e) {
      logLine(`⚠️ [MeetingServiceManager] HTTP 客户端未初始化，忽略配置更新: ${errorText(e)}`);
    }
    logLine('✅ [MeetingServiceManager] 自定义配置已应用');
    // The RTC service stands for the whole group: once it is there, a further call only updates
    // the configuration and keeps the existing instances.
    if (!MeetingRegistry.isRegistered(RTCService)) {
      // The service finds the two controllers when it is built: they come first.
      MeetingRegistry.put(new MeetingRoomController(), { permanent: true });
      MeetingRegistry.put(new LayoutTwoController(), { permanent: true });
      MeetingRegistry.put(new RTCService(), { permanent: true });
      logLine('✅ [MeetingServiceManager] RTCService 已就绪');
    }
    logLine('🎉 [MeetingServiceManager] 所有会议服务注册完成');
  }
}

export class InitMeetingManager {
  /** Applies the configuration and registers the meeting services (once per process; again is harmless). */
  static async init(config: MeetingConfig): Promise<void> {
    await MeetingServiceManager.registerServices(config);
  }
}

export class MeetingNavigator {
  /** Opens the meeting room; gives the page's result when it closes (true without one). */
  static async joinMeeting(meetingId: string, nickname: string, roomId: number, sdkAppId: number, userId: string, userSig: string): Promise<boolean> {
    logLine(
      `🚀 [MeetingNavigator] 进入会议: meetingId=${meetingId}, roomId=${roomId}, nickname=${nickname}, identity=${UserIdentity.manager.label}, userId=${userId}, sdkAppId=${sdkAppId}, role=${RtcRole[RtcRole.anchor]}, camera=false, mic=false`,
    );
    // The checks sit inside the try, so a refusal is tracked as a failed join just like an error
    // from the push.
    try {
      if (!MeetingRegistry.isRegistered(RTCService)) {
        logLine('❌ [MeetingNavigator] RTCService 未注册，请先调用 MeetingServiceManager.registerServices()');
        throw new Error('RTCService 未注册');
      }
      // The room service knows positive ids only; the host sends 0 for a value it could not read.
      if (!isPositiveId(roomId) || !isPositiveId(sdkAppId)) {
        // A roomId of 0, for example, ends here before any permission is asked: the user sees the
        // notice and the caller gets the same text as an error.
        MeetingSnackbar.show('提示', INVALID_MEETING_TEXT);
        throw new Error(INVALID_MEETING_TEXT);
      }
      if (!(await PermissionHelper.requestMediaPermissions())) {
        MeetingSnackbar.show('提示', MEDIA_PERMISSION_TEXT);
        throw new Error(MEDIA_PERMISSION_TEXT);
      }
      // The log uploader gets its storage credentials meanwhile; the join does not wait for them.
      void OssUploader.init().catch(() => undefined);
      // Must be set before the push, because the page starts the entry when it mounts and an entry
      // without an SDK app id fails.
      MeetingConfigManager.instance.sdkAppId = sdkAppId;
      // Whoever joins this way is a manager and an anchor, with camera, microphone and screen
      // sharing off; the page reads this same object for the entry and its join event.
      const userRole = new UserRole({ userId, userSig, userName: nickname, userType: UserIdentity.manager, role: RtcRole.anchor, videoEnabled: false, audioEnabled: false, screenSharing: false });
      // The push finds the page by its name, so the registration comes first; it is repeated on
      // each join.
      appNavigator.register(MeetingPages.room, MeetingRoomPage);
      const args: MeetingRoomArgs = { roomId, userRole, meetingId };
      // This settles when the page closes, so the caller waits for the whole meeting. An entry
      // that fails inside the page is reported by the page, not by the catch below.
      const result = await appNavigator.push<boolean>(MeetingPages.room, args);
      // Only a missing result becomes true; an explicit false is passed on.
      return result ?? true;
    } catch (e) {
      logLine(`❌ [MeetingNavigator] 进入会议失败: ${errorText(e)}`);
      EventTracker.instance.trackMeetingEvent('meeting_join_fail', { extra: { fail_reason: errorText(e) } });
      throw e;
    }
  }
}
