// Temporary: the kit core's types, until the core lands.
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import type { ChatLifeCycle as GlobalChatLifeCycle } from './_pending_core.ts';

export { ConvType, HistoryMessagePosition, defaultChatKitChatConfig, type ChatKitChatConfig } from './_pending_core.ts';

/**
 * Adds two optional hooks to the shared life cycle. Both answer through a promise, so a caller has
 * to allow for a missing hook and await a present one.
 */
export interface ChatLifeCycle extends GlobalChatLifeCycle {
  messageListHook?: (list: ImMessage[]) => Promise<ImMessage[] | undefined>;
  shouldDeleteHook?: (msgID: string) => Promise<boolean>;
}
