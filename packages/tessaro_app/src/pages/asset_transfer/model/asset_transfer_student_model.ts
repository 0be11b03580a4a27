/*
 * Turns student list answers and count answers into values the hand-over pages can show.
 * `readStudentPage` gives the page model a callback that builds one record per item, and that
 * callback carries the list tab the page was requested for. A record is lenient: a field goes
 * through a reader that settles its text or number at once, so views need no parsing. The counts
 * are strict: one bad figure rejects the whole answer.
 */
import { formatDate, formatMonthDayTime } from './asset_transfer_date.ts';
import {
  ConsultStudentStatus,
  courseStatusOf,
  studentBadgeOf,
  type ConsultCourseStatus,
  type ConsultStudentBadge,
  type ConsultStudentStatusKey,
} from './asset_transfer_enums.ts';
import { firstNonEmptyText, gradeName, isJsonObject, readDisplayText, readIdText, readInt, readNonNegativeInt, readNullableInt, readTrimmedText, type JsonObject } from './asset_transfer_json.ts';
import { AssetTransferPageModel } from './asset_transfer_page_model.ts';
import { maskPhone } from './asset_transfer_phone_mask.ts';

/** The grade label of a student record: "未知" outside the grade table. */
function gradeLabelOf(value: unknown): string {
  // `??` steps in for null and undefined alone, so a label found in the table is returned
  // unchanged.
  return gradeName(readNullableInt(readTrimmedText(value))) ?? '未知';
}

/**
 * One handed-over student. Display texts are prepared when the record is
 * read ("-" for a missing value); a record never changes afterwards.
 */
export class AssetTransferStudentModel {
  /**
   * Private, so records come from `fromJson`. The parameters are positional and largely strings,
   * so two swapped arguments would still compile.
   */
  private constructor(
    readonly id: string,
    readonly detailOrderId: string,
    readonly studentCode: string,
    /** Curriculum ids exceed 2^53: kept as decimal text. */
    readonly curriculumId: string,
    readonly counselorId: string,
    readonly counselorName: string,
    readonly counselorMobile: string,
    readonly referrerMobile: string,
    readonly name: string,
    readonly gradeLabel: string,
    readonly phone: string,
    readonly curriculumName: string,
    readonly referrerName: string,
    readonly trialLessonTime: string,
    readonly courseStatus: ConsultCourseStatus,
    readonly followUpDate: string,
    readonly followUpCount: number,
    readonly appealCount: number,
    readonly appealStatus: number | undefined,
    /** The list tab under which the record was requested. */
    readonly status: ConsultStudentStatusKey,
    readonly studentBadge: ConsultStudentBadge,
  ) {}

  static fromJson(json: JsonObject, status: ConsultStudentStatusKey): AssetTransferStudentModel {
    // Keep this list in the order of the constructor's parameters. Where several keys are offered,
    // they stand in order of preference, such as `counselorId` before `masterId`.
    return new AssetTransferStudentModel(
      readTrimmedText(json.id),
      readTrimmedText(json.id),
      readTrimmedText(json.studentCode),
      readIdText(json.curriculumId),
      firstNonEmptyText([json.counselorId, json.masterId]),
      firstNonEmptyText([json.counselorName, json.masterName]),
      firstNonEmptyText([json.officialMobile, json.counselorMobile, json.masterMobile]),
      firstNonEmptyText([json.referrerMobile, json.referrerPhone]),
      readDisplayText(json.realName),
      gradeLabelOf(json.grade),
      readTrimmedText(json.phone),
      readDisplayText(json.curriculumName),
      readDisplayText(json.referrerName),
      formatMonthDayTime(readTrimmedText(json.expectTime)),
      courseStatusOf(json.courseStatus),
      formatDate(readTrimmedText(json.followUpTime)),
      readInt(json.followSum),
      readInt(json.appealCount),
      readNullableInt(json.appealStatus),
      status,
      studentBadgeOf(json.consultTransformStatus),
    );
  }

  get maskedPhone(): string {
    // Masked on each read; `phone` itself keeps the unmasked number.
    return maskPhone(this.phone);
  }

  /** The order id the student's detail opens with. */
  get resolvedDetailOrderId(): string {
    // `||` rather than `??`, because a blank id trims to an empty string and must fall through as
    // well: "  " with id "7" gives "7". Two blank ids give an empty string.
    return this.detailOrderId.trim() || this.id.trim();
  }
}

/** One page of students. */
export function readStudentPage(json: JsonObject, status: ConsultStudentStatusKey): AssetTransferPageModel<AssetTransferStudentModel> {
  // The tab's key comes from the request and not from the item, so the records of one page share
  // it.
  return AssetTransferPageModel.fromJson(json, (item) => AssetTransferStudentModel.fromJson(item, status));
}

/** The number of students under each list tab. */
export class AssetTransferStudentStatusCounts {
  constructor(
    readonly unprocessed: number,
    readonly followingUp: number,
    readonly converted: number,
    readonly lost: number,
  ) {}

  /** Reads the whole body of the count request; any deviation gives undefined (no partial counts). */
  static tryParseResponse(body: unknown): AssetTransferStudentStatusCounts | undefined {
    // `success` must be the boolean true; the text "true" is refused.
    if (!isJsonObject(body) || body.success !== true) return undefined;
    const code = readNullableInt(body.code);
    if (code !== 200 && code !== 20000) return undefined;
    const data = body.data;
    if (!isJsonObject(data)) return undefined;
    // The order here must match the destructuring below. `map` also passes the index as a second
    // argument, so the reader must not come to depend on an optional second parameter.
    const values = [data.unprocessed, data.following_up, data.converted, data.lost].map(readNonNegativeInt);
    // Compares with undefined because 0 is a valid count. The cast on the next line relies on this
    // check.
    if (values.some((v) => v === undefined)) return undefined;
    const [u, f, c, l] = values as number[];
    return new AssetTransferStudentStatusCounts(u, f, c, l);
  }

  toStatusMap(): Record<ConsultStudentStatusKey, number> {
    // Translates to the tab keys: `unprocessed` becomes `pending` and `followingUp` becomes
    // `following`. The Record type makes a newly added key a compile error here.
    return { pending: this.unprocessed, following: this.followingUp, converted: this.converted, lost: this.lost };
  }
}

export { ConsultStudentStatus };
