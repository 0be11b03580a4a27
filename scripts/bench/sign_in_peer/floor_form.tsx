// The login form with what the app's form needs on its first paint: React, antd-mobile's button, a MobX controller; the kit's toast loads at the first tap, as in the app.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { LoginLook, linkStyle } from './login_look.tsx';

export class LoginForm {
  phone = '';
  password = '';
  agreed = false;
  constructor() {
    makeAutoObservable(this);
  }
  set(field: 'phone' | 'password', v: string) {
    this[field] = v;
  }
  toggle() {
    this.agreed = !this.agreed;
  }
}

export const FloorLogin = observer(function FloorLogin({ form }: { form: LoginForm }) {
  return (
    <LoginLook
      phone={form.phone}
      password={form.password}
      onPhone={(v) => form.set('phone', v)}
      onPassword={(v) => form.set('password', v)}
      button={
        <Button block color="primary" shape="rounded" style={{ height: 46, fontSize: 16 }} onClick={() => void import('./kit_toast.ts').then(({ Toast }) => Toast.show('请输入手机号'))}>
          登录
        </Button>
      }
      agreement={
        <label>
          <input type="checkbox" checked={form.agreed} onChange={() => form.toggle()} /> 我已阅读并同意 <span style={linkStyle}>《用户协议》</span>
        </label>
      }
    />
  );
});
