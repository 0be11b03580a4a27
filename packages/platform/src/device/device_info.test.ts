/*
 * Checks the lookup from the major version in "Android N" to an SDK level. The offset is not
 * constant (12 gives 31, 13 gives 33), and texts without Android give 0.
 */
import { describe, expect, it } from 'vitest';
import { androidSdkFromUserAgent } from './device_info.ts';

describe('the Android SDK level from a user-agent text', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B) AppleWebKit/537.36', 31],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 29],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 0],
  ])('%s → %i', (ua, level) => {
    expect(androidSdkFromUserAgent(ua)).toBe(level);
  });
});
