import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { LINK_FLAG, unescapeLinkFlags } from '../../../widgets/link_utils.ts';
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
  /** Texts come with their own link flags escaped (`escapeLinkFlags`); plain spans give them back as they were. */
  flagsEscaped?: boolean;
}

/**
 * Turns a text into plain, emoji and link spans. Emoji are "[name]" texts;
 * links are texts between two link flags (the link view puts them there).
 */
export class DefaultSpecialTextSpanBuilder {
  readonly conversationType: ConvType;
  readonly detectLinks: boolean;
  readonly customEmojiStickerList: readonly EmojiFaceSet[];
  readonly flagsEscaped: boolean;

  constructor(options: SpecialTextSpanBuilderOptions = {}) {
    this.conversationType = options.conversationType ?? ConvType.c2c;
    this.detectLinks = options.detectLinks ?? true;
    this.customEmojiStickerList = options.customEmojiStickerList ?? [];
    this.flagsEscaped = options.flagsEscaped ?? false;
  }

  /** Opens a special text when `flag` (the end of the characters gathered since the last span) ends with a start flag. */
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
    // The pending characters are text[pending, end): positions in the text, never a string grown
    // one character at a time, so every step costs the same however long the text is.
    let pending = 0;
    let open: SpecialText | undefined;
    let index = 0;
    // Code points, so that a character outside the basic plane is never split.
    for (const ch of text) {
      const end = index + ch.length;
      if (open) {
        if (endsWith(text, pending, end, open.endFlag)) {
          open.content = text.slice(pending, end - open.endFlag.length);
          spans.push(open.finishText());
          pending = end;
          open = undefined;
        } else if (open instanceof EmojiText && this.detectLinks && endsWith(text, pending, end, LINK_FLAG)) {
          // An unclosed "[" before a link would swallow the link flags into plain text.
          plain(open.startFlag + text.slice(pending, end - LINK_FLAG.length));
          open = this.createSpecialText(LINK_FLAG, index, options.onTap, options.textStyle);
          pending = end;
        }
      } else {
        // A start flag is told by how the pending characters end: their last few suffice.
        const special = this.createSpecialText(text.slice(Math.max(pending, end - LONGEST_START_FLAG), end), index, options.onTap, options.textStyle);
        if (special) {
          plain(text.slice(pending, end - special.startFlag.length));
          pending = end;
          open = special;
        }
      }
      index = end;
    }
    const rest = text.slice(pending);
    if (open) plain(open.startFlag + rest);
    else plain(rest);
    if (this.flagsEscaped) for (const span of spans) if (span.kind === 'text') span.text = unescapeLinkFlags(span.text);
    return spans;
  }
}

/** The longest start flag the builder opens a special text on. */
const LONGEST_START_FLAG = Math.max('['.length, LINK_FLAG.length);

/** Whether text[from, end) ends with `flag`. */
function endsWith(text: string, from: number, end: number, flag: string): boolean {
  return end - flag.length >= from && text.startsWith(flag, end - flag.length);
}
