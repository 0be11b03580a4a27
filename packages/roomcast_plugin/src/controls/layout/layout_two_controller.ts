/*
 * Keeps one record per slot and decides which participant is shown large. Service events and taps
 * come in through the update methods; these find the slot by its local-preview flag or by user id
 * and put a changed copy in its place, which observers then redraw. Camera changes go through two
 * placement helpers that either adjust flags in place or trade the records, and a trade is
 * followed by pointing the SDK at the views again. Until one record is marked as the local
 * preview, the lookups for the local and remote user find nothing.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logLine } from '@tessaro/platform/logger.ts';
import { RtcVideoStreamType, type RtcCloud } from '@tessaro/platform/rtc/rtc_cloud.ts';
import type { UserIdentity } from '../../data/enums/user_identity.ts';
import type { UserRole } from '../../data/models/user_role.ts';
import { VideoInfo } from '../../data/models/video_info.ts';

type Slot = 'main' | 'pip';

/**
 * The two slots of the two-user layout: one participant large (main), the
 * other in the small window (picture in picture). A camera that is on takes
 * the main slot from one that is off; when both are on, whoever was in the
 * main slot first stays; when both are off nobody moves. After a swap the SDK's
 * local and remote video are pointed at the views of the new slots.
 */
export class LayoutTwoController {
  /** Set by the A/V service once the SDK is ready. */
  rtcCloud: RtcCloud | undefined;
  isShowTwoUsersLayout = false;
  /**
   * The two records are observed by reference, so a change becomes visible when a new record is
   * assigned. Altering a field inside the current record would not notify observers.
   */
  mainVideoInfo = new VideoInfo();
  pipVideoInfo = new VideoInfo();

  constructor() {
    // The type argument lists the private and underscored methods so that makeObservable accepts
    // their names. Running the methods as actions batches their changes, so observers do not see a
    // half-finished trade in which one person holds both slots.
    makeObservable<LayoutTwoController, 'replace' | '_setLocalToMainAndRemoteToPip' | '_setLocalToPipAndRemoteToMain' | '_updateUserVideoState'>(this, {
      isShowTwoUsersLayout: observable,
      mainVideoInfo: observableRef,
      pipVideoInfo: observableRef,
      replace: action,
      setPipVideoInfo: action,
      updateMainVideoInfo: action,
      updatePipVideoInfo: action,
      setIsShowTwoUsersLayout: action,
      switchWindowSizeInfo: action,
      updateRemoteUserState: action,
      updateLocalPreviewCameraInfo: action,
      updateRemoteCameraState: action,
      clearInfo: action,
      updateLocalVideoId: action,
      updateLocalVideoState: action,
      updateLocalPreviewAudioInfo: action,
      updateRemoteVideoId: action,
      updateRemoteAudioState: action,
      updateRemoteUserName: action,
      updateRemoteUserType: action,
      _setLocalToMainAndRemoteToPip: action,
      _setLocalToPipAndRemoteToMain: action,
      _updateUserVideoState: action,
    });
  }

  // — lookups —

  private localSlot(): Slot | undefined {
    // Main is tested first, so it wins if both records carry the local flag.
    if (this.mainVideoInfo.isLocalPreview) return 'main';
    if (this.pipVideoInfo.isLocalPreview) return 'pip';
    return undefined;
  }

  private remoteSlot(): Slot | undefined {
    // The remote slot is defined as the one opposite the local preview, not by a user id. If
    // neither record is local the answer is undefined, even when a slot already holds a remote
    // participant.
    if (this.mainVideoInfo.isLocalPreview) return 'pip';
    if (this.pipVideoInfo.isLocalPreview) return 'main';
    return undefined;
  }

  private slotOf(userId: string): Slot | undefined {
    // If both slots hold the same id, main is the one found and updated.
    if (this.mainVideoInfo.userId === userId) return 'main';
    if (this.pipVideoInfo.userId === userId) return 'pip';
    return undefined;
  }

  private info(slot: Slot): VideoInfo {
    return slot === 'main' ? this.mainVideoInfo : this.pipVideoInfo;
  }

  private replace(slot: Slot | undefined, change: (v: VideoInfo) => VideoInfo): void {
    // An undefined slot falls through both tests. This is how updates for an absent user, or
    // before the local slot exists, are ignored without a check in each caller.
    if (slot === 'main') this.mainVideoInfo = change(this.mainVideoInfo);
    else if (slot === 'pip') this.pipVideoInfo = change(this.pipVideoInfo);
  }

