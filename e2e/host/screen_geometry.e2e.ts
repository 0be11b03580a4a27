import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { layoutFaults } from '../layout_helpers.ts';
import { openMessagingTab } from '../messaging_helpers.ts';
import { openFromHost } from '../report_helpers.ts';

const H5 = 'https://h5.company.test/report';
/** A trial report, and a regular-course report with its knowledge table. */
const REPORTS = [
  { route: 'LearnReportPage', url: `${H5}/index.html?newReportId=NR-1001&studentCode=S20240901&classPlanStudyId=CP-88&reportType=2`, ready: '[data-radar-chart]' },
  { route: 'FormalLearnReport', url: `${H5}/index.html?newReportId=NR-2001&studentCode=S20240901&classPlanStudyId=CP-21&reportType=3`, ready: '[data-report-section="knowledge"]' },
];

/**
 * Walks the sign-in, the teacher's home with its bar and drawer, the order
 * list and two learning reports (screen by screen), as a new user would, and
 * answers what does not fit, by screen.
 */
async function walk(page: Page, app: FrameLocator): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const look = async (screen: string) => {
    const faults = await layoutFaults(app);
    if (faults.length > 0) found[screen] = faults;
  };

  const login = topPage(app, 'LoginPage');
  await login.waitFor();
  await look('sign-in');
  const teacher = demoAccount('teacher');
  await signIn(app, teacher.phone, teacher.password);
  const home = topPage(app, 'TeacherPage');
  await home.waitFor();
  await home.getByRole('tab', { name: /消息/ }).first().locator('[data-tab-label]').waitFor();
  await look('teacher home');
  await home.getByRole('button', { name: '菜单' }).click();
  const drawer = home.getByTestId('home-drawer');
  await drawer.waitFor();
  await look('drawer');
  const { width } = page.viewportSize()!;
  await page.mouse.click(width - 10, 400);
  await drawer.waitFor({ state: 'detached' });
  await home.getByRole('tab', { name: /接单/ }).click();
  await home.locator('[data-page="OrderPage"]').locator('[data-order-card]').first().waitFor();
  await look('orders');

  for (const r of REPORTS) {
    await openFromHost(page, `page=report&url=${r.url}`);
    const report = topPage(app, r.route);
    await report.locator(r.ready).first().waitFor();
    const scroller = report.locator('[data-report-scroll]');
    const { height, view } = await scroller.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }));
    for (let top = 0, part = 1; ; top += Math.round(view * 0.8), part++) {
      const target = Math.min(top, height - view);
      await scroller.evaluate((el, y) => el.scrollTo(0, y), target);
      await expect.poll(() => scroller.evaluate((el, y) => Math.abs(el.scrollTop - y) < 1, target)).toBe(true);
      await look(`${r.route}, screen ${part}`);
      if (top + view >= height) break;
    }
    await report.getByRole('button', { name: '返回' }).click();
    await home.waitFor();
  }
  return found;
}

describe('what fits on the screen', () => {
  const browser = useBrowser({ reset: 'around' });

  it('the check finds a label hanging out of its button, a clipped hint and two buttons drawn over each other', async () => {
    const { context, app } = await openApp(browser(), { agreed: true, wide: true });
    try {
      const login = topPage(app, 'LoginPage');
      await login.waitFor();
      await login.evaluate((el) => {
        const probe = el.ownerDocument.createElement('div');
        probe.id = 'geometry-probe';
        probe.style.cssText = 'position:fixed;left:40px;top:40px;z-index:9999;background:#fff';
        probe.innerHTML =
          '<button style="position:absolute;left:0;top:0;width:80px;height:20px;font-size:30px;line-height:60px;padding:0">很长的标签</button>' +
          '<input placeholder="提示" style="position:absolute;left:0;top:80px;width:200px;height:10px;font-size:24px;padding:0;border:0">' +
          '<button aria-label="甲" style="position:absolute;left:0;top:120px;width:60px;height:40px"></button>' +
          '<button aria-label="乙" style="position:absolute;left:30px;top:140px;width:60px;height:40px"></button>' +
          '<button aria-label="丙" style="position:absolute;left:120px;top:120px;width:60px;height:40px"><span style="display:block;width:20px;height:20px"></span></button>';
        el.ownerDocument.body.append(probe);
      });
      const faults = await layoutFaults(app);
      expect(faults.some((f) => f.startsWith('text "很长的标签"') && f.includes('outside button "很长的标签"'))).toBe(true);
      expect(faults.some((f) => f.startsWith('hint "提示"'))).toBe(true);
      expect(faults.filter((f) => f.includes('"甲"') && f.includes('overlaps') && f.includes('"乙"'))).toHaveLength(1);
      // A part inside its own button is no overlap.
      expect(faults.filter((f) => f.includes('"丙"'))).toEqual([]);
      await login.evaluate((el) => el.ownerDocument.getElementById('geometry-probe')!.remove());
      expect(await layoutFaults(app)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The wide layout (a laptop's window, as a tablet shows it), and the phone, which must stay as it was.
  it.each([
    ['at 1280 × 800', true],
    ['on a phone', false],
  ])('%s no text leaves its box and no two controls overlap: sign-in, the teacher home with its bar and drawer, the orders, learning reports', async (_size, wide) => {
    const session = await openApp(browser(), { agreed: true, wide });
    try {
      expect(await walk(session.page, session.app)).toEqual({});
      expect(realProblems(session.problems)).toEqual([]);
    } finally {
      await session.context.close();
    }
  });

  it('at 1280 × 800 the identity drawer is a phone\'s width and a right-click menu at the window\'s bottom opens inside it', async () => {
    const session = await openApp(browser(), { agreed: true, wide: true });
    const { page, app } = session;
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const list = await openMessagingTab(app, 'TeacherPage');
      const home = topPage(app, 'TeacherPage');

      await home.getByRole('button', { name: '切换身份' }).click();
      const identities = home.getByTestId('switch-identity');
      await identities.getByTestId('current-identity').waitFor();
      expect(await layoutFaults(app)).toEqual([]);
      const drawer = await identities.evaluate((el) => el.closest('.adm-popup-body')!.getBoundingClientRect().toJSON() as DOMRect);
      expect(drawer.width).toBeLessThanOrEqual(360);
      expect(drawer.width).toBeGreaterThanOrEqual(300);
      expect(Math.round(drawer.right)).toBe(1280);
      await page.mouse.click(20, 400);
      await identities.waitFor({ state: 'detached' });

      // The lowest row on screen, right-clicked near the window's bottom edge.
      const rows = list.locator('[data-testid="conversation-line"]');
      await rows.first().waitFor();
      const lowest = await list.evaluate((el) => {
        const bottom = Math.min(el.getBoundingClientRect().bottom, innerHeight);
        const boxes = [...el.querySelectorAll('[data-testid="conversation-line"]')].map((r) => r.getBoundingClientRect()).filter((r) => r.bottom <= bottom);
        const last = boxes[boxes.length - 1];
        return { x: last.left + last.width / 2, y: last.bottom - 4 };
      });
      expect(lowest.y).toBeGreaterThan(650);
      await page.mouse.click(lowest.x, lowest.y, { button: 'right' });
      const menu = app.getByTestId('kit-wide-popup');
      await menu.getByText('删除会话').waitFor();
      const box = (await menu.boundingBox())!;
      expect({ top: box.y >= 0, left: box.x >= 0, right: box.x + box.width <= 1280, bottom: box.y + box.height <= 800 }).toEqual({ top: true, left: true, right: true, bottom: true });
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      expect(realProblems(session.problems)).toEqual([]);
    } finally {
      await session.context.close();
    }
  });
});
