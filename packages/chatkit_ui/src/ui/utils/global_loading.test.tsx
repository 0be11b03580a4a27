/*
 * Checks the single loading overlay through its static calls and the real document. Showing
 * renders synchronously, so the expectations can follow without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { GlobalLoading } from './global_loading.tsx';

describe('GlobalLoading', () => {
  // The overlay belongs to a shared instance and hangs on the body, so one left open would carry
  // over into the next test.
  afterEach(() => GlobalLoading.dismiss());

  it('shows one overlay however often it is asked, and one dismiss removes it', () => {
    GlobalLoading.show();
    GlobalLoading.show();
    expect(screen.getAllByTestId('global-loading')).toHaveLength(1);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    GlobalLoading.dismiss();
    expect(screen.queryByTestId('global-loading')).toBeNull();
    expect(GlobalLoading.instance.isShowing).toBe(false);
    // Dismissing again is harmless; showing again works.
    GlobalLoading.dismiss();
    GlobalLoading.show();
    expect(screen.getAllByTestId('global-loading')).toHaveLength(1);
  });

  it('swallows taps so the screen below cannot be used', () => {
    let tapped = 0;
    const button = document.createElement('button');
    button.textContent = 'below';
    document.body.appendChild(button);
    // The overlay's host is a child of the body, so an unstopped click would bubble up to this
    // listener and be counted.
    document.body.addEventListener('click', () => tapped++);
    GlobalLoading.show();
    fireEvent.click(screen.getByTestId('global-loading'));
    expect(tapped).toBe(0);
    button.remove();
  });
});
