import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { CheckOutline, CloseOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { cssColor, type KitTheme } from '../../business_logic/theme/kit_theme.ts';

/** A screen position, top-left origin. */
export interface PopupOffset {
  dx: number;
  dy: number;
}

export interface ShowPopupWindowOptions {
  /** Builds the body; the function it receives closes the popup. */
  contentBuilder: (close: () => void) => ReactNode;
  /** Corner radii (default 16). */
  borderRadius?: number | string;
  width?: number;
  height?: number;
  /** A framed box; an anchored popup also dims the screen behind it. Default true. */
  isDarkBackground?: boolean;
  /** None: a centred dialog; given: a popup whose box starts at this position. */
  offset?: PopupOffset;
  title?: string;
  onSubmit?: () => void;
  submitWidget?: ReactNode;
  onCancel?: () => void;
  onConfirm?: () => void;
  theme?: KitTheme;
}

interface DragAreaProps {
  child: ReactNode;
  initOffset?: PopupOffset;
  closeFun: () => void;
  backgroundColor?: string;
}

/**
 * The full-screen layer of an anchored popup: a tap outside the box closes
 * it. The box starts at its position and moves in just far enough to stay
 * inside the window on every side (a menu opened near the bottom or the
 * right edge opens above or left of the pointer).
 */
export function ChatKitDragArea({ child, initOffset, closeFun, backgroundColor }: DragAreaProps) {
  const { dx, dy } = initOffset ?? { dx: 0, dy: 200 };
  const box = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState({ left: dx, top: dy });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    const left = Math.max(0, Math.min(dx, window.innerWidth - width));
    const top = Math.max(0, Math.min(dy, window.innerHeight - height));
    setAt((was) => (was.left === left && was.top === top ? was : { left, top }));
  }, [dx, dy]);
  return (
    <div data-testid="kit-drag-area" style={{ position: 'fixed', inset: 0, zIndex: 1500, background: backgroundColor ?? 'transparent' }}>
      <div data-testid="kit-drag-area-outside" style={{ position: 'absolute', inset: 0 }} onClick={closeFun} onContextMenu={(e) => e.preventDefault()} />
      <div ref={box} style={{ position: 'absolute', left: at.left, top: at.top }}>
        {child}
      </div>
    </div>
  );
}

interface Mounted {
  host: HTMLElement;
  root: Root;
}

function mount(node: ReactNode): Mounted {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(node));
  return { host, root };
}

function unmount(m: Mounted | undefined): void {
  if (!m) return;
  m.root.unmount();
  m.host.remove();
}

