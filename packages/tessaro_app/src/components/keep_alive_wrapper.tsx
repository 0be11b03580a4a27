import { useState, type ReactNode } from 'react';

/**
 * A page inside a tabbed container. With `keepAlive`, once it has been shown
 * it stays mounted (hidden) while another tab is active, so it keeps its
 * state and scroll position; without it, it is rebuilt on return.
 */
export function KeepAliveWrapper({ keepAlive = true, active = true, children }: { keepAlive?: boolean; active?: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  if (!active && (!keepAlive || !shown)) return null;
  return (
    <div data-keep-alive={keepAlive} style={{ display: active ? 'contents' : 'none' }}>
      {children}
    </div>
  );
}
