/*
 * Fills four of the message row's element slots as soon as the module is imported, because its
 * last line runs the installer. Two small adapters turn the slot props into the props the sound
 * and file elements take; the translation and group tips elements go in as they are. A module flag
 * makes every further install call do nothing.
 */
import { createElement } from 'react';
import { ChatKitFileElem } from './ChatKitMessageItem/chat_kit_file_elem.tsx';
import { ChatKitGroupTipsElem } from './ChatKitMessageItem/chat_kit_group_tips_elem.tsx';
import { ChatKitSoundElem } from './ChatKitMessageItem/chat_kit_sound_elem.tsx';
import { ChatKitTextTranslationElem } from './ChatKitMessageItem/chat_kit_text_translation_elem.tsx';
import { setMessageElementSlots, type FileElemProps, type SoundElemProps } from './ChatKitMessageItem/message_element_slots.tsx';

/**
 * The slot's isShowJump becomes isJumpTarget here, and a row drawn in 'merger' mode shows no
 * reactions.
 */
function SoundElem(p: SoundElemProps) {
  return createElement(ChatKitSoundElem, {
    message: p.message,
    msgID: p.msgID,
    isFromSelf: p.isFromSelf,
    localCustomInt: p.localCustomInt,
    isJumpTarget: p.isShowJump,
    clearJump: p.clearJump,
    showReactions: p.displayMode !== 'merger',
    chatModel: p.chatModel,
  });
}

function FileElem(p: FileElemProps) {
  return createElement(ChatKitFileElem, {
    messageID: p.messageID,
    fileElem: p.fileElem,
    isSelf: p.isSelf,
    isShowJump: p.isShowJump,
    clearJump: p.clearJump,
    message: p.message,
    isShowMessageReaction: p.displayMode !== 'merger',
    chatModel: p.chatModel,
  });
}

let installed = false;

/** Puts the voice, file, translation and group tips elements into the message row's slots. */
export function installChatKitVoiceFiles(): void {
  if (installed) return;
  installed = true;
  setMessageElementSlots({ ChatKitSoundElem: SoundElem, ChatKitFileElem: FileElem, ChatKitTextTranslationElem: ChatKitTextTranslationElem, ChatKitGroupTipsElem: ChatKitGroupTipsElem });
}

installChatKitVoiceFiles();
