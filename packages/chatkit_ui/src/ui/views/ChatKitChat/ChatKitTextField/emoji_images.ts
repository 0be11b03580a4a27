/**
 * The pictures of the emoji assets, selected by asset path
 * ("assets/custom_face_resource/<set>/<file>.png"). They are Twemoji's
 * pictures, one SVG per image of the built-in sets, bundled with the kit
 * (see scripts/emoji_assets.ts). Each stays its own file so the app's script
 * does not carry them and a chat's texts load only the pictures they show.
 */

const pictures = import.meta.glob<string>('../../../../assets/custom_face_resource/*/*.svg', { eager: true, query: '?no-inline', import: 'default' });

const PICTURE_DIR = '../../../../';

/** What an asset without a picture shows (a custom set's name that the kit has no image for). */
const NO_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="13" fill="none" stroke="#C8C8C8" stroke-width="2"/></svg>')}`;

/** The address of the picture of an emoji asset path; the same path always gives the same picture. */
export function emojiImageSrc(assetPath: string): string {
  return pictures[`${PICTURE_DIR}${assetPath.replace(/\.png$/, '')}.svg`] ?? NO_PICTURE;
}
