/*
 * Reads role warnings from element data, draws their cards and counts the read reports that taps
 * send. The first suite checks parsing alone, comparing five fields of the parsed record. The
 * second renders cards over a kit that is started before and stopped after each test; its mocked
 * service records every report, and its page list shows what a tap opened. Ids are written as JSON
 * text by the helpers below, because their exact digits decide whether and with what id a report
 * goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { cardMessage, startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { ChatKitRoleWarningElem } from './chat_kit_role_warning_elem.tsx';
import { RoleWarningMessageData } from './role_warning_message_data.ts';

/** Element data as the gateway writes it: the warning's fields as JSON text under "imgUrl", numbers spelt raw. */
function warningData(inner: string, outer: Record<string, unknown> = {}): string {
  // The spread comes first, so the given inner text wins over an "imgUrl" in the outer fields.
  return JSON.stringify({ ...outer, imgUrl: inner });
}
/**
 * Kept as text: the value lies beyond 2^53, and a number literal would be rounded before it
 * reached the JSON.
 */
const READ_KIND = '1394263904499048444';
/**
 * Both ids are spliced in without quotes and so become raw JSON numbers; a caller that wants a
 * text id passes the quotes itself, as '"W-2"' does further down. The content goes through
 * JSON.stringify so that line breaks in it stay valid JSON.
 */
const inner = (typeId: string, objectId = '1394263904499099999', content = '四年级数学B班本周缺勤3人次。') =>
  `{"messageKeyWord":"二级预警","msgTitle":"课堂出勤预警","sendContent":${JSON.stringify(content)},"messageTypeId":${typeId},"objectId":${objectId}}`;

const read = (data: string | undefined) => RoleWarningMessageData.fromMessage(cardMessage(data));

describe('reading a role warning', () => {
  // The expected values stand in the order keyword, title, content, type id, report id. The title
  // falls back to the outer "message", then to a fixed default; the content falls back to the
  // outer "detail", then to the outer "title", also when it is present but empty. A fractional
  // type id loses its fraction, so 7.9 reads as 7n.
  it.each([
    ['fields inside, as JSON text', warningData(inner(READ_KIND)), ['二级预警', '课堂出勤预警', '四年级数学B班本周缺勤3人次。', 1394263904499048444n, '1394263904499099999']],
    ['fields inside as an object', JSON.stringify({ imgUrl: { messageKeyWord: '一级预警', msgTitle: 'T', sendContent: 'C', messageTypeId: 7.9, objectId: 5 } }), ['一级预警', 'T', 'C', 7n, '5']],
    ['title and text from the outer message and detail', warningData('{}', { message: '外层标题', detail: '外层详情', title: '外层题目' }), ['', '外层标题', '外层详情', undefined, '']],
    ['text from the outer title last', warningData('{"sendContent":""}', { title: '外层题目' }), ['', '预警消息', '外层题目', undefined, '']],
    ['an "imgUrl" that is no JSON object', warningData('[1,2]', { message: '标题' }), ['', '标题', '', undefined, '']],
    ['data that is no JSON', 'not json', ['', '预警消息', '', undefined, '']],
    ['no data at all', undefined, ['', '预警消息', '', undefined, '']],
    ['a type id given as text, with blanks', warningData(`{"messageTypeId":" ${READ_KIND} "}`), ['', '预警消息', '', 1394263904499048444n, '']],
    ['a type id that is no integer', warningData('{"messageTypeId":"12a"}'), ['', '预警消息', '', undefined, '']],
  ])('%s', (_n, data, [keyword, title, content, typeId, reportId]) => {
    const d = read(data);
    expect([d.messageKeyWord, d.msgTitle, d.sendContent, d.messageTypeId, d.reportId]).toEqual([keyword, title, content, typeId, reportId]);
  });

  it('two type ids that differ only past 2^53 stay apart', () => {
    const a = read(warningData(inner('1394263904499048444'))).messageTypeId;
    const b = read(warningData(inner('1394263904499048445'))).messageTypeId;
    // Shows that the two samples really do collide as doubles; without that, the next check would
    // prove nothing about exact reading.
    expect(Number(1394263904499048444n) === Number(1394263904499048445n)).toBe(true);
    expect(a === b).toBe(false);
  });
});

