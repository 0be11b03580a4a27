/*
 * Turns the gateway's appeal JSON into read-only objects, one class for a row of the history list
 * and one for a single appeal. Each static reader cleans its values one by one, and several fields
 * accept more than one key. Codes stay plain integers here; nothing in these classes maps them to
 * labels.
 */
import { readImageAddresses } from '../../model/asset_transfer_images.ts';
import { firstNonEmptyText, notBlank, readDisplayText, readInt, readTrimmedText, type JsonObject } from '../../model/asset_transfer_json.ts';
import { AssetTransferPageModel } from '../../model/asset_transfer_page_model.ts';
import { maskPhone } from '../../model/asset_transfer_phone_mask.ts';

/**
 * List the candidates in order of preference. The appeal time, for example, puts appealTime before
 * createTime.
 */
const firstDisplay = (values: unknown[]) => notBlank(firstNonEmptyText(values));

/** A fee: whole amounts without decimals, others in their shortest form; "-" when no number. */
export function readAmount(value: unknown): string {
  // Number('') is 0, so blank text becomes NaN first; without that step an empty fee would show as
  // "0" instead of "-".
  const t = readTrimmedText(value);
  const n = t === '' ? Number.NaN : Number(t);
  // "300.00" gives "300" and "12.50" gives "12.5"; "abc" and "Infinity" both give "-".
  return Number.isFinite(n) ? String(n) : '-';
}

/** One line of the appeal history. */
export class AssetTransferAppealHistoryRecord {
  /**
   * Private, so fromJson is the only way to build a record.
   */
  private constructor(
    readonly id: string,
    readonly studentName: string,
    readonly appealType: number,
    readonly curriculumName: string,
    readonly referrerName: string,
    readonly studentCode: string,
    readonly officialMobile: string,
    readonly appealReason: string,
    readonly appealTime: string,
    readonly appealStatus: number,
  ) {}

  /**
   * Arguments are matched by position, and most are strings, so two swapped neighbours would still
   * compile. Keep this list in the constructor's order.
   */
  static fromJson(json: JsonObject): AssetTransferAppealHistoryRecord {
    return new AssetTransferAppealHistoryRecord(
      readTrimmedText(json.id),
      readDisplayText(json.studentName),
      readInt(json.appealType),
      firstDisplay([json.curriculumName, json.courseName]),
      readDisplayText(json.referrerName),
      readDisplayText(json.studentCode),
      readDisplayText(json.officialMobile),
      readDisplayText(json.appealReason),
      firstDisplay([json.appealTime, json.createTime]),
      readInt(json.appealStatus),
    );
  }
}

/**
 * The shared page model reads the page around the rows; this supplies only the reader for one row.
 */
export function readAppealHistoryPage(json: JsonObject): AssetTransferPageModel<AssetTransferAppealHistoryRecord> {
  return AssetTransferPageModel.fromJson(json, (item) => AssetTransferAppealHistoryRecord.fromJson(item));
}

/** One appeal in full. */
export class AssetTransferAppealHistoryDetail {
  /**
   * The field order differs from the list record's: here studentCode comes third, where the record
   * has appealType.
   */
  private constructor(
    readonly id: string,
    readonly studentName: string,
    readonly studentCode: string,
    readonly studentMobile: string,
    readonly curriculumName: string,
    readonly officialCurriculumName: string,
    readonly appealType: number,
    readonly officialMobile: string,
    readonly feeAmount: string,
    readonly referrerName: string,
    readonly referrerMobile: string,
    readonly appealReason: string,
    readonly appealStatus: number,
    readonly appealTime: string,
    readonly processTime: string,
    /** "" when none. */
    readonly rejectReason: string,
    readonly images: readonly string[],
  ) {}

  /**
   * rejectReason alone among the fallback fields skips notBlank, which keeps its promise of ""
   * when there is no reason.
   */
  static fromJson(json: JsonObject): AssetTransferAppealHistoryDetail {
    return new AssetTransferAppealHistoryDetail(
      readTrimmedText(json.id),
      readDisplayText(json.studentName),
      readDisplayText(json.studentCode),
      firstDisplay([json.studentMobile, json.phone]),
      firstDisplay([json.curriculumName, json.courseName]),
      readDisplayText(json.officialCurriculumName),
      readInt(json.appealType),
      firstDisplay([json.officialMobile, json.purchaseMobile]),
      readAmount(json.feeAmount),
      readDisplayText(json.referrerName),
      readDisplayText(json.referrerMobile),
      readDisplayText(json.appealReason),
      readInt(json.appealStatus),
      firstDisplay([json.appealTime, json.createTime]),
      firstDisplay([json.auditTime, json.processTime, json.updateTime]),
      firstNonEmptyText([json.rejectReason, json.auditReason, json.auditRemark, json.remark]),
      readImageAddresses(json.imageJson),
    );
  }

  /** The student's phone as the handover screens show one. */
  get maskedStudentMobile(): string {
    // Masking happens on each read; studentMobile itself stays as it was read.
    return maskPhone(this.studentMobile);
  }
}
