import type { ImConversation, ImFriendInfo, ImGroupAtInfo, ImMessage, ImUserStatus } from '@tessaro/platform/im/index.ts';

/** What one row shows of a conversation. */
export interface ConversationRowFields {
  convType: number;
  faceUrl: string;
  showName: string;
  lastMsg?: ImMessage;
  unreadCount: number;
  groupAtInfoList: ImGroupAtInfo[];
  draftText?: string;
  draftTimestamp?: number;
  isDisturb: boolean;
  onlineStatus?: ImUserStatus;
  roleName: string;
  roleColor: string;
  isPinned: boolean;
}

export interface RowFieldSources {
  showOnlineStatus: boolean;
  statusOf(userID: string): ImUserStatus | undefined;
  friendOf(userID: string): ImFriendInfo | undefined;
}

const EMPTY_AT: ImGroupAtInfo[] = [];

/** Muted: not a "Meeting" group, and a receive option other than 0 (an absent one counts as not 0). */
export function isDisturbConversation(c: ImConversation): boolean {
  if (c.groupType === 'Meeting') return false;
  return c.conv_recv_opt !== 0;
}

/** The peer's role tag from the friend's custom profile fields. */
export function roleTagOf(friend: ImFriendInfo | undefined): { roleName: string; roleColor: string } {
  const custom = friend?.friend_profile_user_profile?.customInfo;
  return { roleName: custom?.Profile_Custom_RoleName ?? '', roleColor: custom?.Profile_Custom_Color ?? '' };
}

/** The row's inputs, from the conversation and the contacts model. */
export function conversationRowFields(c: ImConversation, src: RowFieldSources): ConversationRowFields {
  const userID = c.userID ?? '';
  let onlineStatus: ImUserStatus | undefined;
  if (src.showOnlineStatus && userID !== '') onlineStatus = src.statusOf(userID) ?? { userID, statusType: 0 };
  const tag = userID !== '' ? roleTagOf(src.friendOf(userID)) : { roleName: '', roleColor: '' };
  return {
    convType: c.type ?? 1,
    faceUrl: c.faceUrl ?? '',
    showName: c.showName ?? '',
    lastMsg: c.lastMessage,
    unreadCount: c.unreadCount ?? 0,
    groupAtInfoList: c.groupAtInfoList ?? EMPTY_AT,
    draftText: c.draftText,
    draftTimestamp: c.draftTimestamp,
    isDisturb: isDisturbConversation(c),
    onlineStatus,
    ...tag,
    isPinned: c.conv_is_pinned === true,
  };
}

/** A role colour of six hex digits (a leading "#" is tolerated), drawn opaque; none for anything else. */
export function roleColorCss(text: string): string | undefined {
  const t = text.trim().replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(t) ? `#${t}` : undefined;
}