function CloseOnEscape({ onClose }: { onClose: () => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return null;
}

function PopupBox({ o, anchored, close }: { o: ShowPopupWindowOptions; anchored: boolean; close: () => void }) {
  const t = o.theme;
  const dark = o.isDarkBackground ?? true;
  const filled = o.width !== undefined && o.height !== undefined;
  const box: CSSProperties = {
    background: cssColor(t?.wideBackgroundColor, '#FFFFFF'),
    border: dark ? `2px solid ${cssColor(t?.weakBackgroundColor, '#BEBEBE')}` : undefined,
    boxShadow: anchored && !dark ? '3px 3px 10px 1px #BEBEBE' : undefined,
    borderRadius: o.borderRadius ?? 16,
    width: o.width,
    height: o.height,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
  const iconButton: CSSProperties = { border: 0, background: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' };
  return (
    <div role="dialog" tabIndex={-1} data-testid="kit-wide-popup" style={box} onClick={(e) => e.stopPropagation()}>
      {o.title !== undefined && (
        <>
          <div style={{ padding: 16, background: '#F5F6F7', borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: 18, color: cssColor(t?.darkTextColor, '#444444') }}>{o.title}</span>
            <button
              type="button"
              // A drawn label ("发送") names the button itself; only the bare icons need a name.
              aria-label={o.onSubmit ? (o.submitWidget ? undefined : '提交') : '关闭'}
              style={iconButton}
              onClick={() => {
                o.onSubmit?.();
                close();
              }}
            >
              {o.onSubmit ? (o.submitWidget ?? <CheckOutline fontSize={20} />) : <CloseOutline fontSize={20} />}
            </button>
          </div>
          <div style={{ height: 1, background: cssColor(t?.weakDividerColor, '#E5E6E9') }} />
        </>
      )}
      <div style={filled ? { flex: 1, minHeight: 0, overflow: 'auto' } : undefined}>{o.contentBuilder(close)}</div>
      {(o.onCancel || o.onConfirm) && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingBottom: 16 }}>
          {o.onCancel && (
            <button
              type="button"
              onClick={() => {
                close();
                o.onCancel?.();
              }}
              style={{ marginRight: 16, padding: '6px 16px', borderRadius: 4, border: '1px solid #ccc', background: '#fff', color: cssColor(t?.weakTextColor, '#000') }}
            >
              取消
            </button>
          )}
          {o.onConfirm && (
            <button
              type="button"
              onClick={() => {
                close();
                o.onConfirm?.();
              }}
              style={{ marginRight: 16, padding: '6px 16px', borderRadius: 4, border: 0, background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,.25)', color: cssColor(t?.primaryColor, '#147AFF') }}
            >
              确定
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The kit's popup service: a centred dialog or a box anchored at a screen
 * position. One popup at a time, process-wide: a request while one shows is
 * ignored.
 */
export class ChatKitWidePopup {
  private static showing = false;
  private static entry: Mounted | undefined;
  private static dialog: Mounted | undefined;

  static get isShowing(): boolean {
    return ChatKitWidePopup.showing;
  }

  static showPopupWindow(o: ShowPopupWindowOptions): Promise<void> {
    if (ChatKitWidePopup.showing) return Promise.resolve();
    ChatKitWidePopup.showing = true;
    if (o.offset === undefined) return ChatKitWidePopup.showDialog(o);
    if (!ChatKitWidePopup.entry) {
      const close = () => {
        ChatKitWidePopup.showing = false;
        const e = ChatKitWidePopup.entry;
        ChatKitWidePopup.entry = undefined;
        unmount(e);
      };
      const dark = o.isDarkBackground ?? true;
      ChatKitWidePopup.entry = mount(
        <>
          <CloseOnEscape onClose={close} />
          <ChatKitDragArea child={<PopupBox o={o} anchored close={close} />} initOffset={o.offset} closeFun={close} backgroundColor={dark ? 'rgba(0,0,0,0.5)' : undefined} />
        </>,
      );
    }
    return Promise.resolve();
  }

  private static showDialog(o: ShowPopupWindowOptions): Promise<void> {
    return new Promise((resolve) => {
      const close = () => {
        if (!ChatKitWidePopup.dialog) return;
        ChatKitWidePopup.showing = false;
        const d = ChatKitWidePopup.dialog;
        ChatKitWidePopup.dialog = undefined;
        unmount(d);
        resolve();
      };
      ChatKitWidePopup.dialog = mount(
        <div
          data-testid="kit-popup-mask"
          onClick={close}
          style={{ position: 'fixed', inset: 0, zIndex: 1500, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CloseOnEscape onClose={close} />
          <PopupBox o={o} anchored={false} close={close} />
        </div>,
      );
    });
  }

  /** A confirmation popup: an information icon and the text, with "取消" and "确定". */
  static showSecondaryConfirmDialog(opts: { onConfirm: () => void; text: string; theme?: KitTheme; onCancel?: () => void }): Promise<void> {
    return ChatKitWidePopup.showPopupWindow({
      isDarkBackground: false,
      width: 350,
      height: 120,
      theme: opts.theme,
      onConfirm: opts.onConfirm,
      onCancel: opts.onCancel,
      contentBuilder: () => (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', height: '100%' }}>
          <InformationCircleOutline style={{ color: cssColor(opts.theme?.primaryColor, '#147AFF'), fontSize: 20, flex: 'none' }} />
          <span style={{ flex: 1 }}>{opts.text}</span>
        </div>
      ),
    });
  }

  /** Puts the keyboard's focus in the popup that shows: a key pressed on the screen behind it lands there. */
  static focusShowing(): void {
    const shown = ChatKitWidePopup.dialog ?? ChatKitWidePopup.entry;
    shown?.host.querySelector<HTMLElement>('[data-testid="kit-wide-popup"]')?.focus();
  }

  /** Closes whatever popup shows; for tests. */
  static resetForTests(): void {
    unmount(ChatKitWidePopup.entry);
    unmount(ChatKitWidePopup.dialog);
    ChatKitWidePopup.entry = undefined;
    ChatKitWidePopup.dialog = undefined;
    ChatKitWidePopup.showing = false;
  }
}
