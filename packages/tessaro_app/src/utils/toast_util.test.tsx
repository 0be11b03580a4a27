/*
 * Shows three toasts at once on a fake clock and checks their text, icons, layout and lifetime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ToastUtil } from './toast_util.tsx';
import { ToastOverlay } from '../components/toast_overlay.tsx';

afterEach(() => {
  // Entries outlive a test because the overlay keeps them statically, so they are cleared here,
  // inside act because mounted components may update.
  act(() => ToastOverlay.cleanAll());
  vi.useRealTimers();
});

describe('ToastUtil', () => {
  it('keeps earlier toasts up, wraps long text within 86% of the width, and removes each after 3 s', async () => {
    vi.useFakeTimers();
    const long = '网络请求失败，'.repeat(20);
    act(() => {
      ToastUtil.showShortErrorToast(long);
      ToastUtil.showShortSuccessToast('已保存');
      ToastUtil.showToastText(42);
    });
    // Lets pending promise work and the renders it causes finish without moving the fake clock.
    await act(async () => {});
    const text = screen.getByText(long);
    expect(screen.getByText('已保存')).toBeInTheDocument();
    expect(screen.getByText('42')).toBeInTheDocument();
    expect(screen.getByLabelText('错误')).toBeInTheDocument();
    expect(screen.getByLabelText('成功')).toBeInTheDocument();
    const card = text.parentElement!;
    expect(card.style.maxWidth).toBe('86vw');
    expect(text.style.whiteSpace).toBe('pre-wrap');
    // The two steps pin the limit: all three are there at 2999 ms and gone at 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(ToastOverlay.entries).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(ToastOverlay.entries).toHaveLength(0);
  });
});
