import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { ImUtils } from '../../../utils/im_utils.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';

/** The messaging service's marker for mentioning everybody. */
export const AT_ALL_USER_ID = '__kImMessageAtAll__';
const AT_ALL_NAME = '所有人';
addKitTexts([AT_ALL_NAME, '选择提醒人', '确定']);

/** The mention pattern: "@" and the name up to the next "@" or white space. */
export const MENTION_PATTERN = /@([^@\s]*)/g;

/** The member that mentions everybody; written as "@所有人 ". */
export function atAllMember(): ImGroupMemberFullInfo {
  return { userID: AT_ALL_USER_ID, nickName: kitT(AT_ALL_NAME) };
}

/** The name a mention is written with: name card, else nick name, else user ID, each only without spaces. */
export function getShowName(member: ImGroupMemberFullInfo): string {
  return ImUtils.checkStringWithoutSpace(member.nameCard) ?? ImUtils.checkStringWithoutSpace(member.nickName) ?? ImUtils.checkStringWithoutSpace(member.userID) ?? '';
}

/** The name the desktop suggestion list filters by: remark first. */
export function getFilterName(member: ImGroupMemberFullInfo): string {
  return (
    ImUtils.checkStringWithoutSpace(member.friendRemark) ??
    ImUtils.checkStringWithoutSpace(member.nameCard) ??
    ImUtils.checkStringWithoutSpace(member.nickName) ??
    ImUtils.checkStringWithoutSpace(member.userID) ??
    ''
  );
}

export type MentionMap = Map<string, ImGroupMemberFullInfo>;

/** Keeps, in text order, the entries whose "@name" still stands in the text. */
export function updateMentionedMap(text: string, map: MentionMap): MentionMap {
  const next: MentionMap = new Map();
  for (const m of text.matchAll(MENTION_PATTERN)) {
    const member = map.get(m[0]);
    if (member && !next.has(m[0])) next.set(m[0], member);
  }
  return next;
}

function commonPrefix(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

function commonSuffix(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(a.length - 1 - i) === b.charCodeAt(b.length - 1 - i)) i++;
  return i;
}

/**
 * After a deletion that cut into a mentioned "@name", the text with the
 * whole tag and the space after it removed, and the cursor where it stood;
 * undefined when the deletion did not touch a mention.
 */
export function wholeTagDeletion(oldText: string, newText: string, map: MentionMap): { text: string; cursor: number } | undefined {
  let length = commonPrefix(oldText, newText);
  if (length === 0) {
    // They differ from the first character on: the run removed at the start.
    length = Math.max(0, oldText.length - commonSuffix(oldText, newText));
  }
  if (length === 0) return undefined;
  const p = length - 1;
  const s = oldText.lastIndexOf('@', p);
  const e = oldText.indexOf(' ', p);
  if (s < 0 || e < 0 || s >= e) return undefined;
  const tag = oldText.slice(s, e);
  const c = oldText.charAt(p);
  if (!map.has(tag) || !tag.includes(c)) return undefined;
  return { text: oldText.slice(0, s) + oldText.slice(e + 1), cursor: s };
}

/** Where two texts differ: the position and whether a character was added there. */
export function findChangedCharacter(oldText: string, newText: string): { index: number; isAdd: boolean } | undefined {
  if (newText.length < oldText.length) {
    const max = newText.length;
    let passed = 0;
    while (passed < max && oldText.charCodeAt(oldText.length - 1 - passed) === newText.charCodeAt(newText.length - 1 - passed)) passed++;
    return { index: passed === max ? newText.length : newText.length - passed, isAdd: false };
  }
  if (newText.length > oldText.length) {
    return { index: commonPrefix(oldText, newText), isAdd: true };
  }
  return undefined;
}

/** The desktop suggestion list after a text change; undefined when no "@" word is being written. */
export function suggestMembers(params: {
  oldText: string;
  newText: string;
  members: readonly (ImGroupMemberFullInfo | undefined)[];
  selfUserID: string | undefined;
  canAtAll: boolean;
}): { members: ImGroupMemberFullInfo[]; atTyped: boolean; atIndex: number } | undefined {
  const change = findChangedCharacter(params.oldText, params.newText);
  if (!change) return undefined;
  const { newText } = params;
  const end = change.isAdd ? change.index + 1 : change.index;
  const at = newText.lastIndexOf('@', end - 1);
  if (at < 0) return undefined;
  const key = newText.slice(at + 1, end).toLowerCase();
  const atTyped = change.isAdd && newText.charAt(change.index) === '@';
  const list = params.members
    .filter((m): m is ImGroupMemberFullInfo => !!m)
    .filter((m) => {
      const name = getFilterName(m);
      return name !== '' && name.toLowerCase().includes(key) && m.userID !== params.selfUserID;
    })
    .sort((a, b) => {
      const rank = (m: ImGroupMemberFullInfo) => (m.role === 400 ? 0 : m.role === 300 ? 1 : 2);
      const r = rank(a) - rank(b);
      if (r !== 0) return r;
      const x = getShowName(a);
      const y = getShowName(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  if (params.canAtAll && list.length > 0 && key === '') list.unshift(atAllMember());
  return { members: list, atTyped, atIndex: at };
}

/** Replaces the "@word" before the cursor with "@name " and gives the new text and cursor. */
export function replaceAtTag(text: string, cursor: number, name: string): { text: string; cursor: number } | undefined {
  const at = text.lastIndexOf('@', cursor - 1);
  if (at < 0) return undefined;
  const inserted = `@${name} `;
  return { text: text.slice(0, at) + inserted + text.slice(cursor), cursor: at + inserted.length };
}
