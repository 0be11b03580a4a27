/*
 * Importing this module fills the chat screen's message element slots with eight card components,
 * by one call made as the module loads. The screen's main module imports it for that effect alone
 * and uses none of its names.
 */
import { ChatKitBusinessPlaceWarningElem } from './ChatKitMessageItem/chat_kit_business_place_warning_elem.tsx';
import { ChatKitChatImgTextElem } from './ChatKitMessageItem/chat_kit_chat_img_text_elem.tsx';
import { ChatKitTrialConfirmationCardElem } from './ChatKitMessageItem/chat_kit_chat_trial_confirm_elem.tsx';
import { ChatKitQmChatLinkElem } from './ChatKitMessageItem/chat_kit_qm_chat_link_elem.tsx';
import { ChatKitQmConfirmationCardElem } from './ChatKitMessageItem/chat_kit_qm_confirm_card_elem.tsx';
import { ChatKitQmDispatchOrderElem } from './ChatKitMessageItem/chat_kit_qm_dispatch_order_elem.tsx';
import { ChatKitRoleWarningElem } from './ChatKitMessageItem/chat_kit_role_warning_elem.tsx';
import { ChatKitQmServiceTipsElem } from './ChatKitMessageItem/chat_kit_qm_service_tips_elem.tsx';
import { setMessageElementSlots } from './ChatKitMessageItem/message_element_slots.tsx';

let installed = false;

/** Puts the company's cards into the chat screen's slots. */
export function installChatKitBusinessCards(): void {
  // A repeated call stops here, so it cannot overwrite slots that were set after the first one.
  if (installed) return;
  installed = true;
  setMessageElementSlots({
    ChatKitQmServiceTipsElem,
    ChatKitBusinessPlaceWarningElem,
    ChatKitQmChatLinkElem,
    ChatKitQmDispatchOrderElem,
    ChatKitQmConfirmationCardElem,
    ChatKitTrialConfirmationCardElem,
    ChatKitChatImgTextElem,
    ChatKitRoleWarningElem,
  });
}

// Runs on import, so a bare import is enough and no set-up call is needed.
installChatKitBusinessCards();
