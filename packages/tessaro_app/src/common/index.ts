export { UserOption, StartRoute, SharedPreferencesUtil, StoreKeys, PageNames } from '@tessaro/qm_app_core';
export * from './config.ts';
export * from './base_bean_entity.ts';
export * from './meeting_state_bean_entity.ts';
