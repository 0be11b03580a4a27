import { ImElemType, type ImConversation, type ImFriendInfoResult, type ImGroupInfo, type ImMessage } from '@tessaro/platform/im/index.ts';
import { cloudCustomDataObject } from '../ChatKitChat/chat_kit_cloud_custom_data.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { MessageUtils } from '../../utils/message_utils.ts';

addKitTexts(['ID', '{{option2}}撤回了一条消息', '管理员', '您', '[自定义]', '[文件] {{option1}}', '未知消息', '{{option1}}条相关聊天记录']);

/** The sections of the global search. */
export const SearchType = { contact: 'contact', group: 'group', history: 'history' } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** How many results a collapsed contact or group section shows. */
export const SHOW_COUNT = 3;

const REVOKED_STATUS = 6;

function loaded(list: readonly (ImConversation | undefined)[]): ImConversation[] {
  return list.filter((c): c is ImConversation => !!c);
}

/**
 * The conversation of a friend result: the loaded one with the friend, else
 * a one-to-one record made here, so a friend nobody has written to yet can
 * be opened and written to.
 */
export function friendConversation(result: ImFriendInfoResult, conversations: readonly (ImConversation | undefined)[]): ImConversation {
  const info = result.friendInfo;
  const userID = info?.userID ?? '';
  const found = loaded(conversations).find((c) => c.userID === userID);
  if (found) return found;
  const profile = info?.friend_profile_user_profile;
  return { conversationID: `c2c_${userID}`, type: 1, userID, showName: profile?.nickName ?? userID, faceUrl: profile?.faceUrl };
}

/** A friend row: remark, else nickname, else user id; the role tag from the profile. */
export function friendRow(result: ImFriendInfoResult, conversation: ImConversation) {
  const info = result.friendInfo;
  const profile = info?.friend_profile_user_profile;
  const custom = profile?.customInfo ?? {};
  return {
    title: info?.friendRemark || profile?.nickName || info?.userID || '',
    lineTwo: `${kitT('ID')}: ${conversation.userID ?? ''}`,
    faceUrl: profile?.faceUrl ?? '',
    roleName: custom.Profile_Custom_RoleName ?? '',
    roleColor: custom.Profile_Custom_Color ?? '',
  };
}

/** Group results with a loaded conversation, each with it; the others are left out. */
export function shownGroups(groups: readonly ImGroupInfo[], conversations: readonly (ImConversation | undefined)[]): { group: ImGroupInfo; conversation: ImConversation }[] {
  const list = loaded(conversations);
  const out: { group: ImGroupInfo; conversation: ImConversation }[] = [];
  for (const group of groups) {
    const conversation = list.find((c) => c.groupID === group.groupID);
    if (conversation) out.push({ group, conversation });
  }
  return out;
}

export function groupRow(group: ImGroupInfo, conversation: ImConversation) {
  return {
    faceUrl: conversation.faceUrl || group.faceUrl || '',
    title: conversation.showName || group.groupName || conversation.groupID || '',
  };
}

/** Revoked, and revoked by an administrator: by the status, else by the cloud custom data's flags. */
export function isRevokeMessage(message: ImMessage): [revoked: boolean, byAdmin: boolean] {
  if (message.status === REVOKED_STATUS || message.uiStatus === REVOKED_STATUS) return [true, false];
  const data = cloudCustomDataObject(message);
  if (!data) return [false, false];
  const revoked = data.isRevoke;
  const byAdmin = data.revokeByAdmin;
  if ((revoked !== undefined && typeof revoked !== 'boolean') || (byAdmin !== undefined && typeof byAdmin !== 'boolean')) return [false, false];
  return [revoked === true, byAdmin === true];
}

/** The abstract of a found message. */
export function searchMessageAbstract(message: ImMessage): string {
  const [revoked, byAdmin] = isRevokeMessage(message);
  if (revoked) {
    const who = byAdmin ? kitT('管理员') : message.isSelf !== false ? kitT('您') : message.nickName || message.sender || '';
    return kitT('{{option2}}撤回了一条消息', { option2: who });
  }
  const media = MessageUtils.mediaAbstract(message.elemType);
  if (media !== undefined) return media;
  switch (message.elemType) {
    case ImElemType.TEXT:
      return message.textElem?.text ?? '';
    case ImElemType.CUSTOM:
      return kitT('[自定义]');
    case ImElemType.FILE:
      return kitT('[文件] {{option1}}', { option1: message.fileElem?.fileName ?? '' });
    default:
      return kitT('未知消息');
  }
}

/** The sender line of a found message. */
export function searchMessageTitle(message: ImMessage): string {
  return message.nickName || message.userID || message.sender || '';
}
