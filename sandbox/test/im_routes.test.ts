/*
 * Exercises the gateway's messaging routes over HTTP and compares their answers with what the
 * messaging cloud holds. A test takes a session token for a demo phone, sends it through gw and
 * reads the HTTP status and the code in the body; where the effect matters it also signs in with
 * the SDK or looks into sb.cloud and sb.state. Scripted peers act as other people's devices to
 * produce messages and read receipts. One sandbox serves all the tests and is reset before each,
 * so group joins and recorded reminders do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { sessionToken } from './gateway_session.ts';
import { connectScriptedPeer, nodeImSdk } from '../src/cloud_client.ts';
import { DEMO_GROUP_LEADER_PHONE, DEMO_TEACHER_PHONE, demoStaffAccounts } from '../src/fixtures/staff_accounts.ts';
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

const tokenOf = (phone: string) => sessionToken(sb.url, phone);

/**
 * Sends one gateway request. Data goes into the query for GET and into a JSON body for POST, and
 * an undefined token leaves the session header out altogether. The extra headers are spread last,
 * so they win over the defaults.
 */
async function gw(token: string | undefined, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, headers: Record<string, string> = {}) {
  const u = new URL(`${sb.url}/gateway${path}`);
  // Query values are text, so a number such as filter 1 is sent as "1".
  if (method === 'GET') for (const [k, v] of Object.entries(data ?? {})) u.searchParams.set(k, String(v));
  const res = await fetch(u, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'x-www-iap-assertion': token } : {}), ...headers },
    body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
  });
  // Both levels are returned because a refusal can show in either: as an HTTP status, or as HTTP
  // 200 with a code other than 20000 in the body.
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: any } };
}

