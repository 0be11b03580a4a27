/*
 * Runs the real splash page and its controller against an in-memory host, store and permission
 * service, with a fake messaging facade, and checks which route ends up on the navigator stack.
 * Each test first writes the stored session or consent value, because the controller reads them as
 * soon as the splash opens, then starts the app and lets pending promises run. The first group
 * covers routing by token, role and messaging sign-in, and the second covers the privacy notice
 * that comes before all of that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView, appNavigator, settingsStoreSync } from '@tessaro/platform';
import { SharedPreferencesUtil } from '@tessaro/qm_app_core';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { ControllerRegistry } from '../../common/controller_registry.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { closeDialogs, settle, startHarness, type AppHarness } from '../../test/app_harness.ts';
import { SplashController } from './splash_controller.ts';

let h: AppHarness;

// A new harness per test clears the module-level flag that lets routing run once, so every test
// starts like a new process.
beforeEach(() => {
  h = startHarness();
});
// Waits for dialogs to leave the document, since a notice still fading out could be found by the
// next test's text queries.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeDialogs();
});

/**
 * Stores consent as 1 along with the given values, so the controller skips the privacy notice and
 * goes straight to the permission step and routing.
 */
async function storeSession(values: Record<string, string>) {
  await SharedPreferencesUtil.saveData('AGREE_TIPS', 1);
  for (const [k, v] of Object.entries(values)) await SharedPreferencesUtil.saveData(k, v);
}

/** Opens the splash as the app does and lets it run. */
async function startApp() {
  void appNavigator.offAll('SplashPage');
  render(<NavigatorView />);
  await settle();
}

const session = { TOKEN_KEY: 'x-www-iap-assertion', TOKEN: 'tok-1', tel: '13800000001' };

