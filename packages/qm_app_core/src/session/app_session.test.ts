/*
 * Drives AppSession and its sign-in transaction against an in-memory settings store and checks
 * that the held values, the two header maps and the stored keys change together. Before each test
 * a fresh session and store are filled with the same earlier sign-in, so a test can compare the
 * state before and after a step. Failures are produced by a store that refuses to write one chosen
 * key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setSettingsStore, settingsStoreSync, type StoredValue } from '@tessaro/platform/settings_store.ts';
import { UserOption } from '../user_option.ts';
import { AppSession } from './app_session.ts';

/** A store whose writes of one key fail. */
class FailingStore extends MemoryKeyValueStore {
  constructor(
    initial: Record<string, StoredValue>,
    private readonly failingKey: string,
  ) {
    super(initial);
  }
  /**
   * Writes of other keys go through, so a commit can fail halfway with some keys already changed.
   */
  protected override async write(key: string, value: StoredValue): Promise<boolean> {
    if (key === this.failingKey) throw new Error('disk full');
    return super.write(key, value);
  }
}

const EARLIER_STORED = { TOKEN_KEY: 'x-www-iap-assertion', TOKEN: 'old-token', ROLE_TAG: 'assetTransfer', tel: '13800000009', currentCloudId: 'staff_old' };
const EARLIER = { tokenKey: 'x-www-iap-assertion', token: 'old-token', roleTag: 'assetTransfer', tel: '13800000009', cloudId: 'staff_old', imToken: 'im-old' };

let session: AppSession;
/** The messaging client's own map before any sign-in shared the facade's. */
let imOwn: Record<string, string>;

// The session must be replaced before its fields are set, since UserOption reads whichever session
// is current. The two header maps start as separate objects, and only the facade's carries a
// token, so a roll-back has to bring back both their contents and their separateness.
beforeEach(() => {
  setSettingsStore(new MemoryKeyValueStore(EARLIER_STORED));
  session = AppSession.resetForTests();
  Object.assign(session, EARLIER);
  session.heads = { 'qm-source': 'S', 'x-www-iap-assertion': 'old-token' };
  imOwn = { 'qm-source': 'S' };
  session.imHeads = imOwn;
});

/** Every view of the session as one value. */
function views() {
  // The maps are copied because the session changes them in place; without the copies an earlier
  // result would change along with them.
  return {
    userOption: [UserOption.tokenKey, UserOption.token, UserOption.roleTag, UserOption.tel, UserOption.cloudId, UserOption.imToken],
    heads: { ...session.heads },
    imHeads: { ...session.imHeads },
    shared: session.imHeads === session.heads,
    stored: Object.fromEntries(settingsStoreSync().keys().sort().map((k) => [k, settingsStoreSync().get(k)])),
  };
}

function beginNew() {
  return session.begin({ tel: '13800000001', tokenKey: 'x-www-iap-assertion', token: 'new-token' });
}

