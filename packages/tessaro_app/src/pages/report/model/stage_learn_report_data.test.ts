/*
 * Exercises the lenient stage report from the bottom up: first the converters for single values,
 * then the whole report, then its view and completion records. Where the strict report would
 * throw, these cases expect a default. They also pin the derived texts, colours and row lists, and
 * a round trip that must keep an id beyond 2^53 exact.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@tessaro/platform';
import { StageLearnCompletion, StageLearnReportData, StageLearnView, asDouble, asInt, asString } from './stage_learn_report_data.ts';

describe('the lenient converters', () => {
  // Fractions are cut toward zero, so -3.9 gives -3. The 19-digit text exceeds 2^53 and must come
  // back as an exact bigint, while the 23-digit one exceeds 64 bits and gives 0.
  it.each([
    [12, 12],
    [-3.9, -3],
    ['12', 12],
    [' 3.9 ', 3],
    ['', 0],
    ['abc', 0],
    [true, 1],
    [false, 0],
    [[1], 0],
    [{ a: 1 }, 0],
    [null, 0],
    ['1394263904499048444', 1394263904499048444n],
    ['99999999999999999999999', 0],
  ])('asInt(%o) is %s', (v, out) => expect(asInt(v)).toBe(out));

  // Unlike `asInt`, the fraction is kept; blanks around the text and an exponent are accepted.
  it.each([
    ['88.5', 88.5],
    [75, 75],
    [' 1e2 ', 100],
    ['', 0],
    ['八十', 0],
    [true, 1],
    [{}, 0],
  ])('asDouble(%j) is %j', (v, out) => expect(asDouble(v)).toBe(out));

  // Blanks in a text are kept, and null gives '' and not 'null'.
  it.each([
    ['a b ', 'a b '],
    [7, '7'],
    [88.5, '88.5'],
    [false, 'false'],
    [null, ''],
    // Any other value in its text form.
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
  ])('asString(%j) is %j', (v, out) => expect(asString(v)).toBe(out));
});

describe('StageLearnReportData', () => {
  it('reads numbers and texts of another kind as its converters say', () => {
    // Each field arrives in the other kind: numbers as texts, and a name as a number.
    const r = StageLearnReportData.fromJson({ id: '12', examMyScope: '88.5', studentName: 7, paperRelationCourseNum: ' 3.9 ' });
    expect([r.id, r.examMyScope, r.studentName, r.paperRelationCourseNum]).toEqual([12, 88.5, '7', 3]);
    expect(StageLearnReportData.fromJson({ paperRelationCourseNum: true }).paperRelationCourseNum).toBe(1);
    expect(StageLearnReportData.fromJson({ paperRelationCourseNum: [3] }).paperRelationCourseNum).toBe(0);
  });

  // Even an array or a bare number at the top gives a usable report, since anything but an object
  // is read as an empty one.
  it.each([null, 5, 'x', [1, 2]])('reads %j as a report of defaults', (json) => {
    const r = StageLearnReportData.fromJson(json);
    expect([r.studentName, r.examMyScope, r.mathStageKnowledgeProficiencyList]).toEqual(['', 0, []]);
  });

  it('gives missing views and completions records of defaults, and a non-array list no rows', () => {
    // A text where a nested record belongs, and an object where a list belongs, stand for values
    // of the wrong kind.
    const r = StageLearnReportData.fromJson({ preView: 'x', mathStageKnowledgeProficiencyList: { a: 1 } });
    expect([r.preView.maxRate, r.preView.minRate, r.preView.viewType, r.preView.isEmpty, r.preView.viewDes]).toEqual(['', '', '', true, '']);
    const c = r.practiceCompletion;
    expect([c.behaviorType, c.behaviorTypeDes, c.suffix, c.isTopic, c.evaluationDes, c.evaluationColor]).toEqual(['', '', '', false, '', ['#00000000', '#00000000']]);
    expect(r.mathStageKnowledgeProficiencyList).toEqual([]);
  });

  it('sorts the knowledge rows into excellent, weak and breakthrough lists in received order', () => {
    // Row 'b' carries its type as a text and must still land beside 'd', which carries a number.
    const r = StageLearnReportData.fromJson({
      mathStageKnowledgeProficiencyList: [
        { knowledgeName: 'a', proficiencyType: 1 },
        { knowledgeName: 'b', proficiencyType: '3' },
        { knowledgeName: 'c', proficiencyType: 2 },
        { knowledgeName: 'd', proficiencyType: 3 },
        'not a row',
      ],
    });
    const names = (rows: { knowledgeName: string }[]) => rows.map((x) => x.knowledgeName);
    expect([names(r.excellentList), names(r.lossList), names(r.breakthroughList)]).toEqual([['a'], ['c'], ['b', 'd']]);
    // The stray text stays in the full list as a row of defaults; its type 0 puts it in none of
    // the three sorted lists.
    expect(r.mathStageKnowledgeProficiencyList[4].knowledgeName).toBe('');
    // Each call filters afresh, so a caller may reorder its list without affecting the next one.
    expect(r.breakthroughList).not.toBe(r.breakthroughList);
  });

  // The time is validated but not shown. 2024-02-30 matches the pattern and fails only the
  // calendar check, while slashes fail the pattern itself.
  it.each([
    ['2024-05-01 10:20:30', '2024/05/01'],
    ['2024-05-01T10:20:30.123Z', '2024/05/01'],
    ['2024-05-01', '2024/05/01'],
    ['2024-02-30', '无'],
    ['2024/05/01', '无'],
    ['', '无'],
  ])('a creation time %j shows %j', (createTime, shown) => {
    expect(StageLearnReportData.fromJson({ createTime }).createDateTimeStr).toBe(shown);
  });

  // Only the level codes '1' to '5' have a rating; the letter 'A' is a result, not a code.
  it.each([
    ['1', 'A+'],
    ['5', 'D'],
    ['A', ''],
    ['6', ''],
  ])('a rating level %j reads %j', (level, des) => {
    expect(StageLearnReportData.fromJson({ comprehensiveRateLevel: level }).comprehensiveRateLevelDes).toBe(des);
  });

  it('writes all 52 keys, nested records and big ids included, and reads them back the same', () => {
    const empty = StageLearnReportData.fromJson({}).toJson();
    // Nested records count as one key each.
    expect(Object.keys(empty)).toHaveLength(52);
    expect(empty.preView).toEqual({ maxRate: '', minRate: '', viewType: '' });
    expect(empty.practiceCompletion).toEqual({ completeSituation: 0, evaluationLevel: '', practiceTotalQuestionNum: 0, practiceCompleteQuestionNum: 0, behaviorType: '' });
    expect(empty.mathStageKnowledgeProficiencyList).toEqual([]);

    // Kept as raw text because a JavaScript number literal could not hold this id exactly.
    const text = '{"id":1394263904499048444,"studentName":"李小明","afterView":{"maxRate":"80","minRate":"60.5","viewType":"2"},"mathStageKnowledgeProficiencyList":[{"knowledgeName":"通分","proficiencyType":2,"questionImageList":["u",null],"mathQuestionOptionList":[{"choiceOption":"A","content":"$1$"}]}]}';
    const r = StageLearnReportData.fromJson(parseJson(text));
    expect(r.id).toBe(1394263904499048444n);
    // A null picture becomes '' and keeps its place in the list.
    expect(r.mathStageKnowledgeProficiencyList[0].questionImageList).toEqual(['u', '']);
    const written = stringifyJson(r.toJson());
    // The id must be written as a bare number, without quotes.
    expect(written).toContain('"id":1394263904499048444,');
    const again = StageLearnReportData.fromJson(parseJson(written));
    expect(again).toEqual(r);
  });
});

describe('StageLearnView and StageLearnCompletion', () => {
  it('reads the rates as numbers, 0 when they are not', () => {
    // 'x' reads as rate 0, yet the view is not empty, because emptiness looks at the texts.
    const v = StageLearnView.fromJson({ maxRate: '55', minRate: 'x', viewType: '3' });
    expect([v.maxRateValue, v.minRateValue, v.isEmpty, v.viewDes]).toEqual([55, 0, false, '练一练']);
  });

  // Behaviour '5' has no text for level '2', so its colours are transparent although the level is
  // known. Level '4' keeps the label but loses the evaluation, and behaviour '9' loses everything.
  it.each([
    ['1', '1', '练一练完成率', '%', true, '有待提升', ['#FFA875', '#FFEEE3']],
    ['2', '2', '错题本周均访问次数', '次', false, '稳步前进的一周', ['#4A7CF0', '#DBE5FC']],
    ['3', '3', 'AI伴学周均访问次数', '次', false, '超额完成本周目标', ['#3ECC79', '#D8F5E4']],
    ['4', '2', 'AI复述平均得分', '分', false, '良好', ['#4A7CF0', '#DBE5FC']],
    ['5', '2', '错题带刷完课率', '%', false, '', ['#00000000', '#00000000']],
    ['5', '3', '错题带刷完课率', '%', false, '优秀', ['#3ECC79', '#D8F5E4']],
    ['1', '4', '练一练完成率', '%', true, '', ['#00000000', '#00000000']],
    ['9', '1', '', '', false, '', ['#00000000', '#00000000']],
  ])('behaviour %j at level %j: %j %j topic %s, %j in %j', (behaviorType, evaluationLevel, des, suffix, topic, evaluation, colors) => {
    const c = StageLearnCompletion.fromJson({ behaviorType, evaluationLevel, completeSituation: 75 });
    expect([c.behaviorTypeDes, c.suffix, c.isTopic, c.evaluationDes, c.evaluationColor]).toEqual([des, suffix, topic, evaluation, colors]);
    expect(c.completeSituation).toBe(75);
  });
});
