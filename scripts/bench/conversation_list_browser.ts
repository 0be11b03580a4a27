// The conversation list with 2,000 conversations, in Chromium at 4× CPU slow-down
// (390×844): time from the tap on "消息" to the first row, rows in the page and
// long tasks while jumping to the end (which pages the whole list in), then ten
// rounds of the same fling over the app's list, over a plain virtual list of
// rows of the same look (conversation_list_peer.tsx: `@tanstack/react-virtual`
// and a few lines of React, built here, not taken from the app) and over an
// empty scrollable page of the same size (same slow-down, the order turned
// every round), and last how many frames a parent's message takes from the
// conversation listener's call to the painted frame with its row on top.
//
//   npx tsx scripts/bench/conversation_list_browser.ts [--pairs 10] [--cpu 4] [--scale 2] [--step 40] [--frames 240] [--moves 7] [--profile FILE]
//
// --scale N is the device pixel ratio of every page (2 by default; a 390×844
// phone is a 3× screen).
//
// --profile FILE records one fling of the app under the CPU profiler and
// prints where the time went, with a trace summary of every fling.
//
// A fling moves the list by --step px in every animation frame for --frames
// frames. Per fling: the gaps between animation frames (in the page) and the
// renderer main thread's tasks (from a trace: the longest, and how many took
// 50 ms or more). The figures are the medians of each round's ratios, app ÷
// plain list and either ÷ the empty page. Not part of `npm test`: it
// measures, it does not judge.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { chromium, type Browser, type CDPSession, type Frame, type FrameLocator, type Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { signInTeacher as signInOnLogin } from './bench_sign_in.ts';
import { SourceLookup, breakdown, printBreakdown, type CpuProfile } from './profile_breakdown.ts';

const root = path.resolve(import.meta.dirname, '../..');
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const PAIRS = arg('pairs', 10);
const CPU = arg('cpu', 4);
const STEP = arg('step', 40);
const FRAMES = arg('frames', 240);
/** Device pixels per CSS pixel, the same for the app and its peers. */
const SCALE = arg('scale', 2);
const COUNT = 2000;
/** Also record one fling of the app under the CPU profiler, write it to this file and print where the time went. */
const PROFILE = (() => {
  const i = process.argv.indexOf('--profile');
  return i > 0 ? process.argv[i + 1] : undefined;
})();
const ROW_HEIGHT = 72;
/** Parents' messages timed from the listener's call to the painted top row. */
const MOVES = arg('moves', 7);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: SCALE, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } as const;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/** One scrollable page under the bench: the frame the fling runs in and its scroll box. */
interface FlingTarget {
  name: string;
  page: Page;
  frame: Frame;
  selector: string;
  cdp: CDPSession;
}

