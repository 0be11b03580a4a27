import type { TimerHandle } from '@tessaro/platform/clock.ts';
import type { CloudEvent } from '@tessaro/platform/im/cloud_protocol.ts';
import type { ImFriendApplication } from '@tessaro/platform/im/im_friendship.ts';
import type { ImGroupApplication, ImGroupInfo } from '@tessaro/platform/im/im_group.ts';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import type { ImSignalingInfo } from '@tessaro/platform/im/im_signaling.ts';
import type { ImUserFullInfo } from '@tessaro/platform/im/im_user.ts';
import type { CloudArgs } from './cloud_args.ts';
import type { ServerSession } from './cloud_session.ts';

/** How the cloud stores what it knows; clients only ever see copies (see `CloudViews`). */

/** A refused call: its code and text go back to the client. */
export class CloudError extends Error {
  constructor(
    readonly code: number,
    readonly desc: string,
    /** What the refusal hands back besides its code (the current message of a refused change). */
    readonly data?: unknown,
  ) {
    super(desc);
  }
}

/** One operation of the client's managers: the signed-in user, the call's arguments, the connection it came on. */
export type OpHandler = (u: UserRec, a: CloudArgs, s: ServerSession) => unknown;
export type OpTable = Record<string, OpHandler>;

export interface FriendRec {
  remark: string;
  groups: string[];
  customInfo: Record<string, string>;
  addTime: number;
}

export interface ConvRec {
  conversationID: string;
  type: 1 | 2;
  /** Peer user id or group id. */
  target: string;
  readSeq: number;
  /** Read position as a time (seconds), for the peer's read receipts. */
  readTime: number;
  /** History up to this sequence is gone for this user. */
  clearedSeq: number;
  hidden: boolean;
  pinned: boolean;
  activeTime: number;
}

export interface LogEntry {
  no: number;
  event: CloudEvent;
  origin?: ServerSession;
}

export interface UserRec {
  profile: ImUserFullInfo & { userID: string };
  friends: Map<string, FriendRec>;
  black: Map<string, number>;
  friendApps: ImFriendApplication[];
  friendAppsUnread: number;
  c2cRecvOpt: Map<string, number>;
  convs: Map<string, ConvRec>;
  customStatus: string;
  everLoggedIn: boolean;
  subscriptions: Set<string>;
  nextEventNo: number;
  eventLog: LogEntry[];
  lastTotalUnread: number;
}

export interface MemberRec {
  userID: string;
  role: number;
  joinTime: number;
  nameCard: string;
  muteUntil: number;
  customInfo: Record<string, string>;
  recvOpt: number;
}

export interface GroupRec {
  info: ImGroupInfo & { groupID: string };
  members: Map<string, MemberRec>;
  applications: ImGroupApplication[];
}

export interface ThreadRec {
  key: string;
  type: 1 | 2;
  /** The two users of a one-to-one thread. */
  users?: [string, string];
  groupID?: string;
  lastSeq: number;
  msgs: MsgRec[];
}

export interface MsgRec {
  msgID: string;
  thread: ThreadRec;
  seq: number;
  /** The message as stored, without anything that depends on who looks at it. */
  base: ImMessage;
  receiver?: string;
  senderCreationId?: string;
  deletedFor: Set<string>;
  /** Group members who may send a read receipt for it. */
  audience: string[];
  readBy: Set<string>;
  peerReadExplicit: boolean;
  extensions: Map<string, string>;
  merged?: ImMessage[];
}

export interface FileRec {
  uuid: string;
  name: string;
  mime: string;
  data: Uint8Array;
}

export interface InviteRec {
  info: ImSignalingInfo;
  pending: Set<string>;
  onlineUserOnly: boolean;
  timer?: TimerHandle;
}
