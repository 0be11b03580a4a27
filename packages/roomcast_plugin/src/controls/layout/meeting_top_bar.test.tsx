/*
 * Draws the top bar over a meeting module started with canned gateway answers, and checks its
 * clock, its buttons and the information sheet from request to clipboard. A new module is started
 * and its room entered before each test, so the service already holds the ids that the requests
 * must carry. A test that needs another answer replaces the handler in m.gw.handlers before it
 * taps. Where a tap leads to promises, a flush inside act lets them settle before anything is
 * asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { enterRoom, flush, ok, refuse, startMeetingModule, trackedEvents, type Answer, type StartedModule } from '../../test/meeting_kit.ts';
import { invitationText } from '../bottom_sheets/meeting_info_sheet.tsx';
import { MeetingTopBar, elapsedText } from './meeting_top_bar.tsx';

/**
 * This meetingId differs from the service's own M1, so a test can tell the id sent to the gateway
 * from the id printed in the invitation.
 */
const DETAIL = { meetingId: 'MTG-1001', subject: '学管周会', appointmentStartTime: '2025-03-07 09:00:00', ownerNickName: '赵学管' };
let m: StartedModule;
let left: number;

beforeEach(async () => {
  m = await startMeetingModule({
    'GET /rtc/meeting/detail': ok({ data: DETAIL }),
    'GET /rtc/meeting/generateWxUrlLink': ok('https://wxaurl.cn/mtgA1001'),
  });
  // The room comes first because the bar reads meetingId and roomId from the service at the moment
  // of the tap.
  await act(() => enterRoom(m));
  left = 0;
});
// Runs even when the fake-timer test fails midway, so the tests after it do not inherit a stopped
// clock.
afterEach(() => vi.useRealTimers());

const showBar = () => render(<MeetingTopBar title="Tovim会议" onLeave={() => void (left += 1)} />);

describe('the top bar', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [309, '05:09'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36_061, '10:01:01'],
  ])('%i s read %s', (t, text) => {
    // The rows sit on both sides of each carry: 59 and 60 for the minute, 3599 and 3600 for the
    // hour. 309 is 5 × 60 + 9, and 36061 is ten hours, one minute and one second.
    expect(elapsedText(t)).toBe(text);
  });

  it('counts from its own start, a tick a second, and stops when it goes away', () => {
    // Must come before the bar is drawn: the interval is set on mount, and one set on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const v = showBar();
    const clock = () => v.container.querySelector('[data-elapsed]')!.textContent;
    expect(clock()).toBe('00:00');
    act(() => vi.advanceTimersByTime(59_000));
    expect(clock()).toBe('00:59');
    act(() => vi.advanceTimersByTime(1000));
    expect(clock()).toBe('01:00');
    // 59 + 1 + 3540 makes 3600 ticks, the first value shown with an hour part.
    act(() => vi.advanceTimersByTime(3540_000));
    expect(clock()).toBe('01:00:00');
    v.unmount();
    // Unmounting runs the effect's cleanup; an interval left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0);
    // Drawn anew, it starts from 00:00 again.
    expect(showBar().container.querySelector('[data-elapsed]')!.textContent).toBe('00:00');
  });

  it('"退出" runs the leave action; the flip button swaps the camera', async () => {
    showBar();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(left).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    await act(() => flush());
    // Each inner array is the argument list of one call, so this also proves that there was a
    // single call.
    expect(m.cloud.callsOf('switchCamera')).toEqual([[false]]);
  });

  it('the flip button of a service that did not start asks it all the same and shows nothing of its own', async () => {
    const flip = vi.spyOn(m.service, 'switchCamera').mockImplementation(() => {
      throw new Error('RTC 服务尚未初始化');
    });
    showBar();
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    await act(() => flush());
    expect(flip).toHaveBeenCalledOnce();
    expect(document.body.textContent).not.toContain('摄像头暂不可用');
  });
});

