import type { CSSProperties } from 'react';
import { ConvType } from '../../business_logic/enums/conv_type.ts';
import { DefaultSpecialTextSpanBuilder } from '../views/ChatKitChat/ChatKitMessageItem/default_special_text_span_builder.ts';
import { SpecialTextView } from '../views/ChatKitChat/ChatKitMessageItem/special_text_view.tsx';
import { escapeLinkFlags, LINK_FLAG, LinkUtils, markLinks } from './link_utils.ts';

export interface LinkTextProps {
  text: string;
  fontSize?: number;
  lineHeight?: number;
  color?: string;
  style?: CSSProperties;
}

const builder = new DefaultSpecialTextSpanBuilder({ conversationType: ConvType.c2c, detectLinks: true, customEmojiStickerList: [], flagsEscaped: true });

/**
 * A message text with every address drawn in the link colour. The builder
 * reads it as a one-to-one text, so link spans get no tap action; the
 * handler below is what a tap would run.
 */
export function LinkText({ text, fontSize = 16, lineHeight, color, style }: LinkTextProps) {
  return (
    <SpecialTextView
      text={markLinks(text)}
      builder={builder}
      fontSize={fontSize}
      lineHeight={lineHeight}
      color={color}
      style={style}
      onSpecialTextTap={(tapped) => {
        if (tapped.startsWith(LINK_FLAG)) void LinkUtils.launchURL(tapped.split(LINK_FLAG).join(''));
      }}
    />
  );
}

/**
 * A message text with emoji and without link marking. The text's own link
 * flags are its characters, never a link.
 */
export function PlainMessageText({ text, fontSize, lineHeight }: Pick<LinkTextProps, 'text' | 'fontSize' | 'lineHeight'>) {
  return <SpecialTextView text={escapeLinkFlags(text)} builder={builder} fontSize={fontSize} lineHeight={lineHeight} />;
}
