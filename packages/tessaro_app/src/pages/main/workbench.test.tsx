/*
 * Runs both workbench launches from a tap to the call that reaches the host, with the
 * user-information request faked. Each launch test stores a session or leaves it out, opens a home
 * through the navigator and taps its button. It then checks the string given to openUniApp, or
 * that no such call was made and a dialog or the login screen appeared instead. The last block
 * checks the screen size classes as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView, RuntimeConfig, appNavigator, settingsStoreSync } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { AppVersionUtil } from '../../utils/app_version_util.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { closeDialogs, settle, startHarness, type AppHarness } from '../../test/app_harness.ts';
import { homeSizeClass } from './home_content_metrics.ts';
import { WORKBENCH_STUDENT_CODE } from './workbench_controller.ts';

let h: AppHarness;
/**
 * The answer to the user-information request. The mock reads it at call time, so a test may
 * replace it after beforeEach has run.
 */
let userInfo: unknown;

// Requests to other addresses resolve to undefined, so nothing here depends on a gateway.
beforeEach(() => {
  AppVersionUtil.appVersion = '0.1.0';
  h = startHarness();
  userInfo = { appRoleValue: 'teacher' };
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url) => (url.includes('getAppUserInfo') ? userInfo : undefined));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeDialogs();
});

/**
 * Writes the session to both places it is kept, the settings store and UserOption, so that the two
 * agree before a home opens.
 */
async function signedIn(stored: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(stored)) settingsStoreSync().setString(k, v);
  UserOption.token = stored.TOKEN ?? '';
}

async function openHome(home: 'TeacherPage' | 'StudentManagerPage'): Promise<void> {
  void appNavigator.offAll(home);
  render(<NavigatorView />);
  await settle();
}

/**
 * The first argument of each openUniApp call, in call order: JSON for the teachers' launch, a page
 * path with a query for the student managers'.
 */
const opened = () => h.host.callsOf('openUniApp').map((c) => (c.args as string[])[0]);

describe('the teaching-assistant launch', () => {
  // HomeController sends its launch parameters whole as JSON. toEqual also fails on an extra key,
  // so a new parameter has to be added here too.
  it('opens the mini-program with the launch parameters, the stored role value and phone', async () => {
    await signedIn({ TOKEN: 'tok', tel: '13800000001', isAppRoleValue: 'teacher' });
    await openHome('TeacherPage');
    fireEvent.click(screen.getByRole('button', { name: /进入助教端/ }));
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(JSON.parse(opened()[0])).toEqual({
      isAppRoleValue: 'teacher',
      tel: '13800000001',
      token: 'tok',
      studentCode: WORKBENCH_STUDENT_CODE,
      isQy: true,
      isLogin: 'isLogin',
      baseUrl: `${RuntimeConfig.gatewayBaseUrl}`,
      appVersion: '0.1.0',
      tempQmSource: 'VRN##ANDROID##APP',
    });
    expect(ToastOverlay.entries).toEqual([]);
  });

  // Three values change on the way: imToken replaces the stored token and is saved in its place,
  // the fetched role replaces the stored one, and the missing phone becomes "1".
  it('after an identity switch the switched token is used and stored; no stored phone sends "1"', async () => {
    await signedIn({ TOKEN: 'old', isAppRoleValue: 'teacher' });
    UserOption.imToken = 'switched';
    userInfo = { appRoleValue: 'teamLeader' };
    await openHome('TeacherPage');
    fireEvent.click(screen.getByRole('button', { name: /进入助教端/ }));
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(JSON.parse(opened()[0])).toMatchObject({ token: 'switched', tel: '1', isAppRoleValue: 'teamLeader' });
    expect(settingsStoreSync().getString('TOKEN')).toBe('switched');
    expect(UserOption.token).toBe('switched');
  });

  // The login screen is pushed on top, so the workbench is still beneath it in the route list.
  it('without a session the login screen opens and nothing launches', async () => {
    await openHome('TeacherPage');
    fireEvent.click(screen.getByRole('button', { name: /进入助教端/ }));
    await waitFor(() => expect(h.routeNames()).toEqual(['TeacherPage', 'LoginPage']));
    expect(opened()).toEqual([]);
  });

  // The stored role is visitor while the faked request would answer teacher, so it is the stored
  // value that brings up the dialog. Switching account then leaves LoginPage as the single route.
  it('a visitor is offered a switch of account, which ends the session on the login screen', async () => {
    await signedIn({ TOKEN: 'tok', TOKEN_KEY: 'x-www-iap-assertion', ROLE_TAG: 'teacher', tel: '13800000006', isAppRoleValue: 'visitor' });
    await openHome('TeacherPage');
    fireEvent.click(screen.getByRole('button', { name: /进入助教端/ }));
    expect(await screen.findByText('请联系管理员开通助教权限')).toBeInTheDocument();
    expect(ToastOverlay.entries).toEqual([]);
    fireEvent.click(screen.getByText('切换账号'));
    await waitFor(() => expect(h.routeNames()).toEqual(['LoginPage']));
    expect(UserOption.token).toBe('');
    expect(settingsStoreSync().getString('TOKEN')).toBeUndefined();
    expect(opened()).toEqual([]);
  });

  it('no user information: nothing launches and no loading is left', async () => {
    await signedIn({ TOKEN: 'tok', isAppRoleValue: 'teacher' });
    userInfo = undefined;
    await openHome('TeacherPage');
    fireEvent.click(screen.getByRole('button', { name: /进入助教端/ }));
    // Nothing visible marks the end of this launch, so the test lets pending work finish first;
    // checked earlier, the empty lists would prove nothing.
    await settle();
    expect(opened()).toEqual([]);
    expect(ToastOverlay.entries).toEqual([]);
  });
});

