/*
 * Keeps a whole chat service in memory and lets clients talk to it through sessions. A call enters
 * at a session, waits in that session's queue, passes the link and scripted-failure checks in
 * `_handle` and ends in a handler of the `ops` table, or in `opLogin`, which has to succeed before
 * other operations are served. Handlers change the shared maps of users, groups, threads and
 * messages, and report changes through `emit`, which numbers an event, logs it for the user and
 * hands it to that user's sessions. A message is stored once per thread without viewer-dependent
 * fields, and `viewFor` builds the copy a particular user sees. Each user has an own conversation
 * record per thread, whose sequence numbers decide what is read, unread or cleared. The scripting
 * methods work on the same records, so their effects reach connected clients as the same events.
 */
import { Clock, type TimerHandle } from '../clock.ts';
import { createLogger } from '../logger.ts';
import type { CloudEvent, CloudEventKind, CloudReply } from './cloud_protocol.ts';
import { LINK_LOST, LINK_RESTORED } from './cloud_protocol.ts';
import type { ImConversation } from './im_conversation.ts';
import {
  FriendAllowTypeEnum,
  FriendApplicationTypeEnum,
  FriendRelationTypeEnum,
  FriendResponseTypeEnum,
  FriendTypeEnum,
  GroupAddOptTypeEnum,
  GroupApplicationHandleResultEnum,
  GroupApplicationHandleStatusEnum,
  GroupApplicationTypeEnum,
  GroupAtTypeEnum,
  GroupInfoChangeTypeEnum,
  GroupMemberFilterTypeEnum,
  GroupMemberRoleTypeEnum,
  GroupMessageReadMembersFilterEnum,
  GroupTipsElemTypeEnum,
  HistoryMsgGetTypeEnum,
  IM_AT_ALL_USER_ID,
  ImElemType,
  ImGroupType,
  ImMessageStatus,
  SignalingActionTypeEnum,
  UserStatusTypeEnum,
} from './im_enums.ts';
import type { ImFriendApplication, ImFriendInfo, ImFriendInfoResult, ImFriendOperationResult } from './im_friendship.ts';
import type {
  ImGroupApplication,
  ImGroupChangeInfo,
  ImGroupInfo,
  ImGroupMemberFullInfo,
  ImGroupMemberInfo,
  ImGroupMemberOperationResult,
} from './im_group.ts';
import type { ImMessage, ImMessageExtension, ImMessageReceipt, ImMessageSearchResultItem, ImMessageSearchParam } from './im_message.ts';
import { ImResultCode } from './im_result_codes.ts';
import type { ImSignalingInfo } from './im_signaling.ts';
import type { ImUserFullInfo, ImUserStatus } from './im_user.ts';
import { makeUserSig, verifyUserSig } from './user_sig.ts';

const log = createLogger('MessagingCloud');

/** Turns a text into a target language; the default keeps the text as it is. */
export type Translator = (text: string, targetLanguage: string, sourceLanguage?: string) => string;

/**
 * Options left out get their defaults in the constructor. `secret` has none, and an empty one
 * makes the constructor throw.
 */
export interface MessagingCloudOptions {
  /** Shared secret of the user signatures. */
  secret: string;
  /**
   * A login that names a different number is refused; a login that names none is not checked
   * against it.
   */
  sdkAppID?: number;
  /** Prefix of the addresses of uploaded files ("/cloud-files/" → "/cloud-files/<uuid>"). */
  fileBaseUrl?: string;
  /**
   * Called once per text by `translateText`. `setTranslator` can replace it while sessions are
   * open.
   */
  translator?: Translator;
  /** How many events per user are kept for clients that reconnect. */
  eventLogSize?: number;
  /** Largest uploaded file in bytes. */
  maxFileBytes?: number;
}

/** A client's connection to the cloud; events go to the sink given to `openSession`. */
export interface CloudSession {
  /**
   * Refusals and handler errors arrive as a reply with a non-zero `code`, not as a rejected
   * promise, so callers have to look at the code.
   */
  call(op: string, args: unknown): Promise<CloudReply>;
  /**
   * May be called more than once. Calls that start after it, including ones already queued, answer
   * ERR_SDK_NET_DISCONNECT.
   */
  close(): void;
  /**
   * Undefined before a login succeeds, and again after logout, a kick, an expired signature, a
   * reset or `close`.
   */
  readonly userID: string | undefined;
}

/**
 * Runs synchronously inside the operation that caused the event, so a client can get events before
 * the reply to its own call.
 */
export type CloudEventSink = (event: CloudEvent) => void;

/** A scripted failure: the next call (of `op`, of `userID`) answers `code`. */
export interface ScriptedFailure {
  /**
   * Left out, the failure matches any user, also a session that is not signed in.
   */
  userID?: string;
  /**
   * Left out, the failure matches whichever operation comes next. `login` can be named too.
   */
  op?: string;
  code: number;
  desc?: string;
  /** How many calls fail; 1 by default. */
  times?: number;
}

/** What `sendAs` sends. Give `to` for a one-to-one message or `groupID` for a group. */
export interface ScriptedMessage {
  /**
   * Exactly one of `to` and `groupID` has to be set; both or neither is refused when the message
   * is stored.
   */
  to?: string;
  groupID?: string;
  /**
   * Looked at first: a text, even an empty one, wins over `custom`, and `custom` wins over `face`.
   */
  text?: string;
  custom?: { data: string; desc?: string; extension?: string };
  face?: { index: number; data?: string };
  /**
   * Kept for group messages; a one-to-one message drops it.
   */
  atUserList?: string[];
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  /**
   * Such a message gets no sequence number and is not stored, so it cannot be found in the
   * history, revoked or answered with a receipt later.
   */
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
}

/**
 * An expected refusal. `_handle` turns it into a reply with this code, while other exceptions
 * become ERR_UNKNOWN. Scripting methods such as `sendAs` or `addGroupMembers` let it through to
 * their caller.
 */
class CloudError extends Error {
  constructor(
    readonly code: number,
    readonly desc: string,
  ) {
    super(desc);
  }
}

/**
 * One direction of a friendship. The other user holds a separate record, so A can list B while B
 * does not list A.
 */
interface FriendRec {
  remark: string;
  groups: string[];
  customInfo: Record<string, string>;
  addTime: number;
}

/**
 * One user's private state for a thread. Two people in the same thread have two of these, and
 * reading, pinning or clearing changes just the one.
 */
interface ConvRec {
  conversationID: string;
  type: 1 | 2;
  /** Peer user id or group id. */
  target: string;
  /**
   * Messages with a sequence up to this one count as read. The cloud moves it forward and does not
   * take it back.
   */
  readSeq: number;
  /** Read position as a time (seconds), for the peer's read receipts. */
  readTime: number;
  /** History up to this sequence is gone for this user. */
  clearedSeq: number;
  /**
   * Starts true, so the first message announces the conversation as new. Deleting sets it again
   * instead of removing the record, because `clearedSeq` must outlive the deletion.
   */
  hidden: boolean;
  pinned: boolean;
  /**
   * A stamp from `activeStamp` in milliseconds, unlike the seconds used elsewhere. 0 means nothing
   * has happened in the conversation yet.
   */
  activeTime: number;
}

/**
 * `origin` is the session whose call caused the event; `deliver` uses it to spare that client an
 * echo of its own action.
 */
interface LogEntry {
  no: number;
  event: CloudEvent;
  origin?: SessionImpl;
}

interface UserRec {
  profile: ImUserFullInfo & { userID: string };
  friends: Map<string, FriendRec>;
  /**
   * Blocked user id to the time of blocking in seconds.
   */
  black: Map<string, number>;
  /**
   * Holds requests in both directions, told apart by `type`. Older entries about the same person
   * are dropped before a new one is added.
   */
  friendApps: ImFriendApplication[];
  friendAppsUnread: number;
  /**
   * A missing entry reads as 0.
   */
  c2cRecvOpt: Map<string, number>;
  convs: Map<string, ConvRec>;
  customStatus: string;
  everLoggedIn: boolean;
  /**
   * Ids whose status changes this user wants to hear about. Friends are covered without an entry
   * here.
   */
  subscriptions: Set<string>;
  /**
   * Starts at 1 and grows by one per logged event, so `nextEventNo - 1` is the newest number given
   * out.
   */
  nextEventNo: number;
  eventLog: LogEntry[];
  /**
   * The total last announced or set at login. `totalChanged` compares with it so that an unchanged
   * total causes no event.
   */
  lastTotalUnread: number;
}

interface MemberRec {
  userID: string;
  role: number;
  joinTime: number;
  nameCard: string;
  /**
   * End of the mute in seconds since the epoch; 0 means not muted. Nothing has to clear it, as a
   * time in the past no longer blocks sending.
   */
  muteUntil: number;
  customInfo: Record<string, string>;
  recvOpt: number;
}

/**
 * `info` holds what is the same for all viewers. Role, receive option and counts are added by
 * `groupView` when someone asks.
 */
interface GroupRec {
  info: ImGroupInfo & { groupID: string };
  members: Map<string, MemberRec>;
  applications: ImGroupApplication[];
}

/**
 * The one shared list of messages behind the conversations of its participants. `msgs` is in
 * rising sequence order, and loops that stop at the first old message depend on that. Revoking or
 * deleting marks a message and leaves it in the list.
 */
interface ThreadRec {
  key: string;
  type: 1 | 2;
  /** The two users of a one-to-one thread. */
  users?: [string, string];
  groupID?: string;
  /**
   * 0 in an empty thread, so the first stored message gets 1.
   */
  lastSeq: number;
  msgs: MsgRec[];
}

interface MsgRec {
  msgID: string;
  thread: ThreadRec;
  seq: number;
  /** The message as stored, without anything that depends on who looks at it. */
  base: ImMessage;
  receiver?: string;
  /**
   * The id the sending client gave the message before it was sent. `viewFor` puts it back for the
   * sender, who can then match the stored message to the local one.
   */
  senderCreationId?: string;
  deletedFor: Set<string>;
  /** Group members who may send a read receipt for it. */
  audience: string[];
  /**
   * Ids are added for members of `audience` alone, so counting it against the audience gives the
   * unread rest.
   */
  readBy: Set<string>;
  /**
   * Set when the receiver of a one-to-one message sends a receipt for it. It works beside the read
   * position: either of the two makes the message read by the peer.
   */
  peerReadExplicit: boolean;
  extensions: Map<string, string>;
  /**
   * Copies taken when the bundle was sent. Revoking or editing an original afterwards does not
   * change them.
   */
  merged?: ImMessage[];
}

interface FileRec {
  uuid: string;
  name: string;
  mime: string;
  data: Uint8Array;
}

/**
 * An open invitation. It leaves the `invites` map when it is cancelled, when the last pending
 * invitee answers or when it times out.
 */
interface InviteRec {
  info: ImSignalingInfo;
  /**
   * Invitees who have not answered yet. `info.inviteeList` keeps the full list.
   */
  pending: Set<string>;
  onlineUserOnly: boolean;
  timer?: TimerHandle;
}

/**
 * In groups of other types a wish for read receipts is dropped without an error, and the message
 * is sent without them.
 */
const READ_RECEIPT_GROUP_TYPES = new Set<string>([ImGroupType.Work, ImGroupType.Public, ImGroupType.Meeting]);
/**
 * In seconds: 3650 days of 86,400 seconds. The upper limit for muting a member.
 */
const TEN_YEARS = 315_360_000;
/**
 * Compared with the length of the JSON string, so it counts UTF-16 units and not encoded bytes.
 */
const MAX_MESSAGE_JSON = 64 * 1024;

/**
 * The cloud's side of one connection. A user may have several at once, each with its own position
 * in the event log.
 */
class SessionImpl implements CloudSession {
  userID: string | undefined;
  /**
   * Highest event number this session is done with. `deliver` skips anything up to it, which keeps
   * a replay from sending an event twice.
   */
  lastNo = 0;
  closed = false;

  constructor(
    private readonly cloud: MessagingCloud,
    readonly sink: CloudEventSink,
    readonly serial: number,
  ) {}

  /**
   * The tail of the chain of calls; a new call is attached behind it.
   */
  private queue: Promise<unknown> = Promise.resolve();

  /** Calls of one connection are handled one after another, in the order they came. */
  call(op: string, args: unknown): Promise<CloudReply> {
    // The call starts when its predecessor has finished, so a client may send `login` and a second
    // call back to back and the second one already finds the session signed in.
    const run = this.queue.then(() => this.cloud._handle(this, op, args));
    // The stored tail swallows a rejection, since otherwise one failed call would stop the ones
    // queued behind it. The caller still gets the original promise.
    this.queue = run.catch(() => undefined);
    return run;
  }

  close(): void {
    if (this.closed) return;
    // Set before the cloud drops the session, so a second `close` returns at once and queued calls
    // see it.
    this.closed = true;
    this.cloud._dropSession(this);
  }
}

/**
 * The messaging cloud: users, conversations, messages with sequence numbers,
 * groups and members, friendships and block lists, read receipts, signalling,
 * message extensions and files. Clients reach it through sessions (in process
 * or over a WebSocket); tests and the sandbox script it through the methods
 * below `— scripting —`.
 */
export class MessagingCloud {
  readonly sdkAppID: number;
  private readonly secret: string;
  private readonly fileBaseUrl: string;
  private translator: Translator;
  private readonly eventLogSize: number;
  private readonly maxFileBytes: number;

  /**
   * Records are added by `ensureUser` and stay until `reset`; logging out does not remove a user.
   */
  private users = new Map<string, UserRec>();
  private groups = new Map<string, GroupRec>();
  private threads = new Map<string, ThreadRec>();
  /**
   * The same record objects as in the threads' `msgs`, found by message id. Whoever stores a
   * message has to add it to both.
   */
  private messages = new Map<string, MsgRec>();
  private files = new Map<string, FileRec>();
  private invites = new Map<string, InviteRec>();
  private sessions = new Set<SessionImpl>();
  private failures: ScriptedFailure[] = [];
  /**
   * Users whose link is scripted as down. Their sessions stay signed in and their events go on
   * being logged.
   */
  private offline = new Set<string>();
  /**
   * Part of every generated id, so two ids made in the same millisecond still differ.
   */
  private counter = 0;
  private sessionSerial = 0;
  /**
   * The last value handed out by `activeStamp`.
   */
  private lastActive = 0;

  constructor(options: MessagingCloudOptions) {
    if (!options.secret) throw new Error('the messaging cloud needs a secret');
    this.secret = options.secret;
    this.sdkAppID = options.sdkAppID ?? 1400000001;
    this.fileBaseUrl = options.fileBaseUrl ?? '/cloud-files/';
    this.translator = options.translator ?? ((text) => text);
    this.eventLogSize = options.eventLogSize ?? 2000;
    // 28 MiB, that is 29,360,128 bytes, measured on the decoded data.
    this.maxFileBytes = options.maxFileBytes ?? 28 * 1024 * 1024;
  }

  /** A new connection. Its events go to `sink` once it has signed in. */
  openSession(sink: CloudEventSink): CloudSession {
    const s = new SessionImpl(this, sink, ++this.sessionSerial);
    this.sessions.add(s);
    return s;
  }

  // — scripting —

  /** A signature the cloud accepts for `userID`. */
  userSig(userID: string): Promise<string> {
    return makeUserSig(this.secret, userID);
  }

  /** Creates a user or changes its profile (fields that are set). */
  upsertUser(profile: ImUserFullInfo & { userID: string }): ImUserFullInfo {
    const u = this.ensureUser(profile.userID);
    // A shallow copy is enough for the comparison below, because `customInfo` is replaced as a
    // whole and not changed in place.
    const before = { ...u.profile };
    // Fields that `cleanProfile` does not know or that have the wrong type are left out, so the
    // old values survive. The id is written back last and cannot be changed.
    Object.assign(u.profile, cleanProfile(profile), { userID: profile.userID });
    // The line above replaced the custom fields with the given ones; this merges them with the
    // old. Stored `{a: '1', b: '2'}` and given `{b: '3'}` ends as `{a: '1', b: '3'}`.
    if (profile.customInfo) u.profile.customInfo = { ...(before.customInfo ?? {}), ...profile.customInfo };
    // Setting the same values again announces nothing.
    if (JSON.stringify(before) !== JSON.stringify(u.profile)) this.announceProfile(u);
    return { ...u.profile };
  }

  hasUser(userID: string): boolean {
    return this.users.has(userID);
  }

  /** Makes two users friends of each other. */
  makeFriends(a: string, b: string): void {
    // Creates users that do not exist yet. Block lists and the friend request setting are not
    // consulted, and a direction that exists already is left as it is.
    const ua = this.ensureUser(a);
    const ub = this.ensureUser(b);
    this.addFriendship(ua, ub.profile.userID, '');
    this.addFriendship(ub, ua.profile.userID, '');
  }

