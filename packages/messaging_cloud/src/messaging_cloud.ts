import { createLogger } from '@tessaro/platform/logger.ts';
import type { CloudReply } from '@tessaro/platform/im/cloud_protocol.ts';
import { LINK_LOST, LINK_RESTORED } from '@tessaro/platform/im/cloud_protocol.ts';
import type { ImConversation } from '@tessaro/platform/im/im_conversation.ts';
import { GroupTipsElemTypeEnum, ImElemType, ImGroupType } from '@tessaro/platform/im/im_enums.ts';
import type { ImMessage } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import type { ImUserFullInfo } from '@tessaro/platform/im/im_user.ts';
import { isRecord } from './cloud_args.ts';
import { CloudCore, type MessagingCloudOptions, type Translator } from './cloud_core.ts';
import { CloudError, type OpTable } from './cloud_records.ts';
import { ServerSession, type CloudEventSink, type CloudSession, type SessionHost } from './cloud_session.ts';
import { CloudViews } from './cloud_views.ts';
import { MessageStore } from './message_store.ts';
import { ConversationHandlers } from './handlers/conversation_handlers.ts';
import { ExtensionHandlers } from './handlers/extension_handlers.ts';
import { FileHandlers } from './handlers/file_handlers.ts';
import { FriendshipHandlers } from './handlers/friendship_handlers.ts';
import { GroupChanges } from './handlers/group_changes.ts';
import { GroupHandlers } from './handlers/group_handlers.ts';
import { GroupMemberHandlers } from './handlers/group_member_handlers.ts';
import { MessageHandlers } from './handlers/message_handlers.ts';
import { ReceiptHandlers } from './handlers/receipt_handlers.ts';
import { SignalingHandlers } from './handlers/signaling_handlers.ts';
import { UserHandlers } from './handlers/user_handlers.ts';
import { makeUserSig } from './user_sig.ts';

export type { CloudEventSink, CloudSession, MessagingCloudOptions, Translator };

const log = createLogger('MessagingCloud');

/** A scripted failure: the next call (of `op`, of `userID`) answers `code`. */
export interface ScriptedFailure {
  userID?: string;
  op?: string;
  code: number;
  desc?: string;
  /** How many calls fail; 1 by default. */
  times?: number;
}

/** What `sendAs` sends. Give `to` for a one-to-one message or `groupID` for a group. */
export interface ScriptedMessage {
  to?: string;
  groupID?: string;
  text?: string;
  custom?: { data: string; desc?: string; extension?: string };
  face?: { index: number; data?: string };
  /** A picture: one stored file serves all three sizes. */
  image?: { data: Uint8Array; name?: string; mime?: string; width?: number; height?: number };
  /** A video with an optional snapshot picture. */
  video?: { data: Uint8Array; name?: string; mime?: string; duration?: number; snapshot?: { data: Uint8Array; width?: number; height?: number } };
  merger?: { title: string; abstractList: string[] };
  atUserList?: string[];
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
}

/** Who may read a group message and who has read it. */
export interface GroupMessageReceiptState {
  msgID: string;
  sender: string;
  needReadReceipt: boolean;
  audience: string[];
  readBy: string[];
}

/**
 * The messaging cloud: users, conversations, messages with sequence numbers,
 * groups and members, friendships and block lists, read receipts, signalling,
 * message extensions and files. Clients reach it through sessions (in process
 * or over a WebSocket), whose calls go to the handlers of the manager they
 * belong to; tests and the sandbox script it through the methods below
 * `— scripting —`.
 */
export class MessagingCloud {
  readonly sdkAppID: number;
  private readonly core: CloudCore;
  private readonly views: CloudViews;
  private readonly users: UserHandlers;
  private readonly friendship: FriendshipHandlers;
  private readonly groups: GroupChanges;
  private readonly files: FileHandlers;
  private readonly store: MessageStore;
  /** Every operation a signed-in client may call, by name. */
  private readonly ops: OpTable;
  private failures: ScriptedFailure[] = [];
  private sessionSerial = 0;
  private readonly host: SessionHost = {
    handle: (session, op, args, signIn) => this.handle(session, op, args, signIn),
    drop: (session) => this.drop(session),
  };

