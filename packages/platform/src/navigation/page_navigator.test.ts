/*
 * Exercises the page stack without any rendering: what opening, replacing and closing do to the
 * route list, and how the promise returned by `push` settles when its page closes.
 */
import { describe, expect, it } from 'vitest';
import { PageNavigator, type PageComponent } from './page_navigator.ts';

const A: PageComponent = () => null;
const B: PageComponent = () => null;

function nav() {
  const n = new PageNavigator();
  n.register('A', A);
  n.register('B', B);
  // C shares its component with B, so the tests tell the two apart by route name alone.
  n.register('C', B);
  return n;
}

describe('PageNavigator', () => {
  it('push resolves with the result passed to pop', async () => {
    const n = nav();
    void n.push('A');
    const result = n.push<string>('B', { id: 7 });
    expect(n.currentRouteName).toBe('B');
    expect(n.routes[1].args).toEqual({ id: 7 });
    n.pop('done');
    await expect(result).resolves.toBe('done');
    expect(n.currentRouteName).toBe('A');
  });

  it('never pops the last page', () => {
    const n = nav();
    void n.push('A');
    // With a single page left, `pop` reports false and the stack stays as it was.
    expect(n.pop()).toBe(false);
    expect(n.currentRouteName).toBe('A');
  });

  it('replace, popUntil and offAll resolve the pages they close with undefined', async () => {
    const n = nav();
    void n.push('A');
    const b = n.push('B');
    const c = n.replace('C');
    // `replace` closes B, so the promise of its `push` settles, while A beneath stays open.
    await expect(b).resolves.toBeUndefined();
    expect(n.routes.map((r) => r.name)).toEqual(['A', 'C']);
    void n.push('B');
    n.popUntil('A');
    await expect(c).resolves.toBeUndefined();
    expect(n.routes.map((r) => r.name)).toEqual(['A']);
    void n.push('B');
    n.offAll('C');
    expect(n.routes.map((r) => r.name)).toEqual(['C']);
  });

  it('an unregistered name opens nothing', async () => {
    const n = nav();
    void n.push('A');
    // The promise settles at once instead of staying pending, so a caller awaiting an unknown page
    // does not hang.
    await expect(n.push('Nope')).resolves.toBeUndefined();
    expect(n.routes.map((r) => r.name)).toEqual(['A']);
  });
});
