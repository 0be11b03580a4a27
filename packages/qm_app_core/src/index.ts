export * from './shared_preferences_util.ts';
export * from './user_option.ts';
export * from './page_names.ts';
export { type RoleHome, TEACHER_HOME, ownRoleHome, roleHome } from './role_home.ts';
export * from './session/app_session.ts';
