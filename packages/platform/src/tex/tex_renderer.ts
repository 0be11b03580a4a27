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

/** How many laid-out formulas the renderer keeps: more than one report shows (it lays out at most 200). */
export const TEX_CACHE_SIZE = 500;

/**
 * KaTeX's output is read once per formula and kept, the most recently
 * drawn `cacheSize` of them: a formula drawn again (the report picture's
 * copy of the report, a report opened anew) is a copy of the kept nodes,
 * not a second reading of its TeX. Formulas are always drawn inline, so
 * the TeX alone is the key. One that cannot be read is not kept.
 */
export class KatexTexRenderer implements TexRenderer {
  private readonly drawn = new Map<string, Node>();

  constructor(private readonly cacheSize = TEX_CACHE_SIZE) {}

  renderInto(tex: string, element: HTMLElement): void {
    if (tex.length > MAX_FORMULA_LENGTH) throw new TexTooLongError(tex.length);
    let kept = this.drawn.get(tex);
    if (kept) {
      this.drawn.delete(tex);
    } else {
      const holder = element.ownerDocument.createElement('span');
      katex.render(tex, holder, { ...SAFE_TEX_OPTIONS, macros: {} });
      const nodes = element.ownerDocument.createDocumentFragment();
      nodes.append(...holder.childNodes);
      kept = nodes;
      if (this.drawn.size >= this.cacheSize) this.drawn.delete(this.drawn.keys().next().value!);
    }
    this.drawn.set(tex, kept);
    element.replaceChildren(kept.cloneNode(true));
  }
}

let current: TexRenderer | undefined;

export function getTexRenderer(): TexRenderer {
  return (current ??= new KatexTexRenderer());
}

export function setTexRenderer(renderer: TexRenderer | undefined): void {
  current = renderer;
}
