/*
 * Answers the message operations of a signed-in user against the cloud's shared records. An
 * operation takes the user, loosely typed arguments and in many cases the calling session; it
 * checks access first, then changes the record and tells the affected users. Sending goes through
 * the body filter and then the message store, while history, lookups and modify answers pass
 * through the views, which shape a message for the person reading it. Message records are shared
 * between participants, so anything that belongs to one user, such as a deletion or a cleared
 * mark, is kept apart from the message body.
 */
import { HistoryMsgGetTypeEnum, ImElemType, ImMessageStatus } from '@tessaro/platform/im/im_enums.ts';
import type { ImMessage, ImMessageSearchParam } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { clone, isRecord, num, pageCount, str, strList, type CloudArgs } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type ConvRec, type MsgRec, type OpTable, type ThreadRec, type UserRec } from '../cloud_records.ts';
import type { ServerSession } from '../cloud_session.ts';
import type { CloudViews } from '../cloud_views.ts';
import { MAX_MESSAGE_JSON, type MessageStore } from '../message_store.ts';
import type { ConversationHandlers } from './conversation_handlers.ts';
import { sanitizeMessage } from './message_body.ts';
import { searchMessages } from './message_search.ts';

/** Longest time after sending in which a sender who is not an administrator may revoke (seconds). */
const REVOKE_LIMIT = 120;

/**
 * The message manager's own operations: sending, history, finding and
 * searching, revoking, changing and deleting messages, clearing a
 * conversation, receive options, merged messages and translation. Read
 * receipts, extensions and files have their own handlers.
 */
