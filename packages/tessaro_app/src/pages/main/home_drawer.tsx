/*
 * Builds the side drawer of the workbench tabs, its content and the button that opens it. The page
 * owns the open flag: DrawerMenuButton asks to set it, and HomeDrawerPopup asks to clear it
 * through onClose. Mounting the content creates a controller whose onInit checks the version
 * silently; its hasNewVersion then decides whether the dot is drawn.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { designSmall as s } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { AppVersionUtil } from '../../utils/app_version_util.ts';
import { HomeDrawerController } from './home_drawer_controller.ts';
import { WorkbenchArt } from './workbench_art.tsx';

/**
 * Shared by both entries and computed once, when the module loads, so its scaled sizes are fixed
 * from then on.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 52,
  padding: `0 ${s.w(18)}px`,
  border: 0,
  background: 'none',
  color: '#222',
  fontSize: s.sp(15),
  cursor: 'pointer',
  textAlign: 'left',
  boxSizing: 'border-box',
};

/** The drawer's content; its controller is made when the drawer is built. */
export const HomeDrawer = observer(function HomeDrawer() {
  // The version entry calls the same check as onInit, but with isShowTips true, so a tap gives an
  // answer even when the dot does not change.
  const c = useScreenController(HomeDrawerController, () => new HomeDrawerController());
  return (
    <div data-testid="home-drawer" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)', boxSizing: 'border-box' }}>
      <button type="button" style={row} onClick={() => void c.clearCache()}>
        <WorkbenchArt name="assets/icon_clean.png" style={{ width: 20, height: 20, marginRight: 10, flex: 'none' }} />
        <span style={{ flex: 1 }}>清除缓存</span>
        <RightOutline color="#999" />
      </button>
      <div role="separator" style={{ height: 1, background: '#eee', margin: `0 ${s.w(18)}px` }} />
      <button type="button" style={row} onClick={() => void c.onClickCheckVer({ isShowTips: true })}>
        <span style={{ flex: 1 }}>关于Varnel</span>
        <span style={{ color: '#666', fontSize: s.sp(13) }}>版本{AppVersionUtil.appVersion ?? ''}</span>
        {c.hasNewVersion && <span data-testid="new-version-dot" aria-label="有新版本" style={{ width: 8, height: 8, borderRadius: 4, background: '#FF3141', marginLeft: 6 }} />}
      </button>
    </div>
  );
});

/** The side drawer of the workbench tabs; closed, its content is gone, so each opening checks again. */
export function HomeDrawerPopup({ open, onClose }: { open: boolean; onClose: () => void }) {
  // A null getContainer renders the popup in place rather than under the document body. The width
  // is 72% of the viewport up to 320: a 390 wide screen gives 280.8, and from about 445 on the cap
  // holds.
  return (
    <Popup visible={open} position="left" onMaskClick={onClose} onClose={onClose} destroyOnClose getContainer={null} bodyStyle={{ width: '72vw', maxWidth: 320, height: '100%' }}>
      <HomeDrawer />
    </Popup>
  );
}

/** The menu icon in the top-left corner that opens the drawer. */
export function DrawerMenuButton({ onOpen, color = '#fff' }: { onOpen: () => void; color?: string }) {
  // The lines are stroked with currentColor, so the color argument reaches them through the
  // button's style. The picture is hidden from assistive technology; the label names the button.
  return (
    <button
      type="button"
      aria-label="菜单"
      onClick={onOpen}
      style={{ width: 44, height: 44, border: 0, padding: 0, background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color }}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
        <path d="M4 6 h16 M4 12 h16 M4 18 h11" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
