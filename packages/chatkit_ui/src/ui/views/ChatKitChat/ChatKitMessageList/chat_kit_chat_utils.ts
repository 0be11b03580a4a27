import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_global_model.ts';

/** An entry's identity in the history list: message ID, time, sequence and local ID. */
export function messageEntryKey(message: ImMessage): string {
  return `${message.msgID ?? ''} - ${message.timestamp ?? ''} - ${message.seq ?? ''} -${message.id ?? ''}`;
}

export const ChatKitChatUtils = {
  /**
   * The message ID at `index` of a newest-first list; a time divider gives
   * way to the entry one step newer, repeatedly.
   */
  getMessageIDWithinIndex(list: readonly ImMessage[], index: number): string | undefined {
    let i = index;
    while (i > 0 && list[i]?.elemType === TIME_DIVIDER_ELEM_TYPE) i--;
    return list[i]?.msgID;
  },
};
