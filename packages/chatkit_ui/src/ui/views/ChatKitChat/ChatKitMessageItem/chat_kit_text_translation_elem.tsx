/*
 * Draws a message's stored translation as a second bubble below the text. The translation is read
 * from the local custom data and only shown here; requesting and storing it happens through the
 * view model. The chat's link mode then decides whether addresses are marked as links or the
 * text's own link flags are merely escaped, and a shared span builder turns the result into emoji,
 * links and text.
 */
import { observer } from 'mobx-react-lite';
import { CheckCircleOutline } from 'antd-mobile-icons';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { LocalCustomDataModel } from '../../../../business_logic/models/local_custom_data_model.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { escapeLinkFlags, LINK_FLAG, LinkUtils, markLinks } from '../../../widgets/link_utils.ts';
import { UrlPreviewType } from '../chat_kit_chat_config.ts';
import { bubbleBackground, chatUrlPreviewType, isDesktopLayout } from './chat_kit_text_elem.tsx';
import { DefaultSpecialTextSpanBuilder } from './default_special_text_span_builder.ts';
import { perMessageText } from './message_text_readings.ts';
import { SpecialTextView } from './special_text_view.tsx';

const DONE = '翻译完成';
// Runs when the module loads, so the text is registered before any bubble looks it up with kitT.
addKitTexts([DONE]);

/** The stored translation of a message: its local custom data's "translatedText", "" when there is none. Read once per version of the data. */
export const translatedTextOf = perMessageText(
  (message) => message.localCustomData,
  (message) => {
    if (!message.localCustomData) return '';
    const parsed = tryParseJson(message.localCustomData);
    // Valid JSON may still be no object: "[1]" parses to an array and counts as no translation.
    if (!isJsonObject(parsed)) return '';
    // A map the model cannot read hides the bubble instead of breaking the whole row.
    try {
      return LocalCustomDataModel.fromMap(parsed).translatedText ?? '';
    } catch {
      return '';
    }
  },
);

/**
 * Kept for the life of the module and shared by the bubbles of different messages, so a builder's
 * options may depend on the conversation type but not on one message.
 */
const builders = new Map<string, DefaultSpecialTextSpanBuilder>();

/** One builder per kind of chat: emoji and link spans; group builders give links their tap. The texts' own link flags come escaped. */
function builderFor(conversationType: ConvType): DefaultSpecialTextSpanBuilder {
  const key = String(conversationType);
  let b = builders.get(key);
  if (!b) {
    // flagsEscaped holds because both uses below pass their text through markLinks or
    // escapeLinkFlags first; a new caller must do the same.
    b = new DefaultSpecialTextSpanBuilder({ conversationType, detectLinks: true, customEmojiStickerList: [], flagsEscaped: true });
    builders.set(key, b);
  }
  return b;
}

const openLink = (tapped: string) => {
  // A tapped link arrives with its flags, which are cut out to leave the bare address; a tapped
  // text without a leading flag is ignored.
  if (tapped.startsWith(LINK_FLAG)) void LinkUtils.launchURL(tapped.split(LINK_FLAG).join(''));
};

export interface ChatKitTextTranslationElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  isShowJump: boolean;
  chatModel: KitChatSeparateViewModel;
}

/** The translation under a text message, once one is stored; nothing before. */
export const ChatKitTextTranslationElem = observer(function ChatKitTextTranslationElem({ message, isFromSelf, chatModel }: ChatKitTextTranslationElemProps) {
  // The theme hook stays above the early return, since React needs the same hooks on each render
  // and a translation can arrive later.
  const theme = useKitTheme();
  const text = translatedTextOf(message);
  if (!text) return null;
  const fontSize = isDesktopLayout() ? 14 : 16;
  // Unlike the text bubble, which draws no links in one-to-one chats, this looks at the configured
  // mode alone.
  const linked = chatUrlPreviewType(chatModel) !== UrlPreviewType.none;
  const faint = '#B0B0B0';
  return (
    <div
      data-translation={message.msgID ?? ''}
      style={{ marginTop: 4, padding: 10, maxWidth: '60vw', boxSizing: 'border-box', borderRadius: 10, background: bubbleBackground(theme, isFromSelf, false), display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      {linked ? (
        // Links open from here (web addresses only), whatever the chat's kind.
        <SpecialTextView text={markLinks(text)} builder={builderFor(ConvType.group)} onSpecialTextTap={openLink} fontSize={fontSize} lineHeight={1.3} />
      ) : (
        <SpecialTextView text={escapeLinkFlags(text)} builder={builderFor(chatModel.conversationType ?? ConvType.c2c)} fontSize={fontSize} lineHeight={1.3} />
      )}
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, color: faint }}>
        <CheckCircleOutline fontSize={12} color={faint} />
        {kitT(DONE)}
      </span>
    </div>
  );
});
