/*
 * Checks the helpers business cards share: link parameters, identity, line splitting, payload
 * reading and colours. The link and identity cases work on global state (the company host list,
 * the source app and the login info), so they set it up before calling a helper, and a hook after
 * each test puts it back. The parsing cases pass in plain message objects and capture the log
 * where a reading is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RuntimeConfig } from '@tessaro/platform/runtime_config.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { ChatKitCore, resetChatKitForTests } from '../../../../business_logic/chat_kit_core.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { ImChatUikitServerSingleton } from '../../../../business_logic/im_chat_uikit_server_singleton.ts';
import { ChatSourceApp } from '../../../../business_logic/enums/chat_source_app.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { BusinessCardConventions as C } from './business_card_conventions.ts';

describe('business card conventions', () => {
  // Copied before a test replaces the list; the restore below copies it again, so this snapshot
  // isn't shared with a test.
  const companyHosts = [...RuntimeConfig.companyHosts];
  afterEach(() => {
    resetChatKitForTests();
    RuntimeConfig.companyHosts = [...companyHosts];
  });

  // The first address already has a query, so the parameters join with "&"; the others start one
  // with "?". The last row differs from the second only in its http scheme, and that alone drops
  // userId.
  it.each([
    ['https://h5.example.com/notice?id=7', 'https://h5.example.com/notice?id=7&sourceApp=DUZAZED&userId=staff_1001&qmSource=DUZAZED'],
    ['https://h5.example.com/notice', 'https://h5.example.com/notice?sourceApp=DUZAZED&userId=staff_1001&qmSource=DUZAZED'],
    // A page of anyone else learns the source app, never who opened it.
    ['https://pages.elsewhere.test/notice', 'https://pages.elsewhere.test/notice?sourceApp=DUZAZED&qmSource=DUZAZED'],
    ['http://h5.example.com/notice', 'http://h5.example.com/notice?sourceApp=DUZAZED&qmSource=DUZAZED'],
  ])('web-link parameters of %s', (url, full) => {
    RuntimeConfig.companyHosts = ['h5.example.com'];
    ChatKitCore.getInstance();
    ImChatUikitServerSingleton.sourceApp = ChatSourceApp.DUZAZED;
    // Must come before the call below: withWebLinkParams takes its default user id from the login
    // info at call time.
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 'staff_1001', customInfo: { RoleCode: 'teacher' } });
    expect(C.withWebLinkParams(url)).toBe(full);
    expect(C.identity()).toEqual({ userID: 'staff_1001', roleCode: 'teacher' });
  });

  it('without a loaded profile the own id and role code are empty', () => {
    ChatKitCore.getInstance();
    expect(C.identity()).toEqual({ userID: '', roleCode: '' });
  });

  it('splits content at every "/n", keeping an empty last line', () => {
    expect(C.lines('第一行/n第二行/n')).toEqual(['第一行', '第二行', '']);
    // The separator is the two characters slash and n, so a real line feed leaves the text in one
    // piece.
    expect(C.lines('a\nb')).toEqual(['a\nb']);
  });

  it('reads the payload and the inner parameters; broken cloud data is logged and gives defaults', () => {
    // The order id is written as a string because it exceeds Number.MAX_SAFE_INTEGER
    // (9007199254740991); as a JSON number it would lose its last digits when parsed.
    const m = {
      elemType: 2,
      customElem: { data: JSON.stringify({ title: '确认单', count: 3 }) },
      cloudCustomData: JSON.stringify({ custom_message_type: 'X', cloud_custom_data: { orderId: 1394263904499048444n.toString() } }),
    };
    expect(C.text(C.payload(m), 'title')).toBe('确认单');
    expect(C.text(C.payload(m), 'count')).toBe('3');
    expect(C.text(C.payload(m), 'missing')).toBe('');
    expect(C.cloudParams(m)).toEqual({ orderId: '1394263904499048444' });
    expect(C.payload({ elemType: 2 })).toEqual({});

    const logs = captureLogs();
    try {
      expect(C.cloudParams({ elemType: 2, cloudCustomData: '{oops' })).toEqual({});
      expect(C.cloudParams({ elemType: 2, cloudCustomData: JSON.stringify({ cloud_custom_data: [1] }) })).toEqual({});
      // One line for each refusal: the first text fails as the outer object, the second parses but
      // holds a list where the inner object belongs.
      expect(logs.lines.filter((l) => l.includes('解析 CloudCustomData 失败: '))).toHaveLength(2);
    } finally {
      logs.restore();
    }
  });

  // An object written as a JSON text is no object: the card keeps its defaults.
  it.each([
    ['a JSON text of an object', JSON.stringify({ orderId: 'O-1', subject: '周会' })],
    ['a number', 7],
    ['a list', [{ orderId: 'O-1' }]],
  ])('inner parameters given as %s are refused', (_name, inner) => {
    // Each of these refusals logs too; the finally block ends the capture even if the expectation
    // throws.
    const logs = captureLogs();
    try {
      expect(C.cloudParams({ elemType: 2, cloudCustomData: JSON.stringify({ custom_message_type: 'X', cloud_custom_data: inner }) })).toEqual({});
    } finally {
      logs.restore();
    }
  });

  it('reads colours of six hex digits as opaque', () => {
    // OR-ing in the alpha byte gives a negative 32-bit number, here -13397128; the unsigned shift
    // turns it into 4281570168, which is 0xff339378.
    expect(C.color('339378')).toBe(0xff339378);
    expect(C.color('#3371CD')).toBe(0xff3371cd);
    expect(C.color('red')).toBeUndefined();
  });
});
