/*
 * Exercises the module's service object and its request helper against a fake gateway and an
 * in-memory host. The card and calendar tests look at what reached the host; the request tests set
 * a handler under method and path, then compare the recorded query or body with the result.
 * Module, host, token and page list are set up before each test, while the one `kit` object serves
 * them all and picks up the new state. Global settings that a test may change are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost, InMemoryPermissionService, PlatformException, RuntimeConfig, setHostTransport, setPermissionService } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { ok, refuse, setupModule, type ModuleSetup } from '../test/fake_gateway.ts';
import { SourceApp } from '@tessaro/chatkit_ui';
import { IMConfig } from './im_config.ts';
import { IMHttpUtil } from './im_http_util.ts';
import { BusinessPlaceWarningConfirmException, IMKitService } from './im_kit_service.ts';
import { ImRequestImpl } from './im_request_impl.ts';
import { ReadMemberListModel } from '@tessaro/chatkit_ui';
import { ToastUtil } from './toast_util.tsx';

let m: ModuleSetup;
let host: InMemoryHost;
const kit = new IMKitService();
/**
 * Copied at load, before a test replaces the list, so that `afterEach` has the original values to
 * restore.
 */
const companyHosts = [...RuntimeConfig.companyHosts];

/** A token whose payload carries the given claims. */
function tokenWith(payload: string): string {
  // Three parts joined by dots, with the claims as base64url in the middle; the outer two are
  // fillers. The payload is taken as text, not as an object, so long digit strings go in unrounded
  // and invalid JSON can be tested too.
  return `h.${Buffer.from(payload).toString('base64url')}.s`;
}

beforeEach(() => {
  // Comes first because the lines below write to the service it creates.
  m = setupModule();
  host = new InMemoryHost();
  setHostTransport(host.transport);
  // For the default, `LUMERA`, the plugin adds a source suffix to the path and passes that app's
  // own id. With this value it sends the path unchanged together with the stored id, which the
  // expected paths below depend on.
  IMConfig.sourceApp = SourceApp.DUZAZED;
  m.service.mobile = '13800000001';
  IMHttpUtil.setAuthToken('tok', 'x-www-iap-assertion');
  // The pages these tests allow to open with a token; a page left out, such as `pages/pay/index`,
  // is refused.
  RuntimeConfig.tokenPagePaths = ['pages/order/detail', 'pages/x'];
});

afterEach(() => {
  vi.restoreAllMocks();
  setHostTransport(undefined);
  setPermissionService(undefined);
  RuntimeConfig.companyHosts = [...companyHosts];
  RuntimeConfig.tokenPagePaths = [];
});

/**
 * The host receives a list with the page path first and the mini-program id second; this picks the
 * paths.
 */
const opened = () => host.callsOf('openUniApp').map((c) => (c.args as string[])[0]);

