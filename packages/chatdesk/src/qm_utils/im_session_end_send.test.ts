/*
 * Checks what becomes of a message whose sending is cut when the gateway session ends. A messaging
 * cloud runs in the test behind a socket link that can hold calls or answers, so each test fixes
 * the moment of the cut: hold, send, wait for the sending row, have a gateway request refused,
 * then release. The sender must get a failure and the parent nothing; after a new sign-in the
 * message must be back as failed and go out once on resend. Module-wide state is set up before
 * each test and reset after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, setImSdk, setSettingsStore } from '@tessaro/platform';
import { CloudImSdk, ImElemType, ImMessageStatus, LoginStatusEnum, WebSocketCloudTransport, registerImFile, unregisterImFile, type ImMessage } from '@tessaro/platform/im/index.ts';
import { AppSession } from '@tessaro/qm_app_core';
import { ChatKitCore, ConvType, KitChatGlobalModel, KitChatSeparateViewModel, KitSelfInfoViewModel, KitService, SourceApp, kitT, resetChatKitForTests, serviceLocator } from '@tessaro/chatkit_ui';
import { KitUnsentMessages } from '@tessaro/chatkit_ui/business_logic/view_models/kit_unsent_messages.ts';
import { MessagingCloud, signInProcess } from '@tessaro/messaging_cloud';
import { socketLink, type SocketLink } from '@tessaro/messaging_cloud/test/socket_link.ts';
import { GW, FakePush, fakeCall, fakeGateway, ok, type Answer } from '../test/fake_gateway.ts';
import { HttpConfig } from './http_config.ts';
import { IMConfig } from './im_config.ts';
import { IMHttpUtil } from './im_http_util.ts';
import { IMKitService } from './im_kit_service.ts';
import { ImProjectService } from './im_project_service.ts';
import { ImPushOption } from './im_push_option.ts';
import { ImToast } from './im_toast.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';

const TOKEN_HEADER = 'x-www-iap-assertion';
const TEXT = '明天的作业请按时提交';
const REFUSED: Answer = [200, { code: 40011, message: '登录失效', data: null }];

/**
 * Polls with a 2 ms pause, at most 500 times, so it gives up after a second or more; the text
 * names the missed state in the error.
 */
async function until(test: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`never reached: ${what}`);
}

/**
 * The teacher t1 on a messaging cloud reached over sockets whose network can
 * hold a request, signed in through the messaging module and its gateway
 * (a fake one); the parent p1 has a client of their own.
 */
