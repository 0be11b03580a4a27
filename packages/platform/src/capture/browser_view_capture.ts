import { toCanvas } from 'html-to-image';
import type { ViewCaptureOptions, ViewCapturePort } from './view_capture.ts';

const BLANK_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * The drawing library copies every computed style except that it rounds
 * font sizes down (and takes 0.1 px off), which draws text narrower than
 * the screen shows it. We leave font-size out of its list and pin each
 * element's size inline instead, where the copy keeps it as it is.
 */
function pinFontSizes(root: HTMLElement): () => void {
  const restore: [HTMLElement | SVGElement, string][] = [];
  const elements = [root, ...root.querySelectorAll<HTMLElement | SVGElement>('*')];
  const sizes = elements.map((el) => getComputedStyle(el).fontSize);
  elements.forEach((el, i) => {
    restore.push([el, el.style.fontSize]);
    el.style.fontSize = sizes[i];
  });
  return () => {
    for (const [el, value] of restore) el.style.fontSize = value;
  };
}

function stylesWithoutFontSize(): string[] {
  return Array.from(getComputedStyle(document.documentElement)).filter((name) => name !== 'font-size');
}

/**
 * Draws the element through an SVG picture of its cloned subtree (computed
 * styles, pictures and web fonts inlined) into a canvas. A long element is
 * drawn whole: the picture is not scaled down to fit a canvas limit.
 */
export class BrowserViewCapture implements ViewCapturePort {
  async capture(element: HTMLElement, options: ViewCaptureOptions): Promise<Uint8Array | undefined> {
    // Content that reaches past the element's box (a picture moved down) is part of the picture too.
    const height = options.height ?? Math.max(element.clientHeight, element.scrollHeight);
    const unpin = pinFontSizes(element);
    let canvas: HTMLCanvasElement;
    try {
      canvas = await toCanvas(element, {
        pixelRatio: options.pixelRatio,
        width: options.width,
        height,
        backgroundColor: options.backgroundColor,
        includeStyleProperties: stylesWithoutFontSize(),
        skipAutoScale: true,
        cacheBust: false,
        preferredFontFormat: 'woff2',
        // A picture that cannot be fetched is left blank instead of failing the whole capture.
        imagePlaceholder: BLANK_PIXEL,
      });
    } finally {
      unpin();
    }
    if (canvas.width === 0 || canvas.height === 0) return undefined;
    const blob = await canvasPng(canvas);
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
