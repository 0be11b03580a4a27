// Chat history in Chromium, outside `npm test`: `npx tsx scripts/bench/chat_history_browser.ts`.
// Opens a group chat with 5,000 cached messages at 4× CPU slow-down, measures
// the time to the first rows on screen, then scrolls the whole history
// (oldest end and back) counting rows in the DOM and timing every frame.
// `--open` only serves the page (cached=… / cloud=…) for a look by hand.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';

const root = path.resolve(import.meta.dirname, '../..');
const pageDir = path.join(root, 'packages/chatkit_ui/bench/chat_history_page');
const CACHED = Number(process.env.BENCH_CACHED ?? 5000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const STEP_PX = Number(process.env.BENCH_STEP ?? 120);

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

async function buildPage(): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'chat-bench-'));
  await build({
    configFile: false,
    root: pageDir,
    logLevel: 'warn',
    plugins: [react()],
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

interface ScrollFigures {
  frames: number[];
  rows: number[];
  longTasks: number[];
  loafs: number[];
  reachedTop: boolean;
  firstTextAtTop: string;
}

/** Scrolls the list by `step` px a frame until `to` ('top' | 'bottom'), recording frame gaps and rows in the DOM. */
async function scrollAll(page: Page, to: 'top' | 'bottom', step: number): Promise<ScrollFigures> {
  const limit = Number(process.env.BENCH_FRAMES ?? 20000);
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

async function main(): Promise<void> {
  const dir = await buildPage();
  const { server, url } = await serve(dir);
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
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // tsx names functions with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f;');
    // The first frame that shows message rows, relative to the moment the chat page was opened.
    await page.addInitScript(`(() => {
      const poll = () => {
        if (window.benchOpenedAt !== undefined && document.querySelector('[data-row="message"]')) {
          window.benchFirstRowsAt = performance.now();
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    })()`);
    await page.goto(`${url}/?cached=${CACHED}`);
    // The chat opens from a tap once the kit's start-up work after the sign-in is over.
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>).benchReady === true, undefined, { timeout: 60_000 });
    await page.click('#open-chat');
    await page.waitForFunction(() => (window as unknown as Record<string, number | undefined>).benchFirstRowsAt !== undefined, undefined, { timeout: 60_000 });
    const open = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return { firstRowsMs: w.benchFirstRowsAt - w.benchOpenedAt, rows: document.querySelectorAll('[data-index]').length };
    });
    await page.waitForTimeout(500);
    const up = await scrollAll(page, 'top', STEP_PX);
    const down = await scrollAll(page, 'bottom', STEP_PX);
    const frames = [...up.frames, ...down.frames];
    const rows = [...up.rows, ...down.rows];
    console.log(`\nchat history, ${CACHED} cached messages, ${CPU_SLOWDOWN}× CPU slow-down, ${STEP_PX} px a frame`);
    console.log(`first rows on screen: ${open.firstRowsMs.toFixed(1)} ms after opening (${open.rows} rows in the DOM)`);
    console.log(`scrolled to the oldest message: ${up.reachedTop ? 'yes' : 'no'} (top row: "${up.firstTextAtTop}")`);
    console.log(`frames: ${frames.length}; gap p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, p99 ${percentile(frames, 99).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms`);
    console.log(`rows in the DOM while scrolling: min ${Math.min(...rows)}, max ${Math.max(...rows)}`);
    const loafs = [...up.loafs, ...down.loafs];
    const longTasks = [...up.longTasks, ...down.longTasks];
    const base = await baseline(page, STEP_PX);
    console.log(`baseline (an empty tall box scrolled alike): gap p50 ${percentile(base, 50).toFixed(1)} ms, p95 ${percentile(base, 95).toFixed(1)} ms`);
    console.log(`long tasks (>50 ms): ${longTasks.length}${longTasks.length ? `, max ${Math.max(...longTasks).toFixed(0)} ms` : ''}; long animation frames: ${loafs.length}${loafs.length ? `, p95 ${percentile(loafs, 95).toFixed(0)} ms` : ''}`);
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
