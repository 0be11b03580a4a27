/*
 * Draws one handover order as a tappable card with a title, a dashed divider and a column of
 * labelled rows. The card holds no state: the caller supplies the texts, the tap handler and
 * whether the order counts as taken. That flag adds the stamp in the corner and narrows the title
 * to make room for it.
 */
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform';
import { HexColor } from '../../../../utils/hex_color.ts';
import { AssetTransferAsset } from '../../components/asset_transfer_asset.tsx';
import { DashedDivider } from '../../components/dashed_painters.tsx';

/** One row of an order card: icon, label and a right-aligned value ("-" when blank). */
export interface AssetTransferOrderCardInfoRow {
  icon: string;
  /**
   * Doubles as the React key and the data-card-row attribute, so two rows of one card must not
   * share a label.
   */
  label: string;
  value: string;
}

const DIVIDER = new HexColor('F1EEEE').css;
const LABEL = new HexColor('999999').css;
/**
 * Colours the card title as well as the row values.
 */
const VALUE = new HexColor('333333').css;

const AssetTransferOrderCardRow = observer(function AssetTransferOrderCardRow({ row }: { row: AssetTransferOrderCardInfoRow }) {
  // Trimming serves the blank test alone: a value of two spaces becomes "-", while any other value
  // is passed on untouched. The pre white-space setting below then keeps its inner spaces and
  // stops it from wrapping, and an overlong value ends in an ellipsis.
  const value = row.value.trim() === '' ? '-' : row.value;
  return (
    <div data-card-row={row.label} style={{ display: 'flex', alignItems: 'center', gap: s.icon(12), minWidth: 0 }}>
      <AssetTransferAsset name={row.icon} width={s.icon(16)} />
      <span style={{ color: LABEL, fontSize: s.sp(14), whiteSpace: 'nowrap', flex: 'none' }}>{row.label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: VALUE, fontSize: s.sp(14), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
    </div>
  );
});

export interface AssetTransferOrderCardViewProps {
  title: string;
  /** The order is shown under "已接单": the taken stamp, with the title kept clear of it. */
  accepted: boolean;
  rows: readonly AssetTransferOrderCardInfoRow[];
  onTap: () => void;
  /**
   * Lands in data-testid; the hall builds it from the order id, so order 9 gives order-card-9.
   */
  testId?: string;
}

/** The card of one handover order; the whole card is one tap target. */
export const AssetTransferOrderCardView = observer(function AssetTransferOrderCardView({ title, accepted, rows, onTap, testId }: AssetTransferOrderCardViewProps) {
  // The stamp is positioned absolutely and takes no space in the layout, hence the extra right
  // padding on the title row. At a scale of 1 the stamp covers the 6 + 32 = 38 pixels next to the
  // card's right edge, while the title ends 16 + 46 = 62 pixels from it, which leaves a gap of 24.
  // Without the flag the title uses the full width.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // the space bar are mapped to the tap here; tabIndex 0 makes the card focusable in the
        // first place.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        position: 'relative',
        margin: `0 ${s.w(16)}px ${s.h(12)}px`,
        padding: `${s.h(14)}px ${s.w(16)}px ${s.h(16)}px`,
        background: '#fff',
        borderRadius: s.r(12),
        boxShadow: '0 2px 8px rgba(31, 56, 88, 0.06)',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: s.icon(10), paddingRight: accepted ? s.icon(46) : 0 }}>
        <AssetTransferAsset name="assets/order/trial.png" width={s.icon(52)} />
        <span data-card-title style={{ flex: 1, minWidth: 0, fontSize: s.sp(16), fontWeight: 600, color: VALUE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
      </div>
      <div style={{ margin: `${s.h(14)}px 0` }}>
        <DashedDivider color={DIVIDER} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(12) }}>
        {rows.map((r) => (
          <AssetTransferOrderCardRow key={r.label} row={r} />
        ))}
      </div>
      {accepted && (
        <span data-testid="order-taken-stamp" aria-label="已接单" style={{ position: 'absolute', top: s.h(14), right: s.w(6), lineHeight: 0 }}>
          <AssetTransferAsset name="assets/order/asset_transfer_order_success.png" width={s.icon(32)} />
        </span>
      )}
    </div>
  );
});
