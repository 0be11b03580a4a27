/*
 * Takes a user from a join request to the open room page. It checks that the meeting services are
 * registered, asks for the camera and then the microphone, stores the RTC values on the shared
 * service and pushes the page. MeetingServices.register must have run first, or the join fails
 * before a permission is requested. A failure in any of these steps is logged, tracked as an
 * analytics event and rethrown, so the caller still has to handle the rejection.
 */
import { Dialog } from 'antd-mobile';
import { logLine } from '@tessaro/platform/logger.ts';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { registerPlaceholders } from '@tessaro/platform/navigation/placeholder_page.tsx';
import { getPermissionService } from '@tessaro/platform/permissions/permission_service.ts';
import { MeetingAnalytics } from './meeting_analytics.ts';
import { MeetingServices } from './meeting_services.ts';

export const MeetingPages = {
  room: 'MeetingRoomPage',
} as const;

export const MEETING_PERMISSION_TEXT = '请在系统设置中开启相机和麦克风权限';

/** The user in the room: whoever joins from the app manages the meeting as an anchor. */
export interface MeetingParticipant {
  userId: string;
  nickname: string;
  isManager: boolean;
  role: 'anchor' | 'audience';
}

/** What the meeting room page is opened with (the signature stays in the RTC service). */
export interface MeetingRoomArgs {
  meetingId: string;
  roomId: number;
  participant: MeetingParticipant;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class MeetingNavigator {
  /** Opens the meeting room; gives the room's result when it closes (true without one). */
  static async joinMeeting(meetingId: string, nickname: string, roomId: number, sdkAppId: number, userId: string, userSig: string): Promise<boolean> {
    try {
      const services = MeetingServices.services;
      if (!services) throw new Error('RTCService 未注册');
      const permissions = getPermissionService();
      const camera = await permissions.request('camera');
      const microphone = await permissions.request('microphone');
      // Both answers are checked together, so a refused camera is still followed by the microphone
      // request.
      if (camera !== 'granted' || microphone !== 'granted') {
        // The alert is not awaited: the error reaches the caller while the alert may still be
        // open.
        void Dialog.alert({ title: '提示', content: MEETING_PERMISSION_TEXT, confirmText: '确定' });
        throw new Error(MEETING_PERMISSION_TEXT);
      }
      // Set before the push, because the page arguments carry neither value.
      services.rtc.sdkAppId = sdkAppId;
      services.rtc.userSig = userSig;
      const participant: MeetingParticipant = { userId, nickname, isManager: true, role: 'anchor' };
      registerPlaceholders(appNavigator, [MeetingPages.room]);
      const args: MeetingRoomArgs = { meetingId, roomId, participant };
      const result = await appNavigator.push<boolean>(MeetingPages.room, args);
      // Only null or undefined turns into true; a page that closes with false still gives false.
      return result ?? true;
    } catch (e) {
      logLine(`❌ [MeetingNavigator] 进入会议失败: ${errorText(e)}`);
      MeetingAnalytics.track('meeting_join_fail', { fail_reason: errorText(e) });
      throw e;
    }
  }
}
