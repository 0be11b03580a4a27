/*
 * Drives the control bar as a user would, against a started meeting module with a recording RTC
 * cloud and a simulated host for audio routes. Each test presses buttons by their accessible
 * names, then compares what is on screen with the SDK calls and the tracked events. Device loading
 * and event sending are asynchronous, so the helpers flush pending work before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { RtcAudioRoute } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { enterRoom, flush, remoteEnters, startMeetingModule, trackedEvents, type StartedModule } from '../../test/meeting_kit.ts';
import { MeetingControlBar } from './meeting_control_bar.tsx';

let m: StartedModule;
/**
 * Counts how often the bar asked for the member sheet, which is not rendered here.
 */
let members: number;

beforeEach(async () => {
  m = await startMeetingModule();
  members = 0;
});
// One test installs fake timers; restoring them here keeps a failure in it from stalling the tests
// that follow.
afterEach(() => vi.useRealTimers());

async function showBar() {
  const v = render(<MeetingControlBar service={m.service} onToggleMic={() => m.service.toggleMic()} onToggleCamera={() => m.service.toggleCamera()} onToggleMember={() => void (members += 1)} />);
  // The bar loads its devices after mounting. Flushing inside act lets that load finish and render
  // before the test looks at the output button.
  await act(() => flush());
  return v;
}

const events = async (name: string) => {
  await flush();
  return trackedEvents(m.gw).filter((e) => e.eventName === name).map((e) => e.eventDetail);
};
/**
 * The output button is named after the current device, so it has no fixed label. The pattern lists
 * the names it can start with, which the other three buttons do not match.
 */
const bar = () => screen.getByRole('button', { name: /扬声器|听筒|耳机|USB|未知/ });

