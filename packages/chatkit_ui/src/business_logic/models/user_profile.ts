import type { ImConversation, ImFriendInfo } from '@tessaro/platform';

/** What a user profile screen shows: the friend record and the one-to-one conversation. */
export interface UserProfile {
  friendInfo?: ImFriendInfo;
  conversation?: ImConversation;
}
