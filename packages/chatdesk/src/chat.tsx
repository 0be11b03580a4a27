/*
 * Hosts the kit's chat screen for one conversation and applies the module's rules around it.
 * `chatArgsOf` normalises the route's arguments; `Chat` then keeps one controller, one observable
 * state and one set of life cycle hooks for as long as the page is mounted. Lookups, hooks and the
 * profile page write to that state, and the observer turns it into the title and the
 * configuration. One effect looks up the peer and greets service accounts, another clears the
 * complaint picks on closing. Linked pages open through `open`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Dialog } from 'antd-mobile';
import { MessageOutline, MoreOutline } from 'antd-mobile-icons';
import { appNavigator, getImSdk, registerPlaceholders, useNavigator, useRoute } from '@tessaro/platform';
import type { ImConversation, ImMessage } from '@tessaro/platform/im/index.ts';
import { getCustomerServicePlugin, type CustomerServiceSend } from '@tessaro/platform/customer_service/customer_service_plugin.ts';
import { ConvType } from '@tessaro/chatkit_ui/business_logic/enums/conv_type.ts';
import { serviceLocator } from '@tessaro/chatkit_ui/business_logic/service_locator.ts';
import { KitService } from '@tessaro/chatkit_ui/business_logic/kit_service.ts';
import { KitSelfInfoViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_self_info_view_model.ts';
import { KitFriendShipViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_friend_ship_view_model.ts';
import { ChatKitScreenUtils } from '@tessaro/chatkit_ui/ui/utils/chat_kit_screen_utils.ts';
import { DeviceType } from '@tessaro/chatkit_ui/business_logic/enums/device_type.ts';
import { ChatKitChatController } from '@tessaro/chatkit_ui/ui/controller/chat_kit_chat_controller.ts';
import { MessageUtils } from '@tessaro/chatkit_ui/ui/utils/message_utils.ts';
import { ChatKitChat } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_chat.tsx';
import { ChatKitBusinessPlaceWarningNoticeBar, isBusinessPlaceWarningRobot } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_business_place_warning_notice_bar.tsx';
import { chatKitChatConfig, UrlPreviewType, type ChatKitChatConfig, type MessageItemBuilder } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_chat_config.ts';
import { ChatKitGroupApplicationList } from '@tessaro/chatkit_ui/ui/views/ChatKitGroup/chat_kit_group_application_list.tsx';
import { ChatKitWidePopup } from '@tessaro/chatkit_ui/ui/widgets/chat_kit_wide_popup.tsx';
import { kitT } from '@tessaro/chatkit_ui/ui/utils/kit_i18n.ts';
import { CustomMessageElem } from './utils/custom_message/custom_message_element.tsx';
import { ImPage } from './im_page.tsx';
import { ROLE_REFUSAL, chatLifeCycle, chatTitle, lookUpPeerName, peerRoleCode, serviceAccountIds } from './chat_rules.ts';

/** The page name every conversation opens under. */
export const CHAT_PAGE = 'Chat';

/** Pages the chat opens. */
export const ChatLinkedPages = {
  userProfile: 'UserProfile',
  groupProfile: 'GroupProfilePage',
  groupUserProfile: 'GroupUserProfile',
  groupApplicationList: 'GroupApplicationList',
} as const;

export interface ChatArgs {
  conversation: ImConversation;
  /**
   * Handed to the kit as the message to find when the chat opens.
   */
  targetMessage?: ImMessage;
  /**
   * Keeps the picked messages in `MessageUtils.complaintMessageList` when the chat closes.
   */
  isComplaintMode?: boolean;
  isRobotChat?: boolean;
  /** The conversation list's name for `isRobotChat`. */
  isRobot?: boolean;
}

/**
 * Marks a robot's user id: such a chat gets no "more" button, and tapping such an avatar opens
 * nothing.
 */
const ROBOT = '@RBT#';
const FACE_DIR = 'assets/custom_face_resource/';
const FACE_SUFFIX = '@2x.png';

/** The folder of a sticker path: "" when it is already a full path or names no known set. */
export function facePathPrefixFor(path: string): string {
  // Has to come before the set tests, since a full path can contain a set's name too and would get
  // the folder twice.
  if (path.includes(FACE_DIR)) return '';
  const set = path.includes('gcs') ? 4352 : path.includes('ys') ? 4351 : path.includes('yz') ? 4350 : undefined;
  return set === undefined ? '' : `${FACE_DIR}${set}/`;
}

