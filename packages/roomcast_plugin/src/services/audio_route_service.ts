/*
 * Asks the host over a method channel which sound output is in use and which it offers, and
 * follows its notices over an event channel. The shared instance keeps at most one host
 * subscription and passes each device it can read to the registered listeners. A route query and a
 * notice both replace the current device, so it holds whichever was handled last.
 */
import { EventChannel, type EventSubscription } from '@tessaro/platform/host/event_channel.ts';
import { registerHostMethods } from '@tessaro/platform/host/host_methods.ts';
import { MethodChannel } from '@tessaro/platform/host/method_channel.ts';
import { AudioRouteChannels } from '@tessaro/platform/rtc/host_audio_routes.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { isJsonObject } from '@tessaro/platform/json.ts';
import { AudioDevice } from '../data/models/audio_device.ts';

// Runs when the module loads, so both method names are declared before a service can call them.
registerHostMethods(AudioRouteChannels.methods, { appToHost: ['getCurrentRoute', 'getAvailableDevices'] });

export type RouteListener = (device: AudioDevice) => void;

/** Several listeners at once; each gets the devices reported while it listens. */
export interface RouteStream {
  listen(listener: RouteListener): EventSubscription;
}

/**
 * Which sound output the phone uses and which it offers, asked of the host,
 * and the host's notices when the output changes.
 */
export class AudioRouteService {
  private static _instance: AudioRouteService | undefined;

  static get instance(): AudioRouteService {
    return (AudioRouteService._instance ??= new AudioRouteService());
  }

  /** A fresh service (tests). */
  static reset(): void {
    // Without the stop, the replaced instance would go on receiving host notices.
    AudioRouteService._instance?.stopListening();
    AudioRouteService._instance = undefined;
  }

  private readonly methods = new MethodChannel(AudioRouteChannels.methods);
  private readonly events = new EventChannel(AudioRouteChannels.events);
  private readonly listeners = new Set<RouteListener>();
  private subscription: EventSubscription | undefined;
  private listening = false;
  /** The last device the host reported. */
  currentDevice: AudioDevice | undefined;

  readonly onRouteChanged: RouteStream = {
    // Listening does not start the host subscription; init does. The set holds a function once, so
    // adding it twice still calls it once, and either cancel removes it.
    listen: (listener) => {
      this.listeners.add(listener);
      return { cancel: () => void this.listeners.delete(listener) };
    },
  };

  get isListening(): boolean {
    return this.listening;
  }

  init(): void {
    if (this.listening) return;
    // A repeated init returns above; a second subscription would deliver each notice twice.
    this.listening = true;
    this.subscription = this.events.receiveBroadcastStream().listen((event) => this.onEvent(event));
  }

  async getCurrentRoute(): Promise<AudioDevice> {
    const device = AudioDevice.fromMap(await this.methods.invokeMethod('getCurrentRoute'));
    // Reached only when the answer could be read, so a failed query keeps the previous device.
    this.currentDevice = device;
    return device;
  }

  async getAvailableDevices(): Promise<AudioDevice[]> {
    const list = await this.methods.invokeMethod('getAvailableDevices');
    if (!Array.isArray(list)) throw new TypeError('available audio devices are not a list');
    // One unreadable entry fails the whole call; an empty list gives an empty array.
    return list.map((m) => AudioDevice.fromMap(m));
  }

  /**
   * Harmless before init or when repeated. Listeners and the current device stay, so a later init
   * resumes delivery.
   */
  stopListening(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.listening = false;
  }

  private onEvent(event: unknown): void {
    if (!isJsonObject(event)) return;
    let device: AudioDevice;
    try {
      device = AudioDevice.fromMap(event);
    } catch (e) {
      logLine(`⚠️ 音频路由事件无法识别: ${String(e)}`);
      return;
    }
    this.currentDevice = device;
    // The device is stored first, so listeners that read it see the new one. The copy fixes who is
    // called in this round, even if a listener cancels or adds another.
    for (const l of [...this.listeners]) l(device);
  }
}
