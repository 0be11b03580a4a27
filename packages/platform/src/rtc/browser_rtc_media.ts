/*
 * Sends camera pictures and shows received ones. A timer draws the local video onto a canvas,
 * encodes it as JPEG and passes the bytes to the caller's onFrame; in the other direction,
 * received bytes are decoded and painted on a canvas inside the remote user's view. Both
 * directions drop pictures when they cannot keep up instead of queueing them, so delay does not
 * build up. After stop, no further picture is delivered or drawn.
 */
import { Clock, type TimerHandle } from '../clock.ts';
import { rtcViewElement, type RtcCameraCapture, type RtcMediaBackend, type RtcMicrophoneCapture, type RtcRemoteRender } from './rtc_media.ts';

export interface BrowserRtcMediaOptions {
  /** Pictures sent per second. */
  framesPerSecond?: number;
  /** Width of the sent pictures in pixels; the height keeps the camera's proportions. */
  frameWidth?: number;
  jpegQuality?: number;
}

/**
 * Gives undefined for an unknown view as well as for an object that is no HTMLElement, and also
 * where HTMLElement itself does not exist, so callers need a single check.
 */
function viewElement(viewId: number | undefined): HTMLElement | undefined {
  if (viewId === undefined) return undefined;
  const el = rtcViewElement(viewId);
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement ? el : undefined;
}

function fill(el: HTMLElement): void {
  el.style.width = '100%';
  el.style.height = '100%';
  el.style.objectFit = 'cover';
  el.style.display = 'block';
}

class BrowserCamera implements RtcCameraCapture {
  front: boolean;
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private timer: TimerHandle | undefined;
  private encoding = false;
  private stopped = false;

  constructor(
    private stream: MediaStream,
    front: boolean,
    private readonly onFrame: (payload: Uint8Array) => void,
    private readonly options: Required<BrowserRtcMediaOptions>,
  ) {
    this.front = front;
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.dataset.rtcLocal = 'true';
    fill(this.video);
    this.video.srcObject = stream;
    this.mirror();
    void this.video.play().catch(() => undefined);
    this.canvas = document.createElement('canvas');
    // The default 10 pictures per second give a tick every 100 ms. The floor of 20 ms caps the
    // rate at 50: asking for 60 would give 17 ms and is raised to 20.
    this.timer = Clock.setInterval(() => this.capture(), Math.max(20, Math.round(1000 / options.framesPerSecond)));
  }

  show(viewId: number | undefined): void {
    const el = viewElement(viewId);
    if (!el) {
      this.video.remove();
      return;
    }
    // Everything else in the view is replaced; a video already in place is left alone so that it
    // is not detached and attached again.
    if (this.video.parentElement !== el) el.replaceChildren(this.video);
    // A media element taken out of the document is paused, so one that is shown again must be
    // started again.
    void this.video.play().catch(() => undefined);
  }

  async switchTo(front: boolean): Promise<void> {
    if (front === this.front || this.stopped) return;
    // The new stream is awaited before the old one is touched: if the request is refused, the
    // promise rejects and the current camera, its direction and its mirroring stay as they were.
    const next = await navigator.mediaDevices.getUserMedia({ video: { facingMode: front ? 'user' : 'environment' }, audio: false });
    for (const t of this.stream.getTracks()) t.stop();
    this.stream = next;
    this.front = front;
    this.video.srcObject = next;
    this.mirror();
  }

  stop(): void {
    this.stopped = true;
    Clock.clearInterval(this.timer);
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
    this.video.remove();
  }

  private mirror(): void {
    // Only the local preview is mirrored. drawImage ignores CSS transforms, so the sent pictures
    // keep the camera's true orientation.
    this.video.style.transform = this.front ? 'scaleX(-1)' : '';
  }

