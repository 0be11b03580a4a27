/** The most UTF-16 code units a message text may have. */
export const INPUT_MAX_LENGTH = 2000;

let segmenter: Intl.Segmenter | undefined;

/**
 * The text cut to at most `limit` code units, at the last boundary between
 * two user-perceived characters, so that no emoji or surrogate pair is
 * split.
 */
export function cutToLimit(text: string, limit = INPUT_MAX_LENGTH): string {
  if (text.length <= limit) return text;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
