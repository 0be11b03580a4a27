import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { moduleAsset } from '../im_home_page/module_assets.ts';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export interface ModulePageHeaderProps {
  title: string;
  /** Closes the page; without it there is no back arrow. */
  onBack?: () => void;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
}

/**
 * The bar of the messaging module's pages: the module's top background
 * picture across the width, the title centred at its foot, a back arrow at
 * the left.
 */
export function ModulePageHeader({ title, onBack, actions }: ModulePageHeaderProps) {
  return (
    <header
      style={{
        flex: 'none',
        height: `calc(48px + ${STATUS_BAR})`,
        paddingTop: STATUS_BAR,
        boxSizing: 'border-box',
        backgroundImage: `url("${moduleAsset('assets/images/top_background_img.png')}")`,
        backgroundSize: 'cover',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      {onBack && (
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ width: 44, height: 44, border: 0, background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#222', cursor: 'pointer', zIndex: 1 }}
        >
          <LeftOutline fontSize={20} />
        </button>
      )}
      <h1 style={{ position: 'absolute', left: 56, right: 56, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#222', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
      <span style={{ flex: 1 }} />
      {actions && <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>{actions}</div>}
    </header>
  );
}
