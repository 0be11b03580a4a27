// Chat history in Chromium, outside `npm test`: `npx tsx scripts/bench/chat_history_browser.ts`.
// Opens a group chat with 5,000 cached messages at 4× CPU slow-down in a
// 390×844 phone view, alternated with peers in one run: the same messages in
// a plain `@tanstack/react-virtual` list, in `react-virtuoso`'s chat mode,
// the floor (React drawing the chat's first frame from a snapshot of its
// DOM, with no logic) and the rows floor (the floor with the app's own row
// components drawing its rows: what they cost with nothing else of the app).
// Each opening records the painted frames (the tracer's screenshots): tap →
// first frame that shows the message area as it settles, and the frames after
// the first that show it otherwise (rows shifted).
// Then flings (120 px a frame for 2 s, four in a row) in the app, the plain list and an
// empty page, alternated: frame-gap p95 over the four. Ratios are medians of the pair ratios.
// Each opening also takes a tap (a touch through the browser's input pipeline, mid-list) as soon as
// the first rows are in: how long its handler waited and when the frame after it came, and the long
// tasks of the 2 s after the rows.
//   --page module|kit  the messaging module's `Chat` page (default) or the kit's bare chat screen
//   --runs N           rounds of alternated openings (default 10)
//   --warm             measure a second opening of the chat in the same page (code already compiled)
//   --home-button      open the chat from a bare button instead of from the conversation list
//   --profile DIR      only record one opening with its first tap and the 2 s after the rows (a CPU profile and a trace) and some scrolling (a CPU profile) in DIR, with a summary of the opening and of the tasks after the rows
//   --profile-peer P   with --profile: record the page P (virtual, virtuoso, floor, rows (the rows floor) or rows-list (the plain list drawing the app's rows)) instead of the app's
//   --whole            only open the app's chat and scroll the whole history (oldest end and back), counting rows in the DOM
//   --count            only open the app's chat once and count React's work from the tap to the first rows: renders by component, commits, and the fibers of the first frame (names need BENCH_MINIFY=0)
//   --open             only serve the page (cached=… / cloud=…) for a look by hand
//   --base DIR         instead of the peers, alternate with the page built from another checkout (DIR): compares builds under the same machine state
//   --floor            instead of the peers, alternate with the floor only
//   --floor-rows       instead of the peers, alternate with the floor and the rows floor (the floor's snapshot with the app's own row components drawing its rows)
//   --virtual-rows     instead of the peers, alternate with the plain list and the plain list drawing the app's own row components ("rows list"), openings and flings
//   --flings K         fling K times in a row after each opening (on into older rows each time), the p95 taken over all their frames: a steadier tail than one fling's (default 4; 1 for the single fling of earlier figures)
// BENCH_CPU, BENCH_STEP (px a frame), BENCH_CACHED, BENCH_FRAMES, BENCH_HEIGHT (viewport), BENCH_MINIFY=0, TESSARO_EAGER_COMPILE=0, BENCH_VERBOSE=1 (each opening), BENCH_SHOTS=DIR (a screenshot of each side's settled chat and its shifted frames), BENCH_FLING_TRACES=DIR (a trace and a CPU profile of each fling in DIR, and its time by part) tune it.
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompilePlugin } from '../../packages/tessaro_app/eager_compile_plugin.ts';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { openingFrames, recordFrames, type Area, type FrameFigures } from './painted_frames.ts';
import { SourceLookup, breakdown, printBreakdown, type CpuProfile } from './profile_breakdown.ts';

