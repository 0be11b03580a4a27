/*
 * Renders the regular-course and winter report screens, and for the tabs the trial screen too, on
 * a fake gateway and checks what a reader sees: section order, card texts and icons, spacing, tabs
 * and the saved picture. The open helper registers the answer, pushes the page and resolves once
 * the student section shows the expected name, so most checks after it need no wait. Parts of a
 * screen are found by their data attributes, so renaming one in a component breaks the tests here.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, waitFor, within } from '@testing-library/react';
import { FormalLearnReport } from '../formal/formal_learn_report.tsx';
import { LearnReportPage } from '../learn_report_page.tsx';
import { LIST_PATH, STAGE_PATH, pushReportPage, reportGateway, reportScreenHarness, stageReport, trialReport } from '../report_test_support.tsx';
import { WinterFormalLearnReport } from './winter_formal_learn_report.tsx';
import { WinterLearnReportPage } from './winter_learn_report_page.tsx';
import { WinterStageLearnReport } from './winter_stage_learn_report.tsx';

// A capture waits half a second for the report to settle; a busy machine takes longer.
configure({ asyncUtilTimeout: 5000 });

const h = reportScreenHarness({ LearnReportPage, FormalLearnReport, WinterFormalLearnReport, WinterLearnReportPage, WinterStageLearnReport });
const toasts = () => h.toasts();

const question = { questionText: '求 $x$', myAnswer: 'B', questionOptionVoList: [{ choiceOption: 'A', content: '1', optionIsAnswer: '1' }, { choiceOption: 'B', content: '2' }] };

/**
 * Covers the edges of the knowledge table: a score of 90, a score of 0, which is a real result,
 * and -1, which is shown as no score. The empty retelling score ends up as 0 on its card.
 */
const formal = (name: string, extra: Record<string, unknown> = {}) => ({
  studentName: name,
  courseName: '分数的加减法',
  reportType: '4',
  compositeScore: 85.6,
  totalAnswerQuestion: 9,
  beforeStudyCorrectRate: '66.7',
  knowledgeRetellingScore: '',
  postStudyCorrectRate: '100',
  greatKnowledgeShow: '1',
  weakKnowledgeShow: '1',
  greatLearningReportQuestionBackVoList: [question],
  weakLearningReportQuestionBackVoList: [question, question],
  weakKnowledgeProficiencyVoList: [{ knowledgeName: '通分' }],
  knowledgeNewProficiencyVoList: [
    { knowledgeName: '通分', proficiencyLevel: 3, proficiencyScore: 90 },
    { knowledgeName: '约分', proficiencyLevel: 1, proficiencyScore: 0 },
    { knowledgeName: '比较大小', proficiencyLevel: 2, proficiencyScore: -1 },
  ],
  summarizeAiResult: '课堂表现很好',
  ...extra,
});

/** Opens a report screen on the gateway's answer; resolves once the report's student is on screen. */
async function open(name: string, answer: Parameters<typeof reportGateway>[0], studentName: string) {
  // The stage screen loads one report object from its own path, the others a list from LIST_PATH.
  reportGateway(answer, name === 'WinterStageLearnReport' ? STAGE_PATH : LIST_PATH);
  // Both ids are passed whichever screen opens; the stage controller copies just its own keys into
  // the body, so newReportId is ignored there.
  const page = pushReportPage(name, { newReportId: 'N1', stageReportId: 'SR1' });
  await waitFor(() => expect(page.querySelector('[data-report-section="student"]')?.textContent).toContain(studentName));
  return { page, q: within(page) };
}

const sectionOrder = (page: HTMLElement) => [...page.querySelectorAll('[data-report-column] [data-report-section]')].map((e) => e.getAttribute('data-report-section'));
/**
 * Reduces a card to its title, its shown value and the end of its icon's file name, for example
 * tip_check_green.png to green.png.
 */
