/**
 * Capture of a drawn view into PNG bytes. The browser implementation
 * re-draws the element's subtree into a canvas; tests use the fake, which
 * records what it was asked to capture.
 */
export interface ViewCaptureOptions {
  /** Device pixels per CSS pixel of the picture. */
  pixelRatio: number;
  /**
   * Size of the picture in CSS pixels; when left out, the element's width and its full height, overflow included.
   * A height below the element's draws its top part.
   */
  width?: number;
  height?: number;
  /** Painted under the view; transparent when left out. */
  backgroundColor?: string;
  /** Stops the capture (it then fails with the signal's reason). */
  signal?: AbortSignal;
}

export interface ViewCapturePort {
  /** PNG bytes of the element as it is laid out now, or undefined when nothing could be drawn. */
  capture(element: HTMLElement, options: ViewCaptureOptions): Promise<Uint8Array | undefined>;
}

export interface RecordedCapture {
  element: HTMLElement;
  options: ViewCaptureOptions;
  /** The element's text at the moment of the capture. */
  text: string;
}

/** Answers with the bytes it is given (or what `answer` makes) and records each capture. */
export class FakeViewCapture implements ViewCapturePort {
  readonly captures: RecordedCapture[] = [];
  answer: (element: HTMLElement, options: ViewCaptureOptions) => Promise<Uint8Array | undefined> | Uint8Array | undefined;

  constructor(bytes: Uint8Array | undefined = PNG_SIGNATURE) {
    this.answer = () => bytes;
  }

  async capture(element: HTMLElement, options: ViewCaptureOptions): Promise<Uint8Array | undefined> {
    this.captures.push({ element, options, text: element.textContent ?? '' });
    return this.answer(element, options);
  }
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}
