import { Router, type Request } from 'express';
import type { SandboxState } from '../state.ts';
import { CAPACITY_MESSAGE, CLASS_PAGE_SIZE, type AuditState, type CourseOrder, type OrderListType } from '../fixtures/course_orders.ts';
import { fail, ok, sendJson } from './envelope.ts';
import { requireAccount } from './session_routes.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function listType(req: Request, allowed: readonly OrderListType[]): OrderListType | undefined {
  const t = Number(text(req.query.type));
  return (allowed as readonly number[]).includes(t) ? (t as OrderListType) : undefined;
}

function bigId(v: string): bigint | undefined {
  return /^\d+$/.test(v) ? BigInt(v) : undefined;
}

const AUDIT_STATES: readonly AuditState[] = ['passed', 'restricted', 'activationPending', 'capacityNotConfigured'];

/** The teacher's course-order lists, the weekly order-taking check and the activation request. */
export function orderRoutes(state: SandboxState): Router {
  const r = Router();
  const orders = () => state.orders;

  // Student orders come in one answer: type 0 open, type 2 accepted.
  r.get('/deliver/web/experience/orderList', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    const type = listType(req, [0, 2]);
    if (type === undefined) return sendJson(res, fail(50001, '订单类型错误'));
    sendJson(res, ok({ data: orders().list(account.phone, type), total: orders().list(account.phone, type).length }));
  });

  // Class orders come in pages after the last id: type 1 open, type 3 accepted.
  r.get('/deliver/web/oneMore/getOneMoreOrderList', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    const type = listType(req, [1, 3]);
    const after = bigId(text(req.query.id) || '0');
    if (type === undefined || after === undefined) return sendJson(res, fail(50001, '参数错误'));
    const page = [...orders().list(account.phone, type)]
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .filter((o) => o.id > after)
      .slice(0, CLASS_PAGE_SIZE);
    sendJson(res, ok({ data: page }));
  });

  // The weekly check answers in the data code: true passes, 1 restricted, 2 no capacity yet, 3 activation under review.
  r.get('/deliver/app/teacher/checkWeekCapacityConfig', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    switch (orders().auditOf(account.phone)) {
      case 'restricted':
        return sendJson(res, ok(1));
      case 'capacityNotConfigured':
        return sendJson(res, ok(2, { message: CAPACITY_MESSAGE }));
      case 'activationPending':
        return sendJson(res, ok(3));
      default:
        return sendJson(res, ok(true));
    }
  });

  r.put('/deliver/app/teacher/applyActivate', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    if (text(req.query.teacherId) !== account.ucode) return sendJson(res, fail(50001, '教练标识与登录账号不符'));
    const current = orders().auditOf(account.phone);
    if (current === 'activationPending') return sendJson(res, fail(50001, '激活申请审核中，请勿重复提交'));
    if (current !== 'restricted') return sendJson(res, fail(50001, '当前账号无需激活'));
    orders().audit.set(account.phone, 'activationPending');
    sendJson(res, ok(null));
  });

  // Test control: a teacher's order-taking state (an approved activation is "passed").
  r.post('/__sandbox/orders/audit', (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const s = text(b.state) as AuditState;
    if (!state.accounts.has(text(b.phone)) || !AUDIT_STATES.includes(s)) return sendJson(res, fail(50001, '参数错误'), 400);
    orders().audit.set(text(b.phone), s);
    sendJson(res, ok({ phone: text(b.phone), state: s }));
  });

  // Test control: a new order arrives in one of a teacher's lists.
  r.post('/__sandbox/orders', (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const type = Number(b.type);
    if (!state.accounts.has(text(b.phone)) || ![0, 1, 2, 3].includes(type)) return sendJson(res, fail(50001, '参数错误'), 400);
    const over = (typeof b.order === 'object' && b.order !== null ? b.order : {}) as Partial<CourseOrder>;
    const { id: _id, ...fields } = over;
    const order = orders().add(text(b.phone), type as OrderListType, fields);
    sendJson(res, ok({ id: order.id }));
  });

  return r;
}
