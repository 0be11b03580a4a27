/*
 * Checks what the messaging pages get from the sandbox: group QR codes, shared pictures and the
 * conversations of each identity. One sandbox serves the file and is reset before each test.
 * `tokenOf` opens a session through a control route, and `get` sends that token along with a
 * gateway request. The last test asks the in-process cloud directly instead of using HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { classGroup } from '../src/fixtures/im_conversations.ts';
import { GROUP_JOIN_BASE } from '../src/fixtures/im_second_identities.ts';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, app: 'none' });
});
afterAll(() => sb.close());
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

async function tokenOf(phone: string): Promise<string> {
  // This route needs just the phone number, so no password appears here.
  const res = await fetch(`${sb.url}/gateway/__sandbox/im/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function get(token: string, path: string, query: Record<string, string>) {
  const u = new URL(`${sb.url}/gateway${path}`);
  // `searchParams.set` encodes the values, so ids and tokens can be passed as they are.
  for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v);
  return (await (await fetch(u, { headers: { 'x-www-iap-assertion': token } })).json()) as { code: number; data: any };
}

describe('routes of the messaging module pages', () => {
  it('the group QR code ends in "addgroup=<id>&token=<join token>", and that pair opens the group data with name and member count', async () => {
    const t = await tokenOf('13800000001');
    const qr = await get(t, '/im/api/group/get-group-qrcode', { groupId: classGroup.groupID, userId: 'staff_1001', app: 'LUMERA' });
    expect(qr.data.qrCodeUrl).toBe(`${GROUP_JOIN_BASE}/addgroup=${classGroup.groupID}&token=${classGroup.joinToken}`);
    // What follows the last slash reads as a query string although no "?" precedes it. This holds
    // as long as neither the group id nor the token contains a slash.
    const q = new URLSearchParams(qr.data.qrCodeUrl.slice(qr.data.qrCodeUrl.lastIndexOf('/') + 1));
    const t4 = await tokenOf('13800000004');
    const data = await get(t4, '/im/api/group/get-group-data', { groupId: q.get('addgroup')!, token: q.get('token')!, userId: 'staff_1004', mobile: '13800000004' });
    // The expected count is one above the length of `memberIDs`: four listed ids would give 5.
    expect(data.data).toMatchObject({ groupName: classGroup.groupName, groupNum: classGroup.memberIDs.length + 1, cloudId: '' });
  });

  it('serves the pictures the host shares as PNG files, and nothing else', async () => {
    const res = await fetch(`${sb.url}/files/posters/course_poster.png`);
    expect(res.headers.get('content-type')).toContain('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters "PNG".
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The slash is written as "%2F" because `fetch` would resolve a plain "../" itself, and the
    // server would never see the attempt to climb out.
    expect((await fetch(`${sb.url}/files/posters/..%2Fsecret`)).status).toBe(404);
  });

  it('each identity of a two-identity account has its own conversations', async () => {
    expect(sb.cloud.conversationOf('staff_1005', 'c2c_parent_2001')).toBeDefined();
    expect(sb.cloud.conversationOf('staff_1015', 'c2c_staff_1007')).toBeDefined();
    // The staff_1007 conversation exists for staff_1015 alone, so the two lists are not merged.
    expect(sb.cloud.conversationOf('staff_1005', 'c2c_staff_1007')).toBeUndefined();
  });
});