  /** Creates a group owned by `ownerID`; answers its id. */
  createGroupAs(ownerID: string, params: { groupType?: string; groupName: string; groupID?: string; memberIDs?: string[]; faceUrl?: string; notification?: string }): string {
    this.ensureUser(ownerID);
    // Goes the same way as a client's `createGroup`, so ids in `memberIDs` that belong to no user
    // are skipped and a `groupID` in use throws.
    return this.doCreateGroup(ownerID, {
      groupType: params.groupType ?? ImGroupType.Work,
      groupName: params.groupName,
      groupID: params.groupID,
      faceUrl: params.faceUrl,
      notification: params.notification,
      memberList: (params.memberIDs ?? []).map((userID) => ({ userID })),
    });
  }

  /** Adds users to a group as if invited by its owner. */
  addGroupMembers(groupID: string, userIDs: string[]): void {
    const g = this.mustGroup(groupID);
    const owner = g.info.owner ?? [...g.members.keys()][0];
    // Unknown users are passed over and present members stay as they are; the results that say so
    // are not returned here.
    this.addMembers(g, owner, userIDs, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_INVITE);
  }

  /** Sends a message as `senderID` (a person who does not use this app); answers the message as the sender sees it. */
  sendAs(senderID: string, msg: ScriptedMessage): ImMessage {
    // Creates the sender if needed. A one-to-one receiver has to exist already, or storing the
    // message throws.
    this.ensureUser(senderID);
    let body: ImMessage;
    if (msg.text !== undefined) {
      body = { elemType: ImElemType.TEXT, textElem: { text: msg.text } };
    } else if (msg.custom) {
      body = { elemType: ImElemType.CUSTOM, customElem: { ...msg.custom } };
    } else if (msg.face) {
      body = { elemType: ImElemType.FACE, faceElem: { ...msg.face } };
    } else {
      throw new Error('sendAs needs text, custom or face');
    }
    const rec = this.storeAndDeliver(senderID, body, {
      receiver: msg.to ?? '',
      groupID: msg.groupID ?? '',
      cloudCustomData: msg.cloudCustomData,
      needReadReceipt: msg.needReadReceipt,
      onlineUserOnly: msg.onlineUserOnly,
      isExcludedFromUnreadCount: msg.isExcludedFromUnreadCount,
      atUserList: msg.atUserList,
    });
    return this.viewFor(rec, senderID);
  }

  /** Makes the next matching call fail with `code`. */
  failNext(failure: ScriptedFailure): void {
    // Failures queue up and are tried in the order they were added.
    this.failures.push({ ...failure, times: failure.times ?? 1 });
  }

  /**
   * Takes a user's clients off the network: their calls fail with
   * ERR_SDK_NET_DISCONNECT and events wait until `setOffline(user, false)`,
   * when the clients hear that the link is back and get what they missed.
   */
  setOffline(userID: string, offline: boolean): void {
    const was = this.offline.has(userID);
    // Setting the state a user already has sends no second link event and replays nothing.
    if (offline === was) return;
    if (offline) this.offline.add(userID);
    else this.offline.delete(userID);
    for (const s of this.sessionsOf(userID)) {
      // Goes straight to the sink without a number. `emit` would hold back the news of a lost
      // link, because the user already counts as offline at this point.
      s.sink({ kind: 'link', method: offline ? LINK_LOST : LINK_RESTORED, args: [] });
      // `lastNo` stood still while the link was down, so it marks where to resume. With `lastNo` 7
      // and events 8 to 10 logged meanwhile, those three are delivered now.
      if (!offline) this.replay(s, s.lastNo);
    }
    this.announceStatus(userID);
  }

  isOnline(userID: string): boolean {
    // Being signed in is not enough: a user whose link is scripted as down counts as offline
    // although the sessions remain.
    return !this.offline.has(userID) && this.sessionsOf(userID).length > 0;
  }

  /** Tells every client of the user that it was signed in elsewhere, and signs them out. */
  kickOffline(userID: string): void {
    // `sessionsOf` returns a fresh array, so clearing `userID` inside the loop does not upset it.
    // The notice goes directly to the sinks, has no number and is not replayed to a client that
    // returns later.
    for (const s of this.sessionsOf(userID)) {
      s.sink({ kind: 'sdk', method: 'onKickedOffline', args: [] });
      s.userID = undefined;
    }
    this.announceStatus(userID);
  }

  /** Tells every client of the user that its signature expired, and signs them out. */
  expireUserSig(userID: string): void {
    for (const s of this.sessionsOf(userID)) {
      s.sink({ kind: 'sdk', method: 'onUserSigExpired', args: [] });
      s.userID = undefined;
    }
    // Comes after the loop, when no session carries the user id any more, so that friends hear the
    // new status and not the old one.
    this.announceStatus(userID);
  }

  setTranslator(translator: Translator): void {
    this.translator = translator;
  }

  /** The stored messages of a conversation as `viewerID` sees them, oldest first. */
  history(viewerID: string, conversationID: string): ImMessage[] {
    // Asking for a one-to-one conversation creates its empty thread, while an unknown group gives
    // an empty list.
    const t = this.threadOfConversation(viewerID, conversationID);
    if (!t) return [];
    return t.msgs.filter((m) => this.visible(m, viewerID)).map((m) => this.viewFor(m, viewerID));
  }

  /** A conversation as `userID` sees it, or undefined. */
  conversationOf(userID: string, conversationID: string): ImConversation | undefined {
    const u = this.users.get(userID);
    const c = u?.convs.get(conversationID);
    // Also answers a conversation that the user deleted, since its record still exists.
    return u && c ? this.viewConv(u, c) : undefined;
  }

  groupMemberIDs(groupID: string): string[] {
    // In the order of joining, as a Map keeps it; an unknown group gives an empty list.
    return [...(this.groups.get(groupID)?.members.keys() ?? [])];
  }

  /** A stored file, for the sandbox's file route. */
  file(uuid: string): { name: string; mime: string; data: Uint8Array } | undefined {
    const f = this.files.get(uuid);
    // `data` is the stored array itself and not a copy, so callers must not write to it.
    return f ? { name: f.name, mime: f.mime, data: f.data } : undefined;
  }

  /** Forgets everything (the sandbox's reset); sessions stay open but signed out. */
  reset(): void {
    // The timer handles live in the invitation records, so they have to be stopped before the map
    // is cleared.
    for (const inv of this.invites.values()) Clock.clearTimeout(inv.timer);
    this.users.clear();
    this.groups.clear();
    this.threads.clear();
    this.messages.clear();
    this.files.clear();
    this.invites.clear();
    this.failures = [];
    this.offline.clear();
    // No event tells the clients about this; they notice when their next call is answered with
    // ERR_SDK_NOT_LOGGED_IN. The old log position does no harm, as the next login sets it anew.
    for (const s of this.sessions) s.userID = undefined;
  }

  /** Stops every timer and closes every session. */
  dispose(): void {
    this.reset();
    // Iterates over a copy because `close` removes the session from the set.
    for (const s of [...this.sessions]) s.close();
  }

  // — sessions and events —

