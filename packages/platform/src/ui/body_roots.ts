import { createRoot, type Root } from 'react-dom/client';

const live = new Set<Root>();

/**
 * A React root for layers drawn outside the page tree (toasts, dialogs,
 * notices). Kept in one set so that a test file can take them all down
 * before its document goes away; a root left mounted would otherwise render
 * into a torn-down window.
 */
export function createBodyRoot(container: Element | DocumentFragment): Root {
  const root = createRoot(container);
  const unmount = root.unmount.bind(root);
  live.add(root);
  root.unmount = () => {
    live.delete(root);
    unmount();
  };
  return root;
}

/** Unmounts every root made by `createBodyRoot` that is still mounted. */
export function unmountBodyRoots(): void {
  for (const root of [...live]) root.unmount();
}
