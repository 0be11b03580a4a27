/*
 * Drives a "toClassPatrol" request from its raw data to the classroom page, with the host kept in
 * memory and the gateway replaced by canned answers. A request passes the handler's checks, closes
 * the mini-program, registers the patrol account, asks for the class state and then the classroom
 * account, and ends in a pushed route or a dialog. The shared `host`, `gw`, `logs` and `toastSpy`
 * are rebuilt before each test, and the assertions read what they recorded. Replies have to be
 * set, usually through `answers`, before the request starts. The state query runs detached from
 * the handler's promise, so tests wait for the route or the dialog itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { Globals } from '@react-spring/web';
import { InMemoryHost, NavigatorView, RuntimeConfig, appNavigator, setHostTransport, type PageComponent } from '@tessaro/platform';
import { WEB_VIEW_WIRE_TAG } from '@tessaro/platform/webview/script_web_view.tsx';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { UserOption } from '@tessaro/qm_app_core';
import { fakeGateway, ok, type Answer } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { HttpUtil } from './http_util.ts';
import { classroomAddress } from './class_patrol_util.ts';
import { TxMeetingWebController } from './tx_meeting_web_controller.ts';
import { WgtToClassPatrolHandler } from './wgt_to_class_patrol_handler.ts';

// Dialogs open and close without their motion.
Globals.assign({ skipAnimation: true });

const Home: PageComponent = () => null;
/**
 * A shallow copy taken at load time, before a test changes the addresses; afterEach writes it back
 * because `RuntimeConfig` is one shared object.
 */
const original = { ...RuntimeConfig };
const STATE = '/media/v2/meeting/queryMeetingState';
const ACCOUNT = '/media/v2/meeting/getAccountByType';
const CREATE = '/media/v2/createAccount';
let host: InMemoryHost;
let gw: ReturnType<typeof fakeGateway>;
let logs: ReturnType<typeof captureLogs>;
let toastSpy: ReturnType<typeof vi.spyOn>;
/**
 * The spy records calls and still runs the real method, so texts stay listed here even after
 * `cleanAll` has removed the toasts from the screen.
 */
const toasts = (): string[] => toastSpy.mock.calls.map((c: unknown[]) => String(c[0]));

/**
 * Sets the replies of a full run. Registration may answer with null data because `joinMeeting`
 * ignores its result. The default token holds "+", "/" and "=" so that a missing encoding would
 * show in the classroom address.
 */
function answers(state: Answer, account: Answer = ok({ userUuid: 'uu-1', userToken: 'ct+/=' })) {
  gw.handlers[`POST ${CREATE}`] = ok(null);
  gw.handlers[`GET ${STATE}`] = state;
  gw.handlers[`GET ${ACCOUNT}`] = account;
}

beforeEach(() => {
  host = new InMemoryHost();
  host.uniAppRunning = true;
  setHostTransport(host.transport);
  RuntimeConfig.gatewayBaseUrl = 'http://gw.test';
  RuntimeConfig.classroomBaseUrl = 'https://classroom.test/';
  gw = fakeGateway();
  HttpUtil.heads = { 'x-www-iap-assertion': 'tok' };
  HttpUtil.reset({ transport: gw.adapter });
  // The token gets requests past the login check; the phone number comes back as `mobilePhone` in
  // the registration and as `phone` in the account query.
  Object.assign(UserOption, { token: 'tok', tel: '13800000002' });
  appNavigator.register('Home', Home);
  appNavigator.register('LoginPage', Home);
  void appNavigator.offAll('Home');
  toastSpy = vi.spyOn(ToastOverlay, 'showText');
  // The spinner loops forever once motion is skipped.
  vi.spyOn(ToastOverlay, 'showLoading').mockReturnValue(0);
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  Object.assign(RuntimeConfig, original);
  vi.restoreAllMocks();
  vi.useRealTimers();
  Dialog.clear();
  // `SLOW` is declared further down; that works because it is read when the hook runs, after the
  // whole module has been evaluated. The wait also needs the real timers restored above.
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull(), SLOW);
});

/** A dialog leaves the page once its closing has run, which takes a while on a busy machine. */
const SLOW = { timeout: 5000 };

/**
 * The space and "&" in the meeting id test the address encoding. The title serves twice: as route
 * argument and as the title by which the tests find the iframe.
 */
const REQUEST = { meetingId: 'M 1&x', titleName: '三年级数学', usertype: '3', userId: 'sup_9', nickname: '李组长' };

/** Runs a request on real time: dialogs lose their own timers when fake time ends under them. */
async function patrol(data: unknown) {
  // Resolves before the class state has been dealt with, since `joinMeeting` starts that query
  // without awaiting it.
  await WgtToClassPatrolHandler.handleToClassPatrol(data);
}

