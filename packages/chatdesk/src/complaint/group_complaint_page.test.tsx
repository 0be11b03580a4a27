/*
 * Renders the complaint page against a fake gateway and drives it through its text box and
 * buttons. The picked records sit in the kit's shared `MessageUtils.complaintMessageList`, which
 * the tests fill directly or through a mocked push to the chat. Outcomes are read from the toasts,
 * the recorded requests, the mocked `pop` and that same list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appNavigator, type ImConversation, type ImMessage, type Route } from '@tessaro/platform';
import { KitSelfInfoViewModel, MessageUtils, serviceLocator } from '@tessaro/chatkit_ui';
import { ok, refuse } from '../test/fake_gateway.ts';
import { homeEnv, type HomeEnv } from '../test/home_env.ts';
import { GroupComplaintPage, type GroupComplaintArgs } from './group_complaint_page.tsx';

const PATH = '/im/complaint/information';
const group: ImConversation = { conversationID: 'group_class_3001', type: 2, groupID: 'class_3001', showName: '三年级数学A班' };
const msg = (id: string): ImMessage => ({ msgID: id, elemType: 1, textElem: { text: id } });
const route: Route<GroupComplaintArgs> = { key: 'r-complaint', name: 'GroupComplaintPage', args: { conversation: group } };

describe('complaint page', () => {
  let env: HomeEnv;
  let pop: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // A success without data is the one answer on which `submit` closes the page.
    env = await homeEnv('t1', { [`POST ${PATH}`]: ok(null) });
    // `submit` sends this user id as `complaintUserId`.
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1' });
    // Emptied before any render, since the controller takes its first count from this list when it
    // is created.
    MessageUtils.complaintMessageList = [];
    // The mocked `pop` leaves the page mounted, so in the success test it is `submit` that empties
    // the picks, not the unmount.
    pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true);
  });
  afterEach(() => env.dispose());

  const show = () => render(<GroupComplaintPage route={route} />);
  const box = () => screen.getByRole('textbox', { name: '请描述您的问题' });
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // Plays the chat page for one push: checks the route name and the complaint mode, adds the
  // records to the shared list in place, then resolves to the answer `addRecords` waits for. Only
  // `true` makes the page refresh its count.
  const pickInChat = (ids: string[], answer: boolean | undefined) =>
    vi.spyOn(appNavigator, 'push').mockImplementationOnce(async (name, args) => {
      expect([name, (args as { isComplaintMode: boolean }).isComplaintMode]).toEqual(['Chat', true]);
      MessageUtils.complaintMessageList.push(...ids.map(msg));
      return answer;
    });

  it('checks records first, then the description; nothing is sent until both are there', async () => {
    show();
    expect(screen.getByText('三年级数学A班')).toBeInTheDocument();
    submit();
    fireEvent.change(box(), { target: { value: '老师态度不好' } });
    submit();
    // Set behind the page's back, so no count line appears, yet `submit` reads the list itself and
    // gets past the first check.
    MessageUtils.complaintMessageList = [msg('m1')];
    fireEvent.change(box(), { target: { value: '' } });
    submit();
    // The second toast still asks for records although a description was there, because the list
    // is checked first. The third comes once the list has m1 and the box is empty again.
    expect(env.module.toasts).toEqual(['请选择聊天记录', '请选择聊天记录', '请输入投诉描述']);
    expect(env.module.gw.of(PATH)).toHaveLength(0);
  });

  it('records picked in the chat and confirmed show their count; a description of spaces is sent as it is; "投诉成功" closes and empties the picks', async () => {
    show();
    pickInChat(['m1', 'm2'], true);
    fireEvent.click(screen.getByRole('button', { name: '添加聊天记录' }));
    expect(await screen.findByText('已选2条聊天记录')).toBeInTheDocument();
    fireEvent.change(box(), { target: { value: '   ' } });
    submit();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // Three spaces pass because the description is compared only with the empty string and is not
    // trimmed.
    expect(env.module.gw.of(PATH)[0].body).toEqual({ complaintUserId: 't1', complaintUserDescription: '   ', chatHistorys: ['m1', 'm2'] });
    expect(env.module.toasts).toContain('投诉成功');
    expect(MessageUtils.complaintMessageList).toEqual([]);
  });

  it('returning from the chat without confirming leaves the count line as it was', async () => {
    show();
    pickInChat(['m1'], undefined);
    fireEvent.click(screen.getByRole('button', { name: '添加聊天记录' }));
    // One timer turn lets the mocked push and the rest of `addRecords` finish; otherwise the
    // missing count line would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText(/已选/)).toBeNull();
  });

  it('100 characters are taken and tell "最多输入100字"; more are cut', () => {
    show();
    // The toast needs more than 99 characters after the cut: 99 stays silent, 100 tells, and 120
    // is cut to 100.
    fireEvent.change(box(), { target: { value: '字'.repeat(99) } });
    expect(env.module.toasts).toEqual([]);
    fireEvent.change(box(), { target: { value: '字'.repeat(100) } });
    expect(env.module.toasts).toEqual(['最多输入100字']);
    fireEvent.change(box(), { target: { value: '字'.repeat(120) } });
    expect((box() as HTMLTextAreaElement).value).toHaveLength(100);
    // The box keeps no counter of its own.
    expect(screen.queryByText(/\d+\/100/)).toBeNull();
  });

  it.each([
    ['a refusal', refuse(50001, '参数错误')],
    ['a success that carries data', ok({ id: '1' })],
  ])('%s changes nothing on the page; the user may submit again', async (_n, answer) => {
    // Replaces the empty success set up before each test, so neither case meets the condition for
    // closing.
    env.module.gw.handlers[`POST ${PATH}`] = answer;
    MessageUtils.complaintMessageList = [msg('m1')];
    show();
    fireEvent.change(box(), { target: { value: '问题' } });
    submit();
    await waitFor(() => expect(env.module.gw.of(PATH)).toHaveLength(1));
    submit();
    // A second request can only go out once `submitting` is false again, as `submit` returns early
    // until then.
    await waitFor(() => expect(env.module.gw.of(PATH)).toHaveLength(2));
    expect(pop).not.toHaveBeenCalled();
    expect(env.module.toasts).not.toContain('投诉成功');
    expect(MessageUtils.complaintMessageList).toHaveLength(1);
  });

  it('leaving without submitting empties the picks, so the next complaint starts with none', () => {
    MessageUtils.complaintMessageList = [msg('m1')];
    const view = show();
    expect(screen.getByText('已选1条聊天记录')).toBeInTheDocument();
    // Unmounting runs the page's effect cleanup, which disposes the controller and so empties the
    // list.
    view.unmount();
    expect(MessageUtils.complaintMessageList).toEqual([]);
  });
});
