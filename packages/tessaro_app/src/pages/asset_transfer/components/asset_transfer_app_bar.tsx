/*
 * Draws the shared top bar of the handover screens and a text button that fits its right slot.
 * Both hold no state and pass taps straight to the caller's callbacks.
 */
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';

/** The white app bar of a handover screen: the back control (tooltip "返回"), the centred title and an optional control on the right. */
export function AssetTransferAppBar({ title, onBack, testId, backTestId, right, height = 48 }: { title: string; onBack: () => void; testId?: string; backTestId?: string; right?: ReactNode; height?: number }) {
  // The back button and the right slot are positioned absolutely, so neither pushes the title off
  // centre, however wide they are. The top padding keeps the content below a notch. An undefined
  // right leaves its wrapper out altogether.
  return (
    <div data-testid={testId} style={{ position: 'relative', flex: 'none', height, paddingTop: 'env(safe-area-inset-top, 0px)', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid={backTestId}
        aria-label="返回"
        title="返回"
        onClick={onBack}
        style={{ position: 'absolute', left: 4, width: 44, height: 44, border: 0, background: 'none', color: '#1F2024', fontSize: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <LeftOutline />
      </button>
      <h1 style={{ margin: 0, fontSize: s.sp(17), fontWeight: 500, color: '#1F2024' }}>{title}</h1>
      {right !== undefined && <div style={{ position: 'absolute', right: 4, bottom: 2 }}>{right}</div>}
    </div>
  );
}

/** A text button of an app bar. */
export function AppBarTextButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  // The minimum width keeps a one-character label as easy to tap as the 44 by 44 back button.
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ minWidth: 44, height: 44, padding: '0 10px', border: 0, background: 'none', color: '#1687F8', fontSize: s.sp(14), cursor: 'pointer' }}>
      {label}
    </button>
  );
}
