/*
 * Exercises member operations through the client SDK, checking result codes, the state read back
 * afterwards and the events another client hears. The management tests share the managed() setup:
 * a Public group owned by t1 with p1, p2 and p3 as members, where p2 also acts as the listening
 * bystander. Events arrive separately from call results, so a test waits with settle before
 * reading the recorded lines. Comparing the full filtered list then shows that repeated or empty
 * changes were not announced.
 */
import { describe, expect, it } from 'vitest';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { GroupInfoChangeTypeEnum, GroupMemberRoleTypeEnum, ImGroupType } from '@tessaro/platform/im/im_enums.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { sendText, settle, useCloud } from '../test/cloud_test_env.ts';

/**
 * 3,650 days of 86,400 seconds, the same figure the handler uses as its upper limit.
 */
const TEN_YEARS = 315_360_000;

/** The group events one client heard, as short lines. */
function heard(sdk: CloudImSdk): string[] {
  // The returned array is live: listeners keep appending to it after heard() has returned, so
  // tests read it again after each wait instead of copying it.
  const got: string[] = [];
  void sdk.addGroupListener({
    listener: {
      onMemberInfoChanged: (_g, list) => got.push(...list.map((c) => `info ${c.userID} ${c.muteTime}`)),
      onGrantAdministrator: (_g, _op, list) => got.push(...list.map((m) => `admin ${m.userID}`)),
      onRevokeAdministrator: (_g, _op, list) => got.push(...list.map((m) => `member ${m.userID}`)),
      // The nullish operators let a boolean false through, so lifting a mute for everyone is
      // recorded as "false" and not as an empty text. A change with neither value nor boolValue
      // ends in a blank.
      onGroupInfoChanged: (_g, changes) => got.push(...changes.map((c) => `group ${c.type} ${c.value ?? c.boolValue ?? ''}`)),
    },
  });
  return got;
}

