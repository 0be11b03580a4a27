/*
 * Drives the conversation tab against a simulated cloud: tests seed messages, usually before
 * login, render the tab inside its providers and read the rows back from the DOM. The filter and
 * the list hook are also called directly, without rendering, for inputs that are awkward to
 * produce through the cloud. Rows appear asynchronously, so row checks wait, and checks that
 * something is absent come only after a sign that the data has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigator, getSettingsStore, type ImConversation } from '@tessaro/platform';
import { ChatKitConversationController, KitConversationViewModel, KitFriendShipViewModel, serviceLocator } from '@tessaro/chatkit_ui';
import { ImModuleProviders } from '../provider/im_module_providers.tsx';
import { homeEnv, type HomeEnv } from '../test/home_env.ts';
import { Conversation } from './conversation.tsx';
import { conversationLifeCycle, isTopNoticeLastMessage } from './conversation_rules.ts';

/**
 * Row ids in DOM order, top to bottom. With no rows the result is an empty list rather than an
 * error, so it can be polled inside waitFor.
 */
const rowIDs = () => screen.queryAllByTestId('conversation-line').map((e) => e.dataset.conversationId);
/**
 * Matches the whole id. Use it only once the row is shown: getAllByTestId throws when there are no
 * rows.
 */
const line = (id: string) => screen.getAllByTestId('conversation-line').find((e) => e.dataset.conversationId === id)!;
const TOP_NOTICE = JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE' });

