// A minimal React page with the login form's look: React alone, plain elements.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BRAND, LoginLook, linkStyle } from './login_look.tsx';

/**
 * The page owns the phone, password and agreed state and passes each value down beside its setter,
 * so the inputs inside LoginLook are controlled from here. The button has no click handler.
 */
function Page() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  return (
    <LoginLook
      phone={phone}
      password={password}
      onPhone={setPhone}
      onPassword={setPassword}
      button={
        <button type="button" style={{ width: '100%', height: 46, border: 0, borderRadius: 23, background: BRAND, color: '#fff', fontSize: 16 }}>
          登录
        </button>
      }
      agreement={
        <label>
          <input type="checkbox" checked={agreed} onChange={() => setAgreed(!agreed)} /> 我已阅读并同意 <span style={linkStyle}>《用户协议》</span>
        </label>
      }
    />
  );
}

// The `!` only quiets the type checker: createRoot throws if the document has no element with id
// `root`.
createRoot(document.getElementById('root')!).render(<Page />);
