import { Clock } from '@tessaro/platform/clock.ts';
import { MemoryKeyValueStore } from '@tessaro/platform/settings_store.ts';
import type { CloudTransport } from '@tessaro/platform/im/cloud_protocol.ts';
import { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { c2cConversationID, groupConversationID } from '@tessaro/platform/im/im_conversation.ts';
import type { ImAdvancedMsgListener } from '@tessaro/platform/im/im_listeners.ts';
import type { ImMessage, ImMessageReceipt } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { isJsonObject, stringifyJson, tryParseJson, type JsonObject } from '@tessaro/platform/json.ts';

/**
 * A person who uses another app of the company (a parent), driven by a test:
 * a signed-in SDK client that records what it receives and sends on cue.
 */
export class ScriptedPeer {
  readonly received: ImMessage[] = [];
  readonly receipts: ImMessageReceipt[] = [];
  readonly revoked: string[] = [];
  private waiters: { test: () => boolean; resolve: () => void }[] = [];
  private readonly listener: ImAdvancedMsgListener = {
    onRecvNewMessage: (m) => {
      this.received.push(m);
      this.wake();
    },
    onRecvC2CReadReceipt: (list) => {
      this.receipts.push(...list);
      this.wake();
    },
    onRecvMessageReadReceipts: (list) => {
      this.receipts.push(...list);
      this.wake();
    },
    onRecvMessageRevoked: (msgID) => {
      this.revoked.push(msgID);
      this.wake();
    },
  };

  private constructor(
    readonly sdk: CloudImSdk,
    readonly userID: string,
  ) {
    sdk.getMessageManager().addAdvancedMsgListener({ listener: this.listener });
  }

  /** Signs `userID` in over `transport`; fails when the cloud refuses. */
  static async connect(params: { transport: CloudTransport; userID: string; userSig: string; sdkAppID: number }): Promise<ScriptedPeer> {
    const sdk = new CloudImSdk({ transport: params.transport, store: new MemoryKeyValueStore() });
    await sdk.initSDK({ sdkAppID: params.sdkAppID });
    const r = await sdk.login({ userID: params.userID, userSig: params.userSig });
    if (r.code !== 0) {
      sdk.dispose();
      throw new Error(`sign-in of ${params.userID} refused: ${r.code} ${r.desc}`);
    }
    return new ScriptedPeer(sdk, params.userID);
  }

  /** Sends a text; `to` a user id, or `{ groupID }`. Answers the sent message. */
  async sendText(to: string | { groupID: string }, text: string, options: { cloudCustomData?: string; needReadReceipt?: boolean } = {}): Promise<ImMessage> {
    const mm = this.sdk.getMessageManager();
    const created = await mm.createTextMessage({ text });
    return this.sendCreated(created.data?.id, to, options);
  }

  /** Sends a custom message with the given element data. */
  async sendCustom(to: string | { groupID: string }, data: string, options: { cloudCustomData?: string; needReadReceipt?: boolean } = {}): Promise<ImMessage> {
    const created = await this.sdk.getMessageManager().createCustomMessage({ data });
    return this.sendCreated(created.data?.id, to, options);
  }

  /** Sends a sticker as the company's other apps do: its name ("yz_01") and its place in the set. */
  async sendFace(to: string | { groupID: string }, index: number, data: string, options: { cloudCustomData?: string; needReadReceipt?: boolean } = {}): Promise<ImMessage> {
    const created = await this.sdk.getMessageManager().createFaceMessage({ index, data });
    return this.sendCreated(created.data?.id, to, options);
  }

  private async sendCreated(id: string | undefined, to: string | { groupID: string }, options: { cloudCustomData?: string; needReadReceipt?: boolean }): Promise<ImMessage> {
    if (!id) throw new Error('message not created');
    const r = await this.sdk.getMessageManager().sendMessage({
      id,
      receiver: typeof to === 'string' ? to : '',
      groupID: typeof to === 'string' ? '' : to.groupID,
      cloudCustomData: options.cloudCustomData,
      needReadReceipt: options.needReadReceipt ?? true,
    });
    if (r.code !== 0 || !r.data) throw new Error(`send refused: ${r.code} ${r.desc}`);
    return r.data;
  }

  /**
   * Reacts to a message with an emoji (its code point), as the company's
   * apps do: this person's id first in the emoji's list under
   * "messageReaction" of the cloud custom data, every other key kept.
   * Answers the changed message.
   */
  async react(msgID: string, codePoint: number): Promise<ImMessage> {
    const mm = this.sdk.getMessageManager();
    const found = await mm.findMessages({ messageIDList: [msgID] });
    let message = found.data?.[0];
    if (found.code !== 0 || !message) throw new Error(`message ${msgID} not found: ${found.code} ${found.desc}`);
    // A change made by someone else between the look-up and the change is refused with the current message: react on that.
    for (let attempt = 0; ; attempt++) {
      const r = await mm.modifyMessage({ message: { ...message, cloudCustomData: this.withReaction(message.cloudCustomData, codePoint) } });
      if (r.code === 0 && r.data?.message) return r.data.message;
      if (r.code !== ImResultCode.ERR_SDK_MSG_MODIFY_CONFLICT || !r.data?.message || attempt >= 2) throw new Error(`reaction refused: ${r.code} ${r.desc}`);
      message = r.data.message;
    }
  }

  /** The cloud custom data with this person's id first in the emoji's list, every other key kept. */
  private withReaction(text: string | undefined, codePoint: number): string {
    const parsed = tryParseJson(text || '{}');
    const data: JsonObject = isJsonObject(parsed) ? parsed : {};
    const reactions: JsonObject = isJsonObject(data.messageReaction) ? data.messageReaction : {};
    const key = String(codePoint);
    const list = Array.isArray(reactions[key]) ? (reactions[key] as unknown[]).filter((id) => id !== this.userID) : [];
    reactions[key] = [this.userID, ...list];
    data.messageReaction = reactions;
    return stringifyJson(data);
  }

  /** Marks a one-to-one chat (user id) or a group (`{ groupID }`) read. */
  async markRead(conversation: string | { groupID: string }): Promise<void> {
    const id = typeof conversation === 'string' ? c2cConversationID(conversation) : groupConversationID(conversation.groupID);
    const r = await this.sdk.getConversationManager().cleanConversationUnreadMessageCount({ conversationID: id });
    if (r.code !== 0) throw new Error(`mark read refused: ${r.code} ${r.desc}`);
  }

  async sendReadReceipts(msgIDs: string[]): Promise<void> {
    const r = await this.sdk.getMessageManager().sendMessageReadReceipts({ messageIDList: msgIDs });
    if (r.code !== 0) throw new Error(`read receipts refused: ${r.code} ${r.desc}`);
  }

  /** Waits until a received message passes `test`; answers it. */
  async waitForMessage(test: (m: ImMessage) => boolean = () => true, timeoutMs = 5000): Promise<ImMessage> {
    await this.waitUntil(() => this.received.some(test), timeoutMs, 'message');
    return this.received.find(test)!;
  }

  /** Waits until a read receipt passes `test`. */
  async waitForReceipt(test: (r: ImMessageReceipt) => boolean = () => true, timeoutMs = 5000): Promise<ImMessageReceipt> {
    await this.waitUntil(() => this.receipts.some(test), timeoutMs, 'read receipt');
    return this.receipts.find(test)!;
  }

  /** Waits until the message was revoked. */
  async waitForRevoke(msgID: string, timeoutMs = 5000): Promise<void> {
    await this.waitUntil(() => this.revoked.includes(msgID), timeoutMs, 'revoke');
  }

  private waitUntil(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const waiter = {
        test,
        resolve: () => {
          Clock.clearTimeout(timer);
          resolve();
        },
      };
      const timer = Clock.setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`${this.userID}: no ${what} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  private wake(): void {
    for (const w of [...this.waiters]) {
      if (w.test()) {
        this.waiters = this.waiters.filter((x) => x !== w);
        w.resolve();
      }
    }
  }

  async close(): Promise<void> {
    await this.sdk.logout();
    this.sdk.dispose();
  }
}
