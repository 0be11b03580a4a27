/*
 * Takes start-up and sign-in through a browser, with a page from openApp for each test. The first
 * test answers the privacy notice itself; the others open with it already agreed and go straight
 * to signing in. Success is judged by the home route that comes up, refusal by the login screen
 * and an absent token. Reloads then show what the stored session alone brings back, since the
 * page's memory is gone.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, tabLabels, topPage } from '../app_helpers.ts';

describe('start-up and sign-in, as a newcomer', () => {
  const browser = useBrowser();

  it('first start shows the privacy notice; after agreeing, the demo teacher signs in to the teacher home, and a reload opens it directly', async () => {
    const { context, page, app, problems } = await openApp(browser());
    const notice = app.getByRole('dialog', { name: '温馨提示' });
    await notice.waitFor();
    // The quoted words are only part of a longer text, so a partial match is asked for.
    await expect(notice.getByText('VarnelAPP（以下简称“我们”）', { exact: false }).isVisible()).resolves.toBe(true);

    // The policy opens inside the app, and the notice waits for an answer.
    await notice.getByRole('button', { name: '《隐私政策》' }).click();
    await topPage(app, 'WebViewPage').getByText('隐私政策').first().waitFor();
    // The policy itself is a document in an iframe, which page locators do not enter; the line
    // before looks only at the page around it.
    await topPage(app, 'WebViewPage').frameLocator('iframe').getByRole('heading', { name: '隐私政策' }).waitFor();
    await topPage(app, 'WebViewPage').getByRole('button', { name: '返回' }).click();
    // Coming back from the policy does not count as agreeing.
    await notice.waitFor();

    // Names match by substring unless exact is set, so a button such as 不同意 would match as well.
    await notice.getByRole('button', { name: '同意', exact: true }).click();
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);

    const home = topPage(app, 'TeacherPage');
    await home.waitFor();
    expect(await tabLabels(app, 'TeacherPage')).toEqual(['首页', '接单', '消息']);
    await home.locator('[data-page="HomePage"]').waitFor();
    // Signed in to messaging: the messages tab carries the seeded conversations' unread count.
    await expect(home.getByTestId('unread-badge').textContent()).resolves.toMatch(/^[1-9]\d*$/);
    await home.getByRole('tab', { name: /消息/ }).click();
    await home.getByTestId('im-module-home').waitFor();

    // A reload keeps the session: no notice, no login screen, the home directly.
    await page.reload();
    await topPage(app, 'TeacherPage').waitFor();
    // Counted only once the home is up; a count does not wait, so an earlier one could be 0 just
    // because nothing was drawn yet.
    expect(await app.getByText('温馨提示').count()).toBe(0);
    expect(await app.locator('[data-route="LoginPage"]').count()).toBe(0);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  // Role, home route and tab labels in their order; an empty list stands for a home that shows no
  // tabs.
  it.each([
    ['DeliveryCenter', 'IMModuleHomePage', []],
    ['DarizIzav', 'IMModuleHomePage', []],
    ['DeliverTeamLeader', 'GroupLeaderPage', ['首页', '消息']],
    ['ai_learn_tube', 'StudentManagerPage', ['首页', '消息']],
    ['assetTransfer', 'AssetTransferBasePage', ['接单', '消息', '学员']],
  ])('%s signs in to %s', async (role, homeName, tabs) => {
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    const account = demoAccount(role);
    await signIn(app, account.phone, account.password);
    await topPage(app, homeName).waitFor();
    expect(await tabLabels(app, homeName)).toEqual(tabs);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('a sign-in whose messaging sign-in fails still lands on the role home, and a reload signs in to messaging with the stored session', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    // The messaging identity is refused once, as when the messaging service is down.
    let refused = 0;
    await context.route(/\/im\/api\/user\/getUserNew\?/, async (route) => {
      // The counter is compared before it goes up: the first request sees 0 and is refused, the
      // second sees 1 and passes on to the sandbox.
      if (refused++ > 0) return route.fallback();
      // The refusal travels as an ordinary HTTP 200 answer whose body carries the error code, so
      // the app must read the body to notice it.
      await route.fulfill({ json: { code: 50000, message: '消息服务暂不可用', data: null } });
    });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    const home = topPage(app, 'TeacherPage');
    await home.waitFor();
    await home.locator('[data-page="HomePage"]').waitFor();
    // Later requests would raise the counter too, so 1 also shows that the app has not asked again
    // by now.
    expect(refused).toBe(1);
    // The role is stored although messaging failed. Values are kept as JSON, so the expected text
    // includes the quotes.
    expect(await page.frame({ url: /\/$/ })!.evaluate(() => localStorage.getItem('tessaro.ROLE_TAG'))).toBe(JSON.stringify('teacher'));
    expect(await app.getByText('消息服务登录失败，请重试').count()).toBe(0);

    await page.reload();
    const again = topPage(app, 'TeacherPage');
    await again.waitFor();
    // The messaging request after the reload is let through, and a non-zero unread count appears
    // only if that sign-in worked.
    await expect(again.getByTestId('unread-badge').textContent()).resolves.toMatch(/^[1-9]\d*$/);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('"consultTransferAdmin" is refused with its text and stays on the login screen, signed out', async () => {
    const { context, page, app } = await openApp(browser(), { agreed: true });
    const admin = demoAccount('consultTransferAdmin');
    await signIn(app, admin.phone, admin.password);
    await app.getByText('咨转管理员不允许登录').waitFor();
    const login = topPage(app, 'LoginPage');
    // The refused sign-in leaves the phone field empty, not filled with the number just typed.
    await expect(login.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('');
    const stored = await page.frame({ url: /\/$/ })!.evaluate(() => localStorage.getItem('tessaro.TOKEN'));
    expect(stored).toBeNull();
    // With no token stored, a fresh start must come to the login screen again.
    await page.reload();
    await topPage(app, 'LoginPage').waitFor();
    await context.close();
  });
});
