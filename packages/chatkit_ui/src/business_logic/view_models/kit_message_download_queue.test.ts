/*
 * Drives a KitMessageDownloadQueue through its public methods, with a mocked message service and
 * host in place of the real ones. No file is fetched: a test queues ids, calls downloadFile, then
 * plays the SDK's part by passing hand-made progress events to the callback. Those events move the
 * percent, free the running slot and start the next entry, so their order matters. Fake timers
 * stand in for the one-second wait before an image or video is recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage, ImMessageDownloadProgress } from '@tessaro/platform/im/index.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { setImSdk } from '@tessaro/platform/im/index.ts';
import { KitMessageDownloadQueue } from './kit_message_download_queue.ts';
import { useTraceOnlySdk } from '../../test/kit_test_env.ts';

const file = (msgID: string): ImMessage => ({ msgID, elemType: 6, userID: 'peer' });
/**
 * Carries a groupID and no userID, so the queue's `userID || groupID` choice yields 'g1' here and
 * 'peer' for the other two helpers.
 */
const image = (msgID: string): ImMessage => ({ msgID, elemType: 3, groupID: 'g1' });
const video = (msgID: string): ImMessage => ({ msgID, elemType: 5, userID: 'peer' });

/**
 * The defaults describe an error-free, unfinished event for the file itself. With totalSize at
 * 100, currentSize reads directly as the percent: 50 gives floor(50 / 100 * 100) = 50.
 */
const progress = (msgID: string, p: Partial<ImMessageDownloadProgress>): ImMessageDownloadProgress => ({
  msgID,
  isFinish: false,
  isError: false,
  errorCode: 0,
  currentSize: 0,
  totalSize: 100,
  type: 0,
  isSnapshot: false,
  path: '',
  ...p,
});

function setup(messages: ImMessage[] = []) {
  const byId = new Map(messages.map((m) => [m.msgID!, m]));
  const service = {
    downloadMessage: vi.fn(async (_msgID: string, _type: number, _snapshot: boolean) => ({ code: 0, desc: 'ok' })),
    findMessages: vi.fn(async (ids: string[]) => ids.map((id) => byId.get(id)).filter((m): m is ImMessage => !!m)),
  };
  const host = { updateAsyncMessage: vi.fn(), notifyListeners: vi.fn() };
  const queue = new KitMessageDownloadQueue(() => service, host);
  return { queue, service, host };
}

