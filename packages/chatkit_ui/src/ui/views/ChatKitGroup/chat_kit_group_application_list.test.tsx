/*
 * Checks the join request screen inside a kit test environment: how an applicant's name reads,
 * which requests are listed, and what accepting and refusing do. The global model's list and
 * refresh and the two group service calls are replaced by spies, so the screen's own filtering,
 * marking and delayed refresh are what runs. Each test gets a new environment, and afterwards the
 * rendering, any fake timers and the environment are undone in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ImGroupApplication } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model.ts';
import { GroupServices } from '../../../data_services/group/group_services.ts';
import { kitOnCloud, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ChatKitGroupApplicationList, applicantName } from './chat_kit_group_application_list.tsx';

/**
 * The defaults describe an unhandled request to g1 with no nickname, message or time; a test
 * overrides just what it needs.
 */
const request = (over: Partial<ImGroupApplication>): ImGroupApplication => ({ groupID: 'g1', fromUser: 'p1', toUser: '', type: 0, handleStatus: 0, handleResult: 0, ...over });

describe('ChatKitGroupApplicationList', () => {
  let env: KitCloudEnv;
  beforeEach(async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    env = await kitOnCloud('t1');
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    env.dispose();
  });

  it.each([
    [{ fromUser: 'p1', fromUserNickName: '张妈妈' }, '张妈妈 (p1)'],
    [{ fromUser: 'p1', fromUserNickName: 'p1' }, 'p1'],
    [{ fromUser: 'p1', fromUserNickName: '' }, 'p1'],
  ])('applicant %o reads %s', (a, text) => {
    expect(applicantName(a)).toBe(text);
  });

  it('shows this group’s requests; refusing one without a time sends 0; accepting marks it and refreshes a second later', async () => {
    const global = serviceLocator.get(KitChatGlobalModel);
    // The getter is spied before rendering because the screen copies the list in its first render.
    // Of these four requests the one for g2 is filtered out, which leaves p1, p2 and p3 as rows 0,
    // 1 and 2.
    vi.spyOn(global, 'groupApplicationList', 'get').mockReturnValue([
      request({ fromUser: 'p1', fromUserNickName: '张妈妈', requestMsg: '我是张小明妈妈', addTime: 1700000000 }),
      request({ groupID: 'g2', fromUser: 'x' }),
      request({ fromUser: 'p2' }),
      request({ fromUser: 'p3', handleStatus: 1, handleResult: 2 }),
    ]);
    const groups = serviceLocator.get(GroupServices);
    const accept = vi.spyOn(groups, 'acceptGroupApplication').mockResolvedValue({ code: 0, desc: '' });
    const refuse = vi.spyOn(groups, 'refuseGroupApplication').mockResolvedValue({ code: 0, desc: '' });
    const refresh = vi.spyOn(global, 'refreshGroupApplicationList').mockResolvedValue();
    render(<ChatKitGroupApplicationList groupID="g1" />);
    const rows = screen.getAllByTestId('group-application');
    expect(rows).toHaveLength(3);
    expect(rows[0].textContent).toContain('验证消息: 我是张小明妈妈');
    expect(rows[1].textContent).toContain('验证消息: ');
    expect(within(rows[2]).queryByRole('button')).toBeNull();
    expect(rows[2].textContent).toContain('已拒绝');

    fireEvent.click(within(rows[1]).getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(rows[1].textContent).toContain('已拒绝'));
    expect(refuse).toHaveBeenCalledWith({ addTime: 0, fromUser: 'p2', groupID: 'g1', toUser: '', type: 0 });

    // Fake timers start here, after the refusal was awaited in real time; vi.waitFor moves them
    // forward itself while it polls.
    vi.useFakeTimers();
    fireEvent.click(within(rows[0]).getByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(rows[0].textContent).toContain('已同意'));
    expect(accept).toHaveBeenCalledWith(expect.objectContaining({ addTime: 1700000000, fromUser: 'p1' }));
    // The count is compared with a baseline because the refusal above schedules a refresh of its
    // own.
    const before = refresh.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh.mock.calls.length).toBe(before + 1);
  });
});
