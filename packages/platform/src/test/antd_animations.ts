import { afterAll, beforeAll } from 'vitest';
import { Globals } from '@react-spring/web';

/**
 * jsdom does not reliably reach the end of antd-mobile's popup animations, so
 * a closed dialog or toast could linger into the next test. Call at the top of
 * a test file to finish every animation at once. Not for files that render
 * looping animations (spinners): those would never settle.
 */
export function skipAntdAnimations(): void {
  beforeAll(() => Globals.assign({ skipAnimation: true }));
  afterAll(() => Globals.assign({ skipAnimation: false }));
}
