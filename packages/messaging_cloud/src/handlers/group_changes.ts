/*
 * Carries out changes to group records and makes them visible to members. The usual path is to
 * change the record first, emit group events to the members, and then leave a tips message that is
 * stored once and shown to each member. Because the recipients are read from the member map at
 * that moment, the order of changing and announcing decides who hears of it. Lookup helpers turn a
 * call's arguments into the group and memberships that handlers work on.
 */
import { GroupAddOptTypeEnum, GroupMemberRoleTypeEnum, GroupTipsElemTypeEnum, ImElemType, ImGroupType, ImMessageStatus } from '@tessaro/platform/im/im_enums.ts';
import type { ImGroupChangeInfo, ImGroupMemberOperationResult } from '@tessaro/platform/im/im_group.ts';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { isRecord, str, stringMap, type CloudArgs } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type GroupRec, type MemberRec, type UserRec } from '../cloud_records.ts';
import type { CloudViews } from '../cloud_views.ts';
import { newMessageRecord, type MessageStore } from '../message_store.ts';
import type { ConversationHandlers } from './conversation_handlers.ts';

/**
 * What the group manager's handlers share: making groups, adding and
 * removing members, changing a group's profile, and the tips every change
 * leaves in the group's conversation.
 */
export class GroupChanges {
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
    // Type, name and id are checked before anything is stored, so a refused call leaves no
    // half-made group.
    if (!Object.values(ImGroupType).includes(groupType as never)) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'unknown group type');
    const groupName = str(p.groupName);
    if (!groupName) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'a group needs a name');
    let groupID = str(p.groupID);
    if (groupID && core.groups.has(groupID)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID, 'group id in use');
    if (!groupID) groupID = core.newID('@g');
    const now = core.now();
    // Without a numeric `addOpt`, a Work group forbids joining and the other types take the
    // authorisation option.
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
    // The owner has to be in the map before the list is walked, since the loop reads the owner's
    // record without checking that it exists.
    this.putMember(g, ownerID, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER);
    const others: string[] = [];
    for (const entry of Array.isArray(p.memberList) ? p.memberList : []) {
      const id = isRecord(entry) ? str(entry.userID) : '';
      // A member's custom information (the company's role keys) may come with the member.
      const custom = isRecord(entry) && isRecord(entry.customInfo) ? stringMap(entry.customInfo) : undefined;
      // An entry for the owner contributes its custom information and nothing else; the next line
      // skips it, so the owner's role cannot be lowered by the list.
      if (id === ownerID && custom) g.members.get(ownerID)!.customInfo = custom;
      if (!id || id === ownerID || !core.users.has(id)) continue;
      // Admin is the one role honoured from the list. Anything else, owner included, becomes a
      // plain member, which leaves the group with a single owner.
      const role = isRecord(entry) && entry.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN ? GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN : GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
      const member = this.putMember(g, id, role);
      if (custom) member.customInfo = custom;
      others.push(id);
    }
    // The owner hears of the group before the tip, its first message, arrives. For an owner and
    // two existing users that tip lists three members, owner first.
    core.emit(ownerID, 'group', 'onGroupCreated', [groupID]);
    this.groupTips(g, ownerID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN, { memberList: [ownerID, ...others].map((id) => this.views.memberInfo(id, undefined, g)) });
    return groupID;
  }

  /**
   * Writes a fresh record under the user's id. For someone already in the group it would reset
   * role, join time and custom information, so addMembers tests membership first.
   */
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
      // Unknown users get 2; present members get 1 just like new ones. An id listed twice
      // therefore yields two results of 1 but is added and announced once.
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
      // The newcomers are in the map by now, so they receive the event as well. An invite also
      // names who invited, while other tip types send just the list of those who entered.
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

  /**
   * Changes the record alone, with no event or tip. Tips sent after this call no longer reach the
   * removed user and count one member fewer.
   */
  removeMember(g: GroupRec, userID: string): void {
    g.members.delete(userID);
    g.applications = g.applications.filter((a) => a.fromUser !== userID);
  }

  changeGroupInfo(g: GroupRec, opUserID: string, changes: ImGroupChangeInfo[]): void {
    // An empty list leaves no trace: no new change time, no event, no tip.
    if (!changes.length) return;
    const { core } = this;
    // Only the time is written here. The values in `changes` are passed on to listeners and the
    // tip, not copied into the group's information.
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
  groupTips(g: GroupRec, opUserID: string, type: number, extra: Partial<ImMessage['groupTipsElem']>): void {
    const { core } = this;
    // `extra` is spread last, so a caller's list replaces the empty default. The member count is
    // taken now, which is why addMembers calls this after adding. Tips are kept out of unread
    // counts.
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
    // One stamp is taken before the loop, so every member's conversation gets the same activity
    // value for this message.
    const active = core.activeStamp();
    for (const id of g.members.keys()) this.store.showTo(id, 2, g.info.groupID, rec, active);
  }

  /** The group and the caller's membership; refused to anyone not a member. */
  asMember(u: UserRec, groupID: unknown): { g: GroupRec; me: MemberRec } {
    const g = this.core.mustGroup(str(groupID));
    return { g, me: this.core.mustMember(g, u.profile.userID) };
  }

  /** The group, the caller and the member the call is about. */
  asMemberAbout(u: UserRec, a: CloudArgs): { g: GroupRec; me: MemberRec; target: MemberRec } {
    // The caller's membership is settled before the target is looked up, so an outsider's call
    // ends before the target matters.
    const { g, me } = this.asMember(u, a.groupID);
    return { g, me, target: this.core.mustMember(g, str(a.userID)) };
  }
}
