/*
 * Works out the grey line under a conversation whose last message is a custom one, and draws it.
 * The component shows a placeholder at once, then asks for the text, which needs a page of history
 * and so arrives later. The history decides whether there is anything to show; the text itself
 * comes mostly from the message handed in, with later, more specific readings replacing earlier
 * ones. A run counter ties each answer to the message it was asked for, so a late answer cannot
 * overwrite a newer line.
 */
import { useEffect, useRef, useState } from 'react';
import { HistoryMsgGetTypeEnum, getImSdk, imMessageEquals, isJsonObject, tryParseJson, type ImMessage } from '@tessaro/platform';
import { ChatKitScreenUtils, DeviceType, MessageUtils, addKitTexts, kitT, messageCustomData } from '@tessaro/chatkit_ui';
import {
  extractBusinessPlaceWarningPayload,
  isBusinessPlaceWarningCustomMessage,
  DEFAULT_WARNING_TITLE,
} from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitMessageItem/business_place_warning_message_data.ts';
import { CallingMessageDataProvider } from './calling_message/calling_message_data_provider.ts';

addKitTexts(['[自定义]', '群聊创建成功！']);

/** Card types whose list line is the card's own title. */
const TITLED_CARD_TYPES = new Set([
  'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION',
  'CUSTOMMESSAGETYPE_CARD_LINK_MESSAGE',
  'CUSTOMMESSAGETYPE_DIGITAL_COMMENT',
  // Spelt so by the company's services.
  'CUSTOMMESSAGETYPE_ANNOUNCEMEN',
]);
const ROLE_WARNING = 'CUSTOMMESSAGETYPE_ROLE_WARNING';
/**
 * Only one page is asked for, so when these 20 messages are all excluded call signals the line
 * stays at the placeholder.
 */
const HISTORY_PAGE = 20;

/** One page of a conversation's cloud history, newest first; undefined when the SDK gives none. */
export type CustomLastMessageHistory = (message: ImMessage) => Promise<ImMessage[] | undefined>;

const cloudHistory: CustomLastMessageHistory = async (message) => {
  const manager = getImSdk().getMessageManager();
  // A group message may also carry a userID, so the group is tried first; an empty groupID counts
  // as none.
  const params = message.groupID ? { groupID: message.groupID } : { userID: message.userID ?? '' };
  const r = await manager.getHistoryMessageListV2({ ...params, count: HISTORY_PAGE, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG });
  return r.code === 0 ? r.data?.messageList : undefined;
};

/**
 * Numbers and other values become text, so a title of 7 reads as "7", while null and undefined
 * give an empty text.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The list line of a role warning. */
export function _getRoleWarningLastMessage(message: ImMessage): string {
  const fallback = kitT('[自定义]');
  const data = messageCustomData.elementObject(message);
  if (!data) return fallback;
  const img = data.imgUrl;
  if (typeof img === 'string' && img !== '') {
    const inner = tryParseJson(img);
    // An imgUrl that is not JSON, such as a plain address, ends in the placeholder even if a
    // message is present. JSON that is no object, or has no msgTitle, goes on to the keys below.
    if (inner === undefined) return fallback;
    if (isJsonObject(inner)) {
      const title = inner.msgTitle;
      if (title !== undefined && title !== null && textOf(title) !== '') return textOf(title);
    }
  }
  // The order is the priority: with both message and detail set, message is shown. Only null and
  // undefined are passed over.
  for (const key of ['message', 'detail', 'title']) {
    const v = data[key];
    if (v !== undefined && v !== null) return textOf(v);
  }
  return fallback;
}

const isExcludedCallSignal = (m: ImMessage) => {
  const p = new CallingMessageDataProvider(m);
  return p.isCallingSignal && p.excludeFromHistory;
};

/**
 * The list line of a custom last message: a card's title, a call text, the
 * group-created notice, or "[自定义]". Undefined when the history holds no
 * message: the line then keeps "[自定义]" without a redraw.
 */
export async function customLastMessageText(message: ImMessage, history: CustomLastMessageHistory = cloudHistory): Promise<string | undefined> {
  let text = kitT('[自定义]');
  let list: ImMessage[] | undefined;
  try {
    list = await history(message);
  } catch {
    list = undefined;
  }
  // Undefined, unlike the placeholder text, means no answer; a history read that threw ends here
  // too.
  if (!list || list.length === 0) return undefined;

  const first = list.find((m) => m && !isExcludedCallSignal(m));
  if (first) {
    // This is read from the message handed in, while the literal group_create check below looks at
    // the newest kept one.
    const groupCreated = MessageUtils.getCustomGroupCreatedOrDismissedString(message);
    if (first.customElem?.data === 'group_create') text = kitT('群聊创建成功！');
    else if (groupCreated !== '') text = groupCreated;
    else {
      // No member list is passed here, so the text of a group call may lack the members' names.
      const call = new CallingMessageDataProvider(message);
      if (call.isCallingSignal) text = call.content;
    }

    // Absent cloud data counts as an empty object and goes on; cloud data that cannot be read ends
    // here with the text found so far.
    const cloud = message.cloudCustomData ? messageCustomData.cloudObject(message) : {};
    if (!cloud) return text;
    const isWarning = isBusinessPlaceWarningCustomMessage(cloud, message);
    if (isWarning) {
      const title = textOf(extractBusinessPlaceWarningPayload(message).title);
      text = title === '' ? DEFAULT_WARNING_TITLE : title;
    }
    if ('custom_message_type' in cloud) {
      const type = cloud.custom_message_type;
      if (typeof type === 'string' && TITLED_CARD_TYPES.has(type)) {
        const data = messageCustomData.elementObject(message);
        if (typeof data?.title === 'string') text = data.title;
      } else if (type === ROLE_WARNING && !isWarning) {
        text = _getRoleWarningLastMessage(message);
      }
    }
  }
  return text;
}

/** The grey one-line last-message text of a custom message in the conversation list. */
export function RenderCustomMessage({ message, history }: { message: ImMessage; history?: CustomLastMessageHistory }) {
  const [text, setText] = useState(() => kitT('[自定义]'));
  const shown = useRef<ImMessage | undefined>(undefined);
  const run = useRef(0);

  useEffect(() => {
    // A parent may pass a new object for an equal message. Returning here keeps the text on screen
    // without another history request, and leaves a pending answer valid because the counter does
    // not move.
    if (shown.current && imMessageEquals(shown.current, message)) return;
    shown.current = message;
    // Say message A takes ticket 1 and B takes ticket 2: when A's answer comes last, 1 no longer
    // equals the counter and it is dropped.
    const ticket = ++run.current;
    setText(kitT('[自定义]'));
    void customLastMessageText(message, history).then((t) => {
      if (t !== undefined && ticket === run.current) setText(t);
    });
  }, [message, history]);

  useEffect(
    () => () => {
      // Answers arriving after the row left the screen change nothing.
      run.current = -1;
      // React's strict mode runs effects a second time after a cleanup; with the message
      // forgotten, that second run asks again instead of returning early.
      shown.current = undefined;
    },
    [],
  );

  const desktop = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  return (
    <div style={{ display: 'flex', minWidth: 0, flex: 1 }}>
      <span
        data-testid="custom-last-message"
        style={{ flex: 1, minWidth: 0, color: '#999999', fontSize: desktop ? 12 : 14, lineHeight: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {text}
      </span>
    </div>
  );
}
