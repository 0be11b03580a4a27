/*
 * Checks the confirmation rules first as plain functions, then through two drawn cards whose taps
 * reach a mocked service. The pure part covers who may confirm, what a request carries and how the
 * class is read from the text; the card parts rest on the same rules, since label, colour and tap
 * all follow from them. A fresh card kit is started before each card test and stopped after it.
 * The source app is global state that decides what a tap does, so tests for another app set it
 * after the kit has started and before they draw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { PlatformException } from '@tessaro/platform/host/platform_exception.ts';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';
import { ChatSourceApp } from '../../../../business_logic/enums/chat_source_app.ts';
import { ImChatUikitServerSingleton } from '../../../../business_logic/im_chat_uikit_server_singleton.ts';
import { cardMessage, startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { ChatKitTrialConfirmationCardElem } from './chat_kit_chat_trial_confirm_elem.tsx';
import { ChatKitQmConfirmationCardElem, addClassToCalendar } from './chat_kit_qm_confirm_card_elem.tsx';
import { canConfirmed, classOfContent, confirmRequest, ConfirmUserData } from './confirm_user_data.ts';

/**
 * Has to be the same user the card kit signs in: card tests expect "staff_1001" as the sender and
 * treat a list holding that id as already confirmed.
 */
const ME = { userID: 'staff_1001', roleCode: 'teacher' };
/**
 * The extra fields are spread last, so a case can replace a default such as the role name or
 * colour as well as add to it.
 */
const user = (userId: string, extra: Record<string, unknown> = {}) => ({ userId, nickName: `用户${userId}`, faceUrl: `https://img.company.test/${userId}.png`, roleName: '老师', roleColor: '339378', ...extra });
/**
 * The "/n" here is a slash and a letter, not a line feed. It cuts the text into three lines, the
 * last one empty because the text ends with it. The blank before "词库：" matters too: it is what
 * ends the course type.
 */
const CONTENT = '课程类型：数学思维 词库：基础/n上课时间：2024/09/12 19:00 上课教练：王老师/n';
/**
 * The signed-in teacher's role is asked and only "staff_1003" is listed, so as it stands this
 * payload can be confirmed. Cases replace a single field of it to turn that around.
 */
const PAYLOAD = { title: '试听课确认', content: CONTENT, roleList: ['teacher', 'ai_learn_tube'], userList: [user('staff_1003')] };
// Written as the gateway does, with an id past 2^53 as a bare number.
const TRIAL_CLOUD = '{"custom_message_type":"CUSTOMMESSAGETYPE_TRIAL_MESSAGE_CONFIRMATION","cloud_custom_data":{"curriculumId":12,"orderNo":"ORD-7001","studentCode":"S20240913","courseType":"试听课","classId":1394263904499048444}}';
const group = { groupID: 'handover_5001', msgID: 'msg-confirm-1', seq: '41' };

