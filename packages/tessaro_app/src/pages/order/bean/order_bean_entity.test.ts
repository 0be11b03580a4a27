import { describe, expect, it } from 'vitest';
import { parseJson } from '@tessaro/platform';
import { jsonConvert } from '../../../utils/json_convert.ts';
import { OrderBeanDataData } from './order_bean_entity.ts';

describe('OrderBeanDataData, read leniently', () => {
  it.each([
    ['orderType', '1', 1],
    ['orderType', 1.9, 1],
    ['orderType', 'abc', undefined],
    ['id', 123, '123'],
    ['isNow', 1, true],
    ['isNow', 'true', true],
    ['isNow', 'TRUE', false],
    ['isNow', 'yes', false],
    ['isNow', '0', false],
    ['courseName', { name: 'x' }, '{"name":"x"}'],
    ['studentName', ['甲', 2], '["甲",2]'],
    ['isNow', { on: true }, false],
    ['hasFollow', [1], false],
    ['orderType', [1], undefined],
    ['hasChat', { n: 1 }, undefined],
    ['expectTime', null, null],
    ['className', 5, '5'],
  ])('%s given %j reads %j', (key, value, expected) => {
    expect(OrderBeanDataData.fromJson({ [key]: value })[key as keyof OrderBeanDataData]).toEqual(expected);
  });

  it('a large id stays exact; expireTime is kept as received and written back unchanged', () => {
    const json = parseJson('{"id":1394263904499060001,"expireTime":{"at":[1,2]},"studentNames":["甲","乙"]}') as Record<string, unknown>;
    const o = OrderBeanDataData.fromJson(json);
    expect(o.id).toBe('1394263904499060001');
    expect(o.expireTime).toEqual({ at: [1, 2] });
    expect(o.studentNames).toEqual(['甲', '乙']);
    for (const v of [7, 'soon']) expect(OrderBeanDataData.fromJson({ expireTime: v }).expireTime).toBe(v);
  });

  it('writes the 24 keys in order, and refuses a record that lacks a required field', () => {
    const full = Object.fromEntries(
      ['orderId', 'id', 'courseName', 'sourceName', 'studentName', 'studentCode', 'referrerName', 'referrerMobile', 'teacherName', 'deliverMerchant'].map((k) => [k, 'x']),
    );
    const o = OrderBeanDataData.fromJson({ ...full, orderType: 1, hasFollow: true, hasChat: 0, isNow: false });
    const out = o.toJson();
    expect(Object.keys(out)).toHaveLength(24);
    expect(Object.keys(out).slice(0, 6)).toEqual(['orderId', 'id', 'expectTime', 'courseName', 'expireTime', 'orderType']);
    expect(out.classId).toBeNull();
    expect(() => OrderBeanDataData.fromJson({ id: '1' }).toJson()).toThrow(/orderId/);
  });

  it('is the converter\'s reader for lists: one unreadable item empties the whole list', () => {
    expect(jsonConvert.convertListNotNull<OrderBeanDataData>([{ id: 1 }, { id: 2 }], 'OrderBeanDataData')?.map((o) => o.id)).toEqual(['1', '2']);
    expect(jsonConvert.convertListNotNull([{ id: 1 }, 3], 'OrderBeanDataData')).toEqual([]);
    expect(jsonConvert.convertListNotNull({ id: 1 }, 'OrderBeanDataData')).toEqual([]);
  });
});
