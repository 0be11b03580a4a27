import { describe, expect, it } from 'vitest';
import { EmojiUtil, builtInEmojiSets, emojiRegex, isEmoji } from './emoji_util.ts';
import { emojiImageSrc } from './emoji_images.ts';

describe('EmojiUtil', () => {
  const util = EmojiUtil.instance();

  it('knows both built-in sets with their sizes, icons and asset paths', () => {
    expect(builtInEmojiSets.map((s) => [s.name, s.list.length, s.icon])).toEqual([
      ['4349', 141, 'naughty.png'],
      ['tcc1', 62, 'KitEmoji_Smile.png'],
    ]);
    expect(util.lookup('[KitEmoji_Smile]')).toBe('assets/custom_face_resource/tcc1/KitEmoji_Smile.png');
    expect(util.packageMap.get('tcc1')?.slice(0, 3)).toEqual(['[KitEmoji_Like]', '[KitEmoji_Ok]', '[KitEmoji_Smile]']);
    expect(util.packageMap.get('custom')).toEqual([]);
  });

  it.each([
    ['[微笑]', '[smile]'],
    ['[爱你]', '[loveYou]'],
  ])('the Chinese name %s and the English name %s lead to the same image', (zh, en) => {
    expect(util.lookup(zh)).toBeDefined();
    expect(util.lookup(zh)).toBe(util.lookup(en));
    expect(util.builtInSetOf(zh)).toBe('4349');
  });

  it('lists each classic image under its English then its Chinese name', () => {
    expect(util.packageMap.get('4349')?.slice(0, 4)).toEqual(['[smile]', '[微笑]', '[grimace]', '[撇嘴]']);
  });

  it('does not know names outside the sets', () => {
    expect(util.lookup('[abc]')).toBeUndefined();
    expect(util.lookup('微笑')).toBeUndefined();
  });

  it('draws one stable image per asset', () => {
    const a = emojiImageSrc('assets/custom_face_resource/4349/smile.png');
    expect(a).toMatch(/^data:image\/svg\+xml/);
    expect(emojiImageSrc('assets/custom_face_resource/4349/smile.png')).toBe(a);
    expect(emojiImageSrc('assets/custom_face_resource/tcc1/KitEmoji_Heart.png')).not.toBe(a);
  });
});

describe('emoji pattern', () => {
  it.each([
    ['😀', true],
    ['a👍🏻b', true],
    ['1️⃣', true],
    ['🇨🇳', true],
    ['👨‍👩‍👧', true],
    ['abc', false],
    ['1', false],
    ['你好', false],
  ])('%s contains an emoji: %s', (text, expected) => {
    expect(isEmoji(text)).toBe(expected);
  });

  it('matches a whole sequence at once', () => {
    expect('x👨‍👩‍👧y'.match(emojiRegex())).toEqual(['👨‍👩‍👧']);
  });
});
