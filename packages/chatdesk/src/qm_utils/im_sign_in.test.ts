/*
 * Runs imSignIn over a table of session states and checks both its outcome and which sign-in
 * methods it called. The facade is a fake whose two methods give the same answer, so the recorded
 * calls show which of them really ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, setSettingsStore } from '@tessaro/platform';
import { AppSession } from '@tessaro/qm_app_core';
import { imSignIn, type ImSignInOutcome } from './im_sign_in.ts';

/**
 * An Error as the answer makes both methods reject with that very object, which the last row
 * expects back in the outcome.
 */
function facade(answer: boolean | Error) {
  const run = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { IMLogin: vi.fn(run), IMLoginByCloudId: vi.fn((_id: string) => run()) };
}

beforeEach(() => {
  AppSession.resetForTests();
});

describe('the messaging sign-in of a held session', () => {
  const failure = new Error('network');
  it.each<[string, { stored?: string; token?: string; onlyWithToken?: boolean; answer: boolean | Error }, string[], ImSignInOutcome]>([
    ['a stored id signs in as that id', { stored: 'staff_1007', answer: true }, ['byCloudId staff_1007'], { ok: true, way: 'cloudId' }],
    ['a stored id is used even without a token', { stored: 'staff_1007', onlyWithToken: true, answer: false }, ['byCloudId staff_1007'], { ok: false, way: 'cloudId' }],
    ['no stored id: the regular sign-in', { answer: true }, ['regular'], { ok: true, way: 'regular' }],
    ['no stored id and no token, where one is needed: nothing', { onlyWithToken: true, answer: true }, [], { ok: false }],
    ['no stored id, a token held, where one is needed: the regular sign-in', { token: 't', onlyWithToken: true, answer: true }, ['regular'], { ok: true, way: 'regular' }],
    ['a sign-in that raises gives its failure back', { stored: 'staff_1007', answer: failure }, ['byCloudId staff_1007'], { ok: false, way: 'cloudId', error: failure }],
  ])('%s', async (_name, { stored, token, onlyWithToken, answer }, calls, outcome) => {
    // With no stored id the store has no such key at all, rather than an empty text under it.
    setSettingsStore(new MemoryKeyValueStore(stored ? { currentCloudId: stored } : {}));
    AppSession.current.token = token ?? '';
    const im = facade(answer);
    await expect(imSignIn(im, { onlyWithToken })).resolves.toEqual(outcome);
    // Both call lists are joined, so a row also fails when the other way ran as well; [] means
    // that nothing was called.
    expect([...im.IMLoginByCloudId.mock.calls.map(([id]) => `byCloudId ${id}`), ...im.IMLogin.mock.calls.map(() => 'regular')]).toEqual(calls);
  });
});