describe('messaging cloud: group members', () => {
  const env = useCloud();

  it('keeps group members to members', async () => {
    const t1 = await env.sign('t1');
    const p2 = await env.sign('p2');
    // p2 is left out of the member list on purpose, so it can play the outsider below.
    const groupID = env.cloud.createGroupAs('t1', { groupName: '三年级二班', memberIDs: ['p1'] });
    expect((await t1.getGroupManager().getGroupMembersInfo({ groupID, memberList: ['p1'] })).data?.map((m) => m.userID)).toEqual(['p1']);
    // An outsider gets an error code and not an empty list, for the lookup by ID as well as for
    // the full listing.
    expect((await p2.getGroupManager().getGroupMembersInfo({ groupID, memberList: ['p1'] })).code).toBe(ImResultCode.ERR_SVR_GROUP_NOT_MEMBER);
    expect((await p2.getGroupManager().getGroupMemberList({ groupID, filter: 0, nextSeq: '0' })).code).toBe(ImResultCode.ERR_SVR_GROUP_NOT_MEMBER);
  });

  describe('management', () => {
    // Builds a fresh group for each test that calls it. The member helper reads through t1 unless
    // told otherwise, so t1 must stay in the group for it to work.
    async function managed() {
      env.cloud.upsertUser({ userID: 'p3', nickName: '赵家长' });
      const [t1, p1, p2] = [await env.sign('t1'), await env.sign('p1'), await env.sign('p2')];
      const groupID = env.cloud.createGroupAs('t1', { groupName: '三年级二班', groupType: ImGroupType.Public, memberIDs: ['p1', 'p2', 'p3'] });
      const member = async (userID: string, as = t1) => (await as.getGroupManager().getGroupMembersInfo({ groupID, memberList: [userID] })).data?.[0];
      // The listener is attached after the group exists, so p2's lines begin with what the test
      // itself does.
      return { t1, p1, p2, groupID, member, heardByP2: heard(p2) };
    }

    it('mutes a member for ten years from the server time and lifts it; only from above, and a lifted mute nobody is under is not announced', async () => {
      const { t1, p1, p2, groupID, member, heardByP2 } = await managed();
      const now = (await t1.getServerTime()).data!;
      // Comparing with Date.now() / 1000 establishes that server time is in seconds; the five
      // seconds leave room for delay between the two clock readings.
      expect(Math.abs(now - Date.now() / 1000)).toBeLessThan(5);

      // p1 and p2 are both ordinary members here, so neither stands above the other.
      expect((await p2.getGroupManager().muteGroupMember({ groupID, userID: 'p1', seconds: TEN_YEARS })).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      expect((await t1.getGroupManager().muteGroupMember({ groupID, userID: 'p1', seconds: TEN_YEARS })).code).toBe(0);
      // A lower bound is used because the mute starts from the server clock at the moment of the
      // call, which may be later than the reading in now.
      expect((await member('p1'))!.muteUntil).toBeGreaterThanOrEqual(now + TEN_YEARS);
      expect((await sendText(p1, { groupID }, '老师好')).code).toBe(ImResultCode.ERR_SVR_GROUP_SHUTUP_DENY);
      // The event carries the length of the mute in seconds, while muteUntil above is a point in
      // time.
      await settle(() => heardByP2.includes(`info p1 ${TEN_YEARS}`));

      expect((await t1.getGroupManager().muteGroupMember({ groupID, userID: 'p1', seconds: 0 })).code).toBe(0);
      expect((await member('p1'))!.muteUntil).toBe(0);
      expect((await sendText(p1, { groupID }, '老师好')).code).toBe(0);
      await settle(() => heardByP2.includes('info p1 0'));
      // A second lift succeeds but has nothing to undo. The message and the wait that follow give
      // a stray third event time to turn up before the exact comparison.
      expect((await t1.getGroupManager().muteGroupMember({ groupID, userID: 'p1', seconds: 0 })).code).toBe(0);
      await sendText(t1, { groupID }, '收到');
      await settle();
      expect(heardByP2.filter((l) => l.startsWith('info p1'))).toEqual([`info p1 ${TEN_YEARS}`, 'info p1 0']);

      // An administrator mutes ordinary members, never the owner nor another administrator.
      await t1.getGroupManager().setGroupMemberRole({ groupID, userID: 'p1', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
      // With p1 and p2 both administrators, the refusal for p2 below tests equal rank, and the one
      // for t1 tests a higher rank.
      await t1.getGroupManager().setGroupMemberRole({ groupID, userID: 'p2', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
      expect((await p1.getGroupManager().muteGroupMember({ groupID, userID: 'p3', seconds: TEN_YEARS })).code).toBe(0);
      expect((await p1.getGroupManager().muteGroupMember({ groupID, userID: 't1', seconds: TEN_YEARS })).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      expect((await p1.getGroupManager().muteGroupMember({ groupID, userID: 'p2', seconds: TEN_YEARS })).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
    });

    it('mutes everyone but the owner and administrators and lifts it; only they may, and only a real change is announced', async () => {
      const { t1, p1, p2, groupID, heardByP2 } = await managed();
      const setAllMuted = (as: CloudImSdk, isAllMuted: boolean) => as.getGroupManager().setGroupInfo({ info: { groupID, groupType: ImGroupType.Public, isAllMuted } });
      const shutUp = GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL;

      // Tried before anyone is promoted and while the group is not muted, so the request would be
      // a real change and the refusal comes from p2's role.
      expect((await setAllMuted(p2, true)).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      await t1.getGroupManager().setGroupMemberRole({ groupID, userID: 'p1', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
      expect((await setAllMuted(t1, true)).code).toBe(0);
      // Repeating the same value is accepted with code 0 but must leave no event, which the final
      // list confirms.
      expect((await setAllMuted(t1, true)).code).toBe(0);
      expect((await p2.getGroupManager().getGroupsInfo({ groupIDList: [groupID] })).data?.[0].groupInfo?.isAllMuted).toBe(true);
      expect((await sendText(p2, { groupID }, '老师好')).code).toBe(ImResultCode.ERR_SVR_GROUP_SHUTUP_DENY);
      // p1 can speak because of the promotion above; p2, still an ordinary member, was just turned
      // away in the same muted group.
      expect((await sendText(p1, { groupID }, '请大家安静')).code).toBe(0);
      expect((await sendText(t1, { groupID }, '明天停课')).code).toBe(0);

      // Lifted by p1 and not t1, to show that an administrator can do this without being the
      // owner.
      expect((await setAllMuted(p1, false)).code).toBe(0);
      expect((await sendText(p2, { groupID }, '收到')).code).toBe(0);
      await settle(() => heardByP2.includes(`group ${shutUp} false`));
      // Three successful calls, two setting true and one setting false, yield exactly two lines in
      // that order.
      expect(heardByP2.filter((l) => l.startsWith(`group ${shutUp}`))).toEqual([`group ${shutUp} true`, `group ${shutUp} false`]);
    });

    it('names and removes administrators: only the owner, never itself, and a role a member already has is not announced', async () => {
      const { t1, p1, groupID, member, heardByP2 } = await managed();
      const setRole = (as: CloudImSdk, userID: string, role: number) => as.getGroupManager().setGroupMemberRole({ groupID, userID, role });
      const { IM_GROUP_MEMBER_ROLE_ADMIN: ADMIN, IM_GROUP_MEMBER_ROLE_MEMBER: MEMBER, IM_GROUP_MEMBER_ROLE_OWNER: OWNER } = GroupMemberRoleTypeEnum;

      // p1 asks to promote itself, which fails because it is not the owner.
      expect((await setRole(p1, 'p1', ADMIN)).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      expect((await setRole(t1, 'p1', ADMIN)).code).toBe(0);
      expect((await setRole(t1, 'p1', ADMIN)).code).toBe(0);
      expect((await member('p1'))!.role).toBe(ADMIN);
      // An administrator names nobody.
      expect((await setRole(p1, 'p3', ADMIN)).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      // The owner cannot step down this way, since that would leave the group with no owner.
      expect((await setRole(t1, 't1', MEMBER)).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      // Ownership moves through transferGroupOwner, so OWNER counts as an invalid role here even
      // when the owner asks. Hence the parameter error and not a permission error.
      expect((await setRole(t1, 'p3', OWNER)).code).toBe(ImResultCode.ERR_INVALID_PARAMETERS);

      expect((await setRole(t1, 'p1', MEMBER)).code).toBe(0);
      expect((await member('p1'))!.role).toBe(MEMBER);
      await settle(() => heardByP2.includes('member p1'));
      // The second grant of the same role leaves no trace: one line for the promotion and one for
      // the demotion.
      expect(heardByP2.filter((l) => /^(admin|member) /.test(l))).toEqual(['admin p1', 'member p1']);
    });

    it('transfers the group: only the owner, to another member, who every member hears named', async () => {
      const { t1, p1, p2, groupID, member, heardByP2 } = await managed();
      expect((await p1.getGroupManager().transferGroupOwner({ groupID, userID: 'p2' })).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      expect((await t1.getGroupManager().transferGroupOwner({ groupID, userID: 't1' })).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      // Only failure is required here; the particular code for an unknown target is left open.
      expect((await t1.getGroupManager().transferGroupOwner({ groupID, userID: 'nobody' })).code).not.toBe(0);

      expect((await t1.getGroupManager().transferGroupOwner({ groupID, userID: 'p1' })).code).toBe(0);
      // The two roles do not simply swap with p1's old one by chance: the former owner is set to
      // ordinary member and does not stay on as administrator.
      expect([(await member('t1'))!.role, (await member('p1'))!.role]).toEqual([GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER]);
      const info = (await p2.getGroupManager().getGroupsInfo({ groupIDList: [groupID] })).data?.[0].groupInfo;
      expect(info?.owner).toBe('p1');
      // The role in a group's info is that of whoever asks, so t1 reads its own new role, while
      // the owner field names p1 for everybody.
      expect((await t1.getGroupManager().getGroupsInfo({ groupIDList: [groupID] })).data?.[0].groupInfo?.role).toBe(GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER);
      await settle(() => heardByP2.includes(`group ${GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_OWNER} p1`));
      // The former owner now manages nothing.
      expect((await t1.getGroupManager().setGroupMemberRole({ groupID, userID: 'p2', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN })).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
    });

    it("sets one's own name card, an ordinary member's from above only, and announces only a changed card", async () => {
      const { t1, p1, p2, groupID, member, heardByP2 } = await managed();
      const setCard = (as: CloudImSdk, userID: string, nameCard: string) => as.getGroupManager().setGroupMemberInfo({ groupID, userID, nameCard });

      expect((await setCard(p2, 'p2', '小明妈妈')).code).toBe(0);
      expect((await member('p2'))!.nameCard).toBe('小明妈妈');
      await settle(() => heardByP2.some((l) => l.startsWith('info p2')));
      // Sending the same card again succeeds silently. The empty card after it is a real change,
      // because an empty string clears the card and is not treated as a missing value.
      expect((await setCard(p2, 'p2', '小明妈妈')).code).toBe(0);
      expect((await setCard(p2, 'p2', '')).code).toBe(0);
      expect((await member('p2'))!.nameCard).toBe('');
      await sendText(t1, { groupID }, '收到');
      await settle();
      // Three calls, two events: one for setting the card and one for clearing it. Matching on the
      // prefix leaves out the mute time, which is not the subject here.
      expect(heardByP2.filter((l) => l.startsWith('info p2'))).toHaveLength(2);

      expect((await setCard(p2, 'p3', '别人')).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      await t1.getGroupManager().setGroupMemberRole({ groupID, userID: 'p1', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
      expect((await setCard(p1, 'p3', '赵同学家长')).code).toBe(0);
      // The administrator may rename ordinary p3 but not the owner; the next call shows the owner
      // renaming an administrator.
      expect((await setCard(p1, 't1', '班主任')).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
      expect((await setCard(t1, 'p1', '家委会')).code).toBe(0);
    });
  });
});
