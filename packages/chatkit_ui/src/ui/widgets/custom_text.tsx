import { useState, type CSSProperties } from 'react';
import { TextSize, type TextMeasureStyle } from './text_size.ts';

export type MeasureWidth = (text: string) => number;

/**
 * The text shortened to fit `maxWidth` on one line. A name with an
 * extension keeps the three characters before its last dot and the
 * extension, losing characters before an inserted "..."; other texts lose
 * their end. Never cuts outside the text.
 */
export function countTextSize(text: string, maxWidth: number, measure: MeasureWidth, fontSize = 14): string | undefined {
  const w = measure(text);
  const n = text.length;
  if (w <= maxWidth || n === 0) return undefined;
  const dot = text.lastIndexOf('.');
  if (dot <= 0) {
    const k = Math.floor((w - maxWidth) / fontSize);
    return fitWithin(`${text.slice(0, Math.max(0, n - k))}...`, maxWidth, measure);
  }
  const a = Math.max(0, dot - 3);
  let working = `${text.slice(0, a)}...${text.slice(a)}`;
  const c = w / n;
  let r = Math.ceil((w - maxWidth) / c);
  let p = dot + 3;
  for (let guard = 0; guard < 1000; guard++) {
    const e = Math.min(p - 6, working.indexOf('...'));
    let keptFirstOnly = false;
    if (e - r < 1) {
      working = working.slice(0, Math.min(1, e)) + working.slice(e);
      keptFirstOnly = true;
    } else {
      working = working.slice(0, e - r) + working.slice(e);
    }
    const measured = working === '' ? 0 : measure(working);
    const g = Math.ceil((measured - maxWidth) / c);
    if (keptFirstOnly || g < 1 || !(measured > maxWidth - 20)) break;
    p -= r;
    r = g;
  }
  return fitWithin(working, maxWidth, measure);
}

/**
 * A shortened text that is still wider than `maxWidth` (the cut counts
 * characters of average width, and wide characters beat it) loses more
 * characters around its "...": first those between it and the extension,
 * then those before it. The extension stays whole, so the box never cuts
 * off the end of a name.
 */
function fitWithin(shortened: string, maxWidth: number, measure: MeasureWidth): string {
  const cut = shortened.indexOf('...');
  if (cut < 0) return shortened;
  const head = [...shortened.slice(0, cut)];
  const rest = shortened.slice(cut + 3);
  const dot = rest.lastIndexOf('.');
  const stem = [...(dot >= 0 ? rest.slice(0, dot) : rest)];
  const extension = dot >= 0 ? rest.slice(dot) : '';
  const joined = () => `${head.join('')}...${stem.join('')}${extension}`;
  let out = joined();
  while (measure(out) > maxWidth && (stem.length > 0 || head.length > 0)) {
    if (stem.length > 0) stem.shift();
    else head.pop();
    out = joined();
  }
  return out;
}

/** One line of text, shortened in the middle when it is wider than `maxWidth`. */
export function CustomText({ text, maxWidth, style, measure }: { text: string; maxWidth: number; style?: TextMeasureStyle & CSSProperties; measure?: MeasureWidth }) {
  const [display] = useState(() => countTextSize(text, maxWidth, measure ?? ((t) => TextSize.boundingTextSize(t, style).width), style?.fontSize ?? 14));
  return (
    <span data-custom-text={text} style={{ whiteSpace: 'nowrap', overflow: 'hidden', display: 'inline-block', maxWidth, ...style }}>
      {display ?? text}
    </span>
  );
}
