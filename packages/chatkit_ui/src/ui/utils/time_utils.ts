import { Clock } from '@tessaro/platform/clock.ts';

/** Voice reminders reach parents from 07:00:00 to 21:59:59, local time. */
const FIRST_HOUR = 7;
const END_HOUR = 22;

export const TimeUtils = {
  /** Whether the local time (now by default) lies within the reminder hours. */
  isCurrentTimeInRange(now: number = Clock.now()): boolean {
    const hour = new Date(now).getHours();
    return hour >= FIRST_HOUR && hour < END_HOUR;
  },

  /** Milliseconds from `now` to the next start or end of the reminder hours. */
  msToNextRangeChange(now: number = Clock.now()): number {
    const at = new Date(now);
    const next = new Date(now);
    const hour = at.getHours();
    if (hour < FIRST_HOUR) next.setHours(FIRST_HOUR, 0, 0, 0);
    else if (hour < END_HOUR) next.setHours(END_HOUR, 0, 0, 0);
    else {
      next.setDate(next.getDate() + 1);
      next.setHours(FIRST_HOUR, 0, 0, 0);
    }
    return Math.max(1, next.getTime() - now);
  },
};
