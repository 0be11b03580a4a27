// The conversation list with 2,000 conversations, in Chromium at 4× CPU slow-down
// (390×844): time from the tap on "消息" to the first row, rows in the page and
// long tasks while jumping to the end (which pages the whole list in), then ten
// flings of the list alternated with the same fling over an empty scrollable
// page of the same size (same slow-down, the order swapped every pair), and
// last the time a parent's message takes to reach the top.
//
//   npx tsx scripts/bench/conversation_list_browser.ts [--pairs 10] [--cpu 4] [--step 40] [--frames 240] [--floor] [--profile FILE]
//
// --floor adds a third page to every round: a plain `@tanstack/react-virtual`
// list in which React draws the app's rows from a snapshot of their DOM
// (conversation_list_floor.tsx), the least a list of these rows costs.
// --profile FILE records one fling of the app under the CPU profiler and
// prints where the time went, with a trace summary of every fling.
//
// A fling moves the list by --step px in every animation frame for --frames
// frames. Per fling: the gaps between animation frames (in the page) and the
// renderer main thread's tasks (from a trace: the longest, and how many took
// 50 ms or more). The figures are the median of the pair ratios app ÷ empty.
// Not part of `npm test`: it measures, it does not judge.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { chromium, type Browser, type CDPSession, type Frame, type FrameLocator, type Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import type { SnapshotNode } from './conversation_list_floor.tsx';

const root = path.resolve(import.meta.dirname, '../..');
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const PAIRS = arg('pairs', 10);
const CPU = arg('cpu', 4);
const STEP = arg('step', 40);
const FRAMES = arg('frames', 240);
const COUNT = 2000;
/** Also alternate with the floor: a plain virtual list where React draws the same rows from a snapshot of their DOM. */
const FLOOR = process.argv.includes('--floor');
/** Also record one fling of the app under the CPU profiler, write it to this file and print where the time went. */
const PROFILE = (() => {
  const i = process.argv.indexOf('--profile');
  return i > 0 ? process.argv[i + 1] : undefined;
})();
const ROW_HEIGHT = 72;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } as const;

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

