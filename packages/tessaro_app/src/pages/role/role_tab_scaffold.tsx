/*
 * Draws a role home from its controller: the pages above, the bar items below, both marked by
 * comparing their position with `tabIndex`. A tap only calls `changeTab`; the observer then
 * redraws once the index has really changed, so a tap refused by the session guard leaves the bar
 * and page as they were. Back presses go to a DoubleBackExit, either the caller's or one owned by
 * this home.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { designSmall as s, type Route } from '@tessaro/platform';
import { BRAND_BLUE } from '../../components/app_icon.tsx';
import { TabIcon } from '../../components/tab_icon.tsx';
import { DoubleBackExit } from '../../components/double_back_exit.ts';
import { KeepAliveWrapper } from '../../components/keep_alive_wrapper.tsx';
import { useWillPop } from '../../components/will_pop_scope.ts';
import type { RoleTabController } from './role_tab_controller.ts';
import { UnreadBadge } from './unread_badge.tsx';

interface Props {
  controller: RoleTabController;
  route: Route;
  /** Whether the "消息" item carries the unread badge. */
  showBadge: boolean;
  /** The back rule (the handover home keeps one for the whole process). */
  backRule?: DoubleBackExit;
}

/**
 * The frame of a role home: the selected tab's page above a bottom bar.
 * Tabs change only through the bar; a kept-alive page stays mounted once
 * it has been shown, the others are built afresh each time.
 */
export const RoleTabScaffold = observer(function RoleTabScaffold({ controller: c, route, showBadge, backRule }: Props) {
  // The initialiser runs once per mounted home, so the same object receives each back press; one
  // built on every render would forget the press before.
  const [ownBack] = useState(() => new DoubleBackExit());
  const back = backRule ?? ownBack;
  useWillPop(() => {
    back.onBack();
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {c.pages.map((p, i) => {
          // Each page gets a wrapper on every render, shown or not, which lets KeepAliveWrapper
          // hold on to a hidden one. The key is the page name, so names must be unique within a
          // home.
          const current = i === c.tabIndex;
          const Page = p.component;
          return (
            <KeepAliveWrapper key={p.name} keepAlive={p.keepAlive === true} active={current}>
              <div role="tabpanel" data-tab-page={p.name} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
                <Page route={route} />
              </div>
            </KeepAliveWrapper>
          );
        })}
      </div>
      <nav role="tablist" style={{ display: 'flex', borderTop: '1px solid #eee', background: '#fff', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {c.tabItems.map((item, i) => {
          // With `tabIndex` 1 on the teacher home, "接单" gets its `chose` icon and the brand
          // colour, while the other two get `normal` and grey. `unreadCount` is read only where
          // the badge is drawn, so a home without one does not redraw when the count changes.
          const selected = i === c.tabIndex;
          const icon = <TabIcon name={selected ? item.chose : item.normal} size={s.r(22)} />;
          return (
            <button
              key={item.lbl}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => c.changeTab(i)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                padding: `${s.h(6)}px 0 ${s.h(4)}px`,
                border: 0,
                background: 'none',
                color: selected ? BRAND_BLUE : '#999',
                fontSize: s.sp(11),
                cursor: 'pointer',
              }}
            >
              {showBadge && item.lbl === '消息' ? <UnreadBadge count={c.unreadCount}>{icon}</UnreadBadge> : icon}
              <span data-tab-label>{item.lbl}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
