/**
 * What a client and the room service say to each other. Control frames are
 * JSON texts; media travels as binary frames: a kind byte, then (from the
 * service) the sender's id, then the encoded payload (a JPEG picture of the
 * camera, for example).
 */

export type RtcStreamKind = 'video' | 'audio' | 'sub';

export interface RtcMemberState {
  userId: string;
  video: boolean;
  audio: boolean;
  sub: boolean;
}

export type RtcClientFrame =
  | { t: 'enter'; sdkAppId: number; roomId: number; userId: string; userSig: string; role: number }
  | { t: 'exit' }
  | { t: 'publish'; stream: RtcStreamKind; on: boolean }
  | { t: 'cmd'; cmdId: number; seq: number; data: string };

export type RtcServerFrame =
  | { t: 'entered'; elapsed: number; members: RtcMemberState[] }
  | { t: 'enter-failed'; code: number; message: string }
  | { t: 'user-enter'; userId: string }
  | { t: 'user-leave'; userId: string; reason: number }
  | { t: 'avail'; userId: string; stream: RtcStreamKind; on: boolean }
  | { t: 'cmd'; userId: string; cmdId: number; seq: number; data: string }
  | { t: 'exited'; reason: number };

/** Kinds of binary media frames. */
export enum RtcMediaKind {
  video = 1,
  sub = 2,
  audio = 3,
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A client's media frame: kind, payload. */
export function encodeClientMedia(kind: RtcMediaKind, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(1 + payload.length);
  out[0] = kind;
  out.set(payload, 1);
  return out;
}

export function decodeClientMedia(frame: Uint8Array): { kind: RtcMediaKind; payload: Uint8Array } | undefined {
  if (frame.length < 1 || !isMediaKind(frame[0])) return undefined;
  return { kind: frame[0], payload: frame.subarray(1) };
}

/** The service's media frame: kind, sender id (length-prefixed), payload. */
export function encodeServerMedia(kind: RtcMediaKind, userId: string, payload: Uint8Array): Uint8Array {
  const id = encoder.encode(userId);
  const out = new Uint8Array(3 + id.length + payload.length);
  out[0] = kind;
  out[1] = id.length >> 8;
  out[2] = id.length & 0xff;
  out.set(id, 3);
  out.set(payload, 3 + id.length);
  return out;
}

export function decodeServerMedia(frame: Uint8Array): { kind: RtcMediaKind; userId: string; payload: Uint8Array } | undefined {
  if (frame.length < 3 || !isMediaKind(frame[0])) return undefined;
  const len = (frame[1] << 8) | frame[2];
  if (frame.length < 3 + len) return undefined;
  return { kind: frame[0], userId: decoder.decode(frame.subarray(3, 3 + len)), payload: frame.subarray(3 + len) };
}

function isMediaKind(b: number): b is RtcMediaKind {
  return b === RtcMediaKind.video || b === RtcMediaKind.sub || b === RtcMediaKind.audio;
}

/** Reads a client's control frame from untrusted JSON; undefined when it is not one. */
export function readClientFrame(v: unknown): RtcClientFrame | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const f = v as Record<string, unknown>;
  switch (f.t) {
    case 'enter':
      if (typeof f.sdkAppId !== 'number' || typeof f.roomId !== 'number' || typeof f.userId !== 'string' || typeof f.userSig !== 'string') return undefined;
      return { t: 'enter', sdkAppId: f.sdkAppId, roomId: f.roomId, userId: f.userId, userSig: f.userSig, role: typeof f.role === 'number' ? f.role : 20 };
    case 'exit':
      return { t: 'exit' };
    case 'publish':
      if ((f.stream !== 'video' && f.stream !== 'audio' && f.stream !== 'sub') || typeof f.on !== 'boolean') return undefined;
      return { t: 'publish', stream: f.stream, on: f.on };
    case 'cmd':
      if (typeof f.cmdId !== 'number' || typeof f.seq !== 'number' || typeof f.data !== 'string') return undefined;
      return { t: 'cmd', cmdId: f.cmdId, seq: f.seq, data: f.data };
    default:
      return undefined;
  }
}
