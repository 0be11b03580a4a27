import { appNavigator, isJsonObject, registerPlaceholders, tryParseJson, type ImConversation, type ImMessage } from '@tessaro/platform';
import type { ConversationLifeCycle } from '@tessaro/chatkit_ui';

/** The chat wrapper every conversation opens in. */
export const CHAT_PAGE = 'Chat';

/** What the chat wrapper is opened with. */
export interface ChatPageArgs {
  conversation: ImConversation;
  /** The peer is a service robot: the chat has no input area. */
  isRobot: boolean;
}

/** The company's system account, never listed. */
const SYSTEM_USER_ID = '10000';
const TOP_NOTICE = 'CUSTOMMESSAGETYPE_TOP_NOTICE';

/** A message whose cloud custom data marks it as a top notice. */
export function isTopNoticeLastMessage(message: ImMessage | undefined): boolean {
  const text = message?.cloudCustomData;
  if (!text) return false;
  // The list asks this of every conversation at every change: most custom data cannot match, so skip the parse.
  if (!text.includes(TOP_NOTICE) && !text.includes('\\')) return false;
  const data = tryParseJson(text);
  return isJsonObject(data) && typeof data.custom_message_type === 'string' && data.custom_message_type === TOP_NOTICE;
}

/** The conversation tab's filter: no system account, no conversation whose last message is a top notice. */
export function showsConversation(conversation: ImConversation): boolean {
  if (conversation.userID === SYSTEM_USER_ID) return false;
  return !isTopNoticeLastMessage(conversation.lastMessage);
}

/** The tab's hooks: loaded pages lose their top-notice conversations (empty entries stay). */
export const conversationLifeCycle: ConversationLifeCycle = {
  shouldDeleteConversationHook: async () => true,
  shouldClearHistoryHook: async () => true,
  conversationListHook: async (batch) => batch.filter((c) => !c || !isTopNoticeLastMessage(c.lastMessage)),
};

/** Opens the chat wrapper for a conversation and waits until it closes. */
export async function openConversation(conversation: ImConversation): Promise<void> {
  // The chat screen registers the real page; until then a named stand-in opens.
  registerPlaceholders(appNavigator, [CHAT_PAGE]);
  const args: ChatPageArgs = { conversation, isRobot: conversation.conversationID.includes('@RBT') };
  await appNavigator.push(CHAT_PAGE, args);
}
