/*
 * Shows one grid cell, as live video or as a placeholder, and opens the two-user layout when it is
 * touched. Camera and microphone come from the room state for the local participant and from the
 * record for a remote one. With the camera on, a touch hands the user id to `focusParticipant`,
 * which fills the large and the small slot of the layout controller and then switches that layout
 * on.
 */
import { observer } from 'mobx-react-lite';
import { logLine } from '@tessaro/platform/logger.ts';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { VideoPlaceholder } from '../common/video_placeholder.tsx';
import type { LayoutTwoController } from './layout_two_controller.ts';
import { RTCVideoItem } from './rtc_video_item.tsx';

/** Puts a participant large in the two-user layout (a touch on their cell in the grid). */
export function focusParticipant(userId: string, service: RTCService, layout: LayoutTwoController): void {
  const state = service.state;
  if (userId === state.currentUserId) {
    // The small slot takes the first remote participant in map order, or undefined when the local
    // participant is alone.
    const firstRemote = state.remoteUserRoles.values().next();
    layout.updateMainVideoInfo(true, state.currentUserRole);
    layout.updatePipVideoInfo(false, firstRemote.done ? undefined : firstRemote.value);
  } else {
    layout.updateMainVideoInfo(false, state.remoteUserRoles.get(userId));
    layout.updatePipVideoInfo(true, state.currentUserRole);
  }
  // Called once both slots are set and before the layout is switched on.
  layout.updateVideoState();
  layout.setIsShowTwoUsersLayout(true);
}

/** One participant of the many-user grid: video when the camera is on, else the placeholder. */
export const UserVideoCell = observer(function UserVideoCell({ userId, service, layout }: { userId: string; service: RTCService; layout: LayoutTwoController }) {
  const state = service.state;
  const isLocal = userId === state.currentUserId;
  const record = isLocal ? state.currentUserRole : state.remoteUserRoles.get(userId);
  // A participant whose record has not arrived yet counts as camera and microphone on.
  const cameraOn = isLocal ? state.isCameraOn : (record?.videoEnabled ?? true);
  const micOn = isLocal ? state.isMicOn : (record?.audioEnabled ?? true);
  const onDown = () => {
    logLine(`点击了用户 ${userId}`);
    // With the camera off, a touch is logged and nothing more.
    if (cameraOn) focusParticipant(userId, service, layout);
  };
  // The key is the same for all remote users, so a cell given another one keeps its video item and
  // view; a change between local and remote builds a new item.
  return (
    <div data-cell={userId} onPointerDown={onDown} style={{ position: 'relative', width: '100%', height: '100%', borderRadius: s.r(4), overflow: 'hidden', background: '#111214' }}>
      {cameraOn ? (
        <RTCVideoItem key={isLocal ? 'local-video' : 'remote-video'} userId={userId} isLocal={isLocal} name={record?.userName} micOn={micOn} service={service} />
      ) : (
        <VideoPlaceholder role={record ?? new UserRole({ userId, userName: userId, userType: UserIdentity.parent })} isLocal={isLocal} micOn={micOn} />
      )}
    </div>
  );
});
