// The login form as the app builds it, with only what its look needs: React, antd-mobile's button, checkbox and toast, a MobX controller.
import { createRoot } from 'react-dom/client';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Button, Checkbox, Toast } from 'antd-mobile';
import { LoginLook } from './login_look.tsx';

class LoginForm {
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

const form = new LoginForm();

const Page = observer(function Page() {
  return (
    <LoginLook
      phone={form.phone}
      password={form.password}
      onPhone={(v) => form.set('phone', v)}
      onPassword={(v) => form.set('password', v)}
      button={
        <Button block color="primary" shape="rounded" style={{ height: 46, fontSize: 16 }} onClick={() => Toast.show('请输入手机号')}>
          登录
        </Button>
      }
      agreement={
        <Checkbox checked={form.agreed} onChange={() => form.toggle()} style={{ '--icon-size': '14px', '--font-size': '12px' }}>
          我已阅读并同意
        </Checkbox>
      }
    />
  );
});

createRoot(document.getElementById('root')!).render(<Page />);
