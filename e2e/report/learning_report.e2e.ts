/*
 * Opens learning reports the way the host does, by a `param1` string, and checks what is shown and
 * what is saved as a picture. The tests share one browser, but each opens its own app context,
 * signs in as the teacher and lands on the teacher page before the host sends the address. Two of
 * them rewrite the gateway's summary on its way to the app, to get formulas or a very long report.
 * Saved files are caught through the page's download event and measured as PNGs against the layout
 * read inside the app frame. Each test ends by checking that no real problem was logged and
 * closing its context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, FrameLocator, Locator, Page } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { launchBrowser } from '../browser.ts';
import { openApp, realProblems, shownToasts, signIn, topPage } from '../app_helpers.ts';
import { appFrame, compareBand, openFromHost, pngSize, readDownload, reportLayout } from '../report_helpers.ts';
import { untilStill } from '../settle_helpers.ts';

/**
 * The inner address goes in unescaped, so its own `?` and `&` stand beside the outer separators,
 * just as in the first test.
 */
const TRIAL = 'page=report&url=https://h5.company.test/report/index.html?newReportId=NR-1001&studentCode=S20240901&classPlanStudyId=CP-88&reportType=2';

/** The gateway's first report with its class summary replaced by `summary`. */
async function withSummary(context: BrowserContext, summary: string): Promise<void> {
  // The real response is fetched and one field of the first entry is changed; passing `response`
  // keeps its status and headers. A route acts on requests made after it is set, so callers set it
  // before they open the report.
  await context.route('**/learningReport/getListReport', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown>[] };
    body.data[0].summarizeAiResult = summary;
    await route.fulfill({ response: res, json: body });
  });
}

/** Signs in as the teacher and opens the report the host's `param1` names. */
async function openAsTeacher(page: Page, app: FrameLocator, param1: string): Promise<Locator> {
  const teacher = demoAccount('teacher');
  await signIn(app, teacher.phone, teacher.password);
  // The app has to be past sign-in and on its home page before the host's message is sent.
  await topPage(app, 'TeacherPage').waitFor();
  await openFromHost(page, param1);
  return topPage(app, 'LearnReportPage');
}

