import { createLogger } from '@tessaro/platform';

const log = createLogger('NeighbourServices');

/** What the start-up and role homes use of the messaging facade. */
export interface ImFacade {
  mobile: string | undefined;
  IMInit(): Promise<boolean>;
  IMLogin(): Promise<boolean>;
  IMLoginByCloudId(cloudId: string): Promise<boolean>;
  getTotalUnreadCount(): Promise<number>;
  onKickedOffline(): Promise<void>;
}

const unreadListeners = new Set<(n: number) => void>();

const fallbackIm: ImFacade = {
  mobile: '',
  async IMInit() {
    return false;
  },
  async IMLogin() {
    return false;
  },
  async IMLoginByCloudId() {
    return false;
  },
  async getTotalUnreadCount() {
    return 0;
  },
  async onKickedOffline() {},
};

/**
 * Services of neighbouring packages that start-up, sign-in and the role
 * homes call, gathered in one place until each package offers them itself.
 */
export const NeighbourServices = {
  im: fallbackIm as ImFacade,

  /** Listens to the messaging total unread count; gives the unsubscribe function. */
  onUnreadCountChanged(listener: (n: number) => void): () => void {
    unreadListeners.add(listener);
    return () => unreadListeners.delete(listener);
  },
  /** Tells the unread listeners of a new total. */
  emitUnreadCount(n: number): void {
    for (const l of [...unreadListeners]) l(n);
  },
  /** The messaging SDK's login status (1 = signed in). */
  async getImLoginStatus(): Promise<{ code: number; data?: number }> {
    return { code: 0, data: 3 };
  },
  /** Puts the app's callback object into the messaging module and the chat kit (write-once). */
  installImServices(): void {},
  setSourceApps(): void {},

  /** Formula rendering needs no local service in the browser. */
  async startTexService(): Promise<void> {},
  setChatLocale(_locale: string): void {},
  wgtMessageBridgeInit(): void {},
  callWgtBridgeInit(): void {},
  wgtCheckIfLoggedIn(): void {},
  initWgtUpdateUtil(): void {},
  async openPageForTeacher(_args: unknown): Promise<void> {
    log.debug('openFlutterPage: report pages are not available yet');
  },
  async openPageForStudentManager(_args: unknown, _changeTab: (i: number) => void): Promise<void> {
    log.debug('openFlutterPage: report pages are not available yet');
  },
};
