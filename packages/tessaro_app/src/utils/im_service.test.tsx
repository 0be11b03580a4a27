/*
 * Checks IMService, the host app's side of the messaging module, against a faked module, with the
 * navigator, the header map and the settings store read back as the result. `beforeEach` rebuilds
 * the state the tests share: `m` holds the module's fakes, `service` is the object under test, and
 * `toasts` gathers the texts shown. A test then arranges a page stack with `openApp`, calls the
 * service and compares route names, arguments, headers or stored keys. Navigation is checked right
 * after the call, while store writes and the messaging sign-out are polled with `waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, settingsStoreSync, type PageComponent } from '@tessaro/platform';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { AppSession, UserOption } from '@tessaro/qm_app_core';
import { fireEvent, render, screen } from '@testing-library/react';
import { IMConfig, IMHttpUtil, IMServiceSingleton, ImPushOption, SwitchIdentityPage } from '@tessaro/chatdesk';
import { SourceApp } from '@tessaro/chatkit_ui';
import { hostMessagingHooks } from './host_messaging_hooks.ts';
import { setupModule, type ModuleSetup } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { HttpUtil } from './http_util.ts';
import { IMService, ImServicePages, TEACHER_HOME_ROUTE } from './im_service.ts';

/**
 * Renders nothing, because the tests look at route names and arguments and not at what a page
 * shows.
 */
const Page: PageComponent = () => null;
let m: ModuleSetup;
let service: IMService;
let toasts: string[];

/**
 * Registers a name only if it is still unknown, so repeated calls across tests are fine. The first
 * name then replaces the whole stack and the others go on top: `openApp('Home',
 * 'SwitchIdentityPage')` leaves two routes, with Home at the bottom. The promises are dropped, as
 * callers read the stack at once.
 */
function openApp(...names: string[]) {
  for (const n of ['Home', TEACHER_HOME_ROUTE, ...names]) if (!appNavigator.isRegistered(n)) appNavigator.register(n, Page);
  void appNavigator.offAll(names[0] ?? 'Home');
  for (const n of names.slice(1)) void appNavigator.push(n);
}

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => appNavigator.routes.map((r) => r.name);

// The order matters: the header map is emptied before `reset`, because the HttpUtil constructor
// fills in only headers that are absent. Values from an earlier test would otherwise stay in
// force.
beforeEach(() => {
  m = setupModule();
  HttpUtil.heads = {};
  HttpUtil.reset();
  // `tokenKey` is the name of the header that carries the token. The token starts as 'old', so a
  // later 'new-token' can only come from the call under test.
  Object.assign(UserOption, { tokenKey: 'x-www-iap-assertion', token: 'old', roleTag: 'DeliveryCenter', tel: '13800000005', cloudId: 'staff_1005', imToken: '' });
  service = new IMService();
  toasts = [];
  vi.spyOn(ToastOverlay, 'showText').mockImplementation((t) => {
    toasts.push(t);
    return 0;
  });
  openApp('Home');
});

afterEach(() => vi.restoreAllMocks());

describe('switchRole', () => {
  // Columns are the role left, the role entered and the expected page. The role left counts too:
  // 'DarizIzav' opens the messaging home from 'DeliveryCenter' but the teacher home from itself.
  // 'toString' is a name plain objects inherit, and it must end at the teacher home like an
  // unknown role.
  it.each([
    ['DeliveryCenter', 'DarizIzav', ImServicePages.messagingHome],
    ['teacher', 'DeliveryCenter', ImServicePages.messagingHome],
    ['teacher', 'ai_learn_tube', ImServicePages.studentManagerHome],
    ['teacher', 'DeliverTeamLeader', ImServicePages.groupLeaderHome],
    ['teacher', 'assetTransfer', ImServicePages.handoverHome],
    ['DeliveryCenter', 'teacher', ImServicePages.teacherHome],
    ['DarizIzav', 'DarizIzav', ImServicePages.teacherHome],
    ['DeliveryCenter', 'toString', ImServicePages.teacherHome],
  ])('%s → %s opens %s as the only page', (from, to, home) => {
    // Starts two pages deep, so a stack of one proves that both earlier pages were removed.
    openApp('Home', 'SwitchIdentityPage');
    service.switchRole(from, to, 'new-token', { routeName: 'SwitchIdentityPage' });
    expect(stack()).toEqual([home]);
  });

  it('keeps the teacher home that sign-in opened: the same page, its tab and badge untouched', () => {
    openApp(ImServicePages.teacherHome);
    const home = appNavigator.routes[0];
    service.switchRole('teacher', 'teacher', 'new-token', { routeName: ImServicePages.teacherHome });
    expect(appNavigator.routes).toEqual([home]);
  });

  it('puts the token in force for both clients and the store, and leaves the role tag', async () => {
    // Stored beforehand, so the check below can tell an untouched tag from one never written.
    await settingsStoreSync().setString('ROLE_TAG', 'DeliveryCenter');
    service.switchRole('DeliveryCenter', 'DarizIzav', 'new-token', {});
    expect(UserOption.token).toBe('new-token');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('new-token');
    // `toBe` compares identity: both clients must hold the same map object, not equal copies.
    expect(IMHttpUtil.heads).toBe(HttpUtil.heads);
    // `switchRole` is not awaited. The token in memory and in the header must be there at once,
    // but the store may catch up later.
    await vi.waitFor(() => expect(settingsStoreSync().getString('TOKEN')).toBe('new-token'));
    expect(settingsStoreSync().getString('ROLE_TAG')).toBe('DeliveryCenter');
    expect(UserOption.roleTag).toBe('DeliveryCenter');

    // One map: a header written through either client is seen by the other.
    IMHttpUtil.setAuthToken('from-im', 'x-www-iap-assertion');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('from-im');
  });

  it('opens nothing before the first page, but the token is in force', () => {
    // Empties the stack in place to reproduce the moment before any page is open.
    appNavigator.stack.splice(0);
    service.switchRole('teacher', 'assetTransfer', 't2', {});
    expect(stack()).toEqual([]);
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('t2');
  });
});

