import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { NavigatorView, RuntimeConfig, appNavigator } from '@tessaro/platform';
import { ControllerRegistry } from '../../common/controller_registry.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { closeDialogs, settle, startHarness, toastTexts, type AppHarness } from '../../test/app_harness.ts';
import { LoginController } from './login_controller.ts';

// The reset and the registration against the sandbox gateway over loopback.
const base = inject('gatewaySandboxUrl');
const originalGateway = RuntimeConfig.gatewayBaseUrl;

let h: AppHarness;
let c: LoginController;

beforeEach(() => {
  RuntimeConfig.gatewayBaseUrl = `${base}/gateway`;
  h = startHarness();
  void appNavigator.offAll('LoginPage');
  render(<NavigatorView />);
  c = ControllerRegistry.find(LoginController)!;
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  RuntimeConfig.gatewayBaseUrl = originalGateway;
  await closeDialogs();
});

const sandbox = async (path: string, init?: RequestInit) => (await (await fetch(`${base}/gateway${path}`, init)).json()).data;
/** A phone number no other test uses. */
const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** Registers `phone` through the registration screen's operation. */
async function register(phone: string, password: string): Promise<void> {
  c.setField('registerPhone', phone);
  c.setField('registerPassword', password);
  await c.pwdRegiste(c.registerPhone, c.registerPassword);
}

/** Passes a captcha as the user would see it: the sandbox tells where its gap is. */
async function passedCaptcha(): Promise<{ code: string; uuid: string }> {
  const uuid = `test-${Math.random().toString(16).slice(2)}`;
  await sandbox(`/new/security/captcha/image/slide?uuid=${uuid}`);
  const { maveX } = await sandbox(`/__sandbox/captcha/latest?uuid=${uuid}`);
  const check = await sandbox('/new/security/captcha/check/slide', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uuid, maveX: Math.trunc(maveX) }) });
  return { code: check.data, uuid };
}

function posts(): string[] {
  return vi.mocked(HttpUtil.instance.post).mock.calls.map(([url]) => new URL(url).pathname.replace(/^\/gateway/, ''));
}

describe('the send-code control', () => {
  it.each(['', '1380000000', '12800000001'])('phone %j: "请输入正确的手机号" and no captcha', async (phone) => {
    c.toResetView();
    c.setField('phone', phone);
    c.checkSlideOption();
    expect(await toastTexts()).toEqual(['请输入正确的手机号']);
    expect(document.querySelector('[data-testid="block-puzzle-captcha"]')).toBeNull();
  });

  it('counts down from 59 each second and reads "发送验证码" again after 60; meanwhile it says the code was sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    c.toResetView();
    c.setField('phone', '13800000001');
    c.timerFunc();
    expect(c.codeText).toBe('发送验证码');
    vi.advanceTimersByTime(1000);
    expect(c.codeText).toBe('59s秒后重发');
    vi.advanceTimersByTime(5000);
    expect(c.codeText).toBe('54s秒后重发');
    c.checkSlideOption();
    expect(await toastTexts()).toEqual(['验证码已发送，请注意查收']);
    vi.advanceTimersByTime(54_000);
    expect([c.codeText, c.countdownSeconds]).toEqual(['发送验证码', 60]);
  });
});

describe('the SMS request', () => {
  it('asks the reset endpoint in reset mode and the plain one otherwise, after the register check', async () => {
    const post = vi.spyOn(HttpUtil.instance, 'post').mockImplementation(async (url) => ({ data: url.includes('checkRegister') ? { status: 1 } : { success: true } }) as never);
    c.setField('phone', '13800000001');
    c.resetMode = true;
    await c.sendSms('v&1', 'u 1');
    c.toPasswordView();
    c.setField('phone', '13800000001');
    await c.sendSms('v', 'u');
    expect(posts()).toEqual(['/lm/common/checkRegister', '/new/security/sms/forget/13800000001', '/lm/common/checkRegister', '/new/security/sms/13800000001']);
    expect(post.mock.calls[1][0]).toMatch(/\?code=v%261&uuid=u%201$/);
  });

  it('a number without an account gets "发送验证码失败" and no SMS request; the countdown stays idle', async () => {
    vi.spyOn(HttpUtil.instance, 'post');
    c.toResetView();
    c.setField('phone', freshPhone());
    const { code, uuid } = await passedCaptcha();
    await c.sendSms(code, uuid);
    expect(posts()).toEqual(['/lm/common/checkRegister']);
    expect(await toastTexts()).toContain('发送验证码失败');
    expect(c.codeText).toBe('发送验证码');
  });
});

