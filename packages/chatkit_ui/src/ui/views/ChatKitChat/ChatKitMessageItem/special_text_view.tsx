/*
 * Turns a string into inline React content. The view hands the text, the tap handler and the font
 * size to the builder, draws each span it returns as plain text, an image or a link, and wraps
 * them in one span that carries the typography and an optional line limit.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, LinkUtils } from '../../../widgets/link_utils.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { emojiImageSrc } from '../ChatKitTextField/emoji_images.ts';
import type { DefaultSpecialTextSpanBuilder, SpecialTextSpan, SpecialTextStyle, SpecialTextTap } from './default_special_text_span_builder.ts';

export interface SpecialTextViewProps {
  text: string;
  builder: DefaultSpecialTextSpanBuilder;
  onSpecialTextTap?: SpecialTextTap;
  fontSize?: number;
  lineHeight?: number;
  color?: string;
  style?: CSSProperties;
  maxLines?: number;
  className?: string;
}

/** Draws one span; text is always text (React escapes it), images are our own drawings. */
export function renderSpecialSpan(span: SpecialTextSpan, key: number): ReactNode {
  // A kind without a case here falls out of the switch and draws nothing.
  switch (span.kind) {
    case 'text':
      return span.text;
    case 'emoji':
      return (
        <img
          key={key}
          src={emojiImageSrc(span.asset)}
          alt={span.text}
          data-emoji={span.text}
          draggable={false}
          width={span.size}
          height={span.size}
          style={{ width: span.size, height: span.size, verticalAlign: 'middle', margin: 0, objectFit: 'contain' }}
        />
      );
    // The reader sees `content`, but a tap reports `text`, so the two must not be swapped. Without
    // a handler the link keeps its colour but gets neither the click nor the pointer cursor.
    case 'link': {
      const onTap = span.onTap;
      return (
        <span
          key={key}
          data-link={span.content}
          style={{ color: argbToCss(LinkUtils.hexToColor()), cursor: onTap ? 'pointer' : undefined, wordBreak: 'break-all' }}
          onClick={onTap ? () => onTap(span.text) : undefined}
        >
          {span.content}
        </span>
      );
    }
  }
}

/** A rich text read through a special-text builder: emoji images and link spans inline. */
export function SpecialTextView({ text, builder, onSpecialTextTap, fontSize, lineHeight, color, style, maxLines, className }: SpecialTextViewProps) {
  ensureStyleSheet('kit-special-text-styles', '.kit-special-text{white-space:pre-wrap;overflow-wrap:anywhere}');
  const textStyle: SpecialTextStyle = { fontSize };
  const spans = builder.build(text, { onTap: onSpecialTextTap, textStyle });
  // The clamp is spread after the font settings and before the caller's `style`, so a caller can
  // override any of them, `display` included, which would switch the line limit off.
  const clamp: CSSProperties =
    maxLines !== undefined
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {};
  return (
    <span
      className={className ? `kit-special-text ${className}` : 'kit-special-text'}
      data-special-text=""
      style={{ fontSize, lineHeight, color, ...clamp, ...style }}
    >
      {spans.map(renderSpecialSpan)}
    </span>
  );
}