const root = path.resolve(import.meta.dirname, '../..');
const argValue = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const PAGE = argValue('page') ?? 'module';
const pageOf = (checkout: string) => path.join(checkout, PAGE === 'kit' ? 'packages/chatkit_ui/bench/chat_history_page' : 'packages/chatdesk/bench/chat_page');
const BASE = argValue('base');
const RUNS = Number(argValue('runs') ?? 10);
/** Frames of a fling: 2 s at 60 Hz. */
const FLING_FRAMES = 120;
/** Flings after each opening; the frame-gap p95 is taken over all of them. */
const FLINGS = Math.max(1, Number(argValue('flings') ?? 4));
const PROFILE_DIR = argValue('profile');
const CACHED = Number(process.env.BENCH_CACHED ?? 5000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const STEP_PX = Number(process.env.BENCH_STEP ?? 120);
/** Open, go back and measure the second opening: the code is compiled and warm by then. */
const WARM = process.argv.includes('--warm');
/** Open from a bare button instead of the conversation list: nothing of the app has been drawn before. */
const HOME_BUTTON = process.argv.includes('--home-button');
/** The bench page's group (its set-up module runs in the page only). */
const BENCH_GROUP = 'bench_group';
const FLOOR_ROWS = process.argv.includes('--floor-rows');
const FLOOR = FLOOR_ROWS || process.argv.includes('--floor');
const VIRTUAL_ROWS = process.argv.includes('--virtual-rows');
/** The rows floor of the page: the module's configuration and builders, or the kit's defaults. */
const rowsFloorOf = (checkout: string) => path.join(checkout, PAGE === 'kit' ? 'packages/chatkit_ui/bench/rows_floor_page' : 'packages/chatdesk/bench/rows_floor_page');
/** The plain list drawing the app's rows: the module's configuration and builders, or the kit's defaults. */
const virtualRowsOf = (checkout: string) => path.join(checkout, PAGE === 'kit' ? 'packages/chatkit_ui/bench/virtual_rows_page' : 'packages/chatdesk/bench/virtual_rows_page');
/** `--whole`: the app's chat alone, opened `--runs` times (default 5), then the whole history scrolled. */

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

async function buildPage(checkout = root, page = pageOf(checkout)): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'chat-bench-'));
  await build({
    configFile: false,
    root: page,
    logLevel: 'warn',
    plugins: [react(), ...(process.env.TESSARO_EAGER_COMPILE === '0' ? [] : [eagerCompilePlugin()])],
    // A profile is read through the source map: which part of the screen each sample belongs to.
    // Maps for every build: a side that gets stuck is profiled too.
    build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, minify: process.env.BENCH_MINIFY !== '0', sourcemap: true },
  });
  return out;
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}` })));
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The share of frame gaps over one 60 Hz frame, and over 20 ms (a frame surely missed, beyond timer jitter). */
function overBudget(frames: number[]): string {
  const share = (limit: number) => `${((100 * frames.filter((f) => f > limit).length) / Math.max(1, frames.length)).toFixed(1)}%`;
  return `${share(16.7)} (over 20 ms: ${share(20)})`;
}

interface ScrollFigures {
  frames: number[];
  rows: number[];
  longTasks: number[];
  loafs: number[];
  reachedTop: boolean;
  firstTextAtTop: string;
}

/** Scrolls the list by `step` px a frame until `to` ('top' | 'bottom'), recording frame gaps and rows in the DOM. */
async function scrollAll(page: Page, to: 'top' | 'bottom', step: number, limit = Number(process.env.BENCH_FRAMES ?? 20000)): Promise<ScrollFigures> {
  return page.evaluate(
    ({ to, step, limit }) =>
      new Promise<ScrollFigures>((resolve) => {
        const scroller = document.querySelector('[data-testid="chat-history-list"]') as HTMLElement;
        const frames: number[] = [];
        const rows: number[] = [];
        const longTasks: number[] = [];
        const loafs: number[] = [];
        const observers: PerformanceObserver[] = [];
        for (const type of ['longtask', 'long-animation-frame']) {
          try {
            const o = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) (type === 'longtask' ? longTasks : loafs).push(e.duration);
            });
            o.observe({ type, buffered: false });
            observers.push(o);
          } catch {
            /* not supported */
          }
        }
        let last = performance.now();
        let still = 0;
        const tick = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          rows.push(scroller.querySelectorAll('[data-index]').length);
          const before = scroller.scrollTop;
          scroller.scrollTop = to === 'top' ? before - step : before + step;
          const atEnd = to === 'top' ? scroller.scrollTop <= 0 : scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          still = Math.abs(scroller.scrollTop - before) < 1 ? still + 1 : 0;
          // The top is reached when nothing moves for a while (no older page arrives any more).
          if ((atEnd && still > 30) || frames.length > limit) {
            for (const o of observers) o.disconnect();
            const first = scroller.querySelector('[data-row="message"]');
            resolve({ frames: frames.slice(2), rows, longTasks, loafs, reachedTop: atEnd, firstTextAtTop: first?.textContent?.slice(0, 20) ?? '' });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { to, step, limit },
  );
}

/** Frame gaps of a page with nothing but a tall box, scrolled the same way: what this browser and machine give at best. */
async function baseline(page: Page, step: number, count = 600): Promise<number[]> {
  await page.setContent('<div id="s" style="height:800px;overflow:auto"><div style="height:400000px;background:linear-gradient(#fff,#ccc)"></div></div>');
  await page.evaluate('globalThis.__name = (f) => f;');
  return page.evaluate(
    ({ step, count }) =>
      new Promise<number[]>((resolve) => {
        const s = document.getElementById('s')!;
        s.scrollTop = 390000;
        const f: number[] = [];
        let last = performance.now();
        const tick = () => {
          const now = performance.now();
          f.push(now - last);
          last = now;
          s.scrollTop -= step;
          if (f.length < count) requestAnimationFrame(tick);
          else resolve(f.slice(2));
        };
        requestAnimationFrame(tick);
      }),
    { step, count },
  );
}

/** The first tap after the first rows: its event's time to its handler and to the frame after it. */
interface FirstInput {
  /** When the touch's event is dated, after the first rows were in the DOM. */
  afterRowsMs: number;
  /** Event time → start of its first handler: how long the page kept it waiting. */
  handlerMs: number;
  /** Event time → the next animation frame after its handler: the frame that can show its effect. */
  frameMs: number;
  /** Long tasks starting in the 2 s after the first rows, and when they started after them. */
  longTasksAfter: number[];
  longTasksAt: number[];
}

interface OpenFigures {
  firstRowsMs: number;
  rows: number;
  longTasks: number[];
  firstInput?: FirstInput;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The browser context of the side being measured, closed when the side takes too long. */
let sideContext: { close: () => Promise<void> } | undefined;
/** Its DevTools session, for a profile of where it is stuck. */
let sideCdp: CDPSession | undefined;
/** A side's opening and fling take seconds; one that takes this long is stuck (a page that never settles or answers). */
const SIDE_TIMEOUT_MS = 180_000;

/** A fresh page with the benchmark's instruments, throttled, signed in and ready for the tap. */
async function readyPage(browser: Browser, url: string, init?: string): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: Number(process.env.BENCH_HEIGHT ?? 844) }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // tsx names functions with a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f;');
  if (init) await page.addInitScript(init);
  // The first frame that shows message rows, relative to the moment the chat page was opened.
  await page.addInitScript(`(() => {
    window.benchLongTasks = [];
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.benchLongTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
    } catch {}
    // Marks for the painted-frame recording: the tap (and how long after the event's time its handler ran) and the first rows.
    document.addEventListener('click', (e) => {
      if (window.benchFirstRowsAt !== undefined) return;
      window.benchTapLag = performance.now() - e.timeStamp;
      performance.mark('bench-tap');
    }, { capture: true });
    // The first input after the opening: how long after its event's time its handler ran, and the frame after it.
    document.addEventListener('pointerdown', (e) => {
      if (window.benchFirstRowsAt === undefined || window.benchInput) return;
      const input = window.benchInput = { at: e.timeStamp, handler: performance.now() - e.timeStamp };
      requestAnimationFrame(() => { input.frame = performance.now() - e.timeStamp; });
    }, { capture: true });
    const poll = window.benchPoll = () => {
      if (window.benchOpenedAt !== undefined && document.querySelector('[data-row="message"]')) {
        window.benchFirstRowsAt = performance.now();
        window.benchOnRows?.();
        performance.mark('bench-rows');
        if (window.benchTakeSnapshot) {
          window.benchSnapshot = {
            chat: document.querySelector('[data-route="Chat"]').outerHTML,
            home: document.querySelector('[data-route="Home"]').outerHTML,
            css: [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\\n')).join('\\n'),
            styleIds: [...document.querySelectorAll('style[id]')].map((s) => s.id),
          };
        }
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  sideContext = context;
  sideCdp = cdp;
  await page.goto(`${url}/?cached=${CACHED}${HOME_BUTTON ? '&home=button' : ''}`);
  // The chat opens from a tap once the kit's start-up work after the sign-in is over.
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>).benchReady === true, undefined, { timeout: 60_000, polling: 100 });
  await settle(page, cdp);
  return { page, cdp, close: () => context.close() };
}

/**
 * Waits until the page's start-up work is over (ten idle periods in a row
 * with half a frame to spare) and collects the garbage it left: a slow
 * machine otherwise runs the tail of the start-up or a collection inside the
 * opening, which makes single openings twice as slow at random.
 */
async function settle(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const step = (d: IdleDeadline) => {
          // Frames are drawn all along (the first-rows poll), so an idle period lasts half a frame at most.
          quiet = d.timeRemaining() >= 8 ? quiet + 1 : 0;
          if (quiet >= 10) resolve();
          else requestIdleCallback(step, { timeout: 1000 });
        };
        requestIdleCallback(step, { timeout: 1000 });
      }),
  );
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(100);
}

