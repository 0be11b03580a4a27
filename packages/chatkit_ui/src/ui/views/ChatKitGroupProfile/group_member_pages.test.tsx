/*
 * Drives the handing over of a group from its profile, once with the picker as a page on top of
 * the profile and once with it as a popup. A test seeds the group with a chosen owner, renders the
 * profile, and works through the buttons as a user would. With 't1' as owner the user on screen
 * owns the group; with another owner the user is an ordinary member. Results are checked in two
 * places, the owner stored in the cloud and the buttons the profile then shows, so a change that
 * reaches just one of them fails.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GroupMemberRoleTypeEnum } from '@tessaro/platform/im/index.ts';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import type { KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { closeGroupProfileEnv, cloudMember, groupProfileEnv, makeGroup, showGroupProfile, topPage } from '../../../test/group_profile_env.tsx';
import { addKitTranslations, setKitLanguage } from '../../utils/kit_i18n.ts';
import { GroupProfileButtonOperation, GroupProfileWidgetEnum as E } from './chat_kit_group_profile.tsx';

const ORDER = [E.detailCard, E.memberListTile, E.buttonArea];
/**
 * Both operations are passed together, so which button appears depends on the user's role: the
 * owner sees "转让群主", a member "退出群聊".
 */
const BUTTONS = [GroupProfileButtonOperation.quitGroup, GroupProfileButtonOperation.transferGroupOwner];

let restoreSizes: (() => void) | undefined;
beforeAll(() => {
  // The test DOM does no layout, so the member list gets a fixed height and width here.
  restoreSizes = fakeBoxSizes({ height: { 'member-list': 600 }, width: { 'member-list': 390 } });
});
afterAll(() => restoreSizes?.());