const overview = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-overview-item]')].map((e) => [e.getAttribute('data-overview-item'), e.querySelector('[data-overview-value]')?.textContent, e.querySelector('[data-asset]')?.getAttribute('data-asset')?.replace('assets/report/tip_check_', '')]);
/**
 * `void` drops fireEvent's boolean, so act gets a callback without a return value; act applies the
 * state updates before the next line reads the page.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));

describe('the regular-course report screen', () => {
  it('differs from the trial screen: two overview buttons, the knowledge radar title, videos in the review, the knowledge table, "学习建议"', async () => {
    const { page, q } = await open('FormalLearnReport', [formal('甲')], '甲');
    expect(q.getByRole('heading').textContent).toBe('Numora正课学情报告');
    expect(sectionOrder(page)).toEqual(['student', 'score', 'overview', 'radar', 'review', 'knowledge', 'summary']);
    // 66.7 is shown as 66, and the empty retelling score as 0 with the fork icon. 练一练 has no
    // count, so the word 课后 takes its place.
    expect(overview(page)).toEqual([
      ['知识点检测', '66', 'green.png'],
      ['视频学习', '0', 'fork.png'],
      ['学后测试', '100', 'green.png'],
      ['练一练', '课后', 'green.png'],
    ]);
    expect(q.getByRole('button', { name: '开启练一练' })).toBeInTheDocument();
    expect(q.getByRole('button', { name: '订正错题' })).toBeInTheDocument();
    expect(q.getByRole('region', { name: '知识点掌握情况总览' })).toBeInTheDocument();
    expect(q.getByText(/已顺利完成本节课的学习，AI 通过对你作答的 9 道题目/)).toBeInTheDocument();
    expect(q.queryByRole('button', { name: '去错题本' })).toBeNull();
    expect([...page.querySelectorAll('[data-video-entry]')].map((e) => e.getAttribute('data-video-entry'))).toEqual(['知识点视频', 'AI伴学']);
    expect(page.querySelectorAll('[data-report-section="overview"] [data-asset="assets/report/finger_big.png"]')).toHaveLength(0);
    const rows = [...page.querySelectorAll('[data-knowledge-row]')];
    // A score of 0 still gets a mastery word and a button, while -1 shows --, no mastery and no
    // button, even though its proficiencyLevel is 2.
    expect(rows.map((r) => [r.querySelector('[data-score-pill]')?.textContent, r.querySelector('[data-mastery]')?.textContent, r.querySelector('button')?.textContent ?? null])).toEqual([
      ['90%', '优秀', '举一反三'],
      ['0%', '未掌握', '举一反三'],
      ['--', '', null],
    ]);
    expect(within(page.querySelector<HTMLElement>('[data-report-section="summary"]')!).getByText('学习建议')).toBeInTheDocument();
    // The weak questions stand 17 apart, the mastered ones 30.
    const boxes = [...page.querySelectorAll<HTMLElement>('[data-review-part] [data-question]')];
    // Document order puts the one mastered question before the two weak ones; the last of each
    // group keeps its margin too.
    expect(boxes.map((b) => b.style.marginBottom)).toEqual(['30px', '17px', '17px']);
    tap(q.getByRole('button', { name: '订正错题' }));
    tap(rows[0].querySelector('button')!);
    expect(toasts()).toEqual(['仅在Selvaro，对应家长可用', '仅在Selvaro，对应家长可用']);
  });

  // The closing card has no count either, but here it reads 课上 where the type 4 report above reads
  // 课后. The empty knowledge list removes its whole section rather than leaving an empty table.
  it('a "3" report ends its cards with "易错点总结", shown as "课上"; no knowledge rows, no knowledge table', async () => {
    const { page } = await open('FormalLearnReport', [formal('甲', { reportType: '3', wrongQuestionProcessBackNum: 2, knowledgeNewProficiencyVoList: [] })], '甲');
    expect(overview(page).map(([t, v]) => [t, v])).toEqual([
      ['错题回顾', '2'],
      ['视频学习', '0'],
      ['学后测试', '100'],
      ['易错点总结', '课上'],
    ]);
    expect(page.querySelector('[data-report-section="knowledge"]')).toBeNull();
  });
});

describe('the winter screens', () => {
  it('the synchronous course: the regular screen under "Numora同步课", with the three winter cards and "学前"', async () => {
    // Holding the answer back keeps the screen loading long enough to read the first title; the
    // open helper would not do, as it waits for the report itself.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reportGateway(async () => {
      await held;
      return [200, { code: 20000, data: [formal('甲', { reportType: '3', wrongQuestionProcessBackNum: 2 }), formal('乙', { knowledgeRetellingScore: '92.5' })] }];
    });
    const page = pushReportPage('WinterFormalLearnReport', { newReportId: 'N1' });
    await waitFor(() => expect(within(page).getByRole('heading').textContent).toBe('Numora正课学情报告'));
    release();
    await waitFor(() => expect(within(page).getByRole('heading').textContent).toBe('Numora同步课'));
    expect(sectionOrder(page)).toEqual(['student', 'score', 'overview', 'radar', 'review', 'knowledge', 'summary']);
    expect(overview(page)).toEqual([
      ['新课引入', '学前', 'green.png'],
      ['视频学新', '0', 'fork.png'],
      ['学后测试', '100', 'green.png'],
    ]);
    // The second report is type 4 with a retelling score of 92.5: its card reads 92 with the green
    // icon, and the winter title stays.
    tap(within(page).getByRole('tab', { name: '乙' }));
    expect(overview(page)[1]).toEqual(['视频学新', '92', 'green.png']);
    expect(within(page).getByRole('heading').textContent).toBe('Numora同步课');
  });

  // The fixture supplies suggestClassTypeStr, so the missing 分班建议 shows that this screen leaves
  // the suggestion out, not that the data lacked one.
  it('the trial lesson: the trial screen with "学前", labelled values 100 wide, "学习建议" and no class suggestion', async () => {
    const { page, q } = await open('WinterLearnReportPage', [trialReport('甲', { compositeScore: 87.9, weakKnowledgeShow: '1', weakLearningReportQuestionBackVoList: [question], suggestClassTypeStr: '培优班' })], '甲');
    expect(q.getByRole('heading').textContent).toBe('寒假课体验课学情报告');
    expect(sectionOrder(page)).toEqual(['student', 'score', 'overview', 'radar', 'review', 'resources', 'summary']);
    expect(overview(page).map(([t, v]) => [t, v])).toEqual([
      ['新课引入', '学前'],
      ['视频学新', '0'],
      ['学后测试', '90'],
    ]);
    const labelled = [...page.querySelectorAll<HTMLElement>('[data-report-section="score"] [data-labelled-value]')];
    expect(labelled.map((e) => e.style.flex)).toEqual(['0 0 100px', '0 0 100px']);
    expect(q.getByText(/已顺利完成本节体验课的学习/)).toBeInTheDocument();
    expect(q.getByRole('region', { name: '能力情况总览' })).toBeInTheDocument();
    expect(q.getByRole('button', { name: '去错题本' })).toBeInTheDocument();
    expect(q.queryByText('分班建议')).toBeNull();
    expect(within(page.querySelector<HTMLElement>('[data-report-section="summary"]')!).getByText('学习建议')).toBeInTheDocument();
  });

  it('the stage test: the stage screen with five chart points and its weak points 20 apart', async () => {
    const weak = (name: string) => ({ knowledgeName: name, proficiencyType: 2, rootCauseAi: '根因' });
    const { page } = await open('WinterStageLearnReport', stageReport('甲', { mathStageKnowledgeProficiencyList: [weak('a'), weak('b')] }), '甲');
    expect(within(page).getByRole('heading').textContent).toBe('Numora阶段学情报告');
    // The count includes the two edge points, whose labels are empty; that is why five points come
    // with three phase labels.
    expect(page.querySelector('[data-stage-chart]')?.getAttribute('data-points')).toBe('5');
    expect([...page.querySelectorAll('[data-phase-label]')].map((e) => e.textContent)).toEqual(['学后测', '练一练', '错题带刷']);
    // The gap stands between weak points, so the last one has none; the stage-test screen sets 40
    // where this one shows 20.
    expect([...page.querySelectorAll<HTMLElement>('[data-weak-point]')].map((e) => e.style.marginBottom)).toEqual(['20px', '0px']);
  });
});

describe('the report tabs', () => {
  it.each([
    ['LearnReportPage', trialReport],
    ['FormalLearnReport', formal],
    ['WinterFormalLearnReport', formal],
    ['WinterLearnReportPage', trialReport],
  ] as const)('%s: another student\'s tab shows that report where the last one was scrolled to, the companion still closed', async (name, make) => {
    const { page, q } = await open(name, [make('甲'), make('乙')], '甲');
    const scroller = page.querySelector<HTMLElement>('[data-report-scroll]')!;
    const companion = () => page.querySelector('[data-companion]')?.getAttribute('data-companion');
    act(() => void ((scroller.scrollTop = 1200), fireEvent.scroll(scroller)));
    expect(companion()).toBe('collapsed');
    tap(q.getByRole('tab', { name: '乙' }));
    expect(page.querySelector('[data-report-section="student"]')?.textContent).toContain('乙');
    // The same element must survive the switch: a newly mounted scroller would start at 0 and lose
    // the reader's place.
    expect(page.querySelector('[data-report-scroll]')).toBe(scroller);
    expect(scroller.scrollTop).toBe(1200);
    expect(companion()).toBe('collapsed');
  });
});

describe('saving a variant report', () => {
  // File names do not follow the winter titles: the synchronous course is titled Numora同步课 yet
  // saves under the regular prefix.
  it.each([
    ['FormalLearnReport', [formal('甲')], '正课学情报告_甲_'],
    ['WinterFormalLearnReport', [formal('甲')], '正课学情报告_甲_'],
    ['WinterLearnReportPage', [trialReport('甲')], '学情报告_甲_'],
    ['WinterStageLearnReport', stageReport('甲'), '阶段学情报告_甲_'],
  ] as const)('%s saves the whole report under "%s" and the time', async (name, answer, prefix) => {
    const { q } = await open(name, answer as never, '甲');
    tap(q.getByRole('button', { name: '下载' }));
    // The success toast marks the end of the save, so captures and gallery entries are read after
    // it.
    await waitFor(() => expect(toasts()).toContain('图片已保存到相册'));
    expect(h.capture.captures).toHaveLength(1);
    // Accepts the capture marker either inside the captured element or on the element itself.
    expect(h.capture.captures[0].element.querySelector('[data-report-capture]') ?? h.capture.captures[0].element).toHaveAttribute('data-report-capture');
    expect(h.capture.captures[0].text).toContain('甲');
    // The last 13 digits are the time and differ between runs, so they are cut off before
    // comparing.
    expect(h.gallery.saved.map((x) => x.name.replace(/\d{13}$/, ''))).toEqual([prefix]);
  });
});