describe('the meeting information', () => {
  it('writes the invitation exactly so', () => {
    // The comparison is exact, down to the newline after the link.
    expect(invitationText('赵学管', DETAIL, 'https://wxaurl.cn/mtgA1001')).toBe(
      '赵学管 邀请您参加Tovim会议\n会议ID:MTG-1001\n会议主题:学管周会\n会议时间:2025-03-07 09:00:00\n点击链接直接加入会议:\nhttps://wxaurl.cn/mtgA1001\n',
    );
  });

  it('two quick taps ask once and open one sheet with the number, organiser and own name; copying puts the invitation on the clipboard', async () => {
    showBar();
    const block = screen.getByRole('button', { name: '会议信息' });
    fireEvent.click(block);
    // The second tap comes while the first request is still awaited, so busy is true and it
    // returns before asking anything.
    fireEvent.click(block);
    await act(() => flush());
    expect(m.gw.of('/rtc/meeting/detail').map((c) => c.query)).toEqual([{ meetingId: 'M1' }]);
    expect(m.gw.of('/rtc/meeting/generateWxUrlLink').map((c) => c.query)).toEqual([{ roomId: '3301', userType: '1' }]);
    const sheets = screen.getAllByRole('dialog', { name: '会议信息' });
    expect(sheets).toHaveLength(1);
    const sheet = within(sheets[0]);
    expect(sheet.getByText('学管周会')).toBeInTheDocument();
    expect(sheet.getByText('发起人').parentElement).toHaveTextContent('发起人赵学管');
    expect(sheet.getByText('我的名称').parentElement).toHaveTextContent('我的名称赵学管');
    fireEvent.click(sheet.getByRole('button', { name: '复制邀请链接' }));
    await act(() => flush());
    expect(m.clipboard.text).toBe(invitationText('赵学管', DETAIL, 'https://wxaurl.cn/mtgA1001'));
    expect(screen.getByText('邀请链接已复制')).toBeInTheDocument();
    // The filter drops other tracked events. The detail is text in braces without quotes, not
    // JSON, so it is compared as a string.
    expect(trackedEvents(m.gw).filter((e) => e.eventName === 'meeting_invite_copy').map((e) => e.eventDetail)).toEqual(['{user_id: u1, meeting_id: M1, client_type: android}']);
    // The sheet stays; a tap on the veil closes it.
    fireEvent.click(document.querySelector('[data-sheet-veil]')!);
    expect(screen.queryByRole('dialog', { name: '会议信息' })).toBeNull();
  });

  it.each([
    ['no subject', { meetingId: 'MTG-1001', appointmentStartTime: '2025-03-07 09:00:00' }, '赵学管 邀请您参加Tovim会议\n会议ID:MTG-1001\n会议时间:2025-03-07 09:00:00\n点击链接直接加入会议:\nhttps://wxaurl.cn/mtgA1001\n'],
    ['nothing but an empty subject and a nested time', { subject: '', appointmentStartTime: { at: 1 } }, '赵学管 邀请您参加Tovim会议\n点击链接直接加入会议:\nhttps://wxaurl.cn/mtgA1001\n'],
    ['a number as the id', { meetingId: 1001, subject: null, ownerNickName: null }, '赵学管 邀请您参加Tovim会议\n会议ID:1001\n点击链接直接加入会议:\nhttps://wxaurl.cn/mtgA1001\n'],
  ])('a detail with %s: what it lacks is left out of the sheet and the invitation', async (_n, detail, invitation) => {
    m.gw.handlers['GET /rtc/meeting/detail'] = ok({ data: detail });
    showBar();
    fireEvent.click(screen.getByRole('button', { name: '会议信息' }));
    await act(() => flush());
    const dialog = screen.getByRole('dialog', { name: '会议信息' });
    // A missing value must not be printed as a word, nor the nested time as an object.
    expect(dialog.textContent).not.toMatch(/null|undefined|\{/);
    // The anchored pattern is needed because a plain string matches any part of the text and would
    // pass with a name after the label. None of the rows has a usable ownerNickName.
    expect(within(dialog).getByText('发起人').parentElement).toHaveTextContent(/^发起人$/);
    fireEvent.click(within(dialog).getByRole('button', { name: '复制邀请链接' }));
    await act(() => flush());
    // The inviter's name stays in all three texts because it is the current user's name, not a
    // field of the detail.
    expect(m.clipboard.text).toBe(invitation);
  });

  it.each([
    ['the gateway refuses', () => refuse(50001, '会议不存在'), '获取会议详情失败: 会议不存在'],
    ['the detail has no data', () => ok({ meetingId: 'x' }), '获取会议详情失败: 会议详情中没有会议信息'],
    ['the detail is no map', () => ok('MTG-1001'), '获取会议详情失败: 会议详情不是对象'],
    ['the envelope\'s code is a text', (): Answer => [200, { code: '20000', data: { data: {} } }], '获取会议详情失败: 应答的状态码类型有误'],
  ])('%s: a warning, no sheet, and the next tap asks again', async (_n, answer, text) => {
    // Each row holds a function, so its answer is built when the case runs.
    m.gw.handlers['GET /rtc/meeting/detail'] = answer();
    showBar();
    fireEvent.click(screen.getByRole('button', { name: '会议信息' }));
    await act(() => flush());
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '会议信息' })).toBeNull();
    // This tap gets through only if busy was cleared after the failure; otherwise the count below
    // would stay at 1.
    fireEvent.click(screen.getByRole('button', { name: '会议信息' }));
    await act(() => flush());
    expect(m.gw.of('/rtc/meeting/detail')).toHaveLength(2);
  });
});
