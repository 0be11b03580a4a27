/*
 * Reads the JSON of one handover order into a read-only record and derives the texts a screen
 * shows from it. The response's factory builds the record only when the answer's data is an
 * object, and the constructor then reads every field once. The raw fields keep what the readers
 * returned, while the display getters compute their text from them on each access. Screens can
 * therefore show a masked phone or a dash while other code still has the underlying value.
 */
import { ownEntry } from '@tessaro/platform';
import { gradeName, isJsonObject, notBlank, readBool, readIdText, readInt, readNullableInt, readText, type JsonObject } from '../../model/asset_transfer_json.ts';
import { maskPhone } from '../../model/asset_transfer_phone_mask.ts';

/** Curricula whose students' detail sheet leaves out the delivery centre. */
const NO_DELIVERY_CENTRE_CODE = 'WKB';
/**
 * Held as text because a 19-digit id lies above 2^53, where a JavaScript number can no longer tell
 * neighbouring ids apart.
 */
const NO_DELIVERY_CENTRE_CURRICULUM_ID = '1222597307584499712';

const PARENT_RELATIONSHIPS: Readonly<Record<string, string>> = { '1': '朋友', '2': '亲戚', '3': '熟人', '4': '陌生人' };

/** One handover order in detail, as the detail and next-order requests answer it. */
export class AssetTransferDetailModel {
  readonly id: string;
  /** The id that accepts the order and asks for the next one. */
  readonly consultTransformStudentId: string;
  readonly courseType: string;
  readonly deliverName: string;
  readonly deliverMerchant: string;
  readonly merchantCode: string;
  readonly realName: string;
  /**
   * Unmasked; anything shown on screen should go through displayPhone.
   */
  readonly phone: string;
  readonly expectTime: string;
  readonly referrerName: string;
  readonly referrerPhone: string;
  readonly province: string;
  readonly city: string;
  readonly area: string;
  readonly grade: number;
  /** 1 male, 2 female. */
  readonly gender: number;
  readonly remark: string;
  readonly counselor: string;
  readonly teacherName: string;
  /** Exact decimal text; "" when absent or no integer. */
  readonly teacherId: string;
  /** Exact decimal text of "curriculumId"; "" when absent or no integer. */
  readonly curriculumId: string;
  /** "curriculumId" as the gateway wrote it. */
  readonly curriculumIdText: string;
  readonly curriculumName: string;
  readonly curriculumCode: string;
  readonly expFinishTime: string;
  /**
   * Undefined stays distinct from 0, because displayRegistered answers 否 for 0 but a dash for
   * undefined.
   */
  readonly isRegistClass: number | undefined;
  readonly parentRelationship: string;
  readonly parentIdea: string;

  constructor(json: JsonObject) {
    this.id = readIdText(json.id);
    this.consultTransformStudentId = readText(json.consultTransformStudentId);
    this.courseType = readText(json.courseType);
    this.deliverName = readText(json.deliverName);
    this.deliverMerchant = readText(json.deliverMerchant);
    this.merchantCode = readText(json.merchantCode);
    this.realName = readText(json.realName);
    this.phone = readText(json.phone);
    this.expectTime = readText(json.expectTime);
    this.referrerName = readText(json.referrerName);
    this.referrerPhone = readText(json.referrerPhone);
    this.province = readText(json.province);
    this.city = readText(json.city);
    this.area = readText(json.area);
    this.grade = readInt(json.grade);
    this.gender = readInt(json.gender);
    this.remark = readText(json.remark);
    this.counselor = readText(json.counselor);
    this.teacherName = readText(json.teacherName);
    this.teacherId = readIdText(json.teacherId);
    this.curriculumId = readIdText(json.curriculumId);
    // Reads the same key as curriculumId through the plain text reader;
    // hidesDeliveryCenterInStudentDetail compares this form.
    this.curriculumIdText = readText(json.curriculumId);
    this.curriculumName = readText(json.curriculumName);
    this.curriculumCode = readText(json.curriculumCode);
    this.expFinishTime = readText(json.expFinishTime);
    this.isRegistClass = readNullableInt(json.isRegistClass);
    this.parentRelationship = readText(json.parentRelationship);
    this.parentIdea = readText(json.parentIdea);
  }

  get displayName(): string {
    return notBlank(this.realName);
  }
  get displayPhone(): string {
    return maskPhone(this.phone);
  }
  get displayCounselor(): string {
    return notBlank(this.counselor);
  }
  get displayExperienceNeed(): string {
    return notBlank(this.remark);
  }
  get displayParentIdea(): string {
    return notBlank(this.parentIdea);
  }
  get displayTrialTime(): string {
    return notBlank(this.expectTime);
  }
  get displayCourseType(): string {
    // A blank course name trims to "", which is falsy, so the course type takes its place.
    return this.curriculumName.trim() || notBlank(this.courseType);
  }
  get displayParentRelationship(): string {
    const t = this.parentRelationship.trim();
    // A code without an entry is shown as it came: "2" gives 亲戚, while "9" stays "9".
    return t === '' ? '-' : (ownEntry(PARENT_RELATIONSHIPS, t) ?? t);
  }
  get displayRegion(): string {
    // The parts are joined without a separator and blank ones vanish, so "浙江省", " 杭州市 " and ""
    // give "浙江省杭州市". The dash appears only when all three are blank.
    return [this.province, this.city, this.area].map((x) => x.trim()).join('') || '-';
  }
  get displayGrade(): string {
    return gradeName(this.grade) ?? '-';
  }
  get displayGender(): string {
    return this.gender === 1 ? '男' : this.gender === 2 ? '女' : '-';
  }
  get displayRegistered(): string {
    return this.isRegistClass === 0 ? '否' : this.isRegistClass === 1 ? '是' : '-';
  }
  get hidesDeliveryCenterInStudentDetail(): boolean {
    // Either match is enough, so an order that carries just the code or just the id is still
    // recognised.
    return this.curriculumCode === NO_DELIVERY_CENTRE_CODE || this.curriculumIdText === NO_DELIVERY_CENTRE_CURRICULUM_ID;
  }
}

/** The whole answer of the detail and next-order requests; callers go by `success`, never by "code". */
export class AssetTransferDetailResponse {
  private constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: AssetTransferDetailModel | undefined,
  ) {}

  static fromJson(body: JsonObject): AssetTransferDetailResponse {
    // An answer can report success and still have undefined data, when "data" is missing or not an
    // object, so callers must check both.
    return new AssetTransferDetailResponse(readBool(body.success), readText(body.message), isJsonObject(body.data) ? new AssetTransferDetailModel(body.data) : undefined);
  }
}
