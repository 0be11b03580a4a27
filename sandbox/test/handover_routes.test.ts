/*
 * Calls the sandbox gateway's order, student, appeal and upload routes over HTTP as the app would,
 * and compares the answers with the handover fixtures. Each test gets a token for a demo account
 * and sends its requests through gw, which returns the parsed reply with its success flag, message
 * and data. Refusals are therefore checked in the reply body, not by HTTP status. All tests share
 * one sandbox, which is reset before each of them because taking orders, saving follow-ups and
 * filing appeals change its state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@tessaro/platform/json.ts';
import { signRequest } from '@tessaro/platform/object_storage/object_storage.ts';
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
// The expected counts are worked out from the fixtures, so an order taken or an appeal filed by an
// earlier test would upset them.
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

const tokenOf = (phone: string) => sessionToken(sb.url, phone);

/**
 * Query values are turned into strings, and a request without a body also goes without a content
 * type. The body is written with stringifyJson because callers pass bigint ids, on which
 * JSON.stringify throws. The HTTP status is not looked at, so a caller has to check success or
 * data itself.
 */
async function gw(token: string, method: 'GET' | 'POST', path: string, query: Record<string, unknown> = {}, body?: unknown) {
  const u = new URL(`${sb.url}/gateway${path}`);
  for (const [k, v] of Object.entries(query)) u.searchParams.set(k, String(v));
  const res = await fetch(u, { method, headers: { 'x-www-iap-assertion': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) }, body: body === undefined ? undefined : stringifyJson(body) });
  // Ids are large: read as the app does.
  return parseJson(await res.text()) as { code: number; success: boolean; message: string; data: any };
}

const hall = (t: string, accepted: boolean, pageNum: number) => gw(t, 'GET', '/deliver/web/consultTransformStudent/orderHall', { accepted, pageNum, pageSize: 10 });
/**
 * Computed once from the fixtures, so it holds for the state right after a reset, before a test
 * takes an order.
 */
const openCount = handoverOrders.filter((o) => !o.acceptedBy).length;

