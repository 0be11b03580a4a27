/*
 * Tests the group member list on its own and the pages and popups built around it. The first group
 * renders GroupProfileMemberList directly with three fixed people and checks labels, dividers, the
 * empty text and the index bar. The second runs against a simulated cloud: memberPage() pushes the
 * all-members page with a loaded model, while other tests start from the profile's own buttons and
 * tiles. Both share one env variable, which each test must set because the common afterEach closes
 * it, and box sizes that are faked for the whole run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigator } from '@tessaro/platform';
import { GroupMemberRoleTypeEnum, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { KitService, type KitResultPair, type KitServiceInterface } from '../../../business_logic/kit_service.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { defaultKitTheme } from '../../../business_logic/theme/kit_theme.ts';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model.ts';
import { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import type { KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { closeGroupProfileEnv, cloudMember, groupProfileEnv, makeGroup, showGroupProfile, topPage } from '../../../test/group_profile_env.tsx';
import { GroupProfileButtonOperation, GroupProfileWidgetEnum as E } from './chat_kit_group_profile.tsx';
import { GroupProfileMemberListPage } from './group_member_pages.tsx';
import { GroupProfileMemberList } from './group_profile_member_list.tsx';

let restoreSizes: (() => void) | undefined;
beforeAll(() => {
  // The test DOM does no layout, so the lists are given a box of 390 by 600 to measure.
  restoreSizes = fakeBoxSizes({ height: { 'member-list': 600, 'contact-list': 600 }, width: { 'member-list': 390, 'contact-list': 390 } });
});
// The optional call covers a setup that failed before the restore function was assigned.
afterAll(() => restoreSizes?.());

const OWNER = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
const ADMIN = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
const MEMBER = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
/**
 * One person for each role, so a single render shows both labels and a row without one.
 */
const PEOPLE: ImGroupMemberFullInfo[] = [
  { userID: 't1', nickName: '王老师', role: OWNER },
  { userID: 'lead', nickName: '陈主任', role: ADMIN },
  { userID: 'p1', nickName: '李家长', role: MEMBER },
];
/**
 * Searches the whole document. The ! only quiets the type checker: the result can be null, and
 * several tests wait for exactly that to change.
 */
const row = (userID: string) => document.querySelector<HTMLElement>(`[data-testid="member-row"][data-user-id="${userID}"]`)!;
/**
 * Throws when the row is missing, so a null result means that the row is there without a label.
 */
const label = (userID: string) => row(userID).querySelector<HTMLElement>('[data-role-label]');

let env: KitCloudEnv;
afterEach(() => {
  cleanup();
  closeGroupProfileEnv(env);
});

