import { pinyin } from 'pinyin-pro';
import type { ImConversation, ImFriendInfo } from '@tessaro/platform';

/** The name a friend row shows: remark, else nick name, else user id. */
export function friendShowName(f: ImFriendInfo): string {
  return f.friendRemark || f.friend_profile_user_profile?.nickName || f.userID;
}

export function conversationShowName(c: ImConversation): string {
  return c.showName || (c.type === 2 ? c.groupID : c.userID) || '';
}

/** The A-Z tag of a name: the upper-case first letter of its pinyin when that is A to Z, else "#". */
export function azTag(name: string): string {
  const first = [...name.trim()][0] ?? '';
  if (first === '') return '#';
  const letter = (/[\u4e00-\u9fff]/.test(first) ? pinyin(first, { pattern: 'first', toneType: 'none' }) : first).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

/** Friends grouped by tag, A to Z with "#" last; within a tag in the order given. */
export function friendsByTag(friends: readonly ImFriendInfo[]): { tag: string; friends: ImFriendInfo[] }[] {
  const groups = new Map<string, ImFriendInfo[]>();
  for (const f of friends) {
    const tag = azTag(friendShowName(f));
    const list = groups.get(tag) ?? [];
    list.push(f);
    groups.set(tag, list);
  }
  const order = (t: string) => (t === '#' ? '\uffff' : t);
  return [...groups.entries()].sort(([a], [b]) => order(a).localeCompare(order(b))).map(([tag, list]) => ({ tag, friends: list }));
}