describe('the "toClassPatrol" request', () => {
  it('without a meeting id shows "会议ID缺失" and leaves the mini-program open', async () => {
    await patrol({ titleName: 'x' });
    // Text that is not valid JSON ends in the same toast as a missing id, not in an exception.
    await patrol('{meeting');
    expect(toasts()).toEqual(['会议ID缺失', '会议ID缺失']);
    expect(host.calls).toEqual([]);
  });

  it('without a token opens the login screen before closing anything', async () => {
    UserOption.token = '';
    await patrol(REQUEST);
    expect(appNavigator.currentRouteName).toBe('LoginPage');
    expect(host.calls).toEqual([]);
  });

  it('closes the mini-program, registers the patrol account 200 ms later and opens the classroom for a started class', async () => {
    // The state reply given here is replaced on the next line by a full body with `success: true`,
    // the value that opens the classroom.
    answers(ok(null));
    gw.handlers[`GET ${STATE}`] = [200, { code: 20000, success: true, errCode: 0, errMessage: '' }];
    vi.useFakeTimers();
    // The request goes in as JSON text here, while the other tests pass the object itself; both
    // forms are accepted.
    const p = WgtToClassPatrolHandler.handleToClassPatrol(JSON.stringify(REQUEST));
    // One millisecond short of the 200 ms pause: the host has been told to close, but nothing has
    // reached the gateway yet.
    await vi.advanceTimersByTimeAsync(199);
    expect(host.callsOf('closeUniApp')).toHaveLength(1);
    expect(gw.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    // `waitFor` polls on timers, so the real clock has to be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(appNavigator.currentRouteName).toBe('TxMeetingWebPage'));
    expect(gw.calls.map((c) => [c.method, c.path])).toEqual([
      ['POST', CREATE],
      ['GET', STATE],
      ['GET', ACCOUNT],
    ]);
    expect(gw.calls[0].body).toEqual({ mobilePhone: '13800000002', userId: 'sup_9', userType: '3', nickName: '李组长' });
    expect(gw.calls[1].query).toEqual({ meetingId: 'M 1&x' });
    // The request's own user type "3" goes to the registration; this query uses the fixed
    // `CLASSROOM_USER_TYPE`, 8, which arrives as text.
    expect(gw.calls[2].query).toEqual({ phone: '13800000002', userType: '8' });
    expect(appNavigator.routes.at(-1)?.args).toEqual({ titleName: '三年级数学' });

    render(<NavigatorView navigator={appNavigator} />);
    const frame = (await screen.findByTitle('三年级数学')) as HTMLIFrameElement;
    // "M 1&x" becomes "M%201%26x" and "ct+/=" becomes "ct%2B%2F%3D". The slash that ends the
    // configured base address is dropped, so "/latest" follows a single slash.
    expect(frame.getAttribute('src')).toBe(
      'https://classroom.test/latest/class.html?classid=M%201%26x&cid=&uid=&userid=uu-1&scene=xunke&token=ct%2B%2F%3D&role=supervisor&appName=vrn',
    );
    // Without `allow-same-origin` the frame would get an opaque origin, and its messages could not
    // be matched to the classroom's.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(logs.lines.join('\n')).not.toContain('ct+/=');
  });

  it('a failed account query still opens the classroom, with empty account values; no title gives empty arguments', async () => {
    // The 500 makes the account query give undefined, which `_openClassroom` turns into an empty
    // account and so into empty address values.
    answers([200, { code: 20000, success: true }], [500, 'down']);
    await patrol({ meetingId: 'M2' });
    await waitFor(() => expect(appNavigator.currentRouteName).toBe('TxMeetingWebPage'));
    expect(appNavigator.routes.at(-1)?.args).toEqual({});
  });

  // Code 50002 selects the fixed text whatever the body says. For other codes a string `message`
  // replaces `errMessage`, so "您不是本班巡课人员" wins over "无权限", which shows when it stands alone.
  it.each([
    ['code 50002, even with its own message', { code: 20000, success: false, errCode: 50002, errMessage: 'x', message: '未开课' }, '课程未开始，请开课后再巡课!'],
    ['another code: the body\'s message', { code: 20000, success: false, errCode: 40001, errMessage: '无权限', message: '您不是本班巡课人员' }, '您不是本班巡课人员'],
    ['another code without a message: errMessage', { code: 20000, success: false, errCode: 40001, errMessage: '无权限' }, '无权限'],
  ])('a class that cannot be joined (%s) shows the dialog until its button is tapped', async (_n, body, text) => {
    answers([200, body]);
    await patrol(REQUEST);
    expect(await screen.findByText(text, undefined, SLOW)).toBeInTheDocument();
    expect(appNavigator.currentRouteName).toBe('Home');
    // The query gives null until the mask is drawn; the rejected promise makes `waitFor` try
    // again. Tapping the mask must leave the dialog open.
    fireEvent.click(await waitFor(() => document.querySelector<HTMLElement>('.adm-mask-aria-button') ?? Promise.reject(new Error('no mask'))));
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByText('我知道了'));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull(), SLOW);
  });

  it('the close icon closes the dialog too', async () => {
    answers([200, { code: 20000, success: false, errCode: 50002 }]);
    await patrol(REQUEST);
    await screen.findByText('课程未开始，请开课后再巡课!');
    fireEvent.click(screen.getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByText('课程未开始，请开课后再巡课!')).toBeNull(), SLOW);
  });

  it('a body without "success" ends silently', async () => {
    // With `success` undefined neither branch of `_onMeetingState` applies: no classroom and no
    // dialog.
    answers([200, { code: 20000, errCode: 50002 }]);
    await patrol(REQUEST);
    await waitFor(() => expect(gw.of(STATE)).toHaveLength(1));
    // Gives the detached state handling time to run, so that an unwanted dialog or account query
    // would have appeared by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('.adm-dialog')).toBeNull();
    expect(gw.of(ACCOUNT)).toEqual([]);
  });

  it('a failure closing the mini-program shows "进入巡课失败"', async () => {
    // Closing comes before the registration, so a throw here also means that no gateway request
    // goes out.
    host.respond('closeUniApp', () => {
      throw new TypeError('host gone');
    });
    await patrol(REQUEST);
    expect(toasts()).toEqual(['进入巡课失败']);
    expect(logs.lines).toContain('[WgtToClassPatrolHandler] toClassPatrol failed: host gone');
    expect(gw.calls).toEqual([]);
  });
});

