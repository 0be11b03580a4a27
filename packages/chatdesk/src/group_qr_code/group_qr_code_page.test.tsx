/*
 * Runs the group QR code page with its outside services replaced: gateway, view capture, gallery,
 * permissions and host calls. Each test calls start with the gateway's answer, renders the page,
 * waits for the card or an error text, then taps the buttons and reads what the fakes recorded.
 * The start must come before the render, because the page sends its request as soon as it mounts.
 * The clock is frozen, so dates and file names can be predicted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  Clock,
  InMemoryHost,
  InMemoryPermissionService,
  appNavigator,
  defaultImFileSource,
  setHostTransport,
  setPermissionService,
  type Route,
} from '@tessaro/platform';
import { FakeViewCapture, setViewCapture } from '@tessaro/platform/capture/index.ts';
import { MemoryGallery, setGallery } from '@tessaro/platform/gallery/index.ts';
import { KitSelfInfoViewModel, serviceLocator } from '@tessaro/chatkit_ui';
import { IMKitService } from '../qm_utils/im_kit_service.ts';
import { ok, refuse, type Answer } from '../test/fake_gateway.ts';
import { homeEnv, type HomeEnv } from '../test/home_env.ts';
import { GroupQrCodePage } from './group_qr_code_page.tsx';
import { bytesToBase64, groupQrCodeArgsOf, qrValidityText, type GroupQrCodeRouteArgs } from './group_qr_code_controller.ts';

const PATH = '/im/api/group/get-group-qrcode';
const CODE = 'https://qr.tessaro.example/im/join/addgroup=class_3001&token=join-class-3001';
// As the group profile opens it: the group's avatar as `faceUrl`.
const route: Route<GroupQrCodeRouteArgs> = { key: 'r-qr', name: 'GroupQrCodePage', args: { groupId: 'class_3001', groupName: '三年级数学A班', faceUrl: 'https://cdn.example.com/group.png' } };

describe('group QR code page', () => {
  let env: HomeEnv;
  let capture: FakeViewCapture;
  let gallery: MemoryGallery;
  let permissions: InMemoryPermissionService;
  let host: InMemoryHost;

  async function start(answer: Answer = ok({ qrCodeUrl: CODE, faceUrl: 'https://cdn.example.com/g.png' })) {
    env = await homeEnv('t1', { [`GET ${PATH}`]: answer });
    // The controller reads the user id for its request from this view model.
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1' });
    capture = new FakeViewCapture();
    // The fake picture is a PNG signature followed by the element's text, enough for the share
    // test to recognise the bytes it gets back.
    capture.answer = (el) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode(el.textContent ?? '')]);
    gallery = new MemoryGallery();
    permissions = new InMemoryPermissionService({ storage: 'granted' });
    host = new InMemoryHost();
    setViewCapture(capture);
    setGallery(gallery);
    setPermissionService(permissions);
    setHostTransport(host.transport);
  }
  // Months count from 0, so 11 is December. The validity line and the saved picture's name both
  // read this clock.
  beforeEach(() => vi.spyOn(Clock, 'now').mockReturnValue(new Date(2024, 11, 28, 10, 0, 0).getTime()));
  // These replacements are shared by the whole module registry, so they are put back to keep one
  // test from affecting the next.
  afterEach(() => {
    setViewCapture(undefined);
    setGallery(undefined);
    setPermissionService(undefined);
    env.dispose();
  });

  const show = () => render(<GroupQrCodePage route={route} />);
  const tap = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));

  it('asks the code for the group, the signed-in user and "LUMERA", and draws the card with a validity date a week on', async () => {
    await start();
    show();
    const code = await screen.findByTestId('group-qr-code');
    expect(code.dataset.qrText).toBe(CODE);
    expect(env.module.gw.of(PATH)[0].query).toEqual({ groupId: 'class_3001', userId: 't1', app: 'LUMERA' });
    expect(screen.getByText('三年级数学A班')).toBeInTheDocument();
    // The route carries no groupAvatar, so the value falls back to its faceUrl.
    expect(groupQrCodeArgsOf(route.args).groupAvatar).toBe('https://cdn.example.com/group.png');
    // Drawn on 28 December, valid until 4 January.
    expect(screen.getByText('该二维码将于01月04日前有效，重新进入将更新')).toBeInTheDocument();
    // The span is 604,800 seconds, exactly seven days: 31 January 23:59 becomes 7 February 23:59,
    // and only the date is printed.
    expect(qrValidityText(new Date(2024, 0, 31, 23, 59).getTime())).toBe('该二维码将于02月07日前有效，重新进入将更新');
    // The button without text is the header's; the three actions follow in the order of
    // QR_ACTIONS.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '转发到聊天', '分享到微信', '保存到相册']);
  });

  it.each([
    ['an empty code', ok({ qrCodeUrl: '', faceUrl: '' })],
    ['a refusal', refuse(50003, '无权操作')],
    ['a code that is not a text', ok({ qrCodeUrl: 42 })],
  ])('%s shows "二维码错误" and no buttons', async (_n, answer) => {
    // All three answers leave qrCodeUrl at ''. The empty code is stored as it is, the refusal
    // hands finish no data, and the number fails the string check before anything is assigned.
    await start(answer);
    show();
    expect(await screen.findByText('二维码错误')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '保存到相册' })).toBeNull();
  });

  it('a request that raises an error shows "Error: " and the error, and no buttons', async () => {
    await start();
    // Stubbed on the prototype because the controller creates its own service instance inside
    // load. It has to be in place before the page mounts.
    vi.spyOn(IMKitService.prototype, 'getGroupQrCode').mockRejectedValue(new Error('网络连接已断开'));
    show();
    expect(await screen.findByText('Error: 网络连接已断开')).toBeInTheDocument();
    // A raised error also leaves the code empty, so this checks that the error text takes
    // precedence.
    expect(screen.queryByText('二维码错误')).toBeNull();
    expect(screen.queryByRole('button', { name: '保存到相册' })).toBeNull();
  });

  it('a missing middle picture still draws the code', async () => {
    // Without a faceUrl in the answer the controller keeps '', which is not an http address, so no
    // image element is made.
    await start(ok({ qrCodeUrl: CODE }));
    show();
    expect((await screen.findByTestId('group-qr-code')).querySelector('img')).toBeNull();
  });

  it('"保存到相册": the card at three pixels per unit into the gallery, "保存相册成功"; a refused gallery "保存相册失败"; no storage permission warns and still saves', async () => {
    await start();
    show();
    await screen.findByTestId('group-qr-code');
    tap('保存到相册');
    // The toast list is never cleared within the test, so each later check repeats the earlier
    // messages and adds the new ones.
    await waitFor(() => expect(env.module.toasts).toEqual(['保存相册成功']));
    // The captured element is the card alone; the action buttons lie outside it.
    expect(capture.captures[0].element).toBe(screen.getByTestId('qr-card'));
    expect(capture.captures[0].options.pixelRatio).toBe(3);
    expect(gallery.saved).toHaveLength(1);

    // The failed save ends as an ordinary "not successful" result in the controller, so the user
    // sees a toast and no error escapes.
    gallery.failWith = 'refused';
    tap('保存到相册');
    await waitFor(() => expect(env.module.toasts).toEqual(['保存相册成功', '保存相册失败']));

    gallery.failWith = undefined;
    permissions.set('storage', 'denied');
    tap('保存到相册');
    await waitFor(() => expect(env.module.toasts).toEqual(['保存相册成功', '保存相册失败', '请先授予相册权限', '保存相册成功']));
  });

  it('"分享到微信" hands the card\'s PNG to the host as Base64; "转发到聊天" writes a screenshot file per tap and opens the friend picker', async () => {
    await start();
    host.respond('openShareAppPic', () => 'ok');
    // The stub keeps this page mounted, so the forward button can be tapped twice.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    show();
    await screen.findByTestId('group-qr-code');
    tap('分享到微信');
    await waitFor(() => expect(host.callsOf('openShareAppPic')).toHaveLength(1));
    const arg = host.callsOf('openShareAppPic')[0].args as string;
    // atob returns one character per byte, so this compares the first four bytes of the picture.
    expect(atob(arg).startsWith('\x89PNG')).toBe(true);
    // The bytes FF 00 01 split into the six-bit values 63, 48, 0 and 1, which Base64 writes as
    // "/", "w", "A" and "B".
    expect(bytesToBase64(new Uint8Array([255, 0, 1]))).toBe('/wAB');

    tap('转发到聊天');
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The clock moves on one second between the taps, and the two file paths must then differ.
    vi.mocked(Clock.now).mockReturnValue(new Date(2024, 11, 28, 10, 0, 1).getTime());
    tap('转发到聊天');
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    const paths = push.mock.calls.map(([name, args]) => [String(name), (args as { path: string }).path]);
    expect(paths[0][0]).toBe('SelectFriend');
    expect(paths[0][1]).toMatch(/\/screenshot_\d+\.png$/);
    expect(paths[1][1]).not.toBe(paths[0][1]);
    // The path handed to the friend picker must lead to a file that can be read back.
    expect(await defaultImFileSource(paths[0][1])).toBeDefined();
  });
});
