import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import {
  GroupMemberFilterTypeEnum,
  HistoryMsgGetTypeEnum,
  ImMessageStatus,
  MessagePriorityEnum,
  getImSdk,
  type ImCallback,
  type ImConversation,
  type ImGroupInfo,
  type ImGroupMemberFullInfo,
  type ImGroupMessageReadMemberList,
  type ImMessage,
  type ImMessageListResult,
  type ImMessageReceipt,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
  type OfflinePushInfo,
} from '@tessaro/platform/im/index.ts';
import { defaultImFileSource } from '@tessaro/platform/im/im_files.ts';
import { getImagePort, type ImageCompressOptions } from '@tessaro/platform/image/index.ts';
import { isJsonObject, stringifyJson, tryParseJson } from '@tessaro/platform/json.ts';
import { kitCallbackChannel } from '../../data_services/core/kit_callback_channel.ts';
import { ChatKitLog } from '../../data_services/core/chat_kit_log.ts';
import { IMCallbackType } from '../../data_services/core/im_callback.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { MessageService, type KitSendMessageParams } from '../../data_services/message/message_service.ts';
import { addKitTexts, kitT } from '../../ui/utils/kit_i18n.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { KitService } from '../kit_service.ts';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle.ts';
import { serviceLocator } from '../service_locator.ts';
import { KitChatGlobalModel, type StoredChatConfig } from './kit_chat_global_model.ts';
import { KitChatModelTools } from './kit_chat_model_tools.ts';
import { KitConversationViewModel } from './kit_conversation_view_model.ts';
import { KitSelfInfoViewModel } from './kit_self_info_view_model.ts';
import { TYPING_CAPABLE_CLOUD_CUSTOM_DATA } from './kit_typing_status.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';

/** Direction of a history page. */
export const LoadDirection = { previous: 'previous', latest: 'latest' } as const;
export type LoadDirection = (typeof LoadDirection)[keyof typeof LoadDirection];

/** Which read-receipt kind a group has, by group type. */
export const GroupReceiptAllowType = { meeting: 'meeting', public: 'public', work: 'work' } as const;
export type GroupReceiptAllowType = (typeof GroupReceiptAllowType)[keyof typeof GroupReceiptAllowType];

/** The unread divider the message list shows (a jump to the first unread message). */
export const UNREAD_DIVIDER_ELEM_TYPE = 101;

const JUMP_PAGE_SIZE = 20;
const MIB = 1048576;
const IMAGE_MAX_MIB = 20;
const IMAGE_KEPT_EXTENSIONS = ['jpg', 'png', 'gif'];
const IMAGE_TEMP_DIR = 'memfile://tmp';
const IMAGE_COMPRESS: ImageCompressOptions = { quality: 85, minWidth: 1920, minHeight: 1080, format: 'jpeg', autoCorrectionAngle: true, keepExif: false };
const FORWARD_GAP_MS = 100;
const RECEIPT_PASS_DELAY_MS = 200;
const MEMBER_LIST_GONE = 10010;
const NOT_A_MEMBER = 10007;
const GROUP_GONE_ON_READ = 10015;
const ZERO_SIZE_TEXT = '不支持 0KB 文件的传输';
const MERGER_COMPATIBLE_TEXT = '该版本不支持此消息';
addKitTexts([ZERO_SIZE_TEXT, MERGER_COMPATIBLE_TEXT]);

/** Named values of a send that the caller may set. */
export interface SendOptions {
  cloudCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
  localCustomData?: string;
  messageInfo?: ImMessage;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
  priority?: number;
}

export interface SendFromControllerOptions extends SendOptions {
  offlinePushInfo?: OfflinePushInfo;
}

type SendRecord = ImValueCallback<ImMessage>;

function extensionOf(path: string | undefined): string {
  if (!path) return '';
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1) : path;
}

