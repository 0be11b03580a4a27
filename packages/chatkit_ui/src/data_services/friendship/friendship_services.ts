import type {
  ImCallback,
  ImFriendApplicationResult,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImFriendSearchParam,
  ImFriendshipListener,
  ImUserFullInfo,
  ImUserStatus,
  ImValueCallback,
} from '@tessaro/platform';

/** The kit's way to the SDK's friendship manager; failures are reported on the callback channel. */
export abstract class FriendshipServices {
  abstract getFriendList(): Promise<ImFriendInfo[] | undefined>;
  abstract getBlackList(): Promise<ImFriendInfo[] | undefined>;
  abstract getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined>;
  abstract getUsersInfo(userIDList: string[]): Promise<ImUserFullInfo[] | undefined>;
  /** Statuses, or an empty list (also after a failure). */
  abstract getUserStatus(userIDList: string[]): Promise<ImUserStatus[]>;
  abstract getFriendsInfo(userIDList: string[]): Promise<ImFriendInfoResult[] | undefined>;
  abstract checkFriend(checkType: number, userIDList: string[]): Promise<ImFriendCheckResult[] | undefined>;
  abstract searchFriends(searchParam: ImFriendSearchParam): Promise<ImFriendInfoResult[] | undefined>;
  abstract setFriendInfo(friendRemark: string, userID: string): Promise<ImCallback>;
  abstract addToBlackList(userIDList: string[]): Promise<ImFriendOperationResult[] | undefined>;
  abstract deleteFromBlackList(userIDList: string[]): Promise<ImFriendOperationResult[] | undefined>;
  /** Whole result; always exactly one outcome report. */
  abstract addFriend(addType: number, userID: string): Promise<ImValueCallback<ImFriendOperationResult>>;
  /** The per-user results, or nothing; always exactly one outcome report. */
  abstract deleteFromFriendList(deleteType: number, userIDList: string[]): Promise<ImFriendOperationResult[] | undefined>;
  abstract addFriendListener(listener: ImFriendshipListener): void;
  abstract removeFriendListener(listener?: ImFriendshipListener): void;
}
