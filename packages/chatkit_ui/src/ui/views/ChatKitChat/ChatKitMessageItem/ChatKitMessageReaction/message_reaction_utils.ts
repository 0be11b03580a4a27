import { Clock } from '@tessaro/platform/clock.ts';
import { cloneImMessage, type ImMessage, type ImMessageChangeInfo, type ImValueCallback } from '@tessaro/platform/im/index.ts';
import { isJsonObject, stringifyJson, tryParseJson, type JsonObject } from '@tessaro/platform/json.ts';
import { messageCustomData } from '../../../../../business_logic/message_custom_data.ts';
import { serviceLocator } from '../../../../../business_logic/service_locator.ts';
import type { KitChatSeparateViewModel } from '../../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitChatGlobalModel } from '../../../../../business_logic/view_models/kit_chat_global_model.ts';
import { KitSelfInfoViewModel } from '../../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { IMCallbackType } from '../../../../../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../../../../../data_services/core/kit_callback_channel.ts';
import { MessageService } from '../../../../../data_services/message/message_service.ts';
import { addKitTexts, kitT } from '../../../../utils/kit_i18n.ts';
import { CloudCustomData } from '../../chat_kit_cloud_custom_data.ts';
import { inKeyOrder, reactionKeyOrder } from './reaction_key_order.ts';

const ATTEMPTS = 5;
const FAILED = '回应失败，请稍后重试';
addKitTexts([FAILED]);
const ATTEMPT_WAIT_MS = 50;
const MAX_CODE_POINT = 0x10ffff;

/** One emoji of a message's reactions: its code point and the ids of those who chose it, newest first. */
export interface ReactionEntry {
  codePoint: number;
  userIDs: string[];
}

/** The emoji of a code point (a surrogate pair above FFFF). */
export function emojiOf(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}

function codePointOf(key: string): number | undefined {
  if (!/^\d+$/.test(key)) return undefined;
  const n = Number(key);
  return n <= MAX_CODE_POINT ? n : undefined;
}

function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((v): v is string => typeof v === 'string');
}

/** The ids of one emoji, or none when the key has no list. */
function listUnder(reactions: JsonObject, codePoint: number): string[] {
  return idList(reactions[String(codePoint)]) ?? [];
}

/** The list after the user's reaction is set on or off: on puts the id first once, off takes every copy out. */
export function switchedList(list: readonly string[], userID: string, on: boolean): string[] {
  const others = list.filter((id) => id !== userID);
  return on ? [userID, ...others] : others;
}

/**
 * The cloud custom data text with the user's reaction under `codePoint` set
 * on or off. Every other key of the object stays as it was; a text that is
 * no JSON object gives an object holding only "messageReaction".
 */
export function cloudCustomDataWithReaction(text: string | undefined, codePoint: number, userID: string, on: boolean): string {
  const parsed = text ? tryParseJson(text) : {};
  const base: JsonObject = isJsonObject(parsed) ? { ...parsed } : {};
  const held = base.messageReaction;
  const reactions: JsonObject = isJsonObject(held) ? { ...held } : {};
  const key = String(codePoint);
  // Every client shows the emoji in the text's order: it is written back as it was, a new key last.
  const order = inKeyOrder(Object.keys(reactions), isJsonObject(held) ? reactionKeyOrder(text) : undefined);
  if (!(key in reactions)) order.push(key);
  // An emptied list keeps its key.
  reactions[key] = switchedList(listUnder(reactions, codePoint), userID, on);
  base.messageReaction = reactions;
  const reactionText = `{${order.map((k) => `${JSON.stringify(k)}:${stringifyJson(reactions[k])}`).join(',')}}`;
  return `{${Object.keys(base)
    .map((k) => `${JSON.stringify(k)}:${k === 'messageReaction' ? reactionText : stringifyJson(base[k])}`)
    .join(',')}}`;
}

/** The order of a message's reaction keys, read once per version of its cloud custom data. */
const keyOrders = new WeakMap<ImMessage, { text: string | undefined; order: string[] | undefined }>();

function keyOrderOf(message: ImMessage): string[] | undefined {
  const kept = keyOrders.get(message);
  if (kept && kept.text === message.cloudCustomData) return kept.order;
  const order = reactionKeyOrder(message.cloudCustomData);
  keyOrders.set(message, { text: message.cloudCustomData, order });
  return order;
}

