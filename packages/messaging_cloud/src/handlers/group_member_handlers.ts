/*
 * Serves requests about the members of a group: reading them, changing their profile, mute or
 * role, and bringing them in or removing them. Entries resolve the caller, and where needed the
 * target, through GroupChanges, whose records are the live ones, so assigning to target or me
 * changes the group itself. Permission mostly rests on comparing role numbers, which requires
 * ordinary member, administrator and owner to be in ascending order. Changes are written first and
 * then announced to the members, except that kicked members are described and announced in a tip
 * before they are removed. Requests that change nothing return without an event.
 */
import { GroupInfoChangeTypeEnum, GroupMemberFilterTypeEnum, GroupMemberRoleTypeEnum, GroupTipsElemTypeEnum, ImGroupType } from '@tessaro/platform/im/im_enums.ts';
import type { ImGroupMemberFullInfo, ImGroupMemberOperationResult } from '@tessaro/platform/im/im_group.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { isRecord, keywords, num, pageCount, pageStart, stringMap, strList } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type MemberRec, type OpTable } from '../cloud_records.ts';
import type { CloudViews } from '../cloud_views.ts';
import type { GroupChanges } from './group_changes.ts';

/**
 * Upper limit for one mute in seconds, 3,650 days of 86,400 seconds.
 */
const TEN_YEARS = 315_360_000;

