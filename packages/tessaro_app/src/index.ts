export { App, Routes, registerPages } from './app.tsx';
export * from './common/index.ts';
export * from './utils/index.ts';
