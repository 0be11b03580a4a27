/*
 * Drives lazily loaded pages through a real navigator and view, with loaders whose outcome the
 * test decides. Pages are registered first, then opened or preloaded, and the checks follow the
 * load from waiting frame to drawn page, through failure and retry, and across a batch preload.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, useRoute } from './navigator_view.tsx';
import { lazyPage } from './lazy_page.tsx';
import { PageNavigator, type PageComponent } from './page_navigator.ts';

afterEach(cleanup);

function Chat() {
  return <p>{`Chat:${useRoute<string>().args}`}</p>;
}

/** A loader that the test answers by hand. */
function gate() {
  // One entry is added per load, so the length of `calls` is the number of times the code was
  // fetched.
  const calls: { resolve: (c: PageComponent) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<PageComponent>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

describe('lazyPage', () => {
  it('opens at once on its plain background, draws the page when its code arrives, and draws at once from then on', async () => {
    const nav = new PageNavigator();
    const { calls, load } = gate();
    nav.register('Chat', lazyPage('Chat', load, { background: '#f5f5f5' }));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('Chat', 'g1'));
    // The stack changed synchronously, as for any page; only the drawing waits.
    expect(nav.currentRouteName).toBe('Chat');
    const waiting = document.querySelector<HTMLElement>('[data-page-loading="Chat"]')!;
    expect(waiting.style.background).toBe('rgb(245, 245, 245)');
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => calls[0].resolve(Chat));
    expect(screen.getByText('Chat:g1')).toBeTruthy();

    act(() => void nav.push('Chat', 'g2'));
    expect(screen.getByText('Chat:g2')).toBeTruthy();
    // The second page is a new mount, but it shares the component kept in the closure of
    // `lazyPage`, so it draws without a waiting frame and without a second load.
    expect(calls).toHaveLength(1);
  });

  it('after a failed load offers a retry that loads again', async () => {
    const nav = new PageNavigator();
    const { calls, load } = gate();
    nav.register('Chat', lazyPage('Chat', load));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.offAll('Chat', 'g1'));
    await act(async () => calls[0].reject(new Error('chunk failed')));
    fireEvent.click(screen.getByText('页面加载失败，点击重试'));
    // The rejection cleared the stored promise, and the click resets `failed`, which reruns the
    // effect; that effect calls the loader again.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Chat));
    expect(screen.getByText('Chat:g1')).toBeTruthy();
  });

  it('preloadPages loads the named lazy pages one after another, past a failing one, and leaves the others', async () => {
    const nav = new PageNavigator();
    const order: string[] = [];
    const page = (name: string, fail = false) =>
      lazyPage(name, async () => {
        order.push(name);
        if (fail) throw new Error('offline');
        return { default: Chat };
      });
    const a = page('A', true);
    const b = page('B');
    const c = page('C');
    nav.register('A', a);
    nav.register('B', b);
    nav.register('C', c);
    nav.register('Plain', Chat);
    await nav.preloadPages(['A', 'B', 'Plain', 'Missing']);
    expect(order).toEqual(['A', 'B']);
    // A stays unloaded because its loader threw, and C because it was not named. The names 'Plain'
    // and 'Missing' have no loader to run and must not stop the batch.
    expect([a.loaded, b.loaded, c.loaded]).toEqual([false, true, false]);
    await nav.preloadPages();
    // Without names the call covers the registered lazy pages still unloaded: A is tried again
    // after its failure, B is skipped, C loads for the first time.
    expect(order).toEqual(['A', 'B', 'A', 'C']);
  });
});