describe('messaging sign-in routes', () => {
  it('every demo account has at least one messaging identity with a role and a colour', async () => {
    // Walks through all demo accounts, so an account added without a messaging identity fails
    // here.
    for (const a of demoStaffAccounts) {
      const t = await tokenOf(a.phone);
      const r = await gw(t, 'GET', '/im/api/role/get-role', { mobile: a.phone, app: 'DUZAZED' });
      expect(r.body.code).toBe(20000);
      expect(r.body.data.length).toBeGreaterThan(0);
      for (const i of r.body.data) expect(i).toMatchObject({ cloudId: expect.any(String), role: expect.any(String), roleColor: expect.stringMatching(/^#/), userSig: expect.any(String) });
    }
  });

  it('hands out a signature that the messaging cloud accepts for that user', async () => {
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    const r = await gw(t, 'GET', '/im/api/user/getUserNew', { app: 'DUZAZED' });
    expect(r.body.data).toMatchObject({ cloudId: 'staff_1001', role: 'teacher', roleName: '数学老师', mobile: DEMO_TEACHER_PHONE });
    // Signs in with the signature taken from the gateway's answer, which shows that gateway and
    // cloud agree on how users are signed.
    const sdk = await nodeImSdk(sb.url);
    try {
      expect((await sdk.login({ userID: 'staff_1001', userSig: r.body.data.userSig })).code).toBe(0);
      // arrayContaining asks for these two conversations and allows others beside them, in
      // whatever order.
      const convs = (await sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 20 })).data?.conversationList ?? [];
      expect(convs.map((c) => c.conversationID)).toEqual(expect.arrayContaining(['c2c_staff_1002', `group_${classGroup.groupID}`]));
    } finally {
      sdk.dispose();
    }
  });

  it('the configuration carries the SDK application id as a text', async () => {
    const r = await gw(undefined, 'POST', '/im/api/config/get-config');
    // The cloud keeps the id as a number while this route answers with text; toEqual would fail on
    // the bare number.
    expect(r.body.data).toEqual({ sdkappID: String(sb.cloud.sdkAppID) });
  });

  // A missing token is refused at HTTP level with 401. A token that is sent but unknown gets HTTP
  // 200, and the refusal is the code 40008 in the body.
  it.each([
    ['without a token', undefined, 401, 401],
    ['with an unknown token', 'nope', 200, 40008],
  ])('refuses the identity %s', async (_n, token, status, code) => {
    const r = await gw(token, 'GET', '/im/api/user/getUserNew', { app: 'DUZAZED' });
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });

  it('signs only the caller\'s own messaging ids', async () => {
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    // staff_1011 is the teacher's second identity and is signed. staff_1002 belongs to the group
    // leader and is not, and asking for the roles of the leader's phone is refused with the same
    // code.
    expect((await gw(t, 'GET', '/im/api/user/getSignByCloudId', { cloudId: 'staff_1011' })).body.code).toBe(20000);
    expect((await gw(t, 'GET', '/im/api/user/getSignByCloudId', { cloudId: 'staff_1002' })).body.code).toBe(50003);
    expect((await gw(t, 'GET', '/im/api/role/get-role', { mobile: DEMO_GROUP_LEADER_PHONE, app: 'DUZAZED' })).body.code).toBe(50003);
  });

  it('another app has no identity for the staff account', async () => {
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    // The session is valid here; the account just has no identity under that app, which has its
    // own code, 41008.
    expect((await gw(t, 'GET', '/im/api/user/getUserNew', { app: 'LUMERA' })).body.code).toBe(41008);
  });

  it('a role switch issues a token whose identity is that role\'s', async () => {
    const t = await tokenOf('13800000005');
    // This account does not hold the role asked for, so no switch takes place. The current token
    // is sent twice, as the session header and as oldToken.
    const bad = await gw(t, 'GET', '/new/security/v2/login/deliver/appMini/changeRole', { role: 'teacher' }, { oldToken: t, 'qm-source': 'LQOCSKZ##CW##QQQOLNV' });
    expect(bad.body.code).toBe(50001);
    const r = await gw(t, 'GET', '/new/security/v2/login/deliver/appMini/changeRole', { role: 'DarizIzav' }, { oldToken: t, 'qm-source': 'LQOCSKZ##CW##QQQOLNV' });
    expect(r.body.code).toBe(20000);
    // The role is not named again: the new token alone has to lead to staff_1015.
    const me = await gw(r.body.data.token, 'GET', '/im/api/user/getUserNew', { app: 'DUZAZED' });
    expect(me.body.data).toMatchObject({ cloudId: 'staff_1015', role: 'DarizIzav' });
  });
});

describe('read lists and voice reminders', () => {
  // The sequence number is optional text on a message, while the read list is asked with a number.
  const seqOf = (m: { seq?: string }) => Number(m.seq);

  /** The teacher (from another device) asks the class group for read receipts; two parents read it. */
  async function readByTwo() {
    // Three separate connections, because a receipt has to come from the reader's own session and
    // not from the sender's.
    const teacher = await connectScriptedPeer(sb.url, 'staff_1001');
    const mother = await connectScriptedPeer(sb.url, 'parent_2001');
    const father = await connectScriptedPeer(sb.url, 'parent_2002');
    try {
      // Receipts must be asked for when the message is sent. The returned message carries the
      // msgID for the receipts and the seq that the gateway routes take.
      const sent = await teacher.sendText({ groupID: classGroup.groupID }, '请各位家长查收本周作业。', { needReadReceipt: true });
      await mother.sendReadReceipts([sent.msgID!]);
      await father.sendReadReceipts([sent.msgID!]);
      return sent;
    } finally {
      // Runs after a failed step too, so no peer stays connected to the shared sandbox.
      await Promise.all([teacher.close(), mother.close(), father.close()]);
    }
  }

  // Filter 0 lists those who have read the message and 1 those who have not. The cursor is empty
  // to start from the first page.
  const list = (t: string, seq: number, filter: number) => gw(t, 'GET', '/im/api/chat/query-message-read-list', { groupId: classGroup.groupID, msgSeq: seq, filter, cursor: '' });
  // The role is a parameter of its own beside the token, so a test can send one that does not
  // match the caller.
  const remind = (t: string, seq: number, userIdList: string[], promoterRole = 'teacher') => gw(t, 'POST', '/im/api/group/unread-voice-alerts', { groupId: classGroup.groupID, msgSeq: String(seq), promoterRole, userIdList });

  it('answer from the read receipts of that message: two parents read, the rest unread', async () => {
    const sent = await readByTwo();
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    const read = await list(t, seqOf(sent), 0);
    expect(read.body.data.isFinish).toBe(1);
    // Both sides are sorted the same way, so the test depends on who is listed and not on the
    // order of the answer.
    expect(read.body.data.account.map((a: { userName: string }) => a.userName).sort()).toEqual(['张小明妈妈', '李华爸爸'].sort());
    const unread = await list(t, seqOf(sent), 1);
    // The group leader is counted among the unread although not a parent. The teacher, as the
    // sender, is in neither list.
    expect(unread.body.data.account.map((a: { userName: string }) => a.userName).sort()).toEqual(['李组长', '陈晨妈妈'].sort());
    // Searching by the parents role skips the group leader and finds the one parent who sent no
    // receipt. The value 0 goes with "未提醒", before a reminder.
    expect(unread.body.data.account.find((a: { userRoleValue: string }) => a.userRoleValue === 'parents')).toMatchObject({
      userBusinessId: '1394263904499040003',
      userRoleColor: '0xFF999999',
      userCllDetail: '未提醒',
      userCllDetailValue: 0,
    });
    // An older message of the seeded history asked for no receipts: nobody has read it.
    expect((await list(t, 1, 0)).body.data.account).toEqual([]);
  });

  it('only the sender asks for them, about a message the group has', async () => {
    const sent = await readByTwo();
    // The leader is in the group but did not send the message, and the account in the next check
    // is not a member at all. Both get 50003.
    expect((await list(await tokenOf(DEMO_GROUP_LEADER_PHONE), seqOf(sent), 1)).body.code).toBe(50003);
    expect((await list(await tokenOf('13800000004'), seqOf(sent), 1)).body.code).toBe(50003);
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    // The caller is the sender here, so the refusals concern the parameters: a sequence number
    // that the group does not have, then a filter other than 0 or 1. Both give 50001.
    expect((await list(t, 99999, 1)).body.code).toBe(50001);
    expect((await list(t, seqOf(sent), 2)).body.code).toBe(50001);
  });

  it('a reminder reaches unread parents only, for a role that may remind, and shows in the next unread list', async () => {
    const sent = await readByTwo();
    const seq = seqOf(sent);
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    expect((await remind(t, seq, [])).body.code).toBe(50001);
    // A parent who has read it, and the group leader (no parent).
    expect((await remind(t, seq, ['1394263904499040001'])).body.code).toBe(50001);
    // The list of receivers is checked as input: an empty one, a parent who has read the message
    // and a non-parent all answer 50001.
    expect((await remind(t, seq, ['1394263904499048445'])).body.code).toBe(50001);
    // The receiver is valid from here on, so the 50003 comes from who asks: first the teacher's
    // token with another role, then the leader's own token.
    expect((await remind(t, seq, ['1394263904499040003'], 'DeliverTeamLeader')).body.code).toBe(50003);
    expect((await remind(await tokenOf(DEMO_GROUP_LEADER_PHONE), seq, ['1394263904499040003'], 'DeliverTeamLeader')).body.code).toBe(50003);
    // None of the refused calls may leave a record; otherwise the single record expected below
    // would not prove the accepted call.
    expect(sb.state.im.recordedOf('unread-voice-alerts')).toHaveLength(0);

    expect((await remind(t, seq, ['1394263904499040003'])).body.code).toBe(20000);
    // An expected array also fixes the length, so exactly one reminder was recorded, under the
    // caller's messaging id.
    expect(sb.state.im.recordedOf('unread-voice-alerts')).toMatchObject([{ by: 'staff_1001', body: { msgSeq: String(seq), userIdList: ['1394263904499040003'] } }]);
    // The parent stays in the unread list after the reminder; what changes is the value, from 0 to
    // 1.
    const parent = (await list(t, seq, 1)).body.data.account.find((a: { userBusinessId: string }) => a.userBusinessId === '1394263904499040003');
    expect(parent).toMatchObject({ userCllDetail: '已拨打', userCllDetailValue: 1 });
  });
});

describe('group routes', () => {
  it('only members add others', async () => {
    const t = await tokenOf('13800000004');
    // The caller is not in the group, so adding is refused even though the id to add is the
    // caller's own. Compare intoType 2 below, which lets somebody join by scan.
    expect((await gw(t, 'POST', '/im/api/group/add-group-member', { groupId: classGroup.groupID, cloudIds: ['staff_1004'], intoType: 4 })).body.code).toBe(50003);
  });

  it('joining by scan: the group data names no member first, the gateway adds oneself only', async () => {
    const t = await tokenOf('13800000004');
    // An outdated join token is refused with its own code, 50002, before any group data is given.
    const wrong = await gw(t, 'GET', '/im/api/group/get-group-data', { groupId: classGroup.groupID, token: 'old', userId: 'staff_1004', mobile: '13800000004' });
    expect(wrong.body.code).toBe(50002);
    const data = await gw(t, 'GET', '/im/api/group/get-group-data', { groupId: classGroup.groupID, token: classGroup.joinToken, userId: 'staff_1004', mobile: '13800000004' });
    // An empty cloudId says that the caller is not a member yet. After joining, the same request
    // returns the caller's id.
    expect(data.body.data).toMatchObject({ groupId: classGroup.groupID, cloudId: '' });
    // Knowing the join token does not help with adding somebody else: with intoType 2 the one id
    // accepted here is the caller's.
    expect((await gw(t, 'POST', '/im/api/group/add-group-member', { groupId: classGroup.groupID, cloudIds: ['staff_1003'], intoType: 2 })).body.code).toBe(50003);
    expect((await gw(t, 'POST', '/im/api/group/add-group-member', { groupId: classGroup.groupID, cloudIds: ['staff_1004'], intoType: 2 })).body.code).toBe(20000);
    // Asks the cloud directly, so a route that answers success without adding the member would
    // fail.
    expect(sb.cloud.groupMemberIDs(classGroup.groupID)).toContain('staff_1004');
    const again = await gw(t, 'GET', '/im/api/group/get-group-data', { groupId: classGroup.groupID, token: classGroup.joinToken, userId: 'staff_1004', mobile: '13800000004' });
    expect(again.body.data.cloudId).toBe('staff_1004');
  });

  it('quick messages are offered by the sender\'s role', async () => {
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    const r = await gw(t, 'GET', '/im/api/chat/query-quick-message', { groupId: classGroup.groupID, role: 'DeliverTeamLeader' });
    expect(r.body.data.map((q: { title: string }) => q.title)).toEqual(['课前提醒']);
    // forRoles says who is offered a message and stays on the server; the entries sent to the
    // client must not carry it.
    expect(r.body.data[0]).not.toHaveProperty('forRoles');
  });

  it('a warning is read only with the caller\'s own merchant code', async () => {
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    // The warning id is the same in both requests, so the different answers can come from the
    // merchant code alone.
    expect((await gw(t, 'GET', '/digital/alertEvent/readMessage', { id: 'r1', merchantCode: '1394263904499048444' })).body.code).toBe(20000);
    expect((await gw(t, 'GET', '/digital/alertEvent/readMessage', { id: 'r1', merchantCode: '1' })).body.code).toBe(50003);
  });
});

describe('routes of the messaging module pages', () => {
  it('the group QR code ends in "addgroup=<id>&token=<join token>", and that pair opens the group data with name and member count', async () => {
    const t = await tokenOf('13800000001');
    const qr = await gw(t, 'GET', '/im/api/group/get-group-qrcode', { groupId: classGroup.groupID, userId: 'staff_1001', app: 'LUMERA' });
    expect(qr.body.data.qrCodeUrl).toBe(`${GROUP_JOIN_BASE}/addgroup=${classGroup.groupID}&token=${classGroup.joinToken}`);
    // The part after the last slash is written like a query, so URLSearchParams can split it into
    // the group id and the join token, and the next request uses the values as read from the QR
    // address.
    const q = new URLSearchParams(qr.body.data.qrCodeUrl.slice(qr.body.data.qrCodeUrl.lastIndexOf('/') + 1));
    const t4 = await tokenOf('13800000004');
    const data = await gw(t4, 'GET', '/im/api/group/get-group-data', { groupId: q.get('addgroup')!, token: q.get('token')!, userId: 'staff_1004', mobile: '13800000004' });
    // The expected count is one above the length of memberIDs. The caller has not joined, as the
    // empty cloudId shows, and is not that extra one.
    expect(data.body.data).toMatchObject({ groupName: classGroup.groupName, groupNum: classGroup.memberIDs.length + 1, cloudId: '' });
  });

  it('serves the pictures the host shares as PNG files, and nothing else', async () => {
    const res = await fetch(`${sb.url}/files/posters/course_poster.png`);
    expect(res.headers.get('content-type')).toContain('image/png');
    // A PNG file begins with the byte 0x89 followed by the letters P, N and G. The bytes are
    // spread into a plain array because toEqual tells a typed array from an ordinary one.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // With the slash encoded, fetch does not resolve the two dots itself, so the server gets the
    // path as written and has to answer 404.
    expect((await fetch(`${sb.url}/files/posters/..%2Fsecret`)).status).toBe(404);
  });

  it('each identity carries its own unread total, its muted conversations counted', async () => {
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    const identities: { cloudId: string; userSig: string; unreadCount: number }[] = (await gw(t, 'GET', '/im/api/role/get-role', { mobile: DEMO_TEACHER_PHONE, app: 'DUZAZED' })).body.data;
    // Two figures per identity: totals holds what the gateway reports, and summed is added up from
    // the conversations that the cloud lists for the same user.
    const totals: Record<string, number> = {};
    const summed: Record<string, number> = {};
    for (const i of identities) {
      totals[i.cloudId] = i.unreadCount;
      // A new SDK per identity, as each has its own user id, signature and list.
      const sdk = await nodeImSdk(sb.url);
      try {
        expect((await sdk.login({ userID: i.cloudId, userSig: i.userSig })).code).toBe(0);
        const convs = (await sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 100 })).data?.conversationList ?? [];
        // A conversation without a count adds 0. Muted ones are added like the rest: leaving out
        // the group checked below would make this sum 3 too small.
        summed[i.cloudId] = convs.reduce((n, c) => n + (c.unreadCount ?? 0), 0);
        if (i.cloudId === 'staff_1001') expect(convs.find((c) => c.conversationID === 'group_team_4001')).toMatchObject({ conv_recv_opt: 2, unreadCount: 3 });
      } finally {
        sdk.dispose();
      }
    }
    // Keys keep the order in which they were added, so this also fixes the order in which the
    // gateway lists the identities.
    expect(Object.keys(totals)).toEqual(['staff_1001', 'staff_1011']);
    expect(totals).toEqual(summed);
  });

  it('each identity of a two-identity account has its own conversations', async () => {
    // staff_1005 and staff_1015 belong to one account. The last check shows that a conversation of
    // the second is not visible to the first.
    expect(sb.cloud.conversationOf('staff_1005', 'c2c_parent_2001')).toBeDefined();
    expect(sb.cloud.conversationOf('staff_1015', 'c2c_staff_1007')).toBeDefined();
    expect(sb.cloud.conversationOf('staff_1005', 'c2c_staff_1007')).toBeUndefined();
  });
});
