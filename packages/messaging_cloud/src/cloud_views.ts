/*
 * Builds what a client receives from the stored records, and decides which messages a user may see
 * and which count as unread. A conversation view gathers the unread count, order key, receive
 * option, last message and mentions; the last message passes through the same per-viewer step as a
 * message asked for alone. Read and clear positions are compared with the message's sequence in
 * its thread, so the message lists must stay in ascending sequence. The methods write nothing
 * back: the records reached through the core are only read.
 */
import { orderKeyOf, type ImConversation } from '@tessaro/platform/im/im_conversation.ts';
import { FriendRelationTypeEnum, GroupAtTypeEnum, IM_AT_ALL_USER_ID, ImMessageStatus } from '@tessaro/platform/im/im_enums.ts';
import type { ImFriendInfo } from '@tessaro/platform/im/im_friendship.ts';
import type { ImGroupInfo, ImGroupMemberFullInfo, ImGroupMemberInfo } from '@tessaro/platform/im/im_group.ts';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { clone } from './cloud_args.ts';
import type { CloudCore } from './cloud_core.ts';
import { CloudError, type ConvRec, type GroupRec, type MemberRec, type MsgRec, type ThreadRec, type UserRec } from './cloud_records.ts';

/**
 * What one user sees of the records: messages with their read state, the
 * conversations with unread counts and last messages, members, groups and
 * friends. Every view is a fresh copy, never a record itself.
 */
export class CloudViews {
  constructor(private readonly core: CloudCore) {}

  // — messages —

  /** False for a message the viewer deleted or cleared from the conversation. */
  visible(m: MsgRec, viewerID: string): boolean {
    // Deletion is kept per user on the message, so the other side still sees it.
    if (m.deletedFor.has(viewerID)) return false;
    const u = this.core.users.get(viewerID);
    const c = u && this.core.convOfThread(u, m.thread);
    // Without a conversation record nothing was cleared, so the message shows. With clearedSeq 5,
    // sequence 5 is gone and 6 is visible.
    return !c || m.seq > c.clearedSeq;
  }

  /**
   * Group membership is checked as it is now: a user who has left the group no longer passes, even
   * for messages sent while they were in it.
   */
  canSee(rec: MsgRec, userID: string): boolean {
    if (rec.thread.type === 1) return rec.thread.users!.includes(userID) && this.visible(rec, userID);
    return !!this.core.groups.get(rec.thread.groupID!)?.members.has(userID) && this.visible(rec, userID);
  }

  /**
   * Checks only that the message exists, not who asks; mustSee adds that. An id that is not a
   * string fails like an unknown one.
   */
  mustMessage(msgID: unknown): MsgRec {
    const rec = typeof msgID === 'string' ? this.core.messages.get(msgID) : undefined;
    if (!rec) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
    return rec;
  }

  /** A message the user may see; one they may not is as unknown as one that does not exist. */
  mustSee(msgID: unknown, userID: string): MsgRec {
    const rec = this.mustMessage(msgID);
    if (!this.canSee(rec, userID)) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
    return rec;
  }

  /**
   * The stored base is cloned first because the fields below are overwritten for this viewer;
   * writing them into the base would leak one user's read state and remarks into another's view.
   */
  message(rec: MsgRec, viewerID: string): ImMessage {
    const { core } = this;
    const m = clone(rec.base);
    const self = m.sender === viewerID;
    m.isSelf = self;
    m.modifyVersion = rec.base.modifyVersion ?? 0;
    const u = core.users.get(viewerID);
    if (rec.thread.type === 1) {
      // In a one-to-one thread userID names the other party: for a message from A to B, A gets B
      // and B gets A.
      m.userID = self ? rec.receiver : m.sender;
      m.groupID = '';
    } else {
      m.groupID = rec.thread.groupID;
      m.userID = '';
      // The name card is looked up at viewing time, so a changed card also shows on older
      // messages. If the sender has no card or is no longer a member, the stored value stays.
      const card = core.groups.get(rec.thread.groupID!)?.members.get(m.sender ?? '')?.nameCard;
      if (card) m.nameCard = card;
    }
    const remark = u?.friends.get(m.sender ?? '')?.remark;
    if (remark) m.friendRemark = remark;
    if (self) {
      m.isRead = true;
      // The sender gets back the id noted when the message was created; other viewers keep the
      // stored one.
      if (rec.senderCreationId) m.id = rec.senderCreationId;
      if (rec.thread.type === 1) {
        const peer = core.users.get(rec.receiver ?? '');
        const pc = peer?.convs.get(`c2c_${viewerID}`);
        // The peer's own conversation with the viewer tells how far the peer has read: readSeq 7
        // marks sequence 7 as read but not 8. An explicit receipt counts whatever that position
        // is.
        m.isPeerRead = rec.peerReadExplicit || (!!pc && pc.readSeq >= rec.seq);
      }
    } else if (u) {
      // Passing false looks the conversation up without making one; if there is none, the message
      // is unread.
      const c = rec.thread.type === 1 ? core.convOf(u, 1, m.sender ?? '', false) : core.convOf(u, 2, rec.thread.groupID!, false);
      m.isRead = !!c && rec.seq <= c.readSeq;
    }
    return m;
  }

