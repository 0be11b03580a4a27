/*
 * Adapts the props of the chat's message element slots to the concrete image, video, face and
 * merged-record widgets, and registers those adapters. Each adapter derives from the display mode
 * whether its element behaves as a live chat row, and passes the chat model and the jump callbacks
 * through. Registration happens as a side effect of importing the module, so the slots are filled
 * without an explicit call.
 */
import { createElement } from 'react';
import { ChatKitFaceElem } from './ChatKitMessageItem/chat_kit_face_elem.tsx';
import { ChatKitImageElem } from './ChatKitMessageItem/chat_kit_image_elem.tsx';
import { ChatKitMergerElem } from './ChatKitMessageItem/chat_kit_merger_elem.tsx';
import { ChatKitVideoElem } from './ChatKitMessageItem/chat_kit_video_elem.tsx';
import { setMergerMessageScreen } from './ChatKitMessageItem/merger_message_screen_slot.tsx';
import { MergerMessageScreen } from '../ChatKitForward/merger_message_screen.tsx';
import { setMessageElementSlots, type FaceElemProps, type ImageElemProps, type MediaDisplayMode, type MergerElemProps, type VideoElemProps } from './ChatKitMessageItem/message_element_slots.tsx';

// Inside a chat record or a read-receipt screen an element shows no reactions and never blinks.
const inRow = (mode: MediaDisplayMode | undefined) => mode !== 'merger';

/**
 * With displayMode 'merger', row is false, so isJumpTarget is false even when isShowJump is true;
 * an absent mode counts as a row.
 */
function ImageElem(p: ImageElemProps) {
  // The key keeps each picture's state with its message.
  const row = inRow(p.displayMode);
  // A changed heroTag makes React mount a new element instead of reusing the old one's state.
  return createElement(ChatKitImageElem, { key: p.heroTag, message: p.message, isJumpTarget: row && p.isShowJump, clearJump: p.clearJump, origin: p.displayMode, showReactions: row, chatModel: p.chatModel });
}

function VideoElem(p: VideoElemProps) {
  const row = inRow(p.displayMode);
  return createElement(ChatKitVideoElem, { message: p.message, isJumpTarget: row && p.isShowJump, clearJump: p.clearJump, origin: p.displayMode, chatModel: p.chatModel, showReactions: row });
}

function FaceElem(p: FaceElemProps) {
  const row = inRow(p.displayMode);
  return createElement(ChatKitFaceElem, { facePath: p.path, isJumpTarget: row && p.isShowJump, clearJump: p.clearJump, message: p.message, showReactions: row, chatModel: p.chatModel });
}

/**
 * Unlike the other three, this one passes no origin, but hands on the host's messageItemBuilder.
 */
function MergerElem(p: MergerElemProps) {
  return createElement(ChatKitMergerElem, {
    mergerElem: p.mergerElem,
    messageID: p.messageID,
    isFromSelf: p.isSelf,
    isJumpTarget: inRow(p.displayMode) && p.isShowJump,
    clearJump: p.clearJump,
    message: p.message,
    showReactions: inRow(p.displayMode),
    chatModel: p.chatModel,
    messageItemBuilder: p.messageItemBuilder,
  });
}

/**
 * Makes a later explicit call do nothing, so it can't overwrite slots that were set after the
 * first installation.
 */
let installed = false;

/** Puts the image, video, face and merged-message elements into the chat screen's slots, and the screen a chat record opens. */
export function installChatKitMedia(): void {
  if (installed) return;
  installed = true;
  setMessageElementSlots({ ChatKitImageElem: ImageElem, ChatKitVideoElem: VideoElem, ChatKitFaceElem: FaceElem, ChatKitMergerElem: MergerElem });
  setMergerMessageScreen(MergerMessageScreen);
}

// Runs once, when the module is first evaluated; dropping the import of this module would leave
// these slots unfilled by it.
installChatKitMedia();
