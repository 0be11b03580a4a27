/*
 * Asks the server whether the teacher may take orders before an order page opens, and turns the
 * answer into an action. A tap runs the check, an ended session is sorted out first, the body is
 * classified, and the outcome either opens the order, shows a dialog or does nothing. The dialogs
 * lead on to the activation request or the capacity page, which both read the teacher id out of
 * the token in the shared request headers. The only state held here is a static flag for the
 * running check.
 */
import { createLogger, isJsonObject } from '@tessaro/platform';
import { BusinessFailReason, qmBusinessResult, type QmResponse } from '@tessaro/qm_http_package';
import { Config } from '../../common/config.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { DialogUtils } from '../../dialog/dialog_utils.tsx';
import { HttpUtil } from '../../utils/http_util.ts';
import { JwtUtil } from '../../utils/jwt_util.ts';
import { ToastUtil } from '../../utils/toast_util.tsx';
import { openMiniProgramPage } from '../main/open_mini_program.ts';

const log = createLogger('OrderAuditGuard');

/** The header that carries the gateway token. */
export const TOKEN_HEADER = 'x-www-iap-assertion';

export enum _AuditResult {
  passed = 'passed',
  restricted = 'restricted',
  capacityNotConfigured = 'capacityNotConfigured',
  activationPending = 'activationPending',
  /**
   * Covers a failed request, an ended session and an unreadable answer. The guard adds nothing for
   * it: a failed request has already shown its toast, and an unknown code such as 0 shows none.
   */
  error = 'error',
}

export interface _AuditCheckResult {
  result: _AuditResult;
  /** Only with `capacityNotConfigured`. */
  message: string;
}

const RESTRICTED_TEXT = '您的帐号因履约率不达标，已限制接单，请联系交付中心，通过培训考核后进行激活。';
export const CAPACITY_PAGE = '/pkgNews/pages/availableTime/index';

const check = (result: _AuditResult, message = ''): _AuditCheckResult => ({ result, message });

function text(v: unknown): string {
  // Null and undefined become '', so callers can put a default message after `||`.
  return v === undefined || v === null ? '' : String(v);
}

function byCode(code: number, body: Record<string, unknown>): _AuditCheckResult {
  // No number stands for a pass. Codes such as 0 or 4 end as an error, so an unknown code never
  // opens an order.
  switch (code) {
    case 1:
      return check(_AuditResult.restricted);
    case 2:
      return check(_AuditResult.capacityNotConfigured, text(body.message));
    case 3:
      return check(_AuditResult.activationPending);
    default:
      return check(_AuditResult.error);
  }
}

/** The week capacity check's answer, read leniently; the first matching shape decides. */
export function classifyAuditBody(body: unknown): _AuditCheckResult {
  if (typeof body === 'boolean') return check(body ? _AuditResult.passed : _AuditResult.restricted);
  if (!isJsonObject(body)) return check(_AuditResult.error);
  const data = body.data;
  // Cuts toward zero: 1.7 becomes 1 (restricted) and 0.5 becomes 0 (error).
  if (typeof data === 'number') return byCode(Math.trunc(data), body);
  // Accepts whole numbers with a sign or spaces around them, so " +2 " is read as 2. The text
  // "1.5" does not match and falls through to "success".
  if (typeof data === 'string' && /^\s*[+-]?\d+\s*$/.test(data)) return byCode(Number(data), body);
  if (typeof data === 'boolean') return check(data ? _AuditResult.passed : _AuditResult.restricted);
  if (typeof data === 'string' && data.toLowerCase() === 'true') return check(_AuditResult.passed);
  if (typeof data === 'string' && data.toLowerCase() === 'false') return check(_AuditResult.restricted);
  // Reached only when "data" gave no decision, for example null. With data 1 and success true the
  // answer is still restricted.
  if (typeof body.success === 'boolean') return check(body.success ? _AuditResult.passed : _AuditResult.restricted);
  return check(_AuditResult.error);
}

/**
 * An answer that says the token is no longer valid: the gateway's own rule
 * applies (toast, login screen), and the answer says nothing about orders.
 */
function sessionEnded(response: QmResponse): boolean {
  const r = qmBusinessResult(response);
  if (r.reason !== BusinessFailReason.tokenExpired40011 && r.reason !== BusinessFailReason.tokenInvalid40008OrHttp401) return false;
  // Called for its effect; the result is not used. Callers stop after a true return, so that no
  // second message follows.
  HttpUtil.instance._isRequestSuccessful(response);
  return true;
}

