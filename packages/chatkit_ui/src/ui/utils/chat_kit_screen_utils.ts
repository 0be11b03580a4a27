import { isWideScreen } from '@tessaro/platform/screen_scale.ts';
import { DeviceType } from '../../business_logic/enums/device_type.ts';

/** What the form factor is measured on: the screen's logical size. */
export interface ScreenContext {
  width: number;
  height: number;
}

let cached: DeviceType | undefined;

function measure(context: ScreenContext | Window | undefined): ScreenContext | undefined {
  if (!context) return undefined;
  if ('innerWidth' in context) return { width: context.innerWidth, height: context.innerHeight };
  return context;
}

/**
 * Phone or wide layout, decided once per process by the first measurement
 * and kept afterwards, also across rotations.
 */
export const ChatKitScreenUtils = {
  getFormFactor(context?: ScreenContext | Window): DeviceType {
    if (cached !== undefined) return cached;
    const size = measure(context);
    if (!size) return DeviceType.Mobile;
    if (isWideScreen(size)) {
      cached = DeviceType.Desktop;
      return cached;
    }
    if (size.width > 300) {
      cached = DeviceType.Mobile;
      return cached;
    }
    // A very narrow first measurement (a window still laying out) decides nothing.
    return DeviceType.Mobile;
  },

  /** The desktop part on a wide layout, else `mobileView` when given, else the default part. */
  getDeviceView<T>(context: ScreenContext | Window | undefined, defaultView: T, desktopView: T, opts: { mobileView?: T } = {}): T {
    if (cached === undefined) cached = ChatKitScreenUtils.getFormFactor(context);
    if (cached === DeviceType.Desktop) return desktopView;
    return opts.mobileView !== undefined ? opts.mobileView : defaultView;
  },

  /** The decided form factor, or undefined before the first measurement. */
  get decided(): DeviceType | undefined {
    return cached;
  },

  /** Forgets the decision; for tests only. */
  resetForTests(): void {
    cached = undefined;
  },
};
