/*
 * Draws the business place warning card from a gateway-shaped message and follows it into the
 * confirm sheet. The first group checks how notice type, level and status choose the label,
 * colour, button, sentence and footer. The second drives the sheet from the tap on the card's
 * button to the mocked service call, and checks what success, refusal and other failures leave on
 * screen. Both start from SETTLEABLE and override single fields, so a case shows only what makes
 * it differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { BusinessPlaceWarningConfirmException } from '../../../../business_logic/kit_service.ts';
import { cardMessage, startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { ChatKitBusinessPlaceWarningElem } from './chat_kit_business_place_warning_elem.tsx';

skipAntdAnimations();

/** As the gateway sends it: the type marker, and the warning in a JSON text under "data". */
const warningCloud = (payload: Record<string, unknown>) => ({ custom_message_type: 'CUSTOMMESSAGETYPE_BUSINESS_WARNING', data: JSON.stringify(payload) });
/**
 * Places arrive as province and city joined by a hyphen; the card and the sheet show the city
 * alone, so "浙江省-杭州市" is expected as "杭州市".
 */
const PLACES = { originalBusinessLocation: '浙江省-杭州市', newBusinessLocation: '江苏省-南京市', newServiceCenterName: '南京服务中心' };
/** A second-level warning the partner may settle. */
const SETTLEABLE = { warningId: '1394263904499080001', noticeType: 'WARNING_TRIGGERED', warningLevel: 2, warningStatus: 2, partnerCode: 'P-1001', partnerName: '王老师', warningUpdateTime: '2024-09-10 09:00', ...PLACES };

/**
 * Queries stay inside this render's own container, because some tests draw several cards into one
 * document.
 */
function draw(payload: Record<string, unknown>) {
  const { container } = render(<ChatKitBusinessPlaceWarningElem message={cardMessage(undefined, warningCloud(payload))} />);
  const card = container.querySelector<HTMLElement>('[data-elem="ChatKitBusinessPlaceWarningElem"]')!;
  const text = (sel: string) => card.querySelector(sel)?.textContent ?? null;
  // The texts and the colour are read once, at the time of drawing, but card and button are live
  // elements. A test can therefore draw more cards and still see whether this one's button
  // changed.
  return {
    card,
    status: text('[data-warning-status]'),
    colour: card.querySelector<HTMLElement>('[data-warning-status]')!.style.color,
    body: text('[data-warning-body]'),
    footer: text('[data-warning-footer]'),
    button: card.querySelector<HTMLElement>('.qm-warn-button'),
    chips: [...card.querySelectorAll('.qm-warn-chip')].map((c) => c.textContent),
  };
}

let env: CardEnv;
beforeEach(() => {
  env = startCardKit();
});
afterEach(() => stopCardKit());

