/*
 * Shares one gallery across the process, created on the first request unless one was set; setting
 * undefined makes the next request choose again.
 */
import { BrowserGallery, MemoryGallery, type GalleryPort } from './gallery.ts';

export * from './gallery.ts';

let current: GalleryPort | undefined;

/** The process's gallery: downloads in a browser, memory elsewhere. */
export function getGallery(): GalleryPort {
  if (!current) current = typeof document !== 'undefined' && typeof URL.createObjectURL === 'function' ? new BrowserGallery() : new MemoryGallery();
  return current;
}

export function setGallery(port: GalleryPort | undefined): void {
  current = port;
}