  /** @internal */
  async _handle(session: SessionImpl, op: string, args: unknown): Promise<CloudReply> {
    // Checked when the call's turn comes and not when it was queued, so closing also stops calls
    // that were still waiting.
    if (session.closed) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'connection closed' };
    // Comes before the scripted failures, so a call made without a link does not use one up.
    if (session.userID && this.offline.has(session.userID)) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'network disconnected' };
    // Taken before the operation is looked up, so a scripted failure can also hit `login` and
    // makes the operation itself not run at all.
    const failure = this.takeFailure(session.userID, op);
    if (failure) return { code: failure.code, desc: failure.desc ?? `scripted failure ${failure.code}` };
    // Anything but a plain object counts as no arguments. The handlers read fields through `str`,
    // `num` and `strList`, which turn missing values into blanks, zeros and empty lists.
    const a = isRecord(args) ? args : {};
    try {
      // Handled apart from the table because it runs without a signed-in user and builds its own
      // reply.
      if (op === 'login') return await this.opLogin(session, a);
      const handler = this.ops[op];
      if (!handler) return { code: ImResultCode.ERR_INVALID_PARAMETERS, desc: `unknown operation ${op}` };
      if (!session.userID) return { code: ImResultCode.ERR_SDK_NOT_LOGGED_IN, desc: 'not logged in' };
      const user = this.mustUser(session.userID);
      // `await` lets a handler return a value or a promise. What it returns becomes `data` of the
      // reply.
      const data = await handler(user, a, session);
      return { code: 0, desc: 'ok', data };
    } catch (e) {
      // Refusals carry their code to the client. For anything else the cause is logged and the
      // client just hears of an internal error.
      if (e instanceof CloudError) return { code: e.code, desc: e.desc };
      log.debug(`${op} failed: ${String(e)}`);
      return { code: ImResultCode.ERR_UNKNOWN, desc: 'internal error' };
    }
  }

  /** @internal */
  _dropSession(session: SessionImpl): void {
    // The session leaves the set before the status is worked out. A user who has another session
    // open is therefore still announced as online.
    this.sessions.delete(session);
    const userID = session.userID;
    session.userID = undefined;
    if (userID) this.announceStatus(userID);
  }

  private takeFailure(userID: string | undefined, op: string): ScriptedFailure | undefined {
    // Takes the oldest failure that fits. One bound to a `userID` does not match a login on a
    // fresh session, because that session has no user yet.
    const i = this.failures.findIndex((f) => (f.userID === undefined || f.userID === userID) && (f.op === undefined || f.op === op));
    if (i < 0) return undefined;
    const f = this.failures[i];
    // With `times` 2 the first match leaves 1 and the second leaves 0, which removes the failure
    // from the queue. The object is still returned for that last match.
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) this.failures.splice(i, 1);
    return f;
  }

  private sessionsOf(userID: string): SessionImpl[] {
    return [...this.sessions].filter((s) => s.userID === userID);
  }

  /**
   * The way to send an event that must not be lost. Events for unknown users are dropped.
   */
  private emit(userID: string, kind: CloudEventKind, method: string, args: unknown[], origin?: SessionImpl): void {
    const u = this.users.get(userID);
    if (!u) return;
    // The number is given even if nobody is connected; a returning client finds out from the
    // numbers what it missed.
    const no = u.nextEventNo++;
    const entry: LogEntry = { no, event: { kind, method, args, no }, origin };
    u.eventLog.push(entry);
    // Drops the oldest entries beyond the limit. `replay` notices when a client needs one that is
    // gone.
    if (u.eventLog.length > this.eventLogSize) u.eventLog.splice(0, u.eventLog.length - this.eventLogSize);
    // The event is logged but not delivered, and `lastNo` of the sessions does not move, so
    // `setOffline` can hand it over later.
    if (this.offline.has(userID)) return;
    for (const s of this.sessionsOf(userID)) this.deliver(s, entry);
  }

  /** Delivers to online clients only, without keeping the event (online-only messages). */
  private emitOnline(userID: string, kind: CloudEventKind, method: string, args: unknown[], origin?: SessionImpl): void {
    if (this.offline.has(userID)) return;
    // These events have no number, so they neither move `lastNo` nor appear in a replay.
    for (const s of this.sessionsOf(userID)) if (s !== origin) s.sink({ kind, method, args });
  }

  private deliver(s: SessionImpl, entry: LogEntry): void {
    // Makes delivery repeatable: a replay can walk the whole log and the entries already passed
    // are skipped.
    if (entry.no <= s.lastNo) return;
    // Moved even if the event is held back from its origin below, so that a later replay on this
    // session does not bring it up again.
    s.lastNo = entry.no;
    // The caller's own client hears the conversation changes it caused (a send, a pin, a read), not the rest.
    if (entry.origin === s && entry.event.kind !== 'conversation') return;
    s.sink(entry.event);
  }

  private replay(s: SessionImpl, from: number): void {
    if (!s.userID) return;
    const u = this.users.get(s.userID);
    if (!u) return;
    // With an empty log the next number serves as the oldest, so a client that is up to date is
    // not taken for one that missed something.
    const oldest = u.eventLog[0]?.no ?? u.nextEventNo;
    // The event after `from` must still be in the log. If the log starts at 11, a client that saw
    // 10 can resume, but one that saw 9 lacks event 10.
    if (from + 1 < oldest) {
      // Too much was missed: tell the client to load its conversations again.
      s.lastNo = u.nextEventNo - 1;
      s.sink({ kind: 'conversation', method: 'onSyncServerFinish', args: [] });
      return;
    }
    // Sets the position to what the client says it saw, so the loop below lets through the later
    // entries and nothing earlier.
    s.lastNo = from;
    for (const entry of u.eventLog) this.deliver(s, entry);
  }

  // — records —

  private ensureUser(userID: string): UserRec {
    let u = this.users.get(userID);
    // A new user accepts friend requests without confirmation and counts as never logged in,
    // whatever is scripted for it, until a login succeeds.
    if (!u) {
      u = {
        profile: { userID, nickName: '', faceUrl: '', allowType: FriendAllowTypeEnum.IM_FRIEND_ALLOW_ANY, customInfo: {} },
        friends: new Map(),
        black: new Map(),
        friendApps: [],
        friendAppsUnread: 0,
        c2cRecvOpt: new Map(),
        convs: new Map(),
        customStatus: '',
        everLoggedIn: false,
        subscriptions: new Set(),
        nextEventNo: 1,
        eventLog: [],
        lastTotalUnread: 0,
      };
      this.users.set(userID, u);
    }
    return u;
  }

  private mustUser(userID: string): UserRec {
    const u = this.users.get(userID);
    // Answered as a missing login, since the id comes from a session or from the sender of a
    // message.
    if (!u) throw new CloudError(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'not logged in');
    return u;
  }

  private mustGroup(groupID: string): GroupRec {
    const g = this.groups.get(groupID);
    if (!g) throw new CloudError(ImResultCode.ERR_SVR_GROUP_NOT_FOUND, 'group not found');
    return g;
  }

  private mustMember(g: GroupRec, userID: string): MemberRec {
    const m = g.members.get(userID);
    if (!m) throw new CloudError(ImResultCode.ERR_SVR_GROUP_NOT_MEMBER, 'not a group member');
    return m;
  }

  private now(): number {
    // Whole seconds, the unit of message times, mutes, join times and receipts.
    return Math.floor(Clock.now() / 1000);
  }

  private activeStamp(): number {
    const t = Clock.now();
    // Strictly rising even if the clock stands still or steps back: two calls at 5000 give 5000
    // and 5001. The conversation list sorts by this, so equal stamps would leave its order open.
    this.lastActive = t > this.lastActive ? t : this.lastActive + 1;
    return this.lastActive;
  }

  private newID(prefix: string): string {
    this.counter += 1;
    return `${prefix}${Clock.now().toString(36)}${this.counter.toString(36)}${randomHex(4)}`;
  }

  private c2cThread(a: string, b: string): ThreadRec {
    // Sorting the two ids makes both directions meet in one thread: (`bob`, `alice`) and (`alice`,
    // `bob`) give the same key.
    const [x, y] = a < b ? [a, b] : [b, a];
    // The NUL character keeps the ids apart. Without a separator, `a` with `bc` and `ab` with `c`
    // would share a thread.
    const key = `c2c:${x}\u0000${y}`;
    let t = this.threads.get(key);
    if (!t) {
      t = { key, type: 1, users: [x, y], lastSeq: 0, msgs: [] };
      this.threads.set(key, t);
    }
    return t;
  }

  private groupThread(groupID: string): ThreadRec {
    const key = `group:${groupID}`;
    // Created when the first message or tip is written. Readers look the key up directly and have
    // to cope with its absence.
    let t = this.threads.get(key);
    if (!t) {
      t = { key, type: 2, groupID, lastSeq: 0, msgs: [] };
      this.threads.set(key, t);
    }
    return t;
  }

  private threadOfConversation(viewerID: string, conversationID: string): ThreadRec | undefined {
    // The prefix decides the kind of thread, and the rest is the peer's id as seen from the viewer
    // or the group's id.
    if (conversationID.startsWith('c2c_')) return this.c2cThread(viewerID, conversationID.slice(4));
    if (conversationID.startsWith('group_')) return this.threads.get(`group:${conversationID.slice(6)}`);
    return undefined;
  }

  private convOf(u: UserRec, type: 1 | 2, target: string, create: boolean): ConvRec | undefined {
    const conversationID = type === 1 ? `c2c_${target}` : `group_${target}`;
    let c = u.convs.get(conversationID);
    if (!c && create) {
      // A fresh record is hidden, so creating one does not make it show up in the list. Pass
      // `create` as false when just looking.
      c = { conversationID, type, target, readSeq: 0, readTime: 0, clearedSeq: 0, hidden: true, pinned: false, activeTime: 0 };
      u.convs.set(conversationID, c);
    }
    return c;
  }

  private visible(m: MsgRec, viewerID: string): boolean {
    // A message disappears for one user in two ways: by being deleted itself, or by lying at or
    // below the cleared position. Without a conversation record nothing was cleared. Whether the
    // user belongs to the thread is a separate question, answered by `canSee`.
    if (m.deletedFor.has(viewerID)) return false;
    const u = this.users.get(viewerID);
    const c = u && (m.thread.type === 1 ? this.convOf(u, 1, this.peerOf(m.thread, viewerID), false) : this.convOf(u, 2, m.thread.groupID!, false));
    return !c || m.seq > c.clearedSeq;
  }

  private peerOf(t: ThreadRec, viewerID: string): string {
    const [a, b] = t.users!;
    // In a thread with oneself both entries are the same id, and the viewer is then also the peer.
    return a === viewerID ? b : a;
  }

  private viewFor(rec: MsgRec, viewerID: string): ImMessage {
    // Works on a copy, because the fields set below differ from viewer to viewer and must not get
    // into the stored message.
    const m = clone(rec.base);
    const self = m.sender === viewerID;
    m.isSelf = self;
    const u = this.users.get(viewerID);
    if (rec.thread.type === 1) {
      // Names the other side of the conversation: the receiver for the sender, and the sender for
      // the receiver.
      m.userID = self ? rec.receiver : m.sender;
      m.groupID = '';
    } else {
      m.groupID = rec.thread.groupID;
      m.userID = '';
      // Read from the group at viewing time, so old messages show the member's present name card,
      // while nickname and face stay as they were when the message was sent.
      const card = this.groups.get(rec.thread.groupID!)?.members.get(m.sender ?? '')?.nameCard;
      if (card) m.nameCard = card;
    }
    const remark = u?.friends.get(m.sender ?? '')?.remark;
    if (remark) m.friendRemark = remark;
    if (self) {
      m.isRead = true;
      if (rec.senderCreationId) m.id = rec.senderCreationId;
      if (rec.thread.type === 1) {
        const peer = this.users.get(rec.receiver ?? '');
        const pc = peer?.convs.get(`c2c_${viewerID}`);
        // Read by receipt or by position: if the peer has read up to sequence 5, stored messages 1
        // to 5 count as read and 6 does not, unless the peer sent a receipt for it.
        m.isPeerRead = rec.peerReadExplicit || (!!pc && pc.readSeq >= rec.seq);
      }
    } else if (u) {
      const c = rec.thread.type === 1 ? this.convOf(u, 1, m.sender ?? '', false) : this.convOf(u, 2, rec.thread.groupID!, false);
      // Without a conversation record there is no read position, and the message counts as unread.
      m.isRead = !!c && rec.seq <= c.readSeq;
    }
    return m;
  }

  private unreadOf(u: UserRec, c: ConvRec): number {
    const t = c.type === 1 ? this.c2cThread(u.profile.userID, c.target) : this.threads.get(`group:${c.target}`);
    if (!t) return 0;
    let n = 0;
    // Counting starts after the later of the two positions. With `readSeq` 3, `clearedSeq` 5 and
    // nine messages, 6 to 9 are looked at; if one of them is the user's own, the count is 3.
    const from = Math.max(c.readSeq, c.clearedSeq);
    // Walks back from the newest message and stops at the first old one, so the cost depends on
    // what is unread and not on the length of the history.
    for (let i = t.msgs.length - 1; i >= 0 && t.msgs[i].seq > from; i--) {
      const m = t.msgs[i];
      if (m.base.sender === u.profile.userID || m.deletedFor.has(u.profile.userID)) continue;
      if (m.base.isExcludedFromUnreadCount || m.base.status === ImMessageStatus.LOCAL_REVOKED) continue;
      n++;
    }
    return n;
  }

  private viewConv(u: UserRec, c: ConvRec): ImConversation {
    const viewer = u.profile.userID;
    // Built afresh on each call from the thread, the group and the profiles. Names, faces and
    // counts are not stored in the record and cannot get stale there.
    const out: ImConversation = {
      conversationID: c.conversationID,
      type: c.type,
      unreadCount: this.unreadOf(u, c),
      conv_is_pinned: c.pinned,
      conv_active_time: c.activeTime,
      groupAtInfoList: [],
    };
    let t: ThreadRec | undefined;
    if (c.type === 1) {
      const peer = this.users.get(c.target);
      out.userID = c.target;
      out.groupID = '';
      // `||` lets an empty remark or nickname fall through to the next choice: remark, nickname,
      // then the bare id.
      out.showName = u.friends.get(c.target)?.remark || peer?.profile.nickName || c.target;
      out.faceUrl = peer?.profile.faceUrl ?? '';
      out.conv_recv_opt = u.c2cRecvOpt.get(c.target) ?? 0;
      // The peer's own record of this conversation tells how far the peer has read, and its time
      // goes to the viewer as `c2cReadTimestamp`.
      const pc = peer?.convs.get(`c2c_${viewer}`);
      out.c2cReadTimestamp = pc?.readTime ?? 0;
      t = this.c2cThread(viewer, c.target);
    } else {
      const g = this.groups.get(c.target);
      out.groupID = c.target;
      out.userID = '';
      out.showName = g?.info.groupName || c.target;
      out.faceUrl = g?.info.faceUrl ?? '';
      out.groupType = g?.info.groupType;
      out.conv_recv_opt = g?.members.get(viewer)?.recvOpt ?? 0;
      out.groupReadSequence = c.readSeq;
      t = this.threads.get(`group:${c.target}`);
    }
    if (t) {
      // The newest message the viewer has not deleted and that may serve as last message. If none
      // lies above the cleared position, `lastMessage` stays unset.
      for (let i = t.msgs.length - 1; i >= 0; i--) {
        const m = t.msgs[i];
        if (m.seq <= c.clearedSeq) break;
        if (m.deletedFor.has(viewer) || m.base.isExcludedFromLastMessage) continue;
        out.lastMessage = this.viewFor(m, viewer);
        break;
      }
      if (c.type === 2) {
        for (const m of t.msgs) {
          // Mentions count while they are unread. Once the read position passes the message, the
          // entry disappears from the next view by itself.
          if (m.seq <= Math.max(c.readSeq, c.clearedSeq) || m.base.sender === viewer) continue;
          const at = m.base.groupAtUserList ?? [];
          const me = at.includes(viewer);
          const all = at.includes(IM_AT_ALL_USER_ID);
          if (me || all) {
            out.groupAtInfoList!.push({
              seq: String(m.seq),
              atType: me && all ? GroupAtTypeEnum.IM_AT_ALL_AT_ME : me ? GroupAtTypeEnum.IM_AT_ME : GroupAtTypeEnum.IM_AT_ALL,
            });
          }
        }
      }
    }
    return out;
  }

  private totalUnread(u: UserRec): number {
    let n = 0;
    // Deleted conversations are left out until a new message brings them back.
    for (const c of u.convs.values()) if (!c.hidden) n += this.unreadOf(u, c);
    return n;
  }

  /** Tells the user about a changed (or new) conversation and a changed total. */
  private convChanged(u: UserRec, c: ConvRec, wasHidden: boolean, origin?: SessionImpl): void {
    const id = u.profile.userID;
    // `wasHidden` has to be read before the caller clears `hidden`, because it decides between a
    // new and a changed conversation.
    this.emit(id, 'conversation', wasHidden ? 'onNewConversation' : 'onConversationChanged', [[this.viewConv(u, c)]], origin);
    // The total goes out after the conversation, so a client that adds up its own list has the new
    // count first.
    this.totalChanged(u, origin);
  }

  private totalChanged(u: UserRec, origin?: SessionImpl): void {
    const total = this.totalUnread(u);
    if (total !== u.lastTotalUnread) {
      u.lastTotalUnread = total;
      this.emit(u.profile.userID, 'conversation', 'onTotalUnreadMessageCountChanged', [total], origin);
    }
  }

  private memberInfo(userID: string, viewer?: UserRec, g?: GroupRec): ImGroupMemberInfo {
    // Works for unknown users too, with blank names. The card appears if the group is passed and
    // the remark if the viewer is; group events leave out the viewer, since one object goes to all
    // members.
    const p = this.users.get(userID)?.profile;
    const out: ImGroupMemberInfo = { userID, nickName: p?.nickName ?? '', faceUrl: p?.faceUrl ?? '' };
    const card = g?.members.get(userID)?.nameCard;
    if (card) out.nameCard = card;
    const remark = viewer?.friends.get(userID)?.remark;
    if (remark) out.friendRemark = remark;
    return out;
  }

  private memberFull(g: GroupRec, m: MemberRec, viewer?: UserRec): ImGroupMemberFullInfo {
    const p = this.users.get(m.userID)?.profile;
    const out: ImGroupMemberFullInfo = {
      userID: m.userID,
      role: m.role,
      muteUntil: m.muteUntil,
      joinTime: m.joinTime,
      customInfo: { ...m.customInfo },
      nickName: p?.nickName ?? '',
      nameCard: m.nameCard,
      faceUrl: p?.faceUrl ?? '',
    };
    // The remark belongs to the viewer's own friend record, so the same member can look different
    // to two viewers.
    const remark = viewer?.friends.get(m.userID)?.remark;
    if (remark) out.friendRemark = remark;
    void g;
    return out;
  }

  private groupView(g: GroupRec, viewerID?: string): ImGroupInfo {
    const m = viewerID ? g.members.get(viewerID) : undefined;
    // Adds live counts and the viewer's own standing to the shared data. Without a viewer, or for
    // a non-member, role, option and join time are 0.
    return {
      ...g.info,
      customInfo: { ...(g.info.customInfo ?? {}) },
      memberCount: g.members.size,
      onlineCount: [...g.members.keys()].filter((id) => this.isOnline(id)).length,
      role: m?.role ?? 0,
      recvOpt: m?.recvOpt ?? 0,
      joinTime: m?.joinTime ?? 0,
    };
  }

  private friendInfo(owner: UserRec, friendID: string): ImFriendInfo {
    // Also used for people who are not friends, such as blocked users; remark and groups are then
    // empty and the profile is still filled in.
    const f = owner.friends.get(friendID);
    const p = this.users.get(friendID)?.profile;
    return {
      userID: friendID,
      friendRemark: f?.remark ?? '',
      friendGroups: [...(f?.groups ?? [])],
      friendCustomInfo: { ...(f?.customInfo ?? {}) },
      friend_profile_user_profile: p ? { ...p, customInfo: { ...(p.customInfo ?? {}) } } : { userID: friendID },
    };
  }

  private relation(a: UserRec, b: string): number {
    // Looks at both users' lists, since either side may have the other without being listed in
    // return.
    const mine = a.friends.has(b);
    const theirs = this.users.get(b)?.friends.has(a.profile.userID) ?? false;
    if (mine && theirs) return FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_BOTH_WAY;
    if (mine) return FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_IN_MY_FRIEND_LIST;
    if (theirs) return FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_IN_OTHER_FRIEND_LIST;
    return FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE;
  }

  private addFriendship(owner: UserRec, friendID: string, remark: string): void {
    // Adds one direction. An existing record wins, so a new remark is not taken over here.
    if (owner.friends.has(friendID)) return;
    owner.friends.set(friendID, { remark, groups: [], customInfo: {}, addTime: this.now() });
    // A request about this person has served its purpose and goes without an event. Callers who
    // want clients to hear of its removal call `dropApplication` first.
    owner.friendApps = owner.friendApps.filter((a) => a.userID !== friendID);
    this.emit(owner.profile.userID, 'friendship', 'onFriendListAdded', [[this.friendInfo(owner, friendID)]]);
  }

  private statusOf(userID: string): ImUserStatus {
    const u = this.users.get(userID);
    // A user who is unknown or has never logged in is kept apart from one who is merely offline.
    const statusType = !u || !u.everLoggedIn ? UserStatusTypeEnum.IM_USER_STATUS_UNLOGINED : this.isOnline(userID) ? UserStatusTypeEnum.IM_USER_STATUS_ONLINE : UserStatusTypeEnum.IM_USER_STATUS_OFFLINE;
    return { userID, statusType, customStatus: u?.customStatus ?? '', onlineDevices: [] };
  }

  private announceStatus(userID: string): void {
    // The status is computed here, so callers have to change sessions or the offline set first and
    // announce afterwards.
    const status = this.statusOf(userID);
    for (const other of this.users.values()) {
      if (other.profile.userID === userID) continue;
      // Listeners are those who subscribed and those who have the user in their own friend list;
      // being listed by the user is not enough.
      if (other.subscriptions.has(userID) || other.friends.has(userID)) {
        this.emit(other.profile.userID, 'sdk', 'onUserStatusChanged', [[status]]);
      }
    }
  }

  private announceProfile(u: UserRec): void {
    const id = u.profile.userID;
    // The user's own clients and those who list the user as a friend get different events, the
    // latter with their own remark in it.
    this.emit(id, 'sdk', 'onSelfInfoUpdated', [{ ...u.profile }]);
    for (const other of this.users.values()) {
      if (other.friends.has(id)) this.emit(other.profile.userID, 'friendship', 'onFriendInfoChanged', [[this.friendInfo(other, id)]]);
    }
  }

  // — messages —

  /** Checks and stores a message from `senderID`, delivers it and answers its record. */
  private storeAndDeliver(
    senderID: string,
    body: ImMessage,
    opts: {
      receiver: string;
      groupID: string;
      /**
       * A wish: if the id is taken already, the message gets a new one.
       */
      msgID?: string;
      creationId?: string;
      cloudCustomData?: string;
      needReadReceipt?: boolean;
      onlineUserOnly?: boolean;
      isExcludedFromUnreadCount?: boolean;
      isExcludedFromLastMessage?: boolean;
      isSupportMessageExtension?: boolean;
      priority?: number;
      offlinePushInfo?: ImMessage['offlinePushInfo'];
      atUserList?: string[];
      merged?: ImMessage[];
      origin?: SessionImpl;
    },
  ): MsgRec {
    const sender = this.mustUser(senderID);
    const toUser = !!opts.receiver;
    const toGroup = !!opts.groupID;
    // True for both and for neither, so one comparison covers the two wrong cases.
    if (toUser === toGroup) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'give either a receiver or a group');
    let thread: ThreadRec;
    let recipients: string[];
    let group: GroupRec | undefined;
    if (toUser) {
      const peer = this.users.get(opts.receiver);
      if (!peer) throw new CloudError(ImResultCode.ERR_SVR_MSG_INVALID_RECEIVER, 'receiver does not exist');
      // The receiver's block list counts, not the sender's: someone can still write to a person
      // they have blocked.
      if (peer.black.has(senderID)) throw new CloudError(ImResultCode.ERR_SVR_MSG_IN_PEER_BLACKLIST, 'blocked by the receiver');
      thread = this.c2cThread(senderID, opts.receiver);
      // In a conversation with oneself there is no further recipient, so the message is not
      // delivered a second time.
      recipients = opts.receiver === senderID ? [] : [opts.receiver];
    } else {
      group = this.mustGroup(opts.groupID);
      const me = this.mustMember(group, senderID);
      const isAdmin = me.role >= GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
      // The mute of the whole group spares administrators, a personal mute spares nobody. A mute
      // until second 1000 is over when the clock shows 1000.
      if (me.muteUntil > this.now() || (group.info.isAllMuted && !isAdmin)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_SHUTUP_DENY, 'muted in this group');
      thread = this.groupThread(opts.groupID);
      recipients = [...group.members.keys()].filter((id) => id !== senderID);
    }
    // The body is spread first, so sender, time and status set here win over whatever it contains.
    // A read receipt is possible between two users and in the group types listed above.
    const base: ImMessage = {
      ...body,
      sender: senderID,
      nickName: sender.profile.nickName ?? '',
      faceUrl: sender.profile.faceUrl ?? '',
      timestamp: this.now(),
      status: ImMessageStatus.SEND_SUCC,
      cloudCustomData: opts.cloudCustomData ?? body.cloudCustomData ?? '',
      priority: opts.priority ?? body.priority ?? 2,
      random: Math.floor(Math.random() * 2 ** 31),
      needReadReceipt: !!opts.needReadReceipt && (toUser || READ_RECEIPT_GROUP_TYPES.has(group!.info.groupType ?? '')),
      isExcludedFromUnreadCount: !!opts.isExcludedFromUnreadCount,
      isExcludedFromLastMessage: !!opts.isExcludedFromLastMessage,
      isSupportMessageExtension: !!opts.isSupportMessageExtension,
    };
    if (opts.offlinePushInfo) base.offlinePushInfo = opts.offlinePushInfo;
    if (toGroup && opts.atUserList?.length) base.groupAtUserList = [...opts.atUserList];
    else delete base.groupAtUserList;
    // These fields depend on the viewer or belong to the client; `viewFor` fills in the ones a
    // viewer should get. Left in, the sender's values would show up for the receiver.
    delete base.isSelf;
    delete base.isRead;
    delete base.isPeerRead;
    delete base.id;
    delete base.localCustomData;
    delete base.localCustomInt;
    delete base.userID;
    delete base.groupID;
    // Thrown before anything is stored, so a message refused for its size leaves no trace.
    if (JSON.stringify(base).length > MAX_MESSAGE_JSON) throw new CloudError(ImResultCode.ERR_SVR_MSG_BODY_SIZE_LIMIT, 'message too large');

    const msgID = opts.msgID && !this.messages.has(opts.msgID) ? opts.msgID : this.newID('m');
    base.msgID = msgID;
    // `audience` is fixed now: members who join later are not counted as readers who are missing.
    const rec: MsgRec = {
      msgID,
      thread,
      seq: 0,
      base,
      receiver: toUser ? opts.receiver : undefined,
      senderCreationId: opts.creationId,
      deletedFor: new Set(),
      audience: base.needReadReceipt && toGroup ? recipients : [],
      readBy: new Set(),
      peerReadExplicit: false,
      extensions: new Map(),
      merged: opts.merged,
    };

    if (opts.onlineUserOnly) {
      // Not stored, no sequence, no conversation change: online receivers only.
      for (const r of recipients) this.emitOnline(r, 'message', 'onRecvNewMessage', [this.viewFor(rec, r)]);
      // The sender's other clients get the message, the one that sent it does not, because it has
      // the reply.
      this.emitOnline(senderID, 'message', 'onRecvNewMessage', [this.viewFor(rec, senderID)], opts.origin);
      return rec;
    }

    // The number is kept twice: as a number for comparisons here and as a string in the message
    // the clients see.
    rec.seq = ++thread.lastSeq;
    base.seq = String(rec.seq);
    thread.msgs.push(rec);
    this.messages.set(msgID, rec);
    if (group) group.info.lastMessageTime = base.timestamp;

    // One stamp for all participants, so the conversation moves to the same place in time for each
    // of them.
    const active = this.activeStamp();
    const touch = (userID: string, self: boolean) => {
      const u = this.users.get(userID);
      if (!u) return;
      // The conversation is named from the owner's side: the sender's is called after the receiver
      // and the receiver's after the sender. It is created here if this is the first message.
      const c = this.convOf(u, toUser ? 1 : 2, toUser ? (self ? opts.receiver : senderID) : opts.groupID, true)!;
      const wasHidden = c.hidden;
      c.hidden = false;
      c.activeTime = active;
      // The message goes out before the conversation change, so a client knows the message when it
      // hears that it is the last one.
      this.emit(userID, 'message', 'onRecvNewMessage', [this.viewFor(rec, userID)], self ? opts.origin : undefined);
      this.convChanged(u, c, wasHidden, self ? opts.origin : undefined);
    };
    // The sender comes first. Own messages are not counted as unread, so this does not raise the
    // sender's total.
    touch(senderID, true);
    for (const r of recipients) touch(r, false);
    return rec;
  }

  private mustMessage(msgID: unknown): MsgRec {
    // Anything but a string is treated like an unknown id.
    const rec = typeof msgID === 'string' ? this.messages.get(msgID) : undefined;
    if (!rec) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
    return rec;
  }

  private participants(t: ThreadRec): string[] {
    // The Set folds the two equal ids of a conversation with oneself into one, so that events are
    // not sent twice.
    if (t.type === 1) return [...new Set(t.users!)];
    // Today's members, not those at the time of sending; a dismissed group has none.
    return [...(this.groups.get(t.groupID!)?.members.keys() ?? [])];
  }

  private canSee(rec: MsgRec, userID: string): boolean {
    // Being part of the thread and not having removed the message are both needed. For groups
    // present membership counts, so someone who left can no longer reach old messages by id.
    if (rec.thread.type === 1) return rec.thread.users!.includes(userID) && this.visible(rec, userID);
    return !!this.groups.get(rec.thread.groupID!)?.members.has(userID) && this.visible(rec, userID);
  }

  private mustSee(msgID: unknown, userID: string): MsgRec {
    const rec = this.mustMessage(msgID);
    // A message the user may not see gives the same error as one that does not exist.
    if (!this.canSee(rec, userID)) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
    return rec;
  }

  /** A group tips message from `opUserID`, stored and delivered to every member. */
  private groupTips(g: GroupRec, opUserID: string, type: number, extra: Partial<ImMessage['groupTipsElem']>, alsoTo: string[] = []): void {
    // Writes the record itself instead of using `storeAndDeliver`, so muting does not stop it.
    // Tips take their sequence from the same counter as chat messages.
    const thread = this.groupThread(g.info.groupID);
    // `extra` is spread last and replaces the empty defaults. The message is left out of unread
    // counts, yet it can be the last message and brings a deleted conversation back.
    const base: ImMessage = {
      elemType: ImElemType.GROUP_TIPS,
      groupTipsElem: {
        groupID: g.info.groupID,
        type,
        opMember: this.memberInfo(opUserID, undefined, g),
        memberList: [],
        groupChangeInfoList: [],
        memberChangeInfoList: [],
        memberCount: g.members.size,
        ...extra,
      },
      sender: opUserID,
      nickName: this.users.get(opUserID)?.profile.nickName ?? '',
      faceUrl: this.users.get(opUserID)?.profile.faceUrl ?? '',
      timestamp: this.now(),
      status: ImMessageStatus.SEND_SUCC,
      cloudCustomData: '',
      isExcludedFromUnreadCount: true,
    };
    const msgID = this.newID('t');
    base.msgID = msgID;
    const rec: MsgRec = {
      msgID,
      thread,
      seq: ++thread.lastSeq,
      base,
      deletedFor: new Set(),
      audience: [],
      readBy: new Set(),
      peerReadExplicit: false,
      extensions: new Map(),
    };
    base.seq = String(rec.seq);
    thread.msgs.push(rec);
    this.messages.set(msgID, rec);
    const active = this.activeStamp();
    // Whoever should get the tip has to be a member now, so leaving and kicking write it before
    // they remove anybody.
    for (const id of new Set([...g.members.keys(), ...alsoTo])) {
      const u = this.users.get(id);
      if (!u) continue;
      const c = this.convOf(u, 2, g.info.groupID, true)!;
      const wasHidden = c.hidden;
      c.hidden = false;
      c.activeTime = active;
      this.emit(id, 'message', 'onRecvNewMessage', [this.viewFor(rec, id)]);
      this.convChanged(u, c, wasHidden);
    }
  }

  // — groups —

  private doCreateGroup(ownerID: string, p: Record<string, unknown>): string {
    // A group without a type becomes a work group.
    const groupType = str(p.groupType) || ImGroupType.Work;
    if (!Object.values(ImGroupType).includes(groupType as never)) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'unknown group type');
    const groupName = str(p.groupName);
    if (!groupName) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'a group needs a name');
    let groupID = str(p.groupID);
    if (groupID && this.groups.has(groupID)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID, 'group id in use');
    // An id given by the caller is used as it is; otherwise one is made.
    if (!groupID) groupID = this.newID('@g');
    const now = this.now();
    // A numeric `addOpt` wins. Without it a work group takes no requests to join, and other types
    // need approval.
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
    this.groups.set(groupID, g);
    this.putMember(g, ownerID, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER);
    const others: string[] = [];
    for (const entry of Array.isArray(p.memberList) ? p.memberList : []) {
      const id = isRecord(entry) ? str(entry.userID) : '';
      // Blank and unknown ids are skipped without an error. The owner is skipped as well, since
      // storing the entry would replace the owner's record by a lower role.
      if (!id || id === ownerID || !this.users.has(id)) continue;
      // Anything other than the administrator role becomes an ordinary member, so this list cannot
      // produce a second owner.
      const role = isRecord(entry) && entry.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN ? GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN : GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
      this.putMember(g, id, role);
      others.push(id);
    }
    this.emit(ownerID, 'group', 'onGroupCreated', [groupID]);
    // Comes after all members are in, so that each of them gets the tip and with it the new
    // conversation.
    this.groupTips(g, ownerID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN, { memberList: [ownerID, ...others].map((id) => this.memberInfo(id, undefined, g)) });
    return groupID;
  }

  private putMember(g: GroupRec, userID: string, role: number): MemberRec {
    const m: MemberRec = { userID, role, joinTime: this.now(), nameCard: '', muteUntil: 0, customInfo: {}, recvOpt: 0 };
    // Replaces an existing record with its name card and mute, so callers check membership first.
    g.members.set(userID, m);
    return m;
  }

  private addMembers(g: GroupRec, opUserID: string, userIDs: string[], tipsType: number): ImGroupMemberOperationResult[] {
    const results: ImGroupMemberOperationResult[] = [];
    const added: string[] = [];
    for (const id of userIDs) {
      // Result 2 marks an unknown user and 1 one who is in the group afterwards, whether added now
      // or a member before. An id listed twice is found as a member the second time and not added
      // again.
      if (!this.users.has(id)) results.push({ memberID: id, result: 2 });
      else if (g.members.has(id)) results.push({ memberID: id, result: 1 });
      else {
        this.putMember(g, id, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER);
        added.push(id);
        results.push({ memberID: id, result: 1 });
      }
    }
    // Events go out after the whole list is in, so newcomers hear them too. If nobody was new,
    // nothing is sent.
    if (added.length) {
      const infos = added.map((id) => this.memberInfo(id, undefined, g));
      for (const id of g.members.keys()) {
        if (tipsType === GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_INVITE) {
          this.emit(id, 'group', 'onMemberInvited', [g.info.groupID, this.memberInfo(opUserID, undefined, g), infos]);
        } else {
          this.emit(id, 'group', 'onMemberEnter', [g.info.groupID, infos]);
        }
      }
      this.groupTips(g, opUserID, tipsType, { memberList: infos });
    }
    return results;
  }

  private removeMember(g: GroupRec, userID: string): void {
    g.members.delete(userID);
    // Requests of this person go along, so none remains from an earlier membership.
    g.applications = g.applications.filter((a) => a.fromUser !== userID);
  }

  private changeGroupInfo(g: GroupRec, opUserID: string, changes: ImGroupChangeInfo[]): void {
    // The caller has already written the new values into `g.info` and passes what changed; with no
    // change there is no event, no tip and no new `lastInfoTime`.
    if (!changes.length) return;
    g.info.lastInfoTime = this.now();
    for (const id of g.members.keys()) this.emit(id, 'group', 'onGroupInfoChanged', [g.info.groupID, changes]);
    this.groupTips(g, opUserID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE, { groupChangeInfoList: changes });
    // Conversation names and faces follow the group's.
    for (const id of g.members.keys()) {
      const u = this.users.get(id);
      const c = u && this.convOf(u, 2, g.info.groupID, false);
      if (u && c && !c.hidden) this.convChanged(u, c, false);
    }
  }

  private isAdmin(m: MemberRec | undefined): boolean {
    // Compares by rank, so the owner passes as long as the owner's number is not below the
    // administrator's.
    return !!m && m.role >= GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
  }

  // — operations —

  private async opLogin(session: SessionImpl, a: Record<string, unknown>): Promise<CloudReply> {
    const userID = str(a.userID);
    const userSig = str(a.userSig);
    if (typeof a.sdkAppID === 'number' && a.sdkAppID !== this.sdkAppID) return { code: ImResultCode.ERR_SDK_NOT_INITIALIZED, desc: 'sdk app id does not match' };
    if (!userID) return { code: ImResultCode.ERR_INVALID_PARAMETERS, desc: 'user id missing' };
    if (!userSig) return { code: ImResultCode.ERR_USER_SIG_MISSING, desc: 'user signature missing' };
    // The first pause in the method. Other sessions may act meanwhile, so the offline set and the
    // online state are read after it.
    if (!(await verifyUserSig(this.secret, userID, userSig))) return { code: ImResultCode.ERR_USER_SIG_INVALID, desc: 'user signature invalid' };
    // `_handle` can check the link of a signed-in session only, so a login has to look here.
    if (this.offline.has(userID)) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'network disconnected' };
    const previous = session.userID;
    const u = this.ensureUser(userID);
    // Read before the session takes the id, since afterwards the user would count as online in any
    // case.
    const wasOnline = this.isOnline(userID);
    session.userID = userID;
    u.everLoggedIn = true;
    // A session can change users without logging out, and those who follow the earlier one hear of
    // its new status.
    if (previous && previous !== userID) this.announceStatus(previous);
    // Logging in again as the same user keeps the log position. For a new user, `resumeFrom` 41
    // brings events 42 and later, while a login without it starts after the newest event and
    // replays nothing.
    if (previous !== userID) {
      // A reconnecting client names the last event it saw and gets the ones it missed.
      if (typeof a.resumeFrom === 'number' && a.resumeFrom >= 0) this.replay(session, a.resumeFrom);
      else session.lastNo = u.nextEventNo - 1;
    }
    if (!wasOnline) this.announceStatus(userID);
    // Sets the starting value without an event, so the next change of the total is measured from
    // here.
    u.lastTotalUnread = this.totalUnread(u);
    // `lastEventNo` is where this session now stands in the log; a client can give it back as
    // `resumeFrom` when it connects again.
    return { code: 0, desc: 'ok', data: { userID, serverTime: this.now(), lastEventNo: session.lastNo } };
  }

  /**
   * One entry per operation a signed-in user can call, with the user's record, the raw arguments
   * and the calling session. A handler refuses by throwing CloudError. It passes the session on as
   * `origin` where the caller's client should not get an echo.
   */
  private readonly ops: Record<string, (u: UserRec, a: Record<string, unknown>, s: SessionImpl) => unknown> = {
    logout: (u, _a, s) => {
      // Cleared before the announcement, so the status is computed without this session.
      s.userID = undefined;
      this.announceStatus(u.profile.userID);
      return undefined;
    },
    getServerTime: () => this.now(),
    // Unknown ids are left out, so the answer can be shorter than the request and has to be
    // matched by `userID`.
    getUsersInfo: (_u, a) =>
      strList(a.userIDList)
        .map((id) => this.users.get(id))
        .filter((x): x is UserRec => !!x)
        .map((x) => ({ ...x.profile, customInfo: { ...(x.profile.customInfo ?? {}) } })),
    setSelfInfo: (u, a) => {
      const info = isRecord(a.userFullInfo) ? a.userFullInfo : {};
      // The id is the caller's own, whatever the client sent. `upsertUser` merges `customInfo` as
      // it gets it, so cleaning it here is what keeps it to strings.
      this.upsertUser({ ...(cleanProfile(info) as ImUserFullInfo), userID: u.profile.userID });
      return undefined;
    },
    getUserStatus: (_u, a) => strList(a.userIDList).map((id) => this.statusOf(id)),
    setSelfStatus: (u, a) => {
      u.customStatus = isRecord(a.status) ? str(a.status.customStatus) : '';
      this.announceStatus(u.profile.userID);
      return undefined;
    },
    subscribeUserStatus: (u, a) => {
      // Sends no present status; a client that needs it asks with `getUserStatus`.
      for (const id of strList(a.userIDList)) u.subscriptions.add(id);
      return undefined;
    },
    unsubscribeUserStatus: (u, a) => {
      for (const id of strList(a.userIDList)) u.subscriptions.delete(id);
      return undefined;
    },

    // Messages
    sendMessage: (u, a, s) => {
      const body = sanitizeMessage(a.message);
      const msgID = str(a.msgID);
      const existing = msgID ? this.messages.get(msgID) : undefined;
      // A client that got no reply can send the same `msgID` again: it gets the stored message
      // back and nobody receives a second copy. The id of someone else's message is refused.
      if (existing) {
        if (existing.base.sender !== u.profile.userID) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'message id in use');
        return this.viewFor(existing, u.profile.userID);
      }
      let merged: ImMessage[] | undefined;
      if (body.elemType === ImElemType.MERGER) {
        // The bundle is made from the cloud's own records and not from text the client supplies.
        // Of at most 300 ids, those unknown or not visible to the sender are dropped.
        merged = strList(a.mergedMsgIDs)
          .slice(0, 300)
          .map((id) => this.messages.get(id))
          .filter((r): r is MsgRec => !!r && this.canSee(r, u.profile.userID))
          .map((r) => clone(r.base));
      }
      const rec = this.storeAndDeliver(u.profile.userID, body, {
        receiver: str(a.receiver),
        groupID: str(a.groupID),
        msgID,
        creationId: str(a.id) || undefined,
        cloudCustomData: typeof a.cloudCustomData === 'string' ? a.cloudCustomData : undefined,
        needReadReceipt: a.needReadReceipt === true,
        onlineUserOnly: a.onlineUserOnly === true,
        isExcludedFromUnreadCount: a.isExcludedFromUnreadCount === true,
        isExcludedFromLastMessage: a.isExcludedFromLastMessage === true,
        isSupportMessageExtension: a.isSupportMessageExtension === true,
        priority: typeof a.priority === 'number' ? a.priority : undefined,
        offlinePushInfo: isRecord(a.offlinePushInfo) ? (a.offlinePushInfo as ImMessage['offlinePushInfo']) : undefined,
        atUserList: strList(body.groupAtUserList),
        merged,
        origin: s,
      });
      return this.viewFor(rec, u.profile.userID);
    },
    getHistoryMessageListV2: (u, a) => {
      const me = u.profile.userID;
      const userID = str(a.userID);
      const groupID = str(a.groupID);
      let t: ThreadRec | undefined;
      if (groupID) {
        const g = this.mustGroup(groupID);
        // Membership is checked before anything is read, so someone who left cannot load the
        // history.
        this.mustMember(g, me);
        t = this.threads.get(`group:${groupID}`);
      } else if (userID) {
        t = this.c2cThread(me, userID);
      } else {
        throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'give a user id or a group id');
      }
      // A missing or zero count becomes 20, and the rest is held between 1 and 100: 500 gives 100
      // and -3 gives 1.
      const count = Math.max(1, Math.min(100, num(a.count) || 20));
      const newer = a.getType === HistoryMsgGetTypeEnum.IM_GET_CLOUD_NEWER_MSG || a.getType === HistoryMsgGetTypeEnum.IM_GET_LOCAL_NEWER_MSG;
      const types = Array.isArray(a.messageTypeList) ? a.messageTypeList.filter((x): x is number => typeof x === 'number') : [];
      // Filtering comes before paging, so hidden messages do not shorten a page, and the end is
      // found correctly.
      const list = (t?.msgs ?? []).filter((m) => this.visible(m, me) && (!types.length || types.includes(m.base.elemType)));
      const lastMsgID = str(a.lastMsgID);
      const lastSeq = num(a.lastMsgSeq);
      let page: MsgRec[];
      let finished: boolean;
      if (newer) {
        let start = 0;
        if (lastMsgID) {
          const i = list.findIndex((m) => m.msgID === lastMsgID);
          // Starts behind the named message. If it is not in the list, the page is empty and
          // marked as finished.
          start = i >= 0 ? i + 1 : list.length;
        } else if (lastSeq > 0) {
          // A sequence, unlike a message id, is inclusive: the message with that number is part of
          // the page, both here and when going back.
          start = list.findIndex((m) => m.seq >= lastSeq);
          if (start < 0) start = list.length;
        }
        page = list.slice(start, start + count);
        finished = start + count >= list.length;
      } else {
        let end = list.length;
        if (lastMsgID) {
          const i = list.findIndex((m) => m.msgID === lastMsgID);
          // Ends before the named message. If it is not in the list, loading begins again at the
          // newest one.
          end = i >= 0 ? i : list.length;
        } else if (lastSeq > 0) {
          const i = list.findIndex((m) => m.seq > lastSeq);
          end = i >= 0 ? i : list.length;
        }
        const begin = Math.max(0, end - count);
        // Pages to the past run from new to old. With 50 messages and a count of 20, the pages
        // hold 50 to 31, 30 to 11 and 10 to 1, and the third is finished because `begin` is 0.
        page = list.slice(begin, end).reverse();
        finished = begin === 0;
      }
      return { isFinished: finished, messageList: page.map((m) => this.viewFor(m, me)) };
    },
    // Ids that are unknown or not visible to the caller are left out without an error.
    findMessages: (u, a) =>
      strList(a.messageIDList)
        .map((id) => this.messages.get(id))
        .filter((r): r is MsgRec => !!r && this.canSee(r, u.profile.userID))
        .map((r) => this.viewFor(r, u.profile.userID)),
    searchLocalMessages: (u, a) => this.search(u, isRecord(a.searchParam) ? (a.searchParam as ImMessageSearchParam) : {}),
    revokeMessage: (u, a, s) => {
      const me = u.profile.userID;
      const rec = this.mustSee(a.msgID, me);
      // Revoking again is accepted and sends nothing.
      if (rec.base.status === ImMessageStatus.LOCAL_REVOKED) return undefined;
      const own = rec.base.sender === me;
      // No group exists for a one-to-one thread, so nobody is an administrator there and the
      // sender alone may revoke.
      const g = rec.thread.type === 2 ? this.groups.get(rec.thread.groupID!) : undefined;
      const admin = this.isAdmin(g?.members.get(me));
      if (!own && !admin) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the sender or an administrator may revoke');
      // Senders have 120 seconds, and the last of them still counts. Administrators of the group
      // have no limit, for their own messages as well.
      if (own && !admin && this.now() - (rec.base.timestamp ?? 0) > 120) throw new CloudError(ImResultCode.ERR_SVR_MSG_REVOKE_TIME_LIMIT, 'revoke time limit exceeded');
      rec.base.status = ImMessageStatus.LOCAL_REVOKED;
      for (const id of this.participants(rec.thread)) {
        this.emit(id, 'message', 'onRecvMessageRevoked', [rec.msgID], id === me ? s : undefined);
        const ur = this.users.get(id);
        const c = ur && (rec.thread.type === 1 ? this.convOf(ur, 1, this.peerOf(rec.thread, id), false) : this.convOf(ur, 2, rec.thread.groupID!, false));
        // A revoked message no longer counts as unread, so the conversation and perhaps the total
        // have changed.
        if (ur && c && !c.hidden) this.convChanged(ur, c, false, id === me ? s : undefined);
      }
      return undefined;
    },
    modifyMessage: (u, a, s) => {
      const me = u.profile.userID;
      const changed = isRecord(a.message) ? a.message : {};
      const rec = this.mustSee(changed.msgID, me);
      const own = rec.base.sender === me;
      // Open to anyone who can see the message, whereas text and custom content below can be
      // changed by the sender alone.
      if (typeof changed.cloudCustomData === 'string') rec.base.cloudCustomData = changed.cloudCustomData;
      if (own && rec.base.elemType === ImElemType.TEXT && isRecord(changed.textElem) && typeof changed.textElem.text === 'string') rec.base.textElem = { text: changed.textElem.text };
      if (own && rec.base.elemType === ImElemType.CUSTOM && isRecord(changed.customElem)) {
        const ce = changed.customElem;
        rec.base.customElem = { data: str(ce.data), desc: str(ce.desc), extension: str(ce.extension) };
      }
      if (JSON.stringify(rec.base).length > MAX_MESSAGE_JSON) throw new CloudError(ImResultCode.ERR_SVR_MSG_BODY_SIZE_LIMIT, 'message too large');
      // Each participant gets an own view, since read state and remarks differ.
      for (const id of this.participants(rec.thread)) this.emit(id, 'message', 'onRecvMessageModified', [this.viewFor(rec, id)], id === me ? s : undefined);
      return { code: 0, desc: 'ok', message: this.viewFor(rec, me) };
    },
    deleteMessages: (u, a, s) => {
      const me = u.profile.userID;
      // Resolves all ids first: one that cannot be seen fails the call before anything is marked.
      const recs = strList(a.msgIDs).map((id) => this.mustSee(id, me));
      // Collects the conversations, so deleting ten messages of one conversation announces it
      // once.
      const touched = new Set<ConvRec>();
      for (const rec of recs) {
        rec.deletedFor.add(me);
        const c = rec.thread.type === 1 ? this.convOf(u, 1, this.peerOf(rec.thread, me), false) : this.convOf(u, 2, rec.thread.groupID!, false);
        if (c) touched.add(c);
      }
      for (const c of touched) if (!c.hidden) this.convChanged(u, c, false, s);
      return undefined;
    },
    clearC2CHistoryMessage: (u, a, s) => {
      this.clearHistory(u, 1, str(a.userID), s);
      return undefined;
    },
    clearGroupHistoryMessage: (u, a, s) => {
      this.clearHistory(u, 2, str(a.groupID), s);
      return undefined;
    },
    sendMessageReadReceipts: (u, a) => {
      const me = u.profile.userID;
      // One id the caller cannot see fails the whole call, before any receipt is recorded.
      const recs = strList(a.messageIDList).map((id) => this.mustSee(id, me));
      if (!recs.length) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'no messages');
      // The receipts of a one-to-one thread go to a single peer, taken from the first message, so
      // all have to share a thread.
      if (new Set(recs.map((r) => r.thread.key)).size > 1) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'messages of one conversation only');
      const c2c: ImMessageReceipt[] = [];
      const bySender = new Map<string, ImMessageReceipt[]>();
      for (const rec of recs) {
        if (rec.base.sender === me || !rec.base.needReadReceipt) continue;
        if (rec.thread.type === 1) {
          // A repeated receipt is passed over, so the sender is not told twice.
          if (rec.peerReadExplicit) continue;
          rec.peerReadExplicit = true;
          c2c.push({ msgID: rec.msgID, userID: me, isPeerRead: true, timestamp: this.now() });
        } else {
          // Members who joined after the message was sent are not in its audience and leave no
          // receipt.
          if (!rec.audience.includes(me) || rec.readBy.has(me)) continue;
          rec.readBy.add(me);
          const list = bySender.get(rec.base.sender!) ?? [];
          // Built after the reader was added, so the counts include this receipt. Receipts are
          // gathered per sender, who then gets one event for all of them.
          list.push(this.groupReceipt(rec));
          bySender.set(rec.base.sender!, list);
        }
      }
      if (c2c.length) this.emit(this.peerOf(recs[0].thread, me), 'message', 'onRecvC2CReadReceipt', [c2c]);
      for (const [sender, list] of bySender) this.emit(sender, 'message', 'onRecvMessageReadReceipts', [list]);
      return undefined;
    },
    getMessageReadReceipts: (u, a) => {
      const me = u.profile.userID;
      return strList(a.messageIDList)
        .map((id) => this.mustSee(id, me))
        .filter((r) => r.base.sender === me)
        .map((r) => {
          if (r.thread.type === 2) return this.groupReceipt(r);
          const view = this.viewFor(r, me);
          return { msgID: r.msgID, userID: r.receiver, isPeerRead: !!view.isPeerRead, timestamp: r.base.timestamp } satisfies ImMessageReceipt;
        });
    },
    getGroupMessageReadMemberList: (u, a) => {
      const me = u.profile.userID;
      const rec = this.mustSee(a.messageID, me);
      if (rec.thread.type !== 2 || rec.base.sender !== me || !rec.base.needReadReceipt) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'not a group message with read receipts');
      const g = this.groups.get(rec.thread.groupID!);
      const wantRead = a.filter === GroupMessageReadMembersFilterEnum.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ;
      // The two lists complement each other: a person of the audience is either among the readers
      // or in the rest.
      const ids = rec.audience.filter((id) => rec.readBy.has(id) === wantRead);
      const from = Math.max(0, num(a.nextSeq));
      const count = Math.max(1, Math.min(100, num(a.count) || 100));
      const page = ids.slice(from, from + count);
      // `nextSeq` is an offset into the list. With 250 names and a count of 100 it goes 100, 200,
      // 250, and the third page is finished.
      const next = from + page.length;
      return { nextSeq: next, isFinished: next >= ids.length, memberInfoList: page.map((id) => this.memberInfo(id, u, g)) };
    },
    setC2CReceiveMessageOpt: (u, a, s) => {
      const opt = num(a.opt);
      for (const id of strList(a.userIDList)) {
        // Kept with the user and not in the conversation, so it can be set before there is one.
        u.c2cRecvOpt.set(id, opt);
        const c = this.convOf(u, 1, id, false);
        if (c && !c.hidden) this.convChanged(u, c, false, s);
      }
      return undefined;
    },
    getC2CReceiveMessageOpt: (u, a) => strList(a.userIDList).map((id) => ({ userID: id, c2CReceiveMessageOpt: u.c2cRecvOpt.get(id) ?? 0 })),
    setGroupReceiveMessageOpt: (u, a, s) => {
      const g = this.mustGroup(str(a.groupID));
      this.mustMember(g, u.profile.userID).recvOpt = num(a.opt);
      const c = this.convOf(u, 2, g.info.groupID, false);
      if (c && !c.hidden) this.convChanged(u, c, false, s);
      return undefined;
    },
    uploadFile: (_u, a) => {
      // An empty file decodes to nothing and is refused as missing, just like text that is not
      // base64.
      const data = base64ToBytes(str(a.data));
      if (!data) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'file data missing');
      if (data.length > this.maxFileBytes) throw new CloudError(ImResultCode.ERR_FILE_TOO_LARGE, 'file too large');
      const uuid = randomHex(16);
      // Name and type come from the client and are cut to 200 and 100 characters, with defaults if
      // blank.
      this.files.set(uuid, { uuid, name: str(a.name).slice(0, 200) || 'file', mime: str(a.mime).slice(0, 100) || 'application/octet-stream', data });
      return { uuid, url: this.fileBaseUrl + uuid, size: data.length };
    },
    downloadFile: (_u, a) => {
      const f = this.files.get(str(a.uuid));
      if (!f) throw new CloudError(ImResultCode.ERR_FILE_NOT_FOUND, 'file not found');
      return { name: f.name, mime: f.mime, size: f.data.length, data: bytesToBase64(f.data) };
    },
    downloadMergerMessage: (u, a) => {
      const me = u.profile.userID;
      const rec = this.mustSee(a.msgID, me);
      if (rec.base.elemType !== ImElemType.MERGER) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'not a merged message');
      // The copies have no view of their own; `isSelf` is the one field adapted to the reader.
      return (rec.merged ?? []).map((m) => {
        const v = clone(m);
        v.isSelf = v.sender === me;
        return v;
      });
    },
    translateText: (_u, a) => {
      const out: Record<string, string> = {};
      const target = str(a.targetLanguage) || 'zh';
      // Keyed by the source text, so a text given twice appears once in the answer.
      for (const t of strList(a.texts)) out[t] = this.translator(t, target, str(a.sourceLanguage) || undefined);
      return out;
    },
    setMessageExtensions: (u, a) => this.changeExtensions(u, str(a.msgID), Array.isArray(a.extensions) ? a.extensions : [], []),
    getMessageExtensions: (u, a) => {
      const rec = this.mustSee(a.msgID, u.profile.userID);
      return [...rec.extensions].map(([extensionKey, extensionValue]) => ({ extensionKey, extensionValue }));
    },
    deleteMessageExtensions: (u, a) => this.changeExtensions(u, str(a.msgID), [], strList(a.keys)),

    // Conversations
    getConversationList: (u, a) => {
      // Latest activity first. Pinned conversations are marked in the view but not moved to the
      // front here.
      const all = [...u.convs.values()].filter((c) => !c.hidden).sort((x, y) => y.activeTime - x.activeTime);
      // The position travels as a string and is an offset; text that is not a number starts from
      // the beginning.
      const from = Math.max(0, Number.parseInt(str(a.nextSeq) || '0', 10) || 0);
      const count = Math.max(1, Math.min(500, num(a.count) || 100));
      const page = all.slice(from, from + count);
      const next = from + page.length;
      return { nextSeq: String(next), isFinished: next >= all.length, conversationList: page.map((c) => this.viewConv(u, c)) };
    },
    getConversation: (u, a) => this.conversationFor(u, str(a.conversationID)),
    getConversationListByConversaionIds: (u, a) => strList(a.conversationIDList).map((id) => this.conversationFor(u, id)),
    deleteConversation: (u, a, s) => {
      const c = u.convs.get(str(a.conversationID));
      if (!c) return undefined;
      const t = c.type === 1 ? this.c2cThread(u.profile.userID, c.target) : this.threads.get(`group:${c.target}`);
      // Clears and reads up to the newest message at once. After deleting at sequence 12, message
      // 13 brings the conversation back as new, with that one message and an unread count of 1.
      c.clearedSeq = c.readSeq = t?.lastSeq ?? 0;
      c.hidden = true;
      c.pinned = false;
      this.emit(u.profile.userID, 'conversation', 'onConversationDeleted', [[c.conversationID]], s);
      // The conversation is hidden by now, so its unread messages no longer count.
      this.totalChanged(u, s);
      return undefined;
    },
    pinConversation: (u, a, s) => {
      const c = this.convForId(u, str(a.conversationID));
      c.pinned = a.isPinned === true;
      const wasHidden = c.hidden;
      c.hidden = false;
      // A conversation without any activity would have 0 and sort to the end, so pinning gives it
      // a stamp. An existing one is kept, and pinning does not count as activity.
      if (!c.activeTime) c.activeTime = this.activeStamp();
      this.convChanged(u, c, wasHidden, s);
      return undefined;
    },
    getTotalUnreadMessageCount: (u) => this.totalUnread(u),
    cleanConversationUnreadMessageCount: (u, a, s) => {
      const id = str(a.conversationID);
      const me = u.profile.userID;
      // Checked before `convForId`, which would create the record and answers an unknown group
      // with a different code.
      if (id.startsWith('group_')) {
        const g = this.groups.get(id.slice(6));
        if (!g) throw new CloudError(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID, 'group id invalid');
        this.mustMember(g, me);
      } else if (!id.startsWith('c2c_')) {
        throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation id invalid');
      }
      const c = this.convForId(u, id);
      const t = c.type === 1 ? this.c2cThread(me, c.target) : this.threads.get(`group:${c.target}`);
      const msgs = t?.msgs ?? [];
      // Without a limit everything is read. `cleanSequence` limits by number, and if it is missing
      // `cleanTimestamp` picks the newest message sent up to that second.
      let target = t?.lastSeq ?? 0;
      const cleanSeq = num(a.cleanSequence);
      const cleanTime = num(a.cleanTimestamp);
      if (cleanSeq > 0) target = Math.min(target, cleanSeq);
      else if (cleanTime > 0) target = msgs.filter((m) => (m.base.timestamp ?? 0) <= cleanTime).reduce((x, m) => Math.max(x, m.seq), 0);
      // The read position moves forward or not at all. With `readSeq` 5 and 20 messages, a
      // `cleanSequence` of 12 sets 12, and one of 3 does nothing and sends nothing.
      if (target <= c.readSeq) return undefined;
      c.readSeq = target;
      c.readTime = this.now();
      if (!c.hidden) this.convChanged(u, c, false, s);
      if (c.type === 1 && c.target !== me) {
        // Carries no `msgID`, because it speaks of a position in the conversation and not of a
        // single message.
        this.emit(c.target, 'message', 'onRecvC2CReadReceipt', [[{ userID: me, isPeerRead: true, timestamp: c.readTime } satisfies ImMessageReceipt]]);
        const peer = this.users.get(c.target);
        const pc = peer && this.convOf(peer, 1, me, false);
        // The peer's view contains the read time and the read mark of the last message, which have
        // just changed. The peer's unread total has not, so `emit` is used directly.
        if (peer && pc && !pc.hidden) this.emit(c.target, 'conversation', 'onConversationChanged', [[this.viewConv(peer, pc)]]);
      }
      return undefined;
    },

    // Friendship
    getFriendList: (u) => [...u.friends.keys()].map((id) => this.friendInfo(u, id)),
    getFriendsInfo: (u, a) =>
      strList(a.userIDList).map((id): ImFriendInfoResult => {
        if (!this.users.has(id)) return { resultCode: ImResultCode.ERR_SVR_FRIENDSHIP_INVALID_USER, resultInfo: 'invalid user', relation: 0 };
        return { resultCode: 0, resultInfo: '', relation: this.relation(u, id), friendInfo: this.friendInfo(u, id) };
      }),
    setFriendInfo: (u, a) => {
      const id = str(a.userID);
      const f = u.friends.get(id);
      if (!f) throw new CloudError(ImResultCode.ERR_SVR_FRIENDSHIP_NOT_FRIENDS, 'not a friend');
      // A blank remark is allowed and brings the nickname back as the conversation's name.
      if (typeof a.friendRemark === 'string') f.remark = a.friendRemark.slice(0, 96);
      if (isRecord(a.friendCustomInfo)) f.customInfo = { ...f.customInfo, ...stringMap(a.friendCustomInfo) };
      this.emit(u.profile.userID, 'friendship', 'onFriendInfoChanged', [[this.friendInfo(u, id)]]);
      const c = this.convOf(u, 1, id, false);
      // The remark is the first choice for the conversation's name, so the list has to hear of it.
      if (c && !c.hidden) this.convChanged(u, c, false);
      return undefined;
    },
    addFriend: (u, a) => this.addFriend(u, str(a.userID), num(a.addType) || FriendTypeEnum.IM_FRIEND_TYPE_BOTH, str(a.remark), str(a.addWording), str(a.addSource)),
    deleteFromFriendList: (u, a) => {
      const both = a.deleteType === FriendTypeEnum.IM_FRIEND_TYPE_BOTH;
      return strList(a.userIDList).map((id): ImFriendOperationResult => {
        if (!u.friends.has(id)) return { userID: id, resultCode: ImResultCode.ERR_SVR_FRIENDSHIP_NOT_FRIENDS, resultInfo: 'not a friend' };
        this.dropFriend(u, id);
        const other = this.users.get(id);
        // The other side keeps its record unless both were asked for, and the relation is one-way
        // from then on.
        if (both && other) this.dropFriend(other, u.profile.userID);
        return { userID: id, resultCode: 0, resultInfo: '' };
      });
    },
    checkFriend: (u, a) => {
      const single = a.checkType === FriendTypeEnum.IM_FRIEND_TYPE_SINGLE;
      return strList(a.userIDList).map((id) => {
        let r = this.relation(u, id);
        // A single check asks just about the caller's own list: both-way becomes "in my list", and
        // being listed by the other alone becomes no relation.
        if (single && r !== FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE) r = u.friends.has(id) ? FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_IN_MY_FRIEND_LIST : FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE;
        return { userID: id, resultCode: 0, resultInfo: '', resultType: r };
      });
    },
    getFriendApplicationList: (u) => ({ unreadCount: u.friendAppsUnread, friendApplicationList: u.friendApps.map((x) => ({ ...x })) }),
    acceptFriendApplication: (u, a) => {
      const id = str(a.userID);
      // Only a request that came in can be accepted; one the user sent out does not match.
      const app = u.friendApps.find((x) => x.userID === id && x.type === FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN);
      const other = this.users.get(id);
      if (!app || !other) return { userID: id, resultCode: ImResultCode.ERR_INVALID_PARAMETERS, resultInfo: 'no such application' };
      // Both sides are cleared with an event before the friendship is made, because
      // `addFriendship` would remove the entries silently.
      this.dropApplication(u, id);
      this.dropApplication(other, u.profile.userID);
      // The applicant gets the new friend in either case. The accepting user's own list grows only
      // with the answer that also adds.
      this.addFriendship(other, u.profile.userID, '');
      if (a.responseType === FriendResponseTypeEnum.IM_FRIEND_ACCEPT_AGREE_AND_ADD) this.addFriendship(u, id, '');
      return { userID: id, resultCode: 0, resultInfo: '' };
    },
    refuseFriendApplication: (u, a) => {
      const id = str(a.userID);
      // Answers success also if there was no such request, and then sends no events.
      this.dropApplication(u, id);
      const other = this.users.get(id);
      if (other) this.dropApplication(other, u.profile.userID);
      return { userID: id, resultCode: 0, resultInfo: '' };
    },
    deleteFriendApplication: (u, a) => {
      this.dropApplication(u, str(a.userID));
      return undefined;
    },
    setFriendApplicationRead: (u) => {
      u.friendAppsUnread = 0;
      this.emit(u.profile.userID, 'friendship', 'onFriendApplicationListRead', []);
      return undefined;
    },
    addToBlackList: (u, a) =>
      strList(a.userIDList).map((id): ImFriendOperationResult => {
        if (!this.users.has(id) || id === u.profile.userID) return { userID: id, resultCode: ImResultCode.ERR_SVR_FRIENDSHIP_INVALID_USER, resultInfo: 'invalid user' };
        // Blocking someone twice succeeds without new events. The first time ends the friendship
        // in both directions.
        if (!u.black.has(id)) {
          u.black.set(id, this.now());
          if (u.friends.has(id)) this.dropFriend(u, id);
          const other = this.users.get(id);
          if (other?.friends.has(u.profile.userID)) this.dropFriend(other, u.profile.userID);
          this.emit(u.profile.userID, 'friendship', 'onBlackListAdd', [[this.friendInfo(u, id)]]);
        }
        return { userID: id, resultCode: 0, resultInfo: '' };
      }),
    deleteFromBlackList: (u, a) =>
      strList(a.userIDList).map((id): ImFriendOperationResult => {
        if (!u.black.has(id)) return { userID: id, resultCode: ImResultCode.ERR_INVALID_PARAMETERS, resultInfo: 'not on the block list' };
        u.black.delete(id);
        this.emit(u.profile.userID, 'friendship', 'onBlackListDeleted', [[id]]);
        return { userID: id, resultCode: 0, resultInfo: '' };
      }),
    getBlackList: (u) => [...u.black.keys()].map((id) => this.friendInfo(u, id)),
    searchFriends: (u, a) => {
      const p = isRecord(a.searchParam) ? a.searchParam : {};
      const keys = strList(p.keywordList).map((k) => k.toLowerCase()).filter(Boolean);
      // Without a usable keyword the answer is empty and not the whole friend list.
      if (!keys.length) return [];
      // A field is searched unless it is switched off with an explicit false.
      const byId = p.isSearchUserID !== false;
      const byNick = p.isSearchNickName !== false;
      const byRemark = p.isSearchRemark !== false;
      return [...u.friends.keys()]
        .filter((id) => {
          const prof = this.users.get(id)?.profile;
          const fields = [byId ? id : '', byNick ? (prof?.nickName ?? '') : '', byRemark ? (u.friends.get(id)?.remark ?? '') : ''].map((x) => x.toLowerCase());
          // One keyword in one field is enough. Fields that are blank or switched off are skipped.
          return keys.some((k) => fields.some((f) => f && f.includes(k)));
        })
        .map((id) => ({ resultCode: 0, resultInfo: '', relation: this.relation(u, id), friendInfo: this.friendInfo(u, id) }));
    },

    // Groups
    createGroup: (u, a) => this.doCreateGroup(u.profile.userID, a),
    joinGroup: (u, a) => {
      const me = u.profile.userID;
      const g = this.mustGroup(str(a.groupID));
      if (g.members.has(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_ALLREADY_MEMBER, 'already a member');
      const type = g.info.groupType;
      // Stands before the open types, so a forbidding option also closes a meeting group.
      if (type === ImGroupType.Work || g.info.groupAddOpt === GroupAddOptTypeEnum.IM_GROUP_ADD_FORBID) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'this group takes members by invitation only');
      if (type === ImGroupType.Meeting || type === ImGroupType.AVChatRoom || g.info.groupAddOpt === GroupAddOptTypeEnum.IM_GROUP_ADD_ANY) {
        this.addMembers(g, me, [me], GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN);
        return undefined;
      }
      // The result starts as refused and says nothing until `handleStatus` changes.
      const app: ImGroupApplication = {
        groupID: g.info.groupID,
        fromUser: me,
        fromUserNickName: u.profile.nickName ?? '',
        fromUserFaceUrl: u.profile.faceUrl ?? '',
        toUser: '',
        addTime: this.now(),
        requestMsg: str(a.message),
        handledMsg: '',
        type: GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_JOIN,
        handleStatus: GroupApplicationHandleStatusEnum.IM_GROUP_APPLICATION_HANDLE_STATUS_UNHANDLED,
        handleResult: GroupApplicationHandleResultEnum.IM_GROUP_APPLICATION_HANDLE_RESULT_REFUSE,
      };
      // A new request replaces the earlier one of the same person instead of adding to it.
      g.applications = g.applications.filter((x) => x.fromUser !== me);
      g.applications.push(app);
      for (const m of g.members.values()) {
        if (this.isAdmin(m)) this.emit(m.userID, 'group', 'onReceiveJoinApplication', [g.info.groupID, this.memberInfo(me), app.requestMsg]);
      }
      return undefined;
    },
    quitGroup: (u, a) => {
      const me = u.profile.userID;
      const g = this.mustGroup(str(a.groupID));
      const m = this.mustMember(g, me);
      if (m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER && g.info.groupType !== ImGroupType.Work) throw new CloudError(ImResultCode.ERR_SVR_GROUP_OWNER_CANNOT_QUIT, 'the owner cannot quit');
      const info = this.memberInfo(me, undefined, g);
      // Written while the leaver is still a member, so that person gets the tip as well; the name
      // card in `info` is read before removal for the same reason.
      this.groupTips(g, me, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_QUIT, { memberList: [info] });
      this.removeMember(g, me);
      if (m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) {
        // In a work group the owner may leave, and the member who has been in the map longest
        // takes over. Role and `info.owner` have to change together.
        const next = [...g.members.values()][0];
        if (next) {
          next.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
          g.info.owner = next.userID;
        }
      }
      for (const id of g.members.keys()) this.emit(id, 'group', 'onMemberLeave', [g.info.groupID, info]);
      this.emit(me, 'group', 'onQuitFromGroup', [g.info.groupID]);
      return undefined;
    },
    dismissGroup: (u, a) => {
      const me = u.profile.userID;
      const g = this.mustGroup(str(a.groupID));
      if (this.mustMember(g, me).role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may dismiss the group');
      const op = this.memberInfo(me, undefined, g);
      // Taken before the group goes, since the events below still need the list. Threads and
      // conversation records stay, but calls that need the group then fail as not found.
      const members = [...g.members.keys()];
      this.groups.delete(g.info.groupID);
      for (const id of members) this.emit(id, 'group', 'onGroupDismissed', [g.info.groupID, op]);
      return undefined;
    },
    getJoinedGroupList: (u) => [...this.groups.values()].filter((g) => g.members.has(u.profile.userID)).map((g) => this.groupView(g, u.profile.userID)),
    getGroupsInfo: (u, a) =>
      strList(a.groupIDList).map((id) => {
        const g = this.groups.get(id);
        if (!g) return { resultCode: ImResultCode.ERR_SVR_GROUP_NOT_FOUND, resultMessage: 'group not found' };
        return { resultCode: 0, resultMessage: '', groupInfo: this.groupView(g, u.profile.userID) };
      }),
    setGroupInfo: (u, a) => {
      const info = isRecord(a.info) ? a.info : {};
      const g = this.mustGroup(str(info.groupID));
      const me = this.mustMember(g, u.profile.userID);
      // In a work group any member may change name, texts and face. Muting all and the join option
      // need an administrator there as well.
      if (g.info.groupType !== ImGroupType.Work && !this.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      const changes: ImGroupChangeInfo[] = [];
      // Applies one text field: missing or equal values are passed over, a blank group name is
      // refused, and the value is cut to `max`. What was stored is noted in `changes`.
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
        if (!this.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
        g.info.isAllMuted = info.isAllMuted;
        changes.push({ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL, boolValue: info.isAllMuted });
      }
      if (typeof info.groupAddOpt === 'number' && info.groupAddOpt !== g.info.groupAddOpt) {
        if (!this.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
        g.info.groupAddOpt = info.groupAddOpt;
        changes.push({ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT, intValue: info.groupAddOpt });
      }
      if (isRecord(info.customInfo)) {
        const custom = stringMap(info.customInfo);
        // Given keys are added to the stored ones and the others stay. Each given key is reported
        // as a change of its own.
        g.info.customInfo = { ...(g.info.customInfo ?? {}), ...custom };
        for (const [key, value] of Object.entries(custom)) changes.push({ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_CUSTOM, key, value });
      }
      // Called once with all changes, so several fields set together make one event and one tip.
      this.changeGroupInfo(g, u.profile.userID, changes);
      return undefined;
    },
    getGroupMemberList: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      this.mustMember(g, u.profile.userID);
      const filter = num(a.filter);
      const all = [...g.members.values()].filter((m) => {
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_OWNER) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ADMIN) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
        if (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_COMMON) return m.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
        // Any other filter value gives all members.
        return true;
      });
      const from = Math.max(0, Number.parseInt(str(a.nextSeq) || '0', 10) || 0);
      const count = Math.max(1, Math.min(100, num(a.count) || 100));
      const page = all.slice(from, from + count);
      const next = from + page.length;
      // Here the end is marked by the string `0`. For 130 members and a count of 100, the first
      // answer says `100` and the second `0`.
      return { nextSeq: next >= all.length ? '0' : String(next), memberInfoList: page.map((m) => this.memberFull(g, m, u)) };
    },
    getGroupMembersInfo: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      this.mustMember(g, u.profile.userID);
      return strList(a.memberList)
        .map((id) => g.members.get(id))
        .filter((m): m is MemberRec => !!m)
        .map((m) => this.memberFull(g, m, u));
    },
    setGroupMemberInfo: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      const me = this.mustMember(g, u.profile.userID);
      const target = this.mustMember(g, str(a.userID));
      // Members may change their own card and custom fields; those of others need an
      // administrator.
      if (target !== me && !this.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      if (typeof a.nameCard === 'string') target.nameCard = a.nameCard.slice(0, 50);
      if (isRecord(a.customInfo)) target.customInfo = { ...target.customInfo, ...stringMap(a.customInfo) };
      // `muteTime` is the time left in seconds, not the end time that is stored.
      for (const id of g.members.keys()) this.emit(id, 'group', 'onMemberInfoChanged', [g.info.groupID, [{ userID: target.userID, muteTime: Math.max(0, target.muteUntil - this.now()) }]]);
      return undefined;
    },
    muteGroupMember: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      const me = this.mustMember(g, u.profile.userID);
      const target = this.mustMember(g, str(a.userID));
      // The target has to rank lower, so administrators cannot mute one another, the owner or
      // themselves.
      if (!this.isAdmin(me) || target.role >= me.role) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'cannot mute this member');
      const seconds = Math.max(0, Math.min(TEN_YEARS, num(a.seconds)));
      // A duration becomes an end time: 60 seconds given at 1000 are stored as 1060. Zero lifts
      // the mute.
      target.muteUntil = seconds ? this.now() + seconds : 0;
      const change = { userID: target.userID, muteTime: seconds };
      for (const id of g.members.keys()) this.emit(id, 'group', 'onMemberInfoChanged', [g.info.groupID, [change]]);
      this.groupTips(g, u.profile.userID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE, { memberList: [this.memberInfo(target.userID, undefined, g)], memberChangeInfoList: [change] });
      return undefined;
    },
    setGroupMemberRole: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      const me = this.mustMember(g, u.profile.userID);
      const target = this.mustMember(g, str(a.userID));
      const role = num(a.role);
      if (me.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER || target === me) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may change roles');
      // Ownership cannot be given away here; `transferGroupOwner` does that, so a group does not
      // end up with two owners.
      if (role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN && role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'unknown role');
      // Without this the members would get an event and a tip for nothing.
      if (target.role === role) return undefined;
      target.role = role;
      const info = [this.memberInfo(target.userID, undefined, g)];
      const op = this.memberInfo(me.userID, undefined, g);
      const admin = role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
      for (const id of g.members.keys()) this.emit(id, 'group', admin ? 'onGrantAdministrator' : 'onRevokeAdministrator', [g.info.groupID, op, info]);
      this.groupTips(g, me.userID, admin ? GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_SET_ADMIN : GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_CANCEL_ADMIN, { memberList: info });
      return undefined;
    },
    transferGroupOwner: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      const me = this.mustMember(g, u.profile.userID);
      const target = this.mustMember(g, str(a.userID));
      if (me.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER || target === me) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'only the owner may transfer the group');
      // Both roles and `info.owner` change together, since permission checks read the role and
      // clients are shown the owner field.
      me.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER;
      target.role = GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER;
      g.info.owner = target.userID;
      this.changeGroupInfo(g, me.userID, [{ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_OWNER, value: target.userID }]);
      return undefined;
    },
    inviteUserToGroup: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      const me = this.mustMember(g, u.profile.userID);
      // In a work group any member may bring people in, in other types just administrators.
      // Invited people are members at once and are not asked.
      if (g.info.groupType !== ImGroupType.Work && !this.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      return this.addMembers(g, me.userID, strList(a.userList), GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_INVITE);
    },
    kickGroupMember: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      const me = this.mustMember(g, u.profile.userID);
      if (!this.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
      const results: ImGroupMemberOperationResult[] = [];
      const kicked: string[] = [];
      for (const id of strList(a.memberList)) {
        const m = g.members.get(id);
        // Result 0 means not removed: the person is no member or does not rank below the caller,
        // which also covers the caller.
        if (!m || m.role >= me.role) results.push({ memberID: id, result: 0 });
        else {
          kicked.push(id);
          results.push({ memberID: id, result: 1 });
        }
      }
      if (kicked.length) {
        const infos = kicked.map((id) => this.memberInfo(id, undefined, g));
        const op = this.memberInfo(me.userID, undefined, g);
        // Written before the removal, so the kicked people get the tip and their name cards can
        // still be read.
        this.groupTips(g, me.userID, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_KICKED, { memberList: infos });
        // Remembers who was there, because the kicked have left the map when the event goes out
        // and should still hear of it.
        const before = [...g.members.keys()];
        for (const id of kicked) this.removeMember(g, id);
        for (const id of before) this.emit(id, 'group', 'onMemberKicked', [g.info.groupID, op, infos]);
      }
      return results;
    },
    getGroupApplicationList: (u) => {
      const me = u.profile.userID;
      // Gathers the requests of the groups the caller administers, as copies, so the answer does
      // not expose the stored objects.
      const list = [...this.groups.values()].filter((g) => this.isAdmin(g.members.get(me))).flatMap((g) => g.applications.map((x) => ({ ...x })));
      return { unreadCount: list.filter((x) => x.handleStatus === 0).length, groupApplicationList: list };
    },
    acceptGroupApplication: (u, a) => this.handleApplication(u, a, true),
    refuseGroupApplication: (u, a) => this.handleApplication(u, a, false),
    setGroupApplicationRead: () => undefined,
    searchGroups: (u, a) => {
      const p = isRecord(a.searchParam) ? a.searchParam : {};
      const keys = strList(p.keywordList).map((k) => k.toLowerCase()).filter(Boolean);
      if (!keys.length) return [];
      const byId = p.isSearchGroupID !== false;
      const byName = p.isSearchGroupName !== false;
      return [...this.groups.values()]
        .filter((g) => g.members.has(u.profile.userID))
        .filter((g) => keys.some((k) => (byId && g.info.groupID.toLowerCase().includes(k)) || (byName && (g.info.groupName ?? '').toLowerCase().includes(k))))
        .map((g) => this.groupView(g, u.profile.userID));
    },
    searchGroupMembers: (u, a) => {
      const p = isRecord(a.param) ? a.param : {};
      const keys = strList(p.keywordList).map((k) => k.toLowerCase()).filter(Boolean);
      const me = u.profile.userID;
      // A given list limits the search; without one all groups of the caller are searched.
      const ids = Array.isArray(p.groupIDList) ? strList(p.groupIDList) : [...this.groups.values()].filter((g) => g.members.has(me)).map((g) => g.info.groupID);
      const out: Record<string, ImGroupMemberFullInfo[]> = {};
      if (!keys.length) return out;
      for (const id of ids) {
        const g = this.groups.get(id);
        // Unknown groups and those the caller is not in are skipped without an error.
        if (!g?.members.has(me)) continue;
        const found = [...g.members.values()]
          .map((m) => this.memberFull(g, m, u))
          .filter((m) => {
            const fields = [
              p.isSearchMemberUserID !== false ? m.userID : '',
              p.isSearchMemberNickName !== false ? (m.nickName ?? '') : '',
              p.isSearchMemberRemark !== false ? (m.friendRemark ?? '') : '',
              p.isSearchMemberNameCard !== false ? (m.nameCard ?? '') : '',
            ].map((x) => x.toLowerCase());
            return keys.some((k) => fields.some((f) => f && f.includes(k)));
          });
        // Groups without a match have no key in the answer.
        if (found.length) out[id] = found;
      }
      return out;
    },
    getGroupOnlineMemberCount: (u, a) => {
      const g = this.mustGroup(str(a.groupID));
      this.mustMember(g, u.profile.userID);
      return [...g.members.keys()].filter((id) => this.isOnline(id)).length;
    },

    // Signalling
    invite: (u, a, s) => this.invite(u, s, { invitees: [str(a.invitee)], groupID: '', data: str(a.data), timeout: num(a.timeout), onlineUserOnly: a.onlineUserOnly === true }),
    inviteInGroup: (u, a, s) => this.invite(u, s, { invitees: strList(a.inviteeList), groupID: str(a.groupID), data: str(a.data), timeout: num(a.timeout), onlineUserOnly: a.onlineUserOnly === true }),
    cancel: (u, a, s) => this.answerInvite(u, s, str(a.inviteID), SignalingActionTypeEnum.SignalingActionType_Cancel_Invite, str(a.data)),
    accept: (u, a, s) => this.answerInvite(u, s, str(a.inviteID), SignalingActionTypeEnum.SignalingActionType_Accept_Invite, str(a.data)),
    reject: (u, a, s) => this.answerInvite(u, s, str(a.inviteID), SignalingActionTypeEnum.SignalingActionType_Reject_Invite, str(a.data)),
  };

  private groupReceipt(rec: MsgRec): ImMessageReceipt {
    // Counted over the audience at sending time: 10 people of whom 3 have read give 3 and 7.
    const readCount = rec.audience.filter((id) => rec.readBy.has(id)).length;
    return { msgID: rec.msgID, groupID: rec.thread.groupID, readCount, unreadCount: rec.audience.length - readCount };
  }

  private clearHistory(u: UserRec, type: 1 | 2, target: string, s: SessionImpl): void {
    if (!target) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation missing');
    if (type === 2) this.mustMember(this.mustGroup(target), u.profile.userID);
    // Created if missing, so the cleared position is remembered even then; such a record stays
    // hidden.
    const c = this.convOf(u, type, target, true)!;
    const t = type === 1 ? this.c2cThread(u.profile.userID, target) : this.threads.get(`group:${target}`);
    c.clearedSeq = t?.lastSeq ?? 0;
    // Cleared messages also count as read. Unlike deleting, this leaves the conversation in the
    // list and its pin untouched.
    c.readSeq = Math.max(c.readSeq, c.clearedSeq);
    if (!c.hidden) this.convChanged(u, c, false, s);
  }

  private convForId(u: UserRec, conversationID: string): ConvRec {
    // The length check refuses a bare prefix. Records are created here, so this is for operations
    // that change a conversation, while `conversationFor` serves reading.
    if (conversationID.startsWith('c2c_') && conversationID.length > 4) return this.convOf(u, 1, conversationID.slice(4), true)!;
    if (conversationID.startsWith('group_') && conversationID.length > 6) {
      const g = this.mustGroup(conversationID.slice(6));
      this.mustMember(g, u.profile.userID);
      return this.convOf(u, 2, g.info.groupID, true)!;
    }
    throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation id invalid');
  }

  /** A conversation also when nothing was said in it yet (profile pages read its options). */
  private conversationFor(u: UserRec, conversationID: string): ImConversation {
    const existing = u.convs.get(conversationID);
    if (existing) return this.viewConv(u, existing);
    if (conversationID.startsWith('c2c_') && conversationID.length > 4) {
      const target = conversationID.slice(4);
      // A record for this one view, not stored, so looking at a profile does not create a
      // conversation.
      return this.viewConv(u, { conversationID, type: 1, target, readSeq: 0, readTime: 0, clearedSeq: 0, hidden: true, pinned: false, activeTime: 0 });
    }
    if (conversationID.startsWith('group_') && this.groups.has(conversationID.slice(6))) {
      return this.viewConv(u, { conversationID, type: 2, target: conversationID.slice(6), readSeq: 0, readTime: 0, clearedSeq: 0, hidden: true, pinned: false, activeTime: 0 });
    }
    throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation id invalid');
  }

  private search(u: UserRec, p: ImMessageSearchParam): { totalCount: number; messageSearchResultItems: ImMessageSearchResultItem[] } {
    const me = u.profile.userID;
    const keys = (p.keywordList ?? []).filter((k) => typeof k === 'string' && k).map((k) => k.toLowerCase());
    // 1 asks for all keywords in the text; any other value is content with one of them.
    const all = p.keywordListMatchType === 1;
    const senders = p.senderUserIDList ?? [];
    const types = p.messageTypeList ?? [];
    const position = p.searchTimePosition || Number.POSITIVE_INFINITY;
    const period = p.searchTimePeriod || 0;
    const pageSize = Math.max(1, Math.min(100, p.pageSize || 20));
    const pageIndex = Math.max(0, p.pageIndex || 0);
    const matches = (m: MsgRec): boolean => {
      if (!this.visible(m, me) || m.base.status === ImMessageStatus.LOCAL_REVOKED) return false;
      const ts = m.base.timestamp ?? 0;
      // Both ends are included: position 1000 with period 100 matches times from 900 to 1000.
      if (ts > position || (period && ts < position - period)) return false;
      if (senders.length && !senders.includes(m.base.sender ?? '')) return false;
      if (types.length && !types.includes(m.base.elemType)) return false;
      // Without keywords a sender or a type has to be given, otherwise nothing matches.
      if (!keys.length) return senders.length > 0 || types.length > 0;
      const hay = searchableText(m.base).toLowerCase();
      return all ? keys.every((k) => hay.includes(k)) : keys.some((k) => hay.includes(k));
    };
    const groups: { conversationID: string; hits: MsgRec[] }[] = [];
    for (const c of u.convs.values()) {
      if (p.conversationID && c.conversationID !== p.conversationID) continue;
      const t = c.type === 1 ? this.c2cThread(me, c.target) : this.threads.get(`group:${c.target}`);
      // Having a conversation record is not enough for a group, as it outlives the membership.
      if (c.type === 2 && !this.groups.get(c.target)?.members.has(me)) continue;
      // The newest hit comes first, and the sorting of conversations below relies on `hits[0]`
      // being it.
      const hits = (t?.msgs ?? []).filter(matches).reverse();
      if (hits.length) groups.push({ conversationID: c.conversationID, hits });
    }
    groups.sort((x, y) => (y.hits[0].base.timestamp ?? 0) - (x.hits[0].base.timestamp ?? 0));
    if (p.conversationID) {
      const g = groups[0];
      const hits = g?.hits ?? [];
      // Within one conversation the pages consist of messages: with 20 per page, index 2 gives
      // hits 40 to 59 counted from zero.
      const page = hits.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
      return {
        totalCount: hits.length,
        messageSearchResultItems: g ? [{ conversationID: g.conversationID, messageCount: hits.length, messageList: page.map((m) => this.viewFor(m, me)) }] : [],
      };
    }
    // Across conversations the pages consist of conversations, each with all its hits.
    // `totalCount` covers the hits of all pages.
    const page = groups.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return {
      totalCount: groups.reduce((n, g) => n + g.hits.length, 0),
      messageSearchResultItems: page.map((g) => ({ conversationID: g.conversationID, messageCount: g.hits.length, messageList: g.hits.map((m) => this.viewFor(m, me)) })),
    };
  }

  private changeExtensions(u: UserRec, msgID: string, set: unknown[], remove: string[]) {
    const rec = this.mustSee(msgID, u.profile.userID);
    // Decided by the flag the message was sent with.
    if (!rec.base.isSupportMessageExtension) throw new CloudError(ImResultCode.ERR_SVR_MSG_EXTENSION_NOT_SUPPORTED, 'message does not support extensions');
    const changed: ImMessageExtension[] = [];
    const results = [];
    for (const e of set) {
      const key = isRecord(e) ? str(e.extensionKey) : '';
      const value = isRecord(e) ? str(e.extensionValue) : '';
      // A bad entry gets its own error result and the others are still applied.
      if (!key || key.length > 100 || value.length > 1000) {
        results.push({ resultCode: ImResultCode.ERR_INVALID_PARAMETERS, resultInfo: 'invalid extension', extension: { extensionKey: key, extensionValue: value } });
        continue;
      }
      rec.extensions.set(key, value);
      changed.push({ extensionKey: key, extensionValue: value });
      results.push({ resultCode: 0, resultInfo: '', extension: { extensionKey: key, extensionValue: value } });
    }
    const deleted: string[] = [];
    for (const key of remove) {
      // Removing a key that is not there gives a success result, but clients are told just about
      // keys that were really removed.
      if (rec.extensions.delete(key)) deleted.push(key);
      results.push({ resultCode: 0, resultInfo: '', extension: { extensionKey: key, extensionValue: '' } });
    }
    // No origin is passed, so the caller's own client gets these events too.
    for (const id of this.participants(rec.thread)) {
      if (changed.length) this.emit(id, 'message', 'onRecvMessageExtensionsChanged', [rec.msgID, changed]);
      if (deleted.length) this.emit(id, 'message', 'onRecvMessageExtensionsDeleted', [rec.msgID, deleted]);
    }
    return results;
  }

  private addFriend(u: UserRec, userID: string, addType: number, remark: string, addWording: string, addSource: string): ImFriendOperationResult {
    const me = u.profile.userID;
    const other = this.users.get(userID);
    const result = (resultCode: number, resultInfo: string): ImFriendOperationResult => ({ userID, resultCode, resultInfo });
    // The block lists are checked next, the caller's own first, so a mutual block is reported as
    // the caller's own.
    if (!other || userID === me) return result(ImResultCode.ERR_SVR_FRIENDSHIP_INVALID_USER, 'invalid user');
    if (u.black.has(userID)) return result(ImResultCode.ERR_SVR_FRIENDSHIP_IN_SELF_BLACKLIST, 'the user is on your block list');
    if (other.black.has(me)) return result(ImResultCode.ERR_SVR_FRIENDSHIP_IN_PEER_BLACKLIST, 'you are on the user’s block list');
    const both = addType === FriendTypeEnum.IM_FRIEND_TYPE_BOTH;
    // With both directions asked for, a one-way friendship is not yet complete, and the call goes
    // on to add the missing side.
    if (u.friends.has(userID) && (!both || other.friends.has(me))) return result(ImResultCode.ERR_SVR_FRIENDSHIP_ALREADY_FRIENDS, 'already friends');
    const allow = other.profile.allowType ?? FriendAllowTypeEnum.IM_FRIEND_ALLOW_ANY;
    if (allow === FriendAllowTypeEnum.IM_FRIEND_DENY_ANY) return result(ImResultCode.ERR_SVR_FRIENDSHIP_ALLOW_TYPE_DENY_ANY, 'the user accepts no friend requests');
    if (allow === FriendAllowTypeEnum.IM_FRIEND_NEED_CONFIRM) {
      const now = this.now();
      // Earlier requests between the two are taken out silently, so asking again replaces the old
      // entry on both sides.
      this.dropApplication(u, userID, false);
      this.dropApplication(other, me, false);
      // One request is stored as two entries, each naming the other person. The one that comes in
      // raises the unread count; the one sent out does not.
      const outgoing: ImFriendApplication = { userID, nickname: other.profile.nickName, faceUrl: other.profile.faceUrl, addTime: now, addSource, addWording, type: FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_SEND_OUT };
      const incoming: ImFriendApplication = { userID: me, nickname: u.profile.nickName, faceUrl: u.profile.faceUrl, addTime: now, addSource, addWording, type: FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN };
      u.friendApps.push(outgoing);
      other.friendApps.push(incoming);
      other.friendAppsUnread += 1;
      this.emit(me, 'friendship', 'onFriendApplicationListAdded', [[outgoing]]);
      this.emit(userID, 'friendship', 'onFriendApplicationListAdded', [[incoming]]);
      // The code is not zero although the request was stored. It sits in the operation's result,
      // while the reply around it is a success.
      return result(ImResultCode.ERR_SVR_FRIENDSHIP_ALLOW_TYPE_NEED_CONFIRM, 'waiting for the user to agree');
    }
    // The remark goes to the caller's own record; the other side starts without one.
    this.addFriendship(u, userID, remark);
    if (both) this.addFriendship(other, me, '');
    return result(0, '');
  }

  private dropFriend(owner: UserRec, friendID: string): void {
    // Nothing is sent if there was no friendship, so callers need not check first.
    if (!owner.friends.delete(friendID)) return;
    this.emit(owner.profile.userID, 'friendship', 'onFriendListDeleted', [[friendID]]);
  }

  private dropApplication(owner: UserRec, userID: string, announce = true): void {
    const before = owner.friendApps.length;
    // Matches by person, so requests in either direction go.
    owner.friendApps = owner.friendApps.filter((x) => x.userID !== userID);
    if (announce && owner.friendApps.length !== before) this.emit(owner.profile.userID, 'friendship', 'onFriendApplicationListDeleted', [[userID]]);
  }

  private handleApplication(u: UserRec, a: Record<string, unknown>, agree: boolean): undefined {
    const g = this.mustGroup(str(a.groupID));
    const me = this.mustMember(g, u.profile.userID);
    if (!this.isAdmin(me)) throw new CloudError(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, 'administrators only');
    const from = str(a.fromUser);
    // Looks for an open request. Handled ones are taken off the list below, so answering twice
    // fails as unknown.
    const app = g.applications.find((x) => x.fromUser === from && x.handleStatus === GroupApplicationHandleStatusEnum.IM_GROUP_APPLICATION_HANDLE_STATUS_UNHANDLED);
    if (!app) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'no such application');
    app.handleStatus = GroupApplicationHandleStatusEnum.IM_GROUP_APPLICATION_HANDLE_STATUS_HANDLED_BY_SELF;
    app.handleResult = agree ? GroupApplicationHandleResultEnum.IM_GROUP_APPLICATION_HANDLE_RESULT_AGREE : GroupApplicationHandleResultEnum.IM_GROUP_APPLICATION_HANDLE_RESULT_REFUSE;
    app.handledMsg = str(a.reason);
    g.applications = g.applications.filter((x) => x !== app);
    // The applicant hears the decision before the events about entering the group.
    this.emit(from, 'group', 'onApplicationProcessed', [g.info.groupID, this.memberInfo(me.userID, undefined, g), agree, app.handledMsg]);
    // The applicant is named as acting, just as when joining an open group. Someone who became a
    // member in the meantime is not added again.
    if (agree) this.addMembers(g, from, [from], GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN);
    return undefined;
  }

  private invite(u: UserRec, s: SessionImpl, p: { invitees: string[]; groupID: string; data: string; timeout: number; onlineUserOnly: boolean }): string {
    const me = u.profile.userID;
    // Blank ids, the caller and repeated ids are removed, and the list may be empty afterwards.
    const invitees = [...new Set(p.invitees.filter((id) => id && id !== me))];
    if (!invitees.length) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'nobody to invite');
    if (p.groupID) {
      const g = this.mustGroup(p.groupID);
      this.mustMember(g, me);
      // One invitee outside the group fails the whole invitation.
      if (invitees.some((id) => !g.members.has(id))) throw new CloudError(ImResultCode.ERR_SIGNALING_NO_PERMISSION, 'invitees must be members');
    } else {
      const peer = this.users.get(invitees[0]);
      if (!peer) throw new CloudError(ImResultCode.ERR_SVR_MSG_INVALID_RECEIVER, 'receiver does not exist');
      if (peer.black.has(me)) throw new CloudError(ImResultCode.ERR_SVR_MSG_IN_PEER_BLACKLIST, 'blocked by the receiver');
    }
    const inviteID = this.newID('i');
    const info: ImSignalingInfo = { inviteID, groupID: p.groupID, inviter: me, inviteeList: invitees, data: p.data, timeout: Math.max(0, p.timeout), actionType: SignalingActionTypeEnum.SignalingActionType_Invite, businessID: 1 };
    const rec: InviteRec = { info, pending: new Set(invitees), onlineUserOnly: p.onlineUserOnly };
    // Registered before any signal goes out, so an invitee who answers at once is recognised.
    this.invites.set(inviteID, rec);
    this.signalMessage(rec, me, info, s);
    // Goes through the event log also for an invitation to online users only; that flag just keeps
    // the steps out of the conversation.
    for (const id of invitees) this.emit(id, 'signaling', 'onReceiveNewInvitation', [inviteID, me, p.groupID, invitees, p.data]);
    // Given in seconds. With 0 there is no timer, and the invitation stays open until it is
    // cancelled or everyone has answered.
    if (info.timeout > 0) {
      rec.timer = Clock.setTimeout(() => {
        if (!this.invites.has(inviteID) || !rec.pending.size) return;
        // Those who answered in time are no longer pending: if three were invited and one
        // accepted, two are reported as missed. The list is copied because the set is emptied
        // next.
        const missed = [...rec.pending];
        rec.pending.clear();
        this.invites.delete(inviteID);
        // Sent in the inviter's name without an origin, as no call causes it; all of the inviter's
        // clients get it.
        this.signalMessage(rec, me, { ...info, inviteeList: missed, actionType: SignalingActionTypeEnum.SignalingActionType_Invite_Timeout });
        for (const id of [me, ...missed]) this.emit(id, 'signaling', 'onInvitationTimeout', [inviteID, missed]);
      }, info.timeout * 1000);
    }
    return inviteID;
  }

  private answerInvite(u: UserRec, s: SessionImpl, inviteID: string, action: number, data: string): undefined {
    const me = u.profile.userID;
    const rec = this.invites.get(inviteID);
    if (!rec) throw new CloudError(ImResultCode.ERR_SIGNALING_INVALID_INVITE, 'no such invitation');
    const { info } = rec;
    if (action === SignalingActionTypeEnum.SignalingActionType_Cancel_Invite) {
      if (info.inviter !== me) throw new CloudError(ImResultCode.ERR_SIGNALING_NO_PERMISSION, 'only the inviter may cancel');
      const left = [...rec.pending];
      this.closeInvite(rec);
      this.signalMessage(rec, me, { ...info, inviteeList: left, data, actionType: action }, s);
      // People who have already answered are not told by this event.
      for (const id of left) this.emit(id, 'signaling', 'onInvitationCancelled', [inviteID, me, data]);
      return undefined;
    }
    // Each invitee can answer once; a second answer is refused because the id has left the set.
    if (!rec.pending.has(me)) throw new CloudError(ImResultCode.ERR_SIGNALING_NO_PERMISSION, 'not invited');
    rec.pending.delete(me);
    // In a group one answer does not end the invitation; the last one does, and stops the timer.
    if (!rec.pending.size) this.closeInvite(rec);
    this.signalMessage(rec, me, { ...info, inviteeList: [me], data, actionType: action }, s);
    const method = action === SignalingActionTypeEnum.SignalingActionType_Accept_Invite ? 'onInviteeAccepted' : 'onInviteeRejected';
    // Everyone involved is told, including those who answered earlier and the one answering now.
    for (const id of new Set([info.inviter, ...info.inviteeList])) this.emit(id, 'signaling', method, [inviteID, me, data]);
    return undefined;
  }

  private closeInvite(rec: InviteRec): void {
    // Without this the timer would stay scheduled after the invitation is over.
    Clock.clearTimeout(rec.timer);
    this.invites.delete(rec.info.inviteID);
  }

  /** Writes a signalling step into the conversation, unless the invitation is for online users only. */
  private signalMessage(rec: InviteRec, senderID: string, info: ImSignalingInfo, origin?: SessionImpl): void {
    if (rec.onlineUserOnly) return;
    const data = JSON.stringify({
      businessID: 1,
      inviteID: info.inviteID,
      inviter: info.inviter,
      actionType: info.actionType,
      inviteeList: info.inviteeList,
      data: info.data ?? '',
      timeout: info.timeout,
      groupID: info.groupID ?? '',
    });
    // Between two people the step goes to the other side: to the invitee if the inviter acts,
    // otherwise to the inviter. In a group the receiver stays blank, because exactly one target
    // may be given.
    const receiver = info.groupID ? '' : senderID === rec.info.inviter ? rec.info.inviteeList[0] : rec.info.inviter;
    // Sending can be refused, for instance because the sender is muted in the group. The
    // invitation itself goes on then, and just its trace in the conversation is missing.
    try {
      this.storeAndDeliver(senderID, { elemType: ImElemType.CUSTOM, customElem: { data, desc: '', extension: '' } }, { receiver, groupID: info.groupID ?? '', origin });
    } catch (e) {
      log.debug(`signalling message not stored: ${String(e)}`);
    }
  }
}

