// Temporary: the kit core's types this issue builds on, until the core lands.
import type { ImAdvancedMsgListener, ImCallback, ImGroupApplicationResult, ImMessage, ImMsgCreateInfoResult, ImUserFullInfo, ImValueCallback, OfflinePushInfo } from '@tessaro/platform/im/index.ts';

/**
 * The object holds the numbers at run time and the type of the same name is their union, 0 | 1 |
 * 2, so one import serves both uses.
 */
export const ConvType = { none: 0, c2c: 1, group: 2 } as const;
export type ConvType = (typeof ConvType)[keyof typeof ConvType];

/**
 * Each value repeats its key, so a logged position reads as its name.
 */
export const HistoryMessagePosition = {
  bottom: 'bottom',
  inTwoScreen: 'inTwoScreen',
  awayTwoScreen: 'awayTwoScreen',
  notShowLatest: 'notShowLatest',
} as const;
export type HistoryMessagePosition = (typeof HistoryMessagePosition)[keyof typeof HistoryMessagePosition];

/**
 * Every hook is optional, so a caller must handle its absence as well as its answer.
 */
export interface ChatLifeCycle {
  /**
   * May resolve to undefined, unlike `modifiedMessageHook`, which has to resolve to a message.
   */
  incomingMessageHook?: (message: ImMessage) => Promise<ImMessage | undefined>;
  modifiedMessageHook?: (message: ImMessage) => Promise<ImMessage>;
  /**
   * Answers synchronously, and undefined is a third answer beside true and false.
   */
  messageVisibilityHook?: (message: ImMessage) => boolean | undefined;
  messageListFilterHook?: (list: ImMessage[]) => ImMessage[] | undefined;
}

/**
 * Values are `unknown`, so a reader must narrow each one before using it.
 */
export type ChatKitChatConfig = Record<string, unknown>;
/**
 * One shared object: a key written here shows for every holder, so spread it to vary it.
 */
export const defaultChatKitChatConfig: ChatKitChatConfig = {};

export interface MessageService {
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void>;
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
  createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined>;
  downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ImCallback>;
  /**
   * The type keeps undefined apart from an empty list, so test for it before reading the length.
   */
  findMessages(messageIDList: string[]): Promise<ImMessage[] | undefined>;
  markC2CMessageAsRead(userID: string): Promise<ImCallback>;
  markGroupMessageAsRead(groupID: string): Promise<ImCallback>;
  setLocalCustomInt(msgID: string, value: number): Promise<ImCallback>;
}

export interface GroupServices {
  getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>>;
}

export interface KitServiceInterface {
  onRecvNewMessage(): unknown;
  onCustomMessage(data: Record<string, unknown>): unknown;
  saveMessageBody(data: Record<string, unknown>): unknown;
}

export interface CoreServices {
  loginUserInfo?: ImUserFullInfo;
}

export const ChatKitLog = {
  i(text: string): void {
    // Drops the text; `void` only marks the parameter as used.
    void text;
  },
};
