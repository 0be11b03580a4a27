import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { LazyPageComponent, PageComponent, PageProps } from './page_component.ts';

export type { LazyPageComponent } from './page_component.ts';

/** What a page's loader gives: the component, or a module whose default export is it. */
export type PageModule = PageComponent | { default: PageComponent };

export interface LazyPageOptions {
  /** What shows while the code arrives: the page's plain background (default: the navigator layer's own). */
  background?: string;
}

/**
 * A page that loads its code when it is first opened (or preloaded), so the
 * first screen does not carry it. Once loaded it draws at once, without the
 * waiting frame; after a failed load a tap tries again.
 */
export function lazyPage(name: string, load: () => Promise<PageModule>, { background }: LazyPageOptions = {}): LazyPageComponent {
  let component: PageComponent | undefined;
  let loading: Promise<PageComponent> | undefined;
  const fetchPage = (): Promise<PageComponent> =>
    (loading ??= load().then(
      (m) => (component = 'default' in m && typeof m !== 'function' ? m.default : (m as PageComponent)),
      (e: unknown) => {
        // The next opening or tap starts a fresh load instead of replaying the failure.
        loading = undefined;
        throw e;
      },
    ));
  const fallback: CSSProperties = { height: '100%', background };

  function LazyPage(props: PageProps): ReactNode {
    const [, setLoaded] = useState<{ page?: PageComponent }>({ page: component });
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component || failed) return;
      let live = true;
      fetchPage().then(
        (page) => live && setLoaded({ page }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (component) {
      const Page = component;
      return <Page {...props} />;
    }
    if (failed) {
      return (
        <div role="button" tabIndex={0} onClick={() => setFailed(false)} style={{ ...fallback, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 14 }}>
          页面加载失败，点击重试
        </div>
      );
    }
    return <div data-page-loading={name} style={fallback} />;
  }
  LazyPage.displayName = name;
  // A getter: `Object.assign` would copy its value of the moment.
  return Object.defineProperties(LazyPage, {
    preload: { value: () => fetchPage().then(() => undefined) },
    loaded: { get: () => component !== undefined },
    page: { get: () => component },
  }) as LazyPageComponent;
}

/** Runs `task` once the first frame is on screen and the page is idle (or after `timeout` ms at the latest). */
export function afterFirstPaint(task: () => void, timeout = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  const whenIdle = () => (idle ? idle(task, { timeout }) : setTimeout(task, 200));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else setTimeout(whenIdle, 0);
}
