/*
 * Draws filed appeals: a card for one in a list, a bottom sheet with one in full, and the label of
 * a toolbar filter. The sheet's `show` mounts DetailContent, which runs the caller's loader and
 * moves between a spinner, a retry button and AppealDetailBody. The card receives its type and
 * status labels ready-made, whereas the detail body looks them up in the enum store it is given.
 * Card and detail take their colours from the same palette by status number, so a status looks
 * alike in both.
 */
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { ClockCircleOutline, PhoneFill, RedoOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { AssetTransferAsset } from '../../components/asset_transfer_asset.tsx';
import { CommonFilterBottomSheet } from '../../components/common_filter_bottom_sheet.tsx';
import { AssetTransferImagePreview } from '../../upload/asset_transfer_image_preview.tsx';
import { AssetTransferPreviewImage } from '../../upload/asset_transfer_preview_image.ts';
import { AssetTransferThumbnail } from '../../upload/asset_transfer_thumbnail.tsx';
import { useRetryableLoad } from '../../components/use_retryable_load.ts';
import type { AssetTransferAppealEnumStore } from '../asset_transfer_appeal_stores.ts';
import type { AssetTransferAppealHistoryDetail, AssetTransferAppealHistoryRecord } from '../model/asset_transfer_appeal_history_models.ts';

/** The colours of a review status: under review blue, approved green, rejected orange-red, any other grey. */
export function appealReviewPalette(status: number): { text: string; badge: string; background: string } {
  // The colours hang on the number alone, while the label is found separately. A status outside
  // these three, say 3, therefore still draws, in grey, with whatever label it has.
  switch (status) {
    case 0:
      return { text: '#1687F8', badge: '#1699ED', background: '#EEF8FF' };
    case 1:
      return { text: '#15B96A', badge: '#16C879', background: '#EEFAF4' };
    case 2:
      return { text: '#EE5A32', badge: '#EF5B2A', background: '#FFF3EF' };
    default:
      return { text: '#5F6670', badge: '#7E8794', background: '#F2F4F6' };
  }
}

/**
 * The minWidth of 0 on the row and on the text lets them shrink below the text's natural width;
 * without it a long value would push its neighbour aside instead of ending in an ellipsis. The
 * icon column is fixed at 13 px so that texts in stacked rows start at the same place.
 */
function InfoItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <span style={{ flex: 'none', width: 13, display: 'inline-flex', color: '#B9BDC3' }}>{icon}</span>
      <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#4D5056', fontSize: s.sp(13) }}>{text}</span>
    </span>
  );
}

