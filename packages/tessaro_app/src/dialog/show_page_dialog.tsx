import type { CSSProperties, ReactNode } from 'react';
import { Modal } from 'antd-mobile';
import { setupAntdMobileRender } from '@tessaro/platform/ui/antd_setup.ts';

/** The element of the page on top of the navigator, or the body outside one. */
function topPageElement(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('[data-route][aria-hidden="false"]');
  return layers[layers.length - 1] ?? document.body;
}

export interface PageDialogOptions {
  /** A dialog without its own card (the content draws it). */
  transparent?: boolean;
}

const transparentBody: CSSProperties = { background: 'transparent', boxShadow: 'none', padding: 0 };

/**
 * Shows a dialog over the page that is on top now. It belongs to that page:
 * a page opened on top of it covers it, and it shows again on return. A tap
 * outside does not close it; `close` does, with the dialog's result.
 */
export function showPageDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: PageDialogOptions = {}): Promise<T | undefined> {
  // The consent dialog can come before the start-up's own set-up of the kit's rendering.
  setupAntdMobileRender();
  return new Promise((resolve) => {
    let done = false;
    const close = (result?: T) => {
      if (done) return;
      done = true;
      handler.close();
      resolve(result);
    };
    const handler = Modal.show({
      content: render(close),
      closeOnMaskClick: false,
      getContainer: topPageElement,
      bodyStyle: options.transparent ? transparentBody : undefined,
      style: { '--max-width': '90vw' },
    });
  });
}
