/*
 * Decides what fills the space between the bars and draws it. The choice is a plain function of
 * the meeting state and the focus flag, made again on each redraw; as an observer the component
 * redraws when an observable read on the way changes. Once the room is entered the placeholder
 * grid stays mounted and is merely hidden, while the other layouts exist only as long as they are
 * chosen.
 */
import { observer } from 'mobx-react-lite';
import { VideoOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import type { UserRole } from '../../data/models/user_role.ts';
import type { RTCState } from '../../services/rtc_service/rtc_state.ts';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { MeetingRegistry } from '../../services/meeting_registry.ts';
import { LayoutMultipleUsers } from './layout_multiple_users.tsx';
import { LayoutOneUsers } from './layout_one_users.tsx';
import { LayoutTwoUsers } from './layout_two_users.tsx';
import type { LayoutTwoController } from './layout_two_controller.ts';
import { MeetingRoomController } from './meeting_room_controller.ts';
import { MultiOffCameraLayout } from './multi_off_camera_layout.tsx';

/**
 * The chosen value is also written to data-presentation, where the tests read it.
 */
export type Presentation = 'waiting' | 'offCamera' | 'one' | 'two' | 'multi';

/** Nobody's camera is on (without remote participants only the local camera counts). */
export function allCamerasOff(state: RTCState): boolean {
  // One camera settles the answer, so the remote records are looked at only when the local one is
  // off. With no records the loop is skipped and the result is true.
  if (state.isCameraOn) return false;
  for (const r of state.remoteUserRoles.values()) if (r.videoEnabled) return false;
  return true;
}

/** Which presentation the meeting state calls for. Counts come from the remote ids, cameras from the records. */
export function choosePresentation(state: RTCState, focused: boolean): Presentation {
  // The order of these checks is the rule. Focus comes before the camera check, so a focused user
  // stays in the two-user layout when the last camera goes off. The camera check comes before the
  // count, so one remote user with both cameras off gets the grid and not 'two'.
  if (!state.isInRoom) return 'waiting';
  if (focused) return 'two';
  if (allCamerasOff(state)) return 'offCamera';
  // For example, with p1 off and p2 on the camera check lets the state through, and two ids give
  // 'multi'.
  const remotes = state.remoteUserIds.length;
  if (remotes === 0) return 'one';
  return remotes === 1 ? 'two' : 'multi';
}

/** The local participant, then the remote ones in order of arrival. */
export function participantsOf(state: RTCState): UserRole[] {
  // A Map iterates in insertion order, which is what keeps the arrival order. The result is a new
  // array on each call.
  return [state.currentUserRole, ...state.remoteUserRoles.values()];
}

function Waiting() {
  return (
    <div data-layout="waiting" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#8A8D91' }}>
      <span style={{ fontSize: 64, lineHeight: 1, display: 'flex' }}>
        <VideoOutline />
      </span>
      <span style={{ height: 16 }} />
      <span style={{ fontSize: 16 }}>正在进入会议...</span>
    </div>
  );
}

/** The space between the bars: the presentation that the meeting state calls for. */
export const MeetingVideoArea = observer(function MeetingVideoArea({ service, layout }: { service: RTCService; layout: LayoutTwoController }) {
  const state = service.state;
  const shown = choosePresentation(state, layout.isShowTwoUsersLayout);
  // The window's position lives in this controller and not in the two-user layout, which is
  // unmounted whenever another presentation is chosen.
  const room = MeetingRegistry.find(MeetingRoomController);
  // The conditional layouts are removed when the choice changes, and their cleanup ends what they
  // started: leaving 'one' stops the local preview. The grid is switched by display alone, so its
  // tiles are not rebuilt each time the cameras go off.
  return (
    <div data-presentation={shown} style={{ flex: 1, minHeight: 0, width: '100%', padding: s.w(3), boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: s.r(4), overflow: 'hidden' }}>
        {shown === 'waiting' ? (
          <Waiting />
        ) : (
          <>
            <div style={{ position: 'absolute', inset: 0, display: shown === 'offCamera' ? 'block' : 'none' }}>
              <MultiOffCameraLayout service={service} people={participantsOf(state)} />
            </div>
            {shown === 'one' && <LayoutOneUsers service={service} />}
            {shown === 'two' && <LayoutTwoUsers service={service} layout={layout} room={room} />}
            {shown === 'multi' && <LayoutMultipleUsers service={service} layout={layout} />}
          </>
        )}
      </div>
    </div>
  );
});
