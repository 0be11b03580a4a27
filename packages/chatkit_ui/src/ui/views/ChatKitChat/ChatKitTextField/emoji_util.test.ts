/*
 * Checks the path from a bracketed emoji name to an asset path and on to a picture, plus the
 * Unicode emoji pattern. The name tables come from the shared EmojiUtil instance. Pictures are
 * then checked in two ways: the SVG text is read from the kit's asset folder and compared with the
 * installed icon packages, and emojiImageSrc is asked for the address the app would load. The
 * tests only read that shared instance, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { EMOJI_ASSET_BASE, EmojiUtil, builtInEmojiSets, emojiRegex, isEmoji } from './emoji_util.ts';
import { emojiImageSrc } from './emoji_images.ts';
import { emojiPictureList, twemojiFileName } from './twemoji_files.ts';
import { STICKER_SETS, iconifySvg, stickerPictureList, type IconifyIcons } from './sticker_sets.ts';

describe('EmojiUtil', () => {
  // Called without options, so both built-in sets are on and the custom list is empty, which is
  // why the 'custom' entry below is an empty array.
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
    // Needed before the comparison: two unknown names would both give undefined and pass as equal.
    expect(util.lookup(zh)).toBeDefined();
    expect(util.lookup(zh)).toBe(util.lookup(en));
    expect(util.builtInSetOf(zh)).toBe('4349');
  });

  it('lists each classic image under its English then its Chinese name', () => {
    expect(util.packageMap.get('4349')?.slice(0, 4)).toEqual(['[smile]', '[微笑]', '[grimace]', '[撇嘴]']);
  });

  it('does not know names outside the sets', () => {
    expect(util.lookup('[abc]')).toBeUndefined();
    // The brackets are part of the key, so the bare name finds nothing although "[微笑]" does.
    expect(util.lookup('微笑')).toBeUndefined();
  });

});

describe('emoji pictures', () => {
  const util = EmojiUtil.instance();
  const kitDir = path.resolve(import.meta.dirname, '../../../../..');
  // Resolving from the kit's own package.json finds the package as the kit's dependency, wherever
  // the installer placed it.
  const twemojiDir = path.dirname(createRequire(path.join(kitDir, 'package.json')).resolve('@twemoji/svg/package.json'));
  // An asset path ends in .png but the stored picture is an SVG:
  // "assets/custom_face_resource/4349/smile.png" is read from
  // "src/assets/custom_face_resource/4349/smile.svg".
  const pictureOf = (asset: string) => readFileSync(path.join(kitDir, 'src', asset.replace(/\.png$/, '.svg')), 'utf8');

  it.each(builtInEmojiSets.map((s) => [s.name, s] as const))('every key of set %s has its own picture, the Twemoji one of its emoji', (name) => {
    const keys = util.packageMap.get(name) ?? [];
    const byAsset = new Map<string, string[]>();
    for (const key of keys) {
      const asset = util.lookup(key)!;
      byAsset.set(asset, [...(byAsset.get(asset) ?? []), key]);
    }
    // One picture per image file; only a classic file's English and Chinese names share theirs.
    expect(byAsset.size).toBe(name === '4349' ? keys.length / 2 : keys.length);
    const owners = new Map<string, string>();
    for (const [asset, names] of byAsset) {
      const svg = pictureOf(asset);
      expect(svg, names.join(' ')).toMatch(/^<svg /);
      // The map is keyed by the SVG text itself, so two files with identical content collide here
      // and the message names both owners.
      expect(owners.get(svg), `${names.join(' ')} looks like ${owners.get(svg)}`).toBeUndefined();
      owners.set(svg, names.join(' '));
      expect(emojiImageSrc(asset)).toMatch(new RegExp(`${asset.replace(/^.*\//, '').replace(/\.png$/, '')}\\.svg`));
    }
    for (const { set, file, emoji } of emojiPictureList().filter((p) => p.set === name)) {
      expect(pictureOf(`${EMOJI_ASSET_BASE}/${set}/${file}.png`), `${file} ${emoji}`).toBe(readFileSync(path.join(twemojiDir, twemojiFileName(emoji)), 'utf8'));
    }
  });

  it.each([
    ['👍', '1f44d.svg'],
    ['❤️', '2764.svg'],
    ['😮‍💨', '1f62e-200d-1f4a8.svg'],
  ])('finds the Twemoji file of %s', (emoji, file) => {
    expect(twemojiFileName(emoji)).toBe(file);
  });

  it('the other apps\' stickers 4350-4352 each have a picture of their own, the Fluent Emoji one of their table, unlike any emoji\'s', () => {
    const fluentDir = path.dirname(createRequire(path.join(kitDir, 'package.json')).resolve('@iconify-json/fluent-emoji/package.json'));
    const fluent = JSON.parse(readFileSync(path.join(fluentDir, 'icons.json'), 'utf8')) as IconifyIcons;
    const emojiPictures = new Set(emojiPictureList().map(({ set, file }) => pictureOf(`${EMOJI_ASSET_BASE}/${set}/${file}.png`)));
    const stickers = stickerPictureList();
    expect(STICKER_SETS.map((s) => [s.set, s.prefix])).toEqual([['4350', 'yz'], ['4351', 'ys'], ['4352', 'gcs']]);
    expect(stickers.slice(0, 2).map((s) => s.file)).toEqual(['yz_01@2x', 'yz_02@2x']);
    const seen = new Map<string, string>();
    for (const { set, file, icon } of stickers) {
      const asset = `${EMOJI_ASSET_BASE}/${set}/${file}.png`;
      // The placeholder is a data address, so this proves that the bundler's glob found a real
      // file for the sticker.
      expect(emojiImageSrc(asset), asset).not.toMatch(/^data:/);
      const svg = pictureOf(asset);
      expect(svg, asset).toBe(iconifySvg(fluent, icon));
      expect(seen.get(svg), `${file} looks like ${seen.get(svg)}`).toBeUndefined();
      expect(emojiPictures.has(svg), `${file} is an emoji's picture`).toBe(false);
      seen.set(svg, file);
    }
  });

  it('answers a plain placeholder for an asset without a picture', () => {
    expect(emojiImageSrc('assets/custom_face_resource/mine/x.png')).toMatch(/^data:image\/svg\+xml/);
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
    // The last rows mark the border: a plain "1" is no emoji, but the keycap sequence that starts
    // with the same digit is.
    expect(isEmoji(text)).toBe(expected);
  });

  it('matches a whole sequence at once', () => {
    // The family is three emoji held together by joiners; matching them one by one would give
    // three entries instead of one.
    expect('x👨‍👩‍👧y'.match(emojiRegex())).toEqual(['👨‍👩‍👧']);
  });
});
