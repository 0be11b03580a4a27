/*
 * Runs the whole stage report page against a faked gateway and checks what it shows, what its
 * buttons do and what it saves. `openStage` installs the answer, pushes the page and waits for it
 * to fill; the tests then read texts and `data-` attributes from the DOM. The shared harness `h`
 * records toasts, captures and saved pictures. The exact counts, and the use of the first capture,
 * need those records to be empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, waitFor, within } from '@testing-library/react';
import { MAX_FORMULAS_PER_REPORT } from '../../../utils/math_util/latex_math_symbols.tsx';
import { STAGE_PATH, pushReportPage, reportGateway, reportScreenHarness, stageReport } from '../report_test_support.tsx';
import { StageLearnReport } from './stage_learn_report.tsx';

// A capture waits half a second for the report to settle; a busy machine takes longer.
configure({ asyncUtilTimeout: 5000 });

const h = reportScreenHarness({ StageLearnReport });
/**
 * Reads the list anew at each call, so a `waitFor` around it sees toasts that arrive later.
 */
const toasts = () => h.toasts();

/**
 * A type 2 knowledge point, which the page shows as a weak point. With "AC" right and "AB" chosen,
 * option A is right, B wrong, C right and D unmarked. One of the four picture addresses is not
 * http(s), so just three images load. `extra` is spread last and replaces any of these defaults.
 */
const weak = (name: string, extra: Record<string, unknown> = {}) => ({
  knowledgeName: name,
  proficiencyType: 2,
  rootCauseAi: `${name}的根因`,
  questionText: `${name}题 $x$`,
  correctAnswer: 'AC',
  myAnswer: 'AB',
  questionImageList: ['https://img.test/1.png', 'javascript:alert(1)', 'https://img.test/3.png', 'https://img.test/4.png'],
  mathQuestionOptionList: ['A', 'B', 'C', 'D'].map((choiceOption) => ({ choiceOption, content: `选项${choiceOption}` })),
  ...extra,
});

/**
 * The types run 1, 2, 3, 2, 3, 2, so each group must be picked out of a mixed list with its order
 * kept. The name has nine characters, one more than the student card shows. The rate 66.7 tells
 * cutting from rounding.
 */
const FULL = stageReport('欧阳小明同学你好呀', {
  mathStageKnowledgeProficiencyList: [
    { knowledgeName: '通分', proficiencyType: 1 },
    weak('约分'),
    { knowledgeName: '分数乘法', proficiencyType: 3, proficiencyRate: 66.7 },
    weak('比例', { questionImageList: [], mathQuestionOptionList: [] }),
    { knowledgeName: '分数除法', proficiencyType: 3, proficiencyRate: 100 },
    weak('百分数', { rootCauseAi: '' }),
  ],
});

/**
 * The gateway is set before the page is pushed, so the first request finds its answer. The label
 * is drawn even before the report arrives and only proves that the page is up; the second wait,
 * for a rate other than "0.0%", proves that the data is in. A report whose average is 0 would
 * therefore time out here. An array answer, a status with a body, skips that second wait.
 */
async function openStage(answer: Parameters<typeof reportGateway>[0], wait = true) {
  reportGateway(answer, STAGE_PATH);
  const page = pushReportPage('StageLearnReport', { stageReportId: 'SR1', studentCode: 'S1', testPaperId: 'T1' });
  if (wait) await within(page).findByText('学习任务平均完成度：');
  if (wait && !Array.isArray(answer)) await waitFor(() => expect(page.querySelector('[data-average-completion]')?.textContent).not.toBe('0.0%'));
  return { page, q: within(page) };
}

/**
 * Accepts sections directly in the column or one `div` deeper, as `CoachMessage` wraps its section
 * in a positioned box. `querySelectorAll` returns document order, so comparing the list also
 * checks the sequence.
 */
