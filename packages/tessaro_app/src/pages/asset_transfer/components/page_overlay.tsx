import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { reaction } from 'mobx';
import { appNavigator } from '@tessaro/platform';

/** The layer of the page on top of the navigator, and its route key (none outside a page). */
function topPageLayer(): { element: HTMLElement; routeKey: string | undefined } {
  const layers = document.querySelectorAll<HTMLElement>('[data-route][aria-hidden="false"]');
  const element = layers[layers.length - 1];
  const top = appNavigator.routes[appNavigator.routes.length - 1];
  return element ? { element, routeKey: top?.key } : { element: document.body, routeKey: undefined };
}

/**
 * Shows `render`'s view over the page that is on top now, as a modal route of
 * that page: a page opened on top covers it, and it closes when its page
 * leaves the stack. Resolves with the result given to `close`, or undefined.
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
    function close(result?: T): void {
      if (done) return;
      done = true;
      stopWatching();
      host.remove();
      // Unmounted after the tap that closed it has finished.
      void Promise.resolve().then(() => root.unmount());
      onClosed?.();
      resolve(result);
    }
    root.render(render(close));
  });
}
