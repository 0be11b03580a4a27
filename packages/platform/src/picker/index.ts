/*
 * Holds the process-wide media picker and video thumbnail maker, each created on first request and
 * then reused. The setters replace them, and setting undefined makes the next request create a
 * default again.
 */
import { BrowserMediaPicker } from './browser_media_picker.ts';
import { MemoryMediaPicker, type MediaPickerPort } from './media_picker.ts';
import { BrowserVideoThumbnail, MemoryVideoThumbnail, type VideoThumbnailPort } from './video_thumbnail.ts';

export * from './media_picker.ts';
export * from './browser_media_picker.ts';
export * from './video_thumbnail.ts';

let picker: MediaPickerPort | undefined;
let thumbnails: VideoThumbnailPort | undefined;

/**
 * A jsdom page has a document and a navigator too, so its user agent is checked to give it the
 * in-memory versions.
 */
const inBrowser = () => typeof document !== 'undefined' && typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent);

/** The process's gallery and camera: the browser's file chooser, or a scripted one elsewhere. */
export function getMediaPicker(): MediaPickerPort {
  return (picker ??= inBrowser() ? new BrowserMediaPicker() : new MemoryMediaPicker());
}

export function setMediaPicker(port: MediaPickerPort | undefined): void {
  picker = port;
}

export function getVideoThumbnail(): VideoThumbnailPort {
  return (thumbnails ??= inBrowser() ? new BrowserVideoThumbnail() : new MemoryVideoThumbnail());
}

export function setVideoThumbnail(port: VideoThumbnailPort | undefined): void {
  thumbnails = port;
}