const sections = (page: HTMLElement) => [...page.querySelectorAll('[data-report-column] > [data-report-section], [data-report-column] > div > [data-report-section]')].map((e) => e.getAttribute('data-report-section'));
/**
 * `void` drops the boolean that `fireEvent.click` returns, so `act` gets a callback without a
 * result.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));

describe('StageLearnReport', () => {
  it('shows every section in order, with the student card, the chart and the growth table of the report', async () => {
    const { page, q } = await openStage(FULL);
    expect(q.getByRole('heading').textContent).toBe('Numora阶段学情报告');
    expect(sections(page)).toEqual(['student', 'prospect', 'paper', 'plan', 'coach', 'tip']);
    const card = within(page.querySelector<HTMLElement>('[data-report-section="student"]')!);
    expect(card.getByText('欧阳小明同学你好...')).toBeInTheDocument();
    expect(card.getByText('2024/05/01')).toBeInTheDocument();
    expect(card.getByText('A')).toBeInTheDocument();
    expect(card.getByText('分数的加减法')).toBeInTheDocument();

    expect(page.querySelector('[data-stage-chart]')?.getAttribute('data-points')).toBe('6');
    expect(page.querySelector('[data-average-completion]')?.textContent).toBe('85.0%');
    const rows = [...page.querySelectorAll<HTMLElement>('[data-completion-row]')];
    // Each string joins label, value, unit, question count and evaluation without spaces:
    // "练一练完成率", "60.0", "%", "12/20题", "优秀". The last three rows have no texts and show just the
    // formatted zero.
    expect(rows.map((r) => r.textContent)).toEqual(['练一练完成率60.0%12/20题优秀', '错题本周均访问次数3.0次稳步前进的一周', '0.0', '0.0', '0.0']);
    expect(rows.map((r) => r.style.background !== 'transparent')).toEqual([false, true, false, true, false]);
    expect(q.getByText('坚持完成练习')).toBeInTheDocument();
    expect(q.getByText('继续加油')).toBeInTheDocument();
  });

  it('analyses the paper: score, excellent chips, one block per weak point with its question, root cause and materials', async () => {
    const { page } = await openStage(FULL);
    const paper = page.querySelector<HTMLElement>('[data-report-section="paper"]')!;
    // The intro uses the full name, while the student card above cuts it.
    expect(paper.querySelector('[data-paper-intro]')?.textContent).toBe('本次测试全面考察了近3个章节的核心内容以下为本次欧阳小明同学你好呀同学阶段测试卷深度解析：');
    expect(paper.querySelector('[data-exam-score]')?.textContent).toBe('87分');
    const excellent = paper.querySelector('[data-score-head="优秀得分点"]')!;
    expect([...excellent.querySelectorAll('[data-chip]')].map((c) => c.textContent)).toEqual(['通分']);
    const weakPoints = [...paper.querySelectorAll<HTMLElement>('[data-weak-point]')];
    expect(weakPoints.map((w) => w.querySelector('[data-chip]')?.textContent)).toEqual(['约分', '比例', '百分数']);
    // Blocks are 40px apart, and the last one has no margin below it.
    expect(weakPoints.map((w) => w.style.marginBottom)).toEqual([`${40}px`, `${40}px`, '0px']);
    // An empty root cause keeps its box and leaves the text area blank, hence the third entry.
    expect(weakPoints.map((w) => w.querySelector('[data-ai-insight="根因分析"] [data-ai-insight-text]')?.textContent)).toEqual(['约分的根因', '比例的根因', '']);
    expect(weakPoints.map((w) => w.querySelectorAll('[data-learning-materials]').length)).toEqual([1, 1, 1]);
    // Several right letters and several chosen letters each mark their option.
    expect([...weakPoints[0].querySelectorAll('[data-option]')].map((o) => o.getAttribute('data-option-state'))).toEqual(['right', 'wrong', 'right', 'none']);
    // Only http(s) pictures are loaded; the grid keeps a cell for each.
    const grid = weakPoints[0].querySelector('[data-picture-grid]')!;
    // The refused address still takes a cell, so the grid has four children but three images.
    expect([grid.children.length, grid.querySelectorAll('img').length]).toEqual([4, 3]);
    // With empty lists the grid is left out altogether rather than drawn empty.
    expect(weakPoints[1].querySelector('[data-picture-grid]')).toBeNull();
    expect(weakPoints[1].querySelectorAll('[data-option]')).toHaveLength(0);
  });

  it('plans the learning path: a card per breakthrough point with its rate cut to a whole number, and the fixed suggestions', async () => {
    const { page } = await openStage(FULL);
    const plan = page.querySelector<HTMLElement>('[data-report-section="plan"]')!;
    const cards = [...plan.querySelectorAll('[data-zone="breakthrough"] [data-zone-card]')];
    // Numbering restarts within the zone: the third and fifth rows of the report become 1 and 2.
    expect(cards.map((c) => c.textContent)).toEqual(['1.分数乘法66%行动建议：练习题去练习', '2.分数除法100%行动建议：练习题去练习']);
    expect(plan.querySelector('[data-plan-note]')).not.toBeNull();
    expect(within(plan).getByRole('button', { name: '视频学习' })).toBeInTheDocument();
    expect([...plan.querySelectorAll('[data-zone="enhancement"] [data-zone-card]')].map((c) => c.firstElementChild?.textContent)).toEqual(['1.习惯养成', '2.主动求助', '3.巩固练习']);
    // The practice button appears on both breakthrough cards, so the first match is taken. These
    // three taps account for the first three toasts.
    for (const name of ['练习题去练习', 'AI错题本去订正', '视频学习']) tap(within(plan).getAllByRole('button', { name })[0]);
    // A card's heading is no tap target.
    tap(plan.querySelector('[data-zone-card] span')!);
    tap(within(page).getAllByRole('button', { name: '去订正错题' })[0]);
    tap(within(page).getAllByRole('button', { name: '知识点视频去观看' })[0]);
    tap(within(page).getByRole('button', { name: 'AI伴学' }));
    // Three bars in the plan and three buttons elsewhere make six. The tap on the heading must add
    // none, as a seventh toast would fail the exact comparison.
    expect(toasts()).toEqual(Array(6).fill('仅在Selvaro，对应家长可用'));
  });

  it('a report without views, knowledge rows or a readable date shows "暂无数据", no score heads and only the steady zone', async () => {
    // The average completion must still be above zero here, or `openStage` would keep waiting. The
    // date is a word that cannot be parsed, and the rating level "6" ends in an empty rating.
    const { page, q } = await openStage(stageReport('甲', { preView: null, afterView: null, practiceView: null, wrongBushView: null, createTime: '昨天', comprehensiveRateLevel: '6' }));
    expect(q.getByText('暂无数据')).toBeInTheDocument();
    expect(q.getByText('无')).toBeInTheDocument();
    expect(page.querySelector('[data-rating]')?.textContent).toBe('');
    expect(page.querySelectorAll('[data-score-head]')).toHaveLength(0);
    expect(page.querySelector('[data-zone="breakthrough"]')).toBeNull();
    expect(page.querySelector('[data-plan-note]')).toBeNull();
    expect(q.queryByRole('button', { name: '视频学习' })).toBeNull();
    expect(page.querySelectorAll('[data-zone="enhancement"] [data-zone-card]')).toHaveLength(3);
  });

  it('before the report arrives shows the frame with labels, an empty date, 0.0% and only the table header', async () => {
    // Keeps the request open until `release` is called, so the page can be examined while it has
    // no data.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page, q } = await openStage(async () => {
      await held;
      return [500, {}];
    }, false);
    await q.findByText('学习任务平均完成度：');
    // `getByText` matches on the element's own text, but `textContent` also includes the nested
    // value. Equality with the bare label therefore proves that the date is empty.
    expect(q.getByText('生成日期：').textContent).toBe('生成日期：');
    expect(page.querySelector('[data-average-completion]')?.textContent).toBe('0.0%');
    expect(page.querySelectorAll('[data-completion-row]')).toHaveLength(0);
    expect(page.querySelector('[data-paper-intro]')?.textContent).toContain('近0个章节');
    expect(page.querySelector('[data-exam-score]')?.textContent).toBe('0分');
    // Lets the held request finish with status 500, which must bring up the failure toast.
    release();
    await waitFor(() => expect(toasts()).toContain('无法获取报告数据'));
  });

  it('saves the whole stage report once as "阶段学情报告_" and the student\'s name, with the companion as the scroll left it', async () => {
    const { page, q } = await openStage(FULL);
    const scroller = page.querySelector<HTMLElement>('[data-report-scroll]')!;
    // Setting `scrollTop` in the test DOM fires no event by itself, so the scroll event is sent by
    // hand.
    act(() => {
      scroller.scrollTop = 120;
      fireEvent.scroll(scroller);
    });
    // Checked before the download, so that the same state in the captured copy is known to come
    // from the scroll.
    expect(page.querySelector('[data-companion]')?.getAttribute('data-companion')).toBe('collapsed');
    tap(q.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts()).toContain('图片已保存到相册'));
    expect(h.capture.captures).toHaveLength(1);
    const shot = h.capture.captures[0];
    // One text from the plan and one from the closing banner show that the picture reaches the end
    // of the report, not just the visible part.
    expect(shot.text).toContain('个性化学习路径规划');
    expect(shot.text).toContain('共同见证“');
    expect(shot.element.querySelector('[data-companion]')?.getAttribute('data-companion')).toBe('collapsed');
    // The name ends in digits that vary between runs, so they are replaced by "T" before
    // comparing. The student's name is uncut here.
    expect(h.gallery.saved.map((x) => x.name.replace(/\d+$/, 'T'))).toEqual(['阶段学情报告_欧阳小明同学你好呀_T']);
    tap(q.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts().filter((t) => t === '图片已保存到相册')).toHaveLength(2));
    // The second download reports success again but reuses the first result: still one capture and
    // one saved picture. The wait for the second toast comes first, so the counts are read after
    // that download has finished.
    expect([h.capture.captures.length, h.gallery.saved.length]).toEqual([1, 1]);
  });

  it('lays out at most the bound of formulas over all its texts, the first ones in reading order, and its picture the same ones', async () => {
    // Twelve texts of 150 formulas: 1,800 in all.
    const many = (tag: string) => Array.from({ length: 150 }, (_, i) => `$${tag}_{${i}}$`).join(' 与 ');
    // Each weak point brings five texts: root cause, question and three options. Two of them with
    // the AI analysis and the coach's comment make the twelve. Every text has its own tag, so a
    // formula tells which text it came from.
    const formulaWeak = (name: string, tag: string) =>
      weak(name, { rootCauseAi: many(`${tag}r`), questionText: many(`${tag}q`), questionImageList: [], mathQuestionOptionList: ['A', 'B', 'C'].map((choiceOption) => ({ choiceOption, content: many(`${tag}${choiceOption}`) })) });
    const { page, q } = await openStage(stageReport('甲', { behaviorAnalysisAi: many('b'), teacherCommentAi: many('t'), mathStageKnowledgeProficiencyList: [formulaWeak('约分', 'x'), formulaWeak('比例', 'y')] }));
    const laidOut = (root: Element) => [...root.querySelectorAll('[data-formula]')].map((e) => e.getAttribute('data-formula')!);
    const onScreen = laidOut(page.querySelector('[data-report-scroll]')!);
    expect(onScreen).toHaveLength(MAX_FORMULAS_PER_REPORT);
    // Whole texts first, then the start of the next one; the texts after it show their source.
    const tags = [...new Set(onScreen.map((tex) => tex.split('_')[0]))];
    // Rebuilds the expected sequence from the tags found, 150 per tag, and cuts it at the bound. A
    // skipped, repeated or reordered formula breaks the equality.
    expect(onScreen).toEqual(tags.flatMap((tag) => Array.from({ length: 150 }, (_, i) => `${tag}_{${i}}`)).slice(0, MAX_FORMULAS_PER_REPORT));
    // The first formula past the bound must appear as source. Whole texts use up 150 each, so the
    // remainder is its index in the last text: a bound of 1000 would fill six texts and leave
    // index 100. This relies on the bound not being a multiple of 150.
    expect(page.textContent).toContain(`$${tags.at(-1)}_{${MAX_FORMULAS_PER_REPORT % 150}}$`);

    tap(q.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts()).toContain('图片已保存到相册'));
    // The captured copy must spend the same allowance on the same formulas, otherwise the picture
    // would differ from the screen.
    expect(laidOut(h.capture.captures[0].element)).toEqual(onScreen);
  });
});
