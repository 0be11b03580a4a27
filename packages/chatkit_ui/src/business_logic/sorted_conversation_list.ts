import type { ImConversation } from '@tessaro/platform';

/** Pinned conversations come before all others, as the SDK orders them. */
const PINNED_OFFSET = 2 ** 40;

/** The order key: larger is listed first; a record without one goes last. */
export function conversationOrderKey(c: ImConversation): number {
  const k = c.conv_active_time;
  return (typeof k === 'number' && Number.isFinite(k) ? k : 0) + (c.conv_is_pinned === true ? PINNED_OFFSET : 0);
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

/**
 * The conversations kept newest first at all times, with an index by id: a
 * changed conversation finds its old place and its new one by binary search,
 * so one change never re-sorts the list.
 */
export class SortedConversationList {
  private items: ImConversation[] = [];
  private readonly byId = new Map<string, ImConversation>();

  get length(): number {
    return this.items.length;
  }

  /** The sorted list itself; callers must not change it. */
  get view(): readonly ImConversation[] {
    return this.items;
  }

  get(conversationID: string): ImConversation | undefined {
    return this.byId.get(conversationID);
  }

  has(conversationID: string): boolean {
    return this.byId.has(conversationID);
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
    items.sort(compareConversations);
    this.items = items;
  }

  clear(): void {
    this.items = [];
    this.byId.clear();
  }

  /** Adds a conversation that is not held yet; one that is held keeps its stored record. */
  addIfAbsent(c: ImConversation): boolean {
    if (this.byId.has(c.conversationID)) return false;
    this.insert(c);
    return true;
  }

  /** Replaces the held record of the same id, or adds the record when none is held. */
  upsert(c: ImConversation): void {
    const old = this.byId.get(c.conversationID);
    if (!old) {
      this.insert(c);
      return;
    }
    const at = this.indexOf(old);
    if (conversationOrderKey(old) === conversationOrderKey(c)) {
      // Same place: replace in place.
      this.items[at] = c;
      this.byId.set(c.conversationID, c);
      return;
    }
    this.items.splice(at, 1);
    this.byId.delete(c.conversationID);
    this.insert(c);
  }

  remove(conversationID: string): boolean {
    const old = this.byId.get(conversationID);
    if (!old) return false;
    this.items.splice(this.indexOf(old), 1);
    this.byId.delete(conversationID);
    return true;
  }

  private insert(c: ImConversation): void {
    this.items.splice(this.lowerBound(c), 0, c);
    this.byId.set(c.conversationID, c);
  }

  /** First position whose record does not sort before `c`. */
  private lowerBound(c: ImConversation): number {
    let lo = 0;
    let hi = this.items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareConversations(this.items[mid], c) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private indexOf(held: ImConversation): number {
    const at = this.lowerBound(held);
    if (this.items[at] === held) return at;
    // A held record was changed in place by someone else; find it the slow way.
    const slow = this.items.indexOf(held);
    if (slow < 0) throw new Error(`conversation ${held.conversationID} is indexed but not listed`);
    return slow;
  }
}
