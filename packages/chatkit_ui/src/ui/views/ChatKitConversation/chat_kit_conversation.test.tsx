/*
 * Drives the conversation list against a test messaging cloud, from incoming messages to rows,
 * swipes, menus and reports. A typical test seeds the cloud, logs in as t1, renders through show()
 * and waits for the rows, because data arrives asynchronously. Each test gets a new environment
 * and controller and starts at phone size; those for wide screens must reset the form factor
 * before they render. The list's box has a faked size, without which the number of rows on screen
 * could not be tested.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ImConversation } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { ChatKitConversationController, KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model.ts';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { KitGroupListenerModel } from '../../../business_logic/view_models/kit_group_listener_model.ts';
import { kitOnCloud, settle, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { ChatKitConversation, type ChatKitConversationProps } from './chat_kit_conversation.tsx';

const VIEW_HEIGHT = 720;
let restoreSize: (() => void) | undefined;

// jsdom lays nothing out: give the list's scroll box a phone's size.
beforeAll(() => {
  restoreSize = fakeBoxSizes({ height: { 'conversation-list': VIEW_HEIGHT }, width: { 'conversation-list': 390 } });
});
afterAll(() => restoreSize?.());

/**
 * Row IDs in page order; an empty array when no row is there, so it can be polled before the list
 * has loaded.
 */
const rowIDs = () => screen.queryAllByTestId('conversation-line').map((e) => e.dataset.conversationId);
/**
 * Throws when the page has no rows at all. With rows present but not this one it gives undefined,
 * and the test then fails where the result is used.
 */
const line = (id: string) => screen.getAllByTestId('conversation-line').find((e) => e.dataset.conversationId === id)!;

