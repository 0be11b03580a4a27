import { ImElemType, ImMessageStatus } from './im_enums.ts';
import type { ImGroupChangeInfo, ImGroupMemberChangeInfo, ImGroupMemberInfo } from './im_group.ts';

export interface ImTextElem {
  text?: string;
}

export interface ImCustomElem {
  data?: string;
  desc?: string;
  extension?: string;
}

/** One size of an image; `type` is ImImageTypeEnum (0 original, 1 big, 2 small). */
export interface ImImage {
  uuid?: string;
  type?: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  /** Local copy, present once downloaded on this device. */
  localUrl?: string;
}

export interface ImImageElem {
  /** The picked file a message was created from (sender's device only). */
  path?: string;
  imageList?: ImImage[];
}

export interface ImSoundElem {
  path?: string;
  uuid?: string;
  dataSize?: number;
  /** Seconds. */
  duration?: number;
  url?: string;
  localUrl?: string;
}

export interface ImVideoElem {
  videoPath?: string;
  uuid?: string;
  videoSize?: number;
  videoType?: string;
  /** Seconds. */
  duration?: number;
  snapshotPath?: string;
  snapshotUuid?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

export interface ImFileElem {
  path?: string;
  fileName?: string;
  uuid?: string;
  url?: string;
  fileSize?: number;
  localUrl?: string;
}

export interface ImLocationElem {
  desc?: string;
  longitude: number;
  latitude: number;
}

export interface ImFaceElem {
  index: number;
  data?: string;
}

export interface ImGroupTipsElem {
  groupID?: string;
  /** GroupTipsElemTypeEnum. */
  type: number;
  opMember?: ImGroupMemberInfo;
  memberList?: ImGroupMemberInfo[];
  groupChangeInfoList?: ImGroupChangeInfo[];
  memberChangeInfoList?: ImGroupMemberChangeInfo[];
  memberCount?: number;
}

/** A merged forward; its messages come from `downloadMergerMessage`. */
export interface ImMergerElem {
  isLayersOverLimit?: boolean;
  title?: string;
  abstractList?: string[];
  compatibleText?: string;
}

/** Push settings of a message for receivers who are offline. */
export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  /** JSON text, e.g. {"conversationID": "c2c_…"}. */
  ext?: string;
  disablePush?: boolean;
  iOSSound?: string;
  ignoreIOSBadge?: boolean;
  androidSound?: string;
  androidOPPOChannelID?: string;
  androidOPPOCategory?: string;
  androidVIVOClassification?: number;
  androidVIVOCategory?: string;
  androidHuaWeiCategory?: string;
  androidHonorImportance?: string;
  androidFCMChannelID?: string;
  androidXiaoMiChannelID?: string;
}

/**
 * A message. `msgID` is the cloud's id (text, also when it looks numeric),
 * `id` the creation id of a message made on this device, `timestamp` seconds,
 * `seq` the conversation's sequence number as decimal text.
 * Local custom data and the local custom integer exist on this device only.
 */
export interface ImMessage {
  msgID?: string;
  id?: string;
  timestamp?: number;
  progress?: number;
  sender?: string;
  nickName?: string;
  friendRemark?: string;
  nameCard?: string;
  faceUrl?: string;
  groupID?: string;
  /** The peer of a one-to-one message, seen from the signed-in user. */
  userID?: string;
  /** ImMessageStatus: 1 sending, 2 sent, 3 failed, 6 revoked. */
  status?: number;
  /** Status the kit shows (6 once a revocation arrived). */
  uiStatus?: number;
  /** ImElemType. The kit adds 11 (time divider) and 101 (unread divider) in its own lists. */
  elemType: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  groupTipsElem?: ImGroupTipsElem;
  mergerElem?: ImMergerElem;
  localCustomData?: string;
  localCustomInt?: number;
  /** JSON text shared with every receiver; empty when absent. */
  cloudCustomData?: string;
  isSelf?: boolean;
  /** A received message the signed-in user has read (own messages read as true). */
  isRead?: boolean;
  /** One-to-one: the peer has read this own message. */
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  priority?: number;
  offlinePushInfo?: OfflinePushInfo;
  groupAtUserList?: string[];
  seq?: string;
  random?: number;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  isSupportMessageExtension?: boolean;
  /** The service's count of changes to the message; a change made on a copy with an older count is refused. */
  modifyVersion?: number;
}

/** SDK equality of two message records: same `msgID`, `id` and `status`. */
export function imMessageEquals(a: ImMessage | undefined, b: ImMessage | undefined): boolean {
  if (!a || !b) return a === b;
  return a.msgID === b.msgID && a.id === b.id && a.status === b.status;
}

/** A deep copy through the record's JSON form, so display code never touches a cached record. */
export function cloneImMessage(message: ImMessage): ImMessage {
  return JSON.parse(JSON.stringify(message)) as ImMessage;
}