describe('navigateToPage', () => {
  const url = (q: string) => `https://h5.company.test/report?${q}`;

  // An address without a query gets the same text as an empty one. A query lacking the page's own
  // id gets the other text: the stage page refuses `newReportId=1`, which is not the id it needs.
  it.each([
    ['LearnReportPage', '', '无Url无法查看学情报告'],
    ['LearnReportPage', 'https://h5.company.test/report', '无Url无法查看学情报告'],
    ['LearnReportPage', url('studentCode=S1'), '非新版学情报告Url，无法查看'],
    ['FormalReportPage', '', '无Url无法查看正课情报告'],
    ['StageReportPage', url('newReportId=1'), '非新版阶段学情报告Url，无法查看'],
    ['WinterLearnReportPage', url('x=1'), '非寒假课试课学情报告Url，无法查看'],
    ['WinterFormalReportPage', '', '无Url无法查看Numora同步课学情报告'],
    ['WinterStageReportPage', url('x=1'), '非寒假课阶段学情报告Url，无法查看'],
  ])('%s with %j shows %s, after removing every toast still up', (page, address, text) => {
    // Spied without a replacement, so the real clearing still runs.
    const cleared = vi.spyOn(ToastOverlay, 'cleanAll');
    service.navigateToPage(page, address);
    expect(toasts).toEqual([text]);
    // The call order numbers come from one counter shared by all mocks, so they can be compared
    // across the two spies.
    expect(cleared.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(ToastOverlay.showText).mock.invocationCallOrder[0]);
    expect(stack()).toEqual(['Home']);
  });

  it('opens a report with the report arguments of a card', () => {
    // Differs from the `tel` in UserOption, so the `mobile` argument below shows which of the two
    // is used.
    m.service.mobile = '13800000001';
    service.navigateToPage('FormalReportPage', url('classPlanStudyId=9&studentCode=S%201&newReportId=77&reportType=4'));
    expect(appNavigator.currentRouteName).toBe(ImServicePages.formalReport);
    // `classPlanStudyId=9` arrives as `businessId`, `S%201` is decoded to 'S 1', and parameters
    // missing from the address become ''.
    expect(appNavigator.routes.at(-1)?.args).toEqual({
      businessId: '9',
      studentCode: 'S 1',
      wrongQuestionType: '',
      afterClassReportType: '',
      newReportId: '77',
      source: 'DUZAZED',
      isIm: '1',
      mobile: '13800000001',
    });
  });

  // Splitting at "?" leaves `stageReportId=5&studentCode=S2` as the second piece, so the id stays
  // 5 and the trailing `stageReportId=6` neither replaces it nor sticks to the student code.
  it('opens a stage report with the stage arguments, reading only the text between two "?"', () => {
    service.navigateToPage('StageReportPage', 'https://h5/x?stageReportId=5&studentCode=S2?stageReportId=6');
    expect(appNavigator.routes.at(-1)).toMatchObject({ name: ImServicePages.stageReport, args: { stageReportId: '5', studentCode: 'S2', testPaperId: '', source: 'DUZAZED' } });
  });

  // Apart from 'MeetingPage', these are names that plain objects inherit, so a bare lookup in a
  // page table would find something. The second call has an empty address and still shows no
  // toast: an unknown page is turned away before its address is judged.
  it.each(['MeetingPage', 'toString', 'constructor', 'hasOwnProperty', '__proto__'])('an unknown page (%s) opens nothing, shows nothing and is logged', (page) => {
    const logs = captureLogs();
    try {
      service.navigateToPage(page, url('newReportId=1'));
      service.navigateToPage(page, '');
    } finally {
      logs.restore();
    }
    expect(stack()).toEqual(['Home']);
    expect(toasts).toEqual([]);
    expect(logs.lines.filter((l) => l.includes('未知页面'))).toEqual([`[IMService] ⚠️ 未知页面: ${page}`, `[IMService] ⚠️ 未知页面: ${page}`]);
  });
});

