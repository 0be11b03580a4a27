import { makeObservable, observable, observableRef, observableShallow, action, computed } from 'mobx';
import { UserRole } from '../../data/models/user_role.ts';

/**
 * The observable state of a meeting: in the room or not, the local camera and
 * microphone, the local participant, and the book of remote participants.
 * The A/V service's components write it; the room screen, its layouts, bars
 * and sheets read it and redraw when a value they read changes.
 */
export class RTCState {
  isInRoom = false;
  isCameraOn = false;
  isMicOn = false;
  currentUserRole: UserRole = UserRole.initial;
  /** Everyone in the room, the local user included. */
  roomUserIds: string[] = [];
  /** Remote users in order of entry; its length chooses the layout. */
  remoteUserIds: string[] = [];
  screenSharingUserIds: string[] = [];
  /** Remote user id → the view that shows their big stream (absent until a view is started). */
  remoteVideoViews = new Map<string, number | undefined>();
  /** Remote user id → participant record, in order of arrival. */
  remoteUserRoles = new Map<string, UserRole>();

  constructor() {
    makeObservable(this, {
      isInRoom: observable,
      isCameraOn: observable,
      isMicOn: observable,
      currentUserRole: observableRef,
      roomUserIds: observable,
      remoteUserIds: observable,
      screenSharingUserIds: observable,
      remoteVideoViews: observableShallow,
      remoteUserRoles: observableShallow,
      currentUserId: computed,
      clearRoomState: action,
      resetDeviceState: action,
    });
  }

  get currentUserId(): string {
    return this.currentUserRole.userId;
  }

  /** Camera and microphone off. */
  resetDeviceState(): void {
    this.isCameraOn = false;
    this.isMicOn = false;
  }

  /** Out of the room with empty books; the local participant record stays. */
  clearRoomState(): void {
    this.isInRoom = false;
    this.remoteUserIds.splice(0);
    this.screenSharingUserIds.splice(0);
    this.remoteVideoViews.clear();
    this.roomUserIds.splice(0);
    this.remoteUserRoles.clear();
  }
}