describe('the business place warning card', () => {
  it.each([
    ['a settleable second-level warning', {}, '二级预警', 'rgb(245, 63, 63)', '确认调整', true],
    ['the same warning once adjusted', { warningStatus: 3 }, '二级预警', 'rgb(245, 63, 63)', '已调整', false],
    ['the same warning once cancelled', { warningStatus: 'CANCELED' }, '二级预警', 'rgb(245, 63, 63)', '已取消', false],
    ['the same warning still active', { warningStatus: 1 }, '二级预警', 'rgb(245, 63, 63)', null, false],
    ['a warning the gateway says may not be confirmed', { canManualConfirm: '0' }, '二级预警', 'rgb(245, 63, 63)', null, false],
    ['a first-level warning', { warningLevel: 1 }, '一级预警', 'rgb(245, 154, 35)', null, false],
    ['a first-level warning with its own label', { warningLevel: 1, warningLevelLabel: '关注' }, '关注', 'rgb(245, 154, 35)', null, false],
    ['a cancelled warning', { noticeType: 4 }, '已取消', 'rgb(153, 153, 153)', null, false],
    ['an adjustment', { noticeType: 2 }, '已调整', 'rgb(0, 179, 134)', null, false],
  ])('%s: status, colour and button', (_name, change, status, colour, button, enabled) => {
    // The button needs a raised, second-level warning. Status 2 gives an enabled "确认调整", 3 and 4
    // give a disabled label, and 1 gives no button, as does canManualConfirm "0". Colour follows
    // the notice type first and the level second, so the adjusted status 3 stays red while notice
    // type 2 turns green.
    const c = draw({ ...SETTLEABLE, ...change });
    expect(c.status).toBe(status);
    expect(c.colour).toBe(colour);
    expect(c.button?.textContent ?? null).toBe(button);
    // The disabled state is carried by aria-disabled, which is absent on an enabled button.
    if (button) expect(c.button!.getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
  });

  it.each([
    ['a raised warning', {}, '系统检测到您的业务开展地为 杭州市 ，但近期主要在 南京市 开展业务。请及时关注预警信息，建议在 杭州市 （当前业务开展地）开展业务。', '已连续异常2个月'],
    ['a first-level warning', { warningLevel: 1 }, undefined, '已连续异常1个月'],
    ['a warning of no level with a period', { warningLevel: undefined, observePeriod: 3 }, undefined, '已连续异常3个月'],
    ['a warning of no level without one', { warningLevel: undefined }, undefined, '请及时关注预警信息'],
    ['an automatic adjustment of no period', { noticeType: 2, observePeriod: 0 }, '由于您近期主要在 南京市 开展业务，系统已自动将您的业务开展地从 杭州市 调整为 南京市 。', '后续将由 南京服务中心 为您赋能'],
    ['a manual adjustment after three months, without a centre', { noticeType: 3, abnormalMonths: '3', newServiceCenterName: '' }, '由于您连续3个月主要在 南京市 开展业务，您的业务开展地已从 杭州市 调整为 南京市 。', '调整后暂无对应城市服务中心为您提供服务'],
    ['a warning cancelled for a new city', { noticeType: 4, cancelReason: 2 }, '系统已检测到您的业务开展地未恢复到 杭州市 但产生新预警城市，当前因定位到 南京市 触发的预警已自动取消。', ''],
    ['a warning cancelled on return', { noticeType: 4 }, '系统检测到您的业务开展地已恢复为 杭州市 ，预警已自动取消。请继续保持在 杭州市 （当前业务开展地）开展业务。', '后续仍由 南京服务中心 为您赋能'],
    ['a return without a centre', { noticeType: 4, newServiceCenterName: ' ' }, undefined, '后续仍暂无对应城市服务中心为您赋能'],
    ['a payload without cities', { originalBusinessLocation: '', newBusinessLocation: '', warningText: '请核实业务开展地' }, '请核实业务开展地', '已连续异常2个月'],
    ['a payload without cities or text', { originalBusinessLocation: '', newBusinessLocation: '' }, '预警信息字段不完整', '已连续异常2个月'],
  ])('%s: its sentence and footer', (_name, change, body, footer) => {
    // JSON.stringify drops undefined fields, so "warningLevel: undefined" sends a payload with no
    // level at all. Only then does the period decide the footer: 3 gives "已连续异常3个月", and no period
    // gives the general reminder. With level 2 the footer says two months whatever the period.
    const c = draw({ ...SETTLEABLE, ...change });
    if (body !== undefined) expect(c.body).toBe(body);
    // An empty string differs from null here: a warning cancelled for a new city still draws the
    // footer element, with nothing in it.
    expect(c.footer).toBe(footer);
  });

  it('shows who and when as chips, and no chip row without either', () => {
    const c = draw(SETTLEABLE);
    expect(c.chips).toEqual(['王老师', '2024-09-10 09:00']);
    // 7 width units at the sides, 3 height units above and below.
    const pad = getComputedStyle(c.card.querySelector('.qm-warn-chip') as HTMLElement);
    expect(pad.padding).toBe('calc(3 * var(--qh)) calc(7 * var(--qw))');
    const none = draw({ ...SETTLEABLE, partnerName: '', warningUpdateTime: '' });
    expect(none.card.querySelector('.qm-warn-chips')).toBeNull();
  });

  it('a later notice about the same warning leaves its card as its own message says', () => {
    const raised = draw(SETTLEABLE);
    // Same warning id, but a separate message. Neither this notice nor the next may reach into the
    // card drawn first.
    draw({ ...SETTLEABLE, title: '业务开展地已调整', noticeType: 'ADJUSTED_MANUAL', warningStatus: 'ADJUSTED' });
    draw({ ...SETTLEABLE, title: '预警已取消', noticeType: 'WARNING_CANCELED', warningStatus: 'CANCELED' });
    expect(raised.button?.textContent).toBe('确认调整');
    expect(raised.button!.getAttribute('aria-disabled')).toBeNull();
  });

  it('a warning without its id cannot be confirmed', async () => {
    const c = draw({ ...SETTLEABLE, warningId: '' });
    // The button is still offered without an id; the check comes on the tap, which answers with a
    // message and opens no sheet.
    fireEvent.click(c.button!);
    expect(await screen.findByText('预警关键字段缺失，暂时无法提交')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the confirm sheet', () => {
  // Draws a card, taps its button and waits for the sheet. The helpers query again at each call,
  // so they report the sheet as it stands after a tick or an answer.
  async function openSheet(change: Record<string, unknown> = {}) {
    fireEvent.click(draw({ ...SETTLEABLE, ...change }).button!);
    const sheet = await screen.findByRole('dialog', { name: '业务开展地调整确认' });
    const q = within(sheet);
    return {
      sheet,
      tick: () => fireEvent.click(q.getByRole('checkbox')),
      // Matches both labels, so the button is found whether or not a request is running.
      confirm: () => q.getByRole('button', { name: /确认调整|提交中/ }),
      error: () => sheet.querySelector('[data-confirm-error]')?.textContent ?? null,
      row: (label: string) => sheet.querySelector(`[data-row-label="${label}"] [data-row-value]`)?.textContent,
      hint: () => sheet.querySelector('[data-hint-text]')?.textContent,
    };
  }
  const gone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  it('repeats the facts; confirm is disabled until the agreement is ticked, and again once unticked', async () => {
    const s = await openSheet({ partnerName: '', observePeriod: 2 });
    expect(s.row('合伙人 ID')).toBe('P-1001');
    // An empty name is shown as "--", and the row is kept.
    expect(s.row('合伙人名称')).toBe('--');
    expect(s.row('原业务开展地')).toBe('杭州市');
    expect(s.row('新业务开展地')).toBe('南京市');
    expect(s.hint()).toBe('系统检测到您已连续2个月在 南京市 开展业务，现建议您将业务开展地从 杭州市 调整为 南京市。调整后将由 南京服务中心 为您提供赋能服务。');
    expect(s.confirm()).toBeDisabled();
    s.tick();
    expect(s.confirm()).toBeEnabled();
    s.tick();
    expect(s.confirm()).toBeDisabled();
  });

  it('without a service centre the hint says none will serve', async () => {
    // Three blanks are not a name: the centre is trimmed before the hint chooses its ending.
    const s = await openSheet({ newServiceCenterName: '   ' });
    expect(s.hint()).toMatch(/。调整后暂无对应城市服务中心为您提供服务$/);
  });

  it('a double tap sends one request; success closes the sheet with "业务开展地调整成功"', async () => {
    // The test holds the promise's resolver, which keeps the request pending until the double tap
    // and the disabled buttons have been checked.
    let answer!: (ok: boolean) => void;
    env.service.manualConfirmBusinessPlaceWarning.mockImplementation(() => new Promise((r) => (answer = r)));
    const s = await openSheet();
    s.tick();
    fireEvent.click(s.confirm());
    fireEvent.click(s.confirm());
    expect(env.service.manualConfirmBusinessPlaceWarning).toHaveBeenCalledTimes(1);
    // The id must stay a string. As a number it is beyond 2^53, where its last digits would be
    // rounded away.
    expect(env.service.manualConfirmBusinessPlaceWarning).toHaveBeenCalledWith('1394263904499080001');
    // While it runs, nothing else in the sheet answers.
    expect(within(s.sheet).getByRole('button', { name: '取消调整' })).toBeDisabled();
    expect(within(s.sheet).getByRole('button', { name: '关闭' })).toBeDisabled();
    // The answer triggers state updates, so it is given inside act and awaited before the screen
    // is read.
    await act(async () => answer(true));
    expect(await screen.findByText('业务开展地调整成功')).toBeInTheDocument();
    await gone();
  });

  it('the card does not change after a confirmation: a second one goes to the gateway, which decides', async () => {
    const s = await openSheet();
    s.tick();
    fireEvent.click(s.confirm());
    await gone();
    const button = document.querySelector<HTMLElement>('[data-elem="ChatKitBusinessPlaceWarningElem"] .qm-warn-button')!;
    expect(button.textContent).toBe('确认调整');
    // Rejects the next call only; the first confirmation has already gone through.
    env.service.manualConfirmBusinessPlaceWarning.mockRejectedValueOnce(new BusinessPlaceWarningConfirmException('该预警已处理或不存在'));
    fireEvent.click(button);
    const again = within(await screen.findByRole('dialog', { name: '业务开展地调整确认' }));
    fireEvent.click(again.getByRole('checkbox'));
    fireEvent.click(again.getByRole('button', { name: '确认调整' }));
    expect(await again.findByText('该预警已处理或不存在')).toBeInTheDocument();
    // Two calls prove that the second tap reached the service and was not stopped on the card.
    expect(env.service.manualConfirmBusinessPlaceWarning).toHaveBeenCalledTimes(2);
  });

  it('shows the gateway\'s refusal in red and stays open, ticked; a second confirm clears it first', async () => {
    env.service.manualConfirmBusinessPlaceWarning.mockRejectedValueOnce(new BusinessPlaceWarningConfirmException('该预警已处理或不存在'));
    const s = await openSheet();
    s.tick();
    fireEvent.click(s.confirm());
    await waitFor(() => expect(s.error()).toBe('该预警已处理或不存在'));
    expect((s.sheet.querySelector('[data-confirm-error]') as HTMLElement).style.color).toBe('rgb(217, 48, 37)');
    expect(within(s.sheet).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    let answer!: (ok: boolean) => void;
    // This second request is left open so that the old error can be seen to vanish when the
    // request starts, not when it is answered.
    env.service.manualConfirmBusinessPlaceWarning.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    fireEvent.click(s.confirm());
    expect(s.error()).toBeNull();
    await act(async () => answer(true));
    await gone();
  });

  it('any other failure shows "网络异常，请稍后重试"', async () => {
    // Only a BusinessPlaceWarningConfirmException has its text shown. The text of this TypeError
    // must not reach the user, who gets the general network message.
    env.service.manualConfirmBusinessPlaceWarning.mockRejectedValueOnce(new TypeError('services not registered'));
    const s = await openSheet();
    s.tick();
    fireEvent.click(s.confirm());
    await waitFor(() => expect(s.error()).toBe('网络异常，请稍后重试'));
  });

  it('the page going (the system back) takes the sheet along', async () => {
    act(() => {
      // Puts a page on the stack before the sheet opens, so that there is one to pop. The result
      // of push is not awaited, as the page stays open until the pop below.
      void appNavigator.push(() => null);
    });
    await openSheet();
    act(() => {
      appNavigator.pop();
    });
    await gone();
  });

  it('"取消调整" closes it without a request', async () => {
    const s = await openSheet();
    fireEvent.click(within(s.sheet).getByRole('button', { name: '取消调整' }));
    await gone();
    // Closing alone would not prove a cancel, since a successful confirmation closes the sheet as
    // well.
    expect(env.service.manualConfirmBusinessPlaceWarning).not.toHaveBeenCalled();
  });
});
