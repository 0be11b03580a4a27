import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ImElemType, type ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { getClipboard } from '@tessaro/platform/clipboard/clipboard_port.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { DeviceType } from '../../../../business_logic/enums/device_type.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import { openForwardMessageScreen } from '../../ChatKitForward/forward_message_screen.tsx';
import type { ChatKitChatConfig } from '../chat_kit_chat_config.ts';
import { InputIcon } from '../ChatKitTextField/input_icons.tsx';
import { SelectEmojiPanelPosition } from '../ChatKitTextField/chat_kit_input_text_field_state.ts';
import { effectiveStatus } from './chat_kit_row_kinds.ts';

const COPIED = '已复制';
const COPY_FAILED = '复制失败，请重试';
addKitTexts(['复制', '转发', '回复', '引用', '多选', '删除', '翻译', '撤回', COPIED, COPY_FAILED]);

/** One entry of the menu. */
export interface MessageToolTipItem {
  label: string;
  id: MessageToolTipId;
  iconAsset: string;
  onClick: () => void;
}

export type MessageToolTipId = 'copyMessage' | 'forwardMessage' | 'replyMessage' | 'multiSelect' | 'delete' | 'translate' | 'revoke';

/** The row's switches of menu entries; the menu reads the reply and forward switches. */
export interface ToolTipsConfig {
  showReplyMessage: boolean;
  showForwardMessage: boolean;
  showCopyMessage?: boolean;
  showMultipleChoiceMessage?: boolean;
  showDeleteMessage?: boolean;
  showTranslation?: boolean;
  showRecallMessage?: boolean;
}

export function defaultToolTipsConfig(): ToolTipsConfig {
  return { showReplyMessage: true, showForwardMessage: true, showCopyMessage: true, showMultipleChoiceMessage: true, showDeleteMessage: true, showTranslation: true, showRecallMessage: true };
}

const REVOKED = 6;
const FAILED = 3;

/** Own and younger than 120 s by the send time, counting the current second as begun. */
export function isRevocable(message: ImMessage, nowMs = Date.now()): boolean {
  const own = message.isSelf ?? true;
  return own && Math.ceil(nowMs / 1000) - (message.timestamp ?? 0) < 120;
}

function customDataObject(text: string | undefined) {
  const parsed = tryParseJson(text ?? '');
  return isJsonObject(parsed) ? parsed : undefined;
}

function isNormalNotice(message: ImMessage): boolean {
  return messageCustomData.cloudObject(message)?.custom_message_type === 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE';
}

function hasTranslation(message: ImMessage): boolean {
  const local = message.localCustomData;
  if (local === undefined || local === null) return false;
  const parsed = customDataObject(local === '' ? '{}' : local);
  const t = parsed?.translatedText;
  return typeof t === 'string' && t !== '';
}

/** Before each opening: no reply to and no forward of a failed message (nor a forward of risky content). */
export function updateToolTipsConfig(config: ToolTipsConfig, message: ImMessage, risky = false): void {
  const failed = effectiveStatus(message) === FAILED;
  config.showReplyMessage = config.showReplyMessage && !failed;
  config.showForwardMessage = config.showForwardMessage && !failed && !risky;
}

export interface TooltipEntryParams {
  message: ImMessage;
  config: ToolTipsConfig;
  isDesktop: boolean;
  atSenderWhenReply: boolean;
  isVote: boolean;
  nowMs?: number;
}

