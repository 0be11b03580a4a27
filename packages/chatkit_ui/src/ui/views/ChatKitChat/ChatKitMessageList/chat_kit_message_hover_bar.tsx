import { useLayoutEffect, useRef, type FocusEvent, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { MessageOutline, MoreOutline, SendOutline, SmileOutline } from 'antd-mobile-icons';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KeyedAtoms } from '../../../../business_logic/keyed_atoms.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { showForwardPopup } from '../../ChatKitForward/forward_message_screen.tsx';
import { closeMessageTooltips, runTooltipAction } from './chat_kit_chat_message_tooltip.tsx';
import type { ToolTipsConfig } from './chat_kit_message_tooltip_slot.ts';

const REACT = '表情回应';
const REPLY = '回复';
const FORWARD = '转发';
const MORE = '更多';
addKitTexts([REACT, REPLY, FORWARD, MORE]);

/** After the pointer leaves a row its bar stays this long (on its way to the bar of the next row). */
export const HOVER_LEAVE_MS = 100;

export type HoverBarItemId = 'reaction' | 'reply' | 'forward' | 'more';

/** One entry of the bar: its name (shown above its icon) and what it does. */
export interface MessageHoverControlItem {
  id: HoverBarItemId;
  name: string;
}

/**
 * The bar's entries for a message, in order. Reply and forward follow the
 * row's switches, which the row's menu turns off for a failed message when it opens.
 */
export function hoverBarItems(p: { message: ImMessage; config: ToolTipsConfig; isVote: boolean }): MessageHoverControlItem[] {
  const items: MessageHoverControlItem[] = [{ id: 'reaction', name: kitT(REACT) }];
  if (p.config.showReplyMessage) items.push({ id: 'reply', name: kitT(REPLY) });
  if (p.config.showForwardMessage && !p.isVote) items.push({ id: 'forward', name: kitT(FORWARD) });
  items.push({ id: 'more', name: kitT(MORE) });
  return items;
}

/**
 * Which row of a chat the pointer (or the keyboard's focus, or a tap on a
 * wide touch screen) is on: one atom per message, so that moving from row
 * to row draws only the two rows concerned.
 */
export class RowHover {
  private hovered: string | undefined;
  private leaveTimer: TimerHandle | undefined;
  private readonly atoms = new KeyedAtoms('KitChat.hoveredRow');

  isHovered(msgID: string): boolean {
    this.atoms.reportObserved(msgID);
    return this.hovered === msgID;
  }

  enter(msgID: string): void {
    Clock.clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
    if (this.hovered === msgID) return;
    this.set(msgID);
  }

  leave(msgID: string): void {
    if (this.hovered !== msgID) return;
    Clock.clearTimeout(this.leaveTimer);
    this.leaveTimer = Clock.setTimeout(() => {
      this.leaveTimer = undefined;
      if (this.hovered === msgID) this.set(undefined);
    }, HOVER_LEAVE_MS);
  }

  /** Stops the leave timer: the chat is closing. */
  dispose(): void {
    Clock.clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }

  private set(msgID: string | undefined): void {
    const before = this.hovered;
    this.hovered = msgID;
    runInAction(() => {
      if (before !== undefined) this.atoms.reportChanged(before);
      if (msgID !== undefined) this.atoms.reportChanged(msgID);
    });
  }
}

const hovers = new WeakMap<KitChatSeparateViewModel, RowHover>();

export function rowHoverOf(model: KitChatSeparateViewModel): RowHover {
  let hover = hovers.get(model);
  if (!hover) hovers.set(model, (hover = new RowHover()));
  return hover;
}

/** The chat of `model` is closing: its hover state stops its timer and is forgotten. */
export function disposeRowHover(model: KitChatSeparateViewModel): void {
  hovers.get(model)?.dispose();
  hovers.delete(model);
}

/** Layers over the chat that the pointer may move into without the row's menu closing. */
const OVERLAYS = '[data-message-tooltip-layer], [data-testid="kit-drag-area"], [data-testid="kit-popup-mask"]';

/** The row element's handlers on the wide layout: the pointer, the keyboard's focus and a tap bring its bar. */
export function rowHoverHandlers(hover: RowHover, msgID: string) {
  return {
    tabIndex: 0,
    onPointerEnter: (e: ReactPointerEvent) => {
      if (e.pointerType !== 'touch') hover.enter(msgID);
    },
    onPointerLeave: (e: ReactPointerEvent) => {
      // A finger lifted is no leaving: the bar stays until another row is tapped.
      if (e.pointerType === 'touch') return;
      hover.leave(msgID);
      const to = e.relatedTarget;
      if (!(to instanceof Element && to.closest(OVERLAYS))) closeMessageTooltips();
    },
    onFocus: () => hover.enter(msgID),
    onBlur: (e: FocusEvent<HTMLElement>) => {
      const row = e.currentTarget;
      if (e.relatedTarget instanceof Node && row.contains(e.relatedTarget)) return;
      if (!row.matches(':hover')) hover.leave(msgID);
    },
  };
}

