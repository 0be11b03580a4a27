import { action, createAtom, makeObservable, observable, observableRef, observableShallow, runInAction, type IAtom, type ObservableMap } from 'mobx';
import { Clock } from '@tessaro/platform/clock.ts';
import {
  ImElemType,
  ImMessageStatus,
  MessagePriorityEnum,
  type ImAdvancedMsgListener,
  type ImGroupApplication,
  type ImMessage,
  type ImMessageDownloadProgress,
  type ImMessageReceipt,
  type ImValueCallback,
  type OfflinePushInfo,
} from '@tessaro/platform/im/index.ts';
import { isJsonObject } from '@tessaro/platform/json.ts';
import { kitLog } from '../../ui/utils/kit_log.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { messageCustomData } from '../message_custom_data.ts';
import { KeyedAtoms } from '../keyed_atoms.ts';
import { KitService, type KitServiceInterface } from '../kit_service.ts';
import { serviceLocator } from '../service_locator.ts';
import { KitChatModelTools } from './kit_chat_model_tools.ts';
import { TIME_DIVIDER_ELEM_TYPE, UNREAD_DIVIDER_ELEM_TYPE } from './divider_elem_types.ts';
import { KitConversationMessageList, updatedRecord } from './kit_conversation_message_list.ts';
import { KitMessageDownloadQueue, type WaitingEntry } from './kit_message_download_queue.ts';
import { KitTypingStatus, TYPING_CAPABLE_CLOUD_CUSTOM_DATA } from './kit_typing_status.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';

const TOP_NOTICE = 'CUSTOMMESSAGETYPE_TOP_NOTICE';
const CARD_CONFIRMATION = 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION';
const DIVIDER_GAP_SECONDS = 300;
const KEEP_ON_LEAVE = 10;
export { TIME_DIVIDER_ELEM_TYPE, UNREAD_DIVIDER_ELEM_TYPE };

/** One open chat of the stack. */
export interface CurrentConversation {
  conversationID: string;
}

/** What the model needs of the message tools when it sends. */
export interface GlobalModelMessageTools {
  setUserInfoForMessage(message: ImMessage, id: string): ImMessage;
  buildMessagePushInfo(message: ImMessage, conversationID: string, convType: ConvType): OfflinePushInfo;
}

/** What the model needs of the message and group data services. */
export type GlobalModelMessageService = Pick<
  MessageService,
  | 'addAdvancedMsgListener'
  | 'removeAdvancedMsgListener'
  | 'sendMessage'
  | 'createCustomMessage'
  | 'downloadMessage'
  | 'findMessages'
  | 'markC2CMessageAsRead'
  | 'markGroupMessageAsRead'
  | 'setLocalCustomInt'
>;
export type GlobalModelGroupService = Pick<GroupServices, 'getGroupApplicationList'>;
export type GlobalModelBusinessService = Pick<KitServiceInterface, 'onRecvNewMessage' | 'onCustomMessage' | 'saveMessageBody'>;

/** By default everything comes from the kit's service locator. */
export interface KitChatGlobalModelDeps {
  messageService: GlobalModelMessageService;
  groupService: GlobalModelGroupService;
  /** Looked up when first needed: the tools are registered after the model. */
  tools: () => GlobalModelMessageTools;
  /** Looked up at each message: the messaging module writes it at its start. */
  businessService: () => GlobalModelBusinessService;
}

/** The chat screen's configuration as the model keeps it (stored only). */
export type StoredChatConfig = object;

export interface SendFromControllerParams {
  messageInfo: ImMessage | undefined;
  conversationID: string;
  convType: ConvType;
  cloudCustomData?: string;
  localCustomData?: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  onlineUserOnly?: boolean;
  priority?: number;
}

export interface SendParams {
  conversationID: string;
  convType: ConvType;
  id: string;
  onlineUserOnly?: boolean;
  cloudCustomData?: string;
  isEditStatusMessage?: boolean;
  localCustomData?: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  priority?: number;
}

/**
 * Read access to the cached lists by bare conversation id (user id or group
 * id), newest first. Each `get` answers a new array of the stored records;
 * change the cache only through the model.
 */
export interface ConversationMessagesView {
  get(conversationID: string): ImMessage[] | undefined;
  has(conversationID: string): boolean;
  /** Drops a conversation's cache (the conversation was deleted). */
  delete(conversationID: string): boolean;
  keys(): string[];
  readonly size: number;
}

