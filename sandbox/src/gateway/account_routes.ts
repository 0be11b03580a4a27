import { Router, type Request, type Response } from 'express';
import type { SandboxState } from '../state.ts';
import { latestAppVersions } from '../fixtures/app_versions.ts';
import { fail, ok, sendJson } from './envelope.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const MOBILE = /^1[3-9]\d{9}$/;
const MIN_PASSWORD = 6;
/** The id of the first teacher who registers here; each next one counts up. */
const FIRST_REGISTERED_UCODE = 1394263904499080000n;

/**
 * The routes around the sign-in: the version check, the slider captcha, SMS
 * codes, the password reset and the registration of a teacher.
 */
export function accountRoutes(state: SandboxState): Router {
  const r = Router();
  const acc = () => state.account;

  r.get('/kolm/app/check/version', (req, res) => {
    const latest = latestAppVersions[text(req.query.appName)];
    if (!latest) return sendJson(res, fail(50001, '未知的应用'));
    sendJson(res, ok(latest));
  });

  // — slider captcha —

  r.get('/new/security/captcha/image/slide', (req, res) => {
    const uuid = text(req.query.uuid);
    if (uuid === '') return sendJson(res, fail(50001, '缺少验证编号'));
    sendJson(res, ok(acc().issueCaptcha(uuid)));
  });

  // The check's own verdict sits in data: code 20000 with the verification, or a refusal.
  r.post('/new/security/captcha/check/slide', (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const maveX = typeof b.maveX === 'number' && Number.isInteger(b.maveX) ? b.maveX : NaN;
    const verification = Number.isNaN(maveX) ? undefined : acc().checkCaptcha(text(b.uuid), maveX);
    sendJson(res, ok(verification ? { code: 20000, data: verification } : { code: 40001, data: null, message: '验证失败' }));
  });

  // — SMS codes —

  // An older, status-style envelope: status 1 when the number belongs to an account.
  r.post('/lm/common/checkRegister', (req, res) => {
    const mobile = text(req.query.mobile);
    if (!MOBILE.test(mobile)) return sendJson(res, { status: 0, message: '手机号格式不正确' });
    if (!state.accounts.has(mobile)) return sendJson(res, { status: 0, message: '该手机号未注册' });
    sendJson(res, { status: 1, message: '该手机号已注册' });
  });

  const sendCode = (purpose: 'forget' | 'plain') => (req: Request, res: Response) => {
    const phone = text(req.params.phone);
    if (!MOBILE.test(phone)) return sendJson(res, fail(50001, '手机号格式不正确'));
    if (purpose === 'forget' && !state.accounts.has(phone)) return sendJson(res, fail(50001, '该手机号未注册'));
    if (!acc().takeVerification(text(req.query.uuid), text(req.query.code))) return sendJson(res, fail(50001, '请先完成安全验证'));
    if (acc().sendCode(phone, purpose) === undefined) return sendJson(res, fail(50001, '验证码发送过于频繁，请稍后再试'));
    sendJson(res, ok(true));
  };
  r.post('/new/security/sms/forget/:phone', sendCode('forget'));
  r.post('/new/security/sms/:phone', sendCode('plain'));

  // — password reset and registration —

  r.put('/new/security/user/password/:phone', (req, res) => {
    const phone = text(req.params.phone);
    const password = text(req.query.newPassword);
    const account = state.accounts.get(phone);
    if (text(req.query.type) !== '7') return sendJson(res, fail(50001, '不支持的修改方式'));
    if (!account) return sendJson(res, fail(50001, '该手机号未注册'));
    if (password.length < MIN_PASSWORD) return sendJson(res, fail(50001, '密码长度不得少于6位'));
    if (!acc().takeResetCode(phone, text(req.query.smsCode))) return sendJson(res, fail(50001, '验证码错误或已失效'));
    account.password = password;
    sendJson(res, ok(null));
  });

  // A registered teacher has no workbench rights until an administrator grants them ("visitor").
  r.put('/deliver/web/teacher/register', (req, res) => {
    const phone = text(req.query.mobile);
    const password = text(req.query.password);
    if (!MOBILE.test(phone)) return sendJson(res, fail(50001, '手机号格式不正确'));
    if (state.accounts.has(phone)) return sendJson(res, fail(50001, '该手机号已注册'));
    if (password.length < MIN_PASSWORD) return sendJson(res, fail(50001, '密码长度不得少于6位'));
    const registered = [...state.accounts.values()].filter((a) => BigInt(a.ucode) >= FIRST_REGISTERED_UCODE).length;
    const ucode = String(FIRST_REGISTERED_UCODE + BigInt(registered));
    const cloudId = `staff_r${phone.slice(-6)}`;
    const name = `新老师${phone.slice(-4)}`;
    state.accounts.set(phone, { phone, password, name, ucode, roleTag: 'teacher', appRoleValue: 'visitor', cloudId });
    state.im.identities.set(phone, [
      { cloudId, id: ucode, role: 'teacher', roleName: '老师', roleColor: '#339378', nickname: name, businessId: ucode, userAvatar: '' },
    ]);
    sendJson(res, ok(null));
  });

  // — test control: what only the phone's owner would see —

  r.get('/__sandbox/sms/latest', (req, res) => {
    const sent = acc().sms.get(text(req.query.phone));
    if (!sent) return sendJson(res, fail(50001, '没有发送过验证码'), 404);
    sendJson(res, ok({ code: sent.code }));
  });

  // Where the gap of a captcha is (of `uuid`, else of the picture issued last), in hundredths of the width.
  r.get('/__sandbox/captcha/latest', (req, res) => {
    const uuid = text(req.query.uuid) || acc().lastCaptchaId;
    const c = acc().captchas.get(uuid);
    if (!c) return sendJson(res, fail(50001, '没有验证图片'), 404);
    sendJson(res, ok({ uuid, maveX: c.gap }));
  });

  return r;
}
