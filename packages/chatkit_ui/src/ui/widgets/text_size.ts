/** A text style as measuring needs it. */
export interface TextMeasureStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
}

let canvas: { getContext(kind: '2d'): CanvasRenderingContext2D | null } | undefined;
let pageFont: string | undefined;

/** The font the page draws its text in; a measure in another font is off by a few pixels per line. */
function pageFontFamily(): string {
  if (pageFont === undefined) {
    try {
      pageFont = (typeof document !== 'undefined' && document.body && getComputedStyle(document.body).fontFamily) || 'sans-serif';
    } catch {
      pageFont = 'sans-serif';
    }
  }
  return pageFont;
}

function context(): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null;
  try {
    canvas ??= document.createElement('canvas');
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

export const TextSize = {
  /** The size of a text laid out on lines of unlimited width (at most 29 lines); zero for an empty text. */
  boundingTextSize(text: string, style: TextMeasureStyle = {}): { width: number; height: number } {
    if (text === '') return { width: 0, height: 0 };
    const size = style.fontSize ?? 14;
    const lines = text.split('\n').slice(0, 29);
    const ctx = context();
    let width = 0;
    for (const line of lines) {
      let w: number;
      if (ctx) {
        ctx.font = `${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? pageFontFamily()}`;
        w = ctx.measureText(line).width;
      } else {
        w = [...line].length * size * 0.6;
      }
      // Canvas is missing in some environments: fall back to an estimate.
      if (!Number.isFinite(w) || (w === 0 && line !== '')) w = [...line].length * size * 0.6;
      width = Math.max(width, w);
    }
    return { width, height: lines.length * size * 1.2 };
  },
};
