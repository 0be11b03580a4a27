/**
 * Where the SDK's pictures come from and go to. The camera gives encoded
 * pictures (JPEG in a browser) that the SDK sends into the room; a remote
 * view draws the pictures that arrive for one participant. Views are numbered
 * like the SDK's native views: a video cell registers its element and hands
 * the number to the SDK.
 */

export interface RtcCameraCapture {
  readonly front: boolean;
  /** Shows the preview in a view (or nowhere). */
  show(viewId: number | undefined): void;
  switchTo(front: boolean): Promise<void>;
  stop(): void;
}

export interface RtcMicrophoneCapture {
  stop(): void;
}

export interface RtcRemoteRender {
  draw(payload: Uint8Array): void;
  stop(): void;
}

export interface RtcMediaBackend {
  /** Opens the camera; every encoded picture goes to `onFrame`. Fails when there is no camera or no grant. */
  openCamera(front: boolean, onFrame: (payload: Uint8Array) => void): Promise<RtcCameraCapture>;
  openMicrophone(): Promise<RtcMicrophoneCapture>;
  /** Draws one participant's pictures into a view. */
  renderRemote(userId: string, viewId: number): RtcRemoteRender;
}

// — numbered views —

const views = new Map<number, unknown>();
let nextViewId = 1;

/** Registers a view's element (a DOM element in a browser); gives its number. */
export function registerRtcView(element: unknown): number {
  const id = nextViewId++;
  views.set(id, element);
  return id;
}

export function unregisterRtcView(viewId: number): void {
  views.delete(viewId);
}

export function rtcViewElement(viewId: number): unknown {
  return views.get(viewId);
}

// — in memory —

const encoder = new TextEncoder();

/** A camera of the in-memory backend: `emit` produces the next picture. */
export class MemoryCamera implements RtcCameraCapture {
  front: boolean;
  shownIn: number | undefined;
  stopped = false;
  private count = 0;

  constructor(
    readonly label: string,
    front: boolean,
    private readonly onFrame: (payload: Uint8Array) => void,
  ) {
    this.front = front;
  }

  show(viewId: number | undefined): void {
    this.shownIn = viewId;
  }

  async switchTo(front: boolean): Promise<void> {
    this.front = front;
  }

  stop(): void {
    this.stopped = true;
    this.shownIn = undefined;
  }

  /** Sends the next picture: the text "<label>#<n>". */
  emit(): Uint8Array {
    const frame = encoder.encode(`${this.label}#${++this.count}`);
    if (!this.stopped) this.onFrame(frame);
    return frame;
  }
}

/**
 * Media without devices (unit tests, Node clients): cameras produce numbered
 * text pictures on demand and remote views record what they were given.
 */
export class MemoryRtcMedia implements RtcMediaBackend {
  readonly cameras: MemoryCamera[] = [];
  microphones = 0;
  /** Pictures drawn per view, with the participant they were for. */
  readonly rendered = new Map<number, { userId: string; frames: string[]; stopped: boolean }>();
  /** When set, opening the camera or the microphone fails with it. */
  cameraError: Error | undefined;
  microphoneError: Error | undefined;

  constructor(readonly label = 'camera') {}

  get camera(): MemoryCamera | undefined {
    const c = this.cameras[this.cameras.length - 1];
    return c && !c.stopped ? c : undefined;
  }

  async openCamera(front: boolean, onFrame: (payload: Uint8Array) => void): Promise<RtcCameraCapture> {
    if (this.cameraError) throw this.cameraError;
    const cam = new MemoryCamera(this.label, front, onFrame);
    this.cameras.push(cam);
    return cam;
  }

  async openMicrophone(): Promise<RtcMicrophoneCapture> {
    if (this.microphoneError) throw this.microphoneError;
    this.microphones += 1;
    return { stop: () => void (this.microphones -= 1) };
  }

  renderRemote(userId: string, viewId: number): RtcRemoteRender {
    const entry = { userId, frames: [] as string[], stopped: false };
    this.rendered.set(viewId, entry);
    const decoder = new TextDecoder();
    return {
      draw: (payload) => {
        if (!entry.stopped) entry.frames.push(decoder.decode(payload));
      },
      stop: () => void (entry.stopped = true),
    };
  }
}
