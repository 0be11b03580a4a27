import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { logLine } from '@tessaro/platform/logger.ts';
import { registerRtcView, unregisterRtcView } from '@tessaro/platform/rtc/rtc_media.ts';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { VideoUserInfoBar, cornerStyle } from '../common/video_user_info_bar.tsx';

/**
 * A numbered view that the SDK draws into, registered while it is on the
 * screen. `onViewCreated` gets its number once, when it is first drawn.
 */
export function RtcCloudVideoView({ onViewCreated, onViewDisposed }: { onViewCreated: (viewId: number) => void; onViewDisposed?: (viewId: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onViewCreated, onViewDisposed });
  callbacks.current = { onViewCreated, onViewDisposed };
  useEffect(() => {
    const id = registerRtcView(ref.current);
    ref.current!.dataset.rtcView = String(id);
    callbacks.current.onViewCreated(id);
    return () => {
      callbacks.current.onViewDisposed?.(id);
      unregisterRtcView(id);
    };
  }, []);
  // The SDK puts its own picture element inside; React draws nothing here.
  return <div ref={ref} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }} />;
}

export interface RtcVideoItemProps {
  userId: string;
  isLocal: boolean;
  name?: string;
  micOn: boolean;
  service: RTCService;
}

/**
 * One participant's video: the local preview or a remote user's big stream
 * in a view of its own, with the name strip over its lower left corner.
 * A remote item that is given another user moves the stream to that user.
 */
export const RTCVideoItem = observer(function RTCVideoItem({ userId, isLocal, name, micOn, service }: RtcVideoItemProps) {
  const [viewId, setViewId] = useState<number | undefined>(undefined);
  useEffect(() => {
    logLine(`构建用户${userId}视频项`);
  }, [userId]);
  useEffect(() => {
    if (viewId === undefined) return;
    logLine(`点击切换画中画和主视频,构建拉流区域${viewId}`);
    if (isLocal) service.setLocalViewId(viewId);
    else service.startRemoteView(userId, viewId);
    return () => service.stopRemoteView(userId);
  }, [viewId, userId, isLocal, service]);
  const local = userId === service.state.currentUserId;
  return (
    <div data-video-of={userId} data-local={isLocal ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <RtcCloudVideoView onViewCreated={setViewId} />
      <div style={cornerStyle()}>
        <VideoUserInfoBar isLocal={local} micOn={micOn} name={name ?? userId} />
      </div>
    </div>
  );
});
