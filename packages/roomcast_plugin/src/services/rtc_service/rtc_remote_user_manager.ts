/*
 * Keeps the shared RTCState and the two-user layout in line with what the SDK reports about remote
 * members. Entering stores a default record at once and starts a gateway lookup that later fills
 * in name and identity; stream notices merge single flags into the same record. Since events can
 * arrive while a lookup is pending, each path reads the current record before it writes a new one.
 * State changes run inside MobX actions, so observers see the related changes of one action
 * together.
 */
import { runInAction } from 'mobx';
import { logLine } from '@tessaro/platform/logger.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import type { LayoutTwoController } from '../../controls/layout/layout_two_controller.ts';
import { MeetingApi } from '../../infrastructure/network/meeting_api.ts';
import { errorText } from '../../infrastructure/network/network_exception.ts';
import type { RTCState } from './rtc_state.ts';

/** The record of a newcomer until the gateway names them. */
function newcomer(userId: string): UserRole {
  return new UserRole({ userId, userName: userId, userType: UserIdentity.parent });
}

function removeFrom(list: string[], id: string): void {
  const i = list.indexOf(id);
  // The index check matters: splice with -1 would remove the last member when the id is absent.
  if (i >= 0) list.splice(i, 1);
}

/**
 * The book of remote participants: who is in the room, their camera,
 * microphone and screen share, their names and identities from the gateway,
 * and the remote slot of the two-user layout kept in step with them.
 */
export class RTCRemoteUserManager {
  constructor(
    private readonly state: RTCState,
    private readonly layout: LayoutTwoController,
  ) {}

  getUserState(userId: string): UserRole | undefined {
    return this.state.remoteUserRoles.get(userId);
  }

  handleRemoteUserEnter(userId: string): void {
    // A repeated enter event must not add the id twice, reset a named record to its defaults or
    // start a second lookup.
    if (this.state.remoteUserIds.includes(userId)) return;
    runInAction(() => {
      this.state.remoteUserIds.push(userId);
      if (!this.state.roomUserIds.includes(userId)) this.state.roomUserIds.push(userId);
      const record = newcomer(userId);
      this.state.remoteUserRoles.set(userId, record);
      // Tested after the push, so a length of 1 means this member is the first remote one. Later
      // members leave the slot as it is.
      if (this.state.remoteUserIds.length === 1) this.layout.updateRemoteUserState(userId, record);
    });
    // Not awaited, so the member is visible under the id right away. The record has to be stored
    // before this call, because the lookup only updates an existing one.
    void this._fetchAndApplyRemoteUserInfo(userId);
  }

  handleRemoteUserLeave(userId: string, _reason: number): void {
    runInAction(() => {
      removeFrom(this.state.remoteUserIds, userId);
      removeFrom(this.state.screenSharingUserIds, userId);
      this.state.remoteVideoViews.delete(userId);
      removeFrom(this.state.roomUserIds, userId);
      this.state.remoteUserRoles.delete(userId);
    });
    logLine(`📤 用户离开：${userId}`);
    if (this.state.remoteUserIds.length === 0) return;
    // The removal above touched only the state, so the layout still names the member who left and
    // can be compared here.
    const shown = this.layout.getRemoteUserInfo()?.userId === userId;
    if (shown || this.state.remoteUserIds.length === 1) {
      // A map iterates in insertion order, and setting an existing key keeps its place, so the
      // first entry is the earliest one still present. With p1, p2 and p3 entered and p1 gone, p2
      // takes the slot.
      const first = this.state.remoteUserRoles.entries().next();
      if (!first.done) runInAction(() => this.layout.updateRemoteUserState(first.value[0], first.value[1]));
    }
  }

  updateVideoState(userId: string, available: boolean): void {
    this._mergeRemoteUserState(userId, { videoEnabled: available });
    runInAction(() => {
      // The undefined value marks the camera as available before a view exists; startRemoteView in
      // the media controller stores the real view id.
      if (available) this.state.remoteVideoViews.set(userId, undefined);
      else this.state.remoteVideoViews.delete(userId);
    });
  }

