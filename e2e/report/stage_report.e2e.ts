/*
 * Opens the stage report in a browser by way of the host and checks what is drawn: where its
 * pictures lie, what its sections say and what the saved PNG holds. Each test starts its own app
 * context, signs in as the demo teacher and waits for the teacher page before it sends a report
 * address. Positions are read inside the page, where the laid-out boxes are, and come back as
 * plain numbers or strings to compare here. The problems gathered since the app opened are checked
 * after everything else, so a well-drawn report can still fail its test.
 */
import { describe, expect, it } from 'vitest';
import type { Download, FrameLocator, Locator, Page } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { appFrame, openFromHost, pngSize, readDownload, reportLayout } from '../report_helpers.ts';

/**
 * What the student card's pictures draw outside its rounded card (the card
 * stands 12 units inside the section; its margins show the page).
 */
function artOutsideCard(report: Locator): Promise<string[]> {
  return report.locator('[data-report-section="student"]').evaluate((section) => {
    // The card is reached as the parent of its background picture. If that picture is gone, this
    // throws and the test fails, instead of an empty list passing for "nothing outside".
    const card = section.querySelector('[data-asset="assets/report/bg_content1.png"]')!.parentElement!.getBoundingClientRect();
    const out: string[] = [];
    for (const shape of section.querySelectorAll('[data-asset] svg :is(circle, rect, path, ellipse)')) {
      const b = shape.getBoundingClientRect();
      // Skips shapes that take no room at all. A straight line with a width but no height is still
      // checked, because both must be zero.
      if (b.width === 0 && b.height === 0) continue;
      // The bounding box leaves the stroke out, and half of a stroke lies beyond the outline: a
      // stroke-width of 4 adds 2 on each side. Without the attribute nothing is added.
      const stroke = Number(shape.getAttribute('stroke-width') ?? 0) / 2;
      // Strict comparisons, so a shape that just touches the card's edge counts as inside.
      if (b.left - stroke < card.left || b.right + stroke > card.right || b.top - stroke < card.top || b.bottom + stroke > card.bottom) {
        // The entry names the left and right edges alone; a shape listed for its top or bottom can
        // show a horizontal range that fits.
        out.push(`${shape.closest('[data-asset]')!.getAttribute('data-asset')} ${shape.tagName} ${Math.round(b.left)}–${Math.round(b.right)} of ${Math.round(card.left)}–${Math.round(card.right)}`);
      }
    }
    return out;
  });
}

async function openStageReport(page: Page, app: FrameLocator): Promise<Locator> {
  await openFromHost(page, 'page=report&url=https://h5.company.test/report/stage.html?stageReportId=SR-3001&studentCode=S20240901&testPaperId=9001');
  const report = topPage(app, 'StageLearnReport');
  // The student's name comes with the report's data, so callers get a filled report and can
  // measure it at once.
  await report.locator('[data-report-section="student"]').getByText('李小明').waitFor();
  return report;
}

