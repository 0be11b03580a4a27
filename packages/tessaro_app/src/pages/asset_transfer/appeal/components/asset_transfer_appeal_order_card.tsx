/*
 * Draws an order as a card in two forms: one with a select button for the list of orders, and a
 * summary without buttons for the top of the appeal form. Both are put together from the same
 * student components and the same name colour, so an order looks alike before and after it is
 * chosen. The selectable card lets `mayAppeal` decide whether its button works and leaves the
 * appeal record line to AppealRecordStatus. Nothing here holds state: taps go out through the
 * callbacks passed in.
 */
import { ExclamationCircleFill, InformationCircleFill } from 'antd-mobile-icons';
import { designStandard as s, hitAreaClass } from '@tessaro/platform';
import { AssetTransferAsset } from '../../components/asset_transfer_asset.tsx';
import { CourseStatusChip, CurriculumAndReferrer, MetaItem, StudentBadge, StudentIdentity } from '../../student/components/asset_transfer_student_badges.tsx';
import { mayAppeal, type AssetTransferAppealOrder } from '../model/asset_transfer_appeal_order.ts';

/**
 * The width of 14 matches the iconSize given to the rows that hold these icons; change them
 * together.
 */
const icon = (name: string) => <AssetTransferAsset name={name} width={14} />;

/** The student's name on the appeal cards. */
const NAME_COLOR = '#2D2F34';

/** How the order's appeals stand; a tap opens its history when `onViewRecords` is given. */
function AppealRecordStatus({ order, onViewRecords }: { order: AssetTransferAppealOrder; onViewRecords?: () => void }) {
  // Only "hasRecords" gets the orange warning look; every other state is grey and differs by its
  // text alone.
  const warn = order.appealRecordState === 'hasRecords';
  const color = warn ? '#FF7500' : '#A7AAB0';
  const Icon = warn ? ExclamationCircleFill : InformationCircleFill;
  const content = (
    <>
      <Icon fontSize={14} color={color} style={{ flex: 'none' }} />
      <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color, fontSize: s.sp(13) }}>{order.appealRecordText}</span>
    </>
  );
  // Shared by both wrappers below, so the line takes the same space whether or not it can be
  // tapped. It fills the row and may shrink, so a long text is cut off instead of pushing the
  // select button out.
  const style = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 } as const;
  // Without a handler a plain div is drawn, so neither keyboard nor screen reader meets a button
  // that does nothing. The two forms carry different test ids, which tells them apart in tests.
  return onViewRecords ? (
    <button type="button" data-testid={`appeal-records-${order.id}`} onClick={onViewRecords} style={{ ...style, minHeight: 44, border: 0, padding: '6px 0', background: 'none', cursor: 'pointer', textAlign: 'left' }}>
      {content}
    </button>
  ) : (
    <div data-testid={`appeal-record-text-${order.id}`} style={style}>
      {content}
    </div>
  );
}

/** One order that may be appealed; "选择" is off while an appeal is under review or after one was approved. */
export function AssetTransferAppealOrderCard({ order, onSelect, onViewRecords }: { order: AssetTransferAppealOrder; onSelect: () => void; onViewRecords?: () => void }) {
  // One flag sets the disabled attribute, the colour and the cursor. A disabled button fires no
  // click, so onSelect is not reached. The record line does not depend on it and can still open
  // the history of an order that may not be appealed again.
  const enabled = mayAppeal(order.appealRecordState);
  // The trial time and course status may wrap onto two lines here, whereas the select button keeps
  // a fixed width and does not shrink.
  return (
    <div data-testid={`appeal-order-${order.id}`} data-appeal-order={order.id} style={{ position: 'relative', margin: `0 ${s.w(12)}px ${s.h(12)}px`, padding: `${s.h(14)}px ${s.w(14)}px ${s.h(6)}px`, background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
      <StudentIdentity name={order.studentName} grade={order.gradeLabel} maskedPhone={order.maskedPhone} reserveRight={58} nameColor={NAME_COLOR} />
      <CurriculumAndReferrer curriculumName={order.curriculumName} referrerName={order.referrerName} bookIcon={icon('assets/asset_transfer/book.png')} peopleIcon={icon('assets/asset_transfer/people.png')} iconSize={14} />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px', marginTop: s.h(10) }}>
        <MetaItem icon={icon('assets/asset_transfer/schedule.png')} iconSize={14} text={`试课 ${order.trialLessonTime}`} />
        <CourseStatusChip status={order.courseStatus} testId={`appeal-course-status-${order.id}`} />
      </div>
      <div style={{ height: 1, background: '#E9EBEF', marginTop: s.h(10) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <AppealRecordStatus order={order} onViewRecords={onViewRecords} />
        <button
          type="button"
          data-testid={`appeal-select-${order.id}`}
          className={hitAreaClass()}
          disabled={!enabled}
          onClick={onSelect}
          style={{ flex: 'none', width: s.w(74), height: s.h(34), borderRadius: s.h(17), border: 0, background: enabled ? '#1687F8' : '#C9CDD4', color: '#fff', fontSize: s.sp(14), cursor: enabled ? 'pointer' : 'default' }}
        >
          选择
        </button>
      </div>
      <StudentBadge badge={order.studentBadge} corners="bottomLeft" testId={`appeal-order-status-${order.id}`} />
    </div>
  );
}

/** The order at the top of the appeal form. */
export function AppealOrderSummaryCard({ order }: { order: AssetTransferAppealOrder }) {
  // The trial time takes the free width, which keeps the status chip at the right edge on one
  // line. The student code, which the list card does not show, is trimmed first: " A12 " shows as
  // "A12", and a code of blanks only shows as "-".
  return (
    <div data-testid="appeal-detail-order-summary" style={{ position: 'relative', padding: `${s.h(14)}px ${s.w(14)}px`, background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
      <StudentIdentity name={order.studentName} grade={order.gradeLabel} maskedPhone={order.maskedPhone} reserveRight={58} nameColor={NAME_COLOR} />
      <CurriculumAndReferrer curriculumName={order.curriculumName} referrerName={order.referrerName} bookIcon={icon('assets/asset_transfer/book.png')} peopleIcon={icon('assets/asset_transfer/people.png')} iconSize={14} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: s.h(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MetaItem icon={icon('assets/asset_transfer/schedule.png')} iconSize={14} text={`试课 ${order.trialLessonTime}`} />
        </div>
        <CourseStatusChip status={order.courseStatus} borderOpacity={0.62} />
      </div>
      <div style={{ marginTop: s.h(10) }}>
        <MetaItem icon={icon('assets/asset_transfer/people.png')} iconSize={14} text={`学员编号 ${order.studentCode.trim() || '-'}`} />
      </div>
      <StudentBadge badge={order.studentBadge} corners="bottomLeft" testId={`appeal-detail-order-status-${order.id}`} />
    </div>
  );
}
