/*
 * Draws the splash picture and, after a failed messaging sign-in, an alert with two ways on. The
 * page decides nothing itself: it observes the controller's phase, hands the button presses back
 * to it and tells it whether the screen is still mounted.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { designSmall as s } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { AppLogo } from '../../components/app_icon.tsx';
import { SplashController } from './splash_controller.ts';

/** "assets/app_images/native_splash.png": the logo and name on a light field, covering the screen. */
function NativeSplash() {
  // Hidden from assistive technology as pure decoration, so the failure alert and its buttons are
  // all that is announced.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        background: 'radial-gradient(120% 80% at 50% 30%, #eef3ff 0%, #ffffff 70%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.h(14),
      }}
    >
      <AppLogo size={s.r(96)} />
      <div style={{ fontSize: s.sp(26), fontWeight: 600, letterSpacing: 2, color: '#1f2a44' }}>Varnel</div>
    </div>
  );
}

/** The first screen: it decides where the user goes. */
export const SplashPage = observer(function SplashPage() {
  const c = useScreenController(SplashController, () => new SplashController());
  // The controller asks for the notification permission only while this flag is true. The effect
  // sets it again on each mount because the cleanup clears it, and React's strict mode runs that
  // pair twice in development.
  useEffect(() => {
    c.mounted = true;
    return () => {
      c.mounted = false;
    };
  }, [c]);
  return (
    <div data-testid="splash-page" style={{ position: 'relative', height: '100%', background: '#fff' }}>
      <NativeSplash />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: s.h(70), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        {c.phase === 'signInFailed' && (
          <>
            <div role="alert" style={{ fontSize: s.sp(14), color: '#666' }}>
              消息服务登录失败
            </div>
            <Button color="primary" shape="rounded" style={{ width: s.w(200) }} onClick={() => void c.retrySignIn()}>
              重试
            </Button>
            <Button fill="none" style={{ color: '#999' }} onClick={() => void c.signInAgain()}>
              重新登录
            </Button>
          </>
        )}
      </div>
    </div>
  );
});
SplashPage.displayName = 'SplashPage';