const SHEET = `
.ck-hover-bar{position:absolute;z-index:5;display:flex;background:#fff;border:1px solid #e5e6e9;border-radius:6px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
.ck-hover-btn{box-sizing:border-box;width:44px;height:32px;border:0;padding:0;background:transparent;color:#8f959e;display:inline-flex;align-items:center;justify-content:center;cursor:pointer}
.ck-hover-btn+.ck-hover-btn{border-left:1px solid #eceef1}
.ck-hover-btn:hover,.ck-hover-btn:focus-visible{color:var(--ck-primary,#147aff)}
.ck-hover-tip{display:none;position:absolute;bottom:calc(100% + 6px);left:50%;transform:translateX(-50%);padding:2px 6px;border-radius:4px;background:rgba(0,0,0,.75);color:#fff;font-size:12px;line-height:18px;white-space:nowrap;pointer-events:none}
.ck-hover-btn:hover>.ck-hover-tip,.ck-hover-btn:focus-visible>.ck-hover-tip{display:block}
`;

const ICONS: Record<HoverBarItemId, ReactNode> = {
  reaction: <SmileOutline fontSize={16} />,
  reply: <MessageOutline fontSize={16} />,
  forward: <SendOutline fontSize={16} />,
  more: <MoreOutline fontSize={16} />,
};

export interface RowHoverBarProps {
  /** The row's identity in the chat's hover state. */
  hoverKey: string;
  message: ImMessage;
  model: KitChatSeparateViewModel;
  /** The row's element, to stand the bar beside its content. */
  row: () => HTMLElement | null;
  toolTipsConfig: ToolTipsConfig;
  atSenderWhenReply: boolean;
  onLongPressAvatar?: (userID?: string, nickName?: string) => void;
  /** Opens the row's menu at a screen position (only the reactions, for "表情回应"). */
  openMenu: (at: { x: number; y: number }, reactionsOnly: boolean) => void;
  /** A file still waiting for its download gets no bar. */
  waitingFile: boolean;
}

/** Where a tap went: the pointer, or under the button when the keyboard pressed it. */
function tapPosition(e: ReactMouseEvent<HTMLElement>): { x: number; y: number } {
  if (e.detail !== 0 || e.clientX !== 0 || e.clientY !== 0) return { x: e.clientX, y: e.clientY };
  const r = e.currentTarget.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.bottom };
}

/** Stands the bar beside the content, on the side away from the avatar, level with the status marks. */
function placeBar(bar: HTMLElement, row: HTMLElement | null, own: boolean): void {
  const content = row?.querySelector<HTMLElement>('.ck-content');
  const parent = (bar.offsetParent as HTMLElement | null) ?? row;
  if (!content || !parent) return;
  const c = content.getBoundingClientRect();
  const p = parent.getBoundingClientRect();
  const w = bar.offsetWidth;
  const h = bar.offsetHeight;
  const mark = own ? row?.querySelector<HTMLElement>('[data-read-receipt], .ck-status') : null;
  const bottom = mark ? Math.min(c.bottom, mark.getBoundingClientRect().top) : c.bottom;
  let left = own ? c.left - p.left - 6 - w : c.right - p.left + 6;
  // No room beside a wide content: over its top corner instead.
  if (left < 0 || left + w > p.width) left = Math.max(0, Math.min(own ? c.left - p.left : c.right - p.left - w, p.width - w));
  bar.style.left = `${left}px`;
  bar.style.top = `${bottom - p.top - h}px`;
  bar.style.visibility = 'visible';
}

/** The wide layout's strip of actions beside a hovered message. */
export const RowHoverBar = observer(function RowHoverBar(props: RowHoverBarProps) {
  const { model } = props;
  const hovered = rowHoverOf(model).isHovered(props.hoverKey);
  if (!hovered || props.waitingFile) return null;
  return <HoverBar {...props} />;
});

function HoverBar(props: RowHoverBarProps) {
  const { message, model } = props;
  const theme = useKitTheme();
  const ref = useRef<HTMLDivElement>(null);
  const own = message.isSelf ?? true;
  ensureStyleSheet('chatkit-hover-bar', SHEET);
  useLayoutEffect(() => {
    if (ref.current) placeBar(ref.current, props.row(), own);
  });
  const items = hoverBarItems({ message, config: props.toolTipsConfig, isVote: model.isVoteMessage(message) });

  // The menu's reply; its mention callback takes the name first, the row's the user id.
  const reply = () =>
    void runTooltipAction('replyMessage', {
      message,
      model,
      atSenderWhenReply: props.atSenderWhenReply,
      onLongPressAvatar: props.onLongPressAvatar ? (userName, userID) => props.onLongPressAvatar?.(userID, userName) : undefined,
    });
  const forward = () => showForwardPopup({ isMergerForward: false, conversationType: ConvType.c2c, model, theme, message });
  const run = (id: HoverBarItemId, e: ReactMouseEvent<HTMLElement>) => {
    if (id === 'reaction') props.openMenu(tapPosition(e), true);
    else if (id === 'more') props.openMenu(tapPosition(e), false);
    else if (id === 'reply') reply();
    else forward();
  };

  return (
    <div
      ref={ref}
      data-hover-bar={message.msgID ?? ''}
      role="toolbar"
      className="ck-hover-bar"
      style={{ visibility: 'hidden', left: 0, top: 0 }}
      // The chat closes its panels on a tap anywhere; a tap here is the bar's own.
      onClick={(e) => e.stopPropagation()}
    >
      {items.map((item) => (
        <button key={item.id} type="button" aria-label={item.name} data-hover-item={item.id} className={hitAreaClass('ck-hover-btn')} onClick={(e) => run(item.id, e)}>
          {ICONS[item.id]}
          <span className="ck-hover-tip" aria-hidden="true">
            {item.name}
          </span>
        </button>
      ))}
    </div>
  );
}
