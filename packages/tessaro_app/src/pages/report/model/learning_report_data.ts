/*
 * Defines the records of a learning report as schemas that pair each key with a kind from
 * `report_json.ts`. Every record class takes its fields from its schema; `fromJson` checks that
 * the value is an object, reads it key by key and stores the result, while `toJson` walks the same
 * schema back. The report's row lists call the `fromJson` of the row classes, so a wrong value
 * deep inside stops the whole read. The schemas call `rows(...)` while the module loads, so a row
 * class must be declared above the schema that uses it. A few getters interpret stored '1' texts
 * without changing them.
 */
import type { JsonObject } from '@tessaro/platform';
import {
  anyValue,
  asRecordObject,
  int,
  optionalTextList,
  readRecord,
  real,
  recordClass,
  rows,
  text,
  textFormList,
  writeRecord,
} from './report_json.ts';

/** The kind of a trial-family report: "1" is a difficult-points report, anything else a trial-lesson report. */
export enum ReportType {
  experience = 'experience',
  difficulty = 'difficulty',
}

/**
 * An absent `reportType` is read as '' and so counts as `experience`. The text is not trimmed: '
 * 1' is `experience` too.
 */
export function reportTypeOf(reportType: string): ReportType {
  return reportType === '1' ? ReportType.difficulty : ReportType.experience;
}

/**
 * The entry order is also the order of the written keys. Adding an entry here extends the type,
 * the reader and the writer together.
 */
export const radarValueSchema = {
  id: text,
  createUser: text,
  updateUser: text,
  createTime: text,
  updateTime: text,
  deleted: int,
  learningReportId: text,
  learningNewReportId: text,
  targetId: text,
  targetName: text,
  knowledgeId: text,
  knowledgeName: text,
  radarType: text,
  knowledgeValue: real(),
  targetValue: real(),
};