/** Reading and switching the reactions of messages; shared by the panel, the wrapper and the detail sheet. */
export const MessageReactionUtils = {
  /** The kit's part of the cloud custom data: "{}" when absent or empty; empty reactions when it cannot be read. */
  getCloudCustomData(message: ImMessage): CloudCustomData {
    // Read once per message however often its row draws; the reading is shared, so it is only read here.
    const parsed = messageCustomData.cloudObject(message);
    if (!parsed) return new CloudCustomData();
    try {
      return CloudCustomData.fromJson(parsed);
    } catch {
      return new CloudCustomData();
    }
  },

  /** The emoji to show: keys that are decimal code points and hold a non-empty list of ids, in key order. */
  entries(message: ImMessage): ReactionEntry[] {
    const reactions = MessageReactionUtils.getCloudCustomData(message).messageReaction;
    const out: ReactionEntry[] = [];
    const keys = Object.keys(reactions);
    for (const key of keys.length > 1 ? inKeyOrder(keys, keyOrderOf(message)) : keys) {
      const codePoint = codePointOf(key);
      const ids = idList(reactions[key]);
      if (codePoint === undefined || !ids || ids.length === 0) continue;
      out.push({ codePoint, userIDs: ids });
    }
    return out;
  },

  /**
   * Sets the signed-in user's reaction on or off on a copy of `message` and
   * sends that copy as a modification; `message` itself is left alone.
   */
  async clickOnSticker(message: ImMessage, codePoint: number, on: boolean): Promise<ImValueCallback<ImMessageChangeInfo>> {
    const me = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
    const copy = cloneImMessage(message);
    copy.cloudCustomData = cloudCustomDataWithReaction(message.cloudCustomData, codePoint, me, on);
    try {
      return await serviceLocator.get(MessageService).modifyMessage(copy);
    } catch (e) {
      return { code: -1, desc: String(e) };
    }
  },
};

/** Tap sequences by message: one message's switches run one after the other, each from what the one before left. */
const sequences = new Map<string, Promise<void>>();
/** What the user's last tap asked for, by message and emoji, while its sequence has not ended. */
const pending = new Map<string, boolean>();

/** Whether the signed-in user's reaction would be on, counting taps still on their way. */
function currentlyOn(msgID: string, codePoint: number, shown: readonly string[], me: string): boolean {
  return pending.get(`${msgID}|${codePoint}`) ?? shown.includes(me);
}

/**
 * A tap on a chip's emoji: switches the user's reaction from what the chip
 * shows (and taps before it) to the other state. Up to five attempts 50 ms
 * apart; each sets that chosen state on the freshest copy of the message it
 * knows (the service's answer to a refused attempt, else the chat's cached
 * record), so a repeated attempt never undoes the tap and a reaction another
 * member made meanwhile is kept. The accepted message replaces the chat's
 * copy.
 */
export function clickOnCurrentSticker(message: ImMessage, codePoint: number, shownIDs: readonly string[], chatModel: KitChatSeparateViewModel): Promise<void> {
  const msgID = message.msgID ?? '';
  if (!msgID) return Promise.resolve();
  const me = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
  const key = `${msgID}|${codePoint}`;
  const on = !currentlyOn(msgID, codePoint, shownIDs, me);
  pending.set(key, on);
  const run = async () => {
    let serviceCopy: ImMessage | undefined;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      await Clock.delay(ATTEMPT_WAIT_MS);
      const base = serviceCopy ?? chatModel.getOriginMessageList().find((m) => m.msgID === msgID) ?? message;
      const res = await MessageReactionUtils.clickOnSticker(base, codePoint, on);
      if (res.code === 0) {
        const accepted = res.data?.message ?? { ...cloneImMessage(base), cloudCustomData: cloudCustomDataWithReaction(base.cloudCustomData, codePoint, me, on) };
        try {
          await serviceLocator.get(KitChatGlobalModel).onMessageModified(cloneImMessage(accepted), chatModel.conversationID);
        } catch {
          // The chat may be gone; the service holds the change.
        }
        return;
      }
      serviceCopy = res.data?.message ?? serviceCopy;
    }
    kitCallbackChannel().callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(FAILED) });
  };
  const previous = sequences.get(msgID) ?? Promise.resolve();
  const next = previous.then(run, run).finally(() => {
    if (pending.get(key) === on) pending.delete(key);
    if (sequences.get(msgID) === next) sequences.delete(msgID);
  });
  sequences.set(msgID, next);
  return next;
}
