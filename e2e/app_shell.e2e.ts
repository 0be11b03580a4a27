/*
 * Opens the host page in a phone-sized context and waits until the app in its iframe has attached
 * a route and its splash page, then expects that no problem was recorded on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, sandboxUrl, watchProblems } from './browser.ts';

describe('app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads inside the host page with no console error and no failed request', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Attached before `goto`, because events fired before a handler is registered are lost to it.
    const problems = watchProblems(page);
    await page.goto(`${sandboxUrl()}/host/`);
    const app = page.frameLocator('#app');
    await app.locator('[data-route]').first().waitFor({ state: 'attached' });
    await app.locator('[data-testid="splash-page"]').waitFor({ state: 'attached' });
    expect(problems).toEqual([]);
    await context.close();
  });
});
