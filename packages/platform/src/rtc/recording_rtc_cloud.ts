import { RtcAudioRoute, RtcLogLevel, type RtcCloud, type RtcDeviceManager, type RtcEnterRoomParams, type RtcListener, type RtcLogCallback } from './rtc_cloud.ts';

/** One request made of the SDK: its name and arguments. */
export type RtcCall = [name: string, ...args: unknown[]];

/**
 * An SDK that only records what it is asked and lets a test play the SDK's
 * callbacks (`emit`). For tests of code that drives the SDK.
 */
export class RecordingRtcCloud implements RtcCloud {
  readonly calls: RtcCall[] = [];
  readonly listeners = new Set<RtcListener>();
  logLevel = RtcLogLevel.info;
  logCallback: RtcLogCallback | undefined;
  frontCamera = true;
  audioRoute = RtcAudioRoute.speakerphone;
  /** What the next route switches answer: a result code (0 taken) or a failure. */
  audioRouteAnswer: number | Error = 0;
  destroyed = false;

  /** Names of the recorded requests, in order. */
  get names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  /** The recorded requests of one name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /** The last room entry's parameters. */
  get lastEnter(): RtcEnterRoomParams | undefined {
    return this.callsOf('enterRoom').at(-1)?.[0] as RtcEnterRoomParams | undefined;
  }

  /** Plays an SDK callback to every listener. */
  emit<K extends keyof RtcListener>(name: K, ...args: Parameters<NonNullable<RtcListener[K]>>): void {
    for (const l of [...this.listeners]) (l[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }

  /** Writes a line through the installed log callback, as the SDK would. */
  writeLog(text: string, level = RtcLogLevel.info, module = 'RtcSdk'): void {
    if (level >= this.logLevel) this.logCallback?.(text, level, module);
  }

  registerListener(listener: RtcListener): void {
    this.calls.push(['registerListener']);
    this.listeners.add(listener);
  }
  unRegisterListener(listener: RtcListener): void {
    this.calls.push(['unRegisterListener']);
    this.listeners.delete(listener);
  }
  async enterRoom(params: RtcEnterRoomParams, scene: number): Promise<void> {
    this.calls.push(['enterRoom', { ...params }, scene]);
  }
  async exitRoom(): Promise<void> {
    this.calls.push(['exitRoom']);
  }
  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.calls.push(['startLocalPreview', frontCamera, viewId]);
  }
  async updateLocalView(viewId: number): Promise<void> {
    this.calls.push(['updateLocalView', viewId]);
  }
  async stopLocalPreview(): Promise<void> {
    this.calls.push(['stopLocalPreview']);
  }
  async startLocalAudio(quality: number): Promise<void> {
    this.calls.push(['startLocalAudio', quality]);
  }
  async stopLocalAudio(): Promise<void> {
    this.calls.push(['stopLocalAudio']);
  }
  async startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    this.calls.push(['startRemoteView', userId, streamType, viewId]);
  }
  async updateRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    this.calls.push(['updateRemoteView', userId, streamType, viewId]);
  }
  async stopRemoteView(userId: string, streamType: number): Promise<void> {
    this.calls.push(['stopRemoteView', userId, streamType]);
  }
  async stopAllRemoteView(): Promise<void> {
    this.calls.push(['stopAllRemoteView']);
  }
  async sendCustomCmdMsg(cmdId: number, data: string, reliable: boolean, ordered: boolean): Promise<boolean> {
    this.calls.push(['sendCustomCmdMsg', cmdId, data, reliable, ordered]);
    return true;
  }
  getDeviceManager(): RtcDeviceManager {
    return {
      isFrontCamera: async () => this.frontCamera,
      switchCamera: async (front) => {
        this.calls.push(['switchCamera', front]);
        this.frontCamera = front;
        return 0;
      },
      setAudioRoute: async (route) => {
        this.calls.push(['setAudioRoute', route]);
        if (this.audioRouteAnswer instanceof Error) throw this.audioRouteAnswer;
        if (this.audioRouteAnswer === 0) this.audioRoute = route;
        return this.audioRouteAnswer;
      },
    };
  }
  setLogLevel(level: RtcLogLevel): void {
    this.calls.push(['setLogLevel', level]);
    this.logLevel = level;
  }
  setLogCallback(callback: RtcLogCallback | undefined): void {
    this.calls.push(['setLogCallback']);
    this.logCallback = callback;
  }
  async destroy(): Promise<void> {
    this.calls.push(['destroy']);
    this.destroyed = true;
  }
}
