import { makeObservable, observable, runInAction } from 'mobx';
import { HistoryMsgGetTypeEnum, type ImMessage, type ImMessageListResult } from '@tessaro/platform/im/index.ts';
import type { MessageService } from '../../data_services/message/message_service.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import type { KitChatContext } from './kit_chat_context.ts';
import type { KitChatGlobalModel } from './kit_chat_global_model.ts';
import { UNREAD_DIVIDER_ELEM_TYPE } from './divider_elem_types.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';

/** Direction of a history page. */
export const LoadDirection = { previous: 'previous', latest: 'latest' } as const;
export type LoadDirection = (typeof LoadDirection)[keyof typeof LoadDirection];

export { UNREAD_DIVIDER_ELEM_TYPE };

const JUMP_PAGE_SIZE = 20;

/**
 * Where the unread divider goes in a newest-first page: just after (that is,
 * drawn above) the oldest message from the first unread sequence on, so
 * that it stands among no read messages.
 */
export function unreadDividerIndex(newestFirst: readonly ImMessage[], firstUnreadSeq: number): number {
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const seq = Number(newestFirst[i].seq);
    if (Number.isFinite(seq) && seq >= firstUnreadSeq) return i + 1;
  }
  return 0;
}

/** What history paging needs of the chat, the message data service and the global chat model. */
export interface KitChatHistoryPagingHost extends Pick<KitChatContext, 'conversationID' | 'conversationType' | 'lifeCycle' | 'selfUserID' | 'notify' | 'log'> {
  readonly messageService: Pick<MessageService, 'getHistoryMessageListWithComplete' | 'getUnsentMessageList'>;
  readonly globalModel: Pick<
    KitChatGlobalModel,
    'conversationMessages' | 'sendingMessages' | 'receivedNewMessageCount' | 'getMessageListPosition' | 'setMessageListPosition' | 'setMessageList'
  >;
  /** Asks for the read state of the own messages among a loaded page. */
  fetchReadReceipts(messages: ImMessage[]): Promise<void>;
}

/**
 * An open chat's history: pages of older and newer messages into the global
 * chat model's list of the conversation, the window of the past a jump
 * opens, and whether more remains in each direction.
 */
export class KitChatHistoryPaging {
  /** The server holds messages newer than the newest loaded one. */
  haveMoreLatestData = false;
  /** Older messages than the oldest loaded one remain on the server. */
  olderMessagesRemain = true;

  constructor(private readonly host: KitChatHistoryPagingHost) {
    makeObservable(this, { haveMoreLatestData: observable, olderMessagesRemain: observable });
  }

  /** A chat opening: older messages may remain. */
  reset(): void {
    runInAction(() => (this.olderMessagesRemain = true));
  }

