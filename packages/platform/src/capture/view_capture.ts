import { toBlob } from 'html-to-image';

/** Renders a part of the screen into a PNG image. */
export interface ViewCapturePort {
  /** The PNG bytes of `element` drawn at `pixelRatio` image pixels per CSS pixel; undefined when it cannot be drawn. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined>;
}

export class BrowserViewCapture implements ViewCapturePort {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
    const blob = await toBlob(element, { pixelRatio, cacheBust: false });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  }
}

/** The PNG signature followed by the element's text: enough for tests to tell captures apart. */
export class MemoryViewCapture implements ViewCapturePort {
  readonly captures: { element: HTMLElement; pixelRatio: number }[] = [];
  fail = false;

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
    this.captures.push({ element, pixelRatio });
    if (this.fail) return undefined;
    const text = new TextEncoder().encode(element.textContent ?? '');
    const out = new Uint8Array(8 + text.length);
    out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    out.set(text, 8);
    return out;
  }
}

let current: ViewCapturePort | undefined;

export function getViewCapture(): ViewCapturePort {
  current ??= new BrowserViewCapture();
  return current;
}

export function setViewCapture(port: ViewCapturePort | undefined): void {
  current = port;
}