describe('conversation tab', () => {
  let env: HomeEnv;
  let controller: ChatKitConversationController;

  // The tab takes 100% of its parent's height, so the wrapper gives it a definite one.
  const show = () =>
    render(
      <ImModuleProviders>
        <div style={{ height: 720 }}>
          <Conversation controller={controller} />
        </div>
      </ImModuleProviders>,
    );

  beforeEach(async () => {
    // Login is left to each test, so that messages can be seeded before the first load.
    env = await homeEnv('t1');
    controller = new ChatKitConversationController();
  });
  afterEach(() => env.dispose());

  it('never lists the system account or a conversation whose last message is a top notice', async () => {
    env.cloud.sendAs('10000', { to: 't1', text: '系统通知' });
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    env.cloud.sendAs('p2', { to: 't1', text: '置顶公告', cloudCustomData: TOP_NOTICE });
    await env.login();
    show();
    await waitFor(() => expect(rowIDs()).toEqual(['c2c_p1']));
    // A newer ordinary message brings it back.
    env.cloud.sendAs('p2', { to: 't1', text: '收到' });
    await waitFor(() => expect(rowIDs()).toEqual(['c2c_p2', 'c2c_p1']));
    env.cloud.sendAs('10000', { to: 't1', text: '再一条' });
    // Wait until the view model holds the system message at its head. Without this the next check
    // could pass simply because the message had not arrived yet.
    await waitFor(() => expect(serviceLocator.get(KitConversationViewModel).conversationList[0]?.userID).toBe('10000'));
    expect(rowIDs()).toEqual(['c2c_p2', 'c2c_p1']);
  });

  it.each([
    ['not JSON', 'top notice'],
    ['a JSON list', JSON.stringify(['CUSTOMMESSAGETYPE_TOP_NOTICE'])],
    ['a number type', JSON.stringify({ custom_message_type: 1 })],
    ['no cloud data', undefined],
  ])('cloud custom data that is %s hides nothing', (_name, cloud) => {
    // The cases stop at different points. Missing data ends at the first check; the plain text and
    // the number type contain neither the marker nor a backslash, so they are never parsed. The
    // list does contain the marker, is parsed, and is turned down for not being an object.
    expect(isTopNoticeLastMessage({ elemType: 1, cloudCustomData: cloud })).toBe(false);
  });

  it('a top notice is recognised whatever the JSON spelling of its type', () => {
    expect(isTopNoticeLastMessage({ elemType: 2, cloudCustomData: TOP_NOTICE })).toBe(true);
    expect(isTopNoticeLastMessage({ elemType: 2, cloudCustomData: '{"custom_message_type":"CUSTOMMESSAGETYPE_TOP_NOTIC\\u0045"}' })).toBe(true);
  });

  it('the loaded pages lose their top-notice conversations, empty entries stay', async () => {
    const top: ImConversation = { conversationID: 'c2c_a', lastMessage: { elemType: 1, cloudCustomData: TOP_NOTICE } };
    const plain: ImConversation = { conversationID: 'c2c_b', lastMessage: { elemType: 1 } };
    // The hook keeps the undefined entry and the order of the rest; only the marked conversation
    // goes.
    expect(await conversationLifeCycle.conversationListHook!([top, undefined, plain])).toEqual([undefined, plain]);
  });

  it('opens the chat wrapper with the conversation; "@RBT" (case-sensitive) marks a robot chat', async () => {
    env.cloud.sendAs('robot@RBT#WARNING_NOTICE', { to: 't1', text: '预警' });
    env.cloud.sendAs('bot@rbt', { to: 't1', text: '你好' });
    await env.login();
    // With push stubbed nothing navigates, so the list stays on screen for the second click.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    show();
    await waitFor(() => expect(rowIDs()).toHaveLength(2));
    fireEvent.click(line('c2c_robot@RBT#WARNING_NOTICE'));
    fireEvent.click(line('c2c_bot@rbt'));
    expect(push.mock.calls.map(([name, args]) => [name, (args as { isRobot: boolean }).isRobot, (args as { conversation: ImConversation }).conversation.conversationID])).toEqual([
      ['Chat', true, 'c2c_robot@RBT#WARNING_NOTICE'],
      ['Chat', false, 'c2c_bot@rbt'],
    ]);
    // Only push is stubbed; openConversation still registers the page name itself.
    expect(appNavigator.isRegistered('Chat')).toBe(true);
  });

  it('a custom last message reads the module line; a text keeps the kit line', async () => {
    // The title travels in the custom element's data and the type in the cloud custom data. This
    // type is not the top-notice one, so the row stays listed.
    env.cloud.sendAs('p1', { to: 't1', custom: { data: JSON.stringify({ title: '课时确认单' }) }, cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION' }) });
    env.cloud.sendAs('p2', { to: 't1', text: '明天见' });
    await env.login();
    show();
    await waitFor(() => expect(rowIDs()).toHaveLength(2));
    await waitFor(() => expect(within(line('c2c_p1')).getByTestId('custom-last-message')).toHaveTextContent('课时确认单'));
    expect(within(line('c2c_p2')).getByTestId('last-msg')).toHaveTextContent('明天见');
    expect(within(line('c2c_p2')).queryByTestId('custom-last-message')).toBeNull();
  });

  it('shows online states unless the setting is stored as false', async () => {
    env.cloud.makeFriends('t1', 'p1');
    env.cloud.sendAs('p1', { to: 't1', text: '在吗' });
    await env.login();
    const friends = serviceLocator.get(KitFriendShipViewModel);
    friends.userStatusList = [{ userID: 'p1', statusType: 1 }];
    const first = show();
    await waitFor(() => expect(rowIDs()).toHaveLength(1));
    expect(screen.getByTestId('avatar-status')).toBeInTheDocument();
    // The first tree must go before the second render, or the queries below would find its rows
    // and status mark too.
    first.unmount();

    await (await getSettingsStore()).setBool('isShowOnlineStatus', false);
    show();
    await waitFor(() => expect(rowIDs()).toHaveLength(1));
    // Polled rather than checked at once, so a setting that takes effect shortly after the rows
    // appear still passes.
    await waitFor(() => expect(screen.queryByTestId('avatar-status')).toBeNull());
  });

  it('shows "暂无会话" without conversations', async () => {
    await env.login();
    show();
    expect(await screen.findByText('暂无会话')).toBeInTheDocument();
  });
});
