import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { callAppFromHost as callApp, openApp, signIn, topPage } from '../app_helpers.ts';

describe('host bridge over postMessage', () => {
  const browser = useBrowser();

  it('runs the host calls the app handles, ignores calls from another origin, and answers unknown ones with errors', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });

    // Before a role home has opened, its calls have no handler.
    await topPage(app, 'LoginPage').waitFor();
    await expect(callApp(page, 'initWeChatUnInstall')).resolves.toMatchObject({ ok: false, error: { code: 'error', message: '未注册方法: initWeChatUnInstall' } });
    await expect(callApp(page, 'exitLogin')).resolves.toMatchObject({ ok: false, error: { code: 'error', message: '未注册方法: exitLogin' } });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();

    // A page of another origin inside the host page posts a well-formed call to the app.
    await page.evaluate(() => {
      const foreign = document.createElement('iframe');
      foreign.setAttribute('sandbox', 'allow-scripts');
      foreign.style.display = 'none';
      foreign.srcdoc = `<script>
        parent.frames[0].postMessage({ tag: 'tessaro-host/1', kind: 'call', id: 'foreign-1', channel: 'androidIosBackMeeting', method: 'initWeChatUnInstall', args: null }, '*');
      </script>`;
      document.body.appendChild(foreign);
    });
    await page.waitForTimeout(1200);
    expect(await app.getByText('微信未安装').count()).toBe(0);

    // The host itself: the app's handler runs and shows its toast.
    await expect(callApp(page, 'initWeChatUnInstall')).resolves.toEqual({ ok: true, result: null });
    await app.getByText('微信未安装').waitFor();

    // The registry's answers for a name without handler and a name the channel does not know.
    await expect(callApp(page, 'wgtDestroy')).resolves.toMatchObject({ ok: false, error: { code: 'error', message: '未注册方法: wgtDestroy' } });
    await expect(callApp(page, 'evalScript')).resolves.toMatchObject({ ok: false, error: { code: 'MISSING_PLUGIN' } });

    expect(problems).toEqual([]);
    await context.close();
  });

  it('"exitLogin" from the host clears the stored session and shows the login screen', async () => {
    const { context, page, app } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();

    await expect(callApp(page, 'exitLogin')).resolves.toEqual({ ok: true, result: null });
    await app.locator('[data-route="LoginPage"][aria-hidden="false"]').waitFor();
    const keys = await page.frame({ url: /\/$/ })!.evaluate(() => Object.keys(localStorage).sort());
    // The messaging data kept on the phone (the sandbox gives a fresh browser the demo drafts) and the installed workbench package are no part of the session.
    expect(keys.filter((k) => !k.startsWith('tessaro.im.') && !k.startsWith('tessaro.WGT_') && k !== 'tessaro.sandbox.demoDrafts')).toEqual(['tessaro.AGREE_TIPS']);
    await context.close();
  });
});
