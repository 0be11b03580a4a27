/** Short vibrations that confirm a touch. */
export interface HapticPort {
  lightImpact(): void;
}

/** A brief vibration where the browser offers one; nothing elsewhere. */
export class BrowserHaptics implements HapticPort {
  lightImpact(): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(10);
      } catch {
        // Some browsers refuse without a user gesture; the touch still works.
      }
    }
  }
}

let current: HapticPort | undefined;

export const HapticFeedback = {
  lightImpact(): void {
    (current ??= new BrowserHaptics()).lightImpact();
  },
};

export function setHapticPort(port: HapticPort | undefined): void {
  current = port;
}
