/*
 * Shows a student's earlier follow-ups in a bottom sheet, read-only. `show` hands the student and
 * a loader to the sheet's content, where useRetryableLoad runs the loader and its state picks what
 * stands under the summary card: a spinner, a retry button, an empty text or the records. Records
 * are drawn through VirtualRows against the sheet's own scroller, so a long history doesn't put
 * every record into the page. A tapped photo opens the preview with all photos of that record.
 */
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { CommonFilterBottomSheet, CommonFilterSheetActions, useCommonFilterSheetScroller } from '../../components/common_filter_bottom_sheet.tsx';
import { VirtualRows } from '../../components/virtual_rows.tsx';
import { notBlank } from '../../model/asset_transfer_json.ts';
import type { AssetTransferStudentModel } from '../../model/asset_transfer_student_model.ts';
import { AssetTransferImagePreview } from '../../upload/asset_transfer_image_preview.tsx';
import { AssetTransferThumbnail } from '../../upload/asset_transfer_thumbnail.tsx';
import { useRetryableLoad } from '../../components/use_retryable_load.ts';
import type { AssetTransferFollowUpRecord } from '../model/asset_transfer_follow_up_record.ts';
import { AssetTransferStudentSummaryCard } from './asset_transfer_student_summary_card.tsx';

/**
 * Takes no argument: the caller binds the student. It has to be the same student that is passed to
 * `show`, or the summary card and the records would belong to different people.
 */
type LoadRecords = () => Promise<AssetTransferFollowUpRecord[] | undefined>;

function SectionTitle() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5, margin: `${s.h(18)}px 0 ${s.h(10)}px`, fontSize: s.sp(15), fontWeight: 500, color: '#1F2024' }}>
      <span style={{ width: 3, height: 13, borderRadius: 2, background: '#1687F8' }} />
      跟进历史
    </div>
  );
}

/**
 * Spinner, retry button and empty text share this height, so the sheet doesn't jump when one
 * replaces another.
 */