describe('the order hall routes', () => {
  it('pages the open orders ten at a time, with exact large ids, and lists the taken ones apart', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const first = await hall(t, false, 1);
    // Rounding up counts a partly filled last page: 23 open orders, for example, would make 3
    // pages.
    expect(first.data).toMatchObject({ currentPage: 1, totalPage: Math.ceil(openCount / 10), size: 10, totalItems: openCount });
    expect(first.data.data).toHaveLength(10);
    // Ids are compared as strings, digit by digit; a large id that had passed through a plain
    // number could come back rounded.
    expect(first.data.data[0].id).toBe(String(handoverOrders[0].id));
    const last = await hall(t, false, first.data.totalPage);
    // What remains after the full pages: with 23 orders on 3 pages, 23 - 10 * 2 = 3.
    expect(last.data.data).toHaveLength(openCount - 10 * (first.data.totalPage - 1));
    const taken = await hall(t, true, 1);
    expect(taken.data.totalItems).toBe(handoverOrders.length - openCount);
  });

  it('refuses other roles', async () => {
    // The token belongs to a real demo account, so it is the role that is refused here, not the
    // session.
    const r = await hall(await tokenOf(DEMO_TEACHER_PHONE), false, 1);
    expect(r).toMatchObject({ success: false, message: '无权操作' });
  });

  it('taking an order moves it to the taker\'s list, creates the student group with the taker in it, and no one can take it again', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const order = (await hall(t, false, 1)).data.data[0];
    const detail = await gw(t, 'GET', '/deliver/app/consultTransform/detail', { id: order.id });
    // The referrer's phone stays blank as long as the order is open; the same request is repeated
    // after the order is taken to see it filled in.
    expect(detail.data).toMatchObject({ realName: order.realName, consultTransformStudentId: order.id, referrerPhone: '' });

    // acceptOrder is a POST that takes its id from the query string, so no body is passed.
    const accepted = await gw(t, 'POST', '/deliver/app/consultTransform/acceptOrder', { id: detail.data.consultTransformStudentId });
    expect(accepted).toMatchObject({ success: true, data: 1 });
    expect((await hall(t, false, 1)).data.data.map((o: { id: string }) => o.id)).not.toContain(order.id);
    expect((await hall(t, true, 1)).data.data[0].id).toBe(order.id);
    // The taker now sees the referrer's phone.
    expect((await gw(t, 'GET', '/deliver/app/consultTransform/detail', { id: order.id })).data.referrerPhone).toMatch(/^137/);

    // The group and the parent's account are both named after the order: an order with id 42 would
    // give consult_42 and parent_ct_42.
    const groupID = `consult_${order.id}`;
    // arrayContaining lets the group have further members besides these two.
    expect(sb.cloud.groupMemberIDs(groupID)).toEqual(expect.arrayContaining(['staff_1004', `parent_ct_${order.id}`]));
    const sdk = await nodeImSdk(sb.url);
    try {
      // Logs in as the taker over the cloud's own connection, which shows that the new group
      // appears among that person's conversations under its name, not merely in the server's
      // member list.
      expect((await sdk.login({ userID: 'staff_1004', userSig: await sb.cloud.userSig('staff_1004') })).code).toBe(0);
      const convs = (await sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 50 })).data?.conversationList ?? [];
      expect(convs.find((c) => c.conversationID === `group_${groupID}`)?.showName).toBe(`${order.realName}学员群`);
    } finally {
      // Runs even when an expectation above throws, so the connection does not outlive the test.
      sdk.dispose();
    }

    expect(await gw(t, 'POST', '/deliver/app/consultTransform/acceptOrder', { id: order.id })).toMatchObject({ success: false, message: '您已接过该订单' });
  });

  it('"next order" gives the following open order, and none after the last', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const open = handoverOrders.filter((o) => !o.acceptedBy);
    // Passes the current order together with the list's filter and paging; from the first open
    // order the answer is the second.
    const next = await gw(t, 'GET', '/deliver/app/consultTransform/nextOrder', { id: open[0].id, accepted: false, pageNum: 1, pageSize: 10 });
    expect(next.data.id).toBe(String(open[1].id));
    const none = await gw(t, 'GET', '/deliver/app/consultTransform/nextOrder', { id: open[open.length - 1].id, accepted: false, pageNum: 1, pageSize: 10 });
    // Reaching the end is a successful answer with null data, which a caller must tell apart from
    // a refusal.
    expect(none).toMatchObject({ success: true, data: null });
  });

  it('names the delivery centre of a curriculum and merchant, and none for an unknown pair', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const o = handoverOrders[0];
    const known = await gw(t, 'GET', '/deliver/merchantCourseBind/queryAcceptanceStandard', { curriculumId: o.curriculum.id, merchantCode: o.merchantCode });
    expect(known.data.deliverMerchantName).toBe('上海数学交付中心');
    // An unknown pair likewise gives null data.
    const unknown = await gw(t, 'GET', '/deliver/merchantCourseBind/queryAcceptanceStandard', { curriculumId: '1', merchantCode: 'X' });
    expect(unknown.data).toBeNull();
  });
});

