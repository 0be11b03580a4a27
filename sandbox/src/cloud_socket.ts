import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { parseJson, stringifyJson } from '@tessaro/platform/json.ts';
import type { CloudServerFrame } from '@tessaro/platform/im/cloud_protocol.ts';
import type { CloudSession, MessagingCloud } from '@tessaro/messaging_cloud';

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
  /** Cuts the connections signed in as `userID`; answers how many. */
  dropConnectionsOf(userID: string): number;
  /** How many open connections are signed in as `userID` (what the cloud delivers that user's messages to). */
  signedInCount(userID: string): number;
  /**
   * The next call of `op` from `userID` is handled, then its connection is
   * cut before the answer (or anything after it) goes out: the answer is
   * lost with the link.
   */
  cutAfterNext(userID: string, op: string): void;
  /** Forgets cuts that wait for their call (the sandbox's reset). */
  resetCuts(): void;
}

export function attachCloudSocket(server: Server, cloud: MessagingCloud): CloudSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CLOUD_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);
  const connections = new Map<WebSocket, CloudSession>();
  /** Cuts that wait for a call: user id → operation. */
  const cuts = new Map<string, string>();

  wss.on('connection', (ws: WebSocket) => {
    let alive = true;
    // After a cut call nothing more goes either way.
    let silent = false;
    const send = (frame: CloudServerFrame) => {
      if (!silent && ws.readyState === ws.OPEN) ws.send(stringifyJson(frame));
    };
    const session = cloud.openSession((event) => send({ t: 'e', ...event }));
    connections.set(ws, session);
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
      const { t, id, op, args, signIn: mark } = frame as { t?: unknown; id?: unknown; op?: unknown; args?: unknown; signIn?: unknown };
      if (t !== 'c' || typeof id !== 'number' || typeof op !== 'string' || silent) return;
      const signIn = typeof mark === 'string' ? mark : undefined;
      const userID = session.userID;
      if (userID && cuts.get(userID) === op) {
        cuts.delete(userID);
        silent = true;
        void session.call(op, args, signIn).then(() => ws.terminate());
        return;
      }
      void session.call(op, args, signIn).then((reply) => send({ t: 'r', id, ...reply }));
    });
    ws.on('close', () => {
      clearInterval(heartbeat);
      connections.delete(ws);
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
    dropConnectionsOf(userID) {
      let n = 0;
      for (const [ws, session] of connections) {
        if (session.userID !== userID) continue;
        ws.terminate();
        n++;
      }
      return n;
    },
    signedInCount(userID) {
      let n = 0;
      for (const [ws, session] of connections) if (session.userID === userID && ws.readyState === ws.OPEN) n++;
      return n;
    },
    cutAfterNext(userID, op) {
      cuts.set(userID, op);
    },
    resetCuts() {
      cuts.clear();
    },
  };
}
