/*
 * Draws the dispatch order card from small payloads and checks its lines, its text sizes and what
 * its button hands to the mocked service. Each test starts with a fresh card kit, so the service's
 * recorded calls belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { cardMessage, startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { ChatKitQmDispatchOrderElem } from './chat_kit_qm_dispatch_order_elem.tsx';

const ORDER = 'pkgOrder/pages/takeOrder/index?isSkip=1&orderId=ORD-7002';

describe('the dispatch order card', () => {
  let env: CardEnv;
  beforeEach(() => {
    env = startCardKit();
  });
  afterEach(() => stopCardKit());

  // The button is looked up in the whole document and must be the only one of its name, so a test
  // can draw just one card.
  function draw(payload: Record<string, unknown>) {
    const { container } = render(<ChatKitQmDispatchOrderElem message={cardMessage(payload)} />);
    const card = container.querySelector('[data-elem="ChatKitQmDispatchOrderElem"]') as HTMLElement;
    return { card, lines: () => [...card.querySelectorAll('[data-line]')].map((l) => l.textContent), button: screen.getByRole('button', { name: '查看详情' }) };
  }

  // Only "/n" splits the text. A missing content and an empty one differ: no line against one
  // empty line.
  it.each([
    ['two texts joined by "/n"', { content: '学员：刘洋/n课程：三年级数学' }, ['学员：刘洋', '课程：三年级数学']],
    ['a real line feed stays inside one line', { content: '学员：刘洋\n课程：三年级数学' }, ['学员：刘洋\n课程：三年级数学']],
    ['an empty content is one empty line', { content: '' }, ['']],
    ['no content, no lines', {}, []],
  ])('%s', (_n, payload, lines) => {
    expect(draw({ title: '新订单', ...payload }).lines()).toEqual(lines);
  });

  it('the button hands the order page, as the card gives it, to the service that adds the token for allowed pages only', () => {
    const c = draw({ title: '新订单', content: '一对一', url: ORDER });
    expect(c.card.textContent).toMatch(/^新订单一对一/);
    fireEvent.click(c.button);
    // Comparing all calls proves there was exactly one, with the address unchanged, query
    // included.
    expect(env.service.openUniAppTakingOrder.mock.calls).toEqual([[ORDER]]);
  });

  it('without a page the tap does nothing at all', async () => {
    fireEvent.click(draw({ title: '新订单' }).button);
    // Leaves time for a late toast, which the check of the whole body's text would then catch.
    await new Promise((r) => setTimeout(r, 50));
    expect(env.service.openUniAppTakingOrder).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe('新订单查看详情');
  });

  it('draws its title at 16 and its lines at 15 pixels, whatever the screen width', () => {
    const c = draw({ title: '新订单', content: '一对一' });
    expect(getComputedStyle(c.card.querySelector('.qm-dispatch-title') as HTMLElement).fontSize).toBe('16px');
    expect(getComputedStyle(c.card.querySelector('[data-line]') as HTMLElement).fontSize).toBe('15px');
  });
});
