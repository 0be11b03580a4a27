/*
 * Ticks messages of a one-to-one chat through the chat view model and checks the two orders its
 * getters return: messages as the cached list has them, ids as they were first touched.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { eachChatViewModel, openChatWith, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import type { KitChatSeparateViewModel } from './kit_chat_separate_view_model.ts';

const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text);

describe('KitChatMultiSelect, through the chat view model', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;

  eachChatViewModel((e, v) => ([env, vm] = [e, v]));

  const openWith = (type: ConvType, id: string, lines: string[]) => openChatWith(env, vm, type, id, lines);

  it('keeps ticked messages in list order and ticked ids in the order first touched', async () => {
    const list = await openWith(ConvType.c2c, 'p1', ['A', 'B', 'C', 'D']);
    // The cached list is newest first, so D, the last line, comes out first.
    const [d, c, b, a] = list;
    vm.updateMultiSelectStatus(true);
    for (const m of [c, a, b]) vm.setMessageItemChecked(m, true);
    expect(texts(vm.getSelectedMessageList())).toEqual(['A', 'B', 'C']);
    expect(vm.getSelectedMessageIDList()).toEqual([c.msgID, a.msgID, b.msgID]);

    vm.setMessageItemChecked(a, false);
    vm.setMessageItemChecked(d, true);
    vm.setMessageItemChecked(a, true);
    // Unticking a keeps its key in the map, so ticking it again leaves it second; d, first touched
    // later, stays last.
    expect(vm.getSelectedMessageIDList()).toEqual([c.msgID, a.msgID, b.msgID, d.msgID]);
    vm.setMessageItemChecked(b, false);
    expect(texts(vm.getSelectedMessageList())).toEqual(['A', 'C', 'D']);
    expect(vm.isMessageChecked(b.msgID)).toBe(false);

    // Switching the mode off clears the ticks, so switching it on again starts empty.
    vm.updateMultiSelectStatus(false);
    vm.updateMultiSelectStatus(true);
    expect(vm.getSelectedMessageList()).toEqual([]);
    expect(vm.getSelectedMessageIDList()).toEqual([]);
  });
});