describe('a send cut by the end of its session', () => {
  let cloud: MessagingCloud;
  let link: SocketLink;
  let store: MemoryKeyValueStore;
  let gw: ReturnType<typeof fakeGateway>;
  let service: ImProjectService;
  let sdk: CloudImSdk;
  let parentGot: ImMessage[];
  const closers: (() => void)[] = [];

  // The order matters: the link needs the cloud, the fake gateway needs the user signature the
  // cloud issues, and startProcess comes last because its SDK client takes the link and the store.
  beforeEach(async () => {
    store = new MemoryKeyValueStore();
    setSettingsStore(store);
    cloud = new MessagingCloud({ secret: 'session-end-send' });
    cloud.upsertUser({ userID: 't1', nickName: '王老师' });
    cloud.upsertUser({ userID: 'd1', nickName: '周交付' });
    cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
    link = socketLink(cloud);
    const parent = await signInProcess(cloud, 'p1');
    parentGot = [];
    parent.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => void parentGot.push(m) } });
    closers.push(() => parent.dispose());

    IMConfig.sourceApp = SourceApp.DUZAZED;
    HttpConfig.resetForTests(GW);
    IMHttpUtil.heads = {};
    const userSig = await cloud.userSig('t1');
    gw = fakeGateway({
      'POST /im/api/config/get-config': ok({ sdkappID: String(cloud.sdkAppID) }),
      'GET /im/api/user/getUserNew': ok({ cloudId: 't1', userSig, nickname: '王老师' }),
      'GET /im/api/black-friend-role/get-not-chatValue': ok([]),
    });
    IMHttpUtil.reset({ transport: gw.adapter });
    vi.spyOn(ImToast, 'show').mockImplementation(() => {});
    vi.spyOn(ImToast, 'clearAll').mockImplementation(() => {});
    const push = new FakePush();
    ImPushOption.pushPort = () => push;
    ImPushOption.resetForTests();
    startProcess();
  });

  afterEach(() => {
    // splice(0) empties the shared array while handing over its entries, so the next test does not
    // close them again.
    for (const close of closers.splice(0)) close();
    sdk.dispose();
    cloud.dispose();
    setImSdk(undefined);
    setSettingsStore(undefined);
    KitUnsentMessages.clear();
    resetChatKitForTests();
    AppSession.resetForTests();
    vi.restoreAllMocks();
  });

  /** A new process over the same device store: a fresh SDK client, chat kit and messaging module. */
  function startProcess(): void {
    // The store and the link outlive this client: a second call finds what the device kept, while
    // the chat kit and the session start empty.
    sdk = new CloudImSdk({ transport: new WebSocketCloudTransport('ws://cloud.test', { factory: link.factory }), store });
    setImSdk(sdk);
    resetChatKitForTests();
    KitUnsentMessages.clear();
    AppSession.resetForTests();
    const call = fakeCall();
    // As the module's wiring does: the kit is set up before its profile is read (also by a delayed request after a test).
    const selfInfo = () => {
      ChatKitCore.getInstance();
      return serviceLocator.get(KitSelfInfoViewModel);
    };
    service = ImProjectService.reset({
      kitCore: () => ChatKitCore.getInstance(),
      profile: () => ({ selfProfile: () => selfInfo().loginInfo, setSelfProfile: (p) => selfInfo().setLoginInfo(p) }),
      registerBusinessService: (s) => {
        KitService.service = s;
      },
      businessServiceRegistered: () => KitService.isRegistered,
      newBusinessService: () => new IMKitService(),
      businessService: () => KitService.service as IMKitService,
      call: () => call,
      // Reads the variable at each call, so the module follows the client of the latest
      // startProcess.
      sdk: () => sdk,
      translate: (t) => kitT(t),
    });
  }

  /** The gateway session and the messaging sign-in of the teacher (or of another account on the same page). */
  async function signIn(token: string, who = { userID: 't1', nickname: '王老师', roleTag: 'teacher' }): Promise<void> {
    // The answer has to be in place before IMLogin, which is given no user and depends on the one
    // the gateway names.
    gw.handlers['GET /im/api/user/getUserNew'] = ok({ cloudId: who.userID, userSig: await cloud.userSig(who.userID), nickname: who.nickname });
    const session = AppSession.current;
    Object.assign(session, { tokenKey: TOKEN_HEADER, roleTag: who.roleTag, tel: '13800000001' });
    session.useToken(token, TOKEN_HEADER);
    session.token = token;
    expect(await service.IMLogin()).toBe(true);
    await until(() => serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID === who.userID, 'the own profile');
  }

  /** A gateway request is refused: the session ends, and with it the messaging sign-in. */
  async function sessionEnds(refusal: Answer): Promise<void> {
    gw.handlers['GET /im/api/config/math-ids'] = refusal;
    // The list itself is of no interest: the request is there to be refused. The sign-out is then
    // polled for, as it need not be done when the call returns.
    await service.getCurriculumIdList();
    await until(async () => (await sdk.getLoginStatus()).data === LoginStatusEnum.IM_STATUS_LOGOUT, 'the messaging sign-out');
    expect(AppSession.current.iSLogin).toBe(false);
  }

  async function openChat(): Promise<KitChatSeparateViewModel> {
    const vm = new KitChatSeparateViewModel();
    closers.push(() => vm.dispose());
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    return vm;
  }

  // A function, not a list: the rows change during a test, and the chat kit is reset by
  // startProcess.
  const ownRows = () => (serviceLocator.get(KitChatGlobalModel).conversationMessages.get('p1') ?? []).filter((m) => m.textElem?.text === TEXT);
  const parentTexts = () => parentGot.map((m) => m.textElem?.text);

  /** The send goes out while the network holds it; a gateway request is refused meanwhile and the session ends. */
  async function sendCutBy(refusal: Answer): Promise<void> {
    await signIn('tok-1');
    const vm = await openChat();
    // The hold must be set before the send; otherwise the request could reach the cloud before the
    // session ends.
    link.holdCalls('sendMessage');
    const sending = vm.sendTextMessage({ text: TEXT, convID: 'p1', convType: ConvType.c2c });
    // The row in SENDING shows that the send has begun, so the refusal below falls in the middle
    // of it.
    await until(() => ownRows()[0]?.status === ImMessageStatus.SENDING, 'the sending row');
    await sessionEnds(refusal);
    // The held request reaches the cloud after the sign-out.
    link.release();
    const answer = await sending;
    expect(answer?.code).not.toBe(0);
    // Signed out, the kit's chats hold nothing of the session that ended.
    expect(ownRows()).toEqual([]);
    vm.dispose();
    expect(parentTexts()).toEqual([]);
  }

  /** The failed message is back in the chat with its resend, and the resend reaches the parent once. */
  async function resendReachesParentOnce(): Promise<void> {
    const vm = await openChat();
    expect(ownRows().map((m) => m.status)).toEqual([ImMessageStatus.SEND_FAIL]);
    const again = await vm.reSendFailMessage('p1', ownRows()[0]);
    expect(again?.code).toBe(0);
    await until(() => parentTexts().length > 0, 'the parent to get it');
    // The pause gives a doubled delivery time to arrive; without it the check for exactly one text
    // could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(parentTexts()).toEqual([TEXT]);
    // The cloud's own history must hold one copy too, which shows that the cut send left none
    // behind.
    expect(cloud.history('p1', 'c2c_t1').map((m) => m.textElem?.text)).toEqual([TEXT]);
    expect(ownRows().map((m) => m.status)).toEqual([ImMessageStatus.SEND_SUCC]);
  }

  // Two refusals carry their code under HTTP 200 and one is a plain HTTP 401; all three must lead
  // to the same outcome.
  it.each<[string, Answer]>([
    ['code 40011', [200, { code: 40011, message: '登录失效', data: null }]],
    ['code 40008', [200, { code: 40008, message: 'token无效', data: null }]],
    ['HTTP 401', [401, { code: 401, message: 'Unauthorized' }]],
  ])('%s: the same user signs in again and finds the message failed, and its resend reaches the parent once', async (_name, refusal) => {
    await sendCutBy(refusal);
    await signIn('tok-2');
    await resendReachesParentOnce();
  });

  it('a reload before signing in again keeps the failed message and its resend', async () => {
    await sendCutBy([200, { code: 40011, message: '登录失效', data: null }]);
    // The old client is disposed by hand, since afterEach sees only the one that startProcess puts
    // in its place.
    sdk.dispose();
    startProcess();
    await signIn('tok-2');
    await resendReachesParentOnce();
  });
  describe('the next account signs in on the same page before the held part of the send goes', () => {
    // Registered while the tests are collected, and kept until afterAll because the picture case
    // sends the path it returns.
    const picture = registerImFile({ data: new Uint8Array([137, 80, 78, 71, 13, 10]), name: 'notice.png', type: 'image/png' });
    afterAll(() => unregisterImFile(picture));
    // The two cases cut at different steps: the text's request is held on its way out, while the
    // picture's upload has gone out and only its answer waits, so the message itself has still to
    // be sent.
    const ways = [
      {
        held: "the text's request",
        hold: () => link.holdCalls('sendMessage'),
        send: (vm: KitChatSeparateViewModel) => vm.sendTextMessage({ text: TEXT, convID: 'p1', convType: ConvType.c2c }),
        mine: (m: ImMessage) => m.textElem?.text === TEXT,
      },
      {
        held: "the picture's upload answer",
        hold: () => link.holdAnswers('uploadFile'),
        send: (vm: KitChatSeparateViewModel) => vm.sendImageMessage({ imagePath: picture, convID: 'p1', convType: ConvType.c2c }),
        mine: (m: ImMessage) => m.elemType === ImElemType.IMAGE,
      },
    ];

    it.each(ways)('$held: nothing reaches the parent, the chat of the delivery centre shows nothing of it, and the teacher signed in again resends it once', async (way) => {
      await signIn('tok-1');
      let vm = await openChat();
      way.hold();
      const sending = way.send(vm);
      const rows = () => (serviceLocator.get(KitChatGlobalModel).conversationMessages.get('p1') ?? []).filter(way.mine);
      await until(() => rows()[0]?.status === ImMessageStatus.SENDING, 'the sending row');
      await sessionEnds(REFUSED);
      vm.dispose();

      // There is no startProcess in between: the client and the chat kit are the ones the teacher
      // used, so leftovers of the first session could show up here.
      await signIn('tok-2', { userID: 'd1', nickname: '周交付', roleTag: 'DeliveryCenter' });
      const desk = await openChat();
      // Released only now, so the held part resumes while d1 is signed in; it must fail as not
      // logged in instead of going out under the new account.
      link.release();
      expect((await sending)?.code).toBe(ImResultCode.ERR_SDK_NOT_LOGGED_IN);
      await new Promise((r) => setTimeout(r, 30));
      expect(parentGot).toEqual([]);
      // This is p1's side of a chat with d1: a message sent under the wrong name would be here.
      expect(cloud.history('p1', 'c2c_d1')).toEqual([]);
      expect(serviceLocator.get(KitChatGlobalModel).conversationMessages.get('p1') ?? []).toEqual([]);
      await desk.loadChatRecord(20);
      expect(serviceLocator.get(KitChatGlobalModel).conversationMessages.get('p1') ?? []).toEqual([]);
      desk.dispose();
      await sessionEnds(REFUSED);

      await signIn('tok-3');
      vm = await openChat();
      // The row must still name t1 as its sender, not the account that was signed in between.
      expect(rows().map((m) => [m.sender, m.status])).toEqual([['t1', ImMessageStatus.SEND_FAIL]]);
      expect((await vm.reSendFailMessage('p1', rows()[0]))?.code).toBe(0);
      await until(() => parentGot.length > 0, 'the parent to get it');
      await new Promise((r) => setTimeout(r, 20));
      expect(parentGot.map((m) => [m.sender, way.mine(m)])).toEqual([['t1', true]]);
      expect(rows().map((m) => m.status)).toEqual([ImMessageStatus.SEND_SUCC]);
    });
  });
});
