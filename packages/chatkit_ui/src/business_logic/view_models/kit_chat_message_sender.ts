import { action, makeObservable, observable, runInAction } from 'mobx';
import { Clock } from '@tessaro/platform/clock.ts';
import {
  ImMessageStatus,
  ImResultCode,
  MessagePriorityEnum,
  getImSdk,
  type ImConversation,
  type ImMessage,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
  type OfflinePushInfo,
} from '@tessaro/platform/im/index.ts';
import { getImagePort, type ImageCompressOptions } from '@tessaro/platform/image/index.ts';
import type { KitSendMessageParams, MessageService } from '../../data_services/message/message_service.ts';
import { addKitTexts, kitT } from '../../ui/utils/kit_i18n.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import type { KitChatContext } from './kit_chat_context.ts';
import type { KitChatGlobalModel } from './kit_chat_global_model.ts';
import type { GroupReceiptAllowType } from './kit_chat_group_state.ts';
import type { KitChatModelTools } from './kit_chat_model_tools.ts';
import { TYPING_CAPABLE_CLOUD_CUSTOM_DATA } from './kit_typing_status.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';

const IMAGE_MAX_MIB = 20;
const IMAGE_KEPT_EXTENSIONS = ['jpg', 'png', 'gif'];
const IMAGE_COMPRESS: ImageCompressOptions = { quality: 85, minWidth: 1920, minHeight: 1080, format: 'jpeg', autoCorrectionAngle: true, keepExif: false };
const FORWARD_GAP_MS = 100;
const ZERO_SIZE_TEXT = '不支持 0KB 文件的传输';
const MERGER_COMPATIBLE_TEXT = '该版本不支持此消息';
const RESEND_IMPOSSIBLE_TEXT = '消息已失效，无法重发';
addKitTexts([ZERO_SIZE_TEXT, MERGER_COMPATIBLE_TEXT, RESEND_IMPOSSIBLE_TEXT]);
/** Resend answers after which the message can never go out (the SDK holds it no more, or its file is gone): only deleting it is left. */
const RESEND_IMPOSSIBLE = new Set<number>([ImResultCode.ERR_INVALID_PARAMETERS, ImResultCode.ERR_FILE_NOT_FOUND]);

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

/**
 * The message data service could not create the message (it has already
 * reported why): the send fails before anything is shown or sent.
 */
export class MessageCreationError extends Error {
  constructor() {
    super('the message could not be created');
    this.name = 'MessageCreationError';
  }
}

/** What sending needs of the chat, its other parts, the data services and the global chat model. */
export interface KitChatMessageSenderHost extends Pick<KitChatContext, 'conversationID' | 'conversationType' | 'selfUserID' | 'notify' | 'log'> {
  /** True in one-to-one chats: sends then carry the typing mark by default. */
  readonly isSupportTyping: boolean;
  readonly groupReceiptAllowType: GroupReceiptAllowType | undefined;
  /** The message a reply answers; cleared once the reply is on its way. */
  readonly repliedMessage: ImMessage | undefined;
  clearRepliedMessage(): void;
  loadGroupInfo(groupID: string): Promise<unknown>;
  /** The ticked messages, oldest first (forwarding). */
  getSelectedMessageList(): ImMessage[];
  /** Size in MiB of the file at a path (0 when it cannot be read). */
  getFileSize(path: string): Promise<number>;
  /** Where a compressed image is written. */
  getTempPath(): Promise<string>;
  /** Tells the user (through the kit's callback channel). */
  info(userText: string): void;
  readonly messageService: Pick<
    MessageService,
    | 'createTextMessage'
    | 'createTextAtMessage'
    | 'createFaceMessage'
    | 'createImageMessage'
    | 'createVideoMessage'
    | 'createFileMessage'
    | 'createSoundMessage'
    | 'createForwardMessage'
    | 'createMergerMessage'
    | 'sendMessage'
    | 'reSendMessage'
  >;
  readonly tools: Pick<KitChatModelTools, 'hasZeroSize' | 'getMessageAbstract' | 'buildMessagePushInfo' | 'setUserInfoForMessage'>;
  readonly globalModel: Pick<KitChatGlobalModel, 'conversationMessages' | 'getMessageListPosition' | 'setMessageList' | 'updateMessage'>;
}

function extensionOf(path: string | undefined): string {
  if (!path) return '';
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1) : path;
}

function targetOf(conv: ImConversation): [string, ConvType] {
  return [conv.groupID || conv.userID || '', conv.type === 1 ? ConvType.c2c : ConvType.group];
}

