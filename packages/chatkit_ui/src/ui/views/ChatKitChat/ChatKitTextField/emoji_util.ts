import createEmojiRegex from 'emoji-regex';
import { CLASSIC_EMOJI_ICON, CLASSIC_EMOJI_NAMES, KIT_EMOJI_ICON, KIT_EMOJI_NAMES } from './emoji_tables.ts';

/** Where emoji images live; an image is base + "/" + set + "/" + file. */
export const EMOJI_ASSET_BASE = 'assets/custom_face_resource';

/** One emoji set: its name, icon file and image files (each ending in ".png"). */
export interface EmojiFaceSet {
  name: string;
  icon: string;
  list: readonly string[];
  isEmoji: boolean;
}

export const CLASSIC_SET = '4349';
export const KIT_SET = 'tcc1';

/** The built-in sets, in lookup order. */
export const builtInEmojiSets: readonly EmojiFaceSet[] = [
  { name: CLASSIC_SET, icon: CLASSIC_EMOJI_ICON, list: CLASSIC_EMOJI_NAMES.map(([file]) => `${file}.png`), isEmoji: true },
  { name: KIT_SET, icon: KIT_EMOJI_ICON, list: KIT_EMOJI_NAMES.map((n) => `KitEmoji_${n}.png`), isEmoji: true },
];

const CHINESE_NAMES = new Map<string, string>(CLASSIC_EMOJI_NAMES.map(([file, zh]) => [file, zh]));

export function emojiAssetPath(set: string, file: string): string {
  return `${EMOJI_ASSET_BASE}/${set}/${file}`;
}

function stem(file: string): string {
  return file.endsWith('.png') ? file.slice(0, -4) : file;
}

export interface EmojiUtilOptions {
  customEmojiStickerList?: readonly EmojiFaceSet[];
  isUseClassicEmojiPackage?: boolean;
  isUseKitEmojiPackage?: boolean;
}

/**
 * The table from bracketed names ("[微笑]", "[KitEmoji_Smile]") to image
 * assets. One per process, built by the first caller. Every caller in this
 * app uses both built-in sets, so both are on unless the first caller says
 * otherwise: a first call without arguments (the input field's deletion)
 * must not leave the renderer without emoji for the rest of the run.
 */
export class EmojiUtil {
  private static _instance: EmojiUtil | undefined;

  readonly isUseClassicEmojiPackage: boolean;
  readonly isUseKitEmojiPackage: boolean;
  readonly customEmojiStickerList: readonly EmojiFaceSet[];
  /** "[" + name + "]" → asset path. */
  readonly emojiMap = new Map<string, string>();
  /** Set key ("4349", "tcc1", "custom") → bracketed names in order. */
  readonly packageMap = new Map<string, string[]>();
  /** Bracketed name → the built-in set that holds it. */
  private readonly setOf = new Map<string, string>();

  static instance(options: EmojiUtilOptions = {}): EmojiUtil {
    if (!EmojiUtil._instance) EmojiUtil._instance = new EmojiUtil(options);
    return EmojiUtil._instance;
  }

  /** Forgets the instance; for tests only. */
  static resetForTests(): void {
    EmojiUtil._instance = undefined;
  }

  private constructor(options: EmojiUtilOptions) {
    this.customEmojiStickerList = options.customEmojiStickerList ?? [];
    this.isUseClassicEmojiPackage = options.isUseClassicEmojiPackage ?? true;
    this.isUseKitEmojiPackage = options.isUseKitEmojiPackage ?? true;
    this.loadDefaultEmojis();
    this.loadCustomEmojis();
  }

  private loadDefaultEmojis(): void {
    for (const set of builtInEmojiSets) {
      const on = set.name === CLASSIC_SET ? this.isUseClassicEmojiPackage : set.name === KIT_SET ? this.isUseKitEmojiPackage : false;
      if (!on) continue;
      const names: string[] = [];
      for (const file of set.list) {
        const n = stem(file);
        const path = emojiAssetPath(set.name, file);
        this.add(`[${n}]`, path, set.name, names);
        const zh = set.name === CLASSIC_SET ? CHINESE_NAMES.get(n) : undefined;
        if (zh) this.add(`[${zh}]`, path, set.name, names);
      }
      this.packageMap.set(set.name, names);
    }
  }

  private loadCustomEmojis(): void {
    const names: string[] = [];
    for (const set of this.customEmojiStickerList) {
      for (const file of set.list) {
        const key = `[${stem(file)}]`;
        this.emojiMap.set(key, emojiAssetPath(set.name, `${stem(file)}.png`));
        this.setOf.delete(key);
        names.push(key);
      }
    }
    this.packageMap.set('custom', names);
  }

  private add(key: string, path: string, set: string, names: string[]): void {
    this.emojiMap.set(key, path);
    this.setOf.set(key, set);
    names.push(key);
  }

  /** The asset path of a bracketed name, or undefined when it is no emoji. */
  lookup(key: string): string | undefined {
    return this.emojiMap.get(key);
  }

  /** The built-in set ("4349" or "tcc1") of a bracketed name, if it is one of theirs. */
  builtInSetOf(key: string): string | undefined {
    return this.setOf.get(key);
  }
}

const EMOJI_SOURCE = createEmojiRegex().source;

/** A new pattern of Unicode emoji characters and sequences (global, over UTF-16 code units). */
export function emojiRegex(): RegExp {
  return new RegExp(EMOJI_SOURCE, 'g');
}

const EMOJI_TEST = new RegExp(EMOJI_SOURCE);

/** True when the text contains an emoji character or sequence anywhere. */
export function isEmoji(text: string): boolean {
  return EMOJI_TEST.test(text);
}
