/*
 * Drives KitTypingStatus through a stub host and fake timers, without sending anything. The tests
 * cover both directions: notices we send, which need a peer made active by a typing-capable
 * message, and notices we receive, which set a status that ends by itself. Time is advanced to one
 * millisecond before each limit and then onto it, so the exact length of both periods is fixed.
 */
import { afterAll, beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '@tessaro/platform/im/index.ts';
import { useTraceOnlySdk } from '../../test/kit_test_env.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { KitTypingStatus, TYPING_CAPABLE_CLOUD_CUSTOM_DATA, typingNoticeData } from './kit_typing_status.ts';

/**
 * The created message has its id only on the outer result, so the 'created-1' expected later shows
 * that this id is the one passed on to sendTypingNotice.
 */
function setup() {
  const host = {
    createCustomMessage: vi.fn(async (data: string) => ({ id: 'created-1', messageInfo: { elemType: 2, customElem: { data } } as ImMessage })),
    sendTypingNotice: vi.fn(async () => undefined),
    notifyListeners: vi.fn(),
  };
  return { typing: new KitTypingStatus(host), host };
}

/**
 * A string goes in unchanged, so broken JSON can be tested; other data is serialized. The extra
 * fields are spread last and can override the sender or add a group.
 */
const notice = (data: unknown, extra: Partial<ImMessage> = {}): ImMessage => ({
  elemType: 2,
  sender: 'peer',
  userID: 'peer',
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
  ...extra,
});
const capable = (extra: Partial<ImMessage> = {}): ImMessage => ({ elemType: 1, sender: 'peer', userID: 'peer', cloudCustomData: TYPING_CAPABLE_CLOUD_CUSTOM_DATA, ...extra });

beforeAll(() => useTraceOnlySdk());
afterAll(() => setImSdk(undefined));

describe('KitTypingStatus', () => {
  // Fake timers must be installed before a test starts a timeout, or advancing the time would not
  // reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the notice data with its keys in order', () => {
    // Compares the whole string, not the parsed object, because the order of the keys matters too.
    expect(typingNoticeData(true)).toBe('{"businessID":"typing_status","typingStatus":1,"userAction":14,"version":0,"actionParam":"EIMAMSG_InputStatus_Ing"}');
    expect(typingNoticeData(false)).toBe('{"businessID":"typing_status","typingStatus":0,"userAction":14,"version":0,"actionParam":"EIMAMSG_InputStatus_End"}');
  });

  it('sends notices only to a peer that sent a typing-capable message in the last 30 s', async () => {
    const { typing, host } = setup();
    await typing.sendEditStatusMessage(true, 'peer');
    // No message from the peer has been seen, so the call returns before it creates anything.
    expect(host.createCustomMessage).not.toHaveBeenCalled();

    typing._checkFromUserisActive(capable());
    await typing.sendEditStatusMessage(true, 'peer');
    expect(host.createCustomMessage).toHaveBeenCalledWith(typingNoticeData(true));
    expect(host.sendTypingNotice).toHaveBeenCalledWith('peer', 'created-1');

    vi.advanceTimersByTime(20_000);
    typing._checkFromUserisActive(capable()); // a new message restarts the 30 s
    // This is 49,999 ms after the first message. The peer is still active only because the second
    // message cancelled the first timer, which would have fired at 30,000.
    vi.advanceTimersByTime(29_999);
    expect(typing.activePeers.get('peer')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(typing.activePeers.get('peer')).toBe(false);
    await typing.sendEditStatusMessage(false, 'peer');
    // Still the one call from before: the stop notice for a peer that is no longer active is
    // dropped.
    expect(host.sendTypingNotice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['group messages', capable({ groupID: 'g1' })],
    ['messages without the mark', capable({ cloudCustomData: '{"role":"老师"}' })],
    ['unreadable custom data', capable({ cloudCustomData: 'not json' })],
    ['needTyping other than 1', capable({ cloudCustomData: '{"messageFeature":{"needTyping":0}}' })],
  ])('does not make a peer active from %s', (_label, message) => {
    const { typing } = setup();
    typing._checkFromUserisActive(message);
    // Undefined, not false: a rejected message stores no entry at all.
    expect(typing.activePeers.get('peer')).toBeUndefined();
  });

  it('applies notices: status, the 5 s end, a stopped notice, and the action form', () => {
    const { typing, host } = setup();
    expect(typing._editStatusCheck(notice({ businessID: 'typing_status', typingStatus: 1 }))).toBe(true);
    expect(typing.getC2cMessageEditStatus('peer')).toBe(1);
    expect(host.notifyListeners).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    typing._editStatusCheck(notice({ businessID: 'typing_status', typingStatus: 1 }));
    // 7,999 ms after the first notice, so the status is still 1 only because the repeat restarted
    // the 5 s.
    vi.advanceTimersByTime(4999);
    expect(typing.getC2cMessageEditStatus('peer')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(typing.getC2cMessageEditStatus('peer')).toBe(0);

    // Without typingStatus the check falls back to userAction and actionParam, which lead to the
    // same status values.
    typing._editStatusCheck(notice({ businessID: 'typing_status', userAction: 14, actionParam: 'EIMAMSG_InputStatus_Ing' }));
    expect(typing.getC2cMessageEditStatus('peer')).toBe(1);
    typing._editStatusCheck(notice({ businessID: 'typing_status', userAction: 14, actionParam: 'EIMAMSG_InputStatus_End' }));
    expect(typing.getC2cMessageEditStatus('peer')).toBe(0);
    typing._editStatusCheck(notice({ businessID: 'typing_status', typingStatus: 0 }));
    expect(typing.getC2cMessageEditStatus('peer')).toBe(0);
    expect(typing.getC2cMessageEditStatus('nobody')).toBe(0);
  });

  it('counts a notice without a sender as a notice but stores nothing', () => {
    const { typing } = setup();
    // The result stays true so the caller still treats the message as a notice, but with no sender
    // there is no key to store a status under.
    expect(typing._editStatusCheck(notice({ businessID: 'typing_status', typingStatus: 1 }, { sender: undefined }))).toBe(true);
    expect(typing.editStatusByUser.size).toBe(0);
  });

  it.each([
    ['a group message', notice({ businessID: 'typing_status', typingStatus: 1 }, { groupID: 'g1' })],
    ['custom data that is not JSON', notice('typing_status')],
    ['empty custom data', notice('')],
    ['another business id', notice({ businessID: 'order', typingStatus: 1 })],
    ['a text message', { elemType: 1, sender: 'peer', textElem: { text: '{"businessID":"typing_status"}' } } as ImMessage],
  ])('is not a notice: %s', (_label, message) => {
    const { typing } = setup();
    expect(typing._editStatusCheck(message)).toBe(false);
    expect(typing.getC2cMessageEditStatus('peer')).toBe(0);
  });
});
