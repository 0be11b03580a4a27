// Chat history in Chromium, outside `npm test`: `npx tsx scripts/bench/chat_history_browser.ts`.
// Opens a group chat with 5,000 cached messages at 4× CPU slow-down, measures
// the time to the first rows on screen, then scrolls the whole history
// (oldest end and back) counting rows in the DOM and timing every frame.
//   --page module|kit  the messaging module's `Chat` page (default) or the kit's bare chat screen
//   --runs N           open the chat N times (a fresh page each) and give the median (default 5)
//   --no-scroll        only the opening figures
//   --warm             measure a second opening of the chat in the same page (code already compiled)
//   --home-button      open the chat from a bare button instead of from the conversation list
//   --profile DIR      also record one opening (a CPU profile and a trace) and some scrolling (a CPU profile) in DIR, with a summary of the opening
//   --open             only serve the page (cached=… / cloud=…) for a look by hand
//   --base DIR         also build the page from another checkout (DIR) and alternate openings between the two: compares builds under the same machine state
//   --floor            alternate openings with a page where React draws the same first frame from a snapshot of its DOM, with no logic: the least this machine needs
// BENCH_CPU, BENCH_STEP (px a frame), BENCH_CACHED, BENCH_FRAMES, BENCH_HEIGHT (viewport), BENCH_MINIFY=0, TESSARO_EAGER_COMPILE=0 tune it.
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompilePlugin } from '../../packages/tessaro_app/eager_compile_plugin.ts';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';

const root = path.resolve(import.meta.dirname, '../..');
const argValue = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const PAGE = argValue('page') ?? 'module';
const pageOf = (checkout: string) => path.join(checkout, PAGE === 'kit' ? 'packages/chatkit_ui/bench/chat_history_page' : 'packages/chatdesk/bench/chat_page');
const BASE = argValue('base');
const RUNS = Number(argValue('runs') ?? 5);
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
const FLOOR = process.argv.includes('--floor');

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

async function buildPage(checkout = root, page = pageOf(checkout)): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'chat-bench-'));
  await build({
    configFile: false,
    root: page,
    logLevel: 'warn',
    plugins: [react(), ...(process.env.TESSARO_EAGER_COMPILE === '0' ? [] : [eagerCompilePlugin()])],
    build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, minify: process.env.BENCH_MINIFY !== '0' },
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
async function baseline(page: Page, step: number): Promise<number[]> {
  await page.setContent('<div id="s" style="height:800px;overflow:auto"><div style="height:400000px;background:linear-gradient(#fff,#ccc)"></div></div>');
  return page.evaluate(
    (step) =>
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
          if (f.length < 600) requestAnimationFrame(tick);
          else resolve(f.slice(2));
        };
        requestAnimationFrame(tick);
      }),
    step,
  );
}

interface OpenFigures {
  firstRowsMs: number;
  rows: number;
  longTasks: number[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
    const poll = window.benchPoll = () => {
      if (window.benchOpenedAt !== undefined && document.querySelector('[data-row="message"]')) {
        window.benchFirstRowsAt = performance.now();
        if (window.benchTakeSnapshot) {
          window.benchSnapshot = {
            chat: document.querySelector('[data-route="Chat"]').outerHTML,
            home: document.querySelector('[data-route="Home"]').outerHTML,
            css: [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\\n')).join('\\n'),
          };
        }
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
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

async function openChat(page: Page, button = HOME_BUTTON): Promise<OpenFigures> {
  // A tap on the group's row in the conversation list, or on the bare button (home=button).
  await page.click(button ? '#open-chat' : `[data-testid="conversation-line"][data-conversation-id="group_${BENCH_GROUP}"]`);
  // Polled seldom: a check every frame would itself take main-thread time from the opening.
  await page.waitForFunction(() => (window as unknown as Record<string, number | undefined>).benchFirstRowsAt !== undefined, undefined, { timeout: 60_000, polling: 250 });
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const opened = w.benchOpenedAt as number;
    const first = w.benchFirstRowsAt as number;
    const longTasks = (w.benchLongTasks as [number, number][]).filter(([t, d]) => t + d >= opened && t <= first).map(([, d]) => d);
    return { firstRowsMs: first - opened, rows: document.querySelectorAll('[data-chat-screen] [data-index]').length, longTasks };
  });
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

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/** One opening under the CPU profiler and the tracer; prints where the main thread's time went. */
async function profileOpen(browser: Browser, url: string, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const { page, cdp, close } = await readyPage(browser, url);
  try {
    if (WARM) await warmUp(page, cdp);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    const events: Record<string, unknown>[] = [];
    cdp.on('Tracing.dataCollected', (e: { value: Record<string, unknown>[] }) => events.push(...e.value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8', 'disabled-by-default-v8.compile'] },
    } as never);
    await cdp.send('Profiler.start');
    const open = await openChat(page);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] } };
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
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
    // And 300 frames of scrolling back through the history.
    await page.mouse.move(0, 0);
    await sleep(1000);
    events.length = 0;
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] },
    } as never);
    await cdp.send('Profiler.start');
    await scrollAll(page, 'top', STEP_PX, 300);
    const scrolled = (await cdp.send('Profiler.stop')) as unknown as { profile: unknown };
    const scrollDone = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await scrollDone;
    writeFileSync(path.join(dir, 'scroll.cpuprofile'), JSON.stringify(scrolled.profile));
    writeFileSync(path.join(dir, 'scroll.trace.json'), JSON.stringify({ traceEvents: events }));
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

