import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { phoneContext, sandboxUrl, watchProblems, wideContext } from './browser.ts';

/** Where the app keeps its settings in the browser. */
export const STORE_PREFIX = 'tessaro.';

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** The app inside the host page's iframe. */
  app: FrameLocator;
  problems: string[];
}

/**
 * Opens the host page (the app in its iframe) in a fresh phone. With
 * `agreed`, the privacy notice counts as accepted, as after a first start;
 * with `clock`, the phone's clock starts at that time and runs on; with
 * `wide`, a laptop's window showing the app alone (as a tablet would, in its
 * wide layout); with `desktop`, a desktop window, where the host page shows
 * its panel beside the phone; with `scale`, a phone of that many device pixels
 * to a CSS pixel (2 by default).
 */
export async function openApp(
  browser: Browser,
  { agreed = false, clock, wide = false, desktop = false, scale }: { agreed?: boolean; clock?: Date; wide?: boolean; desktop?: boolean; scale?: number } = {},
): Promise<AppSession> {
  const context = wide ? await wideContext(browser) : desktop ? await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }) : await phoneContext(browser, scale);
  if (agreed) {
    await context.addInitScript((key) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, '1');
      } catch {
        // Runs in every frame: a sandboxed card page has no storage.
      }
    }, `${STORE_PREFIX}AGREE_TIPS`);
  }
  await context.addInitScript(recordToasts);
  const page = await context.newPage();
  if (clock) await page.clock.install({ time: clock });
  const problems = watchProblems(page);
  await page.goto(`${sandboxUrl()}/host/${wide ? '?layout=tablet' : ''}`);
  const app = page.frameLocator('#app');
  await app.locator('[data-route]').first().waitFor({ state: 'attached' });
  return { context, page, app, problems };
}

/**
 * Keeps the text of every toast the frame shows, so that a test can ask for
 * one after the fact: a toast followed at once by a page change (or a busy
 * machine) may be gone before a locator polls for it.
 */
function recordToasts(): void {
  const shown: string[] = [];
  (window as unknown as { __shownToasts: string[] }).__shownToasts = shown;
  const keep = (node: Node) => {
    if (!(node instanceof Element)) return;
    const toasts = node.matches('[data-toast]') ? [node] : [...node.querySelectorAll('[data-toast]')];
    for (const t of toasts) shown.push(t.getAttribute('aria-label') ?? t.textContent ?? '');
  };
  const watch = () => new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(keep))).observe(document.body, { childList: true, subtree: true });
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}

/** The texts of the toasts the app has shown since it opened, oldest first. */
export async function shownToasts(page: Page): Promise<string[]> {
  const frame = await (await page.$('#app'))?.contentFrame();
  return frame ? frame.evaluate(() => [...((window as unknown as { __shownToasts?: string[] }).__shownToasts ?? [])]) : [];
}

/** The page on top of the app's navigator. */
export function topPage(app: FrameLocator, name: string) {
  return app.locator(`[data-route="${name}"][aria-hidden="false"]`);
}

/** Signs in on the login screen as a person would: phone, password, the agreement box, "登录". */
export async function signIn(app: FrameLocator, phone: string, password: string): Promise<void> {
  const login = topPage(app, 'LoginPage');
  await login.waitFor();
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  const box = login.getByRole('checkbox', { name: '我已阅读并同意' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click({ position: { x: 4, y: 8 } });
  await login.getByRole('button', { name: '登录' }).click();
}

/** The labels of the bottom bar of the home on top. */
export async function tabLabels(app: FrameLocator, home: string): Promise<string[]> {
  return topPage(app, home).locator('[role="tab"] [data-tab-label]').allTextContents();
}

/** Problems that are not faults of the app: a refused sign-in's HTTP answers are part of the road. */
export function realProblems(problems: string[]): string[] {
  return problems.filter((p) => !p.includes('favicon'));
}

export interface HostCall {
  method: string;
  args: unknown;
}

/** The calls the app made to the host page, oldest first. */
export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as { __sandboxHost: { calls(): HostCall[] } }).__sandboxHost.calls());
}

export type HostReply = { ok: true; result: unknown } | { ok: false; error: { code: string; message?: string } };

/** Has the sandbox's host page call the app over postMessage ("androidIosBackMeeting"). */
export function callAppFromHost(page: Page, method: string, args?: unknown): Promise<HostReply> {
  return page.evaluate(
    ([m, a]) => (window as unknown as { __sandboxHost: { callApp(m: string, a?: unknown): Promise<HostReply> } }).__sandboxHost.callApp(m as string, a),
    [method, args] as const,
  );
}
