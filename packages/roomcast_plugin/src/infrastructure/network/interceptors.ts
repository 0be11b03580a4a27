import { mayCarryGatewayHeaders } from '@tessaro/platform/company_address.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { TokenManager } from '../auth/token_manager.ts';
import type { ClientError } from './network_exception.ts';

export interface MeetingRequest {
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
  path: string;
  headers: Record<string, string>;
  query?: Record<string, unknown>;
  data?: unknown;
}

export interface MeetingResponse {
  status: number;
  data: unknown;
  request: MeetingRequest;
}

export interface MeetingClientFailure extends ClientError {
  request: MeetingRequest;
  response?: MeetingResponse;
}

/** A step every request, response and error passes, in the client's order. */
export interface MeetingInterceptor {
  onRequest?(request: MeetingRequest): MeetingRequest;
  onResponse?(response: MeetingResponse): MeetingResponse;
  onError?(error: MeetingClientFailure): MeetingClientFailure;
}

/**
 * Adds the meeting credential under its header, for the meeting API's own
 * origin (`apiBaseUrl` gives it) and the company hosts only; a 401 forgets it.
 */
export class AuthInterceptor implements MeetingInterceptor {
  constructor(private readonly apiBaseUrl: () => string = () => '') {}

  onRequest(request: MeetingRequest): MeetingRequest {
    const tm = TokenManager.instance;
    const token = tm.token;
    if (token === undefined || token === '') return request;
    if (!mayCarryGatewayHeaders(request.url, this.apiBaseUrl())) return request;
    logLine(`🔐 [AuthInterceptor] 请求头 ${tm.tokenKey} 已添加`);
    return { ...request, headers: { ...request.headers, [tm.tokenKey]: token } };
  }

  onError(error: MeetingClientFailure): MeetingClientFailure {
    if (error.response?.status === 401) {
      logLine(' 检测到 Token 过期（401）');
      void TokenManager.instance.clearToken();
    }
    return error;
  }
}

/** Answers whose bodies hold secrets: they are never written. */
const SECRET_PATHS = ['/media/alibaba/oss/publicRead/sts'];

/** What a body is, without its content: bodies may carry personal data and stay out of the log. */
function shape(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.length} 项]`;
  if (typeof v === 'object') return `{${Object.keys(v).join(', ')}}`;
  if (typeof v === 'string') return `文本(${v.length})`;
  return typeof v;
}

/** Writes each request, response and error to the console, leaving out the credential and every body. */
export class LoggingInterceptor implements MeetingInterceptor {
  onRequest(request: MeetingRequest): MeetingRequest {
    const tokenKey = TokenManager.instance.tokenKey.toLowerCase();
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([k]) => k.toLowerCase() !== tokenKey));
    logLine('========== 请求开始 ==========');
    logLine(`请求方法: ${request.method}`);
    logLine(`请求地址: ${request.url}`);
    logLine(`请求头: ${JSON.stringify(headers)}`);
    logLine(`请求参数: ${shape(request.data)}`);
    logLine('========== 请求结束 ==========');
    return request;
  }

  onResponse(response: MeetingResponse): MeetingResponse {
    logLine('========== 响应开始 ==========');
    logLine(`响应状态码: ${response.status}`);
    if (!SECRET_PATHS.some((p) => response.request.path.endsWith(p))) {
      const d = response.data as Record<string, unknown> | null;
      logLine(`响应数据: ${d !== null && typeof d === 'object' && 'code' in d ? `code=${String(d.code)} message=${String(d.message ?? '')}` : shape(d)}`);
    }
    logLine('========== 响应结束 ==========');
    return response;
  }

  onError(error: MeetingClientFailure): MeetingClientFailure {
    logLine('========== 错误开始 ==========');
    logLine(`错误类型: ${error.kind}`);
    logLine(`错误信息: ${error.message}`);
    logLine(`错误响应: ${error.response ? `HTTP ${error.response.status}` : 'null'}`);
    logLine('========== 错误结束 ==========');
    return error;
  }
}
