import type { ImMessage } from '@tessaro/platform';

/** Hooks of one chat; the kit's models consult the ones that are set. */
export interface ChatLifeCycle {
  /** For each new message of the open chat; none drops the message. */
  incomingMessageHook?: (message: ImMessage) => Promise<ImMessage | undefined>;
  /** Before a modified message replaces the cached one. */
  modifiedMessageHook?: (message: ImMessage) => Promise<ImMessage>;
  /** For every loaded history page. */
  messageListHook?: (messages: ImMessage[]) => Promise<ImMessage[]>;
  /** Before deleting a message; false stops the deletion. */
  shouldDeleteHook?: (msgID: string) => Promise<boolean>;
  /** When the display list is built; false hides the message, none shows it. */
  messageVisibilityHook?: (message: ImMessage) => boolean | undefined;
  /** On the whole display list; none keeps the list. */
  messageListFilterHook?: (messages: ImMessage[]) => ImMessage[] | undefined;
}