  getLocalUserInfo(): VideoInfo | undefined {
    const s = this.localSlot();
    return s && this.info(s);
  }

  getRemoteUserInfo(): VideoInfo | undefined {
    const s = this.remoteSlot();
    return s && this.info(s);
  }

  _isLocalVideoEnabled(): boolean {
    return this.getLocalUserInfo()?.isVideoEnabled ?? false;
  }

  // — field updates —

  updateLocalVideoId(viewId: number): void {
    // The view id is stored in the participant's record, so it moves along when the slots are
    // traded.
    this.replace(this.localSlot(), (v) => v.copyWith({ videoId: viewId }));
  }

  updateLocalVideoState(enabled: boolean): void {
    this.replace(this.localSlot(), (v) => v.copyWith({ isVideoEnabled: enabled }));
  }

  updateLocalPreviewAudioInfo(enabled: boolean): void {
    this.replace(this.localSlot(), (v) => v.copyWith({ isMicEnabled: enabled }));
  }

  updateRemoteVideoId(userId: string, viewId: number): void {
    this.replace(this.slotOf(userId), (v) => v.copyWith({ videoId: viewId }));
  }

  updateRemoteAudioState(userId: string, enabled: boolean): void {
    this.replace(this.slotOf(userId), (v) => v.copyWith({ isMicEnabled: enabled }));
  }

  updateRemoteUserName(userId: string, name: string): void {
    this.replace(this.slotOf(userId), (v) => v.copyWith({ userName: name }));
  }

  updateRemoteUserType(userId: string, type: UserIdentity): void {
    this.replace(this.slotOf(userId), (v) => v.copyWith({ userType: type }));
  }

  _updateUserVideoState(userId: string): void {
    this.replace(this.slotOf(userId), (v) => v.copyWith({ isVideoEnabled: false }));
  }

  // — whole slots —

  setPipVideoInfo(info: VideoInfo): void {
    this.pipVideoInfo = info;
  }

  updateMainVideoInfo(isLocalPreview: boolean, role: UserRole | undefined): void {
    this.mainVideoInfo = fromRole(this.mainVideoInfo, isLocalPreview, role);
  }

  updatePipVideoInfo(isLocalPreview: boolean, role: UserRole | undefined): void {
    this.pipVideoInfo = fromRole(this.pipVideoInfo, isLocalPreview, role);
  }

  setIsShowTwoUsersLayout(value: boolean): void {
    this.isShowTwoUsersLayout = value;
  }

  switchWindowSizeInfo(): void {
    logLine('🔄 切换主视频和画中画');
    // Main has to be held aside before it is overwritten. The view update comes last because it
    // looks up the local and remote user in their new slots.
    const main = this.mainVideoInfo;
    this.mainVideoInfo = this.pipVideoInfo;
    this.pipVideoInfo = main;
    this.updateVideoState();
  }

  /** Points the SDK's local and remote video at the views of their slots. */
  updateVideoState(): void {
    logLine('📺 更新视频视图');
    const local = this.getLocalUserInfo();
    if (!local) return;
    // The SDK's answer is not awaited. Before rtcCloud is set the call is skipped, while the
    // records keep their new placement.
    void this.rtcCloud?.updateLocalView(local.videoId);
    const remote = this.getRemoteUserInfo();
    if (!remote) return;
    void this.rtcCloud?.updateRemoteView(remote.userId, RtcVideoStreamType.big, remote.videoId);
  }

  /** Places a remote participant into the slot that is not the local preview. */
  updateRemoteUserState(userId: string, role: UserRole): void {
    const target: Slot = !this.mainVideoInfo.isLocalPreview ? 'main' : 'pip';
    // If both records are marked local, main is replaced by a new record rather than a copy,
    // because a copy would keep the local flag and the remote user would count as the local one.
    if (this.mainVideoInfo.isLocalPreview && this.pipVideoInfo.isLocalPreview) {
      this.mainVideoInfo = new VideoInfo({
        userId,
        userName: role.userName,
        userType: role.userType,
        isScreenShare: role.screenSharing,
        isMicEnabled: role.audioEnabled,
        isVideoEnabled: role.videoEnabled,
      });
    } else {
      // The view id and the local flag are not passed, so the copy keeps those the slot already
      // had.
      this.replace(target, (v) =>
        v.copyWith({ userId, userName: role.userName, userType: role.userType, isScreenShare: role.screenSharing, isVideoEnabled: role.videoEnabled, isMicEnabled: role.audioEnabled }),
      );
    }
    // Runs after the placement, since the case with both cameras off finds the record by the user
    // id just written. The new participant may trade slots at once: joining the window with the
    // camera on while a local user in main has it off moves them to main.
    this.updateRemoteCameraState(userId, role.videoEnabled);
  }

