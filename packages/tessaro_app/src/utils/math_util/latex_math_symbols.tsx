import { createContext, useContext, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createLogger } from '@tessaro/platform';
import { getTexRenderer } from '@tessaro/platform/tex/tex_renderer.ts';
import './formula_tint.css';

const log = createLogger('LatexMathSymbols');

/** One piece of a report text: plain text, or a TeX formula to lay out inline. */
export type MathRun = { kind: 'text'; text: string } | { kind: 'formula'; tex: string };

export interface MathTextStyle {
  /** Line-height factor; 1.2 when left out. */
  lineHeight?: number;
  /** CSS colour; black when left out. */
  textColor?: string;
}

/**
 * The most formulas one report lays out, over all its texts. Each costs the
 * page a layout and the report picture a few dozen drawn elements; past
 * this the texts go on as their source, so that a report of thousands of
 * formulas cannot freeze the page or the capture of its picture.
 */
export const MAX_FORMULAS_PER_REPORT = 200;

const FORMULA = /\\\(([\s\S]*?)\\\)|\$([^$]*)\$/g;
const ERROR_RED = '#F44336';
/** KaTeX draws at 1.21 em of the element it is laid out in. */
const KATEX_SCALE = 1.21;

/** How tall a formula is drawn: twice the text size with a fraction in it, 0.9 of it otherwise. */
export function formulaHeight(tex: string, fontSize: number): number {
  return fontSize * (tex.includes('\\frac') ? 2 : 0.9);
}

/** The drawn formula's height in KaTeX's ems: its tallest strut (height and depth of a line). */
function drawnHeightEm(el: HTMLElement): number {
  let em = 0;
  for (const strut of el.querySelectorAll<HTMLElement>('.katex-strut, .strut')) {
    const h = /^([\d.]+)em$/.exec(strut.style.height);
    if (h) em = Math.max(em, Number(h[1]));
  }
  return em;
}

/** The notations KaTeX reads differently from the report service's TeX. */
export function preprocessMathText(text: string): string {
  return text.replaceAll('\\wideparen', '\\overset{\\frown}').replaceAll('\\begin{gathered}', '\\begin{aligned}').replaceAll('\\end{gathered}', '\\end{aligned}');
}

/**
 * Splits a report text at its inline formulas ("\(…\)" or "$…$"; two
 * dollar signs in a row are an empty formula, not display maths). Empty
 * formulas vanish with their delimiters; a text of nothing but empty
 * formulas stays as it was passed in. After `maxFormulas` formulas the rest
 * of the text is one plain run.
 */
export function splitMathText(text: string, maxFormulas = MAX_FORMULAS_PER_REPORT): MathRun[] {
  if (text === '') return [];
  const rewritten = preprocessMathText(text);
  const runs: MathRun[] = [];
  let p = 0;
  let formulas = 0;
  for (const m of rewritten.matchAll(FORMULA)) {
    const start = m.index;
    if (formulas === maxFormulas) break;
    if (start > p) runs.push({ kind: 'text', text: rewritten.slice(p, start) });
    const formula = m[1] ? m[1] : m[2];
    if (formula) {
      const tex = formula.trim().replace(/\n\s+/g, '\n');
      if (tex !== '') {
        runs.push({ kind: 'formula', tex });
        formulas += 1;
      }
    }
    p = start + m[0].length;
  }
  if (p < rewritten.length) runs.push({ kind: 'text', text: rewritten.slice(p) });
  if (runs.length === 0) runs.push({ kind: 'text', text });
  return runs;
}

/** How many formulas the text lays out when nothing bounds it. */
export function countFormulas(text: string): number {
  return splitMathText(text, Infinity).filter((r) => r.kind === 'formula').length;
}

/**
 * The formulas one report may still lay out, handed to its texts in the
 * order they are drawn. A text keeps its share for as long as it shows the
 * same text, so drawing it again takes nothing more.
 */
export class FormulaBudget {
  private left: number;
  private readonly granted = new Map<string, { text: string; count: number }>();

  constructor(readonly limit = MAX_FORMULAS_PER_REPORT) {
    this.left = limit;
  }

