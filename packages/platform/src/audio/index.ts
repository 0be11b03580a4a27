import type { AudioPort } from './audio_port.ts';
import { BrowserAudioPort } from './browser_audio.ts';
import { MemoryAudioPort } from './memory_audio.ts';

export * from './audio_port.ts';
export * from './memory_audio.ts';
export * from './browser_audio.ts';

let current: AudioPort | undefined;

function isRealBrowser(): boolean {
  return typeof window !== 'undefined' && typeof Audio !== 'undefined' && !/jsdom/i.test(navigator.userAgent);
}

/**
 * The process's audio: the browser's in a browser (its recorder reports
 * "onError" where the page may not record), else the in-memory one.
 */
export function getAudioPort(): AudioPort {
  if (!current) current = isRealBrowser() ? new BrowserAudioPort() : new MemoryAudioPort();
  return current;
}

export function setAudioPort(port: AudioPort | undefined): void {
  current = port;
}