describe('stage learning report', () => {
  const browser = useBrowser();

  it('the coach\'s book lies over the card\'s top right, 20 in and 41 down, and the correction button keeps 15 between label and mark', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();
    const report = await openStageReport(page, app);
    const g = await report.evaluate((root) => {
      // CSS pixels per design unit. At a width of 390 this is 1.04, and a drawn distance of 20.8
      // pixels divides back to 20 units.
      const w = innerWidth / 375;
      const card = root.querySelector('[data-coach-card]')!.getBoundingClientRect();
      const book = root.querySelector('[data-coach-card] [data-asset="assets/report/book.png"]')!.getBoundingClientRect();
      const button = root.querySelector('[aria-label="去订正错题"]')!;
      const mark = button.querySelector('[data-asset="assets/report/video_paused.png"]')!;
      const range = document.createRange();
      // Measures the label's text itself, not the button around it. The label has to be the first
      // node beside the mark, or the gap is taken from something else.
      range.selectNodeContents(mark.parentElement!.firstChild!);
      return { w, right: (card.right - book.right) / w, down: (book.top - card.top) / w, size: book.width / w, gap: (mark.getBoundingClientRect().left - range.getBoundingClientRect().right) / w };
    });
    // Rounding to whole units allows about half a unit either way: 19.6 passes as 20, 19.4 does
    // not.
    expect([g.right, g.down, g.size, g.gap].map(Math.round)).toEqual([20, 41, 98, 15]);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('on the wide layout too, the student card\'s pictures stay inside its card', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true, wide: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();
    const report = await openStageReport(page, app);
    expect(await artOutsideCard(report)).toEqual([]);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('a stage report address from the host opens the stage report with all its sections; "下载" saves it as one PNG; the host\'s stage page opens it too', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();

    await openFromHost(page, 'page=report&url=https://h5.company.test/report/stage.html?stageReportId=SR-3001&studentCode=S20240901&testPaperId=9001');
    const report = topPage(app, 'StageLearnReport');
    await report.getByRole('heading', { name: 'Numora阶段学情报告' }).waitFor();
    await report.locator('[data-report-section="student"]').getByText('李小明').waitFor();

    // Every section, in order, filled from the report.
    const order = await report.locator('[data-report-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-report-section')));
    // The elements come in document order, so this fails on a section out of place as well as on a
    // missing or extra one.
    expect(order).toEqual(['student', 'prospect', 'paper', 'plan', 'coach', 'tip']);
    await expect(report.locator('[data-stage-chart]').getAttribute('data-points')).resolves.toBe('6');
    await expect(report.locator('[data-phase-label]').allTextContents()).resolves.toEqual(['学前测', '学后测', '练一练', '错题带刷']);
    await expect(report.locator('[data-pill="upper"]').allTextContents()).resolves.toEqual(['55', '80', '86', '95']);
    await expect(report.locator('[data-average-completion]').textContent()).resolves.toBe('85.0%');
    expect(await report.locator('[data-completion-row]').count()).toBe(5);
    await expect(report.locator('[data-exam-score]').textContent()).resolves.toBe('87分');
    await expect(report.locator('[data-weak-point] [data-chip]').allTextContents()).resolves.toEqual(['分数与小数互化', '分数的基本性质']);
    await expect(report.locator('[data-zone="breakthrough"] [data-zone-card] > div:first-child').allTextContents()).resolves.toEqual(['1.分数乘法应用题66%', '2.比的意义59%']);
    await report.getByText('李小明这一阶段进步明显').waitFor();
    // Formulas and pictures are filled in after the text, so both are waited for before the shapes
    // are checked; decode also rejects, and fails the test, when the picture cannot be shown.
    await report.locator('[data-weak-point] [data-formula] .katex').first().waitFor();
    await report.locator('[data-picture-grid] img').first().evaluate((img: HTMLImageElement) => img.decode());

    expect(await artOutsideCard(report)).toEqual([]);

    // Its buttons only say where the feature lives.
    await report.getByRole('button', { name: '去订正错题' }).first().click();
    await app.getByText('仅在Selvaro，对应家长可用').first().waitFor();

    const downloads: Download[] = [];
    // Listens before the click, since a download that starts earlier than its listener would go
    // unseen.
    page.on('download', (d) => downloads.push(d));
    await report.getByRole('button', { name: '下载' }).click();
    await app.getByText('图片已保存到相册').waitFor({ timeout: 20_000 });
    // The message on screen and the download event reach the test separately, so the count is
    // polled instead of read once.
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0].suggestedFilename()).toMatch(/^阶段学情报告_李小明_\d{13}\.png$/);

    // One picture of the whole report, not of the part on screen.
    const { width, height } = pngSize(await readDownload(downloads[0]));
    const layout = await reportLayout(appFrame(page), 'StageLearnReport');
    // With a report over three screens tall, a picture of the visible part could not meet the
    // height check below.
    expect(layout.scrollHeight).toBeGreaterThan(layout.clientHeight * 3);
    expect(width).toBe(layout.width * layout.dpr);
    // scrollHeight is rounded to whole CSS pixels, so the height may differ by one of them: at a
    // ratio of 2 and a scrollHeight of 3000, 5998 to 6002 pass.
    expect(Math.abs(height - layout.scrollHeight * layout.dpr)).toBeLessThanOrEqual(layout.dpr);

    // The host's own stage page names the report by student and test paper.
    await report.getByRole('button', { name: '返回' }).click();
    // The first report must be closed before the second is asked for, or the old one's score could
    // satisfy the last wait.
    await topPage(app, 'TeacherPage').waitFor();
    await openFromHost(page, 'page=stage&studentCode=S20240901&id=9001', 'home');
    await topPage(app, 'StageLearnReport').locator('[data-exam-score]').getByText('87').waitFor();

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
