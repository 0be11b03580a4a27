import { useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import type { PageProps } from '@tessaro/platform';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { ToastUtils } from '../qm_utils/toast_utils.tsx';
import { Contact } from '../contact/contact.tsx';
import { Conversation } from '../conversation/conversation.tsx';
import { ImModuleHomeController } from './im_module_home_controller.ts';
import { moduleAsset } from './module_assets.ts';
import { ModuleTabHeader } from '../widgets/module_tab_header.tsx';
import { SwitchIdentityPage } from '../switch_identity_page/switch_identity_page.tsx';
import { DrawerRouteName } from '../switch_identity_page/drawer_route_name.ts';

/** 80% of the widest phone: a phone's drawer is 80% of its screen, a tablet's no wider than the widest phone's. */
const IDENTITY_DRAWER_MAX_WIDTH = 360;

/** The own avatar: the identity's picture, or the module's default while loading, on failure and without one. */
function OwnAvatar({ url, onTap }: { url: string; onTap: () => void }) {
  const fallback = moduleAsset('assets/images/home_avaUrl.png');
  const usable = /^(https?:|blob:|data:image\/)/i.test(url);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showReal = usable && failed !== url;
  return (
    <button
      type="button"
      aria-label="切换身份"
      onClick={onTap}
      style={{ width: 50, height: 50, borderRadius: 25, overflow: 'hidden', padding: 0, border: 0, position: 'relative', background: 'none', flex: 'none', cursor: 'pointer' }}
    >
      <img src={fallback} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: showReal && loaded === url ? 'hidden' : 'visible' }} />
      {showReal && (
        <img
          src={url}
          alt=""
          data-testid="own-avatar"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: loaded === url ? 'visible' : 'hidden' }}
        />
      )}
    </button>
  );
}

/**
 * The messaging home: the two tab titles with the unread dot, the scan entry
 * and the own avatar (the identity drawer), over the conversation and
 * contact tabs. It also finishes the messaging module's set-up of the kit.
 */
export const IMModuleHomePage = observer(function IMModuleHomePage({ route }: Partial<PageProps>) {
  const [c] = useState(() => new ImModuleHomeController());
  const [drawer, setDrawer] = useState(false);
  // The drawer is built the first time it opens, not with the home.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const project = ImProjectService.instance;
  ToastUtils.init(pager);

  // The kit's theme is the module's before the tabs draw their first rows, so rows draw once.
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    c.setUp();
    setReady(true);
  }, [c]);

  const goTo = (index: number) => {
    c.setCurrentTab(index);
    const el = pager.current;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // Swiping between the tabs moves the emphasis with them.
  const onPagerScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth <= 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== c.currentTab) c.setCurrentTab(index);
  };

  const unread = project.unreadCount;
  const avatar = project.identity.userAvatar ?? '';

  return (
    <div data-testid="im-module-home" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ModuleTabHeader titles={ImModuleHomeController.tabTitles} current={c.currentTab} onTap={goTo} dot={unread !== 0} dotTestId="home-unread-dot">
        {c.showsScan && (
          <button type="button" aria-label="扫一扫" onClick={() => void c.scan()} style={{ border: 0, background: 'none', padding: 11, margin: -11, width: 44, height: 44, boxSizing: 'border-box', cursor: 'pointer', flex: 'none' }}>
            <img src={moduleAsset('assets/images/icon_scancode.png')} alt="" style={{ width: 22, height: 22, display: 'block' }} />
          </button>
        )}
        <span style={{ width: 20, flex: 'none' }} />
        <OwnAvatar
          url={avatar}
          onTap={() => {
            setDrawerBuilt(true);
            setDrawer(true);
          }}
        />
      </ModuleTabHeader>
      <div
        ref={pager}
        data-testid="im-home-pager"
        onScroll={onPagerScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        <section role="tabpanel" aria-label="消息" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', minWidth: 0 }}>
          {ready && <Conversation controller={c.conversationController} />}
        </section>
        <section role="tabpanel" aria-label="联系人" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', minWidth: 0 }}>
          {ready && <Contact controller={c.conversationController} />}
        </section>
      </div>
      {drawerBuilt && (
        <Popup visible={drawer} position="right" onMaskClick={() => setDrawer(false)} destroyOnClose getContainer={null} bodyStyle={{ width: '80vw', maxWidth: IDENTITY_DRAWER_MAX_WIDTH, height: '100%' }}>
          <DrawerRouteName.Provider value={route?.name}>
            <SwitchIdentityPage />
          </DrawerRouteName.Provider>
        </Popup>
      )}
    </div>
  );
});
IMModuleHomePage.displayName = 'IMModuleHomePage';
