/*
 * Carries message operations to the SDK's message manager and funnels failures into the core
 * service's report channel. Most methods are a single call wrapped by the results helper, which
 * gives back either the payload alone or the full record. Read receipts and the two mark-as-read
 * calls go through a retry loop instead, reporting only once the attempts are used up. Translation
 * and history read the SDK's record directly, because they answer something even when the call
 * fails, and so they report by hand.
 */
import { Clock, MessagePriorityEnum, c2cConversationID, getImSdk, groupConversationID } from '@tessaro/platform';
import type { ImCallback, ImMessage, ImMsgCreateInfoResult, ImValueCallback } from '@tessaro/platform';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { CoreServicesImpl } from '../core/core_services_impl.ts';
import { ErrorMessageConverter } from '../core/error_message_converter.ts';
import { SdkResults } from '../core/sdk_results.ts';
import { MessageService, type KitHistoryParams, type KitSendMessageParams } from './message_service.ts';

/**
 * Counts all attempts including the first, so 3 means one call and at most two repeats.
 */
const RETRY_ATTEMPTS = 3;
const RETRY_WAIT_MS = 500;

export class MessageServiceImpl extends MessageService {
  private readonly core: CoreServicesImpl;
  private readonly results: SdkResults;

  constructor() {
    super();
    // Taken from the service locator, so the core service must be obtainable there before this
    // class is constructed.
    this.core = serviceLocator.get(CoreServicesImpl);
    this.results = new SdkResults(this.core);
  }

  /**
   * Fetched anew for every call, so the service never holds on to a manager of its own.
   */
  private get mm() {
    return getImSdk().getMessageManager();
  }

  /**
   * Nothing is returned or reported here, whereas removal hands back the SDK's promise.
   */
  addAdvancedMsgListener(listener: Parameters<MessageService['addAdvancedMsgListener']>[0]): void {
    this.mm.addAdvancedMsgListener({ listener });
  }

  removeAdvancedMsgListener(listener?: Parameters<MessageService['removeAdvancedMsgListener']>[0]): Promise<void> {
    return this.mm.removeAdvancedMsgListener({ listener });
  }

  /**
   * Copies the fields one by one, so extra properties on the caller's object do not reach the SDK.
   * Only onlineUserOnly and priority get defaults; other absent options go through as undefined.
   * The second argument supplies the user text for a refused send, looked up from the result code.
   */
  sendMessage(params: KitSendMessageParams): Promise<ImValueCallback<ImMessage>> {
    return this.results.whole(
      this.mm.sendMessage({
        id: params.id,
        receiver: params.receiver,
        groupID: params.groupID,
        needReadReceipt: params.needReadReceipt,
        offlinePushInfo: params.offlinePushInfo,
        cloudCustomData: params.cloudCustomData,
        localCustomData: params.localCustomData,
        onlineUserOnly: params.onlineUserOnly ?? false,
        priority: params.priority ?? MessagePriorityEnum.IM_PRIORITY_NORMAL,
        isExcludedFromUnreadCount: params.isExcludedFromUnreadCount,
      }),
      (r) => ErrorMessageConverter.getErrorMessage(r.code),
    );
  }

  /**
   * Uses the same code-to-text lookup as a first send, so a refused resend is reported with the
   * same wording.
   */
  reSendMessage(msgID: string, onlineUserOnly = false): Promise<ImValueCallback<ImMessage>> {
    return this.results.whole(this.mm.reSendMessage({ msgID, onlineUserOnly }), (r) => ErrorMessageConverter.getErrorMessage(r.code));
  }

  createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createTextMessage({ text }));
  }

  createTextAtMessage(text: string, atUserList: string[]): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createTextAtMessage({ text, atUserList }));
  }

  createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createCustomMessage({ data }));
  }

  createFaceMessage(index: number, data: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createFaceMessage({ index, data }));
  }

  createImageMessage(imagePath?: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createImageMessage({ imagePath: imagePath ?? '' }));
  }

  createVideoMessage(params: { videoPath?: string; duration?: number; snapshotPath?: string; type?: string }): Promise<ImMsgCreateInfoResult | undefined> {
    // The defaults replace only null and undefined: a missing duration becomes 1, but a duration
    // of 0 is sent as 0, and an empty type stays empty.
    return this.results.data(
      this.mm.createVideoMessage({
        videoFilePath: params.videoPath ?? '',
        duration: params.duration ?? 1,
        snapshotPath: params.snapshotPath ?? '',
        type: params.type ?? 'mp4',
      }),
    );
  }

  createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createFileMessage({ filePath, fileName }));
  }

  createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createSoundMessage({ soundPath, duration }));
  }

  createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createForwardMessage({ msgID }));
  }

  createMergerMessage(params: { msgIDList: string[]; title: string; abstractList: string[]; compatibleText: string }): Promise<ImMsgCreateInfoResult | undefined> {
    return this.results.data(this.mm.createMergerMessage(params));
  }

  downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ImCallback> {
    return this.results.whole(this.mm.downloadMessage({ msgID, imageType, isSnapshot }));
  }

  getMessageOnlineUrl(msgID: string) {
    return this.results.whole(this.mm.getMessageOnlineUrl({ msgID }));
  }

  downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return this.results.data(this.mm.downloadMergerMessage({ msgID }));
  }

  findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined> {
    return this.results.data(this.mm.findMessages({ messageIDList: msgIDs }));
  }

  searchLocalMessages(param: Parameters<MessageService['searchLocalMessages']>[0]) {
    return this.results.whole(this.mm.searchLocalMessages({ searchParam: param }));
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number) {
    return this.results.whole(this.mm.getGroupMessageReadMemberList({ messageID: msgID, filter, nextSeq }));
  }

  getMessageReadReceipts(msgIDs: string[]) {
    return this.results.whole(this.mm.getMessageReadReceipts({ messageIDList: msgIDs }));
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    // Handed over as a function, not a promise, because each attempt has to issue a new SDK call;
    // a promise would only replay its first result.
    return this.withRetry(() => this.mm.sendMessageReadReceipts({ messageIDList: msgIDs }));
  }

  markC2CMessageAsRead(userID: string): Promise<ImCallback> {
    // Goes to the conversation manager, since the unread count belongs to the conversation. The
    // user id is first turned into a conversation id, for example p1 into c2c_p1.
    return this.withRetry(() => getImSdk().getConversationManager().cleanConversationUnreadMessageCount({ conversationID: c2cConversationID(userID), cleanTimestamp: 0, cleanSequence: 0 }));
  }

  markGroupMessageAsRead(groupID: string): Promise<ImCallback> {
    // Same call with the group form of the id: g1 becomes group_g1.
    return this.withRetry(() => getImSdk().getConversationManager().cleanConversationUnreadMessageCount({ conversationID: groupConversationID(groupID), cleanTimestamp: 0, cleanSequence: 0 }));
  }

  /** Up to three attempts; a failed one waits 500 ms (also the last), then one report. */
  private async withRetry(attempt: () => Promise<ImCallback>): Promise<ImCallback> {
    // A placeholder that satisfies the type checker; the first attempt overwrites it, as the loop
    // runs at least once.
    let last: ImCallback = { code: -1, desc: '' };
    for (let i = 0; i < RETRY_ATTEMPTS; i++) {
      // Only a returned code other than 0 leads to another attempt. A rejected promise leaves the
      // loop at once and passes to the caller.
      last = await attempt();
      // Success ends the loop immediately, so earlier failed attempts go unreported.
      if (last.code === 0) return last;
      // With three failures the waits add up to 3 × 500 = 1500 ms before the caller gets an
      // answer, besides the time of the calls themselves.
      await Clock.delay(RETRY_WAIT_MS);
    }
    // Reports the last failure only; codes from earlier attempts are dropped.
    this.results.report(last);
    return last;
  }

  modifyMessage(message: ImMessage) {
    return this.results.whole(this.mm.modifyMessage({ message }));
  }

  deleteMessages(msgIDs: string[]): Promise<ImCallback> {
    return this.results.whole(this.mm.deleteMessages({ msgIDs }));
  }

  getUnsentMessageList(): Promise<ImMessage[] | undefined> {
    return this.results.data(this.mm.getUnsentMessageList());
  }

  revokeMessage(msgID: string): Promise<ImCallback> {
    return this.results.whole(this.mm.revokeMessage({ msgID }));
  }

  setC2CReceiveMessageOpt(userIDs: string[], opt: number): Promise<ImCallback> {
    return this.results.whole(this.mm.setC2CReceiveMessageOpt({ userIDList: userIDs, opt }));
  }

  setGroupReceiveMessageOpt(groupID: string, opt: number): Promise<ImCallback> {
    return this.results.whole(this.mm.setGroupReceiveMessageOpt({ groupID, opt }));
  }

  setLocalCustomInt(msgID: string, value: number): Promise<ImCallback> {
    return this.results.whole(this.mm.setLocalCustomInt({ msgID, localCustomInt: value }));
  }

  async translateText(text: string, targetLanguage: string): Promise<string> {
    // The SDK takes a list and answers a record keyed by source text, so a single text is wrapped
    // here and looked up by itself below.
    const r = await this.mm.translateText({ texts: [text], targetLanguage });
    if (r.code !== 0) this.results.report(r);
    // Covers both missing data and a missing key. For the text 'a' and data { other: 'x' } the
    // answer is an empty string.
    return r.data?.[text] ?? '';
  }

  async getHistoryMessageListWithComplete(params: KitHistoryParams) {
    // The record is awaited here rather than unwrapped by the helper, because the helper's payload
    // form gives nothing on failure.
    const r = await this.mm.getHistoryMessageListV2({
      count: params.count,
      getType: params.getType,
      userID: params.userID,
      groupID: params.groupID,
      lastMsgSeq: params.lastMsgSeq,
      lastMsgID: params.lastMsgID,
    });
    if (r.code !== 0) this.results.report(r);
    // Returned whatever the code was, so a caller cannot tell from the value alone that the page
    // came with a failure.
    return r.data;
  }

  clearC2CHistoryMessage(userID: string): Promise<ImCallback> {
    return this.results.whole(this.mm.clearC2CHistoryMessage({ userID }));
  }

  clearGroupHistoryMessage(groupID: string): Promise<ImCallback> {
    return this.results.whole(this.mm.clearGroupHistoryMessage({ groupID }));
  }
}
