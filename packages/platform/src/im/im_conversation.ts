import type { ImMessage } from './im_message.ts';

/** A mention of the signed-in user in a group conversation (GroupAtTypeEnum). */
export interface ImGroupAtInfo {
  seq: string;
  atType: number;
}

/**
 * One conversation of the signed-in user. Ids are "c2c_" + user id or
 * "group_" + group id. The order key, pin flag and receive option keep the
 * names the kit reads them by.
 */
export interface ImConversation {
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  type?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount?: number;
  lastMessage?: ImMessage;
  draftText?: string;
  /** Seconds since 1970. */
  draftTimestamp?: number;
  groupAtInfoList?: ImGroupAtInfo[];
  /** Receive option (ReceiveMsgOptEnum); 2 is do-not-disturb. */
  conv_recv_opt?: number;
  conv_is_pinned?: boolean;
  /** Order key: larger is more recent. */
  conv_active_time?: number;
  customData?: string;
  /** Seconds: the peer read everything up to this time (one-to-one). */
  c2cReadTimestamp?: number;
  groupReadSequence?: number;
}

/**
 * How far a pinned conversation's order key stands above its time of last
 * activity (milliseconds): above every unpinned conversation's key.
 */
export const PINNED_ORDER_KEY_OFFSET = 2 ** 50;

/** The order key of a conversation last active at `activeMs`: the time, lifted above all unpinned ones when pinned. */
export function orderKeyOf(activeMs: number, pinned: boolean): number {
  return activeMs + (pinned ? PINNED_ORDER_KEY_OFFSET : 0);
}

/** One page of conversations. `nextSeq` "0" starts again from the newest. */
export interface ImConversationResult {
  nextSeq?: string;
  isFinished?: boolean;
  conversationList?: ImConversation[];
}

/** "c2c_" + user id / "group_" + group id. */
export function c2cConversationID(userID: string): string {
  return `c2c_${userID}`;
}

export function groupConversationID(groupID: string): string {
  return `group_${groupID}`;
}

/** Splits a conversation id into its kind and the bare id; undefined for anything else. */
export function parseConversationID(conversationID: string): { type: 1 | 2; id: string } | undefined {
  if (conversationID.startsWith('c2c_')) return { type: 1, id: conversationID.slice(4) };
  if (conversationID.startsWith('group_')) return { type: 2, id: conversationID.slice(6) };
  return undefined;
}
