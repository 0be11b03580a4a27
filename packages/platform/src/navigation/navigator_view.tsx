import { createContext, memo, useContext, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator, type PageNavigator, type Route, type StackEntry } from './page_navigator.ts';

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<PageNavigator>(appNavigator);

/** The route of the page this component is inside. */
export function useRoute<A = unknown>(): Route<A> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page');
  return route as Route<A>;
}

export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext);
}

/**
 * One page's tree. Its entry stays the same object while it is on the stack,
 * so opening or closing another page does not draw the pages below again.
 */
const PageHost = memo(function PageHost({ entry }: { entry: StackEntry }) {
  const Page = entry.component;
  return (
    <RouteContext.Provider value={entry}>
      <Page route={entry} />
    </RouteContext.Provider>
  );
});

// Each page is a stacking context of its own, so nothing inside a page (a raised app bar) rises above the pages over it.
const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate', background: 'var(--page-background, #fff)' };

/**
 * Draws the stack. Pages under the top stay mounted (hidden), so their state
 * and scroll position survive while another page is on top, as on a phone.
 */
export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator }: { navigator?: PageNavigator }) {
  const stack = navigator.stack;
  // The top page and, under a page that is not opaque, the pages it lets show through.
  let firstShown = stack.length - 1;
  while (firstShown > 0 && !stack[firstShown].opaque) firstShown--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {stack.map((entry, i) => {
          const top = i === stack.length - 1;
          const shown = i >= firstShown;
          return (
            <div
              key={entry.key}
              data-route={entry.name}
              data-route-key={entry.key}
              aria-hidden={!top}
              inert={!top && shown ? true : undefined}
              style={{ ...layer, display: shown ? 'block' : 'none', ...(entry.opaque ? null : { background: 'transparent' }) }}
            >
              <PageHost entry={entry} />
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
});
