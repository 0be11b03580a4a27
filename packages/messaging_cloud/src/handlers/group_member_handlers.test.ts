import { describe, expect, it } from 'vitest';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: group members', () => {
  const env = useCloud();

  it('keeps group members to members', async () => {
    const t1 = await env.sign('t1');
    const p2 = await env.sign('p2');
    const groupID = env.cloud.createGroupAs('t1', { groupName: '三年级二班', memberIDs: ['p1'] });
    expect((await t1.getGroupManager().getGroupMembersInfo({ groupID, memberList: ['p1'] })).data?.map((m) => m.userID)).toEqual(['p1']);
    expect((await p2.getGroupManager().getGroupMembersInfo({ groupID, memberList: ['p1'] })).code).toBe(ImResultCode.ERR_SVR_GROUP_NOT_MEMBER);
    expect((await p2.getGroupManager().getGroupMemberList({ groupID, filter: 0, nextSeq: '0' })).code).toBe(ImResultCode.ERR_SVR_GROUP_NOT_MEMBER);
  });
});
