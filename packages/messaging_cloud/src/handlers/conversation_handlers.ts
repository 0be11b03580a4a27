import type { ImConversation } from '@tessaro/platform/im/im_conversation.ts';
import type { ImMessageReceipt } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { num, pageCount, pageStart, str, strList } from '../cloud_args.ts';
import { newConv, type CloudCore } from '../cloud_core.ts';
import { CloudError, type ConvRec, type OpTable, type UserRec } from '../cloud_records.ts';
import type { ServerSession } from '../cloud_session.ts';
import type { CloudViews } from '../cloud_views.ts';

/**
 * A page of conversations ends at a place in the order (its last conversation's key and id), not
 * at a count: when a conversation leaves the list, or falls behind that place, before the next
 * page is asked for, the next page still starts with the first conversation not listed yet.
 */
function pageEnd(key: number, conversationID: string): string {
  return `${key}:${conversationID}`;
}

/** Where the page after `cursor` starts in `all` (newest first, ties by id); "0" and "" start at the top, a plain count at that place. */
function pageFrom(all: readonly ConvRec[], key: (c: ConvRec) => number, cursor: string): number {
  const at = cursor.indexOf(':');
  if (at < 0) return pageStart(cursor);
  const endKey = Number(cursor.slice(0, at));
  const endID = cursor.slice(at + 1);
  if (!Number.isFinite(endKey)) return 0;
  const after = all.findIndex((c) => key(c) < endKey || (key(c) === endKey && c.conversationID > endID));
  return after < 0 ? all.length : after;
}

/** The conversation manager's operations, and the events of changed conversations that other managers send. */
export class ConversationHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
  ) {}

  /** Tells the user about a changed (or new) conversation and a changed total. */
  changed(u: UserRec, c: ConvRec, wasHidden: boolean, origin?: ServerSession): void {
    this.core.emit(u.profile.userID, 'conversation', wasHidden ? 'onNewConversation' : 'onConversationChanged', [[this.views.conversation(u, c)]], origin);
    this.totalChanged(u, origin);
  }

  /** Tells the user the total of unread messages when it moved. */
  totalChanged(u: UserRec, origin?: ServerSession): void {
    const total = this.views.totalUnread(u);
    if (total !== u.lastTotalUnread) {
      u.lastTotalUnread = total;
      this.core.emit(u.profile.userID, 'conversation', 'onTotalUnreadMessageCountChanged', [total], origin);
    }
  }

  /** Tells the user of a conversation it can see that it changed (its name, options, last message). */
  changedIfShown(u: UserRec, c: ConvRec | undefined, origin?: ServerSession): void {
    if (c && !c.hidden) this.changed(u, c, false, origin);
  }

  /** The user's record of a conversation, made when new; a group's only for its members. */
  forId(u: UserRec, conversationID: string): ConvRec {
    if (conversationID.startsWith('c2c_') && conversationID.length > 4) return this.core.convOf(u, 1, conversationID.slice(4), true)!;
    if (conversationID.startsWith('group_') && conversationID.length > 6) {
      const g = this.core.mustGroup(conversationID.slice(6));
      this.core.mustMember(g, u.profile.userID);
      return this.core.convOf(u, 2, g.info.groupID, true)!;
    }
    throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation id invalid');
  }

  /** A conversation also when nothing was said in it yet (profile pages read its options). */
  private lookup(u: UserRec, conversationID: string): ImConversation {
    const existing = u.convs.get(conversationID);
    if (existing) return this.views.conversation(u, existing);
    if (conversationID.startsWith('c2c_') && conversationID.length > 4) return this.views.conversation(u, newConv(conversationID, 1, conversationID.slice(4)));
    if (conversationID.startsWith('group_') && this.core.groups.has(conversationID.slice(6))) return this.views.conversation(u, newConv(conversationID, 2, conversationID.slice(6)));
    throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation id invalid');
  }

  readonly ops: OpTable = {
    getConversationList: (u, a) => {
      const key = (c: ConvRec) => this.views.orderKey(c);
      const all = [...u.convs.values()].filter((c) => !c.hidden).sort((x, y) => key(y) - key(x) || (x.conversationID < y.conversationID ? -1 : x.conversationID > y.conversationID ? 1 : 0));
      const from = pageFrom(all, key, str(a.nextSeq));
      const page = all.slice(from, from + pageCount(a.count, 100, 500));
      const last = page.at(-1);
      const next = from + page.length;
      return { nextSeq: last ? pageEnd(key(last), last.conversationID) : str(a.nextSeq) || '0', isFinished: next >= all.length, conversationList: page.map((c) => this.views.conversation(u, c)) };
    },
    getConversation: (u, a) => this.lookup(u, str(a.conversationID)),
    getConversationListByConversaionIds: (u, a) => strList(a.conversationIDList).map((id) => this.lookup(u, id)),
    deleteConversation: (u, a, s) => {
      const c = u.convs.get(str(a.conversationID));
      if (!c) return undefined;
      const t = this.core.threadOf(u.profile.userID, c);
      c.clearedSeq = c.readSeq = t?.lastSeq ?? 0;
      c.hidden = true;
      c.pinned = false;
      this.core.emit(u.profile.userID, 'conversation', 'onConversationDeleted', [[c.conversationID]], s);
      this.totalChanged(u, s);
      return undefined;
    },
    pinConversation: (u, a, s) => {
      const c = this.forId(u, str(a.conversationID));
      c.pinned = a.isPinned === true;
      const wasHidden = c.hidden;
      c.hidden = false;
      if (!c.activeTime) c.activeTime = this.core.activeStamp();
      this.changed(u, c, wasHidden, s);
      return undefined;
    },
    getTotalUnreadMessageCount: (u) => this.views.totalUnread(u),
    cleanConversationUnreadMessageCount: (u, a, s) => {
      const { core } = this;
      const id = str(a.conversationID);
      const me = u.profile.userID;
      if (id.startsWith('group_')) {
        const g = core.groups.get(id.slice(6));
        if (!g) throw new CloudError(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID, 'group id invalid');
        core.mustMember(g, me);
      } else if (!id.startsWith('c2c_')) {
        throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation id invalid');
      }
      const c = this.forId(u, id);
      const t = core.threadOf(me, c);
      const msgs = t?.msgs ?? [];
      let target = t?.lastSeq ?? 0;
      const cleanSeq = num(a.cleanSequence);
      const cleanTime = num(a.cleanTimestamp);
      if (cleanSeq > 0) target = Math.min(target, cleanSeq);
      else if (cleanTime > 0) target = msgs.filter((m) => (m.base.timestamp ?? 0) <= cleanTime).reduce((x, m) => Math.max(x, m.seq), 0);
      if (target <= c.readSeq) return undefined;
      c.readSeq = target;
      c.readTime = core.now();
      this.changedIfShown(u, c, s);
      if (c.type === 1 && c.target !== me) {
        core.emit(c.target, 'message', 'onRecvC2CReadReceipt', [[{ userID: me, isPeerRead: true, timestamp: c.readTime } satisfies ImMessageReceipt]]);
        const peer = core.users.get(c.target);
        const pc = peer && core.convOf(peer, 1, me, false);
        if (peer && pc && !pc.hidden) core.emit(c.target, 'conversation', 'onConversationChanged', [[this.views.conversation(peer, pc)]]);
      }
      return undefined;
    },
  };
}
