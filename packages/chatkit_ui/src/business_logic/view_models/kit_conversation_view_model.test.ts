/*
 * Runs the conversation list model and its controller against a test cloud, from paging and live
 * events to hooks, failures and sign-out. A test usually writes messages as parents p0, p1 and so
 * on to the teacher t1, loads pages, and compares conversation ids in list order. Cloud events
 * reach the model once setConversationListener or the kit sign-in has run; some tests call the
 * handlers of model.listener directly instead. Work that nobody awaits is waited for with settle,
 * which polls a condition on the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImConversation, ImMessage } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../service_locator.ts';
import { ConversationService } from '../../data_services/conversation/conversation_service.ts';
import { kitOnCloud, settle, type KitCloudEnv } from '../../test/kit_cloud_env.ts';
import { KitChatGlobalModel } from './kit_chat_global_model.ts';
import { ChatKitConversationController, KitConversationViewModel } from './kit_conversation_view_model.ts';

const ids = (list: readonly ImConversation[]) => list.map((c) => c.conversationID);

describe('KitConversationViewModel on the messaging cloud', () => {
  let env: KitCloudEnv;
  let model: KitConversationViewModel;
  let controller: ChatKitConversationController;

  /** `n` parents write to the teacher, p0 first, so p(n-1) is the newest. */
  const conversationsFrom = (n: number, from = 0) => {
    for (let i = from; i < from + n; i++) env.cloud.sendAs(`p${i}`, { to: 't1', text: `家长 ${i} 的消息` });
  };
  // The ids of the `n` newest out of `of` conversations: newest(3, 5) gives c2c_p4, c2c_p3,
  // c2c_p2.
  const newest = (n: number, of: number) => Array.from({ length: n }, (_, i) => `c2c_p${of - 1 - i}`);
  // The spy still lets the real call through, so it counts page loads without changing them.
  const pageCalls = () => vi.spyOn(serviceLocator.get(ConversationService), 'getConversationList');

  beforeEach(async () => {
    env = await kitOnCloud('t1');
    model = serviceLocator.get(KitConversationViewModel);
    controller = new ChatKitConversationController();
    // The controller gets the located model by hand, so that calls through either one act on the
    // same list and cursor.
    controller.model = model;
  });

  afterEach(() => env.dispose());

  it('pages 40 at a time, newest first, until a short page', async () => {
    conversationsFrom(90);
    model.initConversation();
    // initConversation is not awaited here, so the first page is recognised by its 40 rows.
    await settle(() => model.conversationList.length === 40);
    expect(ids(model.conversationList)).toEqual(newest(40, 90));
    expect(model.hasMoreData).toBe(true);
    await controller.loadData();
    expect(model.conversationList).toHaveLength(80);
    expect(model.hasMoreData).toBe(true);
    await controller.loadData();
    expect(ids(model.conversationList)).toEqual(newest(90, 90));
    // The third page brings 90 - 80 = 10 rows, fewer than the 40 asked for, and that ends paging.
    expect(model.hasMoreData).toBe(false);
  });

  it('a page of exactly the page size keeps paging on; the empty page after it ends it', async () => {
    conversationsFrom(40);
    await model.loadInitConversation();
    // A full page of 40 cannot tell whether more follow, so one more load is needed to find out.
    expect(model.hasMoreData).toBe(true);
    await model.loadData(40);
    expect(model.hasMoreData).toBe(false);
    expect(ids(model.conversationList)).toEqual(newest(40, 40));
  });

  it('refresh starts again with one page of up to 100 instead of appending', async () => {
    conversationsFrom(130);
    await model.loadInitConversation();
    await model.loadData(40);
    expect(model.conversationList).toHaveLength(80);
    controller.reloadData();
    // The reset of the cursor is visible as soon as reloadData returns; its leaving '0' then
    // signals that the new page has come.
    expect(model.nextSeq).toBe('0');
    await settle(() => model.nextSeq !== '0');
    expect(ids(model.conversationList)).toEqual(newest(100, 130));
    // 100 of 130 is a full page, so the remaining 30 can still be paged in.
    expect(model.hasMoreData).toBe(true);
  });

  // Each case changes the cloud's order while 80 of 300 rows are held. `done` tells when the model
  // has seen the change, and `gone` lists the held ids that are expected to disappear.
  it.each([
    {
      name: 'three parents far down write (their conversations not paged in yet)',
      // The held rows are p299 to p220. These three jump from the far end to the front and push
      // the rest back by three places, which must not make the next page repeat or miss rows.
      change: () => ['p5', 'p6', 'p7'].forEach((p) => env.cloud.sendAs(p, { to: 't1', text: '老师您好' })),
      done: () => model.conversationOf('c2c_p5') !== undefined,
      gone: [] as string[],
    },
    { name: 'a paged-in conversation is deleted', change: () => model.deleteConversation('c2c_p250'), done: () => true, gone: ['c2c_p250'] },
    {
      name: 'the pinned conversation is unpinned',
      pinned: 'c2c_p10',
      // Pinned, p10 is among the first rows although it is one of the oldest; unpinned, it belongs
      // far below the part already paged in.
      change: () => model.pinConversation('c2c_p10', false),
      done: () => model.conversationOf('c2c_p10')?.conv_is_pinned === false,
      gone: [] as string[],
    },
  ])('$name between two pages: the rows paged in stay, and paging on lists every other conversation once', async ({ change, done, gone, pinned }) => {
    conversationsFrom(300);
    // Pinning comes before the first load, so the pinned conversation is already in the rows
    // compared later.
    if (pinned) await model.pinConversation(pinned, true);
    model.setConversationListener();
    await model.loadInitConversation();
    await controller.loadData();
    const paged = ids(model.conversationList);
    expect(paged).toHaveLength(80);
    await change();
    await settle(done);
    const held = new Set(ids(model.conversationList));
    // Whatever was held before the change and is missing now must be exactly the deleted
    // conversation, or nothing.
    expect(paged.filter((id) => !held.has(id))).toEqual(gone);

    while (model.hasMoreData) await controller.loadData();
    const all = ids(model.conversationList);
    // A repeated id would make the set smaller than the list.
    expect(all).toHaveLength(new Set(all).size);
    // Both sides are sorted as text because the change altered the order; this checks membership
    // alone.
    expect([...all].sort()).toEqual(Array.from({ length: 300 }, (_, i) => `c2c_p${i}`).filter((id) => !gone.includes(id)).sort());
  });

  it('follows the cloud without reloading: a new message moves its conversation up, a new peer appears', async () => {
    conversationsFrom(5);
    model.setConversationListener();
    await model.loadInitConversation();
    // Spying starts after the first load, so any call counted from here on would be a reload
    // caused by an event.
    const calls = pageCalls();
    const notified = vi.fn();
    model.addListener(notified);

    env.cloud.sendAs('p1', { to: 't1', text: '再问一下' });
    await settle(() => model.conversationList[0]?.conversationID === 'c2c_p1');
    // One message from the setup and one just sent make two unread.
    expect(model.conversationOf('c2c_p1')?.unreadCount).toBe(2);
    expect(model.conversationList).toHaveLength(5);

    env.cloud.sendAs('p9', { to: 't1', text: '老师好' });
    await settle(() => model.conversationList[0]?.conversationID === 'c2c_p9');
    expect(ids(model.conversationList)).toEqual(['c2c_p9', 'c2c_p1', 'c2c_p4', 'c2c_p3', 'c2c_p2', 'c2c_p0']);

    // The user's own message moves its conversation up too.
    const mm = env.sdk.getMessageManager();
    const created = await mm.createTextMessage({ text: '收到' });
    await mm.sendMessage({ id: created.data!.id!, receiver: 'p0', groupID: '', needReadReceipt: false });
    await settle(() => model.conversationList[0]?.conversationID === 'c2c_p0');
    expect(calls).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalled();
    // Five first messages, the second one from p1 and the one from p9 make 7; the teacher's own
    // message adds nothing.
    await settle(() => serviceLocator.get(KitChatGlobalModel).totalUnReadCount === 7);
  });

  it('keeps a held record on a repeated new-conversation event and replaces it on a change', async () => {
    conversationsFrom(3);
    await model.loadInitConversation();
    const held = model.conversationOf('c2c_p1')!;
    // The event carries a different object with the same id. The identity check that follows
    // proves the held record was neither replaced nor merged.
    model.listener.onNewConversation!([{ ...held, showName: '重复' }]);
    expect(model.conversationOf('c2c_p1')).toBe(held);
    expect(model.conversationList).toHaveLength(3);

    model.listener.onConversationChanged!([{ ...held, showName: '改过' }]);
    expect(model.conversationOf('c2c_p1')?.showName).toBe('改过');
    // The spread keeps the ordering fields of the held record, so the replacement stays in its
    // place.
    expect(ids(model.conversationList)).toEqual(['c2c_p2', 'c2c_p1', 'c2c_p0']);

    // A changed conversation that is not held is added and placed by its order key.
    model.listener.onConversationChanged!([{ conversationID: 'group_g1', type: 2, groupID: 'g1', conv_active_time: 1 }]);
    expect(ids(model.conversationList)).toEqual(['c2c_p2', 'c2c_p1', 'c2c_p0', 'group_g1']);
  });

  it('a deletion from the SDK removes the conversation and drops its cached messages under the bare id', async () => {
    conversationsFrom(3);
    await model.loadInitConversation();
    const global = serviceLocator.get(KitChatGlobalModel);
    const cached = [{ msgID: 'm1', elemType: 1 } as ImMessage];
    // The message cache is keyed by the bare peer id p1, while the list knows the same
    // conversation as c2c_p1.
    global.setMessageList('p1', cached);
    global.setMessageList('g7', cached);
    model.listener.onConversationDeleted!(['c2c_p1', 'g7']);
    expect(ids(model.conversationList)).toEqual(['c2c_p2', 'c2c_p0']);
    expect(global.conversationMessages.has('p1')).toBe(false);
    // An id without either prefix only removes a conversation.
    expect(global.conversationMessages.has('g7')).toBe(true);
  });

  it('deletes a conversation the user asks to delete, in the cloud and in the list', async () => {
    conversationsFrom(3);
    model.setConversationListener();
    await model.loadInitConversation();
    const global = serviceLocator.get(KitChatGlobalModel);
    global.setMessageList('p2', [{ msgID: 'm1', elemType: 1 } as ImMessage]);
    const r = await controller.deleteConversation('c2c_p2');
    expect(r?.code).toBe(0);
    expect(ids(model.conversationList)).toEqual(['c2c_p1', 'c2c_p0']);
    // The cloud still answers a record for the deleted conversation, so its absence from the list
    // has to be shown by the reload below.
    expect(env.cloud.conversationOf('t1', 'c2c_p2')).toBeDefined();
    // The list is already right when the deletion resolves, but the cached messages may go a
    // little later, hence the wait.
    await settle(() => !global.conversationMessages.has('p2'));
    // A later page load does not bring it back.
    controller.reloadData();
    await settle(() => model.nextSeq !== '0');
    expect(ids(model.conversationList)).toEqual(['c2c_p1', 'c2c_p0']);
  });

  it('a delete the hook refuses asks nothing; a delete the SDK refuses changes nothing and is reported', async () => {
    conversationsFrom(2);
    await model.loadInitConversation();
    const deleteCall = vi.spyOn(serviceLocator.get(ConversationService), 'deleteConversation');
    model.lifeCycle = { shouldDeleteConversationHook: async () => false };
    // Undefined means the hook stopped the deletion, as opposed to a result with a code, which
    // comes from the SDK.
    expect(await model.deleteConversation('c2c_p1')).toBeUndefined();
    expect(deleteCall).not.toHaveBeenCalled();

    model.lifeCycle = undefined;
    // The failure is set for the next deletion; its code must come back to the caller and also
    // appear as a single report, with both rows still held.
    env.cloud.failNext({ op: 'deleteConversation', code: 6017, desc: 'invalid parameters' });
    const r = await model.deleteConversation('c2c_p1');
    expect(r?.code).toBe(6017);
    expect(model.conversationList).toHaveLength(2);
    expect(env.reports).toEqual([expect.objectContaining({ errorCode: 6017 })]);
  });

  it('pins and drafts through the SDK; the list shows them when the SDK reports the change', async () => {
    conversationsFrom(3);
    model.setConversationListener();
    await model.loadInitConversation();
    expect((await controller.pinConversation('c2c_p0', true)).code).toBe(0);
    // Success of the call alone does not update the row; the flag arrives with the change event,
    // so the listener set above is needed.
    await settle(() => model.conversationOf('c2c_p0')?.conv_is_pinned === true);

    expect((await model.setConversationDraft('c2c_p1', '明天上课'))?.code).toBe(0);
    await settle(() => model.conversationOf('c2c_p1')?.draftText === '明天上课');

    // Topic conversations keep no draft.
    const draft = vi.spyOn(serviceLocator.get(ConversationService), 'setConversationDraft');
    // For a topic the answer is undefined and the service is not asked at all.
    expect(await model.setConversationDraft('group_g1@TOPIC#t1', '话题', true)).toBeUndefined();
    expect(draft).not.toHaveBeenCalled();

    model.webDrafts.set('c2c_p1', '网页草稿');
    model.clearWebDraft('c2c_p1');
    // Clearing leaves an empty text under the key instead of removing the key.
    expect(model.webDrafts.get('c2c_p1')).toBe('');
  });

  it("orders by the SDK's order key alone: a new draft moves its conversation up; a pin flag the key does not carry moves nothing", async () => {
    // Faking Date alone leaves timers real, so the waits in settle and the cloud's asynchronous
    // work can still proceed.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      conversationsFrom(3);
      model.setConversationListener();
      await model.loadInitConversation();
      expect(ids(model.conversationList)).toEqual(['c2c_p2', 'c2c_p1', 'c2c_p0']);

      // One minute ahead, the draft on p0, the oldest row, is clearly later than the three
      // messages and brings p0 to the top.
      vi.setSystemTime(Date.now() + 60_000);
      await model.setConversationDraft('c2c_p0', '明天上课');
      await settle(() => model.conversationList[0]?.conversationID === 'c2c_p0');
      expect(ids(model.conversationList)).toEqual(['c2c_p0', 'c2c_p2', 'c2c_p1']);

      // The copy has the pin flag set but its ordering fields unchanged, so p1 stays last.
      model.listener.onConversationChanged!([{ ...model.conversationOf('c2c_p1')!, conv_is_pinned: true }]);
      expect(ids(model.conversationList)).toEqual(['c2c_p0', 'c2c_p2', 'c2c_p1']);
      // Pinned in the cloud, its key lifts it above all.
      await controller.pinConversation('c2c_p1', true);
      await settle(() => model.conversationList[0]?.conversationID === 'c2c_p1');
      expect(ids(model.conversationList)).toEqual(['c2c_p1', 'c2c_p0', 'c2c_p2']);
    } finally {
      // Runs even when an expectation above fails, so that a frozen clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('clears a conversation history unless the hook says no', async () => {
    conversationsFrom(1);
    await model.loadInitConversation();
    const global = serviceLocator.get(KitChatGlobalModel);
    global.setMessageList('p0', [{ msgID: 'm1', elemType: 1 } as ImMessage]);
    const conv = model.conversationOf('c2c_p0')!;

    model.lifeCycle = { shouldClearHistoryHook: async () => false };
    expect(await controller.clearHistoryMessage(conv)).toBeUndefined();
    // The refused clearing leaves the one message in the cloud's history.
    expect(env.cloud.history('t1', 'c2c_p0')).toHaveLength(1);

    model.lifeCycle = undefined;
    expect((await controller.clearHistoryMessage(conv))?.code).toBe(0);
    // Clearing keeps the cache key with an empty list, whereas deleting a conversation drops the
    // key.
    expect(global.conversationMessages.get('p0')).toEqual([]);
    expect(env.cloud.history('t1', 'c2c_p0')).toEqual([]);

    // Neither record says whose history to clear: the first has no type, the second has type 1 but
    // nothing beyond the conversation id.
    expect(await controller.clearHistoryMessage({ conversationID: 'c2c_x' })).toBeUndefined();
    expect(await controller.clearHistoryMessage({ conversationID: 'c2c_x', type: 1 })).toBeUndefined();
  });

  it('a failed page keeps the list, empties the cursor and keeps paging possible', async () => {
    conversationsFrom(50);
    await model.loadInitConversation();
    env.cloud.failNext({ op: 'getConversationList', code: 6012, desc: 'timeout' });
    await model.loadData(40);
    expect(model.conversationList).toHaveLength(40);
    // The empty cursor differs from '0', the value of a fresh start, so the next load is not
    // treated as a refresh.
    expect(model.nextSeq).toBe('');
    expect(model.hasMoreData).toBe(true);
    expect(env.reports).toEqual([expect.objectContaining({ errorCode: 6012 })]);
    // The next load hands the empty cursor on and appends what comes back, without duplicates.
    await model.loadData(40);
    // Of the 50 conversations p49 to p10 are held, and the page answered for the empty cursor
    // holds nothing new, so the list stays at 40.
    expect(ids(model.conversationList)).toEqual(newest(40, 50));
  });

  it("runs the list screen's hook on every page", async () => {
    conversationsFrom(4);
    model.lifeCycle = { conversationListHook: async (list) => list.filter((c) => c?.conversationID !== 'c2c_p2') };
    await model.loadInitConversation();
    expect(ids(model.conversationList)).toEqual(['c2c_p3', 'c2c_p1', 'c2c_p0']);
    // A hook that answers undefined leaves the page as it came, so p2 is back and four rows show.
    model.lifeCycle = { conversationListHook: async () => undefined };
    controller.reloadData();
    await settle(() => model.conversationList.length === 4);
  });

  it("gives the hook the page on a fresh load, else the held list followed by the page; what it answers is the list", async () => {
    conversationsFrom(6);
    const given: string[][] = [];
    const leaving = (...gone: string[]) => async (list: (ImConversation | undefined)[]) => {
      // Records the ids of each list handed to the hook, to check the input separately from the
      // outcome.
      given.push(list.map((c) => c?.conversationID ?? ''));
      return list.filter((c) => !gone.includes(c?.conversationID ?? ''));
    };
    model.lifeCycle = { conversationListHook: leaving('c2c_p4') };
    await model.loadData(3);
    expect(given).toEqual([['c2c_p5', 'c2c_p4', 'c2c_p3']]);
    expect(ids(model.conversationList)).toEqual(['c2c_p5', 'c2c_p3']);

    // A held conversation the hook leaves out goes too.
    model.lifeCycle = { conversationListHook: leaving('c2c_p5', 'c2c_p1') };
    await model.loadData(3);
    // The first two ids are the held rows, the other three the new page; p4, dropped by the
    // earlier hook, is not offered again.
    expect(given[1]).toEqual(['c2c_p5', 'c2c_p3', 'c2c_p2', 'c2c_p1', 'c2c_p0']);
    expect(ids(model.conversationList)).toEqual(['c2c_p3', 'c2c_p2', 'c2c_p0']);

    // A record the hook answers in place of a held one replaces it.
    model.lifeCycle = { conversationListHook: async (list) => list.map((c) => (c?.conversationID === 'c2c_p2' ? { ...c, showName: '改过' } : c)) };
    // All six conversations have been paged by now, yet the hook still runs over the held rows and
    // can replace one.
    await model.loadData(3);
    expect(model.conversationOf('c2c_p2')?.showName).toBe('改过');
    expect(ids(model.conversationList)).toEqual(['c2c_p3', 'c2c_p2', 'c2c_p0']);
  });

  it('a conversation that arrives or changes while the hook runs keeps what the listener brought', async () => {
    conversationsFrom(4);
    model.setConversationListener();
    await model.loadData(2);
    let answer: (() => void) | undefined;
    // The promise stays open until `answer` is called, which holds the load in the middle of its
    // hook while events arrive.
    model.lifeCycle = { conversationListHook: (list) => new Promise((resolve) => (answer = () => resolve([...list]))) };
    const loading = model.loadData(2);
    // The hook must have been given its list before the new messages are sent; otherwise they
    // could already be in it.
    await settle(() => answer !== undefined);
    env.cloud.sendAs('p9', { to: 't1', text: '新来的家长' });
    env.cloud.sendAs('p2', { to: 't1', text: '又问一句' });
    await settle(() => model.conversationOf('c2c_p9') !== undefined && model.conversationOf('c2c_p2')?.unreadCount === 2);
    answer!();
    await loading;
    expect(ids(model.conversationList)).toEqual(['c2c_p2', 'c2c_p9', 'c2c_p3', 'c2c_p1', 'c2c_p0']);
    // The hook's list still had p2 with one unread message; taking that record over would lose the
    // second.
    expect(model.conversationOf('c2c_p2')?.unreadCount).toBe(2);
  });

  it('clearData resets the cursor, the list and the selection', async () => {
    conversationsFrom(50);
    await model.loadInitConversation();
    await model.loadData(40);
    // Selecting through the controller sets the selection on the model, which the next line reads
    // there.
    controller.selectedConversation = model.conversationList[0];
    expect(model.selectedConversation?.conversationID).toBe('c2c_p49');
    model.clearData();
    expect(model.conversationList).toEqual([]);
    expect(model.nextSeq).toBe('0');
    // The short second page, 10 rows of 40, had ended paging; the reset must allow loading again.
    expect(model.hasMoreData).toBe(true);
    expect(model.selectedConversation).toBeUndefined();
  });

  it('is started by the kit sign-in and stopped by the sign-out', async () => {
    conversationsFrom(3);
    await env.login();
    // No load or listener is started by the test itself, so these three rows, and p7 after them,
    // come from what the sign-in set going.
    await settle(() => model.conversationList.length === 3);
    env.cloud.sendAs('p7', { to: 't1', text: '在吗' });
    await settle(() => model.conversationList.length === 4);
    await env.core.logout();
    expect(model.conversationList).toEqual([]);
  });
});
