/*
 * Checks the mini-program package offer and the classroom routes while signed in as one staff
 * account. The helper renews sandbox and token before each test, and `call` adds the token and
 * returns the parsed body. The first test follows the offered address down to the bytes of the
 * package; the second compares answers with the sandbox's in-process state.
 */
import { describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/server.ts';
import { useSignedInSandbox } from './signed_in_sandbox.ts';

describe('sandbox mini-program routes', () => {
  let sb: Sandbox;
  let token: string;
  useSignedInSandbox('13800000002', 'Lead@2024', (sandbox, fresh) => {
    sb = sandbox;
    token = fresh;
  });

  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${sb.url}/gateway${path}`, { ...init, headers: { 'content-type': 'application/json', 'x-www-iap-assertion': token, ...(init.headers ?? {}) } }).then((r) => r.json());

  it('offers the workbench package to an older version only, and serves a ZIP of the announced size', async () => {
    const body = (v: string) => JSON.stringify({ appType: 'DUZAZED', systemType: 'Android', currentWgtVersion: v, currentAppVersion: '0.1.0' });
    // 1.1.9 is just below the offered 1.2.0 and gets the package; 1.2.0 itself gets `canUpdate:
    // false` and no other field.
    const offer = await call('/kolm/wgt/check', { method: 'POST', body: body('1.1.9') });
    expect(offer.data).toMatchObject({ canUpdate: true, targetWgtVersion: '1.2.0', wgtAppId: '__UNI__TESSARO01' });
    expect((await call('/kolm/wgt/check', { method: 'POST', body: body('1.2.0') })).data).toEqual({ canUpdate: false });
    expect((await fetch(`${sb.url}/gateway/kolm/wgt/check`, { method: 'POST' })).status).toBe(401);

    const url = offer.data.wgtDownloadUrl as string;
    const head = await fetch(url, { method: 'HEAD' });
    const file = Buffer.from(await (await fetch(url)).arrayBuffer());
    // The size announced by HEAD is compared with the bytes that GET really delivers.
    expect(Number(head.headers.get('content-length'))).toBe(file.length);
    expect(file.length).toBeGreaterThanOrEqual(1024);
    // ZIP files begin with the letters "PK".
    expect(file.subarray(0, 2).toString('latin1')).toBe('PK');
    // A ZIP stores entry names uncompressed, so the name can be found in the raw bytes without
    // unpacking.
    expect(file.includes(Buffer.from('manifest.json'))).toBe(true);
    // The version is part of the address, and one that is not offered leads to 404.
    expect((await fetch(url.replace('1.2.0', '9.9.9'))).status).toBe(404);
  });

  it('answers the class state and the classroom account', async () => {
    expect(await call('/media/v2/meeting/queryMeetingState?meetingId=CLS-20240901-001')).toMatchObject({ code: 20000, success: true });
    // A known class can still be refused: this one answers 50002, while an id that does not exist
    // answers 50001.
    expect(await call('/media/v2/meeting/queryMeetingState?meetingId=CLS-20240901-002')).toMatchObject({ success: false, errCode: 50002 });
    expect(await call('/media/v2/meeting/queryMeetingState?meetingId=nope')).toMatchObject({ success: false, errCode: 50001 });

    await call('/media/v2/createAccount', { method: 'POST', body: JSON.stringify({ mobilePhone: '13800000002', userId: 'u1', userType: '3', nickName: '李组长' }) });
    // The account is stored with exactly the fields that were sent, and once.
    expect(sb.state.mini.patrolAccounts).toEqual([{ mobilePhone: '13800000002', userId: 'u1', userType: '3', nickName: '李组长' }]);
    const account = await call('/media/v2/meeting/getAccountByType?phone=13800000002&userType=8');
    expect(account.data.userUuid).toBe('sup_1394263904499048445');
    // The token is 16 characters long, made of letters, digits, "_" or "-"; only its form is
    // checked.
    expect(account.data.userToken).toMatch(/^[\w-]{16}$/);
    // This number is not the signed-in account's, and the request is refused with 40300.
    expect((await call('/media/v2/meeting/getAccountByType?phone=13800000001&userType=8')).code).toBe(40300);
  });
});
