import { appNavigator } from '@tessaro/platform';
import { AppPages } from '../page_names.ts';

/** Role tag → name of the home page that opens for it; any other tag opens the teacher home. */
const table: Readonly<Record<string, string>> = {
  DeliveryCenter: AppPages.imModuleHome,
  DarizIzav: AppPages.imModuleHome,
  DeliverTeamLeader: AppPages.groupLeader,
  ai_learn_tube: AppPages.studentManager,
  assetTransfer: AppPages.assetTransferBase,
};

/** The page name of the home of `roleTag` (exact comparison). */
export function roleHomePageName(roleTag: string): string {
  return Object.prototype.hasOwnProperty.call(table, roleTag) ? table[roleTag] : AppPages.teacher;
}

/**
 * Opens the home of `roleTag` in place of every open screen (each home
 * builds its own controller). Used by the sign-in and the role switch.
 */
export function openRoleHome(roleTag: string): Promise<unknown> {
  return appNavigator.offAll(roleHomePageName(roleTag));
}
