import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_AREA, MAX_CANVAS_SIDE, fittingPixelRatio, removeNonXmlCharacters } from './browser_view_capture.ts';

describe('removeNonXmlCharacters', () => {
  it('takes control characters and lone surrogates out of texts and attributes for the drawing, and puts them back after', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p title="a\u000cb">x\u000crac y\u0001</p><span>ok 😀</span><i>\ud800z</i>';
    const p = root.querySelector('p')!;
    const putBack = removeNonXmlCharacters(root);
    expect([p.textContent, p.title, root.querySelector('span')!.textContent, root.querySelector('i')!.textContent]).toEqual(['xrac y', 'ab', 'ok 😀', 'z']);
    putBack();
    expect([p.textContent, p.title, root.querySelector('i')!.textContent]).toEqual(['x\u000crac y\u0001', 'a\u000cb', '\ud800z']);
  });

  it('leaves a text that changed meanwhile as it now is', () => {
    const root = document.createElement('div');
    root.textContent = 'a\u000bb';
    const putBack = removeNonXmlCharacters(root);
    root.firstChild!.nodeValue = 'new';
    putBack();
    expect(root.textContent).toBe('new');
  });
});

describe('fittingPixelRatio', () => {
  it.each([
    ['a phone report', 390, 3000, 2, 2],
    ['a report past the side limit', 390, 30_000, 2, MAX_CANVAS_SIDE / 30_000],
    ['a wide and long one past the area limit', 4000, 12_000, 2, Math.sqrt(MAX_CANVAS_AREA / (4000 * 12_000))],
    ['an element not laid out', 0, 0, 2, 2],
  ])('%s keeps its canvas within the limits', (_n, width, height, wanted, ratio) => {
    const r = fittingPixelRatio(width, height, wanted);
    expect(r).toBeCloseTo(ratio, 9);
    if (width > 0) {
      expect(height * r).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
      expect(width * r * height * r).toBeLessThanOrEqual(MAX_CANVAS_AREA * (1 + 1e-9));
    }
  });
});
