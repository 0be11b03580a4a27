/*
 * Reads a stage report so that missing or mistyped values turn into defaults. Schemas pair each
 * key with a converter: `read` treats anything but an object as an empty one and converts key by
 * key, and `write` walks the same schema back to JSON. Nested records and rows go through the same
 * path by way of their own `fromJson`, so they exist even when the input lacks them. The schemas
 * use those methods while the module loads, which fixes the declaration order: options, then
 * knowledge rows, then the report. Getters derive labels, colours, lists and dates from the stored
 * fields on demand, and nothing derived is written.
 */
import type { JsonObject } from '@tessaro/platform';
import { isPlainJsonObject, isWrittenReal, jsonTextForm } from './written_numbers.ts';

/**
 * The stage report is read leniently: whatever the gateway sends, a value
 * that is missing or of another kind becomes its default, so the report
 * always shows. Integers are 64-bit: one beyond 2^53 (an id the lossless
 * JSON reader kept as its decimal text) is held exactly as a bigint.
 */
export type Int64 = number | bigint;

/**
 * Tells whole numbers apart so that they can go through BigInt, which would throw on a fraction or
 * an exponent.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;
/**
 * Accepts '12', '12.', '.5' and '1e2'. It keeps out forms that `Number` would take, such as '',
 * '0x10' and 'Infinity'.
 */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

function fromBigInt(b: bigint): Int64 {
  // Beyond 64 bits a value has no integer form here: the default.
  if (b < INT64_MIN || b > INT64_MAX) return 0;
  // Values within the safe range always become plain numbers, so 12n is held as 12 and comparisons
  // with `===` against number constants work.
  return b >= -SAFE_MAX && b <= SAFE_MAX ? Number(b) : b;
}

/**
 * Cuts toward zero. 1e18 is past the safe range and comes back as a bigint, and 1e20 is past 64
 * bits and gives 0.
 */
function truncated(n: number): Int64 {
  // Must come first: BigInt throws on NaN and infinities.
  if (!Number.isFinite(n)) return 0;
  const t = Math.trunc(n);
  // -0.5 truncates to -0; the comparison replaces it with an ordinary 0.
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  return fromBigInt(BigInt(t));
}

/** A decimal number written as text (blanks around it allowed); undefined for anything else. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return undefined;
  const n = Number(t);
  // A text can match the pattern and still overflow: '1e999' becomes Infinity and counts as no
  // number.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Tries the possible kinds in turn and falls through to 0 for null, arrays and other objects.
 */
export function asInt(v: unknown): Int64 {
  if (typeof v === 'number') return truncated(v);
  if (isWrittenReal(v)) return truncated(Number(v.value));
  if (typeof v === 'bigint') return fromBigInt(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    // Whole numbers skip `Number`, which would round '1394263904499048444'; BigInt keeps every
    // digit.
    if (INTEGER_TEXT.test(t)) return fromBigInt(BigInt(t));
    // Reached by texts such as '3.9', which gives 3, and '1e2', which gives 100.
    const n = parseDecimal(t);
    return n === undefined ? 0 : truncated(n);
  }
  return 0;
}

/**
 * Gives a finite number for every input. Text that is no decimal number becomes 0, the same as a
 * missing value.
 */
export function asDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  // Calls itself with the converted number so that the finite check applies here too.
  if (isWrittenReal(v)) return asDouble(Number(v.value));
  // Beyond 2^53 this conversion may round; fields that need exact digits use `asInt`.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') return parseDecimal(v) ?? 0;
  return 0;
}

/** A text as it came; any other value in its text form (a real keeps its decimal point: "75.0"). */
export function asString(v: unknown): string {
  // Handled here because the general text form of null is the word 'null', which would then appear
  // as a value.
  if (v === null || v === undefined) return '';
  return jsonTextForm(v);
}

/**
 * The empty object makes every key look missing, so the caller gets defaults without a special
 * case.
 */
export function asMap(v: unknown): JsonObject {
  return isPlainJsonObject(v) ? v : {};
}

/**
 * A reader receives the value itself, undefined when the key is missing, and must answer with a
 * usable default. The writer's output must be something the same reader turns back into an equal
 * value.
 */
interface Lenient<T> {
  read(v: unknown): T;
  write(v: T): unknown;
}

const same = <T>(v: T): unknown => v;
const int: Lenient<Int64> = { read: asInt, write: same };
const double: Lenient<number> = { read: asDouble, write: same };
const str: Lenient<string> = { read: asString, write: same };
/**
 * Non-text elements are converted, not dropped, so positions are kept. Writing copies the array,
 * which keeps the record's own list out of the caller's hands.
 */
const strList: Lenient<string[]> = { read: (v) => (Array.isArray(v) ? v.map(asString) : []), write: (v) => [...v] };