/**
 * Advances by zero milliseconds, which fires no later timer but lets pending promise callbacks
 * run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('KitMessageDownloadQueue', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    vi.useFakeTimers();
    useTraceOnlySdk();
    logs = captureLogs();
  });
  // Runs after a failed test too, so captured logs, the SDK and the fake clock do not leak into
  // the next one.
  afterEach(() => {
    logs.restore();
    setImSdk(undefined);
    vi.useRealTimers();
  });

  it('queues a message once but logs every request', () => {
    const { queue } = setup();
    queue.addWaitingList('m1');
    queue.addWaitingList('m1');
    queue.addWaitingList('m2');
    expect(queue.waitingList).toEqual([{ msgID: 'm1' }, { msgID: 'm2' }]);
    // The log line is written before the duplicate check, hence three lines for two entries.
    expect(logs.lines.filter((l) => l.endsWith('add to waiting list success'))).toHaveLength(3);
    expect(queue.isWaiting('m2')).toBe(true);
    expect(queue.isWaiting('')).toBe(false);
  });

  it('runs one download at a time, in queue order, and records the file', async () => {
    const { queue, service, host } = setup([file('m1'), file('m2')]);
    queue.addWaitingList('m1');
    queue.addWaitingList('m2');
    await queue.downloadFile();
    // Returns at once: the first call set isDownloading before awaiting the service, and a
    // successful answer leaves it set until a progress event ends the download.
    await queue.downloadFile();
    expect(service.downloadMessage).toHaveBeenCalledTimes(1);
    expect(service.downloadMessage).toHaveBeenCalledWith('m1', 0, false);
    expect(logs.lines).toContain('start another download');

    await queue.onMessageDownloadProgressCallback(progress('m1', { currentSize: 50 }));
    expect(queue.getMessageProgress('m1')).toBe(50);
    // The callback does not await the recording step, yet no flush is needed: path, percent and
    // the call for m2 all happen synchronously, before that step first waits.
    await queue.onMessageDownloadProgressCallback(progress('m1', { isFinish: true, currentSize: 100, path: '/files/m1.pdf' }));
    expect(queue.getFileMessageLocation('m1')).toBe('/files/m1.pdf');
    expect(queue.getMessageProgress('m1')).toBe(100);
    expect(queue.isWaiting('m1')).toBe(false);
    expect(host.notifyListeners).toHaveBeenCalled();
    expect(service.downloadMessage).toHaveBeenLastCalledWith('m2', 0, false);
    expect(queue.isDownloading).toBe(true);
  });

  it('never stores 0 or 1 from progress, stays at most 99 until the finish, and ignores a late finish', async () => {
    const { queue } = setup([file('m1')]);
    queue.addWaitingList('m1');
    await queue.downloadFile();
    await queue.onMessageDownloadProgressCallback(progress('m1', { currentSize: 1 }));
    // 1.9 is floored to 1, and only percents above 1 are stored. A stored 0 would count as a
    // failure and unqueue the message.
    await queue.onMessageDownloadProgressCallback(progress('m1', { currentSize: 1.9 }));
    expect(queue.downloadProgress.has('m1')).toBe(false);
    await queue.onMessageDownloadProgressCallback(progress('m1', { currentSize: 60 }));
    // A percent never goes backwards through progress events: 40 is not above the known 60, so it
    // is dropped.
    await queue.onMessageDownloadProgressCallback(progress('m1', { currentSize: 40 }));
    expect(queue.getMessageProgress('m1')).toBe(60);
    await queue.onMessageDownloadProgressCallback(progress('m1', { currentSize: 99.99 }));
    // 100 is capped to 99, because storing 100 would end the download before its path is known.
    await queue.onMessageDownloadProgressCallback(progress('m1', { currentSize: 100 }));
    expect(queue.getMessageProgress('m1')).toBe(99);
    await queue.onMessageDownloadProgressCallback(progress('m1', { isFinish: true, path: '/a' }));
    // The known percent is already 100, so this event skips the recording branch and '/b' is lost.
    await queue.onMessageDownloadProgressCallback(progress('m1', { isFinish: true, path: '/b' }));
    expect(queue.getFileMessageLocation('m1')).toBe('/a');
  });

  it('shows no percent for an unknown size until the finish, and logs a size of 0', async () => {
    const { queue } = setup([file('m1')]);
    queue.addWaitingList('m1');
    await queue.downloadFile();
    await queue.onMessageDownloadProgressCallback(progress('m1', { totalSize: -1, currentSize: 500 }));
    expect(queue.getMessageProgress('m1')).toBe(0);
    // 5 / 0 is Infinity, which is logged and not stored, while the -1 above returns before any
    // division.
    await queue.onMessageDownloadProgressCallback(progress('m1', { totalSize: 0, currentSize: 5 }));
    expect(queue.getMessageProgress('m1')).toBe(0);
    // The match relies on msgID being the first key of the progress helper's object, since
    // JSON.stringify keeps insertion order.
    expect(logs.lines.some((l) => l.includes('calculate error: {"msgID":"m1"'))).toBe(true);
    await queue.onMessageDownloadProgressCallback(progress('m1', { totalSize: -1, isFinish: true, path: '/p' }));
    expect(queue.getMessageProgress('m1')).toBe(100);
  });

  it('resets a failed download to 0, unqueues it and starts the next', async () => {
    const { queue, service } = setup([file('m1'), file('m2')]);
    queue.addWaitingList('m1');
    queue.addWaitingList('m2');
    await queue.downloadFile();
    await queue.onMessageDownloadProgressCallback(progress('m1', { currentSize: 30 }));
    // The error path awaits downloadFile, so m2 has been requested by the time this resolves.
    await queue.onMessageDownloadProgressCallback(progress('m1', { isError: true, errorCode: 6017 }));
    expect(queue.getMessageProgress('m1')).toBe(0);
    expect(queue.isWaiting('m1')).toBe(false);
    expect(logs.lines).toContain('remove download');
    expect(service.downloadMessage).toHaveBeenLastCalledWith('m2', 0, false);
  });

  it('moves on when the download is refused outright, or when the head is already downloaded', async () => {
    const { queue, service } = setup([file('m1'), file('m2'), file('m3')]);
    service.downloadMessage.mockResolvedValueOnce({ code: 6017, desc: 'message is downloading' });
    queue.addWaitingList('m1');
    queue.addWaitingList('m2');
    await queue.downloadFile();
    expect(service.downloadMessage.mock.calls.map((c) => c[0])).toEqual(['m1', 'm2']);
    // The running entry stays at the head of the list until it finishes or fails; only the refused
    // m1 is gone.
    expect(queue.waitingList).toEqual([{ msgID: 'm2' }]);

    const other = setup([file('m3')]);
    // Must come before queuing: setting 100 on a queued message would remove it, and the skip
    // inside downloadFile would go untested.
    other.queue.setMessageProgress('m9', 100);
    other.queue.addWaitingList('m9');
    other.queue.addWaitingList('m3');
    await other.queue.downloadFile();
    expect(other.service.downloadMessage.mock.calls.map((c) => c[0])).toEqual(['m3']);
  });

  it('records a full-size image or a video file a second later, after refreshing the message', async () => {
    const { queue, host, service } = setup([image('i1'), video('v1'), file('m2')]);
    queue.addWaitingList('i1');
    queue.addWaitingList('m2');
    await queue.downloadFile();
    await queue.onMessageDownloadProgressCallback(progress('i1', { isFinish: true, type: 2, path: '/thumb' }));
    await queue.onMessageDownloadProgressCallback(progress('v1', { isFinish: true, isSnapshot: true, path: '/cover' }));
    // Twice the recording delay, so a timer wrongly started for the thumbnail or the cover would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(queue.getFileMessageLocation('i1')).toBe('');
    expect(queue.getFileMessageLocation('v1')).toBe('');
    // Neither event freed the slot: i1 still counts as running and m2 keeps waiting.
    expect(service.downloadMessage).toHaveBeenCalledTimes(1);

    await queue.onMessageDownloadProgressCallback(progress('i1', { isFinish: true, type: 0, path: '/full' }));
    // One millisecond short of the 1000 ms delay, so nothing is recorded yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(queue.getFileMessageLocation('i1')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(host.updateAsyncMessage).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'i1' }), 'g1');
    expect(queue.getFileMessageLocation('i1')).toBe('/full');
    expect(service.downloadMessage).toHaveBeenLastCalledWith('m2', 0, false);

    // v1 was never queued; a finish event records its path all the same.
    await queue.onMessageDownloadProgressCallback(progress('v1', { isFinish: true, path: '/v.mp4' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.updateAsyncMessage).toHaveBeenLastCalledWith(expect.objectContaining({ msgID: 'v1' }), 'peer');
    expect(queue.getFileMessageLocation('v1')).toBe('/v.mp4');
  });

  it('records a finished download of a message it cannot find at once', async () => {
    const { queue } = setup([]);
    // With no message the element type is unknown, so recording takes the immediate branch and no
    // timer has to be advanced.
    await queue.onMessageDownloadProgressCallback(progress('gone', { isFinish: true, path: '/x' }));
    expect(queue.getFileMessageLocation('gone')).toBe('/x');
    expect(queue.getMessageProgress('gone')).toBe(100);
  });

  it('keeps the queue and the paths but forgets the percents on clear', async () => {
    const { queue } = setup([file('m1')]);
    queue.addWaitingList('m1');
    queue.addWaitingList('m2');
    // Finishing m1 unqueues it and starts m2, which stays listed because no event ends it.
    await queue.onMessageDownloadProgressCallback(progress('m1', { isFinish: true, path: '/x' }));
    queue.clearProgress();
    expect(queue.getMessageProgress('m1')).toBe(0);
    expect(queue.getFileMessageLocation('m1')).toBe('/x');
    expect(queue.waitingList).toEqual([{ msgID: 'm2' }]);
  });
});
