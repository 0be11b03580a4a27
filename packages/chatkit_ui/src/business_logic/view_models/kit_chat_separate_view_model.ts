import { action, makeObservable, observable, observableRef, observableShallow, runInAction, type ObservableMap } from 'mobx';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import type {
  ImCallback,
  ImConversation,
  ImGroupInfo,
  ImGroupMemberFullInfo,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImValueCallback,
  OfflinePushInfo,
} from '@tessaro/platform/im/index.ts';
import { defaultImFileSource } from '@tessaro/platform/im/im_files.ts';
import { ChatKitLog } from '../../data_services/core/chat_kit_log.ts';
import { IMCallbackType } from '../../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../../data_services/core/kit_callback_channel.ts';
import { SoundPlayer } from '../../ui/utils/sound_player.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { KitService } from '../kit_service.ts';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle.ts';
import { serviceLocator } from '../service_locator.ts';
import { KitChatGlobalModel, type StoredChatConfig } from './kit_chat_global_model.ts';
import { KitChatGroupState, type GroupReceiptAllowType, type KitChatGroupStateHost } from './kit_chat_group_state.ts';
import { KitChatHistoryPaging, type KitChatHistoryPagingHost, type LoadDirection } from './kit_chat_history_paging.ts';
import { KitChatMessageActions, type KitChatMessageActionsHost } from './kit_chat_message_actions.ts';
import { KitChatMessageSender, type KitChatMessageSenderHost, type SendFromControllerOptions, type SendOptions } from './kit_chat_message_sender.ts';
import { KitChatModelTools } from './kit_chat_model_tools.ts';
import { KitChatMultiSelect, type KitChatMultiSelectHost } from './kit_chat_multi_select.ts';
import { KitChatReadReceipts, type KitChatReadReceiptsHost } from './kit_chat_read_receipts.ts';
import { KitChatVoicePlayback } from './kit_chat_voice_playback.ts';
import { KitConversationViewModel } from './kit_conversation_view_model.ts';
import { KitSelfInfoViewModel } from './kit_self_info_view_model.ts';

export { GroupReceiptAllowType } from './kit_chat_group_state.ts';
export { LoadDirection, UNREAD_DIVIDER_ELEM_TYPE } from './kit_chat_history_paging.ts';
export type { SendFromControllerOptions, SendOptions } from './kit_chat_message_sender.ts';

const MIB = 1048576;
const IMAGE_TEMP_DIR = 'memfile://tmp';
const GROUP_GONE_ON_READ = 10015;

type SendRecord = ImValueCallback<ImMessage>;

/** The one object behind every part's host: live views of the chat and the services it uses. */
type PartsHost = KitChatHistoryPagingHost & KitChatGroupStateHost & KitChatMessageSenderHost & KitChatReadReceiptsHost & KitChatMultiSelectHost & KitChatMessageActionsHost;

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
 * The state of one open chat. The message list itself lives in the global
 * chat model, newest first, under `conversationID`; this model opens and
 * closes the chat and holds what its screen shows besides (the reply, the
 * jump highlight, the mention panel). Each concern has a part of its own,
 * which this model only hands on to:
 * - history paging: `KitChatHistoryPaging`
 * - the group or the peer: `KitChatGroupState`
 * - sending: `KitChatMessageSender`
 * - read receipts: `KitChatReadReceipts`
 * - multi-select: `KitChatMultiSelect`
 * - single-message actions: `KitChatMessageActions`
 * - the voice that plays: `KitChatVoicePlayback`
 *
 * Screens are observers of the observable fields; `addListener` is for code
 * outside React.
 */
export class KitChatSeparateViewModel extends KitChangeNotifier {
  lifeCycle: ChatLifeCycle | undefined;
  chatConfig: StoredChatConfig = {};
  conversationID = '';
  conversationType: ConvType | undefined;
  /** Set by the chat screen: true in one-to-one chats; decides the default cloud custom data. */
  isSupportTyping = true;
  /** Where the input bar last placed the member mention panel. */
  atPositionX = 0;
  atPositionY = 0;
  /** The chat screen's handler for tapping a user. */
  onTapAvatar: ((userID: string) => void) | undefined;
  /** Names shown in reaction rows, by user id. */
  readonly userShowNameMap: ObservableMap<string, string> = observable.map(undefined, { deep: false });