/**
 * Every send of an open chat: the local copy shows at once as sending (on
 * top of the list unless the list shows a window of the past), one road to
 * the SDK, and the answer put in place of the local copy. A send without an
 * answer turns its local copy into a failed one, which the unsent registry
 * keeps until it is sent again.
 */
export class KitChatMessageSender {
  /** Creation ids of messages being sent → whether the row may show its indicator yet. */
  private readonly sendingMessageIDs = new Map<string, boolean>();

  constructor(private readonly host: KitChatMessageSenderHost) {
    makeObservable<KitChatMessageSender, 'sendingMessageIDs'>(this, {
      sendingMessageIDs: observable,
      addSendingMessageID: action,
      removeSendingMessageID: action,
      setDelayedRenderSendingStatus: action,
    });
  }

  async sendTextMessage(params: { text: string; convID: string; convType: ConvType; cloudCustomData?: string }): Promise<SendRecord | undefined> {
    if (!params.text) return undefined;
    return this.commonSend(params.convID, params.convType, () => this.host.messageService.createTextMessage(params.text), {
      cloudCustomData: params.cloudCustomData,
      passCloudCustomData: true,
    });
  }

  /** Mentions exist only in groups: the message always goes out as a group message. */
  async sendTextAtMessage(params: { text: string; atUserList: string[]; convID: string; convType: ConvType }): Promise<SendRecord | undefined> {
    if (!params.text) return undefined;
    return this.commonSend(params.convID, params.convType, () => this.host.messageService.createTextAtMessage(params.text, params.atUserList), {
      sendAsType: ConvType.group,
    });
  }

  async sendFaceMessage(params: { convID: string; convType: ConvType; data: string; index: number }): Promise<SendRecord | undefined> {
    return this.commonSend(params.convID, params.convType, () => this.host.messageService.createFaceMessage(params.index, params.data), {});
  }

  /** Sends an image; big images and other formats than jpg, png and gif go out as a compressed JPEG. */
  async sendImageMessage(params: { convID: string; convType: ConvType; imagePath: string }): Promise<SendRecord | undefined> {
    const path = params.imagePath ? await this.prepareImage(params.imagePath) : params.imagePath;
    return this.commonSend(params.convID, params.convType, () => this.host.messageService.createImageMessage(path ?? ''), {});
  }

  async sendVideoMessage(params: { convID: string; convType: ConvType; videoPath: string; duration?: number; snapshotPath?: string }): Promise<SendRecord | undefined> {
    const type = params.videoPath ? extensionOf(params.videoPath) : 'mp4';
    return this.commonSend(
      params.convID,
      params.convType,
      () => this.host.messageService.createVideoMessage({ videoPath: params.videoPath, duration: params.duration, snapshotPath: params.snapshotPath ?? '', type }),
      {},
    );
  }

  /** Sends a file; an empty file is refused with a notice. */
  async sendFileMessage(params: { convID: string; convType: ConvType; filePath: string; fileName?: string; size?: number }): Promise<SendRecord | undefined> {
    if (await this.host.tools.hasZeroSize(params.filePath)) {
      this.host.info(kitT(ZERO_SIZE_TEXT));
      return undefined;
    }
    const name = params.fileName || params.filePath.slice(params.filePath.lastIndexOf('/') + 1);
    return this.commonSend(params.convID, params.convType, () => this.host.messageService.createFileMessage(params.filePath, name), {
      fileSize: params.size,
    });
  }

  async sendSoundMessage(params: { convID: string; convType: ConvType; soundPath: string; duration: number; cloudCustomData?: string }): Promise<SendRecord | undefined> {
    return this.commonSend(params.convID, params.convType, () => this.host.messageService.createSoundMessage(params.soundPath, params.duration), {
      cloudCustomData: params.cloudCustomData,
      passCloudCustomData: true,
    });
  }

  /** Answers the replied message with a text (a mention message when `atUserList` is not empty). */
  async sendReplyMessage(params: { text: string; atUserList?: string[]; convID: string; convType: ConvType }): Promise<SendRecord | undefined> {
    const host = this.host;
    const replied = host.repliedMessage;
    if (!params.text || !replied) return undefined;
    const ms = host.messageService;
    let created = await ms.createTextMessage(params.text);
    if (params.atUserList && params.atUserList.length > 0) created = await ms.createTextAtMessage(params.text, params.atUserList);
    if (!created) throw new MessageCreationError();
    const message = created.messageInfo;
    if (!message) return undefined;
    const id = created.id ?? message.id ?? '';
    const { convID, convType } = params;
    const cached = this.listOf(convID);
    this.stamp(message, id);
    const cloudCustomData = JSON.stringify({
      messageReply: {
        messageID: replied.msgID ?? null,
        messageAbstract: host.tools.getMessageAbstract(replied),
        messageSender: replied.nickName ? replied.nickName : (replied.sender ?? null),
        messageType: replied.elemType,
        version: 1,
      },
    });
    message.cloudCustomData = cloudCustomData;
    this.track(convID, message);
    host.globalModel.setMessageList(convID, [message, ...cached]);
    host.clearRepliedMessage();
    const isC2C = convType === ConvType.c2c;
    const result = await this.safeSend({
      id,
      receiver: isC2C ? convID : '',
      groupID: isC2C ? '' : convID,
      cloudCustomData,
      needReadReceipt: true,
      offlinePushInfo: host.tools.buildMessagePushInfo(message, convID, convType),
    });
    host.notify();
    this.settle(convID, message, message.id ?? '', result, true);
    return result;
  }

