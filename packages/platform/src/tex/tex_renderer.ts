import katex from 'katex';
import 'katex/dist/katex.min.css';

/**
 * Lays out TeX formulas (KaTeX) into an element of the page. Formulas come
 * from outside, so nothing in them may reach beyond drawing: no links,
 * classes, styles or pictures (`trust` off), bounded sizes and macro
 * expansion, and a bounded length.
 */
export interface TexRenderer {
  /** Replaces the element's children with the drawn formula; throws when the formula cannot be read. */
  renderInto(tex: string, element: HTMLElement): void;
}

/** The longest formula we lay out; longer ones are refused like unreadable ones. */
export const MAX_FORMULA_LENGTH = 2000;

export class TexTooLongError extends Error {
  constructor(length: number) {
    super(`formula of ${length} characters exceeds ${MAX_FORMULA_LENGTH}`);
    this.name = 'TexTooLongError';
  }
}

export const SAFE_TEX_OPTIONS = {
  throwOnError: true,
  trust: false,
  strict: 'ignore',
  output: 'html',
  displayMode: false,
  // In ems: no \rule or \kern bigger than this.
  maxSize: 20,
  // Macro expansions per formula.
  maxExpand: 200,
  globalGroup: false,
} as const satisfies katex.KatexOptions;

export class KatexTexRenderer implements TexRenderer {
  renderInto(tex: string, element: HTMLElement): void {
    if (tex.length > MAX_FORMULA_LENGTH) throw new TexTooLongError(tex.length);
    katex.render(tex, element, { ...SAFE_TEX_OPTIONS, macros: {} });
  }
}

let current: TexRenderer | undefined;

export function getTexRenderer(): TexRenderer {
  return (current ??= new KatexTexRenderer());
}

export function setTexRenderer(renderer: TexRenderer | undefined): void {
  current = renderer;
}
