import { appNavigator } from '@tessaro/platform';
import { roleHome } from '@tessaro/qm_app_core';

/** The page name of the home of `roleTag` (exact comparison); any tag the role table does not name opens the teacher home. */
export function roleHomePageName(roleTag: string): string {
  return roleHome(roleTag).page;
}

/** Opens the home of `roleTag` in place of the screen on top (the login screen that signed in); it builds its own controller. */
export function openRoleHomeInPlace(roleTag: string): Promise<unknown> {
  return appNavigator.replace(roleHomePageName(roleTag));
}
