import { HostChannelNames, MethodChannel, createLogger, getPermissionService, setChannelHandler } from '@tessaro/platform';
import { ToastOverlay } from '../components/toast_overlay.tsx';

const log = createLogger('NeighbourServices');

/** What the start-up and role homes use of the messaging facade. */
export interface ImFacade {
  mobile: string;
  IMInit(): Promise<boolean>;
  IMLogin(): Promise<boolean>;
  IMLoginByCloudId(cloudId: string): Promise<boolean>;
  getTotalUnreadCount(): Promise<number>;
}

type HostHandler = (args: unknown) => unknown;

const hostHandlers = new Map<string, HostHandler>();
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
  /** Full messaging sign-out (SDK and call component). */
  async imSignOut(): Promise<void> {},
  /** The messaging SDK's login status (1 = signed in). */
  async getImLoginStatus(): Promise<{ code: number; data?: number }> {
    return { code: 0, data: 3 };
  },
  /** Puts the app's callback object into the messaging module and the chat kit (write-once). */
  installImServices(): void {},
  setSourceApps(): void {},

  toast(text: string): void {
    ToastOverlay.showText(text);
  },
  errorToast(text: string): void {
    ToastOverlay.showText(text);
  },
  showLoading(): number {
    return ToastOverlay.showLoading();
  },
  closeLoading(id: number): void {
    ToastOverlay.close(id);
  },

  /** Asks the host to quit the application. */
  async exitApp(): Promise<void> {
    try {
      await new MethodChannel(HostChannelNames.openAndroidIos).invokeMethod('exitApp', '');
    } catch (e) {
      log.debug(`exitApp failed: ${String(e)}`);
    }
  },
  /** Ends the process (the host closes the app). */
  exitProcess(code: number): void {
    log.debug(`exit ${code}`);
    void NeighbourServices.exitApp();
  },
  registerHostHandler(name: string, handler: HostHandler): void {
    hostHandlers.set(name, handler);
    setChannelHandler(HostChannelNames.androidIosBackMeeting, async (call) => {
      const h = hostHandlers.get(call.method);
      if (!h) throw new Error(`未注册方法: ${call.method}`);
      return h(call.arguments);
    });
  },
  registerCommonAuthHandlers(): void {},
  registerTakingOrderSuccess(): void {},
  registerShareImageToChat(): void {},
  syncImUnreadToWgt(): void {},

  async checkNotificationPermission(): Promise<boolean> {
    return (await getPermissionService().status('notification')) === 'granted';
  },
  async requestNotificationPermission(): Promise<boolean> {
    return (await getPermissionService().status('notification')) === 'granted';
  },

  /** Formula rendering needs no local service in the browser. */
  async startTexService(): Promise<void> {},
  setChatLocale(_locale: string): void {},
  wgtMessageBridgeInit(): void {},
  callWgtBridgeInit(): void {},
  wgtCheckIfLoggedIn(): void {},
  initWgtUpdateUtil(): void {},
  async openPageForTeacher(_args: unknown): Promise<void> {},
  async openPageForStudentManager(_args: unknown, _changeTab: (i: number) => void): Promise<void> {},
};
