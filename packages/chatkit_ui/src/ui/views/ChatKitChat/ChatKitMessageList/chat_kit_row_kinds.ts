import { ImElemType, ImMessageStatus, type ImMessage } from '@tessaro/platform/im/index.ts';
import { TIME_DIVIDER_ELEM_TYPE, UNREAD_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/divider_elem_types.ts';

/** The status the kit shows: the UI status when there is no status or it says revoked. */
export function effectiveStatus(message: ImMessage): number | undefined {
  if (message.status === undefined || message.status === null || message.uiStatus === ImMessageStatus.LOCAL_REVOKED) return message.uiStatus;
  return message.status;
}

/** Entries whose whole row the host's row builder drew at their last drawing. */
const hostBuilt = new WeakSet<ImMessage>();

/** The row of `message` was drawn by the host (true) or as the kit's own line (false). */
export function markHostBuiltRow(message: ImMessage, byHost: boolean): void {
  if (byHost) hostBuilt.add(message);
  else hostBuilt.delete(message);
}

/**
 * Whether an entry's row is a message row, the one kind that reports its
 * message as seen: not a divider, a tips or revoked line, or a row the host built.
 */
export function isMessageRow(message: ImMessage): boolean {
  const type = message.elemType;
  if (type === TIME_DIVIDER_ELEM_TYPE || type === UNREAD_DIVIDER_ELEM_TYPE || type === ImElemType.GROUP_TIPS) return false;
  return effectiveStatus(message) !== ImMessageStatus.LOCAL_REVOKED && !hostBuilt.has(message);
}