  /** The local camera changed (the camera toggle). */
  updateLocalPreviewCameraInfo(cameraOn: boolean): void {
    // The remote state is read before anything moves. The value handed to a helper is the new
    // camera state of the person bound for the small window; the helper marks the other one as on.
    const remoteOn = this.getRemoteUserInfo()?.isVideoEnabled ?? false;
    if (cameraOn) {
      if (remoteOn) this._setLocalToPipAndRemoteToMain(true);
      else this._setLocalToMainAndRemoteToPip(false);
    } else if (remoteOn) {
      this._setLocalToPipAndRemoteToMain(false);
    } else {
      // With both cameras off there is no reason to move anybody, so just the flag is cleared.
      this.updateLocalVideoState(false);
    }
  }

  /** The camera of the user in the remote slot changed. */
  updateRemoteCameraState(userId: string, cameraOn: boolean): void {
    // The user id matters just in the last case, with both cameras off. The other cases change
    // whichever record lies opposite the local one, so the id passed must be that of the user in
    // the remote slot.
    const localOn = this._isLocalVideoEnabled();
    if (cameraOn) {
      if (localOn) this._setLocalToMainAndRemoteToPip(true);
      else this._setLocalToPipAndRemoteToMain(false);
    } else if (localOn) {
      this._setLocalToMainAndRemoteToPip(false);
    } else {
      this._updateUserVideoState(userId);
    }
  }

  /** Both slots back to the default record; the focus is cleared. */
  clearInfo(): void {
    this.mainVideoInfo = new VideoInfo();
    this.pipVideoInfo = new VideoInfo();
    this.isShowTwoUsersLayout = false;
  }

  private _setLocalToMainAndRemoteToPip(remoteCameraOn: boolean): void {
    // The local user is already large: the flags change but the views stay where they are, so the
    // SDK is not called.
    if (this.mainVideoInfo.isLocalPreview) {
      this.mainVideoInfo = this.mainVideoInfo.copyWith({ isVideoEnabled: true });
      this.pipVideoInfo = this.pipVideoInfo.copyWith({ isVideoEnabled: remoteCameraOn });
    } else if (this.pipVideoInfo.isLocalPreview) {
      // From main r1:off and window me:off, switching the local camera on yields main me:on and
      // window r1:off. The old main record is kept aside because the first assignment overwrites
      // it.
      const main = this.mainVideoInfo;
      this.mainVideoInfo = this.pipVideoInfo.copyWith({ isVideoEnabled: true });
      this.pipVideoInfo = main.copyWith({ isVideoEnabled: remoteCameraOn });
      this.updateVideoState();
      logLine('🔄 本地画面移到主窗口');
    }
  }

  private _setLocalToPipAndRemoteToMain(localCameraOn: boolean): void {
    if (this.pipVideoInfo.isLocalPreview) {
      this.pipVideoInfo = this.pipVideoInfo.copyWith({ isVideoEnabled: localCameraOn });
      this.mainVideoInfo = this.mainVideoInfo.copyWith({ isVideoEnabled: true });
    } else if (this.mainVideoInfo.isLocalPreview) {
      // The mirrored trade: from main me:on and window r1:on, switching the local camera off
      // yields main r1:on and window me:off, after which the views are updated.
      const main = this.mainVideoInfo;
      this.mainVideoInfo = this.pipVideoInfo.copyWith({ isVideoEnabled: true });
      this.pipVideoInfo = main.copyWith({ isVideoEnabled: localCameraOn });
      this.updateVideoState();
      logLine('🔄 远端画面移到主窗口');
    }
  }
}

function fromRole(old: VideoInfo, isLocalPreview: boolean, role: UserRole | undefined): VideoInfo {
  // Without a role the slot becomes an empty id and name with microphone and camera off. Fields
  // not listed, such as the view id, are carried over from the old record.
  return old.copyWith({
    userId: role?.userId ?? '',
    isLocalPreview,
    isMicEnabled: role?.audioEnabled ?? false,
    isVideoEnabled: role?.videoEnabled ?? false,
    userType: role?.userType,
    userName: role?.userName ?? '',
  });
}
