/*
 * Checks three parts of the capture code: stripping characters XML cannot hold and undoing it, the
 * arithmetic that sizes the canvas, and stopping a capture while its copy is being readied. The
 * first two groups call plain functions and compare results. The last drives the real capture
 * class under jsdom with fake timers, and its abort lands before any picture is loaded or canvas
 * drawn. That group replaces a method on a shared prototype, so its hooks must undo this after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserViewCapture, removeNonXmlCharacters } from './browser_view_capture.ts';
import { MAX_CANVAS_AREA, MAX_CANVAS_SIDE, capturePlan } from './capture_plan.ts';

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
    // The undo writes the old text back only if the node still holds the stripped `ab`; `new`
    // differs, so it stays.
    root.firstChild!.nodeValue = 'new';
    putBack();
    expect(root.textContent).toBe('new');
  });
});

describe('capturePlan', () => {
  // In the 4000 × 12,000 row the side limit alone would allow 16384 / 12,000 ≈ 1.37, but the area
  // limit gives about 1.18, so the area decides.
  it.each([
    ['a phone report', 390, 3000, { pixelRatio: 2, height: 3000, cut: false }],
    ['a report past the side limit at twice its size', 390, 12_000, { pixelRatio: MAX_CANVAS_SIDE / 12_000, height: 12_000, cut: false }],
    ['a wide and long one past the area limit', 4000, 12_000, { pixelRatio: Math.sqrt(MAX_CANVAS_AREA / (4000 * 12_000)), height: 12_000, cut: false }],
    // 100,000 characters in one text: about 120,000 CSS pixels.
    ['a report too long even at one pixel a CSS pixel', 390, 120_000, { pixelRatio: 1, height: MAX_CANVAS_SIDE, cut: true }],
    ['a report of every text full', 390, 2_400_000, { pixelRatio: 1, height: MAX_CANVAS_SIDE, cut: true }],
    ['an element not laid out', 0, 0, { pixelRatio: 2, height: 0, cut: false }],
  ])('%s: a canvas within the limits, never fewer pixels across than the view is wide', (_n, width, height, plan) => {
    const p = capturePlan(width, height, 2);
    expect({ ...p, pixelRatio: Number(p.pixelRatio.toFixed(9)) }).toEqual({ ...plan, pixelRatio: Number(plan.pixelRatio.toFixed(9)) });
    if (width > 0) {
      expect(width * p.pixelRatio).toBeGreaterThanOrEqual(width);
      expect(p.height * p.pixelRatio).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
      // Squaring a ratio that came from a square root can land a hair above the limit, hence the
      // tiny allowance.
      expect(width * p.pixelRatio * p.height * p.pixelRatio).toBeLessThanOrEqual(MAX_CANVAS_AREA * (1 + 1e-9));
    }
  });
});

describe('BrowserViewCapture', () => {
  // Undefined when the environment has no such method; the cleanup then deletes the stub instead
  // of restoring it.
  const rangeBox = Object.getOwnPropertyDescriptor(Range.prototype, 'getBoundingClientRect');
  beforeEach(() => {
    // jsdom lays nothing out: every box is empty.
    Range.prototype.getBoundingClientRect = () => new DOMRect();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    if (rangeBox) Object.defineProperty(Range.prototype, 'getBoundingClientRect', rangeBox);
    else delete (Range.prototype as Partial<Range>).getBoundingClientRect;
    document.body.replaceChildren();
  });

  it('readies the copy of a long view in slices, the page answering between them, and stops once told to', async () => {
    vi.useFakeTimers();
    const view = document.createElement('div');
    // More than one slice holds: a slice ends after 2000 steps at the latest, so the loop must
    // pause before the last paragraph.
    for (let i = 0; i < 4000; i++) view.append(Object.assign(document.createElement('p'), { textContent: `第${i}行` }));
    document.body.append(view);
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const stop = new AbortController();
    // Width and height are passed because jsdom reports 0 for both, which would end the capture
    // before any copying. Both handlers are attached at once, so the rejection is already handled
    // while the timers run.
    const outcome = new BrowserViewCapture().capture(view, { pixelRatio: 2, width: 390, height: 20_000, signal: stop.signal }).then(
      () => 'drawn',
      (e: unknown) => (e instanceof Error || e instanceof DOMException ? e.name : String(e)),
    );
    // A tap that comes while the copy is readied: it runs between two slices, and stops the capture.
    let atTap = -1;
    setTimeout(() => {
      atTap = measured.mock.calls.length;
      stop.abort();
    }, 0);
    await vi.runAllTimersAsync();
    await expect(outcome).resolves.toBe('AbortError');
    expect(atTap).toBeGreaterThan(0);
    expect(atTap).toBeLessThan(4000);
    // No further element was measured after the abort.
    expect(measured.mock.calls.length).toBe(atTap);
  });
});
