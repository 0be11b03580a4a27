/*
 * Feeds decoded bodies and HTTP statuses straight into the evaluation and compares the verdicts,
 * with no client or network involved. The rows follow the order of the rules: a body that is not
 * an object passes, then "code" decides, then "status", then "success". A separate case fixes the
 * text form of a reason.
 */
import { describe, expect, it } from 'vitest';
import { BusinessFailReason as R, analyzeBusinessResult, businessFailReasonText } from './business_result.ts';

describe('analyzeBusinessResult', () => {
  // The prefix test on "2" runs before the token codes, so the text 20001 passes just like the
  // number. 50002 and "abc" pass as well, because under "code" just a null value, 40011, 40008 or
  // HTTP 401 fail; "abc" merely leaves the parsed code undefined.
  it.each([
    ['a text body', 'not json', 200, { success: true, reason: R.none }],
    ['a list body', [1, 2], 200, { success: true, reason: R.none }],
    ['an empty object', {}, 200, { success: true, reason: R.none }],
    ['code 20000', { code: 20000, message: 'ok' }, 200, { success: true, code: 20000, message: 'ok' }],
    ['code as the text 20001', { code: '20001' }, 200, { success: true, code: 20001 }],
    ['code 40011', { code: 40011, message: '登录过期' }, 200, { success: false, reason: R.tokenExpired40011, code: 40011, message: '登录过期' }],
    ['code 40008', { code: 40008 }, 200, { success: false, reason: R.tokenInvalid40008OrHttp401, code: 40008 }],
    ['code as the text 40008', { code: '40008' }, 200, { success: false, reason: R.tokenInvalid40008OrHttp401 }],
    ['another code with HTTP 401', { code: 50001 }, 401, { success: false, reason: R.tokenInvalid40008OrHttp401, code: 50001 }],
    ['code 50002', { code: 50002 }, 200, { success: true, reason: R.none, code: 50002 }],
    ['a null code', { code: null, message: 'x' }, 200, { success: false, reason: R.codeIsNull, code: undefined, message: 'x' }],
    ['a code that is not a number', { code: 'abc' }, 200, { success: true, code: undefined }],
    ['status as the text 1', { status: '1' }, 200, { success: true, status: 1, code: undefined }],
    ['status 0 with a message', { status: 0, message: '该手机号已注册' }, 200, { success: false, reason: R.statusNotSuccess, status: 0, message: '该手机号已注册' }],
    ['a null status', { status: null }, 200, { success: false, reason: R.statusIsNull }],
    ['code and status: judged by code', { code: 20000, status: 0 }, 200, { success: true, code: 20000, status: undefined }],
    ['success false', { success: false, message: 'no' }, 200, { success: false, reason: R.successFlagIsFalse, message: undefined }],
    ['success true', { success: true }, 200, { success: true }],
    ['success of another kind', { success: 'yes' }, 200, { success: false, reason: R.successFlagIsFalse }],
  ])('%s', (_name, body, status, expected) => {
    // Members a row leaves out go unchecked, while one listed as undefined must really be
    // undefined, which shows that a body judged by code never reports its status.
    expect(analyzeBusinessResult(body, status)).toMatchObject(expected);
  });

  it('writes reasons with their type name', () => {
    expect(businessFailReasonText(R.tokenExpired40011)).toBe('BusinessFailReason.tokenExpired40011');
  });
});
