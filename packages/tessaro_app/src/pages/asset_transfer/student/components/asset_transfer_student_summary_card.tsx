/*
 * Lays out a read-only card for one student by passing the model's fields to shared badge
 * components: identity first, then curriculum and referrer, then trial time and course status. It
 * keeps no state and reports no events.
 */
import { CalendarOutline, TeamOutline, BillOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import type { AssetTransferStudentModel } from '../../model/asset_transfer_student_model.ts';
import { CourseStatusChip, CurriculumAndReferrer, MetaItem, StudentBadge, StudentIdentity } from './asset_transfer_student_badges.tsx';

/**
 * A plain function, not a component: each call builds a fresh element, giving the card's three
 * icons the same size and grey.
 */
const icon = (Icon: typeof BillOutline) => <Icon fontSize={15} color="#C3C5C8" />;

/** The student at the top of the follow-up sheets. */
export function AssetTransferStudentSummaryCard({ student }: { student: AssetTransferStudentModel }) {
  // The hidden overflow clips the children to the card's rounded corners. The trial time is
  // printed unformatted after its prefix, so an empty one leaves the prefix alone.
  return (
    <div data-testid="asset-transfer-student-summary" style={{ position: 'relative', background: '#fff', borderRadius: 10, boxShadow: '0 2px 10px rgba(31, 32, 36, 0.06)', overflow: 'hidden', padding: `${s.h(14)}px ${s.w(14)}px` }}>
      <StudentIdentity name={student.name} grade={student.gradeLabel} maskedPhone={student.maskedPhone} reserveRight={80} />
      <CurriculumAndReferrer curriculumName={student.curriculumName} referrerName={student.referrerName} bookIcon={icon(BillOutline)} peopleIcon={icon(TeamOutline)} />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px', marginTop: s.h(10) }}>
        <MetaItem icon={icon(CalendarOutline)} text={`试课 ${student.trialLessonTime}`} />
        <CourseStatusChip status={student.courseStatus} radius={14} />
      </div>
      <StudentBadge badge={student.studentBadge} corners="bottomLeft" testId="asset-transfer-student-summary-badge" />
    </div>
  );
}
