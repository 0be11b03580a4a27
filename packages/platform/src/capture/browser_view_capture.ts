import { WorkSlices, capturePlan } from './capture_plan.ts';
import { embeddedFontFaces } from './font_faces.ts';
import { blobAsDataUrl, readableRules } from './page_data.ts';
import { firstCharBelow } from './trim_below.ts';
import type { ViewCaptureOptions, ViewCapturePort } from './view_capture.ts';

export { MAX_CANVAS_AREA, MAX_CANVAS_SIDE, MIN_CAPTURE_PIXEL_RATIO, capturePlan } from './capture_plan.ts';

const BLANK_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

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

/** An element wholly below the drawn part: the copy keeps the room it takes and nothing of its content. */
function keepRoomOnly(source: Element, copy: Element, box: DOMRect): void {
  if (!(copy instanceof HTMLElement || copy instanceof SVGElement)) return;
  if (getComputedStyle(source).display === 'inline') {
    copy.remove();
    return;
  }
  copy.replaceChildren();
  const pin: Record<string, string> = {
    width: `${box.width}px`,
    height: `${box.height}px`,
    'min-height': '0',
    'max-height': 'none',
    'min-width': '0',
    'max-width': 'none',
    'box-sizing': 'border-box',
    'aspect-ratio': 'auto',
    flex: 'none',
    overflow: 'hidden',
  };
  for (const [name, value] of Object.entries(pin)) copy.style.setProperty(name, value, 'important');
}

/**
 * Boxes keep the size they have on screen: the drawing lays out at one device
 * pixel a CSS pixel, where a line of `line-height: normal` may round to
 * another height, and a difference a line would add up down the report.
 */
function pinSize(source: Element, copy: Element): boolean {
  const style = getComputedStyle(source);
  if (style.display === 'none') return false;
  if (style.display !== 'inline' && style.display !== 'contents' && (copy instanceof HTMLElement || copy instanceof SVGSVGElement)) {
    copy.style.setProperty('width', style.width);
    copy.style.setProperty('height', style.height);
  }
  return true;
}

/**
 * Readies the copy of `source` for drawing the part above `bottom` (page
 * coordinates): every box keeps its size, texts that cross the line end
 * there, elements wholly below it keep only their room, so the copy lays out
 * no more than the drawn part and that part as on screen. SVG drawings are
 * taken as they are.
 */
async function fitCopy(source: HTMLElement, copy: HTMLElement, bottom: number, slices: WorkSlices): Promise<void> {
  const range = document.createRange();
  const stack: [Node, Node][] = [[source, copy]];
  while (stack.length > 0) {
    const [s, c] = stack.pop()!;
    const from = s.childNodes;
    const to = [...c.childNodes];
    // Changed since it was copied: drawn as copied.
    if (from.length !== to.length) continue;
    for (let i = 0; i < to.length; i++) {
      const node = from[i];
      if (node instanceof Text) {
        range.selectNodeContents(node);
        if (range.getBoundingClientRect().bottom > bottom) (to[i] as Text).data = node.data.slice(0, firstCharBelow(node, bottom, range));
      } else if (node instanceof HTMLElement || node instanceof SVGSVGElement) {
        const box = node.getBoundingClientRect();
        if (box.top >= bottom && (box.width > 0 || box.height > 0)) keepRoomOnly(node, to[i] as Element, box);
        else if (pinSize(node, to[i] as Element) && node instanceof HTMLElement) stack.push([node, to[i]]);
      }
      if (slices.due()) {
        await slices.pause();
        if (from.length !== to.length) break;
      }
    }
  }
}

/** Colours that follow the text colour unless set; their computed value is that colour, which pinned on the root would hold for every descendant. */
const FOLLOW_TEXT_COLOUR = new Set(['-webkit-text-fill-color', '-webkit-text-stroke-color', '-webkit-tap-highlight-color', 'caret-color', 'text-emphasis-color', 'text-decoration-color', 'outline-color', 'column-rule-color', 'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color', 'border-block-start-color', 'border-block-end-color', 'border-inline-start-color', 'border-inline-end-color']);

/** The element's own computed look on the copy's root, placed at the origin: what it inherits from outside the view comes with it. */
function copyRootStyle(source: HTMLElement, copy: HTMLElement, width: number): void {
  const style = getComputedStyle(source);
  const colour = style.color;
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    const value = style.getPropertyValue(name);
    if (FOLLOW_TEXT_COLOUR.has(name) && value === colour) continue;
    copy.style.setProperty(name, value, style.getPropertyPriority(name));
  }
  const place: Record<string, string> = { position: 'relative', left: 'auto', top: 'auto', right: 'auto', bottom: 'auto', margin: '0', transform: 'none', width: `${width}px` };
  for (const [name, value] of Object.entries(place)) copy.style.setProperty(name, value);
}

