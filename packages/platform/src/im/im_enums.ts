/** Enumerations of the messaging SDK layer, as numbers on the wire. */

export const ImElemType = {
  NONE: 0,
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  SOUND: 4,
  VIDEO: 5,
  FILE: 6,
  LOCATION: 7,
  FACE: 8,
  GROUP_TIPS: 9,
  MERGER: 10,
} as const;

export const ImMessageStatus = {
  SENDING: 1,
  SEND_SUCC: 2,
  SEND_FAIL: 3,
  HAS_DELETED: 4,
  LOCAL_IMPORTED: 5,
  LOCAL_REVOKED: 6,
} as const;

/** Conversation type: 1 one-to-one, 2 group. */
export const ImConversationType = {
  C2C: 1,
  GROUP: 2,
} as const;

export const MessagePriorityEnum = {
  IM_PRIORITY_DEFAULT: 0,
  IM_PRIORITY_HIGH: 1,
  IM_PRIORITY_NORMAL: 2,
  IM_PRIORITY_LOW: 3,
} as const;
export type MessagePriority = (typeof MessagePriorityEnum)[keyof typeof MessagePriorityEnum];

/** Receive option of a conversation: 2 is "receive, do not notify" (do-not-disturb). */
export const ReceiveMsgOptEnum = {
  IM_RECEIVE_MESSAGE: 0,
  IM_NOT_RECEIVE_MESSAGE: 1,
  IM_RECEIVE_NOT_NOTIFY_MESSAGE: 2,
} as const;
export type ReceiveMsgOpt = (typeof ReceiveMsgOptEnum)[keyof typeof ReceiveMsgOptEnum];

export const HistoryMsgGetTypeEnum = {
  IM_GET_CLOUD_OLDER_MSG: 1,
  IM_GET_CLOUD_NEWER_MSG: 2,
  IM_GET_LOCAL_OLDER_MSG: 3,
  IM_GET_LOCAL_NEWER_MSG: 4,
} as const;
export type HistoryMsgGetType = (typeof HistoryMsgGetTypeEnum)[keyof typeof HistoryMsgGetTypeEnum];

export const LogLevelEnum = {
  IM_LOG_NONE: 0,
  IM_LOG_DEBUG: 3,
  IM_LOG_INFO: 4,
  IM_LOG_WARN: 5,
  IM_LOG_ERROR: 6,
} as const;
export type LogLevel = (typeof LogLevelEnum)[keyof typeof LogLevelEnum];

/** Friend type of add/delete/check: one-way or both ways. */
export const FriendTypeEnum = {
  IM_FRIEND_TYPE_SINGLE: 1,
  IM_FRIEND_TYPE_BOTH: 2,
} as const;
export type FriendType = (typeof FriendTypeEnum)[keyof typeof FriendTypeEnum];

/** Relation of a friendship check (`resultType`). */
export const FriendRelationTypeEnum = {
  IM_FRIEND_RELATION_TYPE_NONE: 0,
  IM_FRIEND_RELATION_TYPE_IN_MY_FRIEND_LIST: 1,
  IM_FRIEND_RELATION_TYPE_IN_OTHER_FRIEND_LIST: 2,
  IM_FRIEND_RELATION_TYPE_BOTH_WAY: 3,
} as const;

/** Type of a friend application: 1 someone asks me, 2 I asked someone, 3 both. */
export const FriendApplicationTypeEnum = {
  IM_FRIEND_APPLICATION_COME_IN: 1,
  IM_FRIEND_APPLICATION_SEND_OUT: 2,
  IM_FRIEND_APPLICATION_BOTH: 3,
} as const;

export const FriendResponseTypeEnum = {
  IM_FRIEND_ACCEPT_AGREE: 0,
  IM_FRIEND_ACCEPT_AGREE_AND_ADD: 1,
} as const;

/** Who may add me as a friend (`ImUserFullInfo.allowType`). */
export const FriendAllowTypeEnum = {
  IM_FRIEND_ALLOW_ANY: 0,
  IM_FRIEND_NEED_CONFIRM: 1,
  IM_FRIEND_DENY_ANY: 2,
} as const;

export const GroupMemberFilterTypeEnum = {
  IM_GROUP_MEMBER_FILTER_ALL: 0,
  IM_GROUP_MEMBER_FILTER_OWNER: 1,
  IM_GROUP_MEMBER_FILTER_ADMIN: 2,
  IM_GROUP_MEMBER_FILTER_COMMON: 4,
} as const;
export type GroupMemberFilterType = (typeof GroupMemberFilterTypeEnum)[keyof typeof GroupMemberFilterTypeEnum];

/** Member roles: 400 owner, 300 administrator, 200 member. */
export const GroupMemberRoleTypeEnum = {
  IM_GROUP_MEMBER_UNDEFINED: 0,
  IM_GROUP_MEMBER_ROLE_MEMBER: 200,
  IM_GROUP_MEMBER_ROLE_ADMIN: 300,
  IM_GROUP_MEMBER_ROLE_OWNER: 400,
} as const;
export type GroupMemberRoleType = (typeof GroupMemberRoleTypeEnum)[keyof typeof GroupMemberRoleTypeEnum];