interface JsonRecord {
  toJson(): JsonObject;
}

/**
 * Since `fromJson` also accepts undefined, a missing nested record becomes one filled with
 * defaults, and getters on it can be used without a check.
 */
function nested<R extends JsonRecord>(fromJson: (json: unknown) => R): Lenient<R> {
  return { read: fromJson, write: (r) => r.toJson() };
}

/**
 * An element that is no object still yields a row of defaults, so the list keeps its length and
 * order. Anything but an array gives [].
 */
function list<R extends JsonRecord>(fromJson: (json: unknown) => R): Lenient<R[]> {
  return { read: (v) => (Array.isArray(v) ? v.map(fromJson) : []), write: (v) => v.map((r) => r.toJson()) };
}

type Schema = Record<string, Lenient<unknown>>;
/**
 * Derives the field types from the converters, so a schema entry is the only place where a field
 * is declared.
 */
type RecordOf<S extends Schema> = { readonly [K in keyof S]: S[K] extends Lenient<infer T> ? T : never };

function read<S extends Schema>(json: unknown, schema: S): RecordOf<S> {
  const m = asMap(json);
  const out: Record<string, unknown> = {};
  // Walks the schema and not the input: keys the schema lacks are dropped, and every schema key
  // ends up in the record.
  for (const [key, kind] of Object.entries(schema)) out[key] = kind.read(m[key]);
  return out as RecordOf<S>;
}

function write<S extends Schema>(record: RecordOf<S>, schema: S): JsonObject {
  const values = record as Record<string, unknown>;
  const out: JsonObject = {};
  // Follows the schema order and ignores anything else on the object.
  for (const [key, kind] of Object.entries(schema)) out[key] = kind.write(values[key]);
  return out;
}

/**
 * The schema argument serves only to infer the field types; the constructor copies whatever `read`
 * produced. A subclass must not define a getter with the name of a schema key, because
 * `Object.assign` would throw when setting a property that has only a getter.
 */
function lenientClass<S extends Schema>(_schema: S): new (fields: RecordOf<S>) => RecordOf<S> {
  return class {
    constructor(fields: RecordOf<S>) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: RecordOf<S>) => RecordOf<S>;
}

/**
 * The rates stay texts so that a missing rate ('') remains distinct from a rate of '0'.
 */
const viewSchema = { maxRate: str, minRate: str, viewType: str };

const VIEW_NAMES: Readonly<Record<string, string>> = { '1': '学前测', '2': '学后测', '3': '练一练', '4': '错题带刷' };

