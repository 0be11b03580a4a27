export * from './dialog_utils.tsx';
