/*
 * Sets up the tabbed homes of three roles as data for the shared RoleTabController: which pages
 * and bar items exist, which tabs open without a session, and which unread and resume behaviour is
 * on. The base reads these fields in `onInit`, `changeTab` and its lifecycle handler.
 * Role-specific host calls are registered from the base `onInit`, and the student-manager home
 * also lends its tabs to the host bridges until it closes.
 */
import { NeighbourServices } from '../../common/neighbour_services.ts';
import { NativeBridge } from '../../utils/native_bridge.ts';
import { NativeBridgeHandlers } from '../../utils/native_bridge_handlers.ts';
import { StudentManagerTabsLookup } from '../../utils/student_manager_tabs.ts';
import { HomePage, IMModuleHomePage, OrderPage, StudentManagerHomePage } from '../tab_placeholders.ts';
import { RoleTabController, type TabItem, type TabPage } from './role_tab_controller.ts';

export const homeTabItem: TabItem = { normal: 'assets/tab/icon_shouye.png', chose: 'assets/tab/icon_shouye_s.png', lbl: '首页' };
export const orderTabItem: TabItem = { normal: 'assets/tab/icon_jiedan.png', chose: 'assets/tab/icon_jiedan_s.png', lbl: '接单' };
/**
 * The scaffold picks the item that carries the unread badge by comparing this label, so changing
 * the text here alone would drop the badge.
 */
export const messageTabItem: TabItem = { normal: 'assets/tab/icon_xiaoxi.png', chose: 'assets/tab/icon_xiaoxi_s.png', lbl: '消息' };

// The messaging home keeps its state (list position, tab) while another tab is shown.
const messagePage: TabPage = { name: 'IMModuleHomePage', component: IMModuleHomePage, keepAlive: true };

/** The teacher home: workbench, course orders, messages (the last needs a session). */
export class TeacherController extends RoleTabController {
  /**
   * One index serves `pages`, `tabItems` and `freeTabs`, so their order must agree: here 2 is the
   * messages page, its bar item and the index left out of `freeTabs`.
   */
  readonly pages: readonly TabPage[] = [
    { name: 'HomePage', component: HomePage },
    { name: 'OrderPage', component: OrderPage, keepAlive: true },
    messagePage,
  ];
  readonly tabItems = [homeTabItem, orderTabItem, messageTabItem];
  readonly freeTabs: ReadonlySet<number> = new Set([0, 1]);
  protected override readonly sendsUnreadToWgt = true;
  protected override readonly reloadsOrdersOnResume = true;

  protected override registerRoleHostCalls(): void {
    NativeBridgeHandlers.registerTakingOrderSuccess();
    NativeBridgeHandlers.registerShareImageToChat();
    NativeBridge.registerHandler('openFlutterPage', (args: unknown) => NeighbourServices.openPageForTeacher(args));
  }
}

/** The student-manager home: workbench and messages. */
export class StudentManagerController extends RoleTabController {
  readonly pages: readonly TabPage[] = [{ name: 'StudentManagerHomePage', component: StudentManagerHomePage }, messagePage];
  readonly tabItems = [homeTabItem, messageTabItem];
  readonly freeTabs: ReadonlySet<number> = new Set([0, 1]);
  protected override readonly sendsUnreadToWgt = true;
  private closeTabs: (() => void) | undefined;

  override onInit(): void {
    // The base goes first because it creates the tab switcher that `changeTab` moves.
    super.onInit();
    // The host bridges switch this home's tab while it is open.
    this.closeTabs = StudentManagerTabsLookup.open(this);
  }

  override onClose(): void {
    // Runs before the base disposes the switcher, so the bridges let go of this home while it is
    // still whole.
    this.closeTabs?.();
    this.closeTabs = undefined;
    super.onClose();
  }

  protected override registerRoleHostCalls(): void {
    NativeBridge.registerHandler('openFlutterPage', (args: unknown) => NeighbourServices.openPageForStudentManager(args, (i) => this.changeTab(i)));
  }
}

/** The group-leader home: workbench and messages, without an unread badge. */
export class GroupLeaderController extends RoleTabController {
  readonly pages: readonly TabPage[] = [{ name: 'HomePage', component: HomePage }, messagePage];
  readonly tabItems = [homeTabItem, messageTabItem];
  readonly freeTabs: ReadonlySet<number> = new Set([0, 1]);
  /**
   * Without the subscription `unreadCount` stays at its initial 0.
   */
  protected override readonly keepsUnreadCount = false;
}