  updateScreenShareState(userId: string, available: boolean): void {
    this._mergeRemoteUserState(userId, { screenSharing: available });
    runInAction(() => {
      if (!available) removeFrom(this.state.screenSharingUserIds, userId);
      else if (!this.state.screenSharingUserIds.includes(userId)) this.state.screenSharingUserIds.push(userId);
    });
  }

  /**
   * Builds a new record from the old one, changing only the flags that were passed. Because ??
   * skips only null and undefined, an explicit false does switch a flag off: videoEnabled true
   * merged with { videoEnabled: false } gives false, while audioEnabled keeps its old value. A
   * user without a record gets an empty name and the assistant identity.
   */
  _mergeRemoteUserState(userId: string, flags: { audioEnabled?: boolean; videoEnabled?: boolean; screenSharing?: boolean }): void {
    const old = this.state.remoteUserRoles.get(userId);
    const record = new UserRole({
      userId,
      userName: old?.userName ?? '',
      userType: old?.userType ?? UserIdentity.assistant,
      audioEnabled: flags.audioEnabled ?? old?.audioEnabled ?? false,
      videoEnabled: flags.videoEnabled ?? old?.videoEnabled ?? false,
      screenSharing: flags.screenSharing ?? old?.screenSharing ?? false,
    });
    runInAction(() => {
      this.state.remoteUserRoles.set(userId, record);
      this._syncLayoutIfNeeded(userId, flags.videoEnabled, flags.audioEnabled);
    });
  }

  private _syncLayoutIfNeeded(userId: string, cameraOn: boolean | undefined, micOn: boolean | undefined): void {
    // Only the member in the remote slot is passed on to the layout; notices about others change
    // just their record.
    if (this.layout.getRemoteUserInfo()?.userId !== userId) return;
    if (cameraOn !== undefined) this.layout.updateRemoteCameraState(userId, cameraOn);
    if (micOn !== undefined) this.layout.updateRemoteAudioState(userId, micOn);
  }

  /** Names the newcomer from the gateway; any failure keeps the defaults (the id as name, a parent). */
  private async _fetchAndApplyRemoteUserInfo(userId: string): Promise<void> {
    let name = userId;
    let identityValue = 1;
    try {
      const list = await new MeetingApi().getMeetingMembers([userId]);
      if (list.length > 0) {
        const first = list[0];
        // Absent and null both mean no nickname and leave the id as name. Another type, such as a
        // number, counts as a failed lookup.
        if (first.nickName !== undefined && first.nickName !== null && typeof first.nickName !== 'string') throw new TypeError('nickName is not a text');
        name = typeof first.nickName === 'string' ? first.nickName : userId;
        if (first.userType !== undefined && first.userType !== null) {
          // Text is accepted too: "3" becomes 3, while "x" becomes NaN and is rejected on the next
          // line.
          const n = typeof first.userType === 'number' ? first.userType : Number.parseInt(String(first.userType), 10);
          if (!Number.isInteger(n)) throw new TypeError(`userType cannot be read: ${String(first.userType)}`);
          identityValue = n;
        }
      }
    } catch (e) {
      logLine(`获取会议成员列表失败，使用默认值: ${errorText(e)}`);
      // The name is not reset here, so a nickname read before the failure is kept together with
      // the parent identity.
      identityValue = 1;
    }
    let identity: UserIdentity;
    try {
      identity = UserIdentity.fromValue(identityValue);
    } catch (e) {
      logLine(`获取会议成员列表失败，使用默认值: ${errorText(e)}`);
      // An identity number that cannot be mapped ends the update, so the default record and the
      // slot stay as they were, even if a nickname was read.
      return;
    }
    runInAction(() => {
      // Read again after the await, because the member may have left or changed streams meanwhile.
      // A missing record is not recreated, and the current flags are carried over.
      const current = this.state.remoteUserRoles.get(userId);
      if (current) {
        this.state.remoteUserRoles.set(
          userId,
          new UserRole({ userId, userName: name, userType: identity, audioEnabled: current.audioEnabled, videoEnabled: current.videoEnabled, screenSharing: current.screenSharing }),
        );
      }
      this.layout.updateRemoteUserName(userId, name);
      this.layout.updateRemoteUserType(userId, identity);
    });
  }
}
