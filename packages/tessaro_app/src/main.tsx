import { createRoot } from 'react-dom/client';
import { LogConfig, appNavigator, loadRuntimeConfig, setupAntdMobileRender, watchScreenSize } from '@tessaro/platform';
import { App, Routes, registerPages } from './app.tsx';

LogConfig.enabled = import.meta.env.DEV;
setupAntdMobileRender();
watchScreenSize();

async function main(): Promise<void> {
  await loadRuntimeConfig();
  registerPages();
  appNavigator.offAll(Routes.start);
  createRoot(document.getElementById('root')!).render(<App />);
}

void main();
