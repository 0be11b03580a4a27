// The report picture in Chromium, outside `npm test`: `npx tsx scripts/bench/report_capture_browser.ts`.
// Builds the app (BENCH_REUSE_BUILD=1 takes the build in packages/tessaro_app/dist),
// starts the sandbox over it, gives its gateway one oversized report per case and,
// in a fresh phone (390×844, device pixel ratio 2), signs in as the teacher, opens
// the report from the host and taps "下载". For each case it prints the largest
// task of the save (long-task entries of the app's frame from the tap to the
// picture), the longest the page left a ping from outside unanswered, the time
// from the tap to the save's toast, the saved picture's size in pixels, the
// toasts the save showed, and whether the report was drawn a second time apart
// from the screen (the overlay's copy given up: "full", or "screen" for the copy
// within the screen's size). A case that gives no picture within the limit says so.
//   --case NAME   only this case (repeatable): long-text, all-full, stage-formulas, trial-formulas, one-field-formulas, plain
//   --runs N      runs of each case (default 1)
//   --profile DIR keep a CPU profile of each save (from a build with TESSARO_SOURCEMAP=1, its time by source file is printed)
//   --cpu N       slow the CPU N times, as on a slow phone (default 1; BENCH_CPU=N does the same)
//   --trace       also print the main thread's busy time during each save and what its longest tasks spent their time on (a Chromium trace)
// BENCH_LIMIT (seconds a save may take, default 150) tunes it;
// BENCH_SAVE=DIR keeps each saved picture and a screenshot of the report's top in DIR.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type Download, type Frame } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../sandbox/src/server.ts';
import { learningReportFixtures, type ReportFixture } from '../../sandbox/src/fixtures/learning_reports.ts';
import { stageReportFixtures } from '../../sandbox/src/fixtures/stage_reports.ts';
import { pngSize, readDownload } from '../../e2e/report_helpers.ts';
import { signInTeacher } from './bench_sign_in.ts';
import { SourceLookup, type CpuProfile } from './profile_breakdown.ts';

const root = path.resolve(import.meta.dirname, '../..');
const argValues = (name: string): string[] => process.argv.flatMap((a, i) => (a === `--${name}` && process.argv[i + 1] ? [process.argv[i + 1]] : []));
const RUNS = Number(argValues('runs')[0] ?? 1);
const LIMIT_MS = Number(process.env.BENCH_LIMIT ?? 150) * 1000;
const CPU_SLOWDOWN = Number(argValues('cpu')[0] ?? process.env.BENCH_CPU ?? 1);
const TRACE = process.argv.includes('--trace');
const PROFILE = argValues('profile')[0];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/** Self time of a CPU profile by source file of the app (through the build's source maps) and by function, the largest first. */
function bySource(profile: CpuProfile): string {
  const maps = new Map<string, SourceLookup | undefined>();
  const lookup = (url: string) => {
    if (!maps.has(url)) {
      const file = path.join(root, 'packages/tessaro_app/dist', new URL(url).pathname);
      maps.set(url, existsSync(`${file}.map`) ? new SourceLookup(JSON.parse(readFileSync(`${file}.map`, 'utf8')), readFileSync(file, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n') ? 1 : 0) : undefined);
    }
    return maps.get(url);
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const total = new Map<string, number>();
  for (const [id, us] of self) {
    const f = nodes.get(id)!.callFrame;
    const at = f.url.startsWith('http') ? lookup(f.url)?.at(f.lineNumber + 1, f.columnNumber) : undefined;
    const key = at ? `${at.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')} ${at.name ?? f.functionName}` : `${f.functionName || '(anonymous)'} ${f.url ? '' : '(native)'}`;
    total.set(key, (total.get(key) ?? 0) + us);
  }
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, us]) => `  ${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`)
    .join('\n');
}

/** The events in a task on a renderer's main thread by name (nested ones counted in each), the largest first. */
function taskParts(onMain: TraceEvent[], task: TraceEvent, n: number): string {
  const byName = new Map<string, number>();
  for (const e of onMain) {
    if (e === task || e.tid !== task.tid || e.pid !== task.pid || e.ts < task.ts || e.ts + e.dur! > task.ts + task.dur!) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur!);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, d]) => `${name} ${(d / 1000).toFixed(0)}`)
    .join(', ');
}

