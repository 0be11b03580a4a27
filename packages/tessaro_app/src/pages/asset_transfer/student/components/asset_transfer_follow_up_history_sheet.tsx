import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { PictureWrongOutline, RedoOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { CommonFilterBottomSheet, CommonFilterSheetActions } from '../../components/common_filter_bottom_sheet.tsx';
import { notBlank } from '../../model/asset_transfer_json.ts';
import type { AssetTransferStudentModel } from '../../model/asset_transfer_student_model.ts';
import { AssetTransferImagePreview } from '../../upload/asset_transfer_image_preview.tsx';
import { loadableImageSrc, type AssetTransferPreviewImage } from '../../upload/asset_transfer_preview_image.ts';
import type { AssetTransferFollowUpRecord } from '../model/asset_transfer_follow_up_record.ts';
import { AssetTransferStudentSummaryCard } from './asset_transfer_student_summary_card.tsx';

type LoadRecords = () => Promise<AssetTransferFollowUpRecord[] | undefined>;
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; records: AssetTransferFollowUpRecord[] };

function SectionTitle() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5, margin: `${s.h(18)}px 0 ${s.h(10)}px`, fontSize: s.sp(15), fontWeight: 500, color: '#1F2024' }}>
      <span style={{ width: 3, height: 13, borderRadius: 2, background: '#1687F8' }} />
      跟进历史
    </div>
  );
}

const block = (child: ReactNode, testId?: string) => (
  <div data-testid={testId} style={{ height: s.h(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    {child}
  </div>
);

function FieldRow({ label, align, children, testId }: { label: string; align: 'center' | 'top'; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} data-history-row={label} style={{ display: 'flex', alignItems: align === 'center' ? 'center' : 'flex-start', gap: 0 }}>
      <span style={{ flex: 'none', width: s.w(68), height: 24, display: 'flex', alignItems: 'center', color: '#666666', fontSize: s.sp(13) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

function ValueText({ text, color, size, wrap = false }: { text: string; color: string; size: number; wrap?: boolean }) {
  return <span style={{ display: 'block', color, fontSize: s.sp(size), lineHeight: '24px', wordBreak: 'break-word', whiteSpace: wrap ? 'pre-wrap' : 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{notBlank(text)}</span>;
}

function RecordChip({ text, color, fill }: { text: string; color: string; fill: string }) {
  return <span style={{ display: 'inline-flex', alignItems: 'center', height: 24, padding: '0 8px', borderRadius: 4, color, background: fill, fontSize: s.sp(12) }}>{text}</span>;
}

/** A 48-unit thumbnail: a spinner while it loads, a broken picture when it cannot. */
function HistoryImage({ image, onTap }: { image: AssetTransferPreviewImage; onTap: () => void }) {
  const src = loadableImageSrc(image);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === undefined ? 'failed' : 'loading');
  const size = Math.max(44, s.w(48));
  return (
    <button
      type="button"
      aria-label="预览跟进图片"
      data-testid={`student-follow-up-history-image-${image.src}`}
      data-image-state={state}
      onClick={onTap}
      style={{ position: 'relative', width: size, height: size, padding: 0, border: 0, borderRadius: 4, overflow: 'hidden', background: '#E4EAF3', cursor: 'pointer', flex: 'none' }}
    >
      {src !== undefined && state !== 'failed' && (
        <img src={src} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }} />
      )}
      {state !== 'loaded' && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#91A6C3' }}>
          {state === 'loading' ? <SpinLoading color="#91A6C3" style={{ '--size': '16px' }} /> : <PictureWrongOutline fontSize={19} />}
        </span>
      )}
    </button>
  );
}

/** One earlier follow-up. */
export function HistoryRecord({ record }: { record: AssetTransferFollowUpRecord }) {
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
              <HistoryImage key={`${i}-${image.src}`} image={image} onTap={() => void AssetTransferImagePreview.show(record.images, i)} />
            ))}
          </div>
        </FieldRow>
      )}
    </div>
  );
}

/** The records of the sheet: loaded once when it opens, again on "加载失败，点击重试". */
function FollowUpHistoryContent({ student, loadRecords }: { student: AssetTransferStudentModel; loadRecords: LoadRecords }) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    loadRecords().then(
      (records) => current && setLoaded(records ? { state: 'done', records } : { state: 'failed' }),
      () => current && setLoaded({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt, loadRecords]);
  const retry = () => {
    setLoaded({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  let body: ReactNode;
  if (loaded.state === 'loading') body = block(<SpinLoading style={{ '--size': '24px' }} />, 'student-follow-up-history-loading');
  else if (loaded.state === 'failed')
    body = block(
      <button type="button" data-testid="student-follow-up-history-retry" onClick={retry} style={{ minHeight: 44, padding: '0 12px', border: 0, background: 'none', color: '#1687F8', fontSize: s.sp(14), display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
        <RedoOutline />
        加载失败，点击重试
      </button>,
    );
  else if (loaded.records.length === 0) body = block(<span style={{ color: '#999999', fontSize: s.sp(14) }}>暂无跟进记录</span>, 'student-follow-up-history-empty');
  else
    body = loaded.records.map((r, i) => (
      <Fragment key={i}>
        {i > 0 && <div style={{ height: 1, background: '#F0F1F3', margin: '17px 0' }} />}
        <HistoryRecord record={r} />
      </Fragment>
    ));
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
    await CommonFilterBottomSheet.show('跟进记录', <FollowUpHistoryContent student={student} loadRecords={loadRecords} />, `0 ${s.w(16)}px`, {
      maxHeightFactor: 0.82,
      showFooterDivider: false,
      testId: 'student-follow-up-history-sheet',
      rightAction: CommonFilterSheetActions.gradient('确定', (sheet) => sheet.close()),
    });
  },
};
