export * from './object_storage.ts';
