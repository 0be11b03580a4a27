/*
 * Checks the read-receipt screen with the voice reminder, first rendered as a whole and then
 * through its controller alone. A fake gateway contract is put into the shared
 * `ImPluginRequestManager`, and its mocks record the requests that the assertions count. Each test
 * has to install that contract before the screen or the controller is built, because construction
 * fails without one. Timers and the clock are faked before each test, so the 300 ms press delay
 * and the 7:00 to 22:00 window are crossed by advancing time explicitly, and promises settle
 * inside `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { ChatKitCore, resetChatKitForTests } from '../../../business_logic/chat_kit_core.ts';
import { ImPluginRequestManager, type ImPluginRequestContract } from '../../../business_logic/im_plugin_request_manager.ts';
import { ReadMemberListModel } from '../../../business_logic/models/read_member_list_model.ts';
import { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { GlobalLoading } from '../../utils/global_loading.tsx';
import { QMMessageReadReceipt } from './qm_message_read_receipt.tsx';
import { QmMessageReadReceiptController } from './qm_message_read_receipt_controller.ts';


/**
 * Builds a member in the gateway's raw form, before the model parses it. The colour is a hex
 * string here and a decimal string in `LEADER`, so both notations get parsed.
 */
const parent = (name: string, businessId: string, call = { text: '未提醒', value: 0 }) => ({
  userName: name,
  userAvatar: '',
  userRoleName: '家长',
  userRoleValue: 'parents',
  userRoleColor: '0xFF999999',
  userBusinessId: businessId,
  userCllDetail: call.text,
  userCllDetailValue: call.value,
});
/**
 * Any role value other than 'parents' would do here: this is the unread member who must never get
 * a tick box.
 */
const LEADER = { ...parent('李组长', '1394263904499048445', { text: '', value: 0 }), userRoleName: '交付组长', userRoleValue: 'DeliverTeamLeader', userRoleColor: '4294288931' };
const READ = [parent('张小明妈妈', '1394263904499040001'), parent('李华爸爸', '1394263904499040002')];
/**
 * Three unread members but only two parents, so the tab counts 3 while "全选" ticks 2. The leader
 * comes first, which makes `ticks()[0]` the second row of the list.
 */
const UNREAD = [LEADER, parent('陈晨妈妈', '1394263904499040003', { text: '未接通', value: 2 }), parent('刘洋妈妈', '1394263904499040004')];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(e: unknown): void;
}
/**
 * Lets a test hold a request open, look at the state in between and then settle it by hand. The
 * `!` on both variables is sound because a Promise runs its executor synchronously, so they are
 * assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** The gateway's side: the two lists as given, reminders answered by `remind`. */
function fakeContract(lists: { read: unknown[]; unread: unknown[] } = { read: READ, unread: UNREAD }) {
  // Filter 0 answers with the read list and any other filter with the unread list. The JSON is
  // parsed anew on each call, so a reload goes through the model again instead of returning an
  // earlier result.
  const contract = {
    getMemberListWithFilter: vi.fn(async (filter: number | string): Promise<ReadMemberListModel | string | undefined> => ReadMemberListModel.fromJson({ account: filter === 0 ? lists.read : lists.unread, cursor: '', isFinish: 1 })),
    notifyParents: vi.fn(async (..._args: [string, string | number, string, string[]]) => true),
    getNotifyParentsRoleList: vi.fn(async () => ['teacher']),
    getCurriculumIdList: vi.fn(async () => ['1394263904499060001']),
  } satisfies ImPluginRequestContract;
  // The manager is a shared instance, so a later call replaces the contract of an earlier one.
  ImPluginRequestManager.instance.requestImpl = contract;
  return contract;
}

/**
 * The `groupID` and `seq` are what the list and reminder requests carry; the expected calls below
 * repeat them as 'g1' and '7'.
 */
const message: ImMessage = { msgID: 'own-1', seq: '7', groupID: 'g1', elemType: 1, textElem: { text: '请各位家长查收本周作业。' }, sender: 't1', nickName: '王老师', isSelf: true, status: 2, timestamp: 1772416800 };

/** Local time in the app's zone (the tests run in Asia/Shanghai). */
const at = (hms: string) => new Date(`2026-03-02T${hms}+08:00`);

skipAntdAnimations();

// The overlay's spinner never settles while motions are skipped: its showing is recorded instead.
let overlay: string[];

