import { createRoot } from 'react-dom/client';
import { LogConfig, appNavigator, loadRuntimeConfig, setupAntdMobileRender, watchScreenSize } from '@tessaro/platform';
import { App, Routes, registerPages } from './app.tsx';
import { startHostBridge } from './utils/host_bridge_startup.ts';
import { AppVersionUtil } from './utils/app_version_util.ts';
import { ConfigService } from './utils/config_service.ts';

LogConfig.enabled = import.meta.env.DEV;
setupAntdMobileRender();
watchScreenSize();

async function main(): Promise<void> {
  await loadRuntimeConfig();
  await AppVersionUtil.getVersion();
  startHostBridge();
  registerPages();
  appNavigator.offAll(Routes.start);
  createRoot(document.getElementById('root')!).render(<App />);
  void ConfigService.getVrnShareConfig();
}

void main();