  // — conversations —

  unread(u: UserRec, c: ConvRec): number {
    const t = this.core.threadOf(u.profile.userID, c);
    if (!t) return 0;
    let n = 0;
    // Clearing can reach past reading, so counting starts after the higher position. With readSeq
    // 3, clearedSeq 5 and messages 4 to 8, only 8, 7 and 6 are looked at.
    const from = Math.max(c.readSeq, c.clearedSeq);
    // Walks back from the newest and stops at the first message already covered, so the cost
    // follows the unread part and not the whole history.
    for (let i = t.msgs.length - 1; i >= 0 && t.msgs[i].seq > from; i--) {
      const m = t.msgs[i];
      if (m.base.sender === u.profile.userID || m.deletedFor.has(u.profile.userID)) continue;
      // A revoked message stays in the thread but stops counting, which can lower the total
      // without anything being read.
      if (m.base.isExcludedFromUnreadCount || m.base.status === ImMessageStatus.LOCAL_REVOKED) continue;
      n++;
    }
    return n;
  }

  /** The unread messages of every conversation the user sees, those received without notice (muted) too. */
  totalUnread(u: UserRec): number {
    let n = 0;
    for (const c of u.convs.values()) if (!c.hidden) n += this.unread(u, c);
    return n;
  }

  /** How the user receives a conversation's messages (ReceiveMsgOptEnum). */
  recvOpt(u: UserRec, c: ConvRec): number {
    // The option for a peer lives on the user, the one for a group on the membership; 0 stands
    // where neither has been set.
    if (c.type === 1) return u.c2cRecvOpt.get(c.target) ?? 0;
    return this.core.groups.get(c.target)?.members.get(u.profile.userID)?.recvOpt ?? 0;
  }

  /** Where the conversation stands in the user's list: larger first, a pinned one above every unpinned one. */
  orderKey(c: ConvRec): number {
    return orderKeyOf(c.activeTime, c.pinned);
  }

  conversation(u: UserRec, c: ConvRec): ImConversation {
    const { core } = this;
    const viewer = u.profile.userID;
    // conv_active_time carries the order key and not the raw activeTime, so a client sorting by it
    // gets pinned conversations first.
    const out: ImConversation = {
      conversationID: c.conversationID,
      type: c.type,
      unreadCount: this.unread(u, c),
      conv_is_pinned: c.pinned,
      conv_active_time: this.orderKey(c),
      groupAtInfoList: [],
    };
    if (c.type === 1) {
      const peer = core.users.get(c.target);
      out.userID = c.target;
      out.groupID = '';
      // An empty remark or nickname must fall through, hence || and not ??: remark "" with
      // nickname "Li" shows "Li", and with both empty the user id.
      out.showName = u.friends.get(c.target)?.remark || peer?.profile.nickName || c.target;
      out.faceUrl = peer?.profile.faceUrl ?? '';
      out.conv_recv_opt = this.recvOpt(u, c);
      // The peer's record of this same conversation supplies the time up to which the peer has
      // read; 0 if the peer has none.
      const pc = peer?.convs.get(`c2c_${viewer}`);
      out.c2cReadTimestamp = pc?.readTime ?? 0;
    } else {
      const g = core.groups.get(c.target);
      out.groupID = c.target;
      out.userID = '';
      out.showName = g?.info.groupName || c.target;
      out.faceUrl = g?.info.faceUrl ?? '';
      out.groupType = g?.info.groupType;
      out.conv_recv_opt = this.recvOpt(u, c);
      out.groupReadSequence = c.readSeq;
    }
    const t = core.threadOf(viewer, c);
    if (t) {
      const last = this.lastMessage(t, c, viewer);
      if (last) out.lastMessage = last;
      if (c.type === 2) out.groupAtInfoList = this.mentions(t, c, viewer);
    }
    return out;
  }

