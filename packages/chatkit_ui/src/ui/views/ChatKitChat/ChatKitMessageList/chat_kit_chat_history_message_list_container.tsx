import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ImConversation, ImGroupAtInfo, ImGroupMemberFullInfo, ImMessage } from '@tessaro/platform/im/index.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { LoadDirection } from '../../../../business_logic/view_models/kit_chat_history_paging.ts';
import { useAfterFirstFrame } from '../../../utils/first_frame.ts';
import { whenIdle } from '../../../utils/when_idle.ts';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';
import type { ChatKitInputTextFieldController } from '../ChatKitTextField/chat_kit_input_text_field_controller.ts';
import { ChatKitHistoryMessageList } from './chat_kit_chat_history_message_list.tsx';
import { ChatKitHistoryMessageListItem } from './chat_kit_chat_history_message_list_item.tsx';
import { FIRST_LIST_MESSAGES, sameEntries } from './chat_kit_history_list_entries.ts';
import { ChatKitHistoryMessageListController, type ChatKitListScrollController } from './chat_kit_history_message_list_controller.ts';
import type { RequestForData } from './chat_kit_history_message_list_state.ts';
import type { TapAvatar } from './chat_kit_message_read_receipt.tsx';
import { allOnToolTipsConfig } from './chat_kit_message_tooltip_slot.ts';

/** Messages of a history page. */
const PAGE = 20;
/** Display copies made in one idle slice after the opening: a few milliseconds on a slow phone. */
const COPY_SLICE = 1000;

export interface ChatKitHistoryMessageListContainerProps {
  scrollController: ChatKitListScrollController;
  onLongPressAvatar?: (userID?: string, nickName?: string) => void;
  groupAtInfoList?: readonly ImGroupAtInfo[];
  messageItemBuilder?: MessageItemBuilder;
  initFindingMessage?: ImMessage;
  textFieldController: ChatKitInputTextFieldController;
  onTapAvatar?: TapAvatar;
  conversation: ImConversation;
  /** The reader's own membership; no row draws from it, so a change of it leaves the rows as they are. */
  groupMemberInfo?: ImGroupMemberFullInfo;
}

/** Rows of service tips show no avatars. */
function isServiceTips(message: ImMessage): boolean {
  return messageCustomData.cloudObject(message)?.custom_message_type === 'customMessageType_serviceTips';
}

/**
 * The history list's paging requests and row factory; rebuilds the list only
 * when the conversation's entries change.
 */
export const ChatKitHistoryMessageListContainer = observer(function ChatKitHistoryMessageListContainer(props: ChatKitHistoryMessageListContainerProps) {
  const { model, globalModel, config, conversationID } = useChatKitChatScope();
  const [listController] = useState(() => new ChatKitHistoryMessageListController(props.scrollController));

  const requestForData = useCallback<RequestForData>(
    async ({ lastMsgID, direction, count = PAGE, lastSeq = -1 }) => {
      if (direction === LoadDirection.latest && !model.haveMoreLatestData) return false;
      return model.loadChatRecord(count, { direction, lastMsgID, lastMsgSeq: lastSeq });
    },
    [model],
  );

  const { onTapAvatar, onLongPressAvatar, messageItemBuilder, textFieldController } = props;
  const itemBuilder = useCallback(
    (message: ImMessage) => (
      <ChatKitHistoryMessageListItem
        message={message}
        onScrollToIndex={listController.scrollToIndex}
        onScrollToIndexBegin={listController.scrollToIndexBegin}
        onTapAvatar={onTapAvatar}
        messageItemBuilder={messageItemBuilder}
        onLongPressAvatar={onLongPressAvatar}
        showAvatar={!isServiceTips(message)}
        // Each row its own switches: a failed message's menu turns off only its own reply and forward.
        toolTipsConfig={allOnToolTipsConfig()}
        atSenderWhenReply={config.atSenderWhenReply}
        textFieldController={textFieldController}
      />
    ),
    [listController, onTapAvatar, messageItemBuilder, onLongPressAvatar, config.atSenderWhenReply, textFieldController],
  );

  // The first frame shows only the newest entries. The rest of a long history is copied for display a slice
  // at a time while the page is idle after it, and read as a whole once all copies are made; the list asks
  // for it sooner when the reader gets there first. A jump on opening looks through the whole list at once.
  const painted = useAfterFirstFrame();
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!painted || copied) return;
    let from = FIRST_LIST_MESSAGES;
    let cancel = whenIdle(function slice() {
      const next = globalModel.prepareMessageList(conversationID, from, COPY_SLICE);
      if (next === undefined) return setCopied(true);
      from = next;
      cancel = whenIdle(slice);
    });
    return () => cancel();
  }, [painted, copied, globalModel, conversationID]);
  const [wholeNeeded, setWholeNeeded] = useState(false);
  const whole = copied || wholeNeeded || props.initFindingMessage !== undefined;
  // A short history is whole in its newest entries already.
  const complete = whole || globalModel.getCachedMessageCount(conversationID) <= FIRST_LIST_MESSAGES;
  const needWhole = useCallback(() => setWholeNeeded(true), []);
  // The selector: a notification without a change of this conversation's entries keeps the list as it is.
  const previous = useRef<ImMessage[]>([]);
  // Until the whole list is read, as many of the newest as were drawn, at least: an arrival pushes none of them out.
  const held = whole ? 0 : previous.current.reduce((n, m) => (m.elemType === TIME_DIVIDER_ELEM_TYPE ? n : n + 1), 0);
  const next = whole ? globalModel.getMessageList(conversationID) : globalModel.getNewestMessageList(conversationID, Math.max(FIRST_LIST_MESSAGES, held));
  const messageList = sameEntries(previous.current, next) ? previous.current : next;
  previous.current = messageList;

  return (
    <ChatKitHistoryMessageList
      messageList={messageList}
      itemBuilder={itemBuilder}
      listController={listController}
      requestForData={requestForData}
      groupAtInfoList={props.groupAtInfoList}
      initFindingMessage={props.initFindingMessage}
      model={model}
      conversation={props.conversation}
      onWholeListNeeded={complete ? undefined : needWhole}
    />
  );
});
