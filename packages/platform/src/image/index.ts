/*
 * Chooses one image compressor on first use and shares it with later callers until it is replaced.
 */
import type { ImagePort } from './image_port.ts';
import { CanvasImagePort } from './browser_image.ts';
import { MemoryImagePort } from './memory_image.ts';

export * from './image_port.ts';
export * from './memory_image.ts';
export * from './browser_image.ts';

let current: ImagePort | undefined;

/**
 * Needs both a decoder and some canvas to draw on, offscreen or in the document.
 */
function canvasAvailable(): boolean {
  return typeof createImageBitmap === 'function' && (typeof OffscreenCanvas !== 'undefined' || typeof document !== 'undefined');
}

/** The process's compressor: canvas-based in a browser, the in-memory one elsewhere. */
export function getImagePort(): ImagePort {
  if (!current) current = canvasAvailable() ? new CanvasImagePort() : new MemoryImagePort();
  return current;
}

/**
 * Passing undefined drops the current port, so the next getImagePort chooses afresh.
 */
export function setImagePort(port: ImagePort | undefined): void {
  current = port;
}
export * from './network_image_cache.ts';
