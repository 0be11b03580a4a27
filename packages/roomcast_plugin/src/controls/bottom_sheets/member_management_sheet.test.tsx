/*
 * Drives the member sheet through a started meeting module with simulated remote arrivals, and
 * checks the rows it renders. The tests enter the room, open the sheet and read ids, texts,
 * colours and toggle states back from the page. The account lookup is held open until a test calls
 * `release`, so a row can be checked both before and after the names arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { enterRoom, flush, membersAnswer, remoteEnters, startMeetingModule, type Answer, type StartedModule } from '../../test/meeting_kit.ts';
import { MemberManagementSheet } from './member_management_sheet.tsx';

let m: StartedModule;
/**
 * Settles the latest held lookup. Each new request overwrites it, so call it before the next
 * lookup starts, or the earlier one stays pending.
 */
let release: () => void;

beforeEach(async () => {
  const answer = membersAnswer({ p1: ['张小明妈妈', 1], h2: ['刘学管', 0] });
  m = await startMeetingModule({
    'POST /rtc/meeting/batchQueryAccounts': (call) => new Promise<Answer>((resolve) => (release = () => resolve(answer(call)))),
  });
});

/**
 * `void` drops the overlay handle, so act receives a callback that returns nothing.
 */
const open = () => act(() => void MemberManagementSheet.show(m.service));
/**
 * Finds the dialog anew on each call, so it reads the current page and throws once the sheet is
 * closed.
 */
const sheet = () => within(screen.getByRole('dialog', { name: '管理成员' }));
/**
 * Microphone and camera are told apart by button order alone: the first button in a row is the
 * microphone.
 */
const rows = () =>
  sheet()
    .getAllByRole('listitem')
    .map((r) => ({
      id: r.getAttribute('data-member'),
      text: r.textContent,
      identity: r.querySelector('[data-identity]')!.getAttribute('data-identity'),
      colour: (r.querySelector('[data-identity]') as HTMLElement).style.color,
      mic: within(r).getAllByRole('button')[0].getAttribute('data-state'),
      camera: within(r).getAllByRole('button')[1].getAttribute('data-state'),
    }));

describe('the member sheet', () => {
  it('alone: one row, the local manager marked as the host rather than "（我）"', async () => {
    await act(() => enterRoom(m));
    open();
    expect(sheet().getByText('管理成员 (1)')).toBeInTheDocument();
    // The text joins badge, name and mark: 学管, 赵学管 and （主持人）. The colour is #27AE60 in the form
    // the DOM reports it.
    expect(rows()).toEqual([{ id: 'u1', text: '学管赵学管（主持人）', identity: 'manager', colour: 'rgb(39, 174, 96)', mic: 'off', camera: 'off' }]);
  });

  it('"（我）" marks a local participant of another identity', async () => {
    await act(() => enterRoom(m, new UserRole({ userId: 't9', userSig: 's', userName: '孙老师', userType: UserIdentity.teacher })));
    open();
    expect(rows()[0].text).toBe('老师孙老师（我）');
  });

  it('a newcomer shows at once by id as a parent, then as the gateway names them; a remote host is marked too', async () => {
    await act(() => enterRoom(m));
    open();
    act(() => remoteEnters(m, 'p1', { audio: true }));
    expect(sheet().getByText('管理成员 (2)')).toBeInTheDocument();
    // The lookup is still held here, so the id stands in for the name.
    expect(rows()[1]).toEqual({ id: 'p1', text: '家长p1', identity: 'parent', colour: 'rgb(211, 84, 0)', mic: 'on', camera: 'off' });
    await act(async () => {
      release();
      await flush();
    });
    expect(rows()[1].text).toBe('家长张小明妈妈');
    // This arrival needs a lookup of its own, which is why `release` is called a second time
    // below.
    act(() => remoteEnters(m, 'h2', { video: true }));
    await act(async () => {
      release();
      await flush();
    });
    expect(rows().map((r) => [r.id, r.text, r.camera])).toEqual([
      ['u1', '学管赵学管（主持人）', 'off'],
      ['p1', '家长张小明妈妈', 'off'],
      ['h2', '学管刘学管（主持人）', 'on'],
    ]);
  });

  it('follows the local toggles; a tap on an icon changes nothing', async () => {
    await act(() => enterRoom(m));
    open();
    act(() => {
      m.service.toggleMic();
      m.service.toggleCamera();
    });
    expect([rows()[0].mic, rows()[0].camera]).toEqual(['on', 'on']);
    // Forgets the calls made by the toggles above, so the final check counts just those caused by
    // tapping the icons.
    m.cloud.calls.length = 0;
    for (const b of sheet().getAllByRole('button')) fireEvent.click(b);
    expect([rows()[0].mic, rows()[0].camera, m.state.isMicOn, m.state.isCameraOn]).toEqual(['on', 'on', true, true]);
    expect(m.cloud.calls).toEqual([]);
  });

  it('closes on a tap beside it or a drag down', async () => {
    await act(() => enterRoom(m));
    open();
    fireEvent.click(document.querySelector('[data-sheet-veil]')!);
    expect(screen.queryByRole('dialog', { name: '管理成员' })).toBeNull();
    open();
    const panel = screen.getByRole('dialog', { name: '管理成员' });
    // A drag from 400 to 440 covers 40 px, under the 80 px limit, so the sheet stays. The second
    // drag covers 120 px and closes it, although no move event is sent.
    fireEvent.pointerDown(panel, { clientY: 400 });
    fireEvent.pointerMove(panel, { clientY: 440 });
    fireEvent.pointerUp(panel, { clientY: 440 });
    expect(screen.getByRole('dialog', { name: '管理成员' })).toBeInTheDocument();
    fireEvent.pointerDown(panel, { clientY: 400 });
    fireEvent.pointerUp(panel, { clientY: 520 });
    expect(screen.queryByRole('dialog', { name: '管理成员' })).toBeNull();
  });
});
