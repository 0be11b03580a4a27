import type { ImUserFullInfo } from './im_user.ts';

/** A friend (or a user on the block list). The user profile keeps the name the kit reads it by. */
export interface ImFriendInfo {
  userID: string;
  friendRemark?: string;
  friendGroups?: string[];
  friendCustomInfo?: Record<string, string>;
  friend_profile_user_profile?: ImUserFullInfo;
}

/** Answer for one user of a friend-information query. */
export interface ImFriendInfoResult {
  resultCode: number;
  resultInfo?: string;
  /** FriendRelationTypeEnum. */
  relation?: number;
  friendInfo?: ImFriendInfo;
}

/** Answer for one user of a friend or block-list operation. */
export interface ImFriendOperationResult {
  userID?: string;
  resultCode?: number;
  resultInfo?: string;
}

/** Answer for one user of a friendship check (`resultType`: FriendRelationTypeEnum). */
export interface ImFriendCheckResult {
  userID?: string;
  resultCode?: number;
  resultInfo?: string;
  resultType?: number;
}

export interface ImFriendApplication {
  userID: string;
  nickname?: string;
  faceUrl?: string;
  addTime?: number;
  addSource?: string;
  addWording?: string;
  /** FriendApplicationTypeEnum. */
  type: number;
}

export interface ImFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: ImFriendApplication[];
}

/** Local friend search. Every field flag defaults to on. */
export interface ImFriendSearchParam {
  keywordList: string[];
  isSearchUserID?: boolean;
  isSearchNickName?: boolean;
  isSearchRemark?: boolean;
}
