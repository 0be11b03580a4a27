/*
 * Exercises the shared handover components on a real navigator: sheets, the single-choice list,
 * the success dialog, the amount formatter, the order card and the virtual list. Before each test
 * two blank pages are registered and the navigator is drawn on the first, because sheets and
 * dialogs appear over its top page. Tests that open an overlay keep its promise or a flag, trigger
 * the closing, let pending work settle and then check both the result and the document. The dialog
 * tests use fake timers, which the shared teardown undoes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView, appNavigator, type PageComponent } from '@tessaro/platform';
import { AssetTransferOrderCardView } from '../order/components/asset_transfer_order_card_view.tsx';
import { AssetTransferSingleSelectOptionList, AssetTransferSingleSelectSheet, type AssetTransferSingleSelectOption } from './asset_transfer_single_select_sheet.tsx';
import { AssetTransferSuccessDialog, SUCCESS_DIALOG_MS } from './asset_transfer_success_dialog.tsx';
import { CommonFilterBottomSheet, CommonFilterSheetActions } from './common_filter_bottom_sheet.tsx';
import { formatCurrencyEdit } from './currency_text_input_formatter.ts';
import { fakeBoxSizes } from '@tessaro/chatkit_ui/test/box_size.ts';
import { AssetTransferRefreshList } from './asset_transfer_refresh_list.tsx';
import { distinctRowKeys } from './virtual_rows.tsx';
import { BackDispatcher } from '../../../components/will_pop_scope.ts';

const Blank: PageComponent = () => <div>页面</div>;

beforeEach(() => {
  appNavigator.register('Under', Blank);
  appNavigator.register('Over', Blank);
  // Starts each test from a stack with the single page `Under`, since the navigator is shared by
  // all tests here.
  void appNavigator.offAll('Under');
  render(<NavigatorView />);
});
afterEach(() => {
  // Real timers return first, so the navigation below does not run on a fake clock left by a
  // dialog test.
  vi.useRealTimers();
  // Replacing the pages also takes away a sheet that a test left open, so it can't show up in the
  // next one.
  act(() => void appNavigator.offAll('Under'));
});

/** Lets the sheet's promise settle. */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('the handover sheet', () => {
  it.each([
    ['the barrier', () => fireEvent.click(screen.getByTestId('sheet-barrier')), undefined],
    ['the close control', () => fireEvent.click(screen.getByRole('button', { name: '关闭弹窗' })), undefined],
    ['"立即跟进"', () => fireEvent.click(screen.getByRole('button', { name: '立即跟进' })), true],
    ['"关闭" (the left action)', () => fireEvent.click(screen.getByRole('button', { name: '关闭' })), false],
  ])('closed by %s gives %j', async (_name, closeIt, result) => {
    // Assigned inside the `act` callback, which the compiler can't follow, hence the definite
    // assignment mark.
    let shown!: Promise<boolean | undefined>;
    act(() => {
      shown = CommonFilterBottomSheet.show<boolean>('学员详情', <p>内容</p>, '0 16px', {
        leftAction: CommonFilterSheetActions.outlined('关闭', (sheet) => sheet.close(false)),
        rightAction: CommonFilterSheetActions.gradient('立即跟进', (sheet) => sheet.close(true)),
      });
    });
    expect(screen.getByRole('dialog', { name: '学员详情' })).toHaveTextContent('内容');
    act(() => closeIt());
    // The close has to pass through promise steps before the sheet is gone, so the checks wait for
    // a full task.
    await settle();
    // `toBe` keeps false apart from undefined: the left action answers "no", while the barrier and
    // the close control give no answer.
    await expect(shown).resolves.toBe(result);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an action that does not close leaves the sheet open; the sheet closes when its page leaves', async () => {
    const taps: string[] = [];
    let shown!: Promise<unknown>;
    act(() => {
      // The handler records the tap and never calls `close`, so nothing but the page change below
      // can end this sheet.
      shown = CommonFilterBottomSheet.show('筛选', <p>条件</p>, '0', { leftAction: CommonFilterSheetActions.outlined('重置', () => void taps.push('重置')) });
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '重置' })));
    expect([taps, screen.queryByRole('dialog') !== null]).toEqual([['重置'], true]);
    // Replaces the page under the open sheet; its promise must still resolve, or a caller awaiting
    // it would hang.
    act(() => void appNavigator.offAll('Over'));
    await settle();
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the system back action', () => {
  it('closes the newest sheet over the top page first, then the page', async () => {
    act(() => void appNavigator.push('Over'));
    let outer!: Promise<unknown>;
    let inner!: Promise<unknown>;
    act(() => {
      outer = CommonFilterBottomSheet.show('跟进记录', <p>记录</p>, '0');
      // Opened second and therefore on top, so the first back action must reach this one.
      inner = CommonFilterBottomSheet.show('申诉详情', <p>详情</p>, '0');
    });
    act(() => void BackDispatcher.back());
    await settle();
    // One back action closes one sheet: the outer one is still there.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['跟进记录']);
    act(() => void BackDispatcher.back());
    await settle();
    // Waiting for both proves that each promise resolved; one left pending would time the test
    // out.
    await Promise.all([outer, inner]);
    // Both sheets are gone while `Over` is still on the stack, so the second back action did not
    // fall through to the page.
    expect([screen.queryByRole('dialog'), appNavigator.routes.map((r) => r.name)]).toEqual([null, ['Under', 'Over']]);
    // With no sheet left, the third back action pops the page itself.
    act(() => void BackDispatcher.back());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Under']);
  });
});

