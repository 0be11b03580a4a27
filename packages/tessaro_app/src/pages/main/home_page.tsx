/*
 * Lays out the teachers' workbench tab: a background picture, a menu button, and a centred column
 * with the launch button. Sizes come from homeContentMetrics for the current screen, and the
 * button starts the controller's launch. The drawer's open flag is local state, set by the menu
 * button and cleared by the popup.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { screenSize } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { BRAND_BLUE } from '../../components/app_icon.tsx';
import { homeContentMetrics } from './home_content_metrics.ts';
import { HomeController } from './home_controller.ts';
import { DrawerMenuButton, HomeDrawerPopup } from './home_drawer.tsx';
import { WorkbenchArt } from './workbench_art.tsx';

/** The workbench tab of teachers and group leaders: one entry into the teaching-assistant mini-program. */
export const HomePage = observer(function HomePage() {
  // openTeacherUni first lets prepareLaunch decide whether the launch may go on, and stops there
  // if not; the page itself checks no role or session.
  const c = useScreenController(HomeController, () => new HomeController());
  const [drawer, setDrawer] = useState(false);
  // At 390 × 844 the class is compact and the button 390 × 0.62 = 241.8 wide, within 180 to 280.
  // At 800 × 1280 it is large: the content is capped at 680, and 680 × 0.72 = 489.6 is cut to 460.
  const m = homeContentMetrics(screenSize.width, screenSize.height);
  // The background's height follows the screen width up to 900: 390 gives 281 after rounding, and
  // from 900 on it stays at 648.
  return (
    <div data-page="HomePage" data-size-class={m.sizeClass} style={{ position: 'relative', minHeight: '100%', background: '#f4f7ff', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
      <WorkbenchArt name="assets/home_bg.png" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: Math.round(Math.min(screenSize.width, 900) * 0.72) }} />
      <div style={{ position: 'relative', padding: '4px 4px 0' }}>
        <DrawerMenuButton onOpen={() => setDrawer(true)} />
      </div>
      <div style={{ position: 'relative', maxWidth: m.maxWidth, margin: '0 auto', padding: '24px 20px 40px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <WorkbenchArt name="assets/home_center_icon.png" style={{ width: m.iconSize, height: m.iconSize }} />
        <h2 style={{ margin: '28px 0 0', fontSize: m.titleSize, fontWeight: 700, color: '#1b2440' }}>开启教学新帮手</h2>
        <p style={{ margin: '10px 0 0', fontSize: m.subtitleSize, color: '#5b6480' }}>助教功能尽在掌握，轻松开启助教之旅</p>
        <button
          type="button"
          onClick={() => void c.openTeacherUni()}
          style={{
            marginTop: 36,
            width: m.buttonWidth,
            height: m.buttonHeight,
            border: 0,
            borderRadius: m.buttonHeight / 2,
            background: BRAND_BLUE,
            color: '#fff',
            fontSize: m.buttonFontSize,
            fontWeight: 600,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            cursor: 'pointer',
            boxShadow: '0 6px 16px rgba(47, 107, 255, 0.3)',
          }}
        >
          进入助教端
          <WorkbenchArt name="assets/home_arrow_icon.png" style={{ width: m.buttonFontSize, height: m.buttonFontSize }} />
        </button>
      </div>
      <HomeDrawerPopup open={drawer} onClose={() => setDrawer(false)} />
    </div>
  );
});
HomePage.displayName = 'HomePage';
