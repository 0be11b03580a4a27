import { ChatKitBusinessPlaceWarningElem } from './ChatKitMessageItem/chat_kit_business_place_warning_elem.tsx';
import { ChatKitQmChatLinkElem } from './ChatKitMessageItem/chat_kit_qm_chat_link_elem.tsx';
import { ChatKitQmServiceTipsElem } from './ChatKitMessageItem/chat_kit_qm_service_tips_elem.tsx';
import { setMessageElementSlots } from './ChatKitMessageItem/message_element_slots.tsx';

let installed = false;

/** Puts the service tips, business place warning, link and digital-comment cards into the chat screen's slots. */
export function installChatKitBusinessCards(): void {
  if (installed) return;
  installed = true;
  setMessageElementSlots({ ChatKitQmServiceTipsElem, ChatKitBusinessPlaceWarningElem, ChatKitQmChatLinkElem });
}

installChatKitBusinessCards();
