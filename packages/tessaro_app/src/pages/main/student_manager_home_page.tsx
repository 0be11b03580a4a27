/*
 * Lays out the student managers' workbench tab: a full-size picture with a menu button and one
 * launch button over it. The controller prepares the mini-program runtime when it starts and opens
 * the workbench on a tap. The drawer is the one the teachers' tab uses, again driven by a local
 * open flag.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { designSmall as s } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { BRAND_BLUE } from '../../components/app_icon.tsx';
import { DrawerMenuButton, HomeDrawerPopup } from './home_drawer.tsx';
import { StudentManagerHomeController } from './student_manager_home_controller.ts';
import { WorkbenchArt } from './workbench_art.tsx';

/** The workbench tab of student managers: one entry into their workbench in the mini-program. */
export const StudentManagerHomePage = observer(function StudentManagerHomePage() {
  // Its onInit starts initUniApp without waiting for it; a failure there is logged, and the page
  // and its button remain usable.
  const c = useScreenController(StudentManagerHomeController, () => new StudentManagerHomeController());
  const [drawer, setDrawer] = useState(false);
  // The root is positioned so that the picture and the launch button are placed against it. The
  // button is centred by left 50% and a shift of half its own width, and its height never falls
  // below 48 however small s.h(50) gets.
  return (
    <div data-page="StudentManagerHomePage" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <WorkbenchArt name="assets/home_icon.png" style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'relative', padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 4px 0' }}>
        <DrawerMenuButton onOpen={() => setDrawer(true)} />
      </div>
      {/* "assets/home-btn2.png" */}
      <button
        type="button"
        data-asset="assets/home-btn2.png"
        onClick={() => void c.openStudentManagerUni()}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: s.h(70),
          transform: 'translateX(-50%)',
          width: s.icon(240),
          height: Math.max(48, s.h(50)),
          border: 0,
          borderRadius: 999,
          background: BRAND_BLUE,
          color: '#fff',
          fontSize: s.sp(17),
          fontWeight: 600,
          cursor: 'pointer',
          boxShadow: '0 6px 16px rgba(47, 107, 255, 0.3)',
        }}
      >
        进入工作台
      </button>
      <HomeDrawerPopup open={drawer} onClose={() => setDrawer(false)} />
    </div>
  );
});
StudentManagerHomePage.displayName = 'StudentManagerHomePage';
