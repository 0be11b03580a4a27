/*
 * Drives the report screens' image capture through its failure paths and checks what the user gets
 * in the end. The table test mounts each screen over a stubbed gateway, taps download and scripts
 * the capture's answers, so that three attempts fail and the fourth gives a picture. The later
 * tests build controllers with no screen mounted, for the placeholder and for the hand-over to the
 * chats. The harness `h` is shared by the tests and supplies the scripted capture and the toast
 * log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { screenSize } from '@tessaro/platform';
import { PNG_SIGNATURE } from '@tessaro/platform/capture/index.ts';
import { IMServiceSingleton, type IMServiceInterface } from '@tessaro/chatdesk';
import { FormalLearnReport } from './formal/formal_learn_report.tsx';
import { FormalLearnReportController } from './formal/formal_learn_report_controller.ts';
import { LearnReportController } from './learn_report_controller.ts';
import { LearnReportPage } from './learn_report_page.tsx';
import { LIST_PATH, STAGE_PATH, pushReportPage, reportGateway, reportScreenHarness, stageReport, trialReport } from './report_test_support.tsx';
import { StageLearnReport } from './stage/stage_learn_report.tsx';
import { WinterLearnReportPage } from './winter_vacation_course/winter_learn_report_page.tsx';
import { WinterStageLearnReport } from './winter_vacation_course/winter_stage_learn_report.tsx';
import { WinterStageLearnReportController } from './winter_vacation_course/winter_stage_learn_report_controller.ts';

// Raises `waitFor`'s limit from its default of one second, since each table row mounts and loads a
// whole report.
configure({ asyncUtilTimeout: 5000 });

const h = reportScreenHarness({ LearnReportPage, StageLearnReport, FormalLearnReport, WinterLearnReportPage, WinterStageLearnReport });

/**
 * Taken at module load, before a test installs fake timers, so waiting on it still yields real
 * event-loop turns.
 */
const realTurn = globalThis.setImmediate;
async function untilCopyDrawn() {
  // The limit counts turns, not milliseconds; when it runs out the helper just returns, and the
  // assertions after it have to catch a missing copy.
  for (let i = 0; i < 5000 && !document.querySelector('[aria-hidden="true"] [data-report-capture]'); i++) await new Promise((r) => realTurn(r));
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the capture\'s fallbacks', () => {
  // In jsdom a copy's height never changes, so a screen that draws apart while the report keeps changing takes two rounds.
  it.each([
    ['LearnReportPage', LIST_PATH, [trialReport('甲')], { second: [600, 1000], third: [1000, 1500], visibleRatio: 3 }],
    ['StageLearnReport', STAGE_PATH, stageReport('甲'), { second: [600, 1000], third: [1000, 1500], visibleRatio: 3 }],
    ['FormalLearnReport', LIST_PATH, [trialReport('甲')], { second: [300, 600], third: [500, 1000], visibleRatio: 2.5 }],
    ['WinterLearnReportPage', LIST_PATH, [trialReport('甲')], { second: [300, 600], third: [500, 1000], visibleRatio: 2.5 }],
    ['WinterStageLearnReport', STAGE_PATH, stageReport('甲'), { second: [300, 600], third: [500, 1000], visibleRatio: 2.5 }],
  ] as const)('%s: the separate renderings\' waits and the visible area\'s pixel ratio', async (route, path, answer, expected) => {
    vi.stubGlobal('devicePixelRatio', 2.5);
    reportGateway(answer as never, path);
    const page = pushReportPage(route, { newReportId: 'N1', stageReportId: 'SR1' });
    await waitFor(() => expect(page.querySelector('[data-report-section="student"]')?.textContent).toContain('甲'));
    // Installed only once the report is on screen, because its load delay and the polling above
    // run on real time. From here `Date.now()` moves only when the test advances it.
    vi.useFakeTimers();
    const at: number[] = [];
    h.capture.answer = () => {
      at.push(Date.now());
      // An undefined answer and a thrown error both count as a failed attempt and must lead to the
      // next one.
      if (at.length === 1) return undefined;
      if (at.length < 4) throw new Error('绘制失败');
      return PNG_SIGNATURE;
    };
    act(() => void fireEvent.click(page.querySelector('[aria-label="下载"]')!));
    await untilCopyDrawn();
    // Longer than both expected waits together (under 2500 ms); the async form also lets promises
    // settle between timers.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.toasts()).toContain('图片已保存到相册');
    // Captures at 0, 700 and 1800 ms give waits of 700 and 1100, which fit the first row's ranges.
    const [second, third] = [at[1] - at[0], at[2] - at[1]];
    expect(second).toBeGreaterThanOrEqual(expected.second[0]);
    expect(second).toBeLessThan(expected.second[1]);
    expect(third).toBeGreaterThanOrEqual(expected.third[0]);
    expect(third).toBeLessThan(expected.third[1]);
    expect(h.capture.captures[3].options.pixelRatio).toBe(expected.visibleRatio);
  });

  it.each([
    ['the trial report', () => new LearnReportController()],
    ['a variant', () => new FormalLearnReportController()],
    ['the winter stage report', () => new WinterStageLearnReportController()],
  ])('%s without a screen draws the placeholder 375 × 200, not scaled', (_n, make) => {
    // At 390 a width that followed the screen would not read 375px.
    runInAction(() => (screenSize.width = 390));
    const { container } = render(make()._buildFullReportContentWidget());
    runInAction(() => (screenSize.width = 375));
    const box = container.querySelector<HTMLElement>('[data-report-placeholder]')!;
    expect([box.style.width, box.style.height, box.textContent]).toEqual(['375px', '200px', '报告内容加载中...']);
  });

  it('hands the picture to the chats without a toast, also when the messaging module refuses it', async () => {
    IMServiceSingleton.resetForTests();
    IMServiceSingleton.service = {
      handleImageSendToIM: () => {
        throw new Error('没有图片');
      },
    } as unknown as IMServiceInterface;
    // An error thrown out of this call would fail the test before the toast check.
    new LearnReportController()._shareToMessage();
    expect(h.toasts()).toEqual([]);
  });
});
