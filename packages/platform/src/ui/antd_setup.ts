import { unstableSetRender } from 'antd-mobile';
import type { Root } from 'react-dom/client';
import { createBodyRoot } from './body_roots.ts';

let done = false;

/**
 * antd-mobile's imperative Toast and Dialog render with React 19's createRoot
 * only once this is set. Call once at start-up (and in test setup).
 */
export function setupAntdMobileRender(): void {
  if (done) return;
  done = true;
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createBodyRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await Promise.resolve();
      root!.unmount();
      roots.delete(container);
    };
  });
}
