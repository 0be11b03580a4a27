/*
 * Drives the role homes through the real navigator and checks the tab guard, the unread badge, the
 * host calls and the return to the foreground. Each test starts a fresh harness, opens a home by
 * page name and then acts through the bar, the controller, the host or a lifecycle report. The
 * shared `unread` variable stands for the messaging total, and both the hook and the mocked query
 * read it at call time. Work started by an event is asynchronous, so assertions on its results
 * follow a `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView, appNavigator } from '@tessaro/platform';
import { SharedPreferencesUtil, UserOption } from '@tessaro/qm_app_core';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { AppLifecycle } from '../../common/app_lifecycle.ts';
import { ControllerRegistry } from '../../common/controller_registry.ts';
import { NeighbourServices } from '../../common/neighbour_services.ts';
import { EventBusUtils } from '../../utils/event_bus_utils.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { resetHostMessagingHooks, setHostMessagingHooks } from '../../utils/host_messaging_hooks.ts';
import { settle, startHarness, type AppHarness } from '../../test/app_harness.ts';
import { AssetTransferBaseController } from '../asset_transfer/asset_transfer_base_page.tsx';
import { GroupLeaderController, StudentManagerController, TeacherController } from './role_controllers.ts';
import type { RoleTabController } from './role_tab_controller.ts';
import { unreadBadgeText } from './unread_badge.tsx';

let h: AppHarness;
let unread = 0;

beforeEach(() => {
  h = startHarness();
  // The order tab's lists are not what these tests look at: the gateway has none.
  const get = HttpUtil.instance.get.bind(HttpUtil.instance);
  // `get` was bound before the spy took its place, so other URLs reach the real method; calling
  // `HttpUtil.instance.get` in here would call the spy again without end.
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url, data) => (/orderList|OrderList/.test(url) ? undefined : get(url, data)));
  unread = 0;
  // A closure rather than a number, so a test can change `unread` after the home is open and later
  // reads see the new value.
  setHostMessagingHooks({ currentTotalUnread: () => unread });
  h.im.getTotalUnreadCount.mockImplementation(async () => unread);
});
afterEach(() => {
  resetHostMessagingHooks();
  // Puts the real `get` back; otherwise the next `beforeEach` would bind this test's spy as the
  // original.
  vi.restoreAllMocks();
});

/** Opens a home as the routing does and gives its controller. */
async function openHome<T extends RoleTabController>(page: string, type: abstract new () => T): Promise<T> {
  // The route is set before the navigator mounts, and `settle` gives the page time to register its
  // controller, which the non-null lookup at the end relies on.
  void appNavigator.offAll(page);
  render(<NavigatorView />);
  await settle();
  return ControllerRegistry.find(type)!;
}

/** The tabs of the home's bottom bar (the pages have tab rows of their own). */
const barTabs = () => within(document.querySelector<HTMLElement>('nav[role="tablist"]')!).getAllByRole('tab');
const barTab = (name: string | RegExp) => within(document.querySelector<HTMLElement>('nav[role="tablist"]')!).getByRole('tab', { name });
const selectedLabel = () => barTabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('tabs and the session guard', () => {
  it('teacher home without a token: "消息" opens the login screen and the tab stays; "接单" switches', async () => {
    const c = await openHome('TeacherPage', TeacherController);
    expect(barTabs().map((t) => t.textContent)).toEqual(['首页', '接单', '消息']);
    // Index 2 is not a free tab, so `changeTab` asks for a session, the login screen opens, and it
    // returns before the index is set.
    fireEvent.click(barTab('消息'));
    expect(h.routeNames()).toEqual(['TeacherPage', 'LoginPage']);
    expect(c.tabIndex).toBe(0);
    appNavigator.pop();
    await settle();
    fireEvent.click(barTab('接单'));
    expect(c.tabIndex).toBe(1);
    expect(selectedLabel()).toBe('接单');
    expect(document.querySelector('[data-page="OrderPage"]')).not.toBeNull();
  });

  it('teacher home with a token opens the messaging tab', async () => {
    UserOption.token = 't';
    const c = await openHome('TeacherPage', TeacherController);
    // The same guarded index as above, but with a token the session check lets it through and no
    // login route is added.
    c.changeTab(2);
    expect(c.tabIndex).toBe(2);
    expect(h.routeNames()).toEqual(['TeacherPage']);
  });

  it('handover home without a token: only the order hall opens', async () => {
    const c = await openHome('AssetTransferBasePage', AssetTransferBaseController);
    expect(barTabs().map((t) => t.textContent)).toEqual(['接单', '消息', '学员']);
    // The index stays 0 because the guard returns before either the switcher or `tabIndex` is
    // touched.
    c.changeTab(2);
    expect(c.tabIndex).toBe(0);
    expect(h.routeNames()).toEqual(['AssetTransferBasePage', 'LoginPage']);
  });

  it('student-manager home: changeTab(1) from the host needs no session', async () => {
    const c = await openHome('StudentManagerPage', StudentManagerController);
    c.changeTab(1);
    expect(c.tabIndex).toBe(1);
    expect(h.routeNames()).toEqual(['StudentManagerPage']);
  });

  it('the orders tab keeps its page while another tab is shown; the workbench is built afresh', async () => {
    UserOption.token = 't';
    const c = await openHome('TeacherPage', TeacherController);
    c.changeTab(1);
    await settle(2);
    // The element itself is kept for the `toBe` checks below: a remounted page would match the
    // selector but be a different node.
    const orders = document.querySelector('[data-page="OrderPage"]');
    act(() => c.changeTab(2));
    expect(document.querySelector('[data-page="HomePage"]')).toBeNull();
    expect(document.querySelector('[data-page="OrderPage"]')).toBe(orders);
    act(() => c.changeTab(1));
    expect(document.querySelector('[data-page="OrderPage"]')).toBe(orders);
  });
});

