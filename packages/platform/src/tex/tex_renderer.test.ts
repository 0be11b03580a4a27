/*
 * Checks the renderer's cache by counting calls of KaTeX's `render`, through a spy that still does
 * the real layout. Formulas are drawn into fresh spans, so equal markup in separate nodes shows a
 * copy was handed out. The failure cases check that errors reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import katex from 'katex';
import { KatexTexRenderer, TexTooLongError, MAX_FORMULA_LENGTH } from './tex_renderer.ts';

const into = (renderer: KatexTexRenderer, tex: string) => {
  const el = document.createElement('span');
  renderer.renderInto(tex, el);
  return el;
};

describe('KatexTexRenderer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads each formula once: drawing it again gives the same markup in nodes of its own', () => {
    const read = vi.spyOn(katex, 'render');
    const renderer = new KatexTexRenderer();
    const first = into(renderer, '\\frac{1}{2}ah');
    const again = into(renderer, '\\frac{1}{2}ah');
    expect(read).toHaveBeenCalledTimes(1);
    expect(again.innerHTML).toBe(first.innerHTML);
    expect(first.querySelector('.katex')).not.toBeNull();
    expect(again.firstChild).not.toBe(first.firstChild);
    // A second drawing into an element replaces what it held.
    renderer.renderInto('x^{2}', again);
    expect(again.querySelectorAll('.katex')).toHaveLength(1);
    expect(again.textContent).toContain('x');
  });

  it('keeps the most recently drawn formulas only', () => {
    const read = vi.spyOn(katex, 'render');
    const renderer = new KatexTexRenderer(3);
    // With room for 3, the second "a" moves to the newest place (b, c, a), so "d" pushes out "b"
    // and leaves c, a, d: four readings for five drawings.
    for (const tex of ['a', 'b', 'c', 'a', 'd']) into(renderer, tex);
    expect(read).toHaveBeenCalledTimes(4);
    // "a" was drawn again before "d" came, so "b" went.
    into(renderer, 'a');
    into(renderer, 'c');
    expect(read).toHaveBeenCalledTimes(4);
    into(renderer, 'b');
    expect(read).toHaveBeenCalledTimes(5);
  });

  it('keeps nothing of a formula it cannot read, and refuses one too long', () => {
    const renderer = new KatexTexRenderer();
    expect(() => into(renderer, '\\frac{1}')).toThrow();
    // Throws again because the failed first attempt left no entry to draw from.
    expect(() => into(renderer, '\\frac{1}')).toThrow();
    expect(() => into(renderer, 'x'.repeat(MAX_FORMULA_LENGTH + 1))).toThrow(TexTooLongError);
  });
});