interface Fling {
  p95: number;
  max: number;
  longestTask: number;
  longTasks: number;
  rowsMounted: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Moves the scroll box by `step` px every animation frame; the gaps between frames, and the rows that entered the page. */
function flingScript(selector: string, step: number, frames: number): string {
  // A text, so that no helper of the script runner ends up in the page.
  return `new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const out = [];
    let mounted = 0;
    const mo = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1 && (n.matches('[data-testid="conversation-line"]') || n.querySelector('[data-testid="conversation-line"]'))) mounted++;
    });
    mo.observe(el, { childList: true, subtree: true });
    let last = performance.now();
    let n = 0;
    const tick = (t) => {
      out.push(t - last);
      last = t;
      el.scrollBy(0, ${step});
      if (++n < ${frames}) requestAnimationFrame(tick);
      else requestAnimationFrame(() => { mo.disconnect(); resolve({ gaps: out.slice(1), mounted }); });
    };
    requestAnimationFrame(tick);
  })`;
}

/**
 * Waits in the page for the next conversation change: counts the animation frames from the
 * listener's call until the frame whose DOM has the conversation's row, with the text, on top
 * of the unpinned ones; the time is taken after that frame (a message posted in its callback
 * runs once the frame is painted).
 */
function armMoveScript(conversationID: string, text: string): string {
  return `(() => {
    const b = { start: undefined, frames: 0, startFrame: 0, gaps: [], onStart() { b.startFrame = b.frames; } };
    let last = performance.now();
    b.done = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the row did not reach the top')), 15000);
      const tick = (t) => {
        b.frames++;
        if (b.start === undefined) {
          b.gaps.push(t - last);
          last = t;
          requestAnimationFrame(tick);
          return;
        }
        const rows = [...document.querySelectorAll('[data-testid="conversation-line"]')].filter((r) => r.dataset.pinned !== 'true');
        rows.sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top);
        const top = rows[0];
        if (top && top.dataset.conversationId === ${JSON.stringify(conversationID)} && top.textContent.includes(${JSON.stringify(text)})) {
          const frames = b.frames - b.startFrame;
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            clearTimeout(timer);
            const g = b.gaps.slice(-30).sort((x, y) => x - y);
            resolve({ frames, ms: performance.now() - b.start, restGap: g[Math.floor(g.length / 2)] ?? 0 });
          };
          ch.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    window.__benchMove = b;
  })()`;
}

/** Moves the plain list's row `index` to the top; the time from the call to the painted frame with its name on top. */
function plainMoveScript(index: number, name: string): string {
  return `new Promise((resolve) => {
    const box = document.getElementById('box');
    const start = performance.now();
    window.moveToTop(${index});
    let frames = 0;
    const tick = () => {
      frames++;
      const top = box.querySelector('[data-testid="conversation-line"]');
      if (top && top.textContent.includes(${JSON.stringify(name)})) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve({ frames, ms: performance.now() - start });
        ch.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
}

/** The renderer's other threads during a fling (compositor, raster workers): their top-level work and its busiest events. */
function printOtherThreads(events: TraceEvent[], main: string, from: number, until: number): void {
  const pid = main.split(':')[0];
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const byThread = new Map<string, Map<string, { ms: number; n: number }>>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || String(e.pid) !== pid || k === main || e.ts < from || e.ts > until) continue;
    // Threads of one kind (the raster workers) summed together.
    const who = (names.get(k) ?? k).replace(/\d+$/, '');
    const sums = byThread.get(who) ?? new Map<string, { ms: number; n: number }>();
    const s = sums.get(e.name) ?? { ms: 0, n: 0 };
    s.ms += (e.dur ?? 0) / 1000;
    s.n++;
    sums.set(e.name, s);
    byThread.set(who, sums);
  }
  for (const [who, sums] of byThread) {
    const top = [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8);
    if (top.length === 0 || top[0][1].ms < 1) continue;
    console.log(`  ${who}:`);
    for (const [name, v] of top) console.log(`    ${v.ms.toFixed(1).padStart(8)} ms  ${String(v.n).padStart(5)}×  ${name}`);
  }
}

/** One fling under the tracer: frame gaps from the page, tasks of the renderer thread that ran the frames. */
async function fling(t: FlingTarget): Promise<Fling> {
  // The tap on the tab left the mouse over the list; a phone has no pointer hovering the page while it scrolls
  // (a pointer left inside it, even in a corner, has the browser hit-test under it after every scrolled frame).
  await t.page.mouse.move(-10, -10);
  await t.frame.evaluate(`document.querySelector(${JSON.stringify(t.selector)}).scrollTo(0, 0)`);
  await t.page.waitForTimeout(400);
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  t.cdp.on('Tracing.dataCollected', collect);
  await t.cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    // A profiled run also records the compositor's and the raster threads' work (what a denser screen costs more).
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', ...(PROFILE ? ['cc', 'disabled-by-default-devtools.timeline.frame'] : [])] },
  } as never);
  const r = (await t.frame.evaluate(flingScript(t.selector, STEP, FRAMES))) as { gaps: number[]; mounted: number };
  const done = new Promise<void>((resolve) => t.cdp.once('Tracing.tracingComplete', () => resolve()));
  await t.cdp.send('Tracing.end');
  await done;
  t.cdp.off('Tracing.dataCollected', collect);

  // The thread that ran the fling's animation frames; its tasks between the first and the last of them.
  const frameCalls = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.name !== 'FireAnimationFrame' || e.ph !== 'X') continue;
    const k = `${e.pid}:${e.tid}`;
    frameCalls.set(k, [...(frameCalls.get(k) ?? []), e]);
  }
  const [thread, calls] = [...frameCalls].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []];
  const from = calls.length ? calls[0].ts : 0;
  const until = calls.length ? calls[calls.length - 1].ts + (calls[calls.length - 1].dur ?? 0) : 0;
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.ts + (e.dur ?? 0) >= from && e.ts <= until)
    .map((e) => (e.dur ?? 0) / 1000);
  if (PROFILE) {
    const sums = new Map<string, { ms: number; n: number }>();
    for (const e of events) {
      if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== thread || e.ts < from || e.ts > until) continue;
      const type = e.args?.data?.type;
      const name = e.name === 'EventDispatch' && type ? `EventDispatch ${type}` : e.name;
      const s = sums.get(name) ?? { ms: 0, n: 0 };
      s.ms += (e.dur ?? 0) / 1000;
      s.n++;
      sums.set(name, s);
    }
    console.log(`trace of the ${t.name} fling, main thread, summed by event (nested ones in their parents too):`);
    for (const [name, v] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 22)) console.log(`  ${v.ms.toFixed(1).padStart(8)} ms  ${String(v.n).padStart(5)}×  ${name}`);
    printOtherThreads(events, thread, from, until);
  }
  return {
    p95: percentile(r.gaps, 95),
    max: Math.max(...r.gaps),
    longestTask: tasks.length ? Math.max(...tasks) : 0,
    longTasks: tasks.filter((d) => d >= 50).length,
    rowsMounted: r.mounted,
  };
}

/** The source maps of the profiled bundles (none for a bundle built without). */
async function sourceMaps(profile: CpuProfile): Promise<Map<string, SourceLookup | undefined>> {
  const maps = new Map<string, SourceLookup | undefined>();
  for (const url of new Set(profile.nodes.map((n) => n.callFrame.url).filter((u) => u.startsWith('http')))) {
    const res = await fetch(`${url}.map`).catch(() => undefined);
    const text = res?.ok && res.headers.get('content-type')?.includes('json') ? await res.text() : undefined;
    const code = text ? await (await fetch(url)).text() : '';
    maps.set(url, text ? new SourceLookup(JSON.parse(text), code.startsWith('//# allFunctionsCalledOnLoad\n') ? 1 : 0) : undefined);
  }
  return maps;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** One fling of the app under the sampling profiler: self time by function and inclusive time of named functions. */
async function profileFling(t: FlingTarget, file: string): Promise<void> {
  await t.page.mouse.move(-10, -10);
  await t.frame.evaluate(`document.querySelector(${JSON.stringify(t.selector)}).scrollTo(0, 0)`);
  await t.page.waitForTimeout(400);
  await t.frame.evaluate(`(() => {
    window.__transitions = {};
    document.addEventListener('transitionrun', (e) => {
      const el = e.target;
      const k = (el.dataset.testid || el.tagName + '.' + String(el.className).slice(0, 40)) + ' ' + e.propertyName;
      window.__transitions[k] = (window.__transitions[k] || 0) + 1;
    }, true);
  })()`);
  await t.cdp.send('Profiler.enable');
  await t.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await t.cdp.send('Profiler.start');
  await t.frame.evaluate(flingScript(t.selector, STEP, FRAMES));
  const { profile } = (await t.cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  writeFileSync(file, JSON.stringify(profile));
  const parts = profile as unknown as CpuProfile;
  printBreakdown(breakdown(parts, await sourceMaps(parts), parts.startTime, parts.endTime), '\nthe profiled fling by part (BENCH_VERBOSE=1: by function)');
  console.log('transitions started during the fling:', JSON.stringify(await t.frame.evaluate('window.__transitions')));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + profile.timeDeltas[i] / 1000);
  const label = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url ? `${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber}` : ''}`.trim();
  const selfByName = new Map<string, number>();
  const inclusive = new Map<string, number>();
  for (const [id, ms] of self) {
    selfByName.set(label(byId.get(id)!), (selfByName.get(label(byId.get(id)!)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const name = label(byId.get(n)!);
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
    }
  }
  console.log(`\nprofiled fling (${file}); self time (ms) by function:`);
  for (const [name, ms] of [...selfByName].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
  console.log('inclusive time (ms), top 80:');
  for (const [name, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 80)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
}

async function signInTeacher(browser: Browser, base: string): Promise<{ page: Page; app: FrameLocator; frame: Frame }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('tessaro.AGREE_TIPS', '1'));
  // The moment the messaging cloud's conversation change reaches the page: the SDK calls its
  // conversation listeners in the socket's message handler.
  await context.addInitScript(() => {
    const d = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
    if (!d?.set || !d.get) return;
    const { set, get } = d;
    Object.defineProperty(WebSocket.prototype, 'onmessage', {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(fn: ((ev: MessageEvent) => unknown) | null) {
        set.call(
          this,
          fn &&
            function (this: WebSocket, ev: MessageEvent) {
              const b = (window as unknown as { __benchMove?: { start?: number; onStart(): void } }).__benchMove;
              if (b && b.start === undefined && typeof ev.data === 'string' && ev.data.includes('onConversationChanged')) {
                b.start = performance.now();
                b.onStart();
              }
              return fn.call(this, ev);
            },
        );
      },
    });
  });
  const page = await context.newPage();
  await page.goto(`${base}/host/`);
  const app = page.frameLocator('#app');
  await signInOnLogin(app);
  // The list model has its first page before the tab opens, as after a real sign-in.
  await page.waitForTimeout(1500);
  const frame = page.frames().find((f) => f.url().includes(new URL(base).host) && !f.url().includes('/host/'));
  if (!frame) throw new Error('app frame not found');
  return { page, app, frame };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  scrollHeight: number;
}

/** What the plain list draws: its bundle, the app's avatar picture and font. */
interface PlainParts {
  script: string;
  avatar: string;
  font: string;
}

/**
 * A page like the host's (an app frame filling the screen) whose frame holds
 * only a scroll box of the list's place and height: empty, or with the plain
 * list of rows of the same look drawn into it.
 */
async function peerPage(browser: Browser, box: Box, plain?: PlainParts): Promise<FlingTarget> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const inner = `<!doctype html><html><head></head><body style="margin:0;height:100%;overflow:hidden;background:#fff">
    <div id="box" style="position:absolute;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;overflow-x:hidden;overscroll-behavior:contain">
      ${plain ? '' : `<div style="height:${box.scrollHeight}px"></div>`}
    </div></body></html>`;
  // The host page's viewport: without it a phone lays the page out 980 px wide and shows it at 0.4, rows and all.
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><style>html,body{margin:0;height:100%;overflow:hidden;background:#000}iframe{display:block;border:0;width:100%;height:100%;background:#fff}</style></head>
    <body><iframe id="app" srcdoc="${inner.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe></body></html>`);
  await page.frameLocator('#app').locator('#box').waitFor({ state: 'attached' });
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('peer frame not found');
  if (plain) {
    await frame.addScriptTag({ content: plain.script });
    await frame.evaluate(([count, avatar, font]) => (window as unknown as { startPeer: (c: number, a: string, f: string) => void }).startPeer(count, avatar, font), [Math.round(box.scrollHeight / ROW_HEIGHT), plain.avatar, plain.font] as const);
  }
  if (plain) await frame.locator('#box [data-testid="conversation-line"]').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { name: plain ? 'plain' : 'empty', page, frame, selector: '#box', cdp };
}

/** A bench page's list as one script for the page (React in its production build). */
async function bundle(file: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: true, lib: { entry: path.join(import.meta.dirname, file), formats: ['iife'], name: 'benchList' } },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const first = Array.isArray(out) ? out[0] : out;
  return (first.output[0] as { code: string }).code;
}

async function main(): Promise<void> {
  const loadAtStart = os.loadavg()[0];
  // Built afresh: a build left in dist may be of other code.
  const r = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--quiet'], {
    stdio: 'inherit',
    cwd: root,
    // A profiled run names the app's functions through source maps.
    env: { ...process.env, ...(PROFILE ? { TESSARO_SOURCEMAP: '1' } : {}) },
  });
  if (r.status !== 0) throw new Error('building the app failed');
  const sandbox = await startSandbox({ port: 0, app: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    const seeded = await fetch(`${sandbox.url}/gateway/__sandbox/im/bulk-conversations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoAccount('teacher').phone, count: COUNT }),
    });
    if (!seeded.ok) throw new Error(`seeding failed: HTTP ${seeded.status}`);
    const { page, app, frame } = await signInTeacher(browser, sandbox.url);
    await frame.evaluate(() => {
      const w = window as unknown as { __bench: { tap?: number; first?: number; rows?: number; long: number[] } };
      w.__bench = { long: [] };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.long.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
      const tab = document.querySelector<HTMLElement>('[data-route="TeacherPage"] [role="tab"]:nth-of-type(3)');
      tab?.addEventListener('click', () => (w.__bench.tap = performance.now()), { capture: true });
      const mo = new MutationObserver(() => {
        if (w.__bench.first !== undefined) return;
        const rows = document.querySelectorAll('[data-testid="conversation-line"]');
        if (rows.length > 0) {
          w.__bench.first = performance.now();
          w.__bench.rows = rows.length;
          mo.disconnect();
        }
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await app.locator('[data-route="TeacherPage"] [role="tab"]').nth(2).click();
    const list = app.getByTestId('conversation-list');
    await list.locator('[data-testid="conversation-line"]').first().waitFor();
    await page.waitForTimeout(300);
    const first = await frame.evaluate(() => (window as unknown as { __bench: { tap: number; first: number; rows: number } }).__bench);

    // Jumps to the end: every page of 40 comes in as the last row is built.
    const longBefore = await frame.evaluate(() => (window as unknown as { __bench: { long: number[] } }).__bench.long.length);
    // The end: the box at its bottom, holding all the bulk conversations (the demo's own are older still), its height unchanged for a while.
    const counts: number[] = [];
    let steps = 0;
    let height = 0;
    let still = 0;
    for (; steps < 1000; steps++) {
      const r = await list.evaluate((el) => {
        el.scrollBy(0, el.clientHeight * 2);
        return {
          rows: el.querySelectorAll('[data-testid="conversation-line"]').length,
          height: el.scrollHeight,
          bottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        };
      });
      counts.push(r.rows);
      still = r.bottom && r.height === height ? still + 1 : 0;
      height = r.height;
      if (still >= 20 && height >= COUNT * ROW_HEIGHT) break;
      await page.waitForTimeout(30);
    }
    if (height < COUNT * ROW_HEIGHT) throw new Error('the list did not page in to its end');
    console.error(`paged in to the end after ${steps} jumps`);
    const jumpLong = await frame.evaluate((from) => (window as unknown as { __bench: { long: number[] } }).__bench.long.slice(from), longBefore);
    await page.waitForTimeout(1000);

    // The flings, over the whole list, alternated with the plain list's and the empty page's.
    const box = await list.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height, scrollHeight: el.scrollHeight };
    });
    const appTarget: FlingTarget = { name: 'app', page, frame, selector: '[data-testid="conversation-list"]', cdp };
    const empty = await peerPage(browser, box);
    const look = await list.evaluate((el) => ({
      avatar: el.querySelector<HTMLImageElement>('[data-testid="avatar-image"]')?.src ?? '',
      font: getComputedStyle(el).fontFamily,
    }));
    const plain = await peerPage(browser, box, { script: await bundle('conversation_list_peer.tsx'), ...look });
    // One fling each first: code compiled, caches warm.
    for (const t of [appTarget, plain, empty]) await fling(t);
    console.error('warmed up');
    if (PROFILE) await profileFling(appTarget, PROFILE);
    const rounds: Record<string, Fling>[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // The order turns every round, so that no page always runs first.
      const all = [appTarget, plain, empty];
      const order = all.map((_, k) => all[(k + i) % all.length]);
      const got: Record<string, Fling> = {};
      for (const t of order) got[t.name] = await fling(t);
      rounds.push(got);
      const line = (name: string) => `${name} p95 ${got[name].p95.toFixed(1)} ms, longest ${got[name].longestTask.toFixed(0)} ms, ${got[name].longTasks} long`;
      console.log(
        `round ${String(i + 1).padStart(2)}: ${line('app')}, ${got.app.rowsMounted} rows mounted | ${line('plain')} | ${line('empty')}` +
          ` | app ÷ plain: p95 ${(got.app.p95 / got.plain.p95).toFixed(2)}`,
      );
    }
    await empty.page.context().close();

    // Back to the top; parents of the oldest conversations write, one after another; from the
    // conversation listener's call in the page to the painted frame that shows the row on top.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(1000);
    const moves: { frames: number; ms: number; restGap: number }[] = [];
    const plainMoves: { frames: number; ms: number }[] = [];
    await plain.frame.evaluate(() => document.getElementById('box')!.scrollTo(0, 0));
    const teacherID = demoAccount('teacher').cloudId;
    for (let k = 0; k < MOVES; k++) {
      const parentID = `bulk_${teacherID}_${String(k + 1).padStart(String(COUNT).length, '0')}`;
      const text = `老师好，我想问一下课时。(${k + 1})`;
      await frame.evaluate(armMoveScript(`c2c_${parentID}`, text));
      // Frames at rest first: their gap is the page's own frame.
      await page.waitForTimeout(500);
      const peer = await connectScriptedPeer(sandbox.url, parentID);
      // The first message's work, under the sampling profiler, by part of the app.
      const profiled = PROFILE !== undefined && k === 0;
      const traced: TraceEvent[] = [];
      const collect = (e: { value: object[] }) => traced.push(...(e.value as TraceEvent[]));
      if (profiled) {
        cdp.on('Tracing.dataCollected', collect);
        await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] } } as never);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      await peer.sendText(teacherID, text);
      const got = (await frame.evaluate('window.__benchMove.done')) as { frames: number; ms: number; restGap: number };
      if (profiled) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        const ended = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
        await cdp.send('Tracing.end');
        await ended;
        cdp.off('Tracing.dataCollected', collect);
        const byThread = new Map<string, number>();
        for (const e of traced) if (e.name === 'RunTask') byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
        const main = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
        const sums = new Map<string, { ms: number; n: number }>();
        for (const e of traced) {
          if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
          const s = sums.get(e.name) ?? { ms: 0, n: 0 };
          s.ms += (e.dur ?? 0) / 1000;
          s.n++;
          sums.set(e.name, s);
        }
        console.log("\na parent's message, main thread from the send to the painted top row, summed by event (nested ones in their parents too):");
        for (const [name, v] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16)) console.log(`  ${v.ms.toFixed(1).padStart(8)} ms  ${String(v.n).padStart(5)}×  ${name}`);
        printBreakdown(breakdown(profile, await sourceMaps(profile), profile.startTime, profile.endTime), "\na parent's message, from the send to the painted top row, by part (BENCH_VERBOSE=1: by function)");
      }
      await peer.close();
      moves.push(got);
      // The same change in the plain list, from the call that moves its oldest row to the top.
      await plain.page.waitForTimeout(500);
      const peerMove = (await plain.frame.evaluate(plainMoveScript(COUNT - 1 - k, `家长${String(k + 1).padStart(4, '0')}`))) as { frames: number; ms: number };
      plainMoves.push(peerMove);
      console.error(`message ${k + 1}: app ${got.frames} frames, ${got.ms.toFixed(1)} ms (frame gap at rest ${got.restGap.toFixed(1)} ms) | plain list ${peerMove.frames} frames, ${peerMove.ms.toFixed(1)} ms`);
      await page.waitForTimeout(500);
    }
    await plain.page.context().close();

    const med = (who: string, k: keyof Fling) => median(rounds.map((r) => r[who][k]));
    const ratio = (a: string, b: string, k: 'p95' | 'longestTask') => median(rounds.map((r) => r[a][k] / Math.max(r[b][k], 1e-9))).toFixed(2);
    console.log(`\nconversation list, ${COUNT} conversations, CPU ×${CPU}, 390×844 at ${SCALE}×, load average ${loadAtStart.toFixed(2)} at the start, ${os.loadavg()[0].toFixed(2)} at the end`);
    console.log(`  tap on "消息" → first row       ${(first.first - first.tap).toFixed(0)} ms (${first.rows} rows in the page)`);
    console.log(`  jumping to the end              rows in the page ${Math.min(...counts)}–${Math.max(...counts)} (${steps} jumps of two screens every 30 ms), ${jumpLong.length} long tasks (longest ${jumpLong.length ? Math.max(...jumpLong).toFixed(0) : 0} ms)`);
    console.log(`  fling, ${STEP} px a frame for ${FRAMES} frames, ${PAIRS} rounds app / plain list / empty page (medians of the ratios of each round):`);
    console.log(`    frame-gap p95, app ÷ plain list   ${ratio('app', 'plain', 'p95')}×  (app ${med('app', 'p95').toFixed(1)} ms, plain ${med('plain', 'p95').toFixed(1)} ms, empty ${med('empty', 'p95').toFixed(1)} ms)`);
    console.log(`    frame-gap p95 ÷ empty page's      app ${ratio('app', 'empty', 'p95')}×, plain ${ratio('plain', 'empty', 'p95')}×`);
    console.log(`    long tasks (≥ 50 ms) a fling      app ${med('app', 'longTasks')}, plain ${med('plain', 'longTasks')}, empty ${med('empty', 'longTasks')}`);
    console.log(`    longest task                      app ${med('app', 'longestTask').toFixed(0)} ms, plain ${med('plain', 'longestTask').toFixed(0)} ms, empty ${med('empty', 'longestTask').toFixed(0)} ms; app ÷ plain ${ratio('app', 'plain', 'longestTask')}×`);
    console.log(`    rows mounted a fling              app ${med('app', 'rowsMounted')}, plain ${med('plain', 'rowsMounted')}`);
    const frames = moves.map((m) => m.frames);
    const ms = moves.map((m) => m.ms);
    const rest = median(moves.map((m) => m.restGap));
    console.log(
      `  parent's message → top row painted (${MOVES} messages, from the listener's call): median ${median(ms).toFixed(0)} ms = ${(median(ms) / 16.7).toFixed(1)} frames of 16.7 ms ` +
        `(most ${(Math.max(...ms) / 16.7).toFixed(1)}; frame gap at rest ${rest.toFixed(1)} ms); drawn in animation frame ${median(frames)} after the call (latest ${Math.max(...frames)})`,
    );
    const plainMs = plainMoves.map((m) => m.ms);
    console.log(
      `    the plain list moving its oldest row to the top: median ${median(plainMs).toFixed(0)} ms = ${(median(plainMs) / 16.7).toFixed(1)} frames; ` +
        `app ÷ plain list ${median(moves.map((m, i) => m.ms / plainMs[i])).toFixed(2)}× (median of the pairs)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
process.exit(0);
