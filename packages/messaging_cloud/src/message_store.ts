/*
 * Takes a message from a client, a script or a signalling step to its stored record and to the
 * people who should see it. storeAndDeliver checks the sender and target, builds the shared body,
 * and then either emits it to online users only or lets keep number it and showTo update each
 * participant's conversation. A failed check throws a CloudError before anything is stored.
 */
import { GroupMemberRoleTypeEnum, ImGroupType, ImMessageStatus } from '@tessaro/platform/im/im_enums.ts';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import type { CloudCore } from './cloud_core.ts';
import { CloudError, type GroupRec, type MsgRec, type ThreadRec } from './cloud_records.ts';
import type { ServerSession } from './cloud_session.ts';
import type { CloudViews } from './cloud_views.ts';
import type { ConversationHandlers } from './handlers/conversation_handlers.ts';

const READ_RECEIPT_GROUP_TYPES = new Set<string>([ImGroupType.Work, ImGroupType.Public, ImGroupType.Meeting]);
/**
 * Compared with the length of the JSON text, so the limit is 65536 string units.
 */
export const MAX_MESSAGE_JSON = 64 * 1024;

/** How a message is sent, beside its body. */
export interface StoreOptions {
  /**
   * Exactly one of receiver and groupID must be non-empty; the other is passed as an empty string.
   */
  receiver: string;
  groupID: string;
  /**
   * A wish only: an id that is already stored is replaced by a new one.
   */
  msgID?: string;
  creationId?: string;
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  isSupportMessageExtension?: boolean;
  priority?: number;
  offlinePushInfo?: ImMessage['offlinePushInfo'];
  atUserList?: string[];
  merged?: ImMessage[];
  origin?: ServerSession;
}

/** A new message record of `thread`, not yet numbered or stored. */
export function newMessageRecord(thread: ThreadRec, base: ImMessage, extra: Partial<MsgRec> = {}): MsgRec {
  // The sequence stays 0 until keep assigns one. extra is spread last and so overrides these
  // defaults.
  return {
    msgID: base.msgID!,
    thread,
    seq: 0,
    base,
    deletedFor: new Set(),
    audience: [],
    readBy: new Set(),
    peerReadExplicit: false,
    extensions: new Map(),
    ...extra,
  };
}

/**
 * Stores messages in their threads and delivers them: the checks a sender
 * must pass, the next sequence number, and each recipient's conversation.
 */
