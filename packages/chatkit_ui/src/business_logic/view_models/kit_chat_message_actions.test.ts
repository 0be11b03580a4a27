/*
 * Exercises deleting, revoking, translating, poll detection and lookup of messages through a whole
 * chat view model working against a simulated cloud. The tests share env and vm, which stay unset
 * until the callback given to eachChatViewModel fills them, so table rows must not read them. A
 * test usually opens a chat through openWith, acts on vm, and then compares the cached list in
 * env.global with the deletions recorded in env.business.
 */
import { describe, expect, it, vi } from 'vitest';
import { getImSdk, ImElemType, ImMessageStatus, ImResultCode, type ImMessage } from '@tessaro/platform/im/index.ts';
import { eachChatViewModel, openChatWith, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import { serviceLocator } from '../service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import type { KitChatSeparateViewModel } from './kit_chat_separate_view_model.ts';

const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text);

describe('KitChatMessageActions, through the chat view model', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;

  eachChatViewModel((e, v) => ([env, vm] = [e, v]));

  const openWith = (type: ConvType, id: string, lines: string[]) => openChatWith(env, vm, type, id, lines);

  // Indexes 0 and 2 are the two ends of a three-message list, so B is what remains whichever way
  // the list runs.
  it('deletes the ticked messages and moves a far-scrolled list off the newest end', async () => {
    const list = await openWith(ConvType.c2c, 'p1', ['A', 'B', 'C']);
    vm.updateMultiSelectStatus(true);
    vm.setMessageItemChecked(list[0], true);
    vm.setMessageItemChecked(list[2], true);
    env.global.setMessageListPosition('p1', HistoryMessagePosition.awayTwoScreen);
    await vm.deleteSelectedMsg();
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['B']);
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.notShowLatest);
    // deleteSelectedMsg does not call the business service, unlike deleteMsg, and it leaves
    // multi-select on, so its caller has to end that mode.
    expect(env.business.deleted).toEqual([]);
    expect(vm.isMultiSelect).toBe(true);
  });

  it.each([
    ['one-to-one', ConvType.c2c, '1'],
    ['group', ConvType.group, '2'],
  ])('deleting one message of a %s chat reports {"messageIds":[…],"type":"%s"}', async (_name, type, reported) => {
    // The group id exists only once the cloud has created the group, which is why it is made here
    // and not in the table.
    const id = type === ConvType.c2c ? 'p1' : env.cloud.createGroupAs('t1', { groupName: '班级群', memberIDs: ['p1'] });
    const list = await openWith(type, id, ['留着', '删掉']);
    const target = list.find((m) => m.textElem?.text === '删掉')!;
    await vm.deleteMsg(target.msgID!);
    expect(texts(env.global.conversationMessages.get(id)).filter(Boolean)).toEqual(['留着']);
    expect(env.business.deleted).toEqual([{ messageIds: [target.msgID], type: reported }]);
    // toEqual ignores key order; comparing the serialised string also fixes the order of the keys
    // and that type is a string, not a number.
    expect(JSON.stringify(env.business.deleted[0])).toBe(`{"messageIds":["${target.msgID}"],"type":"${reported}"}`);
  });

  it('a refused deletion keeps the message and reports nothing; the delete hook can stop it', async () => {
    const list = await openWith(ConvType.c2c, 'p1', ['A']);
    // With a non-zero code deleteMsg writes the unfiltered list back and skips the report. The
    // hook is set only afterwards, so this first half really reaches the request.
    env.cloud.failNext({ op: 'deleteMessages', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    await vm.deleteMsg(list[0].msgID!);
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['A']);
    vm.lifeCycle = { shouldDeleteHook: async () => false };
    const del = vi.spyOn(serviceLocator.get(MessageService), 'deleteMessages');
    await vm.deleteMsg(list[0].msgID!);
    expect(del).not.toHaveBeenCalled();
    expect(env.business.deleted).toEqual([]);
  });

  it('revokes an own message in place', async () => {
    await openWith(ConvType.c2c, 'p1', []);
    const sent = await vm.sendTextMessage({ text: '发错了', convID: 'p1', convType: ConvType.c2c });
    const r = await vm.revokeMsg(sent!.data!.msgID!);
    expect(r?.code).toBe(0);
    // The entry keeps its msgID and its place at index 0; revoking changes the status and does not
    // remove it.
    expect(env.global.conversationMessages.get('p1')![0]).toMatchObject({ msgID: sent!.data!.msgID, status: ImMessageStatus.LOCAL_REVOKED });
  });

  it('a refused revoke leaves the message unchanged', async () => {
    const list = await openWith(ConvType.c2c, 'p1', ['家长的消息']);
    const r = await vm.revokeMsg(list[0].msgID!);
    expect(r?.code).not.toBe(0);
    expect(env.global.conversationMessages.get('p1')![0].status).toBe(ImMessageStatus.SEND_SUCC);
  });

  it('translates into the device language and keeps the link preview', async () => {
    // Putting the target language in front of the text makes the requested language visible in the
    // result: "en-US" is cut at the dash and arrives as "en:".
    env.cloud.setTranslator((text, target) => `${target}:${text}`);
    const list = await openWith(ConvType.c2c, 'p1', ['明天见']);
    const preview = { url: 'https://example.com/a', image: 'https://example.com/a.png', title: '标题', description: '描述' };
    const setLocal = vi.spyOn(getImSdk().getMessageManager(), 'setLocalCustomData');
    // translateText writes localCustomData onto the object it is given. Passing a copy means the
    // cached entry can show the translation only if onMessageModified put it there.
    const message = { ...list[0], localCustomData: JSON.stringify(preview) };
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    await vm.translateText(message);
    const stored = env.global.conversationMessages.get('p1')![0];
    expect(JSON.parse(stored.localCustomData!)).toEqual({ ...preview, translatedText: 'en:明天见' });
    expect(setLocal).toHaveBeenCalledWith({ msgID: list[0].msgID, localCustomData: stored.localCustomData });
  });

  it.each([
    ['a poll', '{"businessID":"group_poll","title":"周末活动"}', true],
    ['another custom message', '{"businessID":"order"}', false],
    ['a JSON list', '[{"businessID":"group_poll"}]', false],
    ['text that is not JSON', 'group_poll', false],
    ['empty data', '', false],
  ])('%s is a poll: %s', (_name, data, expected) => {
    // The data must parse to an object whose own businessID is group_poll. A list holding such an
    // object has no businessID itself, so it does not count.
    expect(vm.isVoteMessage({ elemType: ImElemType.CUSTOM, customElem: { data } })).toBe(expected);
  });

  it('finds a message in the cache first, then through the SDK', async () => {
    const list = await openWith(ConvType.c2c, 'p1', ['A']);
    // toBe compares identity: a cached message is handed out as the very object in the list. The
    // message from p2 below is not in the open chat's list, so it takes the path through
    // findMessages.
    expect(await vm.findMessage(list[0].msgID!)).toBe(env.global.conversationMessages.get('p1')![0]);
    const other = env.cloud.sendAs('p2', { to: 't1', text: '别处' });
    expect((await vm.findMessage(other.msgID!))?.textElem?.text).toBe('别处');
    expect(await vm.findMessage('nope')).toBeUndefined();
  });
});
