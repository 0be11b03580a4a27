/*
 * Defines the messages that app and host exchange, and turns untyped posted data into them. A call
 * and its reply share an id, which is how the sender finds the waiting promise.
 */
import type { WireError } from './platform_exception.ts';

/** Marks our messages among whatever else a window receives. */
export const HOST_WIRE_TAG = 'tessaro-host/1';

export interface WireCall {
  tag: typeof HOST_WIRE_TAG;
  kind: 'call';
  id: string;
  channel: string;
  method: string;
  args?: unknown;
}

export interface WireReply {
  tag: typeof HOST_WIRE_TAG;
  kind: 'reply';
  id: string;
  ok: boolean;
  result?: unknown;
  error?: WireError;
}

export type WireMessage = WireCall | WireReply;

const MAX_ID = 64;
const MAX_NAME = 128;

/**
 * Lengths from 1 to max pass, so an empty id, channel or method makes the whole message
 * unreadable.
 */
function shortText(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length > 0 && v.length <= max;
}

/**
 * Reads a posted message as one of ours. Gives undefined for anything else,
 * so malformed or foreign messages can be dropped.
 */
export function parseWireMessage(data: unknown): WireMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.tag !== HOST_WIRE_TAG || !shortText(m.id, MAX_ID)) return undefined;
  if (m.kind === 'call') {
    if (!shortText(m.channel, MAX_NAME) || !shortText(m.method, MAX_NAME)) return undefined;
    // Built field by field, so extra properties on the posted object go no further; args is passed
    // on unchecked.
    return { tag: HOST_WIRE_TAG, kind: 'call', id: m.id, channel: m.channel, method: m.method, args: m.args };
  }
  if (m.kind === 'reply') {
    if (typeof m.ok !== 'boolean') return undefined;
    if (m.ok) return { tag: HOST_WIRE_TAG, kind: 'reply', id: m.id, ok: true, result: m.result };
    const e = m.error as Record<string, unknown> | undefined;
    // A failed reply must carry an error with a string code, because receivers read error without
    // checking for it.
    if (typeof e !== 'object' || e === null || typeof e.code !== 'string') return undefined;
    const message = typeof e.message === 'string' ? e.message : undefined;
    return { tag: HOST_WIRE_TAG, kind: 'reply', id: m.id, ok: false, error: { code: e.code, message, details: e.details } };
  }
  return undefined;
}

let seq = 0;
export function nextWireId(prefix: string): string {
  // The counter keeps ids distinct when several are made in the same millisecond.
  seq += 1;
  return `${prefix}-${Date.now().toString(36)}-${seq}`;
}