/** Where the first input lands: the middle of the message area, clear of the avatars at either side. */
const TAP_POINT = { x: 195, y: Math.round(Number(process.env.BENCH_HEIGHT ?? 844) / 2) };
/** Long tasks after the first rows, for the first input's figures: the work the opening leaves for after its first frame. */
const AFTER_ROWS_MS = 2000;

async function openChat(page: Page, button = HOME_BUTTON, tapAfterRows?: CDPSession): Promise<OpenFigures> {
  // Told from the frame that first has rows (before its paint): the tap goes in as soon as the page can take it.
  let rowsSeen: Promise<unknown> | undefined;
  if (tapAfterRows) {
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.benchRowsSeen = new Promise<void>((resolve) => (w.benchOnRows = resolve));
    });
    rowsSeen = page.evaluate(() => (window as unknown as Record<string, unknown>).benchRowsSeen);
  }
  // A tap on the group's row in the conversation list, or on the bare button (home=button).
  // Not awaited first: the click's answer waits for the page's next frame, which comes after any work queued behind the first rows.
  const clicked = page.click(button ? '#open-chat' : `[data-testid="conversation-line"][data-conversation-id="group_${BENCH_GROUP}"]`);
  let firstInput: FirstInput | undefined;
  if (tapAfterRows && rowsSeen) {
    await rowsSeen;
    // A real touch through the browser's input pipeline, queued behind whatever the page runs then.
    await tapAfterRows.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [TAP_POINT] });
    await tapAfterRows.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => (window as unknown as { benchInput?: { frame?: number } }).benchInput?.frame !== undefined, undefined, { timeout: 60_000, polling: 100 });
    await sleep(AFTER_ROWS_MS);
    firstInput = await page.evaluate((afterMs) => {
      const w = window as unknown as { benchInput: { at: number; handler: number; frame: number }; benchFirstRowsAt: number; benchLongTasks: [number, number][] };
      const first = w.benchFirstRowsAt;
      const after = w.benchLongTasks.filter(([t]) => t >= first && t <= first + afterMs);
      return { afterRowsMs: w.benchInput.at - first, handlerMs: w.benchInput.handler, frameMs: w.benchInput.frame, longTasksAfter: after.map(([, d]) => d), longTasksAt: after.map(([t]) => t - first) };
    }, AFTER_ROWS_MS);
  }
  await clicked;
  // Polled seldom: a check every frame would itself take main-thread time from the opening.
  await page.waitForFunction(() => (window as unknown as Record<string, number | undefined>).benchFirstRowsAt !== undefined, undefined, { timeout: 60_000, polling: 250 });
  const open = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const opened = w.benchOpenedAt as number;
    const first = w.benchFirstRowsAt as number;
    const longTasks = (w.benchLongTasks as [number, number][]).filter(([t, d]) => t + d >= opened && t <= first).map(([, d]) => d);
    return { firstRowsMs: first - opened, rows: document.querySelectorAll('[data-chat-screen] [data-index]').length, longTasks };
  });
  return { ...open, firstInput };
}

/** Opens the chat once and goes back: the next opening finds its code compiled and warm. */
async function warmUp(page: Page, cdp: CDPSession): Promise<void> {
  await openChat(page);
  await sleep(1500);
  await page.evaluate(() => (window as unknown as { benchBack: () => void }).benchBack());
  await sleep(1500);
  await page.evaluate(() => (window as unknown as { benchRefill: () => void }).benchRefill());
  await page.evaluate(() => (window as unknown as { benchPoll: () => void }).benchPoll());
  await settle(page, cdp);
}

/** The source maps of the page's bundles in a profile (kept in `dir` when given). */
async function sourceMaps(profile: CpuProfile, dir?: string): Promise<Map<string, SourceLookup | undefined>> {
  const maps = new Map<string, SourceLookup | undefined>();
  for (const url of new Set(profile.nodes.map((n) => n.callFrame.url).filter((u) => u.startsWith('http')))) {
    const res = await fetch(`${url}.map`).catch(() => undefined);
    const text = res?.ok ? await res.text() : undefined;
    if (text && dir) writeFileSync(path.join(dir, `${path.basename(new URL(url).pathname)}.map`), text);
    const code = text ? await (await fetch(url)).text() : '';
    maps.set(url, text ? new SourceLookup(JSON.parse(text), code.startsWith('//# allFunctionsCalledOnLoad\n') ? 1 : 0) : undefined);
  }
  return maps;
}

/**
 * Where the main thread of a stuck page is: a few seconds of CPU profile, by
 * part of the screen and function. A page whose thread never yields may not
 * answer at all; that is said instead.
 */
async function describeStuck(cdp: CDPSession, seconds = 3): Promise<void> {
  const answer = <T>(p: Promise<T>) => Promise.race([p, sleep(10_000).then(() => Promise.reject(new Error('the page does not answer its DevTools session')))]);
  try {
    await answer(cdp.send('Profiler.enable'));
    await answer(cdp.send('Profiler.start'));
    await sleep(seconds * 1000);
    const { profile } = (await answer(cdp.send('Profiler.stop'))) as unknown as { profile: CpuProfile };
    const b = breakdown(profile, await sourceMaps(profile), profile.startTime, profile.endTime);
    console.log(`    its main thread over ${seconds} s: ${b.total.toFixed(0)} ms of CPU samples`);
    for (const r of b.rows.slice(0, 5)) {
      console.log(`      ${r.part}: ${r.ms.toFixed(0)} ms`);
      for (const [where, ms] of r.top.slice(0, 4)) console.log(`        ${ms.toFixed(0).padStart(5)}  ${where}`);
    }
  } catch (e) {
    console.log(`    no profile of it: ${String(e)}`);
  }
}

