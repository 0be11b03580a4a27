/*
 * Guards against a page name that screens can open but nobody has built. The test registers the
 * real pages as the app does, lets placeholders fill whatever names remain, loads the lazy pages
 * and then expects to find no placeholder. A name missing from the list above gets no placeholder
 * here, so a gap there would go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator, isPlaceholderPage, registerPlaceholders, type LazyPageComponent, type PageComponent } from '@tessaro/platform';
import { CallPages } from '@tessaro/platform/call/call_pages.ts';
import { ChatLinkedPages } from '@tessaro/chatdesk/chat.tsx';
import { BLACK_LIST_PAGE, GROUP_APPLICATION_LIST_PAGE } from '@tessaro/chatdesk/contact/contact_pages.tsx';
import { CHAT_PAGE } from '@tessaro/chatdesk/conversation/conversation_rules.ts';
import { ImHomePages } from '@tessaro/chatdesk/im_home_page/im_module_home_controller.ts';
import { ImModulePageNames } from '@tessaro/chatdesk/im_module_pages.ts';
import { GROUP_LIST_PAGE, GROUP_PROFILE_PAGE, GROUP_QR_CODE_PAGE } from '@tessaro/chatdesk/profile/group_profile_page.tsx';
import { GROUP_USER_PROFILE_PAGE, ProfileLinkedPages, USER_PROFILE_PAGE } from '@tessaro/chatdesk/profile/user_profile.tsx';
import { SEARCH_PAGE } from '@tessaro/chatdesk/search/search.tsx';
import { SwitchIdentityPages } from '@tessaro/chatdesk/switch_identity_page/switch_identity_controller.ts';
import { registerReadReceiptPages } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitMessageList/chat_kit_message_read_receipt.tsx';
import { ReadReceiptPages } from '@tessaro/chatkit_ui/ui/widgets/read_receipt/read_receipt_args.ts';
import { registerPages } from './app.tsx';
import { registerMessagingPages } from './common/messaging_module.ts';
import { AppPages } from './pages/page_names.ts';
import { ImServicePages } from './utils/im_service_pages.ts';

/**
 * The names that screens and services open through `registerPlaceholders`,
 * which stands in for a name only while nothing else has registered it.
 */
const OPENED_BY_NAME: readonly string[] = [
  ...Object.values(AppPages),
  ...Object.values(ImServicePages),
  ...Object.values(ImModulePageNames),
  ...Object.values(ChatLinkedPages),
  ...Object.values(ProfileLinkedPages),
  ...Object.values(SwitchIdentityPages),
  ...Object.values(ImHomePages),
  ...Object.values(ReadReceiptPages),
  ...Object.values(CallPages),
  CHAT_PAGE,
  SEARCH_PAGE,
  USER_PROFILE_PAGE,
  GROUP_USER_PROFILE_PAGE,
  GROUP_PROFILE_PAGE,
  GROUP_LIST_PAGE,
  GROUP_QR_CODE_PAGE,
  BLACK_LIST_PAGE,
  GROUP_APPLICATION_LIST_PAGE,
];

/**
 * Unwraps a lazily loaded page to the component behind it, which is undefined until its code has
 * loaded. A page without a preload function is already the component and is returned as it is.
 */
function pageItself(page: PageComponent): PageComponent | undefined {
  const lazy = page as Partial<LazyPageComponent>;
  return lazy.preload ? lazy.page : page;
}

describe('the pages the app can open by name', () => {
  it('are all built: registered as at start-up, with the messaging module\'s and the kit\'s, none is a "该功能暂未开放" stand-in', async () => {
    registerPages();
    registerMessagingPages();
    registerReadReceiptPages();
    // Must come after the three real registrations, since a placeholder takes only names that are
    // still free.
    registerPlaceholders(appNavigator, OPENED_BY_NAME);
    // Without this the lazy pages would still be empty wrappers, and the check for unloaded pages
    // would list them.
    await appNavigator.preloadPages();

    const pages = [...appNavigator.registeredPages()];
    // Samples one name from several sources first, because the two filters below would also pass
    // on an empty registry.
    expect(pages.map(([name]) => name)).toEqual(expect.arrayContaining([AppPages.login, ImServicePages.chat, CallPages.calling, ReadReceiptPages.qmMessageReadReceipt, ImModulePageNames.groupQrCode]));
    // A page whose code did not load could hide a stand-in.
    expect(pages.filter(([, page]) => pageItself(page) === undefined).map(([name]) => name)).toEqual([]);
    // Compares names, not a count, so a failure prints which pages are still placeholders.
    expect(pages.filter(([, page]) => isPlaceholderPage(pageItself(page))).map(([name]) => name)).toEqual([]);
  });
});
