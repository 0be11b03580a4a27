import type { ConsultCourseStatus, ConsultStudentBadge } from '../../model/asset_transfer_enums.ts';
import { maskPhone } from '../../model/asset_transfer_phone_mask.ts';
import type { AssetTransferStudentModel } from '../../model/asset_transfer_student_model.ts';
import { AssetTransferAppealReviewStatus } from './asset_transfer_appeal_options.ts';

/** How an order's appeals stand, and whether another may be filed. */
export type AssetTransferAppealRecordState = 'hasRecords' | 'none' | 'reviewing' | 'approved';

/** No new appeal while one is under review or after one was approved. */
export function mayAppeal(state: AssetTransferAppealRecordState): boolean {
  return state !== 'reviewing' && state !== 'approved';
}

/** One order a handover staff member may appeal: a handed-over student's record. */
export class AssetTransferAppealOrder {
  private constructor(
    readonly id: string,
    readonly studentName: string,
    readonly studentCode: string,
    readonly gradeLabel: string,
    readonly phone: string,
    readonly curriculumName: string,
    readonly referrerName: string,
    readonly trialLessonTime: string,
    readonly courseStatus: ConsultCourseStatus,
    readonly studentBadge: ConsultStudentBadge,
    readonly appealRecordState: AssetTransferAppealRecordState,
    readonly appealCount: number,
    /** Exact decimal text. */
    readonly curriculumId: string,
    readonly counselorId: string,
    readonly counselorName: string,
  ) {}

  static fromStudent(s: AssetTransferStudentModel): AssetTransferAppealOrder {
    return new AssetTransferAppealOrder(
      s.id,
      s.name,
      s.studentCode,
      s.gradeLabel,
      s.phone,
      s.curriculumName,
      s.referrerName,
      s.trialLessonTime,
      s.courseStatus,
      s.studentBadge,
      appealRecordStateFor(s.appealCount, s.appealStatus),
      s.appealCount,
      s.curriculumId,
      s.counselorId,
      s.counselorName,
    );
  }

  /** The phone as the handover screens show one. */
  get maskedPhone(): string {
    return maskPhone(this.phone);
  }

  get appealRecordText(): string {
    switch (this.appealRecordState) {
      case 'hasRecords':
        return `有 ${this.appealCount} 条申诉记录`;
      case 'none':
        return '无申诉记录';
      case 'reviewing':
        return '申诉审核中，无法再次发起';
      case 'approved':
        return '已申诉成功，无法再次发起';
    }
  }
}

/** No appeals: none; else by the last one's review status (rejected or unknown: more may follow). */
export function appealRecordStateFor(appealCount: number, appealStatus: number | undefined): AssetTransferAppealRecordState {
  if (appealCount < 1) return 'none';
  const status = AssetTransferAppealReviewStatus.fromValue(appealStatus);
  return status?.key === 'reviewing' ? 'reviewing' : status?.key === 'approved' ? 'approved' : 'hasRecords';
}
