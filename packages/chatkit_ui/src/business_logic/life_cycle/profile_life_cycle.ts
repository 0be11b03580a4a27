import type { ImFriendInfo } from '@tessaro/platform';

/** Hooks of a user profile. */
export interface ProfileLifeCycle {
  shouldDeleteFriendHook?: (userID: string) => Promise<boolean>;
  shouldAddFriendHook?: (userID: string) => Promise<boolean>;
  shouldAddToBlockListHook?: (userID: string) => Promise<boolean>;
  /** After loading a profile; none keeps the loaded record. */
  friendInfoHook?: (friendInfo: ImFriendInfo) => Promise<ImFriendInfo | undefined>;
  /** After the SDK accepted a new remark. */
  didRemarkUpdatedHook?: (remark: string) => Promise<boolean>;
}
