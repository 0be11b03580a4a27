/*
 * Draws one row of equal-width tabs from the shared status list, whose order is the order on
 * screen. The component is controlled: a tap hands the tab's key to the parent, and the highlight
 * moves when the parent passes that key back as the selected one.
 */
import { designStandard as s, hitAreaClass } from '@tessaro/platform';
import { consultStudentStatuses, type ConsultStudentStatusKey } from '../../model/asset_transfer_enums.ts';

/** The four list tabs with their counts (0 when missing); a tap reports its tab, selected or not. */
export function AssetTransferStudentStatusTabs({ selected, counts, onSelect }: { selected: ConsultStudentStatusKey; counts: Partial<Record<ConsultStudentStatusKey, number>>; onSelect: (status: ConsultStudentStatusKey) => void }) {
  // A selected key that matches no entry leaves every tab plain.
  return (
    <div role="tablist" style={{ display: 'flex', gap: s.w(6), padding: `${s.h(8)}px ${s.w(12)}px` }}>
      {consultStudentStatuses.map((status) => {
        // This one flag drives the ARIA state, the gradient, the shadow and both text colours, so
        // they cannot disagree.
        const isSelected = status.key === selected;
        // The fallback covers an absent key, so a partial map still yields a number for the
        // visible text and for the spoken label.
        const count = counts[status.key as ConsultStudentStatusKey] ?? 0;
        return (
          <button
            key={status.key}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-label={`${status.label}，${count}人`}
            data-testid={`student-status-${status.key}`}
            className={hitAreaClass()}
            onClick={() => onSelect(status.key as ConsultStudentStatusKey)}
            style={{
              flex: 1,
              minWidth: 0,
              height: s.h(36),
              borderRadius: 20,
              border: 0,
              padding: 0,
              fontSize: s.sp(14),
              cursor: 'pointer',
              background: isSelected ? 'linear-gradient(to right, #35A8FF, #1687F8)' : 'transparent',
              boxShadow: isSelected ? '0 4px 10px rgba(22, 135, 248, 0.18)' : 'none',
              color: isSelected ? '#fff' : '#1F2024',
              transition: 'background 180ms cubic-bezier(0.215, 0.61, 0.355, 1), box-shadow 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
            }}
          >
            {/* The text clips inside, so the button's own tap pad is not cut. */}
            <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {status.label} <span style={{ color: isSelected ? '#fff' : '#1687F8' }}>{count}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
