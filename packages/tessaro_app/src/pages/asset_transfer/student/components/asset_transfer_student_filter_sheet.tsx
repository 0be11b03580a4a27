/*
 * Lets the user pick one option per group, plus a date for a custom trial time, and hands the
 * result to the student controller. Choices collect in a draft copied from the controller when the
 * sheet opens; the content component observes that draft and redraws as it changes. The controller
 * is written to at a single point, when the draft is applied, so leaving the sheet any other way
 * needs no undo.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { Dayjs } from 'dayjs';
import { Clock, designStandard as s } from '@tessaro/platform';
import { CommonFilterBottomSheet, CommonFilterSheetActions } from '../../components/common_filter_bottom_sheet.tsx';
import { CommonFilterSection, type CommonFilterOption } from '../../components/common_filter_section.tsx';
import { FilterKeys, type AssetTransferStudentController } from '../asset_transfer_student_controller.ts';
import { AssetTransferDatePicker } from './asset_transfer_date_picker.tsx';

/**
 * `key` is the entry in the filters map that holds the group's chosen `value`, so a group has at
 * most one choice at a time.
 */
interface FilterGroup {
  key: string;
  title: string;
  options: readonly CommonFilterOption[];
}

/**
 * Groups and options appear on the sheet in this order. The value "custom" is also compared in
 * `FilterContent` to reveal the date picker, so change both together.
 */
export const FILTER_GROUPS: readonly FilterGroup[] = [
  {
    key: FilterKeys.courseStatus,
    title: '课程状态',
    options: [
      { label: '待排课', value: '1' },
      { label: '已排课', value: '2' },
      { label: '已完成', value: '3' },
    ],
  },
  {
    key: FilterKeys.consultStatus,
    title: '咨转状态',
    options: [
      { label: '跟进中', value: '2' },
      { label: '购课', value: '4' },
      { label: '退款', value: '5' },
      { label: '咨转已超时', value: '6' },
      { label: '超时未转化', value: '7' },
    ],
  },
  {
    key: FilterKeys.trialTime,
    title: '试课时间',
    options: [
      { label: '今日', value: 'today' },
      { label: '明日', value: 'tomorrow' },
      { label: '自定义时间', value: 'custom' },
    ],
  },
];

/** One opening's choices, applied only by "确定". */
export class FilterDraft {
  filters: Record<string, string>;
  pendingDate: Dayjs;
  /** A new number makes a new date picker (after "重置"). */
  pickerKey = 0;

  constructor(private readonly c: AssetTransferStudentController) {
    // Copied so that edits to the draft never reach the controller's own map.
    this.filters = { ...c.filters };
    this.pendingDate = c.customTrialDate ?? c.today;
    // The map and the date are tracked by reference only: changing an entry in place would not
    // redraw the sheet, so the methods below assign new objects.
    makeObservable(this, { filters: observableRef, pendingDate: observableRef, pickerKey: observable, choose: action, setDate: action, reset: action });
  }

  choose(key: string, value: string): void {
    // Choosing "custom" after "today" overwrites the trial time entry and keeps the other groups.
    // Passing the same value again leaves it set; this method does not toggle.
    this.filters = { ...this.filters, [key]: value };
  }

  setDate(date: Dayjs): void {
    // Drops the time of day, so the draft holds a plain calendar day.
    this.pendingDate = date.startOf('day');
  }

  reset(): void {
    // Clears the draft alone; the controller keeps its filters until `apply`. As one action, the
    // three writes reach observers together.
    this.filters = {};
    this.pendingDate = this.c.today;
    this.pickerKey++;
  }

  apply(): void {
    // The date goes along even when "custom" is not chosen, so the controller has to judge by the
    // filters whether it counts.
    this.c.updateFilters(this.filters, this.pendingDate);
  }
}

/**
 * Must stay an observer: the draft object itself never changes, so only tracked reads of its
 * fields make a choice show up.
 */
const FilterContent = observer(function FilterContent({ draft }: { draft: FilterDraft }) {
  // Ten years past the current clock's year, so 2024 allows dates up to 2034.
  const maxYear = new Date(Clock.now()).getFullYear() + 10;
  return (
    <div data-testid="student-filter-sheet" style={{ display: 'flex', flexDirection: 'column', gap: s.h(18) }}>
      {FILTER_GROUPS.map((g, i) => (
        <div key={g.key}>
          <CommonFilterSection title={g.title} options={g.options} selectedValue={draft.filters[g.key]} onSelected={(v) => draft.choose(g.key, v)} showTopDivider={i > 0} keyPrefix={`student-filter-${g.key}-`} />
          {g.key === FilterKeys.trialTime && draft.filters[g.key] === 'custom' && (
            <div data-testid="student-custom-date-picker" style={{ marginTop: s.h(12), height: s.h(190) }}>
              <AssetTransferDatePicker key={draft.pickerKey} initialDate={draft.pendingDate} maxYear={maxYear} onChanged={(d) => draft.setDate(d)} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
});

export const AssetTransferStudentFilterSheet = {
  /** "筛选": "确定" applies the choices, "重置" clears them without closing; any other way out keeps the filters. */
  async show(c: AssetTransferStudentController): Promise<void> {
    // A new draft for each opening starts from the applied filters, so choices abandoned earlier
    // do not come back.
    const draft = new FilterDraft(c);
    await CommonFilterBottomSheet.show('筛选', <FilterContent draft={draft} />, `${s.h(4)}px ${s.w(16)}px 0`, {
      leftAction: { ...CommonFilterSheetActions.outlined('重置', () => draft.reset()), height: 44 },
      rightAction: {
        ...CommonFilterSheetActions.filled('确定', (sheet) => {
          // Applied before closing, so an error thrown while applying leaves the sheet open with
          // its choices.
          draft.apply();
          sheet.close();
        }),
        height: 44,
      },
    });
  },
};
