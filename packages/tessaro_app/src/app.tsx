import { NavigatorView, appNavigator, registerPlaceholders } from '@tessaro/platform';
import { PageNames } from '@tessaro/qm_app_core';
import { StartPage } from './pages/start/start_page.tsx';

/** Names under which the app's pages are opened. */
export const Routes = {
  start: 'StartPage',
  login: PageNames.login,
} as const;

export function registerPages(): void {
  appNavigator.register(Routes.start, StartPage);
  // Screens of later work, opened by name until they are built.
  registerPlaceholders(appNavigator, [Routes.login]);
}

export function App() {
  return <NavigatorView navigator={appNavigator} />;
}