const block = (child: ReactNode, testId?: string) => (
  <div data-testid={testId} style={{ height: s.h(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    {child}
  </div>
);

/**
 * The label column has a fixed width so that the values of all rows line up. Its height of 24
 * equals the line height of ValueText, so with `align` "top" the label sits level with the first
 * line of a longer text. The label is also written to data-history-row, by which the tests find a
 * row.
 */
function FieldRow({ label, align, children, testId }: { label: string; align: 'center' | 'top'; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} data-history-row={label} style={{ display: 'flex', alignItems: align === 'center' ? 'center' : 'flex-start', gap: 0 }}>
      <span style={{ flex: 'none', width: s.w(68), height: 24, display: 'flex', alignItems: 'center', color: '#666666', fontSize: s.sp(13) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * Without `wrap` the text stays on one line and ends in an ellipsis when too long; with it, line
 * breaks typed by the user are kept. Blank text goes through notBlank and shows as "-".
 */
function ValueText({ text, color, size, wrap = false }: { text: string; color: string; size: number; wrap?: boolean }) {
  return <span style={{ display: 'block', color, fontSize: s.sp(size), lineHeight: '24px', wordBreak: 'break-word', whiteSpace: wrap ? 'pre-wrap' : 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{notBlank(text)}</span>;
}

/**
 * Prints its text as given, without the "-" that ValueText puts in place of a blank one.
 */
function RecordChip({ text, color, fill }: { text: string; color: string; fill: string }) {
  return <span style={{ display: 'inline-flex', alignItems: 'center', height: 24, padding: '0 8px', borderRadius: 4, color, background: fill, fontSize: s.sp(12) }}>{text}</span>;
}

/** One earlier follow-up. */
export function HistoryRecord({ record }: { record: AssetTransferFollowUpRecord }) {
  // In the first row the time keeps its full width and the name takes what is left, so a long name
  // is cut and the time stays readable. The photo row is left out when there are no images. Photo
  // keys include the index because the same address may occur twice in one record.
  return (
    <div data-testid="student-follow-up-history-record" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <FieldRow label="跟进人：" align="center">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ValueText text={record.followerName} color="#1F2024" size={14} />
          </div>
          <div style={{ flex: 'none' }}>
            <ValueText text={record.followUpTime} color="#92969E" size={13} />
          </div>
        </div>
      </FieldRow>
      <FieldRow label="跟进类型" align="center">
        <RecordChip text={record.followUpType.label} color="#1687F8" fill="#EAF5FF" />
      </FieldRow>
      <FieldRow label="跟进内容" align="top" testId="student-follow-up-history-content-row">
        <ValueText text={record.content} color="#1F2024" size={14} wrap />
      </FieldRow>
      <FieldRow label="标记学员" align="center">
        <RecordChip text={record.studentMark.label} color={record.studentMark.color} fill={record.studentMark.fill} />
      </FieldRow>
      {record.images.length > 0 && (
        <FieldRow label="附件图片" align="top">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {record.images.map((image, i) => (
              <AssetTransferThumbnail
                key={`${i}-${image.src}`}
                image={image}
                size={s.icon(48)}
                radius={4}
                fill="#E4EAF3"
                markColor="#91A6C3"
                spinnerSize={16}
                brokenSize={19}
                label="预览跟进图片"
                testId={`student-follow-up-history-image-${image.src}`}
                onTap={() => void AssetTransferImagePreview.show(record.images, i)}
              />
            ))}
          </div>
        </FieldRow>
      )}
    </div>
  );
}

// A record without photos, with the divider above it.
const RECORD_HEIGHT = 190;
// Records carry no id: they are keyed by their place.
const noRecordId = () => '';

/**
 * The divider belongs to the row below it, so the first record has none. With its margins it takes
 * 17 + 1 + 17 = 35 of the 190 pixels estimated for a record.
 */
function historyRow(record: AssetTransferFollowUpRecord, i: number) {
  return (
    <>
      {i > 0 && <div style={{ height: 1, background: '#F0F1F3', margin: '17px 0' }} />}
      <HistoryRecord record={record} />
    </>
  );
}

/** The records of the sheet: loaded once when it opens, again on "加载失败，点击重试". */
function FollowUpHistoryContent({ student, loadRecords }: { student: AssetTransferStudentModel; loadRecords: LoadRecords }) {
  const [loaded, retry] = useRetryableLoad(loadRecords);
  // Called on every render, before the branches, as hooks must be, although just the record list
  // uses it. The list needs it because the sheet scrolls, not the list itself.
  const scroller = useCommonFilterSheetScroller();
  let body: ReactNode;
  // Loading and failure are handled first, since `value` can be read only once both are ruled out.
  // An empty array is a successful load and therefore gets its own text, without a retry button.
  if (loaded.state === 'loading') body = block(<SpinLoading style={{ '--size': '24px' }} />, 'student-follow-up-history-loading');
  else if (loaded.state === 'failed')
    body = block(
      <button type="button" data-testid="student-follow-up-history-retry" onClick={retry} style={{ minHeight: 44, padding: '0 12px', border: 0, background: 'none', color: '#1687F8', fontSize: s.sp(14), display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
        <RedoOutline />
        加载失败，点击重试
      </button>,
    );
  else if (loaded.value.length === 0) body = block(<span style={{ color: '#999999', fontSize: s.sp(14) }}>暂无跟进记录</span>, 'student-follow-up-history-empty');
  else body = <VirtualRows scroller={scroller} rows={loaded.value} rowId={noRecordId} renderRow={historyRow} estimatedRowHeight={RECORD_HEIGHT} />;
  // The summary card and the title stay in place in all four cases; only `body` changes.
  return (
    <div data-testid="student-follow-up-history">
      <AssetTransferStudentSummaryCard student={student} />
      <SectionTitle />
      {body}
    </div>
  );
}

export const AssetTransferFollowUpHistorySheet = {
  /** The sheet "跟进记录"; completes when it closes. */
  async show(loadRecords: LoadRecords, student: AssetTransferStudentModel): Promise<void> {
    // There is nothing to save, so "确定" simply closes the sheet, and the caller gets no result to
    // tell the ways of closing apart.
    await CommonFilterBottomSheet.show('跟进记录', <FollowUpHistoryContent student={student} loadRecords={loadRecords} />, `0 ${s.w(16)}px`, {
      maxHeightFactor: 0.82,
      showFooterDivider: false,
      testId: 'student-follow-up-history-sheet',
      rightAction: CommonFilterSheetActions.gradient('确定', (sheet) => sheet.close()),
    });
  },
};
