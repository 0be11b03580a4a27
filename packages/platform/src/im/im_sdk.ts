/*
 * Declares, as types only, the contract between the app and its messaging client: a root interface
 * for the session, user profiles and group events, and five managers reached through it. Control
 * starts with initialisation and sign-in; after that each manager's calls work for the signed-in
 * user. A message is first created, which yields a creation `id`, then sent under that `id`, and
 * from then on is addressed by its `msgID`. Results of a call come back in its promise, while
 * whatever other users or the connection cause arrives through listeners.
 */
import type { ImCallback, ImValueCallback } from './im_callback.ts';
import type { ImConversation, ImConversationResult } from './im_conversation.ts';
import type {
  ImFriendApplicationResult,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImFriendSearchParam,
} from './im_friendship.ts';
import type {
  ImCreateGroupParams,
  ImGroupApplicationResult,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberOperationResult,
  ImGroupMemberSearchParam,
  ImGroupSearchParam,
} from './im_group.ts';
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSDKListener,
  ImSignalingListener,
} from './im_listeners.ts';
import type {
  ImGroupMessageReadMemberList,
  ImHistoryParams,
  ImMessage,
  ImMessageChangeInfo,
  ImMessageExtension,
  ImMessageExtensionResult,
  ImMessageListResult,
  ImMessageOnlineUrl,
  ImMessageReceipt,
  ImMessageSearchParam,
  ImMessageSearchResult,
  ImMsgCreateInfoResult,
  ImSendMessageParams,
  OfflinePushInfo,
} from './im_message.ts';
import type { ImSignalingInfo } from './im_signaling.ts';
import type { ImUserFullInfo, ImUserStatus } from './im_user.ts';

/**
 * The messaging SDK: one client for the signed-in user. Every call answers
 * with a code (0 = success), a description and, for value calls, data; calls
 * never throw. Listeners are added and removed by identity.
 */
export interface ImSdk {
  /**
   * Comes before `login`. A client that is not initialised answers its calls with
   * ERR_SDK_NOT_INITIALIZED (6013).
   */
  initSDK(params: { sdkAppID: number; loglevel?: number; listener?: ImSDKListener }): Promise<ImValueCallback<boolean>>;
  /**
   * Also shuts out a user who was signed in: later calls answer 6013 (not initialised), not 6014
   * (not logged in).
   */
  unInitSDK(): Promise<ImCallback>;
  /**
   * Connection changes such as `onConnectFailed` and `onConnectSuccess` arrive here. Keep the
   * object you pass, because a new object with the same callbacks is a different identity and
   * cannot be used to remove this one.
   */
  addSDKListener(listener: ImSDKListener): void;
  removeSDKListener(listener?: ImSDKListener): void;
  /** Signs in; refused unless `userSig` was made for `userID` by the cloud's secret. */
  login(params: { userID: string; userSig: string }): Promise<ImCallback>;
  logout(): Promise<ImCallback>;
  /** The signed-in user id, "" when signed out. */
  getLoginUser(): Promise<ImValueCallback<string>>;
  /** LoginStatusEnum. */
  getLoginStatus(): Promise<ImValueCallback<number>>;
  /** Seconds. */
  getServerTime(): Promise<ImValueCallback<number>>;
  /**
   * Every field of ImUserFullInfo is optional, `userID` included, so match the answers by id and
   * allow for gaps instead of relying on their position.
   */
  getUsersInfo(params: { userIDList: string[] }): Promise<ImValueCallback<ImUserFullInfo[]>>;
  setSelfInfo(params: { userFullInfo: ImUserFullInfo }): Promise<ImCallback>;
  getUserStatus(params: { userIDList: string[] }): Promise<ImValueCallback<ImUserStatus[]>>;
  setSelfStatus(params: { status: ImUserStatus }): Promise<ImCallback>;
  subscribeUserStatus(params: { userIDList: string[] }): Promise<ImCallback>;
  unsubscribeUserStatus(params: { userIDList: string[] }): Promise<ImCallback>;
  /**
   * Group events are registered on the root, not on the group manager, and this is the one add
   * call that returns a promise. The promise carries no result code.
   */
  addGroupListener(params: { listener: ImGroupListener }): Promise<void>;
  removeGroupListener(params?: { listener?: ImGroupListener }): Promise<void>;
  /** The kit's trace line; goes to the debug log. */
  uikitTrace(params: { trace: string }): Promise<ImCallback>;

