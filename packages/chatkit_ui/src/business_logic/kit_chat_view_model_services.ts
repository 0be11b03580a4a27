/*
 * Describes, as one injectable object, what a per-chat view model calls: message, friend and group
 * operations, the shared global model and tools, and a few host functions. Sending is split in
 * two, since the create methods take the content and sendMessage takes only an id. Many answers
 * may be undefined, so a caller has to check the answer itself before it reads a code or data from
 * it. The resolve function at the end throws when called.
 */
import type {
  ImCallback,
  ImFriendInfoResult,
  ImGroupInfoResult,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageListResult,
  ImMessageManager,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImUserFullInfo,
  ImValueCallback,
  OfflinePushInfo,
} from '@tessaro/platform/im/index.ts';
import type { KitChatGlobalModel } from './kit_chat_global_model.ts';
import type { KitChatModelTools } from './kit_chat_model_tools.ts';

/** What the per-chat view model uses of the kit; looked up in the kit's locator. */
export interface ChatViewModelServices {
  messageService: {
    createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined>;
    createTextAtMessage(text: string, atUserList: string[]): Promise<ImMsgCreateInfoResult | undefined>;
    createFaceMessage(index: number, data: string): Promise<ImMsgCreateInfoResult | undefined>;
    createImageMessage(path: string): Promise<ImMsgCreateInfoResult | undefined>;
    createVideoMessage(path: string, type: string, duration: number | undefined, snapshotPath: string): Promise<ImMsgCreateInfoResult | undefined>;
    createFileMessage(path: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined>;
    createSoundMessage(path: string, duration: number): Promise<ImMsgCreateInfoResult | undefined>;
    createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined>;
    createMergerMessage(msgIDList: string[], title: string, abstractList: string[], compatibleText: string): Promise<ImMsgCreateInfoResult | undefined>;
    /**
     * Takes the id of a created message instead of its content, so a create call has to come
     * first. Both receiver and groupID are required, so the one that does not apply must still be
     * passed.
     */
    sendMessage(params: {
      id: string;
      receiver: string;
      groupID: string;
      needReadReceipt: boolean;
      offlinePushInfo?: OfflinePushInfo;
      cloudCustomData?: string;
      localCustomData?: string;
      onlineUserOnly?: boolean;
      priority?: number;
    }): Promise<ImValueCallback<ImMessage>>;
    reSendMessage(msgID: string, onlineUserOnly: boolean): Promise<ImValueCallback<ImMessage>>;
    /**
     * The type leaves userID and groupID both optional, so the caller has to set the one that fits
     * the conversation.
     */
    getHistoryMessageListWithComplete(params: {
      count: number;
      getType: number;
      userID?: string;
      groupID?: string;
      lastMsgSeq: number;
      lastMsgID?: string;
    }): Promise<ImMessageListResult | undefined>;
    findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined>;
    deleteMessages(msgIDs: string[]): Promise<ImCallback | undefined>;
    revokeMessage(msgID: string): Promise<ImCallback | undefined>;
    /**
     * The answer is a plain string with no result code, so a failure can reach the caller only as
     * a rejection or as text.
     */
    translateText(text: string, language: string): Promise<string>;
    sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback | undefined>;
    getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]> | undefined>;
    getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList> | undefined>;
    markC2CMessageAsRead(userID: string): Promise<ImCallback | undefined>;
    markGroupMessageAsRead(groupID: string): Promise<ImCallback | undefined>;
  };
  friendshipService: {
    getFriendsInfo(userIDs: string[]): Promise<ImFriendInfoResult[] | undefined>;
    getUsersInfo(userIDs: string[]): Promise<ImUserFullInfo[] | undefined>;
  };
  groupService: {
    getGroupsInfo(groupIDs: string[]): Promise<ImGroupInfoResult[] | undefined>;
    /**
     * The page cursor is a string here but a number in getGroupMessageReadMemberList, so the two
     * paging loops cannot share one cursor variable.
     */
    getGroupMemberList(groupID: string, filter: number, nextSeq: string): Promise<ImValueCallback<ImGroupMemberInfoResult> | undefined>;
  };
  globalModel: KitChatGlobalModel;
  tools: KitChatModelTools;
  /**
   * A function instead of a stored value, so the id is asked for at the moment of use; undefined
   * is a possible answer.
   */
  selfUserID(): string | undefined;
  getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<ImValueCallback<ImGroupMemberFullInfo[]> | undefined>;
  sdkMessageManager(): ImMessageManager;
  /**
   * The result of deleteChatMessage is typed unknown, so a caller must narrow it before reading
   * anything from it.
   */
  business(): { deleteChatMessage(data: { messageIds: string[]; type: string }): unknown };
  /** An information text for the user on the kit's callback channel. */
  info(userText: string): void;
  log(text: string): void;
  deviceLocale(): string;
}

export function resolveChatViewModelServices(): ChatViewModelServices {
  throw new Error('kit core not set up');
}