describe('the password reset', () => {
  it.each([
    ['138000', '', '', '', '请输入正确的手机号'],
    ['13800000001', '', 'abcdef', 'abcdef', '请输入验证码'],
    ['13800000001', '123456', '', '', '请输入密码'],
    ['13800000001', '123456', 'abcde', 'abcde', '密码长度不得少于6位'],
    ['13800000001', '123456', 'abcdef', 'abcdeg', '两次密码不一致'],
  ])('phone %j, code %j, passwords %j / %j: "%s" and no request', async (phone, code, pw, confirm, toast) => {
    const put = vi.spyOn(HttpUtil.instance, 'put');
    c.toResetView();
    Object.assign(c, { phone, verifyCode: code, newPassword: pw, confirmPassword: confirm });
    await c.resetPwd();
    expect(await toastTexts()).toEqual([toast]);
    expect(put).not.toHaveBeenCalled();
  });

  it('captcha, SMS code and new password: the sign-in then takes only the new password', async () => {
    const phone = freshPhone();
    await register(phone, 'First@2024');
    await settle();
    c.toResetView();
    c.setField('phone', phone);
    const { code, uuid } = await passedCaptcha();
    await c.sendSms(code, uuid);
    expect(await toastTexts()).toContain('发送验证码成功');
    const sms = (await sandbox(`/__sandbox/sms/latest?phone=${phone}`)).code as string;

    // A wrong code keeps the view and every input.
    Object.assign(c, { verifyCode: sms === '000000' ? '111111' : '000000', newPassword: 'Second@2024', confirmPassword: 'Second@2024' });
    await c.resetPwd();
    expect(await toastTexts()).toContain('验证码错误或已失效');
    expect([c.showType, c.phone, c.newPassword]).toEqual([3, phone, 'Second@2024']);

    c.setField('verifyCode', sms);
    const reset = c.resetPwd();
    expect(c.resetting).toBe(true);
    await reset;
    expect(await toastTexts()).toContain('重置密码成功');
    expect([c.showType, c.phone, c.verifyCode, c.newPassword, c.confirmPassword, c.resetting]).toEqual([2, '', '', '', '', false]);

    await c.pwdLoginFun(phone, 'First@2024', true);
    expect(h.routeNames()).toEqual(['LoginPage']);
    await c.pwdLoginFun(phone, 'Second@2024', true);
    await settle();
    expect(h.routeNames()).toEqual(['TeacherPage']);
  });
});

describe('the change button', () => {
  it('has no guard of its own: a second tap while the first reset runs sends a second request', async () => {
    const finish: (() => void)[] = [];
    const put = vi.spyOn(HttpUtil.instance, 'put').mockImplementation(() => new Promise((r) => finish.push(() => r(undefined))));
    c.toResetView();
    Object.assign(c, { phone: '13800000001', verifyCode: '123456', newPassword: 'Second@2024', confirmPassword: 'Second@2024' });
    const first = c.resetPwd();
    const second = c.resetPwd();
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    finish[0]();
    await first;
    // "修改中···" until the last request has come back.
    expect(c.resetting).toBe(true);
    finish[1]();
    await second;
    expect(c.resetting).toBe(false);
  });
});

describe('the registration', () => {
  it.each([
    ['', 'pw', '请输入手机号'],
    ['13900000000', '', '请输入密码'],
    ['1390000000', 'pw', '请输入正确的手机号'],
  ])('phone %j, password %j: "%s"', async (phone, pw, toast) => {
    const put = vi.spyOn(HttpUtil.instance, 'put');
    await c.pwdRegiste(phone, pw);
    expect(await toastTexts()).toEqual([toast]);
    expect(put).not.toHaveBeenCalled();
  });

  it('registers, says "注册成功" and shows a new login screen in place of the registration', async () => {
    void appNavigator.push('RegistePage');
    await settle();
    await register(freshPhone(), 'Mine@2024');
    await settle();
    expect(await toastTexts()).toContain('注册成功');
    expect(h.routeNames()).toEqual(['LoginPage', 'LoginPage']);
    expect([c.registerPhone, c.registerPassword]).toEqual(['', '']);
  });

  it('a number already registered is the gateway\'s refusal, never "注册成功"', async () => {
    void appNavigator.push('RegistePage');
    await settle();
    await register('13800000001', 'Mine@2024');
    const toasts = await toastTexts();
    expect(toasts).toContain('该手机号已注册');
    expect(toasts).not.toContain('注册成功');
    expect(h.routeNames()).toEqual(['LoginPage', 'RegistePage']);
  });

  it('a second tap while the request runs says "请勿重复点击"', async () => {
    let finish!: () => void;
    vi.spyOn(HttpUtil.instance, 'put').mockImplementation(() => new Promise((r) => (finish = () => r(undefined))));
    const first = c.pwdRegiste('13900000001', 'Mine@2024');
    await c.pwdRegiste('13900000001', 'Mine@2024');
    expect(await toastTexts()).toEqual(['请勿重复点击']);
    finish();
    await first;
    expect(c.busy).toBe(false);
  });
});
