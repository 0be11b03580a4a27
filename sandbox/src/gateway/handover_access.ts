/*
 * Guards and parses for the handover routes. A route first asks for the signed-in handover account
 * and stops if there is none, since the refusal has then been sent. It next reads loosely typed
 * query or body values as trimmed text, cuts its list into a page, and stamps new records with
 * local time.
 */
import type { Request, Response } from 'express';
import type { SandboxState } from '../state.ts';
import type { StaffAccount } from '../fixtures/accounts.ts';
import { requireAccount } from './session_routes.ts';
import { fail, sendJson } from './envelope.ts';

const HANDOVER_ROLE = 'assetTransfer';

/** The signed-in handover staff member; anyone else is refused (and answered here). */
export function handoverStaff(state: SandboxState, req: Request, res: Response): StaffAccount | undefined {
  const account = requireAccount(state, req, res);
  if (!account) return undefined;
  if (account.roleTag !== HANDOVER_ROLE) {
    sendJson(res, fail(50003, '无权操作'));
    return undefined;
  }
  return account;
}

/**
 * Numbers and bigints become decimal text, so an id matches however it was parsed; null, arrays
 * and objects become ''.
 */
export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';
}

/**
 * Takes plain digits above zero, so '0', '-3', '2.5' and a missing value all give the fallback.
 */
export function positiveInt(v: unknown, fallback: number): number {
  const t = text(v);
  const n = /^\d+$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of `all` as every paged handover list answers. */
export function pageOf<T>(all: readonly T[], query: Request['query'], maxSize = 50): { data: T[]; currentPage: number; totalPage: number; size: number; totalItems: number } {
  const pageNum = positiveInt(query.pageNum, 1);
  const size = Math.min(maxSize, positiveInt(query.pageSize, 10));
  // With 23 items, page 3 of size 10 slices 20 to 30 and holds the last 3; a page past the end is
  // empty, not an error.
  return { data: all.slice((pageNum - 1) * size, pageNum * size), currentPage: pageNum, totalPage: Math.ceil(all.length / size), size, totalItems: all.length };
}

/** The local time as the gateway writes it: "YYYY-MM-DD HH:mm:ss". */
export function gatewayTime(ms = Date.now()): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
