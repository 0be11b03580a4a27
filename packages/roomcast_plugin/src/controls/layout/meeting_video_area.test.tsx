/*
 * Draws the video area over a started module and checks which presentation appears, how the
 * many-user grid turns its pages and how the two-user slots swap. Tests change the state through
 * the service, through emitted cloud events and through pointer events, then read the result from
 * data attributes in the markup. Apart from the waiting case, each enters the room first, since
 * nothing else is shown before that. The recorded cloud calls show which streams a layout starts
 * and stops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { RtcVideoStreamType } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { enterRoom, flush, membersAnswer, remoteEnters, startMeetingModule, type StartedModule } from '../../test/meeting_kit.ts';
import { MeetingVideoArea } from './meeting_video_area.tsx';

let m: StartedModule;

beforeEach(async () => {
  // Names for the ids that the tests bring in. They arrive with a gateway answer, so a test that
  // checks a name flushes first.
  m = await startMeetingModule({ 'POST /rtc/meeting/batchQueryAccounts': membersAnswer({ p1: ['张小明妈妈', 1], p2: ['李华爸爸', 1], t1: ['孙老师', 4], a1: ['钱助教', 3] }) });
});

function show() {
  const view = render(<MeetingVideoArea service={m.service} layout={m.layout} />);
  // Looks the element up on each call, so the same helper serves before and after a change.
  const presentation = () => view.container.querySelector('[data-presentation]')!.getAttribute('data-presentation');
  return { ...view, presentation };
}

/**
 * This is a toggle, not a setter: it turns the camera on only because a fresh module starts with
 * it off.
 */
const cameraOn = () => act(() => m.service.toggleCamera());

