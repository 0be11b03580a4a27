/*
 * Drives the group management screens as user t1 and checks each change twice: in what the page
 * lists and in what the cloud then holds. Every test makes group g1, shows the profile with an
 * order that includes the management row, and opens management from there. On phones the pages
 * stack up, so the helpers are mostly given the top page as their root; on the wide layout the
 * management unfolds inside its row and the pickers open in a popup. The cases cover muting
 * everyone or one member, naming and removing administrators, and leaving the screen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GroupMemberRoleTypeEnum, ImGroupType } from '@tessaro/platform/im/index.ts';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import { settle, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { asUser, closeGroupProfileEnv, cloudMember as memberOf, groupProfileEnv, layout, makeGroup, showGroupProfile, topPage as top } from '../../../test/group_profile_env.tsx';
import { GroupProfileWidgetEnum as E, type GroupProfileWidgetEnum } from './chat_kit_group_profile.tsx';

/**
 * In seconds: 3650 days of 86,400 seconds, with no leap days counted.
 */
const TEN_YEARS = 315_360_000;
/** An order that holds the management row, which the app's own orders never place. */
const ORDER: readonly GroupProfileWidgetEnum[] = [E.detailCard, E.groupManage, E.memberListTile, E.buttonArea];

/**
 * Stays undefined if the setup throws before its assignment, hence the optional call in afterAll.
 */
let restoreSizes: (() => void) | undefined;
beforeAll(() => {
  // Gives the member list a fixed box, 390 wide and 600 high, so the large-group case has a
  // definite view to count mounted lines against.
  restoreSizes = fakeBoxSizes({ height: { 'member-list': 600 }, width: { 'member-list': 390 } });
});
afterAll(() => restoreSizes?.());

