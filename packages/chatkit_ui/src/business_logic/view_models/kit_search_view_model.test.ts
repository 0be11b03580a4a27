/*
 * Exercises the search model's paging and clearing against a simulated cloud filled with homework
 * messages. A keyword search across conversations keeps a page index in the model, while a search
 * inside one conversation is given its page by the caller. The tests spy on the services to see
 * which requests go out and make single operations fail to see what state is kept. The environment
 * has to be started before the model is taken from the locator, since they share the same
 * services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImResultCode } from '@tessaro/platform/im/index.ts';
import { startChatKit, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { countNotifications } from '../../test/kit_test_env.ts';
import { serviceLocator } from '../service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { KitSearchViewModel } from './kit_search_view_model.ts';

describe('KitSearchViewModel', () => {
  let env: ChatKitEnv;
  let search: KitSearchViewModel;
  const parents = Array.from({ length: 12 }, (_, i) => `parent${i + 1}`);

  beforeEach(async () => {
    env = await startChatKit('t1', [['t1', '王老师'], ...parents.map((id, i): [string, string] => [id, `家长${i + 1}`])]);
    // Twelve conversations mention the homework; the newest conversation first.
    for (const id of parents) env.cloud.sendAs(id, { to: 't1', text: `作业做完了 ${id}` });
    // A second match from parent1, which gives 13 messages in 12 conversations, so the two counts
    // can't be confused.
    env.cloud.sendAs('parent1', { to: 't1', text: '作业还有一题' });
    search = serviceLocator.get(KitSearchViewModel);
  });
  afterEach(() => env.dispose());

  it('is the one instance of the locator', () => {
    expect(search).toBeInstanceOf(KitSearchViewModel);
  });

  it('pages chat records five conversations at a time, in order, without gaps', async () => {
    const calls = vi.spyOn(serviceLocator.get(MessageService), 'searchLocalMessages');
    // True as the second argument starts again from page 0; false goes on with the next page.
    await search.searchMsgByKey('作业', true);
    await search.searchMsgByKey('作业', false);
    await search.searchMsgByKey('作业', false);
    expect(calls.mock.calls.map((c) => [c[0].pageIndex, c[0].pageSize, c[0].conversationID])).toEqual([
      [0, 5, undefined],
      [1, 5, undefined],
      [2, 5, undefined],
    ]);
    const ids = search.msgList.map((i) => i.conversationID);
    // Twelve results come as pages of 5, 5 and 2. Comparing the sorted lists catches a missing
    // conversation as well as one listed twice.
    expect([...ids].sort()).toEqual(parents.map((id) => `c2c_${id}`).sort());
    // This is the index of the next page to ask for, so it is 3 after pages 0, 1 and 2.
    expect(search.msgPage).toBe(3);
    // Counts matching messages and not conversations: one from each of 12 parents plus the extra
    // one.
    expect(search.totalMsgCount).toBe(13);

    await search.searchMsgByKey('作业', true);
    // Starting again replaces the earlier results and does not add to them.
    expect(search.msgList).toHaveLength(5);
    expect(search.msgPage).toBe(1);
  });

  it('a failed page does not move on; after initSearch the next page continues from the kept index', async () => {
    await search.searchMsgByKey('作业', true);
    env.cloud.failNext({ op: 'searchLocalMessages', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    await search.searchMsgByKey('作业', false);
    // The index moves only after a successful page, so the same page can be asked for again.
    expect(search.msgPage).toBe(1);
    expect(search.msgList).toHaveLength(5);

    // Asks the service directly for page 1, to have the expected second page for the comparison
    // below.
    const secondPage = await serviceLocator.get(MessageService).searchLocalMessages({ keywordList: ['作业'], pageIndex: 1, pageSize: 5 });
    search.initSearch();
    expect(search.msgList).toEqual([]);
    expect(search.totalMsgCount).toBe(0);
    // initSearch emptied the results and the count but not the page index, so this call fetches
    // page 1 and not page 0.
    await search.searchMsgByKey('作业', false);
    expect(search.msgPage).toBe(2);
    expect(search.msgList.map((i) => i.conversationID)).toEqual(secondPage.data!.messageSearchResultItems.map((i) => i.conversationID));
  });

  it('an empty keyword empties the results without asking anything', async () => {
    await search.searchByKey('作业');
    // Waits for a filled list first, otherwise the emptiness checked later could just be the
    // starting state.
    await vi.waitFor(() => expect(search.msgList.length).toBeGreaterThan(0));
    // The spies are set after the first search, so they would catch only requests caused by the
    // empty keyword.
    const msg = vi.spyOn(serviceLocator.get(MessageService), 'searchLocalMessages');
    const friends = vi.spyOn(serviceLocator.get(FriendshipServices), 'searchFriends');
    await search.searchByKey('');
    expect(search.msgList).toEqual([]);
    expect(search.friendList).toEqual([]);
    expect(search.groupList).toEqual([]);
    expect(msg).not.toHaveBeenCalled();
    expect(friends).not.toHaveBeenCalled();
  });

  it('searches contacts and groups by keyword', async () => {
    env.cloud.makeFriends('t1', 'parent3');
    // Only one of the two groups has the keyword in its name, so an unfiltered list would fail the
    // check.
    const g = env.cloud.createGroupAs('t1', { groupName: '作业答疑群', memberIDs: ['parent3'] });
    env.cloud.createGroupAs('t1', { groupName: '家委会', memberIDs: ['parent4'] });
    await search.searchByKey('作业');
    await vi.waitFor(() => expect(search.groupList.map((x) => x.groupID)).toEqual([g]));
    // Searches by nickname: the friend with id parent3 is called 家长3.
    await search.searchFriendByKey('家长3');
    expect(search.friendList?.map((f) => f.friendInfo?.userID)).toEqual(['parent3']);
  });

  it('pages records inside one conversation thirty at a time', async () => {
    for (let i = 0; i < 35; i++) env.cloud.sendAs('parent2', { to: 't1', text: `作业第${i}题` });
    await search.getMsgForConversation('作业', 'c2c_parent2', 0);
    expect(search.conversationMsgList).toHaveLength(30);
    // The 35 messages sent here plus the one from the set-up. The count covers the whole
    // conversation, although only 30 are loaded.
    expect(search.conversationMsgCount).toBe(36);
    // The second page brings the remaining 6, which are added to the list.
    await search.getMsgForConversation('作业', 'c2c_parent2', 1);
    expect(search.conversationMsgList).toHaveLength(36);

    // Two more arrive before the next page: the pages move, and what they repeat shows once.
    env.cloud.sendAs('parent2', { to: 't1', text: '作业补充一' });
    env.cloud.sendAs('parent2', { to: 't1', text: '作业补充二' });
    await search.getMsgForConversation('作业', 'c2c_parent2', 1);
    // Compares the number of distinct message ids with the list's length; a message added twice
    // would make the list longer.
    expect(new Set(search.conversationMsgList.map((m) => m.msgID)).size).toBe(search.conversationMsgList.length);

    await search.getMsgForConversation('没有的词', 'c2c_parent2', 0);
    // A keyword without matches must clear what the previous search left, the count as well as the
    // list.
    expect(search.conversationMsgCount).toBe(0);
    expect(search.conversationMsgList).toEqual([]);

    const notified = countNotifications(search);
    await search.getMsgForConversation('', 'c2c_parent2', 0);
    // An empty keyword is ignored without a notification, so listeners have no reason to redraw.
    expect(notified()).toBe(0);
  });

  it('names the results\' conversations from up to 500 conversations', async () => {
    const list = await search.initConversationMsg();
    // One conversation for each parent; the two messages from parent1 belong to the same one.
    expect(list).toHaveLength(12);
    expect(search.conversationList.map((c) => c?.conversationID)).toContain('c2c_parent5');
  });
});
