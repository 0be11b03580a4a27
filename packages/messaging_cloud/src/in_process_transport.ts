import type { CloudCallOptions, CloudEvent, CloudReply, CloudTransport } from '@tessaro/platform/im/cloud_protocol.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { CloudImSdk, type CloudImSdkOptions } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { MemoryKeyValueStore } from '@tessaro/platform/settings_store.ts';
import type { CloudSession, MessagingCloud } from './messaging_cloud.ts';
import { ScriptedPeer } from './scripted_peer.ts';

/**
 * A client's way to a cloud in the same process (unit tests). Everything is
 * copied through JSON, as over the network, and events arrive a microtask
 * later, so nothing shares objects with the cloud.
 */
export class InProcessCloudTransport implements CloudTransport {
  private handler: ((event: CloudEvent) => void) | undefined;
  private readonly session: CloudSession;
  private closed = false;

  constructor(cloud: MessagingCloud) {
    this.session = cloud.openSession((event) => {
      const copy = JSON.parse(JSON.stringify(event)) as CloudEvent;
      queueMicrotask(() => {
        if (!this.closed) this.handler?.(copy);
      });
    });
  }

  async call(op: string, args: unknown, options?: CloudCallOptions): Promise<CloudReply> {
    if (this.closed) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'connection closed' };
    const reply = await this.session.call(op, JSON.parse(JSON.stringify(args ?? {})), options?.signIn);
    return JSON.parse(JSON.stringify(reply)) as CloudReply;
  }

  setEventHandler(handler: (event: CloudEvent) => void): void {
    this.handler = handler;
  }

  close(): void {
    this.closed = true;
    this.session.close();
  }
}

/** A client of an in-process cloud, initialised and not yet signed in. */
export async function createInProcessImSdk(cloud: MessagingCloud, options: Omit<CloudImSdkOptions, 'transport'> = {}): Promise<CloudImSdk> {
  const sdk = new CloudImSdk({ transport: new InProcessCloudTransport(cloud), store: new MemoryKeyValueStore(), ...options });
  await sdk.initSDK({ sdkAppID: cloud.sdkAppID });
  return sdk;
}

/** A client of an in-process cloud signed in as `userID` (created in the cloud when new). */
export async function signInProcess(cloud: MessagingCloud, userID: string, options: Omit<CloudImSdkOptions, 'transport'> = {}): Promise<CloudImSdk> {
  const sdk = await createInProcessImSdk(cloud, options);
  const r = await sdk.login({ userID, userSig: await cloud.userSig(userID) });
  if (r.code !== 0) throw new Error(`sign-in of ${userID} refused: ${r.code} ${r.desc}`);
  return sdk;
}

/** A scripted person on an in-process cloud. */
export async function connectInProcessPeer(cloud: MessagingCloud, userID: string): Promise<ScriptedPeer> {
  return ScriptedPeer.connect({ transport: new InProcessCloudTransport(cloud), userID, userSig: await cloud.userSig(userID), sdkAppID: cloud.sdkAppID });
}