  /** One picture of the camera, encoded as JPEG; skipped while the previous one is still being encoded. */
  private capture(): void {
    const v = this.video;
    // Below readyState 2 there is no current frame to draw, and a zero width would break the
    // division that gives the height.
    if (this.stopped || this.encoding || v.readyState < 2 || v.videoWidth === 0) return;
    // Pictures are shrunk but not enlarged: with a limit of 320, a 640×480 camera sends 320×240,
    // while one 160 wide stays at 160.
    const w = Math.min(this.options.frameWidth, v.videoWidth);
    const h = Math.round((v.videoHeight / v.videoWidth) * w);
    this.canvas.width = w;
    this.canvas.height = h;
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    ctx.drawImage(v, 0, 0, w, h);
    // Set until the bytes are ready, and cleared on each way out below (no blob, stopped, read or
    // failed). A path that left it set would end capturing for good.
    this.encoding = true;
    this.canvas.toBlob(
      (blob) => {
        if (!blob || this.stopped) {
          this.encoding = false;
          return;
        }
        void blob.arrayBuffer().then(
          (buf) => {
            this.encoding = false;
            // Checked again because stop() may have run while the blob was being read.
            if (!this.stopped) this.onFrame(new Uint8Array(buf));
          },
          () => (this.encoding = false),
        );
      },
      'image/jpeg',
      this.options.jpegQuality,
    );
  }
}

class BrowserRemoteRender implements RtcRemoteRender {
  private readonly canvas: HTMLCanvasElement;
  private drawing = false;
  private next: Uint8Array | undefined;
  private stopped = false;

  constructor(userId: string, viewId: number) {
    this.canvas = document.createElement('canvas');
    this.canvas.dataset.rtcRemote = userId;
    fill(this.canvas);
    viewElement(viewId)?.replaceChildren(this.canvas);
  }

  draw(payload: Uint8Array): void {
    if (this.stopped) return;
    // Only the newest picture matters: one waiting picture at most.
    this.next = payload;
    // A running drawNext picks up the new payload itself, so a second loop is not started. If
    // pictures 2 and 3 arrive while 1 is being decoded, 3 overwrites 2 and is drawn next.
    if (!this.drawing) void this.drawNext();
  }

  stop(): void {
    this.stopped = true;
    this.canvas.remove();
  }

  private async drawNext(): Promise<void> {
    this.drawing = true;
    while (this.next && !this.stopped) {
      const payload = this.next;
      this.next = undefined;
      try {
        const bitmap = await createImageBitmap(new Blob([payload as BlobPart], { type: 'image/jpeg' }));
        // Assigning a canvas size clears the canvas even when the value is the same, so it is done
        // only when the picture's size changes.
        if (this.canvas.width !== bitmap.width || this.canvas.height !== bitmap.height) {
          this.canvas.width = bitmap.width;
          this.canvas.height = bitmap.height;
        }
        this.canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
      } catch {
        // A picture that cannot be decoded is skipped.
      }
    }
    // No await lies between the loop's last check and this line, so a payload cannot slip in
    // unseen between them.
    this.drawing = false;
  }
}

/**
 * The browser's camera and microphone through getUserMedia (Chromium's fake
 * camera in tests). The camera's pictures are sent as JPEG; remote pictures
 * are drawn on a canvas in their view. Sound is not carried: the microphone
 * is opened so that its grant and its switch behave as on a phone.
 */
export class BrowserRtcMedia implements RtcMediaBackend {
  private readonly options: Required<BrowserRtcMediaOptions>;

  constructor(options: BrowserRtcMediaOptions = {}) {
    this.options = { framesPerSecond: options.framesPerSecond ?? 10, frameWidth: options.frameWidth ?? 320, jpegQuality: options.jpegQuality ?? 0.7 };
  }

  async openCamera(front: boolean, onFrame: (payload: Uint8Array) => void): Promise<RtcCameraCapture> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: front ? 'user' : 'environment' }, audio: false });
    return new BrowserCamera(stream, front, onFrame, this.options);
  }

  async openMicrophone(): Promise<RtcMicrophoneCapture> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    // Stopping the tracks is what releases the microphone; the stream is used for nothing else.
    return { stop: () => stream.getTracks().forEach((t) => t.stop()) };
  }

  renderRemote(userId: string, viewId: number): RtcRemoteRender {
    return new BrowserRemoteRender(userId, viewId);
  }
}