/** The entries a message gets, in order. */
export function tooltipEntries(p: TooltipEntryParams): { id: MessageToolTipId; label: string; iconAsset: string }[] {
  const m = p.message;
  const isText = m.elemType === ImElemType.TEXT;
  const isCustom = m.elemType === ImElemType.CUSTOM;
  const isCall = isCustom && MessageUtils.isCallingMessage(m);
  const out: { id: MessageToolTipId; label: string; iconAsset: string }[] = [];
  if (isText || (isCustom && isNormalNotice(m))) out.push({ id: 'copyMessage', label: kitT('复制'), iconAsset: 'images/copy_message.png' });
  if (!isCall && !p.isVote && p.config.showForwardMessage && !p.isDesktop) out.push({ id: 'forwardMessage', label: kitT('转发'), iconAsset: 'images/forward_message.png' });
  if (!isCall && p.config.showReplyMessage && !p.isDesktop) out.push({ id: 'replyMessage', label: kitT(p.atSenderWhenReply ? '回复' : '引用'), iconAsset: 'images/reply_message.png' });
  out.push({ id: 'multiSelect', label: kitT('多选'), iconAsset: 'images/multi_message.png' });
  out.push({ id: 'delete', label: kitT('删除'), iconAsset: 'images/delete_message.png' });
  if (isText && !hasTranslation(m)) out.push({ id: 'translate', label: kitT('翻译'), iconAsset: 'images/translate.png' });
  if (isRevocable(m, p.nowMs) && effectiveStatus(m) !== REVOKED) out.push({ id: 'revoke', label: kitT('撤回'), iconAsset: 'images/revoke_message.png' });
  return out;
}

export interface TooltipActionContext {
  message: ImMessage;
  model: KitChatSeparateViewModel;
  atSenderWhenReply: boolean;
  /** The row's mention callback (the input controller's `longPressToAt`). */
  onLongPressAvatar?: (userName?: string, userID?: string) => void;
}

function info(text: string): void {
  serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(text) });
}

/** Runs a menu entry's action. */
export async function runTooltipAction(id: MessageToolTipId, ctx: TooltipActionContext): Promise<void> {
  const { message, model } = ctx;
  switch (id) {
    case 'copyMessage': {
      try {
        if (message.elemType === ImElemType.TEXT) {
          await getClipboard().setText(message.textElem?.text ?? '');
          info(COPIED);
        } else {
          const data = messageCustomData.elementObject(message);
          if (data && 'content' in data) {
            await getClipboard().setText(String(data.content));
            info(COPIED);
          }
        }
      } catch {
        // The clipboard refused: the tap still answers.
        info(COPY_FAILED);
      }
      return;
    }
    case 'forwardMessage': {
      // Ticked without entering multi-select; however the forward screen closes, it clears the tick.
      model.setMessageItemChecked(message, true);
      await openForwardMessageScreen({ isMergerForward: false, conversationType: ConvType.c2c, model });
      return;
    }
    case 'replyMessage': {
      model.repliedMessage = message;
      const other = message.isSelf === false;
      if (other && message.groupID && ctx.atSenderWhenReply) ctx.onLongPressAvatar?.(message.nickName, message.sender);
      else ctx.onLongPressAvatar?.();
      return;
    }
    case 'multiSelect':
      model.updateMultiSelectStatus(true);
      model.setMessageItemChecked(message, true);
      return;
    case 'delete':
      await model.deleteMsg(message.msgID ?? '');
      return;
    case 'translate':
      await model.translateText(message);
      return;
    case 'revoke':
      await model.revokeMsg(message.msgID ?? '');
      return;
  }
}

export interface ChatKitMessageTooltipProps {
  toolTipsConfig: ToolTipsConfig;
  message: ImMessage;
  model: KitChatSeparateViewModel;
  atSenderWhenReply?: boolean;
  onLongPressAvatar?: (userName?: string, userID?: string) => void;
  emojiPanelPosition: SelectEmojiPanelPosition;
  onCloseTooltip: () => void;
  reactionsOnly?: boolean;
  nowMs?: number;
}

