/*
 * Plays the host against the app's call registry: an in-memory host sends named calls, and the
 * tests check the answer, the route stack, the toasts or the cleared session. The registry is one
 * instance that outlives each test, so handlers stay registered from one test to the next and a
 * test registers what it relies on. Routes return to a lone Home before each test, while hooks and
 * toasts are cleared around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { InMemoryHost, MemoryKeyValueStore, appNavigator, setHostTransport, setSettingsStore, settingsStoreSync, type PageComponent } from '@tessaro/platform';
import { AppSession, UserOption } from '@tessaro/qm_app_core';
import { NativeBridge } from './native_bridge.ts';
import { NativeBridgeHandlers } from './native_bridge_handlers.ts';
import { resetHostMessagingHooks, setHostMessagingHooks } from './host_messaging_hooks.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';

const Page: PageComponent = () => null;
let host: InMemoryHost;

beforeEach(() => {
  host = new InMemoryHost();
  setHostTransport(host.transport);
  // The registry binds its channel handler when it is created. The first test registers nothing
  // itself, so without this read nothing would have bound the channel when its call arrives.
  void NativeBridge.instance;
  for (const n of ['Home', 'LoginPage', 'Other']) appNavigator.register(n, Page);
  void appNavigator.offAll('Home');
  ToastOverlay.cleanAll();
});
afterEach(() => {
  resetHostMessagingHooks();
  ToastOverlay.cleanAll();
});

describe('NativeBridge', () => {
  it('answers an unregistered method with "未注册方法: " and the name', async () => {
    await expect(host.callApp('wgtDestroy')).rejects.toMatchObject({ code: 'error', message: '未注册方法: wgtDestroy' });
  });

  it('a failing handler answers EXECUTION_ERROR and stays registered; a later registration replaces the earlier', async () => {
    NativeBridge.registerHandler('openFlutterPage', () => {
      throw new Error('bad page');
    });
    // String(e) of an Error puts its class name before the text, so "bad page" reaches the host as
    // the details "Error: bad page", while the message carries just the method name.
    await expect(host.callApp('openFlutterPage', { param1: 'x' })).rejects.toMatchObject({ code: 'EXECUTION_ERROR', message: '方法执行失败: openFlutterPage', details: 'Error: bad page' });
    expect(NativeBridge.hasHandler('openFlutterPage')).toBe(true);
    NativeBridge.registerHandler('openFlutterPage', (args) => ({ second: args }));
    await expect(host.callApp('openFlutterPage', { param1: 'x' })).resolves.toEqual({ second: { param1: 'x' } });
  });
});

describe('NativeBridgeHandlers', () => {
  it('"apptakingOrder" answers nothing and changes nothing', async () => {
    NativeBridgeHandlers.registerTakingOrderSuccess();
    await expect(host.callApp('apptakingOrder', { any: 1 })).resolves.toBeUndefined();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('"initWeChatUnInstall" shows an error toast', async () => {
    NativeBridgeHandlers.registerCommonAuthHandlers();
    await host.callApp('initWeChatUnInstall');
    expect(ToastOverlay.entries).toHaveLength(1);
    expect(await screen.findByText('微信未安装')).toBeInTheDocument();
    expect(screen.getByLabelText('错误')).toBeInTheDocument();
  });

  // The handler decides by typeof: a string goes to the hook, and a map is refused even though it
  // holds an address under "url".
  it.each([
    ['a map', { url: 'http://x/a.png' }, false],
    ['a number', 3, false],
    ['a text', 'http://x/a.png', true],
  ])('"shareImageToChat" with %s', async (_name, args, shared) => {
    const share = vi.fn(async () => undefined);
    setHostMessagingHooks({ shareImageToChat: share });
    NativeBridgeHandlers.registerShareImageToChat();
    await host.callApp('shareImageToChat', args);
    expect(share).toHaveBeenCalledTimes(shared ? 1 : 0);
    if (shared) expect(ToastOverlay.entries).toHaveLength(0);
    else await waitFor(() => expect(screen.getByText('分享失败')).toBeInTheDocument());
  });

  it('"exitLogin" clears the session, signs the chat kit out and puts the login screen in place', async () => {
    // Of these seven keys AGREE_TIPS must survive the sign-out; the others belong to the signed-in
    // user.
    setSettingsStore(new MemoryKeyValueStore({ TOKEN_KEY: 'k', TOKEN: 't', ROLE_TAG: 'r', tel: '1', isAppRoleValue: 'v', currentCloudId: 'c', AGREE_TIPS: 1 }));
    Object.assign(UserOption, { token: 't', tokenKey: 'k', cloudId: 'c' });
    const logout = vi.fn(async () => undefined);
    const stop = AppSession.onEnd('messaging', logout);
    void appNavigator.push('Other');
    NativeBridgeHandlers.registerCommonAuthHandlers();
    await host.callApp('exitLogin').finally(stop);
    // Other was on top when the call came, and replace swapped it for the login screen, leaving
    // Home underneath.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home', 'LoginPage']);
    expect(logout).toHaveBeenCalledOnce();
    expect(settingsStoreSync().keys()).toEqual(['AGREE_TIPS']);
    expect([UserOption.token, UserOption.tokenKey, UserOption.cloudId]).toEqual(['', '', '']);
    // A second sign-out finds the login screen already on top and must not stack another.
    await host.callApp('exitLogin');
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home', 'LoginPage']);
  });
});
