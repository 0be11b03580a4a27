import { memo, useEffect, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Checkbox, DotLoading, SpinLoading } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { Clock } from '@tessaro/platform/clock.ts';
import { ImElemType, ImMessageStatus, type ImGroupMemberFullInfo, type ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KeyedAtoms } from '../../../../business_logic/keyed_atoms.ts';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { UNREAD_DIVIDER_ELEM_TYPE, type KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import { TimeAgo } from '../../../utils/time_ago.ts';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';
import { cloudCustomDataObject } from '../chat_kit_cloud_custom_data.ts';
import { isBusinessPlaceWarningCustomMessage } from '../ChatKitMessageItem/business_place_warning_payload.ts';
import { buildMessageContent, delayedClearJump, takesRowBox } from '../ChatKitMessageItem/chat_kit_message_item_content.tsx';
import type { RowContentBox } from '../ChatKitMessageItem/message_element_slots.tsx';
import { asksForPreview, ChatKitRowTextElem, isDesktopLayout, textBubble } from '../ChatKitMessageItem/chat_kit_text_elem.tsx';
import { ChatKitTextTranslationElem, translatedTextOf } from '../ChatKitMessageItem/chat_kit_text_translation_elem.tsx';
import { RowBlinks } from '../ChatKitMessageItem/message_blink.ts';
import { isStandInSlot, messageElementSlots } from '../ChatKitMessageItem/message_element_slots.tsx';
import { rowConversationType } from '../ChatKitMessageItem/row_conversation.ts';
import type { ChatKitInputTextFieldController } from '../ChatKitTextField/chat_kit_input_text_field_controller.ts';
import { RowHoverBar, rowHoverHandlers, rowHoverOf } from './chat_kit_message_hover_bar.tsx';
import { ChatKitMessageReadReceipt, type TapAvatar } from './chat_kit_message_read_receipt.tsx';
import { messageTooltipOpener, type ToolTipsConfig } from './chat_kit_message_tooltip_slot.ts';
import { rowAvatar } from './chat_kit_row_avatar.tsx';
import { effectiveStatus, markHostBuiltRow } from './chat_kit_row_kinds.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { confirmDialog } from '../../../widgets/confirm_dialog.ts';

addKitTexts(['以下为未读消息', '{{option2}}撤回了一条消息', '您', '您撤回了一条消息，', '重新编辑', '您确定要重发这条消息么？', '确定', '取消']);

const RE_EDIT_SECONDS = 120;
const SENDING_DELAY_MS = 1000;
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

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

// The lines without state (dividers, revoked lines) are elements the entry returns itself: no component of their own.

/** A centred line: its text stands in it directly (its class gives the colour). */
function centred(kind: string, tone: string, children: ReactNode): ReactNode {
  return (
    <div data-row={kind} className={`ck-centred ${tone}`}>
      {children}
    </div>
  );
}

function timeDivider(message: ImMessage): ReactNode {
  return centred('time', 'ck-time', TimeAgo.getTimeForMessage(message.timestamp ?? 0));
}

function unreadDivider(): ReactNode {
  return (
    <div data-row="unread-divider" className="ck-unread">
      <span className="ck-unread-l" />
      {kitT('以下为未读消息')}
      <span className="ck-unread-r" />
    </div>
  );
}

function revokedLine(message: ImMessage, textFieldController: ChatKitInputTextFieldController): ReactNode {
  const { who, canReEdit } = revokedLineOf(message, Clock.now());
  return centred(
    'revoked',
    'ck-weak',
    canReEdit ? (
      <>
        {kitT('您撤回了一条消息，')}
        <span role="button" tabIndex={0} className="ck-link" onClick={() => textFieldController.setTextField(message.textElem?.text ?? '')}>
          {kitT('重新编辑')}
        </span>
      </>
    ) : (
      kitT('{{option2}}撤回了一条消息', { option2: who })
    ),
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
  if (!shown) return <span data-status="sending-wait" className="ck-sending-wait" />;
  return (
    <span data-status="sending" aria-label="发送中" className="ck-sending">
      <SpinLoading style={SPINNER_STYLE} />
    </span>
  );
}

const SPINNER_STYLE = { '--size': '14px' } as CSSProperties;
const FAILED_STYLE: CSSProperties = { color: 'var(--ck-caution, #ff584c)' };

function FailedMark({ message, model }: { message: ImMessage; model: KitChatSeparateViewModel }) {
  const onClick = async () => {
    if (await confirmDialog({ content: kitT('您确定要重发这条消息么？') })) void model.reSendFailMessage(model.conversationID, message);
  };
  return (
    <button type="button" data-status="failed" aria-label="发送失败，点击重发" onClick={() => void onClick()} className="ck-failed">
      <ExclamationCircleFill fontSize={18} style={FAILED_STYLE} />
    </button>
  );
}

/**
 * The mark beside an own message: sending, failed or its read label; none
 * for another member's message. The read label stands in the status
 * column's place itself; the rarer marks keep the column around them.
 */
function statusMark(message: ImMessage, model: KitChatSeparateViewModel, onTapAvatar: TapAvatar | undefined): ReactNode {
  const status = effectiveStatus(message);
  if (status === ImMessageStatus.SEND_SUCC) return model.isVoteMessage(message) ? null : <ChatKitMessageReadReceipt message={message} onTapAvatar={onTapAvatar} />;
  if (status !== ImMessageStatus.SEND_FAIL && status !== ImMessageStatus.SENDING) return null;
  return (
    <div data-status-column="" className="ck-status">
      {status === ImMessageStatus.SEND_FAIL ? <FailedMark message={message} model={model} /> : <SendingMark message={message} model={model} />}
    </div>
  );
}

function roleTag(role: string, colour: string): ReactNode {
  return (
    <span data-role-tag={role} className="ck-role" style={{ background: colour }}>
      {role}
    </span>
  );
}

/** What a row reads of its message's custom data, worked out once per message record. */
interface RowFacts {
  cloudText: string | undefined;
  elementText: string | undefined;
  warningCard: boolean;
  role: string | undefined;
  /** The role tag's background, when the tag is shown. */
  roleColour: string | undefined;
}

const rowFacts = new WeakMap<ImMessage, RowFacts>();

function rowFactsOf(message: ImMessage): RowFacts {
  const kept = rowFacts.get(message);
  if (kept && kept.cloudText === message.cloudCustomData && kept.elementText === message.customElem?.data) return kept;
  const cloud = cloudCustomDataObject(message);
  const warningCard = message.elemType === ImElemType.CUSTOM && !!cloud && isBusinessPlaceWarningCustomMessage(cloud, message);
  const { role, roleColor } = roleTagFrom(cloud);
  const facts: RowFacts = {
    cloudText: message.cloudCustomData,
    elementText: message.customElem?.data,
    warningCard,
    role: role && roleColor ? role : undefined,
    roleColour: role && roleColor ? (roleTagColor(roleColor) ?? 'var(--ck-weak, #999)') : undefined,
  };
  rowFacts.set(message, facts);
  return facts;
}

/**
 * Per chat: one atom per message id, told when the jump reaches or leaves
 * that message and when the blink of a bubble the row draws itself turns.
 */
const jumpWatches = new WeakMap<KitChatSeparateViewModel, { atoms: KeyedAtoms; blinks: RowBlinks }>();

function jumpWatchOf(model: KitChatSeparateViewModel): { atoms: KeyedAtoms; blinks: RowBlinks } {
  let watch = jumpWatches.get(model);
  if (!watch) {
    const atoms = new KeyedAtoms('KitChat.jumpTarget');
    reaction(
      () => model.jumpMsgID,
      (now, before) => {
        atoms.reportChanged(before);
        atoms.reportChanged(now);
      },
    );
    watch = { atoms, blinks: new RowBlinks((id) => atoms.reportChanged(id)) };
    jumpWatches.set(model, watch);
  }
  return watch;
}

/**
 * Whether the message is the chat's jump target, observed for this message
 * only: the jump reaching or leaving another message draws nothing here.
 */
function observeJumpTarget(model: KitChatSeparateViewModel, msgID: string): boolean {
  if (msgID === '') return false;
  jumpWatchOf(model).atoms.reportObserved(msgID);
  return untracked(() => model.jumpMsgID) === msgID;
}

/** Whether the row shows the translation under its content (a replaced translation view decides for itself). */
function showsTranslation(slots: ReturnType<typeof messageElementSlots>, message: ImMessage): boolean {
  const view = slots.ChatKitTextTranslationElem;
  if (view === ChatKitTextTranslationElem) return translatedTextOf(message) !== '';
  return !isStandInSlot('ChatKitTextTranslationElem', view);
}

type At = { x: number; y: number };
type PressedPart = 'content' | 'avatar';
type PressHandlers = Omit<RowContentBox, 'className' | 'style' | 'onContextMenu'>;

const noMenu = (e: ReactMouseEvent) => e.preventDefault();

/** The record of each drawn row, by the row's element: the shared press handlers find theirs from the pressed element. */
const drawnRows = new WeakMap<Element, RowPresses>();

function pressesOf(e: { currentTarget: EventTarget }): RowPresses | undefined {
  const row = (e.currentTarget as Element).closest('[data-row="message"]');
  return row ? drawnRows.get(row) : undefined;
}

/**
 * The pointer handlers of a part of every row, made once: a press held
 * 500 ms without moving 10 px calls the part's long press (when enabled)
 * that the row's latest draw asked for.
 */
function partHandlers(part: PressedPart): PressHandlers {
  const cancel = (e: ReactPointerEvent) => pressesOf(e)?.cancel(part);
  return {
    onPointerDown: (e) => pressesOf(e)?.down(part, e),
    onPointerMove: (e) => pressesOf(e)?.move(part, e),
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
  };
}

const CONTENT_PRESSES = partHandlers('content');
const AVATAR_PRESSES = partHandlers('avatar');
const contentBoxes = new Map<string, RowContentBox>();

/** The content's box for its class and style: one object for every row alike. */
function contentBoxOf(className: string, style: CSSProperties | undefined): RowContentBox {
  const key = style ? `${className}|${JSON.stringify(style)}` : className;
  let box = contentBoxes.get(key);
  if (!box) contentBoxes.set(key, (box = { ...CONTENT_PRESSES, onContextMenu: noMenu, className, style }));
  return box;
}

/**
 * A row's long presses (on its content, on the other member's avatar) and
 * its open menu: one record per row, ended when the row's element goes,
 * instead of hooks and effects per part (rows mount on every scroll frame).
 * The handlers are shared by all rows; a press reads what the row's latest
 * draw asked for.
 */
class RowPresses {
  private timers: Partial<Record<PressedPart, ReturnType<typeof setTimeout>>> | undefined;
  private starts: Partial<Record<PressedPart, At>> | undefined;
  private contentEnabled = false;
  private avatarEnabled = false;
  private onContent: ((at: At) => void) | undefined;
  private onAvatar: ((at: At) => void) | undefined;
  closeMenu: (() => void) | undefined;
  /** The row's element while it is in the document. */
  row: HTMLDivElement | null = null;
  /** Starts the blink of the bubble the row draws itself, set by a draw that shows the jump target. */
  startBlink: (() => void) | undefined;

  /** The row element's ref: the element while the row is drawn; its removal ends the row's presses. */
  readonly rowRef = (element: HTMLDivElement | null) => {
    this.row = element;
    if (element) drawnRows.set(element, this);
    return () => {
      if (element) drawnRows.delete(element);
      this.row = null;
      this.dispose();
    };
  };

  /** The bubble's ref while it is the jump target: its blink starts once the bubble is in the document. */
  readonly blinkRef = (element: HTMLDivElement | null) => {
    if (element) this.startBlink?.();
  };

  /** What a long press on a part does, as this draw asks; its handlers. */
  handlers(part: PressedPart, enabled: boolean, onLongPress: (at: At) => void): PressHandlers {
    if (part === 'content') {
      this.contentEnabled = enabled;
      this.onContent = onLongPress;
      return CONTENT_PRESSES;
    }
    this.avatarEnabled = enabled;
    this.onAvatar = onLongPress;
    return AVATAR_PRESSES;
  }

  /** The content's box, with its long press as `handlers` sets it. */
  contentBox(className: string, style: CSSProperties | undefined, enabled: boolean, onLongPress: (at: At) => void): RowContentBox {
    this.handlers('content', enabled, onLongPress);
    return contentBoxOf(className, style);
  }

  down(part: PressedPart, e: ReactPointerEvent): void {
    if (e.button !== 0) return;
    const at = { x: e.clientX, y: e.clientY };
    (this.starts ??= {})[part] = at;
    this.cancel(part);
    if (!(part === 'content' ? this.contentEnabled : this.avatarEnabled)) return;
    (this.timers ??= {})[part] = setTimeout(() => (part === 'content' ? this.onContent : this.onAvatar)?.(at), LONG_PRESS_MS);
  }

  move(part: PressedPart, e: ReactPointerEvent): void {
    const s = this.starts?.[part];
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) this.cancel(part);
  }

  cancel(part: PressedPart): void {
    const timer = this.timers?.[part];
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers![part] = undefined;
  }

  /** The row is gone: no press ends in a menu, and its open menu closes. */
  dispose(): void {
    this.cancel('content');
    this.cancel('avatar');
    this.closeMenu?.();
  }
}

const stopClick = (e: ReactMouseEvent) => e.stopPropagation();

/** A row's own record (its presses) in a state whose every change draws the row again. */
const newRowState = () => ({ presses: new RowPresses() });
const redrawn = (state: { presses: RowPresses }) => ({ presses: state.presses });

/**
 * The full line of a message: check box, avatars, name, role tag, content,
 * status and translation. One element holds the line: the check box, the
 * avatars and the column are its children, and a message with neither a
 * name line nor a translation has its content line in the column's place.
 */
const MessageLine = observer(function MessageLine(props: ChatKitHistoryMessageListItemProps) {
  const { message, showAvatar, onTapAvatar, onLongPressAvatar, textFieldController } = props;
  const { model, globalModel } = useChatKitChatScope();
  const theme = useKitTheme();
  const [{ presses }, setRowState] = useState(newRowState);
  const own = message.isSelf ?? true;
  const group = rowConversationType(model) === ConvType.group;
  const { warningCard, role, roleColour } = rowFactsOf(message);
  const avatar = showAvatar && !(warningCard && !own);
  const selecting = model.isMultiSelect;
  const complaint = model.isCanComplaint;
  const picking = selecting || complaint;
  // The wide layout: no long press on the content; a hover bar beside it instead.
  const desktop = isDesktopLayout();
  const checked = picking && (complaint ? MessageUtils.complaintMessageList.some((m) => m.msgID === message.msgID) : model.isMessageChecked(message.msgID));

  const openMenu = (at: At | undefined, fromBar?: { reactionsOnly: boolean }) => {
    if (presses.closeMenu) {
      presses.closeMenu();
      presses.closeMenu = undefined;
      return;
    }
    const opener = messageTooltipOpener();
    if (!opener) return;
    presses.closeMenu = opener({
      message,
      model,
      rowElement: presses.row,
      lastTapDown: at,
      position: fromBar ? at : undefined,
      fromHoverBar: !!fromBar,
      onlyReactions: fromBar?.reactionsOnly ?? false,
      toolTipsConfig: props.toolTipsConfig,
      atSenderWhenReply: props.atSenderWhenReply,
      textFieldController,
      onLongPressAvatar,
      onClosed: () => (presses.closeMenu = undefined),
    });
  };
  const msgID = message.msgID ?? '';
  const isShowJump = observeJumpTarget(model, msgID);
  const contentParams = { message, model, messageItemBuilder: props.messageItemBuilder, onScrollToIndex: props.onScrollToIndex, isShowJump };
  const rowBuilder = props.messageItemBuilder?.messageRowBuilder;
  // A text's bubble is the content box itself (no wrapper round it); other views stand in one.
  const boxed = takesRowBox(message);
  // The box-less content is built only for whoever draws it: the host's row builder or the wrapper below.
  const content = rowBuilder || !boxed ? buildMessageContent(contentParams) : null;
  const hostRow = rowBuilder?.(message, content, props.onScrollToIndex, isShowJump, delayedClearJump(model), props.onScrollToIndexBegin);
  const byHost = hostRow !== null && hostRow !== undefined;
  markHostBuiltRow(message, byHost);
  if (byHost) return <div data-row="host">{hostRow}</div>;

  const onCheck = (value: boolean) => {
    if (complaint) {
      MessageUtils.setComplaintMessageList(message, value);
      setRowState(redrawn);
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
  const nameLine = !own && group;
  const translation = showsTranslation(slots, message);
  const inColumn = nameLine || translation;

  const contentClass = warningCard ? 'ck-content ck-content-card' : 'ck-content';
  const contentStyle = selecting ? NO_POINTER : undefined;
  let contentBox: ReactNode;
  if (boxed) {
    const box = presses.contentBox(contentClass, contentStyle, !selecting && !desktop, openMenu);
    if (slots.ChatKitTextElem === ChatKitRowTextElem && !asksForPreview(message, model)) {
      // The kit's own text bubble with nothing to fetch needs no state: the row draws it, and its blink.
      const { blinks } = jumpWatchOf(model);
      presses.startBlink = isShowJump ? () => blinks.start(msgID, () => untracked(() => model.jumpMsgID) === msgID, delayedClearJump(model)) : undefined;
      const lit = msgID !== '' && (blinks.lit(msgID) ?? isShowJump);
      contentBox = textBubble({ message, isFromSelf: own, chatModel: model, showReactions: true, box }, theme, lit, isShowJump ? presses.blinkRef : undefined);
    } else {
      contentBox = buildMessageContent({ ...contentParams, box });
    }
  } else {
    contentBox = (
      <div data-content="" {...presses.handlers('content', !selecting && !desktop, openMenu)} onContextMenu={noMenu} className={contentClass} style={contentStyle}>
        {content}
        {unplayedVoice && <span data-unplayed="" className="ck-unplayed" />}
      </div>
    );
  }
  const fileSpinner = waitingFile ? (
    <span data-file-waiting="" className="ck-file-waiting">
      <DotLoading />
    </span>
  ) : null;
  const status = effectiveStatus(message);
  const plain = boxed && showAvatar && !picking && !warningCard && !fileSpinner;
  // The common lines need no box of their own round their parts (a text's bubble is always taller than the
  // avatar, so its place beside it is the same): an own text sent (its mark and bubble stand in the row, at
  // its foot); another member's text under their name (name line and bubble stacked in the row itself, the
  // avatar set in its pad).
  const flat = plain && own && !inColumn && status !== ImMessageStatus.SEND_FAIL && status !== ImMessageStatus.SENDING;
  const stacked = plain && !own && nameLine && !translation;
  // Another member's content stands in the column itself when nothing goes beside it (a card fills its line's width).
  const messageLine =
    flat || (inColumn && !own && !warningCard && !fileSpinner) ? (
      <>
        {flat && statusMark(message, model, onTapAvatar)}
        {contentBox}
      </>
    ) : (
      <div className={`ck-msg-line ${side}${inColumn ? '' : ' ck-solo'}`}>
        {own && statusMark(message, model, onTapAvatar)}
        {own && fileSpinner}
        {contentBox}
        {!own && fileSpinner}
      </div>
    );
  const nameParts = nameLine && (
    <div data-name-line="" className="ck-name-line">
      <span className="ck-name">{MessageUtils.getDisplayName(message)}</span>
      {role && roleColour && roleTag(role, roleColour)}
    </div>
  );
  const layout = flat ? ' ck-flat' : stacked ? ' ck-stack' : '';
  const hoverKey = message.msgID || message.id || '';
  const hover = desktop && !picking && hoverKey !== '' ? rowHoverOf(model) : undefined;

  return (
    <div
      ref={presses.rowRef}
      data-row="message"
      data-msgid={message.msgID ?? ''}
      {...(hover && rowHoverHandlers(hover, hoverKey))}
      onClick={
        hover
          ? () => {
              // A tap on a wide touch screen brings the row's bar (the pointer has no hover there).
              hover.enter(hoverKey);
              toggleOnTap();
            }
          : toggleOnTap
      }
      className={`ck-row ${side} ${warningCard ? 'ck-row-card' : own ? 'ck-row-own' : 'ck-row-other'}${layout}`}
    >
      {picking && (
        <div className="ck-check" onClick={stopClick}>
          <Checkbox checked={checked} onChange={onCheck} />
        </div>
      )}
      {!own &&
        avatar &&
        rowAvatar({
          faceUrl,
          className: 'ck-avatar-other',
          ...presses.handlers('avatar', true, () => onLongPressAvatar?.(message.sender, message.nickName)),
          // The avatar answers in every mode: its tap opens the profile and never ticks the row.
          onClick: (e) => {
            e.stopPropagation();
            onTapAvatar?.(message.sender ?? '', { x: 0, y: 0 });
          },
          onContextMenu: noMenu,
        })}
      {stacked && nameParts}
      {stacked && contentBox}
      {inColumn && !stacked ? (
        <div className={`ck-col ${side}`}>
          {nameParts}
          {messageLine}
          {translation && <slots.ChatKitTextTranslationElem message={message} isFromSelf={own} isShowJump={false} chatModel={model} />}
        </div>
      ) : (
        !stacked && messageLine
      )}
      {own &&
        showAvatar &&
        rowAvatar({
          faceUrl,
          className: 'ck-avatar-own',
          onPointerDown: (e) => onTapAvatar?.(message.sender ?? '', { x: e.clientX, y: e.clientY }),
          onClick: stopClick,
        })}
      {hover && (
        <RowHoverBar
          hoverKey={hoverKey}
          message={message}
          model={model}
          row={() => presses.row}
          toolTipsConfig={props.toolTipsConfig}
          atSenderWhenReply={props.atSenderWhenReply}
          onLongPressAvatar={onLongPressAvatar}
          openMenu={(at, reactionsOnly) => openMenu(at, { reactionsOnly })}
          waitingFile={waitingFile}
        />
      )}
    </div>
  );
});

const NO_POINTER: CSSProperties = { pointerEvents: 'none' };

/** A group tips line, drawn again when the group's members come in. */
const GroupTipsLine = observer(function GroupTipsLine({ message }: { message: ImMessage }) {
  const { model } = useChatKitChatScope();
  const slots = messageElementSlots();
  return <slots.ChatKitGroupTipsElem key={message.msgID} groupTipsElem={message.groupTipsElem} groupMemberList={model.groupMemberList ?? []} />;
});

/**
 * Whether an entry draws the same for these props: all of them but the
 * user's own member record, which no line shows and which comes in after the
 * chat's first rows (it would draw every row in view a second time).
 */
function sameEntryProps(a: ChatKitHistoryMessageListItemProps, b: ChatKitHistoryMessageListItemProps): boolean {
  const keys = Object.keys(a) as (keyof ChatKitHistoryMessageListItemProps)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (key !== 'groupMemberInfo' && a[key] !== b[key]) return false;
  return true;
}

/**
 * One entry of the history list: a time divider, the unread divider, a
 * group tips line, a revoked line, the host's own row, or a message line.
 * The entry itself observes nothing: each kind of line observes what it shows.
 */
export const ChatKitHistoryMessageListItem = memo(function ChatKitHistoryMessageListItem(props: ChatKitHistoryMessageListItemProps) {
  const { message } = props;
  if (message.elemType === TIME_DIVIDER_ELEM_TYPE) return timeDivider(message);
  if (message.elemType === UNREAD_DIVIDER_ELEM_TYPE) return unreadDivider();
  if (message.elemType === ImElemType.GROUP_TIPS) return <GroupTipsLine message={message} />;
  if (effectiveStatus(message) === ImMessageStatus.LOCAL_REVOKED) return revokedLine(message, props.textFieldController);
  return <MessageLine {...props} />;
}, sameEntryProps);