describe('a sign-in through the session', () => {
  it('begin puts the new token in force in memory and in one shared map, storing nothing; commit stores the session as one step', async () => {
    const stored = views().stored;
    const tx = beginNew();
    expect(session.pendingSignIn).toBe(tx);
    expect([UserOption.tel, UserOption.token]).toEqual(['13800000001', 'new-token']);
    expect(session.imHeads).toBe(session.heads);
    expect(session.imHeaders()['x-www-iap-assertion']).toBe('new-token');
    expect(session.appHeaders()).toBe(session.heads);
    expect(views().stored).toEqual(stored);

    await expect(tx.commit({ roleTag: 'teacher', appRoleValue: 'visitor' })).resolves.toBe(true);
    // The commit writes its five keys only, so "currentCloudId" keeps "staff_old".
    expect(views().stored).toEqual({ ...EARLIER_STORED, TOKEN: 'new-token', ROLE_TAG: 'teacher', tel: '13800000001', isAppRoleValue: 'visitor' });
    expect(UserOption.roleTag).toBe('teacher');
    expect(session.pendingSignIn).toBeUndefined();
    // Settled once: a late roll-back changes nothing.
    tx.rollback();
    expect(UserOption.token).toBe('new-token');
  });

  // Each arrange function answers whether the test should go on to commit; false means it rolls
  // back directly. The store is swapped after begin, which works because commit fetches the store
  // when it runs. Sign-in keys are written in the order tel, TOKEN_KEY, TOKEN, isAppRoleValue,
  // ROLE_TAG, so failing on "ROLE_TAG" leaves four writes to put back, while failing on "tel"
  // stops at the first.
  it.each([
    ['a step after begin fails', async () => false],
    ['the commit cannot store "ROLE_TAG"', async () => {
      setSettingsStore(new FailingStore(EARLIER_STORED, 'ROLE_TAG'));
      return true;
    }],
    ['the commit cannot store "tel"', async () => {
      setSettingsStore(new FailingStore(EARLIER_STORED, 'tel'));
      return true;
    }],
  ])('%s: the earlier session is back whole in every view, and the clean-ups run newest first', async (_name, arrange) => {
    const before = views();
    const tx = beginNew();
    // What the sign-in did elsewhere meanwhile.
    UserOption.cloudId = 'staff_new';
    // Restoring the old values alone would leave this header behind; the roll-back must also
    // delete names the snapshot does not have.
    session.heads['x-extra'] = 'x';
    const undone: string[] = [];
    tx.onRollback(() => undone.push('messaging sign-in'));
    tx.onRollback(() => undone.push('delayed request'));

    if (await arrange()) await expect(tx.commit({ roleTag: 'teacher', appRoleValue: 'teacher' })).resolves.toBe(false);
    else tx.rollback();

    expect(views()).toEqual(before);
    // begin wrote the new token into this map before pointing imHeads at the facade's, so the
    // roll-back has to clean this object and then put it back in place.
    expect(session.imHeads).toBe(imOwn);
    expect(undone).toEqual(['delayed request', 'messaging sign-in']);
    expect(session.pendingSignIn).toBeUndefined();
  });

  it('a failed commit also puts back a key that was not stored before', async () => {
    // With nothing stored before, each previous value is undefined, and putting it back means
    // removing the key rather than writing an empty text.
    setSettingsStore(new FailingStore({}, 'ROLE_TAG'));
    Object.assign(session, { tokenKey: '', token: '', roleTag: '', tel: '', cloudId: '', imToken: '' });
    const tx = beginNew();
    await expect(tx.commit({ roleTag: 'teacher', appRoleValue: 'teacher' })).resolves.toBe(false);
    expect(settingsStoreSync().keys()).toEqual([]);
    expect(UserOption.iSLogin).toBe(false);
  });

  it('a refused account ends the session altogether: held, stored and its token header in both maps', async () => {
    const tx = beginNew();
    const undone: string[] = [];
    tx.onRollback(() => undone.push('cleanup'));
    await tx.abandon();
    expect(views().userOption.join('')).toBe('');
    expect(settingsStoreSync().keys()).toEqual([]);
    expect(session.heads).toEqual({ 'qm-source': 'S' });
    // abandon does not restore the snapshot, so the maps stay joined as begin left them.
    expect(session.imHeads).toBe(session.heads);
    expect(undone).toEqual(['cleanup']);
  });
});

