import { memo } from 'react';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { useKitTheme } from './chat_kit_state.tsx';
import { ensureStyleSheet } from './kit_style_sheet.ts';

// Drawn on every conversation row with unread messages.
const SHEET = '.kit-unread{border-radius:50%;display:inline-flex;align-items:center;justify-content:center;line-height:1;overflow:hidden;white-space:nowrap}';

/** The badge's text: the count below 100, else "99+". */
export function generateUnreadText(unreadCount: number): string {
  return unreadCount < 100 ? String(unreadCount) : '99+';
}

export interface UnreadMessageProps {
  unreadCount: number;
  width: number;
  height: number;
  /** Added to the badge's class (its place on the avatar). */
  className?: string;
  /** The test id, when the badge stands for something else (a muted row's dot). */
  testID?: string;
}

/** The round unread badge; a count of 0 draws a plain dot. */
export const UnreadMessage = memo(function UnreadMessage({ unreadCount, width, height, className, testID }: UnreadMessageProps) {
  ensureStyleSheet('kit-unread-styles', SHEET);
  const theme = useKitTheme();
  const text = generateUnreadText(unreadCount);
  return (
    <span
      data-testid={testID ?? 'kit-unread-badge'}
      className={className ? `kit-unread ${className}` : 'kit-unread'}
      style={{
        width,
        height,
        background: cssColor(theme.conversationItemUnreadCountBgColor, cssColor(0xffff584c)),
        color: cssColor(theme.conversationItemUnreadCountTextColor, '#fff'),
        fontSize: 13 - 2 * text.length,
      }}
    >
      {text === '0' ? null : text}
    </span>
  );
});