/**
 * Adds the file ending unless the path already has it, so a complete path comes through unchanged.
 */
export function facePathSuffixFor(path: string): string {
  return path.includes(FACE_SUFFIX) ? '' : FACE_SUFFIX;
}

/** The module's configuration of a chat; the evaluation button shows while a service agent allows rating. */
export function moduleChatConfigWith(evaluate?: () => void): ChatKitChatConfig {
  // The callback decides the desktop control bar: without one the list of items is empty.
  return chatKitChatConfig({
    atSenderWhenReply: false,
    atSenderWhenReplyFor: () => false,
    urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
    facePathPrefixFor,
    facePathSuffixFor,
    membersCanAtAll: true,
    desktopControlBarItems: evaluate ? [{ icon: <MessageOutline aria-label="评价" />, onTap: evaluate }] : [],
  });
}

/**
 * Built once when the module loads and shared, so chats without rating receive the same object on
 * every render.
 */
export const moduleChatConfig: ChatKitChatConfig = moduleChatConfigWith();

/** A message the kit draws without avatar, name and bubble. */
export function isWholeRowMessage(message: ImMessage): boolean {
  let serviceRow: boolean;
  // Fetching the plug-in or asking it may throw. The message then counts as no service row, and
  // the checks for calls and group notices below still decide.
  try {
    const plugin = getCustomerServicePlugin();
    serviceRow = plugin.isCustomerServiceMessage(message) && plugin.isRowMessage(message);
  } catch {
    serviceRow = false;
  }
  return serviceRow || MessageUtils.isGroupCallingMessage(message) || MessageUtils.getCustomGroupCreatedOrDismissedString(message) !== '';
}

/** The module's builders: its custom-message view, and whole rows for service, call and group notices. */
export function moduleMessageItemBuilder(controller: ChatKitChatController): MessageItemBuilder {
  return {
    customMessageItemBuilder: (message, isShowJump, clearJump) => (
      <CustomMessageElem message={message} isShowJump={isShowJump} clearJump={clearJump} chatController={controller} />
    ),
    // Returns the bare content for a whole-row message and undefined for the rest.
    messageRowBuilder: (message, content) => (isWholeRowMessage(message) ? content : undefined),
  };
}

/**
 * A group is addressed by its group id, everything else by its user id. A missing id gives the
 * empty text, so callers can use string methods on the result.
 */
export function chatConvID(conversation: ImConversation): string {
  return (conversation.type === 2 ? conversation.groupID : conversation.userID) ?? '';
}

/**
 * A missing type falls through to one-to-one, in line with `chatConvID`, which reads the user id
 * for any type but 2.
 */
function convTypeOf(conversation: ImConversation): ConvType {
  if (conversation.type === 2) return ConvType.group;
  if (conversation.type === 0) return ConvType.none;
  return ConvType.c2c;
}

/** The page's arguments: { conversation, … }, or a bare conversation as a tapped push hands it over. */
export function chatArgsOf(raw: ChatArgs | ImConversation | undefined): ChatArgs | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  // The wrapped form is tried first; a bare conversation is recognised by its string
  // `conversationID`. Anything else gives undefined, and the chat then renders nothing.
  if ('conversation' in raw && raw.conversation) return raw;
  if ('conversationID' in raw && typeof raw.conversationID === 'string') return { conversation: raw };
  return undefined;
}

/**
 * Registers the linked page names ahead of the push. The promise carries what the opened page
 * closed with, or undefined.
 */
function open<R = unknown>(name: string, args: unknown): Promise<R | undefined> {
  registerPlaceholders(appNavigator, Object.values(ChatLinkedPages));
  return appNavigator.push<R>(name, args);
}

/** Whether the peer is on the user's block list; false whenever the SDK cannot tell. */
export async function isInBlackList(userID: string): Promise<boolean> {
  try {
    const res = await getImSdk().getFriendshipManager().getBlackList();
    // A non-zero code or missing data counts as not blocked.
    return res.code === 0 && (res.data ?? []).some((f) => f.userID === userID);
  } catch {
    return false;
  }
}

/**
 * A function rather than a constant, so the window is measured at the moment of the tap.
 */
const isDesktop = () => ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

/** What the wrapper keeps while its chat is shown. */
export class ChatWrapperState {
  /**
   * Undefined means no name has been found yet, whereas an empty text is a name and is shown as
   * such.
   */
  peerName: string | undefined = undefined;
  /**
   * The text the user profile page closed with; it stays undefined when that page returned no
   * string.
   */
  profileResult: string | undefined = undefined;
  typingTitle: string | undefined = undefined;
  evaluationOn = false;

