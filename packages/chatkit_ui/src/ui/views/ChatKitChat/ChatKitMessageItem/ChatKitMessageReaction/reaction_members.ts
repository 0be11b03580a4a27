import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../../business_logic/service_locator.ts';
import type { KitChatSeparateViewModel } from '../../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSelfInfoViewModel } from '../../../../../business_logic/view_models/kit_self_info_view_model.ts';

/** A member as reactions name and show them. */
export type ReactionMember = Pick<ImGroupMemberFullInfo, 'userID' | 'friendRemark' | 'nameCard' | 'nickName' | 'faceUrl'>;

/**
 * Who can have reacted: in a group its member list (empty until loaded);
 * one to one the signed-in user and the peer (the peer's record, else a
 * record with only the conversation's id).
 */
export function reactionMembers(chatModel: KitChatSeparateViewModel): ReactionMember[] {
  if (chatModel.conversationType === ConvType.group) return (chatModel.groupMemberList ?? []).filter((m): m is ImGroupMemberFullInfo => !!m);
  const me = serviceLocator.get(KitSelfInfoViewModel).loginInfo;
  const self: ReactionMember = { userID: me?.userID ?? '', nickName: me?.nickName, faceUrl: me?.faceUrl };
  const peer: ReactionMember = chatModel.currentChatUserInfo ?? { userID: chatModel.conversationID };
  return [self, peer];
}

function firstNonEmpty(...values: (string | undefined)[]): string {
  for (const v of values) if (v) return v;
  return '';
}

/** The member record of an id, when the list has one with that (non-empty) id. */
export function memberOf(members: readonly ReactionMember[], userID: string): ReactionMember | undefined {
  return userID ? members.find((m) => m.userID === userID) : undefined;
}

/** A chip's name of an id: the member's remark, name card, nickname or id; else the chat's cached name; else the id. */
export function reactionName(members: readonly ReactionMember[], userID: string, cachedNames: { get(id: string): string | undefined }): string {
  const member = members.length > 0 ? memberOf(members, userID) : undefined;
  if (member) return firstNonEmpty(member.friendRemark, member.nameCard, member.nickName, member.userID);
  return cachedNames.get(userID) || userID;
}

/** The detail sheet's name of an id: the member's remark, name card, nickname or id; the id without a record. */
export function detailName(members: readonly ReactionMember[], userID: string): string {
  const member = memberOf(members, userID);
  return member ? firstNonEmpty(member.friendRemark, member.nameCard, member.nickName, member.userID) : userID;
}
