import dayjs, { type Dayjs } from 'dayjs';
import { Clock } from '@tessaro/platform/clock.ts';
import { kitT } from './kit_i18n.ts';

/** 1971-01-01 00:00 UTC: anything earlier is a missing time, not a date. */
const EARLIEST_MS = Date.UTC(1971, 0, 1);

type DateInput = Date | Dayjs;

/** Time texts of the conversation list and of the message list's time dividers. Timestamps are seconds. */
export class TimeAgo {
  /** "", then Monday … Sunday, indexed by weekday number 1–7. */
  static weekdayMap(): string[] {
    return ['', kitT('星期一'), kitT('星期二'), kitT('星期三'), kitT('星期四'), kitT('星期五'), kitT('星期六'), kitT('星期天')];
  }

  static dayMap(): string[] {
    return [kitT('昨天'), kitT('前天')];
  }

  static getYearMonthDate(time: DateInput): string {
    return dayjs(time).format('YYYY/MM/DD');
  }

  static getMonthDate(time: DateInput): string {
    return dayjs(time).format('MM/DD');
  }

  /** Time text of a conversation list item; undefined for a time before 1971. */
  static getTimeStringForChat(timestamp: number): string | undefined {
    const ms = timestamp * 1000;
    if (!Number.isFinite(ms) || ms < EARLIEST_MS) return undefined;
    const now = dayjs(Clock.now());
    const t = dayjs(ms);
    const minutes = Math.floor((now.valueOf() - t.valueOf()) / 60_000);
    const days = calendarDaysBetween(t, now);
    if (days <= 0) {
      if (minutes < 2) return kitT('现在');
      if (minutes < 60) return kitT('{{option2}} 分钟前', { option2: minutes });
      return t.format('H:mm');
    }
    if (days === 1) return TimeAgo.dayMap()[0];
    if (days === 2) return TimeAgo.dayMap()[1];
    if (days <= 6) return TimeAgo.weekdayMap()[weekdayNumber(t)];
    return t.year() === now.year() ? TimeAgo.getMonthDate(t) : TimeAgo.getYearMonthDate(t);
  }

  /** Text of a time divider in the message list. */
  static getTimeForMessage(timestamp: number): string {
    const now = dayjs(Clock.now());
    const today = now.startOf('day');
    const t = dayjs(timestamp * 1000);
    const hm = t.format('HH:mm');
    if (t.year() !== now.year()) return `${t.format('YYYY-MM-DD')} ${hm}`;
    if (t.valueOf() < today.valueOf() - 6 * 86_400_000) return `${t.format('MM-DD')} ${hm}`;
    if (t.valueOf() < today.valueOf() - 86_400_000) return `${TimeAgo.weekdayMap()[weekdayNumber(t)]} ${hm}`;
    if (t.date() === now.date()) return hm;
    return kitT('昨天 {{option2}}', { option2: hm });
  }
}

/** Calendar days from `from`'s local date to `to`'s local date. */
function calendarDaysBetween(from: Dayjs, to: Dayjs): number {
  const a = from.startOf('day');
  const b = to.startOf('day');
  // Dates, not durations: a day with a clock change still counts as one.
  return Math.round((Date.UTC(b.year(), b.month(), b.date()) - Date.UTC(a.year(), a.month(), a.date())) / 86_400_000);
}

/** 1 Monday … 7 Sunday. */
function weekdayNumber(t: Dayjs): number {
  const d = t.day();
  return d === 0 ? 7 : d;
}