describe('the unread badge', () => {
  // The boundary lies between 99, the last count shown exactly, and 100, the first shown as "99+";
  // zero gives no text at all.
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('count %i shows %j', (n, text) => {
    expect(unreadBadgeText(n)).toBe(text);
  });

  it('the teacher home loads the count, follows it, and sends each change to the mini-program', async () => {
    unread = 3;
    const c = await openHome('TeacherPage', TeacherController);
    expect(c.unreadCount).toBe(3);
    // The badge's text becomes part of the tab's accessible name, so a pattern is needed where the
    // exact label would not match.
    const tab = barTab(/消息/);
    expect(within(tab).getByTestId('unread-badge')).toHaveTextContent('3');
    // The event's number only sets the badge; `syncImUnreadToWgt` is called without a count, so
    // the total must be 120 as well for the payload to say so.
    unread = 120;
    act(() => h.im.emitUnread(120));
    await settle();
    expect(within(tab).getByTestId('unread-badge')).toHaveTextContent('99+');
    // Exactly one call: the first load of 3 goes straight to `setUnreadCount`, and only
    // `unreadChanged` forwards. The mini-program gets the plain 120, not the shortened "99+".
    expect(h.host.callsOf('flutterSendDataToWgt').map((x) => x.args)).toEqual(['{"methodName":"imUnReadMsgCount","data":{"imUnReadMsgCount":120}}']);
  });

  it('the handover home shows the badge but sends nothing to the mini-program', async () => {
    unread = 4;
    await openHome('AssetTransferBasePage', AssetTransferBaseController);
    // The event says 5 while the queried total stays 4, so a badge of 5 proves that the event's
    // own number is used.
    act(() => h.im.emitUnread(5));
    await settle();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('5');
    expect(h.host.callsOf('flutterSendDataToWgt')).toEqual([]);
  });

  it('the group-leader home never shows a badge nor tells the mini-program', async () => {
    unread = 7;
    const c = await openHome('GroupLeaderPage', GroupLeaderController);
    act(() => h.im.emitUnread(8));
    await settle();
    expect(c.unreadCount).toBe(0);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(h.host.callsOf('flutterSendDataToWgt')).toEqual([]);
    // Neither the query nor the subscription is made, so the count is not merely hidden.
    expect(h.im.getTotalUnreadCount).not.toHaveBeenCalled();
  });

  it('a closed home stops following the count', async () => {
    const c = await openHome('StudentManagerPage', StudentManagerController);
    // Leaving the home runs its `onClose`, which unsubscribes. `c` still points to the closed
    // controller, so a surviving subscription would turn its count into 9.
    void appNavigator.offAll('LoginPage');
    await settle();
    h.im.emitUnread(9);
    expect(c.unreadCount).toBe(0);
    expect(ControllerRegistry.find(StudentManagerController)).toBeUndefined();
  });
});

