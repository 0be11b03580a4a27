import type { ImMessage } from '@tessaro/platform/im/index.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import type { ChatKitInputTextFieldController } from '../ChatKitTextField/chat_kit_input_text_field_controller.ts';

/** Switches of the long-press menu and the hover bar. */
export interface ToolTipsConfig {
  showReplyMessage: boolean;
  showForwardMessage: boolean;
  showCopyMessage: boolean;
  showMultipleChoiceMessage: boolean;
  showDeleteMessage: boolean;
  showRecallMessage: boolean;
  showTranslation: boolean;
}

export function allOnToolTipsConfig(): ToolTipsConfig {
  return {
    showReplyMessage: true,
    showForwardMessage: true,
    showCopyMessage: true,
    showMultipleChoiceMessage: true,
    showDeleteMessage: true,
    showRecallMessage: true,
    showTranslation: true,
  };
}

/** What a row hands the long-press menu when the user long-presses its content. */
export interface MessageTooltipRequest {
  message: ImMessage;
  model: KitChatSeparateViewModel;
  /** The row's outer line, to place the menu by. */
  rowElement: HTMLElement | null;
  /** Where the last tap went down on the content (viewport coordinates). */
  lastTapDown: { x: number; y: number } | undefined;
  /** Where to open: the pointer on the wide layout's hover bar. */
  position?: { x: number; y: number };
  /** Opened from the hover bar: the menu's right edge stands at the position. */
  fromHoverBar?: boolean;
  /** Only the reactions (the hover bar's "表情回应"). */
  onlyReactions: boolean;
  toolTipsConfig: ToolTipsConfig;
  atSenderWhenReply: boolean;
  textFieldController: ChatKitInputTextFieldController;
  onLongPressAvatar?: (userID?: string, nickName?: string) => void;
  /** The menu calls this when it has closed by itself. */
  onClosed: () => void;
}

/** Opens the menu for a row; answers how to close it. */
export type MessageTooltipOpener = (request: MessageTooltipRequest) => () => void;

let opener: MessageTooltipOpener | undefined;

/** The long-press menu registers itself here; until then a long press does nothing. */
export function setMessageTooltipOpener(value: MessageTooltipOpener | undefined): void {
  opener = value;
}

export function messageTooltipOpener(): MessageTooltipOpener | undefined {
  return opener;
}
