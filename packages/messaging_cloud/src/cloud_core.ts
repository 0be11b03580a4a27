import { Clock } from '@tessaro/platform/clock.ts';
import type { CloudEventKind } from '@tessaro/platform/im/cloud_protocol.ts';
import { FriendAllowTypeEnum, GroupMemberRoleTypeEnum, UserStatusTypeEnum } from '@tessaro/platform/im/im_enums.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import type { ImUserStatus } from '@tessaro/platform/im/im_user.ts';
import { randomHex } from './cloud_args.ts';
import { CloudError, type ConvRec, type FileRec, type GroupRec, type InviteRec, type LogEntry, type MemberRec, type MsgRec, type ThreadRec, type UserRec } from './cloud_records.ts';
import type { ServerSession } from './cloud_session.ts';

/** Turns a text into a target language; the default keeps the text as it is. */
export type Translator = (text: string, targetLanguage: string, sourceLanguage?: string) => string;

export interface MessagingCloudOptions {
  /** Shared secret of the user signatures. */
  secret: string;
  sdkAppID?: number;
  /** Prefix of the addresses of uploaded files ("/cloud-files/" → "/cloud-files/<uuid>"). */
  fileBaseUrl?: string;
  translator?: Translator;
  /** How many events per user are kept for clients that reconnect. */
  eventLogSize?: number;
  /** Largest uploaded file in bytes. */
  maxFileBytes?: number;
}

/**
 * The cloud's state and what every manager's handlers share: the records,
 * the signed-in connections with each user's numbered events, presence, and
 * the threads that hold the messages of each conversation.
 */
export class CloudCore {
  readonly sdkAppID: number;
  readonly secret: string;
  readonly fileBaseUrl: string;
  translator: Translator;
  readonly eventLogSize: number;
  readonly maxFileBytes: number;

  readonly users = new Map<string, UserRec>();
  readonly groups = new Map<string, GroupRec>();
  readonly threads = new Map<string, ThreadRec>();
  readonly messages = new Map<string, MsgRec>();
  readonly files = new Map<string, FileRec>();
  readonly invites = new Map<string, InviteRec>();
  readonly sessions = new Set<ServerSession>();
  /** Users whose clients are off the network. */
  readonly offline = new Set<string>();
  private counter = 0;
  private lastActive = 0;

  constructor(options: MessagingCloudOptions) {
    if (!options.secret) throw new Error('the messaging cloud needs a secret');
    this.secret = options.secret;
    this.sdkAppID = options.sdkAppID ?? 1400000001;
    this.fileBaseUrl = options.fileBaseUrl ?? '/cloud-files/';
    this.translator = options.translator ?? ((text) => text);
    this.eventLogSize = options.eventLogSize ?? 2000;
    this.maxFileBytes = options.maxFileBytes ?? 28 * 1024 * 1024;
  }

  /** Forgets every record; connections stay open but signed out. */
  clear(): void {
    for (const inv of this.invites.values()) Clock.clearTimeout(inv.timer);
    this.users.clear();
    this.groups.clear();
    this.threads.clear();
    this.messages.clear();
    this.files.clear();
    this.invites.clear();
    this.offline.clear();
    for (const s of this.sessions) s.userID = undefined;
  }

  // — connections and events —

  sessionsOf(userID: string): ServerSession[] {
    return [...this.sessions].filter((s) => s.userID === userID);
  }

  /** Keeps an event in the user's log and gives it to the user's online clients. */
  emit(userID: string, kind: CloudEventKind, method: string, args: unknown[], origin?: ServerSession): void {
    const u = this.users.get(userID);
    if (!u) return;
    const no = u.nextEventNo++;
    const entry: LogEntry = { no, event: { kind, method, args, no }, origin };
    u.eventLog.push(entry);
    if (u.eventLog.length > this.eventLogSize) u.eventLog.splice(0, u.eventLog.length - this.eventLogSize);
    if (this.offline.has(userID)) return;
    for (const s of this.sessionsOf(userID)) this.deliver(s, entry);
  }

  /** Delivers to online clients only, without keeping the event (online-only messages). */
  emitOnline(userID: string, kind: CloudEventKind, method: string, args: unknown[], origin?: ServerSession): void {
    if (this.offline.has(userID)) return;
    for (const s of this.sessionsOf(userID)) if (s !== origin) s.sink({ kind, method, args });
  }

  private deliver(s: ServerSession, entry: LogEntry): void {
    if (entry.no <= s.lastNo) return;
    s.lastNo = entry.no;
    // The caller's own client hears the conversation changes it caused (a send, a pin, a read), not the rest.
    if (entry.origin === s && entry.event.kind !== 'conversation') return;
    s.sink(entry.event);
  }

  /** Gives a connection the events of its user after number `from`. */
  replay(s: ServerSession, from: number): void {
    if (!s.userID) return;
    const u = this.users.get(s.userID);
    if (!u) return;
    const oldest = u.eventLog[0]?.no ?? u.nextEventNo;
    if (from + 1 < oldest) {
      // Too much was missed: tell the client to load its conversations again.
      s.lastNo = u.nextEventNo - 1;
      s.sink({ kind: 'conversation', method: 'onSyncServerFinish', args: [] });
      return;
    }
    s.lastNo = from;
    for (const entry of u.eventLog) this.deliver(s, entry);
  }

