/*
 * Drives the app in a real browser from the sandbox host page: a host call opens a learning
 * report, its tabs are read, and the report is saved as a PNG. That PNG is then checked in two
 * ways, by the size in its header against the report's scroll area, and by its bottom band against
 * a screenshot of the last section. The steps build on each other: the first tab must be showing
 * again before the download, and the report must be scrolled to its end before the section is
 * measured and photographed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Download, Frame } from 'playwright-core';
import { demoAccount } from '../sandbox/src/fixtures/staff_accounts.ts';
import { launchBrowser, sandboxUrl } from './browser.ts';
import { openApp, realProblems, signIn, topPage } from './app_helpers.ts';

type Reply = { ok: boolean; result?: unknown };

interface BandDiff {
  width: number;
  height: number;
  /** Mean difference per colour channel, 0–255. */
  mean: number;
  /** Share of 8 × 8 blocks whose average colour differs by more than 24 in a channel. */
  offBlocks: number;
}

/**
 * Compares the bottom band of a PNG (ending `bottomGap` rows above its
 * bottom) with a screenshot, in the page's own decoder. Text drawn by two
 * paths differs in its anti-aliasing, so the blocks' averages are compared:
 * they stay close unless something moved or changed size.
 */
function compareBand(frame: Frame, full: string, band: string, bottomGap: number): Promise<BandDiff> {
  // The callback runs inside the page, so it can't reach variables of this module. Both images
  // therefore travel as base64 strings in the argument, and only plain numbers come back.
  return frame.evaluate(
    async ([fullB64, bandB64, gap]) => {
      const decode = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx;
      };
      const [a, b] = await Promise.all([decode(fullB64 as string), decode(bandB64 as string)]);
      const w = b.canvas.width;
      const h = b.canvas.height;
      // The band is cut from the full picture by counting up from its bottom. With a full height
      // of 5000, a gap of 60 and a band of 900 rows, reading starts at row 4040. Both cuts start
      // at column 0 and use the band's width, so the two pictures must be equally wide for pixels
      // to line up.
      const pa = a.getImageData(0, a.canvas.height - (gap as number) - h, w, h).data;
      const pb = b.getImageData(0, 0, w, h).data;
      let sum = 0;
      // Pixels are four bytes, RGBA; k stops at 2, so alpha is not counted.
      for (let i = 0; i < pa.length; i += 4) for (let k = 0; k < 3; k++) sum += Math.abs(pa[i + k] - pb[i + k]);
      const n = 8;
      let blocks = 0;
      let off = 0;
      // Only whole blocks count. A width of 20 gives blocks at 0 and 8, and columns 16 to 19 are
      // skipped. A band under 8 pixels in either direction has no blocks, so the share becomes NaN
      // and fails the caller's limit.
      for (let by = 0; by + n <= h; by += n) {
        for (let bx = 0; bx + n <= w; bx += n) {
          const avg = [0, 0, 0, 0, 0, 0];
          for (let y = by; y < by + n; y++) {
            for (let x = bx; x < bx + n; x++) {
              const i = (y * w + x) * 4;
              for (let k = 0; k < 3; k++) {
                avg[k] += pa[i + k];
                avg[k + 3] += pb[i + k];
              }
            }
          }
          blocks++;
          // The difference is taken after summing, so lighter and darker edge pixels within a
          // block cancel out. Sums that differ by 1600 over 64 pixels give 25 and count as off;
          // 1536 gives exactly 24 and does not.
          if ([0, 1, 2].some((k) => Math.abs(avg[k] - avg[k + 3]) / (n * n) > 24)) off++;
        }
      }
      return { width: w, height: h, mean: sum / ((pa.length / 4) * 3), offBlocks: off / blocks };
    },
    [full, band, bottomGap] as const,
  );
}

