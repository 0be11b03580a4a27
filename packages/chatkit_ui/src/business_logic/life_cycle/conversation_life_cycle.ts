import type { ImConversation } from '@tessaro/platform';

/** Hooks of the conversation list. */
export interface ConversationLifeCycle {
  /** Before deleting a conversation; false stops it. */
  shouldDeleteConversationHook?: (conversationID: string) => Promise<boolean>;
  /** Before clearing a conversation's history; false stops it. */
  shouldClearHistoryHook?: (conversationID: string) => Promise<boolean>;
  /**
   * For every loaded page, with the list it makes: the page for a fresh load,
   * else the held list followed by the page. Its answer replaces that list;
   * none keeps it.
   */
  conversationListHook?: (conversations: (ImConversation | undefined)[]) => Promise<(ImConversation | undefined)[] | undefined>;
}
