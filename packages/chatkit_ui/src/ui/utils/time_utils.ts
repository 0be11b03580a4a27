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

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * Milliseconds since the epoch of a local date and time written as
 * "2024-09-12 19:00:00" (seconds, or the whole time, may be left out);
 * undefined for anything else, a date that does not exist included. The
 * browser's own parser would read ":00" as the first day of 2000.
 */
export function parseLocalDateTime(text: string): number | undefined {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = Number((m[7] ?? '').padEnd(3, '0'));
  const at = new Date(year, month - 1, day, hour, minute, second, ms);
  const same = at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day && at.getHours() === hour && at.getMinutes() === minute && at.getSeconds() === second;
  return same ? at.getTime() : undefined;
}
