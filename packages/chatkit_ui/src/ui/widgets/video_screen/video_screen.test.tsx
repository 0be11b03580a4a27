/*
 * Checks the video viewer from source choice to on-screen controls, with in-memory players,
 * gallery, permissions and device info in place of the platform's. The first two groups call the
 * controller's functions directly; the later ones drive the controls' state under a fake clock,
 * then the rendered controls with real clicks. Gallery, permission port and device info are
 * global, so the save tests set them before each case and unset them afterwards. Registered files
 * are global too and are dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryDeviceInfo, setDeviceInfo } from '@tessaro/platform/device/device_info.ts';
import { MemoryGallery, setGallery } from '@tessaro/platform/gallery/index.ts';
import { ImMessageStatus, registerImFile, unregisterImFile, type ImMessage, type ImVideoElem } from '@tessaro/platform/im/index.ts';
import { MemoryVideoPlayer, MemoryVideoPlayerFactory } from '@tessaro/platform/video/video_player.ts';
import { MemoryPermissionPort, PermissionKind } from '../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../utils/permissions/permissions.tsx';
import { formatPlayerTime, VideoControlsState } from './video_controls_state.ts';
import { VideoCustomControls } from './video_custom_controls.tsx';
import { chooseVideoSource, saveVideoMessage, VideoScreenController } from './video_screen_controller.ts';

const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
const paths: string[] = [];
/**
 * Registers a file under a test address and notes the path it got back, so the cleanup below can
 * drop it. Callers must use the returned path.
 */
function file(name: string): string {
  const p = registerImFile({ data: MP4, name, type: 'video/mp4' }, `memfile://test/${name}`);
  paths.push(p);
  return p;
}
// splice(0) empties the list while handing over its contents, so a path is not unregistered again
// after the next test.
afterEach(() => paths.splice(0).forEach(unregisterImFile));

/**
 * The defaults, progress 0 and an empty location, stand for a message with nothing downloaded.
 */
const downloads = (progress = 0, location = '') => ({ getMessageProgress: () => progress, getFileMessageLocation: () => location });
/**
 * No videoElem is set, so a save that falls back to the download gets no stored path from the
 * message and depends on the downloads stub.
 */
const message = (fields: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'v1', elemType: 5, status: ImMessageStatus.SEND_SUCC, ...fields });

describe('what the video viewer plays', () => {
  it.each([
    ['a video this device is still sending: its own file', () => [message({ msgID: '', status: ImMessageStatus.SENDING }), { videoPath: file('own.mp4'), videoUrl: '' }], 'file'],
    ['a received video never downloaded: the network', () => [message(), { videoUrl: 'https://cdn.test/v.mp4' }], 'network'],
    ['a received video downloaded before: the downloaded copy', () => [message(), { videoUrl: 'https://cdn.test/v.mp4', localVideoUrl: file('dl.mp4') }], 'file'],
  ] as [string, () => [ImMessage, ImVideoElem], string][])('%s', (_name, make, kind) => {
    // The table holds functions because its rows are built before the first test runs. Files
    // registered there would already be gone after the first case's cleanup.
    const [m, elem] = make();
    expect(chooseVideoSource(m, elem).kind).toBe(kind);
  });

  it('a video the model downloaded plays from that file, and the viewer remembers the path', async () => {
    const copy = file('model.mp4');
    const players = new MemoryVideoPlayerFactory();
    // nextFrame runs its callback at once, so the player is attached and started by the time the
    // awaited call returns. With a real frame the checks below would come too early.
    const c = new VideoScreenController(message(), { videoUrl: 'https://cdn.test/v.mp4' }, { downloads: downloads(100, copy), players, nextFrame: (run) => run() });
    await c.setVideoPlayerController();
    expect(players.created[0].source).toEqual({ kind: 'file', path: copy });
    // The path lands on the controller's own copy of the element, which is why the test reads
    // c.elem.
    expect(c.elem.localVideoUrl).toBe(copy);
    expect(c.initialized).toBe(true);
    expect(players.created[0].playCalls).toBe(1);
    // Reaching the end pauses the player.
    players.created[0].advance(10);
    expect(players.created[0].value.isPlaying).toBe(false);
    c.dispose();
    expect(players.created[0].isDisposed).toBe(true);
  });
});

describe('saving a video to the gallery', () => {
  let gallery: MemoryGallery;
  let permissions: MemoryPermissionPort;
  beforeEach(() => {
    gallery = new MemoryGallery();
    setGallery(gallery);
    permissions = new MemoryPermissionPort();
    // Both kinds are granted so that a save gets past the permission step whichever one the SDK
    // level selects.
    permissions.statuses.set(PermissionKind.videos, 'granted');
    permissions.statuses.set(PermissionKind.storage, 'granted');
    Permissions.setPort(permissions);
    setDeviceInfo(new MemoryDeviceInfo('phone', 33));
  });
  afterEach(() => {
    setGallery(undefined);
    Permissions.setPort(undefined);
    setDeviceInfo(undefined);
  });

  it('a sent video with its file saves that file and says "视频保存成功"; a gallery that gives no result is a failure', async () => {
    const own = file('own.mp4');
    expect(await saveVideoMessage(message(), { videoPath: own }, downloads())).toBe('视频保存成功');
    expect(gallery.saved[0].mimeType).toBe('video/mp4');
    // The replacement answers once, so just this second save sees a gallery without a result; the
    // first one went through the memory gallery.
    vi.spyOn(gallery, 'saveVideo').mockResolvedValueOnce(undefined as never);
    expect(await saveVideoMessage(message(), { videoPath: own }, downloads())).toBe('视频保存失败');
  });

  it.each([
    ['still downloading: the kit\'s downloading text, without a percent', 55, '', '消息正在下载中'],
    ['downloaded, but no file at the download location: reported, not silent', 100, 'memfile://gone', '视频保存失败'],
  ])('a received video %s', async (_name, progress, location, text) => {
    // With just a network address there is no local file, so the outcome comes from the download
    // state: 55 with no location is unfinished, 100 with an unregistered path is finished but
    // missing.
    expect(await saveVideoMessage(message(), { videoUrl: 'https://cdn.test/v.mp4' }, downloads(progress, location))).toBe(text);
  });

  it.each([
    [33, PermissionKind.videos],
    [32, PermissionKind.storage],
  ])('on SDK level %i the permission asked is %i', async (sdk, kind) => {
    setDeviceInfo(new MemoryDeviceInfo('phone', sdk));
    // The spy still calls through to the port, so the save runs on as usual while the requested
    // kind is recorded.
    const asked = vi.spyOn(permissions, 'status');
    await saveVideoMessage(message(), { videoPath: file('a.mp4') }, downloads());
    expect(asked).toHaveBeenCalledWith(kind);
  });
});