export class MessageHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
    private readonly conversations: ConversationHandlers,
    private readonly store: MessageStore,
  ) {}

  /**
   * Serves one page of a conversation. The group id wins when both ids are given, and group
   * membership is checked before the thread is read. A conversation without a thread yet gives an
   * empty, finished page.
   */
  private history(u: UserRec, a: CloudArgs) {
    const { core } = this;
    const me = u.profile.userID;
    const userID = str(a.userID);
    const groupID = str(a.groupID);
    let t: ThreadRec | undefined;
    if (groupID) {
      core.mustMember(core.mustGroup(groupID), me);
      t = core.existingGroupThread(groupID);
    } else if (userID) {
      t = core.c2cThread(me, userID);
    } else {
      throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'give a user id or a group id');
    }
    const count = pageCount(a.count, 20);
    const newer = a.getType === HistoryMsgGetTypeEnum.IM_GET_CLOUD_NEWER_MSG || a.getType === HistoryMsgGetTypeEnum.IM_GET_LOCAL_NEWER_MSG;
    const types = Array.isArray(a.messageTypeList) ? a.messageTypeList.filter((x): x is number => typeof x === 'number') : [];
    // Filtering happens before paging, so hidden messages take up no places in a page, and the
    // finished flag speaks of what this user can see with the types asked for.
    const list = (t?.msgs ?? []).filter((m) => this.views.visible(m, me) && (!types.length || types.includes(m.base.elemType)));
    const lastMsgID = str(a.lastMsgID);
    const lastSeq = num(a.lastMsgSeq);
    let page: MsgRec[];
    let finished: boolean;
    // Newer pages run oldest first. A message id takes precedence over a sequence: the id's
    // message is left out, while a sequence is included. An id not in the list gives an empty,
    // finished page; no cursor at all starts at the oldest message.
    if (newer) {
      let start = 0;
      if (lastMsgID) {
        const i = list.findIndex((m) => m.msgID === lastMsgID);
        start = i >= 0 ? i + 1 : list.length;
      } else if (lastSeq > 0) {
        start = list.findIndex((m) => m.seq >= lastSeq);
        if (start < 0) start = list.length;
      }
      page = list.slice(start, start + count);
      finished = start + count >= list.length;
    } else {
      // For older pages, end is exclusive. The id's message is again left out and a given sequence
      // included, so sequence 10 ends the slice before the first message above 10. An id not in
      // the list falls back to the newest page.
      let end = list.length;
      if (lastMsgID) {
        const i = list.findIndex((m) => m.msgID === lastMsgID);
        end = i >= 0 ? i : list.length;
      } else if (lastSeq > 0) {
        const i = list.findIndex((m) => m.seq > lastSeq);
        end = i >= 0 ? i : list.length;
      }
      // With 25 messages, no cursor and a count of 20, begin is 5: sequences 6 to 25 are cut out
      // and reversed, and the page is not finished.
      const begin = Math.max(0, end - count);
      page = list.slice(begin, end).reverse();
      finished = begin === 0;
    }
    return { isFinished: finished, messageList: page.map((m) => this.views.message(m, me)) };
  }

  /** Clears a conversation's history for the user alone; the others keep theirs. */
  private clearHistory(u: UserRec, type: 1 | 2, target: string, s: ServerSession): void {
    const { core } = this;
    if (!target) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation missing');
    if (type === 2) core.mustMember(core.mustGroup(target), u.profile.userID);
    const c = core.convOf(u, type, target, true)!;
    const t = core.threadOf(u.profile.userID, c);
    // No message is removed from the thread. The user's own conversation record remembers the last
    // sequence at this moment, or 0 when there is no thread.
    c.clearedSeq = t?.lastSeq ?? 0;
    // The read mark moves forward but never back: read up to 12 and cleared at 20 gives 20, so
    // cleared messages are not left above the read mark.
    c.readSeq = Math.max(c.readSeq, c.clearedSeq);
    this.conversations.changedIfShown(u, c, s);
  }

  readonly ops: OpTable = {
    sendMessage: (u, a, s) => {
      const { core } = this;
      const body = sanitizeMessage(a.message);
      const msgID = str(a.msgID);
      // The id comes from the client, so a retry after a lost answer finds the first copy and
      // returns it. Without this lookup the message would be stored and delivered twice.
      const existing = msgID ? core.messages.get(msgID) : undefined;
      if (existing) {
        // A resend of a message that did reach the cloud.
        if (existing.base.sender !== u.profile.userID) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'message id in use');
        return this.views.message(existing, u.profile.userID);
      }
      let merged: ImMessage[] | undefined;
      if (body.elemType === ImElemType.MERGER) {
        // Ids the sender cannot see, or that do not exist, drop out silently, so nobody can
        // forward what they have no access to. The clones freeze the content at sending time; a
        // later edit or revoke of an original does not reach them.
        merged = strList(a.mergedMsgIDs)
          .slice(0, 300)
          .map((id) => core.messages.get(id))
          .filter((r): r is MsgRec => !!r && this.views.canSee(r, u.profile.userID))
          .map((r) => clone(r.base));
      }
      // The switches compare with true, so a missing or mistyped value counts as off. Mentions are
      // taken from the filtered body, which already caps them at 100.
      const rec = this.store.storeAndDeliver(u.profile.userID, body, {
        receiver: str(a.receiver),
        groupID: str(a.groupID),
        msgID,
        creationId: str(a.id) || undefined,
        cloudCustomData: typeof a.cloudCustomData === 'string' ? a.cloudCustomData : undefined,
        needReadReceipt: a.needReadReceipt === true,
        onlineUserOnly: a.onlineUserOnly === true,
        isExcludedFromUnreadCount: a.isExcludedFromUnreadCount === true,
        isExcludedFromLastMessage: a.isExcludedFromLastMessage === true,
        isSupportMessageExtension: a.isSupportMessageExtension === true,
        priority: typeof a.priority === 'number' ? a.priority : undefined,
        offlinePushInfo: isRecord(a.offlinePushInfo) ? (a.offlinePushInfo as ImMessage['offlinePushInfo']) : undefined,
        atUserList: strList(body.groupAtUserList),
        merged,
        origin: s,
      });
      return this.views.message(rec, u.profile.userID);
    },
    getHistoryMessageListV2: (u, a) => this.history(u, a),
    // Ids that are unknown or not visible to the user are skipped without an error, so the answer
    // can be shorter than the request.
    findMessages: (u, a) =>
      strList(a.messageIDList)
        .map((id) => this.core.messages.get(id))
        .filter((r): r is MsgRec => !!r && this.views.canSee(r, u.profile.userID))
        .map((r) => this.views.message(r, u.profile.userID)),
    searchLocalMessages: (u, a) => searchMessages(this.core, this.views, u, isRecord(a.searchParam) ? (a.searchParam as ImMessageSearchParam) : {}),
    revokeMessage: (u, a, s) => {
      const { core } = this;
      const me = u.profile.userID;
      const rec = this.views.mustSee(a.msgID, me);
      // Revoking twice succeeds without sending events again. This check comes before the
      // permission and time checks.
      if (rec.base.status === ImMessageStatus.LOCAL_REVOKED) return undefined;
      const own = rec.base.sender === me;
      const g = rec.thread.type === 2 ? core.groups.get(rec.thread.groupID!) : undefined;
      // The group is looked up for group threads alone, so a one-to-one thread has no member
      // record to grant administrator rights.
      const admin = core.isAdmin(g?.members.get(me));
      if (!own && !admin) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the sender or an administrator may revoke');
      // Exactly 120 seconds still passes and 121 is refused. A group administrator has no time
      // limit, for their own messages either.
      if (own && !admin && core.now() - (rec.base.timestamp ?? 0) > REVOKE_LIMIT) throw new CloudError(ImResultCode.ERR_SVR_MSG_REVOKE_TIME_LIMIT, 'revoke time limit exceeded');
      rec.base.status = ImMessageStatus.LOCAL_REVOKED;
      // The status is set before this loop, so the conversation updates sent from it already
      // reflect the revoke. The calling session is passed along just for the user who revoked.
      for (const id of core.participants(rec.thread)) {
        const origin = id === me ? s : undefined;
        core.emit(id, 'message', 'onRecvMessageRevoked', [rec.msgID], origin);
        const ur = core.users.get(id);
        if (ur) this.conversations.changedIfShown(ur, core.convOfThread(ur, rec.thread), origin);
      }
      return undefined;
    },
    modifyMessage: (u, a, s) => {
      const { core } = this;
      const me = u.profile.userID;
      const changed = isRecord(a.message) ? a.message : {};
      const rec = this.views.mustSee(changed.msgID, me);
      const own = rec.base.sender === me;
      // A message that was never modified counts as version 0. The comparison below applies when
      // the client sends a numeric version.
      const version = rec.base.modifyVersion ?? 0;
      // A change made on an older copy would undo what others changed meanwhile: refused, with the message as it is now.
      if (typeof changed.modifyVersion === 'number' && changed.modifyVersion !== version) {
        const desc = 'message modified meanwhile';
        throw new CloudError(ImResultCode.ERR_SDK_MSG_MODIFY_CONFLICT, desc, { code: ImResultCode.ERR_SDK_MSG_MODIFY_CONFLICT, desc, message: this.views.message(rec, me) });
      }
      // Changed on a copy: a refused change leaves the message as it was.
      const next = clone(rec.base);
      // Custom data may be changed by anyone who can see the message, which lets a peer add a
      // reaction. The text and custom bodies below are reserved for the sender, and the element
      // type itself cannot change.
      if (typeof changed.cloudCustomData === 'string') next.cloudCustomData = changed.cloudCustomData;
      if (own && next.elemType === ImElemType.TEXT && isRecord(changed.textElem) && typeof changed.textElem.text === 'string') next.textElem = { text: changed.textElem.text };
      if (own && next.elemType === ImElemType.CUSTOM && isRecord(changed.customElem)) {
        const ce = changed.customElem;
        next.customElem = { data: str(ce.data), desc: str(ce.desc), extension: str(ce.extension) };
      }
      // The limit covers the whole message as JSON text, not just the changed field, and is
      // checked before the stored record is touched.
      if (JSON.stringify(next).length > MAX_MESSAGE_JSON) throw new CloudError(ImResultCode.ERR_SVR_MSG_BODY_SIZE_LIMIT, 'message too large');
      next.modifyVersion = version + 1;
      // The new values are written into the existing base object, so whoever already holds that
      // object sees the change and the raised version together.
      Object.assign(rec.base, next);
      // The view is built anew for each participant because the same message looks different to
      // its sender and to the others.
      for (const id of core.participants(rec.thread)) core.emit(id, 'message', 'onRecvMessageModified', [this.views.message(rec, id)], id === me ? s : undefined);
      return { code: 0, desc: 'ok', message: this.views.message(rec, me) };
    },
    deleteMessages: (u, a, s) => {
      const me = u.profile.userID;
      // Every id is resolved before anything is marked, so if one lookup throws, no message of the
      // request is deleted.
      const recs = strList(a.msgIDs).map((id) => this.views.mustSee(id, me));
      // A set, so deleting several messages of one conversation announces that conversation once.
      const touched = new Set<ConvRec>();
      for (const rec of recs) {
        // Deletion is a mark for this user; the record stays in the thread for the others.
        rec.deletedFor.add(me);
        const c = this.core.convOfThread(u, rec.thread);
        if (c) touched.add(c);
      }
      for (const c of touched) this.conversations.changedIfShown(u, c, s);
      return undefined;
    },
    clearC2CHistoryMessage: (u, a, s) => {
      this.clearHistory(u, 1, str(a.userID), s);
      return undefined;
    },
    clearGroupHistoryMessage: (u, a, s) => {
      this.clearHistory(u, 2, str(a.groupID), s);
      return undefined;
    },
    setC2CReceiveMessageOpt: (u, a, s) => {
      const opt = num(a.opt);
      for (const id of strList(a.userIDList)) {
        // The option is stored on the user under the peer's id, and a peer without an entry reads
        // back as 0.
        u.c2cRecvOpt.set(id, opt);
        this.conversations.changedIfShown(u, this.core.convOf(u, 1, id, false), s);
      }
      return undefined;
    },
    getC2CReceiveMessageOpt: (u, a) => strList(a.userIDList).map((id) => ({ userID: id, c2CReceiveMessageOpt: u.c2cRecvOpt.get(id) ?? 0 })),
    setGroupReceiveMessageOpt: (u, a, s) => {
      const g = this.core.mustGroup(str(a.groupID));
      // For a group the option lives on the member record, so the caller has to be a member to set
      // it.
      this.core.mustMember(g, u.profile.userID).recvOpt = num(a.opt);
      this.conversations.changedIfShown(u, this.core.convOf(u, 2, g.info.groupID, false), s);
      return undefined;
    },
    downloadMergerMessage: (u, a) => {
      const me = u.profile.userID;
      const rec = this.views.mustSee(a.msgID, me);
      if (rec.base.elemType !== ImElemType.MERGER) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'not a merged message');
      return (rec.merged ?? []).map((m) => {
        // The frozen copies are shared by all readers, so isSelf is worked out on a fresh clone.
        // Writing it to the stored copy would show one reader's value to the next.
        const v = clone(m);
        v.isSelf = v.sender === me;
        return v;
      });
    },
    translateText: (_u, a) => {
      const out: Record<string, string> = {};
      const target = str(a.targetLanguage) || 'zh';
      // Answers are keyed by the source text, so a text given twice takes one entry. An empty
      // source language is passed on as undefined.
      for (const t of strList(a.texts)) out[t] = this.core.translator(t, target, str(a.sourceLanguage) || undefined);
      return out;
    },
  };
}
