// Copies the pictures of the built-in emoji sets from the Twemoji package,
// and those of the other apps' sticker sets from the Fluent Emoji package
// (both development dependencies of the chat kit), into the kit's assets,
// one SVG per image file, so the app bundles only the pictures it uses. Run
// it after changing the emoji or sticker tables: npx tsx scripts/emoji_assets.ts
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { emojiPictureList, twemojiFileName } from '../packages/chatkit_ui/src/ui/views/ChatKitChat/ChatKitTextField/twemoji_files.ts';
import { EMOJI_ASSET_BASE } from '../packages/chatkit_ui/src/ui/views/ChatKitChat/ChatKitTextField/emoji_util.ts';
import { iconifySvg, stickerPictureList, type IconifyIcons } from '../packages/chatkit_ui/src/ui/views/ChatKitChat/ChatKitTextField/sticker_sets.ts';

const root = path.resolve(import.meta.dirname, '..');
const kitDir = path.join(root, 'packages', 'chatkit_ui');
const kitRequire = createRequire(path.join(kitDir, 'package.json'));
const source = path.dirname(kitRequire.resolve('@twemoji/svg/package.json'));
const fluent = JSON.parse(readFileSync(path.join(path.dirname(kitRequire.resolve('@iconify-json/fluent-emoji/package.json')), 'icons.json'), 'utf8')) as IconifyIcons;
const target = path.join(kitDir, 'src', EMOJI_ASSET_BASE);

const wanted = new Set<string>();
const missing: string[] = [];
for (const { set, file, emoji } of emojiPictureList()) {
  const from = path.join(source, twemojiFileName(emoji));
  if (!existsSync(from)) {
    missing.push(`${set}/${file}: ${emoji} (${twemojiFileName(emoji)})`);
    continue;
  }
  mkdirSync(path.join(target, set), { recursive: true });
  copyFileSync(from, path.join(target, set, `${file}.svg`));
  wanted.add(path.join(set, `${file}.svg`));
}
for (const { set, file, icon } of stickerPictureList()) {
  const svg = iconifySvg(fluent, icon);
  if (svg === undefined) {
    missing.push(`${set}/${file}: no Fluent Emoji "${icon}"`);
    continue;
  }
  mkdirSync(path.join(target, set), { recursive: true });
  writeFileSync(path.join(target, set, `${file}.svg`), svg);
  wanted.add(path.join(set, `${file}.svg`));
}
// Pictures of names no table holds any more.
for (const set of readdirSync(target, { withFileTypes: true }).filter((d) => d.isDirectory())) {
  for (const f of readdirSync(path.join(target, set.name))) if (!wanted.has(path.join(set.name, f))) rmSync(path.join(target, set.name, f));
}
if (missing.length > 0) {
  console.error(`No picture for:\n${missing.join('\n')}`);
  process.exit(1);
}
console.log(`${wanted.size} emoji pictures in ${path.relative(root, target)}`);
