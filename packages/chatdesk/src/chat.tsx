import { useEffect, useState } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { appNavigator, getImSdk, hitAreaClass, registerPlaceholders, useRoute } from '@tessaro/platform';
import type { ImConversation, ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '@tessaro/chatkit_ui/business_logic/enums/conv_type.ts';
import { serviceLocator } from '@tessaro/chatkit_ui/business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_self_info_view_model.ts';
import { KitFriendShipViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_friend_ship_view_model.ts';
import { ChatKitScreenUtils } from '@tessaro/chatkit_ui/ui/utils/chat_kit_screen_utils.ts';
import { DeviceType } from '@tessaro/chatkit_ui/business_logic/enums/device_type.ts';
import { ChatKitChatController } from '@tessaro/chatkit_ui/ui/controller/chat_kit_chat_controller.ts';
import { MessageUtils } from '@tessaro/chatkit_ui/ui/utils/message_utils.ts';
import { ChatKitChat } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_chat.tsx';
import { ChatKitBusinessPlaceWarningNoticeBar, isBusinessPlaceWarningRobot } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_business_place_warning_notice_bar.tsx';
import { chatKitChatConfig, UrlPreviewType, type ChatKitChatConfig, type MessageItemBuilder } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_chat_config.ts';
import { kitT } from '@tessaro/chatkit_ui/ui/utils/kit_i18n.ts';
import { CustomMessageElem } from './utils/custom_message/custom_message_element.tsx';

/** The page name every conversation opens under. */
export const CHAT_PAGE = 'Chat';

/** Pages the chat opens that later work builds. */
export const ChatLinkedPages = {
  userProfile: 'UserProfile',
  groupProfile: 'GroupProfilePage',
  groupUserProfile: 'GroupUserProfile',
  groupApplicationList: 'GroupApplicationList',
} as const;

export interface ChatArgs {
  conversation: ImConversation;
  targetMessage?: ImMessage;
  isComplaintMode?: boolean;
  isRobotChat?: boolean;
  /** The conversation list's name for `isRobotChat`. */
  isRobot?: boolean;
}

const ROBOT = '@RBT#';
const FACE_DIR = 'assets/custom_face_resource/';
const FACE_SUFFIX = '@2x.png';

/** The folder of a sticker path: "" when it is already a full path or names no known set. */
export function facePathPrefixFor(path: string): string {
  if (path.includes(FACE_DIR)) return '';
  const set = path.includes('gcs') ? 4352 : path.includes('ys') ? 4351 : path.includes('yz') ? 4350 : undefined;
  return set === undefined ? '' : `${FACE_DIR}${set}/`;
}

export function facePathSuffixFor(path: string): string {
  return path.includes(FACE_SUFFIX) ? '' : FACE_SUFFIX;
}

/** The module's configuration of every chat. */
export const moduleChatConfig: ChatKitChatConfig = chatKitChatConfig({
  atSenderWhenReply: false,
  atSenderWhenReplyFor: () => false,
  urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
  facePathPrefixFor,
  facePathSuffixFor,
  membersCanAtAll: true,
  desktopControlBarItems: [],
});

/** The module's builders: its custom-message view, and whole rows for call and group notices. */
export function moduleMessageItemBuilder(controller: ChatKitChatController): MessageItemBuilder {
  return {
    customMessageItemBuilder: (message, isShowJump, clearJump) => (
      <CustomMessageElem message={message} isShowJump={isShowJump} clearJump={clearJump} chatController={controller} />
    ),
    messageRowBuilder: (message, content) => {
      if (MessageUtils.isGroupCallingMessage(message) || MessageUtils.getCustomGroupCreatedOrDismissedString(message) !== '') return content;
      return undefined;
    },
  };
}

export function chatConvID(conversation: ImConversation): string {
  return (conversation.type === 2 ? conversation.groupID : conversation.userID) ?? '';
}

function convTypeOf(conversation: ImConversation): ConvType {
  if (conversation.type === 2) return ConvType.group;
  if (conversation.type === 0) return ConvType.none;
  return ConvType.c2c;
}

/** The title: the show name, else the peer's or the group's id, else "Chat". */
export function chatTitleOf(conversation: ImConversation): string {
  if (conversation.showName) return conversation.showName;
  const id = conversation.type === 2 ? conversation.groupID : conversation.userID;
  return id || kitT('Chat');
}

/** The page's arguments: { conversation, … }, or a bare conversation as a tapped push hands it over. */
export function chatArgsOf(raw: ChatArgs | ImConversation | undefined): ChatArgs | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  if ('conversation' in raw && raw.conversation) return raw;
  if ('conversationID' in raw && typeof raw.conversationID === 'string') return { conversation: raw };
  return undefined;
}

function open(name: string, args: unknown): void {
  registerPlaceholders(appNavigator, Object.values(ChatLinkedPages));
  void appNavigator.push(name, args);
}

/** Whether the peer is on the user's block list; false whenever the SDK cannot tell. */
async function isInBlackList(userID: string): Promise<boolean> {
  try {
    const res = await getImSdk().getFriendshipManager().getBlackList();
    return res.code === 0 && (res.data ?? []).some((f) => f.userID === userID);
  } catch {
    return false;
  }
}

async function openMore(conversation: ImConversation, convID: string): Promise<void> {
  if (conversation.type === 2) {
    open(ChatLinkedPages.groupProfile, { groupID: convID, showName: conversation.showName ?? '', faceUrl: conversation.faceUrl ?? '', conversation });
    return;
  }
  open(ChatLinkedPages.userProfile, { userID: convID, blocked: await isInBlackList(convID) });
}

/** A tapped avatar: a friend's profile, else the group member's. */
async function openAvatar(userID: string): Promise<void> {
  const friend = await serviceLocator.get(KitFriendShipViewModel).isFriend(userID);
  if (userID.includes(ROBOT)) return;
  open(friend ? ChatLinkedPages.userProfile : ChatLinkedPages.groupUserProfile, { userID });
}

/**
 * The messaging module's chat page: opens the chat kit's conversation screen
 * for the conversation it was opened with ({ conversation }), with the
 * module's configuration and builders.
 */
export function Chat() {
  const route = useRoute<ChatArgs | ImConversation | undefined>();
  const args = chatArgsOf(route.args);
  const conversation = args?.conversation;
  const [controller] = useState(() => new ChatKitChatController());
  const [builder] = useState(() => moduleMessageItemBuilder(controller));
  const complaint = args?.isComplaintMode ?? false;
  useEffect(
    () => () => {
      // The picks of a complaint stay for the page that opened the chat in complaint mode.
      if (!complaint) MessageUtils.complaintMessageList = [];
    },
    [complaint],
  );
  if (!conversation) return null;
  const convID = chatConvID(conversation);
  const selfID = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID;
  const more = convID.includes(ROBOT) ? [] : [
    <button
      key="more"
      type="button"
      aria-label="更多"
      className={hitAreaClass()}
      onClick={() => void openMore(conversation, convID)}
      style={{ border: 0, background: 'transparent', padding: '0 12px', display: 'inline-flex', color: '#010000' }}
    >
      <MoreOutline fontSize={20} />
    </button>,
  ];
  return (
    <ChatKitChat
      conversation={conversation}
      targetID={convID}
      conversationType={convTypeOf(conversation)}
      conversationShowName={chatTitleOf(conversation)}
      appBarConfig={{ actions: more }}
      config={moduleChatConfig}
      controller={controller}
      messageItemBuilder={builder}
      groupAtInfoList={conversation.groupAtInfoList}
      initFindingMessage={args?.targetMessage}
      onTapAvatar={(userID) => {
        if (!userID || userID === selfID || userID.includes(ROBOT) || ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop) return;
        void openAvatar(userID);
      }}
      onOpenJoinRequests={(groupID) => open(ChatLinkedPages.groupApplicationList, { groupID })}
      isCanComplaint={complaint}
      isServiceChat={args?.isRobotChat ?? args?.isRobot ?? false}
      topFixedArea={conversation.type === 1 && isBusinessPlaceWarningRobot(conversation.userID) ? <ChatKitBusinessPlaceWarningNoticeBar /> : undefined}
    />
  );
}