describe('the video area by participants and cameras', () => {
  it('waits before the room is entered, whatever the cameras and participants', async () => {
    const v = show();
    // With the room entered, this camera and one remote user would give 'two'; the room check has
    // to win over both.
    cameraOn();
    remoteEnters(m, 'p1', { video: true });
    expect(v.presentation()).toBe('waiting');
    expect(screen.getByText('正在进入会议...')).toBeInTheDocument();
  });

  it.each([
    ['alone, camera off: the grid with one tile', false, [], 'offCamera'],
    ['alone, camera on: the local view', true, [], 'one'],
    ['one other with the camera on, own camera off: two users', false, [['p1', true]], 'two'],
    ['one other, both cameras off: the grid', false, [['p1', false]], 'offCamera'],
    ['two others, one camera on: the many-user grid', false, [['p1', false], ['p2', true]], 'multi'],
    ['three others, all cameras off: the grid', false, [['p1', false], ['p2', false], ['t1', false]], 'offCamera'],
  ] as const)('%s', async (_n, ownCamera, remotes, expected) => {
    await act(() => enterRoom(m));
    // The state is complete before the first drawing, so these rows test the choice itself and not
    // a change from one layout to another.
    if (ownCamera) cameraOn();
    for (const [id, video] of remotes) remoteEnters(m, id, { video });
    const v = show();
    expect(v.presentation()).toBe(expected);
    // One tile for the local participant and one for each remote. The count is limited to this
    // case because the grid stays in the document, hidden, under the other presentations.
    if (expected === 'offCamera') expect(v.container.querySelectorAll('[data-layout="off-camera"] [data-placeholder-of]')).toHaveLength(1 + remotes.length);
  });

  it('alone with the camera on, the local view starts the preview and goes away with it', async () => {
    await act(() => enterRoom(m));
    cameraOn();
    const v = show();
    // Takes the latest preview call; its second argument is the id of the view that the picture is
    // drawn into.
    const [, viewId] = m.cloud.callsOf('startLocalPreview').at(-1) as [boolean, number];
    expect(v.container.querySelector(`[data-layout="one"] [data-rtc-view="${viewId}"]`)).not.toBeNull();
    expect(v.container.querySelector('[data-layout="one"]')).toHaveTextContent('赵学管');
    // Emptied so that the list below begins with what the newcomer causes.
    m.cloud.calls.length = 0;
    act(() => remoteEnters(m, 'p1', { video: true }));
    expect(v.presentation()).toBe('two');
    // Removing the local view must stop its preview before anything else is asked of the cloud.
    // Only the first call is compared, so what follows is left open.
    expect(m.cloud.names.slice(0, 1)).toEqual(['stopLocalPreview']);
  });

  it('a touch on a camera-on cell focuses that participant, and the focus outlasts every camera going off', async () => {
    await act(() => enterRoom(m));
    // Three remote users with only p2's camera on: one camera is enough to leave the placeholder
    // grid, and more than one remote user gives 'multi'.
    for (const id of ['p1', 'p2', 't1']) remoteEnters(m, id, { video: id === 'p2' });
    await act(() => flush());
    const v = show();
    expect(v.presentation()).toBe('multi');
    // A cell whose camera is off changes nothing.
    fireEvent.pointerDown(v.container.querySelector('[data-cell="p1"]')!);
    expect(v.presentation()).toBe('multi');
    const logs = captureLogs();
    fireEvent.pointerDown(v.container.querySelector('[data-cell="p2"]')!);
    logs.restore();
    expect(logs.lines).toContain('点击了用户 p2');
    expect(v.presentation()).toBe('two');
    // The touched participant takes the large slot, and the local one moves to the small window.
    expect([m.layout.mainVideoInfo.userId, m.layout.mainVideoInfo.isLocalPreview, m.layout.pipVideoInfo.userId, m.layout.pipVideoInfo.isLocalPreview]).toEqual(['p2', false, 'u1', true]);
    // p2 had the only camera that was on, so without the focus the choice would now be
    // 'offCamera'.
    act(() => m.cloud.emit('onUserVideoAvailable', 'p2', false));
    expect(v.presentation()).toBe('two');
    // A tap on the window clears the focus.
    const pip = v.container.querySelector('[data-pip]')!;
    // Down and up at the same point make this a tap and not a drag.
    fireEvent.pointerDown(pip, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(pip, { clientX: 300, clientY: 100 });
    // With the focus cleared and no camera on, the ordinary choice applies again.
    expect(v.presentation()).toBe('offCamera');
  });

  it('a remote cell plays the user\'s big stream in its own view, labelled by the id until the gateway names them', async () => {
    // A promise that never settles keeps the name lookup pending, so the cell has only the id to
    // show.
    m.gw.handlers['POST /rtc/meeting/batchQueryAccounts'] = () => new Promise(() => undefined);
    await act(() => enterRoom(m));
    cameraOn();
    remoteEnters(m, 'x1', { video: true });
    // The second remote user is needed for the grid; with one alone the two-user layout would be
    // drawn and there would be no cell.
    remoteEnters(m, 'x2', { video: true });
    const v = show();
    const cell = v.container.querySelector('[data-cell="x2"]')!;
    // The attribute is text while the cloud calls and the state hold numbers, hence the
    // conversion.
    const viewId = Number(cell.querySelector('[data-rtc-view]')!.getAttribute('data-rtc-view'));
    expect(m.cloud.callsOf('startRemoteView')).toContainEqual(['x2', RtcVideoStreamType.big, viewId]);
    expect(cell).toHaveTextContent('x2');
    expect(m.state.remoteVideoViews.get('x2')).toBe(viewId);
    // With x2 gone only x1 remains, so the grid itself also gives way to the two-user layout.
    act(() => m.cloud.emit('onRemoteUserLeaveRoom', 'x2', 0));
    expect(m.cloud.callsOf('stopRemoteView')).toContainEqual(['x2', RtcVideoStreamType.big]);
  });
});

describe('pages of the many-user grid', () => {
  it('self and four others make two pages, four cells then one; the buttons turn them within bounds', async () => {
    await act(() => enterRoom(m));
    cameraOn();
    for (const id of ['p1', 'p2', 't1', 'a1']) remoteEnters(m, id, { video: true });
    const v = show();
    const cells = () => [...v.container.querySelectorAll('[data-cell]')].map((c) => c.getAttribute('data-cell'));
    // The local participant comes first, then the others in order of arrival. Five people at four
    // to a page leave a1 alone on the second.
    expect(cells()).toEqual(['u1', 'p1', 'p2', 't1']);
    const left = screen.getByRole('button', { name: '上一页' });
    const right = screen.getByRole('button', { name: '下一页' });
    expect([left, right].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, false]);
    fireEvent.click(right);
    expect(cells()).toEqual(['a1']);
    expect([left, right].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, true]);
    // The button is disabled on the last page, so the click has no effect and a1 stays.
    fireEvent.click(right);
    expect(cells()).toEqual(['a1']);
  });

  it('on the second page, when two leave and one page remains, it goes back to the first', async () => {
    await act(() => enterRoom(m));
    cameraOn();
    for (const id of ['p1', 'p2', 't1', 'a1']) remoteEnters(m, id, { video: true });
    const v = show();
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    // Both departures share one act, so the checks see the outcome of the two together: three
    // people, one page, and the page being shown no longer exists.
    act(() => {
      m.cloud.emit('onRemoteUserLeaveRoom', 'a1', 0);
      m.cloud.emit('onRemoteUserLeaveRoom', 't1', 0);
    });
    const multi = v.container.querySelector('[data-layout="multi"]')!;
    // data-page counts from zero while data-pages is a total, so '0' of '1' is the first and only
    // page.
    expect([multi.getAttribute('data-page'), multi.getAttribute('data-pages')]).toEqual(['0', '1']);
    expect([...v.container.querySelectorAll('[data-cell]')].map((c) => c.getAttribute('data-cell'))).toEqual(['u1', 'p1', 'p2']);
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
  });
});

