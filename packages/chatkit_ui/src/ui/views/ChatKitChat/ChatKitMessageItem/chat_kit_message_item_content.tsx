import { createElement, type ReactNode } from 'react';
import { Clock } from '@tessaro/platform/clock.ts';
import { ImElemType, type ImMessage } from '@tessaro/platform/im/index.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';
import { isReplyMessage } from '../chat_kit_cloud_custom_data.ts';
import { isBusinessPlaceWarningCustomMessage } from './business_place_warning_payload.ts';
import { messageElementSlots, PlainBubble, type ElemBaseProps, type MediaDisplayMode, type MessageElementSlots, type RowContentBox } from './message_element_slots.tsx';

/** The kinds of company card, by the value of "custom_message_type". */
export const CustomMessageType = {
  normalMessage: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE',
  businessWarning: 'CUSTOMMESSAGETYPE_BUSINESS_WARNING',
  cardLinkMessage: 'CUSTOMMESSAGETYPE_CARD_LINK_MESSAGE',
  cardMessageConfirmation: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION',
  trialMessageConfirmation: 'CUSTOMMESSAGETYPE_TRIAL_MESSAGE_CONFIRMATION',
  linkMessage: 'CUSTOMMESSAGETYPE_LINK_MESSAGE',
  imgText: 'CUSTOMMESSAGETYPE_IMG_TEXT',
  roleWarning: 'CUSTOMMESSAGETYPE_ROLE_WARNING',
  digitalComment: 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT',
  topNotice: 'CUSTOMMESSAGETYPE_TOP_NOTICE',
  // Spelt so by the company's services.
  announcement: 'CUSTOMMESSAGETYPE_ANNOUNCEMEN',
  serviceTips: 'customMessageType_serviceTips',
} as const;

const UNKNOWN_TEXTS = ['[位置]', '[群系统消息]', '[未知消息]'];
addKitTexts(UNKNOWN_TEXTS);

/** Card kinds compared exactly, in this order; the first equal one picks its card. */
const CARD_TABLE: readonly [string, (slots: Readonly<MessageElementSlots>, message: ImMessage) => ReactNode][] = [
  [CustomMessageType.normalMessage, (s, m) => createElement(s.ChatKitQmServiceTipsElem, { message: m })],
  [CustomMessageType.businessWarning, (s, m) => createElement(s.ChatKitBusinessPlaceWarningElem, { message: m })],
  [CustomMessageType.cardLinkMessage, (s, m) => createElement(s.ChatKitQmDispatchOrderElem, { message: m })],
  [CustomMessageType.cardMessageConfirmation, (s, m) => createElement(s.ChatKitQmConfirmationCardElem, { message: m })],
  [CustomMessageType.trialMessageConfirmation, (s, m) => createElement(s.ChatKitTrialConfirmationCardElem, { message: m })],
  [CustomMessageType.linkMessage, (s, m) => createElement(s.ChatKitQmChatLinkElem, { message: m, isDigitalComment: false })],
  [CustomMessageType.imgText, (s, m) => createElement(s.ChatKitChatImgTextElem, { message: m, coreServices: serviceLocator.get(CoreServicesImpl) })],
  [CustomMessageType.roleWarning, (s, m) => createElement(s.ChatKitRoleWarningElem, { message: m })],
  [CustomMessageType.digitalComment, (s, m) => createElement(s.ChatKitQmChatLinkElem, { message: m, isDigitalComment: true })],
];

export interface MessageContentParams {
  message: ImMessage;
  model: KitChatSeparateViewModel;
  messageItemBuilder: MessageItemBuilder | undefined;
  onScrollToIndex: (message: ImMessage) => void;
  /** Whether the message is the jump target, when the caller already knows (else read from the model). */
  isShowJump?: boolean;
  /** The row's content box, put on a plain text message's bubble (see `takesRowBox`). */
  box?: RowContentBox;
}

const NO_STICKERS: readonly unknown[] = [];

/** Whether the message's view takes the row's content box on its own root: a text message that quotes none. */
export function takesRowBox(message: ImMessage): boolean {
  return message.elemType === ImElemType.TEXT && !isReplyMessage(message);
}

/** The message is the jump target when its non-empty ID is the model's `jumpMsgID`. */
export function isJumpTarget(message: ImMessage, model: KitChatSeparateViewModel): boolean {
  const id = message.msgID ?? '';
  return id !== '' && model.jumpMsgID === id;
}

