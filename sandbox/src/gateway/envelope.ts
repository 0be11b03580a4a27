import type { Response } from 'express';
import { stringifyJson } from '@tessaro/platform/json.ts';

/** The gateway's response envelope. */
export interface Envelope {
  code: number | string;
  message: string;
  data: unknown;
  status?: number;
  success?: boolean;
  total?: number;
}

export function ok(data: unknown = null, extra: Partial<Envelope> = {}): Envelope {
  return { code: 20000, message: 'success', data, status: 1, success: true, ...extra };
}

export function fail(code: number | string, message: string, extra: Partial<Envelope> = {}): Envelope {
  return { code, message, data: null, status: 0, success: false, ...extra };
}

/** Sends JSON written by the big-integer-aware writer, so seeded large ids stay exact. */
export function sendJson(res: Response, body: unknown, httpStatus = 200): void {
  res.status(httpStatus).type('application/json; charset=utf-8').send(stringifyJson(body));
}