describe('learning reports', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch fails, browser is still undefined here, and the optional call keeps a second
    // error from joining the first.
    await browser?.close();
  });

  it('a report address from the host opens the trial report with its tabs and radar; "下载为图片" saves the whole report as one PNG, once', async () => {
    const { context, page, app, problems } = await openApp(browser, { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();

    // The address is put into param1 unencoded, so its own "&" separators stand in the same string
    // as those of page and url.
    const url = 'https://h5.company.test/report/index.html?newReportId=NR-1001&studentCode=S20240901&classPlanStudyId=CP-88&reportType=2';
    const reply = (await page.evaluate(
      (param1) => (window as unknown as { __sandboxHost: { callApp(m: string, a: unknown): Promise<Reply> } }).__sandboxHost.callApp('openFlutterPage', { param1, param2: '' }),
      `page=report&url=${url}`,
    )) as Reply;
    expect(reply.ok).toBe(true);

    const report = topPage(app, 'LearnReportPage');
    await report.getByRole('heading', { name: 'Numora体验课学情报告' }).waitFor();
    await expect(report.getByRole('tab').allTextContents()).resolves.toEqual(['李小明', '王小红']);
    // A locator looks its element up again on each use, so this one also reads the second tab's
    // chart after the switch.
    const radar = report.locator('[data-radar-chart]');
    await expect(radar.getAttribute('data-axes')).resolves.toBe('5');
    await expect(radar.locator('[data-radar-label]').allTextContents()).resolves.toEqual(['计算能力86分', '空间想象72分', '逻辑推理90分', '知识迁移64分', '审题能力78分']);
    await report.locator('[data-formula] .katex').first().waitFor();

    // The second tab is the difficult-points report: its own title and radar; then back to the first.
    await report.getByRole('tab', { name: '王小红' }).click();
    await report.getByRole('heading', { name: 'Numora重难点学情报告' }).waitFor();
    // Topics with a score of 0 keep their label on the chart.
    await expect(radar.locator('[data-radar-label]').allTextContents()).resolves.toEqual(['通分60分', '约分0分', '其他0分']);
    // The download below must be of this student, whose name the file name is checked for.
    await report.getByRole('tab', { name: '李小明' }).click();
    await report.getByRole('heading', { name: 'Numora体验课学情报告' }).waitFor();

    const downloads: Download[] = [];
    // Listening starts before the first click and goes on to the end, so the array also catches a
    // second download that should not happen.
    page.on('download', (d) => downloads.push(d));
    await report.getByRole('button', { name: '分享' }).click();
    const sheet = app.locator('[data-share-sheet]');
    await sheet.getByRole('img', { name: '报告图片预览' }).waitFor({ timeout: 20_000 });
    await sheet.getByRole('button', { name: '下载为图片' }).click();
    await app.getByText('图片已保存到相册').waitFor();
    // The toast and the browser's download event arrive separately, hence the poll.
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0].suggestedFilename()).toMatch(/^学情报告_李小明_\d{13}\.png$/);

    // The title bar's download of the same report saves nothing new.
    await report.getByRole('button', { name: '下载' }).click();
    await app.getByText('图片已保存到相册').first().waitFor();
    // A download that doesn't come can't be waited for, and a poll for 1 would pass at once. The
    // fixed pause gives an unwanted second file time to show up.
    await page.waitForTimeout(500);
    expect(downloads).toHaveLength(1);

    const png = await new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      void downloads[0].createReadStream().then((s) => {
        s.on('data', (c: Buffer) => chunks.push(c));
        s.on('end', () => resolve(Buffer.concat(chunks)));
        s.on('error', reject);
      });
    });
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes
    // each, so the big-endian width is at byte 16 and the height at byte 20.
    const pngWidth = png.readUInt32BE(16);
    const pngHeight = png.readUInt32BE(20);

    // The picture is the whole report at the device's pixel ratio, not the visible part.
    const frame = page.frames().find((f) => f.url() === `${sandboxUrl()}/`)!;
    const layout = await frame.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-route="LearnReportPage"] [data-report-scroll]')!;
      // Scrolling to the end also brings the last section into place for the measurements and the
      // screenshot further down.
      scroller.scrollTo(0, scroller.scrollHeight);
      return { scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight, width: scroller.clientWidth, dpr: devicePixelRatio };
    });
    // The report has to be over three screens long, or a picture of just the visible part could
    // pass for the whole.
    expect(layout.scrollHeight).toBeGreaterThan(layout.clientHeight * 3);
    expect(pngWidth).toBe(layout.width * layout.dpr);
    // scrollHeight is rounded to whole CSS pixels, so the height may be off by one of them: up to
    // 3 rows at a pixel ratio of 3.
    expect(Math.abs(pngHeight - layout.scrollHeight * layout.dpr)).toBeLessThanOrEqual(layout.dpr);

    // Its bottom band is the last section as the screen shows it (once the toasts are gone).
    await app.getByText('图片已保存到相册').first().waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(400);
    const last = report.locator('[data-report-section="suggestion"]');
    const box = await frame.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-route="LearnReportPage"] [data-report-scroll]')!;
      const section = scroller.querySelector<HTMLElement>('[data-report-section="suggestion"]')!.getBoundingClientRect();
      const figure = document.querySelector<HTMLElement>('[data-route="LearnReportPage"] [data-companion]')!.getBoundingClientRect();
      // This is where the content ends in viewport coordinates. A scroller at top 50, with 4000 of
      // content scrolled by 3300, ends at 750; a section bottom of 730 leaves a gap of 20, which
      // is 60 picture rows at a ratio of 3.
      const contentBottom = scroller.getBoundingClientRect().top + scroller.scrollHeight - scroller.scrollTop;
      return { gap: contentBottom - section.bottom, clear: figure.bottom <= section.top };
    });
    // The companion figure must end above the section, otherwise the screenshot would include it.
    expect(box.clear).toBe(true);
    const shot = await last.screenshot({ animations: 'disabled' });
    const diff = await compareBand(frame, png.toString('base64'), shot.toString('base64'), Math.round(box.gap * layout.dpr));
    // Equal widths confirm that the section spans the whole picture, which the column-by-column
    // comparison relies on.
    expect(diff.width).toBe(pngWidth);
    expect(diff.height).toBeGreaterThan(400);
    expect(diff.offBlocks).toBeLessThan(0.05);
    expect(diff.mean).toBeLessThan(6);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
