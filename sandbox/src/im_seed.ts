import type { MessagingCloud } from '@tessaro/messaging_cloud';
import { colleagueChat, DEMO_GROUP_LEADER_ID, DEMO_TEACHER_ID } from './fixtures/im_conversations.ts';
import { secondIdentityChats, secondIdentityFriends } from './fixtures/im_second_identities.ts';
import type { ImGatewayState } from './im_state.ts';

/** The role tag as contacts read it from a profile: the custom profile fields, the colour as six hex digits. */
function profileRoleKeys(p: { role: string; roleName: string; roleColor: string }): Record<string, string> {
  return { Profile_Custom_RoleCode: p.role, Profile_Custom_RoleName: p.roleName, Profile_Custom_Color: p.roleColor.replace(/^#/, '') };
}

/**
 * Puts the demo people into the messaging cloud: every staff identity and
 * parent with its role keys, contacts, the class groups with their history,
 * and the teacher's chat with the group leader.
 */
export async function seedImCloud(cloud: MessagingCloud, im: ImGatewayState): Promise<void> {
  const staff: string[] = [];
  for (const list of im.identities.values()) {
    for (const i of list) {
      cloud.upsertUser({ userID: i.cloudId, nickName: i.nickname, faceUrl: i.userAvatar, customInfo: { RoleCode: i.role, RoleName: i.roleName, Color: i.roleColor, ...profileRoleKeys(i) } });
      staff.push(i.cloudId);
    }
  }
  for (const p of im.parents.values()) {
    cloud.upsertUser({ userID: p.cloudId, nickName: p.nickname, faceUrl: '', customInfo: { RoleCode: p.role, RoleName: p.roleName, Color: p.roleColor, ...profileRoleKeys(p) } });
  }

  // The teacher and the group leader know every colleague; both know the parents.
  for (const lead of [DEMO_TEACHER_ID, DEMO_GROUP_LEADER_ID]) {
    for (const other of staff) if (other !== lead) cloud.makeFriends(lead, other);
    for (const p of im.parents.keys()) cloud.makeFriends(lead, p);
  }

  for (const g of im.groups.values()) {
    if (cloud.groupMemberIDs(g.groupID).length > 0) continue;
    // Created through the owner's own connection, so the group carries its custom information.
    const session = cloud.openSession(() => {});
    try {
      const login = await session.call('login', { userID: g.ownerID, userSig: await cloud.userSig(g.ownerID) });
      if (login.code !== 0) throw new Error(`seeding ${g.groupID}: ${login.desc}`);
      const created = await session.call('createGroup', {
        groupID: g.groupID,
        groupType: 'Work',
        groupName: g.groupName,
        notification: g.notification,
        customInfo: g.customInfo,
        memberList: g.memberIDs.map((userID) => ({ userID })),
      });
      if (created.code !== 0) throw new Error(`seeding ${g.groupID}: ${created.desc}`);
    } finally {
      session.close();
    }
    for (const line of g.history) cloud.sendAs(line.from, { groupID: g.groupID, text: line.text });
  }

  for (const line of colleagueChat) cloud.sendAs(line.from, { to: line.to, text: line.text });
  for (const [a, b] of secondIdentityFriends) cloud.makeFriends(a, b);
  for (const line of secondIdentityChats) cloud.sendAs(line.from, { to: line.to, text: line.text });
}