  constructor(options: MessagingCloudOptions) {
    const core = new CloudCore(options);
    const views = new CloudViews(core);
    const conversations = new ConversationHandlers(core, views);
    const store = new MessageStore(core, views, conversations);
    this.core = core;
    this.views = views;
    this.sdkAppID = core.sdkAppID;
    this.store = store;
    this.users = new UserHandlers(core, views);
    this.friendship = new FriendshipHandlers(core, views, conversations);
    this.groups = new GroupChanges(core, views, conversations, store);
    this.files = new FileHandlers(core);
    this.ops = mergeOps([
      this.users.ops,
      new MessageHandlers(core, views, conversations, store).ops,
      new ReceiptHandlers(core, views).ops,
      new ExtensionHandlers(core, views).ops,
      this.files.ops,
      conversations.ops,
      this.friendship.ops,
      new GroupHandlers(core, views, this.groups).ops,
      new GroupMemberHandlers(core, views, this.groups).ops,
      new SignalingHandlers(core, store).ops,
    ]);
  }

  /** A new connection. Its events go to `sink` once it has signed in. */
  openSession(sink: CloudEventSink): CloudSession {
    const s = new ServerSession(this.host, sink, ++this.sessionSerial);
    this.core.sessions.add(s);
    return s;
  }

  // — scripting —

  /** A signature the cloud accepts for `userID`. */
  userSig(userID: string): Promise<string> {
    return makeUserSig(this.core.secret, userID);
  }

  /** Creates a user or changes its profile (fields that are set). */
  upsertUser(profile: ImUserFullInfo & { userID: string }): ImUserFullInfo {
    return this.users.upsertUser(profile);
  }

  hasUser(userID: string): boolean {
    return this.core.users.has(userID);
  }

  /** Makes two users friends of each other. */
  makeFriends(a: string, b: string): void {
    const ua = this.core.ensureUser(a);
    const ub = this.core.ensureUser(b);
    this.friendship.addFriendship(ua, ub.profile.userID, '');
    this.friendship.addFriendship(ub, ua.profile.userID, '');
  }

