import type { RtcRole } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { RtcRole as Roles } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { UserIdentity } from '../enums/user_identity.ts';

export interface UserRoleFields {
  userId: string;
  userSig?: string;
  userName: string;
  userType: UserIdentity;
  role?: RtcRole;
  videoEnabled?: boolean;
  audioEnabled?: boolean;
  screenSharing?: boolean;
}

/**
 * A participant. Immutable: a change gives a new record. The user signature
 * is only held for the local participant's room entry and never leaves the
 * record in its text or JSON form.
 */
export class UserRole {
  readonly userId: string;
  readonly userSig: string | undefined;
  readonly userName: string;
  readonly userType: UserIdentity;
  readonly role: RtcRole | undefined;
  readonly videoEnabled: boolean;
  readonly audioEnabled: boolean;
  readonly screenSharing: boolean;

  private static _initial: UserRole | undefined;

  constructor(f: UserRoleFields) {
    this.userId = f.userId;
    this.userSig = f.userSig;
    this.userName = f.userName;
    this.userType = f.userType;
    this.role = f.role;
    this.videoEnabled = f.videoEnabled ?? false;
    this.audioEnabled = f.audioEnabled ?? false;
    this.screenSharing = f.screenSharing ?? false;
    // Kept off enumeration so that copying, logging or showing the record leaves it out.
    Object.defineProperty(this, 'userSig', { enumerable: false });
    Object.freeze(this);
  }

  /** The start value of the local participant. */
  static get initial(): UserRole {
    return (UserRole._initial ??= new UserRole({ userId: '', userSig: '', userName: '未登录', userType: UserIdentity.parent }));
  }

  copyWith(c: { audioEnabled?: boolean; videoEnabled?: boolean }): UserRole {
    return new UserRole({ ...this.fields(), audioEnabled: c.audioEnabled ?? this.audioEnabled, videoEnabled: c.videoEnabled ?? this.videoEnabled });
  }

  toString(): string {
    return `UserRole{userId: ${this.userId}, identity: ${this.userType.label}, role: ${this.role === undefined ? 'null' : Roles[this.role]}}`;
  }

  toJSON(): Record<string, unknown> {
    const { userSig: _sig, ...rest } = this.fields();
    return { ...rest, userType: this.userType.name, role: this.role === undefined ? null : Roles[this.role] };
  }

  private fields(): UserRoleFields {
    return {
      userId: this.userId,
      userSig: this.userSig,
      userName: this.userName,
      userType: this.userType,
      role: this.role,
      videoEnabled: this.videoEnabled,
      audioEnabled: this.audioEnabled,
      screenSharing: this.screenSharing,
    };
  }
}
