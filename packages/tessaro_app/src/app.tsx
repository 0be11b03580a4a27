import { useEffect } from 'react';
import { NavigatorView, appNavigator, createLogger, lazyPage } from '@tessaro/platform';
import { CallPages, CallingPage } from '@tessaro/platform/call/call_pages.ts';
import { preloadSpinLoading } from '@tessaro/platform/ui/spin_loading.tsx';
import { ImModuleProviders } from '@tessaro/chatdesk/provider/im_module_providers.tsx';
import { NeighbourServices } from './common/neighbour_services.ts';
import { ConfigService } from './utils/config_service.ts';
import { ImServicePages } from './utils/im_service_pages.ts';
import { AppPages } from './pages/page_names.ts';
import { SplashPage } from './pages/splash/splash_page.tsx';
import { LoginPage, loadEyeIcon } from './pages/login/login_page.tsx';
import { registerReportPages } from './pages/report/report_pages.tsx';

const log = createLogger('App');

/** Names under which the app's pages are opened. */
export const Routes = AppPages;

// The splash and the login screen are the first screen's code; every other
// page loads when it is first opened, or ahead of that by `prefetchPages`.
const rolePages = () => import('./pages/role/role_pages.tsx');
const WebViewPage = lazyPage(AppPages.webView, () => import('./pages/login/web_view_page.tsx').then((m) => m.WebViewPage));
const TeacherPage = lazyPage(AppPages.teacher, () => rolePages().then((m) => m.TeacherPage));
const StudentManagerPage = lazyPage(AppPages.studentManager, () => rolePages().then((m) => m.StudentManagerPage));
const GroupLeaderPage = lazyPage(AppPages.groupLeader, () => rolePages().then((m) => m.GroupLeaderPage));
const AssetTransferBasePage = lazyPage(AppPages.assetTransferBase, () => import('./pages/asset_transfer/asset_transfer_base_page.tsx').then((m) => m.AssetTransferBasePage));
const IMModuleHomePage = lazyPage(AppPages.imModuleHome, () => import('./pages/tab_placeholders.ts').then((m) => m.IMModuleHomePage));
const RegistePage = lazyPage(AppPages.registe, () => import('./pages/login/registe_page.tsx').then((m) => m.RegistePage));

export function registerPages(): void {
  appNavigator.register(AppPages.splash, SplashPage);
  appNavigator.register(AppPages.login, LoginPage);
  appNavigator.register(AppPages.webView, WebViewPage);
  appNavigator.register(AppPages.teacher, TeacherPage);
  appNavigator.register(AppPages.studentManager, StudentManagerPage);
  appNavigator.register(AppPages.groupLeader, GroupLeaderPage);
  appNavigator.register(AppPages.assetTransferBase, AssetTransferBasePage);
  appNavigator.register(AppPages.imModuleHome, IMModuleHomePage);
  NeighbourServices.loadedMessaging?.registerMessagingPages();
  appNavigator.register(AppPages.registe, RegistePage);
  appNavigator.register(CallPages.calling, CallingPage);
  registerReportPages();
}

/** What `prefetchPages` loads ahead, after the messaging module: the homes first, then the chat and the rest. */
const PREFETCHED: readonly string[] = [
  AppPages.teacher,
  AppPages.studentManager,
  AppPages.groupLeader,
  AppPages.assetTransferBase,
  AppPages.imModuleHome,
  ImServicePages.chat,
  AppPages.webView,
  AppPages.registe,
];

/** Loads the code of the later screens, one after another, so that opening them does not wait. */
export async function prefetchPages(): Promise<void> {
  // What the login screen's first taps need: the gateway client, the loading overlay's spinner, the reset view's eye.
  await Promise.all([import('./utils/http_util.ts'), preloadSpinLoading(), loadEyeIcon()]).catch((e: unknown) => log.debug(`prefetching the sign-in's code failed: ${String(e)}`));
  try {
    await NeighbourServices.messaging();
  } catch (e) {
    log.debug(`prefetching the messaging module failed: ${String(e)}`);
  }
  await appNavigator.preloadPages(PREFETCHED);
  // The login's captcha, for a reset of the password.
  await import('./pages/login/block_puzzle_captcha_page.tsx').catch(() => undefined);
}

let setUpDone = false;

/** Process-wide settings every later screen relies on; once per process. */
export function setUpRootScreen(): void {
  if (setUpDone) return;
  setUpDone = true;
  void ConfigService.getVrnShareConfig();
}

/** The root screen, under the messaging module's shared holders: its one navigator opens on the splash screen. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Varnel';
  }, []);
  return (
    <ImModuleProviders>
      <NavigatorView navigator={MyApp.navigatorKey} />
    </ImModuleProviders>
  );
}
/** The application's one navigator; screens opened from outside any screen push through it. */
MyApp.navigatorKey = appNavigator;

/** Kept for the shell's callers. */
export const App = MyApp;