type TraceRecord = Record<string, unknown>;
/** What the tracer records of the main thread's work (add `blink.user_timing` for the page's own marks). */
const TIMELINE = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Runs `work` under the tracer (these categories) and the CPU profiler; hands its result, the trace's events and the profile. */
async function traced<T>(cdp: CDPSession, categories: string[], work: () => Promise<T>): Promise<{ result: T; events: TraceRecord[]; profile: CpuProfile }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  const events: TraceRecord[] = [];
  const onData = (e: { value: TraceRecord[] }) => void events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  try {
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } } as never);
    await cdp.send('Profiler.start');
    const result = await work();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return { result, events, profile };
  } finally {
    cdp.off('Tracing.dataCollected', onData);
  }
}

/** One opening under the CPU profiler and the tracer; prints where the main thread's time went. */
async function profileOpen(browser: Browser, url: string, dir: string, peer?: Side): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const { page, cdp, close } = await readyPage(browser, peer?.url ?? url, peer?.init);
  try {
    if (WARM) await warmUp(page, cdp);
    const {
      result: open,
      events,
      profile,
    } = await traced(cdp, [...TIMELINE, 'blink.user_timing', 'v8.execute', 'v8', 'disabled-by-default-v8.compile'], () => openChat(page, !!peer || HOME_BUTTON, cdp));
    writeFileSync(path.join(dir, 'open.cpuprofile'), JSON.stringify(profile));
    writeFileSync(path.join(dir, 'open.trace.json'), JSON.stringify({ traceEvents: events }));
    console.log(`\nprofiled opening: first rows ${open.firstRowsMs.toFixed(1)} ms (files in ${dir})`);

    // Self time by function, from the samples up to the first rows.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<number, number>();
    for (let i = 0; i < profile.samples.length; i++) {
      self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + profile.timeDeltas[i] / 1000);
    }
    const byName = new Map<string, number>();
    for (const [id, ms] of self) {
      const f = byId.get(id)!.callFrame;
      const name = `${f.functionName || '(anonymous)'} ${f.url ? `${path.basename(f.url)}:${f.lineNumber}` : ''}`.trim();
      byName.set(name, (byName.get(name) ?? 0) + ms);
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 40);
    console.log('self time (ms) by function, whole recording:');
    for (const [name, ms] of top) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);

    // Inclusive time of named components and hooks.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const inclusive = new Map<string, number>();
    for (const [id, ms] of self) {
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const name = byId.get(n)!.callFrame.functionName;
        if (!name || seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
      }
    }
    console.log('inclusive time (ms) of named functions (top 60):');
    for (const [name, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);

    // The renderer's main thread: its tasks and what native work they held.
    const mainThread = events.find((e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain');
    const main = events.filter((e) => mainThread && e.pid === mainThread.pid && e.tid === mainThread.tid && e.ph === 'X');
    const clickTask = main.find((e) => e.name === 'EventDispatch' && (e.args as { data?: { type?: string } })?.data?.type === 'click');
    const from = (clickTask?.ts as number | undefined) ?? 0;
    const until = from + open.firstRowsMs * 1000 + 20_000;
    const sums = new Map<string, number>();
    for (const e of main) {
      if ((e.ts as number) < from || (e.ts as number) > until) continue;
      sums.set(e.name as string, (sums.get(e.name as string) ?? 0) + ((e.dur as number) ?? 0) / 1000);
    }
    console.log('trace, main thread from the click to the first rows (+20 ms), summed by event (nested events count in their parents too):');
    for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    const tasks = main.filter((e) => e.name === 'RunTask' && (e.ts as number) >= from - 1000 && (e.ts as number) <= until && ((e.dur as number) ?? 0) > 2000);
    console.log('tasks over 2 ms in that time (start after the click, duration):');
    for (const e of tasks) console.log(`  +${(((e.ts as number) - from) / 1000).toFixed(1).padStart(6)} ms  ${(((e.dur as number) ?? 0) / 1000).toFixed(1)} ms`);
    // The samples from the tap's event to the first rows, by part of the screen.
    const maps = await sourceMaps(profile, dir);
    const rowsMark = events.find((e) => e.name === 'bench-rows' && mainThread && e.pid === mainThread.pid);
    if (clickTask && rowsMark) {
      const clickEnd = (clickTask.ts as number) + ((clickTask.dur as number) ?? 0);
      printBreakdown(breakdown(profile, maps, clickTask.ts as number, clickEnd), `\nthe tap's task (${(((clickTask.dur as number) ?? 0) / 1000).toFixed(1)} ms) by part, CPU samples`);
      printBreakdown(breakdown(profile, maps, clickEnd, rowsMark.ts as number), `after the tap's task to the first rows (${(((rowsMark.ts as number) - clickEnd) / 1000).toFixed(1)} ms)`);
      // What the first input after the rows waits for: the tasks of the next 2 s.
      const rowsAt = rowsMark.ts as number;
      const later = main.filter((e) => e.name === 'RunTask' && (e.ts as number) >= rowsAt && (e.ts as number) <= rowsAt + AFTER_ROWS_MS * 1000 && ((e.dur as number) ?? 0) > 2000);
      console.log(`first tap: handler ${ms(open.firstInput?.handlerMs)} ms after its event, tapped ${ms(open.firstInput?.afterRowsMs)} ms after the rows; tasks over 2 ms in the ${AFTER_ROWS_MS / 1000} s after the rows:`);
      for (const e of later) console.log(`  +${(((e.ts as number) - rowsAt) / 1000).toFixed(1).padStart(6)} ms  ${(((e.dur as number) ?? 0) / 1000).toFixed(1)} ms`);
      for (const e of later.filter((t) => ((t.dur as number) ?? 0) >= 10_000)) {
        printBreakdown(breakdown(profile, maps, e.ts as number, (e.ts as number) + (e.dur as number)), `the task at +${(((e.ts as number) - rowsAt) / 1000).toFixed(0)} ms after the rows (${((e.dur as number) / 1000).toFixed(1)} ms) by part`);
      }
    }
    // And 300 frames of scrolling back through the history.
    await page.mouse.move(0, 0);
    await sleep(1000);
    const scrolled = await traced(cdp, [...TIMELINE, 'blink.user_timing'], () => scrollAll(page, 'top', STEP_PX, 300));
    writeFileSync(path.join(dir, 'scroll.cpuprofile'), JSON.stringify(scrolled.profile));
    writeFileSync(path.join(dir, 'scroll.trace.json'), JSON.stringify({ traceEvents: scrolled.events }));
  } finally {
    await close();
  }
}

/**
 * A stand-in for React's developer-tools hook: each commit between the tap
 * and the first rows counts the components whose function ran (mounted, or
 * flagged as having done work) and the commit itself; subtrees React left
 * untouched (same child as before) are not walked.
 */
const COUNT_HOOK = `(() => {
  const renders = (window.benchRenders = {});
  const commits = (window.benchCommits = []);
  const nameOf = (t) => (typeof t === 'function' ? t.displayName || t.name || '(anonymous)' : t && typeof t === 'object' ? t.displayName || (t.render && (t.render.displayName || t.render.name)) || (t.type && nameOf(t.type)) || (t._context ? 'Context' : '(object)') : null);
  window.benchNameOf = nameOf;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(),
    inject(r) { this.renderers.set(1, r); return 1; },
    checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, setStrictMode() {},
    onCommitFiberRoot(id, root) {
      window.benchRoot = root;
      if (window.benchOpenedAt === undefined || window.benchFirstRowsAt !== undefined) return;
      let count = 0;
      const walk = (f) => {
        for (; f; f = f.sibling) {
          const mounted = f.alternate === null;
          const name = nameOf(f.type);
          if (name && (mounted || (f.flags & 1))) { renders[name] = (renders[name] || 0) + 1; count++; }
          if (mounted || f.child !== f.alternate.child) walk(f.child);
        }
      };
      walk(root.current.child);
      commits.push([performance.now() - window.benchOpenedAt, count]);
      // The first frame's rows: how many of them the view shows (this lays the page out early: counting only).
      const scroller = document.querySelector('[data-chat-screen] [data-testid="chat-history-list"]');
      if (scroller && !window.benchFirstFrameRows) {
        const view = scroller.getBoundingClientRect();
        const rows = [...scroller.querySelectorAll('[data-index]')].map((r) => r.getBoundingClientRect());
        window.benchFirstFrameRows = { drawn: rows.length, inView: rows.filter((r) => r.bottom > view.top && r.top < view.bottom).length };
      }
    },
  };
})()`;

/** `--count`: React's work in one opening of the app's chat, and what the first frame holds. */
async function countOpen(browser: Browser, url: string): Promise<void> {
  const { page, cdp, close } = await readyPage(browser, url, COUNT_HOOK);
  try {
    if (WARM) await warmUp(page, cdp);
    const open = await openChat(page);
    const figures = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const nameOf = w.benchNameOf as (t: unknown) => string | null;
      type Fiber = { type: unknown; child: Fiber | null; sibling: Fiber | null; stateNode: unknown };
      // The chat page's fibers: from the route's element down.
      const chat = document.querySelector('[data-route="Chat"]');
      const byName: Record<string, number> = {};
      let components = 0;
      let hosts = 0;
      let all = 0;
      const walk = (f: Fiber | null, inChat: boolean) => {
        for (; f; f = f.sibling) {
          const here = inChat || f.stateNode === chat;
          if (here) {
            all++;
            const name = nameOf(f.type);
            if (typeof f.type === 'string') hosts++;
            else if (name) {
              components++;
              byName[name] = (byName[name] ?? 0) + 1;
            }
          }
          walk(f.child, here);
        }
      };
      walk((w.benchRoot as { current: Fiber }).current, false);
      return { firstFrameRows: w.benchFirstFrameRows as { drawn: number; inView: number } | undefined, renders: w.benchRenders as Record<string, number>, commits: w.benchCommits as [number, number][], byName, components, hosts, all, elements: chat?.querySelectorAll('*').length ?? 0 };
    });
    const top = (m: Record<string, number>) => Object.entries(m).sort((a, b) => b[1] - a[1]);
    console.log(`\nfirst rows ${open.firstRowsMs.toFixed(0)} ms after the tap; ${figures.commits.length} commits before them (ms after the tap, components rendered): ${figures.commits.map(([t, n]) => `${t.toFixed(0)}:${n}`).join(' ')}`);
    if (figures.firstFrameRows) console.log(`the first frame's rows: ${figures.firstFrameRows.drawn} drawn, ${figures.firstFrameRows.inView} of them in view`);
    const total = Object.values(figures.renders).reduce((a, b) => a + b, 0);
    console.log(`renders by component from the tap to the first rows (${total} in all):`);
    for (const [name, n] of top(figures.renders)) console.log(`  ${String(n).padStart(5)}  ${name}`);
    console.log(`the chat page at the first rows: ${figures.all} fibers, ${figures.components} of components, ${figures.hosts} of elements (${figures.elements} elements in its DOM); components by name:`);
    for (const [name, n] of top(figures.byName)) console.log(`  ${String(n).padStart(5)}  ${name}`);
  } finally {
    await close();
  }
}

