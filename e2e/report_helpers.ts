import { expect } from 'vitest';
import type { Download, Frame, Page } from 'playwright-core';
import { sandboxUrl } from './browser.ts';

type Reply = { ok: boolean; result?: unknown };

export interface BandDiff {
  width: number;
  height: number;
  /** Mean difference per colour channel, 0–255. */
  mean: number;
  /** Share of 8 × 8 blocks whose average colour differs by more than 24 in a channel. */
  offBlocks: number;
}

/**
 * Compares the bottom band of a PNG (ending `bottomGap` rows above its
 * bottom) with a screenshot, in the page's own decoder. Text drawn by two
 * paths differs in its anti-aliasing, so the blocks' averages are compared:
 * they stay close unless something moved or changed size.
 */
export function compareBand(frame: Frame, full: string, band: string, bottomGap: number): Promise<BandDiff> {
  return frame.evaluate(
    async ([fullB64, bandB64, gap]) => {
      const decode = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx;
      };
      const [a, b] = await Promise.all([decode(fullB64 as string), decode(bandB64 as string)]);
      const w = b.canvas.width;
      const h = b.canvas.height;
      const pa = a.getImageData(0, a.canvas.height - (gap as number) - h, w, h).data;
      const pb = b.getImageData(0, 0, w, h).data;
      let sum = 0;
      for (let i = 0; i < pa.length; i += 4) for (let k = 0; k < 3; k++) sum += Math.abs(pa[i + k] - pb[i + k]);
      const n = 8;
      let blocks = 0;
      let off = 0;
      for (let by = 0; by + n <= h; by += n) {
        for (let bx = 0; bx + n <= w; bx += n) {
          const avg = [0, 0, 0, 0, 0, 0];
          for (let y = by; y < by + n; y++) {
            for (let x = bx; x < bx + n; x++) {
              const i = (y * w + x) * 4;
              for (let k = 0; k < 3; k++) {
                avg[k] += pa[i + k];
                avg[k + 3] += pb[i + k];
              }
            }
          }
          blocks++;
          if ([0, 1, 2].some((k) => Math.abs(avg[k] - avg[k + 3]) / (n * n) > 24)) off++;
        }
      }
      return { width: w, height: h, mean: sum / ((pa.length / 4) * 3), offBlocks: off / blocks };
    },
    [full, band, bottomGap] as const,
  );
}

/** The host's "openFlutterPage" call on the teacher's home, as the host makes it for a report address. */
export async function openFromHost(page: Page, param1: string, param2 = ''): Promise<void> {
  const reply = (await page.evaluate(
    ([p1, p2]) => (window as unknown as { __sandboxHost: { callApp(m: string, a: unknown): Promise<Reply> } }).__sandboxHost.callApp('openFlutterPage', { param1: p1, param2: p2 }),
    [param1, param2] as const,
  )) as Reply;
  expect(reply.ok).toBe(true);
}

/** The app's frame inside the host page. */
export function appFrame(page: Page): Frame {
  return page.frames().find((f) => f.url() === `${sandboxUrl()}/`)!;
}

/** The bytes of a saved picture, as the gallery port handed them to the browser. */
export function readDownload(download: Download): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    void download.createReadStream().then((s) => {
      s.on('data', (c: Buffer) => chunks.push(c));
      s.on('end', () => resolve(Buffer.concat(chunks)));
      s.on('error', reject);
    });
  });
}

/** The size of a PNG; fails when the bytes are no PNG. */
export function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The scroll area of a report screen: its full height, visible height and width, and the device pixel ratio. */
export function reportLayout(frame: Frame, route: string): Promise<{ scrollHeight: number; clientHeight: number; width: number; dpr: number }> {
  return frame.evaluate((name) => {
    const scroller = document.querySelector<HTMLElement>(`[data-route="${name}"] [data-report-scroll]`)!;
    return { scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight, width: scroller.clientWidth, dpr: devicePixelRatio };
  }, route);
}
