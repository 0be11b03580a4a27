import { NavigatorView, appNavigator } from '@tessaro/platform';
import { StartPage } from './pages/start/start_page.tsx';

/** Names under which the app's pages are opened. */
export const Routes = {
  start: 'StartPage',
} as const;

export function registerPages(): void {
  appNavigator.register(Routes.start, StartPage);
}

export function App() {
  return <NavigatorView navigator={appNavigator} />;
}
