import { imageJsonOf, readImageAddresses } from '../../model/asset_transfer_images.ts';
import { firstNonEmptyText, isJsonObject, readNullableInt, readTrimmedText, type JsonObject } from '../../model/asset_transfer_json.ts';
import { AssetTransferPreviewImage } from '../../upload/asset_transfer_preview_image.ts';

/** When in the trial a follow-up took place; the code is "followUpType". */
export const AssetTransferFollowUpType = {
  beforeClass: { key: 'beforeClass', code: 1, label: '课前跟进' },
  duringClass: { key: 'duringClass', code: 2, label: '课中跟进' },
  afterClass: { key: 'afterClass', code: 3, label: '课后跟进' },
} as const;
export type AssetTransferFollowUpType = (typeof AssetTransferFollowUpType)[keyof typeof AssetTransferFollowUpType];
export const followUpTypes: readonly AssetTransferFollowUpType[] = Object.values(AssetTransferFollowUpType);

/** Where a follow-up leaves the student; the code is "followUpStatus", with its chip colours. */
export const AssetTransferStudentMark = {
  following: { key: 'following', code: 1, label: '跟进中', color: '#1687F8', fill: '#EAF5FF' },
  converted: { key: 'converted', code: 2, label: '已转化', color: '#00B887', fill: '#E5F8F4' },
  lost: { key: 'lost', code: 3, label: '未成交', color: '#E55F4F', fill: '#FFEEEE' },
} as const;
export type AssetTransferStudentMark = (typeof AssetTransferStudentMark)[keyof typeof AssetTransferStudentMark];
export const studentMarks: readonly AssetTransferStudentMark[] = Object.values(AssetTransferStudentMark);

function followUpTypeOf(value: unknown): AssetTransferFollowUpType {
  const code = readNullableInt(value);
  return code === 2 ? AssetTransferFollowUpType.duringClass : code === 3 ? AssetTransferFollowUpType.afterClass : AssetTransferFollowUpType.beforeClass;
}

function studentMarkOf(value: unknown): AssetTransferStudentMark {
  const code = readNullableInt(value);
  return code === 2 ? AssetTransferStudentMark.converted : code === 3 ? AssetTransferStudentMark.lost : AssetTransferStudentMark.following;
}

/** One earlier follow-up of a student. */
export class AssetTransferFollowUpRecord {
  private constructor(
    readonly followerName: string,
    /** As the gateway wrote it. */
    readonly followUpTime: string,
    readonly followUpType: AssetTransferFollowUpType,
    readonly content: string,
    readonly studentMark: AssetTransferStudentMark,
    readonly images: readonly AssetTransferPreviewImage[],
  ) {}

  static fromJson(json: JsonObject): AssetTransferFollowUpRecord {
    return new AssetTransferFollowUpRecord(
      firstNonEmptyText([json.followUpUserName, json.operatorName, json.createUserName, json.creatorName]),
      firstNonEmptyText([json.followUpTime, json.createTime, json.createdTime]),
      followUpTypeOf(json.followUpType),
      readTrimmedText(json.followUpContent),
      studentMarkOf(json.followUpStatus),
      readImageAddresses(json.imageJson, { objects: true }).map(AssetTransferPreviewImage.network),
    );
  }

  /**
   * The records of a history answer: the body itself, or the list under
   * "data", "records" or "list" up to three levels down. Undefined for a
   * failed load (no body, or "success" false on the way).
   */
  static listFromResponse(body: unknown): AssetTransferFollowUpRecord[] | undefined {
    if (body === undefined || body === null) return undefined;
    let value: unknown = body;
    for (let depth = 0; depth < 3 && isJsonObject(value); depth++) {
      if (value.success === false) return undefined;
      const next = value.data ?? value.records ?? value.list;
      if (next === undefined || next === null || next === value) return [];
      value = next;
    }
    return Array.isArray(value) ? value.filter(isJsonObject).map((r) => AssetTransferFollowUpRecord.fromJson(r)) : [];
  }
}

/** What the follow-up form hands back. */
export interface AssetTransferFollowUpSubmission {
  studentId: string;
  followUpType: AssetTransferFollowUpType;
  content: string;
  studentMark: AssetTransferStudentMark;
  imageUrls: readonly string[];
}

/** The save request of one follow-up. */
export class AssetTransferFollowUpRequest {
  constructor(
    /** The student's id as decimal text (ids exceed 2^53). */
    readonly consultTransformStudentId: string,
    readonly followUpType: number,
    readonly followUpContent: string,
    readonly followUpStatus: number,
    readonly imageUrls: readonly string[],
  ) {}

  static fromSubmission(studentId: string, s: AssetTransferFollowUpSubmission): AssetTransferFollowUpRequest {
    return new AssetTransferFollowUpRequest(studentId, s.followUpType.code, s.content, s.studentMark.code, s.imageUrls);
  }

  /** The body, keys in the gateway's order; the id goes out as a JSON integer. */
  toJson(): Record<string, unknown> {
    return {
      consultTransformStudentId: BigInt(this.consultTransformStudentId),
      followUpType: this.followUpType,
      followUpContent: this.followUpContent.trim(),
      followUpStatus: this.followUpStatus,
      imageJson: imageJsonOf(this.imageUrls),
    };
  }
}