/**
 * The chat kit's one app-wide chat state: cached messages of opened
 * conversations, the stack of open chats, receipts, list positions, the
 * new-message tongue, downloads and typing status, fed by the kit's one
 * advanced message listener.
 *
 * Every change a screen can show ends with `notifyListeners()`, for code
 * outside React. Screens observe what they read and nothing else: the
 * counters, receipts, downloads and typing status are observable, and a
 * conversation's list and list position are observed per conversation, so a
 * change of one conversation redraws no screen of another.
 */
export class KitChatGlobalModel extends KitChangeNotifier {
  readonly messageReceipts: ObservableMap<string, ImMessageReceipt> = observable.map(undefined, { deep: false });
  openConversations: CurrentConversation[] = [];
  lifeCycle: ChatLifeCycle | undefined;
  chatConfig: StoredChatConfig = {};
  receivedNewMessageCount = 0;
  messagesReceivedAway: ImMessage[] = [];
  /** Messages sent through `sendMessageFromController` awaiting their result, by conversation. */
  readonly sendingMessages = new Map<string, ImMessage[]>();
  readonly advancedMsgListener: ImAdvancedMsgListener;
  /** The cached lists, newest first, by bare conversation id. */
  readonly conversationMessages: ConversationMessagesView;

  private readonly lists = new Map<string, KitConversationMessageList>();
  /** Observers of a conversation's list, also of ids without a list, so a list that appears is seen. */
  private readonly listAtoms = new KeyedAtoms('KitChatGlobalModel.list');
  private readonly positions = new Map<string, HistoryMessagePosition>();
  /** Observers of one conversation's position, and of all of them. */
  private readonly positionAtoms = new KeyedAtoms('KitChatGlobalModel.listPosition');
  private readonly positionsAtom: IAtom = createAtom('KitChatGlobalModel.listPositions');
  private _totalUnReadCount = 0;
  private _unreadCountForTongue = 0;
  private _groupApplicationList: ImGroupApplication[] | undefined;
  /** msgIDs of `messagesReceivedAway`, for revokes. */
  private readonly awayMsgIDs = new Map<string, number>();

  private readonly downloads: KitMessageDownloadQueue;
  private readonly typing: KitTypingStatus;
  private readonly messageService: GlobalModelMessageService;
  private readonly groupService: GlobalModelGroupService;
  private readonly tools: () => GlobalModelMessageTools;
  private readonly businessService: () => GlobalModelBusinessService;

  constructor(deps: Partial<KitChatGlobalModelDeps> = {}) {
    super();
    this.messageService = deps.messageService ?? serviceLocator.get(MessageService);
    this.groupService = deps.groupService ?? serviceLocator.get(GroupServices);
    this.tools = deps.tools ?? (() => serviceLocator.get(KitChatModelTools));
    this.businessService = deps.businessService ?? (() => KitService.service);
    this.downloads = new KitMessageDownloadQueue(() => this.messageService, this);
    this.typing = new KitTypingStatus({
      createCustomMessage: (data) => this.messageService.createCustomMessage(data),
      sendTypingNotice: (userID, id) =>
        this._sendMessage({ conversationID: userID, convType: ConvType.c2c, id, onlineUserOnly: true, isEditStatusMessage: true }),
      notifyListeners: () => this.notifyListeners(),
    });
    this.advancedMsgListener = this.buildListener();
    this.conversationMessages = this.buildConversationMessagesView();
    makeObservable<KitChatGlobalModel, '_totalUnReadCount' | '_unreadCountForTongue' | '_groupApplicationList' | 'bumpList' | 'prependAndNotify'>(this, {
      openConversations: observableShallow,
      receivedNewMessageCount: observable,
      _totalUnReadCount: observable,
      _unreadCountForTongue: observable,
      _groupApplicationList: observableRef,
      setCurrentConversation: action,
      clearCurrentConversation: action,
      clearReceivedNewMessageCount: action,
      setMessageListPosition: action,
      setMessageList: action,
      updateMessage: action,
      updateAsyncMessage: action,
      clearData: action,
      bumpList: action,
      prependAndNotify: action,
    });
  }

  // ---- conversations and positions

  get currentSelectedConv(): string {
    const last = this.openConversations[this.openConversations.length - 1];
    return last ? last.conversationID : '';
  }

  /**
   * The open chat as a plain field, for the incoming-message path: reading the
   * observable stack costs more than the rest of storing a message. Kept by
   * every change of the stack, all of which are in this class.
   */
  private openChatID = '';