describe('the other ways the session changes', () => {
  it('end() removes the stored session, "isAppRoleValue" and "currentCloudId", then the held one; the token leaves both header maps, the other headers stay', async () => {
    await settingsStoreSync().setString('isAppRoleValue', 'teacher');
    // This key does not belong to the session and must survive its end.
    await settingsStoreSync().setNumber('AGREE_TIPS', 1);
    // The maps are still separate here, so each needs a token of its own to lose.
    imOwn['x-www-iap-assertion'] = 'old-token';
    await session.end();
    expect(views().userOption.join('')).toBe('');
    expect(settingsStoreSync().keys()).toEqual(['AGREE_TIPS']);
    expect([views().heads, views().imHeads]).toEqual([{ 'qm-source': 'S' }, { 'qm-source': 'S' }]);
  });

  // The "broken" step throws at once and the "rejected" one fails through its promise; these take
  // different paths in the session, and "messaging" must still run after both.
  it('end() starts every end step, by name, once; a failing step stops none of the others', async () => {
    const calls: string[] = [];
    const stops = [
      AppSession.onEnd('first', () => calls.push('replaced')),
      AppSession.onEnd('first', () => calls.push('first')),
      AppSession.onEnd('broken', () => {
        throw new Error('no');
      }),
      AppSession.onEnd('rejected', () => Promise.reject(new Error('no'))),
      AppSession.onEnd('messaging', async () => void calls.push('messaging')),
    ];
    try {
      await session.end();
      expect(calls).toEqual(['first', 'messaging']);
      expect(views().userOption.join('')).toBe('');
    } finally {
      // End steps are static and outlive a reset session, so they are taken out even when an
      // expectation fails. The first of these calls does nothing, because its step was already
      // replaced under the same name.
      for (const stop of stops) stop();
    }
    await session.end();
    expect(calls).toEqual(['first', 'messaging']);
  });

  it.each([
    ['the token the session holds', 'old-token', true],
    ['a token of an earlier session', 'older-token', false],
    ['no token at all', '', false],
  ])('expire() with %s ends the session: %s', async (_name, token, ends) => {
    await expect(session.expire(token)).resolves.toBe(ends);
    expect(UserOption.token).toBe(ends ? '' : 'old-token');
    expect(settingsStoreSync().containsKey('TOKEN')).toBe(!ends);
  });

  /** What the client sends while signed in as the session is. */
  const signedIn = { 'qm-source': 'S', 'x-www-iap-assertion': 'old-token' };
  // A request without a token is judged by what the client sends now: a token there means someone
  // signed in since, so the refusal is stale. Otherwise the sent token is compared with the held
  // one: "older-token" against "old-token" is stale. With an empty tokenKey the lookup falls back
  // to the default token header.
  it.each<[string, boolean, unknown, Record<string, string>, Partial<AppSession>]>([
    ['the token it holds', false, { 'x-www-iap-assertion': 'old-token' }, signedIn, {}],
    ['an earlier session\'s token', true, { 'x-www-iap-assertion': 'older-token' }, signedIn, {}],
    ['no token, while its client now sends one (signed in since)', true, { 'qm-source': 'S' }, signedIn, {}],
    ['no token, read through the headers\' own reader', true, new Map([['qm-source', 'S']]), signedIn, {}],
    ['no token, while its client sends none either (a session stored without its header name)', false, { 'qm-source': 'S' }, { 'qm-source': 'S' }, { tokenKey: '' }],
    ['no token, while it is signed out', false, {}, {}, { token: '', tokenKey: '' }],
  ])('a refusal of a request that carried %s is about another session: %s', (_n, stale, sent, sendsNow, state) => {
    Object.assign(session, state);
    expect(session.isStaleToken(session.tokenSentWith(sent), sendsNow)).toBe(stale);
  });

  it('a role switch puts the new token in memory, in both maps and in the store', async () => {
    session.shareHeads();
    await session.switchToken('switched', { imToken: true });
    expect([UserOption.token, UserOption.imToken]).toEqual(['switched', 'switched']);
    expect(session.imHeaders()['x-www-iap-assertion']).toBe('switched');
    expect(settingsStoreSync().getString('TOKEN')).toBe('switched');
  });

  it('an expired token takes the token and the role, held and stored, and nothing else', async () => {
    session.dropToken();
    // dropToken does not wait for its removals, so the test yields once before reading the store.
    await Promise.resolve();
    expect([UserOption.token, UserOption.roleTag, UserOption.tel]).toEqual(['', '', '13800000009']);
    expect(settingsStoreSync().keys().sort()).toEqual(['TOKEN_KEY', 'currentCloudId', 'tel']);
  });
});
