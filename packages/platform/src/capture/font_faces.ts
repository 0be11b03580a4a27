import { blobAsDataUrl, readableRules } from './page_data.ts';

/** A font face's family, weight, style and range, spelt the same way whether read from a rule or from the browser's face. */
function faceKey(family: string, weight: string, style: string, range: string): string {
  const w = weight.trim() === 'normal' || weight.trim() === '' ? '400' : weight.trim() === 'bold' ? '700' : weight.trim();
  const r = range.trim().toUpperCase();
  return [family.trim().replace(/^(["'])(.*)\1$/, '$2'), w, style.trim() || 'normal', r === '' ? 'U+0-10FFFF' : r].join('|');
}

type FaceInfo = Pick<FontFace, 'family' | 'weight' | 'style' | 'unicodeRange' | 'status'>;

/** The faces the browser has loaded or is loading: the only ones the page draws with (a face is fetched when a text needs it). */
function facesInUse(fonts: Iterable<FaceInfo>): Set<string> {
  const used = new Set<string>();
  for (const face of fonts) if (face.status === 'loaded' || face.status === 'loading') used.add(faceKey(face.family, face.weight, face.style, face.unicodeRange));
  return used;
}

export interface FaceSource {
  rule: CSSFontFaceRule;
  /** The address of the face's first source, and its format hint ("format(…)" or ''). */
  url: string;
  format: string;
}

const isFontFace = (rule: CSSRule): rule is CSSFontFaceRule => rule.type === CSSRule.FONT_FACE_RULE;

const FIRST_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)(\s*format\([^)]*\))?/;

/** The font-face rules of `sheets` whose faces are in use in `fonts`, each with the first of its sources (the one the browser takes). */
export function fontFacesInUse(sheets: Iterable<CSSStyleSheet>, fonts: Iterable<FaceInfo>, base: string): FaceSource[] {
  const used = facesInUse(fonts);
  const out: FaceSource[] = [];
  for (const { sheet, rule } of readableRules(sheets)) {
    if (!isFontFace(rule)) continue;
    const d = rule.style;
    if (!used.has(faceKey(d.getPropertyValue('font-family'), d.getPropertyValue('font-weight'), d.getPropertyValue('font-style'), d.getPropertyValue('unicode-range')))) continue;
    const first = FIRST_URL.exec(d.getPropertyValue('src'));
    if (!first) continue;
    out.push({ rule, url: new URL(first[2], sheet.href ?? base).href, format: first[3]?.trim() ?? '' });
  }
  return out;
}

// The page's fonts do not change while it runs: each is read once.
const fontData = new Map<string, Promise<string | undefined>>();

function dataOf(url: string): Promise<string | undefined> {
  let p = fontData.get(url);
  if (!p) {
    p = fetch(url)
      .then((res) => (res.ok ? res.blob().then(blobAsDataUrl) : undefined))
      .catch(() => undefined);
    fontData.set(url, p);
    void p.then((d) => d === undefined && fontData.delete(url));
  }
  return p;
}

/**
 * Font-face rules, with their fonts as data, of the faces the page draws
 * with, each in one format: a drawn SVG loads nothing from outside, and
 * every face of every family in all its formats would be most of its size.
 * A face whose font cannot be fetched is left out (its text falls back).
 */
export async function embeddedFontFaces(doc: Document = document): Promise<string> {
  const faces = fontFacesInUse(doc.styleSheets, doc.fonts, doc.baseURI);
  const css = await Promise.all(
    faces.map(async ({ rule, url, format }) => {
      const data = await dataOf(url);
      if (data === undefined) return '';
      const d = rule.style;
      const descriptors: string[] = [];
      for (let i = 0; i < d.length; i++) if (d[i] !== 'src') descriptors.push(`${d[i]}: ${d.getPropertyValue(d[i])};`);
      return `@font-face { ${descriptors.join(' ')} src: url("${data}")${format ? ` ${format}` : ''}; }`;
    }),
  );
  return css.filter((c) => c !== '').join('\n');
}
