import { runInAction } from 'mobx';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { ImMessageStatus, type ImCallback, type ImGroupMessageReadMemberList, type ImMessage, type ImMessageReceipt, type ImValueCallback } from '@tessaro/platform/im/index.ts';
import type { MessageService } from '../../data_services/message/message_service.ts';
import type { KitChatContext } from './kit_chat_context.ts';
import type { KitChatGlobalModel } from './kit_chat_global_model.ts';

const RECEIPT_PASS_DELAY_MS = 200;

/** What read receipts need of the chat, the message data service and the global chat model. */
export interface KitChatReadReceiptsHost extends Pick<KitChatContext, 'notify'> {
  readonly messageService: Pick<MessageService, 'sendMessageReadReceipts' | 'getMessageReadReceipts' | 'getGroupMessageReadMemberList'>;
  readonly globalModel: Pick<KitChatGlobalModel, 'messageReceipts'>;
}

/**
 * An open chat's read receipts: the messages seen go out in batches a short
 * while after they were seen, and the read state of the own messages of each
 * loaded page is fetched into the global chat model.
 */
export class KitChatReadReceipts {
  /** Every message shown so far, by msgID, in the order first shown. */
  private readonly messageReadReceiptMap = new Map<string, ImMessage>();
  /**
   * The candidates no pass has looked at yet, in the same order. A pass
   * settles each one for good (its receipt is sent, or it is own, read or
   * needs none, which a record never changes back), so later passes need
   * not walk the whole history seen: a fling shows many rows a second.
   */
  private unsettled: ImMessage[] = [];
  /**
   * The times of the calls of the last pass delay, oldest first. A message
   * goes out with the pass that the earliest of them is due: each call used
   * to start a pass of its own, and one timer for the earliest keeps every
   * receipt's time (a fling hands over dozens of rows a second).
   */
  private readonly calls: number[] = [];
  private timer: TimerHandle | undefined;
  private closed = false;

  constructor(private readonly host: KitChatReadReceiptsHost) {}

  /** A row became more than half visible: collect it and send receipts within 200 ms. */
  addToMessageReadReceiptList(message: ImMessage): void {
    if (!message.msgID || this.closed) return;
    const now = Clock.now();
    let first = 0;
    while (first < this.calls.length && this.calls[first] <= now - RECEIPT_PASS_DELAY_MS) first++;
    if (first > 0) this.calls.splice(0, first);
    this.calls.push(now);
    if (this.messageReadReceiptMap.has(message.msgID)) return;
    this.messageReadReceiptMap.set(message.msgID, message);
    this.unsettled.push(message);
    if (this.timer === undefined) this.timer = Clock.setTimeout(() => this.pass(), this.calls[0] + RECEIPT_PASS_DELAY_MS - now);
  }

  /** Leaving the chat: messages seen just before still get their receipts, at once; nothing is collected afterwards. */
  close(): void {
    this.closed = true;
    if (this.timer === undefined) return;
    this.pass();
  }

  private pass(): void {
    Clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.runReceiptPass();
  }

  async _setMsgReadReceipt(messages: ImMessage[]): Promise<void> {
    const ids: string[] = [];
    for (const m of messages) {
      if (m.isRead !== true && m.isSelf === false && m.needReadReceipt === true && m.msgID) {
        ids.push(m.msgID);
        m.needReadReceipt = false;
      }
    }
    if (ids.length > 0) void this.sendMessageReadReceipts(ids);
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback | undefined> {
    return this.host.messageService.sendMessageReadReceipts(msgIDs);
  }

  /** Fetches the read state of own sent messages into the global model's receipts. */
  async _getMsgReadReceipt(messages: ImMessage[]): Promise<void> {
    const ids = messages.filter((m) => m.isSelf !== false && m.needReadReceipt === true && m.status === ImMessageStatus.SEND_SUCC).map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const res = await this.getMessageReadReceipts(ids);
    runInAction(() => {
      if (res?.code === 0 && res.data) {
        for (const r of res.data) if (r.msgID) this.host.globalModel.messageReceipts.set(r.msgID, r);
      }
      this.host.notify();
    });
  }

  getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.host.messageService.getMessageReadReceipts(msgIDs);
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList> | undefined> {
    return this.host.messageService.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  private runReceiptPass(): void {
    if (this.unsettled.length === 0) return;
    const candidates = this.unsettled;
    this.unsettled = [];
    void this._setMsgReadReceipt(candidates);
  }
}