/** The main thread's busy time during the save, its longest task and the next ones, each with what it spent its time on. */
function saveTasks(trace: Buffer): string {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => b.dur! - a.dur!);
  if (tasks.length === 0) return 'no task';
  const busy = tasks.reduce((sum, t) => sum + t.dur!, 0);
  const lines = tasks.slice(0, 5).map((t, i) => `  ${i === 0 ? 'longest' : 'next'} ${(t.dur! / 1000).toFixed(0)} ms: ${taskParts(onMain, t, i === 0 ? 12 : 5)}`);
  return [`main thread busy ${(busy / 1000).toFixed(0)} ms in ${tasks.length} tasks (ms, nested events counted in each):`, ...lines].join('\n');
}

const SENTENCE = '本节课学习了三角形面积公式，课堂专注，能主动回答问题，课后请完成练一练并巩固周长与面积的区别。';
const longText = (n: number) => SENTENCE.repeat(Math.ceil(n / SENTENCE.length)).slice(0, n);
/** `n` formulas between short texts, every other one a fraction (the taller kind). */
const formulaText = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? `面积 $S_{${i}}=\\frac{1}{2}ah$，` : `边长 \\(x^{2}+${i}\\) 与`)).join('');
const TEXT_FULL = 100_000;
const FIELD_FORMULAS = 250;

const clone = <T>(x: T): T => structuredClone(x);
const trialBase = (): ReportFixture => clone(learningReportFixtures['NR-1001'][0]);
const stageBase = (): ReportFixture => clone(stageReportFixtures['SR-3001']);

/** Every text of a report, down its lists, that is not an id, code, flag or number. */
function fillTexts(x: unknown, fill: (key: string) => string, key = ''): unknown {
  if (Array.isArray(x)) return x.map((v) => fillTexts(v, fill, key));
  if (x && typeof x === 'object') return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, fillTexts(v, fill, k)]));
  if (typeof x !== 'string') return x;
  if (/id$|Id$|Code$|Show$|Type$|Option$|Answer$|Rate$|Score$|Time$|Coefficient$|Level$|List$|^id$/.test(key) || /^[\d.\-: ]*$/.test(x) || x.startsWith('/')) return x;
  return fill(key);
}

/** The trial report's texts that hold formulas: the two knowledge notes, the summary, and each question's text and options. */
function withTrialFormulas(r: ReportFixture, n: number): ReportFixture {
  const text = formulaText(n);
  const questions = (list: unknown) =>
    (list as Record<string, unknown>[]).map((q) => ({ ...q, questionText: text, questionOptionVoList: (q.questionOptionVoList as Record<string, unknown>[]).map((o) => ({ ...o, content: text })) }));
  return {
    ...r,
    excellentKnowledgeAiResult: text,
    weakKnowledgeAiResult: text,
    summarizeAiResult: text,
    greatLearningReportQuestionBackVoList: questions(r.greatLearningReportQuestionBackVoList),
    weakLearningReportQuestionBackVoList: questions(r.weakLearningReportQuestionBackVoList),
  };
}

/** Twelve formula texts: the two insights, and the root cause, question and three options of each of the two weak points. */
function withStageFormulas(r: ReportFixture, n: number): ReportFixture {
  const text = formulaText(n);
  const rows = (r.mathStageKnowledgeProficiencyList as Record<string, unknown>[]).map((row) =>
    row.proficiencyType === 2
      ? { ...row, rootCauseAi: text, questionText: text, mathQuestionOptionList: (row.mathQuestionOptionList as Record<string, unknown>[]).slice(0, 3).map((o) => ({ ...o, content: text })) }
      : row,
  );
  return { ...r, behaviorAnalysisAi: text, teacherCommentAi: text, mathStageKnowledgeProficiencyList: rows };
}

interface Case {
  name: string;
  what: string;
  kind: 'trial' | 'stage';
  report: () => ReportFixture;
}