/** The first frame's DOM and style rules of this page, for the floor page. */
async function takeSnapshot(browser: Browser, url: string): Promise<string> {
  const p = await readyPage(browser, url, 'window.benchTakeSnapshot = true;');
  try {
    await openChat(p.page);
    return JSON.stringify(await p.page.evaluate(() => (window as unknown as Record<string, unknown>).benchSnapshot));
  } finally {
    await p.close();
  }
}

/** One page of a comparison: the app's (this checkout's or the base's), a peer, the floor, or the empty page (a fling only). */
interface Side {
  name: string;
  url?: string;
  init?: string;
  /** The app's page: opened from the conversation list (or `--home-button`), warmed up with `--warm`. */
  app: boolean;
  /** Flung after the opening. */
  fling: boolean;
}

interface SideFigures {
  open?: OpenFigures;
  frames?: FrameFigures;
  flingP95?: number;
}

/** The flings traced so far by side (`BENCH_FLING_TRACES`). */
const flingRound = new Map<string, number>();

/** Opens the side's chat once under the frame recorder, then flings it. */
async function measureSide(browser: Browser, side: Side): Promise<SideFigures> {
  if (!side.url) {
    const context = await browser.newContext({ viewport: { width: 390, height: Number(process.env.BENCH_HEIGHT ?? 844) }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { flingP95: percentile(await baseline(page, STEP_PX, FLINGS * FLING_FRAMES + 2), 95) };
    } finally {
      await context.close();
    }
  }
  const p = await readyPage(browser, side.url, side.init);
  try {
    if (WARM && side.app) await warmUp(p.page, p.cdp);
    const stop = await recordFrames(p.cdp);
    const open = await openChat(p.page, !side.app || HOME_BUTTON, p.cdp);
    // What the list settles to: the virtualisers take over, pages come in (the first input's wait has counted 2 s already).
    await sleep(300);
    const { area, tapLag } = await p.page.evaluate(() => {
      const r = document.querySelector('[data-testid="chat-history-list"]')!.getBoundingClientRect();
      const w = window as unknown as Record<string, number>;
      return { area: { x: r.x, y: r.y, width: r.width, height: r.height, pageWidth: window.innerWidth }, tapLag: w.benchTapLag ?? 0 };
    });
    const frames = openingFrames(await stop(), area as Area, tapLag);
    if (process.env.BENCH_SHOTS) {
      await p.page.screenshot({ path: path.join(process.env.BENCH_SHOTS, `${side.name}.png`) });
      frames.shifted.forEach((f, i) => writeFileSync(path.join(process.env.BENCH_SHOTS!, `${side.name}-shifted-${i}.jpg`), Buffer.from(f.jpeg, 'base64')));
    }
    if (!side.fling) return { open, frames };
    // A phone has no pointer hovering the rows while they move.
    await p.page.mouse.move(0, 0);
    await sleep(300);
    const fling = async () => {
      const frames: number[] = [];
      for (let i = 0; i < FLINGS; i++) {
        if (i > 0) await sleep(300);
        frames.push(...(await scrollAll(p.page, 'top', STEP_PX, FLING_FRAMES)).frames);
      }
      return frames;
    };
    // The flings as measured (right after the opening), traced: what each side runs per frame.
    const traces = process.env.BENCH_FLING_TRACES;
    if (!traces) return { open, frames, flingP95: percentile(await fling(), 95) };
    const { result: flingFrames, events, profile } = await traced(p.cdp, TIMELINE, fling);
    mkdirSync(traces, { recursive: true });
    const name = `${side.name.replace(/\W/g, '_')}-${flingRound.get(side.name) ?? 0}`;
    writeFileSync(path.join(traces, `${name}.trace.json`), JSON.stringify({ traceEvents: events }));
    writeFileSync(path.join(traces, `${name}.cpuprofile`), JSON.stringify(profile));
    printBreakdown(breakdown(profile, await sourceMaps(profile, traces), profile.startTime, profile.endTime), `${name}: the fling by part, CPU samples`);
    flingRound.set(side.name, (flingRound.get(side.name) ?? 0) + 1);
    return { open, frames, flingP95: percentile(flingFrames, 95) };
  } catch (e) {
    // Mostly a page that stopped answering (its wait timed out): where is its thread?
    console.log(`  ${side.name}: ${String(e).split('\n')[0]}`);
    await describeStuck(p.cdp);
    throw e;
  } finally {
    await p.close();
  }
}

const ms = (v: number | undefined) => (v === undefined ? '—' : v.toFixed(0));
const median = (values: (number | undefined)[]) => percentile(values.filter((v): v is number => v !== undefined), 50);

/** Per-pair ratios of a figure between two sides, and their median. */
function ratioLine(label: string, a: (number | undefined)[], b: (number | undefined)[]): string {
  const ratios = a.map((v, i) => (v === undefined || b[i] === undefined ? undefined : v / b[i]!)).filter((r): r is number => r !== undefined);
  return `${label}: median ${percentile(ratios, 50).toFixed(2)}× (pairs: ${ratios.map((r) => r.toFixed(2)).join(', ')})`;
}

/** Rounds of openings alternated between the sides (the order changes each round); medians and the ratios of the first side to each other. */
async function compare(browser: Browser, sides: Side[], morePairs: [string, string][] = []): Promise<void> {
  const figures = new Map<string, SideFigures[]>(sides.map((s) => [s.name, []]));
  for (let run = 0; run < RUNS; run++) {
    // Turned every other round and reversed in between: each side goes first as often as the others
    // (turning every round as well as reversing would keep the same order for two sides).
    const order = sides.map((_, i) => sides[(i + Math.floor(run / 2)) % sides.length]);
    for (const side of run % 2 === 0 ? order : [...order].reverse()) {
      let timer: NodeJS.Timeout | undefined;
      const stuck = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), SIDE_TIMEOUT_MS)));
      const measured = measureSide(browser, side);
      let failure: string | undefined;
      const f = (await Promise.race([measured, stuck]).catch((e: unknown) => void (failure = String(e)))) ?? {};
      clearTimeout(timer);
      if (!f.open && !f.flingP95) {
        // Counted as missing: its pairs drop out of the ratios.
        console.log(`  ${run} ${side.name}: no figures (${failure ? `failed: ${failure.split('\n')[0]}` : `stuck for ${SIDE_TIMEOUT_MS / 1000} s`})`);
        if (!failure && sideCdp) await describeStuck(sideCdp);
        await sideContext?.close().catch(() => undefined);
        measured.catch(() => undefined);
      }
      figures.get(side.name)!.push(f);
      if (process.env.BENCH_VERBOSE) {
        const shifted = f.frames?.shifted.map((s) => `+${s.afterFirstMs.toFixed(0)} ms ${(100 * s.differs).toFixed(0)}% ${s.shiftPx} px`).join(' ') ?? '';
        console.log(`  ${run} ${side.name}: rows in DOM ${ms(f.open?.firstRowsMs)} ms, first frame ${ms(f.frames?.firstRowsMs)} ms, correct ${ms(f.frames?.firstCorrectMs)} ms${f.frames?.firstWrong ? ' (first frame wrong)' : ''}${shifted ? `, shifted: ${shifted}` : ''}${f.open?.firstInput ? `, first tap: handler ${ms(f.open.firstInput.handlerMs)} ms, next frame ${ms(f.open.firstInput.frameMs)} ms${f.open.firstInput.longTasksAfter.map((d, i) => ` (long task ${ms(d)} ms at +${ms(f.open!.firstInput!.longTasksAt[i])} ms)`).join('')}` : ''}${f.flingP95 !== undefined ? `, fling p95 ${f.flingP95.toFixed(1)} ms` : ''}`);
      }
    }
  }
  const [app, ...others] = sides;
  const of = (name: string) => figures.get(name)!;
  console.log('\ntap → first correct painted frame (the message area as it settles), medians:');
  for (const side of sides.filter((s) => s.url)) {
    const f = of(side.name);
    const shiftedOpenings = f.filter((x) => x.frames && (x.frames.shifted.length > 0 || x.frames.firstWrong));
    const detail = shiftedOpenings
      .flatMap((x) => x.frames!.shifted)
      .map((s) => `+${s.afterFirstMs.toFixed(0)} ms after the first: ${(100 * s.differs).toFixed(0)}% of the area, ${s.shiftPx} px`)
      .slice(0, 6);
    console.log(
      `  ${side.name.padEnd(9)} ${ms(median(f.map((x) => x.frames?.firstCorrectMs)))} ms (first frame with rows ${ms(median(f.map((x) => x.frames?.firstRowsMs)))} ms; rows in the DOM ${ms(median(f.map((x) => x.open?.firstRowsMs)))} ms); ` +
        `openings with a shifted frame: ${shiftedOpenings.length} of ${f.length}${detail.length ? ` (${detail.join('; ')})` : ''}`,
    );
  }
  const correct = (name: string) => of(name).map((x) => x.frames?.firstCorrectMs);
  for (const other of others.filter((s) => s.url)) console.log(ratioLine(`  ${app.name} ÷ ${other.name}, tap → first correct frame`, correct(app.name), correct(other.name)));
  for (const [a, b] of morePairs) console.log(ratioLine(`  ${a} ÷ ${b}, tap → first correct frame`, correct(a), correct(b)));
  const input = (name: string, figure: 'handlerMs' | 'frameMs') => of(name).map((x) => x.open?.firstInput?.[figure]);
  const tapped = sides.filter((s) => s.url && of(s.name).some((x) => x.open?.firstInput));
  if (tapped.length > 0) {
    console.log('\nthe first tap once the first rows are in (event time → its handler; → the next frame after it), medians:');
    for (const side of tapped) {
      const f = of(side.name).map((x) => x.open?.firstInput);
      const long = f.map((x) => x?.longTasksAfter ?? []);
      console.log(
        `  ${side.name.padEnd(9)} handler ${ms(median(input(side.name, 'handlerMs')))} ms, next frame ${ms(median(input(side.name, 'frameMs')))} ms (tapped ${ms(median(f.map((x) => x?.afterRowsMs)))} ms after the rows; ` +
          `long tasks in the ${AFTER_ROWS_MS / 1000} s after the rows: ${median(long.map((l) => l.length))} an opening, longest ${ms(Math.max(0, ...long.flat()))} ms; handler runs: ${input(side.name, 'handlerMs').map((v) => ms(v)).join(', ')})`,
      );
    }
    for (const other of tapped.slice(1)) {
      if (tapped[0] !== app) break;
      console.log(ratioLine(`  ${app.name} ÷ ${other.name}, first tap → its handler`, input(app.name, 'handlerMs'), input(other.name, 'handlerMs')));
      console.log(ratioLine(`  ${app.name} ÷ ${other.name}, first tap → the next frame`, input(app.name, 'frameMs'), input(other.name, 'frameMs')));
    }
  }
  const flung = sides.filter((s) => s.fling);
  if (!app.fling || flung.length < 2) return;
  console.log(`\nfling, ${STEP_PX} px a frame for ${FLING_FRAMES} frames${FLINGS > 1 ? `, ${FLINGS} flings a round` : ''}, frame-gap p95 medians:`);
  for (const side of flung) console.log(`  ${side.name.padEnd(9)} ${median(of(side.name).map((x) => x.flingP95)).toFixed(1)} ms (runs: ${of(side.name).map((x) => x.flingP95?.toFixed(1)).join(', ')})`);
  for (const other of flung.slice(1)) console.log(ratioLine(`  ${app.name} ÷ ${other.name}, fling frame-gap p95`, of(app.name).map((x) => x.flingP95), of(other.name).map((x) => x.flingP95)));
  for (const [a, b] of morePairs.filter((pair) => pair.every((n) => flung.some((s) => s.name === n)))) {
    console.log(ratioLine(`  ${a} ÷ ${b}, fling frame-gap p95`, of(a).map((x) => x.flingP95), of(b).map((x) => x.flingP95)));
  }
}

