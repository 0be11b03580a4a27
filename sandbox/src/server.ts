import express from 'express';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { gatewayRouter } from './gateway/index.ts';
import { SandboxState } from './state.ts';
import { keepRawBody, sendJson } from './gateway/envelope.ts';
import { documentRoutes } from './document_routes.ts';
import { cardPageRoutes } from './card_page_routes.ts';
import { ORDER_PAGE } from './fixtures/im_cards.ts';
import { previewRoutes } from './preview_routes.ts';
import type { MessagingCloud } from '@tessaro/messaging_cloud';
import { createSandboxCloud } from './cloud.ts';
import { attachCloudSocket } from './cloud_socket.ts';
import { CLOUD_FILES_PATH, cloudFileRoute } from './cloud_files.ts';
import { seedImCloud } from './im_seed.ts';
import { posterRoutes } from './poster_routes.ts';
import { classroomRoutes } from './classroom_routes.ts';
import type { RtcRoomHub } from '@tessaro/rtc_room_hub';
import { attachRtcSocket, createSandboxRtcHub } from './rtc_socket.ts';
import { objectStoreRoutes } from './object_store.ts';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
export const APP_DIR = path.join(ROOT, 'packages', 'tessaro_app');
export const HOST_DIR = path.join(ROOT, 'sandbox', 'host');

export interface SandboxOptions {
  /** Port to listen on; 0 takes a free one. */
  port?: number;
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  /** 'dev' serves the app through Vite, 'dist' serves the built app, 'none' serves no app. */
  app?: 'dev' | 'dist' | 'none';
}

export interface Sandbox {
  url: string;
  state: SandboxState;
  /** The messaging cloud served at /cloud. */
  cloud: MessagingCloud;
  /** Cuts every messaging connection, as a network drop would. */
  dropCloudConnections(): void;
  /** The audio/video room service served at /rtc. */
  rtc: RtcRoomHub;
  /** Cuts every audio/video connection, as a network drop would. */
  dropRtcConnections(): void;
  server: Server;
  close(): Promise<void>;
}

/**
 * One origin for everything outside the app: the gateway, the document host,
 * the runtime configuration, the host page and the app itself.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const state = new SandboxState();
  const app = express();
  app.disable('x-powered-by');
  const server = createServer(app);
  const closers: (() => Promise<void>)[] = [];
  const cloud = createSandboxCloud();
  const cloudSocket = attachCloudSocket(server, cloud);
  closers.push(() => cloudSocket.close(), async () => cloud.dispose());
  const rtc = createSandboxRtcHub();
  const rtcSocket = attachRtcSocket(server, rtc);
  closers.push(() => rtcSocket.close());

  app.use(express.json({ limit: '5mb', verify: keepRawBody }));
  await seedImCloud(cloud, state.im);
  app.use('/gateway', gatewayRouter(state, cloud, rtc));
  app.use(objectStoreRoutes(() => state.objects));
  app.get(CLOUD_FILES_PATH, cloudFileRoute(cloud));

  // Runtime configuration of the app: every address on this same origin.
  app.get('/app-config.json', (req, res) => {
    const origin = `${req.protocol}://${req.get('host')}`;
    sendJson(res, runtimeConfig(origin));
  });

  // The company's document host.
  app.get('/applet/config/app_config.json', (_req, res) => sendJson(res, state.remoteConfig));
  app.use(documentRoutes());
  // The web pages and pictures of the company's cards.
  app.use(cardPageRoutes());
  // The link-preview service.
  app.use(previewRoutes());
  // The company's file server (pictures the host shares into chats).
  app.use(posterRoutes());
  // The online classroom that supervisors patrol.
  app.use(classroomRoutes(state));

  // Test control: bring back the seeded data.
  app.post('/__sandbox/reset', async (_req, res) => {
    state.reset();
    cloudSocket.resetCuts();
    cloud.reset();
    rtc.reset();
    await seedImCloud(cloud, state.im);
    sendJson(res, { ok: true });
  });

  // Test control: the link between a messaging user and the cloud breaks from the cloud's side, now or,
  // with `after`, right after the cloud handled the user's next call of that operation (its answer is lost).
  app.post('/__sandbox/cloud/cut', (req, res) => {
    const body = (req.body ?? {}) as { userID?: unknown; after?: unknown };
    const userID = typeof body.userID === 'string' ? body.userID : '';
    if (!userID) return sendJson(res, { ok: false, message: 'userID missing' }, 400);
    if (typeof body.after === 'string' && body.after !== '') {
      cloudSocket.cutAfterNext(userID, body.after);
      return sendJson(res, { ok: true, armed: body.after });
    }
    sendJson(res, { ok: true, cut: cloudSocket.dropConnectionsOf(userID) });
  });

  // Test control: how many open connections the cloud would deliver a user's messages to.
  app.get('/__sandbox/cloud/signed-in', (req, res) => {
    const userID = typeof req.query.userID === 'string' ? req.query.userID : '';
    if (!userID) return sendJson(res, { ok: false, message: 'userID missing' }, 400);
    sendJson(res, { ok: true, count: cloudSocket.signedInCount(userID) });
  });

  const mode = options.app ?? 'dist';
  if (mode === 'dev') {
    const { createServer: createVite } = await import('vite');
    const hostVite = await createVite({
      configFile: false,
      root: HOST_DIR,
      base: '/host/',
      appType: 'mpa',
      server: { middlewareMode: true, hmr: { server, path: '/__host_hmr' } },
      logLevel: 'warn',
    });
    const appVite = await createVite({
      configFile: path.join(APP_DIR, 'vite.config.ts'),
      root: APP_DIR,
      server: { middlewareMode: true, hmr: { server, path: '/__app_hmr' } },
      appType: 'spa',
    });
    app.use((req, res, next) => (req.url === '/host' || req.url.startsWith('/host/') ? hostVite.middlewares(req, res, next) : next()));
    app.use(appVite.middlewares);
    closers.push(() => hostVite.close(), () => appVite.close());
  } else if (mode === 'dist') {
    const appDist = path.join(APP_DIR, 'dist');
    const hostDist = path.join(HOST_DIR, 'dist');
    if (!existsSync(path.join(appDist, 'index.html')) || !existsSync(path.join(hostDist, 'index.html'))) {
      throw new Error('The app is not built: run `npm run build` first.');
    }
    app.use('/host', express.static(hostDist));
    app.use(express.static(appDist));
    app.get('/{*rest}', (_req, res) => res.sendFile(path.join(appDist, 'index.html')));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const url = `http://${address.address}:${address.port}`;

  return {
    url,
    state,
    cloud,
    dropCloudConnections: () => cloudSocket.dropConnections(),
    rtc,
    dropRtcConnections: () => rtcSocket.dropConnections(),
    server,
    async close() {
      for (const c of closers) await c();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function runtimeConfig(origin: string) {
  const u = new URL(origin);
  return {
    gatewayBaseUrl: `${origin}/gateway`,
    documentHost: origin,
    cloudUrl: `ws://${u.host}/cloud`,
    objectStoreUrl: `${origin}/oss`,
    // The stand-in store serves every bucket under one path of this origin.
    objectStoreAddressing: 'path',
    rtcUrl: `ws://${u.host}/rtc`,
    hostOrigin: origin,
    classroomBaseUrl: `${origin}/classroom`,
    previewUrl: `${origin}/preview`,
    companyHosts: [u.hostname],
    tokenPagePaths: [ORDER_PAGE],
    servicePhone: '400-000-0000',
  };
}