describe('start-up routing', () => {
  // Each row pairs a stored role with its home. The last two show the fallback: an empty role and
  // "darizizav", which differs from "DarizIzav" only in case, both open TeacherPage, so the match
  // is case-sensitive.
  it.each([
    ['DeliveryCenter', 'IMModuleHomePage'],
    ['DarizIzav', 'IMModuleHomePage'],
    ['DeliverTeamLeader', 'GroupLeaderPage'],
    ['ai_learn_tube', 'StudentManagerPage'],
    ['assetTransfer', 'AssetTransferBasePage'],
    ['teacher', 'TeacherPage'],
    ['', 'TeacherPage'],
    ['darizizav', 'TeacherPage'],
  ])('a stored token with role %j opens %s after the messaging sign-in', async (role, home) => {
    await storeSession({ ...session, ROLE_TAG: role });
    // Assigned only when the mocked sign-in is called, so it can be used only after the splash has
    // reached that step.
    let finishLogin!: (ok: boolean) => void;
    h.im.IMLogin.mockImplementation(() => new Promise((r) => (finishLogin = r)));
    await startApp();
    expect(h.im.IMLogin).toHaveBeenCalledTimes(1);
    // The sign-in is still pending here. The home must not replace the splash until it resolves
    // with true.
    expect(h.routeNames()).toEqual(['SplashPage']);
    finishLogin(true);
    await settle();
    expect(h.routeNames()).toEqual([home]);
    expect(h.im.mobile).toBe('13800000001');
    // The header's name comes from the stored TOKEN_KEY and its value from TOKEN. Both are applied
    // before the messaging sign-in.
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('tok-1');
  });

  // A role alone is not a session. The messaging module may still be loaded after the login screen
  // is drawn, but neither sign-in method may be called.
  it('without a token opens the login screen and signs in to nothing, whatever role is stored', async () => {
    await storeSession({ ROLE_TAG: 'assetTransfer', tel: '13800000001' });
    await startApp();
    expect(h.routeNames()).toEqual(['LoginPage']);
    expect(h.im.IMLogin).not.toHaveBeenCalled();
    expect(h.im.IMLoginByCloudId).not.toHaveBeenCalled();
  });

  it('signs in with the stored messaging user id when there is one', async () => {
    await storeSession({ ...session, ROLE_TAG: 'DarizIzav', currentCloudId: 'staff_1007' });
    await startApp();
    expect(h.im.IMLoginByCloudId).toHaveBeenCalledWith('staff_1007');
    expect(h.im.IMLogin).not.toHaveBeenCalled();
    expect(h.routeNames()).toEqual(['IMModuleHomePage']);
  });

  // Holds the SDK start open to prove the order: IMInit has been called, yet IMLogin follows only
  // once that start resolves.
  it('waits for the messaging SDK start before signing in', async () => {
    await storeSession({ ...session, ROLE_TAG: 'teacher' });
    let sdkReady!: (ok: boolean) => void;
    h.im.IMInit.mockImplementation(() => new Promise((r) => (sdkReady = r)));
    await startApp();
    expect(h.im.IMInit).toHaveBeenCalledTimes(1);
    expect(h.im.IMLogin).not.toHaveBeenCalled();
    // Meanwhile the splash shows its picture and nothing else.
    await settle();
    // Collects labelled or role-bearing elements outside the hidden picture. An empty list means
    // that neither the failure alert nor a progress indicator shows while the start is pending.
    expect([...screen.getByTestId('splash-page').querySelectorAll('[aria-label], [role]')].filter((e) => !e.closest('[aria-hidden="true"]'))).toEqual([]);
    sdkReady(true);
    await settle();
    expect(h.im.IMLogin).toHaveBeenCalledTimes(1);
    expect(h.routeNames()).toEqual(['TeacherPage']);
  });

  it('a failed messaging sign-in keeps the splash and offers a retry that opens the home', async () => {
    await storeSession({ ...session, ROLE_TAG: 'ai_learn_tube' });
    // Only the first attempt fails. The retry falls back to the harness default of true, which
    // gives two calls in total and opens the home.
    h.im.IMLogin.mockResolvedValueOnce(false);
    await startApp();
    expect(h.routeNames()).toEqual(['SplashPage']);
    expect(screen.getByRole('alert')).toHaveTextContent('消息服务登录失败');
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(h.im.IMLogin).toHaveBeenCalledTimes(2);
    expect(h.routeNames()).toEqual(['StudentManagerPage']);
  });

  it('"重新登录" after a failed sign-in forgets the stored session and opens the login screen', async () => {
    await storeSession({ ...session, ROLE_TAG: 'teacher' });
    h.im.IMLogin.mockResolvedValue(false);
    await startApp();
    fireEvent.click(screen.getByText('重新登录'));
    await settle();
    expect(h.routeNames()).toEqual(['LoginPage']);
    // The token is gone from the store itself, so a later start would not find the old session.
    expect(settingsStoreSync().getString('TOKEN')).toBeUndefined();
  });

  // A thrown error takes the same path as a false answer, plus a log line. The stored user id
  // selects the "IM login failed" prefix; a sign-in without one would log "Regular IM login
  // failed".
  it('a sign-in that throws is logged with its text and leaves the retry', async () => {
    const logs = captureLogs();
    await storeSession({ ...session, ROLE_TAG: 'teacher', currentCloudId: 'staff_1001' });
    h.im.IMLoginByCloudId.mockRejectedValueOnce(new Error('socket closed'));
    await startApp();
    logs.restore();
    expect(logs.lines).toContain('[SplashController] IM login failed: Error: socket closed');
    expect(screen.getByText('重试')).toBeInTheDocument();
  });

  it('routes once per process', async () => {
    await storeSession({ ...session, ROLE_TAG: 'teacher' });
    await startApp();
    expect(h.routeNames()).toEqual(['TeacherPage']);
    // A second controller shares the module-level flag with the first, so this call returns at
    // once and the messaging counts stay at one.
    await new SplashController().judgeNextPage();
    expect(h.im.IMInit).toHaveBeenCalledTimes(1);
    expect(h.im.IMLogin).toHaveBeenCalledTimes(1);
  });

  it('the host\'s "autoIMLogin" signs in without changing the screen', async () => {
    await storeSession({ ...session, ROLE_TAG: 'teacher' });
    // Both attempts fail: the one at start-up, which keeps the splash on screen, and the one the
    // host asks for. The handler exists only after the splash has become ready, so the app must
    // start first.
    h.im.IMLogin.mockResolvedValue(false);
    await startApp();
    expect(h.routeNames()).toEqual(['SplashPage']);
    await h.host.callApp('autoIMLogin');
    expect(h.im.IMLogin).toHaveBeenCalledTimes(2);
    expect(h.routeNames()).toEqual(['SplashPage']);
  });
});

