import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImMessageStatus, type ImMessage } from '@tessaro/platform/im/index.ts';
import { MemoryKeyValueStore, setSettingsStore, settingsStoreSync } from '@tessaro/platform/settings_store.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';

/**
 * `msgID` doubles as the text, and `id` differs from it, so an entry is filed under `msgID`. The
 * default status is sent, which suits messages of a cloud page; a test about sending passes its
 * own status. Element type 1 with a text is a form the stored-message check accepts.
 */
const msg = (msgID: string, timestamp: number, status: number = ImMessageStatus.SEND_SUCC): ImMessage => ({ msgID, id: `c-${msgID}`, timestamp, status, elemType: 1, textElem: { text: msgID } });
const ids = (list: ImMessage[]) => list.map((m) => m.msgID);

// A new store for each test is what drops stored text, since `clear` only empties memory.
beforeEach(() => setSettingsStore(new MemoryKeyValueStore()));
afterEach(() => {
  // The maps are static: without this, entries of user `me` would show up in the next test.
  KitUnsentMessages.clear();
  setSettingsStore(undefined);
});

describe('KitUnsentMessages', () => {
  it('keeps a failed send and forgets a confirmed one', () => {
    const a = msg('a', 10, ImMessageStatus.SENDING);
    const b = msg('b', 11, ImMessageStatus.SENDING);
    KitUnsentMessages.track('me', 'peer', a);
    KitUnsentMessages.track('me', 'peer', b);
    // The confirmed answer removes `a`. For `b` there is no answer, which counts as a failure:
    // `settle` files a copy of the local message with the failed status.
    KitUnsentMessages.settle('me', 'peer', a, { ...a, status: ImMessageStatus.SEND_SUCC });
    KitUnsentMessages.settle('me', 'peer', b, undefined);
    expect(KitUnsentMessages.list('me', 'peer')).toEqual([{ ...b, status: ImMessageStatus.SEND_FAIL }]);
    // The caller's object keeps its sending status, because the failed entry is a spread copy.
    expect(b.status).toBe(ImMessageStatus.SENDING);
    expect(KitUnsentMessages.list('other', 'peer')).toEqual([]);
  });

  it.each([
    // reachesNewest, reachesOldest, expected order
    [true, true, ['f30', 'm25', 'f15', 'm10', 'f5']],
    [true, false, ['f30', 'm25', 'f15', 'm10']],
    [false, false, ['m25', 'f15', 'm10']],
    [false, true, ['m25', 'f15', 'm10', 'f5']],
  ])('merges failed messages inside the page range (newest %s, oldest %s)', (newest, oldest, expected) => {
    // The page spans 25 down to 10. `f15` lies inside and is merged in each case; `f30` needs the
    // newest side open, as 30 > 25, and `f5` the oldest side, as 5 < 10.
    for (const [id, ts] of [['f5', 5], ['f15', 15], ['f30', 30]] as const) {
      const m = msg(id, ts, ImMessageStatus.SENDING);
      KitUnsentMessages.track('me', 'peer', m);
      KitUnsentMessages.settle('me', 'peer', m, { ...m, status: ImMessageStatus.SEND_FAIL });
    }
    const page = [msg('m25', 25), msg('m10', 10)];
    expect(ids(KitUnsentMessages.mergeInto('me', 'peer', page, newest, oldest))).toEqual(expected);
  });

  it('does not duplicate a message the page already holds, and forgets it once the cloud has it', () => {
    const m = msg('x', 20, ImMessageStatus.SENDING);
    KitUnsentMessages.track('me', 'peer', m);
    KitUnsentMessages.settle('me', 'peer', m, undefined);
    // The page's `x` has the default sent status. `mergeInto` therefore skips the failed entry and
    // also deletes it, so the empty list below is an effect of merging.
    const merged = KitUnsentMessages.mergeInto('me', 'peer', [msg('x', 20), msg('y', 10)], true, true);
    expect(ids(merged)).toEqual(['x', 'y']);
    expect(KitUnsentMessages.list('me', 'peer')).toEqual([]);
  });

  it('an empty page shows failed messages only when it is the whole conversation', () => {
    const m = msg('x', 20, ImMessageStatus.SENDING);
    KitUnsentMessages.track('me', 'peer', m);
    KitUnsentMessages.settle('me', 'peer', m, undefined);
    expect(ids(KitUnsentMessages.mergeInto('me', 'peer', [], true, true))).toEqual(['x']);
    // With no messages there is no time range to compare with, and newer history may still be
    // unloaded, so `x` is held back.
    expect(ids(KitUnsentMessages.mergeInto('me', 'peer', [], false, true))).toEqual([]);
  });

  it('forgets deleted messages', () => {
    const m = msg('x', 20, ImMessageStatus.SENDING);
    KitUnsentMessages.track('me', 'peer', m);
    // Deletion does not look at the status: this message is still sending and goes as well.
    KitUnsentMessages.forget('me', 'peer', ['x']);
    expect(KitUnsentMessages.list('me', 'peer')).toEqual([]);
  });

  it('a new page load finds each user\'s failed messages in what the SDK holds: the registry stores no copy of its own', async () => {
    const failed = msg('f', 10, ImMessageStatus.SENDING);
    KitUnsentMessages.track('me', 'peer', failed);
    KitUnsentMessages.settle('me', 'peer', failed, { ...failed, status: ImMessageStatus.SEND_FAIL });
    const sent = msg('ok', 30, ImMessageStatus.SENDING);
    KitUnsentMessages.track('me', 'peer', sent);
    KitUnsentMessages.settle('me', 'peer', sent, { ...sent, status: ImMessageStatus.SEND_SUCC });
    KitUnsentMessages.track('other', 'peer', msg('o', 40, ImMessageStatus.SENDING));
    // Nothing was read from the store for these users, so they have no set of stored keys and
    // `save` returns before writing, for failed and sending messages alike.
    expect(settingsStoreSync().keys()).toEqual([]);

    KitUnsentMessages.clear();
    expect(KitUnsentMessages.list('me', 'peer')).toEqual([]);
    const held = { ...failed, status: ImMessageStatus.SEND_FAIL, sender: 'me', userID: 'peer' };
    // `held` is filed under its `userID`, there being no group, and counts as known to the SDK.
    // The second message has another sender and is passed over, though it is failed and in the
    // same conversation.
    await KitUnsentMessages.reconcile('me', async () => [held, { ...msg('theirs', 12, ImMessageStatus.SEND_FAIL), sender: 'other', userID: 'peer' }]);
    expect(KitUnsentMessages.list('me', 'peer')).toEqual([held]);
    expect(KitUnsentMessages.isLocalOnly('f')).toBe(false);
    expect(settingsStoreSync().keys()).toEqual([]);
  });

  /** Failed messages an earlier build stored for `me` in `peer`, with their copies in the SDK's record. */
  async function earlierBuild(...kept: ImMessage[]): Promise<void> {
    // This must run before the registry first holds records for `me`: stored text is only read
    // while the user has no entry in memory.
    await settingsStoreSync().setString('chatkit_ui_unsent_me', JSON.stringify({ peer: kept }));
  }
  // Gives undefined when the key is gone, so a test can tell a removed record from an empty one.
  const stored = () => {
    const text = settingsStoreSync().getString('chatkit_ui_unsent_me');
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, ImMessage[]>);
  };
  const failedAt = (id: string, ts: number) => ({ ...msg(id, ts, ImMessageStatus.SEND_FAIL), sender: 'me', isSelf: true, userID: 'peer' });

  it('of what an earlier build stored, it keeps storing only what the SDK does not hold, and forgets it with its deletion', async () => {
    const alone = failedAt('alone', 10);
    const both = failedAt('both', 11);
    await earlierBuild(alone, both);
    // Matching loads both messages from the store, then finds only `both` in the SDK's answer.
    // `alone` is marked local, the stored keys shrink from two to one, and the record is rewritten
    // without `both`.
    await KitUnsentMessages.reconcile('me', async () => [both]);
    expect(ids(KitUnsentMessages.list('me', 'peer'))).toEqual(['alone', 'both']);
    expect([KitUnsentMessages.isLocalOnly('alone'), KitUnsentMessages.isLocalOnly('both')]).toEqual([true, false]);
    // `reconcile` does not wait for the store write it starts, so the test yields once before
    // reading the text.
    await Promise.resolve();
    expect(stored()).toEqual({ peer: [alone] });
    // `alone` was the last stored key, so saving now removes the whole record; `both` stays in
    // memory only.
    KitUnsentMessages.forget('me', 'peer', ['alone']);
    await Promise.resolve();
    expect(stored()).toBeUndefined();
  });

  // In the unmatched case the stored messages are first loaded by `track`; in the matched case
  // `reconcile` has already loaded them and marked them as local.
  it.each([
    ['before the SDK\'s record was matched', false],
    ['after it was matched', true],
  ])('clearing a conversation forgets its failed messages %s, stored ones too, and leaves a send under way', async (_when, matched) => {
    const alone = failedAt('alone', 10);
    // The second conversation is a control: clearing `peer` must leave its failed message in
    // memory and in the store.
    await settingsStoreSync().setString('chatkit_ui_unsent_me', JSON.stringify({ peer: [alone], p2: [{ ...failedAt('elsewhere', 9), userID: 'p2' }] }));
    // An empty list is a valid answer meaning the SDK holds nothing, so both stored messages stay
    // stored here. An undefined answer would leave them unmatched.
    if (matched) await KitUnsentMessages.reconcile('me', async () => []);
    const failed = msg('failed', 20, ImMessageStatus.SENDING);
    KitUnsentMessages.track('me', 'peer', failed);
    KitUnsentMessages.settle('me', 'peer', failed, undefined);
    KitUnsentMessages.track('me', 'peer', msg('sending', 30, ImMessageStatus.SENDING));

    KitUnsentMessages.forgetFailed('me', 'peer');
    expect(ids(KitUnsentMessages.list('me', 'peer'))).toEqual(['sending']);
    expect(ids(KitUnsentMessages.list('me', 'p2'))).toEqual(['elsewhere']);
    await Promise.resolve();
    // The sending message is not written either, as its key was never read from the store. `peer`
    // thus has nothing to store and drops out of the record.
    expect(Object.keys(stored() ?? {})).toEqual(['p2']);
    KitUnsentMessages.clear();
    // After the memory is emptied this reads the store again, so a cleared message left there
    // would come back.
    expect(KitUnsentMessages.list('me', 'peer')).toEqual([]);
  });

  it('reading the store leaves out what is no message, and keeps what earlier builds wrote', async () => {
    const good = { ...msg('good', 10, ImMessageStatus.SEND_FAIL), sender: 'me', isSelf: true, userID: 'peer' };
    // Most entries spoil one field of a message that would otherwise be kept. The time of null
    // stands for a number that is not finite, since JSON writes such numbers as null.
    const junk: [string, unknown][] = [
      ['a text that is no text', { ...msg('j1', 11, ImMessageStatus.SEND_FAIL), textElem: { text: 42 } }],
      ['a text message without its text', { ...msg('j2', 12, ImMessageStatus.SEND_FAIL), textElem: undefined }],
      ['an id that is no text', { ...msg('j3', 13, ImMessageStatus.SEND_FAIL), msgID: 7 }],
      ['no id at all', { ...msg('j4', 14, ImMessageStatus.SEND_FAIL), msgID: '', id: '' }],
      ['an unknown element type', { ...msg('j5', 15, ImMessageStatus.SEND_FAIL), elemType: 77 }],
      ['no element type', { msgID: 'j6', id: 'c-j6', timestamp: 16, status: ImMessageStatus.SEND_FAIL }],
      ['a time that is no number', { ...msg('j7', 17, ImMessageStatus.SEND_FAIL), timestamp: '17' }],
      ['a time that is not finite', { ...msg('j8', 18, ImMessageStatus.SEND_FAIL), timestamp: null }],
      ['an unknown status', { ...msg('j9', 19, ImMessageStatus.SEND_FAIL), status: 9 }],
      ['a sent message', msg('j10', 20, ImMessageStatus.SEND_SUCC)],
      ['no record', 'j11'],
      ['nothing', null],
    ];
    // The damaged entries share a list with the good one, so one bad item must not cost the rest.
    // `other` holds a string instead of a list and is skipped as a whole.
    await settingsStoreSync().setString('chatkit_ui_unsent_me', JSON.stringify({ peer: [good, ...junk.map(([, v]) => v)], other: 'no list' }));
    expect(KitUnsentMessages.list('me', 'peer')).toEqual([good]);
    expect(KitUnsentMessages.list('me', 'other')).toEqual([]);
  });
});
