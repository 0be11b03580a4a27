import { Router } from 'express';
import type { RtcRoomHub } from '@tessaro/rtc_room_hub';
import type { SandboxState } from '../state.ts';
import type { ImCloudAccess } from '../im_state.ts';
import { handoverRoutes, type HandoverCloud } from './handover_routes.ts';
import { imRoutes } from './im_routes.ts';
import { imBulkRoutes, type ImBulkCloud } from './im_bulk_routes.ts';
import { ok, sendJson } from './envelope.ts';
import { sessionRoutes } from './session_routes.ts';
import { wgtRoutes } from './wgt_routes.ts';
import { accountRoutes } from './account_routes.ts';
import { orderRoutes } from './order_routes.ts';
import { reportRoutes } from './report_routes.ts';
import { meetingRoutes } from './meeting_routes.ts';
import { readReceiptRoutes, type ReadReceiptCloud } from './read_receipt_routes.ts';
import { cardRoutes, type CardCloud } from './card_routes.ts';

/**
 * The gateway's routes, under /gateway. Each area of the app adds its module
 * here; routes reply from fixtures and the sandbox's in-memory state.
 */
export function gatewayRouter(state: SandboxState, cloud: ImCloudAccess & ImBulkCloud & HandoverCloud & CardCloud & ReadReceiptCloud, rtc: RtcRoomHub): Router {
  const r = Router();
  r.get('/health', (_req, res) => sendJson(res, ok({ status: 'up', startedAt: state.startedAt })));
  r.use(sessionRoutes(state));
  r.use(imRoutes(state, () => cloud));
  r.use(imBulkRoutes(state, () => cloud));
  r.use(readReceiptRoutes(state, () => cloud));
  r.use(wgtRoutes(state));
  r.use(accountRoutes(state));
  r.use(orderRoutes(state));
  r.use(reportRoutes(state));
  r.use(handoverRoutes(state, () => cloud));
  r.use(meetingRoutes(state, () => rtc));
  r.use(cardRoutes(state, () => cloud));
  return r;
}
