// The audio/video room service's stand-in for the sandbox, tests and benches; the app never ships it.
export * from './rtc_room_hub.ts';
export * from './in_process_rtc_transport.ts';
