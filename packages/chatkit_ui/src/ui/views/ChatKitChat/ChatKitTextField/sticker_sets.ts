/**
 * The sticker sets of the company's other apps: their face messages name a
 * sticker such as "yz_01", which the chat completes to
 * "assets/custom_face_resource/4350/yz_01@2x.png". Each sticker is drawn by
 * its own Fluent Emoji picture (named here by its icon name), copied into the
 * kit's assets by scripts/emoji_assets.ts.
 */
export interface StickerSet {
  /** The folder under the face assets. */
  set: string;
  /** What a sticker's name starts with, before "_" and its two-digit number. */
  prefix: string;
  /** The picture of sticker 01, 02, … in order. */
  pictures: readonly string[];
}

export const STICKER_SETS: readonly StickerSet[] = [
  {
    set: '4350',
    prefix: 'yz',
    pictures: [
      'grinning-cat',
      'grinning-cat-with-smiling-eyes',
      'cat-with-tears-of-joy',
      'smiling-cat-with-heart-eyes',
      'cat-with-wry-smile',
      'kissing-cat',
      'weary-cat',
      'crying-cat',
      'pouting-cat',
      'cat-face',
      'black-cat',
      'cat',
      'see-no-evil-monkey',
      'hear-no-evil-monkey',
      'speak-no-evil-monkey',
      'tiger-face',
    ],
  },
  {
    set: '4351',
    prefix: 'ys',
    pictures: [
      'dog-face',
      'panda',
      'rabbit-face',
      'fox',
      'koala',
      'frog',
      'penguin',
      'owl',
      'monkey-face',
      'pig-face',
      'hamster',
      'bear',
      'unicorn',
      'front-facing-baby-chick',
      'polar-bear',
      'mouse-face',
    ],
  },
  {
    set: '4352',
    prefix: 'gcs',
    pictures: [
      'thumbs-up',
      'clapping-hands',
      'raising-hands',
      'trophy',
      '1st-place-medal',
      'sports-medal',
      'glowing-star',
      'party-popper',
      'confetti-ball',
      'books',
      'pencil',
      'graduation-cap',
      'light-bulb',
      'hundred-points',
      'check-mark-button',
      'wrapped-gift',
    ],
  },
];

/** The picture file (without ".svg") of every sticker with the icon that draws it: "yz_01@2x" for the first of set 4350. */
export function stickerPictureList(): { set: string; file: string; icon: string }[] {
  return STICKER_SETS.flatMap(({ set, prefix, pictures }) => pictures.map((icon, i) => ({ set, file: `${prefix}_${String(i + 1).padStart(2, '0')}@2x`, icon })));
}

/** An icon set in the Iconify JSON form, as the Fluent Emoji package gives it. */
export interface IconifyIcons {
  icons: Record<string, { body: string; width?: number; height?: number; left?: number; top?: number }>;
  width?: number;
  height?: number;
}

/** The SVG document of one icon of the set; undefined when the set has no such icon. */
export function iconifySvg(set: IconifyIcons, name: string): string | undefined {
  const icon = Object.prototype.hasOwnProperty.call(set.icons, name) ? set.icons[name] : undefined;
  if (!icon) return undefined;
  const w = icon.width ?? set.width ?? 16;
  const h = icon.height ?? set.height ?? 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}">${icon.body}</svg>\n`;
}