/** Kind of a group application, by position: 0 join request, 1 invitation, 2 invitation awaiting an administrator. */
export const GroupApplicationTypeEnum = {
  IM_GROUP_APPLICATION_GET_TYPE_JOIN: 0,
  IM_GROUP_APPLICATION_GET_TYPE_INVITE: 1,
  IM_GROUP_APPLICATION_NEED_ADMIN_APPROVE: 2,
} as const;
export type GroupApplicationType = (typeof GroupApplicationTypeEnum)[keyof typeof GroupApplicationTypeEnum];

export const GroupApplicationHandleStatusEnum = {
  IM_GROUP_APPLICATION_HANDLE_STATUS_UNHANDLED: 0,
  IM_GROUP_APPLICATION_HANDLE_STATUS_HANDLED_BY_OTHER: 1,
  IM_GROUP_APPLICATION_HANDLE_STATUS_HANDLED_BY_SELF: 2,
} as const;

export const GroupApplicationHandleResultEnum = {
  IM_GROUP_APPLICATION_HANDLE_RESULT_REFUSE: 0,
  IM_GROUP_APPLICATION_HANDLE_RESULT_AGREE: 1,
} as const;

/** How one joins a group. */
export const GroupAddOptTypeEnum = {
  IM_GROUP_ADD_FORBID: 0,
  IM_GROUP_ADD_AUTH: 1,
  IM_GROUP_ADD_ANY: 2,
} as const;

export const GroupMessageReadMembersFilterEnum = {
  IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ: 0,
  IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD: 1,
} as const;
export type GroupMessageReadMembersFilter = (typeof GroupMessageReadMembersFilterEnum)[keyof typeof GroupMessageReadMembersFilterEnum];

/** Group types the cloud knows. Read receipts exist in "Work", "Public" and "Meeting" groups. */
export const ImGroupType = {
  Work: 'Work',
  Public: 'Public',
  Meeting: 'Meeting',
  LiveChatRoom: 'LiveChatRoom',
  Community: 'Community',
} as const;

/** Type of a group tips message. */
export const GroupTipsElemTypeEnum = {
  IM_GROUP_TIPS_TYPE_INVALID: 0,
  IM_GROUP_TIPS_TYPE_JOIN: 1,
  IM_GROUP_TIPS_TYPE_INVITE: 2,
  IM_GROUP_TIPS_TYPE_QUIT: 3,
  IM_GROUP_TIPS_TYPE_KICKED: 4,
  IM_GROUP_TIPS_TYPE_SET_ADMIN: 5,
  IM_GROUP_TIPS_TYPE_CANCEL_ADMIN: 6,
  IM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE: 7,
  IM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE: 8,
} as const;

/** Kind of one group information change; 5 is a new owner (value = its user id). */
export const GroupInfoChangeTypeEnum = {
  IM_GROUP_INFO_CHANGE_TYPE_NAME: 1,
  IM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION: 2,
  IM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION: 3,
  IM_GROUP_INFO_CHANGE_TYPE_FACE_URL: 4,
  IM_GROUP_INFO_CHANGE_TYPE_OWNER: 5,
  IM_GROUP_INFO_CHANGE_TYPE_CUSTOM: 6,
  IM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL: 8,
  IM_GROUP_INFO_CHANGE_TYPE_RECEIVE_MESSAGE_OPT: 10,
  IM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT: 11,
} as const;

/** Mention kinds of a conversation's at-infos: 1 me, 2 everybody, 3 both. */
export const GroupAtTypeEnum = {
  IM_AT_ME: 1,
  IM_AT_ALL: 2,
  IM_AT_ALL_AT_ME: 3,
} as const;

/** The user id that mentions every member of a group. */
export const IM_AT_ALL_USER_ID = '__kImMessageAtAll__';

export const UserStatusTypeEnum = {
  IM_USER_STATUS_UNKNOWN: 0,
  IM_USER_STATUS_ONLINE: 1,
  IM_USER_STATUS_OFFLINE: 2,
  IM_USER_STATUS_UNLOGINED: 3,
} as const;

/** Image sizes of an image element ("ORIGINAL" 0, "BIG" 1, "SMALL" 2). */
export const ImImageTypeEnum = {
  IM_IMAGE_TYPE_ORIGIN: 0,
  IM_IMAGE_TYPE_LARGE: 1,
  IM_IMAGE_TYPE_THUMB: 2,
} as const;

/** Login status of the client. */
export const LoginStatusEnum = {
  IM_STATUS_LOGINED: 1,
  IM_STATUS_LOGINING: 2,
  IM_STATUS_LOGOUT: 3,
} as const;

/** What a signalling message says happened to an invitation. */
export const SignalingActionTypeEnum = {
  SignalingActionType_Invite: 1,
  SignalingActionType_Cancel_Invite: 2,
  SignalingActionType_Accept_Invite: 3,
  SignalingActionType_Reject_Invite: 4,
  SignalingActionType_Invite_Timeout: 5,
} as const;
