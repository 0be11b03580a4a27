import { getImSdk } from '@tessaro/platform';
import { IMConfig, IMServiceSingleton, ImProjectService } from '@tessaro/chatdesk';
import { ChatSourceApp, ImChatUikitServerSingleton, SourceApp, setKitLanguage } from '@tessaro/chatkit_ui';
import { WgtUpdateUtil } from '@tessaro/qm_app_core/wgt_update/wgt_update_util.ts';
import { IMService } from '../utils/im_service.ts';
import { CallWgtBridge } from '../utils/call_wgt_bridge.ts';
import { initWgtUpdateUtil } from '../utils/init_wgt_update_util.ts';
import { OpenPageHandler } from '../utils/open_page_handler.ts';
import { WgtMessageBridge } from '../utils/wgt_message_bridge.ts';

/** What the start-up and role homes use of the messaging facade. */
export interface ImFacade {
  mobile: string | undefined;
  IMInit(): Promise<boolean>;
  IMLogin(): Promise<boolean>;
  IMLoginByCloudId(cloudId: string): Promise<boolean>;
  getTotalUnreadCount(): Promise<number>;
  onKickedOffline(): Promise<void>;
  /** Calls `listener` with each new total unread count; gives the way to stop. */
  observeUnreadCount(listener: (n: number) => void): () => void;
}

let imOverride: ImFacade | undefined;

/**
 * The services of neighbouring packages that start-up, sign-in and the role
 * homes call. The messaging facade can be replaced (tests); the hooks of the
 * mini-program work stand in until that work plugs its own in.
 */
export const NeighbourServices = {
  /** The messaging facade (`ImProjectService`). */
  get im(): ImFacade {
    return imOverride ?? ImProjectService.instance;
  },
  set im(facade: ImFacade | undefined) {
    imOverride = facade;
  },

  /** The messaging SDK's login status (1 = signed in). */
  async getImLoginStatus(): Promise<{ code: number; data?: number }> {
    return getImSdk().getLoginStatus();
  },
  /** Puts the app's callback object into the messaging module and the chat kit (write-once: a second call fails). */
  installImServices(): void {
    IMServiceSingleton.service = new IMService();
    ImChatUikitServerSingleton.service = new IMService();
  },
  setSourceApps(): void {
    IMConfig.sourceApp = SourceApp.DUZAZED;
    ImChatUikitServerSingleton.sourceApp = ChatSourceApp.DUZAZED;
  },
  setChatLocale(locale: string): void {
    void setKitLanguage(locale.split('-')[0] || 'zh');
  },

  // Formula rendering runs in the page (KaTeX): there is no local service to start.
  async startTexService(): Promise<void> {},

  // The mini-program bridges, the package updater and the report opener.
  wgtMessageBridgeInit(): void {
    WgtMessageBridge.init();
  },
  callWgtBridgeInit(): void {
    CallWgtBridge.init();
  },
  wgtCheckIfLoggedIn(): void {
    WgtUpdateUtil.checkIfLoggedIn();
  },
  initWgtUpdateUtil(): void {
    initWgtUpdateUtil();
  },
  openPageForTeacher(args: unknown): Promise<void> {
    return OpenPageHandler.handleTeacher(args);
  },
  openPageForStudentManager(args: unknown, changeTab: (i: number) => void): Promise<void> {
    return OpenPageHandler.handleStudentManager(args, changeTab);
  },
};
