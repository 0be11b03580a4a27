/*
 * Draws the controller's main record over the whole area and the other record inside the draggable
 * window. Both use the same slot component, which follows the record's camera flag to show either
 * video or placeholder. A tap goes back to the controller, whose new records then redraw both
 * slots.
 */
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import type { VideoInfo } from '../../data/models/video_info.ts';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { VideoPlaceholder } from '../common/video_placeholder.tsx';
import { DraggablePipVideo } from './draggable_pip_video.tsx';
import type { LayoutTwoController } from './layout_two_controller.ts';
import type { MeetingRoomController } from './meeting_room_controller.ts';
import { RTCVideoItem } from './rtc_video_item.tsx';

/**
 * One slot drawn as video when its camera is on, else as the placeholder.
 * Both are kept, the unused one hidden, so the slot's view outlives a camera
 * switch.
 */
const SlotView = observer(function SlotView({ info, service, slot }: { info: VideoInfo; service: RTCService; slot: 'main' | 'pip' }) {
  // Visibility is switched through display alone, so both children stay mounted when the camera
  // toggles. The item's key depends on local or remote: when the slots trade users, React mounts a
  // new video item instead of reusing the one made for the other kind of user.
  const on = info.isVideoEnabled;
  return (
    <div data-slot={slot} data-slot-user={info.userId} data-camera={on ? 'on' : 'off'} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, display: on ? 'block' : 'none', background: '#000' }}>
        <RTCVideoItem
          key={info.isLocalPreview ? 'local-video' : 'remote-video'}
          userId={info.userId}
          isLocal={info.isLocalPreview}
          name={info.userName || undefined}
          micOn={info.isMicEnabled}
          service={service}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: on ? 'none' : 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VideoPlaceholder role={info.toUserRole()} isLocal={info.isLocalPreview} width={s.w(130)} height={s.h(164)} avatarSize={s.icon(70)} micOn={info.isMicEnabled} />
      </div>
    </div>
  );
});

/** Two participants: one large, the other in the draggable window; a tap on the window swaps them. */
export const LayoutTwoUsers = observer(function LayoutTwoUsers({ service, layout, room }: { service: RTCService; layout: LayoutTwoController; room: MeetingRoomController }) {
  const onTap = () => {
    // The focus flag is cleared on any tap, even one that swaps nothing.
    layout.setIsShowTwoUsersLayout(false);
    // switchWindowSizeInfo does not look at the cameras, so the condition is kept here: a
    // participant whose camera is off cannot be brought into the main slot by a tap.
    if (layout.pipVideoInfo.isVideoEnabled) layout.switchWindowSizeInfo();
  };
  return (
    <div data-layout="two" style={{ position: 'absolute', inset: 0 }}>
      <SlotView info={layout.mainVideoInfo} service={service} slot="main" />
      <DraggablePipVideo room={room} onTap={onTap}>
        <SlotView info={layout.pipVideoInfo} service={service} slot="pip" />
      </DraggablePipVideo>
    </div>
  );
});
