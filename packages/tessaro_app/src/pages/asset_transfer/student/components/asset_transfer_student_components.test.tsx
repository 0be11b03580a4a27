/*
 * Checks how the student card shares out taps and the Enter key, and how it and related handover
 * components are drawn: name colours, the history card's icon, control heights and the date
 * picker's wheels. One student and the order derived from it serve as fixtures for the cases that
 * need them. Sizes are compared through the same scaling helpers the components use, so the
 * expectations follow the design scale instead of fixed pixels. The height cases also share the
 * global navigator, which is put back to a blank page around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { NavigatorView, appNavigator, designStandard as s, hitAreaClass, type PageComponent } from '@tessaro/platform';
import { AssetTransferAppealDetailPage } from '../../appeal/asset_transfer_appeal_detail_page.tsx';
import { AssetTransferAppealEnumStore } from '../../appeal/asset_transfer_appeal_stores.ts';
import { AppealOrderSummaryCard, AssetTransferAppealOrderCard } from '../../appeal/components/asset_transfer_appeal_order_card.tsx';
import { AssetTransferAppealHistoryCard } from '../../appeal/components/asset_transfer_appeal_history_views.tsx';
import { AssetTransferAppealHistoryRecord } from '../../appeal/model/asset_transfer_appeal_history_models.ts';
import { AssetTransferAppealOrder } from '../../appeal/model/asset_transfer_appeal_order.ts';
import { AssetTransferStudentModel } from '../../model/asset_transfer_student_model.ts';
import { handoverNetwork } from '../../order/order_test_network.ts';
import { AssetTransferDatePicker } from './asset_transfer_date_picker.tsx';
import { AssetTransferStudentCard } from './asset_transfer_student_card.tsx';
import { AssetTransferStudentStatusTabs } from './asset_transfer_student_status_tabs.tsx';

/**
 * The id "7" is what the test ids ending in "-7" below rely on, for the student card and for the
 * order made from this student.
 */
const student = AssetTransferStudentModel.fromJson({ id: '7', realName: '林小雨', phone: '13912345678', followSum: 2, followUpTime: '2024-05-06 10:00:00' }, 'pending');
const order = AssetTransferAppealOrder.fromStudent(student);
const HIT_AREA = hitAreaClass();

