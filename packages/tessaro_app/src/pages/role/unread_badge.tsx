import type { ReactNode } from 'react';
import { designSmall as s } from '@tessaro/platform';

/** The text of the unread badge: the count up to 99, then "99+"; none below 1. */
export function unreadBadgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** A red circle with the count over the top-right corner of `children`. */
export function UnreadBadge({ count, children }: { count: number; children: ReactNode }) {
  const text = unreadBadgeText(count);
  const wide = text === '99+';
  const size = s.r(wide ? 18 : 15);
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {text !== undefined && (
        <span
          data-testid="unread-badge"
          style={{
            position: 'absolute',
            top: -s.r(5),
            right: -s.r(8),
            minWidth: size,
            height: size,
            padding: '0 2px',
            boxSizing: 'border-box',
            borderRadius: size / 2,
            background: '#f5222d',
            color: '#fff',
            fontWeight: 'bold',
            fontSize: s.sp(wide ? 7 : 8),
            lineHeight: `${size}px`,
            textAlign: 'center',
          }}
        >
          {text}
        </span>
      )}
    </span>
  );
}
