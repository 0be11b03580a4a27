import type { ReactNode } from 'react';

/** The kinds of the module's wrapped pages. */
export type ImPageName = 'chat' | 'search' | 'friendProfile' | 'groupProfile';

/** The module's page wrapper: shows its page and names its kind (for page statistics and tests). */
export function ImPage({ name, children }: { name: ImPageName; children: ReactNode }) {
  return (
    <div data-im-page={name} style={{ height: '100%' }}>
      {children}
    </div>
  );
}
