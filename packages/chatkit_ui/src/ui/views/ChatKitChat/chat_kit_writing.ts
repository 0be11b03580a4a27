/*
 * Connects the writing side of the chat screen when imported: the text and reply elements, the
 * input field and the long-press menu each go into the slot their users read. The adapters copy
 * slot props to the real components, and a menu request becomes a tooltip call that hands its
 * closer back to the caller. The installer runs once per module load, guarded by a flag.
 */
import { createElement } from 'react';
import { ChatKitReplyElem } from './ChatKitMessageItem/chat_kit_reply_elem.tsx';
import { ChatKitRowTextElem } from './ChatKitMessageItem/chat_kit_text_elem.tsx';
import { setMessageElementSlots, type ReplyElemProps } from './ChatKitMessageItem/message_element_slots.tsx';
import { openMessageTooltip } from './ChatKitMessageList/chat_kit_chat_message_tooltip.tsx';
import { setMessageTooltipOpener, type MessageTooltipRequest } from './ChatKitMessageList/chat_kit_message_tooltip_slot.ts';
import { setChatKitInputTextField, type ChatKitInputTextFieldProps } from './ChatKitTextField/chat_kit_input_text_field.tsx';
import { ChatKitInputTextFieldView } from './ChatKitTextField/chat_kit_input_text_field_view.tsx';

function ReplyElem(p: ReplyElemProps) {
  return createElement(ChatKitReplyElem, { message: p.message, onScrollToIndex: p.onScrollToIndex, isJumpTarget: p.isShowJump, clearJump: p.clearJump, chatModel: p.chatModel, showReactions: true });
}

function InputField(p: ChatKitInputTextFieldProps) {
  return createElement(ChatKitInputTextFieldView, {
    conversationID: p.conversationID,
    conversationType: p.conversationType,
    initText: p.initText,
    scrollController: p.scrollController,
    controller: p.controller,
    model: p.model,
    groupType: p.groupType,
    deferToNextFrame: p.deferToNextFrame,
  });
}

/** The bubble that was long-pressed inside a row, to point the menu at. */
function bubbleOf(row: HTMLElement | null): HTMLElement | null {
  return row?.querySelector<HTMLElement>('[data-text-elem], [data-reply-elem], [data-elem]') ?? row;
}

function openTooltip(req: MessageTooltipRequest): () => void {
  const target = bubbleOf(req.rowElement);
  // With nothing to point at, no menu opens, but the caller still gets a function it can call to
  // close.
  if (!target) return () => undefined;
  // The owner ties the menu to one message: conversation g1 with message m5 gives 'g1/m5'. A
  // message without an ID is identified by its own object instead.
  const close = openMessageTooltip({
    target,
    row: req.rowElement,
    lastTapDown: req.lastTapDown,
    owner: req.message.msgID ? `${req.model.conversationID}/${req.message.msgID}` : req.message,
    message: req.message,
    model: req.model,
    toolTipsConfig: req.toolTipsConfig,
    atSenderWhenReply: req.atSenderWhenReply,
    reactionsOnly: req.onlyReactions,
    position: req.position,
    fromHoverBar: req.fromHoverBar,
    onLongPressAvatar: (userName, userID) => req.textFieldController.longPressToAt(userName, userID),
    onClosed: req.onClosed,
  });
  return close;
}

let installed = false;

/** Puts the text and reply elements, the input area and the long-press menu into the chat screen's slots. */
export function installChatKitWriting(): void {
  if (installed) return;
  installed = true;
  setMessageElementSlots({ ChatKitTextElem: ChatKitRowTextElem, ChatKitReplyElem: ReplyElem });
  setChatKitInputTextField(InputField);
  setMessageTooltipOpener(openTooltip);
}

installChatKitWriting();
