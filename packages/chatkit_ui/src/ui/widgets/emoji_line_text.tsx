import { useMemo } from 'react';
import { ConvType } from '../../business_logic/enums/conv_type.ts';
import { DefaultSpecialTextSpanBuilder } from '../views/ChatKitChat/ChatKitMessageItem/default_special_text_span_builder.ts';
import { renderSpecialSpan } from '../views/ChatKitChat/ChatKitMessageItem/special_text_view.tsx';

/** Emoji names of the line drawn as their pictures, as in a one-to-one chat without custom stickers. */
const lineBuilder = new DefaultSpecialTextSpanBuilder({ conversationType: ConvType.c2c, customEmojiStickerList: [] });

/**
 * A message text shown in a line (a conversation's last message or draft, a
 * search result, a merged record's abstract, a quoted reply): its emoji as
 * pictures at the line's font size; the line's own box clips and cuts it.
 */
export function EmojiLineText({ text, fontSize }: { text: string; fontSize: number }) {
  const spans = useMemo(() => lineBuilder.build(text, { textStyle: { fontSize } }), [text, fontSize]);
  return <>{spans.map(renderSpecialSpan)}</>;
}