describe('learning reports', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed, where `browser` was never assigned.
    await browser?.close();
  });

  it('a report address from the host opens the trial report with its tabs and radar; "下载为图片" saves the whole report as one PNG, once', async () => {
    const { context, page, app, problems } = await openApp(browser, { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();

    const url = 'https://h5.company.test/report/index.html?newReportId=NR-1001&studentCode=S20240901&classPlanStudyId=CP-88&reportType=2';
    await openFromHost(page, `page=report&url=${url}`);

    const report = topPage(app, 'LearnReportPage');
    await report.getByRole('heading', { name: 'Numora体验课学情报告' }).waitFor();
    // `allTextContents` reads what is there at that moment without waiting, so the heading above
    // has to be awaited first.
    await expect(report.getByRole('tab').allTextContents()).resolves.toEqual(['李小明', '王小红']);
    const radar = report.locator('[data-radar-chart]');
    await expect(radar.getAttribute('data-axes')).resolves.toBe('5');
    await expect(radar.locator('[data-radar-label]').allTextContents()).resolves.toEqual(['计算能力86分', '空间想象72分', '逻辑推理90分', '知识迁移64分', '审题能力78分']);
    await report.locator('[data-formula] .katex').first().waitFor();

    // The second tab is the difficult-points report: its own title and radar, shown where the first was scrolled to; then back to the first.
    const scroller = report.locator('[data-report-scroll]');
    // Scrolling down is what collapses the companion figure; waiting for that state shows that the
    // page has handled the scroll before the tab changes.
    await scroller.evaluate((el) => el.scrollTo(0, 1500));
    await report.locator('[data-companion="collapsed"]').waitFor();
    await report.getByRole('tab', { name: '王小红' }).click();
    await report.getByRole('heading', { name: 'Numora重难点学情报告' }).waitFor();
    // Far from the top: the browser only moves it by what the other report's sections above the view change.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1200);
    await expect(report.locator('[data-companion]').getAttribute('data-companion')).resolves.toBe('collapsed');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // A locator is looked up afresh on use, so the same `radar` now reads the second report's
    // labels.
    await expect(radar.locator('[data-radar-label]').allTextContents()).resolves.toEqual(['通分60分', '约分0分', '其他0分']);
    await report.getByRole('tab', { name: '李小明' }).click();
    await report.getByRole('heading', { name: 'Numora体验课学情报告' }).waitFor();

    const downloads: Download[] = [];
    // Listening starts before the first save, and the list keeps growing, so both a missing and a
    // surplus download can be seen from its length.
    page.on('download', (d) => downloads.push(d));
    await report.getByRole('button', { name: '分享' }).click();
    const sheet = app.locator('[data-share-sheet]');
    // The preview exists once the report has been captured, which can take a while on a long page,
    // hence the longer timeout.
    await sheet.getByRole('img', { name: '报告图片预览' }).waitFor({ timeout: 20_000 });
    await sheet.getByRole('button', { name: '下载为图片' }).click();
    await app.getByText('图片已保存到相册').waitFor();
    // The toast and the download event reach the test by separate ways, so the count is polled and
    // not read once.
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0].suggestedFilename()).toMatch(/^学情报告_李小明_\d{13}\.png$/);

    // The title bar's download of the same report saves nothing new.
    await report.getByRole('button', { name: '下载' }).click();
    await app.getByText('图片已保存到相册').first().waitFor();
    // The toast from the first save may still be up, so it cannot time this check. The pause gives
    // an unwanted second file the chance to arrive.
    await page.waitForTimeout(500);
    expect(downloads).toHaveLength(1);

    const png = await readDownload(downloads[0]);
    const { width: pngWidth, height: pngHeight } = pngSize(png);

    // The picture is the whole report at the device's pixel ratio, not the visible part.
    const frame = appFrame(page);
    const layout = await frame.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-route="LearnReportPage"] [data-report-scroll]')!;
      // Scrolled to the end on purpose: the last section has to be on screen for the comparison
      // further down.
      scroller.scrollTo(0, scroller.scrollHeight);
      return { scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight, width: scroller.clientWidth, dpr: devicePixelRatio };
    });
    // Guards the size check below: with content over three times the visible height, a picture of
    // the visible part alone could not pass.
    expect(layout.scrollHeight).toBeGreaterThan(layout.clientHeight * 3);
    expect(pngWidth).toBe(layout.width * layout.dpr);
    // `scrollHeight` is a rounded whole number, so the height may differ by one CSS pixel, which
    // is `dpr` device pixels. The width gets no such allowance.
    expect(Math.abs(pngHeight - layout.scrollHeight * layout.dpr)).toBeLessThanOrEqual(layout.dpr);

    // Its bottom band is the last section as the screen shows it (once the toasts are gone).
    await app.getByText('图片已保存到相册').first().waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(400);
    const last = report.locator('[data-report-section="suggestion"]');
    // `gap` is the space under the last section, and it tells the comparison how far above the
    // picture's bottom edge the section ends. With the scroller's top at 100, a scrollHeight of
    // 5000 and a scrollTop of 4300, the content ends at 800; a section ending at 780 leaves 20, or
    // 60 device pixels at a ratio of 3.
    const box = await frame.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-route="LearnReportPage"] [data-report-scroll]')!;
      const section = scroller.querySelector<HTMLElement>('[data-report-section="suggestion"]')!.getBoundingClientRect();
      const figure = document.querySelector<HTMLElement>('[data-route="LearnReportPage"] [data-companion]')!.getBoundingClientRect();
      const contentBottom = scroller.getBoundingClientRect().top + scroller.scrollHeight - scroller.scrollTop;
      return { gap: contentBottom - section.bottom, clear: figure.bottom <= section.top };
    });
    // If the companion figure overlapped the section, it would be in the screenshot and spoil the
    // comparison with the saved picture.
    expect(box.clear).toBe(true);
    const shot = await last.screenshot({ animations: 'disabled' });
    const diff = await compareBand(frame, png.toString('base64'), shot.toString('base64'), Math.round(box.gap * layout.dpr));
    expect(diff.width).toBe(pngWidth);
    // The minimum height keeps a sliver of a band from passing the two difference limits that
    // follow.
    expect(diff.height).toBeGreaterThan(400);
    expect(diff.offBlocks).toBeLessThan(0.05);
    expect(diff.mean).toBeLessThan(6);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('the frame, radar, formulas and share sheet are drawn at their sizes', async () => {
    const { context, page, app, problems } = await openApp(browser, { agreed: true });
    // The class summary brings a fraction, a power and a colour of its own.
    await withSummary(context, '面积 $\\frac{1}{2}ah$ 与 $\\color{red}{x^2}$ 平方米');
    // The changed summary is already routed at this point, so the report's first request receives
    // it.
    const report = await openAsTeacher(page, app, TRIAL);
    await report.getByRole('heading', { name: 'Numora体验课学情报告' }).waitFor();
    // `nth(1)` is the second formula, so both are rendered before anything is measured.
    await report.locator('[data-report-section="summary"] [data-formula] .katex').nth(1).waitFor();

    const frame = appFrame(page);
    const g = await frame.evaluate(() => {
      const root = document.querySelector<HTMLElement>('[data-route="LearnReportPage"]')!;
      const box = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
      };
      // Design sizes are given for a screen of 375 × 812 and scale with the real one. At 390 wide
      // `w` is 1.04, so an icon of 24 measures 24.96 pixels.
      const w = innerWidth / 375;
      const h = innerHeight / 812;
      const share = box(root.querySelector('[aria-label="分享"] [data-asset]'));
      const download = box(root.querySelector('[aria-label="下载"] [data-asset]'));
      const bar = box(root.querySelector('header'));
      const strip = box(root.querySelector('[role="tablist"]'));
      const tab = box(root.querySelector('[role="tab"][aria-selected="false"] [data-tab-box]'));
      const glow = root.querySelector('[role="tab"][aria-selected="false"] [data-tab-glow]');
      // Offsets are taken from the score's own box, the bar's parent. Adding 2 to the top makes a
      // bar that starts 2 pixels above the score read as 0, and one that starts 3 above read as
      // -1.
      const bars = [...root.querySelectorAll('[data-radar-label]')].map((label) => {
        const b = box(label.querySelector('[data-radar-bar]'));
        const score = box(label.querySelector('[data-radar-bar]')!.parentElement);
        return { kind: label.getAttribute('data-radar-label'), dy: b.top + 2 - score.top, dx: b.left - score.left, long: Math.abs(b.width - score.width) < 0.5 };
      });
      // KaTeX sets invisible struts to hold a line's height, so the tallest one gives the
      // formula's height whatever its glyphs cover. The colour of the first symbol is compared
      // with the paragraph's, which shows that `\color{red}` has no effect.
      const formulas = [...root.querySelectorAll('[data-report-section="summary"] [data-formula]')].map((f) => {
        const katex = f.querySelector('.katex-html')!;
        const struts = [...f.querySelectorAll<HTMLElement>('.katex-strut')].map((e) => e.getBoundingClientRect().height);
        return { tex: f.getAttribute('data-formula'), height: Math.max(...struts), colour: getComputedStyle(katex.querySelector('.mord')!).color, paragraph: getComputedStyle(f).color };
      });
      return { w, h, share, download, bar, strip, tab, glow: glow ? getComputedStyle(glow).filter : 'none', bars, formulas };
    });
    // The title bar's icons: 24 wide, 8 apart, 16 from the edge.
    expect(g.share.width).toBeCloseTo(24 * g.w, 0);
    expect(g.download.left - g.share.right).toBeCloseTo(8 * g.w, 0);
    expect(g.bar.right - g.download.right).toBeCloseTo(16 * g.w, 0);
    // A tab is its text in 8 padding; the strip adds 8 above and below.
    expect(g.strip.height).toBeCloseTo(g.tab.height + 16 * g.h, 0);
    expect(g.tab.height).toBeLessThan(40);
    expect(g.glow).toMatch(/^blur\(5\.\d+px\)$/);
    // The marker bar between name and score, as long as the score, 2 further out on the diagonals.
    const MARKS: Record<string, [number, number]> = {
      'top-centre': [0, -1],
      'top-right': [2, -1],
      'top-left': [-2, -1],
      'middle-right': [0, -2],
      'middle-left': [0, -2],
      'bottom-right': [2, 0],
      'bottom-left': [-2, -0.5],
      'bottom-centre': [0, -2],
    };
    for (const b of g.bars) {
      expect(b.long).toBe(true);
      // The tolerance applies to both offsets: the -0.5 of 'bottom-left' accepts values between -1
      // and 0.
      expect([b.dx, b.dy]).toEqual([expect.closeTo(MARKS[b.kind!][0], 0), expect.closeTo(MARKS[b.kind!][1], 0)]);
    }
    // Formulas: twice the text size with a fraction, 0.9 of it without, in the paragraph's colour.
    const size = 14 * g.w;
    // Heights are divided by the text size and rounded to one decimal. With a size of 14.56, a
    // strut of 29.1 pixels gives 1.998 and so 2.
    expect(g.formulas.map((f) => [f.tex, Math.round(f.height / size * 10) / 10, f.colour === f.paragraph])).toEqual([
      ['\\frac{1}{2}ah', 2, true],
      ['\\color{red}{x^2}', 0.9, true],
    ]);

    // The picture button: its label, 15 apart, the play mark.
    const gap = await report.getByRole('button', { name: '去错题本' }).evaluate((b) => {
      const mark = b.querySelector('[data-asset="assets/report/video_paused.png"]')!;
      const range = document.createRange();
      range.selectNodeContents(mark.parentElement!.firstChild!);
      return mark.getBoundingClientRect().left - range.getBoundingClientRect().right;
    });
    expect(gap).toBeCloseTo(15 * g.w, 0);

    // The share sheet: the picture 35 from the sides, 165 above the bottom; the panel 160 high with a 20 grey close.
    await report.getByRole('button', { name: '分享' }).click();
    const sheet = app.locator('[data-share-sheet]');
    await sheet.getByRole('img', { name: '报告图片预览' }).waitFor({ timeout: 20_000 });
    // The panel has to be at rest, since positions read during its movement would be wrong.
    await untilStill(app, '[data-share-panel]');
    const s = await frame.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const preview = box('[data-share-preview]');
      const panel = box('[data-share-panel]');
      const close = document.querySelector('[data-share-close] svg')!;
      const label = getComputedStyle(document.querySelector('[data-share-label]')!);
      return { left: preview.left, right: innerWidth - preview.right, bottom: innerHeight - preview.bottom, panel: panel.height, close: [close.getBoundingClientRect().width, getComputedStyle(close).color], cut: [label.whiteSpace, label.textOverflow] };
    });
    // All four distances are scaled by the width factor, the two vertical ones included.
    expect([s.left, s.right, s.bottom, s.panel].map((v) => Math.round(v / g.w))).toEqual([35, 35, 165, 160]);
    expect(s.close).toEqual([expect.closeTo(20 * g.w, 0), 'rgb(117, 117, 117)']);
    expect(s.cut).toEqual(['nowrap', 'ellipsis']);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('a save whose download no tap started any more says it failed, and the next tap saves the same picture', async () => {
    const { context, page, app, problems } = await openApp(browser, { agreed: true });
    const report = await openAsTeacher(page, app, TRIAL);
    await report.getByRole('heading', { name: 'Numora体验课学情报告' }).waitFor();
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));

    // A click the page makes itself once no tap is active any more, as when a capture outlasts a tap's few seconds.
    // It waits for the outcome in the page: each call into the page from the test counts as a tap.
    const said = await report.getByRole('button', { name: '下载' }).evaluate(async (b) => {
      const activation = (navigator as Navigator & { userActivation: { isActive: boolean } }).userActivation;
      // The loading toast is left out, because the loop below would otherwise take it for the
      // outcome and stop too early.
      const toasts = () => ((window as unknown as { __shownToasts?: string[] }).__shownToasts ?? []).filter((t) => t !== '加载中');
      // Waits up to ten seconds for the activation left by earlier input to run out; clicking
      // sooner would let the download start.
      for (let i = 0; i < 100 && activation.isActive; i++) await new Promise((r) => setTimeout(r, 100));
      // The list also holds toasts from before the click, so the count taken here separates old
      // ones from the new ones returned at the end.
      const before = toasts().length;
      (b as HTMLElement).click();
      for (let i = 0; i < 300 && toasts().length === before; i++) await new Promise((r) => setTimeout(r, 100));
      return toasts().slice(before);
    });
    expect(said).toEqual(['保存失败，请重试']);
    await page.waitForTimeout(500);
    // The message alone does not prove that nothing was saved, so the download list has to be
    // empty after a short pause as well.
    expect(downloads).toHaveLength(0);

    // A Playwright click is real input and brings the activation that the scripted click lacked,
    // so this attempt may start the download.
    await report.getByRole('button', { name: '下载' }).click();
    await expect.poll(() => shownToasts(page)).toContain('图片已保存到相册');
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0].suggestedFilename()).toMatch(/^学情报告_李小明_\d{13}\.png$/);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('a report too long for one picture is saved as its top part at the screen\'s width, and the save says so', async () => {
    const { context, page, app, problems } = await openApp(browser, { agreed: true });
    // The report service sends a summary of 100,000 characters.
    const sentence = '本节课学习了三角形面积公式，课堂专注，能主动回答问题，课后请完成练一练。';
    // The sentence has 36 characters, so it is repeated 2778 times to 100,008 and then cut to
    // exactly 100,000.
    await withSummary(context, sentence.repeat(Math.ceil(100_000 / sentence.length)).slice(0, 100_000));
    const report = await openAsTeacher(page, app, 'page=report&url=https://h5.company.test/report/index.html?newReportId=NR-1002&studentCode=S20240903&classPlanStudyId=CP-90&reportType=2');
    await report.locator('[data-report-section="summary"]').getByText(sentence).first().waitFor();

    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await report.getByRole('button', { name: '下载' }).click();
    // This notice comes with the end of the capture, and a page this long takes time to draw,
    // hence 20 seconds.
    await app.getByText('报告过长，图片只包含报告前面的部分').waitFor({ timeout: 20_000 });
    await expect.poll(() => downloads.length).toBe(1);
    // Both messages must have been shown, in either order: the save worked, and it is incomplete.
    // `arrayContaining` lets other toasts, such as the loading one, stand beside them.
    await expect(shownToasts(page)).resolves.toEqual(expect.arrayContaining(['图片已保存到相册', '报告过长，图片只包含报告前面的部分']));

    // One device pixel a CSS pixel: as wide as the screen, as tall as a canvas goes.
    const { width, height } = pngSize(await readDownload(downloads[0]));
    const layout = await reportLayout(appFrame(page), 'LearnReportPage');
    // Confirms the premise: the report is taller than a canvas even at one pixel per CSS pixel, so
    // a lower ratio alone could not have fitted it at the screen's width.
    expect(layout.scrollHeight).toBeGreaterThan(16_384);
    // The width is compared without `dpr`, unlike in the first test, because the ratio has been
    // brought down to 1 to keep as much height as possible.
    expect([width, height]).toEqual([layout.width, 16_384]);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});

