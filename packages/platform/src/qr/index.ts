export * from './qr_code.ts';
export * from './qr_scanner.ts';
