/*
 * Lets a user create, join, leave, edit, find and dismiss groups, working directly on the live
 * records in core.groups. The usual path is to look up the group, check the caller's membership or
 * role, change the record, then notify clients through core.emit. Adding and removing members,
 * tips and profile announcements are delegated to GroupChanges, and CloudViews shapes what callers
 * and listeners receive. A join request that needs approval waits in g.applications from joinGroup
 * until handleApplication takes it out. Refusals are thrown as CloudError, while getGroupsInfo
 * reports an unknown group inside its result list.
 */
import {
  GroupAddOptTypeEnum,
  GroupApplicationHandleResultEnum,
  GroupApplicationHandleStatusEnum,
  GroupApplicationTypeEnum,
  GroupInfoChangeTypeEnum,
  GroupMemberRoleTypeEnum,
  GroupTipsElemTypeEnum,
  ImGroupType,
} from '@tessaro/platform/im/im_enums.ts';
import type { ImGroupApplication, ImGroupChangeInfo } from '@tessaro/platform/im/im_group.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { isRecord, keywords, str, stringMap, strList, type CloudArgs } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type OpTable, type UserRec } from '../cloud_records.ts';
import type { CloudViews } from '../cloud_views.ts';
import type { GroupChanges } from './group_changes.ts';