describe('card pages on the host', () => {
  // The rows differ in the joining sign: a path without a query gets `?token=`, one that already
  // has `?id=7` gets `&token=`. The gateway address is appended unencoded.
  it.each([
    ['a page without a query', 'pages/order/detail', 'pages/order/detail?token=tok&tel=13800000001&baseUrl=http://gw.test'],
    ['a page with a query', 'pages/order/detail?id=7', 'pages/order/detail?id=7&token=tok&tel=13800000001&baseUrl=http://gw.test'],
  ])('openUniAppTakingOrder appends the values as they are: %s', async (_n, url, path) => {
    await kit.openUniAppTakingOrder(url);
    expect(opened()).toEqual([path]);
  });

  it('encodes a token that would otherwise change the query', async () => {
    IMHttpUtil.setAuthToken('a&b=c', 'x-www-iap-assertion');
    await kit.openUniAppTakingOrder('pages/x');
    // `&` becomes `%26` and `=` becomes `%3D`, so the page reads one token value instead of a
    // token `a` and an extra parameter `b`.
    expect(opened()[0]).toContain('token=a%26b%3Dc&');
  });

  it.each([
    ['another site', 'https://evil.example/pay'],
    ['plain http on a company host', 'http://127.0.0.1/page'],
    ['a script address', 'javascript:alert(1)'],
  ])('never sends the token to %s', async (_n, url) => {
    // No call at all may reach the host, since the token would travel inside the path itself.
    await kit.openUniAppTakingOrder(url);
    expect(host.callsOf('openUniApp')).toHaveLength(0);
  });

  it.each([
    ['an https page on a company host', 'https://h5.company.test/pages/order/detail'],
    ['a mini-program page that is not an order page', 'pages/pay/index?isSkip=1'],
  ])('keeps it from %s, and says the page cannot open', async (_n, url) => {
    // Makes the host of the first row a company host, so that row shows that https on such a host
    // is still not enough. The second row is refused because its page is missing from
    // `tokenPagePaths`.
    RuntimeConfig.companyHosts = ['h5.company.test'];
    await kit.openUniAppTakingOrder(url);
    expect(host.callsOf('openUniApp')).toHaveLength(0);
    expect(m.toasts).toEqual(['无法打开该页面']);
  });

  it('drops the card\'s own token, phone and gateway, so its page gets only the app\'s', async () => {
    // `%74el` is `tel` with its first letter encoded, so parameter names have to be compared after
    // decoding. Only `id=7` survives from the card, and the app's three values follow it.
    await kit.openUniAppTakingOrder('pages/order/detail?baseUrl=https%3A%2F%2Fevil.test&id=7&token=x&%74el=1');
    expect(opened()).toEqual(['pages/order/detail?id=7&token=tok&tel=13800000001&baseUrl=http://gw.test']);
  });

  it('openUniAppTestReport for this app opens the image view with its query in order and no appSource', async () => {
    await kit.openUniAppTestReport(JSON.stringify({ studentCode: 'S1', studyId: '9', phone: '138' }));
    // Compared as one exact text, so the order counts: the token first, then the report's fields
    // in the order of the JSON, and `app=1` last.
    expect(opened()).toEqual(['qyWechat/testImageView?token=tok&studentCode=S1&studyId=9&phone=138&app=1']);
  });

  it('openUniAppTestReport with an empty parameter text shows its toast', async () => {
    // Text that does not parse ends in the same toast as missing parameters and does not throw.
    await kit.openUniAppTestReport('not json');
    expect(m.toasts).toEqual(['解析报告参数为空, 无法查看']);
    expect(host.callsOf('openUniApp')).toHaveLength(0);
  });

  it('openUniAppBuyTestCourseProduct does nothing in this app', async () => {
    await kit.openUniAppBuyTestCourseProduct(JSON.stringify({ id: '1' }));
    // The whole call list is checked, not just page openings, so no other host method may run
    // either.
    expect(host.calls).toEqual([]);
    expect(m.toasts).toEqual([]);
  });

  it('the host is given the stored mini-program id', async () => {
    const { settingsStoreSync } = await import('@tessaro/platform');
    // The plugin reads this key each time it opens a page and passes an empty id when nothing is
    // stored.
    await settingsStoreSync().setString('WGT_APPID', '__UNI__A');
    await kit.openUniAppTakingOrder('pages/x');
    expect((host.callsOf('openUniApp')[0].args as string[])[1]).toBe('__UNI__A');
  });

  it('a calendar entry lasts 30 minutes from the begin time', async () => {
    await kit.addCalendarTips('数学课', '2024-03-01 19:00:00', '2024-03-01 19:00:00');
    const sent = JSON.parse(String(host.callsOf('creatCalendar')[0].args));
    expect(sent.remindName).toBe('数学课');
    // Begin and end are given as the same moment, so the length cannot come from the end argument:
    // 30 minutes × 60 seconds × 1000 = 1,800,000 ms.
    expect(Number(sent.endTimestamp) - Number(sent.beginTimestamp)).toBe(1_800_000);
    // A time without a zone is read as UTC+8, whatever zone the device or test machine is in:
    // 19:00 becomes 11:00 UTC.
    expect(Number(sent.beginTimestamp)).toBe(new Date('2024-03-01T19:00:00+08:00').getTime());
  });

  // `2024-02-30` has the right shape but names a day that does not exist, even in a leap year, so
  // checking the pattern alone is not enough. Such input ends quietly, without a rejection.
  it.each([['soon'], [':00'], ['待定:00'], ['2024-02-30 19:00:00'], ['123']])('an unreadable time %j creates no calendar entry', async (time) => {
    await kit.addCalendarTips('x', time, time);
    expect(host.callsOf('creatCalendar')).toHaveLength(0);
  });

  it('asks for the calendar permission first; refused, the host is not called and the caller hears why', async () => {
    const permissions = new InMemoryPermissionService({ calendar: 'denied' });
    setPermissionService(permissions);
    // Turns the rejection into a value so that its class and its fields can both be checked. If
    // the call succeeded instead, the value would not be a `PlatformException` and the next line
    // would fail.
    const refusal = await kit.addCalendarTips('数学课', '2024-03-01 19:00:00', '2024-03-01 19:00:00').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PlatformException);
    expect(refusal).toMatchObject({ code: 'PERMISSION_DENIED', message: '创建日历事件需要日历权限' });
    expect([permissions.requests, host.callsOf('creatCalendar')]).toEqual([['calendar'], []]);
    // The next request is granted, which shows that an earlier refusal is not remembered: the
    // second call asks again and reaches the host.
    permissions.onRequest.set('calendar', 'granted');
    await kit.addCalendarTips('数学课', '2024-03-01 19:00:00', '2024-03-01 19:00:00');
    expect(host.callsOf('creatCalendar')).toHaveLength(1);
  });

  it('a failure of the host reaches the caller', async () => {
    host.respond('creatCalendar', () => {
      throw new PlatformException('error', 'no calendar');
    });
    // The time has no seconds here and still gets as far as the host, whose error then arrives
    // with its code unchanged.
    await expect(kit.addCalendarTips('数学课', '2024-03-01 19:00', '2024-03-01 19:00')).rejects.toMatchObject({ code: 'error' });
  });
});

