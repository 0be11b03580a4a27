import { createRoot } from 'react-dom/client';
import { LogConfig, appNavigator, loadRuntimeConfig, registerMemoryCallingService, watchScreenSize } from '@tessaro/platform';
import { MyApp, Routes, prefetchPages, registerPages, setUpRootScreen } from './app.tsx';
import { NeighbourServices } from './common/neighbour_services.ts';
import { afterFirstScreen, guarded, waitForScreenSize } from './common/start_up.ts';
import { BackDispatcher } from './components/will_pop_scope.ts';
import { startHostBridge } from './utils/host_bridge_startup.ts';

LogConfig.enabled = import.meta.env.DEV;

/** The process entry: prepares the process, runs the root screen, then the post-frame steps. */
export async function main(): Promise<void> {
  await loadRuntimeConfig();
  startHostBridge();
  // No call component on this machine: its stand-in takes the chats' calls to its calling screen; nobody rings.
  registerMemoryCallingService();
  await NeighbourServices.startTexService();
  // antd-mobile's imperative dialogs and toasts render through React 19's roots once this has run; the first screen shows none, and
  // the messaging module and the consent dialog run it themselves if they come first.
  afterFirstScreen(() => void import('@tessaro/platform/ui/antd_setup.ts').then((m) => m.setupAntdMobileRender()));
  NeighbourServices.initWgtUpdateUtil();
  await waitForScreenSize();
  await guarded(() => waitForScreenSize(), 3000, 'screen size');
  watchScreenSize();
  NeighbourServices.setChatLocale(navigator.language);

  registerPages();
  setUpRootScreen();
  void appNavigator.offAll(Routes.splash);
  BackDispatcher.bindBrowser();
  createRoot(document.getElementById('root')!).render(<MyApp />);

  requestAnimationFrame(() => {
    NeighbourServices.callWgtBridgeInit();
    void guarded(() => NeighbourServices.startTexService(), 5000, 'TeX service');
  });
  // The later screens' code loads once the screen the splash leads to is drawn.
  afterFirstScreen(() => void prefetchPages());
}

void main();
