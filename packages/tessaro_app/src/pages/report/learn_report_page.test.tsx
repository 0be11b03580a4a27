/*
 * Drives the trial report screen as a user would: canned reports go in through the gateway, taps
 * reach the rendered page, and the results are read from the DOM, the toasts and the fakes for
 * capture, gallery, permissions and chat. `openReport` must come first in a test, since it sets
 * the gateway's answer, pushes the page and waits until the first report is drawn. The later tests
 * replace the capture's answer or the clock to follow the two ways of getting a picture: first
 * from an overlay, then from a copy drawn apart from the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNavigator, type InMemoryPermissionService } from '@tessaro/platform';
import { PNG_SIGNATURE, isPng, type FakeViewCapture } from '@tessaro/platform/capture/index.ts';
import type { MemoryGallery } from '@tessaro/platform/gallery/index.ts';
import { IMServiceSingleton, type IMServiceInterface } from '@tessaro/chatdesk';
import { BackDispatcher } from '../../components/will_pop_scope.ts';
import { LearnReportPage } from './learn_report_page.tsx';
import { REPORT_CUT_NOTICE } from './report_share_controller.ts';
import { pushReportPage, reportGateway, reportScreenHarness, trialReport } from './report_test_support.tsx';

// A capture waits half a second for the report to settle; a busy machine takes longer.
configure({ asyncUtilTimeout: 5000 });

const harness = reportScreenHarness({ LearnReportPage });
let capture: FakeViewCapture;
let gallery: MemoryGallery;
let permissions: InMemoryPermissionService;
let toasts: () => string[];
/**
 * Pictures handed to the chat service, in order; the stub set up before each test pushes into this
 * same array, so it is emptied in place and never replaced.
 */
const shared: (Uint8Array | undefined)[] = [];

/**
 * A trial-lesson report with one wrongly answered question; `extra` is spread last, so a test can
 * override a field, the report type included.
 */
const report = (name: string, extra: Record<string, unknown> = {}) =>
  trialReport(name, {
    courseName: '三角形的面积',
    compositeScore: 87.9,
    compositeGrade: 92,
    suggestClassTypeStr: '培优班',
    weakKnowledgeShow: '1',
    weakLearningReportQuestionBackVoList: [{ questionText: '求 $x$', myAnswer: 'AC', questionOptionVoList: [{ choiceOption: 'A', content: '1', optionIsAnswer: '1' }, { choiceOption: 'B', content: '2' }, { choiceOption: 'C', content: '3' }] }],
    weakKnowledgeProficiencyVoList: [{ knowledgeName: '三角形的高' }],
    ...extra,
  });

beforeEach(() => {
  // The fakes are taken from the harness before each test, not once at load, so the variables hold
  // the ones the coming test uses.
  ({ capture, gallery, permissions, toasts } = harness);
  shared.length = 0;
  IMServiceSingleton.resetForTests();
  IMServiceSingleton.service = { handleImageSendToIM: (b: Uint8Array | undefined) => void shared.push(b) } as unknown as IMServiceInterface;
});

/**
 * The first report must be a trial-lesson one: the sentence waited for belongs to the class
 * suggestion, which a difficult-points report doesn't draw, so the wait would time out. The
 * returned queries see only the page; the share sheet is looked up through `screen`.
 */
async function openReport(reports: Record<string, unknown>[]) {
  reportGateway(reports);
  const page = pushReportPage('LearnReportPage', { newReportId: 'N1' });
  await within(page).findByText(`建议学员${String(reports[0].studentName)}选择`);
  return within(page);
}

/**
 * `act` flushes React's updates before it returns, so the next line can read the new DOM without
 * waiting.
 */
const tap = (el: HTMLElement) => act(() => void fireEvent.click(el));

// The overlay's copy is drawn as a transition, which React's scheduler runs on the real event loop: fake time waits for it.
const realTurn = globalThis.setImmediate;
/**
 * Gives up after 5,000 turns, and the closing expectation then fails here instead of at a later,
 * more puzzling one. `realTurn` is picked up at load, before a test installs fake timers.
 */
