/*
 * Drives ImPushOption down three paths: a tapped notification to an opened conversation, repeated
 * registration to the listeners left in place, and an incoming custom message to a dialog or a
 * notification from the host. The parts around it are fakes that the outer setup renews before
 * each test, and a service stub collects the conversations that were opened. Tests feed input
 * through the push option, then read the outcome from the fakes, the toasts or the captured log.
 * The link cases also swap fields of the shared RuntimeConfig and put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { InMemoryHost, RuntimeConfig, setHostTransport, settingsStoreSync, type ImConversation, type ImMessage } from '@tessaro/platform';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { setupModule, type ModuleSetup } from '../test/fake_gateway.ts';
import { DialogUtils } from './dialog_utils.tsx';
import { IMServiceSingleton, type IMServiceInterface } from './im_service_singleton.ts';
import { ImPushOption } from './im_push_option.ts';

let m: ModuleSetup;
let opened: ImConversation[];
let host: InMemoryHost;

skipAntdAnimations();

beforeEach(() => {
  m = setupModule();
  m.service.sdkAppID = '1400000001';
  opened = [];
  IMServiceSingleton.resetForTests();
  // Goes in after the reset, so it is the service in place when a test runs. The cast hides that
  // only pushOfflineMessageClick exists; a path calling another member would throw.
  IMServiceSingleton.service = { pushOfflineMessageClick: (c: ImConversation) => void opened.push(c) } as unknown as IMServiceInterface;
  host = new InMemoryHost();
  setHostTransport(host.transport);
});

afterEach(() => {
  // Takes the spy off showSimpleDialog, so call counts of one test don't reach the next.
  vi.restoreAllMocks();
  setHostTransport(undefined);
});

/**
 * Looked up on each call, which puts the first lookup after the setup rather than at module load.
 */
const push = () => ImPushOption.instance;

describe('tapped notifications', () => {
  // In an entity, chatType picks the prefix: sender "g9" with 2 gives "group_g9", "u3" with 1
  // gives "c2c_u3". The numeric sender exceeds 9007199254740991, the largest exact integer in
  // JavaScript, so a plain JSON.parse would round it and the expected digits would not match.
  it.each([
    ['the user wins over the group', { ext: '', userID: 'u1', groupID: 'g1' }, 'c2c_u1'],
    ['a group id', { ext: '', groupID: 'g1' }, 'group_g1'],
    ['an entity of a group', { ext: '{"entity":{"sender":"g9","chatType":2}}' }, 'group_g9'],
    ['an entity inside "ext"', { ext: '{"ext":{"entity":{"sender":"u3","chatType":1}}}' }, 'c2c_u3'],
    ['"user_id"', { ext: '{"user_id":"u7"}' }, 'c2c_u7'],
    ['"group_id"', { ext: '{"group_id":"g7"}' }, 'group_g7'],
    ['a large numeric sender', { ext: '{"entity":{"sender":1394263904499048444,"chatType":1}}' }, 'c2c_1394263904499048444'],
  ])('%s resolves to its conversation and opens it', async (_n, params, id) => {
    m.sdk.conversations.set(id, { conversationID: id });
    await push()._onNotificationClicked(params);
    expect(opened.map((c) => c.conversationID)).toEqual([id]);
  });

  it('the push component\'s parser is asked before the text is read', () => {
    // The text "opaque" is not JSON and names no id, so "group_g5" can only come from this parser
    // answer.
    m.push.ext = { userID: '', groupID: 'g5' };
    expect(push()._resolveConversationID('opaque', '', '')).toBe('group_g5');
  });

  it.each([
    ['a call push', '{"entity":{"inviter":"u1","call_type":1}}', 'skip chat navigation for call/non-chat push'],
    ['an empty ext', '', 'skip chat navigation for call/non-chat push'],
    ['"{}"', '{}', 'skip chat navigation for call/non-chat push'],
    ['plain text', 'hello there', '无法获取会话信息'],
  ])('%s opens nothing and is logged', async (_n, ext, line) => {
    const logs = captureLogs();
    try {
      await push()._onNotificationClicked({ ext });
    } finally {
      // Restored in a finally, so a rejected click cannot leave the capture running for later
      // tests.
      logs.restore();
    }
    expect(opened).toEqual([]);
    expect(logs.lines.join('\n')).toContain(line);
    if (ext === 'hello there') expect(logs.lines.join('\n')).toContain('parse push ext failed');
  });

  // A non-zero code puts the SDK's description into the toast; code 0 without data has its own
  // text. Either way exactly one toast appears.
  it.each([
    [{ code: 6014, desc: 'not logged in' }, '获取会话失败: not logged in'],
    [{ code: 0, desc: 'ok' }, '获取会话为空'],
  ])('an SDK answer %j shows %s', async (answer, text) => {
    m.sdk.conversationAnswer = answer;
    await push()._onNotificationClicked({ ext: '', userID: 'u1' });
    expect(m.toasts).toEqual([text]);
    expect(opened).toEqual([]);
  });
});

