import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { build, type Rolldown } from 'vite';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Headless Chromium; `extraArgs` add switches (a fake microphone, say). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** Brings the sandbox's seeded data back (people, conversations, messages). */
export async function resetSandbox(): Promise<void> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`sandbox reset failed: HTTP ${res.status}`);
}

export interface BrowserSuiteOptions {
  /** Seeded sandbox data before the file's tests ('before'), or before and after them ('around'). */
  reset?: 'before' | 'around';
  /** Extra Chromium switches. */
  extraArgs?: string[];
}

/**
 * The common preamble of a browser test file: one browser for all its
 * tests, closed after them, and the sandbox reset as asked. Gives the
 * browser to the tests (it exists once the file's tests run).
 */
export function useBrowser({ reset, extraArgs }: BrowserSuiteOptions = {}): () => Browser {
  let browser: Browser | undefined;
  const warnings: string[] = [];
  beforeAll(async () => {
    if (reset) await resetSandbox();
    browser = await launchBrowser(extraArgs);
    watchConsoleWarnings(browser, warnings);
  });
  // Every page of every test: a console warning fails the test it came in.
  afterEach(() => {
    expect(warnings.splice(0), 'console warnings').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    if (reset === 'around') await resetSandbox();
  });
  return () => {
    if (!browser) throw new Error('the browser is not up yet');
    return browser;
  };
}

/** Collects the console warnings of every page the browser opens (`newPage` goes through `newContext`). */
function watchConsoleWarnings(browser: Browser, into: string[]): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on('console', (m) => {
      if (m.type() === 'warning') into.push(`${m.text()} (${m.location().url})`);
    });
    return context;
  };
}

/** Bundles `entry` (a module under e2e/fixtures) into one script a page can run, exposing it as `globalName`. */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: globalName } },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const first = Array.isArray(out) ? out[0] : out;
  return (first.output[0] as { code: string }).code;
}

/** A phone: 390 × 844 with touch, `scale` device pixels to a CSS pixel. */
export async function phoneContext(browser: Browser, scale = 2): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** A laptop: 1280 × 800 with a mouse (the chat kit takes its wide layout). */
export async function wideContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export function sandboxUrl(): string {
  return inject('sandboxUrl');
}

/** Records console errors, uncaught errors and failed requests of a page (warnings fail every test through `useBrowser`). */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  // When the test reloads or leaves the page, what was still on the way is cancelled with it.
  let lastNavigationAt = 0;
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) lastNavigationAt = Date.now();
  });
  page.on('requestfailed', (r) => {
    void (async () => {
      const error = r.failure()?.errorText ?? '';
      if (error === 'net::ERR_ABORTED' && r.timing().startTime <= lastNavigationAt) return;
      // Chromium can report a fetch as cancelled when its loader is released
      // after the whole answer was read; the page got what it asked for.
      if (error === 'net::ERR_ABORTED' && r.timing().responseEnd > 0) {
        const res = await r.response().catch(() => null);
        if (res && res.status() < 400) return;
      }
      problems.push(`request failed: ${r.method()} ${r.url()} ${error}`);
    })();
  });
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  return problems;
}
