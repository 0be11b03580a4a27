import type { ImConversation } from '@tessaro/platform';

/**
 * The SDK's order key: larger is listed first; a record without one goes
 * last. The key alone decides (the service lifts pinned and drafted
 * conversations in the key itself).
 */
export function conversationOrderKey(c: ImConversation): number {
  const k = c.conv_active_time;
  return typeof k === 'number' && Number.isFinite(k) ? k : 0;
}

/** Newest first; equal keys by conversation id, so every record has one place. */
export function compareConversations(a: ImConversation, b: ImConversation): number {
  const d = conversationOrderKey(b) - conversationOrderKey(a);
  if (d !== 0) return d;
  return a.conversationID < b.conversationID ? -1 : a.conversationID > b.conversationID ? 1 : 0;
}

/**
 * Returns a new list holding each element of `list` for which `equals` with
 * every element already taken is false, in order: the first of several equal
 * elements is the one kept.
 */
export function removeDuplicates<T>(list: readonly T[], equals: (a: T, b: T) => boolean): T[] {
  const out: T[] = [];
  for (const item of list) {
    if (!out.some((taken) => equals(taken, item))) out.push(item);
  }
  return out;
}

/** `removeDuplicates` by conversation id in one pass (two absent records are equal). */
export function removeDuplicateConversations(list: readonly (ImConversation | null | undefined)[]): (ImConversation | null | undefined)[] {
  const seen = new Set<string>();
  let absentTaken = false;
  const out: (ImConversation | null | undefined)[] = [];
  for (const c of list) {
    if (!c) {
      if (!absentTaken) out.push(c);
      absentTaken = true;
      continue;
    }
    if (seen.has(c.conversationID)) continue;
    seen.add(c.conversationID);
    out.push(c);
  }
  return out;
}

/** One change of a sorted list, as its watchers hear it. */
export type ConversationListChange =
  | { kind: 'reset' }
  | { kind: 'add'; record: ImConversation }
  | { kind: 'remove'; record: ImConversation }
  | { kind: 'replace'; old: ImConversation; record: ImConversation };

/**
 * The conversations kept newest first at all times, with an index by id: a
 * changed conversation finds its old place and its new one by binary search,
 * so one change never re-sorts the list, and a page adds its records one by
 * one to the list it has (no copy of it). Watchers hear every change, so
 * views of the list (a filtered one) follow it record by record.
 */
export class SortedConversationList {
  private items: ImConversation[] = [];
  private readonly byId = new Map<string, ImConversation>();
  private readonly watchers = new Set<(change: ConversationListChange) => void>();
  private _changes = 0;

  constructor(private readonly compare: (a: ImConversation, b: ImConversation) => number = compareConversations) {}

  get length(): number {
    return this.items.length;
  }

  /** The sorted list itself, changed in place; callers must not change it. */
  get view(): readonly ImConversation[] {
    return this.items;
  }

  /** Counts the changes: a view built at one count is current while the count stays. */
  get changes(): number {
    return this._changes;
  }

  get(conversationID: string): ImConversation | undefined {
    return this.byId.get(conversationID);
  }

  has(conversationID: string): boolean {
    return this.byId.has(conversationID);
  }

  /** Hears every change from now on; the answer stops it. */
  watch(watcher: (change: ConversationListChange) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Replaces everything by `list` (already free of duplicate ids; empty entries are dropped). */
  reset(list: readonly (ImConversation | null | undefined)[]): void {
    this.byId.clear();
    const items: ImConversation[] = [];
    for (const c of list) {
      if (!c || this.byId.has(c.conversationID)) continue;
      this.byId.set(c.conversationID, c);
      items.push(c);
    }
    items.sort(this.compare);
    this.items = items;
    this.emit({ kind: 'reset' });
  }

  clear(): void {
    this.items = [];
    this.byId.clear();
    this.emit({ kind: 'reset' });
  }

  /**
   * Adds a page's records that are not held yet (held ones keep their stored
   * record; empty entries are dropped): each goes to its place by binary
   * search, at the end for a page older than all held records. Answers how
   * many were added.
   */
  addPage(page: readonly (ImConversation | null | undefined)[]): number {
    let added = 0;
    for (const c of page) if (c && this.addIfAbsent(c)) added++;
    return added;
  }

  /** Adds a conversation that is not held yet; one that is held keeps its stored record. */
  addIfAbsent(c: ImConversation): boolean {
    if (this.byId.has(c.conversationID)) return false;
    this.insert(c);
    this.emit({ kind: 'add', record: c });
    return true;
  }

  /** Replaces the held record of the same id, or adds the record when none is held. */
  upsert(c: ImConversation): void {
    const old = this.byId.get(c.conversationID);
    if (!old) {
      this.insert(c);
      this.emit({ kind: 'add', record: c });
      return;
    }
    const at = this.indexOf(old);
    const to = this.placeFor(c, at);
    if (to === at) {
      // Same place: replace in place.
      this.items[at] = c;
      this.byId.set(c.conversationID, c);
    } else {
      // Only the records between the two places move, by one.
      if (to < at) this.items.copyWithin(to + 1, to, at);
      else this.items.copyWithin(at, at + 1, to + 1);
      this.items[to] = c;
      this.byId.set(c.conversationID, c);
    }
    this.emit({ kind: 'replace', old, record: c });
  }

  remove(conversationID: string): boolean {
    const old = this.byId.get(conversationID);
    if (!old) return false;
    this.items.splice(this.indexOf(old), 1);
    this.byId.delete(conversationID);
    this.emit({ kind: 'remove', record: old });
    return true;
  }

  private emit(change: ConversationListChange): void {
    this._changes++;
    for (const w of this.watchers) w(change);
  }

  private insert(c: ImConversation): void {
    const at = this.lowerBound(c, 0, this.items.length);
    if (at === this.items.length) this.items.push(c);
    else this.items.splice(at, 0, c);
    this.byId.set(c.conversationID, c);
  }

  /** The place `c` takes once the record at `from` leaves: searched on the side it moves to. */
  private placeFor(c: ImConversation, from: number): number {
    const items = this.items;
    if ((from === 0 || this.compare(items[from - 1], c) <= 0) && (from === items.length - 1 || this.compare(c, items[from + 1]) <= 0)) return from;
    if (from > 0 && this.compare(c, items[from - 1]) < 0) return this.lowerBound(c, 0, from);
    return this.lowerBound(c, from + 1, items.length) - 1;
  }

  /** First position in [lo, hi) whose record does not sort before `c`. */
  private lowerBound(c: ImConversation, lo: number, hi: number): number {
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.items[mid], c) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private indexOf(held: ImConversation): number {
    const at = this.lowerBound(held, 0, this.items.length);
    if (this.items[at] === held) return at;
    // A held record was changed in place by someone else; find it the slow way.
    const slow = this.items.indexOf(held);
    if (slow < 0) throw new Error(`conversation ${held.conversationID} is indexed but not listed`);
    return slow;
  }
}
