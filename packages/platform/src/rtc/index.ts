export * from './rtc_cloud.ts';
export * from './rtc_protocol.ts';
export * from './rtc_media.ts';
export * from './rtc_transport.ts';
export * from './room_rtc_cloud.ts';
export * from './rtc_instance.ts';
export * from './rtc_user_sig.ts';
