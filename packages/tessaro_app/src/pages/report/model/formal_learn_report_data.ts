import type { JsonObject } from '@tessaro/platform';
import {
  anyList,
  asRecordObject,
  cleanTextList,
  int,
  optionalText,
  readRecord,
  real,
  recordClass,
  rows,
  text,
  textForm,
  textList,
  writeRecord,
} from './report_json.ts';
import { knowledgeProficiencySchema, questionBackSchema, radarValueSchema } from './learning_report_data.ts';

/** Null elements of the regular-course report's row lists are left out. */
const SKIP_NULLS = { skipNulls: true };

// The same keys as the trial report's radar rows.
const formalRadarValueSchema = radarValueSchema;

/** One radar axis value of a regular-course report. */
export class FormalRadarValueVto extends recordClass(formalRadarValueSchema) {
  static fromJson(json: unknown): FormalRadarValueVto {
    return new FormalRadarValueVto(readRecord(asRecordObject(json, 'FormalRadarValueVto'), formalRadarValueSchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, formalRadarValueSchema);
  }
}

const formalQuestionOptionSchema = {
  id: text,
  questionId: text,
  questionLocation: text,
  questionSmallProblem: text,
  content: text,
  choiceOption: text,
  // Any JSON value, in its text form: the gateway sends the flag as text or as a number.
  optionIsAnswer: textForm('0'),
  createTime: text,
  updateTime: text,
  createUser: text,
  updateUser: text,
  isDeleted: int,
};

/** One answer option of a reviewed question. */
export class FormalQuestionOptionDto extends recordClass(formalQuestionOptionSchema) {
  static fromJson(json: unknown): FormalQuestionOptionDto {
    return new FormalQuestionOptionDto(readRecord(asRecordObject(json, 'FormalQuestionOptionDto'), formalQuestionOptionSchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, formalQuestionOptionSchema);
  }
  get isAnswer(): boolean {
    return this.optionIsAnswer === '1';
  }
}

// The trial report's question keys; its options and pictures are read as this report sends them.
const formalQuestionBackSchema = {
  ...questionBackSchema,
  questionOptionVoList: rows(FormalQuestionOptionDto.fromJson, SKIP_NULLS),
  questionImageList: cleanTextList,
};

/** One reviewed question with its options and pictures. */
export class FormalQuestionBackVto extends recordClass(formalQuestionBackSchema) {
  static fromJson(json: unknown): FormalQuestionBackVto {
    return new FormalQuestionBackVto(readRecord(asRecordObject(json, 'FormalQuestionBackVto'), formalQuestionBackSchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, formalQuestionBackSchema);
  }
}

// The trial report's knowledge keys; this report may leave out the creation time.
const formalKnowledgeProficiencySchema = { ...knowledgeProficiencySchema, createTime: optionalText };

/** Mastery colours by level: excellent, good, not yet mastered. */
export const PROFICIENCY_COLORS = { excellent: '#3ECC79', good: '#4A7CF0', weak: '#FFA875' } as const;

/** One knowledge point's proficiency, with the label, score text and colour the knowledge table shows. */
export class FormalKnowledgeProficiencyVto extends recordClass(formalKnowledgeProficiencySchema) {
  static fromJson(json: unknown): FormalKnowledgeProficiencyVto {
    return new FormalKnowledgeProficiencyVto(readRecord(asRecordObject(json, 'FormalKnowledgeProficiencyVto'), formalKnowledgeProficiencySchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, formalKnowledgeProficiencySchema);
  }
  /** Nothing for a point not measured (a negative score), else by level. */
  get proficiencyDes(): string {
    if (this.proficiencyScore < 0) return '';
    return this.proficiencyLevel === 3 ? '优秀' : this.proficiencyLevel === 2 ? '良好' : '未掌握';
  }
  get proficiencyScoreStr(): string {
    return this.proficiencyScore < 0 ? '--' : `${this.proficiencyScore}%`;
  }
  /** By level alone, whatever the score. */
  get proficiencyColor(): string {
    return this.proficiencyLevel === 3 ? PROFICIENCY_COLORS.excellent : this.proficiencyLevel === 2 ? PROFICIENCY_COLORS.good : PROFICIENCY_COLORS.weak;
  }
}

const formalLearnReportSchema = {
  id: text,
  name: text,
  createTime: text,
  studentCode: text,
  studentName: text,
  versionName: text,
  subjectPeriodName: text,
  courseName: text,
  courseDuration: int,
  fullScore: int,
  score: int,
  examTime: int,
  usedExamTime: int,
  proficiencyLevel: int,
  proficiencyScore: int,
  learningDate: text,
  participateTime: int,
  allQuestionNumber: int,
  answerRightNumber: int,
  answerRightRate: text,
  wrongQuestionSummarize: anyList,
  targetedExercises: anyList,
  learningMethodOptimize: anyList,
  parentCooperation: anyList,
  teacherComment: text,
  type: int,
  businessId: text,
  learnBeforeScore: int,
  learnAfterScore: int,
  excellentKnowledgeNames: optionalText,
  consolidateKnowledgeNames: optionalText,
  academicReportType: int,
  studentCongratulations: text,
  reportVersion: int,
  isSend: int,
  imPushStatus: text,
  totalAnswerQuestion: int,
  gradeName: text,
  difficultyCoefficient: text,
  compositeScore: real(),
  beforeStudyCorrectRate: text,
  postStudyCorrectRate: text,
  beforeScope: real(),
  postScope: real(),
  knowledgeRetellingScore: text,
  knowledgeRetellingTotalScore: text,
  teacherName: text,
  compositeGrade: real(),
  excellentKnowledgeAiResult: text,
  weakKnowledgeAiResult: text,
  summarizeAiResult: text,
  reportType: text,
  learningReportId: text,
  grade: text,
  classStartTime: text,
  courseKnowledgeNum: int,
  classEndTime: text,
  wrongQuestionKnowledge: text,
  learningReportRadarValueTargetVoList: rows(FormalRadarValueVto.fromJson, SKIP_NULLS),
  learningReportRadarValueKnowledgeVoList: rows(FormalRadarValueVto.fromJson, SKIP_NULLS),
  greatLearningReportQuestionBackVoList: rows(FormalQuestionBackVto.fromJson, SKIP_NULLS),
  weakLearningReportQuestionBackVoList: rows(FormalQuestionBackVto.fromJson, SKIP_NULLS),
  greatKnowledgeProficiencyVoList: rows(FormalKnowledgeProficiencyVto.fromJson, SKIP_NULLS),
  weakKnowledgeProficiencyVoList: rows(FormalKnowledgeProficiencyVto.fromJson, SKIP_NULLS),
  wrongQuestionKnowledgeList: textList,
  radarType: text,
  suggestClassTypeStr: text,
  curriculumId: text,
  parentsMobile: text,
  greatKnowledgeShow: text,
  weakKnowledgeShow: text,
  wrongQuestionProcessBackNum: int,
  knowledgeNewProficiencyVoList: rows(FormalKnowledgeProficiencyVto.fromJson, SKIP_NULLS),
  knowledgeProficiencyList: anyList,
};

/**
 * One student's regular-course report (also the winter synchronous
 * course's) as the gateway sends it. The reader refuses a value of the
 * wrong kind; the writer gives back exactly the keys it reads.
 */
export class FormalLearnReportData extends recordClass(formalLearnReportSchema) {
  /** Throws a `ReportTypeError` at the first value of a wrong kind. */
  static fromJson(json: unknown): FormalLearnReportData {
    return new FormalLearnReportData(readRecord(asRecordObject(json, 'FormalLearnReportData'), formalLearnReportSchema));
  }
  toJson(): JsonObject {
    return writeRecord(this, formalLearnReportSchema);
  }
  get isShowWeakKnowledge(): boolean {
    return this.weakKnowledgeShow === '1';
  }
  get isShowGreatKnowledge(): boolean {
    return this.greatKnowledgeShow === '1';
  }
}
