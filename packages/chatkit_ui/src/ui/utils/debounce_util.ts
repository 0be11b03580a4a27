import { Clock, type TimerHandle } from '@tessaro/platform';

const CALL_KEY = '拨打电话';
const CALL_DELAY_MS = 300;

/** Process-wide keyed debounce of the voice reminder button. */
export class DebounceUtil {
  static readonly _timerMap = new Map<string, TimerHandle>();

  /** Taps within 300 ms run `action` once, 300 ms after the last tap. */
  static debounce(action: () => void): void {
    Clock.clearTimeout(DebounceUtil._timerMap.get(CALL_KEY));
    const timer = Clock.setTimeout(() => {
      DebounceUtil._timerMap.delete(CALL_KEY);
      action();
    }, CALL_DELAY_MS);
    DebounceUtil._timerMap.set(CALL_KEY, timer);
  }
}
