/*
 * Tests what saving a group notice does on both layouts when the gateway refuses, stays silent or
 * agrees. The helper open() builds the environment, stubs the gateway, stacks a profile on a chat
 * page and taps the notice row; each test then types a text and saves it. The checks cover the
 * gateway's arguments, the text held by the messaging service and the page left on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorView, appNavigator } from '@tessaro/platform';
import { KitService, type KitResultPair, type KitServiceInterface } from '../../../business_logic/kit_service.ts';
import type { KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { closeGroupProfileEnv, groupProfileEnv, makeGroup, topPage } from '../../../test/group_profile_env.tsx';
import { ChatKitGroupProfile } from './chat_kit_group_profile.tsx';

describe('saving the group notice', () => {
  let env: KitCloudEnv;
  afterEach(() => {
    cleanup();
    closeGroupProfileEnv(env);
  });

  // Read from the messaging service, so the assertion covers the stored text and not what the page
  // displays.
  const cloudNotice = async () => (await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] })).data?.[0]?.groupInfo?.notification;

  /** The owner's profile of g1, opened from a chat page. */
  async function open(wide: boolean, answer: KitResultPair | undefined) {
    env = await groupProfileEnv(wide);
    makeGroup(env, 't1');
    // Returned to the caller so that it can check the arguments; the answer is the same on every
    // call.
    const setGroupNotice = vi.fn(async () => answer);
    KitService.service = { setGroupNotice } as unknown as KitServiceInterface;
    const Chat = () => <div>chat</div>;
    // The navigator names a page opened by component after its displayName, and the tests compare
    // topPage().dataset.route with these names.
    Chat.displayName = 'Chat';
    const Profile = () => <ChatKitGroupProfile groupID="g1" />;
    Profile.displayName = 'Profile';
    // Chat becomes the bottom of the stack, which leaves a page to return to when the profile
    // itself closes.
    act(() => void appNavigator.offAll(Chat));
    render(<NavigatorView />);
    act(() => void appNavigator.push(Profile));
    // The tap on the placeholder text leads to a separate notice page on phones, but to a text
    // area inside the row on the wide layout.
    fireEvent.click(within(await screen.findByTestId('group-notice-row')).getByText('暂无群公告'));
    return setGroupNotice;
  }

  // All three answers carry the same expectation: the gateway is told, yet its answer does not
  // decide whether the text is stored.
  it.each([
    ['a refusal', [false, '内容违规'] as KitResultPair],
    ['no answer', undefined],
    ['an agreement', [true, null] as KitResultPair],
  ])('on phones, after %s the notice page saves the text to the messaging service and closes', async (_what, answer) => {
    const setGroupNotice = await open(false, answer);
    await waitFor(() => expect(topPage().dataset.route).toBe('GroupProfileNotificationPage'));
    fireEvent.change(topPage().querySelector('textarea')!, { target: { value: '周五家长会' } });
    fireEvent.click(within(topPage()).getByText('完成'));
    await waitFor(() => expect(topPage().dataset.route).toBe('Profile'));
    expect(setGroupNotice).toHaveBeenCalledWith({ groupId: 'g1', message: '周五家长会' });
    await expect(cloudNotice()).resolves.toBe('周五家长会');
  });

  it('on the wide layout, after a refusal "保存" leaves editing, saves the text to the messaging service and closes the page', async () => {
    const setGroupNotice = await open(true, [false, '内容违规']);
    const row = screen.getByTestId('group-notice-row');
    // The text area is looked up within the row, since no further page is pushed on this layout.
    fireEvent.change(row.querySelector('textarea')!, { target: { value: '周五家长会' } });
    fireEvent.click(within(row).getByText('保存'));
    // Chat on top means that the profile page has closed, not just its editing state; on phones
    // only the notice page goes and Profile remains.
    await waitFor(() => expect(topPage().dataset.route).toBe('Chat'));
    expect(setGroupNotice).toHaveBeenCalledWith({ groupId: 'g1', message: '周五家长会' });
    await expect(cloudNotice()).resolves.toBe('周五家长会');
  });
});
