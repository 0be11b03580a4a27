import { pinyin } from 'pinyin-pro';
import type { ImFriendInfo, ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';

/** One entry of an A-Z list: its section tag, whether it opens a section, and the listed record. */
export interface ISuspensionBeanImpl<T> {
  showHeader: boolean;
  /** "A"–"Z", "#" for everything else, "@" for entries kept on top, "" for the at-all entry. */
  tag: string;
  item: T;
}

/** Tag of entries kept on top (top entries, owner and administrators). */
export const TOP_TAG = '@';
export const OTHER_TAG = '#';

const tagCache = new Map<string, string>();
const CACHE_LIMIT = 20_000;
// A word reading needs only the first few characters of a name.
const LOOKAHEAD = 6;

/** The section tag of a shown name: the upper-cased first letter of its pinyin when it is A–Z, else "#". */
export function azTagOf(name: string): string {
  const cached = tagCache.get(name);
  if (cached !== undefined) return cached;
  const head = [...name].slice(0, LOOKAHEAD).join('');
  const first = head === '' ? '' : (pinyin(head, { toneType: 'none', type: 'array', v: true })[0] ?? '');
  const letter = [...first][0]?.toUpperCase() ?? '';
  const tag = /^[A-Z]$/.test(letter) ? letter : OTHER_TAG;
  if (tagCache.size >= CACHE_LIMIT) tagCache.clear();
  tagCache.set(name, tag);
  return tag;
}

/** "@" first, then "A"–"Z", then "#"; no order within a tag. */
export function compareAzTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === TOP_TAG) return -1;
  if (b === OTHER_TAG) return -1;
  if (a === OTHER_TAG || b === TOP_TAG) return 1;
  return a < b ? -1 : 1;
}

/** Entries of `items` tagged by their shown names and sorted by tag (stable: equal tags keep the given order). */
export function azEntries<T>(items: readonly T[], nameOf: (item: T) => string, tagOf: (item: T) => string = (item) => azTagOf(nameOf(item))): ISuspensionBeanImpl<T>[] {
  const entries = items.map((item) => ({ showHeader: false, tag: tagOf(item), item }));
  return entries.sort((a, b) => compareAzTags(a.tag, b.tag));
}

/** Marks the first entry and every entry whose tag differs from the one before; marks are only set, never cleared. */
export function markSectionStarts<T>(entries: readonly ISuspensionBeanImpl<T>[]): readonly ISuspensionBeanImpl<T>[] {
  entries.forEach((e, i) => {
    if (i === 0 || e.tag !== entries[i - 1].tag) e.showHeader = true;
  });
  return entries;
}

/** The index bar's tags: each run of equal tags once, in list order, never "@" (the at-all entry's "" is kept, as an empty row). */
export function indexBarTags(entries: readonly ISuspensionBeanImpl<unknown>[]): string[] {
  const out: string[] = [];
  for (const e of entries) {
    if (e.tag === TOP_TAG) continue;
    if (out.length === 0 || out[out.length - 1] !== e.tag) out.push(e.tag);
  }
  return out;
}

/** A friend's shown name: remark, else nickname, else user id; an empty text counts as absent. */
export function friendShowName(friend: ImFriendInfo): string {
  return friend.friendRemark || friend.friend_profile_user_profile?.nickName || friend.userID || '';
}

/** A member's shown name: remark, else name card, else nickname, else user id. */
export function memberShowName(member: ImGroupMemberFullInfo): string {
  return member.friendRemark || member.nameCard || member.nickName || member.userID || '';
}

/** The role tag of a user profile's custom fields; colour "000000" when it has none. */
export function profileRoleTag(customInfo: Record<string, string> | undefined): { roleName: string; roleColor: string } {
  return { roleName: customInfo?.Profile_Custom_RoleName ?? '', roleColor: customInfo?.Profile_Custom_Color || '000000' };
}

/** Six hex digits as an opaque CSS colour; anything else is black. */
export function opaqueHex(hex: string): string {
  const h = hex.replace(/^#|^0x/i, '');
  if (/^[0-9a-f]{6}$/i.test(h)) return `#${h}`;
  if (/^[0-9a-f]{8}$/i.test(h)) return `#${h.slice(2)}`;
  return '#000000';
}