  /** Sends a message created elsewhere (the chat controller) into this chat. */
  sendMessageFromController(options: SendFromControllerOptions): Promise<SendRecord> | undefined {
    const host = this.host;
    const message = options.messageInfo;
    if (!message) return undefined;
    const id = message.id ?? '';
    if (!message.sender) host.tools.setUserInfoForMessage(message, id);
    runInAction(() => {
      message.status = ImMessageStatus.SENDING;
      this.addSendingMessageID(id);
    });
    const convID = host.conversationID;
    this.track(convID, message);
    if (this.position(convID) !== HistoryMessagePosition.notShowLatest) {
      host.globalModel.setMessageList(convID, [message, ...this.listOf(convID)]);
    }
    const type = host.conversationType ?? ConvType.c2c;
    const push = options.offlinePushInfo ?? host.tools.buildMessagePushInfo(message, convID, type);
    return this._sendMessage(convID, type, id, push, options);
  }

  /** Sends a failed message again, as the same message. */
  async reSendFailMessage(convID: string, message: ImMessage): Promise<SendRecord | undefined> {
    const global = this.host.globalModel;
    const cached = this.listOf(convID);
    if (cached.length === 0) return undefined;
    const msgID = message.msgID ?? '';
    const showLatest = this.position(convID) !== HistoryMessagePosition.notShowLatest;
    runInAction(() => {
      message.status = ImMessageStatus.SENDING;
      this.addSendingMessageID(msgID);
    });
    this.track(convID, message);
    // It leaves its place; a window of the past shows it again once the list is loaded anew.
    const rest = cached.filter((m) => m.msgID !== msgID);
    global.setMessageList(convID, rest);
    if (showLatest) {
      global.setMessageList(convID, [message, ...rest]);
      this.host.notify();
    }
    const result = await this.safeResend(msgID);
    this.removeSendingMessageID(msgID);
    if (RESEND_IMPOSSIBLE.has(result.code)) this.host.info(kitT(RESEND_IMPOSSIBLE_TEXT));
    this.settle(convID, message, msgID, result, false);
    return result;
  }

  /** Forwards the ticked messages one by one, 100 ms apart, target by target. */
  async sendForwardMessage(conversations: ImConversation[]): Promise<void> {
    const host = this.host;
    const selected = host.getSelectedMessageList();
    for (const conv of conversations) {
      const [targetID, targetType] = targetOf(conv);
      for (const original of selected) {
        const created = await host.messageService.createForwardMessage(original.msgID ?? '');
        if (!created) throw new MessageCreationError();
        const message = created.messageInfo;
        if (!message) continue;
        const id = created.id ?? message.id ?? '';
        this.prepareForTarget(targetID, message, id);
        await Clock.delay(FORWARD_GAP_MS);
        void this._sendMessage(targetID, targetType, id, host.tools.buildMessagePushInfo(message, targetID, targetType), { messageInfo: message });
      }
    }
  }

