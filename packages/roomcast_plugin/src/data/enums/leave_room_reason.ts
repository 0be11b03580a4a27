/** Why the leave tip is shown. */
export enum LeaveRoomReason {
  left = 'left',
  kicked = 'kicked',
  dismissed = 'dismissed',
  networkError = 'networkError',
}

/**
 * The `Record` over the enum makes the compiler demand a text for each reason that is added above.
 */
export const LEAVE_ROOM_TEXT: Readonly<Record<LeaveRoomReason, string>> = {
  [LeaveRoomReason.left]: '已离开会议',
  [LeaveRoomReason.kicked]: '已被移出会议',
  [LeaveRoomReason.dismissed]: '会议已结束',
  [LeaveRoomReason.networkError]: '网络异常',
};
