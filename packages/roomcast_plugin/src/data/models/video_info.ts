/*
 * Holds the data of one video slot as a frozen record and turns it into other forms. The
 * constructor gives each missing field except the identity a default, and `copyWith` goes through
 * it again to build a changed record. `toUserRole` maps the slot to a participant, and `toJson`
 * lists the fields as a plain object.
 */
import { RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { UserIdentity } from '../enums/user_identity.ts';
import { UserRole } from './user_role.ts';

export interface VideoInfoFields {
  userId?: string;
  userName?: string;
  videoId?: number;
  videoType?: number;
  videoState?: number;
  videoResolution?: number;
  videoFrameRate?: number;
  videoBitrate?: number;
  isMicEnabled?: boolean;
  videoContainerId?: string;
  isScreenShare?: boolean;
  isVideoEnabled?: boolean;
  isLocalPreview?: boolean;
  userType?: UserIdentity;
}

/**
 * The six fields missing here are neither accepted nor carried over by `copyWith`.
 */
type Overrides = Pick<VideoInfoFields, 'isLocalPreview' | 'isMicEnabled' | 'isScreenShare' | 'isVideoEnabled' | 'userId' | 'userName' | 'userType' | 'videoId'>;

/** One video slot: who is shown and how. Immutable: a change gives a new record. */
export class VideoInfo {
  readonly userId: string;
  readonly userName: string;
  readonly videoId: number;
  readonly videoType: number;
  readonly videoState: number;
  readonly videoResolution: number;
  readonly videoFrameRate: number;
  readonly videoBitrate: number;
  readonly isMicEnabled: boolean;
  readonly videoContainerId: string;
  readonly isScreenShare: boolean;
  readonly isVideoEnabled: boolean;
  readonly isLocalPreview: boolean;
  readonly userType: UserIdentity | undefined;

  /**
   * `??` replaces only undefined and null, so a given 0, false or empty text is kept. A slot
   * without a user still gets a non-empty id, so a check for empty text does not find it.
   */
  constructor(f: VideoInfoFields = {}) {
    this.userId = f.userId ?? '未知用户';
    this.userName = f.userName ?? '';
    this.videoId = f.videoId ?? 0;
    this.videoType = f.videoType ?? 0;
    this.videoState = f.videoState ?? 0;
    this.videoResolution = f.videoResolution ?? 0;
    this.videoFrameRate = f.videoFrameRate ?? 0;
    this.videoBitrate = f.videoBitrate ?? 0;
    this.isMicEnabled = f.isMicEnabled ?? false;
    this.videoContainerId = f.videoContainerId ?? '';
    this.isScreenShare = f.isScreenShare ?? false;
    this.isVideoEnabled = f.isVideoEnabled ?? false;
    this.isLocalPreview = f.isLocalPreview ?? false;
    this.userType = f.userType;
    // Assigning to a field after this throws in module code.
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; the always-zero numbers and the container id start from their defaults. */
  copyWith(o: Overrides): VideoInfo {
    // With `videoBitrate` 500, changing only `isMicEnabled` gives a record with 0. An override of
    // false or 0 takes effect, while undefined keeps the current value, so an identity once set
    // cannot be cleared.
    return new VideoInfo({
      userId: o.userId ?? this.userId,
      userName: o.userName ?? this.userName,
      videoId: o.videoId ?? this.videoId,
      isMicEnabled: o.isMicEnabled ?? this.isMicEnabled,
      isScreenShare: o.isScreenShare ?? this.isScreenShare,
      isVideoEnabled: o.isVideoEnabled ?? this.isVideoEnabled,
      isLocalPreview: o.isLocalPreview ?? this.isLocalPreview,
      userType: 'userType' in o && o.userType !== undefined ? o.userType : this.userType,
    });
  }

  /** The participant of the slot (a student when the slot names no identity). */
  toUserRole(): UserRole {
    // The role is anchor whatever the slot holds, and no signature is set. `isMicEnabled` becomes
    // `audioEnabled`; `videoId` and the preview flag have no place in the result.
    return new UserRole({
      userId: this.userId,
      userName: this.userName,
      userType: this.userType ?? UserIdentity.student,
      role: RtcRole.anchor,
      audioEnabled: this.isMicEnabled,
      videoEnabled: this.isVideoEnabled,
      screenSharing: this.isScreenShare,
    });
  }

  toJson(): Record<string, unknown> {
    // The identity stays an object here; `JSON.stringify` writes it as its name through
    // `UserIdentity.toJSON`, or leaves the key out when it is undefined.
    return {
      userId: this.userId,
      userName: this.userName,
      videoId: this.videoId,
      videoType: this.videoType,
      videoState: this.videoState,
      videoResolution: this.videoResolution,
      videoFrameRate: this.videoFrameRate,
      videoBitrate: this.videoBitrate,
      isMicEnabled: this.isMicEnabled,
      videoContainerId: this.videoContainerId,
      isScreenShare: this.isScreenShare,
      isVideoEnabled: this.isVideoEnabled,
      isLocalPreview: this.isLocalPreview,
      userType: this.userType,
    };
  }
}
