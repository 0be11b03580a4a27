/*
 * Pins the clock to one moment and compares the list and divider texts on both sides of their
 * limits, such as two minutes, midnight, a week and the turn of the year. Inputs are built from
 * +08:00 wall times, while TimeAgo formats in the machine's local zone, so the expected texts hold
 * where that zone is +08:00.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeAgo } from './time_ago.ts';

// Wednesday 15 May 2024, 16:00 in Shanghai.
const NOW = new Date('2024-05-15T16:00:00+08:00');
const at = (iso: string) => Math.floor(new Date(`${iso}+08:00`).getTime() / 1000);

describe('TimeAgo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Minutes are rounded down: 119 s gives 1 and still reads as now, 120 s gives 2. A future time
  // has negative minutes and lands in the same branch. Sunday is day 0 in dayjs and is mapped to
  // 7, the last weekday name.
  it.each([
    ['30 s ago', at('2024-05-15T15:59:30'), '现在'],
    ['119 s ago', at('2024-05-15T15:58:01'), '现在'],
    ['in the future', at('2024-05-15T18:00:00'), '现在'],
    ['2 minutes ago', at('2024-05-15T15:58:00'), '2 分钟前'],
    ['59 minutes ago', at('2024-05-15T15:00:30'), '59 分钟前'],
    ['earlier today', at('2024-05-15T09:05:00'), '9:05'],
    ['yesterday', at('2024-05-14T10:00:00'), '昨天'],
    ['the day before yesterday', at('2024-05-13T20:00:00'), '前天'],
    ['three days ago', at('2024-05-12T08:00:00'), '星期天'],
    ['six days ago', at('2024-05-09T23:00:00'), '星期四'],
    ['seven days ago', at('2024-05-08T12:00:00'), '05/08'],
    ['last year', at('2023-12-31T12:00:00'), '2023/12/31'],
  ])('conversation list time, %s', (_label, ts, text) => {
    expect(TimeAgo.getTimeStringForChat(ts)).toBe(text);
  });

  it('counts calendar days, not 24-hour spans, and has no text before 1971', () => {
    vi.setSystemTime(new Date('2024-05-15T00:00:30+08:00'));
    // Only 40 seconds apart, but midnight lies between, so the day count is 1 and the minute texts
    // are skipped.
    expect(TimeAgo.getTimeStringForChat(at('2024-05-14T23:59:50'))).toBe('昨天');
    expect(TimeAgo.getTimeStringForChat(0)).toBeUndefined();
    // One minute below the limit; the limit itself, on the next line, is accepted.
    expect(TimeAgo.getTimeStringForChat(Date.UTC(1970, 11, 31, 23, 59) / 1000)).toBeUndefined();
    expect(TimeAgo.getTimeStringForChat(Date.UTC(1971, 0, 1) / 1000)).toBe('1971/01/01');
  });

  // Weekday names reach back to midnight six days ago, inclusive: 9 May 00:00 still gets one, 8
  // May 23:59 gets the date.
  it.each([
    ['earlier today', at('2024-05-15T09:05:00'), '09:05'],
    ['yesterday', at('2024-05-14T10:00:00'), '昨天 10:00'],
    ['yesterday at midnight', at('2024-05-14T00:00:00'), '昨天 00:00'],
    ['the day before yesterday', at('2024-05-13T20:00:00'), '星期一 20:00'],
    ['six days ago at midnight', at('2024-05-09T00:00:00'), '星期四 00:00'],
    ['seven days ago', at('2024-05-08T23:59:00'), '05-08 23:59'],
    ['last year', at('2023-12-31T22:10:00'), '2023-12-31 22:10'],
  ])('divider time, %s', (_label, ts, text) => {
    expect(TimeAgo.getTimeForMessage(ts)).toBe(text);
  });

  it('dates a divider of 31 December seen on 2 January with the year', () => {
    vi.setSystemTime(new Date('2025-01-02T08:00:00+08:00'));
    // The divider compares years first, so a time two days old gets the full date, whereas the
    // list text counts days first and finds 2.
    expect(TimeAgo.getTimeForMessage(at('2024-12-31T23:30:00'))).toBe('2024-12-31 23:30');
    expect(TimeAgo.getTimeStringForChat(at('2024-12-31T23:30:00'))).toBe('前天');
  });

  it('formats dates with two-digit months and days, and names weekdays from Monday', () => {
    expect(TimeAgo.getYearMonthDate(new Date('2024-03-04T10:00:00+08:00'))).toBe('2024/03/04');
    expect(TimeAgo.getMonthDate(new Date('2024-03-04T10:00:00+08:00'))).toBe('03/04');
    expect(TimeAgo.weekdayMap()).toEqual(['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天']);
    expect(TimeAgo.dayMap()).toEqual(['昨天', '前天']);
  });
});
