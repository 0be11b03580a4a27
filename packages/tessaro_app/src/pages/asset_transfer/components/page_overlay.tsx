import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { reaction } from 'mobx';
import { appNavigator } from '@tessaro/platform';
import { BackDispatcher } from '../../../components/will_pop_scope.ts';

/** The layer of the page on top of the navigator, and its route key (none outside a page). */
function topPageLayer(): { element: HTMLElement; routeKey: string | undefined } {
  const top = appNavigator.routes[appNavigator.routes.length - 1];
  // By the route's key: right after a page closed, the page under it is on top before the screen shows it.
  const byKey = top ? document.querySelector<HTMLElement>(`[data-route-key="${top.key}"]`) : null;
  const layers = document.querySelectorAll<HTMLElement>('[data-route][aria-hidden="false"]');
  const element = byKey ?? layers[layers.length - 1];
  return element ? { element, routeKey: top?.key } : { element: document.body, routeKey: undefined };
}

/**
 * Shows `render`'s view over the page that is on top now, as a modal route of
 * that page: a page opened on top covers it, and it closes when its page
 * leaves the stack or with the system back action while its page is on top.
 * Resolves with the result given to `close`, or undefined.
 */
export function showOverPage<T>(render: (close: (result?: T) => void) => ReactNode, onClosed?: () => void): Promise<T | undefined> {
  return new Promise((resolve) => {
    const { element, routeKey } = topPageLayer();
    const host = document.createElement('div');
    host.setAttribute('data-page-overlay', '');
    host.style.position = element === document.body ? 'fixed' : 'absolute';
    host.style.inset = '0';
    host.style.zIndex = '1000';
    element.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const stopWatching =
      routeKey === undefined
        ? () => {}
        : reaction(
            () => appNavigator.routes.some((r) => r.key === routeKey),
            (open) => {
              if (!open) close(undefined);
            },
          );
    const stopBack = BackDispatcher.pushOverlay(routeKey, () => close(undefined));
    function close(result?: T): void {
      if (done) return;
      done = true;
      stopWatching();
      stopBack();
      host.remove();
      // Unmounted after the tap that closed it has finished.
      void Promise.resolve().then(() => root.unmount());
      onClosed?.();
      resolve(result);
    }
    root.render(render(close));
  });
}