const CASES: Case[] = [
  { name: 'plain', what: 'the seeded trial report', kind: 'trial', report: trialBase },
  { name: 'long-text', what: '100,000 characters in the summary', kind: 'trial', report: () => ({ ...trialBase(), summarizeAiResult: longText(TEXT_FULL) }) },
  { name: 'all-full', what: 'every text of the trial report 100,000 characters', kind: 'trial', report: () => fillTexts(trialBase(), () => longText(TEXT_FULL)) as ReportFixture },
  { name: 'stage-formulas', what: `stage report, twelve texts of ${FIELD_FORMULAS} formulas`, kind: 'stage', report: () => withStageFormulas(stageBase(), FIELD_FORMULAS) },
  { name: 'trial-formulas', what: `trial report, every formula text ${FIELD_FORMULAS} formulas`, kind: 'trial', report: () => withTrialFormulas(trialBase(), FIELD_FORMULAS) },
  { name: 'one-field-source', what: 'the text of 7,000 formulas without their delimiters', kind: 'trial', report: () => ({ ...trialBase(), summarizeAiResult: formulaText(7000).replace(/\$|\\\(|\\\)/g, '') }) },
  { name: 'one-field-formulas', what: '7,000 formulas in the summary', kind: 'trial', report: () => ({ ...trialBase(), summarizeAiResult: formulaText(7000) }) },
];

interface Figures {
  largestTaskMs: number;
  longestUnansweredMs: number;
  pictureMs: number | undefined;
  width: number;
  height: number;
  toasts: string[];
  formulas: number;
  apart: string[];
}

/** The work's answer, or `fallback` after `ms` (the timer does not outlive the work). */
function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([work, new Promise<T>((r) => (timer = setTimeout(() => r(fallback), ms)))]).finally(() => clearTimeout(timer));
}

/**
 * Long tasks and toasts of every frame, kept from the page's start. A text,
 * not a function: the script runner's renaming helpers do not exist in the page.
 */
const WATCH_PAGE = `(() => {
  const w = window;
  w.__tasks = [];
  w.__toasts = [];
  w.__apart = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__tasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
  const keep = (node) => {
    if (!(node instanceof Element)) return;
    // The report drawn apart from the screen: a host of its own, out of sight, on the body.
    if (node instanceof HTMLElement && node.parentElement === document.body && node.style.position === 'fixed' && node.style.left === '-10000px') w.__apart.push(node.style.overflow === 'hidden' ? 'screen' : 'full');
    for (const t of node.matches('[data-toast]') ? [node] : node.querySelectorAll('[data-toast]')) w.__toasts.push(t.getAttribute('aria-label') ?? t.textContent ?? '');
  };
  const watch = () => new MutationObserver((rs) => rs.forEach((r) => r.addedNodes.forEach(keep))).observe(document.body, { childList: true, subtree: true });
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
})();`;

