import { useNavigator, useRoute } from './navigator_view.tsx';
import type { PageComponent, PageNavigator } from './page_navigator.ts';

/**
 * Stands in for a page that is not built yet, so that whatever opens it by
 * name already works. Shows the name and a way back.
 */
export function makePlaceholderPage(name: string): PageComponent {
  function Placeholder() {
    const route = useRoute();
    const nav = useNavigator();
    return (
      <div data-placeholder={name} style={{ padding: 24, fontSize: 16 }}>
        <p>{name}</p>
        {route.args !== undefined && <pre style={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{safeText(route.args)}</pre>}
        {nav.canPop && (
          <button type="button" onClick={() => nav.pop()}>
            返回
          </button>
        )}
      </div>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value, null, 1);
  } catch {
    return String(value);
  }
}

/** Registers placeholders for names that nothing has registered yet. */
export function registerPlaceholders(navigator: PageNavigator, names: readonly string[]): void {
  for (const name of names) {
    if (!navigator.isRegistered(name)) navigator.register(name, makePlaceholderPage(name));
  }
}
