import { getImSdk, type ImCallback, type ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, stringifyJson, tryParseJson } from '@tessaro/platform/json.ts';
import type { MessageService } from '../../data_services/message/message_service.ts';
import { ConvType } from '../enums/conv_type.ts';
import { messageCustomData } from '../message_custom_data.ts';
import type { KitServiceInterface } from '../kit_service.ts';
import type { KitChatContext } from './kit_chat_context.ts';
import type { KitChatGlobalModel } from './kit_chat_global_model.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';

/** What single-message actions need of the chat, the message data service, the global chat model and the business service. */
export interface KitChatMessageActionsHost extends Pick<KitChatContext, 'conversationID' | 'conversationType' | 'lifeCycle' | 'selfUserID' | 'log'> {
  readonly messageService: Pick<MessageService, 'deleteMessages' | 'revokeMessage' | 'translateText' | 'findMessages'>;
  readonly globalModel: Pick<KitChatGlobalModel, 'setMessageList' | 'onMessageRevoked' | 'onMessageModified'>;
  /** Looked up at each deletion: the messaging module registers it at its start. */
  businessService(): Pick<KitServiceInterface, 'deleteChatMessage'>;
  /** The conversation's cached list, newest first. */
  getOriginMessageList(): ImMessage[];
  getSelectedMessageIDList(): string[];
}

/** What the long-press menu and multi-select do to messages of an open chat: delete, revoke, translate, find. */
export class KitChatMessageActions {
  constructor(private readonly host: KitChatMessageActionsHost) {}

  async deleteSelectedMsg(): Promise<void> {
    const host = this.host;
    const convID = host.conversationID;
    const ids = host.getSelectedMessageIDList();
    const res = await this.deleteEverywhere(ids);
    if (res?.code !== 0) return;
    // Read after the request, so messages that arrived meanwhile are kept.
    const cached = host.getOriginMessageList();
    const gone = new Set(ids);
    KitUnsentMessages.forget(host.selfUserID(), convID, ids);
    host.globalModel.setMessageList(convID, cached.filter((m) => !m.msgID || !gone.has(m.msgID)), true);
  }

  /** Deletes one message and reports the deletion to the company's gateway. */
  async deleteMsg(msgID: string): Promise<void> {
    const host = this.host;
    const hook = host.lifeCycle?.shouldDeleteHook;
    if (hook && !(await hook(msgID))) return;
    const convID = host.conversationID;
    const res = await this.deleteEverywhere([msgID]);
    let list = host.getOriginMessageList();
    if (res?.code === 0) {
      list = list.filter((m) => m.msgID !== msgID);
      KitUnsentMessages.forget(host.selfUserID(), convID, [msgID]);
      const report = { messageIds: [msgID], type: host.conversationType === ConvType.group ? '2' : '1' };
      try {
        void Promise.resolve(host.businessService().deleteChatMessage(report)).catch((e: unknown) => host.log(`deleteChatMessage failed: ${String(e)}`));
      } catch (e) {
        host.log(`deleteChatMessage failed: ${String(e)}`);
      }
    }
    host.globalModel.setMessageList(convID, list);
  }

  /** Failed messages that only this device ever had are its own to delete; the rest go through the SDK. */
  private deleteEverywhere(msgIDs: string[]): Promise<ImCallback> {
    const elsewhere = msgIDs.filter((id) => !KitUnsentMessages.isLocalOnly(id));
    return elsewhere.length ? this.host.messageService.deleteMessages(elsewhere) : Promise.resolve({ code: 0, desc: 'ok' });
  }

  async revokeMsg(msgID: string): Promise<ImCallback | undefined> {
    const res = await this.host.messageService.revokeMessage(msgID);
    if (res?.code === 0) this.host.globalModel.onMessageRevoked(msgID, this.host.conversationID);
    return res;
  }

  /** Translates a text message into the device language, kept in its local custom data. */
  async translateText(message: ImMessage): Promise<void> {
    const text = message.textElem?.text ?? '';
    const locale = deviceLocale();
    const dash = locale.indexOf('-');
    const language = dash >= 0 ? locale.slice(0, dash) : locale;
    const translated = (await this.host.messageService.translateText(text, language)) ?? '';
    const parsed = message.localCustomData ? tryParseJson(message.localCustomData) : {};
    const data = isJsonObject(parsed) ? parsed : {};
    data.translatedText = translated;
    const localCustomData = stringifyJson(data);
    message.localCustomData = localCustomData;
    await this.host.globalModel.onMessageModified(message);
    if (message.msgID) void getImSdk().getMessageManager().setLocalCustomData({ msgID: message.msgID, localCustomData });
  }

  isVoteMessage(message: ImMessage): boolean {
    const parsed = messageCustomData.elementObject(message);
    return !!parsed && Object.keys(parsed).length > 0 && parsed.businessID === 'group_poll';
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const cached = this.host.getOriginMessageList().find((m) => m.msgID === msgID);
    if (cached) return cached;
    const found = await this.host.messageService.findMessages([msgID]);
    return found?.[0];
  }

  async updateMessageFromController(message: ImMessage): Promise<void> {
    await this.host.globalModel.onMessageModified(message, this.host.conversationID);
  }
}

function deviceLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
}
