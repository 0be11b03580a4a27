import { createLogger } from '@tessaro/platform';

const log = createLogger('HostMessagingHooks');

/**
 * What the host bridge needs of the messaging module. The module plugs its
 * own in when it starts; until then the defaults stand in.
 */
export interface HostMessagingHooks {
  /** The total-unread notifier's current value, read without a new query. */
  currentTotalUnread(): number;
  /** Asks the messaging SDK; 0 when it answers with an error or no value. */
  getTotalUnreadCount(): Promise<number>;
  /** Downloads the image at the address and opens the share page. */
  shareImageToChat(imageAddress: string): Promise<void>;
}

const defaults: HostMessagingHooks = {
  currentTotalUnread: () => 0,
  getTotalUnreadCount: async () => 0,
  shareImageToChat: async () => log.debug('shareImageToChat: messaging not started'),
};

let hooks: HostMessagingHooks = { ...defaults };

export function setHostMessagingHooks(next: Partial<HostMessagingHooks>): void {
  hooks = { ...hooks, ...next };
}

export function resetHostMessagingHooks(): void {
  hooks = { ...defaults };
}

export function hostMessagingHooks(): HostMessagingHooks {
  return hooks;
}