/** How the other side of a comparison opens: the base checkout's page, or the floor page. */
interface OtherSide {
  name: 'base' | 'floor';
  url: string;
  init?: string;
}

/** Openings alternated between this checkout's page and the other side's; medians of each. */
async function compare(browser: Browser, url: string, other: OtherSide): Promise<void> {
  const figures: Record<string, number[]> = { this: [], [other.name]: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const side of run % 2 === 0 ? ['this', other.name] : [other.name, 'this']) {
      // Both checkouts open alike; the floor page has only its button and no way back.
      const floor = side === 'floor';
      const p = await readyPage(browser, side === 'this' ? url : other.url, side === 'this' ? undefined : other.init);
      if (WARM && !floor) await warmUp(p.page, p.cdp);
      const open = await openChat(p.page, floor || HOME_BUTTON);
      figures[side].push(open.firstRowsMs);
      if (process.env.BENCH_VERBOSE) console.log(`  ${side}: ${open.firstRowsMs.toFixed(0)} ms, long tasks ${open.longTasks.map((d) => d.toFixed(0)).join(' ')}`);
      await p.close();
    }
  }
  const ratios = figures.this.map((t, i) => t / figures[other.name][i]);
  for (const side of ['this', other.name]) {
    console.log(`${side.padEnd(5)}: first rows median ${percentile(figures[side], 50).toFixed(1)} ms (runs: ${figures[side].map((f) => f.toFixed(0)).join(', ')})`);
  }
  console.log(`this / ${other.name}, per pair: median ${percentile(ratios, 50).toFixed(3)} (${ratios.map((r) => r.toFixed(2)).join(', ')})`);
}

async function main(): Promise<void> {
  const dir = await buildPage();
  if (BASE) {
    const baseDir = await buildPage(path.resolve(BASE));
    const [a, b] = [await serve(dir), await serve(baseDir)];
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      console.log(`\nchat history, this checkout against ${BASE}, ${CACHED} cached messages, ${CPU_SLOWDOWN}× CPU slow-down, ${RUNS} pairs`);
      await compare(browser, a.url, { name: 'base', url: b.url });
    } finally {
      await browser.close();
      a.server.close();
      b.server.close();
      rmSync(dir, { recursive: true, force: true });
      rmSync(baseDir, { recursive: true, force: true });
    }
    return;
  }
  const { server, url } = await serve(dir);
  if (FLOOR) {
    const floorDir = await buildPage(root, path.join(root, 'packages/chatkit_ui/bench/floor_page'));
    const floor = await serve(floorDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const snapshot = await takeSnapshot(browser, url);
      console.log(`\nchat history against the floor (React drawing the same first frame from its DOM), ${CACHED} cached messages, ${CPU_SLOWDOWN}× CPU slow-down, ${RUNS} pairs`);
      await compare(browser, url, { name: 'floor', url: floor.url, init: `window.benchSnapshot = ${snapshot};` });
    } finally {
      await browser.close();
      server.close();
      floor.server.close();
      rmSync(dir, { recursive: true, force: true });
      rmSync(floorDir, { recursive: true, force: true });
    }
    return;
  }
  if (process.argv.includes('--open')) {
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`\nchat history (${PAGE === 'kit' ? "the kit's chat screen" : "the module's Chat page"}), ${CACHED} cached messages, ${CPU_SLOWDOWN}× CPU slow-down`);
    if (PROFILE_DIR) await profileOpen(browser, url, PROFILE_DIR);
    const opens: OpenFigures[] = [];
    const scroll = !process.argv.includes('--no-scroll');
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
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
