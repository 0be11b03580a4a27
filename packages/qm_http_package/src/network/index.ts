export * from './business_result.ts';
export * from './http_error.ts';
export * from './request_options.ts';
export * from './qm_interceptor.ts';
export * from './qm_debounce_interceptor.ts';
export * from './qm_http_interceptor.ts';
export * from './http_client.ts';
export * from './base_bean_envelope.ts';
