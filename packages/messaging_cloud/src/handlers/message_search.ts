/*
 * Scans the threads behind a user's conversations with one filter and returns the hits page by
 * page. The filter runs from cheap checks to the text comparison, and the hits of a conversation
 * are collected before any paging, so the totals cover all matches and not just the page returned.
 */
import { ImMessageStatus } from '@tessaro/platform/im/im_enums.ts';
import type { ImMessageSearchParam, ImMessageSearchResultItem } from '@tessaro/platform/im/im_message.ts';
import type { CloudCore } from '../cloud_core.ts';
import type { MsgRec, UserRec } from '../cloud_records.ts';
import type { CloudViews } from '../cloud_views.ts';
import { searchableText } from './message_body.ts';

/**
 * A search through the messages a user can see, grouped by conversation
 * (newest first); within one conversation when the search names it.
 */
export function searchMessages(core: CloudCore, views: CloudViews, u: UserRec, p: ImMessageSearchParam): { totalCount: number; messageSearchResultItems: ImMessageSearchResultItem[] } {
  const me = u.profile.userID;
  const keys = (p.keywordList ?? []).filter((k) => typeof k === 'string' && k).map((k) => k.toLowerCase());
  const all = p.keywordListMatchType === 1;
  const senders = p.senderUserIDList ?? [];
  const types = p.messageTypeList ?? [];
  const position = p.searchTimePosition || Number.POSITIVE_INFINITY;
  const period = p.searchTimePeriod || 0;
  // The page size stays between 1 and 100: 500 becomes 100, -5 becomes 1, and 0 or nothing gives
  // 20.
  const pageSize = Math.max(1, Math.min(100, p.pageSize || 20));
  const pageIndex = Math.max(0, p.pageIndex || 0);
  const matches = (m: MsgRec): boolean => {
    if (!views.visible(m, me) || m.base.status === ImMessageStatus.LOCAL_REVOKED) return false;
    const ts = m.base.timestamp ?? 0;
    if (ts > position || (period && ts < position - period)) return false;
    if (senders.length && !senders.includes(m.base.sender ?? '')) return false;
    if (types.length && !types.includes(m.base.elemType)) return false;
    // Without keywords, a sender or type filter is enough for a match. With none of them nothing
    // matches, so an empty search does not return the whole history.
    if (!keys.length) return senders.length > 0 || types.length > 0;
    const hay = searchableText(m.base).toLowerCase();
    return all ? keys.every((k) => hay.includes(k)) : keys.some((k) => hay.includes(k));
  };
  const groups: { conversationID: string; hits: MsgRec[] }[] = [];
  for (const c of u.convs.values()) {
    if (p.conversationID && c.conversationID !== p.conversationID) continue;
    const t = core.threadOf(me, c);
    // A conversation record can remain after the user has left the group, so membership is checked
    // again here.
    if (c.type === 2 && !core.groups.get(c.target)?.members.has(me)) continue;
    // Threads are stored oldest first; reversing puts the newest hit at index 0, which the sort
    // below relies on.
    const hits = (t?.msgs ?? []).filter(matches).reverse();
    if (hits.length) groups.push({ conversationID: c.conversationID, hits });
  }
  groups.sort((x, y) => (y.hits[0].base.timestamp ?? 0) - (x.hits[0].base.timestamp ?? 0));
  // A named conversation pages through its messages: page index 1 with size 20 gives hits 20 to
  // 39. Otherwise the pages count conversations, and each carries all its hits.
  if (p.conversationID) {
    const g = groups[0];
    const hits = g?.hits ?? [];
    const page = hits.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return {
      totalCount: hits.length,
      messageSearchResultItems: g ? [{ conversationID: g.conversationID, messageCount: hits.length, messageList: page.map((m) => views.message(m, me)) }] : [],
    };
  }
  const page = groups.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
  return {
    totalCount: groups.reduce((n, g) => n + g.hits.length, 0),
    messageSearchResultItems: page.map((g) => ({ conversationID: g.conversationID, messageCount: g.hits.length, messageList: g.hits.map((m) => views.message(m, me)) })),
  };
}
