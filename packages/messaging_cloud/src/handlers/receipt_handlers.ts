/*
 * Records that messages were read, reports it to their senders and answers questions about who has
 * read them. One-to-one messages use a single flag on the record, while group messages compare the
 * readBy set with the audience list. Reading adds to that state once per reader, and the two query
 * operations derive their counts and lists from it.
 */
import { GroupMessageReadMembersFilterEnum } from '@tessaro/platform/im/im_enums.ts';
import type { ImMessageReceipt } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { num, pageCount, strList } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type MsgRec, type OpTable } from '../cloud_records.ts';
import type { CloudViews } from '../cloud_views.ts';

/**
 * Read receipts of the message manager: a one-to-one message is read by its
 * peer; a group message counts the members who read it, out of those who
 * were members when it was sent.
 */
export class ReceiptHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
  ) {}

  /**
   * Readers are counted within the audience, so the two numbers add up to its size: three members
   * with one reader give 1 and 2.
   */
  private groupReceipt(rec: MsgRec): ImMessageReceipt {
    const readCount = rec.audience.filter((id) => rec.readBy.has(id)).length;
    return { msgID: rec.msgID, groupID: rec.thread.groupID, readCount, unreadCount: rec.audience.length - readCount };
  }

  readonly ops: OpTable = {
    sendMessageReadReceipts: (u, a) => {
      const { core } = this;
      const me = u.profile.userID;
      // All ids are resolved before any is marked, so a lookup that throws leaves no message half
      // processed.
      const recs = strList(a.messageIDList).map((id) => this.views.mustSee(id, me));
      if (!recs.length) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'no messages');
      // The peer for the one-to-one event is taken from the first record, which is right only when
      // all records share a thread.
      if (new Set(recs.map((r) => r.thread.key)).size > 1) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'messages of one conversation only');
      const c2c: ImMessageReceipt[] = [];
      const bySender = new Map<string, ImMessageReceipt[]>();
      for (const rec of recs) {
        if (rec.base.sender === me || !rec.base.needReadReceipt) continue;
        if (rec.thread.type === 1) {
          // A message already confirmed is skipped, so repeated requests, or an id listed twice,
          // cause no second receipt.
          if (rec.peerReadExplicit) continue;
          rec.peerReadExplicit = true;
          c2c.push({ msgID: rec.msgID, userID: me, isPeerRead: true, timestamp: core.now() });
        } else {
          // Someone who was not in the audience can see the message without changing its counts.
          if (!rec.audience.includes(me) || rec.readBy.has(me)) continue;
          rec.readBy.add(me);
          const list = bySender.get(rec.base.sender!) ?? [];
          // The receipt is built after the reader was added, so its counts include this reading.
          list.push(this.groupReceipt(rec));
          bySender.set(rec.base.sender!, list);
        }
      }
      if (c2c.length) core.emit(core.peerOf(recs[0].thread, me), 'message', 'onRecvC2CReadReceipt', [c2c]);
      // Group messages in one request may have different senders; each sender gets one event with
      // the receipts for their own messages.
      for (const [sender, list] of bySender) core.emit(sender, 'message', 'onRecvMessageReadReceipts', [list]);
      return undefined;
    },
    getMessageReadReceipts: (u, a) => {
      const me = u.profile.userID;
      return strList(a.messageIDList)
        .map((id) => this.views.mustSee(id, me))
        .filter((r) => r.base.sender === me)
        .map((r) => {
          if (r.thread.type === 2) return this.groupReceipt(r);
          const view = this.views.message(r, me);
          return { msgID: r.msgID, userID: r.receiver, isPeerRead: !!view.isPeerRead, timestamp: r.base.timestamp } satisfies ImMessageReceipt;
        });
    },
    getGroupMessageReadMemberList: (u, a) => {
      const me = u.profile.userID;
      const rec = this.views.mustSee(a.messageID, me);
      if (rec.thread.type !== 2 || rec.base.sender !== me || !rec.base.needReadReceipt) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'not a group message with read receipts');
      const g = this.core.groups.get(rec.thread.groupID!);
      const wantRead = a.filter === GroupMessageReadMembersFilterEnum.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ;
      // Any filter other than the read one lists the members who have not read the message.
      const ids = rec.audience.filter((id) => rec.readBy.has(id) === wantRead);
      const from = Math.max(0, num(a.nextSeq));
      const page = ids.slice(from, from + pageCount(a.count, 100));
      // The cursor is an offset into the filtered list. With 250 members and pages of 100 it goes
      // 100, 200, 250, and the last page is finished.
      const next = from + page.length;
      return { nextSeq: next, isFinished: next >= ids.length, memberInfoList: page.map((id) => this.views.memberInfo(id, u, g)) };
    },
  };
}
