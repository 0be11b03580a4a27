// The sandbox's stand-in for the native host: it embeds the app and answers
// the method channels over postMessage with the in-memory host.
import { InMemoryHost } from '@tessaro/platform/host/in_memory_host.ts';
import { connectHostToFrame } from '@tessaro/platform/host/host_page_bridge.ts';
import { toWireError } from '@tessaro/platform/host/platform_exception.ts';
import { HostAudioRoutes, type HostAudioDevice } from '@tessaro/platform/rtc/host_audio_routes.ts';

const frame = document.getElementById('app') as HTMLIFrameElement;
const host = new InMemoryHost();
connectHostToFrame(host, frame, { appOrigin: location.origin });
// The phone's sound outputs, for the meeting's audio picker.
const audioRoutes = new HostAudioRoutes(host).install();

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
