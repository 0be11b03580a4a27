/*
 * Checks that the first usable measurement fixes the form factor and that later sizes cannot
 * change it. The decision lives in one module variable shared by all cases, so it is cleared
 * before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceType } from '../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from './chat_kit_screen_utils.ts';

describe('ChatKitScreenUtils form factor', () => {
  beforeEach(() => ChatKitScreenUtils.resetForTests());

  it.each([
    ['a phone in portrait', 390, 844, DeviceType.Mobile],
    ['a phone first measured in landscape', 844, 390, DeviceType.Desktop],
    ['a tablet wider than 900', 1024, 768, DeviceType.Desktop],
    ['a window wider than 1.1 × its height', 600, 500, DeviceType.Desktop],
    ['a square-ish window', 540, 500, DeviceType.Mobile],
  ])('%s (%i × %i) is decided once and kept after rotation', (_label, w, h, expected) => {
    expect(ChatKitScreenUtils.getFormFactor({ width: w, height: h })).toBe(expected);
    // The swapped size must get the stored answer, not a fresh one: 844 × 390 measured first is
    // Desktop, yet after 390 × 844 it stays Mobile.
    expect(ChatKitScreenUtils.getFormFactor({ width: h, height: w })).toBe(expected);
    expect(ChatKitScreenUtils.decided).toBe(expected);
  });

  it('decides nothing without a context or from a width of 300 or less', () => {
    expect(ChatKitScreenUtils.getFormFactor()).toBe(DeviceType.Mobile);
    // 280 is not above 300, so Mobile is answered without being stored.
    expect(ChatKitScreenUtils.getFormFactor({ width: 280, height: 600 })).toBe(DeviceType.Mobile);
    expect(ChatKitScreenUtils.decided).toBeUndefined();
    // A later, real measurement still decides.
    expect(ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Desktop);
  });

  it('getDeviceView caches whatever it is answered, also from a narrow first measurement', () => {
    // Unlike getFormFactor, getDeviceView stores the fallback answer too, so 280 × 600 settles on
    // Mobile and the later 1280 × 800 still gets the phone part.
    expect(ChatKitScreenUtils.getDeviceView({ width: 280, height: 600 }, 'phone', 'wide')).toBe('phone');
    expect(ChatKitScreenUtils.decided).toBe(DeviceType.Mobile);
    expect(ChatKitScreenUtils.getDeviceView({ width: 1280, height: 800 }, 'phone', 'wide')).toBe('phone');
  });

  it('getDeviceView picks the desktop part on a wide layout and mobileView over the default on a phone', () => {
    expect(ChatKitScreenUtils.getDeviceView({ width: 390, height: 844 }, 'default', 'wide', { mobileView: 'mobile' })).toBe('mobile');
    // The first expectation has stored Mobile; without this reset the 1200 × 800 call would answer
    // "mobile" as well.
    ChatKitScreenUtils.resetForTests();
    expect(ChatKitScreenUtils.getDeviceView({ width: 1200, height: 800 }, 'default', 'wide', { mobileView: 'mobile' })).toBe('wide');
  });

  it('measures a window by its inner size', () => {
    // A plain object is enough here, because a window is recognised by having an innerWidth
    // property.
    const win = { innerWidth: 390, innerHeight: 844 } as Window;
    expect(ChatKitScreenUtils.getFormFactor(win)).toBe(DeviceType.Mobile);
  });
});
