/*
 * Checks how a warning is found inside a message and how its loosely typed fields become a record.
 * The first group builds messages with cloud or element data and runs the search and the marker
 * test on them; the second feeds plain maps to the record and reads its derived texts and flags.
 * The expected values fix the search order, the depth limit and the fallbacks between keys.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import {
  BusinessPlaceWarningMessageData,
  _cityLevelDisplay,
  _decodeMap,
  extractBusinessPlaceWarningPayload,
  isBusinessPlaceWarningCustomMessage,
} from './business_place_warning_message_data.ts';

/**
 * Objects are encoded as JSON while a string goes in untouched, which lets a test pass text that
 * is not JSON. An undefined argument leaves that part of the message out.
 */
const msg = (cloud?: unknown, data?: unknown): ImMessage => ({
  elemType: 2,
  cloudCustomData: cloud === undefined ? undefined : typeof cloud === 'string' ? cloud : JSON.stringify(cloud),
  customElem: data === undefined ? undefined : { data: typeof data === 'string' ? data : JSON.stringify(data) },
});

/**
 * The function under test expects the cloud data already decoded, so the helper does that step
 * first.
 */
const isWarning = (m: ImMessage) => isBusinessPlaceWarningCustomMessage(_decodeMap(m.cloudCustomData), m);

/** `payload` wrapped `levels` times in JSON texts under "data". */
function nested(payload: Record<string, unknown>, levels: number): Record<string, unknown> {
  // Each pass puts the previous result, as text, inside a new object: 0 levels returns the payload
  // itself, 2 levels gives an object whose "data" text holds another "data" text.
  let v: Record<string, unknown> = payload;
  for (let i = 0; i < levels; i++) v = { data: JSON.stringify(v) };
  return v;
}