describe('who may confirm, and what a confirmation sends', () => {
  // Two conditions must both hold: the role is asked, and the user is not listed yet. Null and an
  // empty list are opposites here: null asks for no particular role, so anyone not yet listed may
  // confirm, while an empty list names no role and lets nobody confirm.
  it.each([
    ['own role asked, not yet listed', ['teacher'], [], true],
    ['own role asked, already listed', ['teacher'], [user('staff_1001')], false],
    ['own role not asked', ['ai_learn_tube'], [], false],
    ['an empty role list', [], [], false],
    ['no role required (null), not yet listed', null, [user('staff_1003')], true],
    ['no role required (null), already listed', null, [user('staff_1001')], false],
  ] as const)('%s', (_n, roles, users, expected) => {
    expect(canConfirmed(roles, users.map((u) => ConfirmUserData.fromJson(u)), ME)).toBe(expected);
  });

  it('the request carries the message, the payload\'s title, content and roles as they are, and the user, in that order', () => {
    const r = confirmRequest(cardMessage(PAYLOAD, undefined, group), PAYLOAD, 'staff_1001');
    // Comparing the key array pins the order as well as the names; the object match on the next
    // line would accept the keys in any order.
    expect(Object.keys(r)).toEqual(['messageId', 'messageSeq', 'groupId', 'title', 'content', 'roleList', 'userId']);
    expect(r).toMatchObject({ messageId: 'msg-confirm-1', messageSeq: '41', groupId: 'handover_5001', roleList: ['teacher', 'ai_learn_tube'], userId: 'staff_1001' });
    // With neither message ids nor payload, the four keys for message, sequence, group and user
    // are still written, while title, content and roles are left out because the payload does not
    // have them.
    expect(Object.keys(confirmRequest({ elemType: 2 }, {}, ''))).toEqual(['messageId', 'messageSeq', 'groupId', 'userId']);
  });

  // The time is reshaped and given seconds: "2024/09/12 19:00" becomes "2024-09-12 19:00:00". The
  // seconds are added even when no time was found, which is why a text without the label yields
  // ":00" and not an empty string.
  it.each([
    ['the course type up to the blank before "词库："', CONTENT, '数学思维', '2024-09-12 19:00:00'],
    ['without the blank it runs to the end of the text', '课程类型：数学思维/n词库：基础', '数学思维/n词库：基础', ':00'],
    ['without either label both are empty', '第12讲', '', ':00'],
  ])('%s', (_n, content, courseType, classTime) => {
    expect(classOfContent(content)).toEqual({ courseType, classTime });
  });

  // Numbers of this size are 256 apart in a double, so 1394263904499048444 would change its last
  // digits if it ever became a number. It has to stay a string from reading to writing.
  it('a user writes all nine keys in order, missing ones as null; an id past 2^53 keeps its digits', () => {
    const u = ConfirmUserData.fromJson({ id: '1394263904499048444', userId: 'staff_1003', roleColor: 'F19C45' });
    expect(Object.entries(u.toJson())).toEqual([
      ['id', '1394263904499048444'],
      ['faceUrl', null],
      ['nickName', null],
      ['role', null],
      ['userId', 'staff_1003'],
      ['roleColor', 'F19C45'],
      ['roleName', null],
      ['messageId', null],
      ['groupId', null],
    ]);
  });
});

/**
 * Calls the element as a plain function, so its values are worked out before rendering and a hook
 * used directly in it would fail here. Look-ups stay inside this render's container, which lets
 * one test draw two cards without mixing them up.
 */
function drawCard(elem: typeof ChatKitQmConfirmationCardElem, data: unknown, cloud?: unknown) {
  const { container } = render(elem({ message: cardMessage(data, cloud, group) }) as never);
  const card = container.querySelector('[data-elem]') as HTMLElement;
  const button = card.querySelector('button') as HTMLButtonElement;
  return {
    card,
    button,
    // This and the readers after it are functions so that they look at the card again on each
    // call, after a tap has changed it.
    label: () => button.textContent,
    // The colour sits on the button's first child, not on the button itself.
    colour: () => (button.firstElementChild as HTMLElement).style.background,
    lines: () => [...card.querySelectorAll('[data-line]')].map((l) => l.textContent),
    faces: () => [...card.querySelectorAll<HTMLElement>('[data-face]')].map((f) => f.style.left),
  };
}

/**
 * Inline colours are read back in rgb form: 339378 is 51, 147, 120, and F19C45 below is 241, 156,
 * 69.
 */
const GREEN = 'rgb(51, 147, 120)';
const ORANGE = 'rgb(241, 156, 69)';

