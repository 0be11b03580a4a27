/*
 * Checks what the view does to the DOM as the navigator's stack changes: which layers are
 * displayed, which are hidden from assistive technology or made inert, and how often each page
 * draws. Stack changes run inside `act`, so React has rendered them before the assertions. The
 * last test covers the placeholder drawn for pages registered without a component of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, useRoute } from './navigator_view.tsx';
import { PageNavigator } from './page_navigator.ts';
import { registerPlaceholders } from './placeholder_page.tsx';

afterEach(cleanup);

describe('NavigatorView', () => {
  it('keeps the pages below mounted and hidden without drawing them again when pages come and go', async () => {
    const nav = new PageNavigator();
    const draws: Record<string, number> = {};
    // Each call makes a distinct component that counts its own renders under its name, so a
    // needless redraw shows up as a higher number.
    const counted = (name: string) =>
      function Counted() {
        const route = useRoute<string>();
        draws[name] = (draws[name] ?? 0) + 1;
        return <p>{`${name}:${route.args ?? ''}`}</p>;
      };
    nav.register('Home', counted('Home'));
    nav.register('Chat', counted('Chat'));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.offAll('Home'));
    expect(draws).toEqual({ Home: 1 });

    let result: Promise<unknown> | undefined;
    // `void` makes the callback return undefined. If it returned the promise of `push`, `act`
    // would treat the call as asynchronous, and that promise settles only when the page closes.
    act(() => void (result = nav.push('Chat', 'group_1')));
    expect(screen.getByText('Chat:group_1')).toBeTruthy();
    // The element is held across the pop, so the later check also proves that the same DOM node
    // was kept rather than mounted again.
    const home = screen.getByText('Home:').closest<HTMLElement>('[data-route]')!;
    expect([home.getAttribute('aria-hidden'), home.style.display]).toEqual(['true', 'none']);
    act(() => void nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect([home.getAttribute('aria-hidden'), home.style.display]).toEqual(['false', 'block']);
    // Home stays at 1 because its stack entry is the same object throughout, and the memoized host
    // skips it when only the layer's style changes.
    expect(draws).toEqual({ Home: 1, Chat: 1 });
  });

  it('a page that is not opaque lets the page under it show, which takes no input meanwhile; a page above an opaque one hides it', () => {
    const nav = new PageNavigator();
    nav.register('Chat', () => <p>chat</p>);
    nav.register('Viewer', () => <p>viewer</p>);
    nav.register('Profile', () => <p>profile</p>);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.offAll('Chat'));
    act(() => void nav.push('Viewer', undefined, { opaque: false }));
    const layer = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-route]')!;
    // With Viewer not opaque, the search for the first shown layer moves from index 1 down to 0,
    // so Chat is displayed yet inert.
    expect([layer('chat').style.display, layer('chat').hasAttribute('inert'), layer('chat').getAttribute('aria-hidden')]).toEqual(['block', true, 'true']);
    expect(layer('viewer').style.background).toBe('transparent');
    act(() => void nav.push('Profile'));
    // Profile is opaque at index 2, so the search stops there and both layers below are hidden,
    // the transparent one included.
    expect([layer('chat').style.display, layer('viewer').style.display]).toEqual(['none', 'none']);
  });
});

describe('a page not built yet', () => {
  it('says so in Chinese, shows neither its name nor its arguments, and leads back', () => {
    const nav = new PageNavigator();
    nav.register('Home', () => <p>首页</p>);
    registerPlaceholders(nav, ['GroupQrCodePage']);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.offAll('Home'));
    act(() => void nav.push('GroupQrCodePage', { groupID: 'class_3002', token: 'secret' }));
    const page = document.querySelector<HTMLElement>('[data-placeholder="GroupQrCodePage"]')!;
    // An exact match on the whole text proves that neither the route name nor an argument value is
    // drawn.
    expect(page.textContent).toBe('该功能暂未开放');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.currentRouteName).toBe('Home');
  });
});
