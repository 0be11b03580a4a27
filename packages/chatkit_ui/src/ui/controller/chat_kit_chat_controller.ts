import { MessagePriorityEnum, type ImGroupMemberFullInfo, type ImMessage, type ImValueCallback, type OfflinePushInfo } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../business_logic/view_models/kit_chat_global_model.ts';
import type { KitChatSeparateViewModel } from '../../business_logic/view_models/kit_chat_separate_view_model.ts';

const SCROLL_MS = 200;

/** One scroll position of the message list (the list is reversed: its minimum extent is the newest end). */
export interface ChatListScrollPosition {
  /** Undefined until the list has been laid out. */
  readonly minScrollExtent: number | undefined;
  animateTo(offset: number, options: { durationMs: number; curve: 'ease' }): Promise<void> | void;
}

/** What the message list hands the controller to bring it to its newest end. */
export interface ChatListScrollController {
  readonly positions: readonly ChatListScrollPosition[];
}

export interface ChatControllerSendParams {
  messageInfo: ImMessage;
  /** Absent: into the attached chat. Given: into the conversation named by `userID` / `groupID`. */
  convType?: ConvType;
  userID?: string;
  groupID?: string;
  offlinePushInfo?: OfflinePushInfo;
  isNavigateToMessageListBottom?: boolean;
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
  /** Accepted for callers that pass it; not used. */
  setInputField?: (text: string) => void;
}

/**
 * The handle through which code outside the chat screen sends a ready-made
 * message into a chat and reads the chat's group members. The chat screen
 * attaches its view model and its list's scroll controller on every build.
 */
export class ChatKitChatController {
  private _model: KitChatSeparateViewModel | undefined;
  private _scrollController: ChatListScrollController | undefined;
  private readonly globalModel: KitChatGlobalModel;

  constructor(globalModel?: KitChatGlobalModel) {
    this.globalModel = globalModel ?? serviceLocator.get(KitChatGlobalModel);
  }

  get model(): KitChatSeparateViewModel {
    if (!this._model) throw new Error('ChatKitChatController.model read before the chat screen attached it');
    return this._model;
  }
  set model(model: KitChatSeparateViewModel) {
    this._model = model;
  }

  get scrollController(): ChatListScrollController {
    if (!this._scrollController) throw new Error('ChatKitChatController.scrollController read before the chat screen attached it');
    return this._scrollController;
  }
  set scrollController(controller: ChatListScrollController) {
    this._scrollController = controller;
  }

  get isAttached(): boolean {
    return !!this._model;
  }

  /**
   * Sends a message created through the SDK; answers the pending send record.
   * Without `convType` the chat must be attached: otherwise the call throws
   * before anything is sent.
   */
  sendMessage(params: ChatControllerSendParams): Promise<ImValueCallback<ImMessage>> | undefined {
    const priority = params.priority ?? MessagePriorityEnum.IM_PRIORITY_NORMAL;
    const model = params.convType === undefined ? this.model : undefined;
    if (params.isNavigateToMessageListBottom ?? true) this.scrollToNewest();
    if (model) {
      return model.sendMessageFromController({
        cloudCustomData: params.cloudCustomData,
        isExcludedFromUnreadCount: params.isExcludedFromUnreadCount,
        localCustomData: params.localCustomData,
        messageInfo: params.messageInfo,
        needReadReceipt: params.needReadReceipt,
        offlinePushInfo: params.offlinePushInfo,
        onlineUserOnly: params.onlineUserOnly,
        priority,
      });
    }
    const convType = params.convType!;
    const receiver = (convType === ConvType.group ? params.groupID : params.userID) ?? '';
    return this.globalModel.sendMessageFromController({
      messageInfo: params.messageInfo,
      conversationID: receiver,
      convType,
      cloudCustomData: params.cloudCustomData,
      localCustomData: params.localCustomData,
      needReadReceipt: params.needReadReceipt,
      offlinePushInfo: params.offlinePushInfo,
      onlineUserOnly: params.onlineUserOnly,
      priority,
    }) as Promise<ImValueCallback<ImMessage>>;
  }

  /** The attached chat's group members, without empty entries. */
  getGroupMemberList(): ImGroupMemberFullInfo[] {
    return (this._model?.groupMemberList ?? []).filter((m): m is ImGroupMemberFullInfo => !!m);
  }

  private scrollToNewest(): void {
    try {
      const positions = this._scrollController?.positions;
      if (!positions || positions.length !== 1) return;
      const extent = positions[0].minScrollExtent;
      if (extent === undefined) return;
      const r = positions[0].animateTo(extent, { durationMs: SCROLL_MS, curve: 'ease' });
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // Not laid out or gone: the send goes on without scrolling.
    }
  }
}