describe('the confirmation card', () => {
  let env: CardEnv;
  beforeEach(() => {
    env = startCardKit();
  });
  // Dialogs are opened by a call and live outside the rendered card, so one left unanswered has to
  // be cleared here or its buttons could be found by the next test.
  afterEach(() => {
    Dialog.clear();
    stopCardKit();
  });

  it('draws the title, one line per "/n" piece (a trailing one empty) and six faces of seven, each half over the one before', () => {
    const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => user(id));
    const c = drawCard(ChatKitQmConfirmationCardElem, { ...PAYLOAD, userList: seven });
    expect(c.card.textContent).toContain('试听课确认');
    expect(c.lines()).toEqual(['课程类型：数学思维 词库：基础', '上课时间：2024/09/12 19:00 上课教练：王老师', '']);
    // Six offsets in steps of 22 end at 5 × 22 = 110; the seventh user gets no face.
    expect(c.faces()).toEqual([0, 22, 44, 66, 88, 110].map((x) => `calc(${x} * var(--qw))`));
  });

  // The second row leaves the role list out altogether and the third sets it to null. A missing
  // list blocks confirming and a null one allows it, so the two must not be merged when the
  // payload is read.
  it.each([
    ['own role asked', PAYLOAD, '确认', GREEN],
    ['no role list: nobody confirms', { title: '通知', userList: [] }, '查看人员', ORANGE],
    ['a null role list', { ...PAYLOAD, roleList: null }, '确认', GREEN],
    ['already confirmed', { ...PAYLOAD, userList: [user('staff_1001')] }, '查看人员', ORANGE],
  ])('%s: the button reads its label in its colour', (_n, payload, label, colour) => {
    const c = drawCard(ChatKitQmConfirmationCardElem, payload);
    expect([c.label(), c.colour()]).toEqual([label, colour]);
  });

  it('in this app even a green button only opens who has confirmed: their faces, names, role tags and ids', async () => {
    // The second user has only a name. The row must still be drawn, with nothing after "id:",
    // instead of being dropped.
    const c = drawCard(ChatKitQmConfirmationCardElem, { ...PAYLOAD, userList: [user('staff_1003', { roleName: '学管', roleColor: 'F19C45' }), { nickName: '无编号' }] });
    fireEvent.click(c.button);
    expect(env.service.updateGroupMessage).not.toHaveBeenCalled();
    await waitFor(() => expect(env.pages()).toEqual(['ConfirmUserListPage']));
    const page = document.querySelector('[data-page="ConfirmUserListPage"]') as HTMLElement;
    expect(page.querySelector('h1')?.textContent).toBe('已确认人员');
    const rows = [...page.querySelectorAll('[data-confirm-user]')];
    expect(rows.map((r) => r.textContent)).toEqual(['用户staff_1003学管id:staff_1003', '无编号id:']);
    expect((rows[0].querySelector('[data-testid="role-tag"]') as HTMLElement).style.background).toBe(ORANGE);
    // The chip is there without a role name too, black without a colour.
    expect((rows[1].querySelector('[data-testid="role-tag"]') as HTMLElement).style.background).toBe('rgb(0, 0, 0)');
  });

  // What counts is whether the payload has a list, not whether anyone is in it: without one the
  // tap ends in a toast, with an empty one the page opens.
  it('in this app a card without a user list says there is nobody to see; an empty list opens the empty page', async () => {
    fireEvent.click(drawCard(ChatKitQmConfirmationCardElem, { title: '通知' }).button);
    expect(await screen.findByText('暂无人员可查看')).toBeTruthy();
    expect(env.pages()).toEqual([]);
    fireEvent.click(drawCard(ChatKitQmConfirmationCardElem, { title: '通知', userList: [] }).button);
    await waitFor(() => expect(env.pages()).toEqual(['ConfirmUserListPage']));
    // The empty page is its bar over an empty list, with no words of its own.
    const page = document.querySelector('[data-page="ConfirmUserListPage"]') as HTMLElement;
    expect(page.querySelector('[data-confirm-user]')).toBeNull();
    expect(page.textContent).toBe('已确认人员');
  });

  describe('in the company\'s other app', () => {
    // Runs after the outer set-up, so the kit's start cannot undo it. With a source app other than
    // DUZAZED a tap goes on to check whether the user may confirm.
    beforeEach(() => {
      ImChatUikitServerSingleton.sourceApp = ChatSourceApp.LUMERA;
    });

    it('a confirm records it once while in flight and offers the class for the calendar; "是" adds it', async () => {
      // Keeps the resolver of the pending request, so the test decides when the service answers
      // and can look at the card while it is still busy.
      let answer!: (v: unknown) => void;
      env.service.updateGroupMessage.mockImplementation(() => new Promise((r) => (answer = r)));
      const c = drawCard(ChatKitQmConfirmationCardElem, PAYLOAD);
      fireEvent.click(c.button);
      fireEvent.click(c.button);
      expect(env.service.updateGroupMessage).toHaveBeenCalledTimes(1);
      expect(env.service.updateGroupMessage.mock.calls[0][0]).toMatchObject({ messageId: 'msg-confirm-1', userId: 'staff_1001' });
      expect(c.button.disabled).toBe(true);
      // The update has not been answered yet, so finding this button shows that the question does
      // not wait for it. The search also fails on two matches, as a second dialog from the second
      // tap would give.
      fireEvent.click(await screen.findByRole('button', { name: '是' }));
      // The class time is passed as both start and end.
      await waitFor(() => expect(env.service.addCalendarTips).toHaveBeenCalledWith('数学思维', '2024-09-12 19:00:00', '2024-09-12 19:00:00'));
      // Answering inside act lets the card redraw before the button is checked.
      await act(async () => answer([true, null]));
      expect(c.button.disabled).toBe(false);
    });

    it('"否" adds nothing to the calendar; a user who may not confirm gets the list', async () => {
      fireEvent.click(drawCard(ChatKitQmConfirmationCardElem, PAYLOAD).button);
      expect(await screen.findByText('是否要同步到日历中提醒？')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '否' }));
      await waitFor(() => expect(screen.queryByText('是否要同步到日历中提醒？')).toBeNull());
      expect(env.service.addCalendarTips).not.toHaveBeenCalled();
      // Same message ids as the card before, but the user's role is not asked, so the tap opens
      // the list and the update count below stays at one.
      fireEvent.click(drawCard(ChatKitQmConfirmationCardElem, { ...PAYLOAD, roleList: ['ai_learn_tube'] }).button);
      await waitFor(() => expect(env.pages()).toEqual(['ConfirmUserListPage']));
      expect(env.service.updateGroupMessage).toHaveBeenCalledTimes(1);
    });

    // The last column tells whether the service is asked at all: "待定:00" is turned down before the
    // call. A refused permission is told apart by its code, and any other failure gets the general
    // text, so "calendar provider crashed" never reaches the user.
    it.each([
      ['the host adds it', '2024-09-12 19:00:00', () => Promise.resolve(), undefined, true],
      ['the calendar permission is refused', '2024-09-12 19:00:00', () => Promise.reject(new PlatformException('PERMISSION_DENIED', '创建日历事件需要日历权限')), '创建日历事件需要日历权限', true],
      ['the host fails', '2024-09-12 19:00:00', () => Promise.reject(new PlatformException('error', 'calendar provider crashed')), '添加日历提醒失败，请稍后重试', true],
      ['the class time cannot be read', '待定:00', () => Promise.resolve(), '未能读取上课时间，无法添加日历提醒', false],
    ])('the calendar reminder says only when it was not added: %s', async (_n, classTime, answer, toast, asked) => {
      env.service.addCalendarTips.mockImplementation(answer);
      await act(() => addClassToCalendar('数学思维', classTime));
      expect(ToastOverlay.entries.map((e) => e.content)).toEqual(toast === undefined ? [] : [toast]);
      expect(env.service.addCalendarTips.mock.calls).toEqual(asked ? [['数学思维', classTime, classTime]] : []);
    });
  });
});

