/*
 * Pins the inner spacing and the height of four kinds of list rows at phone size. Each entry of
 * the table prepares its data, renders its list and returns the row with the element that carries
 * the padding; one shared test then compares both with the expected CSS. Box sizes are faked for
 * the whole run, while the cloud environment is made anew for each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ImGroupType } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { KitFriendShipViewModel } from '../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { fakeBoxSizes } from '../../test/box_size.ts';
import { kitOnCloud, type KitCloudEnv } from '../../test/kit_cloud_env.ts';
import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils.ts';
import { ChatKitGroup } from '../views/ChatKitGroup/chat_kit_group.tsx';
import { ChatKitBlackList } from '../views/ChatKitProfile/chat_kit_black_list.tsx';
import { ContactList } from './contact_list.tsx';

let restoreSizes: (() => void) | undefined;
beforeAll(() => {
  // Without real layout the lists would measure no height and might draw no rows.
  restoreSizes = fakeBoxSizes({ height: { 'contact-list': 600, 'group-list': 600 }, width: { 'contact-list': 390, 'group-list': 390 } });
});
afterAll(() => restoreSizes?.());

type Shown = { row: HTMLElement; padded: HTMLElement };

/** Each kind of row with the element that carries its inner spacing. */
const ROWS: [string, (env: KitCloudEnv) => Promise<Shown>, string, string | undefined][] = [
  [
    'a friend row: 16 left, 8 above, 12 right',
    async () => {
      render(<ContactList contacts={[{ userID: 'p1', friend_profile_user_profile: { userID: 'p1', nickName: '李家长' } }]} />);
      const row = screen.getByTestId('contact-row');
      // The padding of a friend row sits on its first child, not on the row itself as in the other
      // entries.
      return { row, padded: row.firstElementChild as HTMLElement };
    },
    '8px 12px 0px 16px',
    '49px',
  ],
  [
    'a top entry: 16 left and 8 above',
    async () => {
      render(<ContactList contacts={[{ userID: 'p1' }]} topItems={[{ id: 'groupList', name: '我的群聊', icon: <span /> }]} />);
      const row = screen.getByTestId('top-item-groupList');
      return { row, padded: row };
    },
    '8px 0px 0px 16px',
    '49px',
  ],
  [
    'a group row: 16 left and 10 above',
    async (env) => {
      env.cloud.createGroupAs('t1', { groupID: 'g1', groupName: '三年级二班', groupType: ImGroupType.Work, memberIDs: [] });
      render(<ChatKitGroup />);
      const row = await screen.findByTestId('group-row');
      return { row, padded: row };
    },
    '10px 0px 0px 16px',
    '51px',
  ],
  [
    'a blocked user: 16 left, 10 above, 16 right',
    async (env) => {
      env.cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
      await env.sdk.getFriendshipManager().addToBlackList({ userIDList: ['p1'] });
      // The block list is loaded into the view model before the screen is rendered, after the
      // cloud has the user and the block.
      await serviceLocator.get(KitFriendShipViewModel).loadBlockListData();
      render(<ChatKitBlackList />);
      const row = await screen.findByTestId('black-list-row');
      return { row, padded: row };
    },
    '10px 16px 0px',
    undefined,
  ],
];

describe('list rows on phones', () => {
  let env: KitCloudEnv;
  afterEach(() => {
    cleanup();
    // Runs after the unmount, so no mounted list still uses the environment when it is disposed.
    env.dispose();
    ChatKitScreenUtils.resetForTests();
  });

  // Both heights leave the same 41 pixels under the top padding: 49 - 8 and 51 - 10. Space added
  // below the avatar would change the sum.
  it.each(ROWS)('%s, and nothing below the avatar but the line', async (_what, show, padding, height) => {
    ChatKitScreenUtils.resetForTests();
    // The phone size is given before anything is rendered, after the reset has dropped what an
    // earlier test left.
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    env = await kitOnCloud('t1');
    const { row, padded } = await show(env);
    expect(padded.style.padding).toBe(padding);
    // The height is set on the list's wrapper around the row, found by its data-index; the blocked
    // user's entry gives no height and skips this check.
    if (height) expect(row.closest<HTMLElement>('[data-index]')!.style.height).toBe(height);
  });
});
