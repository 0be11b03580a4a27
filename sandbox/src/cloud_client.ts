import WebSocket from 'ws';
import { ScriptedPeer } from '@tessaro/messaging_cloud';
import { WebSocketCloudTransport, type WebSocketLike } from '@tessaro/platform/im/websocket_transport.ts';
import { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { MemoryKeyValueStore } from '@tessaro/platform/settings_store.ts';
import { DEFAULT_SDK_APP_ID, sandboxUserSig } from './cloud.ts';
import { CLOUD_PATH } from './cloud_socket.ts';

/** The cloud's WebSocket address on a sandbox at `sandboxUrl` (http://host:port). */
export function cloudSocketUrl(sandboxUrl: string): string {
  return sandboxUrl.replace(/^http/, 'ws') + CLOUD_PATH;
}

/** A WebSocket transport for Node, over the `ws` library. */
export function nodeCloudTransport(sandboxUrl: string): WebSocketCloudTransport {
  return new WebSocketCloudTransport(cloudSocketUrl(sandboxUrl), { factory: (url) => new WebSocket(url) as unknown as WebSocketLike });
}

/** An SDK client in Node talking to the sandbox's cloud, initialised, not signed in. */
export async function nodeImSdk(sandboxUrl: string): Promise<CloudImSdk> {
  const sdk = new CloudImSdk({ transport: nodeCloudTransport(sandboxUrl), store: new MemoryKeyValueStore() });
  await sdk.initSDK({ sdkAppID: DEFAULT_SDK_APP_ID });
  return sdk;
}

/**
 * Signs a scripted person (a parent using another app) in to the sandbox's
 * cloud over its WebSocket; tests send and wait through it.
 */
export async function connectScriptedPeer(sandboxUrl: string, userID: string, userSig?: string): Promise<ScriptedPeer> {
  return ScriptedPeer.connect({ transport: nodeCloudTransport(sandboxUrl), userID, userSig: userSig ?? (await sandboxUserSig(userID)), sdkAppID: DEFAULT_SDK_APP_ID });
}