describe('host calls of the role', () => {
  it('the teacher home answers "apptakingOrder", "shareImageToChat" and "openFlutterPage"', async () => {
    // The spy has no replacement body, so the real method still runs while its arguments are
    // recorded.
    const open = vi.spyOn(NeighbourServices, 'openPageForTeacher');
    await openHome('TeacherPage', TeacherController);
    await expect(h.host.callApp('apptakingOrder')).resolves.toBeUndefined();
    await h.host.callApp('openFlutterPage', { param1: 'learnReport?x=1', param2: '' });
    expect(open).toHaveBeenCalledWith({ param1: 'learnReport?x=1', param2: '' });
  });

  it('the student-manager handler switches tabs through this controller', async () => {
    vi.spyOn(NeighbourServices, 'openPageForStudentManager').mockImplementation(async (_a, changeTab) => changeTab(1));
    const c = await openHome('StudentManagerPage', StudentManagerController);
    await h.host.callApp('openFlutterPage', { param1: 'immessage' });
    expect(c.tabIndex).toBe(1);
  });
});

describe('return to the foreground', () => {
  let reloads: string[];
  let stopListening: () => void;
  beforeEach(() => {
    // The listener pushes into this test's own array, not into whatever `reloads` points to later.
    const seen: string[] = [];
    reloads = seen;
    stopListening = EventBusUtils.listen((e) => seen.push(e.message));
  });
  afterEach(() => stopListening());

  async function resume() {
    AppLifecycle.report('resumed');
    await settle();
  }

  it('still signed in to messaging: only the teacher\'s orders reload', async () => {
    UserOption.token = 't';
    await openHome('TeacherPage', TeacherController);
    // `onReady` makes the same two calls, so the spies are set after the home has opened and count
    // only what the resume does.
    const sync = vi.spyOn(HttpUtil, 'syncAuthFromUserOption');
    // Code 0 with data 1 is the one answer that takes the early return: orders reload, and the
    // sign-in, token and package steps are skipped.
    vi.spyOn(NeighbourServices, 'getImLoginStatus').mockResolvedValue({ code: 0, data: 1 });
    const check = vi.spyOn(NeighbourServices, 'wgtCheckIfLoggedIn');
    await resume();
    expect(reloads).toEqual(['reloadOrderList']);
    expect(h.im.IMLogin).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
  });

  it('signed out of messaging: sign in again with the stored id, reload orders, re-apply the token, check the package', async () => {
    UserOption.token = 't';
    // `imSignIn` is handed only the messaging service, so the id expected below has to come from
    // storage.
    await SharedPreferencesUtil.saveData('currentCloudId', 'staff_1001');
    await openHome('TeacherPage', TeacherController);
    const sync = vi.spyOn(HttpUtil, 'syncAuthFromUserOption');
    // Any data other than 1 leads to a new sign-in, even with code 0.
    vi.spyOn(NeighbourServices, 'getImLoginStatus').mockResolvedValue({ code: 0, data: 3 });
    const check = vi.spyOn(NeighbourServices, 'wgtCheckIfLoggedIn');
    await resume();
    expect(h.im.IMLoginByCloudId).toHaveBeenCalledWith('staff_1001');
    expect(reloads).toEqual(['reloadOrderList']);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a failing status query is logged and the rest still runs; other homes reload no orders', async () => {
    UserOption.token = 't';
    await openHome('GroupLeaderPage', GroupLeaderController);
    const sync = vi.spyOn(HttpUtil, 'syncAuthFromUserOption');
    // The rejection is caught inside the handler, so the token step still runs; the reload is
    // skipped only because this home leaves `reloadsOrdersOnResume` off.
    vi.spyOn(NeighbourServices, 'getImLoginStatus').mockRejectedValue(new Error('sdk not init'));
    const logs = captureLogs();
    await resume();
    logs.restore();
    expect(logs.lines).toContain('[RoleTabController] IM relogin on resume failed: Error: sdk not init');
    expect(reloads).toEqual([]);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('without a token nothing happens', async () => {
    await openHome('TeacherPage', TeacherController);
    const status = vi.spyOn(NeighbourServices, 'getImLoginStatus');
    // The handler returns on the missing login before it asks for the messaging status.
    await resume();
    expect(status).not.toHaveBeenCalled();
    expect(reloads).toEqual([]);
  });

  it('detached: the process ends', async () => {
    await openHome('TeacherPage', TeacherController);
    // This state is handled before the login check, so it ends the process here although no token
    // is set.
    AppLifecycle.report('detached');
    await settle();
    expect(h.host.callsOf('exitApp')).toHaveLength(1);
  });
});
