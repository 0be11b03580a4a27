import { useState } from 'react';
import { appNavigator, registerPlaceholders, useRoute, type ImConversation, type ImGroupMemberFullInfo, type ImMessage, type PageNavigator, type Route } from '@tessaro/platform';
import { ChatKitGroupProfile, ChatKitGroupProfileWidget, KitFriendShipViewModel, KitPageBar, KitSelfInfoViewModel, kitT, serviceLocator } from '@tessaro/chatkit_ui';
import { CHAT_PAGE } from '../conversation/conversation_rules.ts';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { GROUP_USER_PROFILE_PAGE, ProfileLinkedPages, USER_PROFILE_PAGE } from './user_profile.tsx';

export const GROUP_PROFILE_PAGE = 'GroupProfilePage';
export const GROUP_LIST_PAGE = 'GroupList';
export const GROUP_QR_CODE_PAGE = 'GroupQrCodePage';

export interface GroupProfilePageArgs {
  groupID: string;
  /** The group's name as the conversation shows it. */
  showName?: string;
  faceUrl?: string;
  /** The conversation the chat was opened with; complaints are filed against it. */
  conversation?: ImConversation;
}

function open(name: string, args: unknown): void {
  registerPlaceholders(appNavigator, [name]);
  void appNavigator.push(name, args);
}

/**
 * After leaving a group: closes the profile and the group's chat below it,
 * and the group list below that when the chat was opened from it. Only
 * pages from this profile's own route down to those are closed, never one
 * below them (nor a page that is not what it should be).
 */
export function closeAfterLeaving(navigator: PageNavigator, profileKey: string, groupID: string, openedFromGroupList: boolean): void {
  const stack = navigator.routes;
  const at = stack.findIndex((r) => r.key === profileKey);
  if (at < 0) return;
  let keep = at - 1;
  const below = stack[keep];
  const chatOfGroup = (r: Route | undefined) => {
    const conversation = (r?.args as { conversation?: ImConversation } | undefined)?.conversation;
    return r?.name === CHAT_PAGE && conversation?.groupID === groupID;
  };
  if (chatOfGroup(below)) {
    keep -= 1;
    if (openedFromGroupList && stack[keep]?.name === GROUP_LIST_PAGE) keep -= 1;
  }
  // The application's root page always stays.
  const target = stack[Math.max(keep, 0)];
  navigator.popUntil((r) => r.key === target.key);
}

/** The chat's conversation with the name the tapped row's conversation carries now (the chat's record keeps the name it opened with). */
export function complaintConversation(chat: ImConversation | undefined, tapped: ImConversation): ImConversation {
  if (!chat) return tapped;
  if (tapped.conversationID !== chat.conversationID || !tapped.showName) return chat;
  return { ...chat, showName: tapped.showName };
}

/** The group profile the chat opens: the kit's screen with the module's search, QR code and complaint rows. */
export function GroupProfilePage() {
  const route = useRoute<GroupProfilePageArgs>();
  const { groupID, conversation } = route.args;
  const showName = route.args.showName ?? conversation?.showName ?? '';
  const faceUrl = route.args.faceUrl ?? conversation?.faceUrl ?? '';
  const [builder] = useState(() => ({
    searchMessage: () =>
      ChatKitGroupProfileWidget.searchMessage((c) =>
        open(ProfileLinkedPages.search, {
          conversation: c,
          autofocus: true,
          onTapConversation: (found: ImConversation, message?: ImMessage) => open(CHAT_PAGE, { conversation: found, targetMessage: message }),
        }),
      ),
    // The row hands over the conversation as it is now: a group renamed since the chat opened shows its new name and face.
    qrCode: () => ChatKitGroupProfileWidget.qrCode((c) => open(GROUP_QR_CODE_PAGE, { groupId: groupID, groupName: c.showName || showName, faceUrl: c.faceUrl || faceUrl, qrCodeUrl: '', codeFaceUrl: '' })),
    // Filed against the chat's own conversation, whatever the row hands over; only its name is the current one.
    complaint: () => ChatKitGroupProfileWidget.complaint((c) => open(ProfileLinkedPages.complaint, { conversation: complaintConversation(conversation, c) })),
  }));
  const onMemberTap = async (member: ImGroupMemberFullInfo) => {
    if (member.userID === serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID) return;
    const friend = await serviceLocator.get(KitFriendShipViewModel).isFriend(member.userID);
    open(friend ? USER_PROFILE_PAGE : GROUP_USER_PROFILE_PAGE, friend ? { userID: member.userID, blocked: false } : { userID: member.userID });
  };
  const onGroupLeft = () => {
    const project = ImProjectService.instance;
    const fromList = project.isFromGroupList;
    project.isFromGroupList = false;
    closeAfterLeaving(appNavigator, route.key, groupID, fromList);
  };
  return (
    <div data-im-page="groupProfile" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <KitPageBar title={kitT('群聊')} />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <ChatKitGroupProfile groupID={groupID} profileWidgetBuilder={builder} lifeCycle={{ onGroupLeft }} onMemberTap={(m) => void onMemberTap(m)} />
      </div>
    </div>
  );
}