/** One radar axis value. */
export class RadarValueDto extends recordClass(radarValueSchema) {
  /**
   * Names the class instead of using `this`, because the report schema hands this method to `rows`
   * as a bare function.
   */
  static fromJson(json: unknown): RadarValueDto {
    // The class name passed here takes the place of the key in the error when the row itself is no
    // object.
    return new RadarValueDto(readRecord(asRecordObject(json, 'RadarValueDto'), radarValueSchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, radarValueSchema);
  }
}

/**
 * `optionIsAnswer` has its own reader because the plain text kind would give '' when absent; here
 * absent or null becomes '0', and that '0' is also what gets written. A present value must still
 * be a string, so the number 1 is refused. `deleted` accepts any kind and defaults to 0, and
 * `scoreProportion` defaults to 1 instead of 0.
 */
const questionOptionSchema = {
  id: text,
  testPaperId: text,
  questionId: text,
  questionBankId: text,
  questionLocation: text,
  questionSmallProblem: text,
  content: text,
  choiceOption: text,
  optionIsAnswer: { read: (j: JsonObject, k: string) => (j[k] === undefined || j[k] === null ? '0' : text.read(j, k)), write: text.write },
  createTime: text,
  updateTime: text,
  createUser: text,
  updateUser: text,
  deleted: anyValue(0),
  scoreProportion: real(1),
};

/** One answer option of a reviewed question. */
export class QuestionOptionDto extends recordClass(questionOptionSchema) {
  static fromJson(json: unknown): QuestionOptionDto {
    return new QuestionOptionDto(readRecord(asRecordObject(json, 'QuestionOptionDto'), questionOptionSchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, questionOptionSchema);
  }
  /**
   * Derived on each call and not part of the schema, so it is never written out.
   */
  get isAnswer(): boolean {
    return this.optionIsAnswer === '1';
  }
}

/**
 * `questionImageList` accepts elements of any kind and stores their text forms, whereas a single
 * non-object in `questionOptionVoList` refuses the question and with it the report.
 */
export const questionBackSchema = {
  id: text,
  learningReportId: text,
  learningNewReportId: text,
  questionAnalysis: text,
  correctAnswer: text,
  myAnswer: text,
  questionId: text,
  questionBankId: text,
  backType: text,
  createUser: text,
  updateUser: text,
  createTime: text,
  updateTime: text,
  deleted: int,
  answerQuestionId: text,
  greatQuestions: text,
  weakQuestions: text,
  greatKnowledgeIds: text,
  weakKnowledgeIds: text,
  questionOptionVoList: rows(QuestionOptionDto.fromJson),
  questionText: text,
  questionImageList: textFormList,
};

/** One reviewed question with its options and pictures. */
export class QuestionBackDto extends recordClass(questionBackSchema) {
  static fromJson(json: unknown): QuestionBackDto {
    return new QuestionBackDto(readRecord(asRecordObject(json, 'QuestionBackDto'), questionBackSchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, questionBackSchema);
  }
}

/**
 * `proficiencyLevel` and `proficiencyScore` must be integers: 3 is read, 3.5 is refused.
 */
export const knowledgeProficiencySchema = {
  id: text,
  learningReportId: text,
  learningNewReportId: text,
  knowledgeSummaryNodeId: text,
  knowledgeSummaryNodeName: text,
  knowledgeId: text,
  knowledgeName: text,
  proficiencyLevel: int,
  proficiencyScore: int,
  createUser: text,
  createTime: text,
  updateUser: text,
  updateTime: text,
  version: int,
  deleted: int,
};

/** One knowledge point's proficiency. */
export class KnowledgeProficiencyDto extends recordClass(knowledgeProficiencySchema) {
  static fromJson(json: unknown): KnowledgeProficiencyDto {
    return new KnowledgeProficiencyDto(readRecord(asRecordObject(json, 'KnowledgeProficiencyDto'), knowledgeProficiencySchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, knowledgeProficiencySchema);
  }
}

/**
 * Both radar lists share one row class, as do the two question lists and the two proficiency
 * lists. Only `wrongQuestionKnowledgeList` stays undefined when absent, so callers can tell a
 * missing list from an empty one; the other lists become [].
 */
const learningReportSchema = {
  id: text,
  createUser: text,
  updateUser: text,
  createTime: text,
  updateTime: text,
  deleted: int,
  totalAnswerQuestion: int,
  difficultyCoefficient: text,
  isFeedback: int,
  isExperise: int,
  studyType: int,
  compositeScore: real(),
  beforeStudyCorrectRate: text,
  postStudyCorrectRate: text,
  beforeScope: real(),
  postScope: real(),
  knowledgeRetellingScore: text,
  knowledgeRetellingTotalScore: text,
  referrerPhone: text,
  teacherPhone: text,
  teacherId: text,
  teacherName: text,
  compositeGrade: real(),
  excellentKnowledgeAiResult: text,
  weakKnowledgeAiResult: text,
  summarizeAiResult: text,
  parentsMobile: text,
  studentCode: text,
  studentName: text,
  curriculumId: text,
  curriculumName: text,
  courseId: text,
  courseName: text,
  versionId: text,
  versionName: text,
  subjectId: text,
  subjectName: text,
  gradeId: text,
  gradeName: text,
  reportType: text,
  learningReportId: text,
  businessId: text,
  imTitle: text,
  imContent: text,
  imUrl: text,
  studentCongratulations: text,
  isSend: int,
  grade: text,
  classStartTime: text,
  courseKnowledgeNum: int,
  classEndTime: text,
  suggestClassTypeStr: text,
  wrongQuestionKnowledge: text,
  greatKnowledgeShow: text,
  weakKnowledgeShow: text,
  learningReportRadarValueTargetVoList: rows(RadarValueDto.fromJson),
  learningReportRadarValueKnowledgeVoList: rows(RadarValueDto.fromJson),
  greatLearningReportQuestionBackVoList: rows(QuestionBackDto.fromJson),
  weakLearningReportQuestionBackVoList: rows(QuestionBackDto.fromJson),
  wrongQuestionKnowledgeList: optionalTextList,
  greatKnowledgeProficiencyVoList: rows(KnowledgeProficiencyDto.fromJson),
  weakKnowledgeProficiencyVoList: rows(KnowledgeProficiencyDto.fromJson),
};

/**
 * One student's trial-lesson or difficult-points report as the gateway
 * sends it. The writer gives back exactly the keys the reader takes, so a
 * written report reads back the same.
 */
export class LearningReportData extends recordClass(learningReportSchema) {
  /** Throws a `ReportTypeError` at the first value of a wrong kind. */
  static fromJson(json: unknown): LearningReportData {
    return new LearningReportData(readRecord(asRecordObject(json, 'LearningReportData'), learningReportSchema));
  }
  /**
   * Rows are written through their own `toJson`, so the result is made of plain objects that can
   * be serialised directly.
   */
  toJson(): JsonObject {
    return writeRecord(this, learningReportSchema);
  }
  /**
   * An absent flag is stored as '' and therefore reads as false, just like '0'.
   */
  get isShowWeakKnowledge(): boolean {
    return this.weakKnowledgeShow === '1';
  }
  get isShowGreatKnowledge(): boolean {
    return this.greatKnowledgeShow === '1';
  }
}
