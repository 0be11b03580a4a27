import { useEffect } from 'react';
import { NavigatorView, appNavigator } from '@tessaro/platform';
import { ImModuleProviders, registerContactPages, registerImModulePages } from '@tessaro/chatdesk';
import { NeighbourServices } from './common/neighbour_services.ts';
import { ConfigService } from './utils/config_service.ts';
import { AppPages } from './pages/page_names.ts';
import { SplashPage } from './pages/splash/splash_page.tsx';
import { LoginPage } from './pages/login/login_page.tsx';
import { WebViewPage } from './pages/login/web_view_page.tsx';
import { RegistePage } from './pages/login/registe_page.tsx';
import { GroupLeaderPage, StudentManagerPage, TeacherPage } from './pages/role/role_pages.tsx';
import { AssetTransferBasePage } from './pages/asset_transfer/asset_transfer_base_page.tsx';
import { IMModuleHomePage } from './pages/tab_placeholders.ts';
import { registerReportPages } from './pages/report/report_pages.tsx';
import { CHAT_PAGE, Chat } from '@tessaro/chatdesk/chat.tsx';

/** Names under which the app's pages are opened. */
export const Routes = AppPages;

export function registerPages(): void {
  appNavigator.register(AppPages.splash, SplashPage);
  appNavigator.register(AppPages.login, LoginPage);
  appNavigator.register(AppPages.webView, WebViewPage);
  appNavigator.register(AppPages.teacher, TeacherPage);
  appNavigator.register(AppPages.studentManager, StudentManagerPage);
  appNavigator.register(AppPages.groupLeader, GroupLeaderPage);
  appNavigator.register(AppPages.assetTransferBase, AssetTransferBasePage);
  appNavigator.register(AppPages.imModuleHome, IMModuleHomePage);
  appNavigator.register(CHAT_PAGE, Chat);
  registerContactPages(appNavigator);
  registerImModulePages(appNavigator);
  appNavigator.register(AppPages.registe, RegistePage);
  registerReportPages();
}

let setUpDone = false;

/** Process-wide settings every later screen relies on; once per process. */
export function setUpRootScreen(): void {
  if (setUpDone) return;
  setUpDone = true;
  void ConfigService.getVrnShareConfig();
  NeighbourServices.setSourceApps();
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