  /**
   * The managers are handed out synchronously, even while nobody is signed in. The refusal comes
   * from the manager's own calls, for example code 6014 from `getTotalUnreadMessageCount`.
   */
  getMessageManager(): ImMessageManager;
  getConversationManager(): ImConversationManager;
  getFriendshipManager(): ImFriendshipManager;
  getGroupManager(): ImGroupManager;
  getSignalingManager(): ImSignalingManager;
}

/**
 * The create calls send nothing. Each answers creation info whose `id` goes into `sendMessage`
 * together with the receiver or group. Calls on an existing message take its `msgID` instead, so
 * the two ids must not be mixed up. An image path that names no file is already refused at
 * creation with ERR_FILE_NOT_FOUND (6019).
 */
export interface ImMessageManager {
  /**
   * One listener hears new messages, both kinds of read receipt, revocations and download
   * progress. Register it before the action whose events matter.
   */
  addAdvancedMsgListener(params: { listener: ImAdvancedMsgListener }): void;
  removeAdvancedMsgListener(params?: { listener?: ImAdvancedMsgListener }): Promise<void>;

  createTextMessage(params: { text: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createTextAtMessage(params: { text: string; atUserList: string[] }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  /**
   * `data` is a plain string, so the caller serialises its own structure, for example JSON with a
   * `businessID` that tells the receiver how to read it.
   */
  createCustomMessage(params: { data: string; desc?: string; extension?: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  /** A path the file source can read (a blob:, data: or http address in the browser). */
  createImageMessage(params: { imagePath: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createSoundMessage(params: { soundPath: string; duration: number }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  /**
   * Needs two files, the video and its snapshot picture, each given by its own path.
   */
  createVideoMessage(params: { videoFilePath: string; type: string; duration: number; snapshotPath: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createFileMessage(params: { filePath: string; fileName: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createLocationMessage(params: { desc: string; longitude: number; latitude: number }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createFaceMessage(params: { index: number; data: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  /**
   * Names the bundled messages by `msgID`. The receiver gets them back as a list through
   * `downloadMergerMessage`.
   */
  createMergerMessage(params: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  /**
   * Only makes a new message from an existing one; it still has to go through `sendMessage` with a
   * target.
   */
  createForwardMessage(params: { msgID: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;

  /** Sends a created message; the answer carries the message as the cloud stored it (status 2) or the failed copy (status 3). */
  sendMessage(params: ImSendMessageParams): Promise<ImValueCallback<ImMessage>>;
  /**
   * Takes the `msgID` of the failed copy, not the creation `id`, and no target, since that was
   * fixed at the first try. The message keeps its `msgID`: one refused with 20007 comes back under
   * the same id with code 0 and status 2.
   */
  reSendMessage(params: { msgID: string; onlineUserOnly?: boolean }): Promise<ImValueCallback<ImMessage>>;
  /**
   * The signed-in user's messages made on this device whose send was tried
   * and has not gone through (failed, or still on its way): what
   * `reSendMessage` can send again.
   */
  getUnsentMessageList(): Promise<ImValueCallback<ImMessage[]>>;

  /**
   * Pages older messages, newest first, unless `getType` asks for newer ones, which come oldest
   * first. `lastMsgID` is left out of the page, `lastMsgSeq` is included. With 25 messages and
   * `count` 20 the first page holds 25 to 6 and is not finished; passing the `msgID` of 6 then
   * yields 5 to 1 and `isFinished` true.
   */
  getHistoryMessageListV2(params: ImHistoryParams): Promise<ImValueCallback<ImMessageListResult>>;
  findMessages(params: { messageIDList: string[] }): Promise<ImValueCallback<ImMessage[]>>;
  searchLocalMessages(params: { searchParam: ImMessageSearchParam }): Promise<ImValueCallback<ImMessageSearchResult>>;

  /**
   * Open to the sender or a group administrator; others get 10007. The message stays in the
   * history with status 6, and a receiver who had not read it loses it from the unread count.
   */
  revokeMessage(params: { msgID: string }): Promise<ImCallback>;
  /**
   * Takes the whole changed copy, not a patch. Code 22000 means someone else changed the message
   * after that copy was read, so the change has to be made again on a fresh copy.
   */
  modifyMessage(params: { message: ImMessage }): Promise<ImValueCallback<ImMessageChangeInfo>>;
  deleteMessages(params: { msgIDs: string[] }): Promise<ImCallback>;
  /**
   * Takes the bare user id, such as "p1", where the conversation manager's calls take "c2c_p1".
   */
  clearC2CHistoryMessage(params: { userID: string }): Promise<ImCallback>;
  clearGroupHistoryMessage(params: { groupID: string }): Promise<ImCallback>;

  /**
   * Receipts for single messages, separate from marking a whole conversation read with
   * `cleanConversationUnreadMessageCount`. The sender hears of both.
   */
  sendMessageReadReceipts(params: { messageIDList: string[] }): Promise<ImCallback>;
  /**
   * For a group message the counts leave out the sender: in a group of three, after one member has
   * read it, `readCount` is 1 and `unreadCount` is 1.
   */
  getMessageReadReceipts(params: { messageIDList: string[] }): Promise<ImValueCallback<ImMessageReceipt[]>>;
  /**
   * `nextSeq` is a number here and starts at 0, unlike the string "0" of the conversation and
   * group member lists. An unknown message id answers ERR_INVALID_PARAMETERS (6017).
   */
  getGroupMessageReadMemberList(params: {
    messageID: string;
    filter: number;
    nextSeq?: number;
    count?: number;
  }): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;

  /**
   * Kept on this device, not sent to the peer. It outlives a reload and is filled into the message
   * again when the history is read.
   */
  setLocalCustomData(params: { msgID: string; localCustomData: string }): Promise<ImCallback>;
  setLocalCustomInt(params: { msgID: string; localCustomInt: number }): Promise<ImCallback>;

  setC2CReceiveMessageOpt(params: { userIDList: string[]; opt: number }): Promise<ImCallback>;
  /**
   * Answers one entry per user with the id beside the option, so callers can look a user up by
   * `userID`.
   */
  getC2CReceiveMessageOpt(params: { userIDList: string[] }): Promise<ImValueCallback<{ userID: string; c2CReceiveMessageOpt: number }[]>>;
  setGroupReceiveMessageOpt(params: { groupID: string; opt: number }): Promise<ImCallback>;

  /** Downloads a media file; progress and the local path arrive through `onMessageDownloadProgressCallback`. */
  downloadMessage(params: { msgID: string; imageType: number; isSnapshot: boolean; messageType?: number }): Promise<ImCallback>;
  /**
   * Once a download has finished, the entry also carries `localUrl`, the same path that the final
   * progress event reported.
   */
  getMessageOnlineUrl(params: { msgID: string }): Promise<ImValueCallback<ImMessageOnlineUrl>>;
  downloadMergerMessage(params: { msgID: string }): Promise<ImValueCallback<ImMessage[]>>;

  /** Answers a map from each source text to its translation. */
  translateText(params: { texts: string[]; targetLanguage: string; sourceLanguage?: string }): Promise<ImValueCallback<Record<string, string>>>;

  /**
   * Besides the overall code the answer holds a list of results, so the outcome of single
   * extensions has to be read from there.
   */
  setMessageExtensions(params: { msgID: string; extensions: ImMessageExtension[] }): Promise<ImValueCallback<ImMessageExtensionResult[]>>;
  getMessageExtensions(params: { msgID: string }): Promise<ImValueCallback<ImMessageExtension[]>>;
  deleteMessageExtensions(params: { msgID: string; keys: string[] }): Promise<ImValueCallback<ImMessageExtensionResult[]>>;
}

/**
 * Conversations are named from the signed-in user's side: "c2c_" plus the peer's id, or "group_"
 * plus the group id. The chat of t1 and p1 is therefore "c2c_p1" for t1 and "c2c_t1" for p1.
 */
export interface ImConversationManager {
  addConversationListener(params: { listener: ImConversationListener }): void;
  removeConversationListener(params?: { listener?: ImConversationListener }): void;
  /** Pages newest first; `nextSeq` "0" for the first page. */
  getConversationList(params: { nextSeq: string; count: number }): Promise<ImValueCallback<ImConversationResult>>;
  /**
   * The draft set on this device comes back here as `draftText`, which is undefined when there is
   * none.
   */
  getConversation(params: { conversationID: string }): Promise<ImValueCallback<ImConversation>>;
  getConversationListByConversaionIds(params: { conversationIDList: string[] }): Promise<ImValueCallback<ImConversation[]>>;
  deleteConversation(params: { conversationID: string }): Promise<ImCallback>;
  pinConversation(params: { conversationID: string; isPinned: boolean }): Promise<ImCallback>;
  /** Kept on this device; an empty text removes the draft. */
  setConversationDraft(params: { conversationID: string; draftText: string }): Promise<ImCallback>;
  /**
   * The sum over the conversations. Group tips, online-only messages and the user's own messages
   * do not add to it.
   */
  getTotalUnreadMessageCount(): Promise<ImValueCallback<number>>;
  /** Marks the conversation read (0, 0: everything). */
  cleanConversationUnreadMessageCount(params: { conversationID: string; cleanTimestamp?: number; cleanSequence?: number }): Promise<ImCallback>;
}

export interface ImFriendshipManager {
  addFriendListener(params: { listener: ImFriendshipListener }): void;
  removeFriendListener(params?: { listener?: ImFriendshipListener }): void;
  getFriendList(): Promise<ImValueCallback<ImFriendInfo[]>>;
  getFriendsInfo(params: { userIDList: string[] }): Promise<ImValueCallback<ImFriendInfoResult[]>>;
  setFriendInfo(params: { userID: string; friendRemark?: string; friendCustomInfo?: Record<string, string> }): Promise<ImCallback>;
  /** `addType` is FriendTypeEnum. */
  addFriend(params: { userID: string; addType: number; remark?: string; addWording?: string; addSource?: string }): Promise<ImValueCallback<ImFriendOperationResult>>;
  deleteFromFriendList(params: { userIDList: string[]; deleteType: number }): Promise<ImValueCallback<ImFriendOperationResult[]>>;
  checkFriend(params: { userIDList: string[]; checkType: number }): Promise<ImValueCallback<ImFriendCheckResult[]>>;
  getFriendApplicationList(): Promise<ImValueCallback<ImFriendApplicationResult>>;
  acceptFriendApplication(params: { userID: string; responseType: number; type: number }): Promise<ImValueCallback<ImFriendOperationResult>>;
  refuseFriendApplication(params: { userID: string; type: number }): Promise<ImValueCallback<ImFriendOperationResult>>;
  deleteFriendApplication(params: { userID: string; type: number }): Promise<ImCallback>;
  setFriendApplicationRead(): Promise<ImCallback>;
  /**
   * The cloud enforces the block when the blocked user sends: their `sendMessage` answers
   * ERR_SVR_MSG_IN_PEER_BLACKLIST (20007).
   */
  addToBlackList(params: { userIDList: string[] }): Promise<ImValueCallback<ImFriendOperationResult[]>>;
  deleteFromBlackList(params: { userIDList: string[] }): Promise<ImValueCallback<ImFriendOperationResult[]>>;
  getBlackList(): Promise<ImValueCallback<ImFriendInfo[]>>;
  searchFriends(params: { searchParam: ImFriendSearchParam }): Promise<ImValueCallback<ImFriendInfoResult[]>>;
}

/**
 * Members and their details are shown to members only; someone outside the group gets
 * ERR_SVR_GROUP_NOT_MEMBER (10007). Group events are heard through `addGroupListener` on the root.
 */
export interface ImGroupManager {
  /** Answers the new group's id. */
  createGroup(params: ImCreateGroupParams): Promise<ImValueCallback<string>>;
  joinGroup(params: { groupID: string; message?: string }): Promise<ImCallback>;
  quitGroup(params: { groupID: string }): Promise<ImCallback>;
  dismissGroup(params: { groupID: string }): Promise<ImCallback>;
  getJoinedGroupList(): Promise<ImValueCallback<ImGroupInfo[]>>;
  getGroupsInfo(params: { groupIDList: string[] }): Promise<ImValueCallback<ImGroupInfoResult[]>>;
  /** Changes the fields that are set besides `groupID` (and `groupType`, which cannot change). */
  setGroupInfo(params: { info: ImGroupInfo }): Promise<ImCallback>;
  /** `filter` is GroupMemberFilterTypeEnum; `nextSeq` "0" for the first page. */
  getGroupMemberList(params: { groupID: string; filter: number; nextSeq: string; count?: number }): Promise<ImValueCallback<ImGroupMemberInfoResult>>;
  getGroupMembersInfo(params: { groupID: string; memberList: string[] }): Promise<ImValueCallback<ImGroupMemberFullInfo[]>>;
  setGroupMemberInfo(params: { groupID: string; userID: string; nameCard?: string; customInfo?: Record<string, string> }): Promise<ImCallback>;
  /** Seconds; 0 lifts the mute. */
  muteGroupMember(params: { groupID: string; userID: string; seconds: number }): Promise<ImCallback>;
  setGroupMemberRole(params: { groupID: string; userID: string; role: number }): Promise<ImCallback>;
  transferGroupOwner(params: { groupID: string; userID: string }): Promise<ImCallback>;
  inviteUserToGroup(params: { groupID: string; userList: string[] }): Promise<ImValueCallback<ImGroupMemberOperationResult[]>>;
  kickGroupMember(params: { groupID: string; memberList: string[]; reason?: string }): Promise<ImValueCallback<ImGroupMemberOperationResult[]>>;
  getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>>;
  /**
   * There is no single application id: group, both users, `addTime` and `type` together point to
   * the application, so pass them on unchanged from the listed entry.
   */
  acceptGroupApplication(params: { groupID: string; fromUser: string; toUser: string; addTime: number; type: number; reason?: string }): Promise<ImCallback>;
  refuseGroupApplication(params: { groupID: string; fromUser: string; toUser: string; addTime: number; type: number; reason?: string }): Promise<ImCallback>;
  setGroupApplicationRead(): Promise<ImCallback>;
  searchGroups(params: { searchParam: ImGroupSearchParam }): Promise<ImValueCallback<ImGroupInfo[]>>;
  /** Answers a map from group id to the members found in it. */
  searchGroupMembers(params: { param: ImGroupMemberSearchParam }): Promise<ImValueCallback<Record<string, ImGroupMemberFullInfo[]>>>;
  getGroupOnlineMemberCount(params: { groupID: string }): Promise<ImValueCallback<number>>;
}

/** Call invitations. Unless `onlineUserOnly`, each step is also written into the conversation as a custom message. */
export interface ImSignalingManager {
  addSignalingListener(params: { listener: ImSignalingListener }): void;
  removeSignalingListener(params?: { listener?: ImSignalingListener }): void;
  /** Answers the invitation id. `timeout` in seconds, 0 for none. */
  invite(params: { invitee: string; data: string; timeout?: number; onlineUserOnly?: boolean; offlinePushInfo?: OfflinePushInfo }): Promise<ImValueCallback<string>>;
  /**
   * One invitation id covers all the invitees.
   */
  inviteInGroup(params: { groupID: string; inviteeList: string[]; data: string; timeout?: number; onlineUserOnly?: boolean }): Promise<ImValueCallback<string>>;
  cancel(params: { inviteID: string; data?: string }): Promise<ImCallback>;
  /**
   * Works only while the invitation is open. After its timeout has run out the answer is
   * ERR_SIGNALING_INVALID_INVITE (8010).
   */
  accept(params: { inviteID: string; data?: string }): Promise<ImCallback>;
  reject(params: { inviteID: string; data?: string }): Promise<ImCallback>;
  /** Reads the invitation carried by a signalling message, when it is one. */
  getSignalingInfo(params: { message: ImMessage }): Promise<ImValueCallback<ImSignalingInfo>>;
}