async function untilCopyDrawn() {
  for (let i = 0; i < 5000 && !document.querySelector('[aria-hidden="true"] [data-report-capture]'); i++) await new Promise((r) => realTurn(r));
  expect(document.querySelector('[aria-hidden="true"] [data-report-capture]')).not.toBeNull();
}

describe('LearnReportPage', () => {
  it('shows one tab per report, the radar of the report on screen, and rebuilds every section for another tab', async () => {
    const page = await openReport([report('甲'), report('乙', { reportType: '1', learningReportRadarValueKnowledgeVoList: [{ knowledgeName: '通分', knowledgeValue: 60 }] })]);
    expect(page.getByRole('heading').textContent).toBe('Numora体验课学情报告');
    const tabs = page.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['甲', 'true'],
      ['乙', 'false'],
    ]);
    expect(document.querySelector('[data-radar-chart]')?.getAttribute('data-axes')).toBe('3');
    // The answer given is "AC" and only A is correct: A was chosen rightly, B was left alone, and
    // C was chosen wrongly.
    expect([...document.querySelectorAll('[data-option]')].map((o) => o.getAttribute('data-option-state'))).toEqual(['right', 'none', 'wrong']);
    // The score loses its fraction without rounding, 87.9 to 87, while the grade 92 gains one
    // decimal place.
    expect(page.getByText('87')).toBeInTheDocument();
    expect(page.getByText('92.0')).toBeInTheDocument();

    tap(tabs[1]);
    expect(page.getByRole('heading').textContent).toBe('Numora重难点学情报告');
    expect(page.getByRole('tab', { name: '乙' }).getAttribute('aria-selected')).toBe('true');
    // Type "1" makes the second report a difficult-points one, so the class suggestion goes and
    // the radar takes its axis from the knowledge list.
    expect(page.queryByText('分班建议')).toBeNull();
    expect(page.getByText('通分')).toBeInTheDocument();
    // One match would be the tab alone; more than one shows that the report body carries the new
    // name too.
    expect(page.getAllByText('乙').length).toBeGreaterThan(1);
  });

  it('shows no tabs for one report, and its buttons only tell that the feature is in the parents\' app', async () => {
    const page = await openReport([report('甲')]);
    expect(page.queryByRole('tablist')).toBeNull();
    tap(page.getByRole('button', { name: '去错题本' }));
    tap(page.getByRole('button', { name: 'AI伴学' }));
    expect(toasts()).toEqual(['仅在Selvaro，对应家长可用', '仅在Selvaro，对应家长可用']);
  });

  it('captures the whole report once per report view: saves once, reuses it for sharing, and starts afresh on another tab', async () => {
    const page = await openReport([report('甲'), report('乙/丙')]);
    tap(page.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts()).toContain('图片已保存到相册'));
    expect(capture.captures).toHaveLength(1);
    const shot = capture.captures[0];
    expect(shot.options.pixelRatio).toBe(2);
    expect(shot.element.querySelector('[data-report-capture]') ?? shot.element.firstElementChild).toHaveAttribute('data-report-capture');
    expect(shot.text).toContain('三角形的面积');
    // The page title lies outside the captured element, so the picture holds the report's content
    // without the screen's heading.
    expect(shot.text).not.toContain('Numora体验课学情报告');
    // The digits closing the file name differ from run to run, so they are replaced by "T" before
    // comparing.
    expect(gallery.saved.map((p) => [p.name.replace(/\d+$/, 'T'), p.quality, isPng(p.bytes)])).toEqual([['学情报告_甲_T', 100, true]]);

    // Again, and through the share sheet: no second capture, no second file.
    tap(page.getByRole('button', { name: '下载' }));
    // Toasts pile up over the test, so the count, not the mere presence of the text, tells that
    // this later save has finished.
    await waitFor(() => expect(toasts().filter((t) => t === '图片已保存到相册')).toHaveLength(2));
    tap(page.getByRole('button', { name: '分享' }));
    const sheet = await screen.findByText('下载为图片');
    tap(sheet);
    await waitFor(() => expect(toasts().filter((t) => t === '图片已保存到相册')).toHaveLength(3));
    expect(capture.captures).toHaveLength(1);
    expect(gallery.saved).toHaveLength(1);

    tap(page.getByRole('tab', { name: '乙/丙' }));
    tap(page.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(gallery.saved).toHaveLength(2));
    expect(capture.captures).toHaveLength(2);
    expect(capture.captures[1].text).toContain('建议学员乙/丙选择');
    // The slash in the student's name becomes an underscore in the file name, while the report's
    // own text keeps it.
    expect(gallery.saved[1].name).toMatch(/^学情报告_乙_丙_\d+$/);
  });

  it('ignores a second tap while a capture runs', async () => {
    const page = await openReport([report('甲')]);
    const download = page.getByRole('button', { name: '下载' });
    // The three clicks follow one another with no wait between them, so the second and third
    // arrive while the first one's capture is still settling. The 700 ms then outlast that half
    // second.
    await act(async () => {
      download.click();
      download.click();
      page.getByRole('button', { name: '分享' }).click();
      await new Promise((r) => setTimeout(r, 700));
    });
    await waitFor(() => expect(toasts()).toContain('图片已保存到相册'));
    expect(capture.captures).toHaveLength(1);
    expect(gallery.saved).toHaveLength(1);
    // The guard covers both buttons: the share tap during a download is dropped, not queued, so no
    // sheet opens afterwards.
    expect(screen.queryByText('下载为图片')).toBeNull();
  });

  it('shares the cached picture into chats from the sheet, and the back action closes the sheet', async () => {
    const page = await openReport([report('甲')]);
    tap(page.getByRole('button', { name: '分享' }));
    tap(await screen.findByText('消息'));
    // Checked without waiting, so the sheet must hand the picture over within the tap itself.
    expect(shared).toHaveLength(1);
    expect(isPng(shared[0]!)).toBe(true);
    tap(page.getByRole('button', { name: '分享' }));
    await screen.findByRole('img', { name: '报告图片预览' });
    act(() => void BackDispatcher.back());
    await waitFor(() => expect(screen.queryByRole('img', { name: '报告图片预览' })).toBeNull());
    // The back action is used up by the sheet; the report page beneath it stays the current route.
    expect(appNavigator.currentRouteName).toBe('LearnReportPage');
    expect(capture.captures).toHaveLength(1);
  });

  // The last column is the number of captures expected. A refused permission gives 0 because it is
  // asked for before drawing; an empty answer gives 2, the overlay and then the separate copy; a
  // gallery failure gives 1, since the picture was already made. The arranging step is a function
  // because the fakes are not assigned yet when this table is built.
  it.each([
    ['the storage permission is refused', '需要存储权限才能保存图片', () => void permissions.set('photos', 'denied'), 0],
    ['no way yields a picture', '截图失败，请重试', () => void (capture.answer = () => undefined), 2],
    ['the gallery answers without success', '保存失败，请重试', () => void (gallery.failWith = '存储空间不足'), 1],
    ['the gallery fails', '保存失败：相册不可用', () => void vi.spyOn(gallery, 'saveImage').mockRejectedValue(new Error('相册不可用')), 1],
  ] as [string, string, () => void, number][])('when %s the download says "%s"', async (_n, toast, arrange, captures) => {
    const page = await openReport([report('甲')]);
    arrange();
    tap(page.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(gallery.saved).toHaveLength(0);
    expect(capture.captures).toHaveLength(captures);
  });

  it('the sheet\'s download reports a failing gallery with its error', async () => {
    const page = await openReport([report('甲')]);
    tap(page.getByRole('button', { name: '分享' }));
    // The gallery is broken only after the sheet was asked for, so the error can come from nothing
    // but the sheet's own download.
    vi.spyOn(gallery, 'saveImage').mockRejectedValue(new Error('相册不可用'));
    tap(await screen.findByText('下载为图片'));
    await waitFor(() => expect(toasts()).toContain('保存失败：相册不可用'));
  });

  // At twice its size the 3,000 pixel report is 6,000 tall, below the 16,384 used as the limit.
  // The 120,000 pixel one, shrunk whole to that height, would be 390 × 16,384 / 120,000, about 53
  // pixels wide, so its top is kept at full width instead.
  it.each([
    ['a report that fits one picture is drawn whole at twice its size', 3000, { pixelRatio: 2 }, ['图片已保存到相册']],
    // 100,000 characters in one text: 53 pixels wide were it drawn whole.
    ['a report too long for one is drawn as its top part, one pixel a CSS pixel, and the save says so', 120_000, { pixelRatio: 1, height: 16_384 }, ['图片已保存到相册', REPORT_CUT_NOTICE]],
  ] as const)('%s', async (_n, height, asked, said) => {
    const page = await openReport([report('甲')]);
    // The screen lays the report out 390 wide and `height` tall.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
    // Replaced on the prototype, so the copy made later for the capture reports this size as well
    // as the elements already on the page.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    tap(page.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts()).toContain('图片已保存到相册'));
    expect(capture.captures).toHaveLength(1);
    const { pixelRatio, height: drawn } = capture.captures[0].options;
    expect({ pixelRatio, ...(drawn === undefined ? {} : { height: drawn }) }).toEqual(asked);
    expect(toasts()).toEqual(said);

    // The share sheet with the same picture says it too.
    tap(page.getByRole('button', { name: '分享' }));
    await screen.findByRole('img', { name: '报告图片预览' });
    // Drops the toasts already checked. A whole report must add none, and a cut one must add just
    // the notice, as opening the sheet saves nothing.
    expect(toasts().slice(said.length)).toEqual(said.slice(1));
  });

  it('stops the overlay\'s capture when its time is up, and draws the report apart from the screen instead', async () => {
    const page = await openReport([report('甲')]);
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the overlay's attempt.
      capture.answer = () => new Promise<undefined>(() => undefined);
      tap(page.getByRole('button', { name: '下载' }));
      await untilCopyDrawn();
      // Half a second's settling, five seconds for the capture, then the separate copy's settling.
      await vi.advanceTimersByTimeAsync(6500);
      // 500 ms of settling and 5,000 ms of capture end at 5,500; the remaining 1,000 ms of the
      // 6,500 let the separate copy settle and be captured.
      expect(capture.captures).toHaveLength(2);
      expect(capture.captures[0].options.signal?.aborted).toBe(true);
      // No route element above it means the second copy was drawn outside the page.
      expect(capture.captures[1].element.closest('[data-route]')).toBeNull();
    } finally {
      // Put back even when an expectation fails, so the following tests don't inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('gives the overlay\'s capture five seconds after its half second of settling, however it goes on, and stops it before drawing the report apart', async () => {
    const page = await openReport([report('甲')]);
    vi.useFakeTimers();
    try {
      // Read after the fake clock is installed, so the times noted below are exact milliseconds of
      // that clock.
      const start = Date.now();
      const seen: string[] = [];
      // The overlay's capture goes on in slices of a second until it would be done at ten; the separate copy's answers at once.
      capture.answer = async (_el, { signal }) => {
        // The fake records a capture before asking for its answer, so a length above 1 marks the
        // separate copy's turn.
        if (capture.captures.length > 1) {
          seen.push(`separate copy drawn, overlay stopped: ${String(capture.captures[0].options.signal?.aborted)}`);
          return PNG_SIGNATURE;
        }
        signal?.addEventListener('abort', () => seen.push(`overlay stopped at ${Date.now() - start}`));
        for (let i = 0; i < 10; i++) {
          await new Promise((r) => setTimeout(r, 1000));
          // The slices begin at 500, so ten of them would end at 10,500. After the stop this check
          // throws at the end of a slice, and the late picture is never returned.
          signal?.throwIfAborted();
        }
        return PNG_SIGNATURE;
      };
      tap(page.getByRole('button', { name: '下载' }));
      await untilCopyDrawn();
      // One millisecond short of 500 + 5,000: nothing may have been stopped yet, though the
      // capture has been going on in slices all along.
      await vi.advanceTimersByTimeAsync(5499);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      // The order matters as much as the entries: the overlay's signal is already aborted when the
      // second drawing starts, so the two don't run side by side.
      expect(seen).toEqual(['overlay stopped at 5500', 'separate copy drawn, overlay stopped: true']);
      expect(capture.captures).toHaveLength(2);
      expect(capture.captures[1].element.closest('[data-route]')).toBeNull();
      expect(toasts()).toContain('图片已保存到相册');
    } finally {
      vi.useRealTimers();
    }
  });
});
