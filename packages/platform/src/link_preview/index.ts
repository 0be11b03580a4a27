export * from './link_preview_port.ts';
