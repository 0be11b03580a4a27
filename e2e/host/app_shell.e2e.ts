/*
 * Opens the app inside its host page and expects that no problem has been recorded by the time the
 * splash page is attached.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../browser.ts';
import { openApp } from '../app_helpers.ts';

describe('app shell', () => {
  const browser = useBrowser();

  it('loads inside the host page with no console error and no failed request', async () => {
    const { context, app, problems } = await openApp(browser());
    await app.locator('[data-testid="splash-page"]').waitFor({ state: 'attached' });
    expect(problems).toEqual([]);
    await context.close();
  });
});
