// The login screen's look with nothing behind it: the peer pages of the sign-in load bench.
import type { CSSProperties, ReactNode } from 'react';

/**
 * The link colour, the start of the logo's gradient and `BRAND` follow this value; the gradient's
 * end, `#6c9bff`, is set apart and has to be changed by hand.
 */
const BLUE = '#2f6bff';
/**
 * The radius is half the height (24 of 48), which makes the ends full half circles. The phone row
 * spreads this first and then sets `marginTop: 32`, so 32 replaces the 16 in `margin`; the other
 * way round, 16 would win.
 */
const field: CSSProperties = { display: 'flex', alignItems: 'center', height: 48, margin: '16px 30px 0', padding: '0 16px', borderRadius: 24, background: '#f5f6fa' };
const input: CSSProperties = { flex: 1, border: 0, outline: 0, background: 'transparent', fontSize: 15, marginLeft: 10 };
/**
 * Browsers give buttons a font of their own; `inherit` lets the size of the surrounding row
 * through, 13 for the reset button.
 */
const link: CSSProperties = { background: 'none', border: 0, padding: 0, color: BLUE, font: 'inherit' };

/**
 * Drawn with CSS and a letter, so it costs no image request.
 */
function Logo() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
      <div style={{ width: 72, height: 72, borderRadius: 18, background: `linear-gradient(135deg, ${BLUE}, #6c9bff)`, color: '#fff', fontSize: 32, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>V</div>
    </div>
  );
}

/** The frame, the logo, the two inputs, the agreement and the links; `button` is the sign-in button of each peer. */
export function LoginLook({ button, agreement, phone, password, onPhone, onPassword }: { button: ReactNode; agreement: ReactNode; phone: string; password: string; onPhone: (v: string) => void; onPassword: (v: string) => void }) {
  // The bench finds the title by `[data-route="LoginPage"] h1`; without that match its wait for
  // the form's paint times out.
  return (
    <div data-route="LoginPage" style={{ height: '100%', overflowY: 'auto', background: 'linear-gradient(#eef3ff, #fff 40%)' }}>
      <h1 style={{ margin: 0, paddingTop: 48, textAlign: 'center', fontSize: 24, fontWeight: 600, color: '#222' }}>登录</h1>
      <Logo />
      <div style={{ ...field, marginTop: 32 }}>
        <span aria-hidden style={{ width: 20, height: 20, borderRadius: 10, background: '#c8d3ef' }} />
        <input style={input} placeholder="请输入手机号" inputMode="tel" maxLength={11} value={phone} onChange={(e) => onPhone(e.target.value)} />
      </div>
      <div style={field}>
        <span aria-hidden style={{ width: 20, height: 20, borderRadius: 10, background: '#c8d3ef' }} />
        <input style={input} placeholder="请输入密码" type="password" maxLength={18} value={password} onChange={(e) => onPassword(e.target.value)} />
      </div>
      <div style={{ margin: '28px 30px 0' }}>{button}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '14px 34px 0', fontSize: 13 }}>
        <button type="button" style={link}>
          重置密码
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, marginTop: 40, fontSize: 12, color: '#666' }}>{agreement}</div>
    </div>
  );
}

/**
 * The same object as `link`, so a change to it also restyles the reset button.
 */
export const linkStyle = link;
export const BRAND = BLUE;
