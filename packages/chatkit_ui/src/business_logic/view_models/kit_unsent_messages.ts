import { createLogger } from '@tessaro/platform/logger.ts';
import { isJsonObject, parseJson, stringifyJson } from '@tessaro/platform/json.ts';
import { ImMessageStatus, isKeptUnsentMessage, onLocalKeepRefused, type ImMessage } from '@tessaro/platform/im/index.ts';
import { settingsStoreSync } from '@tessaro/platform/settings_store.ts';
import { IMCallbackType } from '../../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../../data_services/core/kit_callback_channel.ts';
import { addKitTexts, kitT } from '../../ui/utils/kit_i18n.ts';

const log = createLogger('KitUnsentMessages');
/** Stored per user: {conversation id: [message, …]}, only the failed messages the SDK does not keep. */
const STORE_PREFIX = 'chatkit_ui_unsent_';
const STORE_FULL_TEXT = '存储空间不足，未发送的消息可能在重启后丢失';
addKitTexts([STORE_FULL_TEXT]);

/**
 * Own messages whose send has not been confirmed (sending or failed), per
 * signed-in user and conversation. History comes from the cloud, which has
 * never seen a failed message, so without this a failed message would
 * vanish the next time its chat loads history or reopens. Pages merge the
 * entries that fall in their time range back in. The SDK keeps each of them
 * on the device for its resend; this registry refers to that copy (a reload
 * finds them again when a chat matches the two) and stores only what the SDK
 * does not hold: failed messages that earlier builds kept here alone.
 */
export class KitUnsentMessages {
  private static readonly byUser = new Map<string, Map<string, Map<string, ImMessage>>>();
  /** Users whose records were matched with the SDK's unsent messages in this page load (or are being). */
  private static readonly reconciled = new Map<string, Promise<void>>();
  /** Failed messages held here that the SDK holds no more (an earlier build, a store write that failed): only this device ever had them. */
  private static readonly localOnly = new Set<string>();
  /** Per user, the records this registry keeps in the store itself: what it read there, narrowed to what the SDK lacks once matched. */
  private static readonly kept = new Map<string, Set<string>>();
  /** The user has been told that the device keeps no more (once a page load). */
  private static toldStoreFull = false;

  private static key(message: ImMessage): string {
    return message.msgID || message.id || '';
  }

  private static conversation(userID: string, conversationID: string, create: boolean): Map<string, ImMessage> | undefined {
    let user = KitUnsentMessages.byUser.get(userID) ?? KitUnsentMessages.load(userID);
    if (!user) {
      if (!create) return undefined;
      user = new Map();
      KitUnsentMessages.byUser.set(userID, user);
    }
    let conv = user.get(conversationID);
    if (!conv && create) {
      conv = new Map();
      user.set(conversationID, conv);
    }
    return conv;
  }

  /** What an earlier page load kept for `userID`; undefined when nothing. */
  private static load(userID: string): Map<string, Map<string, ImMessage>> | undefined {
    if (!userID) return undefined;
    let stored: unknown;
    try {
      const text = settingsStoreSync().getString(STORE_PREFIX + userID);
      stored = text ? parseJson(text) : undefined;
    } catch {
      log.debug('stored unsent messages unreadable');
    }
    if (!isJsonObject(stored)) return undefined;
    const user = new Map<string, Map<string, ImMessage>>();
    const kept = new Set<string>();
    for (const [conversationID, list] of Object.entries(stored)) {
      if (!Array.isArray(list)) continue;
      const conv = new Map<string, ImMessage>();
      for (const item of list) {
        // What is no message of ours (damaged, or written by something else) is left out, not drawn.
        if (!isKeptUnsentMessage(item)) continue;
        const message = item;
        const key = KitUnsentMessages.key(message);
        if (!key) continue;
        // Its send ended with the page that made it.
        if (message.status === ImMessageStatus.SENDING) message.status = ImMessageStatus.SEND_FAIL;
        conv.set(key, message);
        kept.add(key);
      }
      if (conv.size) user.set(conversationID, conv);
    }
    KitUnsentMessages.byUser.set(userID, user);
    KitUnsentMessages.kept.set(userID, kept);
    return user;
  }

