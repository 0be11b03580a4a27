/*
 * Gives the tests of a `describe` a fresh in-process cloud and SDK clients that are cleaned up,
 * with helpers to send texts and observe what clients hear. `useCloud` registers vitest hooks, so
 * it has to run while the suite is being collected, not inside a test. Clients from `sign` or
 * `keep` share one list, which is emptied after each test. A test typically attaches `record`
 * before acting, then awaits `settle` before reading the recorded arrays.
 */
import { afterEach, beforeEach } from 'vitest';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import type { ImConversation } from '@tessaro/platform/im/im_conversation.ts';
import type { ImMessage, ImMessageDownloadProgress, ImMessageReceipt } from '@tessaro/platform/im/im_message.ts';
import { signInProcess } from '../in_process_transport.ts';
import { MessagingCloud } from '../messaging_cloud.ts';

export const SECRET = 'unit-test-secret';

/** What one client heard from its listeners. */
export function record(sdk: CloudImSdk) {
  // Returned live: the listeners keep appending to these same arrays, and events from before the
  // call are missing.
  const got = {
    messages: [] as ImMessage[],
    c2cReceipts: [] as ImMessageReceipt[],
    groupReceipts: [] as ImMessageReceipt[],
    revoked: [] as string[],
    changed: [] as ImConversation[],
    totals: [] as number[],
    downloads: [] as ImMessageDownloadProgress[],
    link: [] as string[],
  };
  sdk.getMessageManager().addAdvancedMsgListener({
    listener: {
      onRecvNewMessage: (m) => got.messages.push(m),
      onRecvC2CReadReceipt: (r) => got.c2cReceipts.push(...r),
      onRecvMessageReadReceipts: (r) => got.groupReceipts.push(...r),
      onRecvMessageRevoked: (id) => got.revoked.push(id),
      onMessageDownloadProgressCallback: (p) => got.downloads.push(p),
    },
  });
  sdk.getConversationManager().addConversationListener({
    listener: {
      // New and changed conversations share one list in arrival order, so the same conversation
      // can appear several times.
      onNewConversation: (l) => got.changed.push(...l),
      onConversationChanged: (l) => got.changed.push(...l),
      onTotalUnreadMessageCountChanged: (n) => got.totals.push(n),
    },
  });
  sdk.addSDKListener({
    onConnectFailed: () => got.link.push('failed'),
    onConnectSuccess: () => got.link.push('success'),
  });
  return got;
}

/** Lets queued events arrive. */
export async function settle(until?: () => boolean): Promise<void> {
  // Allows at most 50 timer turns. The condition is tested after each turn, so even one that
  // already holds costs a turn; without a condition, one turn is the whole wait.
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 0));
    if (!until || until()) return;
  }
  throw new Error('condition not reached');
}

export async function sendText(sdk: CloudImSdk, to: { receiver?: string; groupID?: string }, text: string, needReadReceipt = true) {
  const mm = sdk.getMessageManager();
  const created = await mm.createTextMessage({ text });
  // The result is returned unchecked, so a caller that needs the send to succeed must look at its
  // code.
  return mm.sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '', needReadReceipt });
}

export interface CloudTestEnv {
  /** The cloud of the running test, with a teacher t1 and parents p1 and p2. */
  readonly cloud: MessagingCloud;
  /** A client signed in as `userID`, disposed after the test. */
  sign(userID: string): Promise<CloudImSdk>;
  /** Disposes `client` after the test. */
  keep(client: CloudImSdk): CloudImSdk;
}

/** A fresh cloud for every test of the calling `describe`, and its clients disposed after each. */
export function useCloud(): CloudTestEnv {
  let cloud: MessagingCloud | undefined;
  const clients: CloudImSdk[] = [];
  beforeEach(() => {
    cloud = new MessagingCloud({ secret: SECRET });
    for (const [userID, nickName] of [
      ['t1', '王老师'],
      ['p1', '李家长'],
      ['p2', '张家长'],
    ]) {
      cloud.upsertUser({ userID, nickName });
    }
  });
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands over the clients, so the next test doesn't
    // dispose them again.
    for (const c of clients.splice(0)) c.dispose();
    cloud?.dispose();
  });
  const env: CloudTestEnv = {
    // A getter because `env` is built before any `beforeEach` has run; destructuring `cloud` at
    // suite level would throw.
    get cloud() {
      if (!cloud) throw new Error('the cloud exists only inside a test');
      return cloud;
    },
    sign: async (userID) => env.keep(await signInProcess(env.cloud, userID)),
    keep: (client) => {
      clients.push(client);
      return client;
    },
  };
  return env;
}
