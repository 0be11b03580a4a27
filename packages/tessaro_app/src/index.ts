export { App, Routes, registerPages } from './app.tsx';