describe('ChatKitConversation on the messaging cloud', () => {
  let env: KitCloudEnv;
  let model: KitConversationViewModel;
  let controller: ChatKitConversationController;

  // Sends from p0 upwards, so the highest number is the newest: four parents are listed as p3, p2,
  // p1, p0.
  const fromParents = (n: number) => {
    for (let i = 0; i < n; i++) env.cloud.sendAs(`p${i}`, { to: 't1', text: `家长 ${i} 的消息` });
  };

  // The given props are spread last, so a test can replace the default controller or empty view.
  function show(p: Partial<ChatKitConversationProps> = {}) {
    return render(
      <div style={{ height: VIEW_HEIGHT }}>
        <ChatKitConversation controller={controller} emptyBuilder={() => <p>暂无会话</p>} {...p} />
      </div>,
    );
  }

  beforeEach(async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    env = await kitOnCloud('t1');
    model = serviceLocator.get(KitConversationViewModel);
    // Not bound to a model yet: the first render of the list does that.
    controller = new ChatKitConversationController();
  });

  afterEach(() => {
    // Unmounting comes first, so no component is still using the environment when it is disposed.
    cleanup();
    ChatKitWidePopup.resetForTests();
    env.dispose();
    ChatKitScreenUtils.resetForTests();
  });

  it('binds the host controller, lists newest first and drops conversations without ids or refused by the filter', async () => {
    fromParents(4);
    await env.login();
    // The filter refuses p2, which leaves three of the four parents.
    show({ itemFilter: (c) => c.userID !== 'p2' });
    expect(controller.model).toBe(model);
    await waitFor(() => expect(rowIDs()).toEqual(['c2c_p3', 'c2c_p1', 'c2c_p0']));
    // This conversation has neither a user nor a group ID. Its time is the newest, so it would
    // appear at the top if it were let through.
    act(() => model.listener.onNewConversation!([{ conversationID: 'stray', conv_active_time: Date.now() }]));
    expect(rowIDs()).toEqual(['c2c_p3', 'c2c_p1', 'c2c_p0']);
  });

  it('shows the empty view when nothing passes', async () => {
    fromParents(1);
    await env.login();
    show({ itemFilter: () => false });
    // Waits until the model holds the conversation; otherwise the empty view could be showing just
    // because nothing had loaded.
    await settle(() => model.conversationList.length === 1);
    expect(screen.getByText('暂无会话')).toBeInTheDocument();
  });

  it('a new message moves its row to the top with its badge, and only that row draws again', async () => {
    fromParents(6);
    await env.login();
    const drawn: string[] = [];
    show({ onRowRender: (id) => drawn.push(id) });
    await waitFor(() => expect(rowIDs()).toHaveLength(6));
    // Emptied in place, because the render callback holds this same array. Only draws from here on
    // count.
    drawn.length = 0;

    env.cloud.sendAs('p2', { to: 't1', text: '老师，今天作业是什么？' });
    await waitFor(() => expect(rowIDs()[0]).toBe('c2c_p2'));
    // Two unread: the one from fromParents and the one just sent.
    expect(within(line('c2c_p2')).getByTestId('kit-unread-badge')).toHaveTextContent('2');
    expect(within(line('c2c_p2')).getByTestId('last-msg')).toHaveTextContent('老师，今天作业是什么？');
    // Compared as a set, since the moved row may draw more than once.
    expect(new Set(drawn)).toEqual(new Set(['c2c_p2']));
  });

  // The 90 conversations arrive in pages, so the model grows from 40 to 80 to 90.
  it('keeps only the rows on screen in the page, and asks for the next page when the last row is built', async () => {
    fromParents(90);
    await env.login();
    const loads = vi.spyOn(controller, 'loadData');
    show();
    await settle(() => model.conversationList.length === 40);
    await waitFor(() => expect(rowIDs().length).toBeGreaterThan(0));
    // The rows that fit, one cut in part, and a few on either side.
    const bound = VIEW_HEIGHT / 72 + 1 + 2 * 4;
    // The bound is 720 / 72 + 1 + 2 × 4 = 19 rows, far fewer than the 40 loaded.
    expect(rowIDs().length).toBeLessThanOrEqual(bound);
    // From the top, the built rows end well before index 39, the last one, so no further page is
    // due.
    expect(loads).not.toHaveBeenCalled();

    const box = screen.getByTestId('conversation-list');
    const toEnd = () =>
      act(() => {
        // With 40 rows this is 2880, their full height, so the last row gets built and the next
        // page is asked for.
        box.scrollTop = 72 * model.conversationList.length;
        fireEvent.scroll(box);
      });
    toEnd();
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    await settle(() => model.conversationList.length === 80);
    expect(rowIDs().length).toBeLessThanOrEqual(bound);
    toEnd();
    await settle(() => model.conversationList.length === 90);
    expect(model.hasMoreData).toBe(false);
    // At the end once more, but hasMoreData is now false, so the count of loads must stay at two.
    toEnd();
    await settle();
    expect(loads).toHaveBeenCalledTimes(2);
    // The oldest conversation is the very last row.
    expect(rowIDs()).toContain('c2c_p0');
  });

  it('swipe actions pin and unpin, and delete in the cloud and the list', async () => {
    fromParents(3);
    await env.login();
    show();
    await waitFor(() => expect(rowIDs()).toEqual(['c2c_p2', 'c2c_p1', 'c2c_p0']));
    // The action buttons are siblings of the line, not children, so the search starts from the
    // wrapper around both.
    const swipeOf = (id: string) => line(id).closest('[data-testid="conversation-swipe"]') as HTMLElement;
    // The actions come with the first touch of a row: a fling mounts none.
    expect(screen.queryByText('置顶')).toBeNull();
    // Press and release at one point without a click: enough to mount the actions, but not a tap
    // on the row.
    const touch = (id: string) => {
      fireEvent.pointerDown(line(id), { pointerId: 1, clientX: 300, clientY: 30 });
      fireEvent.pointerUp(line(id), { pointerId: 1, clientX: 300, clientY: 30 });
    };

    touch('c2c_p0');
    expect(within(swipeOf('c2c_p1')).queryByText('置顶')).toBeNull();
    fireEvent.click(within(swipeOf('c2c_p0')).getByText('置顶'));
    // Pinning lifts the oldest conversation above the two newer ones.
    await waitFor(() => expect(rowIDs()[0]).toBe('c2c_p0'));
    expect(line('c2c_p0').dataset.pinned).toBe('true');
    expect(within(swipeOf('c2c_p0')).getByText('取消置顶')).toBeInTheDocument();
    expect(within(swipeOf('c2c_p0')).getByText('删除')).toBeInTheDocument();

    // The row's actions are still mounted from the first touch, and their label has switched with
    // the pinned state.
    fireEvent.click(within(swipeOf('c2c_p0')).getByText('取消置顶'));
    await waitFor(() => expect(line('c2c_p0').dataset.pinned).toBe('false'));
    // Checks the cloud's own record as well, so a change made only in the page would not pass.
    expect(env.cloud.conversationOf('t1', 'c2c_p0')?.conv_is_pinned).toBe(false);

    // Each row mounts its own actions, so this one needs a touch first.
    touch('c2c_p1');
    fireEvent.click(within(swipeOf('c2c_p1')).getByText('删除'));
    await waitFor(() => expect(rowIDs()).not.toContain('c2c_p1'));
  });

  it('a drag opens a row by the share it moved; opening another closes it; a tap on an open row only closes it', async () => {
    fromParents(2);
    await env.login();
    const tapped: string[] = [];
    show({ onTapItem: (c) => tapped.push(c.conversationID) });
    await waitFor(() => expect(rowIDs()).toEqual(['c2c_p1', 'c2c_p0']));
    // The row itself moves (its actions with it).
    const track = (id: string) => line(id);
    // Moves in two steps, half the way and then the rest. A sideways drag ends in a click, as in a
    // browser, so the row has to tell that click from a tap.
    const drag = (id: string, dx: number, dy = 0) => {
      const el = line(id);
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 30 });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx / 2, clientY: 30 + dy / 2 });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx, clientY: 30 + dy });
      if (dy !== 0) {
        // The browser takes a vertical move for its scroll: the pointer is cancelled, no click follows.
        fireEvent.pointerCancel(el, { pointerId: 1 });
        return;
      }
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + dx, clientY: 30 + dy });
      fireEvent.click(el);
    };
    // Half the 390-wide row for the two actions.
    drag('c2c_p1', -150);
    // The finger moved 150, but the row settles at its full opening: 390 / 2 = 195.
    expect(track('c2c_p1').style.transform).toBe('translateX(-195px)');
    // The click at the end of the drag did not reach the host.
    expect(tapped).toEqual([]);
    // A short drag of 30 falls back to closed.
    drag('c2c_p0', -30);
    expect(track('c2c_p0').style.transform).toBe('');
    // Mostly vertical and then cancelled, so it must not leave the row partly open.
    drag('c2c_p0', -20, -60);
    expect(track('c2c_p0').style.transform).toBe('');
    drag('c2c_p0', -160);
    expect(track('c2c_p0').style.transform).toBe('translateX(-195px)');
    // Only one row is open at a time: opening p0 has closed p1.
    expect(track('c2c_p1').style.transform).toBe('');
    // The first tap is used up by closing the row; the second one, below, reaches the host.
    fireEvent.click(line('c2c_p0'));
    expect(track('c2c_p0').style.transform).toBe('');
    expect(tapped).toEqual([]);
    fireEvent.click(line('c2c_p0'));
    expect(tapped).toEqual(['c2c_p0']);

    // A touch on the open row leaves it open; one anywhere else closes it.
    drag('c2c_p1', -150);
    fireEvent.pointerDown(line('c2c_p1'), { pointerId: 2, clientX: 100, clientY: 30 });
    fireEvent.pointerUp(line('c2c_p1'), { pointerId: 2, clientX: 100, clientY: 30 });
    expect(track('c2c_p1').style.transform).toBe('translateX(-195px)');
    // The list listens for pointerdown on the whole document, so a press outside its rows counts
    // too.
    fireEvent.pointerDown(document.body, { pointerId: 3 });
    expect(track('c2c_p1').style.transform).toBe('');
  });

  // A phone shows no selection, so the tap that opens a chat redraws no row; a wide screen colours the selected row only.
  it.each([
    { screenWidth: 390, redrawn: [] as string[], coloured: false },
    { screenWidth: 1000, redrawn: ['c2c_p0'], coloured: true },
  ])('a tap hands the conversation to the host and selects it ($screenWidth px wide)', async ({ screenWidth, redrawn, coloured }) => {
    // The shared set-up has already chosen phone size, so it is reset before this case's width is
    // given.
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: screenWidth, height: 700 });
    fromParents(2);
    await env.login();
    const tapped: ImConversation[] = [];
    const drawn: string[] = [];
    show({ onTapItem: (c) => tapped.push(c), onRowRender: (id) => drawn.push(id), });
    await waitFor(() => expect(rowIDs()).toHaveLength(2));
    // The other row is never tapped, so its background serves as the unselected colour.
    const before = line('c2c_p1').style.background;
    drawn.length = 0;
    fireEvent.click(line('c2c_p0'));
    expect(tapped.map((c) => c.conversationID)).toEqual(['c2c_p0']);
    expect(model.selectedConversation?.conversationID).toBe('c2c_p0');
    // Nothing redraws at 390 px; at 1000 px only the tapped row does.
    expect(drawn).toEqual(redrawn);
    expect(line('c2c_p0').style.background !== before).toBe(coloured);
  });

  it('role tags come from the friend profile; online states only when the switch is on', async () => {
    // Only p0 gets a role and becomes a friend; p1 is the row that must stay without a tag.
    env.cloud.upsertUser({ userID: 'p0', nickName: '张小明妈妈', customInfo: { Profile_Custom_RoleName: '家长', Profile_Custom_Color: '999999' } });
    env.cloud.makeFriends('t1', 'p0');
    fromParents(2);
    await env.login();
    const friends = serviceLocator.get(KitFriendShipViewModel);
    // Role tags are looked up in the contact list by user ID, so the friend has to be there before
    // the rows are checked.
    await settle(() => (friends.contactList ?? []).length === 1);
    act(() => {
      friends.userStatusList = [{ userID: 'p0', statusType: 1 }];
    });
    const { unmount } = show({ isShowOnlineStatus: true });
    await waitFor(() => expect(rowIDs()).toHaveLength(2));
    expect(within(line('c2c_p0')).getByTestId('role-tag')).toHaveTextContent('家长');
    expect(within(line('c2c_p1')).queryByTestId('role-tag')).toBeNull();
    expect(within(line('c2c_p0')).getByTestId('avatar-status').dataset.online).toBe('true');
    unmount();
    // The online state is still in the model, so its absence now comes from the switch alone.
    show({ isShowOnlineStatus: false });
    await waitFor(() => expect(rowIDs()).toHaveLength(2));
    expect(screen.queryByTestId('avatar-status')).toBeNull();
  });

  it('reports a dismissed group once, with its name followed by "已解散"', async () => {
    env.cloud.createGroupAs('t1', { groupID: 'g1', groupName: '三年级数学A班' });
    await env.login();
    show();
    const groups = serviceLocator.get(KitGroupListenerModel);
    // Calls the listener directly, as the messaging service would on a dismissal.
    groups.listener.onGroupDismissed!('g1', { userID: 't1' });
    await waitFor(() => expect(env.reports.filter((r) => r.kind === 'INFO')).toHaveLength(1));
    expect(env.reports.find((r) => r.kind === 'INFO')?.userText).toBe('三年级数学A班已解散');
    // The list clears the notice when it takes it, which keeps the same event from being reported
    // again.
    await settle(() => groups.needUpdate === undefined);
  });

  it('on a wide screen a right click opens the menu inside the screen; its entries act', async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 1000, height: 700 });
    const inner = window.innerWidth;
    // The menu is placed by window.innerWidth, which the form factor call above does not change,
    // so it is set separately.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
    try {
      fromParents(2);
      await env.login();
      show();
      await waitFor(() => expect(rowIDs()).toHaveLength(2));
      // Wide rows have no swipe wrapper; the right click takes its place.
      expect(document.querySelector('[data-testid="conversation-swipe"]')).toBeNull();
      fireEvent.contextMenu(line('c2c_p0'), { clientX: 990, clientY: 10 });
      const menu = screen.getByRole('menu');
      // The click at 990 is too near the edge, so the left side is min(990, 1000 - 80) = 920.
      expect((screen.getByTestId('kit-wide-popup').parentElement as HTMLElement).style.left).toBe('920px');
      expect(within(menu).getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['清除消息', '置顶', '删除会话']);
      fireEvent.click(within(menu).getByText('删除会话'));
      // The menu is gone at once, while the row leaves only after the deletion has gone through.
      expect(screen.queryByRole('menu')).toBeNull();
      await waitFor(() => expect(rowIDs()).toEqual(['c2c_p1']));
    } finally {
      // Restored even when a check fails, so later tests see the usual width.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: inner });
    }
  });
});