/** Whether an activation answer refuses the request. */
function refusal(body: unknown): { message: string } | undefined {
  if (body === false) return { message: '' };
  if (!isJsonObject(body)) return undefined;
  const code = body.code;
  // Any one sign refuses: success false, a present code whose text does not start with 2 (20000 is
  // accepted, 50001 refused), or a "status" key whose value is not 1. A null status converts to 0
  // and refuses too.
  const refused = body.success === false || (code !== undefined && code !== null && !String(code).startsWith('2')) || ('status' in body && Number(body.status) !== 1);
  return refused ? { message: text(body.message) } : undefined;
}

/**
 * Before an order opens: may the teacher take orders this week? Only a pass
 * opens it; the other answers show their dialog. One check runs at a time.
 */
export class OrderAuditGuard {
  /**
   * Static, so it is shared by all cards: while one order is being checked, a tap on another is
   * ignored as well.
   */
  private static inFlight = false;

  static async guardAndOpen(open: () => void | Promise<void>): Promise<void> {
    if (OrderAuditGuard.inFlight) return;
    // There is no await between the test and this line, so two taps in a row cannot both get
    // through.
    OrderAuditGuard.inFlight = true;
    let outcome: _AuditCheckResult;
    try {
      outcome = await OrderAuditGuard.checkWeekCapacity();
    } finally {
      // Released before the outcome is handled, so the flag covers the check alone and not the
      // dialog or the opening page.
      OrderAuditGuard.inFlight = false;
    }
    switch (outcome.result) {
      case _AuditResult.passed:
        await open();
        return;
      case _AuditResult.restricted:
        DialogUtils.showSingleActionDialog('申请激活', RESTRICTED_TEXT, '接单限制', { action: () => void OrderAuditGuard.applyActivate() });
        return;
      case _AuditResult.activationPending:
        DialogUtils.showSingleActionDialog('等待审核', RESTRICTED_TEXT, '接单限制', { actionEnabled: false });
        return;
      case _AuditResult.capacityNotConfigured:
        DialogUtils.showSingleActionDialog('去填写', outcome.message || '尚未填写承单量，请填写后再接单', '提示', { action: () => void OrderAuditGuard.openCapacityPage() });
        return;
      default:
        return;
    }
  }

  /** The signed-in token, from the gateway client's shared headers. */
  static token(): string {
    return text(HttpUtil.heads[TOKEN_HEADER]);
  }

  static teacherId(): string {
    // An id that cannot be read becomes '', which callers must test for before they send it.
    return JwtUtil.getUcode(OrderAuditGuard.token()) ?? '';
  }

  static async checkWeekCapacity(): Promise<_AuditCheckResult> {
    const loading = ToastOverlay.showLoading();
    try {
      const response = (await HttpUtil.instance.rawClient.get(Config.checkWeekCapacityConfig)) as QmResponse;
      // Has to come before classification: an expired session answers with success false, which
      // would read as restricted and offer an activation.
      if (sessionEnded(response)) return check(_AuditResult.error);
      return classifyAuditBody(response.data);
    } catch (e) {
      log.debug(`check failed: ${e instanceof Error ? e.name : 'error'}`);
      ToastUtil.showShortErrorToast('履约率校验失败，请稍后重试');
      return check(_AuditResult.error);
    } finally {
      // Runs on every way out, including the early return for an ended session.
      ToastOverlay.close(loading);
    }
  }

  static async applyActivate(): Promise<void> {
    const teacherId = OrderAuditGuard.teacherId();
    // Tested before the overlay is shown, so this exit has none to close.
    if (teacherId === '') {
      ToastUtil.showShortErrorToast('无法获取教练标识');
      return;
    }
    const loading = ToastOverlay.showLoading();
    try {
      const response = (await HttpUtil.instance.rawClient.put(Config.withQuery(Config.applyActivate, { teacherId }))) as QmResponse;
      if (sessionEnded(response)) return;
      const refused = refusal(response.data);
      if (refused) ToastUtil.showShortErrorToast(refused.message || '申请激活失败，请稍后重试');
      else ToastUtil.showShortSuccessToast('已提交激活申请');
    } catch (e) {
      log.debug(`activation failed: ${e instanceof Error ? e.name : 'error'}`);
      ToastUtil.showShortErrorToast('申请激活失败，请稍后重试');
    } finally {
      ToastOverlay.close(loading);
    }
  }

  static async openCapacityPage(): Promise<void> {
    const token = OrderAuditGuard.token();
    const teacherId = OrderAuditGuard.teacherId();
    if (token === '' || teacherId === '') {
      ToastUtil.showShortErrorToast('无法获取教练标识');
      return;
    }
    // Both values are encoded because a character such as & or + would otherwise change how the
    // query is read.
    await openMiniProgramPage(`${CAPACITY_PAGE}?token=${encodeURIComponent(token)}&teacherId=${encodeURIComponent(teacherId)}`);
  }
}