  /**
   * Stores what the user's records hold that the SDK keeps no copy of; the
   * rest lives in the SDK's store. A store that takes nothing more (full)
   * keeps the older copy, memory holds what is shown, and the user is told.
   */
  private static save(userID: string): void {
    const user = KitUnsentMessages.byUser.get(userID);
    const kept = KitUnsentMessages.kept.get(userID);
    if (!userID || !user || !kept) return;
    const out: Record<string, ImMessage[]> = {};
    for (const [conversationID, conv] of user) {
      const own = [...conv.entries()].filter(([key]) => kept.has(key)).map(([, m]) => m);
      if (own.length) out[conversationID] = own;
    }
    const store = settingsStoreSync();
    const key = STORE_PREFIX + userID;
    const empty = Object.keys(out).length === 0;
    if (empty) KitUnsentMessages.kept.delete(userID);
    if (empty && !store.containsKey(key)) return;
    const text = empty ? '' : stringifyJson(out);
    if (!empty && store.getString(key) === text) return;
    const refused = () => {
      log.debug('unsent messages not stored');
      if (!empty) KitUnsentMessages.storeRefused();
    };
    try {
      (empty ? store.remove(key) : store.setString(key, text)).then((done) => void (done === false && refused()), refused);
    } catch {
      refused();
    }
  }

