import jsQR from 'jsqr';

/** RGBA pixels, as a canvas gives them. */
export interface QrPixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of the first QR code found in the pixels, or undefined. */
export function decodeQrPixels(p: QrPixels): string | undefined {
  const found = jsQR(p.data, p.width, p.height, { inversionAttempts: 'attemptBoth' });
  return found?.data;
}

/** A running camera scan: it reports each decoded text until paused. */
export interface QrCameraSession {
  pause(): void;
  resume(): void;
  /** Stops the camera for good. */
  stop(): void;
}

/**
 * QR code scanning: from the camera into a video element, and from an
 * image file the user picked.
 */
export interface QrScannerPort {
  /** Starts the camera in `video`; `onCode` gets every decoded text while not paused. Fails when no camera can be opened. */
  startCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession>;
  /** The text of the QR code in the image; undefined when it holds none or cannot be read. */
  decodeImage(image: Blob): Promise<string | undefined>;
}

function canvasOf(width: number, height: number): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c.getContext('2d', { willReadFrequently: true });
}

/** Large pictures are read at this longest side at most: enough for any printed code. */
const MAX_SIDE = 1600;

/** The browser's camera (getUserMedia) and canvas, read with jsQR. */
export class BrowserQrScanner implements QrScannerPort {
  async startCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    video.srcObject = stream;
    video.setAttribute('playsinline', '');
    video.muted = true;
    await video.play().catch(() => undefined);
    let paused = false;
    let stopped = false;
    let frame = 0;
    const tick = () => {
      if (stopped) return;
      frame = requestAnimationFrame(tick);
      if (paused || video.readyState < 2 || video.videoWidth === 0) return;
      const ctx = canvasOf(video.videoWidth, video.videoHeight);
      if (!ctx) return;
      ctx.drawImage(video, 0, 0);
      const img = ctx.getImageData(0, 0, video.videoWidth, video.videoHeight);
      const text = decodeQrPixels(img);
      if (text !== undefined) onCode(text);
    };
    frame = requestAnimationFrame(tick);
    return {
      pause: () => {
        paused = true;
      },
      resume: () => {
        paused = false;
      },
      stop: () => {
        stopped = true;
        cancelAnimationFrame(frame);
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
      },
    };
  }

  async decodeImage(image: Blob): Promise<string | undefined> {
    try {
      const bitmap = await createImageBitmap(image);
      const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
      const w = Math.max(1, Math.round(bitmap.width * scale));
      const h = Math.max(1, Math.round(bitmap.height * scale));
      const ctx = canvasOf(w, h);
      if (!ctx) return undefined;
      ctx.drawImage(bitmap, 0, 0, w, h);
      bitmap.close();
      return decodeQrPixels(ctx.getImageData(0, 0, w, h));
    } catch {
      return undefined;
    }
  }
}

/** A scripted scanner for tests: `show` plays a code to the open camera; images decode by their text content. */
export class MemoryQrScanner implements QrScannerPort {
  private listener: ((text: string) => void) | undefined;
  paused = false;
  stopped = false;
  /** Refuse the camera (no device, no permission). */
  cameraError: Error | undefined;

  async startCamera(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession> {
    if (this.cameraError) throw this.cameraError;
    this.listener = onCode;
    this.paused = false;
    this.stopped = false;
    return {
      pause: () => {
        this.paused = true;
      },
      resume: () => {
        this.paused = false;
      },
      stop: () => {
        this.stopped = true;
        this.listener = undefined;
      },
    };
  }

  /** The camera sees a code. */
  show(text: string): void {
    if (!this.paused) this.listener?.(text);
  }

  /** A test image "holds" the code written in it as text, after "qr:"; anything else holds none. */
  async decodeImage(image: Blob): Promise<string | undefined> {
    const text = await blobText(image);
    return text.startsWith('qr:') ? text.slice(3) : undefined;
  }
}

/** A blob's text, also where Blob has no `text` (older DOM stand-ins). */
function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(blob);
  });
}

let current: QrScannerPort | undefined;

export function getQrScanner(): QrScannerPort {
  current ??= new BrowserQrScanner();
  return current;
}

export function setQrScanner(port: QrScannerPort | undefined): void {
  current = port;
}
