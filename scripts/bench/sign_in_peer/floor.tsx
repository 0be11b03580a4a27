// The floor: the login form built with only what the app's form needs on its first paint.
import { createRoot } from 'react-dom/client';
import { FloorLogin, LoginForm } from './floor_form.tsx';

createRoot(document.getElementById('root')!).render(<FloorLogin form={new LoginForm()} />);