  private openChatsChanged(): void {
    this.openChatID = this.currentSelectedConv;
  }

  setCurrentConversation(conversation: CurrentConversation): void {
    this.openConversations.push(conversation);
    this.openChatsChanged();
    this.notifyListeners();
  }

  /** Leaving a chat: keeps the newest min(n − 1, 10) messages and pops the stack. No notification. */
  clearCurrentConversation(): void {
    const list = this.lists.get(this.currentSelectedConv);
    if (list) list.keepNewest(Math.max(0, Math.min(list.length - 1, KEEP_ON_LEAVE)));
    if (this.openConversations.length > 0) this.openConversations.pop();
    this.openChatsChanged();
    this.clearMessagesReceivedAway();
  }

  clearReceivedNewMessageCount(): void {
    this.receivedNewMessageCount = 0;
  }

  /** The stored position; stores and answers `bottom` when there is none (without notifying). */
  getMessageListPosition(conversationID?: string): HistoryMessagePosition {
    const key = conversationID ?? this.currentSelectedConv;
    this.positionAtoms.reportObserved(key);
    const stored = this.positions.get(key);
    if (stored) return stored;
    this.positions.set(key, HistoryMessagePosition.bottom);
    return HistoryMessagePosition.bottom;
  }

  setMessageListPosition(conversationID: string, position: HistoryMessagePosition): void {
    // Observers of a position that stays (a chat opening at the newest end, as it was) have nothing to draw again.
    const changed = this.positions.get(conversationID) !== position;
    this.positions.set(conversationID, position);
    if (changed) this.positionChanged(conversationID);
    this.notifyListeners();
  }

  /** Scroll positions by conversation id. */
  get listPositions(): ReadonlyMap<string, HistoryMessagePosition> {
    this.positionsAtom.reportObserved();
    return this.positions;
  }

  // ---- message lists

  /** How many messages are cached for a conversation. */
  getCachedMessageCount(conversationID: string): number {
    this.trackList(conversationID);
    return this.lists.get(conversationID)?.length ?? 0;
  }

  /** The cached record of one message of a conversation (observed with the conversation's list), or undefined. */
  getCachedMessage(conversationID: string, msgID: string): ImMessage | undefined {
    this.trackList(conversationID);
    const list = this.lists.get(conversationID);
    const index = list && msgID ? list.indexOfMsgID(msgID) : -1;
    return index >= 0 ? list!.at(index) : undefined;
  }

  /**
   * The display list, newest first: copies of the cached messages that the
   * life cycle lets through, with a time divider (elemType 11) before the
   * oldest message and before every message more than 300 s after the
   * previous one. Copies are reused until their record changes; do not
   * change them.
   */
  getMessageList(conversationID: string): ImMessage[] {
    return this.displayEntries(conversationID, Infinity);
  }

  /**
   * The newest entries of `getMessageList`, for at least `count` messages
   * (all of them when there are fewer): the same copies and dividers as the
   * whole list's newest end, without copying the rest of a long history.
   * A list filter hook sees the whole list, so with one this is the whole list.
   */
  getNewestMessageList(conversationID: string, count: number): ImMessage[] {
    return this.displayEntries(conversationID, count);
  }

  /**
   * Makes the display copies of `getMessageList` ahead of it, `count`
   * records from the one at `fromNewest` (0 is the newest): a long history's
   * copies are made a slice at a time instead of all in the first read.
   * Answers where the next slice starts, or undefined when all are made.
   */
  prepareMessageList(conversationID: string, fromNewest: number, count: number): number | undefined {
    const list = this.lists.get(conversationID);
    if (!list) return undefined;
    const next = list.prepareDisplayCopies(fromNewest, count);
    return next >= list.length ? undefined : next;
  }

