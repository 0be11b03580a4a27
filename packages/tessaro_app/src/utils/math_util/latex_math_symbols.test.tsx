/*
 * Follows a report text from string to drawn formula: the split into text and formula runs, the
 * layout by KaTeX inside MathText, and the bound on formulas that the texts of one report share.
 * The split cases compare plain run lists; the drawing cases render components and read KaTeX's
 * elements and the data-formula attribute. Heights are worked out from inline styles, not measured
 * on a page.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FormulaBudgetScope, MAX_FORMULAS_PER_REPORT, MathText, preprocessMathText, splitMathText } from './latex_math_symbols.tsx';

const t = (text: string) => ({ kind: 'text', text });
const f = (tex: string) => ({ kind: 'formula', tex });

describe('splitMathText', () => {
  // In '$$x$$' two empty formulas vanish around a plain x, while '$ $' leaves no run at all and so
  // comes back as passed in. Prices pair up as well: the dollars of '$5 和 $6' enclose '5 和 ',
  // which is trimmed, and the 6 stays text. In the last row the indentation after a line break is
  // removed.
  it.each([
    ['', []],
    ['没有公式', [t('没有公式')]],
    ['面积 \\(\\frac{1}{2}ah\\) 平方米', [t('面积 '), f('\\frac{1}{2}ah'), t(' 平方米')]],
    ['$x^2$ 与 $y$', [f('x^2'), t(' 与 '), f('y')]],
    ['$ $', [t('$ $')]],
    ['$$x$$', [t('x')]],
    ['价格 $5 和 $6', [t('价格 '), f('5 和'), t('6')]],
    ['lone $ sign', [t('lone $ sign')]],
    ['open \\(x+1 never closed', [t('open \\(x+1 never closed')]],
    ['\\(\\begin{cases}a\\\\\n    b\\end{cases}\\)', [f('\\begin{cases}a\\\\\nb\\end{cases}')]],
  ])('%j', (text, runs) => {
    expect(splitMathText(text)).toEqual(runs);
  });

  it('lays out at most the cap of formulas; the rest of the text follows as its source', () => {
    // At the third match the loop stops before it adds the text in front, so ' 和 ' and '$c$' end
    // up in one run.
    expect(splitMathText('$a$ 和 $b$ 和 $c$', 2)).toEqual([f('a'), t(' 和 '), f('b'), t(' 和 $c$')]);
    const many = Array.from({ length: 7000 }, (_, i) => `$x_{${i}}$`).join(' ');
    const runs = splitMathText(many);
    expect(runs.filter((r) => r.kind === 'formula')).toHaveLength(MAX_FORMULAS_PER_REPORT);
    // The tail starts with the space before the 201st formula, since the cut falls right after the
    // 200th.
    expect(runs.at(-1)).toEqual(t(` ${many.split(' ').slice(MAX_FORMULAS_PER_REPORT).join(' ')}`));
  });

  it('rewrites the arc accent and gathered blocks before splitting', () => {
    // Just the command's name is replaced, so {AB} becomes the second argument of \overset.
    expect(preprocessMathText('\\wideparen{AB} \\begin{gathered}x\\end{gathered}')).toBe('\\overset{\\frown}{AB} \\begin{aligned}x\\end{aligned}');
    expect(splitMathText('$\\wideparen{AB}$')).toEqual([f('\\overset{\\frown}{AB}')]);
  });
});

describe('MathText', () => {
  it('lays formulas out with KaTeX and never turns the text into markup', () => {
    const { container } = render(<MathText text={'<b>粗</b> 面积 $\\frac{1}{2}$'} fontSize={14} />);
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('<b>粗</b>');
    expect(container.querySelector('[data-formula] .katex')).not.toBeNull();
  });

  it('shows an unreadable formula as its source in red, and keeps the rest of the paragraph', () => {
    // The group left open makes the renderer throw. The dollar signs are paired before any TeX is
    // read, so the damage stays inside this one formula.
    const { container } = render(<MathText text={'前 $\\frac{1}{$ 后'} fontSize={14} />);
    expect(container.textContent).toContain('題目解析失敗：\\frac{1}{');
    expect(container.textContent).toContain('前 ');
    expect(container.textContent).toContain(' 后');
  });

  it.each([
    ['a link', '\\href{javascript:alert(1)}{x}'],
    ['a class', '\\htmlClass{evil}{x}'],
    ['a picture', '\\includegraphics{http://x.test/a.png}'],
  ])('draws no %s from a formula (trust is off)', (_n, tex) => {
    // The first and last dollar signs are literal delimiters around the inserted TeX. The
    // assertion holds whether the command is dropped or its source is shown.
    const { container } = render(<MathText text={`$${tex}$`} fontSize={14} />);
    expect(container.querySelector('a, img, .evil')).toBeNull();
  });

  // The drawn height: the inner size times KaTeX's 1.21 times the tallest strut (in ems).
  const drawnHeight = (formula: Element) => {
    // The element FormulaView hands to the renderer, whose font size it sets after the layout.
    const inner = formula.firstElementChild as HTMLElement;
    const struts = [...formula.querySelectorAll<HTMLElement>('.katex-strut')].map((e) => parseFloat(e.style.height));
    return parseFloat(inner.style.fontSize) * 1.21 * Math.max(...struts);
  };

  // With \frac the height is twice the text size, 14 × 2 = 28; otherwise it is 0.9 of it, 14 × 0.9
  // = 12.6. The strut's height cancels out, because FormulaView divides by the same 1.21 × em that
  // drawnHeight multiplies by.
  it.each([
    ['a fraction', '$\\frac{1}{2}ah$', 14, 28],
    ['a power', '$x^2$', 14, 12.6],
    ['a fraction in a larger text', '\\(\\frac{a}{b}\\)', 16, 32],
    ['a root', '$\\sqrt{2}$', 12, 10.8],
  ])('draws %s %s at %d as high as the formula calls for (%d)', (_n, text, fontSize, height) => {
    const { container } = render(<MathText text={text} fontSize={fontSize} />);
    expect(drawnHeight(container.querySelector('[data-formula]')!)).toBeCloseTo(height, 5);
  });

  it('refuses macro bombs and bounds sizes instead of hanging or covering the page', () => {
    // Each level repeats the one below ten times, so the closing \c\c\c stands for 3 × 10 × 10 ×
    // 10 = 3000 letters. Expansion has to stop with an error, which then shows as the red notice.
    const bomb = '\\def\\a{xxxxxxxxxx}\\def\\b{\\a\\a\\a\\a\\a\\a\\a\\a\\a\\a}\\def\\c{\\b\\b\\b\\b\\b\\b\\b\\b\\b\\b}\\c\\c\\c';
    expect(render(<MathText text={`$${bomb}$`} fontSize={14} />).container.textContent).toContain('題目解析失敗：');
    const rule = render(<MathText text={'$\\rule{1000em}{1000em}$'} fontSize={14} />).container.querySelector('.katex-rule');
    expect(rule?.getAttribute('style')).toContain('20em');
  });
});

describe('FormulaBudgetScope', () => {
  const laidOut = (root: Element) => [...root.querySelectorAll('[data-formula]')].map((e) => e.getAttribute('data-formula'));
  // The index keys keep each paragraph mounted across a rerender, so its useId, the place its
  // share is booked under, stays the same.
  const report = (reportKey: number, texts: string[], extra?: ReactNode) => (
    <FormulaBudgetScope reportKey={reportKey} limit={3}>
      {texts.map((text, i) => (
        <p key={i}>
          <MathText text={text} fontSize={14} />
        </p>
      ))}
      {extra}
    </FormulaBudgetScope>
  );

  it('shares one bound over the texts of a report in reading order, takes nothing more when drawn again, and starts afresh for another report', () => {
    // Of the three allowed, the first text takes two, the second wants two and gets one, and the
    // third gets none.
    const { container, rerender } = render(report(1, ['$a$ $b$', '$c$ $d$', '$e$']));
    expect(laidOut(container)).toEqual(['a', 'b', 'c']);
    expect(container.textContent).toContain(' $d$');
    expect(container.textContent).toContain('$e$');

    // The same report drawn again (a section re-rendered) keeps its formulas.
    rerender(report(1, ['$a$ $b$', '$c$ $d$', '$e$'], <span>更新</span>));
    // The budget finds the same text at the same place and returns the earlier count without
    // deducting again.
    expect(laidOut(container)).toEqual(['a', 'b', 'c']);

    // The new key makes a new budget of three: x takes one, y and z the rest, and w stays source.
    rerender(report(2, ['$x$', '$y$ $z$ $w$']));
    expect(laidOut(container)).toEqual(['x', 'y', 'z']);
  });
});

