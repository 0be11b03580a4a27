import { useEffect, useState } from 'react';
import { defaultHeadAsset } from '../../widgets/kit_assets.ts';

/** The head's box on a row, in CSS pixels. */
export const HEAD_SIZE = 50;

/** The default heads as pictures of the screen's own pixels, round already, for the row style sheet's variables. */
export interface HeadBitmaps {
  /** One-to-one head (type 1) and group head, as `url(...)` values. */
  c2c: string;
  group: string;
}

const made = new Map<number, Promise<HeadBitmaps | undefined>>();

async function draw(type: number, pixels: number): Promise<string> {
  const image = new Image();
  image.src = defaultHeadAsset(type);
  await image.decode();
  const canvas = new OffscreenCanvas(pixels, pixels);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  g.drawImage(image, 0, 0, pixels, pixels);
  // The circle the row's rounded corners cut, once instead of on every row; kept by a filled circle
  // (smooth edged) rather than a clip (a canvas clip has stepped edges).
  g.globalCompositeOperation = 'destination-in';
  g.beginPath();
  g.arc(pixels / 2, pixels / 2, pixels / 2, 0, Math.PI * 2);
  g.fill();
  return `url("${URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }))}")`;
}

/**
 * Both default heads drawn at `ratio` device pixels per CSS pixel, made once per
 * ratio; undefined where the browser cannot draw them (the rows keep the vector
 * heads with rounded corners then).
 */
export function defaultHeadBitmaps(ratio: number): Promise<HeadBitmaps | undefined> {
  if (!canDraw()) return Promise.resolve(undefined);
  const pixels = Math.round(HEAD_SIZE * ratio);
  let p = made.get(pixels);
  if (!p) {
    p = Promise.all([draw(1, pixels), draw(2, pixels)]).then(
      ([c2c, group]) => ({ c2c, group }),
      () => undefined,
    );
    made.set(pixels, p);
  }
  return p;
}

function canDraw(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof Image !== 'undefined';
}

/**
 * The default heads for the screen's pixel ratio, once drawn (undefined until
 * then, and where they cannot be drawn); drawn again when the ratio changes
 * (the window moved to another screen, a zoom).
 */
export function useDefaultHeadBitmaps(): HeadBitmaps | undefined {
  const [ratio, setRatio] = useState(() => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  const [heads, setHeads] = useState<{ ratio: number; heads: HeadBitmaps | undefined }>();
  useEffect(() => {
    if (!canDraw()) return;
    let current = true;
    void defaultHeadBitmaps(ratio).then((h) => {
      if (current) setHeads({ ratio, heads: h });
    });
    if (typeof window.matchMedia !== 'function') {
      return () => {
        current = false;
      };
    }
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const changed = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener?.('change', changed);
    return () => {
      current = false;
      query.removeEventListener?.('change', changed);
    };
  }, [ratio]);
  return heads?.ratio === ratio ? heads.heads : undefined;
}
