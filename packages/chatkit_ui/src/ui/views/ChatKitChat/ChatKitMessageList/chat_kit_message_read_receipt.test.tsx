/*
 * Tests the read mark beside an own message, from the unread arithmetic through the rendered label
 * to the screen a click opens. Rendered cases go through one helper that fills a fresh chat model
 * and the shared receipt store before drawing. The click cases then put stubs at the edges, namely
 * the plugin contract and the navigator, and look at what reached them. Login, form factor and
 * popup live in shared singletons, so setup and teardown around each test put them into a known
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '@tessaro/platform';
import type { ImGroupInfo, ImMessageReceipt } from '@tessaro/platform/im/index.ts';
import { ChatKitCore, resetChatKitForTests } from '../../../../business_logic/chat_kit_core.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { ImPluginRequestManager, type ImPluginRequestContract } from '../../../../business_logic/im_plugin_request_manager.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { msg, renderInChatScope } from '../../../../test/chat_screen_env.tsx';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup.tsx';
import { ChatKitMessageReadReceipt, ReadReceiptPages, updateRobotReadReceipt } from './chat_kit_message_read_receipt.tsx';

/**
 * Kept as a string: a number this long exceeds 2^53 and would lose its last digits, and `includes`
 * in the screen choice compares strictly, so the type has to match too.
 */
const CURRICULUM = '1394263904499060001';

/**
 * Installs the stub as the shared manager's implementation, so it must run before the click that
 * reads `requestImpl`. The stub is returned so that a test can count calls or replace one answer.
 */
function contract(roles = ['teacher']) {
  const c = {
    getMemberListWithFilter: vi.fn(async () => undefined),
    notifyParents: vi.fn(async () => true),
    getNotifyParentsRoleList: vi.fn(async () => roles),
    getCurriculumIdList: vi.fn(async (): Promise<unknown[]> => [CURRICULUM]),
  } satisfies ImPluginRequestContract;
  ImPluginRequestManager.instance.requestImpl = c;
  return c;
}

const own = () => msg({ isSelf: true, status: 2, msgID: 'own-1', sender: 't1' });

/** A group label for `own-1` with the given members and receipt. */
function label(options: { members?: string[]; receipt?: ImMessageReceipt; groupInfo?: ImGroupInfo; type?: ConvType } = {}) {
  const model = new KitChatSeparateViewModel();
  model.groupMemberList = (options.members ?? ['t1', 'p1', 'p2', 'p3']).map((userID) => ({ userID }));
  model.groupInfo = options.groupInfo ?? { groupID: 'g1', customInfo: { curriculumId: CURRICULUM } };
  // Stored before rendering and under the same id that `own()` gives its message, because the
  // label looks its receipt up by `msgID`.
  if (options.receipt) serviceLocator.get(KitChatGlobalModel).messageReceipts.set('own-1', { msgID: 'own-1', ...options.receipt });
  const message = own();
  const view = renderInChatScope(<ChatKitMessageReadReceipt message={message} />, { model, conversationType: options.type ?? ConvType.group });
  return { ...view, model, message, label: () => view.container.querySelector('[data-read-receipt]') as HTMLElement };
}

beforeEach(() => {
  ChatKitCore.getInstance();
  serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1', customInfo: { RoleCode: 'teacher' } });
  ChatKitScreenUtils.resetForTests();
  // The click tests rely on this phone-sized call for the narrow path; the wide test has to reset
  // and ask again with its own size.
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
});
afterEach(() => {
  vi.restoreAllMocks();
  ChatKitWidePopup.resetForTests();
  ChatKitScreenUtils.resetForTests();
  resetChatKitForTests();
});

describe('the read label', () => {
  // Robots are taken off the unread count and the result stops at 0: 5 unread with 2 robots gives
  // 3, while 7 robots give 0 rather than -2. A missing receipt or missing count also gives 0.
  it.each([
    [2, { unreadCount: 5 }, 3],
    [5, { unreadCount: 5 }, 0],
    [7, { unreadCount: 5 }, 0],
    [0, { unreadCount: 4 }, 4],
    [1, {}, 0],
    [0, undefined, 0],
  ])('with %i robots the unread count of %o is %i', (robots, receipt, unread) => {
    expect(updateRobotReadReceipt(robots, receipt)).toBe(unread);
  });

  // Two of the six members carry the robot mark. With 5 unread, 3 humans remain, so the reader
  // count shows; with 2 unread none remain and 3 readers make it "all". Zero unread humans is not
  // enough by itself: with nobody having read, the state stays "0" and the circle is empty.
  it.each([
    ['3 readers, 5 unread of them 2 robots', { readCount: 3, unreadCount: 5 }, '3', '3'],
    ['every human member has read it', { readCount: 3, unreadCount: 2 }, 'all', ''],
    ['only robots unread and nobody read', { readCount: 0, unreadCount: 2 }, '0', ''],
    ['no receipt yet', undefined, '0', ''],
  ])('%s: %s', (_name, receipt, state, text) => {
    const { label: get } = label({ members: ['t1', 'p1', 'p2', 'p3', 'x@RBT#WARNING_NOTICE', 'y@RBT#bot'], receipt });
    expect(get().getAttribute('data-read-receipt')).toBe(state);
    expect(get().textContent).toBe(text);
  });

  it('a one-to-one label is no button', () => {
    const { container } = label({ type: ConvType.c2c });
    expect(container.querySelector('button')).toBeNull();
    expect(container.textContent).toBe('未读');
  });
});