/**
 * Advances the fake clock inside `act`, so React applies the resulting updates before the
 * assertions. With 0 ms it still lets promises that are already resolved run their continuations.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

let restoreSizes: () => void;
beforeEach(() => {
  // Only the named timers and `Date` are replaced. `Date` has to be among them, because the hours
  // check must follow the time a test sets and move on as timers advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // A time inside the reminder window, so tests that don't set their own clock see tick boxes on
  // the unread tab.
  vi.setSystemTime(at('10:00:00'));
  overlay = [];
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => void overlay.push('show'));
  vi.spyOn(GlobalLoading, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
  ChatKitCore.getInstance();
  // A phone.
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  // The keys are the test ids of the two member lists, so both get a fixed box of 390 by 600 to
  // draw their rows in.
  restoreSizes = fakeBoxSizes({ height: { 'read-member-list': 600, 'unread-member-list': 600 }, width: { 'read-member-list': 390, 'unread-member-list': 390 } });
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreSizes();
  ChatKitScreenUtils.resetForTests();
  // One test has already gone back to real timers by this point; the call does no harm a second
  // time.
  vi.useRealTimers();
  resetChatKitForTests();
});

/**
 * Needs `fakeContract()` first, since the controller is made during the first render. The flush
 * lets both initial list requests finish, so callers start from loaded lists.
 */
async function open() {
  const onTapAvatar = vi.fn();
  const view = render(<QMMessageReadReceipt route={{ key: 'r1', name: 'QMMessageReadReceipt', args: { message, chatModel: new KitChatSeparateViewModel(), roleCode: 'teacher', onTapAvatar } }} />);
  await flush();
  return { ...view, onTapAvatar };
}

/**
 * These helpers query the document on each call, so a test gets the current nodes after a redraw
 * or a tab change, not ones kept from before.
 */
const tab = (kind: 'read' | 'unread') => document.querySelector(`[data-tab="${kind}"]`) as HTMLElement;
const row = (businessId: string) => document.querySelector(`[data-member="${businessId}"]`) as HTMLElement;
const ticks = () => screen.queryAllByRole('checkbox');
/**
 * `hidden: true` is needed because the bar stays in the document on the read tab with
 * `aria-hidden` set, and role queries skip such elements by default.
 */
const voiceButton = () => within(screen.getByTestId('voice-bar')).getByRole('button', { hidden: true }) as HTMLButtonElement;

/**
 * The tap requests the unread list once more, and the flush waits for it. A test that opens the
 * screen and comes here has therefore made three list requests: two on opening and one for the
 * tab.
 */
async function toUnreadTab() {
  fireEvent.click(tab('unread'));
  await flush();
}

