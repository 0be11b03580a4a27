/*
 * Drives the captcha, SMS, password and registration routes over real HTTP against one sandbox
 * that serves no app and is reset before each test. The steps form a chain: a passed captcha
 * yields a verification, the verification buys one SMS code, and the code buys one password
 * change. The gap position and the SMS code are read back from the gateway's own /__sandbox
 * routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';

describe('sandbox captcha, SMS, reset and registration routes', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());
  // The tests depend on this: one registers 13912345678, while another expects that number to be
  // unregistered.
  beforeEach(() => fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' }));

  // Returns the parsed body whatever the HTTP status, so refusals are checked through the code in
  // the body. The headers are merged after the spread of init; otherwise a caller's headers would
  // replace the content type.
  const call = async (path: string, init: RequestInit = {}) =>
    (await fetch(`${sb.url}/gateway${path}`, { ...init, headers: { 'content-type': 'application/json', ...(init.headers ?? {}) } })).json();
  const signIn = async (phone: string, password: string) => (await call(`/new/security/v2/login/deliver/appMini?username=${phone}&password=${encodeURIComponent(password)}`)).code;

  /** Solves a captcha as the test's own eyes would: the sandbox tells where the gap is. */
  async function passCaptcha(uuid: string): Promise<string> {
    // The picture has to be requested first, since the next call reads the position of the latest
    // captcha. Its answer is not needed here.
    await call(`/new/security/captcha/image/slide?uuid=${uuid}`);
    const { maveX } = (await call('/__sandbox/captcha/latest')).data;
    const check = await call('/new/security/captcha/check/slide', { method: 'POST', body: JSON.stringify({ uuid, maveX: Math.trunc(maveX) }) });
    expect(check.data.code).toBe(20000);
    return check.data.data;
  }

  it('serves PNG pictures; a miss fails and spends the picture, a hit passes once', async () => {
    const img = (await call('/new/security/captcha/image/slide?uuid=u1')).data;
    const bg = Buffer.from(img.oriImage, 'base64');
    // Bytes 1 to 3 of a PNG spell its name. The width is a big-endian number at offset 16, after
    // the 8-byte signature and the length and type of the first chunk.
    expect(bg.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(bg.readUInt32BE(16)).toBe(310);
    expect(Buffer.from(img.cutImage, 'base64').readUInt32BE(16)).toBe(50);
    const { maveX } = (await call('/__sandbox/captcha/latest')).data;
    // Picks a position well away from the gap: a gap at 51 or more is tried at 5, at least 46 off,
    // and one at 50 or less at 95, at least 45 off.
    const miss = await call('/new/security/captcha/check/slide', { method: 'POST', body: JSON.stringify({ uuid: 'u1', maveX: Math.trunc(maveX) > 50 ? 5 : 95 }) });
    expect(miss.data.code).not.toBe(20000);
    // The same position no longer counts: the picture is gone.
    expect((await call('/new/security/captcha/check/slide', { method: 'POST', body: JSON.stringify({ uuid: 'u1', maveX: Math.trunc(maveX) }) })).data.code).not.toBe(20000);
    // The same uuid can pass again because the helper loads a new picture first.
    expect(await passCaptcha('u1')).toMatch(/.{8,}/);
  });

  it('a reset needs a passed captcha and the code sent to the phone; afterwards only the new password signs in', async () => {
    const phone = '13800000002';
    expect(await call(`/lm/common/checkRegister?mobile=${phone}`, { method: 'POST' })).toMatchObject({ status: 1 });
    expect(await call('/lm/common/checkRegister?mobile=13912345678', { method: 'POST' })).toMatchObject({ status: 0, message: '该手机号未注册' });
    expect(await call(`/new/security/sms/forget/${phone}?code=forged&uuid=u2`, { method: 'POST' })).toMatchObject({ success: false });

    const verification = await passCaptcha('u2');
    expect(await call(`/new/security/sms/forget/${phone}?code=${encodeURIComponent(verification)}&uuid=u2`, { method: 'POST' })).toMatchObject({ success: true });
    // The verification is spent with the first code.
    expect(await call(`/new/security/sms/forget/${phone}?code=${encodeURIComponent(verification)}&uuid=u2`, { method: 'POST' })).toMatchObject({ success: false });
    const { code } = (await call(`/__sandbox/sms/latest?phone=${phone}`)).data;
    expect(code).toMatch(/^\d{6}$/);

    const reset = (pw: string, sms: string) => call(`/new/security/user/password/${phone}?type=7&newPassword=${encodeURIComponent(pw)}&smsCode=${sms}`, { method: 'PUT' });
    // The wrong code must differ from the real one, so 111111 is used if 000000 happened to be
    // issued. The next line shows that a wrong try does not spend the real code.
    expect(await reset('Fresh#2025', code === '000000' ? '111111' : '000000')).toMatchObject({ code: 50001, message: '验证码错误或已失效' });
    expect(await reset('Fresh#2025', code)).toMatchObject({ code: 20000 });
    // The successful change spent the code, so a second change with it is refused.
    expect(await reset('Again#2025', code)).toMatchObject({ code: 50001 });
    expect(await signIn(phone, 'Lead@2024')).toBe(50001);
    expect(await signIn(phone, 'Fresh#2025')).toBe(20000);
  });

  it('registers a new teacher once, as a visitor who can sign in and reach messaging', async () => {
    const register = (phone: string, pw: string) => call(`/deliver/web/teacher/register?mobile=${phone}&password=${encodeURIComponent(pw)}`, { method: 'PUT' });
    expect(await register('13912345678', 'Mine@2025')).toMatchObject({ code: 20000 });
    expect(await register('13912345678', 'Mine@2025')).toMatchObject({ code: 50001, message: '该手机号已注册' });
    expect(await register('13800000001', 'Mine@2025')).toMatchObject({ code: 50001 });
    const login = await call('/new/security/v2/login/deliver/appMini?username=13912345678&password=Mine%402025');
    const headers = { 'x-www-iap-assertion': login.data.token };
    expect((await call('/deliver/web/common/getAppUserInfo', { headers })).data).toMatchObject({ appRoleValue: 'visitor' });
    // The messaging id ends in the last six digits of the phone: 13912345678 gives staff_r345678.
    expect((await call('/im/api/user/getUserNew?app=DUZAZED', { headers })).data).toMatchObject({ cloudId: 'staff_r345678', userSig: expect.any(String) });
  });

  it('answers the version check for the app\'s name only', async () => {
    expect((await call('/kolm/app/check/version?appName=varnelApp&device=Pixel')).data).toMatchObject({ version: '0.2.0' });
    expect(await call('/kolm/app/check/version?appName=other')).toMatchObject({ code: 50001 });
  });
});
