/*
 * Each function resolves with the very object it was given, except the boolean one, which ignores
 * its argument and resolves to true.
 */
import type { ImFriendInfo, ImMessage } from '@tessaro/platform';

/** The neutral hook answers. */
export const DefaultLifeCycle = {
  defaultMessageSolution: async (message: ImMessage): Promise<ImMessage> => message,
  defaultMessageListSolution: async (messages: ImMessage[]): Promise<ImMessage[]> => messages,
  defaultFriendInfoSolution: async (friendInfo: ImFriendInfo): Promise<ImFriendInfo> => friendInfo,
  defaultAsyncBooleanSolution: async (_value?: unknown): Promise<boolean> => true,
};
