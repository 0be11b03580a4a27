/*
 * Builds the modal bottom sheet that the handover screens share and opens it over the current
 * page. `show` wraps the overlay's close function in a small sheet object, which then reaches the
 * barrier, the close control, the header drag, the footer buttons and, through context, any
 * content inside. Whichever of them calls `close` first decides what the caller's promise gives. A
 * second context passes down the scrolling element, so long lists in the content can work out
 * which rows are in view.
 */
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { designStandard as s, screenSize } from '@tessaro/platform';
import { AssetTransferAsset } from './asset_transfer_asset.tsx';
import { showOverPage } from './page_overlay.tsx';

/** What an open sheet gives its content and its footer actions. */
export interface CommonFilterSheetContext<T = unknown> {
  /** Closes the sheet with a result (none: the caller receives undefined). */
  close(result?: T): void;
}

/** One footer button; its tap handler decides whether the sheet closes. */
export interface CommonFilterSheetAction<T = unknown> {
  label: string;
  /**
   * Nothing waits for a returned promise: the button ignores it, so a handler that must finish
   * work before the sheet closes has to call `close` itself afterwards.
   */
  onTap: (sheet: CommonFilterSheetContext<T>) => void | Promise<void>;
  /**
   * Values below 44 are raised to 44 to keep the button easy to tap.
   */
  height?: number;
  color?: string;
  /**
   * Takes precedence over `color` when both are given.
   */
  gradient?: string;
  border?: string;
  /**
   * Spread last over the button's style, so it can override its other settings, the font size
   * included.
   */
  textStyle?: CSSProperties;
  radius?: number;
}

const BLUE = '#167FF2';

/** The handover sheets' three kinds of footer button. */
export const CommonFilterSheetActions = {
  /** White with a blue outline and blue text. */
  outlined<T>(label: string, onTap: CommonFilterSheetAction<T>['onTap']): CommonFilterSheetAction<T> {
    return { label, onTap, color: '#fff', border: `1px solid ${BLUE}`, textStyle: { color: BLUE } };
  },
  /** Blue with white text. */
  filled<T>(label: string, onTap: CommonFilterSheetAction<T>['onTap']): CommonFilterSheetAction<T> {
    return { label, onTap, color: BLUE, textStyle: { color: '#fff' } };
  },
  /** A left-to-right blue gradient with white text. */
  gradient<T>(label: string, onTap: CommonFilterSheetAction<T>['onTap']): CommonFilterSheetAction<T> {
    return { label, onTap, gradient: 'linear-gradient(to right, #3DB4FA, #3078FF)', textStyle: { color: '#fff' } };
  },
};

export interface CommonFilterSheetOptions<T = unknown> {
  enableDrag?: boolean;
  /**
   * Share of the screen height, 0.88 by default.
   */
  maxHeightFactor?: number;
  /**
   * Only an explicit false removes the line; leaving it out keeps it.
   */
  showFooterDivider?: boolean;
  leftAction?: CommonFilterSheetAction<T>;
  rightAction?: CommonFilterSheetAction<T>;
  headerPadding?: string;
  footerHorizontalPadding?: number;
  footerBottomPadding?: number;
  titleUnderlineWidth?: number;
  titleUnderlineHeight?: number;
  titleUnderlineBottom?: number;
  /**
   * Offset from the title's right edge; the default -8 lets the underline stick out 8 px past the
   * text.
   */
  titleUnderlineRight?: number;
  /** Identity key of the panel. */
  testId?: string;
}

const SheetContext = createContext<CommonFilterSheetContext | null>(null);

/** The sheet this view is inside; views that close their sheet (a choice list) read it. */
export function useCommonFilterSheet<T = unknown>(): CommonFilterSheetContext<T> | null {
  // The context does not know the result type, so `T` is the caller's own claim and is not checked
  // against the type given to `show`.
  return useContext(SheetContext) as CommonFilterSheetContext<T> | null;
}

const SheetScrollerContext = createContext<HTMLElement | null>(null);

/** The element that scrolls the sheet's content (null until it is drawn); long lists inside draw only their rows in view of it. */
export function useCommonFilterSheetScroller(): HTMLElement | null {
  return useContext(SheetScrollerContext);
}

