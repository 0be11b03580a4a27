/*
 * Takes four further kinds of report through one signed-in session, driven by a table of addresses
 * and expected marks. For each row the host opens the address, the page is recognised by route,
 * title, student and one element, and its download is checked for name and size. The back button
 * then returns to the teacher page, the starting point for the next row. Downloads and problems
 * are gathered over the whole run.
 */
import { describe, expect, it } from 'vitest';
import type { Download } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { appFrame, openFromHost, pngSize, readDownload, reportLayout } from '../report_helpers.ts';

const H5 = 'https://h5.company.test/report/index.html';

/** Each variant as the host opens it, what shows it is that variant, and the name its picture is saved under. */
const VARIANTS = [
  { route: 'FormalLearnReport', query: 'newReportId=NR-2001&studentCode=S20240901&classPlanStudyId=CP-21&reportType=3', title: 'Numora正课学情报告', student: '李小明', mark: '[data-report-section="knowledge"]', file: '正课学情报告_李小明_' },
  { route: 'WinterLearnReportPage', query: 'newReportId=NR-5001&studentCode=S20250101&classPlanStudyId=CP-51&reportType=5', title: '寒假课体验课学情报告', student: '陈小雨', mark: '[data-overview-item="新课引入"]', file: '学情报告_陈小雨_' },
  { route: 'WinterFormalLearnReport', query: 'newReportId=NR-6001&studentCode=S20250101&classPlanStudyId=CP-61&reportType=6', title: 'Numora同步课', student: '陈小雨', mark: '[data-report-section="knowledge"]', file: '正课学情报告_陈小雨_' },
  { route: 'WinterStageLearnReport', query: 'stageReportId=SR-3002&studentCode=S20250101&testPaperId=9101&stageReportType=3', title: 'Numora阶段学情报告', student: '陈小雨', mark: '[data-stage-chart][data-points="5"]', file: '阶段学情报告_陈小雨_' },
];

describe('learning report variants', () => {
  const browser = useBrowser();

  it('the host opens the regular-course and the three winter-course reports from their addresses, and each saves as one whole picture', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();
    const downloads: Download[] = [];
    // Attached once, outside the loop, so index `i` in the list belongs to row `i` of the table as
    // long as a row saves exactly one file.
    page.on('download', (d) => downloads.push(d));

    for (const [i, v] of VARIANTS.entries()) {
      await openFromHost(page, `page=report&url=${H5}?${v.query}`, 'teacher-home');
      const report = topPage(app, v.route);
      await report.getByRole('heading', { name: v.title }).waitFor();
      await report.locator('[data-report-section="student"]').getByText(v.student).waitFor();
      // Two rows share the same mark, so the mark identifies a variant only together with its
      // route and title.
      await report.locator(v.mark).waitFor();

      await report.getByRole('button', { name: '下载' }).click();
      // The count is cumulative: the third row has `i` = 2 and waits for three files. A surplus
      // file from an earlier row would upset it too.
      await expect.poll(() => downloads.length, { timeout: 20_000 }).toBe(i + 1);
      const saved = downloads[i];
      expect(saved.suggestedFilename().startsWith(v.file)).toBe(true);
      expect(saved.suggestedFilename()).toMatch(/_\d{13}\.png$/);
      const { width, height } = pngSize(await readDownload(saved));
      // Measured while the report is still open, since going back leaves its page.
      const layout = await reportLayout(appFrame(page), v.route);
      expect(width).toBe(layout.width * layout.dpr);
      // The same allowance as for the trial report: one CSS pixel, in device pixels, for the
      // rounding of `scrollHeight`.
      expect(Math.abs(height - layout.scrollHeight * layout.dpr)).toBeLessThanOrEqual(layout.dpr);

      await report.getByRole('button', { name: '返回' }).click();
      await topPage(app, 'TeacherPage').waitFor();
    }

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
