import { appNavigator } from '@tessaro/platform';
import { roleHome } from '@tessaro/qm_app_core';

/** The page name of the home of `roleTag` (exact comparison); any tag the role table does not name opens the teacher home. */
export function roleHomePageName(roleTag: string): string {
  return roleHome(roleTag).page;
}

/**
 * Opens the home of `roleTag` in place of every open screen (each home
 * builds its own controller). Used by the sign-in and the role switch.
 */
export function openRoleHome(roleTag: string): Promise<unknown> {
  return appNavigator.offAll(roleHomePageName(roleTag));
}