describe('the two-user layout', () => {
  it('shows each slot as video or placeholder, keeping both, and a tap on a camera-on window swaps the two', async () => {
    await act(() => enterRoom(m));
    remoteEnters(m, 'p1', { video: true });
    // Lets the name lookup finish, as the large slot is later checked for p1's name and not the
    // id.
    await act(() => flush());
    const v = show();
    // Searches by slot name each time, because a swap changes who is in a slot and not the slot's
    // name.
    const slot = (name: string) => v.container.querySelector(`[data-slot="${name}"]`)!;
    expect([slot('main').getAttribute('data-slot-user'), slot('main').getAttribute('data-camera')]).toEqual(['p1', 'on']);
    expect([slot('pip').getAttribute('data-slot-user'), slot('pip').getAttribute('data-camera')]).toEqual(['u1', 'off']);
    // The window's video stays built while the camera is off.
    expect(slot('pip').querySelector('[data-video-of="u1"]')).not.toBeNull();
    expect(slot('main')).toHaveTextContent('张小明妈妈');
    const pip = v.container.querySelector('[data-pip]')!;
    fireEvent.pointerDown(pip, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(pip, { clientX: 300, clientY: 100 });
    // The local camera in the window is still off, so this tap must leave both slots as they were.
    expect(slot('main').getAttribute('data-slot-user')).toBe('p1');
    cameraOn();
    // Both on: the remote user keeps the large slot; a tap now swaps.
    expect(slot('main').getAttribute('data-slot-user')).toBe('p1');
    fireEvent.pointerDown(pip, { clientX: 300, clientY: 100 });
    // The pointer moves 3 across and 4 down, a distance of 5 pixels, and this must still count as
    // a tap.
    fireEvent.pointerUp(pip, { clientX: 303, clientY: 104 });
    expect([slot('main').getAttribute('data-slot-user'), slot('pip').getAttribute('data-slot-user')]).toEqual(['u1', 'p1']);
    // The layout controller's own record has to agree with the slots read from the page.
    expect(runInAction(() => m.layout.mainVideoInfo.isLocalPreview)).toBe(true);
  });
});