describe('the control bar', () => {
  it('mutes and unmutes: the button turns red with "取消静音", and each event carries the state after the switch', async () => {
    await act(() => enterRoom(m));
    await showBar();
    fireEvent.click(screen.getByRole('button', { name: '取消静音' }));
    const mute = screen.getByRole('button', { name: '静音' });
    expect(mute.style.color).toBe('rgb(255, 255, 255)');
    fireEvent.click(mute);
    expect(screen.getByRole('button', { name: '取消静音' }).style.color).toBe('rgb(255, 59, 48)');
    // The microphone starts off, so the first press reports true and the second false: the event
    // carries the state being switched to.
    expect(await events('meeting_mic_toggle')).toEqual(['{user_id: u1, meeting_id: M1, client_type: android, mic_status: true}', '{user_id: u1, meeting_id: M1, client_type: android, mic_status: false}']);
    fireEvent.click(screen.getByRole('button', { name: '开启视频' }));
    expect(screen.getByRole('button', { name: '关闭视频' })).toBeInTheDocument();
    expect((await events('meeting_camera_toggle'))[0]).toContain('camera_status: true');
  });

  it('with two others the member button reads 成员(3); its event goes before the sheet opens', async () => {
    await act(() => enterRoom(m));
    act(() => {
      remoteEnters(m, 'p1');
      remoteEnters(m, 'p2');
    });
    await showBar();
    fireEvent.click(screen.getByRole('button', { name: '成员(3)' }));
    expect(members).toBe(1);
    // Two remote users plus the local one make three, in the label as well as in the event.
    expect(await events('meeting_member_manage')).toEqual(['{user_id: u1, meeting_id: M1, client_type: android, member_count: 3}']);
  });

  it('shows the host\'s output, and follows a change to a USB device: its own name, the speaker picture, the speaker route', async () => {
    await showBar();
    expect(bar()).toHaveAccessibleName('扬声器');
    await act(() => m.audioRoutes.routeTo({ typeId: 11, name: 'USB 声卡' }, [{ typeId: 2 }, { typeId: 11, name: 'USB 声卡' }]));
    await act(() => flush());
    expect(bar()).toHaveAccessibleName('USB 声卡');
    expect(bar().querySelector('[data-icon="icon_ysq.svg"]')).not.toBeNull();
    // No room was entered, so user and meeting ids are empty. A change announced by the host
    // reports the device's own kind, here usb.
    expect(await events('meeting_audio_switch')).toEqual(['{user_id: , meeting_id: , client_type: android, audio_type: usb}']);
    // The picker lists the new devices; the USB row is never the chosen one.
    fireEvent.click(bar());
    const list = screen.getByRole('listbox', { name: '选择音频设备' });
    // USB has no SDK route of its own and plays through the speaker route, so the speaker row is
    // the one marked as chosen.
    expect(within(list).getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['扬声器', 'true'],
      ['USB 声卡', 'false'],
    ]);
  });

  it('the picker sets the chosen route, closes, and names the output for 2 s; a USB row takes the speaker route under its own name', async () => {
    // Installed before the bar is rendered, so the notice's timer runs on the fake clock and can
    // be advanced exactly.
    vi.useFakeTimers();
    m.audioRoutes.devices = [{ typeId: 2 }, { typeId: 1 }, { typeId: 12, name: 'USB 音频' }];
    await showBar();
    fireEvent.click(bar());
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: /听筒/ }));
      await flush();
    });
    expect(m.cloud.callsOf('setAudioRoute')).toEqual([[RtcAudioRoute.earpiece]]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(bar()).toHaveAccessibleName('听筒');
    expect(screen.getByRole('status')).toHaveTextContent('声音将从听筒播放');
    expect((await events('meeting_audio_switch')).at(-1)).toContain('audio_type: earpiece');

    // Another popup opened meanwhile does not keep the first notice.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(bar());
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: /USB/ }));
      await flush();
    });
    expect(m.cloud.callsOf('setAudioRoute').at(-1)).toEqual([RtcAudioRoute.speakerphone]);
    // The first notice appeared at 0 ms and the second at 1000 ms, each with its own 2 s. Both are
    // visible now; the first goes at 2000 ms and the second at 3000 ms.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['声音将从听筒播放', '声音将从USB 音频播放']);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['声音将从USB 音频播放']);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
    // The bar names the USB device, with the speaker picture of its route.
    expect(bar()).toHaveAccessibleName('USB 音频');
    expect(bar().querySelector('[data-icon="icon_ysq.svg"]')).not.toBeNull();
    // A choice in the picker reports the kind of the chosen route, so the same USB device counts
    // as speaker here, unlike a change announced by the host.
    expect((await events('meeting_audio_switch')).at(-1)).toContain('audio_type: speaker');
    fireEvent.click(bar());
    expect(screen.getByRole('option', { name: /USB/ })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('option', { name: /扬声器/ })).toHaveAttribute('aria-selected', 'true');
    // A tap outside closes it.
    fireEvent.click(document.querySelector('[data-picker-barrier]')!);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    ['answers with an error code', 7],
    ['fails', new Error('route busy')],
  ])('when the SDK %s, the switch is not done: "切换失败", the previous output stays, no switch event', async (_n, answer) => {
    m.audioRoutes.devices = [{ typeId: 2 }, { typeId: 1 }];
    m.cloud.audioRouteAnswer = answer;
    await showBar();
    fireEvent.click(bar());
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: /听筒/ }));
      await flush();
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The anchored pattern demands the bare failure text, so a message that also names an output
    // would not pass.
    expect(screen.getByRole('status')).toHaveTextContent(/^切换失败$/);
    expect(bar()).toHaveAccessibleName('扬声器');
    // The event is sent when the bar is told of a completed choice, which must not happen after a
    // refused switch.
    expect(await events('meeting_audio_switch')).toEqual([]);
    fireEvent.click(bar());
    expect(screen.getByRole('option', { name: /扬声器/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('the output button of a service that did not start asks it for its device manager and shows nothing of its own', async () => {
    // The getter itself throws, as it does for a service that has not been initialised. The bar
    // has to catch this inside its click handler.
    const devices = vi.spyOn(m.service, 'deviceManager', 'get').mockImplementation(() => {
      throw new Error('RTC 服务尚未初始化');
    });
    await showBar();
    fireEvent.click(bar());
    await act(() => flush());
    expect(devices).toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.body.textContent).not.toContain('音频设备暂不可用');
  });
});
