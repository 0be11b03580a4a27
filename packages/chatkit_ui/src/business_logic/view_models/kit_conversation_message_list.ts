import { ImMessageStatus, type ImMessage } from '@tessaro/platform/im/index.ts';
import { UNREAD_DIVIDER_ELEM_TYPE } from './divider_elem_types.ts';

/** How far a message's status has come: a later record never takes a message back. */
function statusRank(status: number | undefined): number {
  if (status === ImMessageStatus.LOCAL_REVOKED) return 3;
  if (status === ImMessageStatus.SEND_SUCC) return 2;
  return status === ImMessageStatus.SENDING || status === ImMessageStatus.SEND_FAIL ? 1 : 0;
}

/**
 * A message that is already in a list, as another record of it has it (the
 * message again from the link's replay, a late send answer, another page):
 * the other record's status, sequence, time and content, except that a
 * message known as sent never turns back into sending or failed, a revoked
 * one stays revoked, and what this device added (read by the peer, played,
 * local data) is kept.
 */
export function updatedRecord(existing: ImMessage, other: ImMessage): ImMessage {
  const out: ImMessage = { ...existing, ...other };
  if (statusRank(existing.status) > statusRank(other.status)) out.status = existing.status;
  if (existing.uiStatus === ImMessageStatus.LOCAL_REVOKED) out.uiStatus = existing.uiStatus;
  if (existing.isPeerRead) out.isPeerRead = true;
  if (existing.localCustomData && !other.localCustomData) out.localCustomData = existing.localCustomData;
  if (existing.localCustomInt && !other.localCustomInt) out.localCustomInt = existing.localCustomInt;
  if (existing.id && !other.id) out.id = existing.id;
  return out;
}

/** The unread divider is an entry of the list that carries a message's ID without being that message. */
function isMessage(m: ImMessage): boolean {
  return m.elemType !== UNREAD_DIVIDER_ELEM_TYPE;
}

/**
 * The cached messages of one conversation. Stored oldest first so that a new
 * message is an append; indexes by msgID and by creation id make a send
 * result, a revoke, a modification or a receipt cost O(1) however long the
 * history is. Positions only change when the whole list is replaced or trimmed.
 * A message is held once: a record of a message already held updates its
 * entry (`upsert`), and a list stored with a message twice keeps it once.
 */
export class KitConversationMessageList {
  private items: ImMessage[] = [];
  private readonly byMsgID = new Map<string, Positions>();
  private readonly byId = new Map<string, Positions>();
  /** The keys each position was indexed under (a record's ids can change in place). */
  private msgIDAt: (string | undefined)[] = [];
  private idAt: (string | undefined)[] = [];
  /** Own messages the peer has not read yet (one-to-one receipts). */
  private readonly awaitingPeerRead = new PositionSet();
  /** Display copies by record; dropped when a record changes in place. */
  private copies = new WeakMap<ImMessage, ImMessage>();

  constructor(newestFirst: readonly ImMessage[] = []) {
    this.replaceAll(newestFirst);
  }

  get length(): number {
    return this.items.length;
  }

  /** A new array, newest first. */
  newestFirst(): ImMessage[] {
    const out = new Array<ImMessage>(this.items.length);
    for (let i = 0, n = this.items.length; i < n; i++) out[i] = this.items[n - 1 - i];
    return out;
  }

  /** The stored records, oldest first; read only. */
  oldestFirst(): readonly ImMessage[] {
    return this.items;
  }

  /** The newest message. */
  newest(): ImMessage | undefined {
    return this.items[this.items.length - 1];
  }

  replaceAll(newestFirst: readonly ImMessage[]): void {
    this.rebuild(oncePerMessage(newestFirst));
    // The caller may have changed records it got from us; make fresh copies.
    this.copies = new WeakMap();
  }

  /** Keeps the newest `count` messages. */
  keepNewest(count: number): void {
    if (count >= this.items.length) return;
    this.rebuild(this.items.slice(this.items.length - Math.max(0, count)));
  }

  /** Adds a message as the newest. */
  prepend(message: ImMessage): void {
    const index = this.items.length;
    this.items.push(message);
    this.indexAt(index, message);
  }