describe('SelectNewGroupOwner', () => {
  let env: KitCloudEnv;
  const rows = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-testid="member-row"]')].map((r) => r.dataset.userId);
  // The `!` hides a missing row from the type checker, so wait for the rows before calling this.
  const row = (root: HTMLElement, userID: string) => root.querySelector<HTMLElement>(`[data-testid="member-row"][data-user-id="${userID}"]`)!;
  const checked = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-testid="member-row"]')].filter((r) => within(r).getByRole('checkbox').getAttribute('aria-checked') === 'true').map((r) => r.dataset.userId);
  // Asks the cloud afresh on each call, so it can be polled in `waitFor` and does not depend on
  // what the screen shows.
  const owner = async () => (await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] })).data?.[0].groupInfo?.owner;

  afterEach(() => {
    // Unmounts first, so that no rendered profile is still using the environment when it closes.
    cleanup();
    closeGroupProfileEnv(env);
  });

  describe('on phones', () => {
    beforeEach(async () => {
      env = await groupProfileEnv();
    });

    it('only the owner gets "转让群主", and only when the area is given it', async () => {
      makeGroup(env, 't1');
      showGroupProfile({ profileWidgetsOrder: ORDER });
      // Waiting for the card first gives the absence check below a meaning: on a profile not yet
      // rendered it would pass trivially.
      await screen.findByTestId('group-detail-card');
      expect(screen.queryByRole('button', { name: '转让群主' })).toBeNull();
      cleanup();
      showGroupProfile({ profileWidgetsOrder: ORDER, buttonAreaOperations: BUTTONS });
      expect(await screen.findByRole('button', { name: '转让群主' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '退出群聊' })).toBeNull();
    });

    it('a member gets "退出群聊" and no "转让群主"', async () => {
      makeGroup(env, 'lead');
      showGroupProfile({ profileWidgetsOrder: ORDER, buttonAreaOperations: BUTTONS });
      expect(await screen.findByRole('button', { name: '退出群聊' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '转让群主' })).toBeNull();
    });

    it('offers everyone but the user, also in a search; one choice at a time; "完成" hands the group to it, and the profile follows', async () => {
      makeGroup(env, 't1');
      showGroupProfile({ profileWidgetsOrder: ORDER, buttonAreaOperations: BUTTONS });
      fireEvent.click(await screen.findByRole('button', { name: '转让群主' }));
      await waitFor(() => expect(topPage().dataset.route).toBe('SelectNewGroupOwner'));
      const page = topPage();
      expect(within(page).getByText('转让群主')).toBeInTheDocument();
      // Sorted because the order of the rows is not under test; 't1', the user, must be missing.
      await waitFor(() => expect(rows(page).sort()).toEqual(['lead', 'p1', 'p2', 'p3']));

      // Nothing chosen: "完成" does nothing.
      fireEvent.click(within(page).getByRole('button', { name: '完成' }));
      // Compares the element itself, so a picker closed and opened again would not pass.
      expect(topPage()).toBe(page);

      fireEvent.change(within(page).getByRole('searchbox', { name: '搜索' }), { target: { value: '王' } });
      await waitFor(() => expect(within(page).getByText('暂无群成员')).toBeInTheDocument());
      fireEvent.change(within(page).getByRole('searchbox', { name: '搜索' }), { target: { value: '张' } });
      await waitFor(() => expect(rows(page)).toEqual(['p2']));
      fireEvent.change(within(page).getByRole('searchbox', { name: '搜索' }), { target: { value: '' } });
      await waitFor(() => expect(rows(page)).toHaveLength(4));

      fireEvent.click(row(page, 'p1'));
      fireEvent.click(row(page, 'p2'));
      // The second tap does not move the choice: with p1 chosen, tapping p2 leaves p1 checked and
      // p2 unchecked.
      expect(checked(page)).toEqual(['p1']);
      fireEvent.click(within(page).getByRole('button', { name: '完成' }));
      await waitFor(() => expect(topPage().dataset.route).toBe('Profile'));
      await waitFor(async () => expect(await owner()).toBe('p1'));
      // The former owner ends up as a plain member, not as an administrator.
      expect((await cloudMember(env, 't1'))!.role).toBe(GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER);
      expect(await screen.findByRole('button', { name: '退出群聊' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '转让群主' })).toBeNull();
    });

    it('"取消" closes the picker and hands nothing over', async () => {
      makeGroup(env, 't1');
      showGroupProfile({ profileWidgetsOrder: ORDER, buttonAreaOperations: BUTTONS });
      fireEvent.click(await screen.findByRole('button', { name: '转让群主' }));
      await waitFor(() => expect(topPage().dataset.route).toBe('SelectNewGroupOwner'));
      await waitFor(() => expect(rows(topPage())).toHaveLength(4));
      // A member is chosen before cancelling, so the test shows that a choice already made is
      // dropped.
      fireEvent.click(row(topPage(), 'p1'));
      fireEvent.click(within(topPage()).getByRole('button', { name: '取消' }));
      await waitFor(() => expect(topPage().dataset.route).toBe('Profile'));
      expect(await owner()).toBe('t1');
    });
  });

  describe('on the wide layout', () => {
    beforeEach(async () => {
      env = await groupProfileEnv(true);
      makeGroup(env, 't1');
    });

    it('the picker opens in a popup whose submit hands the group over; closing it hands nothing over', async () => {
      showGroupProfile({ profileWidgetsOrder: ORDER, buttonAreaOperations: BUTTONS });
      fireEvent.click(await screen.findByRole('button', { name: '转让群主' }));
      // Reassigned further down, because reopening the picker yields a new popup element.
      let popup = await screen.findByTestId('kit-wide-popup');
      // No page is pushed on this layout; the profile stays on top of the stack beneath the popup.
      expect(topPage().dataset.route).toBe('Profile');
      await waitFor(() => expect(rows(popup)).toHaveLength(4));
      fireEvent.click(row(popup, 'p3'));
      fireEvent.keyDown(window, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByTestId('kit-wide-popup')).toBeNull());
      expect(await owner()).toBe('t1');

      fireEvent.click(screen.getByRole('button', { name: '转让群主' }));
      popup = await screen.findByTestId('kit-wide-popup');
      await waitFor(() => expect(rows(popup)).toHaveLength(4));
      fireEvent.click(row(popup, 'p3'));
      fireEvent.click(within(popup).getByRole('button', { name: '提交' }));
      await waitFor(async () => expect(await owner()).toBe('p3'));
      expect(await screen.findByRole('button', { name: '退出群聊' })).toBeInTheDocument();
    });
  });

  it.each([
    ['on phones: the page title', false],
    ['on the wide layout: the popup title', true],
  ])('the picker\'s title goes through the kit\'s translation table, %s', async (_where, wide) => {
    // Created inside the test because the layout differs per case; the outer `afterEach` still
    // closes it.
    env = await groupProfileEnv(wide);
    makeGroup(env, 't1');
    addKitTranslations('zh-Hant', { 转让群主: '轉讓群主' });
    await setKitLanguage('zh-Hant');
    try {
      showGroupProfile({ profileWidgetsOrder: ORDER, buttonAreaOperations: BUTTONS });
      fireEvent.click(await screen.findByRole('button', { name: '轉讓群主' }));
      const picker = wide ? await screen.findByTestId('kit-wide-popup') : await waitFor(() => {
        expect(topPage().dataset.route).toBe('SelectNewGroupOwner');
        return topPage();
      });
      // The search stays within the picker because the profile's button carries the same text.
      expect(within(picker).getByText('轉讓群主')).toBeInTheDocument();
      expect(within(picker).queryByText('转让群主')).toBeNull();
    } finally {
      // The language is set for the whole kit, not per environment, so it is put back even when an
      // assertion fails; otherwise later tests would look for Chinese labels under the wrong
      // language.
      await setKitLanguage('zh');
    }
  });
});
