/*
 * Checks the two read-receipt screens and the controller they share. The first group runs against
 * the messaging cloud with real receipts; the paging group replaces the model's one fetch method
 * with scripted pages and records each request, so the order and the cursors of the calls can be
 * compared. The last group renders the message preview alone. Most paging tests drive the
 * controller directly, calling entryDrawn by hand where the list would do so while drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ImGroupMemberInfo, ImGroupMessageReadMemberList, ImMessage, ImValueCallback } from '@tessaro/platform/im/index.ts';
import { ChatKitCore, resetChatKitForTests } from '../../../business_logic/chat_kit_core.ts';
import { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import { startChatScreenKit, GROUP_ID } from '../../../test/chat_screen_env.tsx';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { DefaultReadReceiptController } from './default_read_receipt_controller.ts';
import { MessageReadReceipt } from './message_read_receipt.tsx';
import { resetMessageElementSlots, setMessageElementSlots } from '../../views/ChatKitChat/ChatKitMessageItem/message_element_slots.tsx';
import { getMsgItem } from './read_receipt_message_preview.tsx';
import { QMDefaultMessageReadReceipt } from './qm_default_message_read_receipt.tsx';
import type { DefaultReadReceiptArgs } from './read_receipt_args.ts';

type Page = ImValueCallback<ImGroupMessageReadMemberList>;

/**
 * User ids count up from the given number, so members(101, 5) continues where members(1, 100) ends
 * and a lost or repeated page shows up in the ids.
 */
const members = (from: number, count: number): ImGroupMemberInfo[] => Array.from({ length: count }, (_, i) => ({ userID: `p${from + i}`, nickName: `家长${from + i}` }));
const page = (memberInfoList: ImGroupMemberInfo[], nextSeq: number, isFinished: boolean): Page => ({ code: 0, desc: '', data: { memberInfoList, nextSeq, isFinished } });

/** The messaging service's pages of one list, cut from `all` `size` at a time. */
function pagesOf(all: ImGroupMemberInfo[], size = 100) {
  // The cursor is simply an offset here. With 120 members and pages of 100, cursor 0 gives 100
  // entries, next cursor 100 and unfinished; cursor 100 gives the last 20, next cursor 120 and
  // finished.
  return (seq: number): Page => {
    const slice = all.slice(seq, seq + size);
    return page(slice, seq + slice.length, seq + slice.length >= all.length);
  };
}

const message: ImMessage = { msgID: 'own-1', seq: '7', groupID: GROUP_ID, elemType: 1, textElem: { text: '明天交作业[微笑]' }, sender: 't1', nickName: '王老师', isSelf: true, status: 2, timestamp: 1772416800 };

/**
 * The unread list defaults to one empty, finished page, so a test about readers need not script
 * it.
 */
function stubbedModel(read: (seq: number) => Page | Promise<Page>, unread: (seq: number) => Page | Promise<Page> = () => page([], 0, true)) {
  const model = new KitChatSeparateViewModel();
  const calls: [number, number][] = [];
  // Each request is noted as filter and cursor before it is answered, so one whose answer never
  // comes is counted too. Filter 0 is the read list.
  vi.spyOn(model, 'getGroupMessageReadMemberList').mockImplementation(async (_id, filter, nextSeq) => {
    calls.push([filter, nextSeq]);
    return filter === 0 ? read(nextSeq) : unread(nextSeq);
  });
  return { model, calls };
}

const args = (model: KitChatSeparateViewModel, extra: Partial<DefaultReadReceiptArgs> = {}): DefaultReadReceiptArgs => ({ message, unreadCount: 0, readCount: 0, chatModel: model, ...extra });
const tab = (kind: 'read' | 'unread') => document.querySelector(`[data-tab="${kind}"]`) as HTMLElement;
const names = () => [...document.querySelectorAll('[data-member-name]')].map((n) => n.textContent);
/**
 * Lets answers that are already resolved reach the controller, and React draw them, before the
 * next check.
 */
const flush = () => act(async () => undefined);

let restoreSizes: () => void;
beforeEach(() => {
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  restoreSizes = fakeBoxSizes({ height: { 'read-member-list': 600, 'unread-member-list': 600 }, width: { 'read-member-list': 390, 'unread-member-list': 390 } });
});
afterEach(() => {
  restoreSizes();
  vi.restoreAllMocks();
  ChatKitScreenUtils.resetForTests();
});