describe('business place warning: finding the payload', () => {
  // The inner object has no marker and is taken for having both warningId and noticeType; the
  // marked outer map would match too, but it is tested after its children.
  it('recognises the outer marker and takes the inner object of "data" (children first)', () => {
    const inner = { warningId: 'w1', noticeType: 1, title: '请确认业务开展地' };
    const m = msg({ custom_message_type: 'CUSTOMMESSAGETYPE_BUSINESS_WARNING', data: JSON.stringify(inner) });
    expect(isWarning(m)).toBe(true);
    expect(extractBusinessPlaceWarningPayload(m)).toEqual(inner);
  });

  it('compares the business type after upper-casing', () => {
    expect(isWarning(msg({ businessType: 'biz_location_warning' }))).toBe(true);
    expect(isWarning(msg({ custom_message_type: 'biz_location_warning' }))).toBe(true);
    expect(isWarning(msg({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' }))).toBe(false);
  });

  // The cloud map counts as depth 0, so three wrappings put the payload at depth 3, the last one
  // searched. With four it is missed, and the result falls back to the empty element map.
  it.each([
    [3, true],
    [4, false],
  ])('a marked payload %i objects below the cloud custom data is found: %s', (levels, found) => {
    const payload = { businessType: 'BIZ_LOCATION_WARNING', warningId: 'deep', noticeType: 2 };
    const m = msg(nested(payload, levels));
    expect(isWarning(m)).toBe(found);
    expect(extractBusinessPlaceWarningPayload(m).warningId === 'deep').toBe(found);
  });

  // Having both keys is enough for the search, whereas recognition looks at markers alone.
  it('element data with the two keys but no marker is the payload, yet no warning', () => {
    const data = { warningId: 'w2', noticeType: 'ADJUSTED_AUTO', title: '已调整' };
    const m = msg(undefined, data);
    expect(extractBusinessPlaceWarningPayload(m)).toEqual(data);
    expect(isWarning(m)).toBe(false);
  });

  // The first payload sits two levels down, under "payload" and then "imgUrl". Text that is not
  // JSON decodes to an empty map, so the element map is returned although it matches nothing; with
  // no data at all the result is empty.
  it('searches every nested key in order and falls back to the element map', () => {
    const m = msg({ payload: { imgUrl: JSON.stringify({ custom_message_type: 'BIZ_LOCATION_WARNING', title: '嵌套' }) } });
    expect(extractBusinessPlaceWarningPayload(m).title).toBe('嵌套');
    const plain = msg('not json', { a: 1 });
    expect(extractBusinessPlaceWarningPayload(plain)).toEqual({ a: 1 });
    expect(extractBusinessPlaceWarningPayload(msg())).toEqual({});
  });
});

describe('business place warning: the record', () => {
  const rec = (p: Record<string, unknown>) => BusinessPlaceWarningMessageData.fromPayload(p);

  // A name is upper-cased and looked up, a digit text is parsed, and 2.7 is truncated.
  it.each([['adjusted_auto'], ['2'], [2.7], [2]])('noticeType %j reads as 2', (v) => {
    expect(rec({ noticeType: v }).noticeType).toBe(2);
  });

  // Without a notice type the text is the status label, then the scene, then the fixed word.
  it('a notice type that is neither number nor name is absent; the status falls to the label', () => {
    const r = rec({ noticeType: 'soon', warningStatusLabel: '处理中', notifyScene: 'scene' });
    expect(r.noticeType).toBeUndefined();
    expect(r.statusText).toBe('处理中');
    expect(rec({ noticeType: 'x', notifyScene: 'scene' }).statusText).toBe('scene');
    expect(rec({}).statusText).toBe('预警');
  });

  // Null is skipped but an empty text is not, so P9 is not used in the first case.
  it('the first non-null partner key wins, even when empty', () => {
    expect(rec({ partnerCode: '', partnerId: 'P9' }).partnerCode).toBe('');
    expect(rec({ partnerId: 'P9' }).partnerCode).toBe('P9');
    expect(rec({ partnerCode: null, partnerId: 12 }).partnerCode).toBe('12');
  });

  // Only a value that reads as false forbids; "maybe" reads as undefined, the same as a missing
  // key.
  it.each([
    ['0', false],
    ['false', false],
    [false, false],
    ['maybe', true],
    [undefined, true],
    ['1', true],
  ])('canManualConfirm %j: confirmable %s', (v, allowed) => {
    expect(rec({ warningLevel: 2, noticeType: 1, warningStatus: 2, canManualConfirm: v }).canConfirm).toBe(allowed);
  });

  // The second record also shows "status" standing in for warningStatus, with the name CONFIRMED
  // read as 2.
  it('confirmation needs level 2, notice 1 and status 2', () => {
    expect(rec({ warningLevel: 1, noticeType: 1, warningStatus: 2 }).canConfirm).toBe(false);
    expect(rec({ warningLevel: 2, noticeType: 1, status: 'CONFIRMED' }).canConfirm).toBe(true);
  });

  // Null gives no integer, so the second key is tried, and its text "6" is parsed.
  it('observe period: first key, else the second as text, else 0', () => {
    expect(rec({ observePeriod: null, abnormalMonths: '6' }).observePeriod).toBe(6);
    expect(rec({}).observePeriod).toBe(0);
    expect(rec({ observePeriod: 3, abnormalMonths: 9 }).observePeriod).toBe(3);
  });

  // A location ending in "-" has no last part to show and is returned whole.
  it.each([
    ['', '广东省-深圳市', '深圳市'],
    ['', '广东省-', '广东省-'],
    ['  杭州市 ', '浙江省-宁波市', '杭州市'],
    ['', '', '--'],
    ['', '北京', '北京'],
  ])('city display of city %j and location %j is %j', (city, location, shown) => {
    expect(_cityLevelDisplay(city, location)).toBe(shown);
  });

  // A level label from the payload beats the built-in text. The completed text is empty for notice
  // type 2 even with a cancelled status, because it needs notice type 1.
  it('status texts by notice type and the completed status of a second-level warning', () => {
    expect(rec({ noticeType: 1, warningLevel: 2 }).statusText).toBe('二级预警');
    expect(rec({ noticeType: 1, warningLevel: 1, warningLevelLabel: '一级' }).statusText).toBe('一级');
    expect(rec({ noticeType: 'ADJUSTED_MANUAL' }).statusText).toBe('已调整');
    expect(rec({ noticeType: 4 }).statusText).toBe('已取消');
    expect(rec({ noticeType: 1, warningLevel: 2, warningStatus: 'adjusted' }).completedStatusText).toBe('已调整');
    expect(rec({ noticeType: 1, warningLevel: 2, warningStatus: 4 }).completedStatusText).toBe('已取消');
    expect(rec({ noticeType: 2, warningLevel: 2, warningStatus: 4 }).completedStatusText).toBe('');
    expect(rec({ noticeType: 4, cancelReason: '2' }).isCanceledForNewWarning).toBe(true);
  });

  // Every field has to cope with an empty map, since that is what a message without data yields.
  it('a message without a payload gives empty texts and the default title', () => {
    const r = BusinessPlaceWarningMessageData.fromMessage(msg());
    expect(r.title).toBe('业务开展地预警');
    expect(r.warningId).toBe('');
    expect(r.noticeType).toBeUndefined();
    expect(r.originalCityDisplay).toBe('--');
    expect(r.newLocation).toBe('');
  });
});
