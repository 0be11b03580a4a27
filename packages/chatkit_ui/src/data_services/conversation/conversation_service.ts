import type { ImCallback, ImConversation, ImConversationListener, ImConversationResult } from '@tessaro/platform';

/** The kit's way to the SDK's conversations; failures are reported on the callback channel. */
export abstract class ConversationService {
  /** One page from `nextSeq` ("0" for the first); nothing on failure. */
  abstract getConversationList(count: number, nextSeq: string): Promise<ImConversationResult | undefined>;
  /** The total unread count; 0 when the SDK gives none or fails. */
  abstract getTotalUnreadCount(): Promise<number>;
  abstract getConversation(conversationID: string): Promise<ImConversation | undefined>;
  abstract deleteConversation(conversationID: string): Promise<ImCallback>;
  abstract pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback>;
  abstract setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback>;
  abstract addConversationListener(listener: ImConversationListener): void;
  abstract removeConversationListener(listener?: ImConversationListener): void;
}