describe('the read-receipt screen with the voice reminder', () => {
  it('loads the read list, then the unread list, of the message from the gateway and lists them with role tags and call states', async () => {
    const contract = fakeContract();
    const { onTapAvatar } = await open();
    // Comparing the whole call list fixes the order, the arguments and the number of requests at
    // once.
    expect(contract.getMemberListWithFilter.mock.calls).toEqual([
      [0, 'g1', '7'],
      [1, 'g1', '7'],
    ]);
    expect(tab('read').textContent).toBe('2人已读');
    expect(tab('unread').textContent).toBe('3人未读');
    expect(screen.getByText('请各位家长查收本周作业。')).toBeInTheDocument();
    // The bar's back control is named as on every other page.
    expect(screen.getByRole('heading', { name: '消息详情' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // '0xFF999999' has 99 in each colour channel, and hex 99 is 153.
    expect(within(row('1394263904499040001')).getByText('家长').style.background).toBe('rgb(153, 153, 153)');
    // The avatar hands the member's business id to the chat's callback.
    fireEvent.click(within(row('1394263904499040002')).getByRole('button', { name: '李华爸爸的头像' }));
    expect(onTapAvatar).toHaveBeenCalledWith('1394263904499040002', expect.anything());

    await toUnreadTab();
    // The decimal 4294288931 is 0xFFF5A623: alpha FF, then F5 = 245, A6 = 166 and 23 = 35.
    expect(within(row(LEADER.userBusinessId)).getByText('交付组长').style.background).toBe('rgb(245, 166, 35)');
    // The colour follows the numeric call state: value 2 gives this red, value 0 the green checked
    // next.
    expect(within(row('1394263904499040003')).getByText('未接通').style.color).toBe('rgb(243, 43, 39)');
    expect(within(row('1394263904499040004')).getByText('未提醒').style.color).toBe('rgb(106, 213, 140)');
  });

  it('draws the role tag under every name, also one whose role name is empty', async () => {
    // The empty name with a valid colour shows that the tag box depends on neither the name nor
    // its length.
    fakeContract({ read: [{ ...parent('赵老师', '1394263904499040009'), userRoleName: '', userRoleColor: '4294288931' }], unread: [] });
    await open();
    const tag = row('1394263904499040009').querySelector('[data-role-tag]') as HTMLElement;
    expect(tag.textContent).toBe('');
    expect(tag.style.background).toBe('rgb(245, 166, 35)');
  });

  // The four times sit on both edges of the window: 07:00:00 is the first second inside, 22:00:00
  // the first one outside.
  it.each([
    ['07:00:00', true],
    ['21:59:59', true],
    ['22:00:00', false],
    ['06:59:59', false],
  ])('at %s reminders are offered: %s', async (time, offered) => {
    vi.setSystemTime(at(time));
    const contract = fakeContract();
    // A refused reminder keeps the success dialog from opening, which this test has no interest
    // in.
    contract.notifyParents.mockResolvedValue(false);
    await open();
    await toUnreadTab();
    expect(screen.queryByRole('button', { name: '全选' }) !== null).toBe(offered);
    // Only parents can be ticked; the rows of anyone else are dimmed.
    expect(ticks().map((t) => t.getAttribute('aria-label'))).toEqual(offered ? ['陈晨妈妈', '刘洋妈妈'] : []);
    // The leader stays dimmed at all four times, since being outside the parent role is enough on
    // its own.
    expect(row(LEADER.userBusinessId).style.opacity).toBe('0.5');
    expect(row('1394263904499040004').style.opacity).toBe(offered ? '1' : '0.5');
    if (offered) fireEvent.click(ticks()[0]);
    // Pressed outside the hours as well: the button is disabled then, so the count below must stay
    // at 0 even after the delay has passed.
    fireEvent.click(voiceButton());
    await flush(300);
    expect(contract.notifyParents).toHaveBeenCalledTimes(offered ? 1 : 0);
    if (!offered) expect(voiceButton().disabled).toBe(true);
  });

  it('the clock passing 22:00 takes the ticks and the button away', async () => {
    // Two seconds before closing time, so the 2000 ms advanced below land exactly on 22:00:00.
    // Nothing is tapped in between; the screen has to notice the change by itself.
    vi.setSystemTime(at('21:59:58'));
    fakeContract();
    await open();
    await toUnreadTab();
    fireEvent.click(ticks()[0]);
    expect(voiceButton().disabled).toBe(false);
    await flush(2000);
    expect(ticks()).toEqual([]);
    expect(voiceButton().disabled).toBe(true);
  });

  it('ticking: one parent enables the button, untick disables it; "全选" and "全不选" act on every parent, also single ticks', async () => {
    fakeContract();
    await open();
    await toUnreadTab();
    expect(voiceButton().disabled).toBe(true);
    // Index 1 is the second parent, not the second row, because the leader has no tick box.
    fireEvent.click(ticks()[1]);
    expect(ticks().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(voiceButton().disabled).toBe(false);
    fireEvent.click(ticks()[1]);
    expect(voiceButton().disabled).toBe(true);

    fireEvent.click(ticks()[0]);
    // With the first parent already ticked, "全选" must set both ticks rather than flip each one,
    // which would give false and true.
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(ticks().map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '全不选' }));
    expect(ticks().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(voiceButton().disabled).toBe(true);
    expect(screen.getByRole('button', { name: '全选' })).toBeInTheDocument();
  });

  it('without unread parents "全选" changes nothing and the button stays disabled', async () => {
    fakeContract({ read: READ, unread: [LEADER] });
    await open();
    await toUnreadTab();
    // The label must stay "全选": with no parents in the list, an empty selection must not count as
    // everything being selected.
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(screen.getByRole('button', { name: '全选' })).toBeInTheDocument();
    expect(voiceButton().disabled).toBe(true);
  });

  it('presses 200 ms apart send one reminder with the ticked parents 300 ms after the last; one request while it runs; success clears the ticks and shows the dialog', async () => {
    const contract = fakeContract();
    // Left unresolved so that the state during the request can be checked before the answer
    // arrives.
    const answer = deferred<boolean>();
    contract.notifyParents.mockImplementation(() => answer.promise);
    await open();
    await toUnreadTab();
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    fireEvent.click(voiceButton());
    await flush(200);
    fireEvent.click(voiceButton());
    // The presses are at 0 and 200 ms, and this reaches 499 ms. A delay counted from the first
    // press would have fired at 300, so the missing request shows that the second press restarted
    // it; one more millisecond makes 300 since the last press.
    await flush(299);
    expect(contract.notifyParents).not.toHaveBeenCalled();
    await flush(1);
    // The leader's id is absent although "全选" was pressed: only parents are sent.
    expect(contract.notifyParents.mock.calls).toEqual([['g1', '7', 'teacher', ['1394263904499040003', '1394263904499040004']]]);

    // In flight: the overlay covers the screen and the button takes no press.
    expect(overlay).toEqual(['show']);
    expect(voiceButton().disabled).toBe(true);

    // The dialog's motions run on real time.
    vi.useRealTimers();
    answer.resolve(true);
    await screen.findByTestId('voice-submit-success');
    // The overlay must be gone once the dialog is up, and must have been shown only once for the
    // two presses.
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(ticks().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(screen.getByRole('button', { name: '全选' })).toBeInTheDocument();
    const dialog = screen.getByTestId('voice-submit-success');
    expect(screen.getByText('提交成功')).toBeInTheDocument();
    expect(dialog.textContent).toContain('提交后在当前页面可查看语音拨打状态。');
    expect(dialog.textContent).toContain('语音电话内容：{学生姓名}家长您好，Selvaro提醒您Numora班级群有新的重要通知!请您及时打开【Selvaroapp】，查看群消息，避免遗漏!');
    // The lists are not reloaded: the call states stay as they were.
    expect(contract.getMemberListWithFilter).toHaveBeenCalledTimes(3);
    expect(within(row('1394263904499040004')).getByText('未提醒')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(screen.queryByTestId('voice-submit-success')).toBeNull());
  });

  // Each row gives a factory rather than a promise, so the rejection comes into being only when
  // the reminder is sent and is handled there.
  it.each([
    ['refused', () => Promise.resolve(false), ''],
    ['failing', () => Promise.reject(new Error('offline')), '[QMMessageReadReceipt] 请求失败: Error: offline'],
  ])('a %s reminder keeps the ticks for another press and always takes the overlay away', async (_n, answer, logged) => {
    const logs = captureLogs();
    // The `finally` gives the log capture back even when an assertion throws, so later tests are
    // not affected.
    try {
      const contract = fakeContract();
      contract.notifyParents.mockImplementation(answer);
      await open();
      await toUnreadTab();
      fireEvent.click(ticks()[0]);
      fireEvent.click(voiceButton());
      await flush(300);
      expect(contract.notifyParents).toHaveBeenCalledTimes(1);
      expect(overlay).toEqual(['show', 'dismiss']);
      expect(ticks()[0].getAttribute('aria-checked')).toBe('true');
      expect(voiceButton().disabled).toBe(false);
      expect(screen.queryByTestId('voice-submit-success')).toBeNull();
      // The refused case only leaves the log unchecked; it does not assert that nothing was
      // written.
      if (logged) expect(logs.lines).toContain(logged);
    } finally {
      logs.restore();
    }
  });

  it('a tab tap shows the tab emptied and "正在加载中..." until its list arrives; no list leaves "暂无数据"', async () => {
    const logs = captureLogs();
    try {
      const contract = fakeContract();
      await open();
      const pending = deferred<ReadMemberListModel | string | undefined>();
      // Set after `open()`, because the opening requests would otherwise use up the one-time
      // answer. It applies to the tab tap's request alone.
      contract.getMemberListWithFilter.mockImplementationOnce(() => pending.promise);
      await toUnreadTab();
      expect(tab('unread').textContent).toBe('0人未读');
      expect(screen.getByTestId('read-receipt-empty').textContent).toBe('正在加载中...');
      pending.resolve(ReadMemberListModel.fromJson({ account: UNREAD }));
      await flush();
      expect(tab('unread').textContent).toBe('3人未读');

      // A string in place of a model stands for a failed request: the list stays empty and the
      // string itself is logged.
      contract.getMemberListWithFilter.mockResolvedValueOnce('信息获取失败');
      fireEvent.click(tab('read'));
      await flush();
      expect(tab('read').textContent).toBe('0人已读');
      expect(screen.getByTestId('read-receipt-empty').textContent).toBe('暂无数据');
      expect(logs.lines).toContain('[QMMessageReadReceipt] 请求失败: 信息获取失败');
    } finally {
      logs.restore();
    }
  });
});

describe('a change of the screen\'s size', () => {
  it('loads both lists again, one request per list while they load, and nothing once the screen is closed', async () => {
    const contract = fakeContract();
    const { unmount } = await open();
    const pending = deferred<ReadMemberListModel | string | undefined>();
    // The same pending promise answers both filters, so one resolve completes the read and the
    // unread reload together.
    contract.getMemberListWithFilter.mockImplementation(() => pending.promise);
    // Two events in a row while the first reload is still pending: the second joins it, so the
    // calls are 0, 1 from opening and 0, 1 from the resizes, not six.
    act(() => {
      window.dispatchEvent(new Event('resize'));
      window.dispatchEvent(new Event('resize'));
    });
    expect(contract.getMemberListWithFilter.mock.calls.map((c) => c[0])).toEqual([0, 1, 0, 1]);
    pending.resolve(ReadMemberListModel.fromJson({ account: READ.slice(0, 1) }));
    await flush();
    expect(tab('read').textContent).toBe('1人已读');
    unmount();
    // Sent after unmounting, to show that the listener is gone: the count stays at four.
    window.dispatchEvent(new Event('resize'));
    expect(contract.getMemberListWithFilter).toHaveBeenCalledTimes(4);
  });
});

describe('the screen controller', () => {
  // The controller receives its overlay and dialog from outside, so plain mocks are enough and
  // nothing has to be rendered.
  const ui = () => ({ overlay: { show: vi.fn(), dismiss: vi.fn() }, showSubmitSuccessDialog: vi.fn() });

  it('one request per list at a time: a reload asked for while one runs joins it; reloading the read list leaves the unread ticks alone', async () => {
    const contract = fakeContract();
    const c = new QmMessageReadReceiptController({ message, chatModel: new KitChatSeparateViewModel(), roleCode: 'teacher' }, ui());
    c.start();
    await flush();
    c.tapTab(1);
    await flush();
    // Index 0 is the leader, so index 1 is the first unread parent.
    c.toggleMember(c.unreadList.account[1]);
    const calls = contract.getMemberListWithFilter.mock.calls.length;
    const first = c.loadReadList();
    const second = c.loadReadList();
    // Identity matters here: the second caller gets the running promise itself, and the count
    // below rises by one only.
    expect(second).toBe(first);
    await flush();
    expect(contract.getMemberListWithFilter.mock.calls.length).toBe(calls + 1);
    expect(c.unreadList.account[1].selected).toBe(true);
    expect(c.voiceEnabled).toBe(true);
    c.dispose();
  });

  it('a second send while one runs makes no second request', async () => {
    const contract = fakeContract();
    const answer = deferred<boolean>();
    contract.notifyParents.mockImplementation(() => answer.promise);
    const c = new QmMessageReadReceiptController({ message, chatModel: new KitChatSeparateViewModel(), roleCode: 'teacher' }, ui());
    c.start();
    await flush();
    // Works without a tab tap, since `start()` has already loaded the unread list too.
    c.toggleSelectAll();
    // Called directly, this skips the press delay, so the request is already running when the
    // button is pressed next.
    const first = c.notifyParents();
    c.pressVoiceButton();
    // Awaited while the first answer is still pending, so it has to return early; if it joined the
    // running request, the test would hang here.
    await c.notifyParents();
    // Lets the delayed press run out as well, so that both ways of sending have been tried before
    // the count.
    await flush(300);
    expect(contract.notifyParents).toHaveBeenCalledTimes(1);
    answer.resolve(true);
    await first;
    expect(c.isSending).toBe(false);
    c.dispose();
  });

  it('a message without a group or sequence loads nothing and logs the failure', async () => {
    const logs = captureLogs();
    try {
      const contract = fakeContract();
      const c = new QmMessageReadReceiptController({ message: { ...message, seq: undefined }, chatModel: new KitChatSeparateViewModel(), roleCode: 'teacher' }, ui());
      c.start();
      await flush();
      expect(contract.getMemberListWithFilter).not.toHaveBeenCalled();
      // Two entries, one for each list that `start()` tries to load.
      expect(logs.lines.filter((l) => l.includes('请求失败: Error: message without group or sequence'))).toHaveLength(2);
      c.dispose();
    } finally {
      logs.restore();
    }
  });

  it('cannot be made without an injected contract', () => {
    // Removes the contract that an earlier test may have left in the shared manager. The
    // constructor itself has to throw, before `start()` is reached.
    ImPluginRequestManager.instance.resetForTests();
    expect(() => new QmMessageReadReceiptController({ message, chatModel: new KitChatSeparateViewModel(), roleCode: 'teacher' }, ui())).toThrow('请先在主程序中注入 ImPluginRequestContract 实现类');
  });
});
