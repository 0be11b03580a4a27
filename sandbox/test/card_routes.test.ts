/*
 * Checks the card routes from both ends: requests go over HTTP with the token of a signed-in
 * member of staff, and their effects are read straight from the messaging cloud and state of the
 * sandbox, which runs in the test's own process. One sandbox serves all the tests and is reset
 * before each, so confirmations and card changes do not carry over. The helpers read the history
 * anew at each call, which lets a test compare before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImElemType } from '@tessaro/platform/im/im_enums.ts';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { sessionToken } from './gateway_session.ts';
import { CARD_PAGES, ORDER_PAGE, REPORTED_WARNING_ID, READ_REPORTED_WARNING_TYPE, ROLE_WARNING_ROBOT_ID, SERVICE_ROBOT_ID, TRIAL_CONFIRMATION, WARNING_ROBOT_ID, confirmableWarnings } from '../src/fixtures/im_cards.ts';
import { DEMO_GROUP_LEADER_PHONE, DEMO_TEACHER_PHONE } from '../src/fixtures/staff_accounts.ts';
import { DEMO_TEACHER_ID } from '../src/fixtures/im_conversations.ts';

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
 * Returns only the body, whose code tells the outcome. The one test that needs the HTTP status
 * calls fetch itself.
 */
async function confirm(token: string, warningId: string) {
  const res = await fetch(`${sb.url}/gateway/kolm/bizLocationWarning/manualConfirm`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-www-iap-assertion': token }, body: JSON.stringify({ warningId }) });
  return (await res.json()) as { code: number; message: string };
}

const warning = confirmableWarnings[0];
const robotHistory = () => sb.cloud.history(DEMO_TEACHER_ID, `c2c_${WARNING_ROBOT_ID}`);

describe('business card routes', () => {
  it('a partner confirms their warning once; the warning robot then says the place was adjusted', async () => {
    // Only the length is kept, so the comparison below holds whether or not the history is a live
    // list.
    const before = robotHistory().length;
    const t = await tokenOf(DEMO_TEACHER_PHONE);
    expect(await confirm(t, warning.warningId)).toMatchObject({ code: 20000 });
    expect(await confirm(t, warning.warningId)).toMatchObject({ code: 50001, message: '该预警已处理或不存在' });
    const after = robotHistory();
    // Two confirmations were sent but one notice is expected, so the refused repeat must not post
    // another.
    expect(after).toHaveLength(before + 1);
    const notice = after[after.length - 1];
    expect(notice.elemType).toBe(ImElemType.CUSTOM);
    // Parsed twice because the custom data is a JSON text whose data field is itself a JSON text.
    expect(JSON.parse(JSON.parse(notice.cloudCustomData!).data)).toMatchObject({ warningId: warning.warningId, noticeType: 'ADJUSTED_MANUAL', newServiceCenterName: '南京服务中心' });
  });

  it('nobody confirms another partner\'s warning, and an unknown one is refused', async () => {
    const t = await tokenOf(DEMO_GROUP_LEADER_PHONE);
    // A warning that belongs to someone else answers 50003, while an unknown id answers 50001, as
    // the next check shows.
    expect(await confirm(t, warning.warningId)).toMatchObject({ code: 50003 });
    expect(await confirm(await tokenOf(DEMO_TEACHER_PHONE), '1')).toMatchObject({ code: 50001 });
    // Sent without a token: here the HTTP status itself is 401, although the body names no warning
    // either.
    const res = await fetch(`${sb.url}/gateway/kolm/bizLocationWarning/manualConfirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(401);
  });

  it('seeds the teacher\'s robot chats with cards of every kind, and the warning she can confirm', () => {
    const kinds = sb.cloud.history(DEMO_TEACHER_ID, `c2c_${SERVICE_ROBOT_ID}`).map((m) => JSON.parse(m.cloudCustomData!).custom_message_type);
    // Comparing sets requires both kinds to occur and no other, whatever their number and order.
    expect(new Set(kinds)).toEqual(new Set(['CUSTOMMESSAGETYPE_NORMAL_MESSAGE', 'CUSTOMMESSAGETYPE_LINK_MESSAGE']));
    const team = sb.cloud.history(DEMO_TEACHER_ID, 'group_team_4001').map((m) => JSON.parse(m.cloudCustomData || '{}').custom_message_type);
    // Messages without custom data parse as an empty object and have no kind, hence the optional
    // call. The filter keeps the order of the history, so the cards must also appear in this
    // sequence.
    expect(team.filter((k) => k?.startsWith('CUSTOMMESSAGETYPE_CARD') || k === 'CUSTOMMESSAGETYPE_IMG_TEXT')).toEqual(['CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', 'CUSTOMMESSAGETYPE_IMG_TEXT', 'CUSTOMMESSAGETYPE_CARD_LINK_MESSAGE']);
    // The role warnings carry their ids as bare numbers past 2^53, digit for digit.
    const roleWarnings = sb.cloud.history(DEMO_TEACHER_ID, `c2c_${ROLE_WARNING_ROBOT_ID}`).map((m) => JSON.parse(m.customElem!.data!).imgUrl as string);
    // Compared as text because parsing would round such ids: 9007199254740993 would become
    // 9007199254740992.
    expect(roleWarnings[0]).toContain(`"messageTypeId":${READ_REPORTED_WARNING_TYPE},"objectId":${REPORTED_WARNING_ID}}`);
    const warnings = robotHistory().map((m) => JSON.parse(JSON.parse(m.cloudCustomData!).data));
    // Other messages about the same warning may exist; exactly one must be at level 2 and
    // confirmed.
    expect(warnings.filter((w) => w.warningId === warning.warningId && w.warningLevel === 2 && w.warningStatus === 'CONFIRMED')).toHaveLength(1);
  });

  it('serves the card pages and their pictures on its own origin, and gives the token page to the app', async () => {
    for (const name of ['notice.html', 'comment.html']) {
      const res = await fetch(`${sb.url}${CARD_PAGES}${name}`);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain("channel:'FlutterChannel'");
    }
    const poster = await fetch(`${sb.url}${CARD_PAGES}poster.png`);
    expect(poster.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await poster.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
    expect((await fetch(`${sb.url}${CARD_PAGES}nope.html`)).status).toBe(404);
    expect((await (await fetch(`${sb.url}/app-config.json`)).json()).tokenPagePaths).toEqual([ORDER_PAGE]);
  });

  describe('confirmation cards', () => {
    const GROUP = 'handover_5001';
    // Looked up anew at each call, so that a check after an update sees the card as the cloud
    // holds it then. The kind is in the custom data, while the list of users is in the custom
    // element.
    const trialCard = () => sb.cloud.history(DEMO_TEACHER_ID, `group_${GROUP}`).find((m) => JSON.parse(m.cloudCustomData || '{}').custom_message_type === TRIAL_CONFIRMATION)!;
    const listed = () => (JSON.parse(trialCard().customElem!.data!).userList as { userId: string }[]).map((u) => u.userId);
    async function update(token: string, body: Record<string, unknown>) {
      const res = await fetch(`${sb.url}/gateway/im/api/chat/update-group-message`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-www-iap-assertion': token }, body: JSON.stringify(body) });
      return (await res.json()) as { code: number; message: string };
    }
    // The defaults are worked out at each call and describe a valid request by the teacher. The
    // refusal tests replace the message or the user id to break one condition.
    const request = (m = trialCard(), userId = DEMO_TEACHER_ID) => ({ messageId: m.msgID, messageSeq: m.seq, groupId: GROUP, userId });

    it('a member whose role is asked is added to the card once, with their face, role and ids', async () => {
      expect(listed()).toEqual(['staff_1003']);
      const t = await tokenOf(DEMO_TEACHER_PHONE);
      expect(await update(t, request())).toMatchObject({ code: 20000 });
      // A repeat succeeds as well but must leave the list at two names; the count of recorded
      // calls below still rises to two.
      expect(await update(t, request())).toMatchObject({ code: 20000 });
      expect(listed()).toEqual(['staff_1003', DEMO_TEACHER_ID]);
      expect(JSON.parse(trialCard().customElem!.data!).userList[1]).toMatchObject({ nickName: '王老师', role: 'teacher', roleColor: '339378', roleName: '数学老师', messageId: trialCard().msgID, groupId: GROUP });
      expect(sb.state.im.recordedOf('update-group-message')).toHaveLength(2);
    });

    it('refuses others\' names, people outside the group, roles not asked and messages that ask nothing', async () => {
      const t = await tokenOf(DEMO_TEACHER_PHONE);
      // The teacher's token with another member's id: the user named in the body has to be the one
      // signed in.
      expect(await update(t, request(trialCard(), 'staff_1003'))).toMatchObject({ code: 50003 });
      // Here the token and the id are both the group leader's, so the refusal comes from the group
      // and not from a borrowed name.
      expect(await update(await tokenOf(DEMO_GROUP_LEADER_PHONE), request(trialCard(), 'staff_1002'))).toMatchObject({ code: 50003 });
      const text = sb.cloud.history(DEMO_TEACHER_ID, `group_${GROUP}`).find((m) => m.elemType === ImElemType.TEXT)!;
      // A plain text message has no list to join and answers 50001, unlike the 50003 for people
      // who may not confirm.
      expect(await update(t, request(text))).toMatchObject({ code: 50001 });
      const team = sb.cloud.history('staff_1002', 'group_team_4001').find((m) => m.elemType === ImElemType.CUSTOM && m.customElem?.data?.includes('教研会参会确认'))!;
      // The message is checked too, because 50003 alone would not tell this refusal from the
      // earlier ones. The card is taken from the leader's own history of the team group.
      expect(await update(await tokenOf(DEMO_GROUP_LEADER_PHONE), { messageId: team.msgID, groupId: 'team_4001', userId: 'staff_1002' })).toMatchObject({ code: 50003, message: '您无需确认该消息' });
      // After all the refusals the trial card must still hold just its seeded name, so none of
      // them wrote to it.
      expect(listed()).toEqual(['staff_1003']);
    });
  });
});