describe('the role warning card', () => {
  let env: CardEnv;
  beforeEach(() => {
    env = startCardKit();
  });
  afterEach(() => stopCardKit());

  // Searches the container of its own render, so a test can hold two cards at once without mixing
  // them up.
  function draw(data: string) {
    const { container } = render(<ChatKitRoleWarningElem message={cardMessage(data)} />);
    return container.querySelector('[data-elem="ChatKitRoleWarningElem"]') as HTMLElement;
  }

  // Of these three levels the second alone is orange; the first and the third share one red.
  it.each([
    ['二级预警', 'rgb(245, 166, 35)'],
    ['一级预警', 'rgb(216, 36, 45)'],
    ['三级预警', 'rgb(216, 36, 45)'],
  ])('the tag "%s" is drawn in %s', (keyword, colour) => {
    const tag = draw(warningData(`{"messageKeyWord":"${keyword}","msgTitle":"预警"}`)).querySelector('[data-warning-tag]') as HTMLElement;
    expect([tag.textContent, tag.style.background]).toEqual([keyword, colour]);
  });

  it('without a keyword there is no tag, and without content no text', () => {
    const card = draw(warningData('{"msgTitle":"预警"}'));
    expect(card.querySelector('[data-warning-tag]')).toBeNull();
    expect(card.querySelector('[data-warning-content]')).toBeNull();
    // Matching the whole text also rules out a stray placeholder for the missing keyword or
    // content.
    expect(card.textContent).toBe('预警');
  });

  it('a tap opens the whole warning; taps on the kind that is reported send one read report per card with the exact id, and a card made anew reports again', async () => {
    // Five lines, one more than the card's limit of four.
    const long = '第一行\n第二行\n第三行\n第四行\n第五行';
    const message = cardMessage(warningData(inner(READ_KIND, '1394263904499099999', long)));
    const first = render(<ChatKitRoleWarningElem message={message} />);
    const card = first.container.firstElementChild as HTMLElement;
    expect(card.querySelector('[data-warning-content]')?.getAttribute('data-max-lines')).toBe('4');
    // The awaited act lets the report's promise settle before the next tap.
    await act(async () => fireEvent.click(card));
    await act(async () => fireEvent.click(card));
    // The id was a bare number in the JSON; getting all its digits back shows that it did not pass
    // through a double.
    expect(env.service.readRoleWarningMessage.mock.calls).toEqual([['1394263904499099999']]);
    // The report flag sits in a ref of the card, so unmounting drops it and the next render starts
    // with nothing reported.
    first.unmount();
    // The list let the row go and made its card again: the new card reports once more.
    const again = render(<ChatKitRoleWarningElem message={message} />);
    await act(async () => fireEvent.click(again.container.firstElementChild as HTMLElement));
    // Three taps, three pages: opening does not depend on the report flag.
    await waitFor(() => expect(env.pages()).toEqual(['RoleWarningDetailPage', 'RoleWarningDetailPage', 'RoleWarningDetailPage']));
    expect(env.service.readRoleWarningMessage.mock.calls).toEqual([['1394263904499099999'], ['1394263904499099999']]);
    const page = document.querySelector('[data-page="RoleWarningDetailPage"]') as HTMLElement;
    const title = page.querySelector('h1') as HTMLElement;
    expect([title.textContent, title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual(['预警详情', 'calc(16 * var(--qw))', '500', 'rgb(51, 51, 51)']);
    const back = page.querySelector('button[aria-label="返回"]') as HTMLElement;
    expect([back.style.color, back.querySelector('svg')?.getAttribute('font-size')]).toEqual(['rgb(42, 46, 53)', 'calc(20 * var(--qw))']);
    const content = page.querySelector('[data-warning-content]') as HTMLElement;
    // The detail page shows all five lines and carries no line limit.
    expect([content.textContent, content.hasAttribute('data-max-lines')]).toEqual([long, false]);
  });

  it('a report that raised an error is sent again on the next tap; one the gateway refused is not', async () => {
    env.service.readRoleWarningMessage.mockRejectedValueOnce(new Error('offline'));
    const card = draw(warningData(inner(READ_KIND)));
    // The rejection must be handled before the second tap, since the catch is what sets the flag
    // back; a tap before that would be ignored.
    await act(async () => fireEvent.click(card));
    await act(async () => fireEvent.click(card));
    expect(env.service.readRoleWarningMessage).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.click(card));
    expect(env.service.readRoleWarningMessage).toHaveBeenCalledTimes(2);
    // A refusal is a resolved answer, not a thrown error, so the flag stays set and the second tap
    // on this card sends nothing.
    env.service.readRoleWarningMessage.mockResolvedValueOnce([false, '无权操作']);
    const other = draw(warningData(inner(READ_KIND, '"W-2"')));
    await act(async () => fireEvent.click(other));
    await act(async () => fireEvent.click(other));
    expect(env.service.readRoleWarningMessage.mock.calls.map((c) => c[0])).toEqual(['1394263904499099999', '1394263904499099999', 'W-2']);
  });

  // The rows cover the conditions that hold a report back: a type id that differs, even by one,
  // and an empty report id.
  it.each([
    ['a type id one past the reported kind', warningData(inner('1394263904499048445'))],
    ['another kind', warningData(inner('17'))],
    ['no object id', warningData('{"messageTypeId":1394263904499048444}')],
  ])('%s opens the page and reports nothing', async (_n, data) => {
    fireEvent.click(draw(data));
    await waitFor(() => expect(env.pages()).toEqual(['RoleWarningDetailPage']));
    // The report would be called within the tap itself, so once the page is there a wrong call
    // would already have been recorded.
    expect(env.service.readRoleWarningMessage).not.toHaveBeenCalled();
  });
});
