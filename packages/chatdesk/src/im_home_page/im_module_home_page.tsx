import { useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { hitAreaClass, NOT_OPEN_YET, type PageProps } from '@tessaro/platform';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { ToastUtils } from '../qm_utils/toast_utils.tsx';
import { Contact } from '../contact/contact.tsx';
import { Conversation } from '../conversation/conversation.tsx';
import { ImModuleHomeController } from './im_module_home_controller.ts';
import { moduleAsset } from './module_assets.ts';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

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
export const IMModuleHomePage = observer(function IMModuleHomePage(_props: Partial<PageProps>) {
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
      <header
        style={{
          flex: 'none',
          height: `calc(66px + ${STATUS_BAR})`,
          boxSizing: 'border-box',
          backgroundImage: `url("${moduleAsset('assets/images/top_background_img.png')}")`,
          backgroundSize: 'cover',
          display: 'flex',
          alignItems: 'center',
          padding: `${STATUS_BAR} 16px 0`,
        }}
      >
        <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: 24, flex: 1 }}>
          {ImModuleHomeController.tabTitles.map((title, i) => {
            const selected = c.currentTab === i;
            return (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={selected}
                className={hitAreaClass()}
                onClick={() => goTo(i)}
                style={{ position: 'relative', border: 0, background: 'none', padding: '4px 0', cursor: 'pointer', color: '#222', fontSize: selected ? 18 : 16, fontWeight: selected ? 800 : 500 }}
              >
                {title}
                {i === 0 && unread !== 0 && (
                  <span data-testid="home-unread-dot" style={{ position: 'absolute', top: 0, right: -8, width: 10, height: 10, borderRadius: 5, background: '#FF3B30' }} />
                )}
              </button>
            );
          })}
        </div>
        {c.showsScan && (
          <button type="button" aria-label="扫一扫" className={hitAreaClass()} onClick={() => void c.scan()} style={{ border: 0, background: 'none', padding: 0, width: 22, height: 22, cursor: 'pointer', flex: 'none' }}>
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
      </header>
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
        <Popup visible={drawer} position="right" onMaskClick={() => setDrawer(false)} bodyStyle={{ width: '80vw', height: '100%' }}>
          <div data-placeholder="SwitchIdentityPage" style={{ padding: 24, fontSize: 16, color: '#999' }}>
            <p>{NOT_OPEN_YET}</p>
          </div>
        </Popup>
      )}
    </div>
  );
});
IMModuleHomePage.displayName = 'IMModuleHomePage';
