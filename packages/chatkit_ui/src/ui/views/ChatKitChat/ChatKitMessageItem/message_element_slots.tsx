import { useEffect, useState, type ComponentType, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { ImFileElem, ImGroupMemberFullInfo, ImGroupTipsElem, ImMergerElem, ImMessage } from '@tessaro/platform/im/index.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import type { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';

// The views a message row can show. Each later element replaces its slot's
// plain stand-in through `setMessageElementSlots`; the dispatch never changes.

/** What every element gets: the message, whether it is the jump target, and how to clear the jump. */
export interface ElemBaseProps {
  message: ImMessage;
  isShowJump: boolean;
  clearJump: () => void;
  chatModel: KitChatSeparateViewModel;
}

/**
 * The row's content box, put by a text element on its own root (its bubble):
 * the row then needs no wrapper round it. Its class adds to the root's, its
 * style over the root's; the rest are the row's handlers.
 */
export interface RowContentBox {
  className: string;
  style: CSSProperties | undefined;
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: (e: ReactPointerEvent) => void;
  onPointerCancel: (e: ReactPointerEvent) => void;
  onPointerLeave: (e: ReactPointerEvent) => void;
  onContextMenu: (e: ReactMouseEvent) => void;
}

/** The root's own class and style with the row's box (when there is one) on them. */
export function withRowBox(box: RowContentBox | undefined, className: string, style: CSSProperties | undefined) {
  if (!box) return { className, style };
  const { className: boxClass, style: boxStyle, ...handlers } = box;
  return { ...handlers, 'data-content': '', className: `${className} ${boxClass}`, style: boxStyle ? { ...style, ...boxStyle } : style };
}

export interface TextElemProps extends ElemBaseProps {
  isFromSelf: boolean;
  customEmojiStickerList: readonly unknown[];
  /** The row's content box, when the row has the text stand in its place. */
  box?: RowContentBox;
}
export interface ReplyElemProps extends ElemBaseProps {
  onScrollToIndex: (message: ImMessage) => void;
  customEmojiStickerList: readonly unknown[];
}
/** How an element is shown: in the chat's bubble, or "merger" inside a chat record or a read-receipt screen (no reactions there). */
export type MediaDisplayMode = 'merger';

export interface ImageElemProps extends ElemBaseProps {
  /** Sequence number and send time: "seq_timestamp". */
  heroTag: string;
  displayMode?: MediaDisplayMode;
}
export interface SoundElemProps extends ElemBaseProps {
  msgID: string;
  isFromSelf: boolean;
  /** The played marker (1 = played). */
  localCustomInt: number | undefined;
  displayMode?: MediaDisplayMode;
}
export interface VideoElemProps extends ElemBaseProps {
  displayMode?: MediaDisplayMode;
}
export interface FileElemProps extends ElemBaseProps {
  messageID: string;
  fileElem: ImFileElem | undefined;
  isSelf: boolean;
  displayMode?: MediaDisplayMode;
}
export interface FaceElemProps extends ElemBaseProps {
  path: string;
  displayMode?: MediaDisplayMode;
}
export interface MergerElemProps extends ElemBaseProps {
  mergerElem: ImMergerElem | undefined;
  messageID: string;
  isSelf: boolean;
  messageItemBuilder: MessageItemBuilder | undefined;
  displayMode?: MediaDisplayMode;
}
/** Company cards draw and handle themselves from the message. */
export interface CardElemProps {
  message: ImMessage;
}
export interface ChatLinkElemProps extends CardElemProps {
  isDigitalComment: boolean;
}
export interface ImgTextElemProps extends CardElemProps {
  coreServices: CoreServicesImpl;
}
export interface GroupTipsElemProps {
  groupTipsElem: ImGroupTipsElem | undefined;
  groupMemberList: readonly (ImGroupMemberFullInfo | undefined)[];
}
export interface TranslationElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  isShowJump: boolean;
  chatModel: KitChatSeparateViewModel;
}

export interface MessageElementSlots {
  ChatKitTextElem: ComponentType<TextElemProps>;
  ChatKitReplyElem: ComponentType<ReplyElemProps>;
  ChatKitImageElem: ComponentType<ImageElemProps>;
  ChatKitSoundElem: ComponentType<SoundElemProps>;
  ChatKitVideoElem: ComponentType<VideoElemProps>;
  ChatKitFileElem: ComponentType<FileElemProps>;
  ChatKitFaceElem: ComponentType<FaceElemProps>;
  ChatKitMergerElem: ComponentType<MergerElemProps>;
  ChatKitQmServiceTipsElem: ComponentType<CardElemProps>;
  ChatKitBusinessPlaceWarningElem: ComponentType<CardElemProps>;
  ChatKitQmDispatchOrderElem: ComponentType<CardElemProps>;
  ChatKitQmConfirmationCardElem: ComponentType<CardElemProps>;
  ChatKitTrialConfirmationCardElem: ComponentType<CardElemProps>;
  ChatKitQmChatLinkElem: ComponentType<ChatLinkElemProps>;
  ChatKitChatImgTextElem: ComponentType<ImgTextElemProps>;
  ChatKitRoleWarningElem: ComponentType<CardElemProps>;
  ChatKitGroupTipsElem: ComponentType<GroupTipsElemProps>;
  ChatKitTextTranslationElem: ComponentType<TranslationElemProps>;
}

const FALLBACK_TEXTS = ['[图片]', '[语音]', '[视频]', '[表情]', '[聊天记录]', '[业务消息]'];
addKitTexts(FALLBACK_TEXTS);

