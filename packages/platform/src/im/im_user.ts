/** A user's profile as the cloud keeps it. `customInfo` holds the company's role keys ("RoleName", "Color", "RoleCode", …). */
export interface ImUserFullInfo {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
  /** Who may add this user as a friend (FriendAllowTypeEnum). */
  allowType?: number;
  customInfo?: Record<string, string>;
  role?: number;
  level?: number;
  birthday?: number;
}

/** Online state of a user (UserStatusTypeEnum). */
export interface ImUserStatus {
  userID?: string;
  statusType?: number;
  customStatus?: string;
  onlineDevices?: string[];
}
