export * from './permission_service.ts';