/** Element types of the messages a device sends. */
const SENT_ELEM_TYPES: ReadonlySet<unknown> = new Set([
  ImElemType.TEXT,
  ImElemType.CUSTOM,
  ImElemType.IMAGE,
  ImElemType.SOUND,
  ImElemType.VIDEO,
  ImElemType.FILE,
  ImElemType.LOCATION,
  ImElemType.FACE,
  ImElemType.MERGER,
]);
const UNSENT_STATUSES: ReadonlySet<unknown> = new Set([ImMessageStatus.SENDING, ImMessageStatus.SEND_FAIL]);

/**
 * Whether a record read back from the device's store is one of its own
 * messages not sent yet, as they are kept: ids that are texts (one at
 * least), an element type the device sends (a text message with its text),
 * a time in seconds and the sending or failed status. Anything else found
 * there (damaged, or written by something else) is not shown as a message.
 */
export function isKeptUnsentMessage(value: unknown): value is ImMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const m = value as Record<string, unknown>;
  if ((m.msgID !== undefined && typeof m.msgID !== 'string') || (m.id !== undefined && typeof m.id !== 'string') || (!m.msgID && !m.id)) return false;
  if (!SENT_ELEM_TYPES.has(m.elemType)) return false;
  if (m.elemType === ImElemType.TEXT) {
    const elem = m.textElem as Record<string, unknown> | null | undefined;
    if (typeof elem !== 'object' || elem === null || typeof elem.text !== 'string') return false;
  }
  return typeof m.timestamp === 'number' && Number.isFinite(m.timestamp) && UNSENT_STATUSES.has(m.status);
}

/** Result of creating a message: its creation id and the message to send with it. */
export interface ImMsgCreateInfoResult {
  id?: string;
  messageInfo?: ImMessage;
}

/** One page of history. */
export interface ImMessageListResult {
  isFinished: boolean;
  messageList: ImMessage[];
}

/** Answer of a modification. */
export interface ImMessageChangeInfo {
  code: number;
  desc: string;
  message?: ImMessage;
}

/**
 * A read receipt. One-to-one: `userID` (the reader) with `isPeerRead` and
 * `timestamp` (everything before it is read) or a `msgID`. Group: `msgID`
 * with `readCount` and `unreadCount`.
 */
export interface ImMessageReceipt {
  msgID?: string;
  userID?: string;
  groupID?: string;
  isPeerRead?: boolean;
  timestamp?: number;
  readCount?: number;
  unreadCount?: number;
}

/** Progress of a media download. `totalSize` −1 when unknown; `type` the image size (0 full). */
export interface ImMessageDownloadProgress {
  msgID: string;
  isFinish: boolean;
  isError: boolean;
  errorCode: number;
  currentSize: number;
  totalSize: number;
  type: number;
  isSnapshot: boolean;
  path: string;
}

/** Local message search. `keywordListMatchType` 0: any keyword, 1: all keywords. */
export interface ImMessageSearchParam {
  conversationID?: string;
  keywordList?: string[];
  keywordListMatchType?: number;
  senderUserIDList?: string[];
  messageTypeList?: number[];
  /** Seconds; 0 from the newest. */
  searchTimePosition?: number;
  /** Seconds back from the position; 0 without limit. */
  searchTimePeriod?: number;
  pageSize?: number;
  pageIndex?: number;
}

export interface ImMessageSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: ImMessage[];
}

export interface ImMessageSearchResult {
  totalCount: number;
  messageSearchResultItems: ImMessageSearchResultItem[];
}

/** One page of the read or unread members of a group message; start with `nextSeq` 0. */
export interface ImGroupMessageReadMemberList {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: ImGroupMemberInfo[];
}

/** The media element of a message with its online addresses. */
export interface ImMessageOnlineUrl {
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
}

/** A key-value extension of a message, shared with every member. */
export interface ImMessageExtension {
  extensionKey: string;
  extensionValue: string;
}

export interface ImMessageExtensionResult {
  resultCode: number;
  resultInfo?: string;
  extension: ImMessageExtension;
}

/** What `sendMessage` takes: the creation id of a created message and where it goes. */
export interface ImSendMessageParams {
  id: string;
  /** The peer's user id of a one-to-one message; "" for a group message. */
  receiver: string;
  /** The group id of a group message; "" for a one-to-one message. */
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  needReadReceipt?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  isSupportMessageExtension?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
}

/** What `getHistoryMessageListV2` takes. Give `userID` for a one-to-one chat, `groupID` for a group. */
export interface ImHistoryParams {
  count: number;
  /** HistoryMsgGetTypeEnum. */
  getType?: number;
  userID?: string;
  groupID?: string;
  /** Start after this sequence; −1 or 0 for none. */
  lastMsgSeq?: number;
  /** Start after this message. */
  lastMsgID?: string;
  messageTypeList?: number[];
}