const launch = () => chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

/** Builds and serves pages; everything built is removed at the end. */
async function withPages<T>(pages: { checkout?: string; page?: string }[], run: (urls: string[]) => Promise<T>): Promise<T> {
  const dirs: string[] = [];
  const servers: Server[] = [];
  try {
    const urls: string[] = [];
    for (const p of pages) {
      const dir = await buildPage(p.checkout ?? root, p.page);
      dirs.push(dir);
      const { server, url } = await serve(dir);
      servers.push(server);
      urls.push(url);
    }
    return await run(urls);
  } finally {
    for (const s of servers) s.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

const benchPage = (name: string) => ({ page: path.join(root, 'packages/chatkit_ui/bench', name) });

async function main(): Promise<void> {
  const screen = PAGE === 'kit' ? "the kit's chat screen" : "the module's Chat page";
  const load = () => `load ${execSync('uptime', { encoding: 'utf8' }).trim().replace(/^.*load average:/, '')}`;
  if (BASE) {
    await withPages([{}, { checkout: path.resolve(BASE) }], async ([url, baseUrl]) => {
      const browser = await launch();
      try {
        console.log(`\nchat history (${screen}), this checkout against ${BASE}, ${CACHED} cached messages, ${CPU_SLOWDOWN}× CPU slow-down, ${RUNS} rounds; ${load()}`);
        await compare(browser, [
          { name: 'this', url, app: true, fling: true },
          { name: 'base', url: baseUrl, app: true, fling: true },
        ]);
      } finally {
        await browser.close();
      }
    });
    return;
  }
  if (process.argv.includes('--open')) {
    const dir = await buildPage();
    const { server, url } = await serve(dir);
    console.log(`serving ${url}/?cached=${CACHED} (Ctrl-C to stop)`);
    const stop = () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return;
  }
  const profilePeer = argValue('profile-peer');
  if (PROFILE_DIR && profilePeer) {
    const peerPage = profilePeer === 'floor' ? benchPage('floor_page') : profilePeer === 'rows' ? { page: rowsFloorOf(root) } : profilePeer === 'rows-list' ? { page: virtualRowsOf(root) } : benchPage(`chat_peers/${profilePeer}_page`);
    await withPages([{}, peerPage], async ([url, peerUrl]) => {
      const browser = await launch();
      try {
        const init = `window.benchSnapshot = ${await takeSnapshot(browser, url)};`;
        await profileOpen(browser, url, PROFILE_DIR, { name: profilePeer, url: peerUrl, init, app: false, fling: false });
      } finally {
        await browser.close();
      }
    });
    return;
  }
  if (process.argv.includes('--count')) {
    await withPages([{}], async ([url]) => {
      const browser = await launch();
      try {
        await countOpen(browser, url);
      } finally {
        await browser.close();
      }
    });
    return;
  }
  if (PROFILE_DIR || process.argv.includes('--whole')) {
    await withPages([{}], async ([url]) => solo(url));
    return;
  }
  // The peers of this run: each a page built beside the app's (the empty page has none) and drawn from the app's snapshot.
  const floor = { name: 'floor', page: benchPage('floor_page'), fling: false };
  const rowsFloor = { name: 'rows', page: { page: rowsFloorOf(root) }, fling: false };
  const virtual = { name: 'virtual', page: benchPage('chat_peers/virtual_page'), fling: true };
  const peers: { name: string; page?: { checkout?: string; page?: string }; fling: boolean }[] = FLOOR
    ? [floor, ...(FLOOR_ROWS ? [rowsFloor] : [])]
    : VIRTUAL_ROWS
      ? [virtual, { name: 'rows list', page: { page: virtualRowsOf(root) }, fling: true }]
      : [virtual, { name: 'virtuoso', page: benchPage('chat_peers/virtuoso_page'), fling: true }, floor, rowsFloor, { name: 'empty', fling: true }];
  const built = peers.filter((peer) => peer.page);
  await withPages([{}, ...built.map((peer) => peer.page!)], async ([url, ...others]) => {
    const browser = await launch();
    try {
      // The floor draws the app's first frame; the peers draw the app's chrome around their own lists.
      const snapshot = `window.benchSnapshot = ${await takeSnapshot(browser, url)};`;
      const sides: Side[] = [
        { name: 'app', url, app: true, fling: !FLOOR },
        ...peers.map((peer) => (peer.page ? { name: peer.name, url: others[built.indexOf(peer)], init: snapshot, app: false, fling: peer.fling } : { name: peer.name, app: false, fling: peer.fling })),
      ];
      console.log(`\nchat history (${screen}) against ${sides.slice(1).map((s) => s.name).join(', ')}: ${CACHED} cached messages, 390×${process.env.BENCH_HEIGHT ?? 844}, ${CPU_SLOWDOWN}× CPU slow-down, ${RUNS} rounds; ${load()}`);
      // The rows floor beside the floor and the plain list, the rows list beside the plain list: what the app's rows cost
      // with nothing else of the app. Only the pairs whose sides run (`--floor` runs no rows floor).
      const pairs: [string, string][] = [['rows', 'floor'], ['rows', 'virtual'], ['rows list', 'virtual']];
      await compare(browser, sides, pairs.filter((pair) => pair.every((name) => peers.some((peer) => peer.name === name))));
      console.log(`(${load()} at the end)`);
    } finally {
      await browser.close();
    }
  });
}

/** One page alone: `--profile` records an opening and some scrolling; `--whole` opens it and scrolls the whole history. */
async function solo(url: string): Promise<void> {
  const browser = await launch();
  try {
    console.log(`\nchat history (${PAGE === 'kit' ? "the kit's chat screen" : "the module's Chat page"}), ${CACHED} cached messages, ${CPU_SLOWDOWN}× CPU slow-down`);
    if (PROFILE_DIR) {
      // A comparison's rounds run in a browser that has drawn the chat before (the floor's snapshot), with its font
      // caches warm: the chat's first layout there costs a third to a half of a cold browser's. The profile is taken so too.
      await takeSnapshot(browser, url);
      return await profileOpen(browser, url, PROFILE_DIR);
    }
    const opens: OpenFigures[] = [];
    const scroll = true;
    let last: { page: Page; close: () => Promise<void> } | undefined;
    for (let run = 0; run < RUNS; run++) {
      const p = await readyPage(browser, url);
      if (WARM) await warmUp(p.page, p.cdp);
      opens.push(await openChat(p.page));
      if (scroll && run === RUNS - 1) last = p;
      else await p.close();
    }
    const firsts = opens.map((o) => o.firstRowsMs);
    const longTasks = opens.flatMap((o) => o.longTasks);
    console.log(`first rows on screen: median ${percentile(firsts, 50).toFixed(1)} ms after opening (runs: ${firsts.map((f) => f.toFixed(0)).join(', ')}; ${opens[0].rows} rows in the DOM)`);
    console.log(`long tasks while opening: ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ''}`);
    if (!last) return;
    const page = last.page;
    // The tap left the mouse over the list; a phone has no pointer hovering the rows while they scroll.
    await page.mouse.move(0, 0);
    await sleep(500);
    console.log(`scrolling at ${STEP_PX} px a frame`);
    const up = await scrollAll(page, 'top', STEP_PX);
    const down = await scrollAll(page, 'bottom', STEP_PX);
    const frames = [...up.frames, ...down.frames];
    const rows = [...up.rows, ...down.rows];
    console.log(`scrolled to the oldest message: ${up.reachedTop ? 'yes' : 'no'} (top row: "${up.firstTextAtTop}")`);
    console.log(`frames: ${frames.length}; gap p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, p99 ${percentile(frames, 99).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms; over 16.7 ms: ${overBudget(frames)}`);
    console.log(`rows in the DOM while scrolling: min ${Math.min(...rows)}, max ${Math.max(...rows)}`);
    const loafs = [...up.loafs, ...down.loafs];
    const scrollLongTasks = [...up.longTasks, ...down.longTasks];
    const base = await baseline(page, STEP_PX);
    console.log(`baseline (an empty tall box scrolled alike): gap p50 ${percentile(base, 50).toFixed(1)} ms, p95 ${percentile(base, 95).toFixed(1)} ms; over 16.7 ms: ${overBudget(base)}`);
    console.log(`long tasks (>50 ms): ${scrollLongTasks.length}${scrollLongTasks.length ? `, max ${Math.max(...scrollLongTasks).toFixed(0)} ms` : ''}; long animation frames: ${loafs.length}${loafs.length ? `, p95 ${percentile(loafs, 95).toFixed(0)} ms` : ''}`);
    await last.close();
  } finally {
    await browser.close();
  }
}

await main();
