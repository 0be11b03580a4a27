/*
 * Checks the small helpers of this folder through tables of inputs and expected results. Time is
 * frozen only for the id test, and the hook in that group brings real timers back. Token samples
 * are built here from plain JSON, so each row shows the claims it carries. The event bus test
 * depends on its order of steps: it sends before listening, reads the list before and after a
 * microtask, then stops listening and sends again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HexColor } from './hex_color.ts';
import { Utils } from './utils.ts';
import { truncateWithEllipsis } from './string_extension.ts';
import { JwtUtil } from './jwt_util.ts';
import { EventBusUtils, type EventUtils } from './event_bus_utils.ts';

/**
 * Encodes to UTF-8 bytes first, because btoa throws on characters above code 255, such as those of
 * a Chinese name. Dropping the "=" padding makes the reader restore it, as it must for a real
 * token.
 */
function b64url(text: string) {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

describe('HexColor', () => {
  it.each([
    ['#555555', 0xff555555],
    ['555555', 0xff555555],
    ['#ff339378', 0xff339378],
    ['80FF0000', 0x80ff0000],
    ['28a781', 0xff28a781],
  ])('%s', (hex, value) => {
    expect(new HexColor(hex).value).toBe(value);
  });

  it('gives a CSS colour and refuses text that is not hexadecimal', () => {
    // The first pair is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(new HexColor('80FF0000').css).toBe('rgba(255, 0, 0, 0.502)');
    expect(() => new HexColor('12345G')).toThrow();
    expect(() => new HexColor('')).toThrow();
  });
});

describe('Utils', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138 0013 8000', false],
    ['138001380001', false],
  ])('checkPhone(%s) is %s', (phone, ok) => {
    expect(Utils.checkPhone(phone)).toBe(ok);
  });

  it('getUuid: time then random digits in groups 8-3-4-4-5, the third starting with 4', () => {
    // With the clock frozen both ids share their time digits, so only the random digits can tell
    // them apart.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const a = Utils.getUuid();
    const b = Utils.getUuid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{3}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{5}$/);
    // 8 + 3 + 4 + 4 + 5 digits make 24, and four hyphens bring it to 28.
    expect(a).toHaveLength(28);
    // This time has 11 hex digits, which fill the first two groups exactly.
    const t = (1_700_000_000_123).toString(16);
    expect(a.slice(0, 12)).toBe(`${t.slice(0, 8)}-${t.slice(8, 11)}`);
    expect(b.slice(0, 12)).toBe(a.slice(0, 12));
    expect(b).not.toBe(a);
  });
});

describe('truncateWithEllipsis', () => {
  it.each([
    ['张三', '张三'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九', '一二三四五六七八...'],
  ])('%s', (name, shown) => {
    expect(truncateWithEllipsis(name)).toBe(shown);
  });
});

describe('JwtUtil', () => {
  it.each([
    ['a Bearer token with a numeric claim', `Bearer ${b64url('{"alg":"HS256"}')}.${b64url('{"ucode":123}')}.sig`, '123'],
    ['a large id claim stays exact', `h.${b64url('{"ucode":1394263904499048444}')}.s`, '1394263904499048444'],
    ['a text claim in UTF-8', `  h.${b64url('{"ucode":"T01","name":"张老师"}')}.s  `, 'T01'],
    ['no claim', `h.${b64url('{"sub":"x"}')}.s`, undefined],
    ['a token without dots', 'abcdef', undefined],
    ['an empty token', '   ', undefined],
    ['a payload that is not JSON', `h.${b64url('not json')}.s`, undefined],
    ['a payload that is a list', `h.${b64url('[1]')}.s`, undefined],
  ])('%s', (_name, token, ucode) => {
    expect(JwtUtil.getUcode(token)).toBe(ucode);
  });

  it('pads base64url to a multiple of 4', () => {
    // Ten characters leave a remainder of 2 when divided by 4, hence two "=" signs; four
    // characters need none.
    expect(JwtUtil._normalizeBase64Url('abcdefghij')).toBe('abcdefghij==');
    expect(JwtUtil._normalizeBase64Url('abcd')).toBe('abcd');
  });
});

describe('EventBusUtils', () => {
  it('delivers later, in order, and drops events nobody listens to', async () => {
    EventBusUtils.sendMsg('dropped');
    const got: string[] = [];
    const stop = EventBusUtils.listen((e: EventUtils) => got.push(e.message));
    EventBusUtils.sendMsg('reloadOrderList');
    EventBusUtils.sendMsg('wgtVersionUpdated');
    // Still empty here: delivery waits for a microtask, which the await below lets run.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual(['reloadOrderList', 'wgtVersionUpdated']);
    stop();
    EventBusUtils.sendMsg('after');
    await Promise.resolve();
    expect(got).toHaveLength(2);
  });
});

