import type { ReactNode } from 'react';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { moduleAsset } from '../im_home_page/module_assets.ts';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export interface ModuleTabHeaderProps {
  titles: readonly string[];
  current: number;
  onTap: (index: number) => void;
  /** The red dot on the first title (the unread messages). */
  dot: boolean;
  dotTestId: string;
  /** What stands at the right end of the header. */
  children?: ReactNode;
}

/**
 * The header of the module's two-tab pages: the top background picture, the
 * titles (the current one larger and bolder, a red dot on the first while
 * there are unread messages) and the page's own controls at the end.
 */
export function ModuleTabHeader({ titles, current, onTap, dot, dotTestId, children }: ModuleTabHeaderProps) {
  return (
    <header
      style={{
        flex: 'none',
        height: `calc(66px + ${STATUS_BAR})`,
        boxSizing: 'border-box',
        backgroundImage: `url("${moduleAsset('assets/images/top_background_img.png')}")`,
        backgroundSize: 'cover',
        display: 'flex',
        alignItems: 'center',
        padding: `${STATUS_BAR} 16px 0`,
      }}
    >
      <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: 24, flex: 1 }}>
        {titles.map((title, i) => {
          const selected = current === i;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              className={hitAreaClass()}
              onClick={() => onTap(i)}
              style={{ position: 'relative', minHeight: 44, border: 0, background: 'none', padding: '4px 0', cursor: 'pointer', color: '#222', fontSize: selected ? 18 : 16, fontWeight: selected ? 800 : 500 }}
            >
              {title}
              {i === 0 && dot && <span data-testid={dotTestId} style={{ position: 'absolute', top: 6, right: -8, width: 10, height: 10, borderRadius: 5, background: '#FF3B30' }} />}
            </button>
          );
        })}
      </div>
      {children}
    </header>
  );
}