/** The group manager's operations on groups: making, joining, leaving and dismissing them, their profiles, join applications and search. */
export class GroupHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
    private readonly changes: GroupChanges,
  ) {}

  /**
   * Settles one pending join request for both accept and refuse, which differ only in the agree
   * flag. The caller must be a member of the group and an administrator of it.
   */
  private handleApplication(u: UserRec, a: CloudArgs, agree: boolean): undefined {
    const { core } = this;
    const g = core.mustGroup(str(a.groupID));
    const me = core.mustMember(g, u.profile.userID);
    if (!core.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
    const from = str(a.fromUser);
    // Matches on the applicant and on the unhandled status together. joinGroup keeps at most one
    // request per applicant, so the first match is the only one.
    const app = g.applications.find((x) => x.fromUser === from && x.handleStatus === GroupApplicationHandleStatusEnum.IM_GROUP_APPLICATION_HANDLE_STATUS_UNHANDLED);
    if (!app) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'no such application');
    app.handleStatus = GroupApplicationHandleStatusEnum.IM_GROUP_APPLICATION_HANDLE_STATUS_HANDLED_BY_SELF;
    app.handleResult = agree ? GroupApplicationHandleResultEnum.IM_GROUP_APPLICATION_HANDLE_RESULT_AGREE : GroupApplicationHandleResultEnum.IM_GROUP_APPLICATION_HANDLE_RESULT_REFUSE;
    app.handledMsg = str(a.reason);
    // A settled request leaves the list whichever way it went, so answering it a second time ends
    // in the "no such application" error above. The app object stays usable here because the
    // filter drops only the list's reference to it.
    g.applications = g.applications.filter((x) => x !== app);
    // The applicant is told the outcome before being added, so this event is emitted ahead of
    // whatever addMembers sends out. On a refusal it is the last step.
    core.emit(from, 'group', 'onApplicationProcessed', [g.info.groupID, this.views.memberInfo(me.userID, undefined, g), agree, app.handledMsg]);
    if (agree) this.changes.addMembers(g, from, [from], GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN);
    return undefined;
  }

  /**
   * The entries are arrow functions, so they keep this instance as their this even when the table
   * is handed on and an entry is called by itself.
   */
  readonly ops: OpTable = {
    createGroup: (u, a) => this.changes.createGroup(u.profile.userID, a),
    joinGroup: (u, a) => {
      const { core } = this;
      const me = u.profile.userID;
      const g = core.mustGroup(str(a.groupID));
      if (g.members.has(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_ALLREADY_MEMBER, 'already a member');
      const type = g.info.groupType;
      // Being a Work group or forbidding joins is decisive and is tested before the open cases
      // below. A Work group whose option is IM_GROUP_ADD_ANY still refuses, and so does a Meeting
      // group set to IM_GROUP_ADD_FORBID.
      if (type === ImGroupType.Work || g.info.groupAddOpt === GroupAddOptTypeEnum.IM_GROUP_ADD_FORBID) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'this group takes members by invitation only');
      // Meeting and LiveChatRoom groups admit at once whatever their join option says, short of
      // forbidding. Other types do so only with IM_GROUP_ADD_ANY; what remains falls through to an
      // application.
      if (type === ImGroupType.Meeting || type === ImGroupType.LiveChatRoom || g.info.groupAddOpt === GroupAddOptTypeEnum.IM_GROUP_ADD_ANY) {
        this.changes.addMembers(g, me, [me], GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN);
        return undefined;
      }
      // The result field starts as refused merely because it needs a value; handleStatus is what
      // marks the request as open, and handleApplication overwrites both.
      const app: ImGroupApplication = {
        groupID: g.info.groupID,
        fromUser: me,
        fromUserNickName: u.profile.nickName ?? '',
        fromUserFaceUrl: u.profile.faceUrl ?? '',
        toUser: '',
        addTime: core.now(),
        requestMsg: str(a.message),
        handledMsg: '',
        type: GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_JOIN,
        handleStatus: GroupApplicationHandleStatusEnum.IM_GROUP_APPLICATION_HANDLE_STATUS_UNHANDLED,
        handleResult: GroupApplicationHandleResultEnum.IM_GROUP_APPLICATION_HANDLE_RESULT_REFUSE,
      };
      // Applying again replaces the earlier request instead of queueing a second one, so
      // administrators see the latest message and time.
      g.applications = g.applications.filter((x) => x.fromUser !== me);
      g.applications.push(app);
      for (const m of g.members.values()) {
        if (core.isAdmin(m)) core.emit(m.userID, 'group', 'onReceiveJoinApplication', [g.info.groupID, this.views.memberInfo(me), app.requestMsg]);
      }
      return undefined;
    },
    quitGroup: (u, a) => {
      const { core } = this;
      const { g, me: m } = this.changes.asMember(u, a.groupID);
      const me = m.userID;
      // An owner may leave only a Work group, where ownership passes on below. In other types the
      // owner has to transfer or dismiss the group first.
      if (m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER && g.info.groupType !== ImGroupType.Work) throw new CloudError(ImResultCode.ERR_SVR_GROUP_OWNER_CANNOT_QUIT, 'the owner cannot quit');
      // Taken while the caller is still in g.members, because the view is built against the group
      // and is needed again after the removal.
      const info = this.views.memberInfo(me, undefined, g);
      // The tip goes out before removeMember, while the leaver still belongs to the group.
      this.changes.groupTips(g, me, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_QUIT, { memberList: [info] });
      this.changes.removeMember(g, me);
      if (m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) {
        // Maps iterate in insertion order, so the successor is the earliest entry left after the
        // removal. When the last member leaves there is no successor, and the owner field stays as
        // it was.
        const next = [...g.members.values()][0];
        if (next) {
          next.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
          // Ownership is stored twice, as the member's role and as info.owner, and the two must
          // change together.
          g.info.owner = next.userID;
        }
      }
      // The leaver is no longer among the keys, so the remaining members get onMemberLeave and the
      // leaver gets onQuitFromGroup instead.
      for (const id of g.members.keys()) core.emit(id, 'group', 'onMemberLeave', [g.info.groupID, info]);
      core.emit(me, 'group', 'onQuitFromGroup', [g.info.groupID]);
      return undefined;
    },
    dismissGroup: (u, a) => {
      const { g, me } = this.changes.asMember(u, a.groupID);
      if (me.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may dismiss the group');
      const op = this.views.memberInfo(me.userID, undefined, g);
      // The recipients are copied first, then the group is deleted, then the events go out. A
      // client that reacts by listing its groups therefore no longer finds this one.
      const members = [...g.members.keys()];
      this.core.groups.delete(g.info.groupID);
      for (const id of members) this.core.emit(id, 'group', 'onGroupDismissed', [g.info.groupID, op]);
      return undefined;
    },
    getJoinedGroupList: (u) => [...this.core.groups.values()].filter((g) => g.members.has(u.profile.userID)).map((g) => this.views.group(g, u.profile.userID)),
    getGroupsInfo: (u, a) =>
      strList(a.groupIDList).map((id) => {
        // Unknown IDs produce an error entry in their own position, so the answer lines up with
        // the requested list and one bad ID does not fail the rest.
        const g = this.core.groups.get(id);
        if (!g) return { resultCode: ImResultCode.ERR_SVR_GROUP_NOT_FOUND, resultMessage: 'group not found' };
        return { resultCode: 0, resultMessage: '', groupInfo: this.views.group(g, u.profile.userID) };
      }),
    setGroupInfo: (u, a) => {
      const info = isRecord(a.info) ? a.info : {};
      const { g, me } = this.changes.asMember(u, info.groupID);
      const isAdmin = this.core.isAdmin(me);
      // In a Work group an ordinary member may edit the texts and custom fields. Muting everyone
      // and the join option check for an administrator again further down, whatever the group
      // type.
      if (g.info.groupType !== ImGroupType.Work && !isAdmin) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      const changes: ImGroupChangeInfo[] = [];
      // Applies one text field if it was sent as a string and differs from the stored one. The cut
      // to max comes before the comparison, so a 120-character name whose first 100 characters
      // equal the stored name counts as unchanged.
      const text = (key: 'groupName' | 'notification' | 'introduction' | 'faceUrl', type: number, max: number) => {
        if (typeof info[key] !== 'string') return;
        const value = (info[key] as string).slice(0, max);
        if (value === g.info[key]) return;
        if (key === 'groupName' && !value.trim()) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'a group needs a name');
        g.info[key] = value;
        changes.push({ type, value: g.info[key] });
      };
      text('groupName', GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NAME, 100);
      text('introduction', GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION, 400);
      text('notification', GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION, 400);
      text('faceUrl', GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_FACE_URL, 500);
      // Permission is examined only when the value would really change, so an ordinary member of a
      // Work group can send back the whole record as read without being refused.
      if (typeof info.isAllMuted === 'boolean' && info.isAllMuted !== g.info.isAllMuted) {
        if (!isAdmin) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
        g.info.isAllMuted = info.isAllMuted;
        changes.push({ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL, boolValue: info.isAllMuted });
      }
      if (typeof info.groupAddOpt === 'number' && info.groupAddOpt !== g.info.groupAddOpt) {
        if (!isAdmin) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
        g.info.groupAddOpt = info.groupAddOpt;
        changes.push({ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT, intValue: info.groupAddOpt });
      }
      if (isRecord(info.customInfo)) {
        // Only keys whose value really changes are announced; a record sent back as it was read changes nothing.
        const stored = g.info.customInfo ?? {};
        const changed = Object.entries(stringMap(info.customInfo)).filter(([key, value]) => !Object.hasOwn(stored, key) || stored[key] !== value);
        // Merges into the stored fields. With a=1 and b=2 stored, sending b=2 and c=3 announces
        // only c and leaves a, b and c stored; a key left out of the request is kept.
        if (changed.length) g.info.customInfo = { ...stored, ...Object.fromEntries(changed) };
        for (const [key, value] of changed) changes.push({ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_CUSTOM, key, value });
      }
      // The list is empty when everything sent matched what was stored, so changeGroupInfo has to
      // accept an empty list.
      this.changes.changeGroupInfo(g, u.profile.userID, changes);
      return undefined;
    },
    getGroupApplicationList: (u) => {
      const me = u.profile.userID;
      // isAdmin receives undefined for groups the caller is not in, and those must come out as
      // false. Each application is copied, so changing the returned entries leaves the stored
      // status alone.
      const list = [...this.core.groups.values()].filter((g) => this.core.isAdmin(g.members.get(me))).flatMap((g) => g.applications.map((x) => ({ ...x })));
      return { unreadCount: list.filter((x) => x.handleStatus === 0).length, groupApplicationList: list };
    },
    acceptGroupApplication: (u, a) => this.handleApplication(u, a, true),
    refuseGroupApplication: (u, a) => this.handleApplication(u, a, false),
    setGroupApplicationRead: () => undefined,
    searchGroups: (u, a) => {
      const p = isRecord(a.searchParam) ? a.searchParam : {};
      const keys = keywords(p.keywordList);
      if (!keys.length) return [];
      // A missing flag means the field is searched; only an explicit false turns it off. With both
      // flags false nothing can match.
      const byId = p.isSearchGroupID !== false;
      const byName = p.isSearchGroupName !== false;
      return [...this.core.groups.values()]
        .filter((g) => g.members.has(u.profile.userID))
        .filter((g) => keys.some((k) => (byId && g.info.groupID.toLowerCase().includes(k)) || (byName && (g.info.groupName ?? '').toLowerCase().includes(k))))
        .map((g) => this.views.group(g, u.profile.userID));
    },
  };
}
