// The conversation list with 2,000 conversations, in Chromium at 4× CPU slow-down:
// time from the tap on "消息" to the first row, frame times of a fling, rows in the
// page while scrolling to the end, long tasks, and the time a parent's message
// takes to reach the top.
//
//   npm run build && npx tsx scripts/bench/conversation_list_browser.ts [--runs 3] [--cpu 4]
//
// Not part of `npm test`: it measures, it does not judge.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type FrameLocator, type Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';

const root = path.resolve(import.meta.dirname, '../..');
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('runs', 3);
const CPU = arg('cpu', 4);
const COUNT = 2000;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface RunFigures {
  firstRowMs: number;
  rowsAtFirstRow: number;
  maxRows: number;
  minRows: number;
  scrollSteps: number;
  longTasks: number;
  longestTaskMs: number;
  flingFrameP95Ms: number;
  flingFrameMaxMs: number;
  flingFrames: number;
  toTopMs: number;
}

async function signInTeacher(browser: Browser, base: string): Promise<{ page: Page; app: FrameLocator; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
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
  return { page, app, close: () => context.close() };
}

async function oneRun(browser: Browser, base: string, peerID: string): Promise<RunFigures> {
  const { page, app, close } = await signInTeacher(browser, base);
  try {
    const frame = page.frames().find((f) => f.url().includes(new URL(base).host) && !f.url().includes('/host/'));
    if (!frame) throw new Error('app frame not found');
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

    // A fling: 40 px a frame for 240 frames (about 2,400 px a second at 60 frames a second); frame times from the page.
    // (A text, so that no helper of the script runner ends up in the page.)
    const frames = (await frame.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="conversation-list"]');
      const out = [];
      let last = performance.now();
      let n = 0;
      const step = (t) => {
        out.push(t - last);
        last = t;
        el.scrollBy(0, 40);
        if (++n < 240) requestAnimationFrame(step);
        else resolve(out.slice(1));
      };
      requestAnimationFrame(step);
    })`)) as number[];
    frames.sort((a, b) => a - b);

    // Then jumps to the end: every page of 40 comes in as the last row is built.
    const longBefore = await frame.evaluate(() => (window as unknown as { __bench: { long: number[] } }).__bench.long.length);
    const counts: number[] = [];
    let steps = 0;
    for (; steps < 400; steps++) {
      const r = await list.evaluate((el) => {
        el.scrollBy(0, el.clientHeight * 2);
        return { rows: el.querySelectorAll('[data-testid="conversation-line"]').length, done: el.querySelector('[data-conversation-id="c2c_bulk_staff_1001_0001"]') !== null };
      });
      counts.push(r.rows);
      if (r.done) break;
      await page.waitForTimeout(30);
    }
    await list.locator('[data-conversation-id="c2c_bulk_staff_1001_0001"]').waitFor({ timeout: 60_000 });
    const long = await frame.evaluate((from) => (window as unknown as { __bench: { long: number[] } }).__bench.long.slice(from), longBefore);

    // Back to the top; a parent writes; how long until that row leads the list.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const peer = await connectScriptedPeer(base, peerID);
    const sent = Date.now();
    await peer.sendText('staff_1001', '老师好，我想问一下课时。');
    await list.locator(`[data-testid="conversation-line"][data-conversation-id="c2c_${peerID}"]`).waitFor({ timeout: 10_000 });
    for (;;) {
      const top = await list.evaluate((el) => {
        const rows = [...el.querySelectorAll<HTMLElement>('[data-testid="conversation-line"]')];
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        return rows[0]?.dataset.conversationId;
      });
      if (top === `c2c_${peerID}`) break;
      await page.waitForTimeout(5);
    }
    const toTopMs = Date.now() - sent;
    await peer.close();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    return {
      firstRowMs: first.first - first.tap,
      rowsAtFirstRow: first.rows,
      maxRows: Math.max(...counts),
      minRows: Math.min(...counts),
      scrollSteps: steps,
      longTasks: long.length,
      longestTaskMs: long.length ? Math.max(...long) : 0,
      flingFrameP95Ms: frames[Math.floor(frames.length * 0.95)],
      flingFrameMaxMs: frames[frames.length - 1],
      flingFrames: frames.length,
      toTopMs,
    };
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(root, 'packages/tessaro_app/dist/index.html'))) {
    const r = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--quiet'], { stdio: 'inherit', cwd: root });
    if (r.status !== 0) throw new Error('building the app failed');
  }
  const sandbox = await startSandbox({ port: 0, app: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
      const seeded = await fetch(`${sandbox.url}/gateway/__sandbox/im/bulk-conversations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: demoAccount('teacher').phone, count: COUNT }),
      });
      if (!seeded.ok) throw new Error(`seeding failed: HTTP ${seeded.status}`);
      runs.push(await oneRun(browser, sandbox.url, 'parent_2003'));
      console.log(`run ${i + 1}:`, JSON.stringify(runs[runs.length - 1]));
    }
    const m = (k: keyof RunFigures) => median(runs.map((r) => r[k]));
    console.log(`\nconversation list, ${COUNT} conversations, CPU ×${CPU}, ${RUNS} runs (median)`);
    console.log(`  tap on "消息" → first row      ${m('firstRowMs').toFixed(0)} ms`);
    console.log(`  rows in the page at first row   ${m('rowsAtFirstRow')}`);
    console.log(`  rows while scrolling to the end ${m('minRows')}–${m('maxRows')} (${m('scrollSteps')} scroll steps)`);
    console.log(`  fling, 40 px a frame            frame p95 ${m('flingFrameP95Ms').toFixed(1)} ms, max ${m('flingFrameMaxMs').toFixed(1)} ms (${m('flingFrames')} frames)`);
    console.log(`  long tasks while jumping        ${m('longTasks')} (longest ${m('longestTaskMs').toFixed(0)} ms), jumps of two screens every 30 ms`);
    console.log(`  parent's message → top row      ${m('toTopMs').toFixed(0)} ms`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
process.exit(0);
