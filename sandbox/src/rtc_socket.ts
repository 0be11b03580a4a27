/*
 * Bridges WebSocket clients to the room hub. Each connection on the room path gets its own hub
 * session: incoming frames are decoded and handed to that session, and the hub answers through the
 * two callbacks given when it was opened. Signatures are made and checked with the same app id and
 * secret, so one made here passes the hub's check.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { RtcRoomHub } from '@tessaro/rtc_room_hub';
import { decodeClientMedia, readClientFrame } from '@tessaro/platform/rtc/rtc_protocol.ts';
import { makeRtcUserSig, verifyRtcUserSig } from '@tessaro/platform/rtc/rtc_user_sig.ts';
import { RTC_SDK_APP_ID, rtcSecret } from './fixtures/meetings.ts';

export const RTC_PATH = '/rtc';
const MAX_FRAME = 2 * 1024 * 1024;

/** The sandbox's audio/video room service; it accepts the signatures the gateway's meeting routes issue. */
export function createSandboxRtcHub(): RtcRoomHub {
  return new RtcRoomHub({ sdkAppId: RTC_SDK_APP_ID, verifyUserSig: (app, user, sig) => verifyRtcUserSig(rtcSecret(), app, user, sig) });
}

/** A signature for `userId` that the sandbox's room service accepts. */
export function sandboxRtcUserSig(userId: string): Promise<string> {
  return makeRtcUserSig(rtcSecret(), RTC_SDK_APP_ID, userId);
}

/**
 * ws hands over a message as a Buffer, an ArrayBuffer or a list of Buffers. A Buffer may be a
 * window into a larger block of memory, so its offset and length must be carried over.
 */
function bytesOf(raw: RawData): Uint8Array {
  if (Array.isArray(raw)) return new Uint8Array(Buffer.concat(raw));
  return raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
}

export interface RtcSocketServer {
  close(): Promise<void>;
  /** Cuts every client's connection, as a network drop would. */
  dropConnections(): void;
}

/**
 * Serves the room service over WebSockets at /rtc on the sandbox's own
 * origin: control frames as JSON texts, camera pictures as binary frames.
 */
export function attachRtcSocket(server: Server, hub: RtcRoomHub): RtcSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Upgrades for other paths are left untouched, because other listeners on the same server may
    // take them.
    if ((req.url ?? '').split('?')[0] !== RTC_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket) => {
    const session = hub.openSession({
      frame: (f) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(f)),
      // Media is dropped while 8 MiB or more (4 × 2 MiB) waits unsent, so a slow client loses
      // pictures instead of filling memory. Control frames have no such limit.
      media: (m) => ws.readyState === ws.OPEN && ws.bufferedAmount < MAX_FRAME * 4 && ws.send(m),
    });
    let alive = true;
    ws.on('pong', () => (alive = true));
    // A client that leaves a ping unanswered is cut at the next tick, 30 seconds later.
    const heartbeat = setInterval(() => {
      if (!alive) return void ws.terminate();
      alive = false;
      ws.ping();
    }, 30_000);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) {
        const m = decodeClientMedia(bytesOf(raw));
        if (m) session.receiveMedia(m.kind, m.payload);
        return;
      }
      let v: unknown;
      try {
        v = JSON.parse(raw.toString());
      } catch {
        return;
      }
      const f = readClientFrame(v);
      if (f) void session.receive(f);
    });
    ws.on('close', () => {
      clearInterval(heartbeat);
      session.close();
    });
  });

  return {
    async close() {
      server.off('upgrade', onUpgrade);
      // The callback of wss.close waits for the remaining clients to go, so they are terminated
      // first.
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
    dropConnections() {
      for (const ws of wss.clients) ws.terminate();
    },
  };
}