describe('the student-manager launch', () => {
  // workbenchPath ends with unreadCount. The host call carries tempQmSource and baseUrl after it,
  // so the first comparison cuts the string at tempQmSource and the second checks the order of all
  // the keys.
  it('prepares the runtime, then opens the workbench page with the values as plain text and the unread count last', async () => {
    await signedIn({ TOKEN: 'hdr.pay-load_x.sig', tel: '13800000003', isAppRoleValue: 'studyManager' });
    userInfo = { appRoleValue: 'studyManager' };
    h.im.getTotalUnreadCount.mockResolvedValue(120);
    await openHome('StudentManagerPage');
    // Opening the tab is enough for this call; the button has not been tapped yet.
    expect(h.host.callsOf('initUniApp')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '进入工作台' }));
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()[0].split('&tempQmSource=')[0]).toBe(
      `pkgStudyManager/pages/workbench/index?path=pkgStudyManager/pages/workbench/index&isAppRoleValue=studyManager&tel=13800000003&token=hdr.pay-load_x.sig&studentCode=${WORKBENCH_STUDENT_CODE}&isQy=true&isLogin=isLogin&appVersion=0.1.0&unreadCount=120`,
    );
    const keys = opened()[0].split('?')[1].split('&').map((p) => p.split('=')[0]);
    expect(keys).toEqual(['path', 'isAppRoleValue', 'tel', 'token', 'studentCode', 'isQy', 'isLogin', 'appVersion', 'unreadCount', 'tempQmSource', 'baseUrl']);
  });

  // The characters &, = and # would end or split a query value, so "a&b=c#d" becomes
  // "a%26b%3Dc%23d". The slashes of the page path in the test above stay as they are.
  it('encodes only a value that would split the query', async () => {
    await signedIn({ TOKEN: 'a&b=c#d', tel: '13800000003', isAppRoleValue: 'studyManager' });
    userInfo = { appRoleValue: 'studyManager' };
    await openHome('StudentManagerPage');
    fireEvent.click(screen.getByRole('button', { name: '进入工作台' }));
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()[0]).toContain('&tel=13800000003&token=a%26b%3Dc%23d&studentCode=');
  });

  // The same check as on the teachers' tab, with the message that this controller passes to
  // prepareLaunch.
  it('a visitor is told to ask for student-manager rights', async () => {
    await signedIn({ TOKEN: 'tok', isAppRoleValue: 'visitor' });
    await openHome('StudentManagerPage');
    fireEvent.click(screen.getByRole('button', { name: '进入工作台' }));
    expect(await screen.findByText('请联系管理员开通学管师权限')).toBeInTheDocument();
  });
});

describe('size classes of the workbench', () => {
  // The large class needs a short side of 600 and a ratio of 1.22: 1280 / 800 = 1.6 passes in
  // either orientation, while 800 / 700 is about 1.14 and falls to medium. Below a short side of
  // 600 the width alone decides, so turning a 390 × 844 screen changes compact to medium.
  it.each([
    [390, 844, 'compact'],
    [844, 390, 'medium'],
    [800, 1280, 'large'],
    [1280, 800, 'large'],
    [700, 800, 'medium'],
    [800, 700, 'medium'],
  ])('%i × %i is %s', (w, hgt, cls) => {
    expect(homeSizeClass(w, hgt)).toBe(cls);
  });
});
