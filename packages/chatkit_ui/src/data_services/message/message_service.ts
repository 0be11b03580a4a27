import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageChangeInfo,
  ImMessageListResult,
  ImMessageOnlineUrl,
  ImMessageReceipt,
  ImMessageSearchParam,
  ImMessageSearchResult,
  ImMsgCreateInfoResult,
  ImValueCallback,
  OfflinePushInfo,
} from '@tessaro/platform';

/** What `sendMessage` takes: the creation id of a created message and where it goes. */
export interface KitSendMessageParams {
  id: string;
  /** Peer user id of a one-to-one message, "" for a group. */
  receiver: string;
  /** Group id of a group message, "" for one-to-one. */
  groupID: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  cloudCustomData?: string;
  localCustomData?: string;
  /** Default false. */
  onlineUserOnly?: boolean;
  /** Default `IM_PRIORITY_NORMAL`. */
  priority?: number;
  isExcludedFromUnreadCount?: boolean;
}

/** What a history request takes; `userID` for a one-to-one chat, `groupID` for a group. */
export interface KitHistoryParams {
  count: number;
  getType: number;
  userID?: string;
  groupID?: string;
  lastMsgSeq?: number;
  lastMsgID?: string;
}

/**
 * The kit's only way to the SDK's messages. Every failure is reported once
 * on the callback channel; "whole result" operations hand back the SDK's
 * record, the others only its data (nothing on failure).
 */
export abstract class MessageService {
  abstract addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  abstract removeAdvancedMsgListener(listener?: ImAdvancedMsgListener): Promise<void>;
  /** Whole result; a refused send's report carries the user text of its code. */
  abstract sendMessage(params: KitSendMessageParams): Promise<ImValueCallback<ImMessage>>;
  abstract reSendMessage(msgID: string, onlineUserOnly?: boolean): Promise<ImValueCallback<ImMessage>>;
  abstract createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createTextAtMessage(text: string, atUserList: string[]): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createFaceMessage(index: number, data: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createImageMessage(imagePath?: string): Promise<ImMsgCreateInfoResult | undefined>;
  /** An absent path becomes "", an absent duration 1, an absent type "mp4". */
  abstract createVideoMessage(params: { videoPath?: string; duration?: number; snapshotPath?: string; type?: string }): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createMergerMessage(params: { msgIDList: string[]; title: string; abstractList: string[]; compatibleText: string }): Promise<ImMsgCreateInfoResult | undefined>;
  /** Image type 0, 1 or 2; progress arrives through the message listener. */
  abstract downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ImCallback>;
  abstract getMessageOnlineUrl(msgID: string): Promise<ImValueCallback<ImMessageOnlineUrl>>;
  abstract downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined>;
  abstract findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined>;
  abstract searchLocalMessages(param: ImMessageSearchParam): Promise<ImValueCallback<ImMessageSearchResult>>;
  abstract getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  abstract getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>>;
  /** Retried: up to 3 attempts 500 ms apart, one report after the last. */
  abstract sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback>;
  /** Clears the unread count of "c2c_" + user id; retried like read receipts. */
  abstract markC2CMessageAsRead(userID: string): Promise<ImCallback>;
  /** Clears the unread count of "group_" + group id; retried like read receipts. */
  abstract markGroupMessageAsRead(groupID: string): Promise<ImCallback>;
  abstract modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>>;
  abstract deleteMessages(msgIDs: string[]): Promise<ImCallback>;
  /** The signed-in user's messages whose send has not gone through, as the SDK keeps them for a resend; nothing after a failure (reported). */
  abstract getUnsentMessageList(): Promise<ImMessage[] | undefined>;
  abstract revokeMessage(msgID: string): Promise<ImCallback>;
  abstract setC2CReceiveMessageOpt(userIDs: string[], opt: number): Promise<ImCallback>;
  abstract setGroupReceiveMessageOpt(groupID: string, opt: number): Promise<ImCallback>;
  abstract setLocalCustomInt(msgID: string, value: number): Promise<ImCallback>;
  /** The translation of `text`, or "" (also after a failure). */
  abstract translateText(text: string, targetLanguage: string): Promise<string>;
  /** The page's data, also when the SDK reports a failure (which is reported). */
  abstract getHistoryMessageListWithComplete(params: KitHistoryParams): Promise<ImMessageListResult | undefined>;
  abstract clearC2CHistoryMessage(userID: string): Promise<ImCallback>;
  abstract clearGroupHistoryMessage(groupID: string): Promise<ImCallback>;
}
