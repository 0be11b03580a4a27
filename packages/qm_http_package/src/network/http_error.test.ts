/*
 * Pins the mapping from transport errors to the type and text a user sees, plus the printed name
 * of a type. The table mixes errors built straight from axios codes, which exercise the code
 * lookup, with errors from makeTransportError, which exercise the explicit kind. Two rows carry
 * status 401 under different codes to show that the status decides before the kind does.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpErrorType as T, httpErrorTypeText, makeTransportError, mapTransportError } from './http_error.ts';

const config = { headers: {} } as InternalAxiosRequestConfig;
/**
 * A bare answer is enough here: the mapping reads the status and whether a response exists, so 404
 * and 500 both end as serverError.
 */
const response = (status: number) => ({ status, data: '', headers: {}, statusText: '', config }) as AxiosResponse;

describe('mapTransportError', () => {
  it.each([
    ['HTTP 401, whatever the kind', new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, {}, response(401)), T.unauthorized, '登录过期，请重新登录'],
    ['a 401 reported as a cancel', Object.assign(new AxiosError('x', AxiosError.ERR_CANCELED, config, {}, response(401))), T.unauthorized, '登录过期，请重新登录'],
    ['HTTP 500', new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, config, {}, response(500)), T.serverError, '服务器异常，请刷新重试'],
    ['HTTP 404', new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, {}, response(404)), T.serverError, '服务器异常，请刷新重试'],
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED, config), T.canceled, '请求取消'],
    ['the receive time-out', makeTransportError('t', 'receiveTimeout', config), T.receiveTimeout, '响应超时，请刷新重试'],
    ['the connect time-out', makeTransportError('t', 'connectionTimeout', config), T.connectTimeout, '连接超时，请刷新重试'],
    ['the send time-out', makeTransportError('t', 'sendTimeout', config), T.sendTimeout, '请求超时，请刷新重试'],
    ['a connection error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), T.unknown, '未知错误，请刷新重试'],
    ['a bad certificate', makeTransportError('cert', 'badCertificate', config), T.unknown, '未知错误，请刷新重试'],
  ])('%s', (_name, error, type, message) => {
    // toEqual compares fields and ignores the class, so a frozen HttpError matches this plain
    // object.
    expect(mapTransportError(error)).toEqual({ type, message });
  });

  it('writes types with their type name', () => {
    expect(httpErrorTypeText(T.canceled)).toBe('HttpErrorType.canceled');
  });
});
