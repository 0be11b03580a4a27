import { toCanvas } from 'html-to-image';
import type { ViewCaptureOptions, ViewCapturePort } from './view_capture.ts';

const BLANK_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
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
    const canvas = await toCanvas(element, {
      pixelRatio: options.pixelRatio,
      width: options.width,
      height,
      backgroundColor: options.backgroundColor,
      skipAutoScale: true,
      cacheBust: false,
      preferredFontFormat: 'woff2',
      // A picture that cannot be fetched is left blank instead of failing the whole capture.
      imagePlaceholder: BLANK_PIXEL,
    });
    if (canvas.width === 0 || canvas.height === 0) return undefined;
    const blob = await canvasPng(canvas);
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