export class MessageStore {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
    private readonly conversations: ConversationHandlers,
  ) {}

  /** Checks and stores a message from `senderID`, delivers it and answers its record. */
  storeAndDeliver(senderID: string, body: ImMessage, opts: StoreOptions): MsgRec {
    const { core } = this;
    const sender = core.mustUser(senderID);
    const toUser = !!opts.receiver;
    const toGroup = !!opts.groupID;
    // Both flags equal means that either both targets or neither was given.
    if (toUser === toGroup) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'give either a receiver or a group');
    let thread: ThreadRec;
    let recipients: string[];
    let group: GroupRec | undefined;
    if (toUser) {
      const peer = core.users.get(opts.receiver);
      if (!peer) throw new CloudError(ImResultCode.ERR_SVR_MSG_INVALID_RECEIVER, 'receiver does not exist');
      if (peer.black.has(senderID)) throw new CloudError(ImResultCode.ERR_SVR_MSG_IN_PEER_BLACKLIST, 'blocked by the receiver');
      thread = core.c2cThread(senderID, opts.receiver);
      // A message to oneself has no recipients, as the sender's own conversation is served
      // separately below.
      recipients = opts.receiver === senderID ? [] : [opts.receiver];
    } else {
      group = core.mustGroup(opts.groupID);
      const me = core.mustMember(group, senderID);
      const isAdmin = me.role >= GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
      // A personal mute binds admins too, while muting the whole group spares them. With muteUntil
      // 5000 a message at 4999 is refused and one at 5000 passes.
      if (me.muteUntil > core.now() || (group.info.isAllMuted && !isAdmin)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_SHUTUP_DENY, 'muted in this group');
      thread = core.groupThread(opts.groupID);
      recipients = [...group.members.keys()].filter((id) => id !== senderID);
    }
    // The body is spread first, so the sender, time and status set here win over whatever the
    // client put there.
    const base: ImMessage = {
      ...body,
      sender: senderID,
      nickName: sender.profile.nickName ?? '',
      faceUrl: sender.profile.faceUrl ?? '',
      timestamp: core.now(),
      status: ImMessageStatus.SEND_SUCC,
      cloudCustomData: opts.cloudCustomData ?? body.cloudCustomData ?? '',
      priority: opts.priority ?? body.priority ?? 2,
      random: Math.floor(Math.random() * 2 ** 31),
      needReadReceipt: !!opts.needReadReceipt && (toUser || READ_RECEIPT_GROUP_TYPES.has(group!.info.groupType ?? '')),
      isExcludedFromUnreadCount: !!opts.isExcludedFromUnreadCount,
      isExcludedFromLastMessage: !!opts.isExcludedFromLastMessage,
      isSupportMessageExtension: !!opts.isSupportMessageExtension,
    };
    if (opts.offlinePushInfo) base.offlinePushInfo = opts.offlinePushInfo;
    // Mentions exist in groups only; otherwise a list that came with the body is removed.
    if (toGroup && opts.atUserList?.length) base.groupAtUserList = [...opts.atUserList];
    else delete base.groupAtUserList;
    // What depends on who looks at it, or stays on the sender's device, is not stored.
    delete base.isSelf;
    delete base.isRead;
    delete base.isPeerRead;
    delete base.id;
    delete base.localCustomData;
    delete base.localCustomInt;
    delete base.userID;
    delete base.groupID;
    // Measured after the fields above are gone and before an id is taken, so an oversized message
    // leaves no trace.
    if (JSON.stringify(base).length > MAX_MESSAGE_JSON) throw new CloudError(ImResultCode.ERR_SVR_MSG_BODY_SIZE_LIMIT, 'message too large');

    // A message that failed earlier was never stored, so its id is still free and a resend keeps
    // it.
    base.msgID = opts.msgID && !core.messages.has(opts.msgID) ? opts.msgID : core.newID('m');
    // For a group message with receipts the audience is fixed now; members who join later are not
    // added to it.
    const rec = newMessageRecord(thread, base, {
      receiver: toUser ? opts.receiver : undefined,
      senderCreationId: opts.creationId,
      audience: base.needReadReceipt && toGroup ? recipients : [],
      merged: opts.merged,
    });

    if (opts.onlineUserOnly) {
      // Not stored, no sequence, no conversation change: online receivers only.
      for (const r of recipients) core.emitOnline(r, 'message', 'onRecvNewMessage', [this.views.message(rec, r)]);
      core.emitOnline(senderID, 'message', 'onRecvNewMessage', [this.views.message(rec, senderID)], opts.origin);
      return rec;
    }

    // Must come before showTo, so that what participants receive already has its sequence number.
    this.keep(rec);
    if (group) group.info.lastMessageTime = base.timestamp;
    // One stamp for everybody gives the message the same activity position in each participant's
    // list.
    const active = core.activeStamp();
    const type = toUser ? 1 : 2;
    // In a one-to-one chat each side files it under the other: from t1 to p1, t1 sees it under p1
    // and p1 under t1. A group uses the group's id for all.
    this.showTo(senderID, type, toUser ? opts.receiver : opts.groupID, rec, active, opts.origin);
    for (const r of recipients) this.showTo(r, type, toUser ? senderID : opts.groupID, rec, active);
    return rec;
  }

  /** Numbers a message in its thread and stores it. */
  keep(rec: MsgRec): void {
    // Incremented before use: a lastSeq of 4 gives this message 5. Numbering and pushing together
    // keeps msgs in sequence order.
    rec.seq = ++rec.thread.lastSeq;
    rec.base.seq = String(rec.seq);
    rec.thread.msgs.push(rec);
    this.core.messages.set(rec.msgID, rec);
  }

  /** Shows a stored message in the user's conversation with `target` (made visible, made active) and tells the user. */
  showTo(userID: string, type: 1 | 2, target: string, rec: MsgRec, active: number, origin?: ServerSession): void {
    const u = this.core.users.get(userID);
    // A participant without a user record is skipped.
    if (!u) return;
    const c = this.core.convOf(u, type, target, true)!;
    // Saved before the flag is cleared, because changed needs to know whether the conversation has
    // just reappeared.
    const wasHidden = c.hidden;
    c.hidden = false;
    c.activeTime = active;
    this.core.emit(userID, 'message', 'onRecvNewMessage', [this.views.message(rec, userID)], origin);
    this.conversations.changed(u, c, wasHidden, origin);
  }
}