/** A school cap (the icon set has none), in the colour of the text it stands by. */
function SchoolCapIcon({ size }: { size: number }) {
  // The shapes are filled with currentColor, so inside InfoItem the cap takes the grey of the icon
  // column. The tassel is an open line and needs its own stroke and no fill. All coordinates
  // belong to the 16-unit viewBox: at size 13 they scale by 13/16, which makes the tassel's stroke
  // about 0.8 px wide.
  return (
    <svg data-icon="school-cap" width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" fill="currentColor">
      <path d="M8 2.2 L15.4 5.6 L8 9 L0.6 5.6 Z" />
      <path d="M3.6 7.4 V10.6 C3.6 11.9 5.6 13 8 13 C10.4 13 12.4 11.9 12.4 10.6 V7.4 L8 9.4 Z" />
      <path d="M14.2 6.2 V10.4" stroke="currentColor" strokeWidth="1" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/** One filed appeal; the whole card opens its detail. */
export function AssetTransferAppealHistoryCard({ record, appealTypeLabel, statusLabel, onTap }: { record: AssetTransferAppealHistoryRecord; appealTypeLabel: string; statusLabel: string; onTap: () => void }) {
  // One lookup colours both the reason box and the status tag, so the two cannot disagree.
  const palette = appealReviewPalette(record.appealStatus);
  // The status tag is positioned against the card's top right corner, outside the normal flow,
  // which is why the name row reserves padding on its right and cuts a long name short. The card's
  // hidden overflow trims the tag to the rounded corner. The name row uses `pre` to keep the
  // double spaces around the dot, which would otherwise collapse. The reason is clamped to two
  // lines; the full text is in the detail.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`appeal-history-card-${record.id}`}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets focus from tabIndex but no key handling from the
        // browser, so Enter has to be wired by hand.
        if (e.key === 'Enter') onTap();
      }}
      style={{ position: 'relative', margin: `0 ${s.w(12)}px ${s.h(12)}px`, padding: `${s.h(14)}px ${s.w(14)}px ${s.h(10)}px`, background: '#fff', borderRadius: 8, overflow: 'hidden', cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: s.h(8) }}
    >
      <div style={{ paddingRight: 116, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span style={{ fontSize: s.sp(17), fontWeight: 600, color: '#2D2F34' }}>{record.studentName}</span>
        <span style={{ fontSize: s.sp(13), color: '#92969E' }}>{`  ·  ${appealTypeLabel}`}</span>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <InfoItem icon={<AssetTransferAsset name="assets/asset_transfer/book.png" width={13} />} text={record.curriculumName} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <InfoItem icon={<AssetTransferAsset name="assets/asset_transfer/people.png" width={13} />} text={`推荐人 ${record.referrerName}`} />
        </div>
      </div>
      <InfoItem icon={<SchoolCapIcon size={13} />} text={`学员编号 ${record.studentCode}`} />
      <InfoItem icon={<PhoneFill fontSize={13} />} text={`购正课手机号 ${record.officialMobile}`} />
      <div
        data-testid={`appeal-history-reason-${record.id}`}
        style={{ minHeight: 36, padding: '8px 10px', boxSizing: 'border-box', borderRadius: 4, background: palette.background, color: palette.text, fontSize: s.sp(13), lineHeight: 1.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
      >
        {record.appealReason}
      </div>
      <div style={{ height: 1, background: '#E9EBEF' }} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#92969E', fontSize: s.sp(12) }}>
        <ClockCircleOutline color="#B7BBC2" />
        {record.appealTime}
      </span>
      <span
        data-testid={`appeal-history-status-${record.id}`}
        style={{ position: 'absolute', top: 0, right: 0, maxWidth: 112, padding: `${s.h(4)}px ${s.icon(10)}px`, borderBottomLeftRadius: 8, background: palette.badge, color: '#fff', fontSize: s.sp(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {statusLabel}
      </span>
    </div>
  );
}

/**
 * The visible title is also the aria-label, because a section element is announced as a region
 * only when it has a name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ border: '1px solid #E4E7EB', borderRadius: 7, padding: `${s.h(12)}px ${s.w(12)}px` }}>
      <div style={{ color: '#3C4148', fontSize: s.sp(15), fontWeight: 500, marginBottom: 12 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The label serves as the React key, so labels must be unique within one grid. Items fill two
 * equal columns row by row: three items make two rows with the last cell empty. Values are clamped
 * to two lines, and the cell's minWidth of 0 keeps a long unbroken value from widening its column.
 */
function InfoGrid({ items }: { items: { label: string; value: string; highlight?: boolean }[] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 12, rowGap: 13 }}>
      {items.map((it) => (
        <div key={it.label} data-info-item={it.label} style={{ minWidth: 0 }}>
          <div style={{ color: '#92969E', fontSize: s.sp(12) }}>{it.label}</div>
          <div style={{ marginTop: 4, color: it.highlight ? '#EF5A2A' : '#3C4148', fontSize: s.sp(14), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>{it.value}</div>
        </div>
      ))}
    </div>
  );
}

/** The appeal in full. */
export function AppealDetailBody({ detail, enumStore }: { detail: AssetTransferAppealHistoryDetail; enumStore: AssetTransferAppealEnumStore }) {
  const palette = appealReviewPalette(detail.appealStatus);
  // Every status but 0 counts as processed, an unknown one included. It governs the processing
  // time in both places, under the name and in the time section, so an appeal under review shows
  // neither.
  const processed = detail.appealStatus !== 0;
  // Built in the order of detail.images, so index i means the same picture for the thumbnail, its
  // address and the preview.
  const images = detail.images.map(AssetTransferPreviewImage.network);
  // Optional parts vanish whole instead of leaving an empty box: the reject reason needs status 2
  // and a text that is not empty, and the evidence section needs at least one image. A thumbnail's
  // key joins index and address, so the same address "a" listed twice still gives the distinct
  // keys "0-a" and "1-a". A tap hands the preview the whole list with the tapped index, not just
  // the one picture.
  return (
    <div data-testid="appeal-history-detail" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginBottom: 2 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: s.sp(18), fontWeight: 600, color: '#292D33' }}>{detail.studentName}</div>
          {processed && <div style={{ marginTop: 4, fontSize: s.sp(12), color: '#92969E', whiteSpace: 'pre' }}>{`处理时间  ${detail.processTime}`}</div>}
        </div>
        <span data-testid="appeal-history-detail-status" style={{ flex: 'none', padding: '4px 12px', borderRadius: 18, background: palette.badge, color: '#fff', fontSize: s.sp(12) }}>
          {enumStore.appealStatusLabelFor(detail.appealStatus)}
        </span>
      </div>
      {detail.appealStatus === 2 && detail.rejectReason !== '' && (
        <div data-testid="appeal-history-detail-reject-reason" style={{ padding: '8px 10px', borderRadius: 5, background: '#F7F8FA', fontSize: s.sp(13), wordBreak: 'break-word' }}>
          <span style={{ color: '#454A52' }}>拒绝理由：</span>
          <span style={{ color: '#60656D' }}>{detail.rejectReason}</span>
        </div>
      )}
      <Section title="学员信息">
        <InfoGrid
          items={[
            { label: '学员编号', value: detail.studentCode },
            { label: '课程类型', value: detail.curriculumName },
            { label: '学员手机号', value: detail.maskedStudentMobile },
          ]}
        />
      </Section>
      <Section title="申诉信息">
        <InfoGrid
          items={[
            { label: '申诉类型', value: enumStore.appealTypeLabelFor(detail.appealType), highlight: true },
            { label: '购买正课课程类型', value: detail.officialCurriculumName },
            { label: '购买正课手机号', value: detail.officialMobile },
            { label: '涉及费用金额', value: `¥ ${detail.feeAmount}` },
            { label: '推荐人', value: detail.referrerName },
            { label: '推荐人联系方式', value: detail.referrerMobile },
          ]}
        />
      </Section>
      <Section title="申诉原因">
        <div style={{ color: '#60656D', fontSize: s.sp(14), lineHeight: 1.55, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{detail.appealReason}</div>
      </Section>
      {images.length > 0 && (
        <Section title="证据附件">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {detail.images.map((src, i) => (
              <AssetTransferThumbnail
                key={`${i}-${src}`}
                image={images[i]}
                size={s.icon(58)}
                radius={5}
                fill="#F6F7F9"
                markColor="#B4BAC4"
                spinnerSize={16}
                brokenSize={20}
                label="预览证据图片"
                testId={`appeal-history-detail-image-${i}`}
                onTap={() => void AssetTransferImagePreview.show(images, i)}
              />
            ))}
          </div>
        </Section>
      )}
      <Section title="时间信息">
        <InfoGrid items={[{ label: '申诉时间', value: detail.appealTime }, ...(processed ? [{ label: '处理时间', value: detail.processTime }] : [])]} />
      </Section>
    </div>
  );
}

/**
 * Runs inside the sheet, so the sheet is already open while the loader works, and a failure is
 * shown in place with a way to try again.
 */
function DetailContent({ loader, enumStore }: { loader: () => Promise<AssetTransferAppealHistoryDetail | undefined>; enumStore: AssetTransferAppealEnumStore }) {
  const [loaded, retry] = useRetryableLoad(loader);
  // The placeholder has a fixed height so that the sheet has a body of some size before there is
  // anything to show.
  if (loaded.state === 'loading')
    return (
      <div data-testid="appeal-history-detail-loading" style={{ height: s.h(260), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading style={{ '--size': '24px' }} />
      </div>
    );
  // The retry button calls the hook's own retry function, so the loader is not called directly
  // here and `loaded` stays the single source of what is drawn.
  if (loaded.state === 'failed')
    return (
      <div style={{ height: s.h(220), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="appeal-history-detail-retry"
          onClick={retry}
          style={{ minHeight: 44, padding: '0 12px', border: 0, background: 'none', color: '#1687F8', fontSize: s.sp(14), display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
        >
          <RedoOutline />
          加载失败，点击重试
        </button>
      </div>
    );
  // With the loading and failed states returned above, `value` is a real detail here; the type
  // checker relies on that order, since AppealDetailBody does not accept undefined.
  return <AppealDetailBody detail={loaded.value} enumStore={enumStore} />;
}

/**
 * A plain object and not a component: callers open the sheet by calling `show` and place nothing
 * in their own markup.
 */
export const AssetTransferAppealHistoryDetailSheet = {
  /** "申诉详情": loads once when it opens, again on retry; closing it drops the result. */
  async show(loader: () => Promise<AssetTransferAppealHistoryDetail | undefined>, enumStore: AssetTransferAppealEnumStore): Promise<void> {
    // A new DetailContent element is made for each call, with the loader and store of that call.
    // The result of the sheet is ignored; the await only makes `show` settle, or fail, together
    // with it.
    await CommonFilterBottomSheet.show('申诉详情', <DetailContent loader={loader} enumStore={enumStore} />, `0 ${s.w(16)}px`, { maxHeightFactor: 0.9, showFooterDivider: false, testId: 'appeal-history-detail-sheet' });
  },
};

/** A toolbar filter: its label with a down chevron, blue while a value is set. */
export function AppealHistoryFilterLabel({ label, isActive, onTap, testId }: { label: string; isActive: boolean; onTap: () => void; testId: string }) {
  // isActive sets both this colour and aria-pressed, so the state is not told by colour alone. The
  // width never falls below 44: where s.w(68) comes to 40 the button is 44 wide, and where it
  // comes to 75 it is 75.
  const color = isActive ? '#1687F8' : '#1F2024';
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={isActive}
      onClick={onTap}
      style={{ flex: 'none', minWidth: Math.max(44, s.w(68)), height: 44, border: 0, padding: '0 4px', background: 'none', color, fontSize: s.sp(14), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      {label}
      <AssetTransferAsset name="assets/asset_transfer/chevron-down.png" width={12} />
    </button>
  );
}
