/*
 * Forwards the kit's conversation calls to the messaging SDK's conversation manager. Reads go
 * through `SdkResults.data` and resolve to the bare value or undefined; changes go through
 * `SdkResults.whole` and resolve to the callback result with its code. Listener calls return
 * nothing and bypass both.
 */
import { getImSdk } from '@tessaro/platform';
import type { ImCallback, ImConversation, ImConversationListener, ImConversationResult } from '@tessaro/platform';
import type { CoreServicesImpl } from '../core/core_services_impl.ts';
import { SdkResults } from '../core/sdk_results.ts';
import { ConversationService } from './conversation_service.ts';

export class ConversationServicesImpl extends ConversationService {
  private readonly results: SdkResults;

  constructor(core: CoreServicesImpl) {
    super();
    this.results = new SdkResults(core);
  }

  /**
   * Looked up anew at each use and never stored, so a call reaches the manager the SDK hands out
   * at that moment.
   */
  private get cm() {
    return getImSdk().getConversationManager();
  }

  getConversationList(count: number, nextSeq: string): Promise<ImConversationResult | undefined> {
    return this.results.data(this.cm.getConversationList({ count, nextSeq }));
  }

  async getTotalUnreadCount(): Promise<number> {
    // A missing count becomes 0, so callers cannot tell a failed read from having no unread
    // messages.
    const n = await this.results.data(this.cm.getTotalUnreadMessageCount());
    return n ?? 0;
  }

  getConversation(conversationID: string): Promise<ImConversation | undefined> {
    return this.results.data(this.cm.getConversation({ conversationID }));
  }

  deleteConversation(conversationID: string): Promise<ImCallback> {
    return this.results.whole(this.cm.deleteConversation({ conversationID }));
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.results.whole(this.cm.pinConversation({ conversationID, isPinned }));
  }

  setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback> {
    return this.results.whole(this.cm.setConversationDraft({ conversationID, draftText }));
  }

  addConversationListener(listener: ImConversationListener): void {
    this.cm.addConversationListener({ listener });
  }

  /**
   * An omitted listener is passed on as undefined; the manager decides what that means.
   */
  removeConversationListener(listener?: ImConversationListener): void {
    this.cm.removeConversationListener({ listener });
  }
}
