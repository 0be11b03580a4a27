/*
 * Lays out the frame of a kit page: a fixed-height bar in three columns over a body that takes the
 * remaining height. Colours given by the page win over those of the theme, and the back button
 * leaves through the app navigator unless the page handles it.
 */
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { appNavigator } from '@tessaro/platform';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { useKitTheme } from './chat_kit_state.tsx';

/** One action at the right of a page bar. */
export interface KitPageBarAction {
  label: string;
  onTap: () => void;
  /**
   * The button stays focusable and is only marked aria-disabled, so the check in its click handler
   * is what holds the action back.
   */
  disabled?: boolean;
  /** 16 unless the page says otherwise. */
  fontSize?: number;
}

/** The bar of the kit's own pages: back, the centred title, an optional action. */
export function KitPageBar({
  title,
  action,
  onBack,
  backLabel,
  background,
  color: textColor,
  leadingWidth = 80,
}: {
  /**
   * Centred between the side columns, not on the screen: the right one is always 80 wide, so a
   * leadingWidth of 120 moves the title's centre 20 to the right.
   */
  title: string;
  action?: KitPageBarAction;
  /**
   * Replaces the navigator's pop, so a page that passes it must leave by itself.
   */
  onBack?: () => void;
  /**
   * Shown in place of the arrow and also read out as the button's name.
   */
  backLabel?: string;
  background?: string;
  color?: string;
  /** Width of the area that holds the back control. */
  leadingWidth?: number;
}) {
  const theme = useKitTheme();
  const color = textColor ?? cssColor(theme.appbarTextColor, '#000000');
  const button = { minWidth: 44, minHeight: 44, border: 0, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: '0 8px' } as const;
  return (
    <header style={{ flex: 'none', height: 48, display: 'flex', alignItems: 'center', background: background ?? cssColor(theme.appbarBgColor, '#ffffff'), color, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <span data-bar-leading style={{ width: leadingWidth, flex: 'none' }}>
        <button type="button" aria-label={backLabel ?? '返回'} onClick={() => (onBack ? onBack() : appNavigator.pop())} style={{ ...button, color, fontSize: 14 }}>
          {backLabel ?? <LeftOutline fontSize={20} />}
        </button>
      </span>
      <h1 data-page-title style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {title}
      </h1>
      <span style={{ width: 80, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
        {action && (
          <button
            type="button"
            aria-disabled={action.disabled || undefined}
            onClick={() => {
              if (!action.disabled) action.onTap();
            }}
            style={{ ...button, fontSize: action.fontSize ?? 16, color: action.disabled ? cssColor(theme.weakTextColor, '#999999') : color }}
          >
            {action.label}
          </button>
        )}
      </span>
    </header>
  );
}

/** A full page of the kit: the bar above a body that fills the rest. */
export function KitPage({ bar, children }: { bar?: ReactNode; children: ReactNode }) {
  // The minHeight of 0 lets the body shrink below its content's height, so a long list can scroll
  // inside it instead of stretching the page. The 100% height needs a parent with a definite
  // height.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {bar}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}
