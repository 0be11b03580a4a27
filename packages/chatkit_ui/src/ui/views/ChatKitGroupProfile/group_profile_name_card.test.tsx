import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { settle, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { closeGroupProfileEnv, cloudMember, groupProfileEnv, makeGroup, showGroupProfile } from '../../../test/group_profile_env.tsx';
import { GroupProfileWidgetEnum as E } from './chat_kit_group_profile.tsx';

/** An order that holds the own name-card row, which the app's own orders never place. */
const ORDER = [E.detailCard, E.nameCardBar, E.memberListTile];
const TIP = '仅限中文、字母、数字和下划线，2-20个字';

describe('GroupProfileNameCard', () => {
  let env: KitCloudEnv;
  const nameCard = async () => (await cloudMember(env, 't1'))?.nameCard;

  afterEach(() => {
    cleanup();
    closeGroupProfileEnv(env);
  });

  describe('on phones', () => {
    beforeEach(async () => {
      env = await groupProfileEnv();
      makeGroup(env, 'lead');
    });

    it('is drawn only when the order holds it', async () => {
      showGroupProfile();
      await screen.findByTestId('group-detail-card');
      expect(screen.queryByText('我的群昵称')).toBeNull();
      cleanup();
      showGroupProfile({ profileWidgetsOrder: ORDER });
      expect(await screen.findByText('我的群昵称')).toBeInTheDocument();
    });

    it('the sheet opens empty with its tip and sets the trimmed card in the cloud; an empty card is sent as it is; a refused one leaves the row as it was', async () => {
      showGroupProfile({ profileWidgetsOrder: ORDER });
      const row = await screen.findByTestId('group-name-card-row');
      const submit = async (text: string) => {
        fireEvent.click(within(row).getByRole('button'));
        const field = await screen.findByRole('textbox', { name: '修改我的群昵称' });
        expect(field).toHaveValue('');
        expect(screen.getByText(TIP)).toBeInTheDocument();
        fireEvent.change(field, { target: { value: text } });
        fireEvent.click(screen.getByRole('button', { name: '确定' }));
        await waitFor(() => expect(screen.queryByRole('textbox', { name: '修改我的群昵称' })).toBeNull());
      };

      await submit('  小王老师  ');
      await waitFor(async () => expect(await nameCard()).toBe('小王老师'));
      await waitFor(() => expect(within(row).getByText('小王老师')).toBeInTheDocument());

      // One character is taken as typed: the tip is not checked.
      await submit('王');
      await waitFor(() => expect(within(row).getByText('王')).toBeInTheDocument());

      env.cloud.failNext({ op: 'setGroupMemberInfo', code: 10007, desc: 'no permission' });
      await submit('王老师2');
      await settle(() => env.reports.some((r) => r.kind === 'API_ERROR'));
      expect(within(row).getByText('王')).toBeInTheDocument();
      expect(await nameCard()).toBe('王');

      await submit('');
      await waitFor(async () => expect(await nameCard()).toBe(''));
      await waitFor(() => expect(within(row).queryByText('王')).toBeNull());
    });
  });

  describe('on the wide layout', () => {
    beforeEach(async () => {
      env = await groupProfileEnv(true);
      makeGroup(env, 'lead');
    });

    it('an inline field, focused and filled with the card, saves the trimmed text on Enter; tapping the row opens nothing', async () => {
      await env.sdk.getGroupManager().setGroupMemberInfo({ groupID: 'g1', userID: 't1', nameCard: '王老师' });
      showGroupProfile({ profileWidgetsOrder: ORDER });
      const field = await screen.findByRole('textbox', { name: '我的群昵称' });
      await waitFor(() => expect(field).toHaveValue('王老师'));
      expect(field).toHaveFocus();
      expect(field).toHaveAttribute('placeholder', '修改我的群昵称');
      expect(screen.getByText(TIP)).toBeInTheDocument();

      fireEvent.click(screen.getByTestId('group-name-card-row'));
      expect(screen.queryByRole('dialog')).toBeNull();

      fireEvent.change(field, { target: { value: ' 二班王老师 ' } });
      fireEvent.keyDown(field, { key: 'Enter' });
      await waitFor(async () => expect(await nameCard()).toBe('二班王老师'));
      await waitFor(() => expect(field).toHaveValue('二班王老师'));
    });
  });
});