describe('the classroom page', () => {
  // The defaults build a message the page accepts: the classroom's origin, sent by the frame's own
  // window. Overriding either one builds a message it has to ignore.
  function fromClassroom(frame: HTMLIFrameElement, message: string, origin = 'https://classroom.test', source: Window | null = frame.contentWindow) {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { tag: WEB_VIEW_WIRE_TAG, kind: 'channel', channel: 'FlutterChannel', message }, origin, source }));
    });
  }

  async function openClassroom() {
    answers([200, { code: 20000, success: true }]);
    await patrol(REQUEST);
    await waitFor(() => expect(appNavigator.currentRouteName).toBe('TxMeetingWebPage'));
    render(<NavigatorView navigator={appNavigator} />);
    return (await screen.findByTitle('三年级数学')) as HTMLIFrameElement;
  }

  it('closes once however often the classroom posts, and tells of a sign-in elsewhere', async () => {
    const frame = await openClassroom();
    // The first message has a foreign origin; the second has the right origin but comes from the
    // app's own window. Neither may close the page.
    fromClassroom(frame, 'Kick_Out_By_Self', 'https://evil.test');
    fromClassroom(frame, 'Kick_Out_By_Self', 'https://classroom.test', window);
    expect(appNavigator.currentRouteName).toBe('TxMeetingWebPage');
    // Another page goes on top and away again; the classroom must still react to the messages that
    // follow.
    void appNavigator.push('Home');
    appNavigator.pop();
    // The first message closes the page and shows the toast; the second must neither pop "Home"
    // nor add another toast.
    fromClassroom(frame, 'Kick_Out_By_Self');
    fromClassroom(frame, 'leave');
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home']);
    expect(toasts()).toEqual(['您的账号已在别的设备登录']);
  });

  it('the back action asks the classroom to leave and keeps the page', () => {
    const controller = new TxMeetingWebController('https://classroom.test/latest/class.html?classid=1', vi.fn());
    const frame = document.createElement('iframe');
    // An iframe has a `contentWindow` only while it is in a document, and both the attachment and
    // the spy below need it.
    document.body.appendChild(frame);
    controller.webView.attach(frame);
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    // False keeps the page in place; the classroom is asked to leave by a message addressed to the
    // origin of its address, without the path.
    expect(controller.onBackPressed()).toBe(false);
    expect(post).toHaveBeenCalledWith({ tag: WEB_VIEW_WIRE_TAG, kind: 'call', fn: 'flutterLeaveClass' }, 'https://classroom.test');
    controller.dispose();
  });

  it('encodes every value of the address', () => {
    RuntimeConfig.classroomBaseUrl = 'https://classroom.test';
    // Left raw, "#" would cut the address off as a fragment and "&role=admin" would add a second
    // role. This base has no closing slash and still joins correctly.
    expect(classroomAddress('1#2', 'u&role=admin', 'a b')).toBe(
      'https://classroom.test/latest/class.html?classid=1%232&cid=&uid=&userid=u%26role%3Dadmin&scene=xunke&token=a%20b&role=supervisor&appName=vrn',
    );
  });
});