const JUMP_HIGHLIGHT = 0xfff5a623;

/** A plain bubble; lit while it is the jump target, which it then clears. */
export function PlainBubble({ message, isShowJump, clearJump, children, elem, box }: { message: ImMessage; isShowJump?: boolean; clearJump?: () => void; children: ReactNode; elem: string; box?: RowContentBox }) {
  const own = message.isSelf !== false;
  const [lit, setLit] = useState(false);
  useEffect(() => {
    if (!isShowJump) return;
    setLit(true);
    clearJump?.();
    const t = setTimeout(() => setLit(false), 1500);
    return () => clearTimeout(t);
    // Once per time the row becomes the jump target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isShowJump]);
  // Bubble colours come from the list's theme variables.
  const style: CSSProperties | undefined = lit ? { background: cssColor(JUMP_HIGHLIGHT) } : undefined;
  return (
    <div data-elem={elem} data-jump={lit ? 'true' : undefined} {...withRowBox(box, own ? 'ck-bubble ck-bubble-own' : 'ck-bubble ck-bubble-other', style)}>
      {children}
    </div>
  );
}

function TextFallback(p: TextElemProps) {
  return (
    <PlainBubble elem="ChatKitTextElem" message={p.message} isShowJump={p.isShowJump} clearJump={p.clearJump} box={p.box}>
      {p.message.textElem?.text ?? ''}
    </PlainBubble>
  );
}

function ReplyFallback(p: ReplyElemProps) {
  return (
    <PlainBubble elem="ChatKitReplyElem" message={p.message} isShowJump={p.isShowJump} clearJump={p.clearJump}>
      {p.message.textElem?.text ?? ''}
    </PlainBubble>
  );
}

function labelled(elem: string, text: () => string) {
  function Fallback(p: ElemBaseProps) {
    return (
      <PlainBubble elem={elem} message={p.message} isShowJump={p.isShowJump} clearJump={p.clearJump}>
        {text()}
      </PlainBubble>
    );
  }
  Fallback.displayName = elem;
  return Fallback;
}

function FileFallback(p: FileElemProps) {
  return (
    <PlainBubble elem="ChatKitFileElem" message={p.message} isShowJump={p.isShowJump} clearJump={p.clearJump}>
      {kitT('[文件] {{option2}}', { option2: p.fileElem?.fileName ?? '' })}
    </PlainBubble>
  );
}

function card(elem: string) {
  function Card(p: CardElemProps) {
    return (
      <PlainBubble elem={elem} message={p.message}>
        {kitT('[业务消息]')}
      </PlainBubble>
    );
  }
  Card.displayName = elem;
  return Card;
}

function ChatLinkFallback(p: ChatLinkElemProps) {
  return (
    <PlainBubble elem="ChatKitQmChatLinkElem" message={p.message}>
      <span data-digital-comment={p.isDigitalComment ? 'true' : 'false'}>{kitT('[业务消息]')}</span>
    </PlainBubble>
  );
}

/** Group tips until their element is in place: an empty line. */
function GroupTipsFallback(): ReactNode {
  return <div data-elem="ChatKitGroupTipsElem" />;
}

function TranslationFallback(): ReactNode {
  return null;
}

const defaults: MessageElementSlots = {
  ChatKitTextElem: TextFallback,
  ChatKitReplyElem: ReplyFallback,
  ChatKitImageElem: labelled('ChatKitImageElem', () => kitT('[图片]')),
  ChatKitSoundElem: labelled('ChatKitSoundElem', () => kitT('[语音]')),
  ChatKitVideoElem: labelled('ChatKitVideoElem', () => kitT('[视频]')),
  ChatKitFileElem: FileFallback,
  ChatKitFaceElem: labelled('ChatKitFaceElem', () => kitT('[表情]')),
  ChatKitMergerElem: labelled('ChatKitMergerElem', () => kitT('[聊天记录]')),
  ChatKitQmServiceTipsElem: card('ChatKitQmServiceTipsElem'),
  ChatKitBusinessPlaceWarningElem: card('ChatKitBusinessPlaceWarningElem'),
  ChatKitQmDispatchOrderElem: card('ChatKitQmDispatchOrderElem'),
  ChatKitQmConfirmationCardElem: card('ChatKitQmConfirmationCardElem'),
  ChatKitTrialConfirmationCardElem: card('ChatKitTrialConfirmationCardElem'),
  ChatKitQmChatLinkElem: ChatLinkFallback,
  ChatKitChatImgTextElem: card('ChatKitChatImgTextElem'),
  ChatKitRoleWarningElem: card('ChatKitRoleWarningElem'),
  ChatKitGroupTipsElem: GroupTipsFallback,
  ChatKitTextTranslationElem: TranslationFallback,
};

const slots: MessageElementSlots = { ...defaults };

/** The element views in use. */
export function messageElementSlots(): Readonly<MessageElementSlots> {
  return slots;
}

/** Puts built elements in place of their stand-ins. */
export function setMessageElementSlots(elements: Partial<MessageElementSlots>): void {
  Object.assign(slots, elements);
}

/** Whether a slot still holds its plain stand-in. */
export function isStandInSlot<K extends keyof MessageElementSlots>(name: K, view: MessageElementSlots[K]): boolean {
  return defaults[name] === view;
}

/** Back to the stand-ins (tests). */
export function resetMessageElementSlots(): void {
  Object.assign(slots, defaults);
}
