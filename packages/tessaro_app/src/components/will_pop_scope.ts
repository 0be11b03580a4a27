import { useEffect, useRef } from 'react';
import { appNavigator, useRoute, type PageNavigator } from '@tessaro/platform';

/** Answers true when the back action was handled by the page. */
export type WillPopHandler = () => boolean | void;

const handlers = new Map<string, WillPopHandler>();
/** Sheets and dialogs open over pages, the newest last. */
const overlays: { routeKey: string | undefined; close: () => void }[] = [];
let bound = false;

/**
 * The system back action. The newest sheet or dialog over the top page
 * closes first; else the top page's handler takes it when it has one;
 * otherwise the top page closes. In the browser it comes from the history's
 * back step, which is put back each time so that back never leaves the app.
 */
export const BackDispatcher = {
  /** Runs one back action; answers whether anything happened. */
  back(navigator: PageNavigator = appNavigator): boolean {
    const top = navigator.routes[navigator.routes.length - 1];
    const overlay = overlays.findLast((o) => o.routeKey === undefined || o.routeKey === top?.key);
    if (overlay) {
      overlay.close();
      return true;
    }
    if (!top) return false;
    const handler = handlers.get(top.key);
    if (handler) {
      handler();
      return true;
    }
    return navigator.pop();
  },
  /** Starts listening to the browser's back step (once). */
  bindBrowser(): void {
    if (bound || typeof window === 'undefined') return;
    bound = true;
    const guard = () => window.history.pushState({ tessaroBack: true }, '');
    guard();
    window.addEventListener('popstate', () => {
      guard();
      BackDispatcher.back();
    });
  },
  /**
   * While a sheet or dialog is open over the page `routeKey` (none: over
   * everything), back closes it through `close`. Gives the removal.
   */
  pushOverlay(routeKey: string | undefined, close: () => void): () => void {
    const entry = { routeKey, close };
    overlays.push(entry);
    return () => {
      const i = overlays.indexOf(entry);
      if (i >= 0) overlays.splice(i, 1);
    };
  },
  setHandler(routeKey: string, handler: WillPopHandler | undefined): void {
    if (handler) handlers.set(routeKey, handler);
    else handlers.delete(routeKey);
  },
};

/** Gives the back action of this page to `handler` while the page is open. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    BackDispatcher.setHandler(route.key, () => ref.current());
    return () => BackDispatcher.setHandler(route.key, undefined);
  }, [route.key]);
}