describe('the default read-receipt screens over the messaging cloud', () => {
  let env: Awaited<ReturnType<typeof startChatScreenKit>>;
  beforeEach(async () => {
    env = await startChatScreenKit();
  });
  afterEach(() => env.dispose());

  /** Read by p1, p2 and one robot; unread by p3, p4, p5 and another robot. */
  async function readByThree(): Promise<{ model: KitChatSeparateViewModel; sent: ImMessage }> {
    for (const id of ['p4', 'p5', 'r1@RBT#A', 'r2@RBT#B']) env.cloud.upsertUser({ userID: id, nickName: id.startsWith('r') ? '通知机器人' : `${id}家长` });
    env.cloud.addGroupMembers(GROUP_ID, ['p4', 'p5', 'r1@RBT#A', 'r2@RBT#B']);
    const sent = env.cloud.sendAs('t1', { groupID: GROUP_ID, text: '明天交作业[微笑]', needReadReceipt: true });
    // Each reader confirms through their own client, since a receipt counts for the user who sends
    // it.
    for (const id of ['p1', 'p2', 'r1@RBT#A']) await (await env.peer(id)).getMessageManager().sendMessageReadReceipts({ messageIDList: [sent.msgID!] });
    const model = new KitChatSeparateViewModel();
    // Only these two members have custom info. The empty colour of p2 fails the check for six hex
    // digits, so p2 gets no tag despite having a role name.
    model.groupMemberList = [
      { userID: 'p1', customInfo: { roleColor: 'FF6600', roleName: '家长' } },
      { userID: 'p2', customInfo: { roleColor: '', roleName: '家长' } },
    ];
    // The id must be that of the sent message, because the controller requests the member lists by
    // it.
    return { model, sent: { ...message, msgID: sent.msgID, seq: sent.seq } };
  }

  it('the company screen counts its lists, leaves robots out of the unread list only, and shows role tags', async () => {
    const { model, sent } = await readByThree();
    render(<QMDefaultMessageReadReceipt route={{ key: 'd', name: 'QMDefaultMessageReadReceipt', args: { ...args(model), message: sent, readCount: 3, unreadCount: 3 } }} />);
    await waitFor(() => expect(tab('unread').textContent).toBe('3人未读'));
    expect(tab('read').textContent).toBe('3人已读');
    expect(names().sort()).toEqual(['李家长', '张家长', '通知机器人'].sort());
    // FF6600 under "roleColor" draws the tag on 0xFFFF6600; an empty colour draws none.
    expect(within(document.querySelector('[data-member="p1"]')!).getByText('家长').style.background).toBe('rgb(255, 102, 0)');
    expect(document.querySelector('[data-member="p2"] [data-role-tag]')).toBeNull();
    fireEvent.click(tab('unread'));
    // The cloud has four unread members, p3, p4, p5 and r2; the robot r2 is filtered out and three
    // remain.
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(names().sort()).toEqual(['p4家长', 'p5家长', '赵家长'].sort());
  });

  it('the plain screen shows the label\'s counts but lists every unread member, robots too', async () => {
    const { model, sent } = await readByThree();
    render(<MessageReadReceipt route={{ key: 'm', name: 'MessageReadReceipt', args: { ...args(model), message: sent, readCount: 3, unreadCount: 3 } }} />);
    expect(tab('read').textContent).toBe('3人已读');
    // The label repeats the unreadCount of 3 passed in, while the list below holds four names, as
    // this screen filters nobody.
    expect(tab('unread').textContent).toBe('3人未读');
    fireEvent.click(tab('unread'));
    await waitFor(() => expect(names()).toHaveLength(4));
    expect(document.querySelector('[data-role-tag]')).toBeNull();
    // Its text is rich: the emoji is a picture.
    expect(document.querySelector('[data-preview-elem] [data-emoji="[微笑]"]')).not.toBeNull();
  });
});

