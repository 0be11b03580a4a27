import { ImElemType, getImSdk, type ImConversation, type ImMessage } from '@tessaro/platform';
import { cloudCustomDataObject } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_cloud_custom_data.ts';
import { getCustomerServicePlugin } from '@tessaro/platform/customer_service/customer_service_plugin.ts';
import { kitT, addKitTexts } from '@tessaro/chatkit_ui/ui/utils/kit_i18n.ts';
import type { ChatLifeCycle } from '@tessaro/chatkit_ui/business_logic/life_cycle/chat_life_cycle.ts';
import { CallingMessageDataProvider } from './utils/custom_message/calling_message/calling_message_data_provider.ts';

export const ROLE_REFUSAL = '由于角色权限限制，您暂时无法给对方发送消息，请联系客服~';
export const TYPING_TITLE = '对方正在输入中...';
addKitTexts([TYPING_TITLE, '确定', 'Chat', '进群申请列表']);

const TOP_NOTICE = 'CUSTOMMESSAGETYPE_TOP_NOTICE';
const ROLE_CODE_KEY = 'Profile_Custom_RoleCode';

/**
 * The company's customer-service accounts, whose chats greet them through
 * the customer-service plug-in. Deployment configuration: this build serves
 * none.
 */
export const serviceAccountIds: string[] = [];

/** A custom message whose cloud custom data marks it a top notice (shown nowhere in the chat). */
export function isTopNoticeCustomMessage(message: ImMessage): boolean {
  if (message.elemType !== ImElemType.CUSTOM) return false;
  // The list asks this of every message: most custom data cannot match, so skip the reading.
  if (!message.cloudCustomData?.includes(TOP_NOTICE)) return false;
  return cloudCustomDataObject(message)?.custom_message_type === TOP_NOTICE;
}

/** A call signal that stays out of the history (built without members, as the list needs no names). */
function isExcludedCallSignal(message: ImMessage): boolean {
  const call = new CallingMessageDataProvider(message);
  return call.isCallingSignal && call.excludeFromHistory;
}

function isCustomerServiceMessage(message: ImMessage): boolean {
  try {
    return getCustomerServicePlugin().isCustomerServiceMessage(message);
  } catch {
    return false;
  }
}

/** What the wrapper's hooks change of the chat it hosts. */
export interface ChatHookHost {
  setTypingTitle(title: string | undefined): void;
  readonly evaluationOn: boolean;
  setEvaluationOn(on: boolean): void;
}

/**
 * The wrapper's three hooks: customer-service messages (every message that
 * arrives for the open chat passes the plug-in's test), hidden top notices
 * and hidden call signals.
 */
export function chatLifeCycle(host: ChatHookHost): ChatLifeCycle {
  const plugin = () => getCustomerServicePlugin();
  return {
    incomingMessageHook: async (message) => {
      if (!isCustomerServiceMessage(message)) {
        host.setTypingTitle(undefined);
        return message;
      }
      if (plugin().isTypingMessage(message)) host.setTypingTitle(kitT(TYPING_TITLE));
      if (plugin().isEvaluationSettingsMessage(message)) {
        const allowed = plugin().isEvaluationAllowed(message);
        if (!allowed && host.evaluationOn) host.setEvaluationOn(false);
        if (allowed && !host.evaluationOn) host.setEvaluationOn(true);
      }
      return message;
    },
    messageVisibilityHook: (message) => {
      if (isCustomerServiceMessage(message) && plugin().isMessageInvisible(message)) return false;
      return !isTopNoticeCustomMessage(message);
    },
    messageListHook: async (messages) => messages.filter((m) => !isTopNoticeCustomMessage(m) && !isExcludedCallSignal(m)),
  };
}

/** The chat's title when no agent is typing and no name has been looked up. */
export function fallbackTitle(conversation: ImConversation, profileResult: string | undefined, peerName: string | undefined): string {
  if (profileResult) return profileResult;
  if (peerName) return peerName;
  if (conversation.showName) return conversation.showName;
  const id = conversation.type === 2 ? conversation.groupID : conversation.userID;
  return id || kitT('Chat');
}

/** The title: an agent typing, else the looked-up peer name (also when empty), else the fallback. */
export function chatTitle(conversation: ImConversation, s: { typingTitle?: string; peerName?: string; profileResult?: string }): string {
  if (s.typingTitle) return s.typingTitle;
  if (s.peerName !== undefined) return s.peerName;
  return fallbackTitle(conversation, s.profileResult, s.peerName);
}

/**
 * The peer's name: the friend remark, else the nickname, else the user id;
 * an empty remark (or no friend) falls to the user profile. Undefined when
 * the SDK tells nothing.
 */
export async function lookUpPeerName(userID: string): Promise<string | undefined> {
  const sdk = getImSdk();
  let name: string | undefined;
  try {
    const friends = await sdk.getFriendshipManager().getFriendsInfo({ userIDList: [userID] });
    const first = friends.code === 0 ? friends.data?.[0] : undefined;
    if (first) {
      const info = first.friendInfo;
      name = info?.friendRemark ?? info?.friend_profile_user_profile?.nickName ?? info?.friend_profile_user_profile?.userID ?? undefined;
    }
  } catch {
    // The profile below may still tell.
  }
  if (name) return name;
  try {
    const users = await sdk.getUsersInfo({ userIDList: [userID] });
    const first = users.code === 0 ? users.data?.[0] : undefined;
    if (first) return first.nickName ?? first.userID ?? name;
  } catch {
    // Nothing more to learn.
  }
  return name;
}

/** The peer's role code from its profile; undefined when the SDK tells none (never refused then). */
export async function peerRoleCode(userID: string): Promise<string | undefined> {
  try {
    const res = await getImSdk().getUsersInfo({ userIDList: [userID] });
    if (res.code !== 0) return undefined;
    const code = res.data?.[0]?.customInfo?.[ROLE_CODE_KEY];
    return code ? code : undefined;
  } catch {
    return undefined;
  }
}