function lookup(table: Readonly<Record<string, string>>, key: string): string {
  // The key comes from the input. Without the own-property check, a key such as 'constructor'
  // would return an inherited member instead of ''.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

/** The correct-rate range of one learning phase. */
export class StageLearnView extends lenientClass(viewSchema) {
  static fromJson(json: unknown): StageLearnView {
    return new StageLearnView(read(json, viewSchema));
  }
  toJson(): JsonObject {
    return write(this, viewSchema);
  }
  /**
   * Returns 0 for a missing or unreadable rate as well; `isEmpty` separates the missing case.
   */
  get maxRateValue(): number {
    return parseDecimal(this.maxRate) ?? 0;
  }
  get minRateValue(): number {
    return parseDecimal(this.minRate) ?? 0;
  }
  /**
   * Both texts must be blank: one rate alone, or a text that is no number, makes the view
   * non-empty.
   */
  get isEmpty(): boolean {
    return this.maxRate === '' && this.minRate === '';
  }
  get viewDes(): string {
    return lookup(VIEW_NAMES, this.viewType);
  }
}

const completionSchema = { completeSituation: double, evaluationLevel: str, practiceTotalQuestionNum: int, practiceCompleteQuestionNum: int, behaviorType: str };

interface BehaviourLook {
  label: string;
  suffix: string;
  isTopic: boolean;
  /** Evaluation texts by level "1", "2", "3"; an empty text shows no chip. */
  evaluations: readonly [string, string, string];
}

/**
 * Keyed by `behaviorType`. An evaluation's position is its level minus one, so '' at the second
 * place of '5' must stay to keep level '3' on the last text.
 */
const BEHAVIOURS: Readonly<Record<string, BehaviourLook>> = {
  '1': { label: '练一练完成率', suffix: '%', isTopic: true, evaluations: ['有待提升', '良好', '优秀'] },
  '2': { label: '错题本周均访问次数', suffix: '次', isTopic: false, evaluations: ['有待提升', '稳步前进的一周', '超额完成本周目标'] },
  '3': { label: 'AI伴学周均访问次数', suffix: '次', isTopic: false, evaluations: ['有待提升', '稳步前进的一周', '超额完成本周目标'] },
  '4': { label: 'AI复述平均得分', suffix: '分', isTopic: false, evaluations: ['有待提升', '良好', '优秀'] },
  '5': { label: '错题带刷完课率', suffix: '%', isTopic: false, evaluations: ['有待提升', '', '优秀'] },
};

/** Text and chip colours of the evaluation levels: needs improvement, good, excellent. */
const LEVEL_COLORS: readonly (readonly [string, string])[] = [
  ['#FFA875', '#FFEEE3'],
  ['#4A7CF0', '#DBE5FC'],
  ['#3ECC79', '#D8F5E4'],
];
export const TRANSPARENT = '#00000000';

/** One learning-behaviour row of the growth trajectory. */
export class StageLearnCompletion extends lenientClass(completionSchema) {
  static fromJson(json: unknown): StageLearnCompletion {
    return new StageLearnCompletion(read(json, completionSchema));
  }
  toJson(): JsonObject {
    return write(this, completionSchema);
  }
  /**
   * Undefined for an unknown behaviour, which the getters below turn into '' or false. The
   * own-property check keeps inherited names from matching.
   */
  private get look(): BehaviourLook | undefined {
    return Object.prototype.hasOwnProperty.call(BEHAVIOURS, this.behaviorType) ? BEHAVIOURS[this.behaviorType] : undefined;
  }
  /**
   * Level '2' gives index 1; an unknown or missing level gives -1, which callers must test before
   * using it as an index.
   */
  private get levelIndex(): number {
    return ['1', '2', '3'].indexOf(this.evaluationLevel);
  }
  get behaviorTypeDes(): string {
    return this.look?.label ?? '';
  }
  get suffix(): string {
    return this.look?.suffix ?? '';
  }
  get isTopic(): boolean {
    return this.look?.isTopic ?? false;
  }
  get evaluationDes(): string {
    const i = this.levelIndex;
    // Behaviour '4' at level '2' takes index 1 of its texts, '良好'. An unknown level or an unknown
    // behaviour gives ''.
    return i < 0 ? '' : (this.look?.evaluations[i] ?? '');
  }
  /** [text colour, chip colour], a new pair on every call; both transparent where there is no evaluation. */
  get evaluationColor(): [string, string] {
    // Decided by the text and not the level alone: behaviour '5' at level '2' has a valid index
    // but no text, and so gets no colours.
    const pair = this.evaluationDes === '' ? undefined : LEVEL_COLORS[this.levelIndex];
    // Copying the pair keeps a caller that changes it from altering the shared table.
    return pair ? [pair[0], pair[1]] : [TRANSPARENT, TRANSPARENT];
  }
}

/**
 * `optionIsAnswer` is an integer here, so '1', 1 and true are all held as 1.
 */
const optionSchema = {
  id: int,
  questionId: str,
  questionLocation: str,
  questionSmallProblem: str,
  content: str,
  choiceOption: str,
  optionIsAnswer: int,
  createTime: str,
  updateTime: str,
  createUser: str,
  updateUser: str,
  isDeleted: int,
};

/** One answer option of a knowledge row's typical question. */
export class MathQuestionOption extends lenientClass(optionSchema) {
  static fromJson(json: unknown): MathQuestionOption {
    return new MathQuestionOption(read(json, optionSchema));
  }
  toJson(): JsonObject {
    return write(this, optionSchema);
  }
}

/**
 * `questionImageList` turns null elements into '', and each option goes through its own lenient
 * read.
 */
const knowledgeSchema = {
  id: int,
  stageLearningReportId: int,
  knowledgeId: int,
  knowledgeName: str,
  proficiencyType: int,
  proficiencyRate: double,
  createUser: str,
  createTime: str,
  updateUser: str,
  updateTime: str,
  isDeleted: int,
  questionId: int,
  questionBankId: int,
  answerQuestionId: int,
  rootCauseAi: str,
  mathQuestionOptionList: list(MathQuestionOption.fromJson),
  questionImageList: strList,
  myAnswer: str,
  correctAnswer: str,
  questionText: str,
};

/** Kinds of knowledge rows: excellent, weak point, focus of the learning path. */
export const ProficiencyType = { excellent: 1, weak: 2, breakthrough: 3 } as const;

/** One knowledge row of the test, with its typical question. */
export class MathStageKnowledgeProficiency extends lenientClass(knowledgeSchema) {
  static fromJson(json: unknown): MathStageKnowledgeProficiency {
    return new MathStageKnowledgeProficiency(read(json, knowledgeSchema));
  }
  toJson(): JsonObject {
    return write(this, knowledgeSchema);
  }
}

/**
 * Ids declared as `int` keep all their digits up to 64 bits, while those declared as `str` keep
 * the text as sent. A `str` field given another kind stores its text form, so an array [1,2] in
 * `courseIds` would become '[1,2]'.
 */
const reportSchema = {
  id: int,
  testPaperId: int,
  paperConfigId: int,
  studyId: int,
  studentCode: str,
  studentName: str,
  examMyScope: double,
  examTotalScope: double,
  coverContent: str,
  totalTaskCompletionRate: double,
  practiceCompletionRate: double,
  aiQuestionUsageCount: double,
  aiCompanionInteractionCount: int,
  knowledgeRetellingAverageScore: double,
  wrongQuestionBrushRate: double,
  behaviorAnalysisAi: str,
  paperRelationCourseNum: int,
  curriculumId: int,
  isExperise: int,
  referrerPhone: str,
  teacherPhone: str,
  teacherId: str,
  teacherName: str,
  teacherCommentAi: str,
  imPushStatus: str,
  createUser: str,
  createTime: str,
  updateUser: str,
  updateTime: str,
  isDeleted: int,
  studentPauseNodeId: int,
  courseIds: str,
  imTitle: str,
  imContent: str,
  parentsMobile: str,
  imUrl: str,
  courseId: int,
  practiceTotalQuestionNum: int,
  practiceCompleteQuestionNum: int,
  gradeName: str,
  comprehensiveRate: double,
  comprehensiveRateLevel: str,
  preView: nested(StageLearnView.fromJson),
  afterView: nested(StageLearnView.fromJson),
  practiceView: nested(StageLearnView.fromJson),
  wrongBushView: nested(StageLearnView.fromJson),
  practiceCompletion: nested(StageLearnCompletion.fromJson),
  wrongBookCompletion: nested(StageLearnCompletion.fromJson),
  aiStudyCompletion: nested(StageLearnCompletion.fromJson),
  knowledgeExpoundDesignateCompletion: nested(StageLearnCompletion.fromJson),
  wrongBushCompletion: nested(StageLearnCompletion.fromJson),
  mathStageKnowledgeProficiencyList: list(MathStageKnowledgeProficiency.fromJson),
};

/**
 * Looked up by the exact code; a level outside '1' to '5' shows as ''.
 */
const RATINGS: Readonly<Record<string, string>> = { '1': 'A+', '2': 'A', '3': 'B', '4': 'C', '5': 'D' };

// ISO 8601 as the gateway writes it: a date, optionally a blank or "T" and a time, optionally a zone.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** One student's stage-test report, read leniently. */
export class StageLearnReportData extends lenientClass(reportSchema) {
  static fromJson(json: unknown): StageLearnReportData {
    return new StageLearnReportData(read(json, reportSchema));
  }
  toJson(): JsonObject {
    return write(this, reportSchema);
  }
  /**
   * Relies on `asInt` having turned a type sent as '3' into the number 3. Rows of any other type,
   * including the default 0, stay only in the full list. The result is a new array in received
   * order that holds the same row objects.
   */
  private rowsOf(type: number): MathStageKnowledgeProficiency[] {
    return this.mathStageKnowledgeProficiencyList.filter((r) => r.proficiencyType === type);
  }
  get excellentList(): MathStageKnowledgeProficiency[] {
    return this.rowsOf(ProficiencyType.excellent);
  }
  get lossList(): MathStageKnowledgeProficiency[] {
    return this.rowsOf(ProficiencyType.weak);
  }
  get breakthroughList(): MathStageKnowledgeProficiency[] {
    return this.rowsOf(ProficiencyType.breakthrough);
  }
  get comprehensiveRateLevelDes(): string {
    return lookup(RATINGS, this.comprehensiveRateLevel);
  }
  /**
   * The creation date as written (the date the gateway names, in its own
   * zone); undefined when the text is no date and time of that form.
   */
  get createDateTime(): { year: number; month: number; day: number } | undefined {
    // Every field of the date has a fixed width, and a match must cover the whole trimmed text, so
    // '2024/05/01' gives null here.
    const m = ISO_DATE_TIME.exec(this.createTime.trim());
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // Time groups left out of the text are undefined and count as 0, so a bare date passes the
    // time check.
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    // Divisible by 4 but not by 100, or divisible by 400: 2024 and 2000 are leap years, 1900 is
    // not.
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    // The month is tested before it indexes `days`; for month 13 the lookup gives undefined, and
    // comparing the day with that would refuse nothing. 2024-02-30 fails because 30 exceeds 29.
    if (month < 1 || month > 12 || day < 1 || day > days[month - 1]) return undefined;
    // The time serves only to reject malformed texts, such as hour 24 or second 60; it is not
    // returned.
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    return { year, month, day };
  }
  get createDateTimeStr(): string {
    const d = this.createDateTime;
    if (!d) return '无';
    const two = (n: number) => String(n).padStart(2, '0');
    // The parts are numbers by now, so the zeros lost in conversion are padded back: month 5
    // becomes '05'.
    return `${String(d.year).padStart(4, '0')}/${two(d.month)}/${two(d.day)}`;
  }
}
