import { isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Clock } from '@tessaro/platform/clock.ts';
import { JOIN_IN_GROUP_EXTENSION, KitCore } from '@tessaro/platform/call/kit_core.ts';
import type { ImConversation, ImGroupAtInfo, ImGroupMemberFullInfo, ImMessage } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { ConvType } from '../../../business_logic/enums/conv_type.ts';
import { UpdateType } from '../../../business_logic/enums/update_type.ts';
import type { ChatLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model.ts';
import { ChatKitLog } from '../../../data_services/core/chat_kit_log.ts';
import type { ChatKitChatController } from '../../controller/chat_kit_chat_controller.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { useAfterFirstFrame } from '../../utils/first_frame.ts';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { ChatKitAppBar, type AppBarConfig } from './ChatKitAppBar/chat_kit_app_bar.tsx';
import { defaultChatKitChatConfig, type ChatKitChatConfig, type MessageItemBuilder } from './chat_kit_chat_config.ts';
import { ChatKitChatProviderScope, useChatKitChatScope } from './chat_kit_chat_provider_scope.tsx';
import { ChatKitHistoryMessageListContainer } from './ChatKitMessageList/chat_kit_chat_history_message_list_container.tsx';
import { ChatKitListScrollController } from './ChatKitMessageList/chat_kit_history_message_list_controller.ts';
import type { TapAvatar } from './ChatKitMessageList/chat_kit_message_read_receipt.tsx';
import { disposeRowHover } from './ChatKitMessageList/chat_kit_message_hover_bar.tsx';
import { MultiSelectPanel } from './chat_kit_multi_select_panel.tsx';
import { AtMemberPanel } from './ChatKitTextField/at_member_panel.tsx';
import { ChatKitInputTextField } from './ChatKitTextField/chat_kit_input_text_field.tsx';
import { ChatKitInputTextFieldController } from './ChatKitTextField/chat_kit_input_text_field_controller.ts';
// The text and reply elements, the input area and the long-press menu fill the screen's slots.
import './chat_kit_writing.ts';
// So do the voice, file, translation and group tips elements.
import './chat_kit_voice_files.ts';
// The picture, video, face and chat-record elements fill theirs.
import './chat_kit_media.ts';
// Quick messages and calls fill the more panel's entries.
import './ChatKitTextField/more_panel_entries.ts';
// The company's business cards fill theirs.
import './chat_kit_business_cards.ts';
import { useFileDrop } from './chat_kit_send_file.tsx';
import { prepareChatStyleSheets } from './chat_kit_chat_styles.ts';

const log = createLogger('ChatKitChat');

addKitTexts(['{{option1}} 条入群请求', '去处理', 'Chat']);
// When the chat's code loads (ahead of the first chat: the app prefetches it), not on the tap.
prepareChatStyleSheets();

const FORWARD_ONE_BY_ONE_LIMIT = 30;
const DRAFT_REFRESH_MS = 500;
const SWITCH_SETTLE_MS = 50;
const TOPIC_MARK = '@TOPIC#';

export interface ChatKitChatProps {
  conversation: ImConversation;
  targetID?: string;
  conversationType?: ConvType;
  conversationShowName?: string;
  appBarConfig?: AppBarConfig;
  config?: ChatKitChatConfig;
  controller?: ChatKitChatController;
  messageItemBuilder?: MessageItemBuilder;
  lifeCycle?: ChatLifeCycle;
  groupAtInfoList?: readonly ImGroupAtInfo[];
  initFindingMessage?: ImMessage;
  onTapAvatar?: TapAvatar;
  onOpenJoinRequests?: (groupID: string) => void;
  topFixedArea?: ReactNode;
  isCanComplaint?: boolean;
  isServiceChat?: boolean;
}

/** The conversation's target: `targetID`, else the peer's user ID (one-to-one) or the group ID. */
export function chatConvID(props: Pick<ChatKitChatProps, 'targetID' | 'conversation'>): string {
  if (props.targetID) return props.targetID;
  const c = props.conversation;
  return (c.type === 1 ? c.userID : c.groupID) || '';
}

export function chatConvType(conversation: ImConversation): ConvType {
  return conversation.type === 1 ? ConvType.c2c : ConvType.group;
}

export function chatTitle(props: Pick<ChatKitChatProps, 'conversationShowName' | 'conversation'>): string {
  return props.conversationShowName || props.conversation.showName || kitT('Chat');
}

function sameBanner(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = (a as ReactElement<Record<string, unknown>>).props;
  const pb = (b as ReactElement<Record<string, unknown>>).props;
  const ka = Object.keys(pa);
  return ka.length === Object.keys(pb).length && ka.every((k) => Object.is(pa[k], pb[k]));
}

function JoinRequestBanner({ count, onTap }: { count: number; onTap: () => void }) {
  const theme = useKitTheme();
  return (
    <div data-join-requests={count} role="button" tabIndex={0} onClick={onTap} style={{ flex: 'none', padding: '8px 16px', background: '#FFF7E0', fontSize: 14, textAlign: 'center', cursor: 'pointer' }}>
      {kitT('{{option1}} 条入群请求', { option1: count })}
      <span style={{ marginLeft: 8, color: cssColor(theme.primaryColor, '#147aff') }}>{kitT('去处理')}</span>
    </div>
  );
}

const BottomArea = observer(function BottomArea(props: { chatProps: ChatKitChatProps; convID: string; convType: ConvType; autoController: ChatKitListScrollController; switched: boolean }) {
  const { model, inputController } = useChatKitChatScope();
  const { conversation } = props.chatProps;
  if (model.isMultiSelect) return <MultiSelectPanel forwardLimit={FORWARD_ONE_BY_ONE_LIMIT} conversationType={props.convType} />;
  if (model.isCanComplaint || model.isServiceChat) return null;
  return (
    <ChatKitInputTextField
      conversationID={props.convID}
      conversationType={props.convType}
      initText={conversation.draftText ? conversation.draftText : undefined}
      scrollController={props.autoController}
      atMemberPanelScroll={undefined}
      controller={inputController}
      model={model}
      customEmojiStickerList={[]}
      groupType={conversation.groupType}
      // A chat switched to in place focuses its input at once.
      deferToNextFrame={!props.switched}
    />
  );
});

/**
 * The call component's banner for joining a running group call. Its answer
 * comes from an effect, so the first frame never showed it: the banner
 * joins the screen once that frame is painted.
 */
function GroupCallBannerSlot(props: { convID: string; groupID: string }) {
  const painted = useAfterFirstFrame();
  return painted ? <GroupCallBanner {...props} /> : null;
}

/**
 * The banner is asked again whenever this group's messages change: a call
 * starts and ends with a signalling message of the group.
 */
const GroupCallBanner = observer(function GroupCallBanner({ convID, groupID }: { convID: string; groupID: string }) {
  const { globalModel } = useChatKitChatScope();
  const [banner, setBanner] = useState<ReactNode>(null);
  // Observed so that a change of the group's messages draws this again, which asks again.
  globalModel.getCachedMessageCount(convID);
  // Asked after every drawing: the call component's answer is not observable. An equal answer keeps the banner held, so this settles.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const answer = KitCore.raiseExtension(JOIN_IN_GROUP_EXTENSION, { GroupId: groupID }).find((x) => isValidElement(x)) as ReactNode | undefined;
    const next = answer ?? null;
    setBanner((held: ReactNode) => (sameBanner(held, next) ? held : next));
  });
  return banner ? <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>{banner}</div> : null;
});

