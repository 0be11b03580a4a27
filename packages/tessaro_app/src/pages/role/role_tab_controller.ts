import type { ComponentType } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { createLogger, type PageProps } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { imSignIn } from '@tessaro/chatdesk';
import type { AppLifecycleObserver, AppLifecycleState } from '../../common/app_lifecycle.ts';
import { AppLifecycle } from '../../common/app_lifecycle.ts';
import type { ScreenController } from '../../common/controller_registry.ts';
import { NeighbourServices } from '../../common/neighbour_services.ts';
import { exitProcess } from '../../common/app_exit.ts';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin.ts';
import { NativeBridgeHandlers } from '../../utils/native_bridge_handlers.ts';
import { AppEvents, EventBusUtils } from '../../utils/event_bus_utils.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { TabSwitcher } from './tab_switcher.ts';

const log = createLogger('RoleTabController');

/** Login status of the messaging SDK when signed in. */
const IM_LOGGED_IN = 1;

/** One tab's page; kept mounted while hidden when `keepAlive` is set. */
export interface TabPage {
  name: string;
  component: ComponentType<PageProps>;
  keepAlive?: boolean;
}

/** One bottom-bar item: icon asset names and label. */
export interface TabItem {
  normal: string;
  chose: string;
  lbl: string;
}

/**
 * The controller of every tabbed role home: the selected tab with its
 * session guard, the host calls the role answers, the messaging unread count
 * of the messages tab, and the return to the foreground.
 */
export abstract class RoleTabController implements ScreenController, AppLifecycleObserver {
  tabIndex = 0;
  unreadCount = 0;
  tabController: TabSwitcher | undefined;
  abstract readonly pages: readonly TabPage[];
  abstract readonly tabItems: readonly TabItem[];
  /** Tabs that open without a session. */
  abstract readonly freeTabs: ReadonlySet<number>;
  /** Whether the home follows the messaging unread count. */
  protected readonly keepsUnreadCount: boolean = true;
  /** Whether each unread count also goes to the running mini-program. */
  protected readonly sendsUnreadToWgt: boolean = false;
  /** Whether a return to the foreground reloads the course orders. */
  protected readonly reloadsOrdersOnResume: boolean = false;
  private unsubscribeUnread: (() => void) | undefined;
  private readonly onSwitcherChanged = () => this.switcherChanged();

  constructor() {
    makeObservable<RoleTabController, 'setTabIndex'>(this, {
      tabIndex: observable,
      unreadCount: observable,
      setTabIndex: action,
      setUnreadCount: action,
    });
  }

  private setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  setUnreadCount(n: number): void {
    this.unreadCount = n;
  }

  /** The host calls only this role answers. */
  protected registerRoleHostCalls(): void {}

  /** Switches to `index`; a tab that needs a session opens the login screen instead when there is none. */
  changeTab(index: number): void {
    if (!this.freeTabs.has(index) && UserOption.checkNoTokenJump()) return;
    this.tabController?.animateTo(index);
    this.setTabIndex(index);
  }

  private switcherChanged(): void {
    const index = this.tabController?.index;
    if (index === undefined) return;
    if (!this.freeTabs.has(index)) {
      if (index === this.tabIndex) return;
      if (UserOption.checkNoTokenJump()) return;
    }
    this.setTabIndex(index);
  }

  onInit(): void {
    AppLifecycle.addObserver(this);
    NativeBridgeHandlers.registerCommonAuthHandlers();
    this.registerRoleHostCalls();
    this.tabController = new TabSwitcher(this.pages.length, this.tabIndex);
    this.tabController.addListener(this.onSwitcherChanged);
    if (this.keepsUnreadCount) {
      void NeighbourServices.im.getTotalUnreadCount().then((n) => this.setUnreadCount(n));
      this.unsubscribeUnread = NeighbourServices.im.observeUnreadCount((n) => this.unreadChanged(n));
    }
  }

  private unreadChanged(n: number): void {
    this.setUnreadCount(n);
    if (this.sendsUnreadToWgt) void AndroidIosPlugin.syncImUnreadToWgt();
  }

  async onReady(): Promise<void> {
    await HttpUtil.syncAuthFromUserOption();
    NeighbourServices.wgtCheckIfLoggedIn();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'detached') {
      exitProcess(0);
      return;
    }
    if (state !== 'resumed' || !UserOption.iSLogin) return;
    try {
      const status = await NeighbourServices.getImLoginStatus();
      if (status.code === 0 && status.data === IM_LOGGED_IN) {
        this.reloadOrders();
        return;
      }
      const signIn = await imSignIn(NeighbourServices.im);
      if ('error' in signIn) throw signIn.error;
    } catch (e) {
      log.debug(`IM relogin on resume failed: ${String(e)}`);
    }
    this.reloadOrders();
    await HttpUtil.syncAuthFromUserOption();
    NeighbourServices.wgtCheckIfLoggedIn();
  }

  private reloadOrders(): void {
    if (this.reloadsOrdersOnResume) EventBusUtils.sendMsg(AppEvents.reloadOrderList);
  }

  onClose(): void {
    AppLifecycle.removeObserver(this);
    this.tabController?.removeListener(this.onSwitcherChanged);
    this.tabController?.dispose();
    if (this.keepsUnreadCount) {
      this.unsubscribeUnread?.();
      this.unsubscribeUnread = undefined;
    }
  }
}
