import { useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { Popup } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { appNavigator, type PageComponent } from '@tessaro/platform/navigation/page_navigator.ts';
import { useNavigator } from '@tessaro/platform/navigation/navigator_view.tsx';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import { createBodyRoot } from '@tessaro/platform/ui/body_roots.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';

// The frame the company's cards and their pages share: design units, the
// card box, the detail pages' top bar, pages pushed over the chat, and the
// bottom sheet. Cards are drawn in rows on every scroll frame, so their fixed
// look lives in one style sheet; sizes are design units of a 375 × 812
// screen, written in CSS so that no row measures the window.

/** Widest screen the design units grow with (the wide layout keeps phone sizes). */
const MAX_DESIGN_WIDTH = 540;
const MAX_DESIGN_HEIGHT = 1000;

/** One width unit (w, and sp for text) in CSS pixels, as the style sheet computes it. */
export function cardUnit(): number {
  return Math.min(screenSize.width, MAX_DESIGN_WIDTH) / 375;
}

const SHEET_ID = 'qm-business-cards';

const SHEET = `
:root{--qw:calc(min(100vw, ${MAX_DESIGN_WIDTH}px) / 375);--qh:calc(min(100vh, ${MAX_DESIGN_HEIGHT}px) / 812)}
.qm-card{box-sizing:border-box;max-width:60vw;border-radius:calc(12 * var(--qw));text-align:left;word-break:break-word;white-space:pre-wrap}
.qm-tap{cursor:pointer;-webkit-tap-highlight-color:transparent}
.qm-tap:active{filter:brightness(.95)}
.qm-hit{display:inline-flex;align-items:center;min-height:44px;min-width:44px;box-sizing:border-box}
.qm-page{display:flex;flex-direction:column;height:100%;background:#fff}
.qm-page-bar{flex:none;display:flex;align-items:center;height:48px;background:#F2F3F5;padding-top:env(safe-area-inset-top)}
.qm-page-back{border:0;background:transparent;width:48px;height:48px;display:inline-flex;align-items:center;justify-content:center;color:#333;cursor:pointer}
.qm-page-title{flex:1;text-align:center;font-family:R,sans-serif;font-size:17px;font-weight:600;color:#333;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qm-page-end{width:48px;flex:none}
.qm-page-body{flex:1;overflow-y:auto;-webkit-overflow-scrolling:touch;padding:calc(12 * var(--qw));box-sizing:border-box}
.qm-spinner{display:inline-block;box-sizing:border-box;border-radius:50%;border:2px solid rgba(255,255,255,.35);border-top-color:#fff;animation:qm-spin .8s linear infinite}
@keyframes qm-spin{to{transform:rotate(360deg)}}
.qm-page-card{background:#fff;border-radius:calc(10 * var(--qw));padding:calc(16 * var(--qw));box-shadow:0 1px 4px rgba(0,0,0,.06);word-break:break-word;white-space:pre-wrap}
`;

/** Puts the cards' style sheet into the document once. */
export function ensureCardStyles(): void {
  ensureStyleSheet(SHEET_ID, SHEET);
}

/** The whole element answers taps and the Enter and Space keys. */
export function tapProps(onTap: () => void): { role: 'button'; tabIndex: 0; onClick: (e: MouseEvent) => void; onKeyDown: (e: KeyboardEvent) => void } {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (e) => {
      e.stopPropagation();
      onTap();
    },
    onKeyDown: (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      onTap();
    },
  };
}

export interface BusinessCardBoxProps {
  /** The element's name, for the row and for tests. */
  elem: string;
  children: ReactNode;
  /** Corner radius in width units (12 unless a card says otherwise). */
  radius?: number;
  /** Inner spacing in width units. */
  padding?: number;
  /** A tap anywhere on the card. */
  onTap?: () => void;
  style?: CSSProperties;
  attributes?: Record<`data-${string}`, string>;
}

/**
 * The box of the cards drawn on the chat theme's bubble colour of others'
 * messages, at most 60 % of the screen wide.
 */
