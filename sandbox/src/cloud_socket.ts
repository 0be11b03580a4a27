import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { parseJson, stringifyJson } from '@tessaro/platform/json.ts';
import type { CloudServerFrame } from '@tessaro/platform/im/cloud_protocol.ts';
import type { MessagingCloud } from '@tessaro/messaging_cloud';

export const CLOUD_PATH = '/cloud';
const MAX_FRAME = 40 * 1024 * 1024;

/**
 * Serves the messaging cloud over WebSockets at /cloud on the sandbox's own
 * server. Other upgrade paths (Vite's HMR) are left to their owners.
 */
export interface CloudSocketServer {
  close(): Promise<void>;
  /** Cuts every client's connection, as a network drop would (tests of reconnection). */
  dropConnections(): void;
}

export function attachCloudSocket(server: Server, cloud: MessagingCloud): CloudSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CLOUD_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket) => {
    let alive = true;
    const send = (frame: CloudServerFrame) => {
      if (ws.readyState === ws.OPEN) ws.send(stringifyJson(frame));
    };
    const session = cloud.openSession((event) => send({ t: 'e', ...event }));
    ws.on('pong', () => {
      alive = true;
    });
    const heartbeat = setInterval(() => {
      if (!alive) {
        ws.terminate();
        return;
      }
      alive = false;
      ws.ping();
    }, 30_000);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = parseJson(raw.toString());
      } catch {
        return;
      }
      if (typeof frame !== 'object' || frame === null) return;
      const { t, id, op, args } = frame as { t?: unknown; id?: unknown; op?: unknown; args?: unknown };
      if (t !== 'c' || typeof id !== 'number' || typeof op !== 'string') return;
      void session.call(op, args).then((reply) => send({ t: 'r', id, ...reply }));
    });
    ws.on('close', () => {
      clearInterval(heartbeat);
      session.close();
    });
  });

  return {
    async close() {
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
    dropConnections() {
      for (const ws of wss.clients) ws.terminate();
    },
  };
}
