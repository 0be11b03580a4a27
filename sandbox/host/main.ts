// The sandbox's stand-in for the native host: it embeds the app and answers
// the method channels over postMessage with the in-memory host.
import { InMemoryHost } from '@tessaro/platform/host/in_memory_host.ts';
import { connectHostToFrame } from '@tessaro/platform/host/host_page_bridge.ts';
import { toWireError } from '@tessaro/platform/host/platform_exception.ts';
import { ImLocalData } from '@tessaro/platform/im/im_local_data.ts';
import { LocalStorageKeyValueStore } from '@tessaro/platform/settings_store.ts';
import { deviceDrafts } from '../src/fixtures/im_workday.ts';
import { HostAudioRoutes, type HostAudioDevice } from '@tessaro/platform/rtc/host_audio_routes.ts';
import { mountHostPanel, type AnsweredCall, type HostReply } from './host_panel.ts';

/** The in-memory host, telling the panel of every call the app makes and of the answer it gets. */
class WatchedHost extends InMemoryHost {
  readonly answered: AnsweredCall[] = [];
  onChange: () => void = () => undefined;

  override async handleAppCall(channel: string, method: string, args: unknown): Promise<unknown> {
    const pending = super.handleAppCall(channel, method, args);
    const entry: AnsweredCall = { call: this.calls[this.calls.length - 1] };
    this.answered.push(entry);
    this.onChange();
    try {
      const result = await pending;
      entry.answer = { ok: true, result: result ?? null };
      return result;
    } catch (e) {
      entry.answer = { ok: false, error: toWireError(e) };
      throw e;
    } finally {
      this.onChange();
    }
  }

  override reset(): void {
    super.reset();
    this.answered.length = 0;
    this.onChange();
  }
}

const frame = document.getElementById('app') as HTMLIFrameElement;
const host = new WatchedHost();
connectHostToFrame(host, frame, { appOrigin: location.origin });
// The phone's sound outputs, for the meeting's audio picker.
const audioRoutes = new HostAudioRoutes(host).install();
const PHONE_OUTPUTS = audioRoutes.devices.map((d) => ({ ...d }));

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

if (new URLSearchParams(location.search).get('layout') === 'tablet') document.body.classList.add('tablet');

void giveDemoDrafts()
  .catch(() => undefined)
  .finally(() => {
    frame.src = '/';
  });

/** Calls the app over "androidIosBackMeeting" (or another channel); never throws. */
async function callApp(method: string, args?: unknown, channel?: string): Promise<HostReply> {
  try {
    return { ok: true as const, result: await host.callApp(method, args, channel) };
  } catch (e) {
    return { ok: false as const, error: toWireError(e) };
  }
}

/** The phone the app keeps for whoever signed in (the workbench knows who that is). */
function signedInPhone(): string {
  return new LocalStorageKeyValueStore(localStorage).getString('tel') ?? '';
}

mountHostPanel(document.getElementById('panel')!, {
  callApp: async (method, args, quiet) => {
    const entry: AnsweredCall = { call: { channel: 'androidIosBackMeeting', method, args }, toApp: true };
    host.answered.push(entry);
    host.onChange();
    const answer = await callApp(method, args);
    entry.answer = answer;
    entry.note = answer.ok ? quiet?.done : quiet?.refused;
    host.onChange();
    return answer;
  },
  calls: () => host.answered,
  signedIn: signedInPhone,
  onCallsChanged: (redraw) => {
    let queued = false;
    host.onChange = () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        redraw();
      });
    };
  },
  // A headset or a car kit joins the phone's own two outputs.
  routeAudioTo: (device) => audioRoutes.routeTo(device, [...PHONE_OUTPUTS.filter((d) => d.typeId !== device.typeId), device]),
});

/** What browser tests (and a developer at the console) use to play the host. */
const handle = {
  frame,
  host,
  callApp,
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
