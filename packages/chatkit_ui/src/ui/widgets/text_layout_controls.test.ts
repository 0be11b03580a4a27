/*
 * Pins down the pure calculations behind the text widgets: box heights, shortened names, text size
 * and wrap layout. The functions are called directly with numbers or a fake measure, so no
 * component is rendered and the expected results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { countTextSize } from './custom_text.tsx';
import { expandableDisplayHeight } from './expandable_text.tsx';
import { layoutLimitWrap } from './extended_wrap.tsx';
import { TextSize } from './text_size.ts';

describe('ExpandableText heights', () => {
  // Collapsed, the box is 80 high whatever the text; expanded, it follows the text (150) up to a
  // cap of 200.
  it.each([
    [20, false, 80],
    [150, false, 80],
    [150, true, 150],
    [500, true, 200],
  ])('text %i high, expanded %s: box %i', (h, expanded, box) => {
    expect(expandableDisplayHeight(h, expanded)).toBe(box);
  });
});

describe('CustomText shortening', () => {
  // Ten units per character: "short.txt" is 90 wide.
  const measure = (t: string) => t.length * 10;

  it('keeps a text that fits', () => {
    expect(countTextSize('short.txt', 200, measure)).toBeUndefined();
  });

  it('cuts a name without dot from its end, then appends "..." within the box', () => {
    // The overflow over the font size (4 here) leaves "abcdef..." 90 wide: the box holds 60.
    expect(countTextSize('abcdefghij', 60, measure, 10)).toBe('abc...');
  });

  it('keeps the three characters before the last dot and the extension', () => {
    // An undefined result, meaning no shortening, becomes an empty string here and fails the next
    // check.
    const out = countTextSize('quarterly_report_final.pdf', 150, measure) ?? '';
    expect(out.endsWith('...nal.pdf')).toBe(true);
    expect(out.length).toBeLessThan('quarterly_report_final.pdf'.length);
    // What stands before the dots must be an unchanged beginning of the name.
    expect('quarterly_report_final.pdf'.startsWith(out.slice(0, out.indexOf('...')))).toBe(true);
  });

  // As a 16 px font draws them: a Chinese character a whole em, others a little over half.
  const drawn = (t: string) => [...t].reduce((w, ch) => w + (/[\u4e00-\u9fff]/.test(ch) ? 16 : 8.8), 0);

  it.each([
    ['第三单元练习答案.pdf', '.pdf'],
    ['二〇二四学年第一学期期末复习资料汇总.docx', '.docx'],
    ['三年级数学思维训练第十二讲课后练习', ''],
  ])('shortens %s to what the box holds, its extension whole', (name, extension) => {
    // The first name draws 8 × 16 + 4 × 8.8 = 163.2 wide, so falling back to the uncut name would
    // fail the width check of 100.
    const out = countTextSize(name, 100, drawn, 16) ?? name;
    expect(drawn(out)).toBeLessThanOrEqual(100);
    expect(out).toContain('...');
    expect(out.endsWith(extension)).toBe(true);
    expect(out.startsWith(name[0])).toBe(true);
  });

  it('never cuts outside the text for a tiny width or a short stem', () => {
    // The dots alone measure 30, so nothing can fit 5; only the dots and a non-empty result are
    // asked for.
    for (const t of ['ab.txt', 'x.y', 'verylongname.md']) {
      const out = countTextSize(t, 5, measure) ?? t;
      expect(out).toContain('...');
      expect(out.length).toBeGreaterThan(0);
    }
  });

  it('measures an empty text as zero', () => {
    expect(TextSize.boundingTextSize('')).toEqual({ width: 0, height: 0 });
  });
});

describe('ExtendedWrap layout', () => {
  // Equal heights of 20 let the total height tell the number of lines.
  const child = (width: number) => ({ width, height: 20 });

  it('shows every child that fits and gives the overflow element no width', () => {
    // The last child is the overflow element; with nothing hidden it gets width 0.
    const l = layoutLimitWrap([child(30), child(30), child(20)], 200);
    expect(l.children.map((c) => c.hidden)).toEqual([false, false, false]);
    expect(l.children[2].width).toBe(0);
  });

  it('hides the third to fifth children when they do not fit with the overflow element', () => {
    // The third child would end at 96 + 60 = 156, but the gap of 8 and the overflow element's 30
    // bring that to 194, over 180.
    const l = layoutLimitWrap([child(40), child(40), child(60), child(60), child(60), child(30)], 180);
    expect(l.children.map((c) => c.hidden)).toEqual([false, false, true, true, true, false]);
    expect(l.children[5].x).toBe(40 + 8 + 40 + 8);
  });

  it('shows a narrower later child after a hidden wider one', () => {
    // The 100 wide child would end at 196. The 20 wide one takes its place at 96 and ends at 116,
    // and 8 + 30 more makes 154, within 180.
    const l = layoutLimitWrap([child(40), child(40), child(100), child(20), child(30)], 180);
    expect(l.children.map((c) => c.hidden)).toEqual([false, false, true, false, false]);
    expect(l.children[3].x).toBe(96);
  });

  it('keeps to one line when the children fill it: the overflow element of no width opens no second one', () => {
    // After 36 of 40, even the gap of 8 would pass the edge, so a zero-width element must not be
    // wrapped.
    const l = layoutLimitWrap([child(36), child(44)], 40);
    expect(l.children.map((c) => c.hidden)).toEqual([false, false]);
    expect(l.height).toBe(20);
    expect(l.children[1]).toMatchObject({ y: 0, width: 0 });
  });

  it('takes the smallest size without children', () => {
    expect(layoutLimitWrap([], 100)).toEqual({ children: [], width: 0, height: 0 });
  });
});