describe('the student routes', () => {
  // The caller's query is spread last, so it can override the paging and type defaults.
  const studentPage = (t: string, query: Record<string, unknown>) => gw(t, 'GET', '/deliver/web/consultTransformStudent/page', { pageNum: 1, pageSize: 10, curriculumType: 2, ...query });
  const counts = async (t: string) => (await gw(t, 'GET', '/deliver/web/consultTransformStudent/statusCount')).data;

  it('lists the staff member\'s students by tab, searched and filtered, with counts per tab', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const c = await counts(t);
    const taken = handoverOrders.filter((o) => o.acceptedBy).length;
    // The four tabs split the taken orders between them, so each student is counted in exactly one
    // and the sum equals the number taken.
    expect(c.unprocessed + c.following_up + c.converted + c.lost).toBe(taken);
    const following = await studentPage(t, { followUpStatus: 1 });
    expect(following.data.totalItems).toBe(c.following_up);
    const s = following.data.data[0];
    // The tab filter and the student's own status use different numbers: followUpStatus 1 goes
    // with consultTransformStatus 2, and further down 2 goes with 4.
    expect(s).toMatchObject({ consultTransformStatus: 2, followSum: 1 });
    // Dropping the first character makes the search match inside the name, not just from its
    // start.
    expect((await studentPage(t, { followUpStatus: 1, studentName: s.realName.slice(1) })).data.data.map((x: { id: string }) => x.id)).toEqual([s.id]);
    expect((await studentPage(t, { phone: s.phone })).data.totalItems).toBe(1);
    // The first ten characters of the time are its date; giving that date as both start and end
    // asks for a single day.
    const day = s.expectTime.slice(0, 10);
    expect((await studentPage(t, { expectTimeStart: day, expectTimeEnd: day })).data.data.every((x: { expectTime: string }) => x.expectTime.startsWith(day))).toBe(true);
    // Other staff have no students.
    expect(await gw(await tokenOf(DEMO_TEACHER_PHONE), 'GET', '/deliver/web/consultTransformStudent/page')).toMatchObject({ success: false });
  });

  it('a saved follow-up leads the student\'s history and moves the student to the tab of its mark; a bad one is refused', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const pending = (await studentPage(t, { followUpStatus: 0 })).data.data[0];
    // The id was read as a string to keep its digits; as a bigint it goes back in the JSON body
    // without being rounded.
    const id = BigInt(pending.id);
    // The defaults form a follow-up that is accepted, so each refused case below differs from it
    // in a single field.
    const save = (body: Record<string, unknown>) => gw(t, 'POST', '/deliver/web/consultTransformFollowUp/save', {}, { consultTransformStudentId: id, followUpType: 3, followUpContent: '已报名', followUpStatus: 2, imageJson: '["https://a/1.png"]', ...body });
    // Content made up of blanks counts as empty.
    expect(await save({ followUpContent: ' ' })).toMatchObject({ success: false });
    expect(await save({ imageJson: '["javascript:alert(1)"]' })).toMatchObject({ success: false });
    expect(await save({})).toMatchObject({ success: true });
    const history = await gw(t, 'POST', '/deliver/web/consultTransformFollowUp/listByStudentId', {}, { consultTransformStudentId: id });
    // The newest follow-up comes first, and its author's name is supplied by the server, as the
    // request did not send one.
    expect(history.data[0]).toMatchObject({ followUpUserName: '孙交接', followUpType: 3, followUpStatus: 2, followUpContent: '已报名', imageJson: '["https://a/1.png"]' });
    // A followSum of 1 also shows that the two refused saves were not counted.
    expect((await studentPage(t, { followUpStatus: 2 })).data.data[0]).toMatchObject({ id: pending.id, consultTransformStatus: 4, followSum: 1 });
  });

  it('hands out credentials whose signed uploads the object store takes', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const c = (await gw(t, 'GET', '/kolm/alibaba/oss/publicRead/sts')).data;
    const key = 'consult-transform/attachments/2026/01/02/1-abc.png';
    const date = new Date().toUTCString();
    // The signature covers the method, bucket, key, content type, date and security token, so the
    // upload has to send the same values; that is why date is computed once and used in both
    // places.
    const signature = await signRequest({ method: 'PUT', bucket: c.prStsBucketName, key, contentType: 'image/png', date, headers: { 'x-oss-security-token': c.prStsToken }, accessKeySecret: c.prStsAccessKeySecret });
    const put = (sig: string) =>
      fetch(`${sb.url}/oss/${c.prStsBucketName}/${key}`, { method: 'PUT', headers: { authorization: `OSS ${c.prStsAccessKeyId}:${sig}`, 'content-type': 'image/png', 'x-oss-date': date, 'x-oss-security-token': c.prStsToken }, body: new Uint8Array([1, 2, 3]) });
    // Everything except the signature is the same in both uploads, so the 403 comes from the
    // signature alone.
    expect((await put('bad')).status).toBe(403);
    expect((await put(signature)).status).toBe(200);
    // Reads the object back without credentials and compares its bytes with those uploaded.
    expect(new Uint8Array(await (await fetch(`${sb.url}/oss/${c.prStsBucketName}/${key}`)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('the appeal routes', () => {
  // The defaults are valid apart from ctsId, which each caller supplies, so a test names just the
  // fields it is about.
  const appeal = (t: string, body: Record<string, unknown>) => gw(t, 'POST', '/deliver/web/consultTransformAppeal/appeal', {}, { appealType: 1, appealReason: '疑似换号', feeAmount: 0, imageJson: '[]', ...body });

  it('lists the vocabularies and the official courses', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    expect((await gw(t, 'GET', '/deliver/web/consultTransformAppeal/list/appeal-type')).data.map((o: { value: number }) => o.value)).toEqual([1, 2, 3, 99]);
    expect((await gw(t, 'GET', '/deliver/web/consultTransformAppeal/list/appeal-status')).data).toHaveLength(3);
    // This id has 19 digits, more than a double can hold exactly, so it is compared as a string.
    expect((await gw(t, 'GET', '/kolm/curriculum/allNew', { curriculumType: 2 })).data[0].id).toBe('1222597307584499801');
  });

  it('files an appeal for the staff member\'s own student only, and no second one while it is under review', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    // Picks a student with no appeal yet; one already under review would make the valid appeal
    // below be refused as well.
    const student = (await gw(t, 'GET', '/deliver/web/consultTransformStudent/page', { pageNum: 1, pageSize: 10 })).data.data.find((s: { appealCount: number }) => s.appealCount === 0);
    const open = handoverOrders.find((o) => !o.acceptedBy)!;
    // An order nobody has taken is not this staff member's student, so the appeal is refused.
    expect(await appeal(t, { ctsId: open.id })).toMatchObject({ success: false });
    expect(await appeal(t, { ctsId: BigInt(student.id), feeAmount: 100000.01 })).toMatchObject({ success: false });
    expect(await appeal(t, { ctsId: BigInt(student.id), officialMobile: '12345' })).toMatchObject({ success: false });
    // The n suffix keeps the course id exact. As doubles, the ids ending in 801 and 802 would both
    // become 1222597307584499712, and the appeal could name the wrong course.
    expect(await appeal(t, { ctsId: BigInt(student.id), feeAmount: 12.5, officialCurriculumId: 1222597307584499802n, imageJson: '["https://a/1.png"]' })).toMatchObject({ success: true });
    expect(await appeal(t, { ctsId: BigInt(student.id) })).toMatchObject({ success: false, message: '该订单申诉审核中' });

    const listed = (await gw(t, 'GET', '/deliver/web/consultTransformStudent/page', { pageNum: 1, pageSize: 10, studentCode: student.studentCode })).data.data[0];
    // A count of 1 shows that none of the refused attempts, before or after the valid one, left an
    // appeal behind.
    expect(listed).toMatchObject({ appealCount: 1, appealStatus: 0 });
    const page = (await gw(t, 'GET', '/deliver/web/consultTransformAppeal/page', { pageNum: 1, pageSize: 10, studentCode: student.studentCode })).data;
    expect(page.data).toHaveLength(1);
    const detail = (await gw(t, 'GET', `/deliver/web/consultTransformAppeal/findById/${page.data[0].id}`)).data;
    // The request sent just the course's id; the course name in the detail is looked up from it.
    expect(detail).toMatchObject({ studentName: student.realName, appealStatus: 0, feeAmount: 12.5, officialCurriculumName: '少儿编程正课', imageJson: '["https://a/1.png"]' });
    // Nobody else sees it.
    expect(await gw(await tokenOf(DEMO_TEACHER_PHONE), 'GET', `/deliver/web/consultTransformAppeal/findById/${page.data[0].id}`)).toMatchObject({ success: false });
  });

  it('pages the appeals newest first, filtered by status and type', async () => {
    const t = await tokenOf(HANDOVER_DEMO_PHONE);
    const all = (await gw(t, 'GET', '/deliver/web/consultTransformAppeal/page', { pageNum: 1, pageSize: 10 })).data;
    // After the reset these are the fixtures' own three appeals, and their statuses in this order
    // stand for newest to oldest.
    expect(all.data.map((a: { appealStatus: number }) => a.appealStatus)).toEqual([0, 1, 2]);
    // Leaves out the page number and size, so the route has to fall back on its own defaults.
    expect((await gw(t, 'GET', '/deliver/web/consultTransformAppeal/page', { appealStatus: 2 })).data.data.map((a: { appealType: number }) => a.appealType)).toEqual([1]);
    expect((await gw(t, 'GET', '/deliver/web/consultTransformAppeal/page', { appealType: 99 })).data.totalItems).toBe(1);
  });
});