describe('paging and tabs', () => {
  beforeEach(() => {
    ChatKitCore.getInstance();
  });
  afterEach(() => resetChatKitForTests());

  // With 100 members loaded the trigger is index 100 - 5 = 95, and only that exact index: 94 and
  // 96 ask for nothing.
  it('120 readers: the next page is asked for when the entry five from the end is drawn, and no more once finished', async () => {
    const { model, calls } = stubbedModel(pagesOf(members(1, 120)));
    const c = new DefaultReadReceiptController(args(model), { company: true });
    c.start();
    await flush();
    expect(c.readMembers).toHaveLength(100);
    c.entryDrawn(94);
    c.entryDrawn(96);
    await flush();
    expect(calls.filter(([f]) => f === 0)).toEqual([[0, 0]]);
    c.entryDrawn(95);
    // The second call finds the request of the first still pending and is dropped, so cursor 100
    // is asked for once.
    c.entryDrawn(95);
    await flush();
    expect(calls.filter(([f]) => f === 0)).toEqual([
      [0, 0],
      [0, 100],
    ]);
    expect(c.readMembers.map((m) => m.userID)).toEqual(members(1, 120).map((m) => m.userID));
    // 120 - 5 = 115 is the trigger index again, but the second page was marked finished.
    c.entryDrawn(115);
    await flush();
    expect(calls.filter(([f]) => f === 0)).toHaveLength(2);
  });

  it('a first page of 3 that is not finished never asks for a second', async () => {
    const { model, calls } = stubbedModel(() => page(members(1, 3), 3, false));
    const c = new DefaultReadReceiptController(args(model), { company: true });
    c.start();
    await flush();
    // The trigger index would be 3 - 5 = -2, which no drawn row has.
    for (let i = 0; i < 3; i++) c.entryDrawn(i);
    await flush();
    expect(calls.filter(([f]) => f === 0)).toHaveLength(1);
  });

  it('drawing the rows asks for the next page through the list itself', async () => {
    // The first page holds 8 entries, so drawing index 3 makes the list ask for cursor 8, which
    // brings the remaining 4.
    const { model, calls } = stubbedModel(pagesOf(members(1, 12), 8));
    render(<QMDefaultMessageReadReceipt route={{ key: 'd', name: 'QMDefaultMessageReadReceipt', args: args(model) }} />);
    await waitFor(() => expect(names()).toHaveLength(12));
    expect(calls.filter(([f]) => f === 0)).toEqual([
      [0, 0],
      [0, 8],
    ]);
  });

  it('a tab tap on the company screen starts that list over: no page lost or repeated, an answer of the earlier round dropped', async () => {
    let late!: (p: Page) => void;
    const all = pagesOf(members(1, 120));
    // Only the first request for cursor 100 hangs: it stores its resolver in "late", and once that
    // is set, later requests for the same cursor are answered normally.
    const { model, calls } = stubbedModel((seq) => (seq === 100 && !late ? new Promise<Page>((r) => (late = r)) : all(seq)));
    const c = new DefaultReadReceiptController(args(model), { company: true });
    c.start();
    await flush();
    c.entryDrawn(95);
    await flush();
    // The second page is on its way when the tab is tapped.
    c.tapTab(0);
    await flush();
    // The third request can go out although the second is still open, because the tap clears the
    // pending mark and raises the round.
    expect(calls.filter(([f]) => f === 0)).toEqual([
      [0, 0],
      [0, 100],
      [0, 0],
    ]);
    // This answer belongs to round 0 while the list is in round 1, so it is ignored; applied, it
    // would have added members 101 to 120 before their page was requested.
    late(all(100));
    await flush();
    expect(c.readMembers.map((m) => m.userID)).toEqual(members(1, 100).map((m) => m.userID));
    // The new round has 100 members and cursor 100, so the same trigger index now loads the rest
    // exactly once.
    c.entryDrawn(95);
    await flush();
    expect(c.readMembers.map((m) => m.userID)).toEqual(members(1, 120).map((m) => m.userID));
  });

  it('a tab tap on the plain screen only shows the tab', async () => {
    const { model, calls } = stubbedModel(() => page(members(1, 2), 2, true), () => page(members(3, 2), 2, true));
    const c = new DefaultReadReceiptController(args(model), { company: false });
    c.start();
    await flush();
    c.tapTab(1);
    c.tapTab(0);
    await flush();
    // The two calls are the first pages of both lists, requested by start; the taps add none.
    expect(calls).toHaveLength(2);
    expect(c.readMembers).toHaveLength(2);
  });

  it('a failed page leaves the list, its cursor and its end as they were', async () => {
    // Handed out in order to the read list alone: a full page, a failure, then the last five
    // members.
    const answers: Page[] = [page(members(1, 100), 100, false), { code: 6017, desc: 'no message' }, page(members(101, 5), 105, true)];
    const { model, calls } = stubbedModel(() => answers.shift()!);
    const c = new DefaultReadReceiptController(args(model), { company: true });
    c.start();
    await flush();
    c.entryDrawn(95);
    await flush();
    expect(c.readMembers).toHaveLength(100);
    // The failure cleared the pending mark but left members and cursor alone, so drawing the same
    // entry repeats the request for cursor 100.
    c.entryDrawn(95);
    await flush();
    expect(calls.filter(([f]) => f === 0)).toEqual([
      [0, 0],
      [0, 100],
      [0, 100],
    ]);
    expect(c.readMembers).toHaveLength(105);
  });

  // The three members drop one name source after another, and each still has a name card, which
  // must not appear.
  it('names: the friend remark, else the nick name, else the user id, never the name card; a row tap hands the user id on', async () => {
    const { model } = stubbedModel(() =>
      page(
        [
          { userID: 'p1', friendRemark: '小明妈', nickName: '张家长', nameCard: '名片' },
          { userID: 'p2', nickName: '李家长', nameCard: '名片' },
          { userID: 'p3', nameCard: '名片' },
        ],
        3,
        true,
      ),
    );
    const onTapAvatar = vi.fn();
    render(<QMDefaultMessageReadReceipt route={{ key: 'd', name: 'QMDefaultMessageReadReceipt', args: args(model, { onTapAvatar }) }} />);
    await waitFor(() => expect(names()).toEqual(['小明妈', '李家长', 'p3']));
    fireEvent.click(screen.getByText('李家长'));
    // The click lands on the name and bubbles up to the row; the second argument only has to be
    // present.
    expect(onTapAvatar).toHaveBeenCalledWith('p2', expect.anything());
  });
});