  constructor() {
    // The component redraws because these fields are observable. The setters are actions, since
    // they run from promises and hooks outside rendering, but they are not bound: call them on the
    // object instead of passing them around loose.
    makeObservable(this, {
      peerName: observable,
      profileResult: observable,
      typingTitle: observable,
      evaluationOn: observable,
      setPeerName: action,
      setProfileResult: action,
      setTypingTitle: action,
      setEvaluationOn: action,
    });
  }

  setPeerName(name: string | undefined): void {
    this.peerName = name;
  }
  setProfileResult(text: string | undefined): void {
    this.profileResult = text;
  }
  setTypingTitle(title: string | undefined): void {
    this.typingTitle = title;
  }
  setEvaluationOn(on: boolean): void {
    this.evaluationOn = on;
  }
}

/** The refusal of a peer the user's role may not write to; "确定" closes it and the chat. */
export function showRoleRefusal(closeChat: () => void): void {
  // Both automatic ways of closing are turned off, so the button has to close the dialog through
  // the handler itself before it closes the chat.
  const handler = Dialog.show({
    title: ROLE_REFUSAL,
    closeOnMaskClick: false,
    closeOnAction: false,
    actions: [
      {
        key: 'ok',
        text: kitT('确定'),
        bold: true,
        onClick: () => {
          handler.close();
          closeChat();
        },
      },
    ],
  });
}

/**
 * The messaging module's chat wrapper: every conversation opens through it.
 * It hosts the kit's chat screen with the module's configuration, hooks and
 * custom-message view, and adds the company's rules: a peer whose role may
 * not be written to is refused, service accounts are greeted, and complaint
 * picks are dropped unless the chat was opened to pick them.
 */
