/*
 * Checks how the chat controller sends messages, scrolls the list and lists group members, against
 * a real kit on an in-process cloud. A send without a conversation type goes through the attached
 * view model, while one with a type goes through the global model to the conversation its IDs
 * name. The set-up opens a one-to-one chat with p1 but leaves the controller unattached, so each
 * test attaches the model only if it needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImMessageStatus, type ImMessage } from '@tessaro/platform/im/index.ts';
import { settle, startChatKit, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { KitChatSeparateViewModel } from '../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { ChatKitChatController, type ChatListScrollPosition } from './chat_kit_chat_controller.ts';

describe('ChatKitChatController', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;
  let controller: ChatKitChatController;

  // The same mock appears twice: as `animateTo` for the controller to call, and as `animate`,
  // typed as a mock for the assertions.
  const position = (minScrollExtent: number | undefined, animate = vi.fn()): ChatListScrollPosition & { animate: typeof animate } => ({
    minScrollExtent,
    animateTo: animate,
    animate,
  });
  const created = async (text: string): Promise<ImMessage> => (await serviceLocator.get(MessageService).createTextMessage(text))!.messageInfo!;

  beforeEach(async () => {
    env = await startChatKit();
    vm = new KitChatSeparateViewModel();
    // No record page is loaded, so the tests can count on the cached list holding just what they
    // send.
    vm.initForEachConversation(ConvType.c2c, 'p1');
    controller = new ChatKitChatController();
  });
  afterEach(() => {
    vm.dispose();
    env.dispose();
  });

  it('sends into the attached chat after bringing the list to its newest end', async () => {
    const p = position(-120);
    controller.model = vm;
    controller.scrollController = { positions: [p] };
    const r = await controller.sendMessage({ messageInfo: await created('您好') });
    expect(r?.code).toBe(0);
    // The newest end is the list's minimum extent, so -120 itself must be the animation target.
    expect(p.animate).toHaveBeenCalledWith(-120, { durationMs: 200, curve: 'ease' });
    expect(env.global.conversationMessages.get('p1')![0]).toMatchObject({ status: ImMessageStatus.SEND_SUCC, textElem: { text: '您好' } });
  });

  it('leaves the scroll position alone when asked, or when it cannot scroll', async () => {
    controller.model = vm;
    const p = position(0);
    controller.scrollController = { positions: [p] };
    await controller.sendMessage({ messageInfo: await created('一'), isNavigateToMessageListBottom: false });
    expect(p.animate).not.toHaveBeenCalled();

    // Four lists that cannot scroll: no position, two positions, an unknown extent, and an
    // animation that rejects. None may stop the send.
    for (const positions of [[], [position(0), position(0)], [position(undefined)], [position(0, vi.fn().mockRejectedValue(new Error('gone')))]]) {
      controller.scrollController = { positions };
      expect((await controller.sendMessage({ messageInfo: await created('二') }))?.code).toBe(0);
    }
    // One message from the send without scrolling plus four from the loop makes five.
    expect(env.global.conversationMessages.get('p1')).toHaveLength(5);
  });

  it('with a conversation type sends to the named conversation', async () => {
    const g = env.cloud.createGroupAs('t1', { groupName: '班级群', memberIDs: ['p1'] });
    // The spy has no replacement, so the message is really sent and its status can be awaited
    // below.
    const send = vi.spyOn(env.global, 'sendMessageFromController');
    // Both IDs are given to show that the group type picks `groupID` and ignores `userID`.
    await controller.sendMessage({ messageInfo: await created('群通知'), convType: ConvType.group, groupID: g, userID: 'p1' });
    expect(send.mock.calls[0][0]).toMatchObject({ conversationID: g, convType: ConvType.group, priority: 2 });
    await settle(() => env.global.conversationMessages.get(g)?.[0]?.status === ImMessageStatus.SEND_SUCC);

    // With no `userID` the conversation ID falls back to an empty string instead of throwing.
    await controller.sendMessage({ messageInfo: await created('无人'), convType: ConvType.c2c });
    expect(send.mock.calls[1][0]).toMatchObject({ conversationID: '', convType: ConvType.c2c });
  });

  it('without an attached chat and no conversation type fails before it scrolls or sends', async () => {
    const send = vi.spyOn(serviceLocator.get(MessageService), 'sendMessage');
    const newest = position(0);
    controller.scrollController = { positions: [newest] };
    const message = await created('丢');
    // `toThrow` sees only a synchronous throw, so the controller must fail before it returns a
    // promise; a rejection would not pass.
    expect(() => controller.sendMessage({ messageInfo: message })).toThrow();
    expect(newest.animate).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('answers the group members without empty entries', () => {
    expect(controller.getGroupMemberList()).toEqual([]);
    controller.model = vm;
    expect(controller.getGroupMemberList()).toEqual([]);
    // A list may hold undefined entries; they are dropped and the order of the rest is kept.
    vm.groupMemberList = [{ userID: 'a' }, undefined, { userID: 'b' }];
    expect(controller.getGroupMemberList()).toEqual([{ userID: 'a' }, { userID: 'b' }]);
  });
});
