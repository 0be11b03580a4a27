import { RuntimeConfig } from '../runtime_config.ts';
import { CloudImSdk, fetchCloudFile } from './cloud_im_sdk.ts';
import type { ImSdk } from './im_sdk.ts';
import { WebSocketCloudTransport } from './websocket_transport.ts';

let current: ImSdk | undefined;

/**
 * The process's messaging SDK. In the app it is a client of the messaging
 * cloud at `RuntimeConfig.cloudUrl`, made on first use; tests set their own.
 */
export function getImSdk(): ImSdk {
  if (!current) current = createCloudImSdk(RuntimeConfig.cloudUrl);
  return current;
}

export function setImSdk(sdk: ImSdk | undefined): void {
  current = sdk;
}

/** A client of the messaging cloud over a WebSocket. */
export function createCloudImSdk(url: string): CloudImSdk {
  return new CloudImSdk({ transport: new WebSocketCloudTransport(url), fileFetcher: fetchCloudFile });
}
