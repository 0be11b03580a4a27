/*
 * Runs the host's page-opening calls for the two homes and checks where they lead. The teacher
 * half looks at the route stack, the route arguments and the toasts; the student manager half
 * replaces the gateway with a fake and the join with a spy, so what reaches the meeting module can
 * be compared value by value. Texts sent by the host are written out in full, because most cases
 * turn on how they are cut up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, RuntimeConfig, appNavigator, setSettingsStore, settingsStoreSync, type PageComponent } from '@tessaro/platform';
import { MeetingConfigManager, MeetingHostHooks, MeetingNavigator, MeetingRegistry, RTCService, TokenManager } from '@tessaro/roomcast_plugin';
import { AppLifecycle } from '../common/app_lifecycle.ts';
import { RecordingRtcCloud } from '@tessaro/platform/rtc/recording_rtc_cloud.ts';
import { setRtcCloudFactory } from '@tessaro/platform/rtc/rtc_instance.ts';
import { fakeGateway, ok } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { ImProjectService } from '@tessaro/chatdesk';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { HttpUtil } from './http_util.ts';
import { OpenPageHandler, reportBackParam } from './open_page_handler.ts';

const Home: PageComponent = () => null;
/**
 * A copy taken before any test changes the configuration; afterEach writes it back over the live
 * object.
 */
const original = { ...RuntimeConfig };
let toastSpy: ReturnType<typeof vi.spyOn>;
/**
 * Lists every text passed to showText, including toasts removed since; ToastOverlay.texts gives
 * those still up.
 */
const toasts = (): string[] => toastSpy.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  appNavigator.register('Home', Home);
  void appNavigator.offAll('Home');
  // The report arguments are expected to carry this mobile number, so the getter is replaced with
  // a fixed one.
  vi.spyOn(ImProjectService, 'instance', 'get').mockReturnValue({ mobile: '13800000003' } as ImProjectService);
  toastSpy = vi.spyOn(ToastOverlay, 'showText');
});
afterEach(() => {
  Object.assign(RuntimeConfig, original);
  vi.restoreAllMocks();
});

const top = () => appNavigator.routes.at(-1)!;
/**
 * Index 0 is the Home route set up before each test, so what remains is what the call opened.
 */
const opened = () => appNavigator.routes.slice(1).map((r) => r.name);
/**
 * Leaves the param2 key out altogether when none is given, as opposed to sending it undefined.
 */
const teacher = (param1: string, param2?: string) => OpenPageHandler.handleTeacher({ param1, ...(param2 === undefined ? {} : { param2 }) });
const REPORT = 'https://h5.test/report/index.html?';

