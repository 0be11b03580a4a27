/*
 * Draws one order as a tappable card from plain props: a header with picture, title and tag, a
 * dashed line, the rows, and a stamp over the corner of an accepted order. The card keeps no state
 * and sends both clicks and key presses to its callback, so the caller decides what a tap does.
 * Row values pass through one shared formatter, which keeps a blank cell visible.
 */
import { memo } from 'react';
import { designSmall as s } from '@tessaro/platform';
import { OrderArt } from './order_art.tsx';

/** One line of a card: icon, label, value. */
export interface OrderCardInfoRow {
  icon: string;
  /**
   * Also serves as the React key of the row, so labels must differ within one card.
   */
  label: string;
  value: string;
}

export interface OrderCardViewProps {
  title: string;
  isTrial: boolean;
  isAccepted: boolean;
  rows: readonly OrderCardInfoRow[];
  onTap: () => void;
}

const DASH_COLOR = '#E3E6EB';

/** A one-pixel dashed line: dashes 3 long with gaps of 3, from the left edge. */
export const _DashedDivider = memo(function _DashedDivider({ color = DASH_COLOR }: { color?: string }) {
  // The gradient repeats every 6px, coloured from 0 to 3 and transparent from 3 to 6, so a 12px
  // width shows two dashes.
  return <div role="separator" style={{ height: 1, width: '100%', backgroundImage: `repeating-linear-gradient(to right, ${color} 0 3px, transparent 3px 6px)` }} />;
});

/** A value that is empty or blank shows "-". */
export function displayValue(value: string | null | undefined): string {
  // Trimming is only for the test: " " gives "-", while " a " comes back with its spaces.
  return value === undefined || value === null || value.trim() === '' ? '-' : value;
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function _OrderCardRow({ row }: { row: OrderCardInfoRow }) {
  // The label keeps its width (flex none) and the value gives way, cut with an ellipsis when both
  // do not fit.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.w(6), marginTop: s.h(10), fontSize: s.sp(13), minWidth: 0 }}>
      <OrderArt name={row.icon} width={s.r(16)} height={s.r(16)} />
      <span style={{ color: '#8A8F99', flex: 'none', ...ellipsis }}>{row.label}</span>
      <span data-row-value={row.label} style={{ color: '#333', marginLeft: 'auto', textAlign: 'right', minWidth: 0, ...ellipsis }}>
        {displayValue(row.value)}
      </span>
    </div>
  );
}

/** The common order card: kind picture and title, a dashed line, the rows, and the stamp of an accepted order. */
export function OrderCardView({ title, isTrial, isAccepted, rows, onTap }: OrderCardViewProps) {
  // The stamp is positioned absolutely and takes no room, so an accepted card reserves space
  // beside the title. Before scaling, 14 of card padding plus 56 equals the stamp's 64 plus its
  // offset of 6.
  return (
    <div
      role="button"
      tabIndex={0}
      data-order-card=""
      aria-label={title}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      style={{ position: 'relative', background: '#fff', borderRadius: s.r(12), margin: `${s.h(10)}px ${s.w(14)}px 0`, padding: `${s.h(14)}px ${s.w(14)}px`, cursor: 'pointer', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: s.w(10), paddingRight: isAccepted ? s.w(56) : 0, minHeight: 44 }}>
        <OrderArt name={isTrial ? 'assets/order/trial.png' : 'assets/order/formal.png'} width={s.r(40)} height={s.r(40)} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div data-card-title="" style={{ fontSize: s.sp(15), fontWeight: 600, color: '#222', ...ellipsis }}>
            {title}
          </div>
          <OrderArt name={isTrial ? 'assets/order/tag_trial.png' : 'assets/order/tag_formal.png'} width={s.icon(48)} height={s.icon(18)} style={{ marginTop: s.h(4) }} />
        </div>
      </div>
      <div style={{ margin: `${s.h(12)}px 0 ${s.h(2)}px` }}>
        <_DashedDivider />
      </div>
      {rows.map((r) => (
        <_OrderCardRow key={r.label} row={r} />
      ))}
      {isAccepted && <OrderArt name="assets/order/success.png" width={s.r(64)} height={s.r(64)} style={{ position: 'absolute', top: s.h(4), right: s.w(6) }} />}
    </div>
  );
}
