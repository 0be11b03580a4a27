/*
 * Checks what the regular-course controller and the three winter controllers derive from a loaded
 * report: overview cards, radar rows, titles and chart points. The list controllers mostly go
 * through shown, which registers the reports, passes the arguments and waits; the stage controller
 * has its own opener, since its answer is a single report on another path. After loading,
 * switchReport changes the current report and the derived values are read back at once, with no
 * further wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { FormalLearnReportController } from '../formal/formal_learn_report_controller.ts';
import { STAGE_PATH, reportGateway, spyToasts, stageReport, trialReport } from '../report_test_support.tsx';
import type { ReportListController } from '../report_list_controller.ts';
import { WinterFormalLearnReportController } from './winter_formal_learn_report_controller.ts';
import { WinterLearnReportController } from './winter_learn_report_controller.ts';
import { WinterStageLearnReportController } from './winter_stage_learn_report_controller.ts';

const ARGS = { businessId: 'C1', studentCode: 'S1', wrongQuestionType: '', afterClassReportType: '', newReportId: 'N1', source: 'DUZAZED', isIm: '0', mobile: '13800000001' };

let toasts: () => string[];
beforeEach(() => {
  toasts = spyToasts();
});
afterEach(() => vi.restoreAllMocks());

/**
 * 66.7 and 87.5 appear on the cards as 66 and 87, so fractions are cut rather than rounded.
 * `extra` is spread last and overrides the fields above it.
 */
const formal = (name: string, extra: Record<string, unknown> = {}) => ({
  studentName: name,
  reportType: '4',
  beforeStudyCorrectRate: '66.7',
  knowledgeRetellingScore: '87.5',
  postStudyCorrectRate: '90',
  learningReportRadarValueKnowledgeVoList: [
    { knowledgeName: '通分', knowledgeValue: 120 },
    { knowledgeName: '约分', knowledgeValue: -3 },
  ],
  ...extra,
});

async function shown<C extends ReportListController<{ readonly studentName: string }>>(c: C, reports: Record<string, unknown>[]) {
  reportGateway(reports);
  c.setParams(ARGS, 'back');
  await waitFor(() => expect(c.currentReport ?? (toasts().length > 0 || undefined)).toBeTruthy());
  return c;
}

/**
 * A missing percent flag is read as false. The unit and the flag are separate: 知识点检测 has '%' as
 * its unit without the flag.
 */
const cards = (c: ReportListController<{ readonly studentName: string }>) => c.overviewItems.map((i) => [i.title, i.count, i.unit, i.subtitle, i.percent ?? false]);

describe('the regular-course controller', () => {
  // With type 3 the number of reviewed mistakes decides the 错题回顾 card: 2 adds it in front, 0
  // leaves it out. An empty retelling score comes through as '-1', not as an empty text.
  it.each([
    [
      '"3" without reviewed mistakes',
      { reportType: '3', wrongQuestionProcessBackNum: 0 },
      [
        ['视频学习', '87', '分', '知识点复述', false],
        ['学后测试', '90', '%', '答题正确率', true],
        ['易错点总结', '', '', '易错点讲解', false],
      ],
    ],
    [
      '"3" with two reviewed mistakes',
      { reportType: '3', wrongQuestionProcessBackNum: 2, knowledgeRetellingScore: '' },
      [
        ['错题回顾', 2, '题', '错题攻克', false],
        ['视频学习', '-1', '分', '知识点复述', false],
        ['学后测试', '90', '%', '答题正确率', true],
        ['易错点总结', '', '', '易错点讲解', false],
      ],
    ],
    [
      'any other type',
      { reportType: '' },
      [
        ['知识点检测', '66', '%', '答题正确率', false],
        ['视频学习', '87', '分', '知识点复述', false],
        ['学后测试', '90', '%', '答题正确率', true],
        ['练一练', '', '', '抗遗忘', false],
      ],
    ],
  ])('derives the cards of %s', async (_n, extra, expected) => {
    const c = await shown(new FormalLearnReportController(), [formal('甲', extra)]);
    expect(cards(c)).toEqual(expected);
    expect(Object.keys(c.overviewItems.find((i) => i.percent)!)).toEqual(['title', 'count', 'unit', 'percent', 'subtitle']);
  });

  it('keeps its title, draws the knowledge radar (negatives as 0, above 100 kept) padded to three axes', async () => {
    const c = await shown(new FormalLearnReportController(), [formal('甲'), formal('乙', { learningReportRadarValueKnowledgeVoList: [] })]);
    expect(c.title).toBe('Numora正课学情报告');
    // Two knowledge points leave one axis to fill with 其他; the empty list of the second report
    // yields three of them.
    expect(c.radarRows).toEqual([
      { label: '通分', value: 120, max: 100 },
      { label: '约分', value: 0, max: 100 },
      { label: '其他', value: 0, max: 100 },
    ]);
    c.switchReport(1);
    expect(c.radarRows.map((r) => r.label)).toEqual(['其他', '其他', '其他']);
    expect(c.title).toBe('Numora正课学情报告');
  });

  // The text '2' where a number is expected refuses the whole list, not just that field, so
  // reportList stays undefined.
  it('refuses a regular-course report with a field of the wrong kind', async () => {
    const c = await shown(new FormalLearnReportController(), [formal('甲', { wrongQuestionProcessBackNum: '2' })]);
    await waitFor(() => expect(toasts()).toContain('无法获取报告数据'));
    expect(c.reportList).toBeUndefined();
  });
});