describe('the teacher home', () => {
  it('"page=stage" opens the stage report from the whole text, with a null id when none is given', async () => {
    // The whole text is decoded as a query here, with no "url=" needed: "S%201" becomes "S 1" and
    // "id" turns into testPaperId. Comparing entries instead of objects also fixes the order of
    // the keys.
    await teacher('page=stage&studentCode=S%201&id=9', '{"from":"wgt"}');
    expect(top().name).toBe('StageLearnReport');
    expect(Object.entries(top().args as object)).toEqual([
      ['studentCode', 'S 1'],
      ['stageReportId', null],
      ['testPaperId', '9'],
      ['backParam', '{"from":"wgt"}'],
    ]);
    await teacher('page=stage&stageReportId=R7');
    expect(top().args).toEqual({ studentCode: '', stageReportId: 'R7', testPaperId: '', backParam: '' });
  });

  it('builds the report arguments, in order, with "isIm" "0", and keeps the back parameter beside them', async () => {
    // The address runs from the first "url=" to the end of the text, so its own "&" parts and even
    // the later "url=x" belong to it. Type 4 selects the formal report, and classPlanStudyId
    // arrives as businessId.
    await teacher(`page=report&url=${REPORT}newReportId=N1&reportType=4&classPlanStudyId=C1&studentCode=S1&wrongQuestionType=2&url=x`, 'back-1');
    expect(top().name).toBe('FormalLearnReport');
    expect(Object.entries(top().args as object)).toEqual([
      ['businessId', 'C1'],
      ['studentCode', 'S1'],
      ['wrongQuestionType', '2'],
      ['afterClassReportType', ''],
      ['newReportId', 'N1'],
      ['source', 'DUZAZED'],
      ['isIm', '0'],
      ['mobile', '13800000003'],
    ]);
    // The back parameter is looked up by the identity of the arguments object, so this also shows
    // that the route holds the very object that was pushed.
    expect(reportBackParam(top().args)).toBe('back-1');
  });

  // An empty type stands for a text without reportType. "constructor" is a name that plain objects
  // inherit, so it would find something in the table if the lookup did not insist on own keys.
  it.each([
    ['', 'LearnReportPage'],
    ['1', 'LearnReportPage'],
    ['2', 'LearnReportPage'],
    ['3', 'FormalLearnReport'],
    ['4', 'FormalLearnReport'],
    ['5', 'WinterLearnReportPage'],
    ['6', 'WinterFormalLearnReport'],
    ['7', undefined],
    ['constructor', undefined],
  ])('"reportType" %j opens %s', async (type, page) => {
    await teacher(`page=r&url=${REPORT}newReportId=N1${type ? `&reportType=${type}` : ''}`);
    expect(opened()).toEqual(page ? [page] : []);
    expect(toasts()).toEqual([]);
  });

  // Type 2 has no entry here, unlike in the table for reports, so it opens nothing.
  it.each([
    ['', 'StageLearnReport'],
    ['1', 'StageLearnReport'],
    ['3', 'WinterStageLearnReport'],
    ['2', undefined],
  ])('without a report id, "stageReportType" %j opens %s', async (type, page) => {
    await teacher(`page=r&url=${REPORT}stageReportId=R1&testPaperId=T1${type ? `&stageReportType=${type}` : ''}`);
    expect(opened()).toEqual(page ? [page] : []);
    if (page) expect(top().args).toEqual({ stageReportId: 'R1', studentCode: '', testPaperId: 'T1', source: 'DUZAZED', mobile: '13800000003' });
  });

  it('reads the query after the last "?" of the address', async () => {
    // Both ids sit behind a "?", and cutting at the last one leaves
    // "newReportId=NEW&reportType=1".
    await teacher('page=r&url=https://h5.test/a?newReportId=OLD?newReportId=NEW&reportType=1');
    expect(top().args).toMatchObject({ newReportId: 'NEW' });
  });

  it.each([
    ['no address', 'page=immessage'],
    ['an address without a query', 'page=r&url=https://h5.test/report'],
  ])('%s shows "无Url无法查看学情报告" in place of any toast still up', async (_n, param1) => {
    // Puts a toast up first, to show that the handler clears it: both texts were shown, but one
    // remains.
    ToastOverlay.showText('仅在Selvaro，对应家长可用');
    await teacher(param1);
    expect(toasts()).toEqual(['仅在Selvaro，对应家长可用', '无Url无法查看学情报告']);
    expect(ToastOverlay.texts).toEqual(['无Url无法查看学情报告']);
    expect(opened()).toEqual([]);
  });

  it('an address with neither report id opens nothing', async () => {
    // There is an address with a query, so the missing-address toast does not apply either.
    await teacher(`page=r&url=${REPORT}studentCode=S1`);
    expect(opened()).toEqual([]);
  });

  it('an argument that is not a map fails the host call', async () => {
    // The text would be a valid param1, but it comes bare instead of inside a map, and the handler
    // rejects it before looking at it.
    await expect(OpenPageHandler.handleTeacher('page=stage')).rejects.toThrow();
  });
});

