/*
 * Keeps open invitations in core.invites and moves each one from invite to accept, reject, cancel
 * or time-out. The record's pending set is the shared state: an answer takes one person out, and
 * the invitation closes when the set is empty, the inviter cancels or the timer fires. Each step
 * first goes through signalMessage, which may store it as a custom message, and is then emitted as
 * a signalling event to the people concerned.
 */
import { Clock } from '@tessaro/platform/clock.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { ImElemType, SignalingActionTypeEnum } from '@tessaro/platform/im/im_enums.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import type { ImSignalingInfo } from '@tessaro/platform/im/im_signaling.ts';
import { num, str, strList } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type InviteRec, type OpTable, type UserRec } from '../cloud_records.ts';
import type { ServerSession } from '../cloud_session.ts';
import type { MessageStore } from '../message_store.ts';

const log = createLogger('MessagingCloud');

/** The signalling manager: call invitations with their answers and time-outs, each step also written into the conversation. */
export class SignalingHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly store: MessageStore,
  ) {}

  /**
   * Serves both one-to-one and group invitations; an empty groupID selects the first. All checks
   * come before the record is made, so a refused invitation leaves nothing behind.
   */
  private invite(u: UserRec, s: ServerSession, p: { invitees: string[]; groupID: string; data: string; timeout: number; onlineUserOnly: boolean }): string {
    const { core } = this;
    const me = u.profile.userID;
    // Drops empty ids, duplicates and the inviter. From me = t1 and [p1, p1, '', t1] only [p1] is
    // left.
    const invitees = [...new Set(p.invitees.filter((id) => id && id !== me))];
    if (!invitees.length) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'nobody to invite');
    if (p.groupID) {
      const g = core.mustGroup(p.groupID);
      core.mustMember(g, me);
      // One invitee outside the group refuses the whole invitation.
      if (invitees.some((id) => !g.members.has(id))) throw new CloudError(ImResultCode.ERR_SIGNALING_NO_PERMISSION, 'invitees must be members');
    } else {
      // Without a group only the first invitee is looked up, which suffices because the invite
      // operation passes a single one.
      const peer = core.users.get(invitees[0]);
      if (!peer) throw new CloudError(ImResultCode.ERR_SVR_MSG_INVALID_RECEIVER, 'receiver does not exist');
      if (peer.black.has(me)) throw new CloudError(ImResultCode.ERR_SVR_MSG_IN_PEER_BLACKLIST, 'blocked by the receiver');
    }
    const inviteID = core.newID('i');
    // A negative timeout becomes 0, and 0 means that no timer is started below.
    const info: ImSignalingInfo = { inviteID, groupID: p.groupID, inviter: me, inviteeList: invitees, data: p.data, timeout: Math.max(0, p.timeout), actionType: SignalingActionTypeEnum.SignalingActionType_Invite, businessID: 1 };
    const rec: InviteRec = { info, pending: new Set(invitees), onlineUserOnly: p.onlineUserOnly };
    // Registered before anyone is told, so an answer to the event can find the record.
    core.invites.set(inviteID, rec);
    this.signalMessage(rec, me, info, s);
    for (const id of invitees) core.emit(id, 'signaling', 'onReceiveNewInvitation', [inviteID, me, p.groupID, invitees, p.data]);
    if (info.timeout > 0) {
      rec.timer = Clock.setTimeout(() => {
        // The invitation may have been closed by the time the timer runs; then there is nothing
        // left to report.
        if (!core.invites.has(inviteID) || !rec.pending.size) return;
        // Copied before the clear, since the message and the events need the names. If a, b and c
        // were invited and a has answered, missed is [b, c].
        const missed = [...rec.pending];
        rec.pending.clear();
        core.invites.delete(inviteID);
        this.signalMessage(rec, me, { ...info, inviteeList: missed, actionType: SignalingActionTypeEnum.SignalingActionType_Invite_Timeout });
        for (const id of [me, ...missed]) core.emit(id, 'signaling', 'onInvitationTimeout', [inviteID, missed]);
      }, info.timeout * 1000);
    }
    return inviteID;
  }

  /**
   * Handles cancel, accept and reject. A cancel ends the invitation for everybody still pending,
   * while the other two settle the caller's part only.
   */
  private answerInvite(u: UserRec, s: ServerSession, inviteID: string, action: number, data: string): undefined {
    const { core } = this;
    const me = u.profile.userID;
    const rec = core.invites.get(inviteID);
    if (!rec) throw new CloudError(ImResultCode.ERR_SIGNALING_INVALID_INVITE, 'no such invitation');
    const { info } = rec;
    if (action === SignalingActionTypeEnum.SignalingActionType_Cancel_Invite) {
      if (info.inviter !== me) throw new CloudError(ImResultCode.ERR_SIGNALING_NO_PERMISSION, 'only the inviter may cancel');
      // People who have already answered are not in this list and so do not hear of the
      // cancellation.
      const left = [...rec.pending];
      this.closeInvite(rec);
      this.signalMessage(rec, me, { ...info, inviteeList: left, data, actionType: action }, s);
      for (const id of left) core.emit(id, 'signaling', 'onInvitationCancelled', [inviteID, me, data]);
      return undefined;
    }
    // Also refuses a second answer by the same person while others are still pending, because the
    // first one removed them from the set.
    if (!rec.pending.has(me)) throw new CloudError(ImResultCode.ERR_SIGNALING_NO_PERMISSION, 'not invited');
    rec.pending.delete(me);
    // The last answer stops the timer; with others pending it keeps running for them.
    if (!rec.pending.size) this.closeInvite(rec);
    this.signalMessage(rec, me, { ...info, inviteeList: [me], data, actionType: action }, s);
    const method = action === SignalingActionTypeEnum.SignalingActionType_Accept_Invite ? 'onInviteeAccepted' : 'onInviteeRejected';
    // Uses the full original list, so those who answered earlier and the answering user hear of it
    // too.
    for (const id of new Set([info.inviter, ...info.inviteeList])) core.emit(id, 'signaling', method, [inviteID, me, data]);
    return undefined;
  }

  /**
   * Stops the timer along with removing the record, so no time-out follows an invitation that is
   * settled.
   */
  private closeInvite(rec: InviteRec): void {
    Clock.clearTimeout(rec.timer);
    this.core.invites.delete(rec.info.inviteID);
  }

  /** Writes a signalling step into the conversation, unless the invitation is for online users only. */
  private signalMessage(rec: InviteRec, senderID: string, info: ImSignalingInfo, origin?: ServerSession): void {
    if (rec.onlineUserOnly) return;
    const data = JSON.stringify({
      businessID: 1,
      inviteID: info.inviteID,
      inviter: info.inviter,
      actionType: info.actionType,
      inviteeList: info.inviteeList,
      data: info.data ?? '',
      timeout: info.timeout,
      groupID: info.groupID ?? '',
    });
    // Keeps every step in the same one-to-one conversation. When t1 invites p1, t1's steps go to
    // p1 and p1's answer goes to t1. A group step has no receiver, as the store accepts only one
    // of the two targets.
    const receiver = info.groupID ? '' : senderID === rec.info.inviter ? rec.info.inviteeList[0] : rec.info.inviter;
    // A step the store refuses, for example from a muted group member, is only logged; the
    // signalling events still go out.
    try {
      this.store.storeAndDeliver(senderID, { elemType: ImElemType.CUSTOM, customElem: { data, desc: '', extension: '' } }, { receiver, groupID: info.groupID ?? '', origin });
    } catch (e) {
      log.debug(`signalling message not stored: ${String(e)}`);
    }
  }

  /**
   * Turns loose client arguments into typed ones. onlineUserOnly counts only when it is exactly
   * true.
   */
  readonly ops: OpTable = {
    invite: (u, a, s) => this.invite(u, s, { invitees: [str(a.invitee)], groupID: '', data: str(a.data), timeout: num(a.timeout), onlineUserOnly: a.onlineUserOnly === true }),
    inviteInGroup: (u, a, s) => this.invite(u, s, { invitees: strList(a.inviteeList), groupID: str(a.groupID), data: str(a.data), timeout: num(a.timeout), onlineUserOnly: a.onlineUserOnly === true }),
    cancel: (u, a, s) => this.answerInvite(u, s, str(a.inviteID), SignalingActionTypeEnum.SignalingActionType_Cancel_Invite, str(a.data)),
    accept: (u, a, s) => this.answerInvite(u, s, str(a.inviteID), SignalingActionTypeEnum.SignalingActionType_Accept_Invite, str(a.data)),
    reject: (u, a, s) => this.answerInvite(u, s, str(a.inviteID), SignalingActionTypeEnum.SignalingActionType_Reject_Invite, str(a.data)),
  };
}