  private _isInit = false;
  private _isServiceChat = false;
  private _isCanComplaint = false;
  private _repliedMessage: ImMessage | undefined;
  private _jumpMsgID = '';
  private _activeAtIndex = -1;
  private _showAtMemberList: ImGroupMemberFullInfo[] = [];
  private readonly timers = new Set<TimerHandle>();
  private disposed = false;
  private readonly messageService: MessageService;
  private readonly globalModel: KitChatGlobalModel;
  private readonly selfInfo: KitSelfInfoViewModel;

  private readonly paging: KitChatHistoryPaging;
  private readonly group: KitChatGroupState;
  private readonly receipts: KitChatReadReceipts;
  private readonly selection: KitChatMultiSelect;
  // Made on first use: opening a chat needs none of them for its first frame.
  private readonly host: PartsHost;
  private _sender: KitChatMessageSender | undefined;
  private _actions: KitChatMessageActions | undefined;
  private _voice: KitChatVoicePlayback | undefined;
  private readonly namesAsked = new Set<string>();
  private readonly friendshipService: FriendshipServices;

  constructor() {
    super();
    this.messageService = serviceLocator.get(MessageService);
    this.globalModel = serviceLocator.get(KitChatGlobalModel);
    this.selfInfo = serviceLocator.get(KitSelfInfoViewModel);
    this.friendshipService = serviceLocator.get(FriendshipServices);
    const host = (this.host = this.partsHost(serviceLocator.get(GroupServices), this.friendshipService, serviceLocator.get(KitChatModelTools)));
    // Not kept; its registration is part of what a chat needs.
    serviceLocator.get(KitConversationViewModel);
    this.paging = new KitChatHistoryPaging(host);
    this.group = new KitChatGroupState(host);
    this.receipts = new KitChatReadReceipts(host);
    this.selection = new KitChatMultiSelect(host);
    makeObservable<
      KitChatSeparateViewModel,
      '_isInit' | '_isServiceChat' | '_isCanComplaint' | '_repliedMessage' | '_jumpMsgID' | '_activeAtIndex' | '_showAtMemberList'
    >(this, {
      lifeCycle: observableRef,
      chatConfig: observableRef,
      conversationID: observable,
      conversationType: observable,
      isSupportTyping: observable,
      atPositionX: observable,
      atPositionY: observable,
      onTapAvatar: observableRef,
      _isInit: observable,
      _isServiceChat: observable,
      _isCanComplaint: observable,
      _repliedMessage: observableRef,
      _jumpMsgID: observable,
      _activeAtIndex: observable,
      _showAtMemberList: observableShallow,
      setAtPosition: action,
    });
  }

  private get sender(): KitChatMessageSender {
    return (this._sender ??= new KitChatMessageSender(this.host));
  }

  private get actions(): KitChatMessageActions {
    return (this._actions ??= new KitChatMessageActions(this.host));
  }

  private get voice(): KitChatVoicePlayback {
    return (this._voice ??= new KitChatVoicePlayback({ notify: () => this._notify(), player: SoundPlayer }));
  }

  // ---- notification

  /** Tells the listeners; a listener's failure is only logged. */
  _notify(): void {
    this.notifyListeners();
  }

  // ---- what the screen shows besides the list

