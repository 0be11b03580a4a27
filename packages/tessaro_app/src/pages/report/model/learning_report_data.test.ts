/*
 * Exercises the strict report reader and writer: defaults for absent keys, a round trip through
 * JSON text, refusal of values of the wrong kind, and the getters derived from stored texts. A
 * single fixture feeds most of the checks, and the refusal cases each replace one of its keys, so
 * a throw can be traced to that key alone. Rows are tested both inside a report and through their
 * own `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@tessaro/platform';
import { LearningReportData, QuestionBackDto, QuestionOptionDto, ReportType, reportTypeOf } from './learning_report_data.ts';
import { ReportTypeError } from './report_json.ts';

/**
 * Keys left out here fall to their defaults. The picture list mixes kinds, and the second option
 * omits `optionIsAnswer` and `deleted`, to exercise conversion and row defaults.
 */
const full = {
  id: 'R1',
  totalAnswerQuestion: 12,
  compositeScore: 87,
  studentName: '李小明',
  reportType: '1',
  suggestClassTypeStr: '培优班',
  weakKnowledgeShow: '1',
  wrongQuestionKnowledgeList: ['分数'],
  learningReportRadarValueTargetVoList: [{ targetName: '计算', targetValue: 80.5 }],
  weakLearningReportQuestionBackVoList: [
    {
      questionText: '$x^2$',
      questionImageList: [12, 'a.png', null, 1.5, true],
      questionOptionVoList: [{ choiceOption: 'A', content: '1', optionIsAnswer: '1', deleted: 'yes' }, { choiceOption: 'B' }],
    },
  ],
  greatKnowledgeProficiencyVoList: [{ knowledgeName: '加法', proficiencyLevel: 3 }],
};

describe('LearningReportData', () => {
  it('an empty object gives every default, and both show flags are false', () => {
    const r = LearningReportData.fromJson({});
    expect([r.id, r.studentName, r.reportType, r.suggestClassTypeStr]).toEqual(['', '', '', '']);
    expect([r.deleted, r.totalAnswerQuestion, r.courseKnowledgeNum, r.compositeScore, r.compositeGrade]).toEqual([0, 0, 0, 0, 0]);
    expect(r.learningReportRadarValueTargetVoList).toEqual([]);
    expect(r.wrongQuestionKnowledgeList).toBeUndefined();
    expect([r.isShowGreatKnowledge, r.isShowWeakKnowledge]).toEqual([false, false]);
    const written = r.toJson();
    // One key per schema entry, though the input had none: the writer walks the schema, not the
    // input.
    expect(Object.keys(written)).toHaveLength(62);
    // The record holds undefined, but JSON text would drop such a key, so null is written; the
    // reader turns null back into undefined.
    expect(written.wrongQuestionKnowledgeList).toBeNull();
  });

  it('writes what it reads: reading its own output gives the same record, options, pictures and class type included', () => {
    const r = LearningReportData.fromJson(full);
    // Going through real text shows that nothing in the written object is lost by serialising it.
    const again = LearningReportData.fromJson(parseJson(JSON.stringify(r.toJson())));
    expect(again).toEqual(r);
    expect(again.suggestClassTypeStr).toBe('培优班');
    const q = again.weakLearningReportQuestionBackVoList[0];
    // `deleted` takes any kind, so 'yes' survives; option B gets the number 0 and, from the
    // default '0', a false `isAnswer`.
    expect(q.questionOptionVoList.map((o) => [o.choiceOption, o.isAnswer, o.deleted])).toEqual([
      ['A', true, 'yes'],
      ['B', false, 0],
    ]);
    // Elements become texts on the first read, null included as 'null'. The second read meets only
    // strings, which is why the list no longer changes.
    expect(q.questionImageList).toEqual(['12', 'a.png', 'null', '1.5', 'true']);
    // Compares order as well as names: both follow the schema.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(LearningReportData.fromJson({}).toJson()));
  });

  it('reads rows and defaults of rows', () => {
    const option = QuestionOptionDto.fromJson({});
    expect([option.optionIsAnswer, option.isAnswer, option.deleted, option.scoreProportion]).toEqual(['0', false, 0, 1]);
    expect(QuestionBackDto.fromJson({ questionImageList: null }).questionImageList).toEqual([]);
    const r = LearningReportData.fromJson(full);
    expect(r.compositeScore).toBe(87);
    expect(r.learningReportRadarValueTargetVoList[0].targetValue).toBe(80.5);
    expect(r.greatKnowledgeProficiencyVoList[0].knowledgeName).toBe('加法');
  });

  it.each([
    ['compositeScore', '87'],
    ['studentName', 7],
    ['weakKnowledgeShow', 1],
    ['isSend', 1.5],
    ['deleted', '0'],
    ['learningReportRadarValueTargetVoList', [null]],
    ['learningReportRadarValueTargetVoList', {}],
    ['wrongQuestionKnowledgeList', [1]],
    ['weakLearningReportQuestionBackVoList', [{ questionOptionVoList: [{ content: 3 }] }]],
  ])('a %s of the wrong kind (%j) refuses the whole report', (key, value) => {
    // Covers a number in text, a fractional integer, a null row, an object in place of a list, and
    // a bad value two levels down, which must reach the outermost caller.
    expect(() => LearningReportData.fromJson({ ...full, [key]: value })).toThrow(ReportTypeError);
  });

  it('refuses a report that is not an object', () => {
    // Null counts as absent under a key, but not as the report itself.
    expect(() => LearningReportData.fromJson([1])).toThrow(ReportTypeError);
    expect(() => LearningReportData.fromJson(null)).toThrow(ReportTypeError);
  });

  it('show flags and the kind compare texts exactly', () => {
    expect(LearningReportData.fromJson({ weakKnowledgeShow: '1' }).isShowWeakKnowledge).toBe(true);
    // Neither blanks nor a leading zero are normalised before the comparison.
    for (const v of ['0', '', ' 1', '01']) expect(LearningReportData.fromJson({ weakKnowledgeShow: v, greatKnowledgeShow: v }).isShowGreatKnowledge).toBe(false);
    expect(['1', '2', '', ' 1'].map(reportTypeOf)).toEqual([ReportType.difficulty, ReportType.experience, ReportType.experience, ReportType.experience]);
  });
});
