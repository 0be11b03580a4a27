// The floor form behind the start-up the app must go through: a splash screen drawn first, then one frame later
// the stored consent and session read and the splash replaced by the login form.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FloorLogin, LoginForm } from './floor_form.tsx';

function Splash() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, background: 'radial-gradient(120% 80% at 50% 30%, #eef3ff 0%, #ffffff 70%)' }}>
      <div style={{ width: 96, height: 96, borderRadius: 24, background: 'linear-gradient(135deg, #2f6bff, #6c9bff)' }} />
      <div style={{ fontSize: 26, fontWeight: 600, letterSpacing: 2, color: '#1f2a44' }}>Varnel</div>
    </div>
  );
}

function Root() {
  const [form, setForm] = useState<LoginForm | undefined>();
  useEffect(() => {
    const timer = setTimeout(() => {
      const signedOut = localStorage.getItem('tessaro.AGREE_TIPS') === '1' && !localStorage.getItem('tessaro.TOKEN');
      if (signedOut) setForm(new LoginForm());
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return form ? <FloorLogin form={form} /> : <Splash />;
}

createRoot(document.getElementById('root')!).render(<Root />);
