/*
 * Ties six page names to their components on the navigator it is given. Most names are imported
 * beside their component; `GROUP_LIST_PAGE` is the exception, as it comes from the group profile
 * module while `GroupList` comes from the contact pages.
 */
import type { PageNavigator } from '@tessaro/platform';
import { BLACK_LIST_PAGE, BlackList, GROUP_APPLICATION_LIST_PAGE, GroupApplicationList, GroupList } from '../contact/contact_pages.tsx';
import { GROUP_LIST_PAGE, GROUP_PROFILE_PAGE, GroupProfilePage } from './group_profile_page.tsx';
import { GROUP_USER_PROFILE_PAGE, GroupUserProfile, USER_PROFILE_PAGE, UserProfile } from './user_profile.tsx';

/** Registers the module's contact and profile pages under the names the chat and the tabs open. */
export function registerContactPages(navigator: PageNavigator): void {
  navigator.register(USER_PROFILE_PAGE, UserProfile);
  navigator.register(GROUP_USER_PROFILE_PAGE, GroupUserProfile);
  navigator.register(GROUP_PROFILE_PAGE, GroupProfilePage);
  navigator.register(GROUP_LIST_PAGE, GroupList);
  navigator.register(BLACK_LIST_PAGE, BlackList);
  navigator.register(GROUP_APPLICATION_LIST_PAGE, GroupApplicationList);
}
