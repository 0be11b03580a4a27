// Painted frames of a page from the tracer's screenshots: which frames after
// a tap showed the message area as it finally settled, and which showed it
// otherwise (rows shifted, then corrected).
import { decode } from 'jpeg-js';
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid?: number;
  tid?: number;
  args?: Record<string, unknown>;
}

/** Starts recording screenshots of every painted frame and the page's own marks; the answer stops it and hands the events. */
export async function recordFrames(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-devtools.screenshot', 'blink.user_timing'] },
  } as never);
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** The area to compare, in CSS pixels of the page. */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The page's width in CSS pixels: screenshots may be scaled. */
  pageWidth: number;
}

interface Gray {
  width: number;
  height: number;
  /** Luminance, row by row, of the area only. */
  pixels: Uint8Array;
}

function grayArea(jpegBase64: string, area: Area): Gray {
  const img = decode(Buffer.from(jpegBase64, 'base64'), { useTArray: true, formatAsRGBA: true });
  const scale = img.width / area.pageWidth;
  const x0 = Math.round(area.x * scale);
  const y0 = Math.round(area.y * scale);
  const width = Math.min(img.width - x0, Math.round(area.width * scale));
  const height = Math.min(img.height - y0, Math.round(area.height * scale));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = ((y0 + y) * img.width + x0 + x) * 4;
      pixels[y * width + x] = (img.data[i] * 77 + img.data[i + 1] * 150 + img.data[i + 2] * 29) >> 8;
    }
  }
  return { width, height, pixels };
}

/** The share of the area's pixels that differ (beyond JPEG noise) between two frames. */
function difference(a: Gray, b: Gray, dy = 0): number {
  let differ = 0;
  let total = 0;
  for (let y = Math.max(0, -dy); y < Math.min(a.height, b.height - dy); y++) {
    const ra = y * a.width;
    const rb = (y + dy) * b.width;
    for (let x = 0; x < a.width; x++) {
      total++;
      if (Math.abs(a.pixels[ra + x] - b.pixels[rb + x]) > 40) differ++;
    }
  }
  return total === 0 ? 0 : differ / total;
}

/** How far (device pixels of the screenshot, converted to CSS pixels) a frame's rows stand from the final ones: the vertical move that matches best. */
function bestShift(frame: Gray, final: Gray, scale: number): number {
  let best = 0;
  let bestDiff = Number.POSITIVE_INFINITY;
  const limit = Math.floor(frame.height / 2);
  for (let dy = -limit; dy <= limit; dy += 2) {
    const d = difference(frame, final, dy);
    if (d < bestDiff) {
      bestDiff = d;
      best = dy;
    }
  }
  return Math.round(best / scale);
}

export interface FrameFigures {
  /** Tap to the first painted frame that shows rows, in ms; undefined when none was caught. */
  firstRowsMs: number | undefined;
  /** Tap to the first painted frame that shows the message area as it settled. */
  firstCorrectMs: number | undefined;
  /** Frames after the first with rows that showed the message area otherwise than it settled. */
  shifted: { afterFirstMs: number; differs: number; shiftPx: number; jpeg: string }[];
  /** The first frame with rows itself differed from the settled one. */
  firstWrong: boolean;
  frames: number;
}

/** A frame differs when more than this share of the message area changed. */
const DIFFERS = 0.01;

/**
 * Reads a recording of an opening: the page marked "bench-tap" at the tap
 * and "bench-rows" in the animation frame that first had rows in its DOM
 * (that frame's paint is the first screenshot after the mark). The last
 * screenshot is the settled view.
 */
export function openingFrames(events: TraceEvent[], area: Area, tapLagMs: number): FrameFigures {
  const mark = (name: string) => events.find((e) => e.name === name)?.ts;
  const tap = mark('bench-tap');
  const rows = mark('bench-rows');
  const shots = events
    .filter((e) => e.name === 'Screenshot' && typeof e.args?.snapshot === 'string')
    .sort((a, b) => a.ts - b.ts);
  const none: FrameFigures = { firstRowsMs: undefined, firstCorrectMs: undefined, shifted: [], firstWrong: false, frames: shots.length };
  if (tap === undefined || rows === undefined || shots.length === 0) return none;
  const since = (ts: number) => (ts - tap) / 1000 + tapLagMs;
  const after = shots.filter((s) => s.ts > rows);
  if (after.length === 0) return none;
  const final = grayArea(after[after.length - 1].args!.snapshot as string, area);
  const scale = final.width / area.width;
  let firstCorrectMs: number | undefined;
  const shifted: FrameFigures['shifted'] = [];
  let firstWrong = false;
  after.forEach((shot, i) => {
    const frame = grayArea(shot.args!.snapshot as string, area);
    const differs = difference(frame, final);
    if (differs <= DIFFERS) {
      if (firstCorrectMs === undefined) firstCorrectMs = since(shot.ts);
      return;
    }
    if (i === 0) firstWrong = true;
    else shifted.push({ afterFirstMs: (shot.ts - after[0].ts) / 1000, differs, shiftPx: bestShift(frame, final, scale), jpeg: shot.args!.snapshot as string });
  });
  return { firstRowsMs: since(after[0].ts), firstCorrectMs, shifted, firstWrong, frames: after.length };
}
