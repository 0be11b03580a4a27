import type {
  ImCallback,
  ImGroupApplicationResult,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupListener,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberOperationResult,
  ImGroupMemberSearchParam,
  ImGroupSearchParam,
  ImValueCallback,
} from '@tessaro/platform';

/** One group application as the accept and refuse operations name it. */
export interface KitGroupApplicationRef {
  /** Seconds. */
  addTime: number;
  groupID: string;
  fromUser: string;
  toUser: string;
}

/** A member search of one group for one keyword, by user id, nickname, remark and name card. */
export function memberSearchParam(groupID: string, keyword: string): ImGroupMemberSearchParam {
  return {
    keywordList: [keyword],
    groupIDList: [groupID],
    isSearchMemberUserID: true,
    isSearchMemberNickName: true,
    isSearchMemberRemark: true,
    isSearchMemberNameCard: true,
  };
}

/** Every member of a search's answer, group after group; none when the SDK refused. */
export function foundMembers(res: ImValueCallback<Record<string, ImGroupMemberFullInfo[]>>): ImGroupMemberFullInfo[] | undefined {
  return res.code === 0 ? Object.values(res.data ?? {}).flat() : undefined;
}

/** The kit's way to the SDK's group manager; failures are reported on the callback channel. */
export abstract class GroupServices {
  abstract getJoinedGroupList(): Promise<ImGroupInfo[] | undefined>;
  abstract getGroupsInfo(groupIDList: string[]): Promise<ImGroupInfoResult[] | undefined>;
  abstract setGroupInfo(info: ImGroupInfo): Promise<ImCallback>;
  abstract getGroupMemberList(groupID: string, filter: number, nextSeq: string): Promise<ImValueCallback<ImGroupMemberInfoResult>>;
  abstract searchGroupMembers(param: ImGroupMemberSearchParam): Promise<ImValueCallback<Record<string, ImGroupMemberFullInfo[]>>>;
  abstract searchGroups(param: ImGroupSearchParam): Promise<ImValueCallback<ImGroupInfo[]>>;
  abstract setGroupMemberInfo(groupID: string, nameCard: string, userID: string): Promise<ImCallback>;
  abstract setGroupMemberRole(groupID: string, role: number, userID: string): Promise<ImCallback>;
  /** `muteTime` in seconds; 0 lifts the mute. */
  abstract muteGroupMember(groupID: string, muteTime: number, userID: string): Promise<ImCallback>;
  abstract transferGroupOwner(groupID: string, userID: string): Promise<ImCallback>;
  abstract kickGroupMember(groupID: string, memberList: string[]): Promise<ImValueCallback<ImGroupMemberOperationResult[]>>;
  abstract inviteUserToGroup(groupID: string, userList: string[]): Promise<ImValueCallback<ImGroupMemberOperationResult[]>>;
  abstract getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>>;
  /**
   * `type` by position: 0 join request, 1 invitation, 2 invitation awaiting an
   * administrator; any other value fails (a RangeError) before the SDK is asked.
   */
  abstract acceptGroupApplication(application: KitGroupApplicationRef & { type: number }): Promise<ImCallback>;
  /** `type` is the SDK's application type. */
  abstract refuseGroupApplication(application: KitGroupApplicationRef & { type: number }): Promise<ImCallback>;
  abstract addGroupListener(listener: ImGroupListener): Promise<void>;
  abstract removeGroupListener(listener?: ImGroupListener): Promise<void>;
}
