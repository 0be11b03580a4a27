/*
 * Declares the callback shapes through which the IM layer reports connection, message,
 * conversation, friendship, group and signaling events to a listener. The imports are type-only,
 * so these contracts add no runtime code or module load order. Every callback is optional, so a
 * listener implements just the events it needs, and whoever dispatches one has to allow for an
 * absent method. Results go one way: the callbacks return void, so a listener has no return value
 * with which to answer or refuse an event.
 */
import type { ImConversation } from './im_conversation.ts';
import type { ImFriendApplication, ImFriendInfo } from './im_friendship.ts';
import type { ImGroupChangeInfo, ImGroupMemberChangeInfo, ImGroupMemberInfo } from './im_group.ts';
import type { ImMessage, ImMessageDownloadProgress, ImMessageExtension, ImMessageReceipt } from './im_message.ts';
import type { ImUserFullInfo, ImUserStatus } from './im_user.ts';

/** Connection and account events; handed to `initSDK`. */
export interface ImSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: ImUserFullInfo): void;
  onUserStatusChanged?(userStatusList: ImUserStatus[]): void;
}

/** Message events of the message manager. */
export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvMessageModified?(message: ImMessage): void;
  /**
   * Carries the id alone, so a listener has to find its own copy of the message to mark it
   * revoked.
   */
  onRecvMessageRevoked?(msgID: string): void;
  onRecvC2CReadReceipt?(receiptList: ImMessageReceipt[]): void;
  onRecvMessageReadReceipts?(receiptList: ImMessageReceipt[]): void;
  /**
   * `msgID` is optional on a message, so a row for a message made here can be matched by its
   * creation `id` instead.
   */
  onSendMessageProgress?(message: ImMessage, progress: number): void;
  /**
   * A message sent from this device whose send failed for the network (no
   * answer in time, or the link dropped with it on its way) reached the
   * cloud all the same: its late answer came, or a look-up once the link was
   * back found it. `message` is the message as sent.
   */
  onSendMessageConfirmed?(message: ImMessage): void;
  /**
   * Check `totalSize` before working out a percentage: 50 of 200 bytes is 25%, but an unknown size
   * of −1 would turn the same 50 bytes into −5000%.
   */
  onMessageDownloadProgressCallback?(progress: ImMessageDownloadProgress): void;
  onRecvMessageExtensionsChanged?(msgID: string, extensions: ImMessageExtension[]): void;
  onRecvMessageExtensionsDeleted?(msgID: string, extensionKeys: string[]): void;
}

export interface ImConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(conversationList: ImConversation[]): void;
  onConversationChanged?(conversationList: ImConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
  onConversationDeleted?(conversationIDList: string[]): void;
}

export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applicationList: ImFriendApplication[]): void;
  /**
   * User ids come without the application's `type`, unlike the records in the added event.
   */
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: ImFriendInfo[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(infoList: ImFriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: ImFriendInfo[]): void;
}

export interface ImGroupListener {
  onMemberEnter?(groupID: string, memberList: ImGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: ImGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  /**
   * `muteTime` is a length, while `muteUntil` on a full member record is a point in time: a mute
   * of 600 starting at server second 1000 ends at 1600.
   */
  onMemberInfoChanged?(groupID: string, changeInfoList: ImGroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: ImGroupMemberInfo): void;
  onGroupRecycled?(groupID: string, opUser: ImGroupMemberInfo): void;
  /**
   * Compare the optional value fields with undefined, not by truthiness, since `boolValue` false
   * and `intValue` 0 are real values.
   */
  onGroupInfoChanged?(groupID: string, changeInfos: ImGroupChangeInfo[]): void;
  onReceiveJoinApplication?(groupID: string, member: ImGroupMemberInfo, opReason: string): void;
  onApplicationProcessed?(groupID: string, opUser: ImGroupMemberInfo, isAgreeJoin: boolean, opReason: string): void;
  onGrantAdministrator?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onRevokeAdministrator?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onQuitFromGroup?(groupID: string): void;
}

export interface ImSignalingListener {
  /**
   * Keep `groupID` and `inviteeList` under `inviteID` if they are needed later: the accept, reject
   * and cancel events repeat the id but neither of these.
   */
  onReceiveNewInvitation?(inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void;
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void;
}
