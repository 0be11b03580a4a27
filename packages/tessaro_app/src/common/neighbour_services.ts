import type * as MessagingModuleNamespace from './messaging_module.ts';
import type * as UpdaterBinding from '../utils/init_wgt_update_util.ts';
import { createLogger } from '@tessaro/platform';
import { afterFirstScreen } from './start_up.ts';
import { CallWgtBridge } from '../utils/call_wgt_bridge.ts';
import { WgtMessageBridge } from '../utils/wgt_message_bridge.ts';

const log = createLogger('NeighbourServices');

/** The messaging module with the chat kit: a chunk of its own, loaded when the sign-in needs it or after the first screen. */
export type MessagingModule = typeof MessagingModuleNamespace;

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
let messaging: MessagingModule | undefined;
let messagingLoad: Promise<MessagingModule> | undefined;
let chatLocale = 'zh';
/** Start-up asked for the package updater; it is bound when its code has loaded. */
let updaterWanted = false;
let bound: Promise<typeof UpdaterBinding> | undefined;

/** The package updater bound to the app (a failed load is tried again by the next call). */
function bindUpdater(): Promise<typeof UpdaterBinding> {
  bound ??= import('../utils/init_wgt_update_util.ts').then(
    (m) => {
      m.initWgtUpdateUtil();
      return m;
    },
    (e: unknown) => {
      bound = undefined;
      throw e;
    },
  );
  return bound;
}

/**
 * The services of neighbouring packages that start-up, sign-in and the role
 * homes call. The messaging facade can be replaced (tests); the hooks of the
 * mini-program work stand in until that work plugs its own in.
 */
export const NeighbourServices = {
  /** The messaging facade (`ImProjectService`); only once `messaging()` has loaded it, unless a test put its own. */
  get im(): ImFacade {
    if (imOverride) return imOverride;
    if (!messaging) throw new Error('the messaging module is not loaded yet');
    return messaging.ImProjectService.instance;
  },
  set im(facade: ImFacade | undefined) {
    imOverride = facade;
  },

  /** The messaging SDK's login status (1 = signed in). */
  async getImLoginStatus(): Promise<{ code: number; data?: number }> {
    // The SDK's client arrives with the homes, not with the first screen.
    return (await import('@tessaro/platform/im/im_sdk_instance.ts')).getImSdk().getLoginStatus();
  },
  /** Loads the messaging module once (a failed load is tried again on the next call) and sets up what its screens rely on. */
  messaging(): Promise<MessagingModule> {
    messagingLoad ??= import('./messaging_module.ts').then(
      (m) => {
        m.setUpMessaging(chatLocale);
        messaging = m;
        return m;
      },
      (e: unknown) => {
        messagingLoad = undefined;
        throw e;
      },
    );
    return messagingLoad;
  },
  /** The messaging module when it has loaded. */
  get loadedMessaging(): MessagingModule | undefined {
    return messaging;
  },
  /** The kit's language, from the device's locale; takes effect when the module loads. */
  setChatLocale(locale: string): void {
    chatLocale = locale;
    messaging?.setKitLocale(locale);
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
    // An updater nobody asked for checks nothing.
    if (!updaterWanted) return;
    bindUpdater().then(
      (m) => m.WgtUpdateUtil.checkIfLoggedIn(),
      (e: unknown) => log.debug(`loading the package updater failed: ${String(e)}`),
    );
  },
  /**
   * The updater and the HTTP stack under it are not part of the first
   * screen's code: nothing asks the updater before a sign-in, so it is bound
   * once the first screen is drawn (or at the first check, if sooner).
   */
  initWgtUpdateUtil(): void {
    updaterWanted = true;
    afterFirstScreen(() => void bindUpdater().catch((e: unknown) => log.debug(`loading the package updater failed: ${String(e)}`)));
  },
  // The opener carries the meeting plug-in: it loads with the first page it opens.
  async openPageForTeacher(args: unknown): Promise<void> {
    return (await import('../utils/open_page_handler.ts')).OpenPageHandler.handleTeacher(args);
  },
  async openPageForStudentManager(args: unknown, changeTab: (i: number) => void): Promise<void> {
    return (await import('../utils/open_page_handler.ts')).OpenPageHandler.handleStudentManager(args, changeTab);
  },
};
