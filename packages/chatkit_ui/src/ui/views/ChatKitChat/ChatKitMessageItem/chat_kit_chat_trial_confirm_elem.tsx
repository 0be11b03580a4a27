import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ChatSourceApp } from '../../../../business_logic/enums/chat_source_app.ts';
import { ImChatUikitServerSingleton } from '../../../../business_logic/im_chat_uikit_server_singleton.ts';
import { BusinessCardConventions as C } from './business_card_conventions.ts';
import { perMessage } from './business_card_values.ts';
import { runCardRequests } from './card_busy.ts';
import { startCardRequest } from './chat_kit_qm_confirm_card_elem.tsx';
import { cardKey, ConfirmCardView } from './confirm_card_view.tsx';
import { canConfirmed, confirmCardValuesOf, confirmRequest, type ConfirmCardValues } from './confirm_user_data.ts';
import { openConfirmUserList } from './confirm_user_list_page.tsx';
import type { CardElemProps } from './message_element_slots.tsx';

const TRIAL_KEYS = ['curriculumId', 'orderNo', 'studentCode', 'courseType', 'classId'] as const;

/** The trial class's parameters from the business parameters, each as text, in the order the gateway takes them. */
export const trialParamsOf = perMessage((message: ImMessage): Record<(typeof TRIAL_KEYS)[number], string> => {
  const params = C.cloudParams(message);
  const out = {} as Record<(typeof TRIAL_KEYS)[number], string>;
  for (const key of TRIAL_KEYS) out[key] = C.text(params, key);
  return out;
});

/** Only the delivery app confirms trial lessons. */
export function canConfirmTrial(v: ConfirmCardValues): boolean {
  return ImChatUikitServerSingleton.sourceApp === ChatSourceApp.DUZAZED && canConfirmed(v.roleList, v.users, C.identity());
}

/**
 * Records the trial confirmation on the group message and on the order,
 * both at once; a second tap waits until both have answered.
 */
export function confirmTrial(message: ImMessage, v: ConfirmCardValues): Promise<boolean> {
  return runCardRequests(cardKey(message), () => {
    const request = confirmRequest(message, v.payload, C.identity().userID);
    const trial = trialParamsOf(message);
    return [startCardRequest(() => C.service().updateGroupMessage(request)), startCardRequest(() => C.service().confirmIm({ ...trial }))];
  });
}

/** A tap: in other apps nothing; the user confirms when asked and not yet listed; otherwise the list of who has. */
export function tapTrialCard(message: ImMessage, v: ConfirmCardValues): void {
  if (ImChatUikitServerSingleton.sourceApp !== ChatSourceApp.DUZAZED) return;
  if (canConfirmTrial(v)) void confirmTrial(message, v);
  else openConfirmUserList(v.users);
}

/** The trial-lesson confirmation card: the confirmation card's look, confirmed in this app. */
export function ChatKitTrialConfirmationCardElem({ message }: CardElemProps) {
  const v = confirmCardValuesOf(message);
  return <ConfirmCardView elem="ChatKitTrialConfirmationCardElem" message={message} values={v} confirmable={canConfirmTrial(v)} onTap={() => tapTrialCard(message, v)} />;
}
