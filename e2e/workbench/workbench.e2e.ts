/*
 * Plays a teacher's work in a browser against the sandbox gateway: one journey takes orders under
 * the audit guard, the other registers an account and resets its password. Locators act as the
 * user, while the gateway helper plays the outside world: it sets the audit state, places an
 * order, and tells where the captcha gap is and which SMS code was sent. Both journeys open the
 * app for themselves, gather its problems on the way and end by asserting that no real ones are
 * left.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, shownToasts, signIn, topPage } from '../app_helpers.ts';
import { swipe } from '../messaging_helpers.ts';
import { gateway, openedMiniPrograms } from '../workbench_helpers.ts';

describe('the teacher\'s course orders and a password reset', () => {
  const browser = useBrowser({ reset: 'around' });

  it('"接单": pull to refresh, load more classes, and open an order through the audit guard', async () => {
    const teacher = demoAccount('teacher');
    // The state is in place before the app opens, so the guard finds the restricted one whenever
    // it asks.
    await gateway('/__sandbox/orders/audit', { phone: teacher.phone, state: 'restricted' });
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    await signIn(app, teacher.phone, teacher.password);
    const home = topPage(app, 'TeacherPage');
    await home.waitFor();
    await home.locator('nav').getByRole('tab', { name: '接单', exact: true }).click();
    const orders = home.locator('[data-page="OrderPage"]');
    const cards = orders.locator('[data-order-card]');
    // count() does not wait for rows, so it is polled. Six is the base that the new order must
    // raise to seven.
    await expect.poll(() => cards.count()).toBe(6);
    await expect(cards.first().getAttribute('aria-label')).resolves.toBe('小学数学思维体验课');

    // A new order arrives; pulling the list down shows it.
    await gateway('/__sandbox/orders', { phone: teacher.phone, type: 0, order: { studentName: '刚来的学员', courseName: '趣味编程', orderType: 1 } });
    const list = orders.locator('[data-refresh-list]');
    await swipe(page, list, 0, 260);
    await orders.getByText('刚来的学员').waitFor();
    await expect.poll(() => cards.count()).toBe(7);

    // Classes come in pages: pulling up at the end of the list brings the next one.
    await orders.getByRole('tab', { name: '班级' }).click();
    await expect.poll(() => cards.count()).toBe(10);
    // Found by its attribute value, not its text: the text changes from 上拉加载 to 加载完成 while this
    // same locator has to keep matching.
    const footer = orders.locator('[data-refresh-footer="加载更多"]');
    await expect(footer.textContent()).resolves.toContain('上拉加载');
    // Scrolled directly, so the upward swipe starts at the bottom whatever the height of ten cards
    // is.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await swipe(page, list, 0, -300);
    await expect.poll(() => cards.count()).toBe(20);
    await expect(footer.textContent()).resolves.toContain('加载完成');

    // Restricted: the guard offers the activation instead of the order.
    await cards.first().click();
    const dialog = app.locator('.adm-dialog');
    await dialog.getByText('接单限制').waitFor();
    await dialog.getByText('申请激活').click();
    await app.getByText('已提交激活申请').waitFor();
    await cards.first().click();
    await dialog.getByText('等待审核').waitFor();
    // A click goes to an element's centre by default, and there the dialog lies over the mask; the
    // corner hits the mask itself.
    await app.locator('.adm-mask').first().click({ position: { x: 10, y: 10 } });
    await expect.poll(() => dialog.count()).toBe(0);
    // Shows that neither restricted tap reached the host, and makes the single entry expected
    // below the work of the approved tap.
    expect(await openedMiniPrograms(page)).toEqual([]);

    // Approved: the same tap opens the class order's page in the mini-program.
    await gateway('/__sandbox/orders/audit', { phone: teacher.phone, state: 'passed' });
    // There is no reload between the change on the gateway and this tap, so a guard that held on
    // to the restricted answer would fail here.
    await cards.first().click();
    await expect.poll(async () => (await openedMiniPrograms(page)).length).toBe(1);
    const [opened] = await openedMiniPrograms(page);
    // Accepts the formal or the test page, for example qyWechat/testClassMany?orderId=CL12&. The
    // closing & makes sure the id ends after its digits.
    expect(opened).toMatch(/^qyWechat\/(formal|test)ClassMany\?orderId=CL\d+&/);
    expect(opened).toContain(`&tel=${teacher.phone}&`);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('a new teacher registers, resets the password through the captcha and an SMS code, and signs in with the new one', async () => {
    // 139 and the last eight digits of the millisecond clock make eleven digits: 1700000012345
    // gives 13900012345. Runs close together thus get different numbers, and registration does not
    // meet an account that exists.
    const phone = `139${String(Date.now()).slice(-8)}`;
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const login = topPage(app, 'LoginPage');
    await login.getByText('注册', { exact: true }).click();
    const registe = topPage(app, 'RegistePage');
    await registe.getByPlaceholder('请输入手机号').fill(phone);
    await registe.getByPlaceholder('请输入密码').fill('First@2024');
    await registe.getByRole('button', { name: '注册' }).click();
    // The login screen comes back at once: the toast may be gone before a locator looks for it.
    await expect.poll(() => shownToasts(page), { timeout: 20_000 }).toContain('注册成功');
    await expect.poll(() => app.locator('[data-route="RegistePage"]').count()).toBe(0);

    const reset = topPage(app, 'LoginPage');
    await reset.getByText('重置密码').click();
    await reset.getByPlaceholder('请输入手机号').fill(phone);
    await reset.getByText('发送验证码').click();

    // The captcha: slide the piece into the gap (where the gap is, the sandbox tells the test).
    const captcha = app.getByTestId('block-puzzle-captcha');
    const background = captcha.locator('[data-captcha="background"]');
    await background.waitFor();
    // Asked only once the picture is shown, so that the latest captcha is the one this dialog
    // requested.
    const { maveX } = await gateway<{ maveX: number }>('/__sandbox/captcha/latest');
    // The dialog has finished opening once the picture stops changing its size.
    let picture = (await background.boundingBox())!;
    // Ends when two measurements 150 ms apart agree. No width equals -1, so at least one wait
    // happens: widths 280, 310, 310 take two rounds.
    for (let last = -1; picture.width !== last; ) {
      last = picture.width;
      await page.waitForTimeout(150);
      picture = (await background.boundingBox())!;
    }
    // Measured after the loop, because the handle moves too while the dialog grows.
    const handle = (await captcha.getByRole('slider', { name: '拖动滑块' }).boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // maveX is used as a percentage of the picture's width, and the half aims at the middle of
    // that percent: 40 on a 300 px picture gives 121.5 px.
    const dx = ((maveX + 0.5) / 100) * picture.width;
    // Ten steps give the slider moves in between, as a drag has; the last one lands exactly on x +
    // dx.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
    await page.mouse.up();
    await app.getByText('验证成功').waitFor();
    await app.getByText('发送验证码成功').waitFor();
    await expect.poll(() => captcha.count()).toBe(0);
    await reset.getByText(/^\d+s秒后重发$/).waitFor();

    // The code arrives on the phone (here: the sandbox's outbox).
    const { code } = await gateway<{ code: string }>(`/__sandbox/sms/latest?phone=${phone}`);
    await reset.getByPlaceholder('请输入验证码').fill(code);
    await reset.getByPlaceholder('请输入新密码').fill('Second@2024');
    await reset.getByPlaceholder('请再次输入密码').fill('Second@2024');
    await reset.getByRole('button', { name: '修改' }).click();
    await expect.poll(() => shownToasts(page), { timeout: 20_000 }).toContain('重置密码成功');

    // The old password no longer signs in; the new one does.
    await signIn(app, phone, 'First@2024');
    // The refusal must be seen before the next attempt, or the home page could not be credited to
    // the new password.
    await app.getByText('账号或密码错误').waitFor();
    await signIn(app, phone, 'Second@2024');
    await topPage(app, 'TeacherPage').waitFor();
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
