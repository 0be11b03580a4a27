/*
 * Settled statuses must last as long as the signed-in user and no longer. Each case starts with t1
 * signed in, w1 confirmed and w2 reported cancelled, then runs one sign-in step and reads both
 * warnings back through the shared store. Steps that end or replace the user must leave each
 * message's own status; the others must keep the settled one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitWithCloud, type KitEnv } from '../../../../test/kit_env.ts';
import { BusinessPlaceWarningMessageData } from './business_place_warning_message_data.ts';
import { warningSettlements } from './business_place_warning_settlements.ts';

const CONFIRMED = 2;
const ADJUSTED = 3;
const CANCELED = 4;
/**
 * The message itself says status 2, so a 3 read back can only come from the store.
 */
const raised = BusinessPlaceWarningMessageData.fromPayload({ warningId: 'w1', noticeType: 1, warningLevel: 2, warningStatus: CONFIRMED });

describe('settled warnings belong to the user who settled them', () => {
  let env: KitEnv;

  beforeEach(async () => {
    env = await kitWithCloud();
    await env.signIn('t1');
    warningSettlements.confirmed('w1');
    warningSettlements.noticeShown(BusinessPlaceWarningMessageData.fromPayload({ warningId: 'w2', noticeType: 4 }));
  });

  afterEach(() => {
    warningSettlements.reset();
    env.dispose();
  });

  it.each([
    ['a sign-out and the same user signing in again', async () => {
      await env.core.logout();
      await env.signIn('t1');
    }, false],
    ['another user signing in (an identity switch)', () => env.signIn('t2'), false],
    ['the same user signing in again', () => env.signIn('t1'), true],
    ['a refused sign-in as another user', async () => {
      env.cloud.upsertUser({ userID: 't2', nickName: 't2' });
      await env.core.login('t2', 'not a signature');
    }, true],
  ])('after %s', async (_case, step: () => Promise<unknown>, kept) => {
    // Proves the confirmation was recorded before the step; without this, the cases that expect it
    // forgotten would pass on an empty store.
    expect(warningSettlements.current(raised).canConfirm).toBe(false);
    await step();
    expect(warningSettlements.current(raised).warningStatus).toBe(kept ? ADJUSTED : CONFIRMED);
    expect(warningSettlements.current(raised).canConfirm).toBe(!kept);
    const cancelled = BusinessPlaceWarningMessageData.fromPayload({ warningId: 'w2', noticeType: 1, warningLevel: 2, warningStatus: CONFIRMED });
    expect(warningSettlements.current(cancelled).warningStatus).toBe(kept ? CANCELED : CONFIRMED);
  });
});
