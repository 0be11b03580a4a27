import { ImElemType, ImMessageStatus, type ImMessage } from '@tessaro/platform/im/index.ts';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { UNREAD_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_history_paging.ts';
import { messageEntryKey } from './chat_kit_chat_utils.ts';

/** Start loading older messages while this many entries are still above the visible ones. */
export const PREFETCH_ENTRIES = 15;
/** Entries drawn when a chat opens: the newest ones, a few screens' worth. */
export const FIRST_WINDOW = 60;
/** Hidden older entries drawn at a time. */
export const REVEAL_STEP = 40;
/**
 * Messages the list is given before its first frame: enough that the first
 * window and a first reveal end where they would in the whole list.
 */
export const FIRST_LIST_MESSAGES = FIRST_WINDOW + REVEAL_STEP + PREFETCH_ENTRIES + 1;

/** The entries the history list draws. */
export interface Layout {
  /** Oldest first, as the list draws them. */
  data: ImMessage[];
  /** One unique key per entry. */
  keys: string[];
  /** A new generation is a new list (nothing in common with the last one): it opens at its newest end. */
  generation: number;
  /** What the layout was made from: the next one extends it instead of starting over. */
  made?: LayoutSource;
}

/** The input of a layout and what its making counted: enough to add entries at either end alone. */
interface LayoutSource {
  /** The newest-first list it was made from. */
  newestFirst: readonly ImMessage[];
  /** The message IDs it shows. */
  ids: ReadonlySet<string>;
  /** How often each key came up, oldest first (a repeated key gets a counter). */
  seen: ReadonlyMap<string, number>;
  /** The leading time divider left out while older messages remain. */
  dropped: ImMessage | undefined;
}

const isTimeDivider = (m: ImMessage) => m.elemType === TIME_DIVIDER_ELEM_TYPE;

/** The same entry: a record by identity, a time divider (made afresh on every read) by its time. */
const sameEntry = (a: ImMessage, b: ImMessage) => a === b || (isTimeDivider(a) && isTimeDivider(b) && a.timestamp === b.timestamp);

/**
 * Two lists hold the same entries in any order. Display copies are new
 * whenever a record changes, so messages compare by identity; time dividers
 * are made afresh on every read and compare by their time.
 */
export function sameEntries(a: readonly ImMessage[], b: readonly ImMessage[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const entryOf = (m: ImMessage): unknown => (m.elemType === TIME_DIVIDER_ELEM_TYPE ? `divider:${m.timestamp ?? ''}` : m);
  // Mostly the same entries in the same order: one pass without a map.
  let i = 0;
  while (i < a.length && (a[i] === b[i] || entryOf(a[i]) === entryOf(b[i]))) i++;
  if (i === a.length) return true;
  const counts = new Map<unknown, number>();
  for (const m of a) counts.set(entryOf(m), (counts.get(entryOf(m)) ?? 0) + 1);
  for (const m of b) {
    const e = entryOf(m);
    const n = counts.get(e);
    if (!n) return false;
    counts.set(e, n - 1);
  }
  return true;
}

/** A row's key before the counter: the entry's identity; a time divider takes that of the entry below it. */
function baseKey(m: ImMessage, next: ImMessage | undefined): string {
  return isTimeDivider(m) ? `time:${next ? messageEntryKey(next) : (m.timestamp ?? '')}` : messageEntryKey(m);
}

/** The key of the next entry with this base key, counted in `seen`. */
function countedKey(base: string, seen: Map<string, number>): string {
  const n = seen.get(base);
  seen.set(base, (n ?? 0) + 1);
  return n === undefined ? base : `${base}#${n}`;
}

/**
 * Row keys: the entry's identity; a time divider takes the identity of the
 * message below it (two dividers can show the same time when messages are
 * out of time order), and a repeated identity gets a counter.
 */
export function entryKeys(data: readonly ImMessage[], seen = new Map<string, number>()): string[] {
  const keys: string[] = new Array(data.length);
  for (let i = 0; i < data.length; i++) keys[i] = countedKey(baseKey(data[i], data[i + 1]), seen);
  return keys;
}

/** The ID an entry shows a message under; dividers are no messages (the unread divider carries a message's ID). */
function messageIdOf(m: ImMessage): string | undefined {
  return isTimeDivider(m) || m.elemType === UNREAD_DIVIDER_ELEM_TYPE ? undefined : m.msgID || undefined;
}

/**
 * Oldest first, each message once: a message the list is given twice (a
 * host's list filter may add one) shows in its newer place only.
 */
function oncePerMessage(newestFirst: readonly ImMessage[], seen: Set<string>): ImMessage[] {
  const out: ImMessage[] = [];
  for (const m of newestFirst) {
    const id = messageIdOf(m);
    if (id) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(m);
  }
  return out.reverse();
}

/**
 * Oldest-first entries, each message once. The leading time divider waits
 * until the oldest message is known. A list that shares no entry with the
 * last one starts a new generation. A list that holds the last one's input
 * with entries only before or after it (older entries revealed, a page, new
 * messages) is laid out by adding those alone, to the same result.
 */
export function layoutEntries(newestFirst: readonly ImMessage[], previous: Layout | undefined, olderRemain: boolean): Layout {
  const added = previous && extendedLayout(newestFirst, previous, olderRemain);
  if (added) return added;
  const ids = new Set<string>();
  let data = oncePerMessage(newestFirst, ids);
  let dropped: ImMessage | undefined;
  if (olderRemain && data.length > 0 && isTimeDivider(data[0])) {
    dropped = data[0];
    data = data.slice(1);
  }
  const seen = new Map<string, number>();
  const keys = entryKeys(data, seen);
  const made: LayoutSource = { newestFirst, ids, seen, dropped };
  if (!previous) return { data, keys, generation: 0, made };
  const before = previous.keys;
  if (before.length === 0 || data.length === 0) return { data, keys, generation: previous.generation + (before.length > 0 ? 1 : 0), made };
  // Pages come at either end: the old edges are still there unless the list was replaced.
  const edges = new Set([before[0], before[before.length - 1]]);
  const shared = keys.some((k) => edges.has(k));
  return { data, keys, generation: shared ? previous.generation : previous.generation + 1, made };
}

/**
 * The last layout with the entries added before and after its input, when
 * that is all that changed and the result is the one a layout from scratch
 * gives (else undefined): the cost is that of the added entries, however long
 * the list already is, bar copying arrays.
 */
function extendedLayout(newestFirst: readonly ImMessage[], previous: Layout, olderRemain: boolean): Layout | undefined {
  const made = previous.made;
  if (!made || made.newestFirst.length === 0 || previous.data.length === 0) return undefined;
  const source = made.newestFirst;
  const n = source.length;
  // Where the last input stands in this one: newer entries before it, older ones after it.
  const limit = newestFirst.length - n;
  let at = 0;
  while (at <= limit && !sameEntry(newestFirst[at], source[0])) at++;
  if (at > limit) return undefined;
  for (let i = 1; i < n; i++) if (!sameEntry(newestFirst[at + i], source[i])) return undefined;
  if (at === 0 && limit === 0 && (made.dropped === undefined) === !olderRemain) return previous;
  const ids = new Set(made.ids);
  // Newer entries: a message shown already would move to its newer place, which changes the old rows.
  const newer: ImMessage[] = [];
  for (let i = 0; i < at; i++) {
    const m = newestFirst[i];
    const id = messageIdOf(m);
    if (id && made.ids.has(id)) return undefined;
    if (id && ids.has(id)) continue;
    if (id) ids.add(id);
    newer.push(m);
  }
  newer.reverse();
  // Older entries: a message shown already keeps its newer place.
  const older: ImMessage[] = [];
  for (let i = at + n; i < newestFirst.length; i++) {
    const m = newestFirst[i];
    const id = messageIdOf(m);
    if (id && ids.has(id)) continue;
    if (id) ids.add(id);
    older.push(m);
  }
  older.reverse();
  if (made.dropped) older.push(made.dropped);
  let dropped: ImMessage | undefined;
  if (olderRemain && older.length > 0 && isTimeDivider(older[0])) dropped = older.shift();
  // A leading divider of the old rows that would now be left out: from scratch.
  if (olderRemain && older.length === 0 && isTimeDivider(previous.data[0])) return undefined;
  // The last row a divider: its key changes with a row below it.
  if (newer.length > 0 && isTimeDivider(previous.data[previous.data.length - 1])) return undefined;
  const seen = new Map(made.seen);
  // Keys of the older rows come first in the count: one already counted would take the old row's key.
  const olderKeys = new Array<string>(older.length);
  for (let i = 0; i < older.length; i++) {
    const base = baseKey(older[i], older[i + 1] ?? previous.data[0]);
    if (seen.has(base)) return undefined;
    seen.set(base, 1);
    olderKeys[i] = base;
  }
  // Newer rows come last in the count, as from scratch.
  const newerKeys = entryKeys(newer, seen);
  return {
    data: older.length === 0 && newer.length === 0 ? previous.data : [...older, ...previous.data, ...newer],
    keys: older.length === 0 && newer.length === 0 ? previous.keys : [...olderKeys, ...previous.keys, ...newerKeys],
    generation: previous.generation,
    made: { newestFirst, ids, seen, dropped },
  };
}

/**
 * The oldest message a window ends with: the first at or beyond index `from`
 * (towards older ones); none, so all show, when only a few would stay hidden.
 */
export function boundaryFrom(newestFirst: readonly ImMessage[], from: number): ImMessage | undefined {
  if (from >= newestFirst.length - PREFETCH_ENTRIES) return undefined;
  for (let i = from; i < newestFirst.length; i++) {
    if (newestFirst[i].elemType !== TIME_DIVIDER_ELEM_TYPE) return newestFirst[i];
  }
  return undefined;
}

/** The oldest entry of a newest-first list that is no time divider. */
export function oldestMessage(newestFirst: readonly ImMessage[]): ImMessage | undefined {
  for (let i = newestFirst.length - 1; i >= 0; i--) if (!isTimeDivider(newestFirst[i])) return newestFirst[i];
  return undefined;
}

/**
 * The newest entries down to the boundary message. New messages at the
 * newest end join them. The boundary is the record itself: display copies
 * keep their identity until the record changes, and when it is gone (a new
 * list, a changed record) every entry shows, so a window never shrinks.
 */
export function shownEntries(newestFirst: readonly ImMessage[], boundary: ImMessage | undefined): readonly ImMessage[] {
  if (boundary === undefined) return newestFirst;
  const i = newestFirst.indexOf(boundary);
  return i < 0 ? newestFirst : newestFirst.slice(0, i + 1);
}

/** The smallest row the list draws: a centred line (a time, the unread line, a tip). */
const LEAST_ROW_PX = 36;
/** A message row holds at least its 40 px avatar and the 8 px below it. */
const LEAST_MESSAGE_ROW_PX = 48;
/** CJK characters (and most symbols): a CJK font draws them a full em wide. */
const WIDE_CHARACTER = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\ud800-\udbff]/g;
/** The bubble's font size. */
const BUBBLE_FONT_PX = 16;
/** An emoji name in a text ("[微笑]", "[KitEmoji_Like]"), and the picture it draws as: 1.44 em. */
const EMOJI_NAME = /\[[^[\]\n]{1,32}\]/g;
const EMOJI_PX = BUBBLE_FONT_PX * 1.44;
let wideCharacter: number | undefined;

/**
 * How wide the page's font draws a wide character at the bubble's size, at
 * most a full em: where no CJK font is at hand the fallback glyph is
 * narrower, and an em would count too many lines (too few rows in the first
 * frame, which then shifts). Measured once, in the page's font; without an
 * offscreen canvas, the em.
 */
export function wideCharacterPx(): number {
  if (wideCharacter !== undefined) return wideCharacter;
  wideCharacter = BUBBLE_FONT_PX;
  try {
    // An offscreen canvas: no element, nothing in the page to lay out.
    const ctx = typeof OffscreenCanvas === 'function' && typeof document !== 'undefined' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
    if (ctx && document.body) {
      ctx.font = `${BUBBLE_FONT_PX}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
      // The narrowest of an ideograph, a full-width stop and a syllable.
      const least = Math.min(...['中', '。', '한'].map((c) => ctx.measureText(c).width));
      if (Number.isFinite(least) && least > 0) wideCharacter = Math.min(BUBBLE_FONT_PX, least);
    }
  } catch {
    // No canvas: the em stands.
  }
  return wideCharacter;
}

// The measuring looks up fallback fonts (a few ms on a phone): done while the
// page is idle after start-up, it is not part of the first chat opening.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => wideCharacterPx());

/** The least width of a text on one line: wide characters as the font draws them, any other at least 3.5 px. */
function leastTextWidth(text: string, widePx: number): number {
  const wide = text.match(WIDE_CHARACTER)?.length ?? 0;
  return wide * widePx + (text.length - wide) * 3.5;
}

/**
 * A height the entry's row surely reaches in a list `width` px wide, from
 * its text alone: the first frame draws just enough rows to fill the view.
 * Short of the truth, never over it: a row taller than thought only means
 * one more row drawn above the view; one thought taller than it is would
 * leave the top of the view empty.
 */
export function leastRowHeight(message: ImMessage, width: number, widePx = wideCharacterPx()): number {
  const status = message.uiStatus ?? message.status;
  if (message.elemType !== ImElemType.TEXT || status === ImMessageStatus.LOCAL_REVOKED) {
    return message.elemType === TIME_DIVIDER_ELEM_TYPE || message.elemType === UNREAD_DIVIDER_ELEM_TYPE || message.elemType === ImElemType.GROUP_TIPS ? LEAST_ROW_PX : LEAST_MESSAGE_ROW_PX;
  }
  const given = message.textElem?.text;
  // A damaged record's text that is no text counts as empty: the estimate of one row never throws.
  const text = typeof given === 'string' ? given : '';
  // The bubble's text is at most 77% of the line beside the avatar, less its padding; a 16 px font.
  const lineWidth = Math.max(1, 0.77 * (width - 72) - 24);
  // Line breaks counted without splitting the text.
  let breaks = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) breaks++;
  let textWidth = leastTextWidth(text, widePx);
  // A name the kit knows as an emoji draws as its picture, narrower than the name would.
  if (text.includes('[')) {
    for (const name of text.match(EMOJI_NAME) ?? []) {
      const asText = leastTextWidth(name, widePx);
      textWidth -= asText - Math.min(asText, EMOJI_PX);
    }
  }
  const lines = Math.max(breaks + 1, Math.ceil(textWidth / lineWidth));
  // 22 px lines and 9 px padding above and below (a little less, to stay short); the name line for another member in a group.
  const bubble = 16 + 21 * lines + (message.groupID && !message.isSelf ? 18 : 0);
  return Math.max(40, bubble) + 14;
}
