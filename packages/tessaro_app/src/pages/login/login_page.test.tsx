import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView, RuntimeConfig, appNavigator } from '@tessaro/platform';
import { ControllerRegistry } from '../../common/controller_registry.ts';
import { BackDispatcher } from '../../components/will_pop_scope.ts';
import { ConfigService } from '../../utils/config_service.ts';
import { closeDialogs, settle, startHarness, toastTexts, type AppHarness } from '../../test/app_harness.ts';
import { LoginController } from './login_controller.ts';

let h: AppHarness;

beforeEach(() => {
  h = startHarness();
  ConfigService.registerEnabled = false;
  void appNavigator.offAll('LoginPage');
  render(<NavigatorView />);
});
const originalGateway = RuntimeConfig.gatewayBaseUrl;
afterEach(() => {
  vi.useRealTimers();
  RuntimeConfig.gatewayBaseUrl = originalGateway;
});

const controller = () => ControllerRegistry.find(LoginController)!;
const input = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;

describe('LoginPage', () => {
  it('opens on the password view under the title "登录", with the agreement row', () => {
    expect(screen.getByRole('heading', { name: '登录' })).toBeInTheDocument();
    expect(input('请输入手机号')).toBeInTheDocument();
    expect(input('请输入密码').type).toBe('password');
    expect(screen.getByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).toHaveTextContent('我已阅读并同意《用户服务协议》、《隐私政策》');
    expect(screen.queryByText('注册')).toBeNull();
  });

  it('shows "注册" only while the remote switch is on', async () => {
    act(() => {
      ConfigService.registerEnabled = true;
    });
    fireEvent.click(await screen.findByText('注册'));
    expect(appNavigator.currentRouteName).toBe('RegistePage');
  });

  it('drops typed spaces and keeps the rows to 11 and 18 characters', () => {
    fireEvent.change(input('请输入手机号'), { target: { value: '138 0000 0001 99' } });
    fireEvent.change(input('请输入密码'), { target: { value: 'a b\tc'.padEnd(30, 'x') } });
    expect(controller().phone).toBe('13800000001');
    expect(controller().password).toBe('abc' + 'x'.repeat(15));
    expect(input('请输入手机号').maxLength).toBe(11);
    expect(input('请输入密码').maxLength).toBe(18);
  });

  it('tapping the agreement row toggles it; the links open the documents instead', async () => {
    const row = screen.getByRole('checkbox');
    fireEvent.click(row);
    expect(controller().agreed).toBe(true);
    expect(row).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('《用户服务协议》'));
    expect(controller().agreed).toBe(true);
    expect(appNavigator.routes.at(-1)).toMatchObject({ name: 'WebViewPage', args: { titleName: '用户服务协议' } });
  });

  it('the button signs in with the typed inputs and the agreement state', () => {
    const c = controller();
    const spy = vi.spyOn(c, 'pwdLoginFun').mockResolvedValue();
    fireEvent.change(input('请输入手机号'), { target: { value: '13800000001' } });
    fireEvent.change(input('请输入密码'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(spy).toHaveBeenCalledWith('13800000001', 'secret', false);
  });

  it('"重置密码" then "返回登录" leaves every input empty; the title stays "登录"', () => {
    fireEvent.change(input('请输入手机号'), { target: { value: '13800000001' } });
    fireEvent.change(input('请输入密码'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByText('重置密码'));
    expect(screen.getByText('交付中心请前往交付管理后台修改密码')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '登录' })).toBeInTheDocument();
    expect(input('请输入手机号').value).toBe('');
    expect(controller().resetMode).toBe(true);
    fireEvent.change(input('请输入手机号'), { target: { value: '13800000002' } });
    fireEvent.change(input('请输入验证码'), { target: { value: '1234567' } });
    fireEvent.change(input('请输入新密码'), { target: { value: 'newpass' } });
    fireEvent.change(input('请再次输入密码'), { target: { value: 'newpass' } });
    expect(controller().verifyCode).toBe('123456');
    fireEvent.click(screen.getByText('返回登录'));
    const c = controller();
    expect([c.phone, c.password, c.verifyCode, c.newPassword, c.confirmPassword]).toEqual(['', '', '', '', '']);
    expect(c.resetMode).toBe(false);
    expect(input('请输入密码')).toBeInTheDocument();
  });

  it('the eye toggles show and mask the new passwords', () => {
    fireEvent.click(screen.getByText('重置密码'));
    expect(input('请输入新密码').type).toBe('password');
    fireEvent.click(screen.getAllByLabelText('显示密码')[0]);
    expect(input('请输入新密码').type).toBe('text');
    expect(input('请再次输入密码').type).toBe('password');
  });

  it('the send-code control checks the phone before the captcha', async () => {
    RuntimeConfig.gatewayBaseUrl = `${inject('gatewaySandboxUrl')}/gateway`;
    fireEvent.click(screen.getByText('重置密码'));
    fireEvent.click(screen.getByText('发送验证码'));
    expect(await toastTexts()).toEqual(['请输入正确的手机号']);
    expect(screen.queryByText('请完成安全验证')).toBeNull();
    fireEvent.change(input('请输入手机号'), { target: { value: '13800000002' } });
    fireEvent.click(screen.getByText('发送验证码'));
    expect(await screen.findByRole('dialog', { name: '请完成安全验证' })).toBeInTheDocument();
    // The captcha's picture arrives from the gateway.
    await waitFor(() => expect(document.querySelector('[data-captcha="background"]')).not.toBeNull());
    await closeDialogs();
  });

  it.each([
    [1500, 1],
    [2000, 1],
    [2100, 0],
  ])('back pressed twice %i ms apart: host asked to quit %i times', async (gap, quits) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    BackDispatcher.back();
    vi.advanceTimersByTime(gap);
    BackDispatcher.back();
    vi.useRealTimers();
    await settle();
    expect(h.host.callsOf('exitApp')).toHaveLength(quits);
    expect((await toastTexts()).filter((t) => t === '再按一次退出应用')).toHaveLength(2 - quits);
    expect(h.routeNames()).toEqual(['LoginPage']);
  });
});
