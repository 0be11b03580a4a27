import { createLogger } from '@tessaro/platform';
import { readTrimmedText } from './asset_transfer_json.ts';

const log = createLogger('AssetTransfer');

/** A member of a handover enumeration: its gateway code, label and colours (ARGB texts). */
export interface EnumMember<K extends string> {
  readonly key: K;
  readonly code: number | undefined;
  readonly label: string;
  readonly fill: string;
  readonly color: string;
}

function member<K extends string>(key: K, code: number | undefined, label: string, fill = '#F1F2F4', color = '#666666'): EnumMember<K> {
  return { key, code, label, fill, color };
}

/** The member whose code equals the value's decimal code, else `unknown` with a log line. */
function byCode<K extends string>(members: readonly EnumMember<K>[], unknown: EnumMember<K>, value: unknown, logPrefix: string): EnumMember<K> {
  const t = readTrimmedText(value);
  const code = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  const found = code === undefined ? undefined : members.find((m) => m.code === code);
  if (found) return found;
  log.debug(`${logPrefix}${value === undefined ? 'null' : String(value)}`);
  return unknown;
}

/** The four tabs of the student list, in tab order; the code is the request's "followUpStatus". */
export const ConsultStudentStatus = {
  pending: member('pending', 0, '未处理'),
  following: member('following', 1, '跟进中'),
  converted: member('converted', 2, '已转化'),
  lost: member('lost', 3, '未成交'),
} as const;
export type ConsultStudentStatusKey = keyof typeof ConsultStudentStatus;
export type ConsultStudentStatus = (typeof ConsultStudentStatus)[ConsultStudentStatusKey];
export const consultStudentStatuses: readonly ConsultStudentStatus[] = Object.values(ConsultStudentStatus);

/** The handover state of a student (gateway key "consultTransformStatus"), in declaration order. */
export const ConsultStudentBadge = {
  pendingAcceptance: member('pendingAcceptance', 1, '待接单'),
  consultationOverdue: member('consultationOverdue', 6, '咨转已超时', '#FFF3DD', '#FF8A00'),
  following: member('following', 2, '跟进中', '#E4F3FF', '#1687F8'),
  selfTransfer: member('selfTransfer', 3, '自转'),
  overdueNotConverted: member('overdueNotConverted', 7, '超时未转化', '#DDF8F5', '#08A9A3'),
  purchased: member('purchased', 4, '购课', '#08A94E', '#FFFFFF'),
  refunded: member('refunded', 5, '退款', '#E55F4F', '#FFFFFF'),
  transferTeacherChanged: member('transferTeacherChanged', 8, '变更咨转师'),
  unknown: member('unknown', undefined, '-'),
} as const;
export type ConsultStudentBadge = (typeof ConsultStudentBadge)[keyof typeof ConsultStudentBadge];

/** The course state of a student's trial lesson (gateway key "courseStatus"). */
export const ConsultCourseStatus = {
  pendingScheduling: member('pendingScheduling', 1, '待排课', '#FAFAFA', '#999999'),
  scheduled: member('scheduled', 2, '已排课', '#FFF8ED', '#FF9418'),
  completed: member('completed', 3, '已完成', '#F5FFEE', '#55BE22'),
  unknown: member('unknown', undefined, '-', '#F3F4F6', '#666666'),
} as const;
export type ConsultCourseStatus = (typeof ConsultCourseStatus)[keyof typeof ConsultCourseStatus];

const badges = Object.values(ConsultStudentBadge).filter((m) => m.code !== undefined);
const courseStatuses = Object.values(ConsultCourseStatus).filter((m) => m.code !== undefined);

export function studentBadgeOf(value: unknown): ConsultStudentBadge {
  return byCode(badges, ConsultStudentBadge.unknown, value, '未知咨转状态枚举: ');
}

export function courseStatusOf(value: unknown): ConsultCourseStatus {
  return byCode(courseStatuses, ConsultCourseStatus.unknown, value, '未知课程状态枚举: ');
}
