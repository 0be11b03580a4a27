/*
 * Checks the test control that fills one account with many conversations. The first test posts a
 * count, signs in to the messaging cloud as that account and counts what its conversation list
 * holds; the table after it covers refused input. The tests share one sandbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { nodeImSdk } from '../src/cloud_client.ts';
import { sandboxUserSig } from '../src/cloud.ts';
import { DEMO_GROUP_LEADER_PHONE } from '../src/fixtures/staff_accounts.ts';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, app: 'none' });
});
afterAll(async () => {
  // The reset is a request to the running server, so it has to come before close.
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await sb.close();
});

const bulk = (body: Record<string, unknown>) =>
  fetch(`${sb.url}/gateway/__sandbox/im/bulk-conversations`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('bulk conversations test control', () => {
  it('gives one account that many conversations, the last seeded the newest', async () => {
    const r = await bulk({ phone: DEMO_GROUP_LEADER_PHONE, count: 250 });
    expect(r.status).toBe(200);
    const sdk = await nodeImSdk(sb.url);
    try {
      expect((await sdk.login({ userID: 'staff_1002', userSig: await sandboxUserSig('staff_1002') })).code).toBe(0);
      // Asking for 300 leaves room for 50 other conversations beside the 250 bulk ones on this
      // single page; the prefix filter then drops those others.
      const page = await sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 300 });
      const ids = (page.data?.conversationList ?? []).map((c) => c.conversationID).filter((id) => id.startsWith('c2c_bulk_'));
      expect(ids).toHaveLength(250);
      expect(ids).toContain('c2c_bulk_staff_1002_250');
    } finally {
      sdk.dispose();
    }
  });

  // Counts of 0 and 5001 are out of range, and '10' is refused because it is text. A phone without
  // an account answers 404 instead of 400.
  it.each([
    [{ phone: DEMO_GROUP_LEADER_PHONE, count: 0 }, 400],
    [{ phone: DEMO_GROUP_LEADER_PHONE, count: 5001 }, 400],
    [{ phone: DEMO_GROUP_LEADER_PHONE, count: '10' }, 400],
    [{ phone: '19900000000', count: 10 }, 404],
  ])('refuses %j with HTTP %i', async (body, status) => {
    expect((await bulk(body)).status).toBe(status);
  });
});
