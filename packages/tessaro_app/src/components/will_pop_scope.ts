import { useEffect, useRef } from 'react';
import { appNavigator, useRoute, type PageNavigator } from '@tessaro/platform';

/** Answers true when the back action was handled by the page. */
export type WillPopHandler = () => boolean | void;

const handlers = new Map<string, WillPopHandler>();
let bound = false;

/**
 * The system back action. The top page's handler takes it when it has one;
 * otherwise the top page closes. In the browser it comes from the history's
 * back step, which is put back each time so that back never leaves the app.
 */
export const BackDispatcher = {
  /** Runs one back action; answers whether anything happened. */
  back(navigator: PageNavigator = appNavigator): boolean {
    const top = navigator.routes[navigator.routes.length - 1];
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
