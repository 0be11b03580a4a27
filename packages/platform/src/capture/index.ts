import { BrowserViewCapture } from './browser_view_capture.ts';
import { FakeViewCapture, type ViewCapturePort } from './view_capture.ts';

export * from './view_capture.ts';
export * from './capture_plan.ts';
export { trimTextsBelow } from './trim_below.ts';

let current: ViewCapturePort | undefined;

function canDraw(): boolean {
  if (typeof document === 'undefined' || typeof HTMLCanvasElement === 'undefined') return false;
  // jsdom has canvas elements but cannot draw into them.
  return !/jsdom/i.test(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

/** The process's view capture: the canvas one in a browser, the fake elsewhere. */
export function getViewCapture(): ViewCapturePort {
  if (!current) current = canDraw() ? new BrowserViewCapture() : new FakeViewCapture();
  return current;
}

export function setViewCapture(port: ViewCapturePort | undefined): void {
  current = port;
}