/** The menu of actions on one message. */
export function ChatKitMessageTooltip(props: ChatKitMessageTooltipProps) {
  const { message, model, onCloseTooltip, reactionsOnly } = props;
  const [reactionsOnlyAtStart] = useState(!!reactionsOnly);
  const isDesktop = ChatKitScreenUtils.getFormFactor(typeof window !== 'undefined' ? window : undefined) === DeviceType.Desktop;
  const config = model.chatConfig as Partial<ChatKitChatConfig>;
  const atSender = config.atSenderWhenReplyFor ? config.atSenderWhenReplyFor(message) : (props.atSenderWhenReply ?? false);
  if (reactionsOnlyAtStart) return <div data-message-tooltip="" />;
  const entries = tooltipEntries({ message, config: props.toolTipsConfig, isDesktop, atSenderWhenReply: atSender, isVote: model.isVoteMessage(message), nowMs: props.nowMs });
  const isCustom = message.elemType === ImElemType.CUSTOM;
  const run = (id: MessageToolTipId) => {
    onCloseTooltip();
    void runTooltipAction(id, { message, model, atSenderWhenReply: atSender, onLongPressAvatar: props.onLongPressAvatar }).catch(() => undefined);
  };
  if (isDesktop) {
    return (
      <div data-message-tooltip="" role="menu" style={{ display: 'flex', flexDirection: 'column', minWidth: 120 }}>
        {entries.map((e) => (
          <button
            key={e.id}
            type="button"
            role="menuitem"
            data-tooltip-entry={e.id}
            onClick={() => run(e.id)}
            style={{ border: 0, background: 'transparent', minHeight: 44, padding: '0 12px', display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: '#444', cursor: 'pointer', textAlign: 'left' }}
          >
            <InputIcon name={e.iconAsset} size={20} />
            {e.label}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div data-message-tooltip="" role="menu" style={{ display: 'flex', flexDirection: 'column' }}>
      {!isCustom && props.emojiPanelPosition === SelectEmojiPanelPosition.up ? <div style={{ height: 1, background: '#EEEEEE', margin: '0 8px 4px' }} /> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: isCustom ? 'space-between' : 'flex-start' }}>
        {entries.map((e) => (
          <button
            key={e.id}
            type="button"
            role="menuitem"
            data-tooltip-entry={e.id}
            onClick={() => run(e.id)}
            style={{ border: 0, background: 'transparent', width: 56, padding: '8px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, fontSize: 12, color: '#444' }}
          >
            <InputIcon name={e.iconAsset} size={20} />
            {e.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The width the wide layout's one-column menu needs left of the pointer. */
const HOVER_MENU_ROOM = 160;

/** Whether a message's menu is open, by the row that opened it. */
const openMenus = new Map<unknown, () => void>();

export interface OpenTooltipOptions extends Omit<ChatKitMessageTooltipProps, 'emojiPanelPosition' | 'onCloseTooltip' | 'toolTipsConfig'> {
  /** The box that was long-pressed: the menu points at it. */
  target: HTMLElement;
  /** The row's outer line: its place and size decide the menu's edges and side. */
  row?: HTMLElement | null;
  /** Where the last tap went down on the row's content (screen coordinates). */
  lastTapDown?: { x: number; y: number };
  /** Identifies the row; opening the same row's menu again closes it. */
  owner: unknown;
  /** Told when the menu has closed, by an action or a tap outside. */
  onClosed?: () => void;
  toolTipsConfig?: ToolTipsConfig;
  /** A screen position to open at (hover bar, or a row too tall for the screen). */
  position?: { x: number; y: number };
  /** Opened from the wide layout's hover bar: the menu's right edge stands at the position. */
  fromHoverBar?: boolean;
  risky?: boolean;
}

function keyboardHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** Opens the menu of a message in a popover over the screen; answers the close action. */
export function openMessageTooltip(options: OpenTooltipOptions): () => void {
  const existing = openMenus.get(options.owner);
  if (existing) {
    existing();
    return () => undefined;
  }
  const config = options.toolTipsConfig ?? defaultToolTipsConfig();
  updateToolTipsConfig(config, options.message, options.risky);
  const W = window.innerWidth;
  const H = window.innerHeight;
  const own = options.message.isSelf ?? true;
  const menuWidth = Math.min(0.84 * W, 350);
  const boxWidth = Math.min(0.75 * W, 350);
  const rect = options.target.isConnected ? options.target.getBoundingClientRect() : undefined;
  const rowRect = options.row?.isConnected ? options.row.getBoundingClientRect() : undefined;
  const isCustom = options.message.elemType === ImElemType.CUSTOM;
  const desktop = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // A row too tall to leave the menu room beside it: the menu opens where the finger went down.
  let position = options.position;
  if (!position && (desktop || (rowRect && H < rowRect.height + 350))) position = options.lastTapDown;

  const style: React.CSSProperties = desktop
    ? { position: 'fixed', background: '#fff', border: '1px solid #E5E6E9', borderRadius: 8, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)', padding: 4, zIndex: 1001, animation: 'kit-tooltip-in 150ms ease-out' }
    : { position: 'fixed', maxWidth: boxWidth, background: '#fff', borderRadius: 8, boxShadow: '0 2px 12px rgba(0, 0, 0, 0.15)', padding: '4px 6px', zIndex: 1001, animation: 'kit-tooltip-in 150ms ease-out' };
  let panel: SelectEmojiPanelPosition = SelectEmojiPanelPosition.down;
  let arrow: React.CSSProperties | undefined;
  if (position) {
    let x = own ? Math.max(position.x, menuWidth) : Math.min(position.x, W - menuWidth);
    const y = Math.min(position.y, H - 320);
    // From the hover bar every menu ends at the pointer; it keeps room for its list on the left.
    if (options.fromHoverBar) x = Math.max(x, Math.min(menuWidth, HOVER_MENU_ROOM));
    if (own || options.fromHoverBar) style.right = W - x;
    else style.left = x;
    style.top = y;
  } else if (!rect) {
    style.left = (W - boxWidth) / 2;
    style.bottom = H / 2;
  } else {
    // Edges and side come from the row's line; the arrow points at the pressed box.
    const K = keyboardHeight();
    const line = rowRect ?? rect;
    const below = !!rowRect && ((line.top < 300 && K === 0) || (K !== 0 && line.top < 220));
    panel = below ? SelectEmojiPanelPosition.up : SelectEmojiPanelPosition.down;
    if (own) style.right = Math.max(4, W - line.left - (isCustom ? line.width / 1.3 : line.width));
    else style.left = Math.max(4, line.left);
    if (below) style.top = rect.bottom + 10;
    else style.bottom = H - rect.top + 10;
    const arrowX = Math.min(Math.max(rect.left + rect.width / 2, 16), W - 16);
    arrow = { position: 'fixed', left: arrowX - 6, width: 12, height: 12, background: '#fff', transform: 'rotate(45deg)', zIndex: 1002, ...(below ? { top: rect.bottom + 4 } : { bottom: H - rect.top + 4 }) };
  }

  const host = document.createElement('div');
  host.setAttribute('data-message-tooltip-layer', '');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    openMenus.delete(options.owner);
    options.onClosed?.();
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
  openMenus.set(options.owner, close);
  root.render(
    <TooltipLayer onClose={close} style={style} arrow={arrow}>
      <ChatKitMessageTooltip
        toolTipsConfig={config}
        message={options.message}
        model={options.model}
        atSenderWhenReply={options.atSenderWhenReply}
        onLongPressAvatar={options.onLongPressAvatar}
        emojiPanelPosition={panel}
        onCloseTooltip={close}
        reactionsOnly={options.reactionsOnly}
        nowMs={options.nowMs}
      />
    </TooltipLayer>,
  );
  return close;
}

/** Closes the menus that are open (a row going away, the chat closing). */
export function closeMessageTooltips(): void {
  for (const close of [...openMenus.values()]) close();
}

function TooltipLayer({ onClose, style, arrow, children }: { onClose: () => void; style: React.CSSProperties; arrow?: React.CSSProperties; children: React.ReactNode }) {
  // Only a tap that starts on the veil closes the menu: the release that ends the long press does not.
  const armed = useRef(false);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <>
      <style>{'@keyframes kit-tooltip-in{from{opacity:0}to{opacity:1}}'}</style>
      <div
        data-tooltip-veil=""
        onPointerDown={() => (armed.current = true)}
        onClick={() => {
          if (armed.current) onClose();
        }}
        onContextMenu={(e) => e.preventDefault()}
        style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.04)', zIndex: 1000 }}
      />
      {arrow ? <div style={arrow} /> : null}
      <div style={style}>{children}</div>
    </>
  );
}