  /** Creates a group owned by `ownerID`; answers its id. */
  createGroupAs(ownerID: string, params: { groupType?: string; groupName: string; groupID?: string; memberIDs?: string[]; faceUrl?: string; notification?: string }): string {
    this.core.ensureUser(ownerID);
    return this.groups.createGroup(ownerID, {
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
    const g = this.core.mustGroup(groupID);
    const owner = g.info.owner ?? [...g.members.keys()][0];
    this.groups.addMembers(g, owner, userIDs, GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_INVITE);
  }

  /** Sends a message as `senderID` (a person who does not use this app); answers the message as the sender sees it. */
  sendAs(senderID: string, msg: ScriptedMessage): ImMessage {
    this.core.ensureUser(senderID);
    let body: ImMessage;
    if (msg.text !== undefined) {
      body = { elemType: ImElemType.TEXT, textElem: { text: msg.text } };
    } else if (msg.custom) {
      body = { elemType: ImElemType.CUSTOM, customElem: { ...msg.custom } };
    } else if (msg.face) {
      body = { elemType: ImElemType.FACE, faceElem: { ...msg.face } };
    } else if (msg.image) {
      const { data, name, mime, width, height } = msg.image;
      const f = this.files.store(data, name ?? 'image.png', mime ?? 'image/png');
      body = { elemType: ImElemType.IMAGE, imageElem: { imageList: [0, 1, 2].map((type) => ({ type, uuid: f.uuid, url: f.url, size: f.size, width: width ?? 0, height: height ?? 0 })) } };
    } else if (msg.video) {
      const { data, name, mime, duration, snapshot } = msg.video;
      const v = this.files.store(data, name ?? 'video.mp4', mime ?? 'video/mp4');
      const s = snapshot ? this.files.store(snapshot.data, 'snapshot.jpg', 'image/jpeg') : undefined;
      body = {
        elemType: ImElemType.VIDEO,
        videoElem: {
          uuid: v.uuid,
          videoUrl: v.url,
          videoSize: v.size,
          videoType: 'mp4',
          duration: duration ?? 0,
          snapshotUuid: s?.uuid,
          snapshotUrl: s?.url,
          snapshotSize: s?.size ?? 0,
          snapshotWidth: snapshot?.width ?? 0,
          snapshotHeight: snapshot?.height ?? 0,
        },
      };
    } else if (msg.merger) {
      body = { elemType: ImElemType.MERGER, mergerElem: { title: msg.merger.title, abstractList: [...msg.merger.abstractList], isLayersOverLimit: false } };
    } else {
      throw new Error('sendAs needs text, custom, face, image, video or a merger');
    }
    const rec = this.store.storeAndDeliver(senderID, body, {
      receiver: msg.to ?? '',
      groupID: msg.groupID ?? '',
      cloudCustomData: msg.cloudCustomData,
      needReadReceipt: msg.needReadReceipt,
      onlineUserOnly: msg.onlineUserOnly,
      isExcludedFromUnreadCount: msg.isExcludedFromUnreadCount,
      atUserList: msg.atUserList,
    });
    return this.views.message(rec, senderID);
  }

  /**
   * Changes the element data of a custom message that `senderID` sent (a
   * company service updating its card); every participant hears of it.
   */
  modifyCustomAs(senderID: string, msgID: string, data: string): ImMessage {
    const rec = this.views.mustSee(msgID, senderID);
    if (rec.base.sender !== senderID || rec.base.elemType !== ImElemType.CUSTOM) {
      throw new CloudError(ImResultCode.ERR_INVALID_PARAMETERS, 'only its sender changes a custom message');
    }
    rec.base.customElem = { ...rec.base.customElem, data };
    for (const id of this.core.participants(rec.thread)) this.core.emit(id, 'message', 'onRecvMessageModified', [this.views.message(rec, id)]);
    return this.views.message(rec, senderID);
  }

  /** Makes the next matching call fail with `code`. */
  failNext(failure: ScriptedFailure): void {
    this.failures.push({ ...failure, times: failure.times ?? 1 });
  }

  /**
   * Takes a user's clients off the network: their calls fail with
   * ERR_SDK_NET_DISCONNECT and events wait until `setOffline(user, false)`,
   * when the clients hear that the link is back and get what they missed.
   */
  setOffline(userID: string, offline: boolean): void {
    const { core } = this;
    const was = core.offline.has(userID);
    if (offline === was) return;
    if (offline) core.offline.add(userID);
    else core.offline.delete(userID);
    for (const s of core.sessionsOf(userID)) {
      s.sink({ kind: 'link', method: offline ? LINK_LOST : LINK_RESTORED, args: [] });
      if (!offline) core.replay(s, s.lastNo);
    }
    core.announceStatus(userID);
  }

  isOnline(userID: string): boolean {
    return this.core.isOnline(userID);
  }

  /** Tells every client of the user that it was signed in elsewhere, and signs them out. */
  kickOffline(userID: string): void {
    this.signOutAll(userID, 'onKickedOffline');
  }

  /** Tells every client of the user that its signature expired, and signs them out. */
  expireUserSig(userID: string): void {
    this.signOutAll(userID, 'onUserSigExpired');
  }

  private signOutAll(userID: string, method: string): void {
    for (const s of this.core.sessionsOf(userID)) {
      s.sink({ kind: 'sdk', method, args: [] });
      s.userID = undefined;
    }
    this.core.announceStatus(userID);
  }

  setTranslator(translator: Translator): void {
    this.core.translator = translator;
  }

  /** The stored messages of a conversation as `viewerID` sees them, oldest first. */
  history(viewerID: string, conversationID: string): ImMessage[] {
    const t = this.core.threadOfConversation(viewerID, conversationID);
    if (!t) return [];
    return t.msgs.filter((m) => this.views.visible(m, viewerID)).map((m) => this.views.message(m, viewerID));
  }

  /** A conversation as `userID` sees it, or undefined. */
  conversationOf(userID: string, conversationID: string): ImConversation | undefined {
    const u = this.core.users.get(userID);
    const c = u?.convs.get(conversationID);
    return u && c ? this.views.conversation(u, c) : undefined;
  }

  /** The user's total of unread messages, as the user's clients are told it (muted conversations too). */
  totalUnread(userID: string): number {
    const u = this.core.users.get(userID);
    return u ? this.views.totalUnread(u) : 0;
  }

  /**
   * The read state of a group message, by its sequence: who may read it
   * (the members when it was sent, when it asked for receipts) and who has
   * sent a read receipt for it. Undefined when the group has no such message.
   */
  groupMessageReceipt(groupID: string, seq: number): GroupMessageReceiptState | undefined {
    const rec = this.core.existingGroupThread(groupID)?.msgs.find((m) => m.seq === seq);
    if (!rec) return undefined;
    return { msgID: rec.msgID, sender: rec.base.sender ?? '', needReadReceipt: !!rec.base.needReadReceipt, audience: [...rec.audience], readBy: rec.audience.filter((id) => rec.readBy.has(id)) };
  }

  groupMemberIDs(groupID: string): string[] {
    return [...(this.core.groups.get(groupID)?.members.keys() ?? [])];
  }

  /** A stored file, for the sandbox's file route. */
  file(uuid: string): { name: string; mime: string; data: Uint8Array } | undefined {
    return this.files.file(uuid);
  }

  /** Forgets everything (the sandbox's reset); sessions stay open but signed out. */
  reset(): void {
    this.core.clear();
    this.failures = [];
  }

  /** Stops every timer and closes every session. */
  dispose(): void {
    this.reset();
    for (const s of [...this.core.sessions]) s.close();
  }

  // — calls —

  private async handle(session: ServerSession, op: string, args: unknown, signIn: string | undefined): Promise<CloudReply> {
    if (session.closed) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'connection closed' };
    if (session.userID && this.core.offline.has(session.userID)) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'network disconnected' };
    const failure = this.takeFailure(session.userID, op);
    if (failure) return { code: failure.code, desc: failure.desc ?? `scripted failure ${failure.code}` };
    const a = isRecord(args) ? args : {};
    try {
      if (op === 'login') {
        const r = await this.users.login(session, a);
        if (r.code === 0) session.signIn = signIn;
        return r;
      }
      const handler = Object.hasOwn(this.ops, op) ? this.ops[op] : undefined;
      if (!handler) return { code: ImResultCode.ERR_INVALID_PARAMETERS, desc: `unknown operation ${op}` };
      if (!session.userID) return { code: ImResultCode.ERR_SDK_NOT_LOGGED_IN, desc: 'not logged in' };
      // A call sent before its sign-in ended, delivered after the next one began, is not the next user's.
      if (signIn !== session.signIn) return { code: ImResultCode.ERR_SDK_NOT_LOGGED_IN, desc: 'signed in again since' };
      const user = this.core.mustUser(session.userID);
      const data = await handler(user, a, session);
      return { code: 0, desc: 'ok', data };
    } catch (e) {
      if (e instanceof CloudError) return e.data === undefined ? { code: e.code, desc: e.desc } : { code: e.code, desc: e.desc, data: e.data };
      log.debug(`${op} failed: ${String(e)}`);
      return { code: ImResultCode.ERR_UNKNOWN, desc: 'internal error' };
    }
  }

  private drop(session: ServerSession): void {
    this.core.sessions.delete(session);
    const userID = session.userID;
    session.userID = undefined;
    if (userID) this.core.announceStatus(userID);
  }

  private takeFailure(userID: string | undefined, op: string): ScriptedFailure | undefined {
    const i = this.failures.findIndex((f) => (f.userID === undefined || f.userID === userID) && (f.op === undefined || f.op === op));
    if (i < 0) return undefined;
    const f = this.failures[i];
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) this.failures.splice(i, 1);
    return f;
  }
}

/** One table of the managers' operations; two managers answering one name is a mistake of ours. */
function mergeOps(tables: OpTable[]): OpTable {
  const out: OpTable = {};
  for (const table of tables) {
    for (const [op, handler] of Object.entries(table)) {
      if (Object.hasOwn(out, op)) throw new Error(`two handlers for ${op}`);
      out[op] = handler;
    }
  }
  return out;
}
