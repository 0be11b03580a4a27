// Cost of applying message events to the global chat model's store.
import { performance } from 'node:perf_hooks';
import type { ImMessage, ImValueCallback } from '@tessaro/platform/im/index.ts';
import { KitChatGlobalModel, type GlobalModelMessageService } from '../src/business_logic/view_models/kit_chat_global_model.ts';

export interface BenchResult {
  name: string;
  events: number;
  totalMs: number;
  note?: string;
}

const ok = { code: 0, desc: 'ok' };

/** A message service that answers at once, so only the model's own work is timed. */
function idleMessageService(): GlobalModelMessageService {
  return {
    addAdvancedMsgListener: () => undefined,
    removeAdvancedMsgListener: async () => undefined,
    sendMessage: async () => ok as ImValueCallback<ImMessage>,
    createCustomMessage: async () => undefined,
    downloadMessage: async () => ok,
    findMessages: async () => [],
    markC2CMessageAsRead: async () => ok,
    markGroupMessageAsRead: async () => ok,
    setLocalCustomInt: async () => ok,
  };
}

function newModel(): KitChatGlobalModel {
  return new KitChatGlobalModel({
    messageService: idleMessageService(),
    groupService: { getGroupApplicationList: async () => ({ code: 0, desc: 'ok' }) },
    tools: () => ({ setUserInfoForMessage: (m) => m, buildMessagePushInfo: () => ({}) }),
    businessService: () => ({ onRecvNewMessage: () => undefined, onCustomMessage: () => undefined, saveMessageBody: async () => undefined }),
  });
}

function textMessage(i: number, conversation: { userID?: string; groupID?: string }, own: boolean): ImMessage {
  return {
    msgID: `m-${conversation.userID ?? conversation.groupID}-${i}`,
    timestamp: 1_700_000_000 + i * 10,
    elemType: 1,
    textElem: { text: `第 ${i} 条消息` },
    sender: own ? 'me' : (conversation.userID ?? 'member'),
    isSelf: own,
    isPeerRead: false,
    status: 2,
    cloudCustomData: '',
    seq: String(i + 1),
    ...conversation,
  };
}

async function time(run: () => Promise<void> | void): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  const N = 10_000;

  // One open conversation receiving 10,000 messages (half of them own, as after sends on another device).
  const big = newModel();
  big.setCurrentConversation({ conversationID: 'peer' });
  const bigMessages = Array.from({ length: N }, (_, i) => textMessage(i, { userID: 'peer' }, i % 2 === 0));
  const firstK = await time(async () => {
    for (let i = 0; i < 1000; i++) await big.onRecvNewMessage(bigMessages[i]);
  });
  const restMs = await time(async () => {
    for (let i = 1000; i < N - 1000; i++) await big.onRecvNewMessage(bigMessages[i]);
  });
  const lastK = await time(async () => {
    for (let i = N - 1000; i < N; i++) await big.onRecvNewMessage(bigMessages[i]);
  });
  results.push({ name: 'incoming message, one conversation up to 10,000', events: N, totalMs: firstK + restMs + lastK });
  results.push({ name: '  of which messages 1–1,000', events: 1000, totalMs: firstK });
  results.push({ name: '  of which messages 9,001–10,000', events: 1000, totalMs: lastK });

  // 1,000 conversations, one message each; each chat is open while its message arrives.
  const many = newModel();
  let manyMs = 0;
  for (let c = 0; c < 1000; c++) {
    const userID = `peer-${c}`;
    many.setCurrentConversation({ conversationID: userID });
    const m = textMessage(0, { userID }, false);
    manyMs += await time(() => many.onRecvNewMessage(m));
  }
  results.push({ name: 'incoming message, 1,000 conversations × 1', events: 1000, totalMs: manyMs });

  // Revokes of messages spread over the big conversation.
  const revokeIds = Array.from({ length: 1000 }, (_, i) => bigMessages[(i * 7919) % N].msgID!);
  const revokeMs = await time(() => {
    for (const id of revokeIds) big.onMessageRevoked(id, 'peer');
  });
  results.push({ name: 'revoke on the 10,000-message conversation', events: revokeIds.length, totalMs: revokeMs });

  // One-to-one receipts: the first one marks the 5,000 own messages, later ones find none.
  const firstReceiptMs = await time(() => big.onRecvC2CReadReceipt([{ userID: 'peer', timestamp: 1_800_000_000 }]));
  results.push({ name: 'first one-to-one receipt (marks 5,000 own messages)', events: 1, totalMs: firstReceiptMs });
  for (let i = 0; i < 100; i++) await big.onRecvNewMessage(textMessage(N + i, { userID: 'peer' }, true));
  const receiptMs = await time(() => {
    for (let i = 0; i < 1000; i++) big.onRecvC2CReadReceipt([{ userID: 'peer', timestamp: 1_800_000_000 + i }]);
  });
  results.push({ name: 'one-to-one receipt on the 10,000-message conversation', events: 1000, totalMs: receiptMs });

  // Group receipts for messages of a 10,000-message group.
  const group = newModel();
  group.setCurrentConversation({ conversationID: 'g1' });
  const groupMessages = Array.from({ length: N }, (_, i) => textMessage(i, { groupID: 'g1' }, true));
  for (const m of groupMessages) await group.onRecvNewMessage(m);
  const groupReceiptMs = await time(() => {
    for (let i = 0; i < N; i++) group.onRecvMessageReadReceipts([{ msgID: groupMessages[i].msgID, readCount: 1, unreadCount: 9 }]);
  });
  results.push({ name: 'group receipt on the 10,000-message group', events: N, totalMs: groupReceiptMs });

  // Send results replacing local copies in the big conversation.
  const sends: ImMessage[] = Array.from({ length: 1000 }, (_, i) => ({ ...textMessage(20_000 + i, { userID: 'peer' }, true), id: `local-${i}`, msgID: undefined, status: 1 }));
  // The local copies at the head of the list, as after 1,000 sends.
  big.setMessageList('peer', [...sends].reverse().concat(big.conversationMessages.get('peer') ?? []), false, false);
  const sendMs = await time(() => {
    for (let i = 0; i < sends.length; i++) {
      big.updateMessage({ code: 0, desc: 'ok', data: { ...sends[i], msgID: `sent-${i}`, status: 2 } }, 'peer', `local-${i}`);
    }
  });
  results.push({ name: 'send result on the 10,000-message conversation', events: sends.length, totalMs: sendMs });

  // For scale: building the display list of the big conversation (done per render, not per event).
  const firstList = await time(() => void big.getMessageList('peer'));
  const againList = await time(() => void big.getMessageList('peer'));
  results.push({ name: 'display list of 11,100 messages, first build (copies)', events: 1, totalMs: firstList });
  results.push({ name: 'display list of 11,100 messages, rebuilt', events: 1, totalMs: againList });

  return results;
}
