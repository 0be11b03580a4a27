/*
 * Fills one demo account's message list on request. The route checks the account and the count,
 * then for each number creates a synthetic user in the messaging cloud and sends one message from
 * it to the account. It requires no sign-in.
 */
import { Router, type Request } from 'express';
import type { ImUserFullInfo } from '@tessaro/platform/im/im_user.ts';
import type { SandboxState } from '../state.ts';
import { fail, ok, sendJson } from './envelope.ts';

/** What the bulk seeding needs of the messaging cloud. */
export interface ImBulkCloud {
  upsertUser(profile: ImUserFullInfo & { userID: string }): unknown;
  sendAs(senderID: string, msg: { to?: string; text?: string }): unknown;
}

const MAX_BULK = 5000;

/**
 * A missing, null or array body becomes {}, so field reads below cannot throw.
 */
function bodyOf(req: Request): Record<string, unknown> {
  const b = req.body as unknown;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Test control for measurements: gives one demo account many one-to-one
 * conversations, each a message from its own synthetic parent, the last one
 * the newest.
 */
export function imBulkRoutes(state: SandboxState, cloud: () => ImBulkCloud): Router {
  const r = Router();
  r.post('/__sandbox/im/bulk-conversations', (req, res) => {
    const b = bodyOf(req);
    const account = state.accounts.get(typeof b.phone === 'string' ? b.phone : '');
    if (!account) return sendJson(res, fail(50001, 'unknown account'), 404);
    // A text or fractional count becomes 0 and fails the range check.
    const count = typeof b.count === 'number' && Number.isInteger(b.count) ? b.count : 0;
    if (count < 1 || count > MAX_BULK) return sendJson(res, fail(40000, `count must be 1 to ${MAX_BULK}`), 400);
    const c = cloud();
    // Padding to the width of the count keeps names in order: for 120, the first is 001.
    const width = String(count).length;
    for (let i = 0; i < count; i++) {
      const n = String(i + 1).padStart(width, '0');
      const userID = `bulk_${account.cloudId}_${n}`;
      // The sender is created before its message is sent; repeating a run with the same count
      // reuses the same ids.
      c.upsertUser({ userID, nickName: `家长${n}`, faceUrl: '' });
      c.sendAs(userID, { to: account.cloudId, text: `第${n}位家长的消息` });
    }
    sendJson(res, ok({ userID: account.cloudId, count }));
  });
  return r;
}
