/*
 * Checks which stylesheet font faces are picked for embedding, by pairing hand-made rules with
 * hand-made browser faces. Both sides are reduced to the same key of family, weight, style and
 * range, so the cases spell equal values differently on purpose. Only plain objects are passed in,
 * and no font is fetched.
 */
import { describe, expect, it } from 'vitest';
import { fontFacesInUse } from './font_faces.ts';

/** A font-face rule as the browser reads it (jsdom's reader drops `src`). */
function faceRule(descriptors: Record<string, string>): CSSRule {
  const names = Object.keys(descriptors);
  // A descriptor that was not given reads as an empty string, which the key turns into its
  // default, such as weight 400 or the full range.
  const style = Object.assign([...names], { getPropertyValue: (n: string) => descriptors[n] ?? '' });
  return { type: CSSRule.FONT_FACE_RULE, style } as unknown as CSSRule;
}

const sheet = (href: string | null, rules: CSSRule[]) => ({ href, cssRules: rules }) as unknown as CSSStyleSheet;
const katex = (family: string, weight: string, style = 'normal') =>
  faceRule({ 'font-family': family, 'font-style': style, 'font-weight': weight, src: `url(fonts/${family}-${weight}.woff2) format("woff2"), url(fonts/${family}-${weight}.woff) format("woff")` });
const face = (family: string, weight: string, status: FontFaceLoadStatus, style = 'normal') => ({ family, weight, style, unicodeRange: 'U+0-10FFFF', status });

describe('fontFacesInUse', () => {
  it('takes only the faces the page draws with (loaded or loading), each with its first source only', () => {
    const sheets = [
      sheet('https://app.test/assets/katex.css', [katex('KaTeX_Main', '400'), katex('KaTeX_Main', '700'), katex('KaTeX_Main', '400', 'italic'), katex('KaTeX_Math', '400', 'italic')]),
      sheet(null, [{ type: CSSRule.STYLE_RULE } as CSSRule, faceRule({ 'font-family': '"Report Sans"', 'font-weight': 'bold', src: "local('Report Sans'), url('/fonts/report.ttf')" })]),
    ];
    // `normal` has to match the rule's `400`, and `700` the rule's `bold` with its quoted family.
    // The unloaded bold face and the failed italic one must drop out.
    const fonts = [face('KaTeX_Main', 'normal', 'loaded'), face('KaTeX_Main', 'bold', 'unloaded'), face('KaTeX_Math', 'normal', 'loading', 'italic'), face('Report Sans', '700', 'loaded'), face('KaTeX_Main', 'normal', 'error', 'italic')];
    // Relative addresses resolve against the sheet's own address, or the page's base when the
    // sheet has none. The `local()` source is passed over because only `url()` is looked for.
    expect(fontFacesInUse(sheets, fonts, 'https://app.test/report/').map(({ url, format }) => [url, format])).toEqual([
      ['https://app.test/assets/fonts/KaTeX_Main-400.woff2', 'format("woff2")'],
      ['https://app.test/assets/fonts/KaTeX_Math-400.woff2', 'format("woff2")'],
      ['https://app.test/fonts/report.ttf', ''],
    ]);
  });

  it('takes nothing when no face is in use, and skips a sheet it may not read', () => {
    // Reading the rules throws, as browsers do for a stylesheet of another origin.
    const locked = Object.defineProperty({ href: 'https://other.test/a.css' }, 'cssRules', {
      get() {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    }) as unknown as CSSStyleSheet;
    expect(fontFacesInUse([locked, sheet(null, [katex('KaTeX_Main', '400')])], [face('KaTeX_Main', 'normal', 'unloaded')], 'https://app.test/')).toEqual([]);
  });
});
