import { Router, type Request, type Response } from 'express';
import type { SandboxState } from '../state.ts';
import { TOKEN_HEADER, type StaffAccount } from '../fixtures/accounts.ts';
import { fail, ok, sendJson } from './envelope.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The account behind the request's token, or undefined after answering the
 * way the gateway does: no token is HTTP 401, an unknown token code 40008,
 * an expired one code 40011.
 */
export function requireAccount(state: SandboxState, req: Request, res: Response): StaffAccount | undefined {
  const token = req.get(TOKEN_HEADER);
  if (!token) {
    sendJson(res, { code: 401, message: '未登录', data: null, success: false }, 401);
    return undefined;
  }
  const session = state.sessions.get(token);
  if (!session) {
    sendJson(res, fail(40008, '登录信息无效'));
    return undefined;
  }
  if (session.expired) {
    sendJson(res, fail(40011, '登录已过期，请重新登录'));
    return undefined;
  }
  return state.accounts.get(session.phone);
}

/** Sign-in and account routes. */
export function sessionRoutes(state: SandboxState): Router {
  const r = Router();

  r.get('/new/security/v2/login/deliver/appMini', (req, res) => {
    const account = state.accounts.get(text(req.query.username));
    if (!account || account.password !== text(req.query.password)) {
      sendJson(res, fail(50001, '账号或密码错误'));
      return;
    }
    sendJson(res, ok({ token: state.issueToken(account), tokenType: TOKEN_HEADER }));
  });

  r.get('/deliver/web/common/getAppUserInfo', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    sendJson(res, ok({ appRoleValue: account.appRoleValue, name: account.name, mobile: account.phone }));
  });

  r.get('/deliver/app/im/getUserRoleInfo', (req, res) => {
    const account = requireAccount(state, req, res);
    if (!account) return;
    sendJson(res, ok(account.roleTag));
  });

  // Test control: end a session as the gateway would when a token expires.
  r.post('/__sandbox/sessions/expire', (req, res) => {
    const token = text((req.body as Record<string, unknown> | undefined)?.token);
    const session = state.sessions.get(token);
    if (session) session.expired = true;
    sendJson(res, { expired: Boolean(session) });
  });

  return r;
}
