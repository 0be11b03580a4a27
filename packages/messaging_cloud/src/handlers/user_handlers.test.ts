/*
 * Checks sign-in through a real client on the in-process cloud: which signatures are refused and
 * with what code, and that a client answers differently when it is signed out and when it is not
 * initialised.
 */
import { describe, expect, it } from 'vitest';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { createInProcessImSdk } from '../in_process_transport.ts';
import { makeUserSig } from '../user_sig.ts';
import { SECRET, useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: sign-in', () => {
  const env = useCloud();

  // The signatures come from functions, so the asynchronous ones are made inside each test and not
  // while the table is built.
  it.each<[string, () => Promise<string>, number]>([
    ['no signature', async () => '', ImResultCode.ERR_USER_SIG_MISSING],
    ['a signature made with another secret', () => makeUserSig('other-secret', 't1'), ImResultCode.ERR_USER_SIG_INVALID],
    ['the signature of another user', () => makeUserSig(SECRET, 'p1'), ImResultCode.ERR_USER_SIG_INVALID],
    ['a malformed signature', async () => 'not a signature!', ImResultCode.ERR_USER_SIG_INVALID],
  ])('refuses %s', async (_what, sig, code) => {
    const sdk = await createInProcessImSdk(env.cloud);
    env.keep(sdk);
    const r = await sdk.login({ userID: 't1', userSig: await sig() });
    expect(r.code).toBe(code);
    // A refused login must leave no user behind, so an ordinary call still answers that nobody is
    // logged in.
    expect((await sdk.getLoginUser()).data).toBe('');
    expect((await sdk.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImResultCode.ERR_SDK_NOT_LOGGED_IN);
  });

  it('accepts the signature made for the user and refuses calls before initialisation', async () => {
    const sdk = await createInProcessImSdk(env.cloud);
    env.keep(sdk);
    expect((await sdk.login({ userID: 't1', userSig: await env.cloud.userSig('t1') })).code).toBe(0);
    expect((await sdk.getLoginUser()).data).toBe('t1');
    // The helper has already initialised the client, so that state is undone here.
    await sdk.unInitSDK();
    expect((await sdk.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImResultCode.ERR_SDK_NOT_INITIALIZED);
  });
});
