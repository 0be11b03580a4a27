import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { LINK_FLAG } from '../../../widgets/link_utils.ts';
import { EmojiUtil, emojiAssetPath, type EmojiFaceSet } from '../ChatKitTextField/emoji_util.ts';

/** One piece of a scanned text. Emoji and links carry their whole source text in `text`. */
export type SpecialTextSpan =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; text: string; asset: string; start: number; size: number }
  | { kind: 'link'; text: string; content: string; start: number; onTap?: (text: string) => void };

export interface SpecialTextStyle {
  fontSize?: number;
}

export type SpecialTextTap = (text: string) => void;

abstract class SpecialText {
  content = '';
  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly start: number,
    readonly textStyle: SpecialTextStyle | undefined,
  ) {}

  /** The whole source text: start flag, content, end flag. */
  toString(): string {
    return this.startFlag + this.content + this.endFlag;
  }

  abstract finishText(): SpecialTextSpan;
}

/** "[name]": an inline image when the name is an emoji, else the text itself. */
export class EmojiText extends SpecialText {
  constructor(
    textStyle: SpecialTextStyle | undefined,
    start: number,
    private readonly customEmojiStickerList: readonly EmojiFaceSet[],
  ) {
    super('[', ']', start, textStyle);
  }

  finishText(): SpecialTextSpan {
    const key = this.toString();
    const util = EmojiUtil.instance({ customEmojiStickerList: this.customEmojiStickerList, isUseClassicEmojiPackage: true, isUseKitEmojiPackage: true });
    const path = util.lookup(key);
    if (!path) return { kind: 'text', text: key };
    const size = this.textStyle?.fontSize ? this.textStyle.fontSize * 1.44 : 16;
    const set = util.builtInSetOf(key);
    const asset = set ? emojiAssetPath(set, path.slice(path.lastIndexOf('/') + 1)) : path;
    return { kind: 'emoji', text: key, asset, start: this.start, size };
  }
}

/** A marked link: the content in the link colour; tappable only with a tap action. */
export class HttpText extends SpecialText {
  constructor(
    textStyle: SpecialTextStyle | undefined,
    start: number,
    private readonly onTap: SpecialTextTap | undefined,
  ) {
    super(LINK_FLAG, LINK_FLAG, start, textStyle);
  }

  finishText(): SpecialTextSpan {
    const span: SpecialTextSpan = { kind: 'link', text: this.toString(), content: this.content, start: this.start };
    if (this.onTap) span.onTap = this.onTap;
    return span;
  }
}

export interface SpecialTextSpanBuilderOptions {
  conversationType?: ConvType;
  detectLinks?: boolean;
  customEmojiStickerList?: readonly EmojiFaceSet[];
}

/**
 * Turns a text into plain, emoji and link spans. Emoji are "[name]" texts;
 * links are texts between two link flags (the link view puts them there).
 */
export class DefaultSpecialTextSpanBuilder {
  readonly conversationType: ConvType;
  readonly detectLinks: boolean;
  readonly customEmojiStickerList: readonly EmojiFaceSet[];

  constructor(options: SpecialTextSpanBuilderOptions = {}) {
    this.conversationType = options.conversationType ?? ConvType.c2c;
    this.detectLinks = options.detectLinks ?? true;
    this.customEmojiStickerList = options.customEmojiStickerList ?? [];
  }

  createSpecialText(flag: string, index: number, onTap: SpecialTextTap | undefined, textStyle: SpecialTextStyle | undefined): SpecialText | undefined {
    if (flag === '') return undefined;
    if (flag.endsWith('[')) return new EmojiText(textStyle, index, this.customEmojiStickerList);
    if (flag.endsWith(LINK_FLAG) && this.detectLinks) {
      return new HttpText(textStyle, index - (LINK_FLAG.length - 1), this.conversationType === ConvType.c2c ? undefined : onTap);
    }
    return undefined;
  }

  build(text: string, options: { onTap?: SpecialTextTap; textStyle?: SpecialTextStyle } = {}): SpecialTextSpan[] {
    if (text === '') return [{ kind: 'text', text: '' }];
    const spans: SpecialTextSpan[] = [];
    const plain = (t: string) => {
      if (!t) return;
      const last = spans[spans.length - 1];
      if (last?.kind === 'text') last.text += t;
      else spans.push({ kind: 'text', text: t });
    };
    let buffer = '';
    let open: SpecialText | undefined;
    let index = 0;
    // Code points, so that a character outside the basic plane is never split.
    for (const ch of text) {
      buffer += ch;
      if (open) {
        if (buffer.endsWith(open.endFlag)) {
          open.content = buffer.slice(0, buffer.length - open.endFlag.length);
          spans.push(open.finishText());
          buffer = '';
          open = undefined;
        } else if (open instanceof EmojiText && this.detectLinks && buffer.endsWith(LINK_FLAG)) {
          // An unclosed "[" before a link would swallow the link flags into plain text.
          plain(open.startFlag + buffer.slice(0, buffer.length - LINK_FLAG.length));
          open = this.createSpecialText(LINK_FLAG, index, options.onTap, options.textStyle);
          buffer = '';
        }
      } else {
        const special = this.createSpecialText(buffer, index, options.onTap, options.textStyle);
        if (special) {
          plain(buffer.slice(0, buffer.length - special.startFlag.length));
          buffer = '';
          open = special;
        }
      }
      index += ch.length;
    }
    if (open) plain(open.startFlag + buffer);
    else plain(buffer);
    return spans;
  }
}
