/*
 * Runs the member picker on a real navigator over a test cloud environment, and judges it by the
 * rows on the top page and by the value its route gives back. Each test calls open(), which
 * prepares group g1, pushes the picker and waits for its first rows. The promise it hands back
 * settles when the picker is popped, so the tests about leaving await it after their clicks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { NavigatorView, appNavigator } from '@tessaro/platform';
import { GroupMemberRoleTypeEnum, ImGroupType, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { fakeBoxSizes } from '../../../../test/box_size.ts';
import type { KitCloudEnv } from '../../../../test/kit_cloud_env.ts';
import { closeGroupProfileEnv, groupProfileEnv, makeGroup, topPage } from '../../../../test/group_profile_env.tsx';
import { AtText, type AtTextArgs } from './at_text.tsx';
import { AT_ALL_USER_ID } from './chat_kit_at_text.ts';

/**
 * Holds the undo function for the faked box sizes, which stay in force for all tests here and are
 * put back at the end.
 */
let restoreSizes: (() => void) | undefined;
beforeAll(() => {
  restoreSizes = fakeBoxSizes({ height: { 'member-list': 700 }, width: { 'member-list': 390 } });
});
afterAll(() => restoreSizes?.());

const rows = () => [...topPage().querySelectorAll<HTMLElement>('[data-testid="member-row"]')].map((r) => r.dataset.userId);
/**
 * The non-null assertion hides a missing row from the type checker, so a wrong ID shows up as a
 * failure where the row is used.
 */
const row = (userID: string) => topPage().querySelector<HTMLElement>(`[data-testid="member-row"][data-user-id="${userID}"]`)!;
const headers = () => [...topPage().querySelectorAll<HTMLElement>('[data-az-header]')].map((h) => h.textContent);
const search = () => within(topPage()).getByRole('searchbox', { name: '搜索' });

describe('the "@" member picker', () => {
  let env: KitCloudEnv;
  let members: ImGroupMemberFullInfo[];

  beforeEach(async () => {
    env = await groupProfileEnv();
  });
  afterEach(() => {
    // The tree is unmounted first, while the environment its components use is still open.
    cleanup();
    closeGroupProfileEnv(env);
  });

  /** g1 of the given type with t1 as owner and "lead" as administrator; the picker opened over a blank page. */
  async function open(args: Partial<AtTextArgs> = {}, groupType: string = ImGroupType.Work): Promise<{ result: Promise<ImGroupMemberFullInfo[] | undefined> }> {
    makeGroup(env, 't1', groupType);
    await env.sdk.getGroupManager().setGroupMemberRole({ groupID: 'g1', userID: 'lead', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
    // Read after the role change, so the members passed to the picker already carry "lead" as
    // administrator.
    members = (await env.sdk.getGroupManager().getGroupMemberList({ groupID: 'g1', filter: 0, nextSeq: '0' })).data?.memberInfoList ?? [];
    const Blank = () => null;
    Blank.displayName = 'Blank';
    // The blank page lies under the picker, so popping the picker has a page to return to.
    act(() => void appNavigator.offAll(Blank));
    render(<NavigatorView />);
    let result!: Promise<ImGroupMemberFullInfo[] | undefined>;
    act(() => {
      // The overrides are spread last and so win over the defaults, for example canAtAll: false.
      result = appNavigator.push<ImGroupMemberFullInfo[], AtTextArgs>(AtText, { groupID: 'g1', memberList: members, canAtAll: true, groupType, ...args });
    });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Wrapped in an object on purpose: an async function that returned the bare promise would
    // adopt it, and "await open()" would then hang until the picker closed.
    return { result };
  }

  it('is the kit\'s member list: owner and administrator under "群主、管理员" with their labels and avatars, the others A-Z with an index bar; never the user', async () => {
    await open({ canAtAll: false });
    // The owner t1 is in the member list but not among the rows, because the picker drops the
    // signed-in user. That leaves "lead" alone under the first header.
    expect(rows()).toEqual(['lead', 'p1', 'p2', 'p3']);
    expect(headers()).toEqual(['群主、管理员', 'L', 'Z']);
    expect(within(row('lead')).getByText('管理员')).toBeInTheDocument();
    expect(row('p1').querySelector('img')).not.toBeNull();
    // The index bar holds the letters only; the owner and administrator header has no entry in it.
    expect(within(topPage()).getByTestId('az-index-bar').textContent).toBe('LZ');
    expect(within(row('p1')).getByRole('checkbox')).toBeInTheDocument();
  });

  it.each([
    [ImGroupType.Work, true, true],
    [ImGroupType.Public, true, true],
    [ImGroupType.Meeting, true, true],
    [ImGroupType.Work, false, false],
    [ImGroupType.LiveChatRoom, true, false],
  ])('in a %s group with can-at-all %s, "所有人" heads the list under an empty header: %s', async (groupType, canAtAll, offered) => {
    // AtText passes both values on unchanged, so it is the member list that refuses the row for
    // LiveChatRoom even with canAtAll true.
    await open({ canAtAll }, groupType);
    expect(rows()[0] === AT_ALL_USER_ID).toBe(offered);
    if (offered) {
      expect(headers()[0]).toBe('');
      expect(within(row(AT_ALL_USER_ID)).getByText('所有人')).toBeInTheDocument();
    }
  });

  it('ticking "所有人" leaves at once with it', async () => {
    const { result } = await open();
    fireEvent.click(row(AT_ALL_USER_ID));
    // No confirm button is clicked: the tick alone settles the result.
    await expect(result).resolves.toEqual([expect.objectContaining({ userID: AT_ALL_USER_ID, nickName: '所有人' })]);
  });

  it.each([
    ['"确定" hands over the ticked members', '确定', ['p3', 'lead']],
    ['the back arrow hands over nothing', '返回', undefined],
  ])('%s', async (_what, button, expected) => {
    const { result } = await open();
    fireEvent.click(row('p3'));
    fireEvent.click(row('lead'));
    fireEvent.click(within(topPage()).getByRole('button', { name: button }));
    const got = await result;
    // The IDs come back in the order of ticking, p3 before lead, although lead stands first in the
    // list. For the back arrow, "got" is undefined and the optional call keeps it so.
    expect(got?.map((m) => m.userID)).toEqual(expected);
  });

  it('searches the group once typing stops; an empty text brings every member back', async () => {
    await open({ canAtAll: false });
    fireEvent.change(search(), { target: { value: '张' } });
    // The search starts after a pause in typing and answers asynchronously, so the rows are polled
    // for up to a second.
    await waitFor(() => expect(rows()).toEqual(['p2']), { timeout: 1000 });
    fireEvent.change(search(), { target: { value: '' } });
    await waitFor(() => expect(rows()).toEqual(['lead', 'p1', 'p2', 'p3']), { timeout: 1000 });
  });
});
