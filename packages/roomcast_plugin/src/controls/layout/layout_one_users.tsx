/*
 * Shows the local camera over the whole area with the user's name and microphone state in a
 * corner. The video element hands its view id to the service once the view exists.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { VideoUserInfoBar, cornerStyle } from '../common/video_user_info_bar.tsx';
import { RtcCloudVideoView } from './rtc_video_item.tsx';

/** Alone with the camera on: the local preview fills the area. */
export const LayoutOneUsers = observer(function LayoutOneUsers({ service }: { service: RTCService }) {
  // The effect does nothing on mount; its cleanup stops the preview when the component unmounts or
  // receives another service.
  useEffect(() => () => service.stopLocalPreview(), [service]);
  const state = service.state;
  return (
    <div data-layout="one" data-video-of={state.currentUserId} data-local="true" style={{ position: 'absolute', inset: 0 }}>
      <RtcCloudVideoView key="local_video" onViewCreated={(id) => service.setLocalViewId(id)} />
      <div style={cornerStyle()}>
        <VideoUserInfoBar isLocal micOn={state.isMicOn} name={state.currentUserRole.userName} />
      </div>
    </div>
  );
});
