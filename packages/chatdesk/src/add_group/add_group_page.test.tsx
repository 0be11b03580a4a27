/*
 * Follows a scanned code up to the group's chat: parsing the code, the join page under the
 * different gateway answers, and the scanner and gallery that lead to that page. The page tests
 * run on a scripted gateway and a fake cloud, and the navigator's replace and pop are spied on, so
 * an opened chat shows as a recorded replace call carrying its conversation. start has to finish
 * before anything is rendered, since it sets up the environment, the own profile and the spies
 * that the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { MemoryImagePicker, MemoryQrScanner, appNavigator, setImagePicker, setQrScanner, type ImConversation, type Route } from '@tessaro/platform';
import { KitSelfInfoViewModel, serviceLocator } from '@tessaro/chatkit_ui';
import { UserOption } from '@tessaro/qm_app_core';
import { ok, refuse, type Answer, type Handler } from '../test/fake_gateway.ts';
import { homeEnv, type HomeEnv } from '../test/home_env.ts';
import { AddGroupPage, type AddGroupArgs } from './add_group_page.tsx';
import { joinCodeText, parseJoinCode } from './join_code.ts';
import { QRScannerScreen } from './qr_scanner_screen.tsx';

/**
 * The space and the & are there on purpose: left unencoded, the & would end the id early in a
 * query.
 */
const GROUP = 'class 30&01';
const DATA = '/im/api/group/get-group-data';
const JOIN = '/im/api/group/add-group-member';
const STUDENT = '/deliver/app/im/checkStudentInfo';
/**
 * The token holds a slash and an equals sign, which would break the last path segment and its
 * pairs if they were not encoded.
 */
const code = joinCodeText('https://qr.tessaro.example/im/join', { groupId: GROUP, token: 'tok/1=2' });
const route = (text: string): Route<AddGroupArgs> => ({ key: 'r-add', name: 'AddGroupPage', args: { text } });
/**
 * Without a cloudId field, getGroupInfo neither signs in to messaging again nor asks for the
 * student. Tests add the field through extra to reach those branches.
 */
const groupData = (extra: Record<string, unknown> = {}): Answer => ok({ groupName: '三年级数学A班', groupNum: 5, groupAvatar: '', ...extra });