  /** Forwards the ticked messages as one merged message to every target. */
  async sendMergerMessage(params: { abstractList: string[]; conversations: ImConversation[]; title: string }): Promise<void> {
    const host = this.host;
    const ids = host
      .getSelectedMessageList()
      .map((m) => m.msgID)
      .filter((x): x is string => !!x);
    for (const conv of params.conversations) {
      const [targetID, targetType] = targetOf(conv);
      const created = await host.messageService.createMergerMessage({ msgIDList: ids, title: params.title, abstractList: params.abstractList, compatibleText: kitT(MERGER_COMPATIBLE_TEXT) });
      if (!created) throw new MessageCreationError();
      const message = created.messageInfo;
      if (!message) continue;
      const id = created.id ?? message.id ?? '';
      this.prepareForTarget(targetID, message, id);
      void this._sendMessage(targetID, targetType, id, host.tools.buildMessagePushInfo(message, targetID, targetType), { messageInfo: message });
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
    const host = this.host;
    const isC2C = convType === ConvType.c2c;
    const receiver = isC2C ? convID : '';
    const groupID = convType === ConvType.group ? convID : '';
    // Only our own group's information is ours to refresh; a forward target is not.
    if (convType === ConvType.group && host.groupReceiptAllowType === undefined && groupID === host.conversationID) await host.loadGroupInfo(groupID);
    const cloudCustomData = options.cloudCustomData ?? (host.isSupportTyping ? TYPING_CAPABLE_CLOUD_CUSTOM_DATA : '');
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

  private async prepareImage(path: string): Promise<string> {
    try {
      const size = await this.host.getFileSize(path);
      const ext = extensionOf(path).toLowerCase();
      if (size <= IMAGE_MAX_MIB && IMAGE_KEPT_EXTENSIONS.includes(ext)) return path;
      const target = await this.host.getTempPath();
      const out = await getImagePort().compressAndGetFile(path, target, IMAGE_COMPRESS);
      return out || path;
    } catch (e) {
      this.host.log(`image compress failed: ${String(e)}`);
      return path;
    }
  }

  private position(convID: string): HistoryMessagePosition {
    return this.host.globalModel.getMessageListPosition(convID);
  }

  private listOf(convID: string): ImMessage[] {
    return this.host.globalModel.conversationMessages.get(convID) ?? [];
  }

  private findLocal(convID: string, id: string): ImMessage | undefined {
    if (!id) return undefined;
    return this.listOf(convID).find((m) => m.id === id);
  }

  private stamp(message: ImMessage, id: string): void {
    runInAction(() => {
      this.host.tools.setUserInfoForMessage(message, id);
      message.status = ImMessageStatus.SENDING;
      this.addSendingMessageID(id);
    });
  }

  private track(convID: string, message: ImMessage): void {
    KitUnsentMessages.track(this.host.selfUserID(), convID, message);
  }

  /** The common road: create, stamp, show on top, send. */
  private async commonSend(
    convID: string,
    convType: ConvType,
    create: () => Promise<ImMsgCreateInfoResult | undefined>,
    extra: { cloudCustomData?: string; passCloudCustomData?: boolean; sendAsType?: ConvType; fileSize?: number },
  ): Promise<SendRecord | undefined> {
    const host = this.host;
    const created = await create();
    if (!created) throw new MessageCreationError();
    const message = created.messageInfo;
    if (!message) return undefined;
    const id = created.id ?? message.id ?? '';
    const cached = this.listOf(convID);
    this.stamp(message, id);
    if (extra.fileSize !== undefined && message.fileElem) message.fileElem.fileSize = extra.fileSize;
    this.track(convID, message);
    if (this.position(convID) !== HistoryMessagePosition.notShowLatest) {
      host.globalModel.setMessageList(convID, [message, ...cached]);
      host.notify();
    }
    const push = host.tools.buildMessagePushInfo(message, convID, convType);
    const options: SendOptions = extra.passCloudCustomData ? { cloudCustomData: extra.cloudCustomData, messageInfo: message } : { messageInfo: message };
    return this._sendMessage(convID, extra.sendAsType ?? convType, id, push, options);
  }

  /** Puts a forwarded or merged message on top of the open chat when it is the target. */
  private prepareForTarget(targetID: string, message: ImMessage, id: string): void {
    this.stamp(message, id);
    this.track(targetID, message);
    if (targetID === this.host.conversationID && this.position(targetID) !== HistoryMessagePosition.notShowLatest) {
      this.host.globalModel.setMessageList(targetID, [message, ...this.listOf(targetID)]);
      this.host.notify();
    }
  }

  private async safeSend(params: KitSendMessageParams): Promise<SendRecord> {
    try {
      const r = await this.host.messageService.sendMessage(params);
      return r ?? { code: -1, desc: 'no answer' };
    } catch (e) {
      this.host.log(`sendMessage error: ${String(e)}`);
      return { code: -1, desc: String(e) };
    }
  }

  private async safeResend(msgID: string): Promise<SendRecord> {
    try {
      const r = await this.host.messageService.reSendMessage(msgID, false);
      return r ?? { code: -1, desc: 'no answer' };
    } catch (e) {
      this.host.log(`reSendMessage error: ${String(e)}`);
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
    const signedIn = this.host.selfUserID();
    const sender = local ? KitUnsentMessages.senderOf(convID, local) : undefined;
    if (local) KitUnsentMessages.settle(signedIn, convID, local, answer);
    // The session it was sent in has ended: the chats shown now are not the sender's.
    if (sender !== undefined && sender !== signedIn) return;
    const global = this.host.globalModel;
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
