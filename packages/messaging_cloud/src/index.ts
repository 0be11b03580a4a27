// Stand-ins of the messaging cloud for the sandbox, tests and benches; the app never ships them.
export * from './messaging_cloud.ts';
export * from './in_process_transport.ts';
export * from './scripted_peer.ts';
export * from './user_sig.ts';
export { base64ToBytes, bytesToBase64 } from './cloud_args.ts';
