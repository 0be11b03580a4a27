/*
 * Checks that custom data texts are parsed once per message id and text, and that unreadable texts
 * give no object. The platform's JSON module is replaced by one that counts calls and forwards
 * them to the real parser, so a test can tell a kept reading from a fresh parse. Each test builds
 * its own reader, so no reading carries over; the shared counter is set back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as JsonModule from '@tessaro/platform/json.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { CUSTOM_DATA_READ_LIMIT, MessageCustomData } from './message_custom_data.ts';

/**
 * Hoisted together with vi.mock, so the counter exists before the mocked module is first loaded.
 */
const reads = vi.hoisted(() => ({ count: 0 }));
vi.mock('@tessaro/platform/json.ts', async (importActual) => {
  const actual = await importActual<typeof JsonModule>();
  return {
    ...actual,
    parseJson: (text: string) => {
      reads.count++;
      return actual.parseJson(text);
    },
    tryParseJson: (text: string) => {
      reads.count++;
      return actual.tryParseJson(text);
    },
  };
});

const card = (cloud: string, data = ''): ImMessage => ({ msgID: 'm1', elemType: 2, cloudCustomData: cloud, customElem: { data } });

describe('reading messages\' custom data', () => {
  afterEach(() => {
    reads.count = 0;
  });

  it('reads a message once, also through copies of its record, and again when its data changes', () => {
    const data = new MessageCustomData();
    const m = card('{"custom_message_type":"A"}', '{"businessID":1}');
    expect(data.cloudObject(m)).toEqual({ custom_message_type: 'A' });
    expect(data.cloudObject({ ...m })).toEqual({ custom_message_type: 'A' });
    expect(data.element(JSON.parse(JSON.stringify(m)) as ImMessage)).toEqual({ businessID: 1 });
    expect(data.element(m)).toEqual({ businessID: 1 });
    // One parse for the cloud text and one for the element text: both copies carry the same id and
    // texts, so they find the kept readings.
    expect(reads.count).toBe(2);
    expect(data.cloudObject({ ...m, cloudCustomData: '{"custom_message_type":"B"}' })).toEqual({ custom_message_type: 'B' });
    expect(reads.count).toBe(3);
  });

  it.each([
    ['empty', ''],
    ['malformed', '{"custom_message_type":'],
    ['no object', '[1,2]'],
    ['too long', JSON.stringify({ custom_message_type: 'A', pad: 'x'.repeat(CUSTOM_DATA_READ_LIMIT) })],
  ])('reads %s data as no object', (_name, text) => {
    const data = new MessageCustomData();
    expect(data.cloudObject(card(text))).toBeUndefined();
    expect(data.isOverLimit(card(text))).toBe(text.length > CUSTOM_DATA_READ_LIMIT);
    // Cards log why a text that is not empty was not read.
    expect(data.cloudReading(card(text)).error !== undefined).toBe(text !== '' && text !== '[1,2]');
  });

  it('works out a derived value once per version of the data', () => {
    const data = new MessageCustomData();
    const compute = vi.fn(() => 'card');
    const m = card('{"a":1}');
    data.derived(m, 'kind', compute);
    data.derived({ ...m }, 'kind', compute);
    // The second call has equal texts and reuses the value; this one changes the element text,
    // which makes the second run.
    data.derived({ ...m, customElem: { data: '{}' } }, 'kind', compute);
    expect(compute).toHaveBeenCalledTimes(2);
  });
});
