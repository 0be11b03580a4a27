/*
 * Checks how a regular-course report is read from gateway JSON, which values it refuses, and how
 * it is written back. Most cases pass plain objects to `fromJson`, then look at the fields, the
 * derived getters or the output of `toJson`; one goes through JSON text and back to show that
 * nothing is lost on the way. Key counts and key order are pinned too, so adding, dropping or
 * moving a schema entry shows up here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@tessaro/platform';
import { FormalKnowledgeProficiencyVto, FormalLearnReportData, FormalQuestionBackVto, FormalQuestionOptionDto } from './formal_learn_report_data.ts';
import { ReportTypeError } from './report_json.ts';

describe('FormalLearnReportData', () => {
  it('reads an empty object as defaults and writes all 74 keys back, the two knowledge names as null', () => {
    const r = FormalLearnReportData.fromJson({});
    expect([r.studentName, r.courseDuration, r.compositeScore, r.wrongQuestionKnowledgeList, r.knowledgeNewProficiencyVoList]).toEqual(['', 0, 0, [], []]);
    expect([r.excellentKnowledgeNames, r.consolidateKnowledgeNames, r.isShowGreatKnowledge, r.isShowWeakKnowledge]).toEqual([undefined, undefined, false, false]);
    const json = r.toJson();
    expect(Object.keys(json)).toHaveLength(74);
    expect(Object.keys(json).slice(0, 5)).toEqual(['id', 'name', 'createTime', 'studentCode', 'studentName']);
    expect(Object.keys(json).at(-1)).toBe('knowledgeProficiencyList');
    // A missing knowledge name is `undefined` in memory but is written as an explicit null, so its
    // key is still there; a missing list is written as an empty one.
    expect([json.excellentKnowledgeNames, json.consolidateKnowledgeNames, json.wrongQuestionKnowledgeList]).toEqual([null, null, []]);
  });

  it('skips null rows, holds lists of any values unchanged, and reads back what it wrote', () => {
    const source = {
      studentName: '李小明',
      reportType: '3',
      weakKnowledgeShow: '1',
      wrongQuestionProcessBackNum: 2,
      wrongQuestionSummarize: ['a', 3, null, { k: 1 }],
      learningReportRadarValueKnowledgeVoList: [null, { knowledgeName: '通分', knowledgeValue: 60.5 }],
      weakLearningReportQuestionBackVoList: [
        { questionText: '$x$', questionImageList: ['  https://a/1.png ', '', '   ', null, 7], questionOptionVoList: [null, { choiceOption: 'A', optionIsAnswer: 1 }] },
      ],
      knowledgeNewProficiencyVoList: [{ knowledgeName: 'K', proficiencyLevel: 2, proficiencyScore: 40, createTime: '2024-01-01' }, { knowledgeName: 'L' }],
      wrongQuestionKnowledgeList: ['通分'],
      excellentKnowledgeNames: '约分',
    };
    const r = FormalLearnReportData.fromJson(parseJson(JSON.stringify(source)));
    // The null row is gone, so the row that was second in the source is now first.
    expect(r.learningReportRadarValueKnowledgeVoList.map((x) => [x.knowledgeName, x.knowledgeValue])).toEqual([['通分', 60.5]]);
    // A list of any values keeps its null, unlike the row lists, which leave nulls out.
    expect(r.wrongQuestionSummarize).toEqual(['a', 3, null, { k: 1 }]);
    const q = r.weakLearningReportQuestionBackVoList[0];
    // Five entries become two: the address is trimmed, the empty text, the blank one and the null
    // are dropped, and the number 7 is kept as text.
    expect(q.questionImageList).toEqual(['https://a/1.png', '7']);
    expect(q.questionOptionVoList.map((o) => [o.choiceOption, o.isAnswer])).toEqual([['A', true]]);
    // The second row came without a creation time, which this report allows; it is written as
    // null, not as an empty text.
    expect(r.knowledgeNewProficiencyVoList[1].toJson().createTime).toBeNull();

    // The first reading has already cleaned the pictures and dropped null rows, so the second is
    // compared with that result and not with `source`.
    const again = FormalLearnReportData.fromJson(parseJson(stringifyJson(r.toJson())));
    expect(again.toJson()).toEqual(r.toJson());
    expect(again).toEqual(r);
  });

  // The third column is the key the error names. A bad row adds "[]" to its list's key, a bad list
  // or a bad name inside one gives the plain key, and a fault deep in a question gives only the
  // innermost key, here `isDeleted`, without the path to it.
  it.each([
    ['a radar list holding a string', { learningReportRadarValueKnowledgeVoList: ['x'] }, 'learningReportRadarValueKnowledgeVoList[]'],
    ['a row list that is an object', { knowledgeNewProficiencyVoList: {} }, 'knowledgeNewProficiencyVoList'],
    ['a list of any values that is a text', { parentCooperation: 'x' }, 'parentCooperation'],
    ['a name list holding null', { wrongQuestionKnowledgeList: ['a', null] }, 'wrongQuestionKnowledgeList'],
    ['an integer written as a text', { wrongQuestionProcessBackNum: '2' }, 'wrongQuestionProcessBackNum'],
    ['a real written as a text', { compositeScore: '87.5' }, 'compositeScore'],
    ['a bad option inside a question', { greatLearningReportQuestionBackVoList: [{ questionOptionVoList: [{ isDeleted: 'no' }] }] }, 'isDeleted'],
  ])('refuses %s', (_n, json, key) => {
    expect(() => FormalLearnReportData.fromJson(json)).toThrow(ReportTypeError);
    // `toThrow` doesn't hand over the error, so the reading is repeated to get at its key. The
    // expectation above has already failed if nothing is thrown, so the check in the catch can't
    // be passed over silently.
    try {
      FormalLearnReportData.fromJson(json);
    } catch (e) {
      expect((e as ReportTypeError).key).toBe(key);
    }
  });

  // The flag is compared in its text form: 1 and "1" both become "1", but `true` becomes "true"
  // and so doesn't count as a right answer.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['true', false],
    [undefined, false],
    [0, false],
  ])('an option whose answer flag is %j is a right answer: %s', (flag, right) => {
    // An undefined flag stands for a key left out altogether, which reads as "0".
    const o = FormalQuestionOptionDto.fromJson(flag === undefined ? {} : { optionIsAnswer: flag });
    expect(o.isAnswer).toBe(right);
    expect(o.optionIsAnswer).toBe(flag === undefined ? '0' : String(flag));
  });

  // A score of -1 hides the label and score but keeps the level's colour. A score of 0 counts as
  // measured and shows "0%". Level 5 is neither 3 nor 2, so it falls through to the lowest label
  // and colour.
  it.each([
    [3, -1, '', '--', '#3ECC79'],
    [5, 40, '未掌握', '40%', '#FFA875'],
    [2, 0, '良好', '0%', '#4A7CF0'],
    [3, 100, '优秀', '100%', '#3ECC79'],
  ])('a knowledge row of level %d and score %d shows %j, %j in %s', (level, score, des, scoreText, color) => {
    const k = FormalKnowledgeProficiencyVto.fromJson({ proficiencyLevel: level, proficiencyScore: score });
    expect([k.proficiencyDes, k.proficiencyScoreStr, k.proficiencyColor]).toEqual([des, scoreText, color]);
  });

  it('writes a question row with its options and pictures under their own keys', () => {
    const q = FormalQuestionBackVto.fromJson({ questionOptionVoList: [{ choiceOption: 'B' }], questionImageList: ['u'] });
    const json = q.toJson();
    expect(Object.keys(json)).toHaveLength(22);
    // Only the choice letter was sent; the rest of the option is filled with defaults on reading,
    // and those defaults are written out as well.
    expect(json.questionOptionVoList).toEqual([expect.objectContaining({ choiceOption: 'B', optionIsAnswer: '0', isDeleted: 0 })]);
    expect(Object.keys((json.questionOptionVoList as object[])[0])).toHaveLength(12);
    expect(json.questionImageList).toEqual(['u']);
  });
});
