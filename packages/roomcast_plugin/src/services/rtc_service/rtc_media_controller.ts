import { runInAction } from 'mobx';
import { logLine } from '@tessaro/platform/logger.ts';
import { RtcAudioQuality, RtcVideoStreamType, type RtcCloud } from '@tessaro/platform/rtc/rtc_cloud.ts';
import type { LayoutTwoController } from '../../controls/layout/layout_two_controller.ts';
import type { RTCState } from './rtc_state.ts';

/**
 * The local camera and microphone, the camera choice, and the views the SDK
 * draws into. Remote commands go through the same switches as the buttons,
 * so the member list and the video slots follow them too.
 */
export class RTCMediaController {
  /** The local video view, once one has reported its id; never cleared. */
  localViewId: number | undefined;

  constructor(
    private readonly cloud: RtcCloud,
    private readonly state: RTCState,
    private readonly layout: LayoutTwoController,
  ) {}

  toggleCamera(): void {
    const on = !this.state.isCameraOn;
    runInAction(() => {
      this.state.isCameraOn = on;
      this._syncUserRoleWithDeviceState();
      this.layout.updateLocalPreviewCameraInfo(on);
    });
    if (on && this.localViewId !== undefined) void this.cloud.startLocalPreview(true, this.localViewId);
    else void this.cloud.stopLocalPreview();
  }

  toggleMic(): void {
    const on = !this.state.isMicOn;
    runInAction(() => {
      this.state.isMicOn = on;
      this._syncUserRoleWithDeviceState();
      this.layout.updateLocalPreviewAudioInfo(on);
    });
    if (on) void this.cloud.startLocalAudio(RtcAudioQuality.speech);
    else void this.cloud.stopLocalAudio();
  }

  /** Front to back camera and back again. */
  switchCamera(): void {
    const dm = this.cloud.getDeviceManager();
    void dm
      .isFrontCamera()
      .then((front) => dm.switchCamera(!front))
      .catch((e: unknown) => logLine(`❌ 切换摄像头失败: ${String(e)}`));
  }

  setLocalViewId(viewId: number): void {
    this.localViewId = viewId;
    runInAction(() => this.layout.updateLocalVideoId(viewId));
    if (this.state.isCameraOn) {
      void this.cloud.startLocalPreview(true, viewId);
      runInAction(() => this.layout.updateLocalVideoState(true));
    }
  }

  startRemoteView(userId: string, viewId: number): void {
    runInAction(() => this.state.remoteVideoViews.set(userId, viewId));
    void this.cloud.startRemoteView(userId, RtcVideoStreamType.big, viewId);
  }

  stopRemoteView(userId: string): void {
    runInAction(() => this.state.remoteVideoViews.delete(userId));
    void this.cloud.stopRemoteView(userId, RtcVideoStreamType.big);
  }

  stopLocalPreview(): void {
    void this.cloud.stopLocalPreview();
  }

  // — remote commands —

  executeStopVideo(): void {
    if (this.state.isCameraOn) this.toggleCamera();
    else void this.cloud.stopLocalPreview();
  }

  /** Only after the user agreed; the preview starts as soon as a local view exists. */
  executeStartVideo(): void {
    if (!this.state.isCameraOn) this.toggleCamera();
  }

  executeMuteAudio(): void {
    if (this.state.isMicOn) this.toggleMic();
    else void this.cloud.stopLocalAudio();
  }

  /** Only after the user agreed. */
  executeUnmuteAudio(): void {
    if (!this.state.isMicOn) this.toggleMic();
  }

  private _syncUserRoleWithDeviceState(): void {
    this.state.currentUserRole = this.state.currentUserRole.copyWith({ audioEnabled: this.state.isMicOn, videoEnabled: this.state.isCameraOn });
  }
}
