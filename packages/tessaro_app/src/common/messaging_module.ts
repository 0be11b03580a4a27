// The messaging module, the chat kit and the app's messaging callbacks, in
// the chunk that `NeighbourServices.messaging()` loads after the first screen.
import { appNavigator, lazyPage, setupAntdMobileRender } from '@tessaro/platform';
import { HttpConfig, IMConfig, IMHttpUtil, IMServiceSingleton, ImProjectService, imSignIn, registerContactPages, registerImModulePages } from '@tessaro/chatdesk';
import { ChatSourceApp, ImChatUikitServerSingleton, SourceApp, setKitLanguage } from '@tessaro/chatkit_ui';
import { IMService } from '../utils/im_service.ts';
import { ImServicePages } from '../utils/im_service_pages.ts';

export { HttpConfig, IMHttpUtil, ImProjectService, imSignIn };

/** The chat page has a chunk of its own: the homes do not wait for it. */
const ChatPage = lazyPage(ImServicePages.chat, () => import('@tessaro/chatdesk/chat.tsx').then((m) => m.Chat));

/** Registers the messaging module's pages under their names (again after tests replaced them). */
export function registerMessagingPages(): void {
  appNavigator.register(ImServicePages.chat, ChatPage);
  registerContactPages(appNavigator);
  registerImModulePages(appNavigator);
}

/** Puts the app's callback object into the messaging module and the chat kit (write-once: a second call fails). */
export function installImServices(): void {
  IMServiceSingleton.service = new IMService();
  ImChatUikitServerSingleton.service = new IMService();
}

/** The kit's language from the device's locale ("zh-CN" → "zh"). */
export function setKitLocale(locale: string): void {
  void setKitLanguage(locale.split('-')[0] || 'zh');
}

/** What the messaging screens rely on from the moment the module is there: the source app, the kit's language, their pages. */
export function setUpMessaging(locale: string): void {
  // The module's dialogs and toasts may come before the start-up's own set-up of the kit's rendering.
  setupAntdMobileRender();
  IMConfig.sourceApp = SourceApp.DUZAZED;
  ImChatUikitServerSingleton.sourceApp = ChatSourceApp.DUZAZED;
  setKitLocale(locale);
  registerMessagingPages();
}
