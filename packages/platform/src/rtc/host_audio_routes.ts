import type { InMemoryHost } from '../host/in_memory_host.ts';
import { EVENT_METHOD } from '../host/event_channel.ts';

/** The meeting module's audio-route channels to the host. */
export const AudioRouteChannels = {
  methods: 'roomcast_plugin',
  events: 'roomcast_plugin/route_events',
} as const;

/** The host's description of an audio output. */
export interface HostAudioDevice {
  /** The platform's output type number (2 speaker, 1 earpiece, 3/4 wired, 7/8 Bluetooth, 11/12 USB). */
  typeId: number | string;
  name?: string;
  icon?: string;
}

/**
 * The host's side of the audio-route channels in the stand-in host: the
 * outputs a phone offers, the one in use, and a notice to the app when it
 * changes (a headset plugged in, say).
 */
export class HostAudioRoutes {
  devices: HostAudioDevice[] = [
    { typeId: 2, name: '扬声器' },
    { typeId: 1, name: '听筒' },
  ];
  current: HostAudioDevice = { typeId: 2, name: '扬声器' };
  private listening = false;

  constructor(private readonly host: InMemoryHost) {}

  /** Answers the app's calls on both channels. */
  install(): this {
    this.host
      .respond('getCurrentRoute', () => ({ ...this.current }), AudioRouteChannels.methods)
      .respond('getAvailableDevices', () => this.devices.map((d) => ({ ...d })), AudioRouteChannels.methods)
      .respond('listen', () => void (this.listening = true), AudioRouteChannels.events)
      .respond('cancel', () => void (this.listening = false), AudioRouteChannels.events);
    return this;
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** A new output is in use: remembered, and told to the app while it listens. */
  async routeTo(device: HostAudioDevice, available: HostAudioDevice[] = this.devices): Promise<void> {
    this.current = { ...device };
    this.devices = available.map((d) => ({ ...d }));
    if (this.listening) await this.host.callApp(EVENT_METHOD, { ...device }, AudioRouteChannels.events);
  }
}
