/*
 * Checks how long toasts stay, that the loading overlay is not stacked, and in which order the
 * leave tip closes and acts. The tests share one notices model, so it is emptied before each of
 * them, and time is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { LeaveRoomReason } from '../../data/enums/leave_room_reason.ts';
import { LeaveRoomTip, LoadingDialog, Toast, meetingNotices } from './meeting_notices.tsx';

beforeEach(() => {
  // Faked before a toast is shown, so that its timeout is set on the clock the test controls.
  vi.useFakeTimers();
  act(() => meetingNotices.clear());
});
afterEach(() => vi.useRealTimers());

describe('meeting notices', () => {
  it.each([
    ['success', () => Toast.showSuccess('您已成功离开会议'), '您已成功离开会议', 2000],
    ['warning', () => Toast.showWarning('获取会议详情失败: x'), '获取会议详情失败: x', 2000],
    ['error', () => Toast.showError('结束会议失败: x'), '结束会议失败: x', 3000],
  ])('a %s toast stays for its time', (_n, show, text, ms) => {
    act(show);
    expect(screen.getByText(text)).toBeInTheDocument();
    // One millisecond short of its time the toast must still be there, and the next one removes
    // it, which pins the duration exactly.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('two shows of the loading overlay put up one; hide without show does nothing', () => {
    act(() => LoadingDialog.hide());
    act(() => {
      LoadingDialog.show();
      LoadingDialog.show();
    });
    expect(screen.getAllByText('正在结束会议...')).toHaveLength(1);
    act(() => LoadingDialog.hide());
    expect(screen.queryByText('正在结束会议...')).toBeNull();
  });

  it.each([
    [LeaveRoomReason.kicked, '已被移出会议'],
    [LeaveRoomReason.dismissed, '会议已结束'],
  ])('the leave tip for %s reads "%s"; "确定" closes it before its action runs', (reason, text) => {
    // Records whether the tip was already gone when the action ran; a single true also shows that
    // it ran once.
    const seen: boolean[] = [];
    act(() => LeaveRoomTip.show(() => seen.push(meetingNotices.leaveTip === undefined), reason));
    expect(screen.getByRole('dialog')).toHaveTextContent(text);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(seen).toEqual([true]);
    expect(screen.queryByText(text)).toBeNull();
  });
});
