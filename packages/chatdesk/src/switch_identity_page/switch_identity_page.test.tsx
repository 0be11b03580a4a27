import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigator, getSettingsStore } from '@tessaro/platform';
import { SourceApp } from '@tessaro/chatkit_ui';
import { UserOption } from '@tessaro/qm_app_core';
import { ChatUserInfoEntity } from '../qm_utils/entity/chat_user_info_entity.ts';
import { IMConfig } from '../qm_utils/im_config.ts';
import { IMHttpUtil } from '../qm_utils/im_http_util.ts';
import { IMKitService } from '../qm_utils/im_kit_service.ts';
import { IMServiceSingleton, type IMServiceInterface } from '../qm_utils/im_service_singleton.ts';
import { ok, refuse, type Answer, type Handler } from '../test/fake_gateway.ts';
import { homeEnv, type HomeEnv } from '../test/home_env.ts';
import { SwitchIdentityController } from './switch_identity_controller.ts';
import { SwitchIdentityPage, unreadBadgeText } from './switch_identity_page.tsx';

const centre = { cloudId: 'staff_1005', userSig: 'sig-1005', role: 'DeliveryCenter', roleName: '交付中心', roleColor: 'E74C3C', nickname: '周交付', businessId: '1394263904499048448', unreadCount: 0 };
const supervisor = { cloudId: 'staff_1015', userSig: 'sig-1015', role: 'DarizIzav', roleName: '督导', roleColor: '', nickname: '周交付(督导)', businessId: '1394263904499048448', unreadCount: 99 };
const teacher = { cloudId: 'staff_1016', userSig: 'sig-1016', role: 'teacher', roleName: '老师', roleColor: '339378', nickname: '周老师', businessId: '1394263904499048460', unreadCount: 100 };

const ROLE = 'GET /im/api/role/get-role';
const CHANGE = 'GET /new/security/v2/login/deliver/appMini/changeRole';

interface FakeApp extends IMServiceInterface {
  switchRole: ReturnType<typeof vi.fn<IMServiceInterface['switchRole']>>;
  logout: ReturnType<typeof vi.fn<IMServiceInterface['logout']>>;
}

