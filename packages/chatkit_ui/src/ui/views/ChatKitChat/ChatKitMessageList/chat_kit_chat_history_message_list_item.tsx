import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Checkbox, DotLoading, SpinLoading } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { Clock } from '@tessaro/platform/clock.ts';
import { ImElemType, ImMessageStatus, type ImGroupMemberFullInfo, type ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { UNREAD_DIVIDER_ELEM_TYPE, type KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import { TimeAgo } from '../../../utils/time_ago.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';
import { cloudCustomDataObject } from '../chat_kit_cloud_custom_data.ts';
import { isBusinessPlaceWarningCustomMessage } from '../ChatKitMessageItem/business_place_warning_payload.ts';
import { buildMessageContent, isJumpTarget } from '../ChatKitMessageItem/chat_kit_message_item_content.tsx';
import { messageElementSlots } from '../ChatKitMessageItem/message_element_slots.tsx';
import type { ChatKitInputTextFieldController } from '../ChatKitTextField/chat_kit_input_text_field_controller.ts';
import { ChatKitMessageReadReceipt, type TapAvatar } from './chat_kit_message_read_receipt.tsx';
import { messageTooltipOpener, type ToolTipsConfig } from './chat_kit_message_tooltip_slot.ts';
import { ChatKitRowAvatar } from './chat_kit_row_avatar.tsx';
import { confirmDialog } from '../../../widgets/confirm_dialog.ts';

addKitTexts(['以下为未读消息', '{{option2}}撤回了一条消息', '您', '您撤回了一条消息，', '重新编辑', '您确定要重发这条消息么？', '确定', '取消']);

const RE_EDIT_SECONDS = 120;
const SENDING_DELAY_MS = 1000;
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** The status the kit shows: the UI status when there is no status or it says revoked. */
export function effectiveStatus(message: ImMessage): number | undefined {
  if (message.status === undefined || message.status === null || message.uiStatus === ImMessageStatus.LOCAL_REVOKED) return message.uiStatus;
  return message.status;
}

/** Who a revoked line names, and whether the own text can be edited again (below 120 s). */
export function revokedLineOf(message: ImMessage, nowMs: number): { who: string; canReEdit: boolean } {
  const own = message.isSelf ?? true;
  const who = own ? kitT('您') : message.nickName || message.sender || message.userID || '';
  const age = Math.ceil(nowMs / 1000) - (message.timestamp ?? 0);
  return { who, canReEdit: own && message.elemType === ImElemType.TEXT && age < RE_EDIT_SECONDS };
}

/** The sender's role tag from the cloud custom data: both keys must be present, else none. */
export function roleTagOf(cloudCustomData: string | undefined): { role: string | undefined; roleColor: string | undefined } {
  return roleTagFrom(cloudCustomData ? tryParseJson(cloudCustomData) : undefined);
}

/** The same, from cloud custom data already read. */
function roleTagFrom(data: unknown): { role: string | undefined; roleColor: string | undefined } {
  const none = { role: undefined, roleColor: undefined };
  if (!isJsonObject(data) || !('role' in data) || !('roleColor' in data)) return none;
  const { role, roleColor } = data;
  const isText = (v: unknown) => v === null || typeof v === 'string';
  if (!isText(role) || !isText(roleColor)) return none;
  return { role: (role as string | null) ?? undefined, roleColor: (roleColor as string | null) ?? undefined };
}

/** The tag's colour: six hexadecimal digits (an optional "#" before them), drawn opaque; none otherwise. */
export function roleTagColor(roleColor: string): string | undefined {
  const hex = roleColor.trim().replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex}` : undefined;
}

export interface ChatKitHistoryMessageListItemProps {
  message: ImMessage;
  onTapAvatar?: TapAvatar;
  onLongPressAvatar?: (userID?: string, nickName?: string) => void;
  onScrollToIndex: (message: ImMessage) => void;
  onScrollToIndexBegin: (message: ImMessage) => void;
  messageItemBuilder?: MessageItemBuilder;
  showAvatar: boolean;
  atSenderWhenReply: boolean;
  toolTipsConfig: ToolTipsConfig;
  textFieldController: ChatKitInputTextFieldController;
  /** The user's own member record in a group. */
  groupMemberInfo?: ImGroupMemberFullInfo;
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="ck-centred">{children}</div>;
}

function TimeDivider({ message }: { message: ImMessage }) {
  const theme = useKitTheme();
  return (
    <Centred>
      <span data-row="time" style={{ color: cssColor(theme.chatTimeDividerTextColor ?? theme.weakTextColor, '#999') }}>
        {TimeAgo.getTimeForMessage(message.timestamp ?? 0)}
      </span>
    </Centred>
  );
}

function UnreadDivider() {
  const theme = useKitTheme();
  const primary = cssColor(theme.primaryColor, '#147aff');
  const line = (dir: string): CSSProperties => ({ flex: '0 0 48px', height: 1, background: `linear-gradient(${dir}, transparent, ${primary})` });
  return (
    <div data-row="unread-divider" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '10px 16px', fontSize: 12, color: primary }}>
      <span style={line('to right')} />
      {kitT('以下为未读消息')}
      <span style={line('to left')} />
    </div>
  );
}

function RevokedLine({ message, textFieldController }: { message: ImMessage; textFieldController: ChatKitInputTextFieldController }) {
  const { who, canReEdit } = revokedLineOf(message, Clock.now());
  return (
    <Centred>
      {canReEdit ? (
        <span data-row="revoked" className="ck-weak">
          {kitT('您撤回了一条消息，')}
          <span role="button" tabIndex={0} className="ck-link" onClick={() => textFieldController.setTextField(message.textElem?.text ?? '')}>
            {kitT('重新编辑')}
          </span>
        </span>
      ) : (
        <span data-row="revoked" className="ck-weak">
          {kitT('{{option2}}撤回了一条消息', { option2: who })}
        </span>
      )}
    </Centred>
  );
}

/** The sending indicator, shown once the message has been sending for a second (at once for one already due). */
function SendingMark({ message, model }: { message: ImMessage; model: KitChatSeparateViewModel }) {
  const id = message.id || message.msgID || '';
  const [shown, setShown] = useState(() => model.hasDelayedRenderSendingStatus(id));
  useEffect(() => {
    if (shown) return;
    model.setDelayedRenderSendingStatus(id);
    const t = Clock.setTimeout(() => setShown(true), SENDING_DELAY_MS);
    return () => Clock.clearTimeout(t);
  }, [id, model, shown]);
  if (!shown) return <span data-status="sending-wait" style={{ width: 16, height: 16 }} />;
  return (
    <span data-status="sending" aria-label="发送中" style={{ display: 'inline-flex' }}>
      <SpinLoading style={{ '--size': '14px' } as CSSProperties} />
    </span>
  );
}

function FailedMark({ message, model }: { message: ImMessage; model: KitChatSeparateViewModel }) {
  const theme = useKitTheme();
  const onClick = async () => {
    if (await confirmDialog({ content: kitT('您确定要重发这条消息么？') })) void model.reSendFailMessage(model.conversationID, message);
  };
  return (
    <button type="button" data-status="failed" aria-label="发送失败，点击重发" onClick={() => void onClick()} style={{ border: 0, padding: 2, background: 'transparent', display: 'inline-flex' }}>
      <ExclamationCircleFill fontSize={18} color={cssColor(theme.cautionColor, '#ff584c')} />
    </button>
  );
}

/** Marks beside an own message: sending, failed or its read label. */
const StatusColumn = observer(function StatusColumn({ message, model, own, onTapAvatar }: { message: ImMessage; model: KitChatSeparateViewModel; own: boolean; onTapAvatar?: TapAvatar }) {
  const status = effectiveStatus(message);
  let mark: ReactNode = null;
  if (own && status === ImMessageStatus.SEND_FAIL) mark = <FailedMark message={message} model={model} />;
  else if (own && status === ImMessageStatus.SENDING) mark = <SendingMark message={message} model={model} />;
  else if (own && status === ImMessageStatus.SEND_SUCC && !model.isVoteMessage(message)) mark = <ChatKitMessageReadReceipt message={message} onTapAvatar={onTapAvatar} />;
  return (
    <div data-status-column="" className="ck-status">
      {mark}
    </div>
  );
});

function RoleTag({ role, roleColor }: { role: string; roleColor: string }) {
  const colour = roleTagColor(roleColor) ?? 'var(--ck-weak, #999)';
  return (
    <span data-role-tag={role} className="ck-role" style={{ background: colour }}>
      {role}
    </span>
  );
}

/** Long press (and the tap-down position) on the message content. */
function useLongPress(onLongPress: (at: { x: number; y: number }) => void, enabled: boolean) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const lastTapDown = useRef<{ x: number; y: number } | undefined>(undefined);
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    const at = { x: e.clientX, y: e.clientY };
    lastTapDown.current = at;
    start.current = at;
    cancel();
    if (!enabled) return;
    timer.current = setTimeout(() => onLongPress(at), LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) cancel();
  };
  return { handlers: { onPointerDown, onPointerMove, onPointerUp: cancel, onPointerCancel: cancel, onPointerLeave: cancel }, lastTapDown };
}

/** The full line of a message: check box, avatars, name, role tag, content, status and translation. */
const MessageLine = observer(function MessageLine(props: ChatKitHistoryMessageListItemProps & { content: ReactNode }) {
  const { message, content, showAvatar, onTapAvatar, onLongPressAvatar, textFieldController } = props;
  const { model, globalModel } = useChatKitChatScope();
  const rowRef = useRef<HTMLDivElement>(null);
  const closeMenu = useRef<(() => void) | undefined>(undefined);
  const own = message.isSelf ?? true;
  const group = model.conversationType === ConvType.group;
  const cloud = cloudCustomDataObject(message);
  const warningCard = message.elemType === ImElemType.CUSTOM && !!cloud && isBusinessPlaceWarningCustomMessage(cloud, message);
  const avatar = showAvatar && !(warningCard && !own);
  const { role, roleColor } = roleTagFrom(cloud);
  const selecting = model.isMultiSelect;
  const complaint = model.isCanComplaint;
  const checked = complaint ? MessageUtils.complaintMessageList.some((m) => m.msgID === message.msgID) : model.isMessageChecked(message.msgID);
  const [, setComplaintTick] = useState(0);

  const openMenu = (at: { x: number; y: number } | undefined) => {
    if (closeMenu.current) {
      closeMenu.current();
      closeMenu.current = undefined;
      return;
    }
    const opener = messageTooltipOpener();
    if (!opener) return;
    closeMenu.current = opener({
      message,
      model,
      rowElement: rowRef.current,
      lastTapDown: at,
      onlyReactions: false,
      toolTipsConfig: props.toolTipsConfig,
      atSenderWhenReply: props.atSenderWhenReply,
      textFieldController,
      onLongPressAvatar,
      onClosed: () => (closeMenu.current = undefined),
    });
  };
  useEffect(() => () => closeMenu.current?.(), []);
  const press = useLongPress(openMenu, !selecting);
  const avatarPress = useLongPress(() => onLongPressAvatar?.(message.sender, message.nickName), !own && !selecting);

  const onCheck = (value: boolean) => {
    if (complaint) {
      MessageUtils.setComplaintMessageList(message, value);
      setComplaintTick((n) => n + 1);
    } else {
      model.setMessageItemChecked(message, value);
    }
  };
  const toggleOnTap = () => {
    if (selecting) model.setMessageItemChecked(message, !checked);
  };

  const waitingFile = message.elemType === ImElemType.FILE && globalModel.isWaiting(message.msgID ?? '');
  const unplayedVoice = !own && message.elemType === ImElemType.SOUND && message.localCustomInt !== undefined && message.localCustomInt !== null && message.localCustomInt !== 1;
  const slots = messageElementSlots();
  const faceUrl = message.faceUrl ?? '';
  const side = own ? 'ck-own' : 'ck-other';

  const contentBox = (
    <div
      data-content=""
      {...press.handlers}
      onContextMenu={(e) => e.preventDefault()}
      className={warningCard ? 'ck-content ck-content-card' : 'ck-content'}
      style={selecting ? { pointerEvents: 'none' } : undefined}
    >
      {content}
      {unplayedVoice && <span data-unplayed="" style={{ position: 'absolute', top: 0, right: -10, width: 6, height: 6, borderRadius: 3, background: '#ff584c' }} />}
    </div>
  );
  const fileSpinner = waitingFile ? (
    <span data-file-waiting="" style={{ alignSelf: 'center', margin: '0 4px' }}>
      <DotLoading />
    </span>
  ) : null;

  return (
    <div
      ref={rowRef}
      data-row="message"
      data-msgid={message.msgID ?? ''}
      data-own={own ? 'true' : 'false'}
      className={`ck-row ${warningCard ? 'ck-row-card' : own ? 'ck-row-own' : 'ck-row-other'}`}
    >
      {(selecting || complaint) && (
        <div style={{ alignSelf: 'center', marginRight: 8 }}>
          <Checkbox checked={checked} onChange={onCheck} />
        </div>
      )}
      <div onClick={toggleOnTap} className={`ck-line ${side}`}>
        {!own && avatar && (
          <div
            {...avatarPress.handlers}
            onClick={(e) => {
              if (selecting) return;
              e.stopPropagation();
              onTapAvatar?.(message.sender ?? '', { x: 0, y: 0 });
            }}
            onContextMenu={(e) => e.preventDefault()}
            className={`ck-avatar-other ${hitAreaClass()}`}
          >
            <ChatKitRowAvatar faceUrl={faceUrl} />
          </div>
        )}
        <div className={`ck-col ${side}`}>
          {!own && group && (
            <div data-name-line="" className="ck-name-line">
              <span className="ck-name">{MessageUtils.getDisplayName(message)}</span>
              {role && roleColor && <RoleTag role={role} roleColor={roleColor} />}
            </div>
          )}
          <div className={`ck-msg-line ${side}`}>
            {own && <StatusColumn message={message} model={model} own={own} onTapAvatar={onTapAvatar} />}
            {own && fileSpinner}
            {contentBox}
            {!own && fileSpinner}
            {!own && <StatusColumn message={message} model={model} own={own} onTapAvatar={onTapAvatar} />}
          </div>
          <slots.ChatKitTextTranslationElem message={message} isFromSelf={own} isShowJump={false} chatModel={model} />
        </div>
        {own && props.showAvatar && (
          <div
            onPointerDown={(e) => {
              if (!selecting) onTapAvatar?.(message.sender ?? '', { x: e.clientX, y: e.clientY });
            }}
            className={`ck-avatar-own ${hitAreaClass()}`}
          >
            <ChatKitRowAvatar faceUrl={faceUrl} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * One entry of the history list: a time divider, the unread divider, a
 * group tips line, a revoked line, the host's own row, or a message line.
 */
export const ChatKitHistoryMessageListItem = memo(
  observer(function ChatKitHistoryMessageListItem(props: ChatKitHistoryMessageListItemProps) {
    const { message } = props;
    const { model } = useChatKitChatScope();
    const slots = messageElementSlots();
    if (message.elemType === TIME_DIVIDER_ELEM_TYPE) return <TimeDivider message={message} />;
    if (message.elemType === UNREAD_DIVIDER_ELEM_TYPE) return <UnreadDivider />;
    if (message.elemType === ImElemType.GROUP_TIPS) {
      return <slots.ChatKitGroupTipsElem key={message.msgID} groupTipsElem={message.groupTipsElem} groupMemberList={model.groupMemberList ?? []} />;
    }
    if (effectiveStatus(message) === ImMessageStatus.LOCAL_REVOKED) return <RevokedLine message={message} textFieldController={props.textFieldController} />;
    const content = buildMessageContent({ message, model, messageItemBuilder: props.messageItemBuilder, onScrollToIndex: props.onScrollToIndex });
    const rowBuilder = props.messageItemBuilder?.messageRowBuilder;
    if (rowBuilder) {
      const clearJump = () => {
        Clock.setTimeout(() => {
          model.jumpMsgID = '';
        }, 100);
      };
      const own = rowBuilder(message, content, props.onScrollToIndex, isJumpTarget(message, model), clearJump, props.onScrollToIndexBegin);
      if (own !== null && own !== undefined) return <div data-row="host">{own}</div>;
    }
    return <MessageLine {...props} content={content} />;
  }),
);
