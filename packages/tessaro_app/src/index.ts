export { App, Routes, registerPages } from './app.tsx';
export * from './common/index.ts';
export * from './utils/index.ts';
export * from './components/index.ts';
export * from './dialog/index.ts';