/** The group manager's operations on members: lists, profiles, muting, roles and ownership, invitations, removal and search. */
export class GroupMemberHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
    private readonly changes: GroupChanges,
  ) {}

  readonly ops: OpTable = {
    getGroupMemberList: (u, a) => {
      const { g } = this.changes.asMember(u, a.groupID);
      const filter = num(a.filter);
      const all = [...g.members.values()].filter((m) => {
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_OWNER) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ADMIN) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_COMMON) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
        // A filter value other than the three above selects everybody.
        return true;
      });
      // The cursor is a plain offset into the filtered list, so a client must keep the same filter
      // from page to page. Members who join or leave in between shift the positions.
      const from = pageStart(a.nextSeq);
      const page = all.slice(from, from + pageCount(a.count, 100));
      const next = from + page.length;
      // '0' tells the client that the list is finished. With 250 matches and pages of 100, the
      // calls return '100', '200' and then '0'; with exactly 200, the second page already returns
      // '0'.
      return { nextSeq: next >= all.length ? '0' : String(next), memberInfoList: page.map((m) => this.views.memberFull(m, u)) };
    },
    getGroupMembersInfo: (u, a) => {
      const { g } = this.changes.asMember(u, a.groupID);
      // The answer follows the order of the request, and IDs that are not members are dropped, so
      // it can be shorter than the list asked for.
      return strList(a.memberList)
        .map((id) => g.members.get(id))
        .filter((m): m is MemberRec => !!m)
        .map((m) => this.views.memberFull(m, u));
    },
    setGroupMemberInfo: (u, a) => {
      const { g, me, target } = this.changes.asMemberAbout(u, a);
      // Another member's profile only from above: the owner for anyone, an administrator for ordinary members.
      if (target !== me && (!this.core.isAdmin(me) || target.role >= me.role)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      // A snapshot as text, since customInfo is replaced below and comparing references would
      // always report a change. Spreading new values over the old keeps the existing key order, so
      // resending equal values gives the same string.
      const before = JSON.stringify([target.nameCard, target.customInfo]);
      if (typeof a.nameCard === 'string') target.nameCard = a.nameCard.slice(0, 50);
      if (isRecord(a.customInfo)) target.customInfo = { ...target.customInfo, ...stringMap(a.customInfo) };
      if (JSON.stringify([target.nameCard, target.customInfo]) === before) return undefined;
      // The event also carries the remaining mute, so that a new name card does not look like a
      // lifted mute. With muteUntil at 1,000 and the clock at 940 it reports 60; an expired or
      // absent mute reports 0.
      for (const id of g.members.keys()) this.core.emit(id, 'group', 'onMemberInfoChanged', [g.info.groupID, [{ userID: target.userID, muteTime: Math.max(0, target.muteUntil - this.core.now()) }]]);
      return undefined;
    },
    muteGroupMember: (u, a) => {
      const { core } = this;
      const { g, me, target } = this.changes.asMemberAbout(u, a);
      // The comparison also stops administrators and owners from muting themselves, since their
      // own role is equal to itself.
      if (!core.isAdmin(me) || target.role >= me.role) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'cannot mute this member');
      // Negative lengths become 0, which lifts the mute, and anything beyond the limit is cut to
      // it.
      const seconds = Math.max(0, Math.min(TEN_YEARS, num(a.seconds)));
      // Has to be read before the next line overwrites muteUntil. A mute that has already run out
      // counts as not muted.
      const wasMuted = target.muteUntil > core.now();
      // Stored as an end time, not a length: 600 seconds granted at 1,000 gives 1,600. Zero stands
      // for no mute.
      target.muteUntil = seconds ? core.now() + seconds : 0;
      // Lifting a mute nobody is under changes nothing anyone could see.
      if (!seconds && !wasMuted) return undefined;
      const change = { userID: target.userID, muteTime: seconds };
      for (const id of g.members.keys()) core.emit(id, 'group', 'onMemberInfoChanged', [g.info.groupID, [change]]);
      this.changes.groupTips(g, u.profile.userID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE, { memberList: [this.views.memberInfo(target.userID, undefined, g)], memberChangeInfoList: [change] });
      return undefined;
    },
    setGroupMemberRole: (u, a) => {
      const { g, me, target } = this.changes.asMemberAbout(u, a);
      const role = num(a.role);
      // The permission check comes before the role is validated, so someone other than the owner
      // gets the permission error even for a nonsensical role.
      if (me.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER || target === me) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may change roles');
      if (role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN && role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'unknown role');
      // Granting a role the member already holds succeeds without an event or a tip.
      if (target.role === role) return undefined;
      target.role = role;
      const info = [this.views.memberInfo(target.userID, undefined, g)];
      const op = this.views.memberInfo(me.userID, undefined, g);
      const admin = role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
      // Everyone in the group hears this, including the owner who made the change and the member
      // concerned.
      for (const id of g.members.keys()) this.core.emit(id, 'group', admin ? 'onGrantAdministrator' : 'onRevokeAdministrator', [g.info.groupID, op, info]);
      this.changes.groupTips(g, me.userID, admin ? GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_SET_ADMIN : GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_CANCEL_ADMIN, { memberList: info });
      return undefined;
    },
    transferGroupOwner: (u, a) => {
      const { g, me, target } = this.changes.asMemberAbout(u, a);
      if (me.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER || target === me) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may transfer the group');
      // These three writes belong together: exactly one member holds the owner role, and
      // info.owner must name that member. The former owner becomes an ordinary member.
      me.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
      target.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
      g.info.owner = target.userID;
      this.changes.changeGroupInfo(g, me.userID, [{ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_OWNER, value: target.userID }]);
      return undefined;
    },
    inviteUserToGroup: (u, a) => {
      const { g, me } = this.changes.asMember(u, a.groupID);
      // Work groups cannot be joined by request, so there any member may invite; elsewhere it
      // takes an administrator.
      if (g.info.groupType !== ImGroupType.Work && !this.core.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      return this.changes.addMembers(g, me.userID, strList(a.userList), GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_INVITE);
    },
    kickGroupMember: (u, a) => {
      const { g, me } = this.changes.asMember(u, a.groupID);
      if (!this.core.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      const results: ImGroupMemberOperationResult[] = [];
      const kicked: string[] = [];
      for (const id of strList(a.memberList)) {
        const m = g.members.get(id);
        // An unknown ID or someone of equal or higher rank gets result 0, and the rest of the list
        // still goes ahead. An administrator naming the owner, an ordinary member and a stranger
        // receives 0, 1, 0. Naming oneself also gives 0.
        if (!m || m.role >= me.role) results.push({ memberID: id, result: 0 });
        else {
          kicked.push(id);
          results.push({ memberID: id, result: 1 });
        }
      }
      if (kicked.length) {
        // The views and the tip are made while the members are still in the group, because
        // memberInfo is given the group to describe them from.
        const infos = kicked.map((id) => this.views.memberInfo(id, undefined, g));
        const op = this.views.memberInfo(me.userID, undefined, g);
        this.changes.groupTips(g, me.userID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_KICKED, { memberList: infos });
        // Recipients are copied before the removal; otherwise the kicked members would miss the
        // event about their own removal.
        const before = [...g.members.keys()];
        for (const id of kicked) this.changes.removeMember(g, id);
        for (const id of before) this.core.emit(id, 'group', 'onMemberKicked', [g.info.groupID, op, infos]);
      }
      return results;
    },
    searchGroupMembers: (u, a) => {
      const p = isRecord(a.param) ? a.param : {};
      const keys = keywords(p.keywordList);
      const me = u.profile.userID;
      // Without a list of groups, the search covers those the caller belongs to. An explicit list,
      // even an empty one, is taken as given.
      const ids = Array.isArray(p.groupIDList) ? strList(p.groupIDList) : [...this.core.groups.values()].filter((g) => g.members.has(me)).map((g) => g.info.groupID);
      const out: Record<string, ImGroupMemberFullInfo[]> = {};
      if (!keys.length) return out;
      for (const id of ids) {
        const g = this.core.groups.get(id);
        // Unknown groups and groups the caller is not in are passed over without an error.
        if (!g?.members.has(me)) continue;
        // The full view is built for the asking user before filtering, so the friend remark is
        // matched as that user's view presents it.
        const found = [...g.members.values()]
          .map((m) => this.views.memberFull(m, u))
          .filter((m) => {
            // A field switched off by an explicit false becomes an empty string, which the test
            // below skips; a missing flag leaves the field searchable.
            const fields = [
              p.isSearchMemberUserID !== false ? m.userID : '',
              p.isSearchMemberNickName !== false ? (m.nickName ?? '') : '',
              p.isSearchMemberRemark !== false ? (m.friendRemark ?? '') : '',
              p.isSearchMemberNameCard !== false ? (m.nameCard ?? '') : '',
            ].map((x) => x.toLowerCase());
            return keys.some((k) => fields.some((f) => f && f.includes(k)));
          });
        // Groups without a hit get no key in the result, so an absent key means nothing was found
        // or the group was passed over.
        if (found.length) out[id] = found;
      }
      return out;
    },
    getGroupOnlineMemberCount: (u, a) => {
      const { g } = this.changes.asMember(u, a.groupID);
      // Counted afresh from the current members on each call, so no stored total has to be kept in
      // step.
      return [...g.members.keys()].filter((id) => this.core.isOnline(id)).length;
    },
  };
}
