import { appNavigator } from '@tessaro/platform';
import { AppSession } from '@tessaro/qm_app_core';
import { AppPages } from '../page_names.ts';

/**
 * The messaging client's reaction to a token the gateway no longer takes:
 * the session's token and role go, and one login screen replaces everything.
 */
export function tokenExpirationHandler(): void {
  AppSession.current.dropToken();
  if (appNavigator.currentRouteName === AppPages.login) return;
  void appNavigator.offAll(AppPages.login);
}
