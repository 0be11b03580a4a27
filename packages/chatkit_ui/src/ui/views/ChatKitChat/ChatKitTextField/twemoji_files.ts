import { CLASSIC_EMOJI_NAMES, KIT_EMOJI } from './emoji_tables.ts';
import { CLASSIC_SET, KIT_SET } from './emoji_util.ts';

/**
 * The Twemoji file of a Unicode emoji: its code points in lower-case hex
 * joined by "-", without the variation selector U+FE0F unless the emoji is a
 * joined (U+200D) sequence, which is how the set names its files.
 */
export function twemojiFileName(emoji: string): string {
  const points = [...emoji].map((c) => c.codePointAt(0)!);
  const kept = points.includes(0x200d) ? points : points.filter((p) => p !== 0xfe0f);
  return `${kept.map((p) => p.toString(16)).join('-')}.svg`;
}

/** Every image of the built-in sets with the emoji whose picture draws it. */
export function emojiPictureList(): { set: string; file: string; emoji: string }[] {
  return [
    ...CLASSIC_EMOJI_NAMES.map(([file, , emoji]) => ({ set: CLASSIC_SET, file, emoji })),
    ...KIT_EMOJI.map(([name, emoji]) => ({ set: KIT_SET, file: `KitEmoji_${name}`, emoji })),
  ];
}
