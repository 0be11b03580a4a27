import { LeftOutline } from 'antd-mobile-icons';
import { hitAreaClass } from '../ui/hit_area.ts';
import { useNavigator } from './navigator_view.tsx';
import type { PageComponent, PageNavigator } from './page_navigator.ts';

/** What a page that is not built yet tells the user. */
export const NOT_OPEN_YET = '该功能暂未开放';

const placeholders = new WeakSet<PageComponent>();

/** Whether `page` is a stand-in made by `makePlaceholderPage`. */
export function isPlaceholderPage(page: PageComponent | undefined): boolean {
  return page !== undefined && placeholders.has(page);
}

/**
 * Stands in for a page that is not built yet, so that whatever opens it by
 * name already works. Says so in the user's words and offers the way back;
 * its name is only in the page's markup.
 */
export function makePlaceholderPage(name: string): PageComponent {
  function Placeholder() {
    const nav = useNavigator();
    return (
      <div data-placeholder={name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
        <div style={{ height: 48, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 4px', background: '#fff' }}>
          {nav.canPop && (
            <button
              type="button"
              aria-label="返回"
              className={hitAreaClass()}
              onClick={() => nav.pop()}
              style={{ width: 44, height: 44, border: 0, padding: 0, background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <LeftOutline fontSize={20} color="#333" />
            </button>
          )}
        </div>
        <div role="status" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 15 }}>
          {NOT_OPEN_YET}
        </div>
      </div>
    );
  }
  Placeholder.displayName = name;
  placeholders.add(Placeholder);
  return Placeholder;
}

/** Registers placeholders for names that nothing has registered yet. */
export function registerPlaceholders(navigator: PageNavigator, names: readonly string[]): void {
  for (const name of names) {
    if (!navigator.isRegistered(name)) navigator.register(name, makePlaceholderPage(name));
  }
}
