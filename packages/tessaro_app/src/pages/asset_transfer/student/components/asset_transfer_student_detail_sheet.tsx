/*
 * Turns a student into labelled rows of text and shows them in a bottom sheet with two buttons.
 * The data class can be filled from a full order detail or, with less to show, from the list's
 * student model; both paths replace missing values with "-". The sheet takes its rows from that
 * class, so which rows appear and in what order is settled there and not in the markup. The caller
 * learns from the returned promise how the sheet was left.
 */
import { Fragment } from 'react';
import { designStandard as s } from '@tessaro/platform';
import { CommonFilterBottomSheet, CommonFilterSheetActions } from '../../components/common_filter_bottom_sheet.tsx';
import { readIsoDateTime } from '../../model/asset_transfer_date.ts';
import { firstNotBlank, notBlank } from '../../model/asset_transfer_json.ts';
import type { AssetTransferStudentModel } from '../../model/asset_transfer_student_model.ts';
import type { AssetTransferDetailModel } from '../../order/model/asset_transfer_detail_model.ts';

/**
 * Indexed by dayjs `day()`, which counts from 0 for Sunday, so the order must stay: Monday 3 June
 * 2024 gives 1 and "一".
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** A gateway date-time, slashes read as hyphens; undefined when blank or unreadable. */
export function parseDateTime(text: string) {
  // "2024/06/03 09:00:00" becomes "2024-06-03 09:00:00" before it is read.
  const t = text.trim().replaceAll('/', '-');
  return t === '' ? undefined : readIsoDateTime(t);
}

/**
 * "6月3日 周一 09:00-10:30": the start's day and the clock times of start and
 * end. An end that is missing or not after the start is an hour after it;
 * an unreadable start shows as written (or "-").
 */
export function formatTrialTime(start: string, end: string): string {
  const from = parseDateTime(start);
  if (!from) return notBlank(start);
  const parsedEnd = parseDateTime(end);
  // The comparison is strict: a 09:00 start with a 10:30 end keeps 10:30, while an end of 09:00
  // becomes 10:00.
  const to = parsedEnd && parsedEnd.isAfter(from) ? parsedEnd : from.add(1, 'hour');
  // `month()` counts from zero, hence the added 1. Only the start's day is printed, so a 23:30
  // start without an end reads "23:30-00:30" with no sign of the next day.
  return `${from.month() + 1}月${from.date()}日 周${WEEKDAYS[from.day()]} ${from.format('HH:mm')}-${to.format('HH:mm')}`;
}

/** The texts of the student detail sheet. */
export class AssetTransferStudentDetailData {
  /**
   * All parameters but one are strings passed by position, so the compiler will not notice two
   * that are swapped. When adding a field, update both factories in the same order.
   */
  constructor(
    readonly name: string,
    readonly grade: string,
    readonly courseType: string,
    readonly gender: string,
    readonly phone: string,
    readonly trialTime: string,
    readonly region: string,
    readonly deliveryCenter: string,
    readonly hidesDeliveryCenter: boolean,
    readonly counselor: string,
    readonly referrerName: string,
    readonly referrerPhone: string,
  ) {}

  static fromOrderDetail(d: AssetTransferDetailModel, deliveryCenterName: string): AssetTransferStudentDetailData {
    // The counselor's own name wins over the teacher's; "-" stands for both being blank and is
    // tested for next.
    const counselorName = firstNotBlank([d.counselor, d.teacherName]);
    // The number is added only to a real name with a positive id: a name with id 12 ends in
    // "（编号12）", with id 0 it stands alone. BigInt compares long ids without rounding, but throws
    // on text that is not an integer.
    const counselor = counselorName === '-' ? '-' : BigInt(d.teacherId) > 0n ? `${counselorName}（编号${d.teacherId}）` : counselorName;
    // The delivery centre takes the name handed in by the caller first, then the two names in the
    // detail itself.
    return new AssetTransferStudentDetailData(
      d.displayName,
      d.displayGrade,
      d.displayCourseType,
      d.displayGender,
      d.displayPhone,
      formatTrialTime(d.expectTime, d.expFinishTime),
      d.displayRegion,
      firstNotBlank([deliveryCenterName, d.deliverName, d.deliverMerchant]),
      d.hidesDeliveryCenterInStudentDetail,
      counselor,
      notBlank(d.referrerName),
      d.referrerPhone,
    );
  }

  static fromStudent(st: AssetTransferStudentModel): AssetTransferStudentDetailData {
    // Gender, region, delivery centre, counselor and referrer phone are fixed at "-" on this path.
    // The `false` keeps the delivery centre row visible, and the trial time is shown as the model
    // has it, without `formatTrialTime`.
    return new AssetTransferStudentDetailData(notBlank(st.name), notBlank(st.gradeLabel), notBlank(st.curriculumName), '-', notBlank(st.maskedPhone), notBlank(st.trialLessonTime), '-', '-', false, '-', notBlank(st.referrerName), '-');
  }

  /** The rows in order; the delivery centre only where the curriculum shows it. */
  get rows(): { label: string; value: string }[] {
    // Gives eleven rows, or ten when the delivery centre is hidden. Labels must stay unique
    // because the sheet uses them as React keys.
    return [
      { label: '试课人姓名', value: this.name },
      { label: '试课人年级', value: this.grade },
      { label: '课程类型', value: this.courseType },
      { label: '试课人性别', value: this.gender },
      { label: '联系方式', value: this.phone },
      { label: '预约试课时间', value: this.trialTime },
      { label: '试课人所在区', value: this.region },
      ...(this.hidesDeliveryCenter ? [] : [{ label: '课程交付中心', value: this.deliveryCenter }]),
      { label: '专业咨询师', value: this.counselor },
      { label: '推荐人', value: this.referrerName },
      { label: '推荐人手机号', value: this.referrerPhone },
    ];
  }
}

/** One row: the label in its column, the value right-aligned; a blank value shows "-". */
export function StudentDetailRowView({ label, value }: { label: string; value: string }) {
  // A minimum height, not a fixed one, lets a long value wrap and the row grow. The blank check
  // here also covers the referrer phone, which `fromOrderDetail` passes on unchecked.
  return (
    <div data-detail-row={label} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, minHeight: s.h(50), padding: `${s.h(14)}px 0`, boxSizing: 'border-box', lineHeight: 1.4, fontSize: s.sp(14) }}>
      <span style={{ flex: 'none', width: s.w(112), color: '#777777' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: '#333333', wordBreak: 'break-word' }}>{notBlank(value)}</span>
    </div>
  );
}

export const AssetTransferStudentDetailSheet = {
  /** True for "立即跟进", false for "关闭", undefined for any other way out. */
  show(data: AssetTransferStudentDetailData): Promise<boolean | undefined> {
    const rows = data.rows;
    // Dividers are drawn before every row but the first, so none appears at the top or bottom,
    // whichever rows are left out.
    return CommonFilterBottomSheet.show<boolean>(
      '学员详情',
      <div data-testid="student-detail-sheet">
        {rows.map((r, i) => (
          <Fragment key={r.label}>
            {i > 0 && <div style={{ height: 1, background: '#ECECEC' }} />}
            <StudentDetailRowView label={r.label} value={r.value} />
          </Fragment>
        ))}
      </div>,
      `0 ${s.w(16)}px`,
      {
        leftAction: CommonFilterSheetActions.outlined('关闭', (sheet) => sheet.close(false)),
        rightAction: CommonFilterSheetActions.gradient('立即跟进', (sheet) => sheet.close(true)),
      },
    );
  },
};
