// The sign-in screen's load in Chromium, outside `npm test`: `npx tsx scripts/bench/sign_in_load_browser.ts`.
// Builds the app and three peer pages with the login form's look — React alone
// ("minimal"); React with antd-mobile's button and a MobX controller ("floor":
// the least the app's login form can weigh on its first paint); and that floor
// behind a splash screen that is drawn first and replaced by the form one
// frame later ("splash_floor": the start-up every app start must go through) —
// serves them beside the sandbox's gateway, and opens them in turn in fresh phones
// (390×844, 4× CPU slow-down), as a signed-out user who agreed to the notice
// before. For each it takes the time until the login form is on screen (the
// paint of its title, by element timing; FCP too) and the gzip size of the JavaScript
// fetched by then; it prints the medians and the median of the pair ratios.
//   --runs N      rounds, each opening every page once, in turn (default 10)
//   --base DIR    also build the app of another checkout (DIR, with the same packages installed) and open it in each round
//   --chunks      print the modules of each chunk the app loads before its form shows, by package
// BENCH_CPU sets the slow-down.
import { createServer, request, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server.ts';

const root = path.resolve(import.meta.dirname, '../..');
const argValue = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Number(argValue('runs') ?? 10);
const BASE = argValue('base');
const CHUNKS = process.argv.includes('--chunks');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const TITLE = '[data-route="LoginPage"] h1';

interface Variant {
  name: string;
  dir: string;
  /** Modules of each built chunk by package, for `--chunks`. */
  chunks: Map<string, Map<string, number>>;
}

function packageOf(id: string, checkout: string): string {
  const nm = id.split('node_modules/');
  if (nm.length > 1) {
    const parts = nm[nm.length - 1].split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return path.relative(checkout, id).split('/').slice(0, 2).join('/');
}

/** Records each chunk's modules by package. */
function chunkReport(into: Variant['chunks'], checkout: string): Plugin {
  return {
    name: 'bench-chunk-report',
    generateBundle(_options, bundle) {
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const byPackage = new Map<string, number>();
        for (const [id, m] of Object.entries(chunk.modules)) byPackage.set(packageOf(id, checkout), (byPackage.get(packageOf(id, checkout)) ?? 0) + m.renderedLength);
        into.set(`/${file}`, byPackage);
      }
    },
  };
}

async function buildApp(name: string, checkout: string): Promise<Variant> {
  const appDir = path.join(checkout, 'packages/tessaro_app');
  const v: Variant = { name, dir: mkdtempSync(path.join(tmpdir(), 'sign-in-bench-')), chunks: new Map() };
  await build({ configFile: path.join(appDir, 'vite.config.ts'), root: appDir, logLevel: 'warn', plugins: [chunkReport(v.chunks, checkout)], build: { outDir: v.dir, emptyOutDir: true } });
  return v;
}

async function buildPeer(name: 'minimal' | 'floor' | 'splash_floor'): Promise<Variant> {
  const peerDir = path.join(import.meta.dirname, 'sign_in_peer');
  const v: Variant = { name, dir: mkdtempSync(path.join(tmpdir(), 'sign-in-bench-')), chunks: new Map() };
  const entry: Plugin = { name: 'bench-peer-entry', transformIndexHtml: { order: 'pre', handler: (html) => html.replace('PEER_ENTRY', `${name}.tsx`) } };
  await build({
    configFile: false,
    root: peerDir,
    logLevel: 'warn',
    plugins: [react(), entry, chunkReport(v.chunks, root)],
    build: { outDir: v.dir, emptyOutDir: true, target: 'es2022' },
  });
  return v;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' };

/** Serves `dir`; whatever it does not have (runtime configuration, gateway) comes from the sandbox. */
function serve(dir: string, sandbox: URL): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (file.startsWith(dir) && existsSync(file)) {
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
      return;
    }
    const upstream = request({ host: sandbox.hostname, port: sandbox.port, path: req.url, method: req.method, headers: { ...req.headers, host: sandbox.host } }, (r) => {
      res.writeHead(r.statusCode ?? 502, r.headers);
      r.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}` })));
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

interface Load {
  formMs: number;
  fcpMs: number;
  /** Paths of the scripts fetched before the form showed. */
  scripts: string[];
}

/**
 * When the login form is painted: its title gets an `elementtiming` mark as it
 * enters the page (before any frame shows it), and the browser reports the
 * paint of that text.
 */
const FORM_PROBE = `(() => {
  try { localStorage.setItem('tessaro.AGREE_TIPS', '1'); } catch {}
  new MutationObserver((_, o) => {
    const title = document.querySelector(${JSON.stringify(TITLE)});
    if (!title) return;
    title.setAttribute('elementtiming', 'bench-form');
    o.disconnect();
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.identifier === 'bench-form' && window.benchFormAt === undefined) window.benchFormAt = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
})();`;

async function open(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(FORM_PROBE);
    await page.goto(`${url}/`);
    await page.waitForFunction(() => (window as unknown as { benchFormAt?: number }).benchFormAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    return await page.evaluate(() => {
      const formMs = (window as unknown as { benchFormAt: number }).benchFormAt;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= formMs)
        .map((e) => new URL(e.name).pathname);
      return { formMs, fcpMs: fcp?.startTime ?? Number.NaN, scripts };
    });
  } finally {
    await context.close();
  }
}

const gzipCache = new Map<string, number>();
function gzipKiB(dir: string, scripts: string[]): number {
  let bytes = 0;
  for (const s of new Set(scripts)) {
    const file = path.join(dir, s);
    if (!gzipCache.has(file)) gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
    bytes += gzipCache.get(file)!;
  }
  return bytes / 1024;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function printChunks(v: Variant, scripts: string[]): void {
  console.log(`\n${v.name}: the chunks fetched before the form shows`);
  for (const s of new Set(scripts)) {
    const byPackage = v.chunks.get(s);
    console.log(`  ${s} ${gzipKiB(v.dir, [s]).toFixed(1)} KiB gzip`);
    for (const [p, n] of [...(byPackage ?? new Map<string, number>()).entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`    ${(n / 1024).toFixed(1).padStart(8)} KiB ${p}`);
  }
}

async function main(): Promise<void> {
  const variants = [await buildApp('app', root)];
  if (BASE) variants.push(await buildApp('base', path.resolve(BASE)));
  variants.push(await buildPeer('minimal'), await buildPeer('floor'), await buildPeer('splash_floor'));
  const sandbox = await startSandbox({ port: 0, app: 'none' });
  const servers = await Promise.all(variants.map((v) => serve(v.dir, new URL(sandbox.url))));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const loads = new Map<string, Load[]>(variants.map((v) => [v.name, []]));
  try {
    console.log(`\nsign-in screen load, ${CPU_SLOWDOWN}× CPU slow-down, 390×844, ${RUNS} rounds (${variants.map((v) => v.name).join(', ')}, in turn)`);
    for (let r = 0; r < RUNS; r++) {
      // Each round starts with another page, so that none always goes first.
      const order = variants.map((_, i) => (i + r) % variants.length);
      for (const i of order) loads.get(variants[i].name)!.push(await open(browser, servers[i].url));
      process.stdout.write('.');
    }
    console.log('');
  } finally {
    await browser.close();
    for (const s of servers) s.server.close();
    await sandbox.close();
  }

  const width = Math.max(...variants.map((v) => v.name.length));
  console.log(`${'page'.padEnd(width)}  form on screen   FCP        JS before the form (gzip)`);
  for (const v of variants) {
    const ls = loads.get(v.name)!;
    const kib = median(ls.map((l) => gzipKiB(v.dir, l.scripts)));
    const files = median(ls.map((l) => new Set(l.scripts).size));
    console.log(`${v.name.padEnd(width)}  ${`${median(ls.map((l) => l.formMs)).toFixed(0)} ms`.padStart(14)}   ${`${median(ls.map((l) => l.fcpMs)).toFixed(0)} ms`.padStart(7)}    ${kib.toFixed(1)} KiB in ${files} file${files === 1 ? '' : 's'}`);
  }
  /** The median of the pair ratios, with the middle half of them (how widely they scatter). */
  const ratio = (a: string, b: string, of: (l: Load) => number) => {
    const xs = loads.get(a)!;
    const ys = loads.get(b)!;
    const rs = xs.map((x, i) => of(x) / of(ys[i])).sort((p, q) => p - q);
    const at = (q: number) => rs[Math.min(rs.length - 1, Math.floor(q * rs.length))].toFixed(2);
    return `${median(rs).toFixed(2)}× (${at(0.25)}–${at(0.75)})`;
  };
  const pairs: [string, string][] = [
    ['app', 'minimal'],
    ['app', 'floor'],
    ['app', 'splash_floor'],
    ['floor', 'minimal'],
    ['splash_floor', 'minimal'],
    ...(BASE ? ([['base', 'minimal'], ['app', 'base']] as [string, string][]) : []),
  ];
  console.log('\nmedian of the pair ratios (middle half)   form on screen        FCP');
  for (const [a, b] of pairs) console.log(`${`${a} / ${b}`.padEnd(40)}  ${ratio(a, b, (l) => l.formMs).padStart(19)}   ${ratio(a, b, (l) => l.fcpMs)}`);
  if (CHUNKS) for (const v of variants) printChunks(v, loads.get(v.name)![0].scripts);
  for (const v of variants) rmSync(v.dir, { recursive: true, force: true });
}

await main();
process.exit(0);