/** The screen's body: each part observes only what it shows of this conversation. */
const ChatBody = observer(function ChatBody(props: { chatProps: ChatKitChatProps; convID: string; convType: ConvType; autoController: ChatKitListScrollController; switched: boolean }) {
  const { chatProps, convID, convType, autoController, switched } = props;
  const { model, globalModel, groupListenerModel, inputController } = useChatKitChatScope();
  const theme = useKitTheme();

  if (chatProps.controller) {
    chatProps.controller.model = model;
    chatProps.controller.scrollController = autoController;
  }

  const joinRequests =
    chatProps.conversationType === ConvType.group ? globalModel.groupApplicationList.filter((a) => a.groupID === chatProps.targetID && a.handleStatus === 0) : [];
  const selfID = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID;
  const ownMember = (model.groupMemberList ?? []).find((m) => !!m && m.userID === selfID);

  // Group changes for this group: reload what changed, then clear the notice.
  const notice = groupListenerModel.needUpdate;
  useEffect(() => {
    if (!notice || notice.groupID !== chatProps.targetID) return;
    if (notice.updateType === UpdateType.groupInfo) void model.loadGroupInfo(convID);
    else if (notice.updateType === UpdateType.memberList) void model.loadGroupMemberList(convID).then(() => model.loadGroupInfo(convID));
    const t = Clock.setTimeout(() => {
      if (groupListenerModel.needUpdate === notice) groupListenerModel.needUpdate = undefined;
    }, 0);
    return () => Clock.clearTimeout(t);
  }, [notice, chatProps.targetID, convID, model, groupListenerModel]);

  const drop = useFileDrop({ conversation: chatProps.conversation, conversationType: convType, model, theme });
  return (
    <div data-chat-screen={convID} onClick={() => inputController.hideAllPanel()} {...drop.handlers} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', position: 'relative' }}>
      <ChatKitAppBar appBarConfig={chatProps.appBarConfig} title={chatTitle(chatProps)} conversationID={convID} />
      {joinRequests.length > 0 && <JoinRequestBanner count={joinRequests.length} onTap={() => chatProps.onOpenJoinRequests?.(convID)} />}
      {chatProps.topFixedArea}
      {convType === ConvType.group && <GroupCallBannerSlot convID={convID} groupID={chatProps.targetID ?? ''} />}
      <div style={{ flex: '1 1 0', minHeight: 0, background: cssColor(theme.chatBgColor, '#f5f5f5'), display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}>
        <ChatKitHistoryMessageListContainer
          scrollController={autoController}
          onLongPressAvatar={longPressToAt(inputController)}
          groupAtInfoList={chatProps.groupAtInfoList}
          messageItemBuilder={chatProps.messageItemBuilder}
          initFindingMessage={chatProps.initFindingMessage}
          textFieldController={inputController}
          onTapAvatar={chatProps.onTapAvatar}
          conversation={chatProps.conversation}
          groupMemberInfo={ownMember}
        />
      </div>
      <BottomArea chatProps={chatProps} convID={convID} convType={convType} autoController={autoController} switched={switched} />
      {drop.overlay}
      <AtMemberPanel model={model} onSelect={atMemberHandler(inputController)} />
    </div>
  );
});

const atMemberHandlers = new WeakMap<ChatKitInputTextFieldController, (member: ImGroupMemberFullInfo) => void>();

/** A member picked in the wide layout's list completes the "@" being written. */
function atMemberHandler(controller: ChatKitInputTextFieldController): (member: ImGroupMemberFullInfo) => void {
  let handler = atMemberHandlers.get(controller);
  if (!handler) {
    handler = (member) => controller.handleAtMember(member);
    atMemberHandlers.set(controller, handler);
  }
  return handler;
}

const longPressHandlers = new WeakMap<ChatKitInputTextFieldController, (userID?: string, nickName?: string) => void>();

/** One stable handler per input controller, so rows do not redraw for a new function. */
function longPressToAt(controller: ChatKitInputTextFieldController): (userID?: string, nickName?: string) => void {
  let handler = longPressHandlers.get(controller);
  if (!handler) {
    handler = (userID, nickName) => controller.longPressToAt(nickName, userID);
    longPressHandlers.set(controller, handler);
  }
  return handler;
}

/** One conversation of the screen: its own view model from creation to disposal. */
function KitChatConversation(props: { chatProps: ChatKitChatProps; convID: string; convType: ConvType; autoController: ChatKitListScrollController; inputController: ChatKitInputTextFieldController; switched: boolean }) {
  const { chatProps, convID, convType, autoController, inputController } = props;
  const [model] = useState(() => {
    const vm = new KitChatSeparateViewModel();
    vm.onTapAvatar = chatProps.onTapAvatar ? (userID: string) => chatProps.onTapAvatar?.(userID) : undefined;
    vm.isCanComplaint = chatProps.isCanComplaint ?? false;
    vm.isServiceChat = chatProps.isServiceChat ?? false;
    return vm;
  });
  const built = useRef(false);
  const isBuild = built.current;
  built.current = true;

  useEffect(() => {
    const timers = [
      Clock.setTimeout(() => updateDraft(convID), props.switched ? SWITCH_SETTLE_MS : DRAFT_REFRESH_MS),
    ];
    if (props.switched) {
      timers.push(
        Clock.setTimeout(() => {
          inputController.requestFocus();
          try {
            autoController.jumpToNewest();
            autoController.jumpToNewest();
          } catch {
            // Not laid out yet.
          }
        }, SWITCH_SETTLE_MS),
      );
    }
    return () => {
      for (const t of timers) Clock.clearTimeout(t);
      disposeRowHover(model);
      model.dispose();
    };
    // The model lives as long as this conversation is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  return (
    <ChatKitChatProviderScope
      builder={() => <ChatBody chatProps={chatProps} convID={convID} convType={convType} autoController={autoController} switched={props.switched} />}
      config={chatProps.config ?? defaultChatKitChatConfig}
      conversationID={convID}
      conversationType={convType}
      isBuild={isBuild}
      lifeCycle={chatProps.lifeCycle}
      model={model}
      inputController={inputController}
    />
  );
}

/** Drafts of topic conversations are not kept by this screen; ordinary drafts reach the input as its first text. */
function updateDraft(convID: string): void {
  if (!convID.includes(TOPIC_MARK)) return;
}

/**
 * The conversation screen: app bar, history list and bottom area (input,
 * multi-select panel, or nothing in complaint mode and service chats).
 */
export function ChatKitChat(props: ChatKitChatProps) {
  const [renderStart] = useState(() => Clock.now());
  const [inputController] = useState(() => new ChatKitInputTextFieldController());
  const [autoController] = useState(() => new ChatKitListScrollController());
  const convID = chatConvID(props);
  const convType = chatConvType(props.conversation);
  const firstConvID = useRef(convID);

  useEffect(() => {
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
    raf(() => {
      const text = `Page render time: ${Clock.now() - renderStart} ms`;
      log.debug(text);
      try {
        ChatKitLog.outputLogger.i(text);
      } catch {
        // The SDK may be gone already.
      }
    });
  }, [renderStart]);

  return (
    <KitChatConversation
      key={convID}
      chatProps={props}
      convID={convID}
      convType={convType}
      autoController={autoController}
      inputController={inputController}
      switched={convID !== firstConvID.current}
    />
  );
}
