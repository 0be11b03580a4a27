import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@tessaro/platform/json.ts';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { sessionToken } from './gateway_session.ts';
import { nodeImSdk } from '../src/cloud_client.ts';
import { handoverOrders, HANDOVER_DEMO_PHONE } from '../src/fixtures/handover_orders.ts';
import { DEMO_TEACHER_PHONE } from '../src/fixtures/staff_accounts.ts';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, app: 'none' });
});
afterAll(() => sb.close());
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

const tokenOf = (phone: string) => sessionToken(sb.url, phone);

async function gw(token: string, method: 'GET' | 'POST', path: string, query: Record<string, unknown> = {}) {
  const u = new URL(`${sb.url}/gateway${path}`);
  for (const [k, v] of Object.entries(query)) u.searchParams.set(k, String(v));
  const res = await fetch(u, { method, headers: { 'x-www-iap-assertion': token } });
  // Ids are large: read as the app does.
  return parseJson(await res.text()) as { code: number; success: boolean; message: string; data: any };
}

const hall = (t: string, accepted: boolean, pageNum: number) => gw(t, 'GET', '/deliver/web/consultTransformStudent/orderHall', { accepted, pageNum, pageSize: 10 });
const openCount = handoverOrders.filter((o) => !o.acceptedBy).length;

describe('the order hall routes', () => {
  it('pages the open orders ten at a time, with exact large ids, and lists the taken ones apart', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const first = await hall(t, false, 1);
    expect(first.data).toMatchObject({ currentPage: 1, totalPage: Math.ceil(openCount / 10), size: 10, totalItems: openCount });
    expect(first.data.data).toHaveLength(10);
    expect(first.data.data[0].id).toBe(String(handoverOrders[0].id));
    const last = await hall(t, false, first.data.totalPage);
    expect(last.data.data).toHaveLength(openCount - 10 * (first.data.totalPage - 1));
    const taken = await hall(t, true, 1);
    expect(taken.data.totalItems).toBe(handoverOrders.length - openCount);
  });

  it('refuses other roles', async () => {
    const r = await hall(await tokenOf(DEMO_TEACHER_PHONE), false, 1);
    expect(r).toMatchObject({ success: false, message: '无权操作' });
  });

  it('taking an order moves it to the taker\'s list, creates the student group with the taker in it, and no one can take it again', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const order = (await hall(t, false, 1)).data.data[0];
    const detail = await gw(t, 'GET', '/deliver/app/consultTransform/detail', { id: order.id });
    expect(detail.data).toMatchObject({ realName: order.realName, consultTransformStudentId: order.id, referrerPhone: '' });

    const accepted = await gw(t, 'POST', '/deliver/app/consultTransform/acceptOrder', { id: detail.data.consultTransformStudentId });
    expect(accepted).toMatchObject({ success: true, data: 1 });
    expect((await hall(t, false, 1)).data.data.map((o: { id: string }) => o.id)).not.toContain(order.id);
    expect((await hall(t, true, 1)).data.data[0].id).toBe(order.id);
    // The taker now sees the referrer's phone.
    expect((await gw(t, 'GET', '/deliver/app/consultTransform/detail', { id: order.id })).data.referrerPhone).toMatch(/^137/);

    const groupID = `consult_${order.id}`;
    expect(sb.cloud.groupMemberIDs(groupID)).toEqual(expect.arrayContaining(['staff_1004', `parent_ct_${order.id}`]));
    const sdk = await nodeImSdk(sb.url);
    try {
      expect((await sdk.login({ userID: 'staff_1004', userSig: await sb.cloud.userSig('staff_1004') })).code).toBe(0);
      const convs = (await sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 50 })).data?.conversationList ?? [];
      expect(convs.find((c) => c.conversationID === `group_${groupID}`)?.showName).toBe(`${order.realName}学员群`);
    } finally {
      sdk.dispose();
    }

    expect(await gw(t, 'POST', '/deliver/app/consultTransform/acceptOrder', { id: order.id })).toMatchObject({ success: false, message: '您已接过该订单' });
  });

  it('"next order" gives the following open order, and none after the last', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const open = handoverOrders.filter((o) => !o.acceptedBy);
    const next = await gw(t, 'GET', '/deliver/app/consultTransform/nextOrder', { id: open[0].id, accepted: false, pageNum: 1, pageSize: 10 });
    expect(next.data.id).toBe(String(open[1].id));
    const none = await gw(t, 'GET', '/deliver/app/consultTransform/nextOrder', { id: open[open.length - 1].id, accepted: false, pageNum: 1, pageSize: 10 });
    expect(none).toMatchObject({ success: true, data: null });
  });

  it('names the delivery centre of a curriculum and merchant, and none for an unknown pair', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const o = handoverOrders[0];
    const known = await gw(t, 'GET', '/deliver/merchantCourseBind/queryAcceptanceStandard', { curriculumId: o.curriculum.id, merchantCode: o.merchantCode });
    expect(known.data.deliverMerchantName).toBe('上海数学交付中心');
    const unknown = await gw(t, 'GET', '/deliver/merchantCourseBind/queryAcceptanceStandard', { curriculumId: '1', merchantCode: 'X' });
    expect(unknown.data).toBeNull();
  });
});
