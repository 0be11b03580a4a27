import { memo } from 'react';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { useKitTheme } from './chat_kit_state.tsx';

/** The badge's text: the count below 100, else "99+". */
export function generateUnreadText(unreadCount: number): string {
  return unreadCount < 100 ? String(unreadCount) : '99+';
}

export interface UnreadMessageProps {
  unreadCount: number;
  width: number;
  height: number;
}

/** The round unread badge; a count of 0 draws a plain dot. */
export const UnreadMessage = memo(function UnreadMessage({ unreadCount, width, height }: UnreadMessageProps) {
  const theme = useKitTheme();
  const text = generateUnreadText(unreadCount);
  return (
    <span
      data-testid="kit-unread-badge"
      style={{
        width,
        height,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(theme.conversationItemUnreadCountBgColor, cssColor(0xffff584c)),
        color: cssColor(theme.conversationItemUnreadCountTextColor, '#fff'),
        fontSize: 13 - 2 * text.length,
        lineHeight: 1,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {text === '0' ? null : text}
    </span>
  );
});
