import { action, makeObservable, observable } from 'mobx';
import { appNavigator, createLogger, getImSdk, getPermissionService, registerPlaceholders, type ImConversationListener } from '@tessaro/platform';
import {
  ChatKitConversationController,
  ChatKitCore,
  ImPluginRequestManager,
  KIT_THEME_KEYS,
  SourceApp,
  defaultKitTheme,
  type KitTheme,
} from '@tessaro/chatkit_ui';
import { IMConfig } from '../qm_utils/im_config.ts';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { ImRequestImpl } from '../qm_utils/im_request_impl.ts';
import { permissionUtils } from '../qm_utils/permission_utils.tsx';

const log = createLogger('IMModuleHomePage');

/** Page names the home opens. */
export const ImHomePages = {
  qrScanner: 'QRScannerScreen',
} as const;

/** Colours the module lays over the kit's defaults. */
export const MODULE_THEME_COLOURS: Readonly<KitTheme> = {
  primaryColor: 0xff339378,
  weakBackgroundColor: 0xfffafafa,
  wideBackgroundColor: 0xfffafafa,
  weakDividerColor: 0xfffafafa,
  lightPrimaryColor: 0xff3371cd,
  inputFillColor: 0xffededed,
};

/** Left to the kit's defaults. */
const KEPT_BY_KIT = new Set(['textColor', 'chatBgColor', 'desktopChatMessageInputBgColor']);

/** The module's kit theme: every colour of the kit's default theme, six of them the module's own. */
export function moduleKitTheme(): KitTheme {
  const theme: KitTheme = {};
  for (const key of KIT_THEME_KEYS) {
    if (KEPT_BY_KIT.has(key)) continue;
    const value = MODULE_THEME_COLOURS[key] ?? defaultKitTheme[key];
    if (value !== undefined) theme[key] = value;
  }
  return theme;
}

/** Creates the module's request contract, waits for its start and injects it into the kit. */
export async function registerImRequestImpl(): Promise<ImRequestImpl> {
  const impl = new ImRequestImpl();
  await impl.init();
  ImPluginRequestManager.instance.requestImpl = impl;
  return impl;
}

const granted = (s: string) => s === 'granted' || s === 'limited';

/** The messaging home's state: the selected tab and the conversation list controller shared by both tabs. */
export class ImModuleHomeController {
  static readonly tabTitles = ['消息', '联系人'] as const;

  currentTab = 0;
  readonly conversationController = new ChatKitConversationController();
  private setUpDone = false;

  constructor() {
    makeObservable(this, { currentTab: observable, setCurrentTab: action });
  }

  setCurrentTab(index: number): void {
    if (index === 0 || index === 1) this.currentTab = index;
  }

  /** Whether the header shows the scan entry. */
  get showsScan(): boolean {
    return IMConfig.sourceApp !== SourceApp.QMX;
  }

  /** The module's part of the kit's set-up, once per home; nothing here is awaited. */
  setUp(): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    const project = ImProjectService.instance;
    void project.getTotalUnreadCount().then((n) => project.setUnreadCount(n));
    void project.getCurriculumIdList();
    void project.getNotifyRoleList();
    // Kept for the rest of the run, as every later home adds its own.
    const listener: ImConversationListener = { onTotalUnreadMessageCountChanged: (n) => project.setUnreadCount(n) };
    try {
      getImSdk().getConversationManager().addConversationListener({ listener });
    } catch (e) {
      log.debug(`unread listener not added: ${String(e)}`);
    }
    void registerImRequestImpl().catch((e) => log.debug(`request contract not injected: ${String(e)}`));
    ChatKitCore.getInstance().setTheme(moduleKitTheme());
  }

  /** The scan entry: the scanner when camera and storage are granted, else the rationale first. */
  async scan(): Promise<void> {
    const permissions = getPermissionService();
    const [camera, storage] = await Promise.all([permissions.status('camera'), permissions.status('storage')]);
    const open = () => {
      registerPlaceholders(appNavigator, [ImHomePages.qrScanner]);
      void appNavigator.push(ImHomePages.qrScanner);
    };
    if (granted(camera) && granted(storage)) open();
    else permissionUtils.showSettingDialogTips({ routeName: 'IMModuleHomePage' }, open);
  }
}