  // — presence —

  isOnline(userID: string): boolean {
    return !this.offline.has(userID) && this.sessionsOf(userID).length > 0;
  }

  statusOf(userID: string): ImUserStatus {
    const u = this.users.get(userID);
    const statusType = !u || !u.everLoggedIn ? UserStatusTypeEnum.IM_USER_STATUS_UNLOGINED : this.isOnline(userID) ? UserStatusTypeEnum.IM_USER_STATUS_ONLINE : UserStatusTypeEnum.IM_USER_STATUS_OFFLINE;
    return { userID, statusType, customStatus: u?.customStatus ?? '', onlineDevices: [] };
  }

  /** Tells the user's friends and subscribers how the user is now. */
  announceStatus(userID: string): void {
    const status = this.statusOf(userID);
    for (const other of this.users.values()) {
      if (other.profile.userID === userID) continue;
      if (other.subscriptions.has(userID) || other.friends.has(userID)) {
        this.emit(other.profile.userID, 'sdk', 'onUserStatusChanged', [[status]]);
      }
    }
  }

  // — records —

  ensureUser(userID: string): UserRec {
    let u = this.users.get(userID);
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

  mustUser(userID: string): UserRec {
    const u = this.users.get(userID);
    if (!u) throw new CloudError(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'not logged in');
    return u;
  }

  mustGroup(groupID: string): GroupRec {
    const g = this.groups.get(groupID);
    if (!g) throw new CloudError(ImResultCode.ERR_SVR_GROUP_NOT_FOUND, 'group not found');
    return g;
  }

  mustMember(g: GroupRec, userID: string): MemberRec {
    const m = g.members.get(userID);
    if (!m) throw new CloudError(ImResultCode.ERR_SVR_GROUP_NOT_MEMBER, 'not a group member');
    return m;
  }

  isAdmin(m: MemberRec | undefined): boolean {
    return !!m && m.role >= GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN;
  }

  /** The cloud's time in seconds. */
  now(): number {
    return Math.floor(Clock.now() / 1000);
  }

  /** A conversation's activity time: milliseconds, never the same twice, so the newest sorts first. */
  activeStamp(): number {
    const t = Clock.now();
    this.lastActive = t > this.lastActive ? t : this.lastActive + 1;
    return this.lastActive;
  }

  newID(prefix: string): string {
    this.counter += 1;
    return `${prefix}${Clock.now().toString(36)}${this.counter.toString(36)}${randomHex(4)}`;
  }

  // — threads and conversations —

  c2cThread(a: string, b: string): ThreadRec {
    const [x, y] = a < b ? [a, b] : [b, a];
    const key = `c2c:${x}\u0000${y}`;
    let t = this.threads.get(key);
    if (!t) {
      t = { key, type: 1, users: [x, y], lastSeq: 0, msgs: [] };
      this.threads.set(key, t);
    }
    return t;
  }

  groupThread(groupID: string): ThreadRec {
    const key = `group:${groupID}`;
    let t = this.threads.get(key);
    if (!t) {
      t = { key, type: 2, groupID, lastSeq: 0, msgs: [] };
      this.threads.set(key, t);
    }
    return t;
  }

  /** A group's thread when something was said in it. */
  existingGroupThread(groupID: string): ThreadRec | undefined {
    return this.threads.get(`group:${groupID}`);
  }

  /** The thread of a user's conversation. */
  threadOf(viewerID: string, c: ConvRec): ThreadRec | undefined {
    return c.type === 1 ? this.c2cThread(viewerID, c.target) : this.existingGroupThread(c.target);
  }

  threadOfConversation(viewerID: string, conversationID: string): ThreadRec | undefined {
    if (conversationID.startsWith('c2c_')) return this.c2cThread(viewerID, conversationID.slice(4));
    if (conversationID.startsWith('group_')) return this.existingGroupThread(conversationID.slice(6));
    return undefined;
  }

  convOf(u: UserRec, type: 1 | 2, target: string, create: boolean): ConvRec | undefined {
    const conversationID = type === 1 ? `c2c_${target}` : `group_${target}`;
    let c = u.convs.get(conversationID);
    if (!c && create) {
      c = newConv(conversationID, type, target);
      u.convs.set(conversationID, c);
    }
    return c;
  }

  /** The user's conversation in which a thread shows, if it has one. */
  convOfThread(u: UserRec, t: ThreadRec): ConvRec | undefined {
    return t.type === 1 ? this.convOf(u, 1, this.peerOf(t, u.profile.userID), false) : this.convOf(u, 2, t.groupID!, false);
  }

  peerOf(t: ThreadRec, viewerID: string): string {
    const [a, b] = t.users!;
    return a === viewerID ? b : a;
  }

  /** Who takes part in a thread now: its two users, or the group's members. */
  participants(t: ThreadRec): string[] {
    if (t.type === 1) return [...new Set(t.users!)];
    return [...(this.groups.get(t.groupID!)?.members.keys() ?? [])];
  }
}

/** A conversation nothing was said in yet, hidden from the list. */
export function newConv(conversationID: string, type: 1 | 2, target: string): ConvRec {
  return { conversationID, type, target, readSeq: 0, readTime: 0, clearedSeq: 0, hidden: true, pinned: false, activeTime: 0 };
}
