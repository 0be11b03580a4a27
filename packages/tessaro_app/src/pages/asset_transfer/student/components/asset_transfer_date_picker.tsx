import { useState } from 'react';
import { PickerView } from 'antd-mobile';
import dayjs, { type Dayjs } from 'dayjs';
import { designStandard as s } from '@tessaro/platform';

export const MIN_YEAR = 2000;

/** Days of a month (1–12), leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

/** The picker's start: the year kept within its wheel, the day within its month. */
export function initialPickedDay(date: Dayjs, maxYear: number): PickedDay {
  const year = Math.min(Math.max(date.year(), MIN_YEAR), maxYear);
  const month = date.month() + 1;
  return { year, month, day: Math.min(date.date(), daysInMonth(year, month)) };
}

/** One wheel settled: the changed part set, the day kept within the (new) month. */
export function updatePickedDay(current: PickedDay, part: keyof PickedDay, value: number): PickedDay {
  const next = { ...current, [part]: value };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A wheel's row: the chosen one larger and near-black, the others smaller and grey. */
function rowLabel(text: string, chosen: boolean) {
  return (
    <span data-chosen={chosen || undefined} style={chosen ? { fontSize: s.sp(18), color: '#1F2024' } : { fontSize: s.sp(14), color: '#999999' }}>
      {text}
    </span>
  );
}

/** Year, month and day wheels (the years from 2000 to `maxYear`). */
export function AssetTransferDatePicker({ initialDate, maxYear, onChanged }: { initialDate: Dayjs; maxYear: number; onChanged: (date: Dayjs) => void }) {
  const [picked, setPicked] = useState(() => initialPickedDay(initialDate, maxYear));
  const change = (part: keyof PickedDay, value: number) => {
    const next = updatePickedDay(picked, part, value);
    setPicked(next);
    onChanged(dayjs(new Date(next.year, next.month - 1, next.day)));
  };
  const years = Array.from({ length: maxYear - MIN_YEAR + 1 }, (_, i) => ({ label: String(MIN_YEAR + i), value: MIN_YEAR + i }));
  const months = Array.from({ length: 12 }, (_, i) => ({ label: two(i + 1), value: i + 1 }));
  const days = Array.from({ length: daysInMonth(picked.year, picked.month) }, (_, i) => ({ label: two(i + 1), value: i + 1 }));
  const wheel = (part: keyof PickedDay, columns: { label: string; value: number }[]) => (
    <div data-testid={`student-date-picker-${part}`} data-value={picked[part]} style={{ flex: 1, minWidth: 0 }}>
      <PickerView
        columns={[columns.map((c) => ({ value: c.value, label: rowLabel(c.label, c.value === picked[part]) }))]}
        value={[picked[part]]}
        onChange={(v) => {
          if (typeof v[0] === 'number' && v[0] !== picked[part]) change(part, v[0]);
        }}
        style={{ '--height': `${s.h(190)}px`, '--item-height': `${s.h(39)}px` }}
      />
    </div>
  );
  return (
    <div style={{ display: 'flex', background: '#fff' }}>
      {wheel('year', years)}
      {wheel('month', months)}
      {wheel('day', days)}
    </div>
  );
}
