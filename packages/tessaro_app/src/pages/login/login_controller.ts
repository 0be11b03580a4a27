import { action, computed, makeObservable, observable } from 'mobx';
import { Clock, appNavigator, createLogger, isJsonObject, type TimerHandle } from '@tessaro/platform';
import { AppSession, PageNames, type SessionTransaction } from '@tessaro/qm_app_core';
import type { QmResponse } from '@tessaro/qm_http_package';
import type { ScreenController } from '../../common/controller_registry.ts';
import { Config } from '../../common/config.ts';
import { NeighbourServices } from '../../common/neighbour_services.ts';
import { startMessaging } from '../../common/messaging_start.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { ToastUtil } from '../../utils/toast_util.tsx';
import { gateway } from '../../utils/gateway.ts';
import { Utils } from '../../utils/utils.ts';
import { openRoleHomeInPlace } from './role_home_table.ts';
import { tokenExpirationHandler } from './token_expiration_handler.ts';

const log = createLogger('LoginController');

/** The source app's name, sent with the role lookup. */
const SOURCE_APP = 'DUZAZED';

/** Moves the keyboard focus off whatever input holds it. */
export function clearFocus(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}

/** The send-code control's text while no countdown runs. */
const CODE_BUTTON_TEXT = '发送验证码';

function messageOf(body: unknown): string {
  return isJsonObject(body) && body.message !== undefined && body.message !== null ? String(body.message) : '';
}

