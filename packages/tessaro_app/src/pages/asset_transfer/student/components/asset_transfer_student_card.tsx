/*
 * Draws a student as a card whose whole surface is one button, with two smaller buttons nested in
 * its footer. The card keeps no state: it reads the student model and reports through the three
 * callbacks it is given. Clicks and key presses on the footer buttons bubble up to the surrounding
 * button, so each path needs its own guard to keep one gesture from running two actions. The text
 * and accessible name of the history link are worked out apart from the card, in a plain function.
 */
import type { MouseEvent } from 'react';
import { designStandard as s, hitAreaClass } from '@tessaro/platform';
import { AssetTransferAsset } from '../../components/asset_transfer_asset.tsx';
import type { AssetTransferStudentModel } from '../../model/asset_transfer_student_model.ts';
import { CourseStatusChip, CurriculumAndReferrer, MetaItem, StudentBadge, StudentIdentity } from './asset_transfer_student_badges.tsx';

/** The text of the last-follow-up link, and what it is announced as. */
export function lastFollowUpTexts(student: AssetTransferStudentModel): { text: string; label: string } {
  // A count of 2 gives "上次跟进 <date> (2)" and an announcement ending in "共2次". Zero or less takes
  // the other branch, where the date stays in the visible text but is left out of the
  // announcement.
  const n = student.followUpCount;
  const date = student.followUpDate;
  return n > 0
    ? { text: `上次跟进 ${date} (${n})`, label: `查看${student.name}上次跟进，${date}，共${n}次` }
    : { text: `跟进记录 ${date}（0）`, label: `查看${student.name}跟进记录，共0次` };
}

/**
 * The width of 15 equals the default `iconSize` of `MetaItem`, so the picture fills its slot;
 * change both together.
 */
const icon = (name: string) => <AssetTransferAsset name={name} width={15} />;

/** One handed-over student: a tap anywhere opens the detail, "跟进" the form, the last-follow-up line the history. */
export function AssetTransferStudentCard({ student, onTap, onFollowUp, onHistory }: { student: AssetTransferStudentModel; onTap: () => void; onFollowUp: () => void; onHistory: () => void }) {
  // The id ends each test id, so cards in one list can be told apart: id "7" gives
  // "student-card-7".
  const id = student.id;
  const last = lastFollowUpTexts(student);
  // The footer's own controls answer alone; the rest of the card opens the detail.
  const own = (action: () => void) => (e: MouseEvent) => {
    // Runs before the action, so the click stays out of the card's `onTap` even if the action
    // throws.
    e.stopPropagation();
    action();
  };
  // The outer box is the positioned ancestor that `StudentBadge` pins itself to, and its hidden
  // overflow clips the badge to the rounded corners. The badge ignores the pointer, so a tap there
  // reaches the detail area below it. The 80 pixels reserved on the name line keep a long name
  // from running under the badge.
  return (
    <div
      data-testid={`student-card-${id}`}
      style={{ position: 'relative', margin: `0 ${s.w(12)}px ${s.h(10)}px`, background: '#fff', border: '1px solid #EEF0F3', borderRadius: 8, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.03)', overflow: 'hidden' }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid={`student-detail-${id}`}
        onClick={onTap}
        onKeyDown={(e) => {
          // A key press on a footer button bubbles here with that button as `target`; without the
          // comparison, Enter on "跟进" would open the detail as well as the form.
          if (e.key === 'Enter' && e.target === e.currentTarget) onTap();
        }}
        style={{ cursor: 'pointer' }}
      >
        <div style={{ padding: `${s.h(14)}px ${s.w(14)}px ${s.h(10)}px` }}>
          <StudentIdentity name={student.name} grade={student.gradeLabel} maskedPhone={student.maskedPhone} reserveRight={80} />
          <CurriculumAndReferrer curriculumName={student.curriculumName} referrerName={student.referrerName} bookIcon={icon('assets/asset_transfer/book.png')} peopleIcon={icon('assets/asset_transfer/people.png')} />
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px', marginTop: s.h(10) }}>
            <MetaItem icon={icon('assets/asset_transfer/schedule.png')} text={`试课 ${student.trialLessonTime}`} />
            <CourseStatusChip status={student.courseStatus} />
          </div>
        </div>
        <div style={{ height: 1, background: '#E3E6EB', margin: `0 ${s.w(14)}px` }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${s.h(6)}px ${s.w(14)}px` }}>
          <button
            type="button"
            data-testid={`student-last-follow-up-${id}`}
            aria-label={last.label}
            onClick={own(onHistory)}
            style={{ flex: 1, minWidth: 0, minHeight: 44, display: 'flex', alignItems: 'center', gap: 6, border: 0, borderRadius: 4, padding: 0, background: 'none', cursor: 'pointer', textAlign: 'left' }}
          >
            <AssetTransferAsset name="assets/asset_transfer/clock.png" width={15} />
            <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#1687F8', fontSize: s.sp(13) }}>{last.text}</span>
          </button>
          <button
            type="button"
            data-testid={`student-follow-up-${id}`}
            className={hitAreaClass()}
            onClick={own(onFollowUp)}
            style={{ flex: 'none', width: s.w(76), height: s.h(38), borderRadius: 20, border: 0, background: '#1687F8', color: '#fff', fontSize: s.sp(15), cursor: 'pointer' }}
          >
            跟进
          </button>
        </div>
        <StudentBadge badge={student.studentBadge} testId={`student-badge-${id}`} />
      </div>
    </div>
  );
}