describe('the trial-lesson confirmation card', () => {
  let env: CardEnv;
  beforeEach(() => {
    env = startCardKit();
  });
  afterEach(() => stopCardKit());

  it('a confirm sends the group message update and right after it the trial confirmation, once per tap while they run', async () => {
    // Resolvers in the order of the calls: index 0 answers the group message update, index 1 the
    // trial confirmation.
    const answers: ((v: unknown) => void)[] = [];
    const order: string[] = [];
    env.service.updateGroupMessage.mockImplementation(() => (order.push('update'), new Promise((r) => answers.push(r))));
    env.service.confirmIm.mockImplementation(() => (order.push('trial'), new Promise((r) => answers.push(r))));
    const c = drawCard(ChatKitTrialConfirmationCardElem, PAYLOAD, TRIAL_CLOUD);
    expect([c.label(), c.colour()]).toEqual(['确认', GREEN]);
    fireEvent.click(c.button);
    fireEvent.click(c.button);
    // Two taps leave one pair, and both requests are out before either is answered, so the second
    // does not depend on the first succeeding.
    expect(order).toEqual(['update', 'trial']);
    expect(Object.keys(env.service.updateGroupMessage.mock.calls[0][0])).toEqual(['messageId', 'messageSeq', 'groupId', 'title', 'content', 'roleList', 'userId']);
    const trial = env.service.confirmIm.mock.calls[0][0];
    // Values go out as texts: the number 12 becomes "12", and the class id keeps all its digits
    // although the cloud data holds it as a bare number, which a plain JSON.parse would round.
    expect(Object.entries(trial)).toEqual([
      ['curriculumId', '12'],
      ['orderNo', 'ORD-7001'],
      ['studentCode', 'S20240913'],
      ['courseType', '试听课'],
      ['classId', '1394263904499048444'],
    ]);
    expect(c.button.disabled).toBe(true);
    // Busy until both have answered.
    await act(async () => answers[0]([true, null]));
    expect(c.button.disabled).toBe(true);
    await act(async () => answers[1](undefined));
    expect(c.button.disabled).toBe(false);
    expect(env.pages()).toEqual([]);
  });

  it('a failed request frees the button for another try', async () => {
    // Only the first call is rejected; the second tap meets the kit's usual answer.
    env.service.confirmIm.mockRejectedValueOnce(new Error('offline'));
    const c = drawCard(ChatKitTrialConfirmationCardElem, PAYLOAD, TRIAL_CLOUD);
    fireEvent.click(c.button);
    await waitFor(() => expect(c.button.disabled).toBe(false));
    fireEvent.click(c.button);
    expect(env.service.confirmIm).toHaveBeenCalledTimes(2);
  });

  // "{broken" is not valid JSON, yet the confirmation still goes out with all five keys present.
  it('missing or broken business parameters are sent as empty texts', () => {
    fireEvent.click(drawCard(ChatKitTrialConfirmationCardElem, PAYLOAD, '{broken').button);
    expect(env.service.confirmIm).toHaveBeenCalledWith({ curriculumId: '', orderNo: '', studentCode: '', courseType: '', classId: '' });
  });

  // The second row has no user list either, and still the page opens; the other card answers that
  // case with a toast in this app.
  it.each([
    ['already confirmed', { ...PAYLOAD, userList: [user('staff_1001')] }],
    ['no role list', { title: '试听课确认', content: CONTENT }],
  ])('%s: orange "查看人员" opens the list', async (_n, payload) => {
    const c = drawCard(ChatKitTrialConfirmationCardElem, payload, TRIAL_CLOUD);
    expect([c.label(), c.colour()]).toEqual(['查看人员', ORANGE]);
    fireEvent.click(c.button);
    await waitFor(() => expect(env.pages()).toEqual(['ConfirmUserListPage']));
    expect(env.service.confirmIm).not.toHaveBeenCalled();
  });

  it('its lines break at their blanks, not inside a label such as "词库" or "上课教练"', () => {
    const c = drawCard(ChatKitTrialConfirmationCardElem, PAYLOAD, TRIAL_CLOUD);
    const line = c.card.querySelector<HTMLElement>('[data-line]')!;
    expect(line.textContent).toBe('课程类型：数学思维 词库：基础');
    const style = getComputedStyle(line);
    // Chinese text may otherwise break between any two characters; a run wider than the card still wraps.
    expect([style.wordBreak, style.overflowWrap]).toEqual(['keep-all', 'anywhere']);
  });

  // The reverse of the other card, which confirms in other apps: the payload that reads "确认" in
  // this app can neither be confirmed nor open the list here.
  it('in another app it reads "查看人员" and a tap does nothing', () => {
    ImChatUikitServerSingleton.sourceApp = ChatSourceApp.LUMERA;
    const c = drawCard(ChatKitTrialConfirmationCardElem, PAYLOAD, TRIAL_CLOUD);
    expect(c.label()).toBe('查看人员');
    fireEvent.click(c.button);
    expect(env.service.updateGroupMessage).not.toHaveBeenCalled();
    expect(env.pages()).toEqual([]);
  });
});