  private displayEntries(conversationID: string, newest: number): ImMessage[] {
    this.trackList(conversationID);
    const list = this.lists.get(conversationID);
    if (!list || list.length === 0) return [];
    const lifeCycle = this.lifeCycle;
    const all = list.oldestFirst();
    let shown: readonly ImMessage[] = all;
    const visible = lifeCycle?.messageVisibilityHook;
    const isShown = (m: ImMessage) => !visible || (visible(m) ?? true);
    const filter = lifeCycle?.messageListFilterHook;
    /** The shown message just older than the entries made: it decides whether the oldest of them has a divider. */
    let previous: ImMessage | undefined;
    if (filter || newest >= all.length) {
      if (visible) shown = shown.filter(isShown);
      if (filter) shown = filter(shown === all ? [...shown] : (shown as ImMessage[])) ?? shown;
    } else {
      // Each message is asked of the life cycle once: the newest shown ones are kept as they are found.
      const picked: ImMessage[] = [];
      let start = all.length;
      while (start > 0 && picked.length < newest) {
        const message = all[--start];
        if (isShown(message)) picked.push(message);
      }
      for (let i = start - 1; i >= 0 && !previous; i--) if (isShown(all[i])) previous = all[i];
      shown = picked.reverse();
    }

    const out: ImMessage[] = [];
    for (const message of shown) {
      const ts = message.timestamp;
      const prevTs = previous?.timestamp;
      // The unread line's time (9999) is a placeholder: it never heads the list
      // with a time of its own, and the gap after it puts the first unread
      // message's time right below it.
      const first = previous === undefined && message.elemType !== UNREAD_DIVIDER_ELEM_TYPE;
      if (first || (ts != null && prevTs != null && ts - prevTs > DIVIDER_GAP_SECONDS)) {
        out.push(timeDivider(ts));
      }
      out.push(list.displayCopy(message));
      previous = message;
    }
    return out.reverse();
  }

  setMessageList(conversationID: string, list: readonly ImMessage[], isDeleteMsg = false, needResetNewMessageCount = true): void {
    const cached = this.lists.get(conversationID);
    if (cached) cached.replaceAll(list);
    else this.lists.set(conversationID, new KitConversationMessageList(list));
    this.afterListStored(conversationID, isDeleteMsg, needResetNewMessageCount);
  }

  /**
   * Applies a send result: updates the local copy (by creation id, then
   * msgID) or adds it as newest. A failed answer does not undo a delivery
   * already known (the message came back through the link's replay).
   */
  updateMessage(result: ImValueCallback<ImMessage> | undefined, conversationID: string, id: string): void {
    const message = result?.data;
    if (!message) return;
    const list = this.ensureList(conversationID);
    let index = list.indexOfId(id);
    if (index < 0) index = list.indexOfMsgID(message.msgID);
    if (index >= 0) list.replaceAt(index, updatedRecord(list.at(index), message));
    else list.prepend(message);
    const sending = this.sendingMessages.get(conversationID);
    if (sending && sending.length > 0) {
      const rest = sending.filter((m) => m.id !== id);
      if (rest.length !== sending.length) this.sendingMessages.set(conversationID, rest);
    }
    if (message.msgID) this.messageReceipts.set(message.msgID, { userID: '', timestamp: 0, readCount: 0 });
    this.bumpList(conversationID);
    this.notifyListeners();
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.messageReceipts.get(msgID);
  }

  /** Marks a voice message played (local custom integer 1); false when the SDK refuses. */
  async setLocalCustomInt(msgID: string, conversationID: string): Promise<boolean> {
    const res = await this.messageService.setLocalCustomInt(msgID, 1);
    if (!res || res.code !== 0) return false;
    runInAction(() => {
      const list = this.lists.get(conversationID);
      if (list) {
        for (const index of list.indexesOfMsgID(msgID)) {
          list.at(index).localCustomInt = 1;
          list.changedAt(index);
        }
      }
      // As storing the list again, without resetting the new-message count.
      this.afterListStored(conversationID, false, false);
    });
    return true;
  }

  /** A revocation: status 6, kept in place. */
  onMessageRevoked(msgID: string, conversationID?: string): void {
    runInAction(() => {
      const key = conversationID ?? this.currentSelectedConv;
      const list = this.lists.get(key);
      if (conversationID === undefined && (!list || list.indexOfMsgID(msgID) < 0) && this.revokeElsewhere(msgID, key)) return;
      if (!list) return;
      const index = list.indexOfMsgID(msgID);
      if (index >= 0) {
        const message = list.at(index);
        message.status = ImMessageStatus.LOCAL_REVOKED;
        message.id = String(Clock.now());
        list.changedAt(index);
        if (message.isSelf !== true && this.awayMsgIDs.has(msgID) && this._unreadCountForTongue > 0) {
          this.unreadCountForTongue = this._unreadCountForTongue - 1;
          if (this.receivedNewMessageCount > 0) this.receivedNewMessageCount--;
          this.messagesReceivedAway = this.messagesReceivedAway.filter((m) => m.msgID !== msgID);
          this.awayMsgIDs.delete(msgID);
        }
      }
      this.bumpList(key);
      this.notifyListeners();
    });
  }