describe('the message at the top', () => {
  beforeEach(() => {
    ChatKitCore.getInstance();
  });
  afterEach(() => resetChatKitForTests());

  it.each([
    [{ elemType: 2, customElem: { data: '{}' } }, '[自定义]'],
    [{ elemType: 7 }, '[位置]'],
    [{ elemType: 9 }, '未知消息'],
    [{ elemType: 11 }, '未知消息'],
    [{ elemType: 3 }, '[图片]'],
    [{ elemType: 6, fileElem: { fileName: '作业.pdf' } }, '[文件] 作业.pdf'],
  ])('an element of %o shows as %s', (fields, text) => {
    // The function returns a node rather than being a component, so it is wrapped in a fragment to
    // be rendered. textElem is cleared so that the shared message's text cannot show up in these
    // cases.
    const { container } = render(<>{getMsgItem({ ...message, textElem: undefined, ...fields } as ImMessage, new KitChatSeparateViewModel())}</>);
    expect(container.textContent).toBe(text);
  });

  it('on the plain screen a text shows its emoji, and the link flags a peer wrote as text, never as a link', () => {
    const text = '看!@TURL#*&$javascript:alert(1)!@TURL#*&$[微笑]';
    // The third argument asks for the rich form of the text, which the plain screen uses.
    const { container } = render(<>{getMsgItem({ ...message, elemType: 1, textElem: { text } }, new KitChatSeparateViewModel(), true)}</>);
    expect(container.querySelector('[data-link]')).toBeNull();
    expect(container.querySelector('img')).not.toBeNull();
    // The flags come back character by character, while the emoji code is missing because it
    // became a picture, which adds no text.
    expect(container.textContent).toBe('看!@TURL#*&$javascript:alert(1)!@TURL#*&$');
  });

  it('pictures and videos are the chat\'s own elements in their "merger" form, a picture keyed by sequence and time', () => {
    const seen: object[] = [];
    const record = (props: object) => {
      // Stands in for the picture and video elements: it keeps a copy of the props and draws
      // nothing.
      seen.push({ ...props });
      return null;
    };
    setMessageElementSlots({ ChatKitImageElem: record, ChatKitVideoElem: record });
    try {
      render(<>{getMsgItem({ ...message, elemType: 3 }, new KitChatSeparateViewModel())}{getMsgItem({ ...message, elemType: 5 }, new KitChatSeparateViewModel())}</>);
      // The tag joins the message's seq "7" and its timestamp 1772416800 with an underscore. The
      // picture is rendered first, so its props come first.
      expect(seen).toMatchObject([{ displayMode: 'merger', heroTag: '7_1772416800' }, { displayMode: 'merger' }]);
    } finally {
      // The slots are global; resetting them in finally keeps the recorders out of later tests
      // even when a check above fails.
      resetMessageElementSlots();
    }
  });
});
