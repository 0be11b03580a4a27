import { Suspense, lazy, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { appNavigator, designSmall as s, hitAreaClass } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { AppIcon, AppLogo, BRAND_BLUE } from '../../components/app_icon.tsx';
import { DoubleBackExit } from '../../components/double_back_exit.ts';
import { useWillPop } from '../../components/will_pop_scope.ts';
import { ConfigService } from '../../utils/config_service.ts';
import { AppPages } from '../page_names.ts';
import { InputHaveIcon, InputHaveRightWidget } from './components/input_have_icon.tsx';
import { LoginController, clearFocus } from './login_controller.ts';
import { openLegalPage } from './legal_pages.ts';

/** "assets/login/login-banner.png" */
export const loginBanner: CSSProperties = {
  background: 'linear-gradient(180deg, #dfe9ff 0%, #f4f7ff 45%, #ffffff 100%)',
};

export const linkStyle: CSSProperties = { background: 'none', border: 0, padding: 0, color: BRAND_BLUE, font: 'inherit', cursor: 'pointer' };

const PasswordView = observer(function PasswordView({ c }: { c: LoginController }) {
  const row = (w: number) => [s.sp(15), s.h(48), s.r(20), s.r(20), s.w(w), s.r(24), s.w(w), s.h(16)] as const;
  const [fs, h, ih, iw, ml, r, mr, mt] = row(30);
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: s.h(24) }}>
        <AppLogo size={s.r(72)} />
      </div>
      {InputHaveIcon.inputLeftHaveIcon(
        { value: c.phone, onChange: (v) => c.setField('phone', v) },
        '请输入手机号',
        'assets/login/icon_login_user.png',
        'phone',
        fs, h, ih, iw, ml, r, mr, s.h(32),
        { maxLength: 11 },
      )}
      {InputHaveIcon.inputLeftHaveIcon(
        { value: c.password, onChange: (v) => c.setField('password', v) },
        '请输入密码',
        'assets/login/icon_login_ped.png',
        'visiblePassword',
        fs, h, ih, iw, ml, r, mr, mt,
        { maxLength: 18, isPwd: true },
      )}
      <div style={{ margin: `${s.h(28)}px ${s.w(30)}px 0` }}>
        <Button block color="primary" shape="rounded" style={{ height: s.h(46), fontSize: s.sp(16) }} onClick={() => void c.pwdLoginFun(c.phone, c.password, c.agreed)}>
          {c.busy ? '登录中···' : '登录'}
        </Button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${s.h(14)}px ${s.w(34)}px 0`, fontSize: s.sp(13) }}>
        <button type="button" className={hitAreaClass()} style={linkStyle} onClick={() => c.toResetView()}>
          重置密码
        </button>
        {ConfigService.registerEnabled && (
          <button type="button" className={hitAreaClass()} style={linkStyle} onClick={() => void appNavigator.push(AppPages.registe)}>
            注册
          </button>
        )}
      </div>
      <div
        role="checkbox"
        aria-checked={c.agreed}
        aria-label="我已阅读并同意"
        className={hitAreaClass()}
        onClick={() => c.changeCheck()}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, marginTop: s.h(40), fontSize: s.sp(12), color: '#666', cursor: 'pointer' }}
      >
        <AppIcon name={c.agreed ? 'assets/login/icon_chose.png' : 'assets/login/icon_normal.png'} size={s.r(15)} />
        <span>我已阅读并同意</span>
        <button
          type="button"
          className={hitAreaClass()}
          style={linkStyle}
          onClick={(e) => {
            e.stopPropagation();
            openLegalPage('userAgreement');
          }}
        >
          《用户服务协议》
        </button>
        <span>、</span>
        <button
          type="button"
          className={hitAreaClass()}
          style={linkStyle}
          onClick={(e) => {
            e.stopPropagation();
            openLegalPage('privacy');
          }}
        >
          《隐私政策》
        </button>
      </div>
    </div>
  );
});

// Only the reset view shows the eye: its drawing is not part of the first screen's code.
export const loadEyeIcon = () => import('./components/eye_icon.tsx');
const EyeIcon = lazy(loadEyeIcon);

function Eye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" aria-label={hidden ? '显示密码' : '隐藏密码'} className={hitAreaClass()} onClick={onToggle} style={{ ...linkStyle, color: '#999', display: 'inline-flex' }}>
      <Suspense fallback={<span style={{ display: 'inline-block', width: 18, height: 18 }} />}>
        <EyeIcon hidden={hidden} />
      </Suspense>
    </button>
  );
}

const ResetView = observer(function ResetView({ c }: { c: LoginController }) {
  const fs = s.sp(15);
  const h = s.h(48);
  const ih = s.r(20);
  const iw = s.r(20);
  const ml = s.w(30);
  const r = s.r(24);
  const mt = s.h(16);
  return (
    <div style={{ paddingBottom: 'env(keyboard-inset-height, 0px)' }}>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: s.h(24) }}>
        <AppLogo size={s.r(72)} />
      </div>
      <div style={{ textAlign: 'center', marginTop: s.h(12), fontSize: s.sp(13), color: '#666' }}>交付中心请前往交付管理后台修改密码</div>
      {InputHaveIcon.inputLeftHaveIcon(
        { value: c.phone, onChange: (v) => c.setField('phone', v) },
        '请输入手机号',
        'assets/login/icon_login_user.png',
        'phone',
        fs, h, ih, iw, ml, r, ml, s.h(20),
        { maxLength: 11 },
      )}
      {InputHaveRightWidget.inputLeftHaveIcon(
        <button type="button" className={hitAreaClass()} style={{ ...linkStyle, whiteSpace: 'nowrap', fontSize: s.sp(13) }} onClick={() => c.checkSlideOption()}>
          {c.codeText}
        </button>,
        { value: c.verifyCode, onChange: (v) => c.setField('verifyCode', v) },
        '请输入验证码',
        false,
        6,
        fs, h, ih, iw, ml, r, ml, mt,
      )}
      {InputHaveRightWidget.inputLeftHaveIcon(
        <Eye hidden={c.newPwdHidden} onToggle={() => c.toggleNewPwdHidden()} />,
        { value: c.newPassword, onChange: (v) => c.setField('newPassword', v) },
        '请输入新密码',
        c.newPwdHidden,
        18,
        fs, h, ih, iw, ml, r, ml, mt,
      )}
      {InputHaveRightWidget.inputLeftHaveIcon(
        <Eye hidden={c.confirmPwdHidden} onToggle={() => c.toggleConfirmPwdHidden()} />,
        { value: c.confirmPassword, onChange: (v) => c.setField('confirmPassword', v) },
        '请再次输入密码',
        c.confirmPwdHidden,
        18,
        fs, h, ih, iw, ml, r, ml, mt,
      )}
      <div style={{ margin: `${s.h(28)}px ${s.w(30)}px 0` }}>
        <Button block color="primary" shape="rounded" style={{ height: s.h(46), fontSize: s.sp(16) }} onClick={() => void c.resetPwd()}>
          {c.resetting ? '修改中···' : '修改'}
        </Button>
      </div>
      <div style={{ textAlign: 'center', marginTop: s.h(14), fontSize: s.sp(13) }}>
        <button type="button" className={hitAreaClass()} style={linkStyle} onClick={() => c.toPasswordView()}>
          返回登录
        </button>
      </div>
    </div>
  );
});

/** The frame of the sign-in screens: the banner, the title, and a tap on the background that closes the keyboard. */
export function SignInFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} onClick={(e) => e.target === e.currentTarget && clearFocus()} style={{ ...loginBanner, height: '100%', overflowY: 'auto' }}>
      <div onClick={(e) => e.target === e.currentTarget && clearFocus()} style={{ minHeight: '100%' }}>
        <h1 style={{ margin: 0, paddingTop: s.h(48), textAlign: 'center', fontSize: s.sp(24), fontWeight: 600, color: '#222' }}>{title}</h1>
        {children}
      </div>
    </div>
  );
}

/** The sign-in screen: the password view first, the password-reset view on request. */
export const LoginPage = observer(function LoginPage() {
  const c = useScreenController(LoginController, () => new LoginController());
  const [back] = useState(() => new DoubleBackExit());
  useWillPop(() => {
    back.onBack();
  });
  return (
    <SignInFrame title="登录" testId="login-page">
      {c.showType === 3 ? <ResetView c={c} /> : <PasswordView c={c} />}
    </SignInFrame>
  );
});
LoginPage.displayName = 'LoginPage';