  /** The device refused to keep a failed message or a draft: what is on screen now is gone after a restart. Said once. */
  static storeRefused(): void {
    if (KitUnsentMessages.toldStoreFull) return;
    KitUnsentMessages.toldStoreFull = true;
    kitCallbackChannel().callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(STORE_FULL_TEXT) });
  }

  /**
   * Matches the user's records with the messages the SDK keeps unsent for
   * them (`held`, once per page load): a failed one the SDK has and this
   * registry lacks is filed under its conversation, so that it shows with its
   * resend; a failed one held here alone is marked as such (it cannot be
   * sent again, and its deletion is this device's own).
   */
  static reconcile(userID: string, held: () => Promise<ImMessage[] | undefined>): Promise<void> {
    if (!userID) return Promise.resolve();
    let run = KitUnsentMessages.reconciled.get(userID);
    if (!run) {
      run = held().then(
        (messages) => {
          if (!messages) {
            KitUnsentMessages.reconciled.delete(userID);
            return;
          }
          const inSdk = new Set<string>();
          for (const m of messages) {
            if (m.msgID) inSdk.add(m.msgID);
            if (m.status !== ImMessageStatus.SEND_FAIL || m.sender !== userID || !isKeptUnsentMessage(m)) continue;
            const conversationID = m.groupID || m.userID;
            if (!conversationID || KitUnsentMessages.holds(userID, m)) continue;
            KitUnsentMessages.conversation(userID, conversationID, true)!.set(KitUnsentMessages.key(m), m);
          }
          for (const conv of (KitUnsentMessages.byUser.get(userID) ?? KitUnsentMessages.load(userID))?.values() ?? []) {
            for (const [key, m] of conv) if (m.status === ImMessageStatus.SEND_FAIL && !(m.msgID && inSdk.has(m.msgID))) KitUnsentMessages.localOnly.add(key);
          }
          // What the SDK keeps is stored once, there: this registry goes on storing only what it alone has.
          const kept = KitUnsentMessages.kept.get(userID);
          if (kept) for (const key of [...kept]) if (!KitUnsentMessages.localOnly.has(key)) kept.delete(key);
          KitUnsentMessages.save(userID);
        },
        () => {
          KitUnsentMessages.reconciled.delete(userID);
        },
      );
      KitUnsentMessages.reconciled.set(userID, run);
    }
    return run;
  }

  /** Whether the user's records hold this message, in any conversation. */
  private static holds(userID: string, message: ImMessage): boolean {
    const key = KitUnsentMessages.key(message);
    const user = KitUnsentMessages.byUser.get(userID) ?? KitUnsentMessages.load(userID);
    for (const conv of user?.values() ?? []) if (conv.has(key)) return true;
    return false;
  }

  /** A failed message that only this device ever had: the SDK cannot send it again, and the cloud knows nothing of it. */
  static isLocalOnly(msgID: string): boolean {
    return KitUnsentMessages.localOnly.has(msgID);
  }

  /** A send started (or restarted) for this message. */
  static track(userID: string, conversationID: string, message: ImMessage): void {
    const key = KitUnsentMessages.key(message);
    if (!key) return;
    KitUnsentMessages.conversation(userID, conversationID, true)!.set(key, message);
    KitUnsentMessages.save(userID);
  }

  /**
   * The user a message of this conversation is filed under (the one signed
   * in when its send started); undefined when it is not tracked.
   */
  static senderOf(conversationID: string, message: ImMessage): string | undefined {
    const key = KitUnsentMessages.key(message);
    if (!key) return undefined;
    for (const [userID, convs] of KitUnsentMessages.byUser) if (convs.get(conversationID)?.has(key)) return userID;
    return undefined;
  }

  /**
   * The send ended: a sent message is forgotten, anything else is kept as
   * failed. It is settled for the user it was filed under, whoever is signed
   * in by now (`signedIn` only files a message that was never tracked).
   */
  static settle(signedIn: string, conversationID: string, local: ImMessage, answer: ImMessage | undefined): void {
    const userID = KitUnsentMessages.senderOf(conversationID, local) ?? signedIn;
    const conv = KitUnsentMessages.conversation(userID, conversationID, false);
    const key = KitUnsentMessages.key(local);
    if (conv && key) conv.delete(key);
    if (answer?.msgID && conv) conv.delete(answer.msgID);
    const status = answer?.status;
    if (status === ImMessageStatus.SEND_SUCC || status === ImMessageStatus.LOCAL_REVOKED) {
      KitUnsentMessages.save(userID);
      return;
    }
    const failed = answer && answer.status === ImMessageStatus.SEND_FAIL ? answer : { ...(answer ?? local), status: ImMessageStatus.SEND_FAIL };
    KitUnsentMessages.track(userID, conversationID, failed);
  }

  /** The message turned out sent after its send had failed: it is unsent for no one. */
  static confirmed(msgID: string): void {
    KitUnsentMessages.localOnly.delete(msgID);
    for (const [userID, user] of KitUnsentMessages.byUser) {
      let changed = false;
      for (const conv of user.values()) changed = conv.delete(msgID) || changed;
      if (changed) KitUnsentMessages.save(userID);
    }
  }

  /** The user deleted these messages. */
  static forget(userID: string, conversationID: string, msgIDs: readonly string[]): void {
    const conv = KitUnsentMessages.conversation(userID, conversationID, false);
    for (const id of msgIDs) KitUnsentMessages.localOnly.delete(id);
    if (!conv) return;
    for (const id of msgIDs) conv.delete(id);
    KitUnsentMessages.save(userID);
  }

  /** The conversation's messages were cleared: its failed ones go too (a send still under way settles as usual). */
  static forgetFailed(userID: string, conversationID: string): void {
    const conv = KitUnsentMessages.conversation(userID, conversationID, false);
    if (!conv) return;
    for (const [key, m] of conv) {
      if (m.status !== ImMessageStatus.SEND_FAIL) continue;
      conv.delete(key);
      KitUnsentMessages.localOnly.delete(key);
    }
    KitUnsentMessages.save(userID);
  }

  static list(userID: string, conversationID: string): ImMessage[] {
    return [...(KitUnsentMessages.conversation(userID, conversationID, false)?.values() ?? [])];
  }

  /**
   * `list` (newest first) with the unconfirmed messages it lacks that fall
   * inside its time range put in by timestamp. `reachesNewest` / `reachesOldest`
   * say the list runs to the conversation's newest / oldest message, so its
   * range is open on that side.
   */
  static mergeInto(userID: string, conversationID: string, list: ImMessage[], reachesNewest: boolean, reachesOldest: boolean): ImMessage[] {
    const pending = KitUnsentMessages.list(userID, conversationID);
    if (pending.length === 0) return list;
    const present = new Set<string>();
    for (const m of list) {
      if (m.msgID) present.add(m.msgID);
      if (m.id) present.add(m.id);
    }
    const conv = KitUnsentMessages.conversation(userID, conversationID, false)!;
    const newestTs = list.length ? (list[0].timestamp ?? 0) : 0;
    const oldestTs = list.length ? (list[list.length - 1].timestamp ?? 0) : 0;
    const extra: ImMessage[] = [];
    for (const m of pending) {
      if ((m.msgID && present.has(m.msgID)) || (m.id && present.has(m.id))) {
        // The cloud has it after all (a send that timed out on our side).
        const stored = list.find((x) => x.msgID === m.msgID);
        if (stored && stored.status === ImMessageStatus.SEND_SUCC && conv.delete(KitUnsentMessages.key(m))) KitUnsentMessages.save(userID);
        continue;
      }
      if (list.length === 0 && !(reachesNewest && reachesOldest)) continue;
      const ts = m.timestamp ?? 0;
      if (list.length && !reachesOldest && ts < oldestTs) continue;
      if (list.length && !reachesNewest && ts > newestTs) continue;
      extra.push(m);
    }
    if (extra.length === 0) return list;
    extra.sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
    const out: ImMessage[] = [];
    let i = 0;
    for (const m of list) {
      // Same second: the unconfirmed message was most likely sent last.
      while (i < extra.length && (extra[i].timestamp ?? 0) >= (m.timestamp ?? 0)) out.push(extra[i++]);
      out.push(m);
    }
    while (i < extra.length) out.push(extra[i++]);
    return out;
  }

  /** Forgets what is held in memory, not what is stored (tests start a new page load). */
  static clear(): void {
    KitUnsentMessages.byUser.clear();
    KitUnsentMessages.reconciled.clear();
    KitUnsentMessages.localOnly.clear();
    KitUnsentMessages.kept.clear();
    KitUnsentMessages.toldStoreFull = false;
  }
}

// The SDK keeps failed messages and drafts in the same store: its refusals are said the same way.
onLocalKeepRefused(() => KitUnsentMessages.storeRefused());