describe('identity drawer', () => {
  let env: HomeEnv;
  let app: FakeApp;

  async function start(handlers: Record<string, Handler | Answer> = {}) {
    env = await homeEnv('staff_1005', { [ROLE]: ok([centre, supervisor, teacher]), [CHANGE]: ok({ token: 'token-supervisor' }), ...handlers });
    IMConfig.sourceApp = SourceApp.DUZAZED;
    env.module.service.sdkAppID = '1400000001';
    env.module.registered.push(new IMKitService());
    env.module.kit.loggedIn = true;
    env.module.service.mobile = '13800000005';
    env.module.service.setIdentity(ChatUserInfoEntity.fromJson(centre));
    UserOption.cloudId = 'staff_1005';
    UserOption.token = 'token-centre';
    UserOption.imToken = '';
    IMHttpUtil.heads['x-www-iap-assertion'] = 'token-centre';
    IMServiceSingleton.resetForTests();
    app = { switchRole: vi.fn(), logout: vi.fn(async () => undefined), pushOfflineMessageClick: vi.fn(), handleImageSendToIM: vi.fn(), onCustomMessage: vi.fn() };
    IMServiceSingleton.service = app;
  }

  afterEach(() => {
    IMServiceSingleton.resetForTests();
    env.dispose();
  });

  const show = () => render(<div style={{ height: 800 }}><SwitchIdentityPage /></div>);
  const others = () => within(screen.getByRole('list', { name: '其他身份' })).queryAllByRole('button');

  describe('the list', () => {
    beforeEach(() => start());

    it('asks get-role with the phone and the source app; the current identity heads the drawer and is never among the others', async () => {
      show();
      await waitFor(() => expect(others()).toHaveLength(2));
      expect(env.module.gw.of('/im/api/role/get-role')[0].query).toEqual({ mobile: '13800000005', app: 'DUZAZED' });
      const head = screen.getByTestId('current-identity');
      expect(head).toHaveTextContent('周交付');
      expect(head).toHaveTextContent('id:1394263904499048448');
      expect(others().map((b) => b.textContent)).toEqual([expect.stringContaining('周交付(督导)'), expect.stringContaining('周老师')]);
      expect(screen.getByTestId('identity-separator')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument();
    });

    it('badges: 99 stays 99, 100 reads "99+", 0 shows none; an empty colour draws a black tag', async () => {
      expect([unreadBadgeText(99), unreadBadgeText(100), unreadBadgeText(0), unreadBadgeText(undefined)]).toEqual(['99', '99+', undefined, undefined]);
      show();
      await waitFor(() => expect(others()).toHaveLength(2));
      expect(screen.getAllByTestId('identity-unread').map((b) => b.textContent)).toEqual(['99', '99+']);
      const tag = within(others()[0]).getByTestId('role-tag');
      expect(tag).toHaveTextContent('督导');
      expect(tag.style.background).toBe('rgb(0, 0, 0)');
    });

    it('one other identity: no separator band', async () => {
      env.module.gw.handlers[ROLE] = ok([centre, supervisor]);
      show();
      await waitFor(() => expect(others()).toHaveLength(1));
      expect(screen.queryByTestId('identity-separator')).toBeNull();
    });

    it.each([
      ['a refused get-role', refuse(50003, '无权操作')],
      ['an empty list', ok([])],
    ])('%s shows "暂无角色"', async (_n, answer) => {
      env.module.gw.handlers[ROLE] = answer;
      show();
      expect(await screen.findByText('暂无角色')).toBeInTheDocument();
    });

    it('without a messaging sign-in it signs in first; a refused sign-in ends the loading with "暂无角色"', async () => {
      env.module.kit.loggedIn = false;
      env.module.gw.handlers['GET /im/api/user/getUserNew'] = refuse(41008, '未开通');
      show();
      expect(await screen.findByText('暂无角色')).toBeInTheDocument();
      expect(env.module.gw.of('/im/api/role/get-role')).toHaveLength(0);
    });

    it('the menu opens the introduction and the block list', async () => {
      const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
      show();
      await waitFor(() => expect(others()).toHaveLength(2));
      fireEvent.click(screen.getByRole('button', { name: '功能简介' }));
      fireEvent.click(screen.getByRole('button', { name: '黑名单' }));
      expect(push.mock.calls.map((c) => c[0])).toEqual(['FuncIntroduction', 'BlackList']);
    });
  });

  describe('switching', () => {
    it('asks the role token with "qm-source" and "oldToken", signs both in as the identity, then commits token, stored identity and the new home', async () => {
      await start();
      show();
      await waitFor(() => expect(others()).toHaveLength(2));
      fireEvent.click(others()[0]);
      await waitFor(() => expect(app.switchRole).toHaveBeenCalled());

      const change = env.module.gw.of('/new/security/v2/login/deliver/appMini/changeRole')[0];
      expect(change.query).toEqual({ role: 'DarizIzav' });
      expect(change.headers['qm-source']).toBe('LQOCSKZ##CW##QQQOLNV');
      expect(change.headers.oldToken ?? change.headers.oldtoken).toBe('token-centre');
      expect(env.module.call.login).toHaveBeenCalledWith(1400000001, 'staff_1015', 'sig-1015');
      expect(env.module.kit.login).toHaveBeenCalledWith('staff_1015', 'sig-1015');
      expect(app.switchRole).toHaveBeenCalledWith('DeliveryCenter', 'DarizIzav', 'token-supervisor', { routeName: undefined });

      const store = await getSettingsStore();
      expect([store.getString('currentCloudId'), store.getString('ROLE_TAG')]).toEqual(['staff_1015', 'DarizIzav']);
      expect([UserOption.cloudId, UserOption.imToken, IMHttpUtil.heads['x-www-iap-assertion']]).toEqual(['staff_1015', 'token-supervisor', 'token-supervisor']);
      expect(env.module.service.identity.cloudId).toBe('staff_1015');
      expect(env.module.push.log.some((l) => l.startsWith('registerPush'))).toBe(true);
      // The drawer now heads with the new identity; the old one is among the others.
      await waitFor(() => expect(screen.getByTestId('current-identity')).toHaveTextContent('周交付(督导)'));
      expect(others().map((b) => b.textContent)).toEqual([expect.stringContaining('周交付'), expect.stringContaining('周老师')]);
      expect(screen.queryByTestId('global-loading')).toBeNull();
      await waitFor(() => expect(env.module.gw.of('/im/api/black-friend-role/get-not-chatValue')).toHaveLength(1));
    });

    it('the unread total the homes show becomes the new identity\'s', async () => {
      await start();
      // The total of the identity shown (14) until the switch; the SDK signed in then holds one unread message.
      env.module.service.setUnreadCount(14);
      env.cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
      env.cloud.sendAs('p1', { to: 'staff_1005', text: '老师好' });
      const c = new SwitchIdentityController();
      await c.load();
      expect(await c.switchRole(c.others[0], { routeName: 'TeacherPage' })).toBeUndefined();
      await waitFor(() => expect(env.module.service.unreadCount).toBe(1));
    });

    const refusals: [string, Record<string, Handler | Answer>, (e: HomeEnv) => void, string][] = [
      ['no token in the answer', { [CHANGE]: ok({}) }, () => {}, 'token'],
      ['a refused role change', { [CHANGE]: refuse(50001, '无此角色') }, () => {}, 'token'],
      ['the call component refuses', {}, (e) => e.module.call.login.mockResolvedValueOnce({ code: 6017, desc: 'invalid' }), 'call'],
      ['the messaging SDK refuses', {}, (e) => e.module.kit.login.mockResolvedValueOnce({ code: 6206, desc: 'UserSig 已过期' }), 'kit'],
    ];

    it.each(refusals)('%s: the old identity stays whole (token, stored id, home, identity)', async (_n, handlers, arrange, stop) => {
      await start(handlers);
      arrange(env);
      const c = new SwitchIdentityController();
      await c.load();
      expect(await c.switchRole(c.others[0], { routeName: 'IMModuleHomePage' })).toBe(stop);

      const store = await getSettingsStore();
      expect(store.getString('currentCloudId')).toBeUndefined();
      expect(store.getString('TOKEN')).toBeUndefined();
      expect([UserOption.cloudId, UserOption.imToken, IMHttpUtil.heads['x-www-iap-assertion']]).toEqual(['staff_1005', '', 'token-centre']);
      expect(env.module.service.identity.cloudId).toBe('staff_1005');
      expect(app.switchRole).not.toHaveBeenCalled();
      expect(c.currentCloudId).toBe('staff_1005');
      expect(document.querySelector('[data-testid="global-loading"]')).toBeNull();
      if (stop === 'token') expect(env.module.call.login).not.toHaveBeenCalled();
      if (stop === 'kit') {
        expect(env.module.toasts).toContain('UserSig 已过期');
        // The call component is signed in as the old identity again.
        expect(env.module.call.login.mock.calls.at(-1)).toEqual([1400000001, 'staff_1005', 'sig-1005']);
      }
    });

    it('a second tap while a switch runs does nothing; the current identity is never switched to', async () => {
      await start();
      let answer!: () => void;
      env.module.call.login.mockImplementationOnce(() => new Promise((r) => (answer = () => r({ code: 0, desc: 'ok' }))));
      const c = new SwitchIdentityController();
      await c.load();
      const first = c.switchRole(c.others[0], {});
      await waitFor(() => expect(env.module.call.login).toHaveBeenCalledTimes(1));
      expect(await c.switchRole(c.others[1], {})).toBe('busy');
      answer();
      expect(await first).toBeUndefined();
      expect(await c.switchRole(ChatUserInfoEntity.fromJson(supervisor), {})).toBe('current');
      expect(env.module.gw.of('/new/security/v2/login/deliver/appMini/changeRole')).toHaveLength(1);
    });
  });

  it('"退出登录" signs out of the application and of the kit, without waiting', async () => {
    await start();
    show();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(app.logout).toHaveBeenCalledTimes(1);
    expect(env.module.kit.logout).toHaveBeenCalledTimes(1);
  });

  it('another source app has no "退出登录"', async () => {
    await start();
    IMConfig.sourceApp = SourceApp.LUMERA;
    show();
    await waitFor(() => expect(others()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    IMConfig.sourceApp = SourceApp.DUZAZED;
  });
});