describe('registration', () => {
  // The second registration uses another id, as after an account switch: the id is sent again, but
  // listeners must not pile up, or one message would be handled twice.
  it('registering twice leaves one push listener and one message listener', () => {
    push().regPush('staff_1001');
    push().regPush('staff_1011');
    expect(m.push.listeners.size).toBe(1);
    expect(m.sdk.msgListeners.size).toBe(1);
    expect(m.push.log.filter((l) => l.startsWith('setRegistrationID'))).toEqual(['setRegistrationID staff_1001', 'setRegistrationID staff_1011']);
  });

  it('a tap reaches the handler given to the push component', async () => {
    push().regPush('staff_1001');
    m.sdk.conversations.set('c2c_parent_2001', { conversationID: 'c2c_parent_2001' });
    // The handler exists only once regPush has handed it over, hence the order here. Nothing is
    // awaited from the call, so the next line polls.
    m.push.clickHandler!({ ext: '{"user_id":"parent_2001"}' });
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });
});

describe('service-tips notifications', () => {
  // Both layers are JSON inside strings: the type sits in cloudCustomData, the content in
  // customElem.data.
  const tips = (elem: Record<string, unknown>, type = 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE'): ImMessage =>
    ({ msgID: 'm1', elemType: 2, cloudCustomData: JSON.stringify({ custom_message_type: type }), customElem: { data: JSON.stringify(elem) } }) as ImMessage;

  it('asks for the overlay permission first; after "确定" the next one posts a notification', async () => {
    // The spy still calls through; its recorded first argument is the confirm callback, invoked
    // below in place of a tap.
    const shown = vi.spyOn(DialogUtils, 'showSimpleDialog');
    await push()._onRecvNewMessage(tips({ title: 'T', message: 'M', url: 'https://x' }));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(host.callsOf('showNotification')).toHaveLength(0);

    // The user agrees.
    shown.mock.calls[0][0]();
    await vi.waitFor(() => expect(settingsStoreSync().getString('permissionTips')).toBe('1'));
    expect(host.callsOf('openPopPermission')).toEqual([{ channel: 'openAndroidIos', method: 'openPopPermission', args: '' }]);

    await push()._onRecvNewMessage(tips({ title: 'Only title' }));
    expect(shown).toHaveBeenCalledTimes(1);
    // Absent fields become empty texts. The single entry also shows that the message which raised
    // the dialog is not posted later.
    expect(host.callsOf('showNotification').map((c) => JSON.parse(String(c.args)))).toEqual([{ title: 'Only title', content: '', url: '' }]);
  });

  describe('the link of a notification', () => {
    // A copy, since a mere reference would change together with RuntimeConfig and restore nothing.
    const saved = { ...RuntimeConfig };
    beforeEach(async () => {
      Object.assign(RuntimeConfig, { gatewayBaseUrl: 'http://gw.company.test/gateway', companyHosts: ['h5.company.test'] });
      // Marks the permission as already agreed, so each case goes straight to the notification
      // instead of the dialog.
      await settingsStoreSync().setString('permissionTips', '1');
    });
    afterEach(() => void Object.assign(RuntimeConfig, saved));

    it.each([
      ['a company page', 'https://h5.company.test/notice?id=7', 'https://h5.company.test/notice?id=7'],
      ['a page of the gateway\'s origin', 'http://gw.company.test/h5/notice', 'http://gw.company.test/h5/notice'],
      ['another host', 'https://pages.elsewhere.test/notice', ''],
      ['a company host over plain http', 'http://h5.company.test/notice', ''],
      ['a script', 'javascript:alert(1)', ''],
      ['an app scheme', 'intent://open#Intent;end', ''],
      ['an order notice\'s mini-program page', 'pkgOrder/pages/takeOrder/index?isSkip=1&orderId=1394263904499060002', 'pkgOrder/pages/takeOrder/index?isSkip=1&orderId=1394263904499060002'],
      ['a mini-program page from the root', '/pages/notice/index?id=7', '/pages/notice/index?id=7'],
      ['a path that leaves for another host', '//pages.elsewhere.test/notice', ''],
      ['a path hidden behind a backslash', '/\\pages.elsewhere.test/notice', ''],
      ['a host hidden behind a backslash', 'https://h5.company.test\\@pages.elsewhere.test/', ''],
    ])('%s: %s goes on as %j', async (_n, url, sent) => {
      const logs = captureLogs();
      try {
        await push()._onRecvNewMessage(tips({ title: '家长会', message: '周六上午', url }));
      } finally {
        logs.restore();
      }
      // A dropped link costs only the url; title and content still go out.
      expect(host.callsOf('showNotification').map((c) => JSON.parse(String(c.args)))).toEqual([{ title: '家长会', content: '周六上午', url: sent }]);
      expect(logs.lines.some((l) => l.includes('service tips link dropped'))).toBe(sent === '');
    });
  });

  it.each([
    ['a top notice', tips({ title: 'x' }, 'CUSTOMMESSAGETYPE_TOP_NOTICE')],
    ['no custom data', { msgID: 'm', elemType: 1 } as ImMessage],
    ['custom data that is not JSON', { msgID: 'm', elemType: 2, cloudCustomData: '{oops' } as ImMessage],
  ])('%s shows neither notification nor dialog', async (_n, message) => {
    const shown = vi.spyOn(DialogUtils, 'showSimpleDialog');
    await push()._onRecvNewMessage(message);
    // No permission is stored here, so a message wrongly taken for a service tip would show up as
    // a dialog, not as a notification.
    expect(shown).not.toHaveBeenCalled();
    expect(host.callsOf('showNotification')).toHaveLength(0);
  });
});