describe('the winter list controllers', () => {
  const WINTER_CARDS = [
    ['新课引入', '', '', '趣味知识视频', false],
    ['视频学新', '87', '分', '知识点复述', false],
    ['学后测试', '90', '%', '答题正确率', true],
  ];

  // The trial row adds a retelling score of 87.5, which lets both rows expect the same cards;
  // `...e` comes after it and can still replace it.
  it.each([
    ['synchronous course', () => new WinterFormalLearnReportController(), formal, 'Numora正课学情报告', 'Numora同步课', ['通分', '约分', '其他']],
    ['trial lesson', () => new WinterLearnReportController(), (n: string, e?: Record<string, unknown>) => trialReport(n, { knowledgeRetellingScore: '87.5', ...e }), 'Numora学情报告', '寒假课体验课学情报告', ['A', 'B', '其他']],
  ] as const)('the %s shows the three winter cards for every report type, under its own title', async (_n, create, report, before, after, radar) => {
    const c = create();
    expect(c.title).toBe(before);
    // A type 3 report with two reviewed mistakes gains the 错题回顾 card in the regular controller;
    // here neither it nor type 1 changes the three cards.
    await shown(c, [report('甲', { reportType: '3', wrongQuestionProcessBackNum: 2 }), report('乙', { reportType: '1' })]);
    expect(c.title).toBe(after);
    expect(cards(c)).toEqual(WINTER_CARDS);
    expect(c.radarRows.map((r) => r.label)).toEqual(radar);
    c.switchReport(1);
    expect([c.title, cards(c)]).toEqual([after, WINTER_CARDS]);
  });

  // The winter title replaces the first one when reports arrive, so a failure must leave the title
  // as it was before loading.
  it('a failed load keeps the first title', async () => {
    reportGateway([500, {}]);
    const c = new WinterFormalLearnReportController();
    c.setParams(ARGS);
    await waitFor(() => expect(toasts()).toContain('无法获取报告数据'));
    expect(c.title).toBe('Numora正课学情报告');
  });
});

describe('the winter stage controller', () => {
  async function stage(extra: Record<string, unknown>, args: Record<string, unknown> = { stageReportId: 'SR1', studentCode: 'S1', testPaperId: 'T1' }) {
    const gw = reportGateway(stageReport('甲', extra), STAGE_PATH);
    const c = new WinterStageLearnReportController();
    c.setParams(args);
    await waitFor(() => expect(c.currentReport).toBeDefined());
    return { c, gw };
  }

  it('draws five points from the after-learning, practice and drill views, without the test before learning', async () => {
    const { c } = await stage({});
    // 80/60 less 10 opens the curve at 70/50, and 95/80 plus 10 closes it at 100/90 after the cap.
    expect(c.chartPoints).toEqual([
      { label: '', value1: 70, value2: 50 },
      { label: '学后测', value1: 80, value2: 60 },
      { label: '练一练', value1: 86, value2: 70 },
      { label: '错题带刷', value1: 95, value2: 80 },
      { label: '', value1: 100, value2: 90 },
    ]);
    expect([c.title, c.completionList.length]).toEqual(['Numora阶段学情报告', 5]);
  });

  // Covers both limits and the plain case: 8 - 10 stops at 0 and 95 + 10 at 100, while 45 and 60
  // give 35 and 70. Index 4 is the closing edge, after the opening edge and three views.
  it.each([
    ['8 and 95', { afterView: { maxRate: '8', minRate: '8' }, wrongBushView: { maxRate: '95', minRate: '95' } }, [0, 100]],
    ['45 and 60', { afterView: { maxRate: '45', minRate: '45' }, wrongBushView: { maxRate: '60', minRate: '60' } }, [35, 70]],
  ])('first and last rates of %s give the edges %j', async (_n, extra, [start, end]) => {
    const { c } = await stage(extra);
    expect([c.chartPoints[0].value1, c.chartPoints[4].value1]).toEqual([start, end]);
  });

  // null, {} and empty rates are three forms of an empty view. The test before learning keeps the
  // fixture's rates, yet no curve is drawn because emptiness is judged on the drawn views alone.
  // The completion rows do not depend on the views.
  it('has no curve when its three views are empty, whatever the test before learning holds', async () => {
    const { c } = await stage({ afterView: null, practiceView: {}, wrongBushView: { maxRate: '', minRate: '' } });
    expect(c.chartPoints).toEqual([]);
    expect(c.completionList).toHaveLength(5);
  });

  // The arguments still hold SR1, so its absence from the body comes from the back parameter.
  it('leaves the stage report id out of the body when a back parameter came', async () => {
    const { gw } = await stage({}, { stageReportId: 'SR1', studentCode: 'S1', testPaperId: 'T1', backParam: 'x' });
    expect(gw.of(STAGE_PATH).map((x) => x.body)).toEqual([{ studentCode: 'S1', testPaperId: 'T1' }]);
  });
});