describe('group management', () => {
  let env: KitCloudEnv;

  // The group type matters to what is shown: the add row and the "禁言" heading are checked as
  // absent for a work group, so Public is the default.
  const group = (owner: string, groupType: string = ImGroupType.Public) => makeGroup(env, owner, groupType);
  // Pass null to show the profile without an order. Passing undefined would not do that, since it
  // triggers the default parameter and brings ORDER back.
  const show = (order: readonly GroupProfileWidgetEnum[] | null = ORDER) => showGroupProfile({ profileWidgetsOrder: order ?? undefined });
  const cloudMember = (userID: string) => memberOf(env, userID);
  // Asks the cloud itself and not the page, so a switch that only looks turned on cannot pass.
  const cloudAllMuted = async () => (await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] })).data?.[0].groupInfo?.isAllMuted;
  // User ids in document order, which lets a test check the order of the list too. The default
  // root covers the whole document, pages below the top one included, so pass a page or row to
  // narrow it.
  const lines = (root: HTMLElement = document.body) => [...root.querySelectorAll<HTMLElement>('[data-testid="manage-member-line"]')].map((l) => l.dataset.userId);
  const candidates = (root: HTMLElement = document.body) => [...root.querySelectorAll<HTMLElement>('[data-testid="member-row"]')].map((l) => l.dataset.userId);
  // Every id must have a mounted row: for a missing one the query gives null and fireEvent throws,
  // which fails the test at the pick.
  const pick = (userIDs: string[], root: HTMLElement = document.body) => {
    for (const id of userIDs) fireEvent.click(root.querySelector(`[data-testid="member-row"][data-user-id="${id}"]`)!);
  };
  // The delete button is not inside the line but beside it, so the search starts two levels up, at
  // the element that holds both.
  const swipeDelete = (userID: string) => {
    const line = document.querySelector(`[data-testid="manage-member-line"][data-user-id="${userID}"]`)!;
    fireEvent.click(within(line.parentElement!.parentElement!).getByRole('button', { name: '删除' }));
  };

  // Waits for the row first, as it appears only after the profile has loaded, then for the route,
  // so the returned element is the management page and not the profile below it.
  async function openManagement() {
    fireEvent.click(within(await screen.findByTestId('group-manage-row')).getByRole('button'));
    await waitFor(() => expect(top().dataset.route).toBe('GroupProfileGroupManagePage'));
    return top();
  }

  beforeEach(async () => {
    env = await groupProfileEnv();
  });

  // Unmounts before closing the environment, so no page is still mounted on it when it goes. Spies
  // are restored last, which keeps a stubbed getServerTime from outliving its test.
  afterEach(() => {
    cleanup();
    closeGroupProfileEnv(env);
    vi.restoreAllMocks();
  });

  it.each([
    ['the owner', 't1', true],
    ['an administrator', 'lead', true],
    ['an ordinary member (not)', 'lead', false],
  ])('an order holding the management row: %s sees it', async (_who, owner, shown) => {
    group(owner);
    // True for the administrator row alone. The role has to come from the group's owner, so the
    // call runs as lead; in the third row t1 stays an ordinary member.
    if (owner !== 't1' && shown) await asUser(env, 'lead', (lead) => lead.getGroupManager().setGroupMemberRole({ groupID: 'g1', userID: 't1', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN }));
    show();
    // The card shows that the profile has loaded. Without this wait the "not shown" case would
    // pass on a page that is still empty.
    await screen.findByTestId('group-detail-card');
    expect(screen.queryByText('群管理') !== null).toBe(shown);
    // Unmounts the first profile, whose management row would otherwise still be in the document
    // for the queries below.
    cleanup();
    // The app's own orders never place it.
    show(null);
    await screen.findByTestId('group-detail-card');
    expect(screen.queryByText('群管理')).toBeNull();
  });

  describe('on phones', () => {
    it('mutes everyone and lifts it from the switch, at once in the cloud; the add row and the muted list show only while it is off', async () => {
      group('t1');
      show();
      const page = await openManagement();
      expect(within(page).getByText('全员禁言开启后，只允许群主和管理员发言。')).toBeInTheDocument();
      expect(within(page).getByText('添加需要禁言的群成员')).toBeInTheDocument();

      fireEvent.click(within(page).getByRole('switch', { name: '全员禁言' }));
      await waitFor(async () => expect(await cloudAllMuted()).toBe(true));
      // Checked without a further wait: by the time the cloud reports the group as muted, the page
      // must already have dropped both.
      expect(within(page).queryByText('添加需要禁言的群成员')).toBeNull();
      expect(within(page).queryByTestId('muted-members')).toBeNull();

      fireEvent.click(within(page).getByRole('switch', { name: '全员禁言' }));
      await waitFor(async () => expect(await cloudAllMuted()).toBe(false));
      expect(within(page).getByText('添加需要禁言的群成员')).toBeInTheDocument();
    });

    it('mutes a chosen member for ten years from the cloud time and unmutes with the swipe action; owner and administrators are never offered', async () => {
      group('t1');
      await env.sdk.getGroupManager().setGroupMemberRole({ groupID: 'g1', userID: 'lead', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
      // Read before the mute, so it is a lower bound: the mute starts at this time or later, and
      // muteUntil must be at least this plus ten years.
      const serverTime = (await env.sdk.getServerTime()).data!;
      show();
      const page = await openManagement();
      fireEvent.click(within(page).getByText('添加需要禁言的群成员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileAddAdmin'));
      // Kept in a variable because top() gives another page once the picker closes; after that the
      // tests ask for top() again.
      const picker = top();
      expect(within(picker).getByText('设置禁言')).toBeInTheDocument();
      // Neither t1, the owner, nor lead, now an administrator, is offered. Sorted because only the
      // membership matters here, not the order.
      expect(candidates(picker).sort()).toEqual(['p1', 'p2', 'p3']);

      pick(['p2'], picker);
      fireEvent.click(within(picker).getByRole('button', { name: '完成' }));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileGroupManagePage'));
      await waitFor(() => expect(lines(within(top()).getByTestId('muted-members'))).toEqual(['p2']));
      const muted = await cloudMember('p2');
      expect(muted!.muteUntil).toBeGreaterThanOrEqual(serverTime + TEN_YEARS);

      // A muted member is no candidate any more.
      fireEvent.click(within(top()).getByText('添加需要禁言的群成员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileAddAdmin'));
      expect(candidates(top()).sort()).toEqual(['p1', 'p3']);
      // Nothing chosen: "完成" changes nothing.
      fireEvent.click(within(top()).getByRole('button', { name: '完成' }));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileGroupManagePage'));
      expect(lines(within(top()).getByTestId('muted-members'))).toEqual(['p2']);

      swipeDelete('p2');
      await waitFor(() => expect(lines(within(top()).getByTestId('muted-members'))).toEqual([]));
      // Zero is what the cloud holds for a member who is not muted.
      expect((await cloudMember('p2'))!.muteUntil).toBe(0);
    });

    // The promise never settles, so the time stays unknown for the whole test. p1 is muted in the
    // cloud beforehand and must still be absent from the muted list and present among the
    // candidates.
    it('before the cloud time is known nobody is listed as muted and every ordinary member is a candidate', async () => {
      group('t1');
      await env.sdk.getGroupManager().muteGroupMember({ groupID: 'g1', userID: 'p1', seconds: TEN_YEARS });
      vi.spyOn(env.sdk, 'getServerTime').mockReturnValue(new Promise(() => {}));
      show();
      const page = await openManagement();
      // Waits until the add row is there, so the empty muted list is read from a page that has its
      // group and not from one still loading.
      await settle(() => within(page).queryByText('添加需要禁言的群成员') !== null);
      expect(lines(within(page).getByTestId('muted-members'))).toEqual([]);
      fireEvent.click(within(page).getByText('添加需要禁言的群成员'));
      await waitFor(() => expect(candidates(top()).sort()).toEqual(['lead', 'p1', 'p2', 'p3']));
    });

    // Two ways to go wrong: an answer that carries an error code, and a promise that rejects. Both
    // must end in the same fallback.
    it.each([
      ['refuses', () => Promise.resolve({ code: 6012, desc: 'request timed out' })],
      ['fails', () => Promise.reject(new Error('offline'))],
    ])('when reading the cloud time %s, a member muted here is listed as muted (by the device clock) and is no candidate any more', async (_how, read) => {
      group('t1');
      vi.spyOn(env.sdk, 'getServerTime').mockImplementation(read as never);
      show();
      const page = await openManagement();
      fireEvent.click(within(page).getByText('添加需要禁言的群成员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileAddAdmin'));
      expect(candidates(top()).sort()).toEqual(['lead', 'p1', 'p2', 'p3']);
      pick(['p2'], top());
      fireEvent.click(within(top()).getByRole('button', { name: '完成' }));
      await waitFor(() => expect(lines(within(top()).getByTestId('muted-members'))).toEqual(['p2']));
      // muteUntil is a point in time, not a duration. There is no server time to compare with
      // here, but now plus ten years must exceed ten years, while a bare duration would be equal
      // and fail.
      expect((await cloudMember('p2'))!.muteUntil).toBeGreaterThan(TEN_YEARS);
      fireEvent.click(within(top()).getByText('添加需要禁言的群成员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileAddAdmin'));
      expect(candidates(top()).sort()).toEqual(['lead', 'p1', 'p3']);
    });

    it('a choice submitted before the cloud time arrives is muted by that time once it comes, and is listed', async () => {
      group('t1');
      // Has to come before the spy below, after which this same call would wait for the test's own
      // answer.
      const serverTime = (await env.sdk.getServerTime()).data!;
      let answer: (res: { code: number; desc: string; data: number }) => void = () => {};
      // The promise is built here, once, and its executor runs at once, so answer already holds
      // the resolver before any page asks for the time.
      vi.spyOn(env.sdk, 'getServerTime').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      show();
      const page = await openManagement();
      fireEvent.click(within(page).getByText('添加需要禁言的群成员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileAddAdmin'));
      pick(['p2'], top());
      fireEvent.click(within(top()).getByRole('button', { name: '完成' }));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileGroupManagePage'));
      // The picker has closed on the submit, yet nobody is listed until the time is known.
      expect(lines(within(top()).getByTestId('muted-members'))).toEqual([]);
      act(() => answer({ code: 0, desc: '', data: serverTime }));
      await waitFor(() => expect(lines(within(top()).getByTestId('muted-members'))).toEqual(['p2']));
      expect((await cloudMember('p2'))!.muteUntil).toBeGreaterThanOrEqual(serverTime + TEN_YEARS);
    });

    it('in a large group the picker keeps the members\' order under "群成员" and mounts only the lines in view', async () => {
      group('t1');
      // Runs from Z to A so that sorting by name would give a different result from the members'
      // own order: m000 starts with Z, while m025 starts with A and would move ahead of it.
      const letters = 'ZYXWVUTSRQPONMLKJIHGFEDCBA';
      const more = Array.from({ length: 300 }, (_, i) => `m${String(i).padStart(3, '0')}`);
      more.forEach((id, i) => env.cloud.upsertUser({ userID: id, nickName: `${letters[i % letters.length]}家长${i}` }));
      env.cloud.addGroupMembers('g1', more);
      show();
      const page = await openManagement();
      fireEvent.click(within(page).getByText('添加需要禁言的群成员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileAddAdmin'));
      const picker = top();
      expect(within(picker).getByText('群成员')).toBeInTheDocument();
      // The four ordinary members the group already had come first, then the added ones in the
      // order they were added.
      await waitFor(() => expect(candidates(picker).slice(0, 6)).toEqual(['lead', 'p1', 'p2', 'p3', 'm000', 'm001']));
      // There are 304 candidates, 4 plus 300, so fewer than 50 rows shows that the list mounts
      // only a part of them.
      expect(candidates(picker).length).toBeLessThan(50);
    });

    it('in a work group: the mute-all switch and its explanation, no add row and no muted list', async () => {
      group('t1', ImGroupType.Work);
      show();
      const page = await openManagement();
      expect(within(page).getByRole('switch', { name: '全员禁言' })).toBeInTheDocument();
      expect(within(page).getByText('全员禁言开启后，只允许群主和管理员发言。')).toBeInTheDocument();
      expect(within(page).queryByText('添加需要禁言的群成员')).toBeNull();
    });

    it('names administrators from the ordinary members and removes one, who is a candidate again; "成功取消管理员身份" only on success', async () => {
      group('t1');
      show();
      await openManagement();
      fireEvent.click(within(top()).getByText('设置管理员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileSetManagerPage'));
      const admins = top();
      // The owner is listed below as a line but not counted, so the heading starts at zero.
      expect(within(admins).getByText('管理员 (0/10)')).toBeInTheDocument();
      expect(lines(admins)).toEqual(['t1']);

      fireEvent.click(within(admins).getByText('添加管理员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileAddAdmin'));
      expect(within(top()).getByText('设置管理员')).toBeInTheDocument();
      expect(candidates(top()).sort()).toEqual(['lead', 'p1', 'p2', 'p3']);
      pick(['p1', 'lead']);
      fireEvent.click(within(top()).getByRole('button', { name: '完成' }));
      await waitFor(() => expect(within(top()).getByText('管理员 (2/10)')).toBeInTheDocument());
      // lead stands before p1 although p1 was picked first: the order of picking does not decide
      // the order of the list.
      expect(lines(top())).toEqual(['t1', 'lead', 'p1']);
      expect((await cloudMember('p1'))!.role).toBe(GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN);

      // Makes the next role change fail, so the removal of lead below is refused and lead must
      // stay in the list.
      env.cloud.failNext({ op: 'setGroupMemberRole', code: 10007, desc: 'no permission' });
      swipeDelete('lead');
      // Waits for the error report first; checked any earlier, the missing success text would
      // prove nothing.
      await settle(() => env.reports.some((r) => r.kind === 'API_ERROR'));
      expect(env.reports.some((r) => r.userText === '成功取消管理员身份')).toBe(false);
      expect(lines(top())).toEqual(['t1', 'lead', 'p1']);

      swipeDelete('p1');
      await waitFor(() => expect(within(top()).getByText('管理员 (1/10)')).toBeInTheDocument());
      // Compares the whole list of INFO reports, so a success text from the refused removal, or a
      // second one for p1, would fail here.
      expect(env.reports.filter((r) => r.kind === 'INFO').map((r) => r.userText)).toEqual(['成功取消管理员身份']);
      expect((await cloudMember('p1'))!.role).toBe(GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER);
      fireEvent.click(within(top()).getByText('添加管理员'));
      // p1 is back among the candidates, while lead is still an administrator and is left out.
      await waitFor(() => expect(candidates(top()).sort()).toEqual(['p1', 'p2', 'p3']));
    });

    it('the heading counts past ten: the screen names an eleventh administrator', async () => {
      group('t1');
      // Ids m0 to m10. The first ten are made administrators through the SDK, which leaves m10 to
      // be the eleventh, named on the screen.
      const more = Array.from({ length: 11 }, (_, i) => `m${i}`);
      for (const id of more) env.cloud.upsertUser({ userID: id, nickName: `家长${id}` });
      env.cloud.addGroupMembers('g1', more);
      for (const id of more.slice(0, 10)) await env.sdk.getGroupManager().setGroupMemberRole({ groupID: 'g1', userID: id, role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
      show();
      await openManagement();
      fireEvent.click(within(top()).getByText('设置管理员'));
      await waitFor(() => expect(within(top()).getByText('管理员 (10/10)')).toBeInTheDocument());
      fireEvent.click(within(top()).getByText('添加管理员'));
      await waitFor(() => expect(top().dataset.route).toBe('GroupProfileAddAdmin'));
      pick(['m10']);
      fireEvent.click(within(top()).getByRole('button', { name: '完成' }));
      // The ten in the heading is a fixed text and does not stop the picker, so the count goes to
      // 11/10.
      await waitFor(() => expect(within(top()).getByText('管理员 (11/10)')).toBeInTheDocument());
    });

    // The second value says what the cloud answers: undefined leaves the switch alone, 0 lets the
    // change through, and any other number is the code it fails with. The third is the mute-all
    // state expected afterwards, on the switch and in the cloud.
    it.each([
      ['untouched', undefined, false],
      ['after turning it on', 0, true],
      ['after the cloud refused turning it on', 10007, false],
    ])('the back button closes the screen and sends nothing, the shown mute-all being the group\'s: %s', async (_when, answer, muted) => {
      group('t1');
      show();
      const page = await openManagement();
      const toggle = within(page).getByRole('switch', { name: '全员禁言' });
      expect(toggle).not.toBeChecked();
      // Laid after the page has opened, so it counts calls from here on. It sees the page's calls
      // only because the SDK hands out the same manager object each time.
      const setInfo = vi.spyOn(env.sdk.getGroupManager(), 'setGroupInfo');
      if (answer !== undefined) {
        if (answer !== 0) env.cloud.failNext({ op: 'setGroupInfo', code: answer, desc: 'no permission' });
        fireEvent.click(toggle);
        await waitFor(() => expect(setInfo).toHaveBeenCalledTimes(1));
        // The switch is looked up again on each try, and aria-checked is a string, hence
        // String(muted).
        await waitFor(() => expect(within(page).getByRole('switch', { name: '全员禁言' }).getAttribute('aria-checked')).toBe(String(muted)));
      }
      // 0 when the switch was left alone and 1 otherwise; going back must not add to it.
      const sent = setInfo.mock.calls.length;
      fireEvent.click(within(page).getByRole('button', { name: '返回' }));
      await waitFor(() => expect(top().dataset.route).toBe('Profile'));
      expect(setInfo).toHaveBeenCalledTimes(sent);
      expect(await cloudAllMuted()).toBe(muted);
    });
  });

  describe('on the wide layout', () => {
    // Runs after the outer beforeEach, so the environment exists before the layout is switched,
    // and before show() renders anything.
    beforeEach(() => layout(true));

    it('the row unfolds the management inline with the administrators; pickers open in a popup whose submit reaches the open picker', async () => {
      group('t1');
      show();
      const row = await screen.findByTestId('group-manage-row');
      fireEvent.click(within(row).getByRole('button', { name: '群管理' }));
      expect(within(row).getByRole('button', { name: '群管理' })).toHaveAttribute('aria-expanded', 'true');
      // Still the profile: the row opens in place here and pushes no page, so the checks below
      // search inside the row and not in top().
      expect(top().dataset.route).toBe('Profile');
      expect(within(row).getByText('群管理员')).toBeInTheDocument();
      expect(within(row).getByText('禁言')).toBeInTheDocument();

      fireEvent.click(within(row).getByText('添加需要禁言的群成员'));
      const popup = await screen.findByTestId('kit-wide-popup');
      expect(within(popup).getByText('设置禁言')).toBeInTheDocument();
      pick(['p3'], popup);
      fireEvent.click(within(popup).getByRole('button', { name: '提交' }));
      await waitFor(() => expect(lines(within(row).getByTestId('muted-members'))).toEqual(['p3']));
      expect((await cloudMember('p3'))!.muteUntil).toBeGreaterThan(TEN_YEARS);

      // A secondary click opens the one-entry menu; its "删除" unmutes and closes it.
      fireEvent.contextMenu(within(row).getByTestId('muted-members').querySelector('[data-user-id="p3"]')!, { clientX: 2000, clientY: 300 });
      const menu = await screen.findByRole('menu');
      fireEvent.click(within(menu).getByRole('menuitem', { name: '删除' }));
      // Once the list is empty the menu must be gone as well, which is checked without another
      // wait.
      await waitFor(() => expect(lines(within(row).getByTestId('muted-members'))).toEqual([]));
      expect(screen.queryByRole('menu')).toBeNull();
      expect((await cloudMember('p3'))!.muteUntil).toBe(0);

      fireEvent.click(within(row).getByText('添加管理员'));
      // findByTestId retries until exactly one popup matches, so this also needs the mute popup to
      // have closed.
      const admins = await screen.findByTestId('kit-wide-popup');
      pick(['p1'], admins);
      fireEvent.click(within(admins).getByRole('button', { name: '提交' }));
      await waitFor(() => expect(within(row).getByText('管理员 (1/10)')).toBeInTheDocument());
      fireEvent.contextMenu(within(row).getByTestId('group-admin-content').querySelector('[data-user-id="p1"]')!, { clientX: 10, clientY: 10 });
      fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: '删除' }));
      await waitFor(() => expect(within(row).getByText('管理员 (0/10)')).toBeInTheDocument());

      // Mute-all is a check box here; with it on, neither the add row nor the muted list.
      fireEvent.click(within(row).getByRole('checkbox'));
      await waitFor(async () => expect(await cloudAllMuted()).toBe(true));
      expect(within(row).queryByText('添加需要禁言的群成员')).toBeNull();

      // The same button folds the section again, and its headings leave the document.
      fireEvent.click(within(row).getByRole('button', { name: '群管理' }));
      expect(within(row).queryByText('群管理员')).toBeNull();
    });

    it('a work group shows no "禁言" heading', async () => {
      group('t1', ImGroupType.Work);
      show();
      const row = await screen.findByTestId('group-manage-row');
      fireEvent.click(within(row).getByRole('button', { name: '群管理' }));
      expect(within(row).getByText('全员禁言')).toBeInTheDocument();
      // queryByText matches the full text of an element, so the "全员禁言" found above does not count
      // as "禁言".
      expect(within(row).queryByText('禁言')).toBeNull();
      expect(within(row).queryByText('添加需要禁言的群成员')).toBeNull();
    });
  });
});