describe('joining a group by QR code', () => {
  let env: HomeEnv;
  let replace: ReturnType<typeof vi.spyOn>;
  let pop: ReturnType<typeof vi.spyOn>;

  // The given handlers are spread last, so a test can replace the default answers under the same
  // method and path.
  async function start(handlers: Record<string, Handler | Answer> = {}) {
    env = await homeEnv('t1', {
      [`GET ${DATA}`]: groupData(),
      // A function and not a fixed answer, because joining must have an effect: t1 becomes a
      // member in the fake cloud, whose conversation the page asks for next. env is read only when
      // the request comes, after it has been assigned.
      [`POST ${JOIN}`]: () => {
        env.cloud.addGroupMembers(GROUP, ['t1']);
        return ok(null);
      },
      ...handlers,
    });
    // The group belongs to p1 and has p2 in it, so t1 starts outside.
    env.cloud.upsertUser({ userID: 'p1', nickName: '张小明妈妈' });
    env.cloud.createGroupAs('p1', { groupID: GROUP, groupName: '三年级数学A班', memberIDs: ['p2'] });
    UserOption.cloudId = 't1';
    // Set before rendering, as the controller reads the role once, when the page starts.
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1', customInfo: { RoleName: '数学老师', Color: '339378' } });
    // Both navigator calls are stubbed, so the page stays rendered and can still be queried after
    // it has asked to leave.
    replace = vi.spyOn(appNavigator, 'replace').mockResolvedValue(undefined);
    pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true);
  }
  afterEach(() => {
    // These dialogs are drawn outside the rendered tree, so unmounting the page does not remove
    // them.
    Dialog.clear();
    // Also covers a test that failed while its fake timers were still on.
    vi.useRealTimers();
    // The parsing test builds no environment, hence the optional call. Clearing the variable
    // afterwards keeps an old environment from being disposed of a second time.
    env?.dispose();
    env = undefined as unknown as HomeEnv;
  });

  const show = (text = code) => render(<AddGroupPage route={route(text)} />);
  // Gives undefined as long as no chat was opened, so waitFor can poll it without an exception.
  const openedChat = () => (replace.mock.calls.find((c: unknown[]) => c[0] === 'Chat')?.[1] as { conversation: ImConversation } | undefined)?.conversation;

  it('reads the group id and token from the code\'s last segment, percent-decoded; no "addgroup" is no code', () => {
    expect(parseJoinCode(code)).toEqual({ groupId: GROUP, token: 'tok/1=2' });
    expect(parseJoinCode('https://x.example/a/addgroup=g1&token=t')).toEqual({ groupId: 'g1', token: 't' });
    // The word without its pair still counts as a code, with an empty group id; only a text
    // lacking the word gives undefined. The controller treats the two differently, as the tests
    // further down show.
    expect(parseJoinCode('https://x.example/addgroup/token=t')).toEqual({ groupId: '', token: 't' });
    expect(parseJoinCode('https://x.example/join?g=1')).toBeUndefined();
  });

  describe('the group card', () => {
    beforeEach(() => start());

    it('asks with the scanned values encoded, shows name, count and the own role, and "加入群聊" opens the chat only after the join', async () => {
      show();
      expect(await screen.findByText('三年级数学A班（5）')).toBeInTheDocument();
      expect(screen.getByText('扫码进群')).toBeInTheDocument();
      const ask = env.module.gw.of(DATA)[0];
      // Compared with the raw values: what was encoded into the code has to reach the gateway
      // unchanged.
      expect(ask.query).toMatchObject({ groupId: GROUP, token: 'tok/1=2', userId: 't1' });
      const chip = screen.getByTestId('own-role-chip');
      expect(chip).toHaveTextContent('数学老师');
      // The profile's 339378 read as hex pairs: 33 is 51, 93 is 147 and 78 is 120.
      expect(chip.style.background).toBe('rgb(51, 147, 120)');

      const join = screen.getByRole('button', { name: '加入群聊' });
      // Two clicks with no wait between them. The controller's join raises its joining flag before
      // it first awaits, so a second call in that time returns false and sends nothing.
      fireEvent.click(join);
      fireEvent.click(join);
      await waitFor(() => expect(env.module.gw.of(JOIN)).toHaveLength(1));
      expect(env.module.gw.of(JOIN)[0].body).toEqual({ groupId: GROUP, cloudIds: ['t1'], intoType: 2 });
      // The chat may follow the join after a delay, so the limit is longer than waitFor's usual
      // second.
      await waitFor(() => expect(openedChat()?.conversationID).toBe(`group_${GROUP}`), { timeout: 3000 });
      expect(replace).toHaveBeenCalledTimes(1);
      // Counted again once the chat is open, to catch a second request that came late.
      expect(env.module.gw.of(JOIN)).toHaveLength(1);
    });

    it('a refused join shows the gateway\'s message and opens no chat; the button works again', async () => {
      env.module.gw.handlers[`POST ${JOIN}`] = refuse(50003, '无权操作');
      show();
      fireEvent.click(await screen.findByRole('button', { name: '加入群聊' }));
      await waitFor(() => expect(env.module.toasts).toContain('无权操作'));
      // That nothing opens can only be told after the time in which a delayed chat would have
      // come.
      await new Promise((r) => setTimeout(r, 1200));
      expect(replace).not.toHaveBeenCalled();
      // join clears its flag in a finally block, so a refusal leaves the way free for another
      // attempt.
      expect(screen.getByRole('button', { name: '加入群聊' })).not.toBeDisabled();
    });

    it('a join without any answer says so and opens no chat', async () => {
      // A pair of HTTP status and body. With no usable answer there is no gateway message to show,
      // so the controller supplies this text itself.
      env.module.gw.handlers[`POST ${JOIN}`] = [502, 'bad gateway'];
      show();
      fireEvent.click(await screen.findByRole('button', { name: '加入群聊' }));
      await waitFor(() => expect(env.module.toasts).toContain('加入群聊失败，请重试'));
      expect(replace).not.toHaveBeenCalled();
    });

    it('the chat\'s conversation cannot be had: "获取会话失败", the page stays', async () => {
      // The answer for an existing member leads straight to the conversation lookup, which is the
      // step under test, without a join.
      env.module.gw.handlers[`GET ${DATA}`] = refuse(147369, '已在群中');
      // The spread keeps the other methods of the manager and swaps just this one. A code other
      // than 0 is taken as a failed lookup.
      vi.spyOn(env.sdk, 'getConversationManager').mockReturnValue({ ...env.sdk.getConversationManager(), getConversation: async () => ({ code: 6013, desc: 'x' }) });
      show();
      await waitFor(() => expect(env.module.toasts).toContain('获取会话失败'));
      expect(replace).not.toHaveBeenCalled();
    });

    it('an empty conversation answer: "获取会话为空"', async () => {
      env.module.gw.handlers[`GET ${DATA}`] = refuse(147369, '已在群中');
      // Code 0 but no data: the lookup succeeded and found nothing, which has a message of its
      // own.
      vi.spyOn(env.sdk, 'getConversationManager').mockReturnValue({ ...env.sdk.getConversationManager(), getConversation: async () => ({ code: 0, desc: 'ok' }) });
      show();
      await waitFor(() => expect(env.module.toasts).toContain('获取会话为空'));
    });
  });

  describe('what the gateway answers', () => {
    it('code 147369 opens the group chat at once, without the card and without a join', async () => {
      await start({ [`GET ${DATA}`]: refuse(147369, '已在群中') });
      show();
      await waitFor(() => expect(openedChat()?.groupID).toBe(GROUP));
      expect(env.module.gw.of(JOIN)).toHaveLength(0);
    });

    it('a refusal: its message under the empty picture', async () => {
      // A refusal with a code other than 147369 ends in the page's message, with no group data to
      // draw a card from.
      await start({ [`GET ${DATA}`]: refuse(50002, '二维码已失效') });
      show();
      expect(await screen.findByText('二维码已失效')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '加入群聊' })).toBeNull();
    });

    it('no usable answer: the page says it instead of turning for ever', async () => {
      await start({ [`GET ${DATA}`]: [200, { code: null }] });
      show();
      expect(await screen.findByText('获取群信息失败')).toBeInTheDocument();
    });

    it('a member already (data.cloudId set): the messaging sign-in is redone and no student dialog opens', async () => {
      await start({ [`GET ${DATA}`]: groupData({ cloudId: 't1' }) });
      show();
      // The request for the user's data is the trace by which the repeated sign-in is recognised.
      await waitFor(() => expect(env.module.gw.of('/im/api/user/getUserNew')).toHaveLength(1));
      expect(screen.getByText('三年级数学A班（5）')).toBeInTheDocument();
      expect(env.module.gw.of(STUDENT)).toHaveLength(0);
    });

    it('data.cloudId empty: the student dialog with the lines it has; "确认并进群" joins and opens the chat', async () => {
      // courseName is left out on purpose: the dialog builds a line only for a field that is
      // present, so two lines are expected.
      await start({ [`GET ${DATA}`]: groupData({ cloudId: '' }), [`GET ${STUDENT}`]: ok({ studentName: '张小明', courseType: '正式课' }) });
      show();
      expect(await screen.findByText('请确认学员信息')).toBeInTheDocument();
      expect(env.module.gw.of(STUDENT)[0].query).toEqual({ chatId: GROUP });
      expect(screen.getByText('学生姓名： 张小明')).toBeInTheDocument();
      expect(screen.getByText('课程类型： 正式课')).toBeInTheDocument();
      expect(screen.queryByText(/课程名称/)).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '确认并进群' }));
      await waitFor(() => expect(openedChat()?.groupID).toBe(GROUP));
      // The dialog's button runs the same join request as the card's, but with a delay of 0.
      expect(env.module.gw.of(JOIN)).toHaveLength(1);
    });

    it('a student name of "" opens no dialog', async () => {
      await start({ [`GET ${DATA}`]: groupData({ cloudId: '' }), [`GET ${STUDENT}`]: ok({ studentName: '', courseName: '数学' }) });
      show();
      // Spying after the render is early enough, because the dialog could come only after two
      // gateway answers.
      const dialogs = vi.spyOn(Dialog, 'show');
      await waitFor(() => expect(env.module.gw.of(STUDENT)).toHaveLength(1));
      // The request has been seen, but its answer still needs a moment to be handled.
      await new Promise((r) => setTimeout(r, 50));
      expect(dialogs).not.toHaveBeenCalled();
    });

    it('an own profile without role fields: an empty chip in "ffffff"', async () => {
      await start();
      // Replaces the profile that start has set. With no custom fields at all, the name falls back
      // to an empty text and the colour to ffffff, which is 255 three times.
      serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1' });
      show();
      const chip = await screen.findByTestId('own-role-chip');
      expect(chip).toHaveTextContent('');
      expect(chip.style.background).toBe('rgb(255, 255, 255)');
    });
  });

  describe('codes that are not join codes', () => {
    beforeEach(() => start());

    // Neither text contains the word, so both give no code and start the one-second timer. They
    // differ only in what the page itself says; null means the sentence must be absent.
    it.each([
      ['a text without "addgroup"', 'https://example.com/hello', '扫码异常,请重新扫码'],
      ['an empty text (a picture without a code)', '', null],
    ])('%s: the page text, and after 1 s the dialog whose "确认" leaves', async (_n, text, pageText) => {
      const dialogs = vi.spyOn(Dialog, 'show');
      // Switched on after start has done its asynchronous work, and before the render that sets
      // the timer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Limited to the page's own container, because the dialog repeats the same sentence outside
      // it.
      const page = within(show(text).container);
      if (pageText) expect(page.getByText(pageText)).toBeInTheDocument();
      else expect(page.queryByText('扫码异常,请重新扫码')).toBeNull();
      // 999 ms and then 1 ms more pin the delay to exactly 1000.
      await act(async () => void vi.advanceTimersByTime(999));
      expect(dialogs).not.toHaveBeenCalled();
      await act(async () => void vi.advanceTimersByTime(1));
      // findAllByRole polls with timers, so the real ones must be back before it is used.
      vi.useRealTimers();
      expect(dialogs).toHaveBeenCalledTimes(1);
      expect(dialogs.mock.calls[0][0]).toMatchObject({ title: '提示', content: '扫码异常,请重新扫码', closeOnMaskClick: false });
      // The last match in document order is the dialog opened most recently.
      fireEvent.click((await screen.findAllByRole('button', { name: '确认' })).at(-1)!);
      expect(pop).toHaveBeenCalledTimes(1);
      expect(env.module.gw.of(DATA)).toHaveLength(0);
    });

    it('"addgroup" without its pair: the page text, no dialog, no request', async () => {
      const dialogs = vi.spyOn(Dialog, 'show');
      expect(within(show('https://x.example/addgroup/token=t').container).getByText('扫码异常,请重新扫码')).toBeInTheDocument();
      // Waits past the 1000 ms of the scan error timer. The parsed code exists, so no timer is
      // set, and its group id is empty, so no request goes out.
      await new Promise((r) => setTimeout(r, 1200));
      expect(dialogs).not.toHaveBeenCalled();
      expect(env.module.gw.of(DATA)).toHaveLength(0);
    });
  });

  describe('the scanner', () => {
    let scanner: MemoryQrScanner;
    let gallery: MemoryImagePicker;
    beforeEach(async () => {
      await start();
      scanner = new MemoryQrScanner();
      gallery = new MemoryImagePicker();
      setQrScanner(scanner);
      setImagePicker(gallery);
    });
    afterEach(() => {
      // The setters act beyond a single test, so the devices are taken out again.
      setQrScanner(undefined);
      setImagePicker(undefined);
    });

    it('a code the camera reads puts the join page in the scanner\'s place and pauses the camera', async () => {
      render(<QRScannerScreen />);
      expect(screen.getByText('支持扫码进群')).toBeInTheDocument();
      // The code is shown only once the camera is running.
      await waitFor(() => expect(scanner.stopped).toBe(false));
      await act(async () => void scanner.show(code));
      expect(replace).toHaveBeenCalledWith('AddGroupPage', { text: code });
      expect(scanner.paused).toBe(true);
      // A camera can report again before the page has changed; a second reading must not navigate
      // once more.
      scanner.show('again');
      expect(replace).toHaveBeenCalledTimes(1);
    });

    it('"相册": a picture with a code opens the join page with it, one without with the empty text; a cancelled pick keeps scanning', async () => {
      render(<QRScannerScreen />);
      await new Promise((r) => setTimeout(r, 0));
      // An undefined pick stands for a cancelled choice. Picks are queued before the click that
      // consumes them.
      gallery.picks.push(undefined);
      fireEvent.click(screen.getByRole('button', { name: '相册' }));
      await new Promise((r) => setTimeout(r, 0));
      expect(replace).not.toHaveBeenCalled();
      expect(scanner.paused).toBe(false);
      // The content has no qr: prefix, unlike the file in the next test, so it counts as a picture
      // without a code. The join page then gets an empty text and shows its scan error dialog.
      gallery.picks.push(new File(['a holiday photo'], 'p.jpg', { type: 'image/jpeg' }));
      fireEvent.click(screen.getByRole('button', { name: '相册' }));
      await waitFor(() => expect(replace).toHaveBeenCalledWith('AddGroupPage', { text: '' }));
    });

    it('no camera: the gallery still works', async () => {
      // Set before rendering, because the screen tries to open the camera as it starts.
      scanner.cameraError = new Error('NotAllowedError');
      render(<QRScannerScreen />);
      expect(await screen.findByText('无法打开摄像头，可从相册选择二维码')).toBeInTheDocument();
      gallery.picks.push(new File([`qr:${code}`], 'c.png', { type: 'image/png' }));
      fireEvent.click(screen.getByRole('button', { name: '相册' }));
      await waitFor(() => expect(replace).toHaveBeenCalledWith('AddGroupPage', { text: code }));
    });
  });
});
