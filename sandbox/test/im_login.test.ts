// @vitest-environment jsdom
// (the messaging module draws its toasts with antd-mobile, which loads only where there is a DOM)
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setImSdk, setSettingsStore, type ImAdvancedMsgListener, type ImMessage } from '@tessaro/platform';
import { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { MemoryCallComponent, setCallComponent } from '@tessaro/platform/call/call_component.ts';
import { MemoryPushService, setImPush } from '@tessaro/platform/push/im_push.ts';
import type { ScriptedPeer } from '@tessaro/messaging_cloud';
import { UserOption } from '@tessaro/qm_app_core';
import { KitService, SourceApp, resetChatKitForTests } from '@tessaro/chatkit_ui';
import { HttpConfig, IMConfig, IMHttpUtil, ImProjectService, ImToast, ToastUtils } from '@tessaro/chatdesk';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { connectScriptedPeer, nodeCloudTransport } from '../src/cloud_client.ts';
import { DEMO_TEACHER_PHONE } from '../src/fixtures/staff_accounts.ts';
import { classGroup, DEMO_TEACHER_ID } from '../src/fixtures/im_conversations.ts';

describe('messaging sign-in of the demo teacher against the sandbox', () => {
  let sb: Sandbox;
  let sdk: CloudImSdk;
  let push: MemoryPushService;
  let call: MemoryCallComponent;
  // Whatever a test opens is pushed here at once, so afterEach closes it even when an expectation
  // fails halfway.
  const open: { close(): unknown }[] = [];
  const received: ImMessage[] = [];
  const toasts: string[] = [];

  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());

  beforeEach(async () => {
    // The tests share one server, so its state is put back before each of them; the client side is
    // rebuilt below.
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
    setSettingsStore(new MemoryKeyValueStore());
    // UserOption is one object shared by the modules, so the identity and tokens of the previous
    // test would otherwise still be in it.
    Object.assign(UserOption, { tokenKey: '', token: '', roleTag: '', tel: '', cloudId: '', imToken: '' });
    // No screen here: toasts are collected instead of drawn.
    ImToast.show = (t: string) => void toasts.push(t);
    ImToast.clearAll = () => {};
    ToastUtils.resetForTests();
    // The arrays are emptied in place because the toast stub and the message listener push into
    // these same two arrays.
    toasts.length = 0;
    received.length = 0;

    // The SDK, push service and call component are new for each test and registered as the current
    // ones, so the expectations read the very objects that the sign-in works on.
    sdk = new CloudImSdk({ transport: nodeCloudTransport(sb.url), store: new MemoryKeyValueStore() });
    open.push({ close: () => sdk.dispose() });
    setImSdk(sdk);
    push = new MemoryPushService();
    setImPush(push);
    call = new MemoryCallComponent();
    setCallComponent(call);
    resetChatKitForTests();

    IMConfig.sourceApp = SourceApp.DUZAZED;
    HttpConfig.resetForTests(`${sb.url}/gateway`);
    IMHttpUtil.heads = {};
    // No token is set at this point. Each test calls setAuthToken afterwards, before it creates
    // the service.
    IMHttpUtil.reset({ transport: 'http' });
  });

  afterEach(async () => {
    // splice(0) hands over the entries and empties the list in one step, so nothing is closed
    // twice by a later test. The SDK is unregistered after it has been disposed of.
    for (const o of open.splice(0)) await o.close();
    setImSdk(undefined);
  });

  /** The session token of a demo account, as the sign-in issues it. */
  async function sessionToken(phone: string): Promise<string> {
    // The phone alone is enough for this sandbox route, so the tests get a token without going
    // through a login page.
    const res = await fetch(`${sb.url}/gateway/__sandbox/im/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
    return ((await res.json()) as { data: { token: string } }).data.token;
  }

  async function parent(userID: string): Promise<ScriptedPeer> {
    const p = await connectScriptedPeer(sb.url, userID);
    // Registered for closing right after connecting; the tests themselves never close a parent.
    open.push({ close: () => p.sdk.dispose() });
    return p;
  }

  // Call this before the other side sends, because the listener gets new messages and not the ones
  // already in the history.
  function collect(): void {
    const listener: ImAdvancedMsgListener = { onRecvNewMessage: (m) => void received.push(m) };
    sdk.getMessageManager().addAdvancedMsgListener({ listener });
  }

  async function until(test: () => boolean): Promise<void> {
    // Tries up to 200 times with 10 ms between, about two seconds in all. The last check turns a
    // timeout into a failure instead of a silent return.
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(test()).toBe(true);
  }

  it('signs in through IMLogin over the WebSocket and receives what a parent sends', async () => {
    const token = await sessionToken(DEMO_TEACHER_PHONE);
    // The gateway reads the session token from this header, so it must be set before the service
    // makes its first request.
    IMHttpUtil.setAuthToken(token, 'x-www-iap-assertion');
    const service = ImProjectService.reset();
    service.mobile = DEMO_TEACHER_PHONE;

    // IMInit fetches the configuration and IMLogin then signs in. The next test but one shows what
    // IMLogin does after a failed start.
    expect(await service.IMInit()).toBe(true);
    expect(await service.IMLogin()).toBe(true);
    expect(toasts).toEqual([]);
    expect(UserOption.cloudId).toBe(DEMO_TEACHER_ID);
    expect(service.identity).toMatchObject({ cloudId: DEMO_TEACHER_ID, role: 'teacher', roleName: '数学老师' });
    expect(service.kitCore.loggedIn).toBe(true);
    // One sign-in has to reach the SDK, the call component and the push service with the same user
    // id, so each of them is asked separately.
    expect((await sdk.getLoginUser()).data).toBe(DEMO_TEACHER_ID);
    expect(call.loginUserID).toBe(DEMO_TEACHER_ID);
    expect(push.registrationID).toBe(DEMO_TEACHER_ID);
    expect(push.sdkAppID).toBe(sb.cloud.sdkAppID);

    // The seeded history is there.
    const before = await service.getTotalUnreadCount();
    expect(before).toBeGreaterThan(0);

    collect();
    const mum = await parent('parent_2001');
    const sent = await mum.sendText(DEMO_TEACHER_ID, '王老师，孩子今天作业写完了');
    // The message arrives over the socket some time after sendText returns. Matching by msgID
    // keeps other traffic from satisfying the wait.
    await until(() => received.some((m) => m.msgID === sent.msgID));
    expect(received.find((m) => m.msgID === sent.msgID)).toMatchObject({ sender: 'parent_2001', nickName: '张小明妈妈', textElem: { text: '王老师，孩子今天作业写完了' } });

    const inGroup = await mum.sendText({ groupID: classGroup.groupID }, '老师，周五我们请假');
    await until(() => received.some((m) => m.msgID === inGroup.msgID));
    // One direct message and one group message came in since the first reading, each adding 1 to
    // the total.
    expect(await service.getTotalUnreadCount()).toBe(before + 2);
  });

  it('signs in again by the stored messaging user id of the second identity', async () => {
    IMHttpUtil.setAuthToken(await sessionToken(DEMO_TEACHER_PHONE), 'x-www-iap-assertion');
    const service = ImProjectService.reset();
    expect(await service.IMInit()).toBe(true);
    // The teacher's account also holds staff_1011, so this sign-in needs the session token and
    // that id, and no mobile is set on the service.
    expect(await service.IMLoginByCloudId('staff_1011')).toBe(true);
    expect((await sdk.getLoginUser()).data).toBe('staff_1011');
    // Someone else's id is refused by the gateway, so the SDK is never asked.
    expect(await service.IMLoginByCloudId('staff_1002')).toBe(false);
    expect(toasts).toEqual(['无权操作']);
    // The refusal leaves the existing session as it was: the user is still the one from the
    // accepted sign-in.
    expect((await sdk.getLoginUser()).data).toBe('staff_1011');
  });

  it('a start whose configuration request failed is made again by the next sign-in, with the kit\'s one business service', async () => {
    IMHttpUtil.setAuthToken(await sessionToken(DEMO_TEACHER_PHONE), 'x-www-iap-assertion');
    // Nothing listens there: the configuration request fails.
    HttpConfig.resetForTests('http://127.0.0.1:1/gateway');
    const service = ImProjectService.reset();
    // The start reports failure, yet the business service is already registered by then. The
    // object is kept to compare with the one after the retry.
    expect(await service.IMInit()).toBe(false);
    expect(KitService.isRegistered).toBe(true);
    const registered = KitService.service;

    HttpConfig.resetForTests(`${sb.url}/gateway`);
    // IMInit is not called again here: IMLogin itself has to repeat the failed start, now that the
    // address works.
    expect(await service.IMLogin()).toBe(true);
    expect((await sdk.getLoginUser()).data).toBe(DEMO_TEACHER_ID);
    // toBe compares the object itself, so a second registration with an equal service would fail.
    expect(KitService.service).toBe(registered);
  });

  it('being signed in elsewhere ends the messaging session with its notice', async () => {
    IMHttpUtil.setAuthToken(await sessionToken(DEMO_TEACHER_PHONE), 'x-www-iap-assertion');
    const service = ImProjectService.reset();
    await service.IMInit();
    await service.IMLogin();
    // The cloud ends the session from its side, and the client learns of it through the
    // connection, which is why waits follow instead of direct checks.
    sb.cloud.kickOffline(DEMO_TEACHER_ID);
    await until(() => toasts.includes('您的账号已在其它终端登录'));
    // The kit and the call component are waited for together, since the notice may show before
    // both have let go of the user. The push listeners are counted after that.
    await until(() => !service.kitCore.loggedIn && call.loginUserID === '');
    expect(push.listenerCount).toBe(0);
  });
});