  /** A revocation from the SDK of a message of another cached chat (one further down the stack is still shown). */
  private revokeElsewhere(msgID: string, openID: string): boolean {
    for (const [id, list] of this.lists) {
      if (id === openID) continue;
      const index = list.indexOfMsgID(msgID);
      if (index < 0) continue;
      const message = list.at(index);
      message.status = ImMessageStatus.LOCAL_REVOKED;
      message.id = String(Clock.now());
      list.changedAt(index);
      this.bumpList(id);
      this.notifyListeners();
      return true;
    }
    return false;
  }

  /** A modification: every cached entry with its msgID is replaced. */
  async onMessageModified(message: ImMessage, conversationID?: string): Promise<void> {
    message.id = String(Clock.now());
    const key = conversationID ?? (message.userID || message.groupID || '');
    if (!key) return;
    const list = this.lists.get(key);
    if (!list || list.length === 0) return;
    const hook = this.lifeCycle?.modifiedMessageHook;
    const replacement = (hook ? await hook(message) : undefined) ?? message;
    runInAction(() => {
      const current = this.lists.get(key);
      if (!current) return;
      for (const index of [...current.indexesOfMsgID(message.msgID)]) current.replaceAt(index, replacement);
      this.bumpList(key);
      this.notifyListeners();
    });
  }

  /** A changed record (new local paths): replaces the entries with its msgID; notifies for the open chat only. */
  updateAsyncMessage(message: ImMessage, conversationID: string): void {
    message.id = String(Clock.now());
    const list = this.lists.get(conversationID);
    if (!list || list.length === 0) return;
    for (const index of [...list.indexesOfMsgID(message.msgID)]) list.replaceAt(index, message);
    if (conversationID === this.currentSelectedConv) {
      this.bumpList(conversationID);
      this.notifyListeners();
    }
  }

  // ---- sending

  async sendMessageFromController(params: SendFromControllerParams): Promise<ImValueCallback<ImMessage> | undefined> {
    const message = params.messageInfo;
    if (!message) return undefined;
    const { conversationID, convType } = params;
    runInAction(() => {
      if (!message.sender) this.tools().setUserInfoForMessage(message, message.id ?? '');
      message.status = ImMessageStatus.SENDING;
      this.ensureList(conversationID).prependNotHeld(message);
      this.afterListStored(conversationID, false, true);
      const sending = this.sendingMessages.get(conversationID);
      if (sending && sending.length > 0) sending.push(message);
      else this.sendingMessages.set(conversationID, [message]);
    });
    const offlinePushInfo = params.offlinePushInfo ?? this.tools().buildMessagePushInfo(message, conversationID, convType);
    return this._sendMessage({
      conversationID,
      convType,
      id: message.id ?? '',
      onlineUserOnly: params.onlineUserOnly,
      priority: params.priority,
      needReadReceipt: params.needReadReceipt,
      cloudCustomData: params.cloudCustomData,
      localCustomData: params.localCustomData,
      offlinePushInfo,
    });
  }

  async _sendMessage(params: SendParams): Promise<ImValueCallback<ImMessage>> {
    const isC2C = params.convType === ConvType.c2c;
    const result = await this.messageService.sendMessage({
      id: params.id,
      receiver: isC2C ? params.conversationID : '',
      groupID: isC2C ? '' : params.conversationID,
      priority: params.priority ?? MessagePriorityEnum.IM_PRIORITY_NORMAL,
      onlineUserOnly: params.onlineUserOnly ?? false,
      offlinePushInfo: params.offlinePushInfo,
      needReadReceipt: params.needReadReceipt ?? true,
      localCustomData: params.localCustomData,
      cloudCustomData: params.cloudCustomData ?? TYPING_CAPABLE_CLOUD_CUSTOM_DATA,
    });
    if (!params.isEditStatusMessage) this.updateMessage(result, params.conversationID, params.id);
    return result;
  }

  async markMessageAsRead(conversationID: string, convType: ConvType): Promise<void> {
    if (convType === ConvType.c2c) await this.messageService.markC2CMessageAsRead(conversationID);
    else await this.messageService.markGroupMessageAsRead(conversationID);
  }