describe('gateway requests', () => {
  // The gateway's message is trimmed before use. If nothing is left, or no evaluable answer came,
  // as with the 500, the general text takes its place.
  it.each([
    [[200, { code: 50001, message: '  已处理  ' }], '已处理'],
    [[200, { code: 50001, message: '   ' }], '网络异常，请稍后重试'],
    [[500, 'down'], '网络异常，请稍后重试'],
  ] as const)('manualConfirmBusinessPlaceWarning refused %j fails with %s and no refusal toast', async (answer, text) => {
    m.gw.handlers['POST /kolm/bizLocationWarning/manualConfirm'] = answer as [number, unknown];
    const e = await kit.manualConfirmBusinessPlaceWarning('w1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BusinessPlaceWarningConfirmException);
    expect((e as Error).message).toBe(text);
    // Looks only for the refusal's own message, because the 500 row may still raise the client's
    // transport toast.
    expect(m.toasts.filter((t) => t.includes('已处理'))).toEqual([]);
  });

  it('manualConfirmBusinessPlaceWarning answers true on success', async () => {
    m.gw.handlers['POST /kolm/bizLocationWarning/manualConfirm'] = ok();
    expect(await kit.manualConfirmBusinessPlaceWarning('w1')).toBe(true);
    expect(m.gw.calls[0].body).toEqual({ warningId: 'w1' });
  });

  // The claim is a 19-digit number, beyond the 9007199254740991 up to which JavaScript numbers are
  // exact, so it has to be taken over as text or its last digits would change. A token without
  // readable claims gives an empty code, and the request is still sent.
  it.each([
    ['a token of one part', 'single', ''],
    ['a token with a "ucode" claim', tokenWith('{"ucode":1394263904499048444}'), '1394263904499048444'],
    ['a payload that is not JSON', tokenWith('nope'), ''],
  ])('readRoleWarningMessage with %s sends merchantCode %j', async (_n, token, code) => {
    IMHttpUtil.setAuthToken(token, 'x-www-iap-assertion');
    m.gw.handlers['GET /digital/alertEvent/readMessage'] = ok();
    await kit.readRoleWarningMessage('r1');
    expect(m.gw.calls[0].query).toEqual({ id: 'r1', merchantCode: code });
  });

  it('deleteChatMessage refusals are silent', async () => {
    m.gw.handlers['POST /im/api/chat/delete-message'] = refuse(50001, '删除失败');
    // `IMHttpUtil.post` toasts a refusal unless it is told not to; here the caller gets the
    // message in the pair and decides for itself.
    expect(await kit.deleteChatMessage({ messageIds: ['a'], type: 1 })).toEqual([false, '删除失败']);
    expect(m.toasts).toEqual([]);
  });

  it('getGroupInfoFormID encodes its values into the URL and hands over the whole envelope', async () => {
    const body = { code: 20000, data: { cloudId: '' } };
    m.gw.handlers['GET /im/api/group/get-group-data'] = [200, body];
    // The space and the `&` would break the query if they were inserted raw; the recorded query
    // shows them decoded again to the original values. The phone number is not an argument but
    // comes from the service.
    expect(await kit.getGroupInfoFormID('g 1', 't&x', 'u1')).toEqual([true, body]);
    expect(m.gw.calls[0].query).toEqual({ groupId: 'g 1', token: 't&x', userId: 'u1', mobile: '13800000001' });
  });

  it('addVedioCall names the signed-in messaging user as organiser', async () => {
    // The organiser is not passed to `addVedioCall`; it is taken from this shared option, which
    // therefore has to be set before the call.
    UserOption.cloudId = 'staff_1001';
    m.gw.handlers['POST /aicompanion-app/vedio/addVedioCall'] = ok();
    await kit.addVedioCall('VRN_1', ['parent_2001']);
    expect(m.gw.calls[0].body).toEqual({ roomId: 'VRN_1', attendeeImIdList: ['parent_2001'], organizerImId: 'staff_1001' });
  });

  it('checkRoleCanChat answers true until the no-chat roles are loaded', () => {
    // The service is new for this test and its role list is not loaded yet, so even a role that is
    // blocked two lines below may chat.
    expect(kit.checkRoleCanChat('consultTransferAdmin')).toBe(true);
    m.service.noChatRoles = ['consultTransferAdmin'];
    expect(kit.checkRoleCanChat('consultTransferAdmin')).toBe(false);
    expect(kit.checkRoleCanChat('parents')).toBe(true);
  });

  it('onRecvNewMessage refreshes the unread notifier', async () => {
    m.sdk.unread = 3;
    kit.onRecvNewMessage();
    // `onRecvNewMessage` gives nothing to await, and the SDK's count reaches the service later, so
    // the check is repeated until it holds.
    await vi.waitFor(() => expect(m.service.unreadCount).toBe(3));
  });
});

describe('read-receipt requests', () => {
  // A complete member as the gateway sends it; the cases below remove one field from a copy.
  const member = { userName: '张小明妈妈', userAvatar: '', userRoleName: '家长', userRoleValue: 'parents', userRoleColor: '0xFF999999', userBusinessId: 'b1', userCllDetail: '未提醒', userCllDetailValue: 0 };

  it('asks for the first page of the unread members, with an empty cursor at the end', async () => {
    m.gw.handlers['GET /im/api/chat/query-message-read-list'] = ok({ account: [member], cursor: '', isFinish: 1 });
    const r = await new ImRequestImpl().getMemberListWithFilter(1, 'class_3001', '12');
    expect(r).toBeInstanceOf(ReadMemberListModel);
    // The model adds `selected: false` to what the gateway sent. Spreading the members gives plain
    // objects, so the comparison covers the fields.
    expect((r as ReadMemberListModel).account.map((a) => ({ ...a }))).toEqual([{ ...member, selected: false }]);
    expect(m.gw.calls[0].query).toEqual({ groupId: 'class_3001', msgSeq: '12', filter: '1', cursor: '' });
  });

  // One member without its id discards the whole answer, including the complete member beside it.
  // A refusal also gives undefined, unlike the case below, where no answer came and a text is
  // returned.
  it.each([
    ['a list instead of an object', ok([member])],
    ['a member without "userBusinessId"', ok({ account: [member, { ...member, userBusinessId: undefined }], cursor: '', isFinish: 1 })],
    ['a refusal', refuse(50003, '无权操作')],
  ])('%s answers none', async (_n, answer) => {
    m.gw.handlers['GET /im/api/chat/query-message-read-list'] = answer;
    expect(await new ImRequestImpl().getMemberListWithFilter(0, 'g', '1')).toBeUndefined();
  });

  it('no answer shows the short error toast and answers its text', async () => {
    const shown = vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation(() => {});
    // With no connection the client sends nothing and returns no pair, which is the case that
    // leads to the error text.
    m.connectivity.kinds = ['none'];
    expect(await new ImRequestImpl().getMemberListWithFilter(0, 'g', '1')).toBe('信息获取失败');
    expect(shown).toHaveBeenCalledWith('信息获取失败');
  });

  it('a refused reminder answers false', async () => {
    m.gw.handlers['POST /im/api/group/unread-voice-alerts'] = refuse(50001, '没有可提醒的家长');
    expect(await new ImRequestImpl().notifyParents('g', '3', 'teacher', ['b1'])).toBe(false);
    // The first recorded call belongs to the refused reminder: the same body is sent whatever the
    // outcome.
    expect(m.gw.calls[0].body).toEqual({ groupId: 'g', msgSeq: '3', promoterRole: 'teacher', userIdList: ['b1'] });
    m.gw.handlers['POST /im/api/group/unread-voice-alerts'] = ok();
    expect(await new ImRequestImpl().notifyParents('g', '3', 'teacher', ['b1'])).toBe(true);
  });

  it('loads the notify roles on demand, and the curriculum ids only once', async () => {
    m.gw.handlers['GET /im/api/config/alerts-role-list'] = ok(['teacher']);
    m.gw.handlers['GET /im/api/config/math-ids'] = ok(['1394263904499060001']);
    const impl = new ImRequestImpl();
    await impl.init();
    expect(await impl.getNotifyParentsRoleList()).toEqual(['teacher']);
    expect(await impl.getCurriculumIdList()).toEqual(['1394263904499060001']);
    expect(await impl.getCurriculumIdList()).toEqual(['1394263904499060001']);
    // Counts the requests since the test began, `init` included, so the ids are fetched once and
    // both reads share that answer.
    expect(m.gw.of('/im/api/config/math-ids')).toHaveLength(1);
  });
});