export const Chat = observer(function Chat() {
  const route = useRoute<ChatArgs | ImConversation | undefined>();
  const navigator = useNavigator();
  const args = chatArgsOf(route.args);
  const conversation = args?.conversation;
  // Controller, state, builder and hooks are created on the first render and kept. The builder
  // holds this controller and the hooks hold this state, so recreating one of them alone would
  // split the pair.
  const [controller] = useState(() => new ChatKitChatController());
  const [state] = useState(() => new ChatWrapperState());
  const [builder] = useState(() => moduleMessageItemBuilder(controller));
  const complaint = args?.isComplaintMode ?? false;
  // `isRobotChat` wins whenever it is set, even to false; `isRobot` counts only when the former is
  // absent.
  const isRobotChat = args?.isRobotChat ?? args?.isRobot ?? false;
  // Undefined for a group, which skips the name lookup, the greeting and the role check below.
  const peerID = conversation?.type === 2 ? undefined : conversation?.userID;
  const [lifeCycle] = useState(() => chatLifeCycle(state));
  const isC2c = conversation !== undefined && conversation.type !== 2;
  const send: CustomerServiceSend = (message) => controller.sendMessage({ messageInfo: message });
  // The effect below runs once and the configuration is memoised, so both would hold on to the
  // first `send`. Going through the ref gives them the latest one.
  const sendRef = useRef(send);
  sendRef.current = send;

  useEffect(() => {
    // The lookups may settle after the chat has closed; this flag then stops them from changing
    // the state or raising a dialog.
    let shown = true;
    if (peerID) {
      void lookUpPeerName(peerID).then((name) => {
        if (shown && name !== undefined) state.setPeerName(name);
      });
    }
    if (peerID && serviceAccountIds.includes(peerID)) getCustomerServicePlugin().sendStartMessage((m) => sendRef.current(m));
    if (isC2c && peerID) {
      void peerRoleCode(peerID).then((code) => {
        // The refusal needs a known role and a registered kit service. A peer without a role code
        // is therefore not refused.
        if (!shown || code === undefined || !KitService.isRegistered) return;
        if (KitService.service.checkRoleCanChat(code)) return;
        showRoleRefusal(() => {
          // `pop` removes the top page, so it runs only while this chat is on top; otherwise a
          // page opened over it would be closed instead. `true` becomes the result of the push
          // that opened the chat.
          if (navigator.routes[navigator.routes.length - 1]?.key === route.key) navigator.pop(true);
        });
      });
    }
    return () => {
      shown = false;
    };
    // Once per chat shown: the arguments of one page do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // The picks of a complaint stay for the page that opened the chat in complaint mode.
      if (!complaint) MessageUtils.complaintMessageList = [];
    },
    [complaint],
  );

  // Read during rendering so that the observer tracks it and redraws when the rating is switched.
  const evaluationOn = state.evaluationOn;
  // Without the evaluation button the module's one configuration serves every chat.
  const config = useMemo(() => (evaluationOn ? moduleChatConfigWith(() => getCustomerServicePlugin().sendEvaluationRequest((m) => sendRef.current(m))) : moduleChatConfig), [evaluationOn]);

  // Stands below the hooks because React needs them to run in the same order on every render.
  if (!conversation) return null;
  const convID = chatConvID(conversation);
  const selfID = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID;
  // Passed to the profile page as an argument, so a changed remark can reach the title while that
  // page is still open.
  const onRemark = (remark: string) => state.setPeerName(remark);

  const openMore = async () => {
    // A group opens its own page and returns nothing to the chat; the rest of the function is for
    // a single peer.
    if (conversation.type === 2) {
      void open(ChatLinkedPages.groupProfile, { groupID: convID, showName: conversation.showName ?? '', faceUrl: conversation.faceUrl ?? '', conversation });
      return;
    }
    // The block list is awaited first, so the profile page opens with the answer already in its
    // arguments.
    const result = await open<unknown>(ChatLinkedPages.userProfile, { userID: convID, blocked: await isInBlackList(convID), onRemark });
    // Closing the profile page without a text leaves the title as it was.
    if (typeof result === 'string') state.setProfileResult(result);
  };

  const onTapAvatar = async (userID: string) => {
    // An empty id, the desktop layout and the user's own avatar are ruled out before the friend
    // lookup is made.
    if (!userID || isDesktop() || userID === selfID) return;
    const friend = await serviceLocator.get(KitFriendShipViewModel).isFriend(userID);
    if (userID.includes(ROBOT)) return;
    // A friend opens the full profile, where a changed remark flows back to the title; anyone else
    // opens the group member page, which gets no such callback.
    if (friend) void open(ChatLinkedPages.userProfile, { userID, onRemark });
    else void open(ChatLinkedPages.groupUserProfile, { userID });
  };

  const onOpenJoinRequests = (groupID: string) => {
    if (isDesktop()) {
      // Both sides come from the window's width: at 1200 pixels the popup is 660 wide and 540
      // high. On other devices the list opens as a page.
      const width = window.innerWidth;
      void ChatKitWidePopup.showPopupWindow({
        title: kitT('进群申请列表'),
        width: width * 0.55,
        height: width * 0.45,
        contentBuilder: () => <ChatKitGroupApplicationList groupID={conversation.groupID ?? ''} />,
      });
      return;
    }
    void open(ChatLinkedPages.groupApplicationList, { groupID });
  };

  // An empty list rather than undefined, so the app bar is explicitly given no actions for a
  // robot.
  const more = convID.includes(ROBOT)
    ? []
    : [
        <button
          key="more"
          type="button"
          aria-label="更多"
          onClick={() => void openMore()}
          style={{ border: 0, background: 'transparent', padding: '0 12px', minWidth: 44, minHeight: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#010000' }}
        >
          <MoreOutline fontSize={20} />
        </button>,
      ];
  // `chatTitle` receives the observable state during this render, so a found name, a new remark or
  // a typing notice changes the title without further wiring. The warning bar needs both a
  // non-group conversation and the warning robot's user id.
  return (
    <ImPage name="chat">
      <ChatKitChat
        conversation={conversation}
        targetID={convID}
        conversationType={convTypeOf(conversation)}
        conversationShowName={chatTitle(conversation, state)}
        appBarConfig={{ actions: more }}
        config={config}
        controller={controller}
        messageItemBuilder={builder}
        lifeCycle={lifeCycle}
        groupAtInfoList={conversation.groupAtInfoList}
        initFindingMessage={args?.targetMessage}
        onTapAvatar={(userID) => void onTapAvatar(userID)}
        onOpenJoinRequests={onOpenJoinRequests}
        isCanComplaint={complaint}
        isServiceChat={isRobotChat}
        topFixedArea={isC2c && isBusinessPlaceWarningRobot(conversation.userID) ? <ChatKitBusinessPlaceWarningNoticeBar /> : undefined}
      />
    </ImPage>
  );
});
