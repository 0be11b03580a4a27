import { Router, type Request } from 'express';
import type { SandboxState } from '../state.ts';
import { adjustedNotice, WARNING_ROBOT_ID } from '../fixtures/im_cards.ts';
import { fail, ok, sendJson } from './envelope.ts';
import { requireAccount } from './session_routes.ts';

/** What the card routes need of the messaging cloud: the warning robot posts the outcome. */
export interface CardCloud {
  sendAs(senderID: string, msg: { to?: string; custom?: { data: string }; cloudCustomData?: string }): unknown;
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

  // Test control: the warnings confirmed so far.
  r.get('/__sandbox/cards/confirmed', (_req, res) => sendJson(res, ok(state.cards.confirmed)));

  return r;
}
