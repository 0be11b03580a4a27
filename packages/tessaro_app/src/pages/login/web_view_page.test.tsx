/*
 * Checks the in-app web page through the real navigator: a route is pushed with a title and an
 * address, and the rendered frame is inspected. LoginPage lies beneath it in each test, so leaving
 * by the arrow or the system back must land there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, appNavigator } from '@tessaro/platform';
import { BackDispatcher } from '../../components/will_pop_scope.ts';
import { settle, startHarness } from '../../test/app_harness.ts';

// The base route is set before the view renders, so a later push has LoginPage below it to return
// to.
beforeEach(() => {
  startHarness();
  void appNavigator.offAll('LoginPage');
  render(<NavigatorView />);
});

describe('WebViewPage', () => {
  it('shows the title and loads the address in a sandboxed frame; the back arrow returns', async () => {
    void appNavigator.push('WebViewPage', { titleName: '隐私政策', url: 'https://docs.example.com/privacy.html?v=1' });
    await settle();
    expect(screen.getByText('隐私政策')).toBeInTheDocument();
    const frame = screen.getByTitle('隐私政策') as HTMLIFrameElement;
    expect(frame.src).toBe('https://docs.example.com/privacy.html?v=1');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(appNavigator.currentRouteName).toBe('LoginPage');
  });

  it('the system back returns too', async () => {
    void appNavigator.push('WebViewPage', { titleName: '用户服务协议', url: 'https://docs.example.com/a.html' });
    await settle();
    BackDispatcher.back();
    expect(appNavigator.currentRouteName).toBe('LoginPage');
  });

  // The first two parse as URLs but fail the protocol comparison in safeWebUrl; "not a url" makes
  // new URL throw, which is caught. Either way src stays undefined and the page renders an empty
  // div.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', 'not a url'])('does not load %j', async (url) => {
    void appNavigator.push('WebViewPage', { titleName: 'x', url });
    await settle();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
