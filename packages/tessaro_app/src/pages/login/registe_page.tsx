/*
 * Renders the sign-up form inside the frame exported by the login page. Typing goes through
 * setField into the controller and comes back as the input's value, so the component holds no
 * state of its own. The main button hands both stored values to pwdRegiste; the text button below
 * pushes the login screen.
 */
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { appNavigator, designSmall as s } from '@tessaro/platform';
import { PageNames } from '@tessaro/qm_app_core';
import { useScreenController } from '../../common/controller_registry.ts';
import { AppLogo } from '../../components/app_icon.tsx';
import { InputHaveIcon } from './components/input_have_icon.tsx';
import { LoginController } from './login_controller.ts';
import { SignInFrame, linkStyle } from './login_page.tsx';

/** Teacher registration: phone and password; opened from the login screen, whose controller it shares. */
export const RegistePage = observer(function RegistePage() {
  // The phone and password live here rather than in the component: the inputs read them and the
  // button passes on the same two fields, so what is sent is what was last stored.
  const c = useScreenController(LoginController, () => new LoginController());
  // Both inputs take these sizes by position, with ml passed twice. Of the sizes, just the last
  // argument differs: s.h(32) for the phone and s.h(16) for the password.
  const [fs, h, ih, iw, ml, r] = [s.sp(15), s.h(48), s.r(20), s.r(20), s.w(30), s.r(24)];
  return (
    <SignInFrame title="注册" testId="registe-page">
      {/* "assets/login/app_icon.png" */}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: s.h(24) }}>
        <AppLogo size={s.r(72)} />
      </div>
      {InputHaveIcon.inputLeftHaveIcon(
        { value: c.registerPhone, onChange: (v) => c.setField('registerPhone', v) },
        '请输入手机号',
        'assets/login/icon_login_user.png',
        'phone',
        fs, h, ih, iw, ml, r, ml, s.h(32),
      )}
      {InputHaveIcon.inputLeftHaveIcon(
        { value: c.registerPassword, onChange: (v) => c.setField('registerPassword', v) },
        '请输入密码',
        'assets/login/icon_login_ped.png',
        'visiblePassword',
        fs, h, ih, iw, ml, r, ml, s.h(16),
        { isPwd: true },
      )}
      <div style={{ margin: `${s.h(28)}px ${s.w(30)}px 0` }}>
        <Button block color="primary" shape="rounded" style={{ height: s.h(46), fontSize: s.sp(16) }} onClick={() => void c.pwdRegiste(c.registerPhone, c.registerPassword)}>
          注册
        </Button>
      </div>
      <div style={{ textAlign: 'center', marginTop: s.h(14), fontSize: s.sp(13) }}>
        <button type="button" style={{ ...linkStyle, minHeight: 44, padding: '0 12px' }} onClick={() => void appNavigator.push(PageNames.login)}>
          登录
        </button>
      </div>
    </SignInFrame>
  );
});
// Names the component that observer returns, for React's developer tools.
RegistePage.displayName = 'RegistePage';