describe('the video controls', () => {
  let player: MemoryVideoPlayer;
  let state: VideoControlsState;
  beforeEach(async () => {
    // The fake clock must be in place before the state exists, or its hide timer would run on real
    // time.
    vi.useFakeTimers();
    player = new MemoryVideoPlayer({ kind: 'network', url: 'x' }, { duration: 65, aspectRatio: 1 });
    await player.initialize();
    await player.play();
    state = new VideoControlsState();
    state.attach(player);
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('start hidden; a tap shows them for 3 s after the last tap', () => {
    expect(state.hidden).toBe(true);
    state.cancelAndRestartTimer();
    expect(state.hidden).toBe(false);
    vi.advanceTimersByTime(2000);
    state.cancelAndRestartTimer();
    // This is 4900 ms after the first tap but 2900 ms after the second, so the bar is still up
    // because the second tap restarted the count. The next 200 ms make it 3100 ms and hide it.
    vi.advanceTimersByTime(2900);
    expect(state.hidden).toBe(false);
    vi.advanceTimersByTime(200);
    expect(state.hidden).toBe(true);
  });

  it('pausing keeps them shown; a tap on a playing video whose bar a tap showed hides them', async () => {
    state.cancelAndRestartTimer();
    state.onHitAreaTap();
    expect(state.hidden).toBe(true);
    state.cancelAndRestartTimer();
    await state.playPause();
    expect(player.value.isPlaying).toBe(false);
    // Ten seconds is well past the 3 s hide delay, so a timer left running by the pause would show
    // up here.
    vi.advanceTimersByTime(10_000);
    expect(state.hidden).toBe(false);
  });

  it('play at the end starts again from the beginning; dragging the bar stops the hide timer until the drag ends', async () => {
    // The player is 65 s long, so this puts it exactly at its end.
    player.advance(65);
    await player.pause();
    await state.playPause();
    // Playback is checked after 150 ms on the fake clock, which leaves room for a start that does
    // not happen at once.
    vi.advanceTimersByTime(150);
    expect(player.seeks).toEqual([0]);
    expect(player.value.isPlaying).toBe(true);
    state.dragStart();
    // Five seconds of dragging would outlast the 3 s delay; the full 3 s are then counted from the
    // end of the drag.
    vi.advanceTimersByTime(5000);
    expect(state.hidden).toBe(false);
    state.dragEnd();
    vi.advanceTimersByTime(3000);
    expect(state.hidden).toBe(true);
  });

  it('the close button pauses a playing video before the page goes', async () => {
    // The check sits inside the callback because a look at the player afterwards could not tell
    // whether the pause came before the pop. The call count below proves that the callback, and so
    // the check, ran.
    const pop = vi.fn(() => expect(player.value.isPlaying).toBe(false));
    await state.close(pop);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [65, '01:05'],
    [3723, '01:02:03'],
    [0, '00:00'],
  ])('%i seconds show as %s', (s, text) => {
    expect(formatPlayerTime(s)).toBe(text);
  });
});

describe('the controls on screen', () => {
  afterEach(() => vi.useRealTimers());

  it('a first tap on hidden controls only shows them; the centre button reacts from the next tap', async () => {
    const player = new MemoryVideoPlayer({ kind: 'network', url: 'x' }, { duration: 10, aspectRatio: 1 });
    await player.initialize();
    render(<VideoCustomControls player={player} downloadFn={async () => undefined} onClose={() => undefined} />);
    const controls = document.querySelector('[data-video-controls]') as HTMLElement;
    expect(controls.dataset.hidden).toBe('true');
    fireEvent.click(controls);
    expect(controls.dataset.hidden).toBe('false');
    expect(player.playCalls).toBe(0);
    // More than one button may carry this name, so the first match is taken.
    fireEvent.click(screen.getAllByRole('button', { name: '播放' })[0]);
    // This group uses the real clock, so the test waits 150 ms, inside act so that React applies
    // the resulting updates before the check.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(player.playCalls).toBe(1);
  });

  it('a player error leaves only the error mark', async () => {
    const player = new MemoryVideoPlayer({ kind: 'network', url: 'x' }, { duration: 10, aspectRatio: 1, error: 'unsupported' });
    await player.initialize();
    render(<VideoCustomControls player={player} downloadFn={async () => undefined} onClose={() => undefined} />);
    expect(screen.getByRole('img', { name: '视频无法播放' })).toBeInTheDocument();
    // No button of any kind may remain, the close button included.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