async function runCase(sandbox: Sandbox, c: Case, context: BrowserContext): Promise<Figures> {
  const report = c.report();
  if (c.kind === 'trial') sandbox.state.reports.set('NR-BENCH', [report]);
  else sandbox.state.stageReports.set('SR-BENCH', report);
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${sandbox.url}/host/`);
  const app = page.frameLocator('#app');
  await signInTeacher(app, 60_000);
  const url =
    c.kind === 'trial'
      ? 'https://h5.company.test/report/index.html?newReportId=NR-BENCH&studentCode=S20240901&classPlanStudyId=CP-88&reportType=2'
      : 'https://h5.company.test/report/stage.html?stageReportId=SR-BENCH&studentCode=S20240901&testPaperId=9001';
  await page.evaluate((p1) => (window as unknown as { __sandboxHost: { callApp(m: string, a: unknown): Promise<unknown> } }).__sandboxHost.callApp('openFlutterPage', { param1: p1, param2: '' }), `page=report&url=${url}`);
  const route = c.kind === 'trial' ? 'LearnReportPage' : 'StageLearnReport';
  const screen = app.locator(`[data-route="${route}"][aria-hidden="false"]`);
  await screen.locator('[data-report-section]').first().waitFor({ timeout: 120_000 });
  const frame = page.frames().find((f) => f.url() === `${sandbox.url}/`) as Frame;
  // Let the report settle (formulas, pictures, the long tasks of its opening) before the tap.
  for (let seen = -1; ; ) {
    await page.waitForTimeout(1500);
    const now = await frame.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.length);
    if (now === seen) break;
    seen = now;
  }
  const formulas = await frame.evaluate((r) => document.querySelectorAll(`[data-route="${r}"] [data-report-scroll] [data-formula] .katex`).length, route);
  await frame.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __toasts: string[]; __apart: string[] };
    w.__tasks.length = 0;
    w.__toasts.length = 0;
    w.__apart.length = 0;
  });

  let download: Download | undefined;
  page.on('download', (d) => (download = d));
  const start = Date.now();
  let longest = 0;
  let done = false;
  let pictureMs: number | undefined;
  // A ping from outside: how long the page's main thread leaves it unanswered.
  const pinging = (async () => {
    while (!done) {
      const t0 = Date.now();
      const answered = await within(frame.evaluate(() => true).catch(() => false), LIMIT_MS, false);
      longest = Math.max(longest, Date.now() - t0);
      if (!answered) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  if (TRACE) await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute'] });
  const profiler = PROFILE ? await context.newCDPSession(page) : undefined;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
    await profiler.send('Profiler.start');
  }
  await screen.getByRole('button', { name: '下载' }).click({ noWaitAfter: true });
  while (Date.now() - start < LIMIT_MS) {
    const toasts = await within(frame.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]).catch(() => [] as string[]), LIMIT_MS, [] as string[]);
    if (toasts.some((t) => /图片已保存到相册|截图失败|保存失败/.test(t))) {
      pictureMs = Date.now() - start;
      break;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  done = true;
  if (pictureMs === undefined) {
    await page.close().catch(() => undefined);
    return { largestTaskMs: NaN, longestUnansweredMs: longest, pictureMs, width: 0, height: 0, toasts: [], formulas, apart: [] };
  }
  await pinging;
  await page.waitForTimeout(300);
  if (TRACE) console.log(saveTasks(await page.context().browser()!.stopTracing()));
  if (profiler && PROFILE) {
    const { profile } = (await profiler.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    writeFileSync(path.join(PROFILE, `${c.name}.cpuprofile`), JSON.stringify(profile));
    console.log(bySource(profile));
  }
  const { tasks, toasts, apart } = await frame.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __toasts: string[]; __apart: string[] };
    return { tasks: [...w.__tasks], toasts: [...new Set(w.__toasts)], apart: [...w.__apart] };
  });
  const png = download ? await readDownload(download) : undefined;
  const size = png ? pngSize(png) : { width: 0, height: 0 };
  if (process.env.BENCH_SAVE && png) {
    writeFileSync(path.join(process.env.BENCH_SAVE, `${c.name}.png`), png);
    await page.screenshot({ path: path.join(process.env.BENCH_SAVE, `${c.name}-screen.png`) });
  }
  await page.close();
  return { largestTaskMs: Math.max(0, ...tasks), longestUnansweredMs: longest, pictureMs, ...size, toasts, formulas, apart };
}

const only = argValues('case');
const cases = only.length > 0 ? CASES.filter((c) => only.includes(c.name)) : CASES;
if (!(process.env.BENCH_REUSE_BUILD === '1' && existsSync(path.join(root, 'packages/tessaro_app/dist/index.html')))) {
  const r = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--quiet'], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) throw new Error('building the app failed');
}
const sandbox = await startSandbox({ port: 0, app: 'dist' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (const c of cases) {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      await context.addInitScript("try { localStorage.setItem('tessaro.AGREE_TIPS', '1') } catch {}");
      await context.addInitScript(WATCH_PAGE);
      try {
        const f = await runCase(sandbox, c, context);
        const picture = f.pictureMs === undefined ? `no picture within ${LIMIT_MS / 1000} s` : `picture ${f.width} × ${f.height} px after ${(f.pictureMs / 1000).toFixed(1)} s`;
        console.log(
          `${c.name.padEnd(19)} ${picture.padEnd(36)} largest task ${Number.isNaN(f.largestTaskMs) ? '   –' : f.largestTaskMs.toFixed(0).padStart(6)} ms   unanswered ${f.longestUnansweredMs.toFixed(0).padStart(6)} ms   formulas on screen ${f.formulas}   drawn apart ${f.apart.length > 0 ? f.apart.join('+') : 'no'}   toasts ${JSON.stringify(f.toasts)}   (${c.what})`,
        );
      } finally {
        await context.close().catch(() => undefined);
      }
    }
  }
} finally {
  await browser.close();
  await sandbox.close();
}