/** Height of the on-screen keyboard, from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Where there is no window or no visual viewport the inset simply stays 0.
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return undefined;
    // With a window 800 high, a visible part of 500 and no offset, the inset is 300. The lower
    // bound of 0 keeps the panel from sinking below the screen edge when the visible part measures
    // larger than the window.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    // Removal works only with the same function object that was added, which is why `update` is a
    // constant of the effect.
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

function ActionButton({ action, sheet }: { action: CommonFilterSheetAction<any>; sheet: CommonFilterSheetContext<any> }) {
  const radius = action.radius ?? s.r(22);
  return (
    <button
      type="button"
      onClick={() => void action.onTap(sheet)}
      style={{
        flex: 1,
        minWidth: 0,
        height: Math.max(44, action.height ?? s.h(44)),
        borderRadius: radius,
        border: action.border ?? 'none',
        background: action.gradient ?? action.color ?? '#fff',
        fontSize: s.sp(16),
        cursor: 'pointer',
        ...action.textStyle,
      }}
    >
      {action.label}
    </button>
  );
}

interface SheetProps extends CommonFilterSheetOptions<any> {
  title: string;
  content: ReactNode;
  contentPadding: string;
  sheet: CommonFilterSheetContext<any>;
}

/** The panel: header with title and close control, scrolling content, footer with up to two buttons. */
const CommonFilterBottomSheetView = observer(function CommonFilterBottomSheetView(props: SheetProps) {
  const { title, content, contentPadding, sheet, leftAction, rightAction } = props;
  const keyboard = useKeyboardInset();
  // The finger's start position, undefined while no drag runs. It is a ref because changing it
  // needs no new drawing, unlike `dragY`, which moves the panel.
  const drag = useRef<number | undefined>(undefined);
  const [dragY, setDragY] = useState(0);
  // State rather than a ref: when the element is attached, setting it draws the panel again and
  // the content receives the real scroller in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A screen 800 high gives 704 by default. This is an upper limit, so short content keeps the
  // sheet low.
  const maxHeight = screenSize.height * (props.maxHeightFactor ?? 0.88);
  const underlineW = props.titleUnderlineWidth ?? 36;
  const underlineH = props.titleUnderlineHeight ?? 10;
  // One action is enough for a footer. Without any, a plain spacer keeps the content above the
  // bottom safe area.
  const hasActions = leftAction !== undefined || rightAction !== undefined;
  // These handlers go on the header alone, so a finger moving over the content scrolls it and does
  // not drag the sheet.
  const dragHandlers = props.enableDrag
    ? {
        onTouchStart: (e: React.TouchEvent) => (drag.current = e.touches[0]?.clientY),
        onTouchMove: (e: React.TouchEvent) => {
          // Upward movement counts as 0, so the panel never rises above its resting place. A drag
          // from 300 to 350 shifts it down by 50.
          if (drag.current !== undefined) setDragY(Math.max(0, (e.touches[0]?.clientY ?? 0) - drag.current));
        },
        onTouchEnd: () => {
          drag.current = undefined;
          // The distance is that of the last drawing. At 81 px the sheet closes without a result;
          // at exactly 80 it goes back to its place.
          if (dragY > 80) sheet.close();
          else setDragY(0);
        },
      }
    : {};
  return (
    <SheetContext.Provider value={sheet as CommonFilterSheetContext}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <div data-testid="sheet-barrier" onClick={() => sheet.close()} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)' }} />
        <div
          role="dialog"
          aria-modal="true"
          aria-label={title}
          data-testid={props.testId}
          style={{
            position: 'absolute',
            left: 'env(safe-area-inset-left, 0px)',
            right: 'env(safe-area-inset-right, 0px)',
            bottom: keyboard,
            transition: 'bottom 180ms ease-out',
            transform: dragY > 0 ? `translateY(${dragY}px)` : undefined,
            maxHeight,
            display: 'flex',
            flexDirection: 'column',
            background: '#fff',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflow: 'hidden',
          }}
        >
          <div {...dragHandlers} style={{ position: 'relative', flex: 'none', padding: props.headerPadding ?? `${s.h(12)}px ${s.w(16)}px ${s.h(14)}px`, display: 'flex', justifyContent: 'center' }}>
            <div style={{ position: 'relative', maxWidth: `calc(100% - ${2 * 52}px)` }}>
              <AssetTransferAsset
                name="assets/app_images/sheet_title_underline.png"
                width={underlineW}
                height={underlineH}
                style={{ position: 'absolute', right: props.titleUnderlineRight ?? -8, bottom: props.titleUnderlineBottom ?? -1 }}
              />
              <div style={{ position: 'relative', fontSize: s.sp(17), fontWeight: 400, color: '#1D2129', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
            </div>
            <button
              type="button"
              aria-label="关闭弹窗"
              onClick={() => sheet.close()}
              style={{ position: 'absolute', right: s.w(16) - 8, top: '50%', transform: 'translateY(-50%)', width: 44, height: 44, border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <AssetTransferAsset name="assets/app_images/close-small.png" width={24} />
            </button>
          </div>
          <div ref={setScroller} data-sheet-scroll="" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: contentPadding }}>
            <SheetScrollerContext.Provider value={scroller}>{content}</SheetScrollerContext.Provider>
            <div style={{ height: 12 }} />
          </div>
          {hasActions ? (
            <div
              style={{
                flex: 'none',
                display: 'flex',
                gap: 12,
                padding: `${s.h(10)}px ${props.footerHorizontalPadding ?? 16}px calc(env(safe-area-inset-bottom, 0px) + ${props.footerBottomPadding ?? 12}px)`,
                borderTop: props.showFooterDivider === false ? undefined : '1px solid #F1F2F4',
              }}
            >
              {leftAction && <ActionButton action={leftAction} sheet={sheet} />}
              {rightAction && <ActionButton action={rightAction} sheet={sheet} />}
            </div>
          ) : (
            <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)' }} />
          )}
        </div>
      </div>
    </SheetContext.Provider>
  );
});

/** The one modal bottom sheet of the handover screens. */
export const CommonFilterBottomSheet = {
  /**
   * Opens the sheet over the page on top; resolves with the value it was
   * closed with, or undefined when the barrier, the close control or a
   * closing action without a value closed it.
   */
  show<T>(title: string, content: ReactNode, contentPadding: string, options: CommonFilterSheetOptions<T> = {}): Promise<T | undefined> {
    // The options are spread first, so the explicit props after them win.
    return showOverPage<T>((close) => <CommonFilterBottomSheetView {...options} title={title} content={content} contentPadding={contentPadding} sheet={{ close }} />);
  },
};
