/*
 * Follows one token through its life: issued at sign-in, accepted, expired, and forgotten after a
 * reset. The steps build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';

describe('sandbox sign-in routes', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());

  // Without a token the header is absent, which is a different case from an unknown token.
  const get = (path: string, token?: string) => fetch(`${sb.url}/gateway${path}`, { headers: token ? { 'x-www-iap-assertion': token } : {} });

  it('answers tokens as the gateway does: none 401, unknown 40008, expired 40011', async () => {
    const login = await (await get('/new/security/v2/login/deliver/appMini?username=13800000002&password=Lead%402024')).json();
    expect(login).toMatchObject({ code: 20000, data: { tokenType: 'x-www-iap-assertion' } });
    const token = login.data.token as string;

    // A missing token shows in the HTTP status, a bad one in the body's code, so the checks read
    // different things.
    expect((await get('/deliver/app/im/getUserRoleInfo?app=DUZAZED')).status).toBe(401);
    expect(await (await get('/deliver/app/im/getUserRoleInfo', 'forged')).json()).toMatchObject({ code: 40008 });
    expect(await (await get('/deliver/app/im/getUserRoleInfo', token)).json()).toMatchObject({ code: 20000, data: 'DeliverTeamLeader' });

    // Marking the stored session as expired saves waiting for real time to pass.
    sb.state.sessions.get(token)!.expired = true;
    expect(await (await get('/deliver/web/common/getAppUserInfo', token)).json()).toMatchObject({ code: 40011 });

    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
    // The reset drops the session itself, so the same token goes from expired to unknown.
    expect(await (await get('/deliver/web/common/getAppUserInfo', token)).json()).toMatchObject({ code: 40008 });
  });
});