/** One fling under the tracer: frame gaps from the page, tasks of the renderer thread that ran the frames. */
async function fling(t: FlingTarget): Promise<Fling> {
  // The tap on the tab left the mouse over the list; a phone has no pointer hovering the rows while they scroll.
  await t.page.mouse.move(0, 0);
  await t.frame.evaluate(`document.querySelector(${JSON.stringify(t.selector)}).scrollTo(0, 0)`);
  await t.page.waitForTimeout(400);
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  t.cdp.on('Tracing.dataCollected', collect);
  await t.cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] },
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
  }
  return {
    p95: percentile(r.gaps, 95),
    max: Math.max(...r.gaps),
    longestTask: tasks.length ? Math.max(...tasks) : 0,
    longTasks: tasks.filter((d) => d >= 50).length,
    rowsMounted: r.mounted,
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** One fling of the app under the sampling profiler: self time by function and inclusive time of named functions. */
async function profileFling(t: FlingTarget, file: string): Promise<void> {
  await t.page.mouse.move(0, 0);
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
  const page = await context.newPage();
  await page.goto(`${base}/host/`);
  const app = page.frameLocator('#app');
  const teacher = demoAccount('teacher');
  const login = app.locator('[data-route="LoginPage"][aria-hidden="false"]');
  await login.waitFor();
  await login.getByPlaceholder('请输入手机号').fill(teacher.phone);
  await login.getByPlaceholder('请输入密码').fill(teacher.password);
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click({ position: { x: 4, y: 8 } });
  await login.getByRole('button', { name: '登录' }).click();
  await app.locator('[data-route="TeacherPage"][aria-hidden="false"]').waitFor();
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

/** What the floor page draws: the app's rows as a DOM snapshot, its style sheets, and the bundled list. */
interface FloorParts {
  rows: SnapshotNode[];
  css: string;
  script: string;
}

/**
 * A page like the host's (an app frame filling the screen) whose frame holds
 * only a scroll box of the list's place and height: empty, or with the floor's
 * list drawn into it.
 */
async function peerPage(browser: Browser, box: Box, floor?: FloorParts): Promise<FlingTarget> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const inner = `<!doctype html><html><head><style>${floor?.css ?? ''}</style></head><body style="margin:0;height:100%;overflow:hidden;background:#fff">
    <div id="box" style="position:absolute;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;overflow-x:hidden;overscroll-behavior:contain">
      ${floor ? '' : `<div style="height:${box.scrollHeight}px"></div>`}
    </div></body></html>`;
  await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;height:100%;overflow:hidden;background:#000}iframe{display:block;border:0;width:100%;height:100%;background:#fff}</style></head>
    <body><iframe id="app" srcdoc="${inner.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe></body></html>`);
  await page.frameLocator('#app').locator('#box').waitFor({ state: 'attached' });
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('peer frame not found');
  if (floor) {
    await frame.addScriptTag({ content: floor.script });
    await frame.evaluate(([rows, count]) => (window as unknown as { startFloor: (r: unknown, c: number) => void }).startFloor(rows, count), [floor.rows, Math.round(box.scrollHeight / ROW_HEIGHT)] as const);
    await frame.locator('#box [data-testid="conversation-line"]').first().waitFor();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { name: floor ? 'floor' : 'empty', page, frame, selector: '#box', cdp };
}

/** The floor's list as one script for the page (React in its production build). */
async function bundleFloor(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: true, lib: { entry: path.join(import.meta.dirname, 'conversation_list_floor.tsx'), formats: ['iife'], name: 'conversationListFloor' } },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const first = Array.isArray(out) ? out[0] : out;
  return (first.output[0] as { code: string }).code;
}

/** The drawn rows of the app's list as plain data (image addresses made absolute), and every style rule of the page. */
async function snapshotRows(frame: Frame): Promise<{ rows: SnapshotNode[]; css: string }> {
  return frame.evaluate(`(() => {
    const walk = (n) => {
      if (n.nodeType === 3) return n.textContent;
      const attrs = {};
      for (const a of n.attributes) attrs[a.name] = a.value;
      if (n.tagName === 'IMG') attrs.src = n.src;
      return { tag: n.tagName.toLowerCase() === n.tagName ? n.tagName : n.tagName.toLowerCase(), attrs, children: [...n.childNodes].filter((c) => c.nodeType === 1 || c.nodeType === 3).map(walk) };
    };
    const rows = [...document.querySelectorAll('[data-testid="conversation-list"] [data-index]')].map((w) => walk(w.firstElementChild));
    const css = [...document.styleSheets].map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
    return { rows, css };
  })()`) as Promise<{ rows: SnapshotNode[]; css: string }>;
}

async function main(): Promise<void> {
  // Built afresh: a build left in dist may be of other code.
  const r = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--quiet'], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) throw new Error('building the app failed');
  const sandbox = await startSandbox({ port: 0, app: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const peerID = 'parent_2003';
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

    // The flings, over the whole list, alternated with the empty page's.
    const box = await list.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height, scrollHeight: el.scrollHeight };
    });
    const appTarget: FlingTarget = { name: 'app', page, frame, selector: '[data-testid="conversation-list"]', cdp };
    const empty = await peerPage(browser, box);
    let floor: FlingTarget | undefined;
    if (FLOOR) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
      await page.waitForTimeout(500);
      floor = await peerPage(browser, box, { ...(await snapshotRows(frame)), script: await bundleFloor() });
    }
    // One fling each first: code compiled, caches warm.
    for (const t of [appTarget, empty, floor]) if (t) await fling(t);
    console.error('warmed up');
    if (PROFILE) await profileFling(appTarget, PROFILE);
    const rounds: { app: Fling; empty: Fling; floor?: Fling }[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // The order turns every round, so that no page always runs first.
      const all = [appTarget, empty, ...(floor ? [floor] : [])];
      const order = all.map((_, k) => all[(k + i) % all.length]);
      const got: Record<string, Fling> = {};
      for (const t of order) got[t.name] = await fling(t);
      rounds.push({ app: got.app, empty: got.empty, floor: got.floor });
      const line = (name: string, f: Fling) => `${name} p95 ${f.p95.toFixed(1)} ms, longest task ${f.longestTask.toFixed(1)} ms, ${f.longTasks} long`;
      const e = got.empty;
      console.log(
        `round ${String(i + 1).padStart(2)}: ${line('app', got.app)}, ${got.app.rowsMounted} rows mounted | ${line('empty', e)}` +
          (got.floor ? ` | ${line('floor', got.floor)}` : '') +
          ` | app ÷ empty: p95 ${(got.app.p95 / e.p95).toFixed(2)}, longest ${(got.app.longestTask / e.longestTask).toFixed(2)}`,
      );
    }
    await empty.page.context().close();
    await floor?.page.context().close();

    // Back to the top; a parent writes; how long until that row leads the unpinned ones.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const peer = await connectScriptedPeer(sandbox.url, peerID);
    const sent = Date.now();
    await peer.sendText('staff_1001', '老师好，我想问一下课时。');
    await list.locator(`[data-testid="conversation-line"][data-conversation-id="c2c_${peerID}"]`).waitFor({ timeout: 10_000 });
    // Pinned conversations stay above it: it leads the others.
    for (;;) {
      const top = await list.evaluate((el) => {
        const rows = [...el.querySelectorAll<HTMLElement>('[data-testid="conversation-line"]')].filter((r) => r.dataset.pinned !== 'true');
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        return rows[0]?.dataset.conversationId;
      });
      if (top === `c2c_${peerID}`) break;
      if (Date.now() - sent > 20_000) throw new Error(`the parent's conversation did not reach the top (top: ${top})`);
      await page.waitForTimeout(5);
    }
    const toTopMs = Date.now() - sent;
    await peer.close();

    const ratio = (a: 'app' | 'floor', b: 'empty' | 'floor', k: 'p95' | 'longestTask') => median(rounds.map((r) => r[a]![k] / r[b]![k])).toFixed(2);
    const med = (who: 'app' | 'empty' | 'floor', k: keyof Fling) => median(rounds.map((r) => r[who]![k]));
    console.log(`\nconversation list, ${COUNT} conversations, CPU ×${CPU}, 390×844, load average ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`);
    console.log(`  tap on "消息" → first row       ${(first.first - first.tap).toFixed(0)} ms (${first.rows} rows in the page)`);
    console.log(`  jumping to the end              rows in the page ${Math.min(...counts)}–${Math.max(...counts)} (${steps} jumps of two screens every 30 ms), ${jumpLong.length} long tasks (longest ${jumpLong.length ? Math.max(...jumpLong).toFixed(0) : 0} ms)`);
    console.log(`  fling, ${STEP} px a frame for ${FRAMES} frames, ${PAIRS} ${floor ? 'rounds app / empty page / floor' : 'pairs app / empty page'} (medians of the ratios of each round):`);
    console.log(`    frame-gap p95 ÷ empty page's   ${ratio('app', 'empty', 'p95')}×  (app ${med('app', 'p95').toFixed(1)} ms, empty ${med('empty', 'p95').toFixed(1)} ms)`);
    console.log(`    longest task ÷ empty page's    ${ratio('app', 'empty', 'longestTask')}×  (app ${med('app', 'longestTask').toFixed(1)} ms, empty ${med('empty', 'longestTask').toFixed(1)} ms)`);
    console.log(`    long tasks (≥ 50 ms) a fling   app ${med('app', 'longTasks')}, empty ${med('empty', 'longTasks')}${floor ? `, floor ${med('floor', 'longTasks')}` : ''}; rows mounted a fling ${med('app', 'rowsMounted')}`);
    if (floor) {
      console.log(`    floor (plain virtual list of the same rows) ÷ empty page's: p95 ${ratio('floor', 'empty', 'p95')}×, longest task ${ratio('floor', 'empty', 'longestTask')}×  (floor ${med('floor', 'p95').toFixed(1)} ms, ${med('floor', 'longestTask').toFixed(1)} ms)`);
      console.log(`    app ÷ floor: p95 ${ratio('app', 'floor', 'p95')}×, longest task ${ratio('app', 'floor', 'longestTask')}×`);
    }
    console.log(`  parent's message → top row      ${toTopMs} ms`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
process.exit(0);