  /** One page of history; for `previous` answers whether older messages remain, for `latest` false. */
  async loadChatRecord(count: number, options: { direction?: LoadDirection; lastMsgID?: string; lastMsgSeq?: number } = {}): Promise<boolean> {
    const host = this.host;
    const direction = options.direction ?? LoadDirection.previous;
    const { lastMsgID } = options;
    const lastMsgSeq = options.lastMsgSeq ?? -1;
    const latest = direction === LoadDirection.latest;
    if (latest) runInAction(() => (this.haveMoreLatestData = false));
    try {
      const global = host.globalModel;
      const convID = host.conversationID;
      const page = await this.historyPage(count, latest ? HistoryMsgGetTypeEnum.IM_GET_CLOUD_NEWER_MSG : HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, lastMsgSeq, lastMsgID);
      if (!page) return false;
      // Read after the request, so messages that arrived meanwhile are kept.
      const cached = global.conversationMessages.get(convID);
      const messages = page.messageList ?? [];
      let result: boolean;
      runInAction(() => {
        if (latest) {
          this.haveMoreLatestData = !page.isFinished;
          result = false;
        } else {
          result = !page.isFinished;
          this.olderMessagesRemain = !page.isFinished;
        }
        host.notify();
      });
      const continuing = !!lastMsgID && cached !== undefined;
      let list: ImMessage[];
      if (continuing) {
        // A message that also arrived live while the page was on its way is kept once.
        const inPage = new Set(messages.map((m) => m.msgID).filter(Boolean));
        const rest = inPage.size ? cached.filter((m) => !m.msgID || !inPage.has(m.msgID)) : cached;
        if (latest) {
          runInAction(() => (global.receivedNewMessageCount += messages.length));
          list = [...messages].reverse().concat(rest);
        } else {
          list = rest.concat(messages);
        }
      } else {
        list = latest ? [...messages].reverse() : [...messages];
        global.sendingMessages.delete(convID);
      }
      list = await this.applyListHook(list);
      const atNewest = latest ? !this.haveMoreLatestData : !continuing || (global.getMessageListPosition(convID) !== HistoryMessagePosition.notShowLatest && !this.haveMoreLatestData);
      list = KitUnsentMessages.mergeInto(host.selfUserID(), convID, list, atNewest, !this.olderMessagesRemain);
      global.setMessageList(convID, list, false, false);
      if (messages.length > 0) void host.fetchReadReceipts(messages);
      if (latest && !this.haveMoreLatestData) global.setMessageListPosition(convID, HistoryMessagePosition.inTwoScreen);
      host.notify();
      return result!;
    } catch (e) {
      host.log(`loadChatRecord error: ${String(e)}`);
      return false;
    }
  }

  /**
   * Loads the 20 messages up to `seq`, the first unread message, and shows
   * them away from the newest end with the unread divider directly above
   * that message (above the newest end when the page holds nothing from it on).
   */
  async loadListForSpecificMessage(seq: number): Promise<boolean> {
    const host = this.host;
    const lastMsgSeq = Math.max(seq, 0);
    const res = await this.historyPage(JUMP_PAGE_SIZE, HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, lastMsgSeq, undefined);
    let page = res?.messageList ?? [];
    const olderRemain = !(res?.isFinished ?? false);
    const global = host.globalModel;
    const convID = host.conversationID;
    runInAction(() => {
      this.haveMoreLatestData = true;
      this.olderMessagesRemain = olderRemain;
    });
    global.setMessageListPosition(convID, HistoryMessagePosition.notShowLatest);
    page = await this.applyListHook([...page]);
    if (page.length === 0) return olderRemain;
    const newest = page[0];
    const divider: ImMessage = { elemType: UNREAD_DIVIDER_ELEM_TYPE, userID: '', isSelf: false, msgID: newest.msgID, seq: newest.seq, timestamp: 9999 };
    page.splice(unreadDividerIndex(page, lastMsgSeq), 0, divider);
    page = KitUnsentMessages.mergeInto(host.selfUserID(), convID, page, false, !olderRemain);
    global.setMessageList(convID, page, false, false);
    void host.fetchReadReceipts(page.filter((m) => m.elemType !== UNREAD_DIVIDER_ELEM_TYPE));
    return olderRemain;
  }

  /** A page of history; the unsent registry has been matched with the SDK's unsent messages by the time it comes. */
  private async historyPage(count: number, getType: number, lastMsgSeq: number, lastMsgID: string | undefined): Promise<ImMessageListResult | undefined> {
    const host = this.host;
    const isGroup = host.conversationType === ConvType.group;
    const id = host.conversationID;
    const [page] = await Promise.all([
      host.messageService.getHistoryMessageListWithComplete({
        count,
        getType,
        userID: isGroup ? undefined : id,
        groupID: isGroup ? id : undefined,
        lastMsgSeq,
        lastMsgID,
      }),
      KitUnsentMessages.reconcile(host.selfUserID(), () => host.messageService.getUnsentMessageList()),
    ]);
    return page;
  }

  private async applyListHook(list: ImMessage[]): Promise<ImMessage[]> {
    const hook = this.host.lifeCycle?.messageListHook;
    if (!hook) return list;
    return (await hook(list)) ?? list;
  }
}
