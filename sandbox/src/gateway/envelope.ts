import type { IncomingMessage } from 'node:http';
import type { Request, Response } from 'express';
import { parseJson, stringifyJson } from '@tessaro/platform/json.ts';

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

/** Keeps a JSON body's text beside its parsed form (`express.json`'s verify step). */
export function keepRawBody(req: IncomingMessage, _res: unknown, buf: Buffer): void {
  (req as IncomingMessage & { rawBody?: string }).rawBody = buf.toString('utf8');
}

/** A JSON body read as the gateway reads it: large integer ids stay exact (as decimal texts). */
export function losslessBody(req: Request): unknown {
  const raw = (req as Request & { rawBody?: string }).rawBody;
  if (raw === undefined || raw.trim() === '') return req.body;
  try {
    return parseJson(raw);
  } catch {
    return undefined;
  }
}