  /** How many of the `wanted` formulas of `text`, drawn at `place`, are laid out. */
  grant(place: string, text: string, wanted: number): number {
    const had = this.granted.get(place);
    if (had?.text === text) return had.count;
    if (had) this.left += had.count;
    const count = Math.min(wanted, this.left);
    this.left -= count;
    this.granted.set(place, { text, count });
    return count;
  }
}

const FormulaBudgetContext = createContext<FormulaBudget | null>(null);

/**
 * One report's texts share one budget of formulas. A new `reportKey` (a
 * report shown anew) starts a fresh budget; the capture's copy of the
 * report draws in a scope of its own, so it lays out the same formulas.
 */
export function FormulaBudgetScope({ reportKey, limit = MAX_FORMULAS_PER_REPORT, children }: { reportKey: unknown; limit?: number; children: ReactNode }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new report, a new budget
  const budget = useMemo(() => new FormulaBudget(limit), [reportKey, limit]);
  return <FormulaBudgetContext.Provider value={budget}>{children}</FormulaBudgetContext.Provider>;
}

/**
 * One formula, laid out by the TeX renderer into its own element: the
 * formula never becomes markup of the page. One that cannot be read shows
 * its source after "題目解析失敗：" in red.
 */
export function FormulaView({ tex, fontSize, color }: { tex: string; fontSize: number; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    try {
      getTexRenderer().renderInto(tex, el);
      // Drawn at the formula's own height, its width following: the size is set so its tallest line fills it.
      const em = drawnHeightEm(el);
      el.style.fontSize = `${em > 0 ? formulaHeight(tex, fontSize) / (KATEX_SCALE * em) : fontSize / KATEX_SCALE}px`;
      setFailed(false);
    } catch (e) {
      log.debug(`LaTeX 解析失败: ${String(e)}\n公式内容: ${tex}`);
      el.replaceChildren();
      setFailed(true);
    }
  }, [tex, fontSize]);
  const frac = tex.includes('\\frac');
  const inset = frac ? 3 : 1;
  return (
    <span
      data-formula={tex}
      data-formula-tint=""
      style={{ display: 'inline-block', verticalAlign: 'middle', padding: `${inset}px 2px`, color, lineHeight: 'normal', maxWidth: '100%' }}
    >
      <span ref={ref} style={{ fontSize: fontSize / KATEX_SCALE }} />
      {failed && <span style={{ color: ERROR_RED, fontSize, whiteSpace: 'pre-wrap' }}>{`題目解析失敗：${tex}`}</span>}
    </span>
  );
}

function mathSpans(runs: MathRun[], fontSize: number, lineHeight: number, textColor: string): ReactNode[] {
  return runs.map((run, i) =>
    run.kind === 'text' ? (
      <span key={i} style={{ color: textColor, fontSize, lineHeight }}>
        {run.text}
      </span>
    ) : (
      <FormulaView key={i} tex={run.tex} fontSize={fontSize} color={textColor} />
    ),
  );
}

/**
 * The inline pieces of one paragraph: plain runs in the given size, colour
 * and line height, formulas laid out inline in the same colour.
 */
export const LatexMathSymbols = {
  buildTextSpansWithMath(text: string, fontSize: number, { lineHeight = 1.2, textColor = '#000000' }: MathTextStyle = {}): ReactNode[] {
    return mathSpans(splitMathText(text), fontSize, lineHeight, textColor);
  },
};

/**
 * A paragraph of report text with its formulas, wrapping freely and keeping
 * line breaks. Inside a report it lays out the formulas its report's budget
 * still allows.
 */
export function MathText({ text, fontSize, lineHeight = 1.2, textColor = '#000000' }: { text: string; fontSize: number } & MathTextStyle) {
  const place = useId();
  const budget = useContext(FormulaBudgetContext);
  const wanted = useMemo(() => countFormulas(text), [text]);
  const allowed = budget ? budget.grant(place, text, wanted) : MAX_FORMULAS_PER_REPORT;
  const runs = useMemo(() => splitMathText(text, allowed), [text, allowed]);
  return <span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize, lineHeight, color: textColor }}>{mathSpans(runs, fontSize, lineHeight, textColor)}</span>;
}
