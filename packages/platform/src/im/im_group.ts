/** A group as the cloud keeps it. `role` and `recvOpt` are the signed-in user's. */
export interface ImGroupInfo {
  groupID: string;
  /** ImGroupType: "Work", "Public", "Meeting", … */
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  createTime?: number;
  /** GroupAddOptTypeEnum. */
  groupAddOpt?: number;
  lastInfoTime?: number;
  lastMessageTime?: number;
  memberCount?: number;
  onlineCount?: number;
  memberMaxCount?: number;
  role?: number;
  recvOpt?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
}

/** Answer for one group of a group-information query. */
export interface ImGroupInfoResult {
  resultCode: number;
  resultMessage?: string;
  groupInfo?: ImGroupInfo;
}

/** A member with everything the cloud knows of it. `friendRemark` is the signed-in user's remark. */
export interface ImGroupMemberFullInfo {
  userID: string;
  /** GroupMemberRoleTypeEnum: 400 owner, 300 administrator, 200 member. */
  role?: number;
  /** Server time in seconds until which the member is muted; 0 when not muted. */
  muteUntil?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

/** The short member record of group tips and read-member lists. */
export interface ImGroupMemberInfo {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

/** One page of members; `nextSeq` "0" after the last page. */
export interface ImGroupMemberInfoResult {
  nextSeq?: string;
  memberInfoList?: ImGroupMemberFullInfo[];
}

/** Answer for one user of an invite or kick. `result`: 0 failed, 1 done, 2 invalid, 3 pending, 4 over limit. */
export interface ImGroupMemberOperationResult {
  memberID?: string;
  result?: number;
}

export interface ImGroupApplication {
  groupID: string;
  fromUser?: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  /** Seconds. */
  addTime?: number;
  requestMsg?: string;
  handledMsg?: string;
  /** GroupApplicationTypeEnum. */
  type: number;
  /** GroupApplicationHandleStatusEnum; 0 unhandled. */
  handleStatus: number;
  /** GroupApplicationHandleResultEnum. */
  handleResult: number;
}

export interface ImGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: ImGroupApplication[];
}

/** One change of a group-information change (GroupInfoChangeTypeEnum). */
export interface ImGroupChangeInfo {
  type: number;
  value?: string;
  boolValue?: boolean;
  intValue?: number;
  key?: string;
}

/** A member change of group tips: a mute time in seconds (0 lifts it). */
export interface ImGroupMemberChangeInfo {
  userID: string;
  muteTime: number;
}

/** Local group search. Both field flags default to on. */
export interface ImGroupSearchParam {
  keywordList: string[];
  isSearchGroupID?: boolean;
  isSearchGroupName?: boolean;
}

/** Group member search; without `groupIDList` every joined group is searched. Field flags default to on. */
export interface ImGroupMemberSearchParam {
  keywordList: string[];
  groupIDList?: string[];
  isSearchMemberUserID?: boolean;
  isSearchMemberNickName?: boolean;
  isSearchMemberRemark?: boolean;
  isSearchMemberNameCard?: boolean;
}

/** What `createGroup` takes. */
export interface ImCreateGroupParams {
  groupType: string;
  groupName: string;
  groupID?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  addOpt?: number;
  customInfo?: Record<string, string>;
  /** Initial members besides the creator (who becomes the owner). */
  memberList?: { userID: string; role?: number }[];
}