/** The gateway's business success: a code beginning with "2", status 1, or success true. */
function businessSuccess(body: unknown): boolean {
  if (!isJsonObject(body)) return body === true;
  if (body.code !== undefined && body.code !== null) return String(body.code).startsWith('2');
  if (body.status !== undefined && body.status !== null) return Number(body.status) === 1;
  return body.success === true;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * The sign-in behind the login screen (and the registration screen, which
 * shares it). The password lives only in its input: it is neither stored nor
 * logged, and the address that carries it never reaches a log.
 */
export class LoginController implements ScreenController {
  /** The header name that carries the token, from the last sign-in answer (a view of the session). */
  static get tokenHeaderName(): string {
    return AppSession.current.tokenKey;
  }
  static set tokenHeaderName(v: string) {
    AppSession.current.tokenKey = v;
  }

  phone = '';
  password = '';
  registerPhone = '';
  registerPassword = '';
  verifyCode = '';
  newPassword = '';
  confirmPassword = '';
  /** 2 password sign-in, 3 password reset. */
  showType = 2;
  agreed = false;
  /** A sign-in is in flight, from the first request until the home opens or the flow fails. */
  busy = false;
  codeText = CODE_BUTTON_TEXT;
  countdownSeconds = 60;
  resetMode = false;
  newPwdHidden = true;
  confirmPwdHidden = true;
  /** Password reset requests in flight: each tap sends one. */
  private resetsInFlight = 0;
  private countdownTimer: TimerHandle | undefined;
  /** `appRoleValue` to store once the whole sign-in has succeeded. */
  private pendingAppRoleValue: string | undefined;
  /** The sign-in under way: the session as it was comes back unless it commits. */
  private signIn: SessionTransaction | undefined;

  constructor() {
    makeObservable<LoginController, 'setBusy' | 'tick' | 'resetDone' | 'resetsInFlight' | 'countReset'>(this, {
      phone: observable,
      password: observable,
      registerPhone: observable,
      registerPassword: observable,
      verifyCode: observable,
      newPassword: observable,
      confirmPassword: observable,
      showType: observable,
      agreed: observable,
      busy: observable,
      codeText: observable,
      countdownSeconds: observable,
      newPwdHidden: observable,
      confirmPwdHidden: observable,
      resetsInFlight: observable,
      resetting: computed,
      tick: action,
      resetDone: action,
      countReset: action,
      setField: action,
      changeCheck: action,
      setBusy: action,
      cleanData: action,
      toResetView: action,
      toPasswordView: action,
      toggleNewPwdHidden: action,
      toggleConfirmPwdHidden: action,
    });
  }

  /** The token of the session (during a sign-in, the one it is trying). */
  get token(): string {
    return AppSession.current.token;
  }

  setField(field: 'phone' | 'password' | 'registerPhone' | 'registerPassword' | 'verifyCode' | 'newPassword' | 'confirmPassword', value: string): void {
    this[field] = value;
  }

  changeCheck(): void {
    this.agreed = !this.agreed;
  }

  private setBusy(v: boolean): void {
    this.busy = v;
  }

  /** "重置密码": the reset view, with the phone and password emptied. */
  toResetView(): void {
    this.showType = 3;
    this.password = '';
    this.phone = '';
    this.resetMode = true;
  }

  /** "返回登录": the password view, with the reset inputs emptied. */
  toPasswordView(): void {
    this.confirmPassword = '';
    this.newPassword = '';
    this.verifyCode = '';
    this.phone = '';
    this.resetMode = false;
    this.showType = 2;
  }

  toggleNewPwdHidden(): void {
    this.newPwdHidden = !this.newPwdHidden;
  }

  toggleConfirmPwdHidden(): void {
    this.confirmPwdHidden = !this.confirmPwdHidden;
  }

  private phoneValid(): boolean {
    if (this.phone.length === 11 && Utils.checkPhone(this.phone)) return true;
    ToastUtil.showShortErrorToast('请输入正确的手机号');
    return false;
  }

  /** Moves the keyboard focus off the phone input before the captcha opens. */
  setFocus(): void {
    clearFocus();
  }

  /** The send-code control: the slider captcha first, unless a code was sent and the countdown runs. */
  checkSlideOption(): void {
    if (!this.phoneValid()) return;
    if (this.codeText !== CODE_BUTTON_TEXT) {
      ToastUtil.showShortErrorToast('验证码已发送，请注意查收');
      return;
    }
    this.setFocus();
    // The captcha is seldom needed: its code loads with the first tap.
    void import('./block_puzzle_captcha_page.tsx').then((m) => m.showBlockPuzzleCaptcha((code, uuid) => void this.sendSms(code, uuid)));
  }

  /** The captcha passed: asks the gateway for an SMS code to the phone. */
  async sendSms(code: string, uuid: string): Promise<void> {
    if (!this.phoneValid()) return;
    const phone = this.phone;
    let http;
    try {
      http = await gateway();
    } catch (e) {
      log.debug(`sending the code failed: ${String(e)}`);
      ToastUtil.showShortErrorToast('发送验证码失败');
      return;
    }
    const check = await http.post(Config.withQuery(Config.checkRegister, { mobile: phone }));
    const checked = check?.data;
    if (!isJsonObject(checked) || Number(checked.status) !== 1) {
      ToastUtil.showShortErrorToast(messageOf(checked) || '发送验证码失败');
      return;
    }
    const base = this.resetMode ? Config.sendResetPwdSms : Config.sendSms;
    const sent = await http.post(Config.withQuery(Config.withPath(base, phone), { code, uuid }));
    if (isJsonObject(sent?.data) && sent.data.success === true) {
      ToastUtil.showShortSuccessToast('发送验证码成功');
      this.timerFunc();
    } else {
      ToastUtil.showShortErrorToast('发送验证码失败');
    }
  }

  /** The resend countdown: 60 ticks of a second, then the control reads "发送验证码" again. */
  timerFunc(): void {
    this.cancelTimer();
    this.countdownTimer = Clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdownSeconds -= 1;
    this.codeText = `${this.countdownSeconds}s秒后重发`;
    if (this.countdownSeconds <= 0) {
      this.cancelTimer();
      this.countdownSeconds = 60;
      this.codeText = CODE_BUTTON_TEXT;
    }
  }

  /** The change button of the reset view: checks, then the new password with the SMS code. */
  async resetPwd(): Promise<void> {
    this.resetMode = true;
    if (!this.phoneValid()) return;
    if (this.verifyCode === '') return ToastUtil.showShortErrorToast('请输入验证码');
    if (this.newPassword === '') return ToastUtil.showShortErrorToast('请输入密码');
    if (this.newPassword.length < 6) return ToastUtil.showShortErrorToast('密码长度不得少于6位');
    if (this.confirmPassword !== this.newPassword) return ToastUtil.showShortErrorToast('两次密码不一致');
    this.countReset(1);
    try {
      const url = Config.withQuery(Config.withPath(Config.resetPwd, this.phone), { type: 7, newPassword: this.newPassword, smsCode: this.verifyCode });
      const body = (await (await gateway()).put(url))?.data;
      if (isJsonObject(body) && body.code === 20000) {
        ToastUtil.showShortSuccessToast('重置密码成功');
        this.resetDone();
      } else {
        ToastUtil.showShortErrorToast(messageOf(body) || '重置密码失败');
      }
    } catch (e) {
      log.debug(`reset failed: ${e instanceof Error ? e.name : 'error'}`);
      ToastUtil.showShortErrorToast('重置密码失败');
    } finally {
      this.countReset(-1);
    }
  }

  private resetDone(): void {
    this.confirmPassword = '';
    this.newPassword = '';
    this.verifyCode = '';
    this.phone = '';
    this.showType = 2;
  }

  /** A password reset is in flight ("修改中···"). */
  get resetting(): boolean {
    return this.resetsInFlight > 0;
  }

  private countReset(by: 1 | -1): void {
    this.resetsInFlight += by;
  }

  /** The registration screen's button. A refusal of the gateway is its message, never "注册成功". */
  async pwdRegiste(phone: string, password: string): Promise<void> {
    if (phone === '') return ToastUtil.showShortErrorToast('请输入手机号');
    if (password === '') return ToastUtil.showShortErrorToast('请输入密码');
    if (phone.length !== 11 || !Utils.checkPhone(phone)) return ToastUtil.showShortErrorToast('请输入正确的手机号');
    if (this.busy) {
      ToastUtil.showToastText('请勿重复点击');
      return;
    }
    this.setBusy(true);
    let response: QmResponse | undefined;
    try {
      response = await (await gateway()).put(Config.withQuery(Config.deliverRegister, { mobile: phone, password }));
    } catch (e) {
      log.debug(`registration failed: ${String(e)}`);
      ToastUtil.showShortErrorToast('注册失败');
      return;
    } finally {
      this.setBusy(false);
    }
    const body = response?.data;
    if (body === undefined || body === null || body === '') return;
    if (!businessSuccess(body)) {
      ToastUtil.showShortErrorToast(messageOf(body) || '注册失败');
      return;
    }
    ToastUtil.showShortSuccessToast('注册成功');
    this.cleanData();
    void appNavigator.replace(PageNames.login);
  }

  /** The agreement prompt; true when the user agreed. */
  async showJudgeDialog(): Promise<true | undefined> {
    // Seldom needed: the dialog's code loads with the first tap that needs it.
    try {
      return await (await import('../../dialog/login_privacy_dialog.tsx')).showChoseModelJudgeDialog();
    } catch (e) {
      log.debug(`loading the agreement prompt failed: ${String(e)}`);
      return undefined;
    }
  }

  /** Signs in with the agreement accepted. */
  login(): Promise<void> {
    this.changeAgreed(true);
    return this.pwdLoginFun(this.phone, this.password, true);
  }

  private changeAgreed(v: boolean): void {
    if (this.agreed !== v) this.changeCheck();
  }

  /** The password sign-in. Nothing is stored unless every step succeeds. */
  async pwdLoginFun(phone: string, password: string, agreed: boolean): Promise<void> {
    if (phone === '') return ToastUtil.showShortErrorToast('请输入手机号');
    if (password === '') return ToastUtil.showShortErrorToast('请输入密码');
    if (phone.length !== 11 || !Utils.checkPhone(phone)) return ToastUtil.showShortErrorToast('请输入正确的手机号');
    if (!agreed) {
      const result = await this.showJudgeDialog();
      clearFocus();
      if (result === true) await this.login();
      return;
    }
    if (this.busy) {
      ToastUtil.showToastText('请勿重复点击');
      return;
    }
    this.setBusy(true);
    let outcome: 'done' | 'failed' | 'refused' = 'failed';
    try {
      outcome = await this.runSignIn(phone, password);
    } catch (e) {
      log.debug(`sign-in failed: ${e instanceof Error ? e.name : 'error'}`);
    } finally {
      if (outcome === 'failed') this.rollback();
      this.signIn = undefined;
      this.setBusy(false);
    }
  }

  private async runSignIn(phone: string, password: string): Promise<'done' | 'failed' | 'refused'> {
    const loading = ToastOverlay.showLoading();
    let data: unknown;
    let http;
    try {
      http = await gateway();
      data = await http.get(Config.withQuery(Config.deliverLogin, { username: phone, password }));
    } catch (e) {
      // Only the client's code failing to load gets here: the client itself answers every failure with undefined.
      log.debug(`loading the gateway client failed: ${String(e)}`);
      ToastUtil.showShortErrorToast('登录失败');
      return 'failed';
    } finally {
      ToastOverlay.close(loading);
    }
    if (!isJsonObject(data)) return 'failed';
    const headerName = text(data.tokenType);
    const token = text(data.token);
    if (headerName === '' || token === '') {
      ToastUtil.showShortErrorToast('登录失败');
      return 'failed';
    }

    // The messaging module normally arrived after the login screen was drawn; its client is made before both clients share one map.
    let messaging;
    try {
      messaging = await startMessaging();
    } catch (e) {
      log.debug(`loading the messaging module failed: ${String(e)}`);
      ToastUtil.showShortErrorToast('消息服务登录失败，请重试');
      return 'failed';
    }
    // The later requests need the session in force; it is stored only at the end.
    this.signIn = AppSession.current.begin({ tel: phone, tokenKey: headerName, token });
    NeighbourServices.im.mobile = phone;
    messaging.IMHttpUtil.setTokenExpirationHandler(tokenExpirationHandler);
    NeighbourServices.wgtCheckIfLoggedIn();

    const info = await this.getTeacherInfo();
    if (info === 'refused') return 'refused';
    if (!info) return 'failed';

    clearFocus();
    // Its answer does not stop the sign-in: the home signs in to messaging again on its return to the foreground.
    if (await NeighbourServices.im.IMLogin()) {
      // A sign-in that fails from here on must not leave this user signed in to messaging.
      this.signIn.onRollback(() => void NeighbourServices.im.onKickedOffline());
    }

    const role = await http.get(Config.getUserRoleInfo, { app: SOURCE_APP });
    if (role === undefined || role === null || typeof role === 'object') return 'failed';
    const roleTag = text(role);

    if (!(await this.signIn.commit({ roleTag, appRoleValue: this.pendingAppRoleValue ?? '' }))) return 'failed';
    this.cleanData();
    void openRoleHomeInPlace(roleTag);
    return 'done';
  }

  /**
   * The user-info check: true when the sign-in may go on. The refused role
   * clears the session and the inputs.
   */
  async getTeacherInfo(): Promise<boolean | 'refused'> {
    const data = await (await gateway()).get(Config.getAppUserInfo);
    if (!isJsonObject(data)) return false;
    const roleValue = text(data.appRoleValue);
    if (roleValue === 'consultTransferAdmin') {
      ToastUtil.showShortErrorToast('咨转管理员不允许登录');
      if (this.signIn) await this.signIn.abandon();
      else await AppSession.current.refuse();
      this.cleanData();
      return 'refused';
    }
    this.pendingAppRoleValue = data.data === 'visitor' ? 'visitor' : roleValue;
    return true;
  }

  /** Empties the sign-in inputs, unticks the agreement and stops the countdown. */
  cleanData(): void {
    this.phone = '';
    this.password = '';
    this.registerPhone = '';
    this.registerPassword = '';
    this.verifyCode = '';
    this.agreed = false;
    this.busy = false;
    this.cancelTimer();
    this.codeText = CODE_BUTTON_TEXT;
    this.countdownSeconds = 60;
  }

  cancelTimer(): void {
    Clock.clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  onClose(): void {
    this.cancelTimer();
  }

  /** Puts the session back as it was before the sign-in started. */
  private rollback(): void {
    this.pendingAppRoleValue = undefined;
    this.signIn?.rollback();
  }
}