  // ---- counters and lists

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }

  set totalUnReadCount(count: number) {
    runInAction(() => {
      this._totalUnReadCount = count;
      this.notifyListeners();
    });
  }

  get unreadCountForTongue(): number {
    return this._unreadCountForTongue;
  }

  set unreadCountForTongue(count: number) {
    runInAction(() => {
      this._unreadCountForTongue = count;
      this.notifyListeners();
    });
  }

  get groupApplicationList(): ImGroupApplication[] {
    return this._groupApplicationList ?? [];
  }

  async refreshGroupApplicationList(): Promise<void> {
    const res = await this.groupService.getGroupApplicationList();
    runInAction(() => {
      this._groupApplicationList = res?.data?.groupApplicationList ?? [];
      this.notifyListeners();
    });
  }

  // ---- listener, start and end

  addAdvancedMsgListener(): void {
    this.messageService.addAdvancedMsgListener(this.advancedMsgListener);
  }

  async removeAdvanceMsgListener(): Promise<void> {
    await this.messageService.removeAdvancedMsgListener(this.advancedMsgListener);
  }

  /** Logout: forgets cached messages, open chats, applications, receipts and percents. */
  clearData(): void {
    for (const id of [...this.lists.keys()]) this.bumpList(id);
    this.lists.clear();
    this.openConversations.splice(0);
    this.openChatsChanged();
    if (this._groupApplicationList) this._groupApplicationList = [];
    this.messageReceipts.clear();
    this.downloads.clearProgress();
    this._totalUnReadCount = 0;
    this.receivedNewMessageCount = 0;
    messageCustomData.clear();
    this.notifyListeners();
  }

  // ---- downloads

  get downloadProgress(): ReadonlyMap<string, number> {
    return this.downloads.downloadProgress;
  }
  get fileLocations(): ReadonlyMap<string, string> {
    return this.downloads.fileLocations;
  }
  get isDownloading(): boolean {
    return this.downloads.isDownloading;
  }
  get waitingList(): readonly WaitingEntry[] {
    return this.downloads.waitingList;
  }
  addWaitingList(msgID: string): void {
    this.downloads.addWaitingList(msgID);
  }
  isWaiting(msgID: string): boolean {
    return this.downloads.isWaiting(msgID);
  }
  downloadFile(): Promise<void> {
    return this.downloads.downloadFile();
  }
  getMessageProgress(msgID: string): number {
    return this.downloads.getMessageProgress(msgID);
  }
  setMessageProgress(msgID: string, percent: number): void {
    this.downloads.setMessageProgress(msgID, percent);
  }
  getFileMessageLocation(msgID: string): string {
    return this.downloads.getFileMessageLocation(msgID);
  }
  setFileMessageLocation(msgID: string, path: string): void {
    this.downloads.setFileMessageLocation(msgID, path);
  }

  // ---- typing status

  get editStatusByUser(): ReadonlyMap<string, number> {
    return this.typing.editStatusByUser;
  }
  get activePeers(): ReadonlyMap<string, boolean> {
    return this.typing.activePeers;
  }
  sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    return this.typing.sendEditStatusMessage(typing, userID);
  }
  getC2cMessageEditStatus(userID: string): number {
    return this.typing.getC2cMessageEditStatus(userID);
  }
  setC2cMessageEditStatus(userID: string, status: number): void {
    this.typing.setC2cMessageEditStatus(userID, status);
  }
  _editStatusCheck(message: ImMessage): boolean {
    return this.typing._editStatusCheck(message);
  }
  _checkFromUserisActive(message: ImMessage): void {
    this.typing._checkFromUserisActive(message);
  }

  // ---- incoming messages

  /** The business hooks, then the store. */
  async onRecvNewMessage(message: ImMessage): Promise<void> {
    this.callBusiness('onRecvNewMessage', (s) => s.onRecvNewMessage());
    if (message.elemType === ImElemType.CUSTOM) this.handleCustomTypes(message);
    await this._onReceiveNewMsg(message);
  }

  async _onReceiveNewMsg(received: ImMessage): Promise<void> {
    const conversationID = received.userID || received.groupID || '';
    if (conversationID !== this.openChatID) {
      this.keepForChatBeneath(conversationID, received);
      return;
    }
    const hook = this.lifeCycle?.incomingMessageHook;
    const message = hook ? await hook(received) : received;
    if (!message) return;
    if (this.typing._editStatusCheck(received)) return;
    this.typing._checkFromUserisActive(received);
    const convType = message.groupID ? ConvType.group : ConvType.c2c;
    if (conversationID !== this.openChatID) {
      this.prependAndNotify(conversationID, message);
      return;
    }
    // A message the list holds already (an own message the link's replay brings again) updates its row and is no news.
    if (this.holds(conversationID, message)) {
      this.prependAndNotify(conversationID, message);
      return;
    }
    Clock.setTimeout(() => {
      void this.markMessageAsRead(conversationID, convType).catch(() => undefined);
    }, 1000);
    if (this.getMessageListPosition(conversationID) === HistoryMessagePosition.notShowLatest) return;
    runInAction(() => {
      const away = this.getMessageListPosition(conversationID) !== HistoryMessagePosition.bottom || this._unreadCountForTongue !== 0;
      if (away) {
        this.unreadCountForTongue = this._unreadCountForTongue + 1;
        this.receivedNewMessageCount++;
        this.messagesReceivedAway.push(message);
        if (message.msgID) this.awayMsgIDs.set(message.msgID, (this.awayMsgIDs.get(message.msgID) ?? 0) + 1);
      } else {
        this._unreadCountForTongue = 0;
        this.receivedNewMessageCount = 0;
      }
      // Not held (checked above, nothing awaited since): no second look-up.
      this.ensureList(conversationID).prependNotHeld(message);
      this.bumpList(conversationID);
      this.notifyListeners();
    });
  }

  /**
   * A chat further down the stack of open chats is shown again, without
   * reloading, when the chat on top closes: it keeps what arrives meanwhile.
   */
  private keepForChatBeneath(conversationID: string, message: ImMessage): void {
    if (!conversationID || !this.lists.has(conversationID)) return;
    if (!this.openConversations.some((c) => c.conversationID === conversationID)) return;
    if (this.positions.get(conversationID) === HistoryMessagePosition.notShowLatest) return;
    if (this.typing._editStatusCheck(message)) return;
    this.prependAndNotify(conversationID, message);
  }

  /** One-to-one receipts: own messages of the reader's chat become peer-read. */
  onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    runInAction(() => {
      for (const receipt of receipts) {
        if (!receipt.userID) continue;
        const list = this.lists.get(receipt.userID);
        if (!list || list.length === 0) continue;
        if (list.markOwnMessagesPeerRead() > 0) this.bumpList(receipt.userID);
      }
      this.notifyListeners();
    });
  }

  /** Group receipts: the latest receipt per message. */
  onRecvMessageReadReceipts(receipts: ImMessageReceipt[]): void {
    runInAction(() => {
      for (const receipt of receipts) {
        if (receipt?.msgID) this.messageReceipts.set(receipt.msgID, receipt);
      }
      this.notifyListeners();
    });
  }

  /**
   * A message whose send had failed for the network reached the cloud after
   * all: its row, in whichever cached list holds it, says so.
   */
  onSendMessageConfirmed(message: ImMessage): void {
    if (!message.msgID) return;
    KitUnsentMessages.confirmed(message.msgID);
    runInAction(() => {
      for (const [conversationID, list] of this.lists) {
        const index = list.indexOfMsgID(message.msgID);
        if (index < 0) continue;
        list.replaceAt(index, updatedRecord(list.at(index), message));
        this.bumpList(conversationID);
      }
      if (!this.messageReceipts.has(message.msgID!)) this.messageReceipts.set(message.msgID!, { userID: '', timestamp: 0, readCount: 0 });
      this.notifyListeners();
    });
  }

  onMessageDownloadProgressCallback(progress: ImMessageDownloadProgress): Promise<void> {
    return this.downloads.onMessageDownloadProgressCallback(progress);
  }

  // ---- internals

  private buildListener(): ImAdvancedMsgListener {
    const guard = (what: string, run: () => unknown) => {
      try {
        const r = run();
        if (r instanceof Promise) r.catch((e: unknown) => kitLog(`${what} failed: ${String(e)}`));
      } catch (e) {
        kitLog(`${what} failed: ${String(e)}`);
      }
    };
    return {
      onRecvNewMessage: (message) => guard('onRecvNewMessage', () => this.onRecvNewMessage(message)),
      onRecvMessageRevoked: (msgID) => guard('onRecvMessageRevoked', () => this.onMessageRevoked(msgID)),
      onRecvMessageModified: (message) => guard('onRecvMessageModified', () => this.onMessageModified(message)),
      onRecvC2CReadReceipt: (receipts) => guard('onRecvC2CReadReceipt', () => this.onRecvC2CReadReceipt(receipts)),
      onRecvMessageReadReceipts: (receipts) => guard('onRecvMessageReadReceipts', () => this.onRecvMessageReadReceipts(receipts)),
      onSendMessageProgress: (_message, progress) => kitLog(`message progress: ${progress}`),
      onSendMessageConfirmed: (message) => guard('onSendMessageConfirmed', () => this.onSendMessageConfirmed(message)),
      onMessageDownloadProgressCallback: (progress) =>
        guard('onMessageDownloadProgressCallback', () => this.onMessageDownloadProgressCallback(progress)),
    };
  }

  private buildConversationMessagesView(): ConversationMessagesView {
    const lists = this.lists;
    return {
      get: (id) => {
        this.trackList(id);
        return lists.get(id)?.newestFirst();
      },
      has: (id) => {
        this.trackList(id);
        return lists.has(id);
      },
      delete: (id) => {
        const had = lists.delete(id);
        if (had) this.bumpList(id);
        return had;
      },
      keys: () => [...lists.keys()],
      get size() {
        return lists.size;
      },
    };
  }

  /** Top notices and confirmation cards, before the message is stored. */
  private handleCustomTypes(message: ImMessage): void {
    const cloud = messageCustomData.cloudObject(message);
    if (!cloud) return;
    const rawType = cloud.custom_message_type;
    const type = rawType === undefined || rawType === null ? '' : String(rawType);
    if (type === TOP_NOTICE) {
      const body = cloud.cloud_custom_data;
      if (isJsonObject(body)) {
        this.callBusiness('onCustomMessage', (s) => s.onCustomMessage({ custom_message_type: type, body: { ...body } }));
      }
      const ignore = () => undefined;
      if (message.groupID) void this.messageService.markGroupMessageAsRead(message.groupID).catch(ignore);
      else if (message.userID) void this.messageService.markC2CMessageAsRead(message.userID).catch(ignore);
    } else if (type === CARD_CONFIRMATION) {
      const data = messageCustomData.elementObject(message);
      if (data && 'bodyType' in data) {
        this.callBusiness('saveMessageBody', (s) =>
          s.saveMessageBody({ messageId: message.msgID ?? '', bodyType: data.bodyType ?? '', groupId: message.groupID ?? '' }),
        );
      }
    }
  }

  /** Business hooks never stop a message from being stored. */
  private callBusiness(what: string, call: (service: GlobalModelBusinessService) => unknown): void {
    try {
      const r = call(this.businessService());
      if (r instanceof Promise) r.catch((e: unknown) => kitLog(`${what} failed: ${String(e)}`));
    } catch (e) {
      kitLog(`${what} failed: ${String(e)}`);
    }
  }

  private ensureList(conversationID: string): KitConversationMessageList {
    let list = this.lists.get(conversationID);
    if (!list) {
      list = new KitConversationMessageList();
      this.lists.set(conversationID, list);
    }
    return list;
  }

  /** Adds the message as the newest of its list, or updates its entry when the list holds it. */
  private prependAndNotify(conversationID: string, message: ImMessage): void {
    this.ensureList(conversationID).upsert(message);
    this.bumpList(conversationID);
    this.notifyListeners();
  }

  private holds(conversationID: string, message: ImMessage): boolean {
    return (this.lists.get(conversationID)?.indexOfMsgID(message.msgID) ?? -1) >= 0;
  }

  /** What storing a list through `setMessageList` does besides replacing it. */
  private afterListStored(conversationID: string, isDeleteMsg: boolean, needResetNewMessageCount: boolean): void {
    if (needResetNewMessageCount) this.receivedNewMessageCount = 0;
    if (isDeleteMsg && this.positions.get(conversationID) === HistoryMessagePosition.awayTwoScreen) {
      this.positions.set(conversationID, HistoryMessagePosition.notShowLatest);
      this.positionChanged(conversationID);
    }
    this.bumpList(conversationID);
    this.notifyListeners();
  }

  private clearMessagesReceivedAway(): void {
    this.messagesReceivedAway = [];
    this.awayMsgIDs.clear();
  }

  private trackList(conversationID: string): void {
    this.listAtoms.reportObserved(conversationID);
  }

  private bumpList(conversationID: string): void {
    this.listAtoms.reportChanged(conversationID);
  }

  private positionChanged(conversationID: string): void {
    this.positionAtoms.reportChanged(conversationID);
    this.positionsAtom.reportChanged();
  }
}

function timeDivider(timestamp: number | undefined): ImMessage {
  return {
    elemType: TIME_DIVIDER_ELEM_TYPE,
    userID: '',
    isSelf: false,
    msgID: `time-divider-${timestamp ?? ''}`,
    timestamp,
  };
}
