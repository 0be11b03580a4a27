export * from './config/meeting_config.ts';
export * from './infrastructure/token_manager.ts';
export * from './services/meeting_analytics.ts';
export * from './services/meeting_services.ts';
export * from './services/meeting_navigator.ts';
