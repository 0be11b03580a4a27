import { MessageUtils } from '@tessaro/chatkit_ui/ui/utils/message_utils.ts';
import type { CallingMessageDataProvider } from './calling_message_data_provider.ts';

/** A group call in the chat: its text as a centred tip; nothing for a signal kept out of the history. */
export function GroupCallMessageItem({ call }: { call: CallingMessageDataProvider }) {
  if (call.excludeFromHistory) return null;
  return MessageUtils.wrapMessageTips(
    <div data-group-call-tip="" style={{ textAlign: 'center', fontSize: 12, fontWeight: 400, color: '#888888', whiteSpace: 'normal', wordBreak: 'break-word' }}>
      {call.content}
    </div>,
  );
}
