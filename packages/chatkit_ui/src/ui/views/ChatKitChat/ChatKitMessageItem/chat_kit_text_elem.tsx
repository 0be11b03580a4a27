import { createElement, memo, useEffect, useRef, type ReactNode, type Ref } from 'react';
import { cloneImMessage, ImMessageStatus, type ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { DeviceType } from '../../../../business_logic/enums/device_type.ts';
import type { KitTheme } from '../../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { LinkPreviewWidget } from '../../../widgets/link_preview_widget.tsx';
import { LinkText, PlainMessageText } from '../../../widgets/link_text.tsx';
import { argbToCss, LinkPreviewEntry, LinkUtils, readStoredPreview } from '../../../widgets/link_utils.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import type { EmojiFaceSet } from '../ChatKitTextField/emoji_util.ts';
import { UrlPreviewType, type ChatKitChatConfig } from '../chat_kit_chat_config.ts';
import { ChatKitMessageReactionShowPanel, hasReactions } from './ChatKitMessageReaction/chat_kit_message_reaction_show_panel.tsx';
import { perMessageText } from './message_text_readings.ts';
import { rowChatConfig, rowConversationType } from './row_conversation.ts';
import { HIGHLIGHT_COLOR, useJumpBlink } from './message_blink.ts';
import { withRowBox, type RowContentBox, type TextElemProps } from './message_element_slots.tsx';

type UrlPreviewTypeName = UrlPreviewType;

/** The chat configuration's link mode; `none` when the configuration has none. */
export function chatUrlPreviewType(model: KitChatSeparateViewModel): UrlPreviewType {
  return urlPreviewTypeOf(model.chatConfig as Partial<ChatKitChatConfig>);
}

function urlPreviewTypeOf(config: Partial<ChatKitChatConfig>): UrlPreviewType {
  const value = config.urlPreviewType;
  return value === UrlPreviewType.onlyHyperlink || value === UrlPreviewType.previewCardAndHyperlink ? value : UrlPreviewType.none;
}

/** Shade 50 of the swatch of a colour: a light tint of it. */
export function lightShade(color: number): string {
  const mix = (c: number) => Math.round(255 - (255 - c) * 0.1);
  return `rgb(${mix((color >>> 16) & 0xff)}, ${mix((color >>> 8) & 0xff)}, ${mix(color & 0xff)})`;
}

export function bubbleBackground(theme: KitTheme, isFromSelf: boolean, highlightOn: boolean): string | undefined {
  if (highlightOn) return argbToCss(HIGHLIGHT_COLOR);
  if (isFromSelf) {
    if (theme.chatMessageItemFromSelfBgColor !== undefined) return argbToCss(theme.chatMessageItemFromSelfBgColor);
    return theme.lightPrimaryColor !== undefined ? lightShade(theme.lightPrimaryColor) : undefined;
  }
  return theme.chatMessageItemFromOthersBgColor !== undefined ? argbToCss(theme.chatMessageItemFromOthersBgColor) : undefined;
}

// The bubble of text and quote messages; its colour stays inline (theme, jump highlight).
const BUBBLE_SHEET = `
.kit-bubble{padding:10px;max-width:60vw;box-sizing:border-box;display:flex;flex-direction:column;align-items:flex-start}
.kit-bubble-own{border-radius:10px 2px 10px 10px}
.kit-bubble-other{border-radius:2px 10px 10px 10px}
.kit-bubble-desktop{padding:12px}
.kit-bubble-fade{transition:background-color 120ms}
.kit-bubble.kit-bubble-text{display:block;font-size:16px;line-height:1.3;white-space:pre-wrap;overflow-wrap:anywhere}
.kit-bubble.kit-bubble-text-desktop{font-size:14px}
`;

const PREVIEW_STYLE = { marginTop: 8 };

/** The classes of the bubble shared by text and quote messages (only the text bubble fades its highlight). */
export function bubbleClass(isFromSelf: boolean, isDesktop: boolean, fade = false): string {
  ensureStyleSheet('kit-bubble-styles', BUBBLE_SHEET);
  return `kit-bubble ${isFromSelf ? 'kit-bubble-own' : 'kit-bubble-other'}${isDesktop ? ' kit-bubble-desktop' : ''}${fade ? ' kit-bubble-fade' : ''}`;
}

export function isDesktopLayout(): boolean {
  return ChatKitScreenUtils.getFormFactor(typeof window !== 'undefined' ? window : undefined) === DeviceType.Desktop;
}

/** The stored preview, read once per version of the message's local custom data. */
const storedPreviewOf = perMessageText((m) => m.localCustomData, readStoredPreview);

/** Whether the text holds a web address (a preview can be asked for, a link drawn). */
const hasAddress = perMessageText(
  (m) => m.textElem?.text,
  (m) => {
    const pattern = LinkUtils.urlReg;
    pattern.lastIndex = 0;
    const found = pattern.test(m.textElem?.text ?? '');
    pattern.lastIndex = 0;
    return found;
  },
);

/** Whether the message has reactions to show, read once per version of its cloud custom data. */
const reactionsOf = perMessageText((m) => m.cloudCustomData, hasReactions);

/** Whether the text draws as one plain run: no emoji name and, where links are drawn, no address. */
function isPlainText(message: ImMessage, linkMode: UrlPreviewTypeName): boolean {
  const text = message.textElem?.text ?? '';
  return !text.includes('[') && (linkMode === 'none' || !hasAddress(message));
}

function needsPreview(message: ImMessage): boolean {
  if (!hasAddress(message)) return false;
  if (!message.localCustomData) return true;
  const stored = storedPreviewOf(message);
  if (stored === undefined) {
    // Local data that does not decode ends the check.
    return false;
  }
  return stored.isLinkPreviewEmpty;
}

export interface ChatKitTextElemProps {
  message: ImMessage;
  isFromSelf?: boolean;
  isJumpTarget: boolean;
  clearJump: () => void;
  chatModel: KitChatSeparateViewModel;
  showReactions?: boolean;
  customEmojiStickerList?: readonly EmojiFaceSet[];
  /** The row's content box: put on the bubble, which then stands in the row's content place. */
  box?: RowContentBox;
}

/** Whether the bubble would ask for the message's link preview (a group or one-to-one text with an address, in a chat that shows cards). */
export function asksForPreview(message: ImMessage, chatModel: KitChatSeparateViewModel): boolean {
  return urlPreviewTypeOf(rowChatConfig(chatModel)) === UrlPreviewType.previewCardAndHyperlink && hasAddress(message);
}

/**
 * The bubble's element for its message, theme and highlight: what the text
 * element draws, and what a row draws itself when the bubble needs no state
 * of its own (see `asksForPreview`; its blink then comes from the row).
 */
export function textBubble({ message, isFromSelf = true, chatModel, showReactions = false, box }: Pick<ChatKitTextElemProps, 'message' | 'isFromSelf' | 'chatModel' | 'showReactions' | 'box'>, theme: KitTheme, highlightOn: boolean, ref?: Ref<HTMLDivElement>): ReactNode {
  const isDesktop = isDesktopLayout();
  const linkMode: UrlPreviewTypeName = rowConversationType(chatModel) === ConvType.c2c ? 'none' : urlPreviewTypeOf(rowChatConfig(chatModel));
  const text = message.textElem?.text ?? '';
  const msgID = message.msgID ?? '';
  const fontSize = isDesktop ? 14 : 16;
  const preview = linkMode === 'previewCardAndHyperlink' ? storedPreviewOf(message) : undefined;
  const card = !!preview && !preview.isLinkPreviewEmpty;
  const reactions = showReactions && reactionsOf(message);
  const style = { background: bubbleBackground(theme, isFromSelf, highlightOn) };
  // The common text (no emoji, link, card or reactions) is the bubble's own text: one element less in every row.
  if (!card && !reactions && isPlainText(message, linkMode)) {
    return (
      <div
        ref={ref}
        data-text-elem={msgID}
        data-elem="ChatKitTextElem"
        data-jump={highlightOn ? 'true' : undefined}
        {...withRowBox(box, `${bubbleClass(isFromSelf, isDesktop, true)} kit-bubble-text${isDesktop ? ' kit-bubble-text-desktop' : ''}`, style)}
      >
        {text}
      </div>
    );
  }
  return (
    <div ref={ref} data-text-elem={msgID} data-elem="ChatKitTextElem" data-jump={highlightOn ? 'true' : undefined} {...withRowBox(box, bubbleClass(isFromSelf, isDesktop, true), style)}>
      {linkMode === 'none' ? (
        <PlainMessageText text={text} fontSize={fontSize} lineHeight={1.3} />
      ) : (
        <LinkText text={text} fontSize={fontSize} lineHeight={1.3} />
      )}
      {card ? <LinkPreviewWidget linkPreview={preview} style={PREVIEW_STYLE} /> : null}
      {reactions ? <ChatKitMessageReactionShowPanel message={message} chatModel={chatModel} /> : null}
    </div>
  );
}

/**
 * The bubble of a plain text message: emoji, links, the preview card. It
 * observes nothing: what it shows comes with its props (a changed message is
 * a new record) and the theme.
 */
export const ChatKitTextElem = memo(function ChatKitTextElem(props: ChatKitTextElemProps) {
  const { message, isJumpTarget, clearJump, chatModel } = props;
  const theme = useKitTheme();
  const configured = urlPreviewTypeOf(rowChatConfig(chatModel));
  const msgID = message.msgID ?? '';

  const highlightOn = useJumpBlink({
    isJumpTarget,
    jumpTargetMatches: () => msgID !== '' && chatModel.jumpMsgID === msgID,
    clearJump,
    clearAfterMs: 100,
  });

  // A message being sent has no confirmed id yet: its preview is fetched once the service confirmed it.
  const confirmedID = message.status === ImMessageStatus.SENDING ? '' : msgID;
  const hadID = useRef<string>('');
  useEffect(() => {
    if (configured !== UrlPreviewType.previewCardAndHyperlink || !confirmedID || hadID.current === confirmedID) return;
    hadID.current = confirmedID;
    // A text without an address, or with its preview stored, has nothing to fetch: no copy of it is made.
    if (!needsPreview(message)) return;
    void LinkPreviewEntry.getFirstLinkPreviewContent(cloneImMessage(message), (stored) => {
      // The record may have changed meanwhile (sent, read, revoked): only the preview is new.
      const current = chatModel.getOriginMessageList().find((m) => m.msgID === stored.msgID);
      const next = current ? { ...cloneImMessage(current), localCustomData: stored.localCustomData } : stored;
      void chatModel.updateMessageFromController(next);
    }).catch(() => undefined);
  }, [configured, confirmedID, message, chatModel]);

  return textBubble(props, theme, highlightOn);
});

/** The text element of the chat's rows: the bubble with its reactions. */
export function ChatKitRowTextElem(p: TextElemProps) {
  return createElement(ChatKitTextElem, { message: p.message, isFromSelf: p.isFromSelf, isJumpTarget: p.isShowJump, clearJump: p.clearJump, chatModel: p.chatModel, showReactions: true, box: p.box });
}