  /**
   * Adds as the newest a message whose msgID the caller has just found not
   * held (`indexOfMsgID` < 0): one look-up in the index fewer, which is what
   * grows with the history.
   */
  prependNotHeld(message: ImMessage): void {
    const index = this.items.length;
    this.items.push(message);
    this.indexAt(index, message, true);
  }

  /** Adds a message as the newest, or, when it is held already, updates its entry in place; answers which. */
  upsert(message: ImMessage): 'added' | 'updated' {
    const index = isMessage(message) ? this.indexOfMsgID(message.msgID) : -1;
    if (index < 0) {
      this.prepend(message);
      return 'added';
    }
    this.replaceAt(index, updatedRecord(this.at(index), message));
    return 'updated';
  }

  /** Position (oldest-first) of the newest entry with this creation id, or −1. */
  indexOfId(id: string | undefined): number {
    if (!id) return -1;
    return newestOf(this.byId.get(id));
  }

  /** Position (oldest-first) of the newest entry with this msgID, or −1. */
  indexOfMsgID(msgID: string | undefined): number {
    if (!msgID) return -1;
    return newestOf(this.byMsgID.get(msgID));
  }

  /** Positions of every entry with this msgID. */
  indexesOfMsgID(msgID: string | undefined): readonly number[] {
    if (!msgID) return [];
    const at = this.byMsgID.get(msgID);
    return at === undefined ? [] : typeof at === 'number' ? [at] : at;
  }

  at(index: number): ImMessage {
    return this.items[index];
  }

  replaceAt(index: number, message: ImMessage): void {
    const old = this.items[index];
    if (old === message) {
      this.changedAt(index);
      return;
    }
    this.unindexAt(index);
    this.items[index] = message;
    this.indexAt(index, message);
  }

  /** Call after changing the record at `index` in place. */
  changedAt(index: number): void {
    const message = this.items[index];
    this.copies.delete(message);
    this.unindexAt(index);
    this.indexAt(index, message);
  }

  /** Sets the peer-read flag on every own message that lacks it; answers how many changed. */
  markOwnMessagesPeerRead(): number {
    let changed = 0;
    this.awaitingPeerRead.drain((index) => {
      const message = this.items[index];
      message.isPeerRead = true;
      this.copies.delete(message);
      changed++;
    });
    return changed;
  }

  /** A copy of a stored record for display, made once per version of the record. */
  displayCopy(message: ImMessage): ImMessage {
    let copy = this.copies.get(message);
    if (!copy) {
      copy = plainCopy(message);
      this.copies.set(message, copy);
    }
    return copy;
  }

  /**
   * Makes the display copies of up to `count` records, from the one at
   * `fromNewest` (0 is the newest) towards older ones, ahead of a read of
   * the whole list; answers where the next slice starts.
   */
  prepareDisplayCopies(fromNewest: number, count: number): number {
    const n = this.items.length;
    const end = Math.min(n, fromNewest + count);
    for (let i = fromNewest; i < end; i++) this.displayCopy(this.items[n - 1 - i]);
    return end;
  }

  private rebuild(items: ImMessage[]): void {
    this.items = items;
    this.byMsgID.clear();
    this.byId.clear();
    this.msgIDAt = [];
    this.idAt = [];
    this.awaitingPeerRead.clear();
    for (let i = 0; i < items.length; i++) this.indexAt(i, items[i]);
  }

  private indexAt(index: number, message: ImMessage, msgIDNotHeld = false): void {
    const msgID = (isMessage(message) && message.msgID) || undefined;
    const id = message.id || undefined;
    this.msgIDAt[index] = msgID;
    this.idAt[index] = id;
    if (msgID && msgIDNotHeld) this.byMsgID.set(msgID, index);
    else if (msgID) addIndex(this.byMsgID, msgID, index);
    if (id) addIndex(this.byId, id, index);
    if (message.isSelf !== false && !message.isPeerRead) this.awaitingPeerRead.add(index);
    else this.awaitingPeerRead.delete(index);
  }

  private unindexAt(index: number): void {
    const msgID = this.msgIDAt[index];
    const id = this.idAt[index];
    if (msgID) removeIndex(this.byMsgID, msgID, index);
    if (id) removeIndex(this.byId, id, index);
    this.msgIDAt[index] = undefined;
    this.idAt[index] = undefined;
    this.awaitingPeerRead.delete(index);
  }
}