describe('the single-choice list', () => {
  const options: AssetTransferSingleSelectOption<number>[] = [
    { id: 'type-all', label: '全部类型', value: undefined },
    { id: 'type-1', label: '重复咨转', value: 1 },
    { id: 'type-2', label: '归属错误', value: 2 },
  ];

  it('marks the selected row (none equals none), reports a tap and then closes its sheet', async () => {
    // Collects every report, so a tap that fired twice would show as two entries.
    const chosen: (number | undefined)[] = [];
    const list = (selected: number | undefined) => <AssetTransferSingleSelectOptionList options={options} selectedValue={selected} keyPrefix="appeal-history-" onSelected={(v) => chosen.push(v)} emptyText="暂无可选项" />;
    let shown!: Promise<void>;
    act(() => {
      shown = AssetTransferSingleSelectSheet.show('申诉类型', list(undefined));
    });
    // `undefined` selected matches the row whose value is undefined.
    expect(screen.getByTestId('appeal-history-type-all')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('appeal-history-type-1')).toHaveAttribute('aria-selected', 'false');
    act(() => fireEvent.click(screen.getByTestId('appeal-history-type-2')));
    await settle();
    // Resolves only when the sheet has closed, which the list did by itself after the tap.
    await shown;
    expect(chosen).toEqual([2]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the progress while loading, even with options, and the empty text without options', () => {
    // Rendered beside the navigator and not in a sheet, so this also covers the list without a
    // sheet context.
    const { rerender } = render(<AssetTransferSingleSelectOptionList options={options} selectedValue={1} keyPrefix="x-" onSelected={() => {}} isLoading emptyText="暂无可选课程" loadingKey="appeal-curriculum-sheet-loading" emptyKey="appeal-curriculum-empty" />);
    expect(screen.getByTestId('appeal-curriculum-sheet-loading')).toBeInTheDocument();
    expect(screen.queryByRole('option')).toBeNull();
    // Leaving `isLoading` out returns it to false, and the empty options then lead to the empty
    // text.
    rerender(<AssetTransferSingleSelectOptionList options={[]} selectedValue={1} keyPrefix="x-" onSelected={() => {}} emptyText="暂无可选课程" emptyKey="appeal-curriculum-empty" />);
    expect(screen.getByTestId('appeal-curriculum-empty')).toHaveTextContent('暂无可选课程');
  });
});

describe('the success dialog', () => {
  it('closes itself after 1.6 s; a backdrop tap does not close it', async () => {
    // Must come before `show`, so that the dialog's timeout is set on the fake clock.
    vi.useFakeTimers();
    let done = false;
    act(() => void AssetTransferSuccessDialog.show('提交成功').then(() => (done = true)));
    const dialog = screen.getByRole('alertdialog', { name: '提交成功' });
    // The panel's parent is the dimmed layer, so this click lands on the backdrop.
    act(() => fireEvent.click(dialog.parentElement!));
    // At 1599 ms the dialog must still be there; the single millisecond below brings it to 1600
    // and closes it.
    act(() => vi.advanceTimersByTime(SUCCESS_DIALOG_MS - 1));
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // The async variant also lets promise callbacks run, which `done` and the removal of the
    // dialog depend on.
    await act(async () => void (await vi.runAllTimersAsync()));
    expect([screen.queryByRole('alertdialog'), done]).toEqual([null, true]);
  });

  it('carries its key and cuts a long message at two lines', () => {
    vi.useFakeTimers();
    // Eleven characters repeated eight times make 88, too long for two lines in the narrow panel.
    const long = '咨转跟进记录保存成功，'.repeat(8);
    act(() => void AssetTransferSuccessDialog.show(long));
    // The accessible name keeps the full message even though the visible text is cut.
    expect(screen.getByTestId('asset-transfer-success-dialog')).toHaveAccessibleName(long);
    // jsdom does no text layout, so the clamping styles are checked in place of the drawn lines.
    expect(screen.getByTestId('asset-transfer-success-message')).toHaveStyle({ display: '-webkit-box', overflow: 'hidden', WebkitLineClamp: '2' });
    // Lets the dialog run out while the fake clock is still in charge.
    act(() => vi.advanceTimersByTime(SUCCESS_DIALOG_MS));
  });

  it('closed early with its page, its timer closes nothing else later', async () => {
    vi.useFakeTimers();
    act(() => void appNavigator.push('Over'));
    act(() => void AssetTransferSuccessDialog.show('保存成功'));
    act(() => void appNavigator.pop());
    // Goes on for 3200 ms, twice the dialog's life, so a timer that survived the pop would have
    // fired by now.
    await act(async () => void (await vi.advanceTimersByTimeAsync(SUCCESS_DIALOG_MS * 2)));
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Under']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the amount field', () => {
  // Puts the cursor at the end of both texts and compares the text alone. From 12.34, typing a 5
  // gives 12.345, whose third decimal fails the pattern, so 12.34 comes back.
  const edit = (from: string, to: string) => formatCurrencyEdit({ text: from, selection: from.length }, { text: to, selection: to.length }).text;
  it.each([
    ['', '.', '0.'],
    ['12', '12.', '12.'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['12', '12a', '12'],
    ['1', '', ''],
  ])('%j → %j gives %j', (from, to, result) => {
    expect(edit(from, to)).toBe(result);
  });
});

describe('the order card', () => {
  it('shows "-" for a blank value and the stamp only for a taken order; the whole card is one tap', () => {
    const onTap = vi.fn();
    const rows = [
      { icon: 'assets/order/stu_trial.png', label: '学生姓名', value: '  ' },
      { icon: 'assets/order/time_trial.png', label: '期望上课时间', value: '2026-01-05  09:00' },
    ];
    const { rerender } = render(<AssetTransferOrderCardView title="数学体验课" accepted={false} rows={rows} onTap={onTap} testId="card" />);
    const card = screen.getByTestId('card');
    expect(within(card).queryByTestId('order-taken-stamp')).toBeNull();
    expect(card.querySelector('[data-card-row="学生姓名"]')).toHaveTextContent('学生姓名-');
    // Compared through `textContent` because `toHaveTextContent` collapses white space and would
    // hide the loss of one of the two spaces in the value.
    expect(card.querySelector('[data-card-row="期望上课时间"]')?.textContent).toBe('期望上课时间2026-01-05  09:00');
    // The click lands on an inner row and has to bubble up to the card's handler.
    fireEvent.click(card.querySelector('[data-card-row="学生姓名"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<AssetTransferOrderCardView title="数学体验课" accepted rows={rows} onTap={onTap} testId="card" />);
    expect(within(screen.getByTestId('card')).getByTestId('order-taken-stamp')).toBeInTheDocument();
  });
});

describe('the handover list', () => {
  it('keys rows by id, and by place where an id is blank or repeated', () => {
    // The first 7 and the 8 keep their ids. Places 1 and 4 are blank and places 2 and 5 repeat 7,
    // so those four are named by index, which keeps all six keys distinct.
    expect(distinctRowKeys(['7', '', '7', '8', '', '7'])).toEqual(['id:7', 'row:1', 'row:2', 'id:8', 'row:4', 'row:5']);
  });

  it('draws every row of an answer with blank and repeated ids, each once, without a key warning', () => {
    // React reports duplicate keys through `console.error`, so the spy catches them.
    const warned = vi.spyOn(console, 'error');
    // jsdom measures every box as 0, which would leave the virtual list no view to fill. At 844
    // high, four rows of 100 plus the gap of 4 fit at once.
    const undo = fakeBoxSizes({ height: { list: 844 }, width: { list: 390 } });
    const rows = [{ id: '7', name: '甲' }, { id: '', name: '乙' }, { id: '7', name: '丙' }, { id: '', name: '丁' }];
    render(
      <AssetTransferRefreshList
        onRefresh={async () => undefined}
        onLoadMore={async () => undefined}
        hasMore={false}
        rows={rows}
        rowId={(r) => r.id}
        renderRow={(r) => <div data-testid="row">{r.name}</div>}
        estimatedRowHeight={100}
        topGap={4}
        empty={<div>空</div>}
        headerKey="h"
        footerKey="f"
        testId="list"
      />,
    );
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['甲', '乙', '丙', '丁']);
    // Filtered by the wording of React's duplicate key message, so unrelated errors do not fail
    // this test.
    expect(warned.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    warned.mockRestore();
    // The faked sizes reach beyond this list, so they are taken back before another test measures
    // anything.
    undo();
  });
});