describe('the choice of read-receipt screen', () => {
  // The reminder screen needs both lookups to match: the group's curriculum in one list and the
  // logged-in role, "teacher" from the setup, in the other. Each later row breaks one of these
  // conditions and falls back to the default screen.
  it.each([
    ['a listed curriculum and a reminding role', { curriculumId: CURRICULUM }, ['teacher'], ReadReceiptPages.qmMessageReadReceipt],
    ['a group without curriculum', {}, ['teacher'], ReadReceiptPages.qmDefaultMessageReadReceipt],
    ['a curriculum that is not listed', { curriculumId: '1' }, ['teacher'], ReadReceiptPages.qmDefaultMessageReadReceipt],
    ['a role that may not remind', { curriculumId: CURRICULUM }, ['DeliverTeamLeader'], ReadReceiptPages.qmDefaultMessageReadReceipt],
  ])('%s opens %s', async (_name, customInfo, roles, page) => {
    const c = contract(roles);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const { label: get, model, message } = label({ receipt: { readCount: 2, unreadCount: 1 }, groupInfo: { groupID: 'g1', customInfo } });
    fireEvent.click(get());
    // The push comes only after two awaited lookups, so it has not happened yet when the click
    // returns.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(c.getCurriculumIdList).toHaveBeenCalledTimes(1);
    expect(c.getNotifyParentsRoleList).toHaveBeenCalledTimes(1);
    const [name, args] = push.mock.calls[0];
    expect(name).toBe(page);
    if (page === ReadReceiptPages.qmMessageReadReceipt) expect(args).toEqual({ message, onTapAvatar: undefined, chatModel: model, roleCode: 'teacher' });
    else expect(args).toEqual({ message, unreadCount: 1, readCount: 2, onTapAvatar: undefined, chatModel: model });
    // Opening a screen registers the pages first, so the name is known although `push` itself is
    // stubbed.
    expect(appNavigator.isRegistered(page)).toBe(true);
  });

  it('the overlay covers the screen while the lists load', async () => {
    const c = contract();
    let answer!: (ids: unknown[]) => void;
    // Holds the first lookup open. The click handler runs synchronously up to that await, so
    // `answer` is already assigned and the overlay requested when the click returns.
    c.getCurriculumIdList.mockImplementation(() => new Promise((r) => (answer = r)));
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const { label: get } = label({ receipt: { readCount: 1, unreadCount: 2 } });
    fireEvent.click(get());
    expect(screen.getByTestId('global-loading')).toBeInTheDocument();
    await act(async () => answer([CURRICULUM]));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(screen.queryByTestId('global-loading')).toBeNull();
  });

  it.each([
    ['no contract was injected', () => ImPluginRequestManager.instance.resetForTests()],
    ['a lookup fails', () => contract().getNotifyParentsRoleList.mockRejectedValue(new Error('offline'))],
  ])('when %s nothing opens and the overlay goes', async (_name, arrange) => {
    arrange();
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const { label: get } = label({ receipt: { readCount: 1, unreadCount: 2 } });
    fireEvent.click(get());
    await waitFor(() => expect(screen.queryByTestId('global-loading')).toBeNull());
    // Lets pending promise callbacks run, so that a late push would be caught by the negative
    // check below.
    await act(async () => undefined);
    expect(push).not.toHaveBeenCalled();
  });

  it('on the wide layout the plain screen opens in the popup with the label\'s counts, without the lookups', async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 });
    const c = contract();
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    // One of the four members is a robot, so the 2 unread become 1, the number the popup's unread
    // tab must show.
    const { label: get, model } = label({ members: ['t1', 'p1', 'p2', 'x@RBT#bot'], receipt: { readCount: 2, unreadCount: 2 } });
    // The stubbed pages hold no members, so the tab numbers can only come from the counts the
    // label passed on.
    const pages = vi.spyOn(model, 'getGroupMessageReadMemberList').mockResolvedValue({ code: 0, desc: '', data: { memberInfoList: [], nextSeq: 0, isFinished: true } });
    fireEvent.click(get());
    const popup = await screen.findByTestId('kit-wide-popup');
    expect(popup.textContent).toContain('消息详情');
    expect(popup.querySelector('[data-tab="read"]')?.textContent).toBe('2人已读');
    expect(popup.querySelector('[data-tab="unread"]')?.textContent).toBe('1人未读');
    expect(screen.queryByTestId('global-loading')).toBeNull();
    expect(c.getCurriculumIdList).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(pages).toHaveBeenCalledTimes(2);
  });
});