/** Oldest first, each message once: a message listed twice keeps the newer place, updated by the older record. */
function oncePerMessage(newestFirst: readonly ImMessage[]): ImMessage[] {
  const n = newestFirst.length;
  const items = new Array<ImMessage>(n);
  let at: Map<string, number> | undefined;
  let kept = 0;
  // Newest first, so that the first place seen is the one kept.
  for (let i = 0; i < n; i++) {
    const m = newestFirst[i];
    const id = isMessage(m) ? m.msgID : undefined;
    if (id) {
      at ??= new Map();
      const seen = at.get(id);
      if (seen !== undefined) {
        items[seen] = updatedRecord(m, items[seen]);
        continue;
      }
      at.set(id, kept);
    }
    items[kept++] = m;
  }
  items.length = kept;
  return items.reverse();
}

/**
 * A set of list positions: a flag per position and the positions in the
 * order they were added. A new message's position is one store and one push,
 * with no hashing into a table that grows with the history.
 */
class PositionSet {
  private flags: boolean[] = [];
  /** Positions added, possibly stale (removed since) or repeated; the flags decide. */
  private added: number[] = [];
  private size = 0;

  add(index: number): void {
    if (this.flags[index]) return;
    this.flags[index] = true;
    this.size++;
    this.added.push(index);
    // Removals leave stale entries behind: keep them from outgrowing the set.
    if (this.added.length > 2 * this.size + 64) {
      const kept = new Set<number>();
      this.added = this.added.filter((i) => this.flags[i] && !kept.has(i) && kept.add(i) !== undefined);
    }
  }

  delete(index: number): void {
    if (!this.flags[index]) return;
    this.flags[index] = false;
    this.size--;
  }

  clear(): void {
    this.flags = [];
    this.added = [];
    this.size = 0;
  }

  /** Calls `each` once per position held, then empties the set. */
  drain(each: (index: number) => void): void {
    const { flags, added } = this;
    for (const index of added) {
      if (!flags[index]) continue;
      flags[index] = false;
      each(index);
    }
    this.clear();
  }
}

/**
 * Where a key stands: one position, as for nearly every message (no array
 * made per message), or the ascending positions of a key held more than once.
 */
type Positions = number | number[];

function newestOf(at: Positions | undefined): number {
  if (at === undefined) return -1;
  if (typeof at === 'number') return at;
  return at.length ? at[at.length - 1] : -1;
}

function addIndex(map: Map<string, Positions>, key: string, index: number): void {
  const at = map.get(key);
  if (at === undefined) {
    map.set(key, index);
    return;
  }
  if (typeof at === 'number') {
    if (at !== index) map.set(key, at < index ? [at, index] : [index, at]);
    return;
  }
  const list = at;
  // Lists hold one entry but for duplicates; keep them ascending.
  let i = list.length;
  while (i > 0 && list[i - 1] > index) i--;
  if (list[i - 1] !== index) list.splice(i, 0, index);
}

function removeIndex(map: Map<string, Positions>, key: string, index: number): void {
  const at = map.get(key);
  if (at === undefined) return;
  if (typeof at === 'number') {
    if (at === index) map.delete(key);
    return;
  }
  const i = at.indexOf(index);
  if (i >= 0) at.splice(i, 1);
  if (at.length === 1) map.set(key, at[0]);
  else if (at.length === 0) map.delete(key);
}

/**
 * A deep copy of a record made of plain objects, arrays and values, as its
 * JSON form would give, without the text round trip: a chat that opens on
 * thousands of cached messages copies them all.
 */
function plainCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      out[i] = v !== null && typeof v === 'object' ? plainCopy(v) : v;
    }
    return out as T;
  }
  // A spread copies a record fastest; nested records are copied in turn.
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const key in out) {
    const v = out[key];
    // Unset fields are left out, as JSON does: copy such a record field by field.
    if (v === undefined) return copyFields(value as Record<string, unknown>) as T;
    if (v !== null && typeof v === 'object') out[key] = plainCopy(v);
  }
  return out as T;
}

function copyFields(value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in value) {
    const v = value[key];
    if (v !== undefined) out[key] = plainCopy(v);
  }
  return out;
}
