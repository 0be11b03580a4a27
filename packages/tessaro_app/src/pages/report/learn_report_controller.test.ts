/*
 * Runs the report controller against a fake gateway and checks what a screen would read from it:
 * the request body, the current report, the title, overview cards, radar rows and toasts. Most
 * cases set the gateway's answer first, then pass the route arguments and wait, because loading
 * starts from those arguments and ends in either a list or a toast. The last group checks the
 * number and text helpers alone, with no controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { ok, refuse } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { LearnReportController } from './learn_report_controller.ts';
import { ReportType } from './model/learning_report_data.ts';
import { compositeGradeText, formatReal, integerPart, overviewCountFailed, overviewValueText, removeDecimal, reportImageName, safeSubstring } from './report_format.ts';
import { LIST_PATH, reportGateway, spyToasts, trialReport } from './report_test_support.tsx';

/**
 * Doubles as the expected request body, so the empty texts have to be sent too and not dropped.
 */
const ARGS = { businessId: 'C1', studentCode: 'S1', wrongQuestionType: '', afterClassReportType: '', newReportId: 'N1', source: 'DUZAZED', isIm: '1', mobile: '13800000001' };

let toasts: () => string[];
// A new spy for each case, so toasts from an earlier case cannot satisfy a later one.
beforeEach(() => {
  toasts = spyToasts();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Ends on either outcome, a list or a toast. `>` binds tighter than `??`, so toasts are looked at
 * only while the list is still undefined; without them a refused answer would wait until the
 * timeout.
 */
async function loaded(c: LearnReportController) {
  c.setParams(ARGS);
  await waitFor(() => expect(c.reportList ?? toasts().length > 0).toBeTruthy());
}

describe('LearnReportController', () => {
  it('posts the route arguments unchanged as the body, 10 ms after they arrive, and shows the first report', async () => {
    const gw = reportGateway([trialReport('甲'), trialReport('乙'), trialReport('丙')]);
    const c = new LearnReportController();
    // The second argument must not reach the body, which is compared with the arguments alone
    // below.
    c.setParams(ARGS, 'back');
    // Nothing may be sent in the same turn as the call.
    expect(gw.calls).toEqual([]);
    await waitFor(() => expect(c.currentReport?.studentName).toBe('甲'));
    expect(gw.of(LIST_PATH).map((x) => x.body)).toEqual([ARGS]);
    expect(c.reportList?.map((r) => r.studentName)).toEqual(['甲', '乙', '丙']);
    expect(c.selectedIndex).toBe(0);
    expect(c.title).toBe('Numora体验课学情报告');
  });

  it('derives the trial-lesson overview and radar: rates cut at the point, "-1" for an empty rate, negative values as 0, padded to three axes', async () => {
    reportGateway([trialReport('甲')]);
    const c = new LearnReportController();
    await loaded(c);
    expect(c.reportKind).toBe(ReportType.experience);
    // The first count stays a number while the rates are texts, because only the rates go through
    // the cut at the decimal point.
    expect(c.overviewItems.map((i) => [i.title, i.count, i.unit])).toEqual([
      ['脑图学新', 6, '个'],
      ['知识点检测', '85', '%'],
      ['视频学习', '-1', '分'],
      ['学后测试', '90', '%'],
    ]);
    expect(c.radarRows).toEqual([
      { label: 'A', value: 80, max: 100 },
      { label: 'B', value: 0, max: 100 },
      { label: '其他', value: 0, max: 100 },
    ]);
  });

  it('a difficult-points report ("1") takes its title, overview and radar from the knowledge rows', async () => {
    // The null count must not stop the report from being read; this type has no card that shows
    // it.
    reportGateway([trialReport('甲', { reportType: '1', learningReportRadarValueKnowledgeVoList: [{ knowledgeName: 'K', knowledgeValue: 55 }], courseKnowledgeNum: null })]);
    const c = new LearnReportController();
    await loaded(c);
    expect(c.title).toBe('Numora重难点学情报告');
    expect(c.overviewItems.map((i) => i.title)).toEqual(['知识点检测', '视频学习', '学后测试', '易错点总结']);
    expect(c.overviewItems[3]).toMatchObject({ count: '', unit: '' });
    // One knowledge row leaves two axes to fill, where the trial report above needed one.
    expect(c.radarRows.map((r) => r.label)).toEqual(['K', '其他', '其他']);
  });

  it('switches between reports and ignores positions outside the list', async () => {
    reportGateway([trialReport('甲'), trialReport('乙', { reportType: '1' }), trialReport('丙')]);
    const c = new LearnReportController();
    await loaded(c);
    c.switchReport(1);
    expect([c.selectedIndex, c.currentReport?.studentName, c.title]).toEqual([1, '乙', 'Numora重难点学情报告']);
    // One past the end, one before the start and one between two positions: none names a report,
    // so the selection must stay at 1.
    for (const p of [3, -1, 0.5]) c.switchReport(p);
    expect([c.selectedIndex, c.currentReport?.studentName]).toEqual([1, '乙']);
  });

  // Covers transport failure, refusal, emptiness and wrong shape. In the last row the first report
  // is well formed, yet one text where a number belongs makes the whole list fail.
  it.each([
    ['a failed request', [500, { code: 500, message: 'boom' }], '无法获取报告数据'],
    ['a refused answer without data', refuse(50000, '服务异常'), '服务异常'],
    ['an empty list with a message', [200, { code: 20000, message: '暂无学情报告', data: [] }], '暂无学情报告'],
    ['no data and no message', [200, { code: 20000, data: null }], '无法获取报告数据'],
    ['data that is not a list', ok({ studentName: '甲' }), '无法获取报告数据'],
    ['a report with a field of the wrong kind', ok([trialReport('甲'), trialReport('乙', { compositeScore: '87' })]), '无法获取报告数据'],
  ] as const)('%s shows its toast and keeps the empty screen', async (_n, answer, toast) => {
    reportGateway(answer as never);
    const c = new LearnReportController();
    c.setParams(ARGS);
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(c.reportList).toBeUndefined();
    expect(c.currentReport).toBeUndefined();
    // The title from before loading stays, since no report arrived to supply another.
    expect(c.title).toBe('Numora学情报告');
  });

  // The answers are raw JSON text because a parsed object could not tell 1.0 from 1.
  // 9007199254740993 is 2^53 + 1, which a plain number would turn into …992, hence the bigint.
  it.each([
    ['an integer written 1.0 is refused', '{"studentName":"甲","isSend":1.0}', undefined],
    ['an integer written 1 is read', '{"studentName":"甲","isSend":1,"courseKnowledgeNum":6}', 6],
    ['an integer past 2^53 stays exact', '{"studentName":"甲","courseKnowledgeNum":9007199254740993}', 9007199254740993n],
  ])('reads the numbers as the gateway wrote them: %s', async (_n, report, count) => {
    reportGateway([200, `{"code":20000,"message":"ok","data":[${report}]}`]);
    const c = new LearnReportController();
    await loaded(c);
    // For the refused report there are no cards at all, so the optional read gives undefined and
    // matches the table.
    expect(c.overviewItems[0]?.count).toBe(count);
    expect(toasts()).toEqual(count === undefined ? ['无法获取报告数据'] : []);
  });

  it('the answer\'s toast replaces every toast still up, not only those before the request', async () => {
    // A promise runs its executor at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reportGateway(async () => {
      await held;
      return [200, { code: 20000, message: '暂无学情报告', data: [] }];
    });
    const c = new LearnReportController();
    c.setParams(ARGS);
    // Longer than the 10 ms start delay, so the request is already waiting when the other toast
    // goes up.
    await new Promise((r) => setTimeout(r, 30));
    ToastOverlay.showText('仅在Selvaro，对应家长可用');
    release();
    await waitFor(() => expect(toasts()).toContain('暂无学情报告'));
    // Reads the overlay itself rather than the spy, since the spy also lists toasts that have
    // since been replaced.
    expect(ToastOverlay.texts).toEqual(['暂无学情报告']);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reportGateway(async () => {
      await held;
      return ok([trialReport('甲')]);
    });
    const c = new LearnReportController();
    c.setParams(ARGS);
    // Lets the request go out first; closing earlier would test a request that was never sent.
    await new Promise((r) => setTimeout(r, 30));
    c.close();
    release();
    // Gives the late answer time to arrive, otherwise the checks below would pass too soon.
    await new Promise((r) => setTimeout(r, 30));
    expect(c.currentReport).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('two controllers keep their own reports', async () => {
    reportGateway([trialReport('甲'), trialReport('乙')]);
    const a = new LearnReportController();
    const b = new LearnReportController();
    await loaded(a);
    await loaded(b);
    // Moves only the second controller; a selection shared between them would change the first
    // one's name too.
    b.switchReport(1);
    expect([a.currentReport?.studentName, b.currentReport?.studentName]).toEqual(['甲', '乙']);
  });
});

describe('report number and text forms', () => {
  // Whole numbers gain ".0", and other values keep all their digits, as the 0.1 + 0.2 row shows.
  it.each([
    [85, '85.0'],
    [85.5, '85.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('formatReal(%d) is %s', (v, text) => {
    expect(formatReal(v)).toBe(text);
    expect(`${formatReal(v)}%`).toBe(`${text}%`);
  });

  it('cuts toward zero and keeps texts as the cards show them', () => {
    // −3.7 gives −3, where rounding down would give −4.
    expect([87.9, 0.6, -3.7, 99.9].map(integerPart)).toEqual([87, 0, -3, 99]);
    // An empty text becomes "-1", but ".5" becomes an empty text, because only a wholly empty
    // input gets the marker.
    expect(['85.5', '', '90', '.5', '1.2.3'].map(removeDecimal)).toEqual(['85', '-1', '90', '', '1']);
    expect(['0.856', '12', ''].map(safeSubstring)).toEqual(['0.8', '12', '']);
    // Zero, negative and missing grades all read "0", without the ".0" that 90 gets.
    expect([compositeGradeText(90), compositeGradeText(78.25), compositeGradeText(0), compositeGradeText(-2), compositeGradeText(undefined)]).toEqual(['90.0', '78.25', '0', '0', '0']);
  });

  // The shown text and the mark are decided separately: "-1" reads as "0" but is marked, while a
  // real 0 reads the same and is not. An empty count on the summary card is no failure and shows a
  // fixed word.
  it.each([
    ['学后测试', '-1', '0', true],
    ['学后测试', '85', '85', false],
    ['学后测试', 'abc', 'abc', true],
    ['脑图学新', 0, '0', false],
    ['易错点总结', '', '课上', false],
  ] as const)('an overview card "%s" with count %j shows %j (fork mark: %s)', (title, count, shown, fork) => {
    expect(overviewValueText(title, count)).toBe(shown);
    expect(overviewCountFailed(count)).toBe(fork);
  });

  it('builds gallery names that stay a plain file name', () => {
    expect(reportImageName('学情报告_', '李小明', 1700000000123)).toBe('学情报告_李小明_1700000000123');
    // Each slash, backslash and control character turns into one underscore, while the dots stay.
    // The null and the newline plus the joining underscore make the three before the 5.
    expect(reportImageName('学情报告_', '../a/b\\c\u0000\n', 5)).toBe('学情报告_.._a_b_c___5');
  });
});
