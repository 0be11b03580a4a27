import { Router, type Request, type Response } from 'express';
import type { GroupMessageReceiptState } from '@tessaro/messaging_cloud';
import type { SandboxState } from '../state.ts';
import { notifyRoles } from '../fixtures/im_identities.ts';
import { fail, ok, sendJson } from './envelope.ts';
import { text } from './handover_access.ts';
import { requireAccount } from './session_routes.ts';

/** What the read lists need of the messaging cloud. */
export interface ReadReceiptCloud {
  groupMemberIDs(groupID: string): string[];
  groupMessageReceipt(groupID: string, seq: number): GroupMessageReceiptState | undefined;
}

const PARENTS = 'parents';
/** Call states as the read lists word them; the value 2 (a failed call) is drawn red by the app. */
const NOT_REMINDED = { text: '未提醒', value: 0 };
const CALLED = { text: '已拨打', value: 1 };

/** "#339378" → "0xFF339378", the ARGB text the read lists carry. */
function argbText(hex: string): string {
  const h = hex.replace(/^#/, '').toUpperCase();
  return `0x${h.length === 6 ? `FF${h}` : h}`;
}

function bodyOf(req: Request): Record<string, unknown> {
  const b = req.body as unknown;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function sequenceOf(v: unknown): number | undefined {
  const t = text(v);
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/**
 * Who has and who has not read a group message, from the messaging cloud's
 * read receipts for it, and the voice reminders to its unread parents. Only
 * the message's sender may ask, as only the sender's label opens the lists.
 */
export function readReceiptRoutes(state: SandboxState, cloud: () => ReadReceiptCloud): Router {
  const r = Router();
  const im = () => state.im;
  const reminderKey = (groupId: string, seq: number, businessId: string) => `${groupId} ${seq} ${businessId}`;

  /** The caller's own message of that group and sequence, or the refusal already sent. */
  function ownMessage(req: Request, res: Response, groupId: string, seqValue: unknown): { receipt: GroupMessageReceiptState; seq: number; me: string; role: string } | undefined {
    const account = requireAccount(state, req, res);
    if (!account) return undefined;
    const identity = im().currentIdentity(account.phone, account.roleTag, req.get('x-www-iap-assertion') ?? '');
    const seq = sequenceOf(seqValue);
    if (seq === undefined || !groupId) {
      sendJson(res, fail(50001, '参数错误'));
      return undefined;
    }
    const me = identity?.cloudId ?? '';
    if (!me || !cloud().groupMemberIDs(groupId).includes(me)) {
      sendJson(res, fail(50003, '无权操作'));
      return undefined;
    }
    const receipt = cloud().groupMessageReceipt(groupId, seq);
    if (!receipt) {
      sendJson(res, fail(50001, '消息不存在'));
      return undefined;
    }
    if (receipt.sender !== me) {
      sendJson(res, fail(50003, '无权操作'));
      return undefined;
    }
    return { receipt, seq, me, role: identity?.role ?? '' };
  }

  /** Read and unread members: the receipts' audience, or without receipts the members besides the sender. */
  function split(groupId: string, receipt: GroupMessageReceiptState): { read: string[]; unread: string[] } {
    const audience = receipt.needReadReceipt ? receipt.audience : cloud().groupMemberIDs(groupId).filter((id) => id !== receipt.sender);
    const read = new Set(receipt.readBy);
    return { read: audience.filter((id) => read.has(id)), unread: audience.filter((id) => !read.has(id)) };
  }

  r.get('/im/api/chat/query-message-read-list', (req, res) => {
    const groupId = text(req.query.groupId);
    const filter = text(req.query.filter);
    if (filter !== '0' && filter !== '1') return sendJson(res, fail(50001, '参数错误'));
    const own = ownMessage(req, res, groupId, req.query.msgSeq);
    if (!own) return;
    const { read, unread } = split(groupId, own.receipt);
    const account = (filter === '0' ? read : unread).map((id) => {
      const p = im().person(id);
      const businessId = p?.businessId ?? '';
      const call = businessId && im().voiceAlerts.has(reminderKey(groupId, own.seq, businessId)) ? CALLED : filter === '1' ? NOT_REMINDED : { text: '', value: 0 };
      return {
        userName: p?.name ?? id,
        userAvatar: p?.avatar ?? '',
        userRoleName: p?.roleName ?? '',
        userRoleValue: p?.role ?? '',
        userRoleColor: argbText(p?.roleColor ?? '#999999'),
        userBusinessId: businessId,
        userCllDetail: call.text,
        userCllDetailValue: call.value,
      };
    });
    sendJson(res, ok({ account, cursor: '', isFinish: 1 }));
  });

  r.post('/im/api/group/unread-voice-alerts', (req, res) => {
    const b = bodyOf(req);
    const groupId = text(b.groupId);
    const own = ownMessage(req, res, groupId, b.msgSeq);
    if (!own) return;
    const promoter = text(b.promoterRole);
    if (promoter !== own.role || !notifyRoles.includes(promoter)) return sendJson(res, fail(50003, '当前角色不能发送语音通知'));
    const ids = Array.isArray(b.userIdList) ? b.userIdList.map(text) : [];
    if (ids.length === 0 || ids.some((id) => id === '')) return sendJson(res, fail(50001, '请选择需要提醒的家长'));
    const unreadParents = new Set(
      split(groupId, own.receipt)
        .unread.map((id) => im().person(id))
        .filter((p) => p?.role === PARENTS)
        .map((p) => p!.businessId),
    );
    if (!ids.every((id) => unreadParents.has(id))) return sendJson(res, fail(50001, '只能提醒未读的家长'));
    for (const id of ids) im().voiceAlerts.add(reminderKey(groupId, own.seq, id));
    im().record('unread-voice-alerts', b, own.me);
    sendJson(res, ok(null));
  });

  return r;
}
