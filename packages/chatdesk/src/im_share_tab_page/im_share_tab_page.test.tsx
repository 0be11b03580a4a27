/*
 * Plays user t1 sharing an image, through the two-tab share page and through the separate friend
 * picker. Before each test the fake cloud gets three friends, two of whom have written, so the
 * recent list has two rows and the contact list three. A test picks rows, confirms, and then looks
 * at three results: the images in the recipients' histories, the recorded toasts, and the calls to
 * the navigator's stubbed pop, which stand for the page closing. Rows must have been awaited
 * before a helper picks one, as the helpers read the document at the moment they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { appNavigator, registerImFile, type ImMessage, type Route } from '@tessaro/platform';
import { KitSelfInfoViewModel, serviceLocator } from '@tessaro/chatkit_ui';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { fakeBoxSizes } from '@tessaro/chatkit_ui/test/box_size.ts';
import { homeEnv, type HomeEnv } from '../test/home_env.ts';
import { SelectFriend } from '../share/select_friend.tsx';
import { shareOutcomeText } from '../share/share_image_sender.ts';
import { ImShareTabPage } from './im_share_tab_page.tsx';

/**
 * Works as a key: beforeEach registers the bytes under this path, and the send finds them by it.
 */
const IMAGE = 'appfiles://external/downloads/poster.png';
const route = <A,>(name: string, args: A): Route<A> => ({ key: `r-${name}`, name, args });

/**
 * Reads the chat from the recipient's side. A one-to-one conversation is named after the other
 * person, so what t1 knows as c2c_p1 is c2c_t1 when p1 is the viewer.
 */
const images = (env: HomeEnv, viewer: string, conversationID: string) => env.cloud.history(viewer, conversationID).filter((m: ImMessage) => m.elemType === 3);

