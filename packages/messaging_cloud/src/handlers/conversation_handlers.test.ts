import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@tessaro/platform/settings_store.ts';
import { signInProcess } from '../in_process_transport.ts';
import { sendText, useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: conversations', () => {
  const env = useCloud();

  it('keeps local custom data and drafts on the device across a reload', async () => {
    const store = new MemoryKeyValueStore();
    const t1 = await signInProcess(env.cloud, 't1', { store });
    env.keep(t1);
    const sent = await sendText(t1, { receiver: 'p1' }, '一条语音之后的文字');
    await t1.getMessageManager().setLocalCustomData({ msgID: sent.data!.msgID!, localCustomData: '{"translatedText":"hello"}' });
    await t1.getMessageManager().setLocalCustomInt({ msgID: sent.data!.msgID!, localCustomInt: 1 });
    await t1.getConversationManager().setConversationDraft({ conversationID: 'c2c_p1', draftText: '还没写完' });
    t1.dispose();

    const again = await signInProcess(env.cloud, 't1', { store });
    env.keep(again);
    const [m] = (await again.getMessageManager().getHistoryMessageListV2({ count: 1, userID: 'p1' })).data!.messageList;
    expect(m).toMatchObject({ localCustomData: '{"translatedText":"hello"}', localCustomInt: 1 });
    const conv = await again.getConversationManager().getConversation({ conversationID: 'c2c_p1' });
    expect(conv.data?.draftText).toBe('还没写完');
    // Another user on the same device sees none of it.
    const other = await signInProcess(env.cloud, 'p2', { store });
    env.keep(other);
    expect((await other.getConversationManager().getConversation({ conversationID: 'c2c_t1' })).data?.draftText).toBeUndefined();
  });
});