  get isInit(): boolean {
    return this._isInit;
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

  /** The message whose voice plays ("" when none). */
  get currentPlayedMsgId(): string {
    return this.voice.currentPlayedMsgId;
  }
  set currentPlayedMsgId(value: string) {
    this.voice.setCurrent(value);
  }

  /** Plays a voice message of this chat (whatever played stops); leaving the chat stops it. */
  playVoice(msgID: string, url: string): void {
    this.voice.play(msgID, url);
  }

  stopVoice(): void {
    this.voice.stop();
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

  /** Fetches the names of users not asked for yet into `userShowNameMap`; a failure leaves them out (shown by id). */
  async getUserShowName(userIDs: string[]): Promise<void> {
    const missing = [...new Set(userIDs)].filter((id) => id && !this.userShowNameMap.has(id) && !this.namesAsked.has(id));
    if (missing.length === 0) return;
    for (const id of missing) this.namesAsked.add(id);
    let users: Awaited<ReturnType<FriendshipServices['getUsersInfo']>>;
    try {
      users = await this.friendshipService.getUsersInfo(missing);
    } catch {
      users = undefined;
    }
    if (!users?.length || this.disposed) return;
    runInAction(() => {
      for (const u of users) if (u.userID) this.userShowNameMap.set(u.userID, u.nickName || u.userID);
    });
    this._notify();
  }

  // ---- life cycle

  /**
   * What the chat's first frame reads, set before it is drawn: the
   * conversation (the rows draw group name lines from it), the configuration
   * and the life cycle, which the global model's list filters with. Opening
   * (`initForEachConversation`) then finds them set, so it changes nothing
   * that frame showed and the rows are not drawn a second time. Only the
   * model's own fields and the global model's life cycle (no one observes
   * either yet) change: this may run while the screen is being drawn.
   */
  prepare(params: { conversationType: ConvType; conversationID: string; chatConfig: StoredChatConfig; lifeCycle: ChatLifeCycle | undefined }): void {
    if (this._isInit || this.disposed) return;
    this.conversationType = params.conversationType;
    this.conversationID = params.conversationID;
    this.chatConfig = params.chatConfig;
    this.lifeCycle = params.lifeCycle;
    this.isSupportTyping = params.conversationType === ConvType.c2c;
    this.globalModel.lifeCycle = params.lifeCycle;
  }

  /** Opens the model on its conversation; only the first call on an instance does anything. */
  initForEachConversation(convType: ConvType, conversationID: string, _setInputField?: (text: string) => void): void {
    if (this._isInit || this.disposed) return;
    const global = this.globalModel;
    runInAction(() => {
      this.conversationType = convType;
      this.conversationID = conversationID;
      this.group.reset();
      this._notify();
      this.paging.reset();
      global.setCurrentConversation({ conversationID });
      global.lifeCycle = this.lifeCycle;
      global.setMessageListPosition(conversationID, HistoryMessagePosition.bottom);
      global.chatConfig = this.chatConfig;
      global.clearReceivedNewMessageCount();
    });
    this.later(10, () => void this.group.load(convType, conversationID));
    runInAction(() => (this._isInit = true));
    this.later(300, () => void this.markMessageAsRead());
  }

  /** Leaves the chat: marks it read, clears the tongue, trims the cache and pops the open chat. */
  override dispose(): void {
    if (this.disposed) return;
    // A chat left before it opened marks nothing read.
    if (this._isInit) void this.markMessageAsRead();
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers.clear();
    // Messages seen just before leaving still get their receipts.
    this.receipts.close();
    this._voice?.dispose();
    const global = this.globalModel;
    if (this._isInit) {
      global.unreadCountForTongue = 0;
      global.clearCurrentConversation();
    }
    runInAction(() => (this._isInit = false));
    this.disposed = true;
    super.dispose();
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

  showLatestUnread(): void {
    const global = this.globalModel;
    global.unreadCountForTongue = 0;
    void this.markMessageAsRead();
    global.setMessageListPosition(this.conversationID, HistoryMessagePosition.bottom);
  }

  getConversationUnreadCount(): number {
    return this.globalModel.unreadCountForTongue;
  }

  /** This conversation's cached list, newest first (the stored records), or a new empty list. */
  getOriginMessageList(): ImMessage[] {
    return this.globalModel.conversationMessages.get(this.conversationID) ?? [];
  }

  // ---- history (KitChatHistoryPaging)

  /** The server holds messages newer than the newest loaded one. */
  get haveMoreLatestData(): boolean {
    return this.paging.haveMoreLatestData;
  }
  set haveMoreLatestData(value: boolean) {
    runInAction(() => (this.paging.haveMoreLatestData = value));
  }

  /** Older messages than the oldest loaded one remain (the history list pages back while true). */
  get haveMoreOlderData(): boolean {
    return this.paging.olderMessagesRemain;
  }

  /** One page of history; for `previous` answers whether older messages remain, for `latest` false. */
  loadChatRecord(count: number, options?: { direction?: LoadDirection; lastMsgID?: string; lastMsgSeq?: number }): Promise<boolean> {
    return this.paging.loadChatRecord(count, options);
  }

  /** Loads the 20 messages up to `seq` (the first unread one) and shows them away from the newest end, the unread divider right above it. */
  loadListForSpecificMessage(seq: number): Promise<boolean> {
    return this.paging.loadListForSpecificMessage(seq);
  }

  // ---- group and peer (KitChatGroupState)

  get groupReceiptAllowType(): GroupReceiptAllowType | undefined {
    return this.group.groupReceiptAllowType;
  }
  set groupReceiptAllowType(value: GroupReceiptAllowType | undefined) {
    this.group.groupReceiptAllowType = value;
  }

  get groupInfo(): ImGroupInfo | undefined {
    return this.group.groupInfo;
  }
  set groupInfo(value: ImGroupInfo | undefined) {
    this.group.groupInfo = value;
  }

  get groupMemberList(): (ImGroupMemberFullInfo | undefined)[] | undefined {
    return this.group.groupMemberList;
  }
  set groupMemberList(value: (ImGroupMemberFullInfo | undefined)[] | undefined) {
    this.group.groupMemberList = value;
  }

  get groupMemberListSeq(): string {
    return this.group.groupMemberListSeq;
  }
  set groupMemberListSeq(value: string) {
    this.group.groupMemberListSeq = value;
  }

  get selfMemberInfo(): ImGroupMemberFullInfo | undefined {
    return this.group.selfMemberInfo;
  }
  set selfMemberInfo(value: ImGroupMemberFullInfo | undefined) {
    this.group.selfMemberInfo = value;
  }

  get isGroupExist(): boolean {
    return this.group.isGroupExist;
  }
  set isGroupExist(value: boolean) {
    this.group.setAndNotify(() => (this.group.isGroupExist = value));
  }

  get isNotAMember(): boolean {
    return this.group.isNotAMember;
  }
  set isNotAMember(value: boolean) {
    this.group.setAndNotify(() => (this.group.isNotAMember = value));
  }

  get currentChatUserInfo(): ImGroupMemberFullInfo | undefined {
    return this.group.currentChatUserInfo;
  }
  set currentChatUserInfo(value: ImGroupMemberFullInfo | undefined) {
    this.group.setAndNotify(() => (this.group.currentChatUserInfo = value));
  }

  loadGroupInfo(groupID: string): Promise<[ImGroupInfo | undefined, GroupReceiptAllowType | undefined]> {
    return this.group.loadGroupInfo(groupID);
  }

  /** Pages the whole member list from `seq` (from the start when absent, "" or "0"). */
  loadGroupMemberList(groupID: string, options?: { seq?: string }): Promise<void> {
    return this.group.loadGroupMemberList(groupID, options);
  }

  loadSelfMemberInfo(groupID: string): Promise<void> {
    return this.group.loadSelfMemberInfo(groupID);
  }

  // ---- sending (KitChatMessageSender)

  sendTextMessage(params: { text: string; convID: string; convType: ConvType; cloudCustomData?: string }): Promise<SendRecord | undefined> {
    return this.sender.sendTextMessage(params);
  }

  /** Mentions exist only in groups: the message always goes out as a group message. */
  sendTextAtMessage(params: { text: string; atUserList: string[]; convID: string; convType: ConvType }): Promise<SendRecord | undefined> {
    return this.sender.sendTextAtMessage(params);
  }

  sendFaceMessage(params: { convID: string; convType: ConvType; data: string; index: number }): Promise<SendRecord | undefined> {
    return this.sender.sendFaceMessage(params);
  }

  /** Sends an image; big images and other formats than jpg, png and gif go out as a compressed JPEG. */
  sendImageMessage(params: { convID: string; convType: ConvType; imagePath: string }): Promise<SendRecord | undefined> {
    return this.sender.sendImageMessage(params);
  }

  sendVideoMessage(params: { convID: string; convType: ConvType; videoPath: string; duration?: number; snapshotPath?: string }): Promise<SendRecord | undefined> {
    return this.sender.sendVideoMessage(params);
  }

  /** Sends a file; an empty file is refused with a notice. */
  sendFileMessage(params: { convID: string; convType: ConvType; filePath: string; fileName?: string; size?: number }): Promise<SendRecord | undefined> {
    return this.sender.sendFileMessage(params);
  }

  sendSoundMessage(params: { convID: string; convType: ConvType; soundPath: string; duration: number; cloudCustomData?: string }): Promise<SendRecord | undefined> {
    return this.sender.sendSoundMessage(params);
  }

  /** Answers `repliedMessage` with a text (a mention message when `atUserList` is not empty). */
  sendReplyMessage(params: { text: string; atUserList?: string[]; convID: string; convType: ConvType }): Promise<SendRecord | undefined> {
    return this.sender.sendReplyMessage(params);
  }

  /** Sends a message created elsewhere (the chat controller) into this chat. */
  sendMessageFromController(options: SendFromControllerOptions): Promise<SendRecord> | undefined {
    return this.sender.sendMessageFromController(options);
  }

  /** Sends a failed message again, as the same message. */
  reSendFailMessage(convID: string, message: ImMessage): Promise<SendRecord | undefined> {
    return this.sender.reSendFailMessage(convID, message);
  }

  /** Forwards the ticked messages one by one, 100 ms apart, target by target. */
  sendForwardMessage(conversations: ImConversation[]): Promise<void> {
    return this.sender.sendForwardMessage(conversations);
  }

  /** Forwards the ticked messages as one merged message to every target. */
  sendMergerMessage(params: { abstractList: string[]; conversations: ImConversation[]; title: string }): Promise<void> {
    return this.sender.sendMergerMessage(params);
  }

  /** Sends one image to several chats, straight through the SDK. */
  sendForwardMessage1(conversations: ImConversation[], imagePath: string): Promise<void> {
    return this.sender.sendForwardMessage1(conversations, imagePath);
  }

  onSubmit(imagePath: string, userID: string, groupID: string): Promise<void> {
    return this.sender.onSubmit(imagePath, userID, groupID);
  }

  /** The one road of every send to the SDK. */
  _sendMessage(convID: string, convType: ConvType, id: string, offlinePushInfo: OfflinePushInfo | undefined, options?: SendOptions): Promise<SendRecord> {
    return this.sender._sendMessage(convID, convType, id, offlinePushInfo, options);
  }

  addSendingMessageID(id: string): void {
    this.sender.addSendingMessageID(id);
  }

  removeSendingMessageID(id: string): void {
    this.sender.removeSendingMessageID(id);
  }

  setDelayedRenderSendingStatus(id: string): void {
    this.sender.setDelayedRenderSendingStatus(id);
  }

  hasDelayedRenderSendingStatus(id: string): boolean {
    return this.sender.hasDelayedRenderSendingStatus(id);
  }

  async getTempPath(): Promise<string> {
    return `${IMAGE_TEMP_DIR}/${uuidV4()}.jpeg`;
  }

  /** Size in MiB of the file at a path (0 when it cannot be read). */
  async getFileSize(path: string): Promise<number> {
    const file = await defaultImFileSource(path);
    return (file?.data.length ?? 0) / MIB;
  }

  // ---- read receipts (KitChatReadReceipts)

  /** A row became more than half visible: collect it and send receipts 200 ms later. */
  addToMessageReadReceiptList(message: ImMessage): void {
    this.receipts.addToMessageReadReceiptList(message);
  }

  _setMsgReadReceipt(messages: ImMessage[]): Promise<void> {
    return this.receipts._setMsgReadReceipt(messages);
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback | undefined> {
    return this.receipts.sendMessageReadReceipts(msgIDs);
  }

  /** Fetches the read state of own sent messages into the global model's receipts. */
  _getMsgReadReceipt(messages: ImMessage[]): Promise<void> {
    return this.receipts._getMsgReadReceipt(messages);
  }

  getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.receipts.getMessageReadReceipts(msgIDs);
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList> | undefined> {
    return this.receipts.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  // ---- multi-select (KitChatMultiSelect)

  get isMultiSelect(): boolean {
    return this.selection.isMultiSelect;
  }
  set isMultiSelect(value: boolean) {
    this.selection.isMultiSelect = value;
  }

  updateMultiSelectStatus(value: boolean): void {
    this.selection.updateMultiSelectStatus(value);
  }

  setMessageItemChecked(message: ImMessage, checked: boolean): void {
    this.selection.setMessageItemChecked(message, checked);
  }

  isMessageChecked(msgID: string | undefined): boolean {
    return this.selection.isMessageChecked(msgID);
  }

  /** The ticked messages still in the cached list, oldest first. */
  getSelectedMessageList(): ImMessage[] {
    return this.selection.getSelectedMessageList();
  }

  /** The ticked msgIDs in the order first touched. */
  getSelectedMessageIDList(): string[] {
    return this.selection.getSelectedMessageIDList();
  }

  // ---- message actions (KitChatMessageActions)

  deleteSelectedMsg(): Promise<void> {
    return this.actions.deleteSelectedMsg();
  }

  /** Deletes one message and reports the deletion to the company's gateway. */
  deleteMsg(msgID: string): Promise<void> {
    return this.actions.deleteMsg(msgID);
  }

  revokeMsg(msgID: string): Promise<ImCallback | undefined> {
    return this.actions.revokeMsg(msgID);
  }

  /** Translates a text message into the device language, kept in its local custom data. */
  translateText(message: ImMessage): Promise<void> {
    return this.actions.translateText(message);
  }

  isVoteMessage(message: ImMessage): boolean {
    return this.actions.isVoteMessage(message);
  }

  findMessage(msgID: string): Promise<ImMessage | undefined> {
    return this.actions.findMessage(msgID);
  }

  updateMessageFromController(message: ImMessage): Promise<void> {
    return this.actions.updateMessageFromController(message);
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

  /**
   * What the parts see of this chat: live views of its fields, and calls that
   * go through this model, so that one part reaches another only here.
   */
  private partsHost(groupService: GroupServices, friendshipService: FriendshipServices, tools: KitChatModelTools): PartsHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host's getters read this model
    const chat = this;
    return {
      get conversationID() {
        return chat.conversationID;
      },
      get conversationType() {
        return chat.conversationType;
      },
      get lifeCycle() {
        return chat.lifeCycle;
      },
      get isSupportTyping() {
        return chat.isSupportTyping;
      },
      get groupReceiptAllowType() {
        return chat.groupReceiptAllowType;
      },
      get repliedMessage() {
        return chat._repliedMessage;
      },
      clearRepliedMessage: () => runInAction(() => (chat._repliedMessage = undefined)),
      selfUserID: () => chat.selfUserID(),
      notify: () => chat._notify(),
      log: (text) => ChatKitLog.outputLogger.i(text),
      info: (userText) => kitCallbackChannel().callOnCallback({ kind: IMCallbackType.INFO, userText }),
      loadGroupInfo: (groupID) => chat.loadGroupInfo(groupID),
      getSelectedMessageList: () => chat.getSelectedMessageList(),
      getSelectedMessageIDList: () => chat.getSelectedMessageIDList(),
      getOriginMessageList: () => chat.getOriginMessageList(),
      getFileSize: (path) => chat.getFileSize(path),
      getTempPath: () => chat.getTempPath(),
      fetchReadReceipts: (messages) => chat._getMsgReadReceipt(messages),
      businessService: () => KitService.service,
      messageService: this.messageService,
      groupService,
      friendshipService,
      tools,
      globalModel: this.globalModel,
    };
  }
}