describe('the member list', () => {
  // Only the owner's label shrinks on the wide layout, from 12 to 10; the administrator's stays at
  // 12 on both.
  it.each([
    ['phones', false, 12, 12],
    ['the wide layout', true, 10, 12],
  ])('on %s (wide: %s) the owner\'s label is %ipx and the administrator\'s %ipx, 5 after the name', async (_where, wide, ownerSize, adminSize) => {
    env = await groupProfileEnv(wide);
    render(<GroupProfileMemberList memberList={PEOPLE} />);
    expect([label('t1')?.textContent, label('t1')?.style.fontSize]).toEqual(['群主', `${ownerSize}px`]);
    expect([label('lead')?.textContent, label('lead')?.style.fontSize]).toEqual(['管理员', `${adminSize}px`]);
    expect(label('p1')).toBeNull();
    // The label sits 5 after the name, with no other gap between them.
    const pair = label('t1')!.parentElement!;
    // The empty gap matters as much as the margin: a flex gap on the parent would add to the 5.
    expect([label('t1')!.style.marginLeft, pair.style.gap]).toEqual(['5px', '']);
    expect(within(pair).getByText('王老师')).toBeInTheDocument();
  });

  it('the line under each row starts 74 in, in the weak background colour', async () => {
    env = await groupProfileEnv();
    render(<GroupProfileMemberList memberList={PEOPLE} />);
    const line = row('p1').querySelector<HTMLElement>('[data-member-divider]')!;
    expect([line.style.marginLeft, line.style.height]).toEqual(['74px', '1px']);
    // Checks only that some colour was set, leaving the exact shade to the theme.
    expect(line.style.background).not.toBe('');
  });

  it('without members "暂无群成员" stands in the middle of the space below the search box', async () => {
    env = await groupProfileEnv();
    render(<GroupProfileMemberList memberList={[]} customTopArea={<p>搜索框</p>} />);
    const empty = screen.getByText('暂无群成员');
    // The full height is needed along with the centring; without it the text would be centred in a
    // box only as tall as itself.
    expect(empty).toHaveStyle({ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' });
  });

  it('the index bar lists the at-all entry\'s empty tag, is drawn 30 wide and is caught 44 wide', async () => {
    env = await groupProfileEnv();
    render(<GroupProfileMemberList memberList={PEOPLE} canAtAll groupType="Work" />);
    const bar = screen.getByTestId('az-index-bar');
    // The aria-hidden child is the wider catch area and carries no tag, so it is left out of the
    // count.
    const tags = [...bar.children].filter((c) => !c.hasAttribute('aria-hidden')).map((c) => c.textContent);
    // 'L' comes from 李家长, the ordinary member. The owner 王老师 and the administrator 陈主任 add no
    // letters of their own, and the empty tag belongs to the at-all entry.
    expect(tags).toEqual(['', 'L']);
    expect(bar.style.width).toBe('30px');
    // The catch area begins 14 to the left of the 30 wide bar, and 14 + 30 gives the 44.
    expect(bar.querySelector<HTMLElement>('[aria-hidden]')!.style.left).toBe('-14px');
  });

  it('the index bar\'s hint bubble stands in the middle of the screen, not of the list, while the finger is down', async () => {
    env = await groupProfileEnv();
    render(<GroupProfileMemberList memberList={PEOPLE} />);
    const bar = screen.getByTestId('az-index-bar');
    // A press 1 px from the top lands on the first tag, which is 'L' here because this list has no
    // at-all entry.
    fireEvent.pointerDown(bar, { clientY: 1, buttons: 1 });
    const hint = screen.getByTestId('az-index-hint');
    // Hanging directly from the body keeps the bubble centred on the screen: a transformed
    // ancestor would turn a fixed position into one relative to itself.
    expect(hint.parentElement).toBe(document.body);
    expect(hint).toHaveStyle({ position: 'fixed', left: '50%', top: '50%', width: '72px', height: '72px' });
    expect(hint.textContent).toBe('L');
    fireEvent.pointerUp(bar);
    expect(screen.queryByTestId('az-index-hint')).toBeNull();
  });
});

describe('the member pages', () => {
  function gateway(): void {
    // Both requests are agreed to at once, which lets the model go on to change the group in the
    // messaging service.
    const pair = async (): Promise<KitResultPair> => [true, null];
    KitService.service = { addGroupMember: pair, deleteGroupMember: pair } as unknown as KitServiceInterface;
  }

  async function memberPage(wide: boolean, colours: Partial<typeof defaultKitTheme> = {}) {
    env = await groupProfileEnv(wide);
    // Set before anything is rendered, so the first draw already uses these colours; an explicit
    // undefined overrides the default's value in the spread.
    serviceLocator.get(KitThemeViewModel).theme = { ...defaultKitTheme, ...colours };
    makeGroup(env, 't1');
    // A model of the test's own, separate from the one the profile below uses. loadData is not
    // awaited here; waiting for p1's row further down covers it.
    const model = new KitGroupProfileModel();
    model.loadData('g1');
    showGroupProfile({ profileWidgetsOrder: [E.detailCard] });
    // The empty memberList is deliberate input: the rows and the count of 5 in the title must then
    // come from the model, as the fallback length would give 0.
    act(() => void appNavigator.push(GroupProfileMemberListPage, { memberList: [], model }));
    await waitFor(() => expect(row('p1')).not.toBeNull());
    return topPage();
  }

  // The expected values are the last three bytes of each colour: 0xff123456 gives 0x12 = 18, 0x34
  // = 52 and 0x56 = 86, and 0xff147aff gives 20, 122 and 255.
  it.each([
    ['keeps its own bar colour', { appbarBgColor: 0xff123456, primaryColor: 0xff147aff }, 'rgb(18, 52, 86)'],
    ['without one takes the primary colour', { appbarBgColor: undefined, primaryColor: 0xff147aff }, 'rgb(20, 122, 255)'],
  ])('the all-members page\'s title bar %s', async (_what, colours, expected) => {
    const page = await memberPage(false, colours);
    expect(within(page).getByRole('banner').style.background).toBe(expected);
    expect(within(page).getByText('群成员(5人)')).toBeInTheDocument();
  });

  it('the member search runs once typing has stopped for 300 ms, with the last text', async () => {
    const page = await memberPage(false);
    const box = within(page).getByRole('searchbox', { name: '搜索' });
    fireEvent.change(box, { target: { value: '李' } });
    fireEvent.change(box, { target: { value: '张' } });
    // Half of the 300 ms has passed, so the full list must still be showing, p1 included.
    await new Promise((r) => setTimeout(r, 150));
    expect(row('p1')).not.toBeNull();
    // p1 disappearing while p2 stays shows that the second text was the one searched for. The
    // lookup is limited to this page.
    await waitFor(() => expect(page.querySelector('[data-user-id="p1"]')).toBeNull(), { timeout: 1000 });
    expect(row('p2')).not.toBeNull();
  });

  it('on the wide layout the page is its list alone; the search box is the kit\'s, focused, with its clear button', async () => {
    const page = await memberPage(true);
    expect(within(page).queryByRole('banner')).toBeNull();
    const box = within(page).getByRole('searchbox', { name: '搜索' });
    expect(document.activeElement).toBe(box);
    fireEvent.change(box, { target: { value: '张' } });
    await waitFor(() => expect(page.querySelector('[data-user-id="p1"]')).toBeNull(), { timeout: 1000 });
    // Clearing sends an empty text, for which the page drops its search result and falls back to
    // the model's full list, so p1 returns.
    fireEvent.click(within(page).getByRole('button', { name: '清除' }));
    await waitFor(() => expect(row('p1')).not.toBeNull(), { timeout: 1000 });
    // Clicking the clear button must not cost the box its focus, so typing can go on at once.
    expect(document.activeElement).toBe(box);
  });

  it('the owner picker\'s "取消" stands in a leading area 100 wide', async () => {
    env = await groupProfileEnv();
    makeGroup(env, 't1');
    // The transfer button is the only operation configured, and t1 opens the profile as the
    // group's owner.
    showGroupProfile({ profileWidgetsOrder: [E.detailCard, E.buttonArea], buttonAreaOperations: [GroupProfileButtonOperation.transferGroupOwner] });
    fireEvent.click(await screen.findByRole('button', { name: '转让群主' }));
    await waitFor(() => expect(topPage().dataset.route).toBe('SelectNewGroupOwner'));
    const leading = topPage().querySelector<HTMLElement>('[data-bar-leading]')!;
    expect(leading.style.width).toBe('100px');
    expect(within(leading).getByRole('button', { name: '取消' })).toBeInTheDocument();
  });

  // The second column serves as the tile's accessible name and as the popup's title; the third
  // tells friend rows from member rows.
  it.each([
    ['adds a picked friend', '添加群成员', 'contact-row', 'p9'],
    ['removes a picked member', '删除群成员', 'member-row', 'p3'],
  ])('on the wide layout the owner\'s tile opens the list alone in the kit\'s popup, whose submit %s', async (_what, tile, rowKind, userID) => {
    env = await groupProfileEnv(true);
    gateway();
    makeGroup(env, 't1');
    env.cloud.upsertUser({ userID: 'p9', nickName: '钱家长' });
    // p9 becomes a friend without joining the group, because people already in it are shown in the
    // add list but cannot be picked.
    env.cloud.makeFriends('t1', 'p9');
    showGroupProfile({ profileWidgetsOrder: [E.detailCard, E.memberListTile] });
    fireEvent.click(await screen.findByRole('button', { name: tile }));
    const popup = await screen.findByTestId('kit-wide-popup');
    // The profile is still the top page, so the popup did not come from pushing one of the phone
    // pages.
    expect(topPage().dataset.route).toBe('Profile');
    expect(within(popup).getByText(tile)).toBeInTheDocument();
    const pick = await waitFor(() => popup.querySelector<HTMLElement>(`[data-testid="${rowKind}"][data-user-id="${userID}"]`)!);
    fireEvent.click(pick);
    fireEvent.click(within(popup).getByRole('button', { name: '提交' }));
    const inGroup = tile === '添加群成员';
    // The cloud is polled because submitting returns before the change is through. Adding expects
    // p9 to be found in the group, removing expects p3 to be gone from it.
    await waitFor(async () => expect(!!(await cloudMember(env, userID))).toBe(inGroup));
  });
});
