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

// XML has no place for these (control characters, lone surrogates); one in the drawn copy makes its picture fail to load.
// eslint-disable-next-line no-control-regex -- these are the characters to take out
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const withoutNonXml = (text: string): string => text.replace(NOT_XML, '');

/**
 * Takes out of the element's texts and attribute values the characters the
 * drawing's XML copy cannot hold (outside text may carry them), and gives
 * the way to put them back where nothing changed the text meanwhile.
 */
export function removeNonXmlCharacters(root: HTMLElement): () => void {
  const restore: (() => void)[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n;
    const before = node.nodeValue ?? '';
    const after = withoutNonXml(before);
    if (after === before) continue;
    node.nodeValue = after;
    restore.push(() => {
      if (node.nodeValue === after) node.nodeValue = before;
    });
  }
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const attr of [...el.attributes]) {
      const before = attr.value;
      const after = withoutNonXml(before);
      if (after === before) continue;
      el.setAttribute(attr.name, after);
      restore.push(() => {
        if (el.getAttribute(attr.name) === after) el.setAttribute(attr.name, before);
      });
    }
  }
  return () => restore.forEach((r) => r());
}

/** The largest canvas we draw into: a side the browser's canvases all allow, and an area a phone's memory holds. */
export const MAX_CANVAS_SIDE = 16384;
export const MAX_CANVAS_AREA = 16384 * 4096;

/**
 * The pixel ratio to draw a picture of `width` × `height` CSS pixels at: the
 * one asked for, or less where that would make a canvas larger than the
 * browser can draw (a very long report is saved whole, scaled down).
 */
export function fittingPixelRatio(width: number, height: number, wanted: number): number {
  if (!(width > 0 && height > 0)) return wanted;
  return Math.min(wanted, MAX_CANVAS_SIDE / width, MAX_CANVAS_SIDE / height, Math.sqrt(MAX_CANVAS_AREA / (width * height)));
}

/** A picture that loaded but cannot be drawn stands as an empty pixel in the drawing. */
function blankBrokenPicture(event: Event | string): void {
  const target = typeof event === 'string' ? null : event.target;
  if (target instanceof HTMLImageElement) target.src = BLANK_PIXEL;
  else if (target instanceof SVGImageElement) target.href.baseVal = BLANK_PIXEL;
}

function stylesWithoutFontSize(): string[] {
  return Array.from(getComputedStyle(document.documentElement)).filter((name) => name !== 'font-size');
}

/**
 * Draws the element through an SVG picture of its cloned subtree (computed
 * styles, pictures and web fonts inlined) into a canvas. A long element is
 * drawn whole, at a lower pixel ratio where the canvas would pass its limits.
 */
export class BrowserViewCapture implements ViewCapturePort {
  async capture(element: HTMLElement, options: ViewCaptureOptions): Promise<Uint8Array | undefined> {
    // Content that reaches past the element's box (a picture moved down) is part of the picture too.
    const height = options.height ?? Math.max(element.clientHeight, element.scrollHeight);
    const pixelRatio = fittingPixelRatio(options.width ?? element.offsetWidth, height, options.pixelRatio);
    const unpin = pinFontSizes(element);
    const putBack = removeNonXmlCharacters(element);
    let canvas: HTMLCanvasElement;
    try {
      canvas = await toCanvas(element, {
        pixelRatio,
        width: options.width,
        height,
        backgroundColor: options.backgroundColor,
        includeStyleProperties: stylesWithoutFontSize(),
        skipAutoScale: true,
        cacheBust: false,
        preferredFontFormat: 'woff2',
        // A picture that cannot be fetched, or not decoded, is left blank instead of failing the whole capture.
        imagePlaceholder: BLANK_PIXEL,
        onImageErrorHandler: blankBrokenPicture,
      });
    } finally {
      putBack();
      unpin();
    }
    if (canvas.width === 0 || canvas.height === 0) return undefined;
    const blob = await canvasPng(canvas);
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
