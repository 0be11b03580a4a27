import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach } from 'vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { setupAntdMobileRender } from '../ui/antd_setup.ts';
import { unmountBodyRoots } from '../ui/body_roots.ts';
import './setup_node.ts';

setupAntdMobileRender();
// Waits for what a screen shows allow for a loaded shared machine.
configure({ asyncUtilTimeout: 4000 });
afterEach(() => cleanup());
// Layers drawn outside the tested tree (toasts, dialogs) come down with the
// file, and React's queued work runs while the document still exists.
afterAll(async () => {
  act(() => unmountBodyRoots());
  await new Promise((resolve) => setTimeout(resolve, 0));
});
