// The sandbox's stand-in for the native host: it embeds the app and answers
// the method channels over postMessage with the in-memory host.
import { InMemoryHost } from '@tessaro/platform/host/in_memory_host.ts';
import { connectHostToFrame } from '@tessaro/platform/host/host_page_bridge.ts';
import { toWireError } from '@tessaro/platform/host/platform_exception.ts';
import { ImLocalData } from '@tessaro/platform/im/im_local_data.ts';
import { LocalStorageKeyValueStore } from '@tessaro/platform/settings_store.ts';
import { deviceDrafts } from '../src/fixtures/im_workday.ts';
import { HostAudioRoutes, type HostAudioDevice } from '@tessaro/platform/rtc/host_audio_routes.ts';

const frame = document.getElementById('app') as HTMLIFrameElement;
const host = new InMemoryHost();
connectHostToFrame(host, frame, { appOrigin: location.origin });
// The phone's sound outputs, for the meeting's audio picker.
const audioRoutes = new HostAudioRoutes(host).install();

/**
 * Drafts live on the phone, not in the messaging cloud: a browser that has
 * not run the demo before gets the demo phone's unsent drafts once, before
 * the app starts and reads its storage.
 */
async function giveDemoDrafts(): Promise<void> {
  const store = new LocalStorageKeyValueStore(localStorage);
  if (store.getString('sandbox.demoDrafts') === '1') return;
  const when = Math.floor(Date.now() / 1000) - 3600;
  for (const d of deviceDrafts) await new ImLocalData(store, d.user).setDraft(d.conversationID, d.text, when);
  await store.setString('sandbox.demoDrafts', '1');
}

void giveDemoDrafts()
  .catch(() => undefined)
  .finally(() => {
    frame.src = '/';
  });

/** What browser tests (and a developer at the console) use to play the host. */
const handle = {
  frame,
  host,
  /** Calls the app over "androidIosBackMeeting" (or another channel); never throws. */
  async callApp(method: string, args?: unknown, channel?: string) {
    try {
      return { ok: true as const, result: await host.callApp(method, args, channel) };
    } catch (e) {
      return { ok: false as const, error: toWireError(e) };
    }
  },
  /** The calls the app made, oldest first. */
  calls() {
    return host.calls.map((c) => ({ ...c }));
  },
  wgtMessages() {
    return [...host.wgtMessages];
  },
  reset() {
    host.reset();
    audioRoutes.install();
  },
  /** Another sound output is in use (a headset plugged in, say). */
  routeAudioTo(device: HostAudioDevice, available?: HostAudioDevice[]) {
    return audioRoutes.routeTo(device, available);
  },
};

(window as unknown as { __sandboxHost: typeof handle }).__sandboxHost = handle;