describe('logout and pushes', () => {
  it('clears the session, signs out of messaging and leaves only the login page (no signed-out home below it)', async () => {
    const store = settingsStoreSync();
    // 'AGREE_TIPS' is not part of the session and must be the one key that survives.
    for (const k of ['TOKEN_KEY', 'TOKEN', 'ROLE_TAG', 'tel', 'isAppRoleValue', 'currentCloudId', 'AGREE_TIPS']) await store.setString(k, 'v');
    openApp('Home', 'SwitchIdentityPage');
    await service.logout();
    await vi.waitFor(() => expect(store.keys()).toEqual(['AGREE_TIPS']));
    // The joined text is empty only if all four fields are.
    expect([UserOption.token, UserOption.tokenKey, UserOption.roleTag, UserOption.cloudId].join('')).toBe('');
    expect(stack()).toEqual([ImServicePages.login]);
    await vi.waitFor(() => expect(m.call.logout).toHaveBeenCalled());
    expect(m.kit.logout).toHaveBeenCalledTimes(1);
  });

  it('the identity drawer\'s "退出登录" over any home: the stored session ("TOKEN" first of all) is gone and only the login page is left', async () => {
    const store = settingsStoreSync();
    for (const k of ['TOKEN_KEY', 'TOKEN', 'ROLE_TAG', 'tel', 'isAppRoleValue', 'currentCloudId']) await store.setString(k, 'v');
    IMServiceSingleton.resetForTests();
    // The page is rendered without props, so the service is supplied through the singleton, which
    // is reset before and after to keep it out of other tests.
    IMServiceSingleton.service = service;
    IMConfig.sourceApp = SourceApp.DUZAZED;
    openApp('Home', 'SwitchIdentityPage');
    const view = render(<SwitchIdentityPage />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await vi.waitFor(() => expect(store.getString('TOKEN')).toBeUndefined());
    await vi.waitFor(() => expect(store.keys()).toEqual([]));
    expect(UserOption.token).toBe('');
    expect(stack()).toEqual([ImServicePages.login]);
    expect(m.kit.logout).toHaveBeenCalled();
    view.unmount();
    IMServiceSingleton.resetForTests();
  });

  it('does not open a second login page', async () => {
    openApp(ImServicePages.login);
    await service.logout();
    expect(stack()).toEqual([ImServicePages.login]);
  });

  it('opens the chat of a tapped push', () => {
    service.pushOfflineMessageClick({ conversationID: 'c2c_parent_2001', type: 1, userID: 'parent_2001' });
    expect(appNavigator.routes.at(-1)).toMatchObject({ name: ImServicePages.chat, args: { conversationID: 'c2c_parent_2001' } });
  });

  it('a top notice passes through without effect', () => {
    expect(service.onCustomMessage({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE', body: {} })).toBeUndefined();
    expect(stack()).toEqual(['Home']);
  });

  it('the host bridge reaches the messaging module\'s unread total; any end of the session signs messaging out and drops the pushes', async () => {
    // Two different numbers tell the sources apart: 5 is the count the module already holds, read
    // synchronously, and 8 is what the SDK reports when asked.
    m.service.setUnreadCount(5);
    expect(hostMessagingHooks().currentTotalUnread()).toBe(5);
    m.sdk.unread = 8;
    expect(await hostMessagingHooks().getTotalUnreadCount()).toBe(8);
    // Registers first, so that `hasListeners` being false at the end means the listeners were
    // dropped. The session is then ended directly, without `service.logout`, to show that the
    // hooks react to the end itself.
    ImPushOption.instance.regPush('staff_1005');
    await AppSession.current.end();
    await vi.waitFor(() => expect(m.kit.logout).toHaveBeenCalledTimes(1));
    expect(ImPushOption.instance.hasListeners).toBe(false);
  });

  it('the meeting card\'s join is not offered', async () => {
    await expect(service.joinMeeting({})).rejects.toThrow();
  });
});