export function BusinessCardBox({ elem, children, radius = 12, padding = 12, onTap, style, attributes }: BusinessCardBoxProps) {
  ensureCardStyles();
  const theme = useKitTheme();
  return (
    <div
      data-elem={elem}
      {...attributes}
      {...(onTap ? tapProps(onTap) : {})}
      className={onTap ? 'qm-card qm-tap' : 'qm-card'}
      style={{
        background: cssColor(theme.chatMessageItemFromOthersBgColor, '#ededed'),
        borderRadius: `calc(${radius} * var(--qw))`,
        padding: `calc(${padding} * var(--qw))`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

const PAGE_TEXTS = ['返回'];
addKitTexts(PAGE_TEXTS);

/** A page's own look of the shared bar: its title's type and its back arrow. */
export interface CardPageBarLook {
  title?: CSSProperties;
  backColor?: string;
  backSize?: number | string;
}

/** A detail page opened from a card: centred title on a light grey bar with the way back, then its content. */
export function CardPageScaffold({ title, children, page, bar }: { title: string; children: ReactNode; page: string; bar?: CardPageBarLook }) {
  ensureCardStyles();
  const navigator = useNavigator();
  return (
    <div data-page={page} className="qm-page">
      <div className="qm-page-bar">
        <button type="button" aria-label={kitT('返回')} className="qm-page-back" style={bar?.backColor ? { color: bar.backColor } : undefined} onClick={() => navigator.pop()}>
          <LeftOutline fontSize={bar?.backSize ?? 20} />
        </button>
        <h1 className="qm-page-title" style={{ margin: 0, ...bar?.title }}>
          {title}
        </h1>
        <span className="qm-page-end" />
      </div>
      <div className="qm-page-body">{children}</div>
    </div>
  );
}

/** Pushes a page over the chat; its back arrow returns to the chat. */
export function openCardPage<A>(page: PageComponent<A>, args: A): void {
  void appNavigator.push(page, args);
}

/** What a sheet's content gets: how to close the sheet. */
export interface SheetHandle {
  close(): void;
  /** False once the sheet began to close. */
  readonly shown: boolean;
}

/** Sheets on screen, each with the way to take it off at once. */
const openSheets = new Set<() => void>();

/** Takes every open sheet off the screen at once (the chat went away; tests). */
export function closeOpenSheets(): void {
  for (const destroy of [...openSheets]) destroy();
}

/**
 * Opens a modal bottom sheet on its own root, so it outlives the row that
 * opened it (rows come and go as the list scrolls). Tapping outside it,
 * swiping it down or leaving the page (the system back) closes it; resolves
 * once it has closed.
 */
export function openBottomSheet(content: (sheet: SheetHandle) => ReactNode, options: { label?: string } = {}): Promise<void> {
  ensureCardStyles();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createBodyRoot(host);
  return new Promise<void>((resolve) => {
    let shown = true;
    let rerender: (() => void) | undefined;
    const handle: SheetHandle = {
      close() {
        if (!shown) return;
        shown = false;
        rerender?.();
      },
      get shown() {
        return shown;
      },
    };
    // Made once: the content keeps its state while the sheet redraws.
    const body = content(handle);
    const page = appNavigator.routes[appNavigator.routes.length - 1]?.key;
    const stopWatching = reaction(
      () => appNavigator.routes[appNavigator.routes.length - 1]?.key,
      (top) => {
        if (top !== page) handle.close();
      },
    );
    const destroy = () => {
      if (!openSheets.delete(destroy)) return;
      stopWatching();
      shown = false;
      root.unmount();
      host.remove();
      resolve();
    };
    openSheets.add(destroy);
    // After the closing motion: the root goes, then the caller goes on.
    const done = () => setTimeout(destroy, 0);
    function Sheet() {
      const [, setTick] = useState(0);
      rerender = () => setTick((n) => n + 1);
      return (
        <Popup
          visible={shown}
          position="bottom"
          closeOnMaskClick
          closeOnSwipe
          onClose={() => handle.close()}
          afterClose={done}
          bodyStyle={{ background: 'transparent', maxHeight: '100%', overflow: 'visible' }}
        >
          <div role="dialog" aria-modal="true" aria-label={options.label}>
            {body}
          </div>
        </Popup>
      );
    }
    root.render(<Sheet />);
  });
}
