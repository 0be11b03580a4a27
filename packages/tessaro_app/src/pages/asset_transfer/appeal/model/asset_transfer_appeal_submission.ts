import { imageJsonOf } from '../../model/asset_transfer_images.ts';
import type { AssetTransferAppealOrder } from './asset_transfer_appeal_order.ts';

/** A positive integer id as a JSON integer, or undefined. */
export function positiveIntegerId(text: string): bigint | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = BigInt(t);
  return n > 0n ? n : undefined;
}

/** What the appeal form hands over. */
export interface AssetTransferAppealSubmission {
  appealType: number;
  /** Trimmed; undefined when none was typed. */
  amount: string | undefined;
  reason: string;
  imageUrls: readonly string[];
  /** The chosen course type's id (exact decimal text). */
  officialCurriculumId: string | undefined;
  officialMobile: string | undefined;
}

/**
 * The appeal request, keys in the gateway's order; the two optional keys
 * last and only with a value. The order's and the counsellor's ids are
 * checked by the form before it submits (an appeal of order 0 is refused).
 */
export function appealRequestJson(s: AssetTransferAppealSubmission, order: AssetTransferAppealOrder): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ctsId: positiveIntegerId(order.id) ?? 0,
    curriculumId: BigInt(order.curriculumId),
    appealType: s.appealType,
    counselorId: positiveIntegerId(order.counselorId) ?? 0,
    counselorName: order.counselorName.trim(),
    studentCode: order.studentCode.trim(),
    studentName: order.studentName.trim(),
    studentMobile: '',
    feeAmount: s.amount === undefined ? 0 : Number.parseFloat(s.amount),
    referrerName: order.referrerName.trim(),
    appealReason: s.reason.trim(),
    appealStatus: 0,
    appealTime: '',
    imageJson: imageJsonOf(s.imageUrls),
    auditor: '',
    creator: '',
    updater: '',
    createTime: '',
    updateTime: '',
    deleted: 0,
  };
  if (s.officialCurriculumId !== undefined) body.officialCurriculumId = BigInt(s.officialCurriculumId);
  if (s.officialMobile !== undefined) body.officialMobile = s.officialMobile;
  return body;
}