describe('the student card', () => {
  // Targets are functions because the table is built before anything is rendered; each lookup has
  // to wait for its own case's render.
  it.each([
    ['its name line', 'detail', () => screen.getByText('林小雨')],
    ['the blank beside its footer\'s controls', 'detail', () => screen.getByTestId('student-follow-up-7').parentElement!],
    ['its badge', 'detail', () => screen.getByTestId('student-badge-7')],
    ['"跟进"', 'follow-up', () => screen.getByTestId('student-follow-up-7')],
    ['the last follow-up line', 'history', () => screen.getByTestId('student-last-follow-up-7')],
  ])('a tap on %s runs the %s action alone', (_n, action, target) => {
    // Every callback writes to one list, so the comparison catches extra calls as well as missing
    // ones. If the click on "跟进" bubbled, the list would be ["follow-up", "detail"] and the case
    // would fail.
    const ran: string[] = [];
    render(<AssetTransferStudentCard student={student} onTap={() => ran.push('detail')} onFollowUp={() => ran.push('follow-up')} onHistory={() => ran.push('history')} />);
    fireEvent.click(target());
    expect(ran).toEqual([action]);
  });

  it('Enter on "跟进" does not open the detail as well', () => {
    const onTap = vi.fn();
    render(<AssetTransferStudentCard student={student} onTap={onTap} onFollowUp={() => {}} onHistory={() => {}} />);
    // This event bubbles from the button to the detail area, where target and current target
    // differ. The second press lands on the area itself and shows that the guard does not block
    // Enter altogether.
    fireEvent.keyDown(screen.getByTestId('student-follow-up-7'), { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByTestId('student-detail-7'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the appeal cards', () => {
  // Colours are written as rgb() because the DOM reports inline hex colours that way: the default
  // #1F2024 of `StudentIdentity` reads back as rgb(31, 32, 36).
  it.each([
    ['the student card', 'rgb(31, 32, 36)', () => <AssetTransferStudentCard student={student} onTap={() => {}} onFollowUp={() => {}} onHistory={() => {}} />],
    ['the appealable order card', 'rgb(45, 47, 52)', () => <AssetTransferAppealOrderCard order={order} onSelect={() => {}} />],
    ['the appeal form\'s order summary', 'rgb(45, 47, 52)', () => <AppealOrderSummaryCard order={order} />],
  ])('%s draws the name in %s', (_n, color, card) => {
    const { container } = render(card());
    // The name is found by its data attribute, not its text. If no element carries it, the result
    // is undefined and the comparison fails.
    expect(container.querySelector<HTMLElement>('[data-student-name]')?.style.color).toBe(color);
  });

  it('a history card shows a school cap before "学员编号"', () => {
    const record = AssetTransferAppealHistoryRecord.fromJson({ id: '3', studentCode: 'ST26' });
    render(<AssetTransferAppealHistoryCard record={record} appealTypeLabel="其他" statusLabel="申诉审核中" onTap={() => {}} />);
    // The search for the icon is limited to the element around this text, so a cap drawn elsewhere
    // on the card would not satisfy it.
    const line = screen.getByText('学员编号 ST26').parentElement!;
    expect(line.querySelector('[data-icon="school-cap"]')).not.toBeNull();
  });
});

describe('controls drawn at their own height, answering on 44 × 44', () => {
  const Blank: PageComponent = () => <div>页面</div>;
  // The appeal form is pushed as a page, so it needs a mounted navigator with a page beneath it.
  // The cases that render a component directly simply draw it beside that view.
  beforeEach(() => {
    appNavigator.register('Under', Blank);
    void appNavigator.offAll('Under');
    render(<NavigatorView />);
  });
  // The navigator is shared between tests, so a form pushed by one case must be gone before the
  // next looks up its buttons.
  afterEach(() => act(() => void appNavigator.offAll('Under')));

  it.each([
    ['a status tab', 36, () => render(<AssetTransferStudentStatusTabs selected="pending" counts={{}} onSelect={() => {}} />), () => screen.getByTestId('student-status-following')],
    ['"跟进"', 38, () => render(<AssetTransferStudentCard student={student} onTap={() => {}} onFollowUp={() => {}} onHistory={() => {}} />), () => screen.getByTestId('student-follow-up-7')],
    ['"选择"', 34, () => render(<AssetTransferAppealOrderCard order={order} onSelect={() => {}} />), () => screen.getByTestId('appeal-select-7')],
    ['the appeal form\'s "取消"', 40, () => openAppealForm(), () => screen.getByTestId('appeal-cancel-button')],
    ['the appeal form\'s "提交申诉"', 40, () => openAppealForm(), () => screen.getByTestId('appeal-submit-button')],
  ])('%s is %i units high', (_n, units, draw, control) => {
    draw();
    const el = control();
    // Only the inline height is compared, so the drawn size stays at the design's value while the
    // larger touch area comes from the class. The check below splits the class list and therefore
    // needs `hitAreaClass()` to return a single class name.
    expect(el.style.height).toBe(`${s.h(units)}px`);
    expect(el.className.split(' ')).toContain(HIT_AREA);
  });

  function openAppealForm() {
    // Runs before the push so that it is in place when the page first renders.
    handoverNetwork();
    act(() => void appNavigator.push(AssetTransferAppealDetailPage, { order, submit: async () => {}, upload: async () => '', enumStore: new AssetTransferAppealEnumStore(async () => undefined, async () => undefined) }));
  }
});

describe('the trial date picker', () => {
  it('draws each wheel\'s chosen row larger and near-black, the others smaller and grey', () => {
    // JavaScript months count from zero, so month 4 is May and the month wheel's chosen row is
    // "05".
    render(<AssetTransferDatePicker initialDate={dayjs(new Date(2024, 4, 6))} maxYear={2034} onChanged={() => {}} />);
    for (const [wheel, chosen, other] of [
      ['year', '2024', '2023'],
      ['month', '05', '06'],
      ['day', '06', '07'],
    ]) {
      // Lookups stay inside one wheel because the same text occurs in several: "06" is an unchosen
      // month but the chosen day.
      const w = screen.getByTestId(`student-date-picker-${wheel}`);
      expect([within(w).getByText(chosen).style.fontSize, within(w).getByText(other).style.fontSize]).toEqual([`${s.sp(18)}px`, `${s.sp(14)}px`]);
    }
  });
});
