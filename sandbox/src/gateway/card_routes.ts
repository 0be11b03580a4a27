import { Router, type Request } from 'express';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { isJsonObject, stringifyJson, tryParseJson } from '@tessaro/platform/json.ts';
import type { SandboxState } from '../state.ts';
import { adjustedNotice, CONFIRMATION, confirmedUser, TRIAL_CONFIRMATION, WARNING_ROBOT_ID } from '../fixtures/im_cards.ts';
import { fail, ok, sendJson } from './envelope.ts';
import { requireAccount } from './session_routes.ts';

/** What the card routes need of the messaging cloud: robots post outcomes, services update their cards. */
export interface CardCloud {
  sendAs(senderID: string, msg: { to?: string; custom?: { data: string }; cloudCustomData?: string }): unknown;
  history(viewerID: string, conversationID: string): ImMessage[];
  groupMemberIDs(groupID: string): string[];
  modifyCustomAs(senderID: string, msgID: string, data: string): unknown;
}

/** The kind of company card a message is, or "". */
function cardKind(m: ImMessage): string {
  const cloud = tryParseJson(m.cloudCustomData ?? '');
  return isJsonObject(cloud) && typeof cloud.custom_message_type === 'string' ? cloud.custom_message_type : '';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function bodyOf(req: Request): Record<string, unknown> {
  const b = req.body as unknown;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** "2024-09-12 10:30", China time, as the gateway writes times. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The gateway routes of the business cards: a partner confirms the move of
 * a business-place warning once, and only their own; the warning robot then
 * tells them that the place was adjusted.
 */
export function cardRoutes(state: SandboxState, cloud: () => CardCloud): Router {
  const r = Router();

  r.post('/kolm/bizLocationWarning/manualConfirm', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    const identity = state.im.currentIdentity(account.phone, account.roleTag, req.get('x-www-iap-assertion') ?? '');
    const id = text(bodyOf(req).warningId);
    const warning = state.cards.open.get(id);
    if (!warning) return sendJson(res, fail(50001, '该预警已处理或不存在'));
    if (warning.partnerCloudId !== identity?.cloudId) return sendJson(res, fail(50003, '无权操作该预警'));
    state.cards.open.delete(id);
    state.cards.confirmed.push(id);
    const notice = adjustedNotice(warning, chinaTime(Date.now()));
    cloud().sendAs(WARNING_ROBOT_ID, { to: warning.partnerCloudId, custom: { data: JSON.stringify(notice.data) }, cloudCustomData: JSON.stringify(notice.cloud) });
    sendJson(res, ok(null));
  });

  // A member confirms a confirmation card for themselves, once, when their role is asked: the card's
  // service adds them to the card's list, and every client sees the card change.
  r.post('/im/api/chat/update-group-message', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    const identity = state.im.currentIdentity(account.phone, account.roleTag, req.get('x-www-iap-assertion') ?? '');
    const b = bodyOf(req);
    const groupId = text(b.groupId);
    const messageId = text(b.messageId);
    if (!messageId || !groupId) return sendJson(res, fail(50001, '参数错误'));
    const me = identity?.cloudId;
    if (!identity || !me || text(b.userId) !== me || !cloud().groupMemberIDs(groupId).includes(me)) return sendJson(res, fail(50003, '无权操作'));
    const message = cloud().history(me, `group_${groupId}`).find((m) => m.msgID === messageId);
    const payload = message ? tryParseJson(message.customElem?.data ?? '') : undefined;
    if (!message || ![CONFIRMATION, TRIAL_CONFIRMATION].includes(cardKind(message)) || !isJsonObject(payload)) return sendJson(res, fail(50001, '该消息不存在或无需确认'));
    const roles = payload.roleList;
    if (roles !== null && !(Array.isArray(roles) && roles.includes(identity.role))) return sendJson(res, fail(50003, '您无需确认该消息'));
    const users = Array.isArray(payload.userList) ? payload.userList : [];
    if (!users.some((u) => isJsonObject(u) && u.userId === me)) {
      const changed = { ...payload, userList: [...users, confirmedUser(identity, messageId, groupId)] };
      cloud().modifyCustomAs(message.sender ?? '', messageId, stringifyJson(changed));
    }
    state.im.record('update-group-message', b, me);
    sendJson(res, ok(null));
  });

  // Test control: the warnings confirmed so far.
  r.get('/__sandbox/cards/confirmed', (_req, res) => sendJson(res, ok(state.cards.confirmed)));

  return r;
}