  private lastMessage(t: ThreadRec, c: ConvRec, viewer: string): ImMessage | undefined {
    // Everything before a cleared message is cleared too, so the search ends there, while a
    // deleted or excluded one is merely skipped in favour of an older message.
    for (let i = t.msgs.length - 1; i >= 0; i--) {
      const m = t.msgs[i];
      if (m.seq <= c.clearedSeq) break;
      if (m.deletedFor.has(viewer) || m.base.isExcludedFromLastMessage) continue;
      return this.message(m, viewer);
    }
    return undefined;
  }

  /** The unread messages of a group that mention the viewer or everyone. */
  private mentions(t: ThreadRec, c: ConvRec, viewer: string): NonNullable<ImConversation['groupAtInfoList']> {
    const out: NonNullable<ImConversation['groupAtInfoList']> = [];
    for (const m of t.msgs) {
      if (m.seq <= Math.max(c.readSeq, c.clearedSeq) || m.base.sender === viewer) continue;
      const at = m.base.groupAtUserList ?? [];
      const me = at.includes(viewer);
      const all = at.includes(IM_AT_ALL_USER_ID);
      if (me || all) {
        // A message gives one entry even when it names both the viewer and everyone; the combined
        // type then has to be tested first.
        out.push({
          seq: String(m.seq),
          atType: me && all ? GroupAtTypeEnum.IM_AT_ALL_AT_ME : me ? GroupAtTypeEnum.IM_AT_ME : GroupAtTypeEnum.IM_AT_ALL,
        });
      }
    }
    return out;
  }

  // — groups —

  memberInfo(userID: string, viewer?: UserRec, g?: GroupRec): ImGroupMemberInfo {
    // An unknown user still gives an entry, with empty name and face. Card and remark are set only
    // when not empty, and need the group and the viewer to be passed.
    const p = this.core.users.get(userID)?.profile;
    const out: ImGroupMemberInfo = { userID, nickName: p?.nickName ?? '', faceUrl: p?.faceUrl ?? '' };
    const card = g?.members.get(userID)?.nameCard;
    if (card) out.nameCard = card;
    const remark = viewer?.friends.get(userID)?.remark;
    if (remark) out.friendRemark = remark;
    return out;
  }

  /**
   * Unlike the short form, nameCard is present even when empty. customInfo is copied so that
   * changes to the view don't reach the member record.
   */
  memberFull(m: MemberRec, viewer?: UserRec): ImGroupMemberFullInfo {
    const p = this.core.users.get(m.userID)?.profile;
    const out: ImGroupMemberFullInfo = {
      userID: m.userID,
      role: m.role,
      muteUntil: m.muteUntil,
      joinTime: m.joinTime,
      customInfo: { ...m.customInfo },
      nickName: p?.nickName ?? '',
      nameCard: m.nameCard,
      faceUrl: p?.faceUrl ?? '',
    };
    const remark = viewer?.friends.get(m.userID)?.remark;
    if (remark) out.friendRemark = remark;
    return out;
  }

  group(g: GroupRec, viewerID?: string): ImGroupInfo {
    const m = viewerID ? g.members.get(viewerID) : undefined;
    // The stored info is spread first so that the computed fields win over any stored counts or
    // roles. Without a viewer, or for one who is not a member, role, option and join time are 0.
    return {
      ...g.info,
      customInfo: { ...(g.info.customInfo ?? {}) },
      memberCount: g.members.size,
      onlineCount: [...g.members.keys()].filter((id) => this.core.isOnline(id)).length,
      role: m?.role ?? 0,
      recvOpt: m?.recvOpt ?? 0,
      joinTime: m?.joinTime ?? 0,
    };
  }

  // — friends —

  friend(owner: UserRec, friendID: string): ImFriendInfo {
    // Also answers for someone who is not a friend: remark, groups and custom info are then empty,
    // and an unknown user's profile holds just the id.
    const f = owner.friends.get(friendID);
    const p = this.core.users.get(friendID)?.profile;
    return {
      userID: friendID,
      friendRemark: f?.remark ?? '',
      friendGroups: [...(f?.groups ?? [])],
      friendCustomInfo: { ...(f?.customInfo ?? {}) },
      friend_profile_user_profile: p ? { ...p, customInfo: { ...(p.customInfo ?? {}) } } : { userID: friendID },
    };
  }

  relation(a: UserRec, b: string): number {
    // Each side keeps its own list, so a friendship can stand on one side only. Both-way is tested
    // first, since either single test would also match it.
    const mine = a.friends.has(b);
    const theirs = this.core.users.get(b)?.friends.has(a.profile.userID) ?? false;
    if (mine && theirs) return FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_BOTH_WAY;
    if (mine) return FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_IN_MY_FRIEND_LIST;
    if (theirs) return FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_IN_OTHER_FRIEND_LIST;
    return FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE;
  }
}
