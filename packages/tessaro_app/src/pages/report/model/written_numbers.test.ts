/*
 * Feeds small JSON bodies to three report records and checks how each treats a number's written
 * form. Every body goes through parseReportJson first, so 1 and 1.0 reach fromJson as different
 * kinds of value. The trial and regular-course records refuse 45.0 or 1e2 where an integer is due,
 * while the stage record turns 3.9 into 3. Rows that expect text check that a real keeps its
 * decimal point.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '@tessaro/platform';
import { FormalLearnReportData } from './formal_learn_report_data.ts';
import { LearningReportData } from './learning_report_data.ts';
import { ReportTypeError } from './report_json.ts';
import { StageLearnReportData } from './stage_learn_report_data.ts';
import { parseReportJson } from './written_numbers.ts';

const trial = (body: string) => LearningReportData.fromJson(parseReportJson(body));
const formal = (body: string) => FormalLearnReportData.fromJson(parseReportJson(body));
const stage = (body: string) => StageLearnReportData.fromJson(parseReportJson(body));
/**
 * Stands for a refusal in the expected column. A symbol equals only itself, so no value read from
 * a report can pass for it.
 */
const refused = Symbol('refused');

/**
 * Turns a ReportTypeError into a comparable value, so one table can hold both accepted and refused
 * inputs. Any other error is rethrown and fails its row, which keeps a crash from counting as a
 * refusal.
 */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (e) {
    if (e instanceof ReportTypeError) return refused;
    throw e;
  }
}

describe('report numbers in the kind the gateway wrote them', () => {
  // Each row is a label, a deferred read and the expected result. The read is a function so that
  // its throw happens inside outcome and not while the table is built. For 1e2 as text, the parser
  // keeps "1e2" as a real, its value is 100, and realText adds the point to give "100.0".
  it.each([
    ['a trial integer written 1.0', () => trial('{"isSend":1.0}').isSend, refused],
    ['a trial integer written 1e2', () => trial('{"deleted":1e2}').deleted, refused],
    ['a trial integer written 1', () => trial('{"isSend":1}').isSend, 1],
    ['a trial integer at the top of 64 bits', () => trial('{"totalAnswerQuestion":9223372036854775807}').totalAnswerQuestion, 9223372036854775807n],
    ['a trial integer past 64 bits', () => trial('{"totalAnswerQuestion":9223372036854775808}').totalAnswerQuestion, refused],
    ['a trial real written as an integer', () => trial('{"compositeScore":87}').compositeScore, 87],
    ['a trial real written 87.50', () => trial('{"compositeScore":87.50}').compositeScore, 87.5],
    ['trial picture texts', () => trial('{"weakLearningReportQuestionBackVoList":[{"questionImageList":[12,1.0,2.50,1e2,null]}]}').weakLearningReportQuestionBackVoList[0].questionImageList, ['12', '1.0', '2.5', '100.0', 'null']],
    ['a trial option\'s deleted, written back as it came', () => stringifyJson(trial('{"weakLearningReportQuestionBackVoList":[{"questionOptionVoList":[{"deleted":1.0}]}]}').weakLearningReportQuestionBackVoList[0].questionOptionVoList[0].toJson().deleted), '1.0'],
    ['a regular-course integer written 45.0', () => formal('{"courseDuration":45.0}').courseDuration, refused],
    ['a regular-course answer flag 1.0', () => formal('{"weakLearningReportQuestionBackVoList":[{"questionOptionVoList":[{"optionIsAnswer":1.0}]}]}').weakLearningReportQuestionBackVoList[0].questionOptionVoList[0].isAnswer, false],
    ['a regular-course answer flag 1', () => formal('{"weakLearningReportQuestionBackVoList":[{"questionOptionVoList":[{"optionIsAnswer":1}]}]}').weakLearningReportQuestionBackVoList[0].questionOptionVoList[0].isAnswer, true],
    ['regular-course picture texts', () => formal('{"weakLearningReportQuestionBackVoList":[{"questionImageList":[7.0," 8 ",{"a":1}]}]}').weakLearningReportQuestionBackVoList[0].questionImageList, ['7.0', '8', '{"a":1}']],
    ['a stage text from a real 75.0', () => stage('{"studentName":75.0}').studentName, '75.0'],
    ['a stage text from an integer 75', () => stage('{"studentName":75}').studentName, '75'],
    ['a stage text from an object', () => stage('{"coverContent":{"a":1.0,"b":[2]}}').coverContent, '{"a":1.0,"b":[2]}'],
    ['a stage text from an array', () => stage('{"coverContent":[1,true,null]}').coverContent, '[1,true,null]'],
    ['a stage id past 2^53', () => stage('{"id":1394263904499048444}').id, 1394263904499048444n],
    ['a stage integer written 3.9', () => stage('{"paperRelationCourseNum":3.9}').paperRelationCourseNum, 3],
    ['a stage real written 88.50', () => stage('{"examMyScope":88.50}').examMyScope, 88.5],
    ['a stage view written as a number', () => stage('{"preView":1.5}').preView.isEmpty, true],
  ])('%s', (_name, read, expected) => {
    // A bigint never equals a number here, so the rows ending in n also check that a large integer
    // stayed exact.
    expect(outcome(read)).toEqual(expected);
  });
});