describe('consent at first start', () => {
  it('shows the privacy notice before the permission check or any routing; "同意" stores AGREE_TIPS = 1 and routes', async () => {
    await startApp();
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByTestId('privacy-summary')).toHaveTextContent('VarnelAPP（以下简称“我们”）严格遵守《个人信息保护法》');
    expect(screen.getByTestId('privacy-summary')).toHaveTextContent('七、联系我们');
    // The permission is read only after "同意", because the permission step runs from the dialog's
    // agree callback.
    expect(h.permissions.statusReads).toEqual([]);
    expect(h.routeNames()).toEqual(['SplashPage']);

    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(settingsStoreSync().getNumber('AGREE_TIPS')).toBe(1);
    expect(h.permissions.statusReads).toContain('notification');
    expect(h.routeNames()).toEqual(['LoginPage']);
    // The dialog fades out, so its text can outlast the route change for a moment.
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
  });

  it('"不同意并退出APP" stores AGREE_TIPS = 0, asks the host to quit and leaves the notice up', async () => {
    await startApp();
    fireEvent.click(await screen.findByText('不同意并退出APP'));
    await settle();
    expect(settingsStoreSync().getNumber('AGREE_TIPS')).toBe(0);
    expect(h.host.callsOf('exitApp')).toEqual([{ channel: 'openAndroidIos', method: 'exitApp', args: '' }]);
    // The in-memory host records the quit request and the test keeps running, which shows that a
    // refusal neither closes the notice nor starts routing.
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(h.routeNames()).toEqual(['SplashPage']);
  });

  // Only a stored 1 counts as consent. A stored 0 is treated like no answer.
  it('after a refusal the next start shows the notice again', async () => {
    await SharedPreferencesUtil.saveData('AGREE_TIPS', 0);
    await startApp();
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
  });

  it('the policy link opens the in-app page and the notice waits underneath', async () => {
    await startApp();
    fireEvent.click(await screen.findByText('《隐私政策》'));
    await settle();
    expect(appNavigator.currentRouteName).toBe('WebViewPage');
    expect(appNavigator.routes.at(-1)?.args).toEqual({ titleName: '隐私政策', url: `${location.origin}/applet/agreement/privacy_policy.html` });
    // The notice belongs to the splash: the page on top covers it.
    expect(screen.getByText('温馨提示')).not.toBeVisible();
    appNavigator.pop();
    await settle();
    expect(screen.getByText('温馨提示')).toBeVisible();
    expect(h.routeNames()).toEqual(['SplashPage']);
  });

  // A check that throws counts as not allowed, so the permission is requested, and routing then
  // runs whatever the outcome. With no token stored, that leads to the login screen.
  it('a failing permission check still routes', async () => {
    await SharedPreferencesUtil.saveData('AGREE_TIPS', 1);
    vi.spyOn(h.permissions, 'status').mockRejectedValue(new Error('no service'));
    await startApp();
    expect(h.routeNames()).toEqual(['LoginPage']);
  });
});

afterEach(() => ControllerRegistry.reset());
