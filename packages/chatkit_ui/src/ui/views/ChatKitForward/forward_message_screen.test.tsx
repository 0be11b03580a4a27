/*
 * Runs the forward screen inside the app's navigator, over an empty home route, and follows it
 * from the "多选" button to the confirm dialog and back. The navigator is shared by the tests, so
 * each one starts from home and is popped back to it. The sends are watched rather than replaced,
 * so the model's own code decides what happens when no conversation was picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { NavigatorView } from '@tessaro/platform/navigation/navigator_view.tsx';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { ConvType } from '../../../business_logic/enums/conv_type.ts';
import { phoneForwardEnv } from '../../../test/forward_env.ts';
import { FORWARD_MESSAGE_SCREEN, openForwardMessageScreen } from './forward_message_screen.tsx';

const HOME = 'ForwardTestHome';
// A dialog closing with its animation outlives the wait for it on a loaded machine, and the next test.
skipAntdAnimations();
// Dialogs opened by call live outside the tree a test renders, so they are cleared separately;
// `act` lets React apply the removal before the next test.
afterEach(() => {
  act(() => Dialog.clear());
});
const kit = phoneForwardEnv({
  setUp: () => {
    appNavigator.register(HOME, () => null);
    void appNavigator.offAll(HOME);
  },
  // The first test leaves the forward screen open; popping to home keeps it out of the next one.
  tearDown: () => appNavigator.popUntil(HOME),
});

/** The chat with p1, its one message ticked, and the forward screen over it in multi-select mode. */
async function forwardWithNothingPicked(isMergerForward: boolean) {
  kit.env.cloud.sendAs('p1', { to: 't1', text: '明天交作业' });
  kit.model.initForEachConversation(ConvType.c2c, 'p1');
  await kit.model.loadChatRecord(20);
  kit.model.updateMultiSelectStatus(true);
  // The record has to be loaded by now: the `!` relies on p1 having a message list, and an absent
  // one would throw here.
  for (const m of kit.env.global.conversationMessages.get('p1')!) kit.model.setMessageItemChecked(m, true);
  void openForwardMessageScreen({ isMergerForward, conversationType: ConvType.c2c, model: kit.model });
  render(<NavigatorView navigator={appNavigator} />);
  // One press moves the screen into multi-select; the same place in the bar then offers "完成".
  fireEvent.click(await screen.findByRole('button', { name: '多选' }));
  await screen.findByText('选择多个会话');
  const send = vi.spyOn(kit.model, isMergerForward ? 'sendMergerMessage' : 'sendForwardMessage');
  return { send };
}

describe('forward screen', () => {
  it('the bar\'s right button reads 14, as "多选" and as "完成"', async () => {
    kit.env.cloud.sendAs('p1', { to: 't1', text: '在吗' });
    void openForwardMessageScreen({ isMergerForward: false, conversationType: ConvType.c2c, model: kit.model });
    render(<NavigatorView navigator={appNavigator} />);
    const more = await screen.findByRole('button', { name: '多选' });
    expect(more.style.fontSize).toBe('14px');
    fireEvent.click(more);
    expect(screen.getByRole('button', { name: '完成' }).style.fontSize).toBe('14px');
  });

  it.each([
    ['one by one', false],
    ['merged', true],
  ])('"完成" with no conversation ticked (%s) asks the usual question and says nothing else', async (_how, merged) => {
    const { send } = await forwardWithNothingPicked(merged);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('您确定进行转发吗？')).toBeInTheDocument();
    // Counts only the reports that carry a text for the user: opening the dialog with nothing
    // ticked must not add one.
    expect(kit.env.reports.filter((r) => r.userText)).toEqual([]);

    // "取消" keeps everything as it was.
    fireEvent.click(within(dialog).getByText('取消'));
    await vi.waitFor(() => expect(screen.queryByText('您确定进行转发吗？')).toBeNull());
    expect(appNavigator.currentRouteName).toBe(FORWARD_MESSAGE_SCREEN);
    expect(kit.model.isMultiSelect).toBe(true);

    // "确定" goes to the conversations ticked, none: the chat leaves multi-select and the screen closes.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确定'));
    await vi.waitFor(() => expect(appNavigator.currentRouteName).toBe(HOME));
    expect(send).toHaveBeenCalledTimes(1);
    // The two sends take their targets differently: the merged one in a `conversations` field of
    // its argument, the other as the first argument itself. Both must be an empty list.
    const targets = merged ? (send.mock.calls[0][0] as { conversations: unknown[] }).conversations : send.mock.calls[0][0];
    expect(targets).toEqual([]);
    expect(kit.model.isMultiSelect).toBe(false);
    expect(kit.env.reports.filter((r) => r.userText)).toEqual([]);
    // The route can change before the dialog has left the page, so its removal is waited for on
    // its own.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
