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

type ModelClass = typeof KitChatGlobalModel;

function newModel(Model: ModelClass = KitChatGlobalModel): KitChatGlobalModel {
  // One tools and one business object, as the app hands the model its services.
  const tools = { setUserInfoForMessage: (m: ImMessage) => m, buildMessagePushInfo: () => ({}) };
  const business = { onRecvNewMessage: () => undefined, onCustomMessage: () => undefined, saveMessageBody: async () => undefined };
  return new Model({
    messageService: idleMessageService(),
    groupService: { getGroupApplicationList: async () => ({ code: 0, desc: 'ok' }) },
    tools: () => tools,
    businessService: () => business,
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

/**
 * Microseconds per incoming message in the open chat once `stored` messages
 * are held there: a fresh model is given the history, then `events` more
 * arrive one by one.
 */
async function incomingAt(Model: ModelClass, stored: number, events: number): Promise<number> {
  const model = newModel(Model);
  model.setCurrentConversation({ conversationID: 'peer' });
  const all = Array.from({ length: stored + events }, (_, i) => textMessage(i, { userID: 'peer' }, i % 2 === 0));
  model.setMessageList('peer', all.slice(0, stored).reverse());
  settle();
  const ms = await time(async () => {
    for (let i = stored; i < stored + events; i++) await model.onRecvNewMessage(all[i]);
  });
  return (ms * 1000) / events;
}

/**
 * A stored history is old by the time messages arrive: let the young
 * generation's collections move it out (throwaway objects, untimed), so the
 * timed events do not pay for promoting what was just stored.
 */
function settle(): void {
  let keep: unknown[] = [];
  for (let i = 0; i < 400_000; i++) {
    keep.push({ i });
    if (keep.length === 1_000) keep = [];
  }
}

/**
 * The floor of the duplicate check: a bare Map from msgID to position holding
 * `stored` ids, looked up and added to once per event (what any index by id
 * costs, before the model does anything else), µs per event.
 */
function mapFloorAt(stored: number, events: number): number {
  const ids = Array.from({ length: stored + events }, (_, i) => `m-peer-${i}`);
  const index = new Map<string, number>();
  for (let i = 0; i < stored; i++) index.set(ids[i], i);
  settle();
  const started = performance.now();
  for (let i = stored; i < stored + events; i++) {
    if (index.get(ids[i]) === undefined) index.set(ids[i], i);
  }
  return ((performance.now() - started) * 1000) / events;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const STORED = [1_000, 10_000, 40_000];

/**
 * Incoming messages at 1,000 / 10,000 / 40,000 stored, ten rounds, this
 * build and (given) another checkout's model alternating in each round, so
 * both see the same machine load; medians of the rounds and of the pair ratios.
 */
async function scaling(baseModel: ModelClass | undefined): Promise<{ results: BenchResult[]; lines: string[] }> {
  const EVENTS = 5_000;
  const ROUNDS = 10;
  const builds: [string, ModelClass][] = [['this build', KitChatGlobalModel]];
  if (baseModel) builds.push(['base', baseModel]);
  // Warm both builds up before anything is timed.
  for (const [, Model] of builds) await incomingAt(Model, 1_000, EVENTS);
  const us = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const stored of STORED) {
      // Alternate which build goes first.
      const order = round % 2 ? [...builds].reverse() : builds;
      for (const [name, Model] of order) {
        const key = `${name}@${stored}`;
        us.set(key, [...(us.get(key) ?? []), await incomingAt(Model, stored, EVENTS)]);
      }
      us.set(`floor@${stored}`, [...(us.get(`floor@${stored}`) ?? []), mapFloorAt(stored, EVENTS)]);
    }
  }
  const results: BenchResult[] = [];
  const lines: string[] = [];
  const perSecond = (perEventUs: number) => `${Math.round(1e6 / perEventUs).toLocaleString('en-US')} events/s`;
  for (const [name] of builds) {
    for (const stored of STORED) {
      const m = median(us.get(`${name}@${stored}`)!);
      results.push({ name: `incoming message at ${stored.toLocaleString('en-US')} stored (${name}, median of ${ROUNDS})`, events: EVENTS, totalMs: (m * EVENTS) / 1000 });
      lines.push(`${name}, ${stored.toLocaleString('en-US')} stored: ${perSecond(m)}`);
    }
    const ratios = us.get(`${name}@40000`)!.map((v, i) => v / us.get(`${name}@1000`)![i]);
    lines.push(`${name}: cost per event at 40,000 ÷ at 1,000 stored = ${median(ratios).toFixed(2)}× (median of ${ROUNDS} rounds)`);
  }
  const floorRatios = us.get('floor@40000')!.map((v, i) => v / us.get('floor@1000')![i]);
  lines.push(
    `floor (bare Map by msgID, get + set): ${STORED.map((n) => `${median(us.get(`floor@${n}`)!).toFixed(3)} µs at ${n.toLocaleString('en-US')}`).join(', ')}; ` +
      `40,000 ÷ 1,000 = ${median(floorRatios).toFixed(2)}×; its growth as a share of this build's cost at 1,000: ` +
      `${((median(us.get('floor@40000')!) - median(us.get('floor@1000')!)) / median(us.get('this build@1000')!)).toFixed(2)}`,
  );
  if (baseModel) {
    for (const stored of STORED) {
      const ratios = us.get(`base@${stored}`)!.map((v, i) => v / us.get(`this build@${stored}`)![i]);
      lines.push(`this build ÷ base events/s at ${stored.toLocaleString('en-US')} stored: ${median(ratios).toFixed(2)}× (median of pair ratios)`);
    }
  }
  return { results, lines };
}

export interface RunOptions {
  /** Another checkout's model, measured side by side with this build's. */
  baseModel?: ModelClass;
  /** Printed after the table. */
  summary?: string[];
}

export async function run(options: RunOptions = {}): Promise<BenchResult[]> {
  const { results, lines } = await scaling(options.baseModel);
  options.summary?.push(...lines);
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