/** Canvases carry no drawing into a copy: each becomes a picture of what it shows. */
function canvasesAsPictures(source: HTMLElement, copy: HTMLElement): void {
  const from = source.querySelectorAll('canvas');
  const to = copy.querySelectorAll('canvas');
  if (from.length !== to.length) return;
  to.forEach((canvas, i) => {
    const picture = document.createElement('img');
    for (const attr of canvas.attributes) if (attr.name !== 'width' && attr.name !== 'height') picture.setAttribute(attr.name, attr.value);
    const box = from[i].getBoundingClientRect();
    picture.style.width = `${box.width}px`;
    picture.style.height = `${box.height}px`;
    try {
      picture.src = from[i].toDataURL();
    } catch {
      picture.src = BLANK_PIXEL;
    }
    canvas.replaceWith(picture);
  });
}

/** A picture's address as data, or the blank pixel when it cannot be fetched or decoded: one bad picture never fails the whole capture. */
async function pictureData(url: string, signal: AbortSignal | undefined): Promise<string> {
  try {
    const res = await fetch(url, { signal });
    if (!res.ok) return BLANK_PIXEL;
    const blob = await res.blob();
    if (!blob.type.includes('svg')) (await createImageBitmap(blob)).close();
    return await blobAsDataUrl(blob);
  } catch {
    signal?.throwIfAborted();
    return BLANK_PIXEL;
  }
}

const URL_IN_STYLE = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/** The copy's pictures (pictures, SVG images, addresses in inline styles) as data: a drawn SVG loads nothing from outside. */
async function inlinePictures(copy: HTMLElement, signal: AbortSignal | undefined): Promise<void> {
  const cache = new Map<string, Promise<string>>();
  const data = (url: string) => {
    let p = cache.get(url);
    if (!p) cache.set(url, (p = pictureData(url, signal)));
    return p;
  };
  const work: Promise<void>[] = [];
  for (const img of copy.querySelectorAll('img')) {
    img.removeAttribute('srcset');
    img.removeAttribute('loading');
    const src = img.src;
    if (src && !src.startsWith('data:')) work.push(data(src).then((d) => void (img.src = d)));
  }
  for (const image of copy.querySelectorAll('image')) {
    const href = image.href.baseVal;
    if (href && !href.startsWith('data:') && !href.startsWith('#')) work.push(data(new URL(href, document.baseURI).href).then((d) => void (image.href.baseVal = d)));
  }
  for (const el of copy.querySelectorAll<HTMLElement>('[style*="url("]')) {
    const text = el.getAttribute('style') ?? '';
    const urls = [...text.matchAll(URL_IN_STYLE)].map((m) => m[2]).filter((u) => !u.startsWith('data:') && !u.startsWith('#'));
    if (urls.length === 0) continue;
    work.push(
      Promise.all(urls.map((u) => data(new URL(u, document.baseURI).href).then((d) => [u, d] as const))).then((pairs) => {
        let next = text;
        for (const [u, d] of pairs) next = next.split(u).join(d);
        el.setAttribute('style', next);
      }),
    );
  }
  await Promise.all(work);
}

/** The page's style rules, without its font faces (those come as data, for the fonts the view uses). */
function pageRules(): string {
  const out: string[] = [];
  // Another origin's sheet cannot be read; the view draws without it.
  for (const { rule } of readableRules(document.styleSheets)) if (!(rule instanceof CSSFontFaceRule) && !(rule instanceof CSSImportRule)) out.push(rule.cssText);
  return out.join('\n');
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the view could not be drawn'));
    img.src = url;
  });
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * Draws the element through an SVG picture of a copy of its subtree, which
 * takes the page's own style rules with it (and the font faces the page
 * draws with, the pictures it shows, as data) into a canvas. The work
 * between the copy and the drawing runs in slices, so the page keeps
 * answering; `signal` stops it. A view
 * too long for a canvas is drawn at a lower pixel ratio, never below one
 * device pixel a CSS pixel; past that, only its top part.
 */
export class BrowserViewCapture implements ViewCapturePort {
  async capture(element: HTMLElement, options: ViewCaptureOptions): Promise<Uint8Array | undefined> {
    const { signal } = options;
    const slices = new WorkSlices(signal);
    const width = options.width ?? element.offsetWidth;
    // Content that reaches past the element's box (a picture moved down) is part of the picture too.
    const plan = capturePlan(width, options.height ?? Math.max(element.clientHeight, element.scrollHeight), options.pixelRatio);
    if (!(width > 0 && plan.height > 0)) return undefined;

    const copy = element.cloneNode(true) as HTMLElement;
    canvasesAsPictures(element, copy);
    await slices.pause();
    await fitCopy(element, copy, element.getBoundingClientRect().top + plan.height, slices);
    copyRootStyle(element, copy, width);
    removeNonXmlCharacters(copy);
    await slices.pause();
    await inlinePictures(copy, signal);
    const fonts = await embeddedFontFaces();
    await slices.pause();

    const style = document.createElement('style');
    style.textContent = `${pageRules()}\n${fonts}`;
    copy.prepend(style);
    const markup = new XMLSerializer().serializeToString(copy);
    await slices.pause();
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${plan.height}" viewBox="0 0 ${width} ${plan.height}">` +
      `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
    const picture = await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    await slices.pause();

    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * plan.pixelRatio);
    canvas.height = Math.round(plan.height * plan.pixelRatio);
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return undefined;
    if (options.backgroundColor) {
      context.fillStyle = options.backgroundColor;
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    await slices.pause();
    const blob = await canvasPng(canvas);
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
