import { Clock } from '@tessaro/platform/clock.ts';
import { imFileExists, type ImImage, type ImMessage } from '@tessaro/platform/im/index.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';

// Sizes and sources of the media elements of a message row, as plain rules.

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The largest box of the given width-to-height ratio inside the limits: as
 * wide as allowed, lower when too high, wider again when below the least
 * width; the result always lies inside the limits.
 */
export function aspectRatioBox(c: BoxConstraints, ratio: number): BoxSize {
  let width = c.maxWidth;
  let height = width / ratio;
  if (height > c.maxHeight) {
    height = c.maxHeight;
    width = height * ratio;
  }
  if (width < c.minWidth) {
    width = c.minWidth;
    height = width / ratio;
  }
  if (height < c.minHeight) {
    height = c.minHeight;
    width = height * ratio;
  }
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return { width: clamp(width, c.minWidth, c.maxWidth), height: clamp(height, c.minHeight, c.maxHeight) };
}

/**
 * The width the media elements size themselves against: the width of the
 * screen the list is drawn on (the row's bubble column cuts a wider box).
 */
export function availableElementWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
}

export const IMAGE_MIN_WIDTH = 64;
export const IMAGE_MAX_HEIGHT = 256;

/** Image limits: at least 64 wide, at most 0.4 (desktop) or 0.5 of the width available, at most 256 high. */
export function imageConstraints(available: number, isDesktop: boolean): BoxConstraints {
  return { minWidth: IMAGE_MIN_WIDTH, maxWidth: available * (isDesktop ? 0.4 : 0.5), minHeight: 0, maxHeight: IMAGE_MAX_HEIGHT };
}

/** Video limits: at least 20 by 20, at most half the width, 0.8 of the height and never above 300 high. */
export function videoConstraints(availableWidth: number, availableHeight = Infinity): BoxConstraints {
  return { minWidth: 20, maxWidth: availableWidth / 2, minHeight: 20, maxHeight: Math.min(availableHeight * 0.8, 300) };
}

/** A message's identity for transition tags: its id, else its local id, else its time, else now. */
export function messageIdentity(message: ImMessage): string {
  if (message.msgID) return message.msgID;
  if (message.id) return message.id;
  if (message.timestamp) return String(message.timestamp);
  return String(Clock.now());
}

/** The tag of the flight into a viewer: the same message in a row, a quote and a merged view gets different tags. */
export function heroTagOf(message: ImMessage, origin: string | undefined): string {
  return `${messageIdentity(message)}${origin ?? ''}`;
}

/**
 * An address from a message that a picture may load: http(s), a path on this
 * origin, or a blob: or data: picture made on this device. Anything else
 * (javascript:, file:, other schemes) counts as no address.
 */
export function safeMediaUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const u = url.trim();
  if (/^https?:\/\//i.test(u)) return u;
  if (u.startsWith('/') && !u.startsWith('//')) return u;
  if (u.startsWith('blob:') || /^data:image\//i.test(u)) return u;
  return undefined;
}

const nonEmpty = (p: string | undefined): string | undefined => (p ? p : undefined);

/** What the image element shows. */
export type ImageSourceChoice =
  | { kind: 'local'; smallPath: string; fullPath: string; ratio: number }
  | { kind: 'network'; url: string; cacheKey: string; ratio: number }
  | { kind: 'placeholder'; ratio: number };

export interface ImageParts {
  full: ImImage | undefined;
  small: ImImage | undefined;
}

export function imageParts(message: ImMessage): ImageParts {
  const list = message.imageElem?.imageList;
  return { full: MessageUtils.getImageFromImgList(list, ['ORIGINAL']), small: MessageUtils.getImageFromImgList(list, ['SMALL']) };
}

/** The small image's width over its height; 1 without both. */
export function imageRatio(small: ImImage | undefined): number {
  const w = small?.width ?? 0;
  const h = small?.height ?? 0;
  return w > 0 && h > 0 ? w / h : 1;
}

/**
 * The picture of an image message: the sender's own picked file, else the
 * downloaded small or full-size file, else the network copy (small first),
 * else the placeholder box.
 */
export function chooseImageSource(message: ImMessage, exists: (path: string | undefined) => boolean = imFileExists): ImageSourceChoice {
  const { full, small } = imageParts(message);
  const ratio = imageRatio(small);
  const own = message.isSelf ?? true;
  const ownPath = nonEmpty(message.imageElem?.path);
  if (own && ownPath && exists(ownPath)) return { kind: 'local', smallPath: ownPath, fullPath: ownPath, ratio };
  const smallLocal = nonEmpty(small?.localUrl);
  const fullLocal = nonEmpty(full?.localUrl);
  if ((smallLocal && exists(smallLocal)) || (fullLocal && exists(fullLocal))) return { kind: 'local', smallPath: smallLocal ?? '', fullPath: fullLocal ?? '', ratio };
  if (!small?.url && !full?.url) return { kind: 'placeholder', ratio };
  const url = safeMediaUrl(small?.url || full?.url);
  if (!url) return { kind: 'placeholder', ratio };
  return { kind: 'network', url, cacheKey: small?.uuid ?? full?.uuid ?? '', ratio };
}

/** What the viewer opens: the full-size path, else the small one; the small image's address, else the full-size one. */
export function viewerSourceOf(choice: ImageSourceChoice, parts: ImageParts): { path: string; url: string } {
  const path = choice.kind === 'local' ? choice.fullPath || choice.smallPath : '';
  const url = parts.small?.url || parts.full?.url || '';
  return { path, url };
}