function uuidV4(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = new Uint8Array(16);
  for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The state of one open chat: history paging into the global chat model's
 * store, the peer's or the group's information and members, sending, read
 * receipts, multi-select and single-message actions. The message list itself
 * lives in the global chat model, newest first, under `conversationID`.
 *
 * Observers read the observable fields (or `version`, bumped on every
 * notification); `addListener` is for code outside React.
 */
export class KitChatSeparateViewModel extends KitChangeNotifier {
  lifeCycle: ChatLifeCycle | undefined;
  chatConfig: StoredChatConfig = {};
  conversationID = '';
  conversationType: ConvType | undefined;
  /** The server holds messages newer than the newest loaded one. */
  haveMoreLatestData = false;
  /** Set by the chat screen: true in one-to-one chats; decides the default cloud custom data. */
  isSupportTyping = true;
  groupReceiptAllowType: GroupReceiptAllowType | undefined;
  groupInfo: ImGroupInfo | undefined;
  groupMemberList: (ImGroupMemberFullInfo | undefined)[] | undefined = [];
  groupMemberListSeq = '0';
  selfMemberInfo: ImGroupMemberFullInfo | undefined;
  /** Where the input bar last placed the member mention panel. */
  atPositionX = 0;
  atPositionY = 0;
  /** The chat screen's handler for tapping a user. */
  onTapAvatar: ((userID: string) => void) | undefined;
  /** Names shown in reaction rows. */
  readonly userShowNameMap = new Map<string, string>();
  isMultiSelect = false;

  private _isInit = false;
  private _isGroupExist = true;
  private _isNotAMember = false;
  private _currentChatUserInfo: ImGroupMemberFullInfo | undefined;
  private _isServiceChat = false;
  private _isCanComplaint = false;
  private _repliedMessage: ImMessage | undefined;
  private _jumpMsgID = '';
  private _currentPlayedMsgId = '';
  private _activeAtIndex = -1;
  private _showAtMemberList: ImGroupMemberFullInfo[] = [];
  /** Older messages than the oldest loaded one remain on the server. */
  private olderMessagesRemain = true;
  /** Creation ids of messages being sent → whether the row may show its indicator yet. */
  private readonly sendingMessageIDs = new Map<string, boolean>();
  /** Tick states by msgID, in the order first touched. */
  private readonly selectedMessageMap = new Map<string, boolean>();
  /** Every message shown so far, by msgID, in the order first shown. */
  private readonly messageReadReceiptMap = new Map<string, ImMessage>();
  private readonly timers = new Set<TimerHandle>();
  private readonly receiptTimers = new Set<TimerHandle>();
  private disposed = false;
  private readonly messageService: MessageService;
  private readonly friendshipService: FriendshipServices;
  private readonly groupService: GroupServices;
  private readonly globalModel: KitChatGlobalModel;
  private readonly tools: KitChatModelTools;
  private readonly selfInfo: KitSelfInfoViewModel;

  constructor() {
    super();
    this.friendshipService = serviceLocator.get(FriendshipServices);
    this.messageService = serviceLocator.get(MessageService);
    this.groupService = serviceLocator.get(GroupServices);
    this.globalModel = serviceLocator.get(KitChatGlobalModel);
    this.tools = serviceLocator.get(KitChatModelTools);
    this.selfInfo = serviceLocator.get(KitSelfInfoViewModel);
    // Not kept; its registration is part of what a chat needs.
    serviceLocator.get(KitConversationViewModel);
    makeObservable<
      KitChatSeparateViewModel,
      | '_isInit'
      | '_isGroupExist'
      | '_isNotAMember'
      | '_currentChatUserInfo'
      | '_isServiceChat'
      | '_isCanComplaint'
      | '_repliedMessage'
      | '_jumpMsgID'
      | '_currentPlayedMsgId'
      | '_activeAtIndex'
      | '_showAtMemberList'
      | 'selectedMessageMap'
      | 'sendingMessageIDs'
    >(this, {
      lifeCycle: observableRef,
      chatConfig: observableRef,
      conversationID: observable,
      conversationType: observable,
      haveMoreLatestData: observable,
      isSupportTyping: observable,
      groupReceiptAllowType: observable,
      groupInfo: observableRef,
      groupMemberList: observableRef,
      groupMemberListSeq: observable,
      selfMemberInfo: observableRef,
      atPositionX: observable,
      atPositionY: observable,
      onTapAvatar: observableRef,
      isMultiSelect: observable,
      _isInit: observable,
      _isGroupExist: observable,
      _isNotAMember: observable,
      _currentChatUserInfo: observableRef,
      _isServiceChat: observable,
      _isCanComplaint: observable,
      _repliedMessage: observableRef,
      _jumpMsgID: observable,
      _currentPlayedMsgId: observable,
      _activeAtIndex: observable,
      _showAtMemberList: observableShallow,
      selectedMessageMap: observable,
      sendingMessageIDs: observable,
      setAtPosition: action,
      updateMultiSelectStatus: action,
      setMessageItemChecked: action,
      addSendingMessageID: action,
      removeSendingMessageID: action,
      setDelayedRenderSendingStatus: action,
    });
  }

  // ---- notification

  /** Tells the listeners (and bumps `version`); a listener's failure is only logged. */
  _notify(): void {
    this.notifyListeners();
  }

  // ---- observable state with notifying setters

  get isInit(): boolean {
    return this._isInit;
  }

  get isGroupExist(): boolean {
    return this._isGroupExist;
  }
  set isGroupExist(value: boolean) {
    this.setAndNotify(() => (this._isGroupExist = value));
  }

  get isNotAMember(): boolean {
    return this._isNotAMember;
  }
  set isNotAMember(value: boolean) {
    this.setAndNotify(() => (this._isNotAMember = value));
  }

  get currentChatUserInfo(): ImGroupMemberFullInfo | undefined {
    return this._currentChatUserInfo;
  }
  set currentChatUserInfo(value: ImGroupMemberFullInfo | undefined) {
    this.setAndNotify(() => (this._currentChatUserInfo = value));
  }

  get isServiceChat(): boolean {
    return this._isServiceChat;
  }
  set isServiceChat(value: boolean) {
    this.setAndNotify(() => (this._isServiceChat = value));
  }

  get isCanComplaint(): boolean {
    return this._isCanComplaint;
  }
  set isCanComplaint(value: boolean) {
    this.setAndNotify(() => (this._isCanComplaint = value));
  }

  get repliedMessage(): ImMessage | undefined {
    return this._repliedMessage;
  }
  set repliedMessage(value: ImMessage | undefined) {
    this.setAndNotify(() => (this._repliedMessage = value));
  }

  get jumpMsgID(): string {
    return this._jumpMsgID;
  }
  set jumpMsgID(value: string) {
    this.setAndNotify(() => (this._jumpMsgID = value));
  }

  get currentPlayedMsgId(): string {
    return this._currentPlayedMsgId;
  }
  set currentPlayedMsgId(value: string) {
    this.setAndNotify(() => (this._currentPlayedMsgId = value));
  }

  get activeAtIndex(): number {
    return this._activeAtIndex;
  }
  set activeAtIndex(value: number) {
    this.setAndNotify(() => (this._activeAtIndex = value));
  }

  get showAtMemberList(): ImGroupMemberFullInfo[] {
    return this._showAtMemberList;
  }
  set showAtMemberList(value: ImGroupMemberFullInfo[]) {
    this.setAndNotify(() => (this._showAtMemberList = value));
  }

  setAtPosition(x: number, y: number): void {
    this.atPositionX = x;
    this.atPositionY = y;
  }

  // ---- life cycle

  /** Opens the model on its conversation; only the first call on an instance does anything. */
  initForEachConversation(convType: ConvType, conversationID: string, _setInputField?: (text: string) => void): void {
    if (this._isInit || this.disposed) return;
    const global = this.globalModel;
    runInAction(() => {
      this.conversationType = convType;
      this.conversationID = conversationID;
      this.groupReceiptAllowType = undefined;
      this._isGroupExist = true;
      this._notify();
      this.groupInfo = undefined;
      this.groupMemberList = undefined;
      this.selfMemberInfo = undefined;
      this.olderMessagesRemain = true;
      global.setCurrentConversation({ conversationID });
      global.lifeCycle = this.lifeCycle;
      global.setMessageListPosition(conversationID, HistoryMessagePosition.bottom);
      global.chatConfig = this.chatConfig;
      global.clearReceivedNewMessageCount();
    });
    this.later(10, () => {
      if (convType === ConvType.group) void this.loadGroup(conversationID);
      else void this.loadPeer(conversationID);
    });
    runInAction(() => (this._isInit = true));
    this.later(300, () => void this.markMessageAsRead());
  }

  /** Leaves the chat: marks it read, clears the tongue, trims the cache and pops the open chat. */
  override dispose(): void {
    if (this.disposed) return;
    void this.markMessageAsRead();
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers.clear();
    // Messages seen just before leaving still get their receipts.
    if (this.receiptTimers.size > 0) {
      for (const t of this.receiptTimers) Clock.clearTimeout(t);
      this.receiptTimers.clear();
      this.runReceiptPass();
    }
    const global = this.globalModel;
    if (this._isInit) {
      global.unreadCountForTongue = 0;
      global.clearCurrentConversation();
    }
    runInAction(() => (this._isInit = false));
    this.disposed = true;
    super.dispose();
  }

  // ---- history

  /** One page of history; for `previous` answers whether older messages remain, for `latest` false. */
  async loadChatRecord(count: number, options: { direction?: LoadDirection; lastMsgID?: string; lastMsgSeq?: number } = {}): Promise<boolean> {
    const direction = options.direction ?? LoadDirection.previous;
    const { lastMsgID } = options;
    const lastMsgSeq = options.lastMsgSeq ?? -1;
    const latest = direction === LoadDirection.latest;
    if (latest) runInAction(() => (this.haveMoreLatestData = false));
    try {
      const global = this.globalModel;
      const convID = this.conversationID;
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
        this._notify();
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
      list = KitUnsentMessages.mergeInto(this.selfUserID(), convID, list, atNewest, !this.olderMessagesRemain);
      global.setMessageList(convID, list, false, false);
      if (messages.length > 0) void this._getMsgReadReceipt(messages);
      if (latest && !this.haveMoreLatestData) global.setMessageListPosition(convID, HistoryMessagePosition.inTwoScreen);
      this._notify();
      return result!;
    } catch (e) {
      this.log(`loadChatRecord error: ${String(e)}`);
      return false;
    }
  }

  /** Loads the 20 messages up to `seq` and shows them away from the newest end, with the unread divider. */
  async loadListForSpecificMessage(seq: number): Promise<boolean> {
    const lastMsgSeq = Math.max(seq, 0);
    const res = await this.historyPage(JUMP_PAGE_SIZE, HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, lastMsgSeq, undefined);
    let page = res?.messageList ?? [];
    const olderRemain = !(res?.isFinished ?? false);
    const global = this.globalModel;
    const convID = this.conversationID;
    runInAction(() => {
      this.haveMoreLatestData = true;
      this.olderMessagesRemain = olderRemain;
    });
    global.setMessageListPosition(convID, HistoryMessagePosition.notShowLatest);
    page = await this.applyListHook([...page]);
    if (page.length === 0) return olderRemain;
    const newest = page[0];
    const divider: ImMessage = { elemType: UNREAD_DIVIDER_ELEM_TYPE, userID: '', isSelf: false, msgID: newest.msgID, seq: newest.seq, timestamp: 9999 };
    page.splice(page.length - 1, 0, divider);
    page = KitUnsentMessages.mergeInto(this.selfUserID(), convID, page, false, !olderRemain);
    global.setMessageList(convID, page, false, false);
    void this._getMsgReadReceipt(page.filter((m) => m.elemType !== UNREAD_DIVIDER_ELEM_TYPE));
    return olderRemain;
  }

  showLatestUnread(): void {
    const global = this.globalModel;
    global.unreadCountForTongue = 0;
    void this.markMessageAsRead();
    global.setMessageListPosition(this.conversationID, HistoryMessagePosition.bottom);
  }

  getConversationUnreadCount(): number {
    return this.globalModel.unreadCountForTongue;
  }

  /** Older messages than the oldest loaded one remain (the history list pages back while true). */
  get haveMoreOlderData(): boolean {
    return this.olderMessagesRemain;
  }

  async markMessageAsRead(): Promise<ImCallback | undefined> {
    const id = this.conversationID;
    if (!id) return undefined;
    if (this.conversationType === ConvType.group) {
      const res = await this.messageService.markGroupMessageAsRead(id);
      if (res?.code === GROUP_GONE_ON_READ) this.isGroupExist = false;
      return res;
    }
    return this.messageService.markC2CMessageAsRead(id);
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const cached = this.getOriginMessageList().find((m) => m.msgID === msgID);
    if (cached) return cached;
    const found = await this.messageService.findMessages([msgID]);
    return found?.[0];
  }

  /** This conversation's cached list, newest first (the stored records), or a new empty list. */
  getOriginMessageList(): ImMessage[] {
    return this.globalModel.conversationMessages.get(this.conversationID) ?? [];
  }

  async updateMessageFromController(message: ImMessage): Promise<void> {
    await this.globalModel.onMessageModified(message, this.conversationID);
  }

  // ---- group and peer

  async loadGroupInfo(groupID: string): Promise<[ImGroupInfo | undefined, GroupReceiptAllowType | undefined]> {
    const list = await this.groupService.getGroupsInfo([groupID]);
    const first = list?.[0];
    if (!first || first.resultCode !== 0) return [undefined, undefined];
    const info = first.groupInfo;
    const type = receiptTypeOf(info?.groupType);
    runInAction(() => {
      this.groupInfo = info;
      this.groupReceiptAllowType = type;
      this._notify();
    });
    return [info, type];
  }

  /** Pages the whole member list from `seq` (from the start when absent, "" or "0"). */
  async loadGroupMemberList(groupID: string, options: { seq?: string } = {}): Promise<void> {
    let seq = options.seq;
    for (;;) {
      if (seq === undefined || seq === '' || seq === '0') {
        if (this.groupMemberList) runInAction(() => (this.groupMemberList = []));
      }
      // An emptied list starts at the first page, also after an earlier load stopped half-way.
      const cursor = seq === undefined || seq === '' || seq === '0' ? '0' : seq;
      let next: string | undefined;
      try {
        const res = await this.groupService.getGroupMemberList(groupID, GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, cursor);
        if (!res || res.code !== 0 || !res.data) {
          if (res?.code === MEMBER_LIST_GONE) this.isGroupExist = false;
          else if (res?.code === NOT_A_MEMBER) this.isNotAMember = true;
          next = undefined;
        } else {
          const page = res.data;
          runInAction(() => {
            this.groupMemberList = [...(this.groupMemberList ?? []), ...(page.memberInfoList ?? [])];
            this.groupMemberListSeq = page.nextSeq ?? '0';
          });
          next = page.nextSeq;
        }
      } catch (e) {
        this.log(`loadGroupMemberList error: ${String(e)}`);
        next = '';
      }
      if (next !== undefined && next !== '0' && next !== '') {
        seq = next;
        continue;
      }
      break;
    }
    const self = this.selfUserID();
    runInAction(() => {
      this.selfMemberInfo = (this.groupMemberList ?? []).find((m) => !!m && m.userID === self);
      this._notify();
    });
  }

  async loadSelfMemberInfo(groupID: string): Promise<void> {
    const self = this.selfUserID();
    const res = await getImSdk().getGroupManager().getGroupMembersInfo({ groupID, memberList: [self] });
    if (res?.code !== 0) return;
    runInAction(() => {
      this.selfMemberInfo = (res.data ?? []).find((m) => m.userID === self);
      this._notify();
    });
  }

  /** Records each new user id as its own show name; looks nothing up. */
  async getUserShowName(userIDs: string[]): Promise<void> {
    for (const id of userIDs) if (!this.userShowNameMap.has(id)) this.userShowNameMap.set(id, id);
  }

  // ---- sending

  async sendTextMessage(params: { text: string; convID: string; convType: ConvType; cloudCustomData?: string }): Promise<SendRecord | undefined> {
    if (!params.text) return undefined;
    return this.commonSend(params.convID, params.convType, () => this.messageService.createTextMessage(params.text), {
      cloudCustomData: params.cloudCustomData,
      passCloudCustomData: true,
    });
  }

  /** Mentions exist only in groups: the message always goes out as a group message. */
  async sendTextAtMessage(params: { text: string; atUserList: string[]; convID: string; convType: ConvType }): Promise<SendRecord | undefined> {
    if (!params.text) return undefined;
    return this.commonSend(params.convID, params.convType, () => this.messageService.createTextAtMessage(params.text, params.atUserList), {
      sendAsType: ConvType.group,
    });
  }

  async sendFaceMessage(params: { convID: string; convType: ConvType; data: string; index: number }): Promise<SendRecord | undefined> {
    return this.commonSend(params.convID, params.convType, () => this.messageService.createFaceMessage(params.index, params.data), {});
  }

  /** Sends an image; big images and other formats than jpg, png and gif go out as a compressed JPEG. */
  async sendImageMessage(params: { convID: string; convType: ConvType; imagePath: string }): Promise<SendRecord | undefined> {
    const path = params.imagePath ? await this.prepareImage(params.imagePath) : params.imagePath;
    return this.commonSend(params.convID, params.convType, () => this.messageService.createImageMessage(path ?? ''), {});
  }

  async sendVideoMessage(params: { convID: string; convType: ConvType; videoPath: string; duration?: number; snapshotPath?: string }): Promise<SendRecord | undefined> {
    const type = params.videoPath ? extensionOf(params.videoPath) : 'mp4';
    return this.commonSend(
      params.convID,
      params.convType,
      () => this.messageService.createVideoMessage({ videoPath: params.videoPath, duration: params.duration, snapshotPath: params.snapshotPath ?? '', type }),
      {},
    );
  }

  /** Sends a file; an empty file is refused with a notice. */
  async sendFileMessage(params: { convID: string; convType: ConvType; filePath: string; fileName?: string; size?: number }): Promise<SendRecord | undefined> {
    if (await this.tools.hasZeroSize(params.filePath)) {
      this.info(kitT(ZERO_SIZE_TEXT));
      return undefined;
    }
    const name = params.fileName || params.filePath.slice(params.filePath.lastIndexOf('/') + 1);
    return this.commonSend(params.convID, params.convType, () => this.messageService.createFileMessage(params.filePath, name), {
      fileSize: params.size,
    });
  }

  async sendSoundMessage(params: { convID: string; convType: ConvType; soundPath: string; duration: number; cloudCustomData?: string }): Promise<SendRecord | undefined> {
    return this.commonSend(params.convID, params.convType, () => this.messageService.createSoundMessage(params.soundPath, params.duration), {
      cloudCustomData: params.cloudCustomData,
      passCloudCustomData: true,
    });
  }

  /** Answers `repliedMessage` with a text (a mention message when `atUserList` is not empty). */
  async sendReplyMessage(params: { text: string; atUserList?: string[]; convID: string; convType: ConvType }): Promise<SendRecord | undefined> {
    const replied = this._repliedMessage;
    if (!params.text || !replied) return undefined;
    const ms = this.messageService;
    let created = await ms.createTextMessage(params.text);
    if (params.atUserList && params.atUserList.length > 0) created = await ms.createTextAtMessage(params.text, params.atUserList);
    const message = created?.messageInfo;
    if (!created || !message) return undefined;
    const id = created.id ?? message.id ?? '';
    const { convID, convType } = params;
    const cached = this.listOf(convID);
    this.stamp(message, id);
    const cloudCustomData = JSON.stringify({
      messageReply: {
        messageID: replied.msgID ?? null,
        messageAbstract: this.tools.getMessageAbstract(replied),
        messageSender: replied.nickName ? replied.nickName : (replied.sender ?? null),
        messageType: replied.elemType,
        version: 1,
      },
    });
    message.cloudCustomData = cloudCustomData;
    this.track(convID, message);
    this.globalModel.setMessageList(convID, [message, ...cached]);
    runInAction(() => (this._repliedMessage = undefined));
    const isC2C = convType === ConvType.c2c;
    const result = await this.safeSend({
      id,
      receiver: isC2C ? convID : '',
      groupID: isC2C ? '' : convID,
      cloudCustomData,
      needReadReceipt: true,
      offlinePushInfo: this.tools.buildMessagePushInfo(message, convID, convType),
    });
    this._notify();
    this.settle(convID, message, message.id ?? '', result, true);
    return result;
  }

  /** Sends a message created elsewhere (the chat controller) into this chat. */
  sendMessageFromController(options: SendFromControllerOptions): Promise<SendRecord> | undefined {
    const message = options.messageInfo;
    if (!message) return undefined;
    const id = message.id ?? '';
    if (!message.sender) this.tools.setUserInfoForMessage(message, id);
    runInAction(() => {
      message.status = ImMessageStatus.SENDING;
      this.addSendingMessageID(id);
    });
    const convID = this.conversationID;
    this.track(convID, message);
    if (this.position(convID) !== HistoryMessagePosition.notShowLatest) {
      this.globalModel.setMessageList(convID, [message, ...this.listOf(convID)]);
    }
    const type = this.conversationType ?? ConvType.c2c;
    const push = options.offlinePushInfo ?? this.tools.buildMessagePushInfo(message, convID, type);
    return this._sendMessage(convID, type, id, push, options);
  }

  /** Sends a failed message again, as the same message. */
  async reSendFailMessage(convID: string, message: ImMessage): Promise<SendRecord | undefined> {
    const cached = this.listOf(convID);
    if (cached.length === 0) return undefined;
    const msgID = message.msgID ?? '';
    const global = this.globalModel;
    const showLatest = this.position(convID) !== HistoryMessagePosition.notShowLatest;
    runInAction(() => {
      message.status = ImMessageStatus.SENDING;
      this.addSendingMessageID(msgID);
    });
    this.track(convID, message);
    const present = cached.some((m) => m.msgID === msgID);
    if (showLatest) {
      const rest = cached.filter((m) => m.msgID !== msgID);
      global.setMessageList(convID, rest);
      global.setMessageList(convID, [message, ...rest]);
      this._notify();
    } else if (present) {
      // Away from the newest end the message keeps its place instead of leaving the list.
      global.setMessageList(convID, cached.map((m) => (m.msgID === msgID ? message : m)), false, false);
    }
    const result = await this.safeResend(msgID);
    this.removeSendingMessageID(msgID);
    this.settle(convID, message, msgID, result, showLatest || present);
    return result;
  }

  /** Forwards the ticked messages one by one, 100 ms apart, target by target. */
  async sendForwardMessage(conversations: ImConversation[]): Promise<void> {
    const selected = this.getSelectedMessageList();
    for (const conv of conversations) {
      const [targetID, targetType] = targetOf(conv);
      for (const original of selected) {
        const created = await this.messageService.createForwardMessage(original.msgID ?? '');
        if (!created) return;
        const message = created.messageInfo;
        if (!message) continue;
        const id = created.id ?? message.id ?? '';
        this.prepareForTarget(targetID, message, id);
        await Clock.delay(FORWARD_GAP_MS);
        void this._sendMessage(targetID, targetType, id, this.tools.buildMessagePushInfo(message, targetID, targetType), { messageInfo: message });
      }
    }
  }

  /** Forwards the ticked messages as one merged message to every target. */
  async sendMergerMessage(params: { abstractList: string[]; conversations: ImConversation[]; title: string }): Promise<void> {
    const ids = this.getSelectedMessageList()
      .map((m) => m.msgID)
      .filter((x): x is string => !!x);
    for (const conv of params.conversations) {
      const [targetID, targetType] = targetOf(conv);
      const created = await this.messageService.createMergerMessage({ msgIDList: ids, title: params.title, abstractList: params.abstractList, compatibleText: kitT(MERGER_COMPATIBLE_TEXT) });
      if (!created) return;
      const message = created.messageInfo;
      if (!message) continue;
      const id = created.id ?? message.id ?? '';
      this.prepareForTarget(targetID, message, id);
      void this._sendMessage(targetID, targetType, id, this.tools.buildMessagePushInfo(message, targetID, targetType), { messageInfo: message });
    }
  }

  /** Sends one image to several chats, straight through the SDK. */
  async sendForwardMessage1(conversations: ImConversation[], imagePath: string): Promise<void> {
    for (const conv of conversations) void this.onSubmit(imagePath, conv.userID ?? '', conv.groupID ?? '');
  }

  async onSubmit(imagePath: string, userID: string, groupID: string): Promise<void> {
    try {
      const mm = getImSdk().getMessageManager();
      const created = await mm.createImageMessage({ imagePath });
      if (created.code !== 0) return;
      await mm.sendMessage({ id: created.data?.id ?? '', receiver: userID, groupID });
    } catch {
      // Silent by design: the share page shows its own outcome.
    }
  }

  /** The one road of every send to the SDK. */
  async _sendMessage(convID: string, convType: ConvType, id: string, offlinePushInfo: OfflinePushInfo | undefined, options: SendOptions = {}): Promise<SendRecord> {
    const isC2C = convType === ConvType.c2c;
    const receiver = isC2C ? convID : '';
    const groupID = convType === ConvType.group ? convID : '';
    // Only our own group's information is ours to refresh; a forward target is not.
    if (convType === ConvType.group && this.groupReceiptAllowType === undefined && groupID === this.conversationID) await this.loadGroupInfo(groupID);
    const cloudCustomData = options.cloudCustomData ?? (this.isSupportTyping ? TYPING_CAPABLE_CLOUD_CUSTOM_DATA : '');
    const result = await this.safeSend({
      id,
      receiver,
      groupID,
      cloudCustomData,
      needReadReceipt: options.needReadReceipt ?? true,
      offlinePushInfo,
      priority: options.priority ?? MessagePriorityEnum.IM_PRIORITY_NORMAL,
      localCustomData: options.localCustomData,
      onlineUserOnly: options.onlineUserOnly ?? false,
    });
    this.removeSendingMessageID(id);
    const local = options.messageInfo ?? this.findLocal(convID, id);
    this.settle(convID, local, id, result, false);
    return result;
  }

  addSendingMessageID(id: string): void {
    if (id) this.sendingMessageIDs.set(id, false);
  }

  removeSendingMessageID(id: string): void {
    this.sendingMessageIDs.delete(id);
  }

  setDelayedRenderSendingStatus(id: string): void {
    if (this.sendingMessageIDs.has(id)) this.sendingMessageIDs.set(id, true);
  }

  hasDelayedRenderSendingStatus(id: string): boolean {
    return this.sendingMessageIDs.get(id) ?? true;
  }

  async getTempPath(): Promise<string> {
    return `${IMAGE_TEMP_DIR}/${uuidV4()}.jpeg`;
  }

  /** Size in MiB of the file at a path (0 when it cannot be read). */
  async getFileSize(path: string): Promise<number> {
    const file = await defaultImFileSource(path);
    return (file?.data.length ?? 0) / MIB;
  }

  // ---- read receipts

  /** A row became more than half visible: collect it and send receipts 200 ms later. */
  addToMessageReadReceiptList(message: ImMessage): void {
    if (!message.msgID || this.disposed) return;
    if (!this.messageReadReceiptMap.has(message.msgID)) this.messageReadReceiptMap.set(message.msgID, message);
    const t = Clock.setTimeout(() => {
      this.receiptTimers.delete(t);
      this.runReceiptPass();
    }, RECEIPT_PASS_DELAY_MS);
    this.receiptTimers.add(t);
  }

  private runReceiptPass(): void {
    void this._setMsgReadReceipt([...this.messageReadReceiptMap.values()]);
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
    return this.messageService.sendMessageReadReceipts(msgIDs);
  }

  /** Fetches the read state of own sent messages into the global model's receipts. */
  async _getMsgReadReceipt(messages: ImMessage[]): Promise<void> {
    const ids = messages.filter((m) => m.isSelf !== false && m.needReadReceipt === true && m.status === ImMessageStatus.SEND_SUCC).map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const res = await this.getMessageReadReceipts(ids);
    runInAction(() => {
      if (res?.code === 0 && res.data) {
        for (const r of res.data) if (r.msgID) this.globalModel.messageReceipts.set(r.msgID, r);
      }
      this._notify();
    });
  }

  getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.messageService.getMessageReadReceipts(msgIDs);
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList> | undefined> {
    return this.messageService.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  // ---- multi-select

  updateMultiSelectStatus(value: boolean): void {
    this.isMultiSelect = value;
    if (!value) this.selectedMessageMap.clear();
    this._notify();
  }

  setMessageItemChecked(message: ImMessage, checked: boolean): void {
    if (message.msgID) this.selectedMessageMap.set(message.msgID, checked);
    this._notify();
  }

  isMessageChecked(msgID: string | undefined): boolean {
    return !!msgID && this.selectedMessageMap.get(msgID) === true;
  }

  /** The ticked messages still in the cached list, oldest first. */
  getSelectedMessageList(): ImMessage[] {
    if (this.selectedMessageMap.size === 0) return [];
    return this.getOriginMessageList()
      .filter((m) => !!m.msgID && this.selectedMessageMap.get(m.msgID) === true)
      .reverse();
  }

  /** The ticked msgIDs in the order first touched. */
  getSelectedMessageIDList(): string[] {
    return [...this.selectedMessageMap].filter(([, on]) => on).map(([id]) => id);
  }

  // ---- message actions

  async deleteSelectedMsg(): Promise<void> {
    const convID = this.conversationID;
    const ids = this.getSelectedMessageIDList();
    const res = await this.messageService.deleteMessages(ids);
    if (res?.code !== 0) return;
    // Read after the request, so messages that arrived meanwhile are kept.
    const cached = this.getOriginMessageList();
    const gone = new Set(ids);
    KitUnsentMessages.forget(this.selfUserID(), convID, ids);
    this.globalModel.setMessageList(convID, cached.filter((m) => !m.msgID || !gone.has(m.msgID)), true);
  }

  /** Deletes one message and reports the deletion to the company's gateway. */
  async deleteMsg(msgID: string): Promise<void> {
    const hook = this.lifeCycle?.shouldDeleteHook;
    if (hook && !(await hook(msgID))) return;
    const convID = this.conversationID;
    const res = await this.messageService.deleteMessages([msgID]);
    let list = this.getOriginMessageList();
    if (res?.code === 0) {
      list = list.filter((m) => m.msgID !== msgID);
      KitUnsentMessages.forget(this.selfUserID(), convID, [msgID]);
      const report = { messageIds: [msgID], type: this.conversationType === ConvType.group ? '2' : '1' };
      try {
        void Promise.resolve(KitService.service.deleteChatMessage(report)).catch((e: unknown) => this.log(`deleteChatMessage failed: ${String(e)}`));
      } catch (e) {
        this.log(`deleteChatMessage failed: ${String(e)}`);
      }
    }
    this.globalModel.setMessageList(convID, list);
  }

  async revokeMsg(msgID: string): Promise<ImCallback | undefined> {
    const res = await this.messageService.revokeMessage(msgID);
    if (res?.code === 0) this.globalModel.onMessageRevoked(msgID, this.conversationID);
    return res;
  }

  /** Translates a text message into the device language, kept in its local custom data. */
  async translateText(message: ImMessage): Promise<void> {
    const text = message.textElem?.text ?? '';
    const locale = deviceLocale();
    const dash = locale.indexOf('-');
    const language = dash >= 0 ? locale.slice(0, dash) : locale;
    const translated = (await this.messageService.translateText(text, language)) ?? '';
    const parsed = message.localCustomData ? tryParseJson(message.localCustomData) : {};
    const data = isJsonObject(parsed) ? parsed : {};
    data.translatedText = translated;
    const localCustomData = stringifyJson(data);
    message.localCustomData = localCustomData;
    await this.globalModel.onMessageModified(message);
    if (message.msgID) void getImSdk().getMessageManager().setLocalCustomData({ msgID: message.msgID, localCustomData });
  }

  isVoteMessage(message: ImMessage): boolean {
    const data = message.customElem?.data;
    if (!data) return false;
    const parsed = tryParseJson(data);
    return isJsonObject(parsed) && Object.keys(parsed).length > 0 && parsed.businessID === 'group_poll';
  }

  // ---- internals

  private setAndNotify(change: () => void): void {
    runInAction(() => {
      change();
      this._notify();
    });
  }

  private later(ms: number, run: () => void): void {
    const t = Clock.setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  private selfUserID(): string {
    return this.selfInfo.loginInfo?.userID ?? '';
  }

  private log(text: string): void {
    ChatKitLog.outputLogger.i(text);
  }

  private info(userText: string): void {
    kitCallbackChannel().callOnCallback({ kind: IMCallbackType.INFO, userText });
  }

  private position(convID: string): HistoryMessagePosition {
    return this.globalModel.getMessageListPosition(convID);
  }

  private listOf(convID: string): ImMessage[] {
    return this.globalModel.conversationMessages.get(convID) ?? [];
  }

  private findLocal(convID: string, id: string): ImMessage | undefined {
    if (!id) return undefined;
    return this.listOf(convID).find((m) => m.id === id);
  }

  private historyPage(count: number, getType: number, lastMsgSeq: number, lastMsgID: string | undefined): Promise<ImMessageListResult | undefined> {
    const isGroup = this.conversationType === ConvType.group;
    return this.messageService.getHistoryMessageListWithComplete({
      count,
      getType,
      userID: isGroup ? undefined : this.conversationID,
      groupID: isGroup ? this.conversationID : undefined,
      lastMsgSeq,
      lastMsgID,
    });
  }

  private async applyListHook(list: ImMessage[]): Promise<ImMessage[]> {
    const hook = this.lifeCycle?.messageListHook;
    if (!hook) return list;
    return (await hook(list)) ?? list;
  }

  private async loadGroup(groupID: string): Promise<void> {
    void this.globalModel.refreshGroupApplicationList().catch((e: unknown) => this.log(`refreshGroupApplicationList failed: ${String(e)}`));
    void this.loadGroupInfo(groupID).catch((e: unknown) => this.log(`loadGroupInfo failed: ${String(e)}`));
    await this.loadSelfMemberInfo(groupID);
    void this.loadGroupMemberList(groupID);
    if (!this.selfMemberInfo) await this.loadSelfMemberInfo(groupID);
  }

  private async loadPeer(peerID: string): Promise<void> {
    const friends = await this.friendshipService.getFriendsInfo([peerID]);
    const friend = friends && friends.length > 0 ? friends[0].friendInfo : undefined;
    if (friend) {
      const profile = friend.friend_profile_user_profile;
      runInAction(() => {
        this._currentChatUserInfo = { userID: peerID, nickName: profile?.nickName, faceUrl: profile?.faceUrl, friendRemark: friend.friendRemark };
        this._notify();
      });
      return;
    }
    const users = await this.friendshipService.getUsersInfo([peerID]);
    if (users && users.length > 0) this.currentChatUserInfo = { userID: peerID, nickName: users[0].nickName, faceUrl: users[0].faceUrl };
    this._notify();
  }

  private async prepareImage(path: string): Promise<string> {
    try {
      const size = await this.getFileSize(path);
      const ext = extensionOf(path).toLowerCase();
      if (size <= IMAGE_MAX_MIB && IMAGE_KEPT_EXTENSIONS.includes(ext)) return path;
      const target = await this.getTempPath();
      const out = await getImagePort().compressAndGetFile(path, target, IMAGE_COMPRESS);
      return out || path;
    } catch (e) {
      this.log(`image compress failed: ${String(e)}`);
      return path;
    }
  }

  private stamp(message: ImMessage, id: string): void {
    runInAction(() => {
      this.tools.setUserInfoForMessage(message, id);
      message.status = ImMessageStatus.SENDING;
      this.addSendingMessageID(id);
    });
  }

  private track(convID: string, message: ImMessage): void {
    KitUnsentMessages.track(this.selfUserID(), convID, message);
  }

  /** The common road: create, stamp, show on top, send. */
  private async commonSend(
    convID: string,
    convType: ConvType,
    create: () => Promise<ImMsgCreateInfoResult | undefined>,
    extra: { cloudCustomData?: string; passCloudCustomData?: boolean; sendAsType?: ConvType; fileSize?: number },
  ): Promise<SendRecord | undefined> {
    const created = await create();
    const message = created?.messageInfo;
    if (!created || !message) return undefined;
    const id = created.id ?? message.id ?? '';
    const cached = this.listOf(convID);
    this.stamp(message, id);
    if (extra.fileSize !== undefined && message.fileElem) message.fileElem.fileSize = extra.fileSize;
    this.track(convID, message);
    if (this.position(convID) !== HistoryMessagePosition.notShowLatest) {
      this.globalModel.setMessageList(convID, [message, ...cached]);
      this._notify();
    }
    const push = this.tools.buildMessagePushInfo(message, convID, convType);
    const options: SendOptions = extra.passCloudCustomData ? { cloudCustomData: extra.cloudCustomData, messageInfo: message } : { messageInfo: message };
    return this._sendMessage(convID, extra.sendAsType ?? convType, id, push, options);
  }

  /** Puts a forwarded or merged message on top of the open chat when it is the target. */
  private prepareForTarget(targetID: string, message: ImMessage, id: string): void {
    this.stamp(message, id);
    this.track(targetID, message);
    if (targetID === this.conversationID && this.position(targetID) !== HistoryMessagePosition.notShowLatest) {
      this.globalModel.setMessageList(targetID, [message, ...this.listOf(targetID)]);
      this._notify();
    }
  }

  private async safeSend(params: KitSendMessageParams): Promise<SendRecord> {
    try {
      const r = await this.messageService.sendMessage(params);
      return r ?? { code: -1, desc: 'no answer' };
    } catch (e) {
      this.log(`sendMessage error: ${String(e)}`);
      return { code: -1, desc: String(e) };
    }
  }

  private async safeResend(msgID: string): Promise<SendRecord> {
    try {
      const r = await this.messageService.reSendMessage(msgID, false);
      return r ?? { code: -1, desc: 'no answer' };
    } catch (e) {
      this.log(`reSendMessage error: ${String(e)}`);
      return { code: -1, desc: String(e) };
    }
  }

  /**
   * Puts a send's answer in place of the local copy. An answer without a
   * message (the SDK or the connection gave none) turns the local copy into a
   * failed one, so it stays with its resend action instead of spinning
   * forever. Away from the newest end the list is left alone (unless
   * `always`); the unsent registry brings a failed message back with history.
   */
  private settle(convID: string, local: ImMessage | undefined, id: string, result: SendRecord, always: boolean): void {
    const answer = result.data;
    if (local) KitUnsentMessages.settle(this.selfUserID(), convID, local, answer);
    const global = this.globalModel;
    const inList = always || this.position(convID) !== HistoryMessagePosition.notShowLatest;
    if (!answer) {
      if (!local) return;
      const failed: ImMessage = { ...local, status: ImMessageStatus.SEND_FAIL };
      const present = this.listOf(convID).some((m) => (!!id && m.id === id) || (!!local.msgID && m.msgID === local.msgID));
      if (inList || present) global.updateMessage({ code: result.code, desc: result.desc, data: failed }, convID, id);
      return;
    }
    if (inList) global.updateMessage(result, convID, id);
  }
}

function deviceLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
}

function receiptTypeOf(groupType: string | undefined): GroupReceiptAllowType | undefined {
  switch (groupType) {
    case 'Meeting':
      return GroupReceiptAllowType.meeting;
    case 'Public':
      return GroupReceiptAllowType.public;
    case 'Work':
      return GroupReceiptAllowType.work;
    default:
      return undefined;
  }
}

function targetOf(conv: ImConversation): [string, ConvType] {
  return [conv.groupID || conv.userID || '', conv.type === 1 ? ConvType.c2c : ConvType.group];
}

