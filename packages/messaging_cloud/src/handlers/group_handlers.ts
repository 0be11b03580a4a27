import {
  GroupAddOptTypeEnum,
  GroupApplicationHandleResultEnum,
  GroupApplicationHandleStatusEnum,
  GroupApplicationTypeEnum,
  GroupInfoChangeTypeEnum,
  GroupMemberFilterTypeEnum,
  GroupMemberRoleTypeEnum,
  GroupTipsElemTypeEnum,
  ImElemType,
  ImGroupType,
  ImMessageStatus,
} from '@tessaro/platform/im/im_enums.ts';
import type { ImGroupApplication, ImGroupChangeInfo, ImGroupMemberFullInfo, ImGroupMemberOperationResult } from '@tessaro/platform/im/im_group.ts';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { isRecord, keywords, num, pageCount, pageStart, str, stringMap, strList, type CloudArgs } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type GroupRec, type MemberRec, type OpTable, type UserRec } from '../cloud_records.ts';
import type { CloudViews } from '../cloud_views.ts';
import { newMessageRecord, type MessageStore } from '../message_store.ts';
import type { ConversationHandlers } from './conversation_handlers.ts';

const TEN_YEARS = 315_360_000;

/** The group manager: groups, their members and roles, join applications, and the tips every change leaves in the group. */
export class GroupHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
    private readonly conversations: ConversationHandlers,
    private readonly store: MessageStore,
  ) {}

  /** Creates a group owned by `ownerID` with the members of `p.memberList` who exist; answers its id. */
  createGroup(ownerID: string, p: CloudArgs): string {
    const { core } = this;
    const groupType = str(p.groupType) || ImGroupType.Work;
    if (!Object.values(ImGroupType).includes(groupType as never)) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'unknown group type');
    const groupName = str(p.groupName);
    if (!groupName) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'a group needs a name');
    let groupID = str(p.groupID);
    if (groupID && core.groups.has(groupID)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID, 'group id in use');
    if (!groupID) groupID = core.newID('@g');
    const now = core.now();
    const g: GroupRec = {
      info: {
        groupID,
        groupType,
        groupName,
        notification: str(p.notification),
        introduction: str(p.introduction),
        faceUrl: str(p.faceUrl),
        isAllMuted: p.isAllMuted === true,
        owner: ownerID,
        createTime: now,
        groupAddOpt: typeof p.addOpt === 'number' ? p.addOpt : groupType === ImGroupType.Work ? GroupAddOptTypeEnum.IM_GROUP_ADD_FORBID : GroupAddOptTypeEnum.IM_GROUP_ADD_AUTH,
        lastInfoTime: now,
        lastMessageTime: 0,
        memberMaxCount: 6000,
        customInfo: isRecord(p.customInfo) ? stringMap(p.customInfo) : {},
      },
      members: new Map(),
      applications: [],
    };
    core.groups.set(groupID, g);
    this.putMember(g, ownerID, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER);
    const others: string[] = [];
    for (const entry of Array.isArray(p.memberList) ? p.memberList : []) {
      const id = isRecord(entry) ? str(entry.userID) : '';
      if (!id || id === ownerID || !core.users.has(id)) continue;
      const role = isRecord(entry) && entry.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN ? GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN : GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
      this.putMember(g, id, role);
      others.push(id);
    }
    core.emit(ownerID, 'group', 'onGroupCreated', [groupID]);
    this.groupTips(g, ownerID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN, { memberList: [ownerID, ...others].map((id) => this.views.memberInfo(id, undefined, g)) });
    return groupID;
  }

  private putMember(g: GroupRec, userID: string, role: number): MemberRec {
    const m: MemberRec = { userID, role, joinTime: this.core.now(), nameCard: '', muteUntil: 0, customInfo: {}, recvOpt: 0 };
    g.members.set(userID, m);
    return m;
  }

  /** Adds the users who exist and are not members yet; tells the members and leaves a tip of `tipsType`. */
  addMembers(g: GroupRec, opUserID: string, userIDs: string[], tipsType: number): ImGroupMemberOperationResult[] {
    const { core, views } = this;
    const results: ImGroupMemberOperationResult[] = [];
    const added: string[] = [];
    for (const id of userIDs) {
      if (!core.users.has(id)) results.push({ memberID: id, result: 2 });
      else if (g.members.has(id)) results.push({ memberID: id, result: 1 });
      else {
        this.putMember(g, id, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER);
        added.push(id);
        results.push({ memberID: id, result: 1 });
      }
    }
    if (added.length) {
      const infos = added.map((id) => views.memberInfo(id, undefined, g));
      for (const id of g.members.keys()) {
        if (tipsType === GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_INVITE) {
          core.emit(id, 'group', 'onMemberInvited', [g.info.groupID, views.memberInfo(opUserID, undefined, g), infos]);
        } else {
          core.emit(id, 'group', 'onMemberEnter', [g.info.groupID, infos]);
        }
      }
      this.groupTips(g, opUserID, tipsType, { memberList: infos });
    }
    return results;
  }

  private removeMember(g: GroupRec, userID: string): void {
    g.members.delete(userID);
    g.applications = g.applications.filter((a) => a.fromUser !== userID);
  }

  private changeGroupInfo(g: GroupRec, opUserID: string, changes: ImGroupChangeInfo[]): void {
    if (!changes.length) return;
    const { core } = this;
    g.info.lastInfoTime = core.now();
    for (const id of g.members.keys()) core.emit(id, 'group', 'onGroupInfoChanged', [g.info.groupID, changes]);
    this.groupTips(g, opUserID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE, { groupChangeInfoList: changes });
    // Conversation names and faces follow the group's.
    for (const id of g.members.keys()) {
      const u = core.users.get(id);
      if (u) this.conversations.changedIfShown(u, core.convOf(u, 2, g.info.groupID, false));
    }
  }

  /** A group tips message from `opUserID`, stored and delivered to every member. */
  private groupTips(g: GroupRec, opUserID: string, type: number, extra: Partial<ImMessage['groupTipsElem']>): void {
    const { core } = this;
    const base: ImMessage = {
      elemType: ImElemType.GROUP_TIPS,
      groupTipsElem: {
        groupID: g.info.groupID,
        type,
        opMember: this.views.memberInfo(opUserID, undefined, g),
        memberList: [],
        groupChangeInfoList: [],
        memberChangeInfoList: [],
        memberCount: g.members.size,
        ...extra,
      },
      sender: opUserID,
      nickName: core.users.get(opUserID)?.profile.nickName ?? '',
      faceUrl: core.users.get(opUserID)?.profile.faceUrl ?? '',
      timestamp: core.now(),
      status: ImMessageStatus.SEND_SUCC,
      cloudCustomData: '',
      isExcludedFromUnreadCount: true,
    };
    base.msgID = core.newID('t');
    const rec = newMessageRecord(core.groupThread(g.info.groupID), base);
    this.store.keep(rec);
    const active = core.activeStamp();
    for (const id of g.members.keys()) this.store.showTo(id, 2, g.info.groupID, rec, active);
  }

  private handleApplication(u: UserRec, a: CloudArgs, agree: boolean): undefined {
    const { core } = this;
    const g = core.mustGroup(str(a.groupID));
    const me = core.mustMember(g, u.profile.userID);
    if (!core.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
    const from = str(a.fromUser);
    const app = g.applications.find((x) => x.fromUser === from && x.handleStatus === GroupApplicationHandleStatusEnum.IM_GROUP_APPLICATION_HANDLE_STATUS_UNHANDLED);
    if (!app) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'no such application');
    app.handleStatus = GroupApplicationHandleStatusEnum.IM_GROUP_APPLICATION_HANDLE_STATUS_HANDLED_BY_SELF;
    app.handleResult = agree ? GroupApplicationHandleResultEnum.IM_GROUP_APPLICATION_HANDLE_RESULT_AGREE : GroupApplicationHandleResultEnum.IM_GROUP_APPLICATION_HANDLE_RESULT_REFUSE;
    app.handledMsg = str(a.reason);
    g.applications = g.applications.filter((x) => x !== app);
    core.emit(from, 'group', 'onApplicationProcessed', [g.info.groupID, this.views.memberInfo(me.userID, undefined, g), agree, app.handledMsg]);
    if (agree) this.addMembers(g, from, [from], GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN);
    return undefined;
  }

  /** The group and the caller's membership; refused to anyone not a member. */
  private asMember(u: UserRec, groupID: unknown): { g: GroupRec; me: MemberRec } {
    const g = this.core.mustGroup(str(groupID));
    return { g, me: this.core.mustMember(g, u.profile.userID) };
  }

  /** The group, the caller and the member the call is about. */
  private asMemberAbout(u: UserRec, a: CloudArgs): { g: GroupRec; me: MemberRec; target: MemberRec } {
    const { g, me } = this.asMember(u, a.groupID);
    return { g, me, target: this.core.mustMember(g, str(a.userID)) };
  }

  readonly ops: OpTable = {
    createGroup: (u, a) => this.createGroup(u.profile.userID, a),
    joinGroup: (u, a) => {
      const { core } = this;
      const me = u.profile.userID;
      const g = core.mustGroup(str(a.groupID));
      if (g.members.has(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_ALLREADY_MEMBER, 'already a member');
      const type = g.info.groupType;
      if (type === ImGroupType.Work || g.info.groupAddOpt === GroupAddOptTypeEnum.IM_GROUP_ADD_FORBID) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'this group takes members by invitation only');
      if (type === ImGroupType.Meeting || type === ImGroupType.AVChatRoom || g.info.groupAddOpt === GroupAddOptTypeEnum.IM_GROUP_ADD_ANY) {
        this.addMembers(g, me, [me], GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN);
        return undefined;
      }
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
      g.applications = g.applications.filter((x) => x.fromUser !== me);
      g.applications.push(app);
      for (const m of g.members.values()) {
        if (core.isAdmin(m)) core.emit(m.userID, 'group', 'onReceiveJoinApplication', [g.info.groupID, this.views.memberInfo(me), app.requestMsg]);
      }
      return undefined;
    },
    quitGroup: (u, a) => {
      const { core } = this;
      const { g, me: m } = this.asMember(u, a.groupID);
      const me = m.userID;
      if (m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER && g.info.groupType !== ImGroupType.Work) throw new CloudError(ImResultCode.ERR_SVR_GROUP_OWNER_CANNOT_QUIT, 'the owner cannot quit');
      const info = this.views.memberInfo(me, undefined, g);
      this.groupTips(g, me, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_QUIT, { memberList: [info] });
      this.removeMember(g, me);
      if (m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) {
        const next = [...g.members.values()][0];
        if (next) {
          next.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
          g.info.owner = next.userID;
        }
      }
      for (const id of g.members.keys()) core.emit(id, 'group', 'onMemberLeave', [g.info.groupID, info]);
      core.emit(me, 'group', 'onQuitFromGroup', [g.info.groupID]);
      return undefined;
    },
    dismissGroup: (u, a) => {
      const { g, me } = this.asMember(u, a.groupID);
      if (me.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may dismiss the group');
      const op = this.views.memberInfo(me.userID, undefined, g);
      const members = [...g.members.keys()];
      this.core.groups.delete(g.info.groupID);
      for (const id of members) this.core.emit(id, 'group', 'onGroupDismissed', [g.info.groupID, op]);
      return undefined;
    },
    getJoinedGroupList: (u) => [...this.core.groups.values()].filter((g) => g.members.has(u.profile.userID)).map((g) => this.views.group(g, u.profile.userID)),
    getGroupsInfo: (u, a) =>
      strList(a.groupIDList).map((id) => {
        const g = this.core.groups.get(id);
        if (!g) return { resultCode: ImResultCode.ERR_SVR_GROUP_NOT_FOUND, resultMessage: 'group not found' };
        return { resultCode: 0, resultMessage: '', groupInfo: this.views.group(g, u.profile.userID) };
      }),
    setGroupInfo: (u, a) => {
      const info = isRecord(a.info) ? a.info : {};
      const { g, me } = this.asMember(u, info.groupID);
      const isAdmin = this.core.isAdmin(me);
      if (g.info.groupType !== ImGroupType.Work && !isAdmin) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      const changes: ImGroupChangeInfo[] = [];
      const text = (key: 'groupName' | 'notification' | 'introduction' | 'faceUrl', type: number, max: number) => {
        if (typeof info[key] !== 'string' || info[key] === g.info[key]) return;
        if (key === 'groupName' && !(info[key] as string).trim()) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'a group needs a name');
        g.info[key] = (info[key] as string).slice(0, max);
        changes.push({ type, value: g.info[key] });
      };
      text('groupName', GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NAME, 100);
      text('introduction', GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION, 400);
      text('notification', GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION, 400);
      text('faceUrl', GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_FACE_URL, 500);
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
        const custom = stringMap(info.customInfo);
        g.info.customInfo = { ...(g.info.customInfo ?? {}), ...custom };
        for (const [key, value] of Object.entries(custom)) changes.push({ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_CUSTOM, key, value });
      }
      this.changeGroupInfo(g, u.profile.userID, changes);
      return undefined;
    },
    getGroupMemberList: (u, a) => {
      const { g } = this.asMember(u, a.groupID);
      const filter = num(a.filter);
      const all = [...g.members.values()].filter((m) => {
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_OWNER) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ADMIN) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_COMMON) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
        return true;
      });
      const from = pageStart(a.nextSeq);
      const page = all.slice(from, from + pageCount(a.count, 100));
      const next = from + page.length;
      return { nextSeq: next >= all.length ? '0' : String(next), memberInfoList: page.map((m) => this.views.memberFull(m, u)) };
    },
    getGroupMembersInfo: (u, a) => {
      const { g } = this.asMember(u, a.groupID);
      return strList(a.memberList)
        .map((id) => g.members.get(id))
        .filter((m): m is MemberRec => !!m)
        .map((m) => this.views.memberFull(m, u));
    },
    setGroupMemberInfo: (u, a) => {
      const { g, me, target } = this.asMemberAbout(u, a);
      if (target !== me && !this.core.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      if (typeof a.nameCard === 'string') target.nameCard = a.nameCard.slice(0, 50);
      if (isRecord(a.customInfo)) target.customInfo = { ...target.customInfo, ...stringMap(a.customInfo) };
      for (const id of g.members.keys()) this.core.emit(id, 'group', 'onMemberInfoChanged', [g.info.groupID, [{ userID: target.userID, muteTime: Math.max(0, target.muteUntil - this.core.now()) }]]);
      return undefined;
    },
    muteGroupMember: (u, a) => {
      const { core } = this;
      const { g, me, target } = this.asMemberAbout(u, a);
      if (!core.isAdmin(me) || target.role >= me.role) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'cannot mute this member');
      const seconds = Math.max(0, Math.min(TEN_YEARS, num(a.seconds)));
      target.muteUntil = seconds ? core.now() + seconds : 0;
      const change = { userID: target.userID, muteTime: seconds };
      for (const id of g.members.keys()) core.emit(id, 'group', 'onMemberInfoChanged', [g.info.groupID, [change]]);
      this.groupTips(g, u.profile.userID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE, { memberList: [this.views.memberInfo(target.userID, undefined, g)], memberChangeInfoList: [change] });
      return undefined;
    },
    setGroupMemberRole: (u, a) => {
      const { g, me, target } = this.asMemberAbout(u, a);
      const role = num(a.role);
      if (me.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER || target === me) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may change roles');
      if (role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN && role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'unknown role');
      if (target.role === role) return undefined;
      target.role = role;
      const info = [this.views.memberInfo(target.userID, undefined, g)];
      const op = this.views.memberInfo(me.userID, undefined, g);
      const admin = role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
      for (const id of g.members.keys()) this.core.emit(id, 'group', admin ? 'onGrantAdministrator' : 'onRevokeAdministrator', [g.info.groupID, op, info]);
      this.groupTips(g, me.userID, admin ? GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_SET_ADMIN : GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_CANCEL_ADMIN, { memberList: info });
      return undefined;
    },
    transferGroupOwner: (u, a) => {
      const { g, me, target } = this.asMemberAbout(u, a);
      if (me.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER || target === me) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may transfer the group');
      me.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
      target.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
      g.info.owner = target.userID;
      this.changeGroupInfo(g, me.userID, [{ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_OWNER, value: target.userID }]);
      return undefined;
    },
    inviteUserToGroup: (u, a) => {
      const { g, me } = this.asMember(u, a.groupID);
      if (g.info.groupType !== ImGroupType.Work && !this.core.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      return this.addMembers(g, me.userID, strList(a.userList), GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_INVITE);
    },
    kickGroupMember: (u, a) => {
      const { g, me } = this.asMember(u, a.groupID);
      if (!this.core.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      const results: ImGroupMemberOperationResult[] = [];
      const kicked: string[] = [];
      for (const id of strList(a.memberList)) {
        const m = g.members.get(id);
        if (!m || m.role >= me.role) results.push({ memberID: id, result: 0 });
        else {
          kicked.push(id);
          results.push({ memberID: id, result: 1 });
        }
      }
      if (kicked.length) {
        const infos = kicked.map((id) => this.views.memberInfo(id, undefined, g));
        const op = this.views.memberInfo(me.userID, undefined, g);
        this.groupTips(g, me.userID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_KICKED, { memberList: infos });
        const before = [...g.members.keys()];
        for (const id of kicked) this.removeMember(g, id);
        for (const id of before) this.core.emit(id, 'group', 'onMemberKicked', [g.info.groupID, op, infos]);
      }
      return results;
    },
    getGroupApplicationList: (u) => {
      const me = u.profile.userID;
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
      const byId = p.isSearchGroupID !== false;
      const byName = p.isSearchGroupName !== false;
      return [...this.core.groups.values()]
        .filter((g) => g.members.has(u.profile.userID))
        .filter((g) => keys.some((k) => (byId && g.info.groupID.toLowerCase().includes(k)) || (byName && (g.info.groupName ?? '').toLowerCase().includes(k))))
        .map((g) => this.views.group(g, u.profile.userID));
    },
    searchGroupMembers: (u, a) => {
      const p = isRecord(a.param) ? a.param : {};
      const keys = keywords(p.keywordList);
      const me = u.profile.userID;
      const ids = Array.isArray(p.groupIDList) ? strList(p.groupIDList) : [...this.core.groups.values()].filter((g) => g.members.has(me)).map((g) => g.info.groupID);
      const out: Record<string, ImGroupMemberFullInfo[]> = {};
      if (!keys.length) return out;
      for (const id of ids) {
        const g = this.core.groups.get(id);
        if (!g?.members.has(me)) continue;
        const found = [...g.members.values()]
          .map((m) => this.views.memberFull(m, u))
          .filter((m) => {
            const fields = [
              p.isSearchMemberUserID !== false ? m.userID : '',
              p.isSearchMemberNickName !== false ? (m.nickName ?? '') : '',
              p.isSearchMemberRemark !== false ? (m.friendRemark ?? '') : '',
              p.isSearchMemberNameCard !== false ? (m.nameCard ?? '') : '',
            ].map((x) => x.toLowerCase());
            return keys.some((k) => fields.some((f) => f && f.includes(k)));
          });
        if (found.length) out[id] = found;
      }
      return out;
    },
    getGroupOnlineMemberCount: (u, a) => {
      const { g } = this.asMember(u, a.groupID);
      return [...g.members.keys()].filter((id) => this.core.isOnline(id)).length;
    },
  };
}
