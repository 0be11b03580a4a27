import { WriteOnce } from './write_once.ts';

/**
 * The messaging module client's answer: a success flag and the payload (the
 * data on success, the refusal text or none otherwise); nothing at all when
 * no evaluable answer arrived.
 */
export type KitResultPair<T = unknown> = [success: boolean, payload: T | string | undefined];
export type KitResult<T = unknown> = Promise<KitResultPair<T> | undefined>;

/** A refused business-place confirmation; the confirm sheet shows its message. */
export class BusinessPlaceWarningConfirmException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BusinessPlaceWarningConfirmException';
  }
}

/** The gateway agreed: its success flag, whatever data the answer carries. */
export function gatewayAgreed(result: KitResultPair | undefined): boolean {
  return result?.[0] === true;
}

/** Nothing in the data part: none, an empty text, an empty list or an object without keys. */
function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype && Object.keys(data).length === 0;
}

/**
 * The gateway agreed and its answer carries nothing more: what adding and
 * removing members and leaving a group wait for. Data in a successful
 * answer means the server has not simply done it.
 */
export function gatewayAgreedWithoutData(result: KitResultPair | undefined): boolean {
  return gatewayAgreed(result) && isEmptyData(result?.[1]);
}

/** The kit's contract with the host's messaging business service (server calls behind chat actions). */
export interface KitServiceInterface {
  /** The host refreshes its total unread count. */
  onRecvNewMessage(): void;
  /** A top-notice message arrived. */
  onCustomMessage(message: { custom_message_type: string; body: Record<string, unknown> }): void;
  saveMessageBody(body: { messageId: string; bodyType: unknown; groupId: string }): KitResult;
  deleteChatMessage(body: { messageIds: string[]; type: string }): KitResult;
  /** Payload: list of role codes. */
  queryChatRoleList(query: { roleValue: string }): KitResult<string[]>;
  checkRoleCanChat(roleCode: string): boolean;
  addGroupMember(body: { groupId: string; intoType: number; cloudIds: string[] }): KitResult;
  deleteGroupMember(body: { groupId: string; cloudIds: string[]; exitType: number }): KitResult;
  modifyGroupName(body: { groupId: string; groupName: string }): KitResult;
  leaveGroup(body: { groupId: string; userId: string }): KitResult;
  setGroupNotice(body: { groupId: string; message: string }): KitResult;
  addBlackUser(body: { userId: string; friendId: string; blockOrNot: boolean }): KitResult;
  complaint(body: { complaintUserId: string; complaintUserDescription: string; chatHistorys: string[] }): KitResult;
  /** Payload with `middleNumber`. */
  queryVirtualNumber(query: { fromUserId: string; toUserId: string }): KitResult<{ middleNumber?: string }>;
  checkStudentInfo(query: { chatId: string }): KitResult;
  /** True, or a `BusinessPlaceWarningConfirmException` (any other failure is unexpected) raised to the caller. */
  manualConfirmBusinessPlaceWarning(warningId: string): Promise<boolean>;
  confirmIm(request: Record<string, unknown>): KitResult;
  updateGroupMessage(request: Record<string, unknown>): KitResult;
  readRoleWarningMessage(id: string): KitResult;
  /** A calendar entry from date-time texts; fails with the host's error (code "PERMISSION_DENIED" without the calendar permission). */
  addCalendarTips(remindName: string, begin: string, end: string): void | Promise<void>;
  openUniAppTakingOrder(url: string): void;
  openUniAppBuyTestCourseProduct(json: string): void;
  openUniAppTestReport(json: string): void;
  /** Payload: list of quick messages. */
  queryQuickMessage(query: { groupId: string; role: string }): KitResult<unknown[]>;
  sendQuickMessage(body: { quickMessageId: unknown; receptionIdList: string[]; senderId: string }): KitResult;
  /** Payload: a new unique id. */
  snowflakeId(): KitResult<string>;
  addVedioCall(roomId: string, attendeeImIdList: string[]): KitResult;
  startRecord(query: Record<string, unknown>): KitResult;
}

/** Registration point of the host's business service, written once by the messaging module's start. */
export class KitService {
  private static _instance: KitService | undefined;
  private readonly slot = new WriteOnce<KitServiceInterface>('service');

  static get instance(): KitService {
    if (!KitService._instance) KitService._instance = new KitService();
    return KitService._instance;
  }

  /** Reading before it was written, or writing twice, fails. */
  static get service(): KitServiceInterface {
    return KitService.instance.slot.get();
  }

  static set service(service: KitServiceInterface) {
    KitService.instance.slot.set(service);
  }

  static get isRegistered(): boolean {
    return KitService.instance.slot.isSet;
  }

  /** Tests only. */
  static resetForTests(): void {
    KitService.instance.slot.clear();
  }
}
