import { RuntimeConfig } from '../runtime_config.ts';
import { BrowserRtcMedia } from './browser_rtc_media.ts';
import type { RtcCloud } from './rtc_cloud.ts';
import { RoomRtcCloud } from './room_rtc_cloud.ts';
import { WebSocketRtcTransport } from './rtc_transport.ts';

export type RtcCloudFactory = () => RtcCloud | Promise<RtcCloud>;

/** In a browser: the room service at the configured address, with the browser's camera. */
function browserCloud(): RtcCloud {
  if (typeof window === 'undefined' || typeof WebSocket === 'undefined') throw new Error('no audio/video SDK on this platform');
  return new RoomRtcCloud({ transport: new WebSocketRtcTransport(RuntimeConfig.rtcUrl), media: new BrowserRtcMedia() });
}

let factory: RtcCloudFactory = browserCloud;
let shared: Promise<RtcCloud> | undefined;

/** The process's one SDK instance, created on first use. */
export function sharedRtcCloud(): Promise<RtcCloud> {
  if (!shared) {
    const created = Promise.resolve().then(() => factory());
    // A failed creation is tried again by the next caller.
    created.catch(() => {
      if (shared === created) shared = undefined;
    });
    shared = created;
  }
  return shared;
}

/** Releases the shared instance; the next `sharedRtcCloud` creates a new one. */
export async function destroySharedRtcCloud(): Promise<void> {
  const s = shared;
  shared = undefined;
  const cloud = await s?.catch(() => undefined);
  await cloud?.destroy();
}

/** Replaces how the shared instance is made (tests, the sandbox); forgets the current one. */
export function setRtcCloudFactory(next: RtcCloudFactory | undefined): void {
  factory = next ?? browserCloud;
  shared = undefined;
}
