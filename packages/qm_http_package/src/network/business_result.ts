import type { AxiosResponse } from 'axios';
import { isJsonObject } from '@tessaro/platform/json.ts';

/** Why a gateway answer is not a business success. */
export enum BusinessFailReason {
  none = 'none',
  codeIsNull = 'codeIsNull',
  statusIsNull = 'statusIsNull',
  tokenExpired40011 = 'tokenExpired40011',
  tokenInvalid40008OrHttp401 = 'tokenInvalid40008OrHttp401',
  statusNotSuccess = 'statusNotSuccess',
  successFlagIsFalse = 'successFlagIsFalse',
}

export function businessFailReasonText(reason: BusinessFailReason): string {
  return `BusinessFailReason.${reason}`;
}

/** The gateway's business verdict on one response, read once so callers need not parse again. */
export class BusinessResult {
  readonly success: boolean;
  readonly reason: BusinessFailReason;
  readonly code: number | undefined;
  readonly status: number | undefined;
  readonly message: string | undefined;

  constructor(init: { success: boolean; reason?: BusinessFailReason; code?: number; status?: number; message?: string }) {
    this.success = init.success;
    this.reason = init.reason ?? BusinessFailReason.none;
    this.code = init.code;
    this.status = init.status;
    this.message = init.message;
    Object.freeze(this);
  }

  static ok(extra: { code?: number; status?: number; message?: string } = {}): BusinessResult {
    return new BusinessResult({ success: true, ...extra });
  }

  static fail(reason: BusinessFailReason, extra: { code?: number; status?: number; message?: string } = {}): BusinessResult {
    return new BusinessResult({ success: false, reason, ...extra });
  }
}

/** Integer parse of a value's text form; undefined when that text is not an integer. */
function tryParseInt(value: unknown): number | undefined {
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

// JSON numbers are plain numbers here, so 1 and 1.0 share the text "1".
function textForm(value: unknown): string {
  return String(value);
}

function messageOf(body: Record<string, unknown>): string | undefined {
  const m = body.message;
  return m === null || m === undefined ? undefined : String(m);
}

/** Evaluates a decoded body and its HTTP status; the first rule that holds decides. */
export function analyzeBusinessResult(body: unknown, httpStatus: number | undefined): BusinessResult {
  if (!isJsonObject(body)) return BusinessResult.ok();

  if ('code' in body) {
    const message = messageOf(body);
    const raw = body.code;
    if (raw === null || raw === undefined) return BusinessResult.fail(BusinessFailReason.codeIsNull, { message });
    const text = textForm(raw);
    const code = tryParseInt(raw);
    if (text.startsWith('2')) return BusinessResult.ok({ code, message });
    if (code === 40011) return BusinessResult.fail(BusinessFailReason.tokenExpired40011, { code, message });
    if (code === 40008 || httpStatus === 401) return BusinessResult.fail(BusinessFailReason.tokenInvalid40008OrHttp401, { code, message });
    // Only token problems are flagged here; callers that need 20000 check it themselves.
    return BusinessResult.ok({ code, message });
  }

  if ('status' in body) {
    const message = messageOf(body);
    const raw = body.status;
    if (raw === null || raw === undefined) return BusinessResult.fail(BusinessFailReason.statusIsNull, { message });
    const status = tryParseInt(raw);
    if (status === 1) return BusinessResult.ok({ status, message });
    return BusinessResult.fail(BusinessFailReason.statusNotSuccess, { status, message });
  }

  if (!('success' in body) || body.success === true) return BusinessResult.ok();
  return BusinessResult.fail(BusinessFailReason.successFlagIsFalse);
}

export const BUSINESS_RESULT_EXTRA = 'qm_business_result';

/**
 * The business result the interceptor stored on this response, or a fresh
 * evaluation (not stored) when there is none.
 */
export function qmBusinessResult(response: AxiosResponse): BusinessResult {
  const stored = response.extra?.[BUSINESS_RESULT_EXTRA];
  if (stored instanceof BusinessResult) return stored;
  return analyzeBusinessResult(response.data, response.status);
}
