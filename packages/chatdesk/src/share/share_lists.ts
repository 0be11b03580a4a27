import type { ImConversation } from '@tessaro/platform';

/** The name a conversation row shows: its show name, else the peer's or the group's id. */
export function conversationShowName(c: ImConversation): string {
  return c.showName || (c.type === 2 ? c.groupID : c.userID) || '';
}
