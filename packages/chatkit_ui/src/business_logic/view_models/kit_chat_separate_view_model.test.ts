/*
 * Exercises opening, preparing and disposing a chat model against the test environment's global
 * model and cloud. The environment hook hands over a new pair of environment and model, which the
 * cases share through two variables. Cases about delayed work switch to fake timers before
 * opening, so that the peer load and the read mark run only when the clock is advanced.
 * Expectations then read both the model and the shared stack of open chats, since leaving one
 * model must not disturb another's entry.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { eachChatViewModel, seedMessages, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import { serviceLocator } from '../service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { KitChatSeparateViewModel, UNREAD_DIVIDER_ELEM_TYPE } from './kit_chat_separate_view_model.ts';

/**
 * Shows the unread divider as a dash, so an expected list can state its place among the message
 * texts.
 */
const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => (m.elemType === UNREAD_DIVIDER_ELEM_TYPE ? '—' : m.textElem?.text));

describe('KitChatSeparateViewModel opening and leaving', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;

  const seed = (n: number, from = 'p1') => seedMessages(env, n, from);

  eachChatViewModel((e, v) => ([env, vm] = [e, v]));

  it('opens once: pushes the open chat, loads the peer 10 ms later and marks the chat read 300 ms later', async () => {
    vi.useFakeTimers();
    env.cloud.makeFriends('t1', 'p1');
    seed(2);
    const markRead = vi.spyOn(serviceLocator.get(MessageService), 'markC2CMessageAsRead');
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // The init flag is already set, so this call returns early and neither the id nor the
    // open-chat stack takes on g9.
    vm.initForEachConversation(ConvType.group, 'g9');
    expect(vm.conversationID).toBe('p1');
    expect(env.global.openConversations).toEqual([{ conversationID: 'p1' }]);
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.bottom);
    await vi.advanceTimersByTimeAsync(9);
    expect(vm.currentChatUserInfo).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.currentChatUserInfo).toMatchObject({ userID: 'p1', nickName: '李家长' });
    // Only 29 ms have passed, short of the 300 ms delay; the next advance brings the clock to 329
    // ms.
    expect(markRead).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(env.cloud.conversationOf('t1', 'c2c_p1')?.unreadCount).toBe(0);
  });

  it('leaving trims the cache, pops the open chat and clears the tongue', async () => {
    seed(30);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    env.global.unreadCountForTongue = 3;
    vm.dispose();
    expect(env.global.openConversations).toEqual([]);
    expect(env.global.unreadCountForTongue).toBe(0);
    // Newest first, so index 0 gives m30 and index 9 gives m21: ten messages outlive the close.
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(Array.from({ length: 10 }, (_, i) => `m${30 - i}`));
    expect(vm.isInit).toBe(false);
  });

  it('a model that was never opened leaves the open chats alone when disposed', async () => {
    // The entry is pushed directly, not by the model below, whose dispose pops only if it was
    // opened itself.
    env.global.setCurrentConversation({ conversationID: 'p1' });
    const share = new KitChatSeparateViewModel();
    share.dispose();
    expect(env.global.openConversations).toEqual([{ conversationID: 'p1' }]);
  });

  it('prepared for its first frame, it opens as before; left before opening, it marks nothing read and opens no more', async () => {
    vi.useFakeTimers();
    seed(2);
    const lifeCycle = { messageVisibilityHook: () => true };
    const markRead = vi.spyOn(serviceLocator.get(MessageService), 'markC2CMessageAsRead');
    vm.prepare({ conversationType: ConvType.c2c, conversationID: 'p1', chatConfig: {}, lifeCycle });
    expect([vm.conversationType, vm.conversationID, vm.isSupportTyping, env.global.lifeCycle]).toEqual([ConvType.c2c, 'p1', true, lifeCycle]);
    // Preparing sets fields and the global life cycle but pushes nothing; the push waits for the
    // opening call.
    expect(env.global.openConversations).toEqual([]);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    expect(env.global.openConversations).toEqual([{ conversationID: 'p1' }]);
    // Once open, preparing again changes nothing.
    vm.prepare({ conversationType: ConvType.group, conversationID: 'g9', chatConfig: {}, lifeCycle: undefined });
    expect([vm.conversationType, vm.conversationID]).toEqual([ConvType.c2c, 'p1']);
    await vi.advanceTimersByTimeAsync(300);
    expect(markRead).toHaveBeenCalledTimes(1);

    const left = new KitChatSeparateViewModel();
    left.prepare({ conversationType: ConvType.c2c, conversationID: 'p2', chatConfig: {}, lifeCycle: undefined });
    left.dispose();
    // Dispose has marked the model as finished, so this returns before scheduling any timer; 400
    // ms would otherwise cover the read mark, and the count stays at the first model's single
    // call.
    left.initForEachConversation(ConvType.c2c, 'p2');
    await vi.advanceTimersByTimeAsync(400);
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(env.global.openConversations).toEqual([{ conversationID: 'p1' }]);
  });
});