describe('sharing an image into chats', () => {
  let env: HomeEnv;
  let pop: ReturnType<typeof vi.spyOn>;
  let restoreSize: () => void;

  beforeEach(async () => {
    env = await homeEnv('t1');
    // The test DOM does no layout and reports boxes without a size, so the recent list is given
    // 390 by 720 by hand; the original measuring comes back through restoreSize.
    restoreSize = fakeBoxSizes({ height: { 'recent-forward-az-list': 720 }, width: { 'recent-forward-az-list': 390 } });
    for (const [id, nick] of [['p1', '张小明妈妈'], ['p2', '李华爸爸'], ['p3', 'Amy']] as const) {
      env.cloud.upsertUser({ userID: id, nickName: nick });
      // All three become friends, but only p1 and p2 write below; p3 appears among the contacts
      // and not among the recent conversations.
      env.cloud.makeFriends('t1', id);
    }
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    env.cloud.sendAs('p2', { to: 't1', text: '收到' });
    registerImFile({ data: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), name: 'poster.png', type: 'image/png' }, IMAGE);
    await env.login();
    // The kit's own profile load finishes before a test can end.
    await waitFor(() => expect(serviceLocator.get(KitSelfInfoViewModel).loginInfo).toBeDefined());
    // With pop stubbed the page stays mounted after a share, so a test can count how often it was
    // asked to close.
    pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true);
  });
  afterEach(() => {
    // These dialogs are opened by a call and not by the rendered page, so one left open would
    // reach into the next test.
    Dialog.clear();
    env.dispose();
    restoreSize();
  });

  const showShare = (path = IMAGE) => render(<div style={{ height: 800 }}><ImShareTabPage route={route('ImShareTabPage', { path })} /></div>);
  // The kit's recent conversations: one row per conversation, its check box beside the name.
  const conversationRows = () => [...document.querySelectorAll<HTMLElement>('[data-forward-target]')];
  // The non-null assertion hides a missing row: a name that is not listed fails inside within(),
  // not with a clear message.
  const row = (name: string) => within(conversationRows().find((r) => r.textContent?.includes(name))!).getByRole('button');
  // Gives undefined when the row is absent, so a comparison with 'true' or 'false' fails instead
  // of passing by accident.
  const conversationChecked = (id: string) => document.querySelector(`[data-forward-target="${id}"] [role="checkbox"]`)?.getAttribute('aria-checked');
  // The kit's contact list: one row per friend, its check box inside.
  const friendRows = () => screen.queryAllByTestId('contact-row');
  const friend = (name: string) => friendRows().find((r) => r.textContent?.includes(name))!;
  const friendChecked = (name: string) => within(friend(name)).getByRole('checkbox').getAttribute('aria-checked');
  const done = () => screen.getByRole('button', { name: '完成' });
  // The newest dialog's button: an earlier dialog may still be fading out.
  const dialogButton = async (text: string) => fireEvent.click((await screen.findAllByRole('button', { name: text })).at(-1)!);

  it('two picked conversations, "完成" → "确定": one image each, "发送完成", the page closes', async () => {
    showShare();
    await waitFor(() => expect(conversationRows()).toHaveLength(2));
    expect(done()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(row('张小明妈妈'));
    fireEvent.click(row('李华爸爸'));
    expect(done()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(done());
    expect(await screen.findByText('您确定进行转发吗？')).toBeInTheDocument();
    await dialogButton('确定');
    // The outcome is reported after the sends, with the toast shown before the close, so once pop
    // was called the images and the toast can be read without further waiting.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(images(env, 'p1', 'c2c_t1')).toHaveLength(1);
    expect(images(env, 'p2', 'c2c_t1')).toHaveLength(1);
    expect(env.module.toasts).toContain('发送完成');
  });

  it('"取消" in the confirmation sends nothing; "完成" with nothing picked asks nothing', async () => {
    const dialogs = vi.spyOn(Dialog, 'show');
    showShare();
    await waitFor(() => expect(conversationRows()).toHaveLength(2));
    fireEvent.click(done());
    // Can be checked right after the click: complete() tests for picks before its first await, so
    // a dialog would already have been asked for.
    expect(dialogs).not.toHaveBeenCalled();
    fireEvent.click(row('张小明妈妈'));
    fireEvent.click(done());
    await dialogButton('取消');
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // send time to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(images(env, 'p1', 'c2c_t1')).toHaveLength(0);
    expect(env.module.toasts).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('picks in "联系人", then a tap on "消息": the warning; "取消" keeps the tab and the picks, "确定" switches and drops them', async () => {
    showShare();
    fireEvent.click(screen.getByRole('tab', { name: '联系人' }));
    await waitFor(() => expect(friendRows()).toHaveLength(3));
    fireEvent.click(friend('李华爸爸'));
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    expect(await screen.findByText('切换分栏后，当前选择的选项将会取消')).toBeInTheDocument();
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    await dialogButton('取消');
    // Waits until the first warning is gone, so that the next one is not confused with it.
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    expect(screen.getByRole('tab', { name: '联系人' })).toHaveAttribute('aria-selected', 'true');
    expect(friendChecked('李华爸爸')).toBe('true');

    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    await dialogButton('确定');
    await waitFor(() => expect(screen.getByRole('tab', { name: /消息/ })).toHaveAttribute('aria-selected', 'true'));
    // The switch sets both the conversation count and the friend list back to nothing, which
    // disables the button again.
    expect(done()).toHaveAttribute('aria-disabled', 'true');
    // Nothing picked now: back to contacts without a warning, and the old pick is gone.
    fireEvent.click(screen.getByRole('tab', { name: '联系人' }));
    await waitFor(() => expect(friendRows()).toHaveLength(3));
    // Coming back shows a fresh contact view: the switch drops the controller's picks and also
    // raises viewGeneration, so no check mark survives in the list.
    expect(friendChecked('李华爸爸')).toBe('false');
  });

  it('"消息" is the kit\'s image forward over the recent conversations, headed "最近联系人"', async () => {
    showShare();
    const view = document.querySelector('[data-forward-image-screen]') as HTMLElement;
    expect(view).not.toBeNull();
    await waitFor(() => expect(conversationRows()).toHaveLength(2));
    expect(within(view).getByText('最近联系人')).toBeInTheDocument();
    fireEvent.click(row('张小明妈妈'));
    expect(conversationChecked('c2c_p1')).toBe('true');
  });

  // Each row holds the title, a way to pick something on that tab, and a reader for the pick's
  // check box. Both tabs run because their picks are kept differently, one as a count and the
  // other as a list of friends.
  it.each([
    ['消息', async () => fireEvent.click(row('张小明妈妈')), () => conversationChecked('c2c_p1')],
    ['联系人', async () => {
      fireEvent.click(screen.getByRole('tab', { name: '联系人' }));
      await waitFor(() => expect(friendRows()).toHaveLength(3));
      fireEvent.click(friend('李华爸爸'));
    }, () => friendChecked('李华爸爸')],
  ])('with picks, a tap on the shown title "%s" warns too; "取消" keeps the picks, "确定" drops them', async (title, pick, checked) => {
    showShare();
    await waitFor(() => expect(conversationRows()).toHaveLength(2));
    await pick();
    expect(checked()).toBe('true');
    const tab = () => screen.getByRole('tab', { name: new RegExp(title) });
    fireEvent.click(tab());
    await dialogButton('取消');
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    // The check box and the button are read together: the list and the controller must agree that
    // the pick is still there.
    expect([checked(), done().getAttribute('aria-disabled')]).toEqual(['true', 'false']);
    fireEvent.click(tab());
    expect(await screen.findByText('切换分栏后，当前选择的选项将会取消')).toBeInTheDocument();
    await dialogButton('确定');
    // The tab index does not change here, yet the pick goes, because switchTab starts the view
    // anew even for the tab already shown.
    await waitFor(() => expect(checked()).toBe('false'));
    expect([tab().getAttribute('aria-selected'), done().getAttribute('aria-disabled')]).toEqual(['true', 'true']);
  });

  it('the title emphasis and the unread dot on "消息"', async () => {
    showShare();
    expect(screen.getByRole('tab', { name: /消息/ }).style.fontSize).toBe('18px');
    expect(screen.getByRole('tab', { name: '联系人' }).style.fontSize).toBe('16px');
    // The dot follows the same ImProjectService count as the home's, so setting it there is
    // enough.
    act(() => ImProjectService.instance.setUnreadCount(3));
    expect(screen.getByTestId('share-unread-dot')).toBeInTheDocument();
    act(() => ImProjectService.instance.setUnreadCount(0));
    expect(screen.queryByTestId('share-unread-dot')).toBeNull();
  });

  it('friends A to Z by the pinyin of their names; a missing image reports "发送失败" and keeps the page open', async () => {
    // No file is registered under this path, so the share has nothing to send.
    showShare('appfiles://external/downloads/gone.png');
    fireEvent.click(screen.getByRole('tab', { name: '联系人' }));
    await waitFor(() => expect(friendRows()).toHaveLength(3));
    // Amy, Li and Zhang sort as A, L, Z, which gives p3, p2, p1: the reverse of the order in which
    // they were added, so insertion order cannot pass.
    expect(friendRows().map((r) => r.dataset.userId)).toEqual(['p3', 'p2', 'p1']);
    fireEvent.click(friend('张小明妈妈'));
    fireEvent.click(done());
    await dialogButton('确定');
    await waitFor(() => expect(env.module.toasts).toContain('发送失败'));
    expect(env.module.toasts).not.toContain('发送完成');
    // The page closes only when at least one target got the image; with none sent it stays open
    // and the picks can be tried again.
    expect(pop).not.toHaveBeenCalled();
  });

  it('a send the cloud refuses counts as failed: only what was sent is reported', async () => {
    expect([shareOutcomeText({ sent: 2, failed: 0 }), shareOutcomeText({ sent: 0, failed: 2 }), shareOutcomeText({ sent: 1, failed: 1 })]).toEqual(['发送完成', '发送失败', '已发送1个，1个发送失败']);
    showShare();
    await waitFor(() => expect(conversationRows()).toHaveLength(2));
    // The pick order matters: failNext refuses just the next send, which goes to the first pick,
    // p2. The second, to p1, gets through, giving one sent and one failed.
    fireEvent.click(row('李华爸爸'));
    fireEvent.click(row('张小明妈妈'));
    env.cloud.failNext({ op: 'sendMessage', code: 20007, desc: 'blocked' });
    fireEvent.click(done());
    await dialogButton('确定');
    await waitFor(() => expect(env.module.toasts).toContain('已发送1个，1个发送失败'));
    expect(images(env, 'p2', 'c2c_t1')).toHaveLength(0);
    expect(images(env, 'p1', 'c2c_t1')).toHaveLength(1);
    // One success is enough to close the page, even though the other target failed.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the friend picker page: three picked friends get one image each and the page closes once', async () => {
    render(<div style={{ height: 800 }}><SelectFriend route={route('SelectFriend', { path: IMAGE })} /></div>);
    expect(screen.getByText('选择联系人')).toBeInTheDocument();
    await waitFor(() => expect(friendRows()).toHaveLength(3));
    for (const name of ['Amy', '李华爸爸', '张小明妈妈']) fireEvent.click(friend(name));
    // Scoped to the picker because this "确定" is the page's own button; it sends at once, without
    // the confirmation the share page asks for.
    fireEvent.click(within(screen.getByTestId('select-friend')).getByRole('button', { name: '确定' }));
    // One close for the whole batch of three, not one for each friend.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    for (const p of ['p1', 'p2', 'p3']) expect(images(env, p, 'c2c_t1')).toHaveLength(1);
    expect(env.module.toasts).toContain('发送完成');
  });
});