// — helpers —

function isRecord(v: unknown): v is Record<string, unknown> {
  // `null` and arrays also have the type `object`, so they are excluded here.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function str(v: unknown): string {
  // Makes a missing field and one of the wrong type look like a blank, which the handlers test
  // for.
  return typeof v === 'string' ? v : '';
}

function num(v: unknown): number {
  // Numbers sent as text, NaN and infinite values all become 0, so the limits computed from the
  // result stay usable.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function strList(v: unknown): string[] {
  // Drops entries that are not strings instead of refusing the list.
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

function stringMap(v: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  // Values that are not strings are left out and not converted.
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

function clone<T>(v: T): T {
  // A deep copy for plain data. Fields that are `undefined` disappear, and a Map or Set would not
  // survive.
  return JSON.parse(JSON.stringify(v)) as T;
}

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  // Two digits per byte, padded so that 7 becomes `07`; 4 bytes give 8 characters and 16 give 32.
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

function cleanProfile(p: Record<string, unknown> | ImUserFullInfo): Partial<ImUserFullInfo> {
  const r = p as Record<string, unknown>;
  const out: Partial<ImUserFullInfo> = {};
  // A fixed list of fields, so anything else a client sends, the user id included, is left behind.
  // Texts are cut to 500 characters.
  for (const key of ['nickName', 'faceUrl', 'selfSignature'] as const) if (typeof r[key] === 'string') out[key] = (r[key] as string).slice(0, 500);
  for (const key of ['gender', 'allowType', 'role', 'level', 'birthday'] as const) if (typeof r[key] === 'number') out[key] = r[key] as number;
  if (isRecord(r.customInfo)) out.customInfo = stringMap(r.customInfo);
  return out;
}

/** Keeps the parts of a client's message the cloud stores; everything else is the cloud's to set. */
function sanitizeMessage(v: unknown): ImMessage {
  if (!isRecord(v)) throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'message missing');
  const elemType = num(v.elemType);
  const out: ImMessage = { elemType };
  // Copies the named fields that have the expected type and leaves out the rest, so a malformed
  // element becomes an incomplete one and not an error.
  const pick = (src: unknown, texts: string[], nums: string[] = [], bools: string[] = []): Record<string, unknown> => {
    const o: Record<string, unknown> = {};
    if (!isRecord(src)) return o;
    for (const k of texts) if (typeof src[k] === 'string') o[k] = src[k];
    for (const k of nums) if (typeof src[k] === 'number' && Number.isFinite(src[k])) o[k] = src[k];
    for (const k of bools) if (typeof src[k] === 'boolean') o[k] = src[k];
    return o;
  };
  switch (elemType) {
    case ImElemType.TEXT:
      out.textElem = pick(v.textElem, ['text']);
      break;
    case ImElemType.CUSTOM:
      out.customElem = pick(v.customElem, ['data', 'desc', 'extension']);
      break;
    case ImElemType.IMAGE: {
      // At most three entries of the image list are kept, and a missing list becomes an empty one.
      const list = isRecord(v.imageElem) && Array.isArray(v.imageElem.imageList) ? v.imageElem.imageList : [];
      out.imageElem = { imageList: list.slice(0, 3).map((x) => pick(x, ['uuid', 'url'], ['type', 'size', 'width', 'height'])) };
      break;
    }
    case ImElemType.SOUND:
      out.soundElem = pick(v.soundElem, ['uuid', 'url'], ['dataSize', 'duration']);
      break;
    case ImElemType.VIDEO:
      out.videoElem = pick(v.videoElem, ['uuid', 'videoType', 'snapshotUuid', 'videoUrl', 'snapshotUrl'], ['videoSize', 'duration', 'snapshotSize', 'snapshotWidth', 'snapshotHeight']);
      break;
    case ImElemType.FILE:
      out.fileElem = pick(v.fileElem, ['fileName', 'uuid', 'url'], ['fileSize']);
      break;
    case ImElemType.LOCATION: {
      const loc = pick(v.locationElem, ['desc'], ['longitude', 'latitude']);
      // The coordinates are filled with 0 if missing, as is the index of a face, so these fields
      // are numbers in any case.
      out.locationElem = { desc: loc.desc as string | undefined, longitude: num(loc.longitude), latitude: num(loc.latitude) };
      break;
    }
    case ImElemType.FACE: {
      const face = pick(v.faceElem, ['data'], ['index']);
      out.faceElem = { index: num(face.index), data: face.data as string | undefined };
      break;
    }
    case ImElemType.MERGER:
      // Title and abstract are the client's words; the bundled messages come from `mergedMsgIDs`
      // in `sendMessage`.
      out.mergerElem = { ...pick(v.mergerElem, ['title', 'compatibleText']), abstractList: isRecord(v.mergerElem) ? strList(v.mergerElem.abstractList).slice(0, 10) : [] };
      break;
    default:
      // Also covers group tips: they are written by the cloud, and a client cannot send one
      // itself.
      throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'unsupported message type');
  }
  if (Array.isArray(v.groupAtUserList)) out.groupAtUserList = strList(v.groupAtUserList).slice(0, 100);
  return out;
}

/**
 * The text a keyword is compared with. For other types it is empty, so a keyword search does not
 * find them.
 */
function searchableText(m: ImMessage): string {
  switch (m.elemType) {
    case ImElemType.TEXT:
      return m.textElem?.text ?? '';
    case ImElemType.FILE:
      return m.fileElem?.fileName ?? '';
    case ImElemType.CUSTOM:
      // Description and extension are searched, `data` is not.
      return `${m.customElem?.desc ?? ''} ${m.customElem?.extension ?? ''}`;
    case ImElemType.MERGER:
      return `${m.mergerElem?.title ?? ''} ${(m.mergerElem?.abstractList ?? []).join(' ')}`;
    case ImElemType.LOCATION:
      return m.locationElem?.desc ?? '';
    default:
      return '';
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  // A call takes a limited number of arguments, so the bytes are spread in pieces of 32,768. The
  // pieces are joined before encoding, and their size therefore need not be a multiple of three.
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}

export function base64ToBytes(text: string): Uint8Array | undefined {
  if (!text) return undefined;
  try {
    // `atob` throws on text that is not base64, which the caller sees as `undefined`. Each
    // character of its result stands for one byte.
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}