const clearJumps = new WeakMap<KitChatSeparateViewModel, () => void>();

/** Clears the jump mark 100 ms later (what standard elements get); one function per chat, so elements get the same prop every draw. */
export function delayedClearJump(model: KitChatSeparateViewModel): () => void {
  let clear = clearJumps.get(model);
  if (!clear) {
    clear = () => {
      Clock.setTimeout(() => {
        model.jumpMsgID = '';
      }, 100);
    };
    clearJumps.set(model, clear);
  }
  return clear;
}

function plainText(message: ImMessage, text: string, elem: string): ReactNode {
  return (
    <PlainBubble elem={elem} message={message}>
      {kitT(text)}
    </PlainBubble>
  );
}

/** The view of a custom message: the host's view, unless the cloud custom data names a company card. */
function customContent(message: ImMessage, model: KitChatSeparateViewModel, builder: MessageItemBuilder | undefined, isShowJump: boolean): ReactNode {
  const slots = messageElementSlots();
  const fallback =
    builder?.customMessageItemBuilder?.(message, isShowJump, () => {
      model.jumpMsgID = '';
    }) ?? null;
  if (!message.cloudCustomData) return fallback;
  // Data too long to read counts as unreadable.
  const data = messageCustomData.cloudObject(message);
  if (!data) return fallback;
  if (isBusinessPlaceWarningCustomMessage(data, message)) return createElement(slots.ChatKitBusinessPlaceWarningElem, { message });
  if (!('custom_message_type' in data)) return fallback;
  const kind = data.custom_message_type;
  for (const [value, build] of CARD_TABLE) if (kind === value) return build(slots, message);
  return fallback;
}

/**
 * The chat's element of a media, file, sticker or chat-record message, or
 * undefined for any other type. The read-receipt screens show these too.
 */
export function buildMediaElement(message: ImMessage, base: ElemBaseProps, messageItemBuilder: MessageItemBuilder | undefined, displayMode?: MediaDisplayMode): ReactNode | undefined {
  const slots = messageElementSlots();
  const own = message.isSelf ?? true;
  switch (message.elemType) {
    case ImElemType.IMAGE:
      return createElement(slots.ChatKitImageElem, { ...base, heroTag: `${message.seq ?? ''}_${message.timestamp ?? ''}`, displayMode });
    case ImElemType.SOUND:
      return createElement(slots.ChatKitSoundElem, { ...base, msgID: message.msgID ?? '', isFromSelf: own, localCustomInt: message.localCustomInt, displayMode });
    case ImElemType.VIDEO:
      return createElement(slots.ChatKitVideoElem, { ...base, displayMode });
    case ImElemType.FILE:
      return createElement(slots.ChatKitFileElem, { ...base, messageID: message.msgID ?? '', fileElem: message.fileElem, isSelf: own, displayMode });
    case ImElemType.FACE:
      return createElement(slots.ChatKitFaceElem, { ...base, path: message.faceElem?.data ?? '', displayMode });
    case ImElemType.MERGER:
      return createElement(slots.ChatKitMergerElem, { ...base, mergerElem: message.mergerElem, messageID: message.msgID ?? '', isSelf: own, messageItemBuilder, displayMode });
    default:
      return undefined;
  }
}

/** The element view of a message row, by element type (and, for custom messages, by card kind). */
export function buildMessageContent({ message, model, messageItemBuilder, onScrollToIndex, isShowJump = isJumpTarget(message, model), box }: MessageContentParams): ReactNode {
  const slots = messageElementSlots();
  const clearJump = delayedClearJump(model);
  const base = { message, isShowJump, clearJump, chatModel: model };
  const own = message.isSelf ?? true;
  switch (message.elemType) {
    case ImElemType.TEXT:
      if (isReplyMessage(message)) return createElement(slots.ChatKitReplyElem, { ...base, onScrollToIndex, customEmojiStickerList: NO_STICKERS });
      return createElement(slots.ChatKitTextElem, { ...base, isFromSelf: own, customEmojiStickerList: NO_STICKERS, box });
    case ImElemType.CUSTOM:
      return customContent(message, model, messageItemBuilder, isShowJump);
    case ImElemType.LOCATION:
      return plainText(message, '[位置]', 'location');
    case ImElemType.GROUP_TIPS:
      return plainText(message, '[群系统消息]', 'groupTips');
    default:
      return buildMediaElement(message, base, messageItemBuilder) ?? plainText(message, '[未知消息]', 'unknown');
  }
}
