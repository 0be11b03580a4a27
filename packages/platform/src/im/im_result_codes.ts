/**
 * Result codes of the messaging SDK layer. 0 is success; the kit and the
 * messaging module compare against these numbers, and the user texts of some
 * of them live in the kit's error converter.
 */
export const ImResultCode = {
  SUCC: 0,
  /** Unknown failure, also a transport that broke mid-call. */
  ERR_UNKNOWN: -1,
  /** The call was cancelled (for example the client was disposed). */
  ERR_CANCELLED: -4,
  ERR_IN_PROGRESS: 6015,
  /** Invalid or missing arguments; also "message not found" and "message is downloading". */
  ERR_INVALID_PARAMETERS: 6017,
  ERR_SDK_NOT_INITIALIZED: 6013,
  ERR_SDK_NOT_LOGGED_IN: 6014,
  ERR_FILE_NOT_FOUND: 6019,
  /** No connection to the cloud (offline, socket closed). */
  ERR_SDK_NET_DISCONNECT: 9508,
  ERR_SDK_NET_TIMEOUT: 9509,
  ERR_USER_SIG_EXPIRED: 6206,
  ERR_LOGIN_KICKED_OFF_BY_OTHER: 6208,
  /** Sign-in refused: the user signature does not match the user id. */
  ERR_USER_SIG_INVALID: 70003,
  /** Sign-in refused: no user signature given. */
  ERR_USER_SIG_MISSING: 70013,
  ERR_SVR_GROUP_INVALID_PARAMETERS: 10004,
  ERR_SVR_GROUP_PERMISSION_DENIED: 10007,
  ERR_SVR_GROUP_NOT_FOUND: 10010,
  ERR_SVR_GROUP_ALLREADY_MEMBER: 10013,
  ERR_SVR_GROUP_INVALID_GROUPID: 10015,
  ERR_SVR_GROUP_SHUTUP_DENY: 10017,
  ERR_SVR_GROUP_REJECT_FROM_THIRDPARTY: 10016,
  ERR_SVR_GROUP_NOT_MEMBER: 10007,
  ERR_SVR_GROUP_OWNER_CANNOT_QUIT: 10009,
  ERR_SVR_MSG_IN_PEER_BLACKLIST: 20007,
  ERR_SVR_MSG_REVOKE_TIME_LIMIT: 20016,
  ERR_SVR_MSG_NOT_FOUND: 20009,
  /** The receiver of a one-to-one message is not a user of the cloud. */
  ERR_SVR_MSG_INVALID_RECEIVER: 20003,
  ERR_SVR_MSG_BODY_SIZE_LIMIT: 80002,
  ERR_SVR_MSG_EXTENSION_NOT_SUPPORTED: 23001,
  /** The message was changed by someone else since the copy the change was made on. */
  ERR_SDK_MSG_MODIFY_CONFLICT: 22000,
  ERR_SVR_FRIENDSHIP_COUNT_LIMIT: 30010,
  ERR_SVR_FRIENDSHIP_PEER_FRIEND_LIMIT: 30014,
  ERR_SVR_FRIENDSHIP_ALREADY_FRIENDS: 30015,
  ERR_SVR_FRIENDSHIP_IN_SELF_BLACKLIST: 30515,
  ERR_SVR_FRIENDSHIP_ALLOW_TYPE_DENY_ANY: 30516,
  ERR_SVR_FRIENDSHIP_IN_PEER_BLACKLIST: 30525,
  ERR_SVR_FRIENDSHIP_ALLOW_TYPE_NEED_CONFIRM: 30539,
  ERR_SVR_FRIENDSHIP_NOT_FRIENDS: 32216,
  ERR_SVR_FRIENDSHIP_INVALID_USER: 30001,
  ERR_SIGNALING_INVALID_INVITE: 8010,
  ERR_SIGNALING_NO_PERMISSION: 8011,
  ERR_FILE_TOO_LARGE: 6016,
} as const;

export type ImResultCodeValue = (typeof ImResultCode)[keyof typeof ImResultCode];