describe('the student manager home', () => {
  let gw: ReturnType<typeof fakeGateway>;
  let join: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    RuntimeConfig.gatewayBaseUrl = 'http://gw.test';
    gw = fakeGateway({ 'GET /rtc/meeting/join': ok({ userId: 'rtc_1003', userSig: 'rtc-sig' }) });
    HttpUtil.heads = { 'x-www-iap-assertion': 'tok-sm' };
    HttpUtil.reset({ transport: gw.adapter });
    setSettingsStore(new MemoryKeyValueStore());
    // The meeting singletons are emptied so that registration, base address and token seen in a
    // test come from that test's own call.
    MeetingRegistry.reset();
    MeetingConfigManager.reset();
    TokenManager.reset();
    setRtcCloudFactory(() => new RecordingRtcCloud());
    // Resolves at once by default, as if the meeting screen had opened and closed; tests that need
    // a pending or failing join override it.
    join = vi.spyOn(MeetingNavigator, 'joinMeeting').mockResolvedValue(true);
  });

  it('"immessage" switches the home to its messages tab', async () => {
    const changeTab = vi.fn();
    await OpenPageHandler.handleStudentManager({ param1: 'page=immessage' }, changeTab);
    expect(changeTab).toHaveBeenCalledWith(1);
  });

  it('"join-meeting" starts the meeting module with the gateway token and joins with the gateway\'s signature', async () => {
    // The room id is sent as text and must arrive at the join as the number 3301.
    const back = JSON.stringify({ meetingId: 'M-88', roomId: '3301', nickname: '赵学管', sdkAppId: 1400000002 });
    await OpenPageHandler.handleStudentManager({ param1: 'path=x&page=join-meeting', param2: back }, vi.fn());
    expect(MeetingRegistry.isRegistered(RTCService)).toBe(true);
    expect(MeetingConfigManager.instance.apiBaseUrl).toBe('http://gw.test');
    expect([TokenManager.instance.tokenKey, TokenManager.instance.token]).toEqual(['x-www-iap-assertion', 'tok-sm']);
    expect(settingsStoreSync().getString('token_manager_key')).toBe('x-www-iap-assertion');
    expect(gw.calls.map((c) => [c.method, c.path, c.query])).toEqual([['GET', '/rtc/meeting/join', { meetingId: 'M-88', userType: 0 }]]);
    // Meeting, nickname, room and app id come from the host's data; user id and signature come
    // from the gateway's answer.
    expect(join).toHaveBeenCalledWith('M-88', '赵学管', 3301, 1400000002, 'rtc_1003', 'rtc-sig');
  });

  it('answers the host once the meeting screen has closed, and hands the room screen the app\'s life cycle', async () => {
    // Keeps the resolver outside the promise, so the test chooses when the meeting screen
    // "closes".
    let closed!: (result: boolean) => void;
    join.mockReturnValue(new Promise((r) => (closed = r)));
    const back = JSON.stringify({ meetingId: 'M-88', roomId: 3301, nickname: '赵学管', sdkAppId: 1400000002 });
    let answered = false;
    const call = OpenPageHandler.handleStudentManager({ param1: 'page=join-meeting', param2: back }, vi.fn()).then(() => (answered = true));
    await vi.waitFor(() => expect(join).toHaveBeenCalledTimes(1));
    expect(MeetingHostHooks.lifecycle).toBe(AppLifecycle);
    // A real pause lets pending promise steps run; an answer that did not wait for the join would
    // have arrived by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    closed(true);
    await call;
    expect(answered).toBe(true);
  });

  it('a join that fails fails the host call', async () => {
    join.mockRejectedValue(new Error('请在系统设置中开启相机和麦克风权限'));
    // The rejection passes through unchanged, so the host side sees the original text.
    await expect(OpenPageHandler.handleStudentManager({ param1: 'page=join-meeting', param2: '{"meetingId":"M-88"}' }, vi.fn())).rejects.toThrow('请在系统设置中开启相机和麦克风权限');
  });

  it('a room id that is not a number joins room 0; a refused lookup joins nothing', async () => {
    // "abc" is not an integer and becomes 0, and so does the absent sdkAppId; the absent nickname
    // becomes an empty text.
    await OpenPageHandler.handleStudentManager({ param1: 'page=join-meeting', param2: '{"meetingId":"M1","roomId":"abc"}' }, vi.fn());
    expect(join).toHaveBeenLastCalledWith('M1', '', 0, 0, 'rtc_1003', 'rtc-sig');
    // The refusal leaves no data object to join with, so the call ends without an error and the
    // join count stays at the one from before.
    gw.handlers['GET /rtc/meeting/join'] = [200, { code: 50000, message: '会议不存在' }];
    await OpenPageHandler.handleStudentManager({ param1: 'page=join-meeting', param2: '{"meetingId":"M2"}' }, vi.fn());
    expect(join).toHaveBeenCalledTimes(1);
  });

  // The first text cannot be parsed; the second parses, but to an array, which is not accepted as
  // an object.
  it.each([
    ['"param2" is not JSON', { param1: 'page=join-meeting', param2: '{meeting' }],
    ['"param2" is not an object', { param1: 'page=join-meeting', param2: '[1]' }],
  ])('fails the host call when %s', async (_n, args) => {
    await expect(OpenPageHandler.handleStudentManager(args, vi.fn())).rejects.toThrow();
    expect(join).not.toHaveBeenCalled();
  });

  it('fails without a gateway token', async () => {
    HttpUtil.heads = {};
    HttpUtil.reset({ transport: gw.adapter });
    await expect(OpenPageHandler.handleStudentManager({ param1: 'page=join-meeting' }, vi.fn())).rejects.toThrow();
    // The token is checked before the gateway is asked, so no request goes out.
    expect(gw.calls).toEqual([]);
  });
});
