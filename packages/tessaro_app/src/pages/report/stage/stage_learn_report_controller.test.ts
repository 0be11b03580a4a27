/*
 * Exercises the stage report controller from outside: route arguments go in, and the posted body,
 * chart points, completion rows, toasts and update counter are read back. Requests end at a fake
 * gateway whose answer each test can choose. That gateway must be in place before setParams starts
 * the load, and results are read after a wait because loading is asynchronous. The chart
 * arithmetic is also tested directly, on views built from JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { ok, refuse } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { StageLearnView } from '../model/stage_learn_report_data.ts';
import { STAGE_PATH, reportGateway, spyToasts, stageReport } from '../report_test_support.tsx';
import { StageLearnReportController, stageChartPoints } from './stage_learn_report_controller.ts';

let toasts: () => string[];
beforeEach(() => {
  toasts = spyToasts();
});
afterEach(() => vi.restoreAllMocks());

const URL_ARGS = { stageReportId: 'SR1', studentCode: 'S1', testPaperId: 'T1', source: 'DUZAZED', mobile: '13800000001' };

async function opened(args: Record<string, unknown> | undefined, answer: Parameters<typeof reportGateway>[0] = stageReport('李小明')) {
  const gw = reportGateway(answer, STAGE_PATH);
  const c = new StageLearnReportController();
  c.setParams(args);
  // Ends on either outcome, a report or a first toast, so the failure cases can share this helper
  // instead of timing out.
  await waitFor(() => expect(c.currentReport ?? (toasts().length > 0 || undefined)).toBeTruthy());
  return { c, gw };
}

const view = (maxRate: string, minRate: string, viewType = '') => StageLearnView.fromJson({ maxRate, minRate, viewType });

describe('StageLearnReportController', () => {
  // An empty back parameter still counts as given: null and undefined alone are treated as absent,
  // so '' drops stageReportId from the body.
  it.each([
    ['a report address (no back parameter)', URL_ARGS, { studentCode: 'S1', stageReportId: 'SR1', testPaperId: 'T1' }],
    ['the host\'s stage page, back parameter empty', { studentCode: 'S1', stageReportId: 'SR1', testPaperId: 'T1', backParam: '' }, { studentCode: 'S1', testPaperId: 'T1' }],
    ['the host\'s stage page without a report id', { studentCode: 'S1', stageReportId: null, testPaperId: '9', backParam: 'b' }, { studentCode: 'S1', testPaperId: '9' }],
    ['no arguments', undefined, { studentCode: '', stageReportId: '', testPaperId: '' }],
  ])('opened from %s posts only the keys the endpoint takes', async (_n, args, body) => {
    const { c, gw } = await opened(args);
    // Comparing with a one-element list also proves that opening posts once.
    expect(gw.of(STAGE_PATH).map((x) => x.body)).toEqual([body]);
    expect(c.title).toBe('Numora阶段学情报告');
    expect(c.currentReport?.studentName).toBe('李小明');
  });

  it('derives six chart points from the four phase views and the five completion rows in their order', async () => {
    const { c } = await opened(URL_ARGS);
    // The first view, 55/30.5, gives the edge 45/20.5; the last, 95/80, gives 100/90, since 95 +
    // 10 is capped at 100.
    expect(c.chartPoints).toEqual([
      { label: '', value1: 45, value2: 20.5 },
      { label: '学前测', value1: 55, value2: 30.5 },
      { label: '学后测', value1: 80, value2: 60 },
      { label: '练一练', value1: 86, value2: 70 },
      { label: '错题带刷', value1: 95, value2: 80 },
      { label: '', value1: 100, value2: 90 },
    ]);
    expect(c.completionList.map((r) => r.behaviorTypeDes)).toEqual(['练一练完成率', '错题本周均访问次数', '', '', '']);
    expect(c.revision).toBe(1);
  });

  // In the first row 8 - 10 and 5 - 10 are raised to 0, while 40/20 ends at 50/30. In the second,
  // empty views read as 0, so the start is 0/0 and the end 0 + 10, whatever the 70/50 between
  // them.
  it.each([
    ['low rates keep the start edge at 0', [view('8', '5', '1'), view('', ''), view('', ''), view('40', '20', '4')], [0, 0], [50, 30]],
    ['only the after view filled', [view('', ''), view('70', '50', '2'), view('', ''), view('', '')], [0, 0], [10, 10]],
  ])('%s', (_n, views, start, end) => {
    const points = stageChartPoints(views);
    expect(points).toHaveLength(6);
    expect([points[0].value1, points[0].value2]).toEqual(start);
    expect([points[5].value1, points[5].value2]).toEqual(end);
  });

  // Two views give four points, and the labels follow types 3 and 1 rather than position.
  it('labels a phase by its own view type and draws nothing when every view is empty', () => {
    expect(stageChartPoints([view('1', '1', '3'), view('2', '2', '1')]).map((p) => p.label)).toEqual(['', '练一练', '学前测', '']);
    expect(stageChartPoints([view('', ''), view('', ''), view('', ''), view('', '')])).toEqual([]);
  });

  it('shows a report without views or completions with no chart and five rows of defaults', async () => {
    const { c } = await opened(URL_ARGS, { studentName: '甲' });
    expect(c.chartPoints).toEqual([]);
    expect(c.completionList).toHaveLength(5);
    expect(c.completionList.every((r) => r.behaviorType === '' && r.completeSituation === 0)).toBe(true);
  });

  // These answers end the load before a report is applied, which is why revision stays 0.
  it.each([
    ['a failed request', [500, { code: 500 }], '无法获取报告数据'],
    ['a refused answer', refuse(50000, '服务异常'), '服务异常'],
    ['an empty object with a message', [200, { code: 20000, message: '报告生成中', data: {} }], '报告生成中'],
    ['an empty text and no message', [200, { code: 20000, data: '' }], '无法获取报告数据'],
  ] as const)('%s shows its toast and no report', async (_n, answer, toast) => {
    const { c } = await opened(URL_ARGS, answer as never);
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(c.currentReport).toBeUndefined();
    expect(c.revision).toBe(0);
  });

  // An array holding items is accepted where {} and '' are turned away; it has none of the named
  // fields, so the report is built from defaults.
  it('reads a non-empty array as a report of defaults', async () => {
    const { c } = await opened(URL_ARGS, ok([1, 2]));
    expect(c.currentReport?.studentName).toBe('');
    expect(c.completionList).toHaveLength(5);
  });

  it('drops an answer that arrives after the screen closed, and a late reset clears the capture', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reportGateway(async () => {
      await held;
      return ok(stageReport('甲'));
    }, STAGE_PATH);
    const c = new StageLearnReportController();
    c.setParams(URL_ARGS);
    // 30 ms outlasts the 10 ms start delay, so the request is already held at the gateway when the
    // screen closes.
    await new Promise((r) => setTimeout(r, 30));
    c.close();
    release();
    await new Promise((r) => setTimeout(r, 30));
    // The toast list is empty too: a dropped answer is not reported as a failure.
    expect([c.currentReport, c.chartPoints, toasts()]).toEqual([undefined, [], []]);
  });
});
