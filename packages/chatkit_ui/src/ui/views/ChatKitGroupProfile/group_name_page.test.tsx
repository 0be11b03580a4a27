/*
 * Tests renaming a group from its profile, from the name row through the gateway to the messaging
 * service. Each test builds an environment and a group, installs a stub gateway with a fixed
 * answer, and drives the page through renameOnPage. The outcome is then checked in separate
 * places: the bodies the gateway received, the name stored in the cloud, and the name on the
 * profile's card. The stub has to be in place before "确定" is tapped, since that tap sends the
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ImGroupType } from '@tessaro/platform/im/index.ts';
import { KitService, type KitResultPair, type KitServiceInterface } from '../../../business_logic/kit_service.ts';
import { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import type { KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { closeGroupProfileEnv, groupProfileEnv, makeGroup, showGroupProfile, topPage } from '../../../test/group_profile_env.tsx';

/** The gateway's rename: every body recorded, each answered with `answer`. */
function renameGateway(answer: KitResultPair | undefined) {
  // The same array is returned to the test and filled later, so requests made after the call still
  // show up in it.
  const bodies: unknown[] = [];
  // Only the rename exists on this stub; any other gateway method called during a test would fail
  // as not being a function.
  KitService.service = {
    modifyGroupName: async (body: unknown) => {
      bodies.push(body);
      return answer;
    },
  } as unknown as KitServiceInterface;
  return bodies;
}

describe('the group name page', () => {
  let env: KitCloudEnv;
  // Asks the messaging service itself, so a name changed merely on screen would not satisfy the
  // tests. A missing group gives undefined rather than an exception.
  const cloudName = async () => (await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] })).data?.[0]?.groupInfo?.groupName;
  const cardName = () => screen.getByTestId('group-card-name').textContent;

  afterEach(() => {
    // The views are unmounted first, so none is still mounted when its environment closes.
    cleanup();
    closeGroupProfileEnv(env);
    vi.restoreAllMocks();
  });

  /** The owner opens the page from the name row, types `typed` and taps "确定". */
  async function renameOnPage(typed: string): Promise<HTMLElement> {
    showGroupProfile();
    fireEvent.click(await screen.findByTestId('group-name-row'));
    // Waits until the name page is on top and keeps its element, which lets a test check later
    // that this very page is still open.
    const page = await waitFor(() => {
      const p = topPage();
      expect(p.dataset.route).toBe('GroupNamePage');
      return p;
    });
    fireEvent.change(within(page).getByPlaceholderText('请输入群聊名称'), { target: { value: typed } });
    fireEvent.click(within(page).getByText('确定'));
    return page;
  }

  // Thirty-one units with a blank in front: sent with its first thirty, not trimmed.
  const typed = ` ${'秋'.repeat(30)}`;
  const sent = ` ${'秋'.repeat(29)}`;

  it('the gateway agreed: the messaging service takes the name and the page closes; the page leaves the profile model alone', async () => {
    env = await groupProfileEnv();
    makeGroup(env, 't1', ImGroupType.Public);
    const bodies = renameGateway([true, null]);
    // Spied on the prototype because the profile makes its own model, which the test never holds.
    // The spies still call through, so they observe without changing behaviour.
    const modelCalls = [vi.spyOn(KitGroupProfileModel.prototype, 'setGroupName'), vi.spyOn(KitGroupProfileModel.prototype, 'renameGroup')];
    await renameOnPage(typed);
    await waitFor(() => expect(topPage().dataset.route).not.toBe('GroupNamePage'));
    expect(bodies).toEqual([{ groupId: 'g1', groupName: sent }]);
    await expect(cloudName()).resolves.toBe(sent);
    for (const call of modelCalls) expect(call).not.toHaveBeenCalled();
    // The kit hears no group change here (it is not signed in): the profile still shows the name it read.
    expect(cardName()).toBe('三年级二班');
  });

  // A refusal and a missing answer share one expectation: only an agreement may touch the stored
  // name.
  it.each([
    ['a refusal', [false, '无权操作'] as KitResultPair],
    ['no answer', undefined],
  ])('after %s the page stays open with the text, ready for another try, and nothing changed', async (_n, answer) => {
    env = await groupProfileEnv();
    makeGroup(env, 't1', ImGroupType.Public);
    const bodies = renameGateway(answer);
    const page = await renameOnPage(typed);
    // The request must be seen first. The button is also enabled before the tap takes effect, so
    // the next check alone could pass too early.
    await waitFor(() => expect(bodies).toHaveLength(1));
    await waitFor(() => expect(within(page).getByText('确定')).not.toHaveAttribute('aria-disabled'));
    // Compares elements, not route names, so a page closed and opened again would fail.
    expect(topPage()).toBe(page);
    expect(within(page).getByPlaceholderText('请输入群聊名称')).toHaveValue(typed);
    await expect(cloudName()).resolves.toBe('三年级二班');
  });

  it('signed in, the profile shows the new name once the group change notice reloads the group info', async () => {
    env = await groupProfileEnv();
    makeGroup(env, 't1', ImGroupType.Public);
    // Signing in is what sets this test apart from the first one: the kit now hears the group
    // change, so the card is expected to follow.
    await env.login();
    renameGateway([true, null]);
    // The spy lets the real reload run; without it the card would have no fresh name to show.
    const reloads = vi.spyOn(KitGroupProfileModel.prototype, 'loadGroupInfo');
    await renameOnPage('三年级二班（秋季）');
    await waitFor(() => expect(cardName()).toBe('三年级二班（秋季）'));
    expect(within(screen.getByTestId('group-name-row')).getByText('三年级二班（秋季）')).toBeInTheDocument();
    expect(reloads).toHaveBeenCalledWith('g1');
  });
});
