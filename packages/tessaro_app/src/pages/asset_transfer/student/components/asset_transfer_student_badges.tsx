import type { CSSProperties } from 'react';
import { designStandard as s } from '@tessaro/platform';
import type { ConsultCourseStatus, ConsultStudentBadge } from '../../model/asset_transfer_enums.ts';

/** The course state of a trial lesson: its text on its fill, the border in the text's colour. */
export function CourseStatusChip({ status, radius = 13, testId, borderOpacity = 1 }: { status: ConsultCourseStatus; radius?: number; testId?: string; borderOpacity?: number }) {
  const alpha = borderOpacity >= 1 ? '' : Math.round(255 * borderOpacity).toString(16).padStart(2, '0').toUpperCase();
  return (
    <span
      data-testid={testId}
      style={{ display: 'inline-flex', alignItems: 'center', height: s.h(22), padding: `0 ${s.icon(8)}px`, borderRadius: radius, border: `1px solid ${status.color}${alpha}`, background: status.fill, color: status.color, fontSize: s.sp(12), whiteSpace: 'nowrap', flex: 'none' }}
    >
      {status.label}
    </span>
  );
}

/** The handover state in a card's top-right corner, flush with its edges. */
export function StudentBadge({ badge, corners = 'both', testId, maxWidth }: { badge: ConsultStudentBadge; corners?: 'both' | 'bottomLeft'; testId?: string; maxWidth?: number }) {
  const radius: CSSProperties = corners === 'both' ? { borderTopRightRadius: 8, borderBottomLeftRadius: 8 } : { borderBottomLeftRadius: 8 };
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        maxWidth,
        pointerEvents: 'none',
        padding: `${s.h(4)}px ${s.icon(10)}px`,
        background: badge.fill,
        color: badge.color,
        fontSize: s.sp(12),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...radius,
      }}
    >
      {badge.label}
    </span>
  );
}

/** A small picture and one line of text, cut with an ellipsis; as wide as it needs up to what it gets. */
export function MetaItem({ icon, text, iconSize = 15, color = '#4D5056' }: { icon: React.ReactNode; text: string; iconSize?: number; color?: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0, maxWidth: '100%' }}>
      <span style={{ flex: 'none', width: iconSize, height: iconSize, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color, fontSize: s.sp(13) }}>{text}</span>
    </span>
  );
}

/** Name, then "  ·  grade  (masked phone)" in smaller grey, in one line. */
export function StudentIdentity({ name, grade, maskedPhone, reserveRight, nameColor = '#1F2024' }: { name: string; grade: string; maskedPhone: string; reserveRight: number; nameColor?: string }) {
  return (
    <div style={{ paddingRight: reserveRight, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      <span data-student-name="" style={{ fontSize: s.sp(17), fontWeight: 600, color: nameColor }}>
        {name}
      </span>
      <span style={{ fontSize: s.sp(13), color: '#92969E' }}>{`  ·  ${grade}  (${maskedPhone})`}</span>
    </div>
  );
}

/** The course and "推荐人 …" side by side, each half the width. */
export function CurriculumAndReferrer({ curriculumName, referrerName, bookIcon, peopleIcon, iconSize = 15 }: { curriculumName: string; referrerName: string; bookIcon: React.ReactNode; peopleIcon: React.ReactNode; iconSize?: number }) {
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: s.h(10) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MetaItem icon={bookIcon} iconSize={iconSize} text={curriculumName} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MetaItem icon={peopleIcon} iconSize={iconSize} text={`推荐人 ${referrerName}`} />
      </div>
    </div>
  );
}
