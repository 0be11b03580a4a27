/*
 * Implements the SDK's main object and its five managers as thin layers over one transport: most
 * operations go through `call`, which adds the current sign-in, waits for a reconnection under way
 * and signs in once more when the cloud has forgotten the connection. Messages made here live as
 * `Pending` records, per user and indexed by creation id and message id, until `send` uploads
 * their files and `confirmSent` removes them. Tried sends are also written to the store, so a
 * later page load can restore them. Incoming events pass through `onEvent`, which adds device-held
 * data and hands them to the listener sets. `initSDK` and then `login` must succeed before calls
 * reach the cloud.
 */
import { Clock } from '../clock.ts';
import { isJsonObject } from '../json.ts';
import { createLogger, logLine } from '../logger.ts';
import { settingsStoreSync, type KeyValueStore } from '../settings_store.ts';
import type { CloudCallOptions, CloudEvent, CloudReply, CloudTransport } from './cloud_protocol.ts';
import { LINK_LOST, LINK_RESTORED } from './cloud_protocol.ts';
import type { ImCallback, ImValueCallback } from './im_callback.ts';
import { orderKeyOf, type ImConversation, type ImConversationResult } from './im_conversation.ts';
import { ImElemType, ImMessageStatus, LoginStatusEnum } from './im_enums.ts';
import { defaultImFileSaver, defaultImFileSource, type ImFileSaver, type ImFileSource, type ImLocalFile } from './im_files.ts';
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSDKListener,
  ImSignalingListener,
} from './im_listeners.ts';
import { ImLocalData, reportLocalKeepRefused } from './im_local_data.ts';
import type {
  ImMessage,
  ImMessageChangeInfo,
  ImMessageSearchResult,
  ImMessageDownloadProgress,
  ImMessageOnlineUrl,
  ImMsgCreateInfoResult,
  ImSendMessageParams,
} from './im_message.ts';
import { cloneImMessage, isKeptUnsentMessage } from './im_message.ts';
import { ImResultCode } from './im_result_codes.ts';
import type { ImConversationManager, ImFriendshipManager, ImGroupManager, ImMessageManager, ImSdk, ImSignalingManager } from './im_sdk.ts';
import type { ImSignalingInfo } from './im_signaling.ts';
import type { ImUserFullInfo, ImUserStatus } from './im_user.ts';

const log = createLogger('ImSdk');

/**
 * `transport` is required; the store, file source and file saver have defaults chosen in the
 * constructor. `fileFetcher` has no default, and leaving it out makes `fetchFile` go straight to
 * the transport's `downloadFile`.
 */
export interface CloudImSdkOptions {
  transport: CloudTransport;
  /** Where local custom data and drafts are kept; the process's settings store by default. */
  store?: KeyValueStore;
  fileSource?: ImFileSource;
  fileSaver?: ImFileSaver;
  /**
   * Fetches a file from its address with progress; without one, files come
   * whole over the transport. Undefined when the address gives nothing.
   */
  fileFetcher?: FileFetcher;
}

/**
 * `total` may be 0 when the size is not known, so a caller must not divide by it. Both an
 * undefined result and a rejection make `fetchFile` fall back to the transport, so a fetcher needs
 * no error handling of its own for that.
 */
export type FileFetcher = (url: string, onProgress: (received: number, total: number) => void) => Promise<{ data: Uint8Array; mime: string } | undefined>;

/**
 * Holds the bytes read from disk, under the same keys as `FILE_KEYS`, `Pending.uploaded` and
 * `StoredSend.f`. A new kind of file has to be added to `FILE_KEYS` and `localPath` too, or it
 * will be neither uploaded, saved nor read again.
 */
interface PendingFiles {
  image?: ImLocalFile;
  sound?: ImLocalFile;
  video?: ImLocalFile;
  snapshot?: ImLocalFile;
  file?: ImLocalFile;
}

/** A message made on this device and not yet in the cloud (or whose send failed). */
interface Pending {
  /** Who made it: it is theirs to send, and waits for them across a sign-out. */
  owner: string;
  /**
   * `send` and `confirmSent` change this object in place, status included. What goes out to
   * callers is made with `cloneImMessage`, so that the working record is not handed out.
   */
  message: ImMessage;
  files: PendingFiles;
  /**
   * Filled by `upload` as each file gets through and kept when a later step fails, so a resend
   * continues with the files that are still missing instead of starting over.
   */
  uploaded: Partial<Record<keyof PendingFiles, { uuid: string; url: string; size: number }>>;
  /**
   * Source messages of a merged record; they travel beside the message in `sendMessage`, not
   * inside its `mergerElem`.
   */
  mergedMsgIDs?: string[];
  /**
   * Unset until the first attempt. It marks a message as tried: without it the message is not
   * saved, not listed as unsent and not resendable.
   */
  lastSend?: ImSendMessageParams;
  /**
   * The last send failed for the network (no answer in time, or the link
   * dropped with the request on its way): the cloud may have the message.
   */
  outcomeUnknown?: boolean;
  /** Files not uploaded yet whose bytes an earlier page load had: read again from their paths before a send. */
  unread?: (keyof PendingFiles)[];
}

/** A send kept on the device (`Pending` without the file bytes). */
interface StoredSend {
  /**
   * The short keys map to `Pending` in `saveUnsent` and back in `readUnsent`: `m` message, `s`
   * last send parameters, `g` merged ids, `u` uploaded files, `f` file details without bytes, `k`
   * unknown outcome. Records written by earlier page loads use these keys, so renaming one makes
   * those records unreadable.
   */
  m: ImMessage;
  s: ImSendMessageParams;
  g?: string[];
  u: Pending['uploaded'];
  f: Partial<Record<keyof PendingFiles, Omit<ImLocalFile, 'data'>>>;
  k?: boolean;
}

/**
 * The order is also the upload order in `send`, so a video goes up before its snapshot.
 */
const FILE_KEYS = ['image', 'sound', 'video', 'snapshot', 'file'] as const;

/** Where the message was made from the file of `key`. */
function localPath(m: ImMessage, key: keyof PendingFiles): string | undefined {
  switch (key) {
    case 'image':
      return m.imageElem?.path;
    case 'sound':
      return m.soundElem?.path;
    case 'video':
      return m.videoElem?.videoPath;
    case 'snapshot':
      return m.videoElem?.snapshotPath;
    case 'file':
      return m.fileElem?.path;
  }
}

/** Send failures after which the message may be in the cloud all the same. */
const UNKNOWN_OUTCOME = new Set<number>([ImResultCode.ERR_SDK_NET_TIMEOUT, ImResultCode.ERR_SDK_NET_DISCONNECT]);

/**
 * Lets `fanOut` look a handler up by the event's method name, which is known only at run time; a
 * listener may leave out handlers it does not need.
 */
type AnyListener = Record<string, ((...args: unknown[]) => void) | undefined>;

/**
 * Leaves the `data` key out altogether when there is none, but keeps falsy values: `fail(code,
 * desc, false)` still answers `data: false`, as `initSDK` needs.
 */
function fail<T = never>(code: number, desc: string, data?: T): ImValueCallback<T> {
  return data === undefined ? { code, desc } : { code, desc, data };
}

/**
 * Gives two digits per byte. The padding keeps the length fixed: byte 10 becomes "0a" rather than
 * "a", so 8 bytes always make 16 characters.
 */
function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * The messaging SDK over a transport to the messaging cloud. What the real
 * SDK keeps on the device (local custom data, drafts, downloaded files, the
 * messages made here and not yet sent) stays in this object and its store.
 */
export class CloudImSdk implements ImSdk {
  private initialized = false;
  private sdkAppID = 0;
  private userID: string | undefined;
  /**
   * Kept in memory after `login` because `relink` has to sign in again without asking the app;
   * `call` also skips its retry when this is unset.
   */
  private userSig: string | undefined;
  /**
   * This client's name of the sign-in it holds (kept across reconnections,
   * new at each sign-in as someone else or after a sign-out). Every call
   * carries it; the cloud refuses calls of a sign-in its connection no longer
   * holds, and a send whose sign-in ended stops.
   */
  private signIn: string | undefined;
  /** The sign-in a `login` under way would begin, when it is another than `signIn`. */
  private replacing: string | undefined;
  /**
   * The highest event number seen so far. `relink` sends it as `resumeFrom`, so lowering it would
   * ask for events already delivered, and raising it too early would skip some.
   */
  private lastEventNo = 0;
  private linkUp = true;
  /**
   * Bound to one user's data. It is replaced at each successful `login` and dropped at sign-out,
   * so its absence also serves as the "not logged in" test for local data and drafts.
   */
  private local: ImLocalData | undefined;
  private readonly store: KeyValueStore;
  private readonly fileSource: ImFileSource;
  private readonly fileSaver: ImFileSaver;
  private readonly fileFetcher: FileFetcher | undefined;
  private readonly transport: CloudTransport;

  private readonly sdkListeners = new Set<ImSDKListener>();
  /**
   * Remembered apart from `sdkListeners` so that a second `initSDK` can take out exactly the
   * listener the first one added and leave the others in place.
   */
  private initListener: ImSDKListener | undefined;
  private readonly msgListeners = new Set<ImAdvancedMsgListener>();
  private readonly convListeners = new Set<ImConversationListener>();
  private readonly friendListeners = new Set<ImFriendshipListener>();
  private readonly groupListeners = new Set<ImGroupListener>();
  private readonly signalListeners = new Set<ImSignalingListener>();

  /** The messages made here and not yet sent, per user (by creation id and by message id). */
  private readonly unsent = new Map<string, { byId: Map<string, Pending>; byMsgID: Map<string, Pending> }>();
  /** Users whose kept sends were read from the store (once per object: later, memory is ahead of it). */
  private readonly unsentRead = new Set<string>();
  /**
   * Recently seen messages by message id, capped in `remember`. It spares `findOne` a cloud call
   * and is emptied at sign-out, so one user's messages are not served to the next.
   */
  private readonly known = new Map<string, ImMessage>();
  /**
   * Maps a cloud file's uuid to its path on this device. Both finished downloads and files sent
   * from here are entered, so a sender's own picture is not fetched back.
   */
  private readonly downloaded = new Map<string, string>();
  /**
   * Download requests under way, by message, image type and snapshot flag. This is finer than
   * `fetching`, which goes by uuid: two requests with different keys may share one fetch.
   */
  private readonly downloading = new Set<string>();
  /** Files being fetched, by uuid: the sizes of one image that share a file fetch it once. */
  private readonly fetching = new Map<string, Promise<{ data: Uint8Array; name: string; mime: string } | { code: number }>>();
  private serial = 0;

  private readonly messageManager: ImMessageManager;
  private readonly conversationManager: ImConversationManager;
  private readonly friendshipManager: ImFriendshipManager;
  private readonly groupManager: ImGroupManager;
  private readonly signalingManager: ImSignalingManager;

  /**
   * Each manager is built once and returned by its getter from then on, so callers may hold on to
   * it across sign-ins. The managers close over this object and read its state at the time of each
   * call.
   */
  constructor(options: CloudImSdkOptions) {
    this.transport = options.transport;
    this.store = options.store ?? settingsStoreSync();
    this.fileSource = options.fileSource ?? defaultImFileSource;
    this.fileSaver = options.fileSaver ?? defaultImFileSaver;
    this.fileFetcher = options.fileFetcher;
    this.transport.setEventHandler((e) => this.onEvent(e));
    this.messageManager = this.buildMessageManager();
    this.conversationManager = this.buildConversationManager();
    this.friendshipManager = this.buildFriendshipManager();
    this.groupManager = this.buildGroupManager();
    this.signalingManager = this.buildSignalingManager();
  }

  // — main manager —

  async initSDK(params: { sdkAppID: number; loglevel?: number; listener?: ImSDKListener }): Promise<ImValueCallback<boolean>> {
    // Refuses 0, negative numbers, fractions and NaN before any state changes, so a failed second
    // call leaves the earlier app id and listener in force.
    if (!Number.isInteger(params.sdkAppID) || params.sdkAppID <= 0) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'invalid sdk app id', false);
    this.sdkAppID = params.sdkAppID;
    this.initialized = true;
    // The listener given to initSDK replaces the one given before; addSDKListener adds more.
    if (this.initListener) this.sdkListeners.delete(this.initListener);
    this.initListener = params.listener;
    if (params.listener) this.sdkListeners.add(params.listener);
    return { code: 0, desc: 'ok', data: true };
  }

  /**
   * The sign-out has to come before `initialized` is cleared, because `logout` refuses to run on
   * an uninitialised SDK. Of the listener sets, only the SDK one is emptied here; message,
   * conversation, friend, group and signalling listeners stay registered.
   */
  async unInitSDK(): Promise<ImCallback> {
    if (this.userID) await this.logout();
    this.initialized = false;
    this.sdkListeners.clear();
    return { code: 0, desc: 'ok' };
  }

  addSDKListener(listener: ImSDKListener): void {
    this.sdkListeners.add(listener);
  }

  /**
   * Without an argument this clears the whole set, including the listener given to `initSDK`.
   */
  removeSDKListener(listener?: ImSDKListener): void {
    if (listener) this.sdkListeners.delete(listener);
    else this.sdkListeners.clear();
  }

  async login(params: { userID: string; userSig: string }): Promise<ImCallback> {
    if (!this.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
    // The same user signing in again goes on with the sign-in they hold; anyone else begins a new one.
    const signIn = this.userID === params.userID && this.signIn ? this.signIn : randomHex(8);
    // True for a first sign-in, a change of user or a sign-in after a sign-out. While `replacing`
    // is set, `relink` and the retry in `call` hold back, because signing the old user in again
    // would take the connection from the new one.
    const replacing = signIn !== this.signIn;
    if (replacing) this.replacing = signIn;
    // Goes through `rawCall`, since `call` demands a signed-in user. The new sign-in name is
    // passed explicitly: `this.signIn` still holds the old one until the cloud accepts, so a
    // refused login leaves the current user signed in.
    const r = await this.rawCall<{ lastEventNo?: number }>('login', { userID: params.userID, userSig: params.userSig, sdkAppID: this.sdkAppID }, { signIn });
    // A newer `login` may have stored its own name while this one waited; clearing without the
    // comparison would end that one's protection early.
    if (replacing && this.replacing === signIn) this.replacing = undefined;
    if (r.code !== 0) return { code: r.code, desc: r.desc };
    // Read before `userID` is overwritten. Listeners hear `onConnectSuccess` when nobody was
    // signed in before, not when a signed-in user logs in again or another user takes over
    // directly.
    const first = this.userID === undefined;
    this.userID = params.userID;
    this.userSig = params.userSig;
    this.signIn = signIn;
    // Numbering restarts from what the cloud reports for this user, or 0 when it gives no number,
    // so one user's count is not used to resume another's events.
    this.lastEventNo = typeof r.data?.lastEventNo === 'number' ? r.data.lastEventNo : 0;
    this.local = new ImLocalData(this.store, params.userID);
    this.linkUp = true;
    // Sends restored from the store may have reached the cloud before the page closed, so they are
    // looked up at once. The lookup is not awaited and does not delay the login's answer.
    if (this.readUnsent(params.userID)) void this.lookUpUnknownSends();
    if (first) this.fanOut(this.sdkListeners, 'onConnectSuccess', []);
    return { code: 0, desc: 'ok' };
  }

  /**
   * The cloud's answer is not examined: the device signs out even when the call fails, for
   * instance offline. Calling it while signed out is harmless and answers ok.
   */
  async logout(): Promise<ImCallback> {
    if (!this.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
    if (this.userID) await this.rawCall('logout', {});
    this.signedOut();
    return { code: 0, desc: 'ok' };
  }

  async getLoginUser(): Promise<ImValueCallback<string>> {
    if (!this.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
    return { code: 0, desc: 'ok', data: this.userID ?? '' };
  }

  /**
   * Works before `initSDK` as well, answering logged out, since it looks at nothing but the held
   * user.
   */
  async getLoginStatus(): Promise<ImValueCallback<number>> {
    return { code: 0, desc: 'ok', data: this.userID ? LoginStatusEnum.IM_STATUS_LOGINED : LoginStatusEnum.IM_STATUS_LOGOUT };
  }

  getServerTime(): Promise<ImValueCallback<number>> {
    return this.call('getServerTime', {});
  }

  getUsersInfo(params: { userIDList: string[] }) {
    return this.call<ImUserFullInfo[]>('getUsersInfo', params);
  }

  setSelfInfo(params: { userFullInfo: ImUserFullInfo }) {
    return this.callNoData('setSelfInfo', params);
  }

  getUserStatus(params: { userIDList: string[] }) {
    return this.call<ImUserStatus[]>('getUserStatus', params);
  }

  setSelfStatus(params: { status: ImUserStatus }) {
    return this.callNoData('setSelfStatus', params);
  }

  subscribeUserStatus(params: { userIDList: string[] }) {
    return this.callNoData('subscribeUserStatus', params);
  }

  unsubscribeUserStatus(params: { userIDList: string[] }) {
    return this.callNoData('unsubscribeUserStatus', params);
  }

  async addGroupListener(params: { listener: ImGroupListener }): Promise<void> {
    this.groupListeners.add(params.listener);
  }

  async removeGroupListener(params?: { listener?: ImGroupListener }): Promise<void> {
    if (params?.listener) this.groupListeners.delete(params.listener);
    else this.groupListeners.clear();
  }

  async uikitTrace(params: { trace: string }): Promise<ImCallback> {
    logLine(params.trace);
    return { code: 0, desc: 'ok' };
  }

  getMessageManager(): ImMessageManager {
    return this.messageManager;
  }
  getConversationManager(): ImConversationManager {
    return this.conversationManager;
  }
  getFriendshipManager(): ImFriendshipManager {
    return this.friendshipManager;
  }
  getGroupManager(): ImGroupManager {
    return this.groupManager;
  }
  getSignalingManager(): ImSignalingManager {
    return this.signalingManager;
  }

  /** Closes the connection; the object is not used again. */
  dispose(): void {
    this.signedOut();
    this.transport.close();
  }

  // — calls and events —

  /** A call as it stands, in the sign-in held now unless `options.signIn` names another. */
  private async rawCall<T>(op: string, args: unknown, options: CloudCallOptions = {}): Promise<ImValueCallback<T>> {
    // Turns a rejected transport call into an `ERR_UNKNOWN` answer, so callers test `code` and
    // need no `try` of their own. It checks neither initialisation nor sign-in, which is what lets
    // `login` and `relink` use it.
    try {
      const r = await this.transport.call(op, args, { ...options, signIn: options.signIn ?? this.signIn });
      return r.data === undefined ? { code: r.code, desc: r.desc } : { code: r.code, desc: r.desc, data: r.data as T };
    } catch (e) {
      log.debug(`${op} failed in transport: ${String(e)}`);
      return fail(ImResultCode.ERR_UNKNOWN, 'transport failure');
    }
  }

  /**
   * A call of the signed-in user, in the sign-in held when it is made (or the
   * one `options.signIn` names): once that sign-in has ended, nothing of it
   * goes out.
   */
  private async call<T>(op: string, args: unknown, options: CloudCallOptions = {}): Promise<ImValueCallback<T>> {
    if (!this.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
    if (!this.userID) return fail(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'not logged in');
    // Taken before the first `await`. If the user changes while this call waits for a
    // reconnection, the comparison below notices; reading the name afterwards would send one
    // user's request under another's sign-in.
    const signIn = options.signIn ?? this.signIn;
    const own = { ...options, signIn };
    // A reconnection may be about to sign in again; going ahead of it would only earn a
    // not-logged-in answer. The sign-in is checked again afterwards because it can end during the
    // wait.
    if (this.relinking) await this.relinking;
    if (this.signIn !== signIn) return fail(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'signed out');
    const r = await this.rawCall<T>(op, args, own);
    // A new connection the cloud does not know yet: sign in again, then try once more (never in another sign-in).
    if (r.code === ImResultCode.ERR_SDK_NOT_LOGGED_IN && this.userSig && this.signIn === signIn && this.replacing === undefined) {
      // `relink` shares a run already under way, so several calls refused together cause one new
      // sign-in. The second try uses `rawCall` and its answer is final, so a cloud that keeps
      // refusing cannot start a loop.
      if ((await this.relink()) && this.signIn === signIn) return this.rawCall<T>(op, args, own);
    }
    return r;
  }

  /**
   * For operations whose caller expects a bare code and description: any `data` in the reply is
   * dropped here.
   */
  private async callNoData(op: string, args: unknown): Promise<ImCallback> {
    const r = await this.call(op, args);
    return { code: r.code, desc: r.desc };
  }

  /** The user's messages still to send stay theirs: a sign-in as them finds them again, with their resend. */
  private signedOut(): void {
    // `signIn` going undefined is what stops work in progress: `call` and `send` compare it with
    // the name they started with. `unsent` is deliberately left alone here, while `known` is
    // emptied.
    this.userID = undefined;
    this.userSig = undefined;
    this.signIn = undefined;
    this.local = undefined;
    this.known.clear();
  }

  /**
   * Creates the pair of maps on first use, so callers get no undefined. Both maps index the same
   * `Pending` objects; an entry has to be added to and removed from both, or a message would be
   * found by one id and not by the other.
   */
  private unsentOf(owner: string): { byId: Map<string, Pending>; byMsgID: Map<string, Pending> } {
    let own = this.unsent.get(owner);
    if (!own) {
      own = { byId: new Map(), byMsgID: new Map() };
      this.unsent.set(owner, own);
    }
    return own;
  }

  /** Keeps `owner`'s sends that were tried and have not gone through, so that a reload finds them. */
  private saveUnsent(owner: string): void {
    if (!owner) return;
    // The full list is rebuilt and written each time, so a message that was sent or deleted
    // disappears from the store simply by no longer being in `byId`. Messages created but never
    // sent are skipped.
    const records: StoredSend[] = [];
    for (const p of this.unsentOf(owner).byId.values()) {
      if (!p.lastSend) continue;
      const f: StoredSend['f'] = {};
      for (const key of FILE_KEYS) {
        const file = p.files[key];
        if (file) f[key] = { name: file.name, type: file.type, width: file.width, height: file.height };
      }
      records.push({ m: cloneImMessage(p.message), s: p.lastSend, g: p.mergedMsgIDs, u: p.uploaded, f, k: p.outcomeUnknown });
    }
    // Memory still holds them; only a failed one is the user's to lose at a restart (a sending one ends either way).
    const failed = records.some((r) => r.m.status === ImMessageStatus.SEND_FAIL);
    void new ImLocalData(this.store, owner).setUnsentSends(records).then((kept) => {
      if (kept) return;
      log.debug('unsent sends not kept');
      if (failed) reportLocalKeepRefused('unsent');
    });
  }

  /** The signed-in user's failed messages of a conversation whose history was cleared go with it. */
  private dropFailed(inConversation: (m: ImMessage) => boolean): void {
    const owner = this.userID;
    if (!owner) return;
    const own = this.unsentOf(owner);
    let dropped = false;
    // Messages still on their way are left alone; only those marked failed go. Deleting the
    // current entry while iterating a `Map` is well defined, so no copy is needed.
    for (const [id, p] of own.byId) {
      if (p.message.status !== ImMessageStatus.SEND_FAIL || !inConversation(p.message)) continue;
      own.byId.delete(id);
      if (p.message.msgID) own.byMsgID.delete(p.message.msgID);
      dropped = true;
    }
    if (dropped) this.saveUnsent(owner);
  }

  /**
   * The sends `owner` kept on this device before this object existed (a
   * reload): failed ones, and ones whose page closed mid-way, which may be in
   * the cloud. True when any of them may be there.
   */
  private readUnsent(owner: string): boolean {
    // The store is read once per user. On a second sign-in memory is already newer than the store,
    // and reading again could bring back a message deleted or sent meanwhile.
    if (this.unsentRead.has(owner)) return false;
    this.unsentRead.add(owner);
    const own = this.unsentOf(owner);
    let unknown = false;
    for (const r of new ImLocalData(this.store, owner).unsentSends()) {
      // Stored data is checked piece by piece, and a record that does not hold up is skipped
      // without losing the rest. A message already in memory also wins over its stored copy.
      if (!isJsonObject(r) || !isKeptUnsentMessage(r.m) || !isJsonObject(r.s)) continue;
      const m = r.m;
      if (typeof m.id !== 'string' || typeof m.msgID !== 'string' || own.byMsgID.has(m.msgID)) continue;
      // A record saved as still sending means the page closed in the middle. Nothing is sending it
      // now, so it becomes failed and resendable, while `outcomeUnknown` makes
      // `lookUpUnknownSends` ask whether the cloud has it.
      const wasSending = m.status !== ImMessageStatus.SEND_FAIL;
      m.status = ImMessageStatus.SEND_FAIL;
      const files: PendingFiles = {};
      const uploaded = (isJsonObject(r.u) ? r.u : {}) as Pending['uploaded'];
      const unread: (keyof PendingFiles)[] = [];
      const meta = (isJsonObject(r.f) ? r.f : {}) as StoredSend['f'];
      // Sorts each file into one of two groups. Uploaded ones get an empty byte array, which is
      // never sent because `upload` returns the earlier result first; the others go into `unread`,
      // and `send` reads them from their paths.
      for (const key of FILE_KEYS) {
        const about = meta[key];
        if (!about) continue;
        // An uploaded file is not sent again: what it was is enough.
        if (uploaded[key]) files[key] = { ...about, data: new Uint8Array(0) };
        else unread.push(key);
      }
      const p: Pending = {
        owner,
        message: m,
        files,
        uploaded,
        mergedMsgIDs: Array.isArray(r.g) ? (r.g as string[]) : undefined,
        lastSend: r.s as unknown as ImSendMessageParams,
        outcomeUnknown: r.k === true || wasSending,
        unread: unread.length ? unread : undefined,
      };
      unknown ||= p.outcomeUnknown === true;
      own.byId.set(m.id, p);
      own.byMsgID.set(m.msgID, p);
    }
    return unknown;
  }

  /** The signed-in user's messages still to send, by creation id. */
  private get pending(): Map<string, Pending> {
    // With nobody signed in this is the map of the empty user id. Messages created then sit there,
    // and `send` refuses them as not logged in.
    return this.unsentOf(this.userID ?? '').byId;
  }

  /** The same, by message id. */
  private get pendingByMsgID(): Map<string, Pending> {
    return this.unsentOf(this.userID ?? '').byMsgID;
  }

  private fanOut<L extends object>(listeners: Set<L>, method: string, args: unknown[]): void {
    // Iterates over a copy, so a listener may add or remove listeners while being called; one
    // added during the round first hears the next event. The `try` keeps a throwing listener from
    // silencing those after it.
    for (const l of [...listeners]) {
      const fn = (l as AnyListener)[method];
      if (typeof fn !== 'function') continue;
      try {
        fn.apply(l, args);
      } catch (e) {
        log.debug(`listener ${method} threw: ${String(e)}`);
      }
    }
  }

  private onEvent(e: CloudEvent): void {
    // Takes the larger number, so an event arriving late or repeated does not move the resume
    // point back: after 7, an event numbered 5 leaves it at 7. Events without a number leave it
    // alone too.
    if (typeof e.no === 'number' && e.no > this.lastEventNo) this.lastEventNo = e.no;
    switch (e.kind) {
      case 'link':
        if (e.method === LINK_LOST) {
          this.linkUp = false;
          this.fanOut(this.sdkListeners, 'onConnectFailed', [ImResultCode.ERR_SDK_NET_DISCONNECT, 'network disconnected']);
        } else if (e.method === LINK_RESTORED) {
          void this.relink();
        }
        return;
      case 'sdk':
        // State is cleared before listeners run, so one that asks for the login user, or signs in
        // again from its handler, meets an object that is already signed out.
        if (e.method === 'onKickedOffline' || e.method === 'onUserSigExpired') this.signedOut();
        this.fanOut(this.sdkListeners, e.method, e.args);
        return;
      case 'message':
        this.fanOut(this.msgListeners, e.method, this.decorateMessageArgs(e.method, e.args));
        return;
      case 'conversation':
        this.fanOut(this.convListeners, e.method, this.decorateConversationArgs(e.method, e.args));
        return;
      case 'friendship':
        this.fanOut(this.friendListeners, e.method, e.args);
        return;
      case 'group':
        this.fanOut(this.groupListeners, e.method, e.args);
        return;
      case 'signaling':
        this.fanOut(this.signalListeners, e.method, e.args);
        return;
    }
  }

  private relinking: Promise<boolean> | undefined;

  /** The link is back: sign in again where the cloud forgot us, then pick up what was missed. */
  private relink(): Promise<boolean> {
    // Link events and refused calls can all ask for this at once; they share one run and one
    // result. The `finally` below clears the field whether the run succeeded or not, so the next
    // loss of the link starts afresh.
    if (this.relinking) return this.relinking;
    this.relinking = (async () => {
      this.fanOut(this.sdkListeners, 'onConnecting', []);
      // Not while a sign-in as someone else is under way: that one holds the connection next.
      if (this.userID && this.userSig && this.replacing === undefined) {
        // Uses `rawCall` because `call` reacts to a not-logged-in answer by awaiting `relink`,
        // which here would be this same run waiting for itself. A failure returns before `linkUp`
        // is set, so the object does not report itself connected.
        const r = await this.rawCall('login', { userID: this.userID, userSig: this.userSig, sdkAppID: this.sdkAppID, resumeFrom: this.lastEventNo });
        if (r.code !== 0) {
          this.fanOut(this.sdkListeners, 'onConnectFailed', [r.code, r.desc]);
          return false;
        }
      }
      this.linkUp = true;
      this.fanOut(this.sdkListeners, 'onConnectSuccess', []);
      void this.lookUpUnknownSends();
      return true;
    })().finally(() => {
      this.relinking = undefined;
    });
    return this.relinking;
  }

  /**
   * The link is back: messages whose send failed for the network are looked
   * up by id; those the cloud has are sent after all, and are told as such.
   * The others failed indeed and stay failed.
   */
  private async lookUpUnknownSends(): Promise<void> {
    // Takes failed messages of the current user whose last attempt ended in doubt. A message being
    // sent again right now has the status SENDING and is left to that attempt.
    const unknown = [...this.pending.values()].filter((p) => p.outcomeUnknown && p.message.status === ImMessageStatus.SEND_FAIL && p.message.msgID);
    if (unknown.length === 0) return;
    const r = await this.rawCall<ImMessage[]>('findMessages', { messageIDList: unknown.map((p) => p.message.msgID) });
    // No answer: the next reconnection looks again.
    if (r.code !== 0) return;
    // Indexed by message id because the answer may leave out messages the cloud does not have. A
    // message missing from it loses its `outcomeUnknown` mark and is not looked up again.
    const found = new Map((r.data ?? []).map((m) => [m.msgID, m]));
    for (const p of unknown) {
      const stored = found.get(p.message.msgID);
      if (stored) await this.sentAfterAll(p, stored);
      else p.outcomeUnknown = false;
    }
  }

  /** A send reported failed reached the cloud after all: the message is sent, and listeners hear it. */
  private async sentAfterAll(p: Pending, stored: ImMessage): Promise<void> {
    // The message may have been deleted, or confirmed by another route, while the lookup was under
    // way. Comparing the stored record with `p` catches both, so a deleted message is not
    // announced as sent.
    if (!p.message.msgID || this.unsentOf(p.owner).byMsgID.get(p.message.msgID) !== p || !p.lastSend) return;
    const sent = await this.confirmSent(p, p.lastSend, stored);
    this.fanOut(this.msgListeners, 'onSendMessageConfirmed', [cloneImMessage(sent)]);
  }

  private lateSendAnswer(p: Pending, reply: CloudReply): void {
    // Runs when the cloud answers after the call had already been given up. A reply counts only
    // while the message still stands as failed; if a resend is running or has succeeded, that one
    // decides.
    const stored = reply.data as ImMessage | undefined;
    if (reply.code !== 0 || !stored || p.message.status !== ImMessageStatus.SEND_FAIL) return;
    void this.sentAfterAll(p, stored);
  }

  /** True while the link to the cloud is up. */
  get connected(): boolean {
    return this.linkUp;
  }

  private decorateMessageArgs(method: string, args: unknown[]): unknown[] {
    if (method === 'onRecvNewMessage' || method === 'onRecvMessageModified') {
      // `decorate` changes the message in place, so the object remembered here is the one the
      // listeners receive. A later `setLocalCustomData` therefore shows on it as well.
      const m = this.decorate(args[0] as ImMessage);
      this.remember(m);
      return [m, ...args.slice(1)];
    }
    return args;
  }

  private decorateConversationArgs(method: string, args: unknown[]): unknown[] {
    if (method === 'onNewConversation' || method === 'onConversationChanged') {
      return [((args[0] as ImConversation[]) ?? []).map((c) => this.decorateConversation(c)), ...args.slice(1)];
    }
    return args;
  }

  /** Adds what this device knows of a message: local custom data and integer, downloaded files. */
  private decorate(message: ImMessage): ImMessage {
    if (!message) return message;
    const m = message;
    // Values saved on this device win over those in the message. Where neither has one, the fields
    // become '' and 0, so readers need not handle undefined.
    const local = this.local?.messageLocal(m.msgID);
    if (local?.customData !== undefined) m.localCustomData = local.customData;
    else if (m.localCustomData === undefined) m.localCustomData = '';
    if (local?.customInt !== undefined) m.localCustomInt = local.customInt;
    else if (m.localCustomInt === undefined) m.localCustomInt = 0;
    // Each size in the list is matched by its own uuid. Sizes that share one file, as `send`
    // builds them, therefore all get the local path after a single download.
    for (const img of m.imageElem?.imageList ?? []) {
      const p = img.uuid ? this.downloaded.get(img.uuid) : undefined;
      if (p) img.localUrl = p;
    }
    if (m.soundElem?.uuid && this.downloaded.has(m.soundElem.uuid)) m.soundElem.localUrl = this.downloaded.get(m.soundElem.uuid);
    if (m.fileElem?.uuid && this.downloaded.has(m.fileElem.uuid)) m.fileElem.localUrl = this.downloaded.get(m.fileElem.uuid);
    if (m.videoElem?.uuid && this.downloaded.has(m.videoElem.uuid)) m.videoElem.localVideoUrl = this.downloaded.get(m.videoElem.uuid);
    if (m.videoElem?.snapshotUuid && this.downloaded.has(m.videoElem.snapshotUuid)) m.videoElem.localSnapshotUrl = this.downloaded.get(m.videoElem.snapshotUuid);
    return m;
  }

  private decorateConversation(c: ImConversation): ImConversation {
    if (!c) return c;
    // Adds the locally stored draft, which the conversation from the cloud does not bring along.
    // Without a draft the fields are left as they came, so clearing one has to be done explicitly,
    // as `setConversationDraft` does.
    const d = this.local?.draft(c.conversationID);
    if (d) {
      c.draftText = d.text;
      c.draftTimestamp = d.timestamp;
      // A draft makes its conversation as recent as its writing.
      const drafted = orderKeyOf(d.at, c.conv_is_pinned === true);
      // Only ever raises the time: with an active time of 50, a draft at 80 gives 80, while a
      // draft at 30 leaves 50.
      if (drafted > (c.conv_active_time ?? 0)) c.conv_active_time = drafted;
    }
    if (c.lastMessage) c.lastMessage = this.decorate(c.lastMessage);
    return c;
  }

  private remember(m: ImMessage | undefined): void {
    if (!m?.msgID) return;
    // A `Map` keeps insertion order, and setting an existing key does not move it. The entry
    // dropped beyond 2000 is therefore the one first added longest ago, not the one least recently
    // used.
    this.known.set(m.msgID, m);
    if (this.known.size > 2000) this.known.delete(this.known.keys().next().value!);
  }

  /**
   * Looks first among unsent messages, then among remembered ones, and asks the cloud last. A
   * failed cloud call and an unknown id both give undefined, so callers cannot tell them apart.
   * The result may be the live internal object; clone it before changing it.
   */
  private async findOne(msgID: string): Promise<ImMessage | undefined> {
    const p = this.pendingByMsgID.get(msgID);
    if (p) return p.message;
    const k = this.known.get(msgID);
    if (k) return k;
    const r = await this.call<ImMessage[]>('findMessages', { messageIDList: [msgID] });
    const m = r.code === 0 ? r.data?.[0] : undefined;
    if (m) this.remember(this.decorate(m));
    return m;
  }

  // — message manager —

  private created(message: ImMessage, files: PendingFiles = {}, mergedMsgIDs?: string[]): ImValueCallback<ImMsgCreateInfoResult> {
    // The serial keeps ids apart when two messages are made in the same millisecond. With the
    // clock at 1000 and the serial at 0, the id is "1000-1-" plus six hex digits, and the message
    // id carries the clock in base 36, "rs".
    const id = `${Clock.now()}-${++this.serial}-${randomHex(3)}`;
    const msgID = `${this.sdkAppID}-${Clock.now().toString(36)}-${randomHex(8)}`;
    // Overwrites the identity fields on the object passed in. The time is in whole seconds, so a
    // clock of 1999 gives 1. SENDING is set although nothing has gone out yet; `lastSend` is what
    // tells a tried message from an untried one.
    Object.assign(message, {
      id,
      msgID,
      status: ImMessageStatus.SENDING,
      timestamp: Math.floor(Clock.now() / 1000),
      sender: this.userID ?? '',
      isSelf: true,
      cloudCustomData: message.cloudCustomData ?? '',
      localCustomData: '',
      localCustomInt: 0,
    });
    // Ties the message to whoever is signed in now. `send` later refuses it for any other user,
    // even if it is still reachable through a reference.
    const p: Pending = { owner: this.userID ?? '', message, files, uploaded: {}, mergedMsgIDs };
    this.pending.set(id, p);
    this.pendingByMsgID.set(msgID, p);
    return { code: 0, desc: 'ok', data: { id, messageInfo: cloneImMessage(message) } };
  }

  /**
   * Turns a throwing file source into undefined, so the create methods and `send` have a single
   * "file not found" case to handle.
   */
  private async readFile(path: string): Promise<ImLocalFile | undefined> {
    try {
      return await this.fileSource(path);
    } catch (e) {
      log.debug(`file unreadable: ${String(e)}`);
      return undefined;
    }
  }

  private needInit(): ImValueCallback<never> | undefined {
    return this.initialized ? undefined : fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
  }

  /**
   * Has three outcomes: undefined when the message has no such file, the upload record on success,
   * or a failure carrying `code`, which `send` recognises with `'code' in up`. A file uploaded by
   * an earlier attempt returns its old record without a call.
   */
  private async upload(p: Pending, key: keyof PendingFiles, signIn: string | undefined): Promise<{ uuid: string; url: string; size: number } | ImValueCallback<never> | undefined> {
    const file = p.files[key];
    if (!file) return undefined;
    const done = p.uploaded[key];
    if (done) return done;
    const r = await this.call<{ uuid: string; url: string; size: number }>('uploadFile', { name: file.name, mime: file.type, data: toBase64(file.data) }, { signIn });
    // A success code without data is unusable as well, and `||` turns its 0 into `ERR_UNKNOWN`, so
    // the failure does not carry the code for success.
    if (r.code !== 0 || !r.data) return fail(r.code || ImResultCode.ERR_UNKNOWN, r.desc || 'upload failed');
    p.uploaded[key] = r.data;
    return r.data;
  }

  private async send(p: Pending, params: ImSendMessageParams): Promise<ImValueCallback<ImMessage>> {
    const m = p.message;
    // Stored before any check can fail, so that even a send refused straight away can be repeated
    // by `reSendMessage` with the same parameters.
    p.lastSend = params;
    if (params.cloudCustomData !== undefined) m.cloudCustomData = params.cloudCustomData;
    if (params.needReadReceipt !== undefined) m.needReadReceipt = params.needReadReceipt;
    m.priority = params.priority ?? m.priority;
    m.isExcludedFromUnreadCount = !!params.isExcludedFromUnreadCount;
    m.isExcludedFromLastMessage = !!params.isExcludedFromLastMessage;
    if (params.offlinePushInfo) m.offlinePushInfo = params.offlinePushInfo;
    m.userID = params.receiver || '';
    m.groupID = params.groupID || '';
    m.status = ImMessageStatus.SENDING;
    // Saved as SENDING before the first wait. If the page closes during an upload or the request,
    // the next load finds the record and treats its outcome as unknown.
    this.saveUnsent(p.owner);
    // The common way out for failures: it marks the message, saves that state and returns the
    // message with the error, so the app can show it as failed. Returning with a plain `fail`
    // instead would leave it at SENDING.
    const failed = (code: number, desc: string): ImValueCallback<ImMessage> => {
      m.status = ImMessageStatus.SEND_FAIL;
      this.saveUnsent(p.owner);
      return fail(code, desc, this.decorate(cloneImMessage(m)));
    };
    if (!this.initialized) return failed(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
    if (!this.userID || this.userID !== p.owner) return failed(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'not logged in');
    // Refuses both and neither: with a receiver and no group this compares true with false and
    // goes on, while two empty values compare equal and fail.
    if (!!params.receiver === !!params.groupID) return failed(ImResultCode.ERR_INVALID_PARAMETERS, 'give either a receiver or a group');
    // The send belongs to the sign-in it began in: once that has ended (a sign-out, someone else signed in)
    // it stops, failed for its owner, whatever it was waiting for.
    const signIn = this.signIn;
    const ended = () => this.signIn !== signIn;
    const signedOut = () => failed(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'signed out');

    // Applies to messages restored after a reload. `unread` is cleared only once every file has
    // been read, so a failure halfway makes the next attempt read the whole list again.
    for (const key of p.unread ?? []) {
      const file = await this.readFile(localPath(m, key) ?? '');
      if (ended()) return signedOut();
      if (!file) return failed(ImResultCode.ERR_FILE_NOT_FOUND, 'file not found');
      p.files[key] = file;
    }
    p.unread = undefined;
    // Built from nothing rather than copied, so fields that mean something only on this device,
    // such as paths and local custom data, have to be left out on purpose and not by remembering
    // to delete them.
    const wire: ImMessage = { elemType: m.elemType };
    const hasFiles = Object.keys(p.files).length > 0;
    if (hasFiles) this.fanOut(this.msgListeners, 'onSendMessageProgress', [cloneImMessage(m), 0]);
    // Uploads run one after another, and keys without a file return at once. Files finished before
    // a failure stay in `p.uploaded` for the next attempt.
    for (const key of FILE_KEYS) {
      const up = await this.upload(p, key, signIn);
      if (ended()) return signedOut();
      if (up && 'code' in up) return failed(up.code, up.desc);
    }
    switch (m.elemType) {
      case ImElemType.TEXT:
        wire.textElem = { text: m.textElem?.text ?? '' };
        break;
      case ImElemType.CUSTOM:
        wire.customElem = { ...m.customElem };
        break;
      case ImElemType.FACE:
        wire.faceElem = { ...m.faceElem! };
        break;
      case ImElemType.LOCATION:
        wire.locationElem = { ...m.locationElem! };
        break;
      case ImElemType.MERGER:
        wire.mergerElem = { ...m.mergerElem };
        break;
      case ImElemType.IMAGE: {
        const up = p.uploaded.image;
        const f = p.files.image;
        // One uploaded file stands for all three image types, so a picture of 500 bytes yields
        // three entries with the same uuid and size 500. Without an upload, as for a forwarded
        // image, the existing list is reused minus its local paths.
        wire.imageElem = up
          ? { imageList: [0, 1, 2].map((type) => ({ type, uuid: up.uuid, url: up.url, size: up.size, width: f?.width ?? 0, height: f?.height ?? 0 })) }
          : { imageList: (m.imageElem?.imageList ?? []).map(({ localUrl: _l, ...img }) => img) };
        break;
      }
      case ImElemType.SOUND: {
        const up = p.uploaded.sound;
        // Without an upload record the element comes from a forwarded message and already refers
        // to a file in the cloud; the local path and address are blanked because they mean nothing
        // on another device.
        wire.soundElem = up ? { uuid: up.uuid, url: up.url, dataSize: up.size, duration: m.soundElem?.duration ?? 0 } : { ...m.soundElem, path: undefined, localUrl: undefined };
        break;
      }
      case ImElemType.VIDEO: {
        const v = p.uploaded.video;
        const s = p.uploaded.snapshot;
        // The video decides which form is used. A missing snapshot does not stop the send: its
        // uuid and address stay undefined, and its size, width and height become 0.
        wire.videoElem = v
          ? {
              uuid: v.uuid,
              videoUrl: v.url,
              videoSize: v.size,
              videoType: m.videoElem?.videoType ?? 'mp4',
              duration: m.videoElem?.duration ?? 0,
              snapshotUuid: s?.uuid,
              snapshotUrl: s?.url,
              snapshotSize: s?.size ?? 0,
              snapshotWidth: p.files.snapshot?.width ?? 0,
              snapshotHeight: p.files.snapshot?.height ?? 0,
            }
          : { ...m.videoElem, videoPath: undefined, snapshotPath: undefined, localVideoUrl: undefined, localSnapshotUrl: undefined };
        break;
      }
      case ImElemType.FILE: {
        const up = p.uploaded.file;
        wire.fileElem = up ? { uuid: up.uuid, url: up.url, fileSize: up.size, fileName: m.fileElem?.fileName ?? p.files.file?.name } : { ...m.fileElem, path: undefined, localUrl: undefined };
        break;
      }
      default:
        return failed(ImResultCode.ERR_INVALID_PARAMETERS, 'unsupported message type');
    }
    if (m.groupAtUserList?.length) wire.groupAtUserList = [...m.groupAtUserList];
    // Reset here, right before the request, and not at the top: if the steps above fail, a doubt
    // left by an earlier attempt remains and can still be cleared up by a lookup.
    p.outcomeUnknown = false;
    if (ended()) return signedOut();
    // `msgID` stays the same over all attempts, which lets `lookUpUnknownSends` recognise the
    // message in the cloud. `onLateReply` covers an answer arriving after this call has already
    // reported failure.
    const r = await this.call<ImMessage>('sendMessage', {
      message: wire,
      msgID: m.msgID,
      id: m.id,
      receiver: params.receiver || '',
      groupID: params.groupID || '',
      cloudCustomData: m.cloudCustomData ?? '',
      needReadReceipt: !!m.needReadReceipt,
      onlineUserOnly: !!params.onlineUserOnly,
      offlinePushInfo: params.offlinePushInfo,
      priority: m.priority,
      isExcludedFromUnreadCount: !!params.isExcludedFromUnreadCount,
      isExcludedFromLastMessage: !!params.isExcludedFromLastMessage,
      isSupportMessageExtension: !!params.isSupportMessageExtension,
      mergedMsgIDs: p.mergedMsgIDs,
    }, { signIn, onLateReply: (late) => this.lateSendAnswer(p, late) });
    if (r.code !== 0 || !r.data) {
      // After a timeout or a lost link the cloud may have stored the message although no answer
      // came. Other codes count as a definite failure and are not looked up later.
      if (UNKNOWN_OUTCOME.has(r.code)) p.outcomeUnknown = true;
      return failed(r.code || ImResultCode.ERR_UNKNOWN, r.desc);
    }
    const out = await this.confirmSent(p, params, r.data);
    if (hasFiles) this.fanOut(this.msgListeners, 'onSendMessageProgress', [cloneImMessage(out), 100]);
    return { code: 0, desc: r.desc, data: out };
  }

  /** What a sent message keeps on this device; it leaves the unsent ones. Answers the message as sent. */
  private async confirmSent(p: Pending, params: ImSendMessageParams, sent: ImMessage): Promise<ImMessage> {
    const m = p.message;
    p.outcomeUnknown = false;
    // Set before the first wait, so a late reply arriving meanwhile finds a message that is no
    // longer failed and is ignored by `lateSendAnswer`.
    m.status = ImMessageStatus.SEND_SUCC;
    // The sender's device data, also when the answer comes after they signed out; a store that takes
    // nothing more (full) costs that data, not the send.
    if (params.localCustomData !== undefined && p.owner && sent.msgID) {
      await new ImLocalData(this.store, p.owner).setMessageCustomData(sent.msgID, params.localCustomData).catch((e: unknown) => log.debug(`local custom data not kept: ${String(e)}`));
    }
    // The sender's device keeps the files it sent from.
    const uploadedAs = (key: keyof PendingFiles, path: string | undefined) => {
      const up = p.uploaded[key];
      // Enters the sender's own file under its cloud uuid, so `decorate` shows the local path and
      // `runDownload` reports it as finished without fetching.
      if (up && path) this.downloaded.set(up.uuid, path);
    };
    uploadedAs('image', m.imageElem?.path);
    uploadedAs('sound', m.soundElem?.path);
    uploadedAs('video', m.videoElem?.videoPath);
    uploadedAs('snapshot', m.videoElem?.snapshotPath);
    uploadedAs('file', m.fileElem?.path);
    // The request carried no device paths, so they are put back on the cloud's version of the
    // message from the record held here.
    if (sent.imageElem && m.imageElem?.path) sent.imageElem.path = m.imageElem.path;
    if (sent.soundElem && m.soundElem?.path) sent.soundElem.path = m.soundElem.path;
    if (sent.fileElem && m.fileElem?.path) sent.fileElem.path = m.fileElem.path;
    if (sent.videoElem) {
      if (m.videoElem?.videoPath) sent.videoElem.videoPath = m.videoElem.videoPath;
      if (m.videoElem?.snapshotPath) sent.videoElem.snapshotPath = m.videoElem.snapshotPath;
    }
    // Both indexes are cleared before saving; otherwise the sent message would be written to the
    // store again and come back as unsent after a reload.
    const own = this.unsentOf(p.owner);
    own.byId.delete(m.id ?? '');
    own.byMsgID.delete(m.msgID ?? '');
    this.saveUnsent(p.owner);
    const out = this.decorate(sent);
    this.remember(out);
    return out;
  }

  /**
   * The create methods work on this device and add a `Pending` record; the send methods look that
   * record up. Methods that return messages from the cloud pass them through `decorate` first, so
   * local custom data and downloaded paths appear the same way wherever a message comes from.
   */
  private buildMessageManager(): ImMessageManager {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sdk = this;
    return {
      addAdvancedMsgListener: ({ listener }) => {
        sdk.msgListeners.add(listener);
      },
      removeAdvancedMsgListener: async (params) => {
        if (params?.listener) sdk.msgListeners.delete(params.listener);
        else sdk.msgListeners.clear();
      },
      createTextMessage: async ({ text }) => sdk.needInit() ?? sdk.created({ elemType: ImElemType.TEXT, textElem: { text } }),
      createTextAtMessage: async ({ text, atUserList }) =>
        sdk.needInit() ?? sdk.created({ elemType: ImElemType.TEXT, textElem: { text }, groupAtUserList: [...(atUserList ?? [])] }),
      createCustomMessage: async ({ data, desc, extension }) =>
        sdk.needInit() ?? sdk.created({ elemType: ImElemType.CUSTOM, customElem: { data, desc: desc ?? '', extension: extension ?? '' } }),
      createImageMessage: async ({ imagePath }) => {
        const no = sdk.needInit();
        if (no) return no;
        // The bytes are read when the message is created, so a file moved or deleted before the
        // send does not matter within this page load.
        const f = await sdk.readFile(imagePath);
        if (!f) return fail(ImResultCode.ERR_FILE_NOT_FOUND, 'file not found');
        return sdk.created({ elemType: ImElemType.IMAGE, imageElem: { path: imagePath, imageList: [] } }, { image: f });
      },
      createSoundMessage: async ({ soundPath, duration }) => {
        const no = sdk.needInit();
        if (no) return no;
        const f = await sdk.readFile(soundPath);
        if (!f) return fail(ImResultCode.ERR_FILE_NOT_FOUND, 'file not found');
        return sdk.created({ elemType: ImElemType.SOUND, soundElem: { path: soundPath, duration, dataSize: f.data.length } }, { sound: f });
      },
      createVideoMessage: async ({ videoFilePath, type, duration, snapshotPath }) => {
        const no = sdk.needInit();
        if (no) return no;
        const f = await sdk.readFile(videoFilePath);
        if (!f) return fail(ImResultCode.ERR_FILE_NOT_FOUND, 'file not found');
        // The snapshot is optional: when it cannot be read, the video message is still made, with
        // an empty snapshot path and no snapshot file to upload.
        const snap = snapshotPath ? await sdk.readFile(snapshotPath) : undefined;
        const files: PendingFiles = { video: f };
        if (snap) files.snapshot = snap;
        return sdk.created(
          { elemType: ImElemType.VIDEO, videoElem: { videoPath: videoFilePath, videoType: type || 'mp4', duration, videoSize: f.data.length, snapshotPath: snap ? snapshotPath : '' } },
          files,
        );
      },
      createFileMessage: async ({ filePath, fileName }) => {
        const no = sdk.needInit();
        if (no) return no;
        const f = await sdk.readFile(filePath);
        if (!f) return fail(ImResultCode.ERR_FILE_NOT_FOUND, 'file not found');
        return sdk.created({ elemType: ImElemType.FILE, fileElem: { path: filePath, fileName: fileName || f.name, fileSize: f.data.length } }, { file: f });
      },
      createLocationMessage: async ({ desc, longitude, latitude }) =>
        sdk.needInit() ?? sdk.created({ elemType: ImElemType.LOCATION, locationElem: { desc, longitude, latitude } }),
      createFaceMessage: async ({ index, data }) => sdk.needInit() ?? sdk.created({ elemType: ImElemType.FACE, faceElem: { index, data } }),
      createMergerMessage: async ({ msgIDList, title, abstractList, compatibleText }) => {
        const no = sdk.needInit();
        if (no) return no;
        if (!msgIDList?.length) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'no messages to merge');
        // Both lists are copied, so the caller may reuse its arrays. The ids go into the `Pending`
        // record, from where `send` passes them to the cloud.
        return sdk.created({ elemType: ImElemType.MERGER, mergerElem: { title, abstractList: [...abstractList], compatibleText, isLayersOverLimit: false } }, {}, [...msgIDList]);
      },
      createForwardMessage: async ({ msgID }) => {
        const no = sdk.needInit();
        if (no) return no;
        const original = msgID ? await sdk.findOne(msgID) : undefined;
        if (!original) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
        const copy = cloneImMessage(original);
        const body: ImMessage = { elemType: copy.elemType };
        // Copies the content elements and nothing else. Ids, status, sender, receiver and custom
        // data belong to the original, and `created` gives the new message its own.
        for (const key of ['textElem', 'customElem', 'imageElem', 'soundElem', 'videoElem', 'fileElem', 'locationElem', 'faceElem', 'mergerElem'] as const) {
          if (copy[key]) (body as unknown as Record<string, unknown>)[key] = copy[key];
        }
        // The original may itself be unsent, so its files are taken along and uploaded for the new
        // message. The spread gives each message its own file table, though the bytes are shared.
        const pend = sdk.pendingByMsgID.get(msgID);
        // A forwarded merged record names the original message as its source, so its own id is
        // passed on rather than the ids it was once merged from.
        const merged = copy.elemType === ImElemType.MERGER ? [msgID] : undefined;
        return sdk.created(body, pend ? { ...pend.files } : {}, merged);
      },
      sendMessage: async (params) => {
        // Expects the creation id from `createXxxMessage`, whereas `reSendMessage` takes the
        // message id. A message already sent is gone from this map and is answered as not found.
        const p = sdk.pending.get(params.id);
        if (!p) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
        return sdk.send(p, params);
      },
      reSendMessage: async ({ msgID, onlineUserOnly }) => {
        const p = sdk.pendingByMsgID.get(msgID);
        if (!p || !p.lastSend) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
        // Repeats the earlier parameters except `onlineUserOnly`, which falls back to false unless
        // given again: a message first sent with true is resent as an ordinary one.
        return sdk.send(p, { ...p.lastSend, onlineUserOnly: onlineUserOnly ?? false });
      },
      getUnsentMessageList: async () => {
        const no = sdk.needInit();
        if (no) return no;
        if (!sdk.userID) return fail(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'not logged in');
        // Messages created but never passed to `sendMessage` are left out. Those being sent at
        // this moment are included, with the status SENDING.
        const tried = [...sdk.pending.values()].filter((p) => p.lastSend);
        return { code: 0, desc: 'ok', data: tried.map((p) => sdk.decorate(cloneImMessage(p.message))) };
      },
      getHistoryMessageListV2: async (params) => {
        const r = await sdk.call<{ isFinished: boolean; messageList: ImMessage[] }>('getHistoryMessageListV2', params);
        if (r.code === 0 && r.data) r.data.messageList = r.data.messageList.map((m) => sdk.decorate(m));
        // Remembered after decorating, so `known` shares its objects with the list the caller
        // gets, and `downloadMessage` can find these messages without another cloud call.
        r.data?.messageList.forEach((m) => sdk.remember(m));
        return r;
      },
      findMessages: async ({ messageIDList }) => {
        // Unsent messages exist only here, so they are answered locally and the cloud is asked for
        // the rest. Local ones come first whatever the order asked: for a cloud message A and an
        // unsent B, asking [A, B] gives [B, A].
        const local = messageIDList.map((id) => sdk.pendingByMsgID.get(id)?.message).filter((m): m is ImMessage => !!m);
        const remote = messageIDList.filter((id) => !sdk.pendingByMsgID.has(id));
        if (!remote.length) return { code: 0, desc: 'ok', data: local.map((m) => cloneImMessage(m)) };
        const r = await sdk.call<ImMessage[]>('findMessages', { messageIDList: remote });
        // A failed cloud call fails the whole request, including the part that could have been
        // answered locally.
        if (r.code !== 0) return r;
        const found = (r.data ?? []).map((m) => sdk.decorate(m));
        found.forEach((m) => sdk.remember(m));
        return { code: 0, desc: r.desc, data: [...local.map((m) => cloneImMessage(m)), ...found] };
      },
      searchLocalMessages: async (params) => {
        const r = await sdk.call<ImMessageSearchResult>('searchLocalMessages', params);
        for (const item of r.data?.messageSearchResultItems ?? []) item.messageList = item.messageList.map((m) => sdk.decorate(m));
        return r;
      },
      revokeMessage: (params) => sdk.callNoData('revokeMessage', params),
      modifyMessage: async ({ message }) => {
        // Sends the editable parts and `modifyVersion` instead of the whole message, so local
        // fields and media elements stay out of the request.
        const r = await sdk.call<ImMessageChangeInfo>('modifyMessage', {
          message: { msgID: message.msgID, cloudCustomData: message.cloudCustomData, textElem: message.textElem, customElem: message.customElem, modifyVersion: message.modifyVersion },
        });
        if (r.data?.message) r.data.message = sdk.decorate(r.data.message);
        return r;
      },
      deleteMessages: async ({ msgIDs }) => {
        // The filter also does work: unsent messages are removed from both indexes and from the
        // store, and the remaining ids are left for the cloud. The local removals stand even if
        // the cloud call then fails.
        const remote = msgIDs.filter((id) => {
          const p = sdk.pendingByMsgID.get(id);
          if (!p) return true;
          sdk.pendingByMsgID.delete(id);
          sdk.pending.delete(p.message.id ?? '');
          sdk.saveUnsent(p.owner);
          return false;
        });
        if (!remote.length) return sdk.needInit() ?? { code: 0, desc: 'ok' };
        return sdk.callNoData('deleteMessages', { msgIDs: remote });
      },
      clearC2CHistoryMessage: async (params) => {
        const r = await sdk.callNoData('clearC2CHistoryMessage', params);
        // Failed messages go only after the cloud has cleared the history, so a refused request
        // loses nothing. `send` sets `groupID` to '' for a direct message, which is what the first
        // test relies on.
        if (r.code === 0) sdk.dropFailed((m) => !m.groupID && m.userID === params.userID);
        return r;
      },
      clearGroupHistoryMessage: async (params) => {
        const r = await sdk.callNoData('clearGroupHistoryMessage', params);
        if (r.code === 0) sdk.dropFailed((m) => m.groupID === params.groupID);
        return r;
      },
      sendMessageReadReceipts: (params) => sdk.callNoData('sendMessageReadReceipts', params),
      getMessageReadReceipts: (params) => sdk.call('getMessageReadReceipts', params),
      getGroupMessageReadMemberList: (params) => sdk.call('getGroupMessageReadMemberList', params),
      setLocalCustomData: async ({ msgID, localCustomData }) => {
        if (!sdk.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
        if (!sdk.local) return fail(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'not logged in');
        if (!msgID) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
        // Written to the store first and then to the remembered copy, so a rejected write leaves
        // the copy unchanged and the two do not disagree.
        await sdk.local.setMessageCustomData(msgID, localCustomData);
        const k = sdk.known.get(msgID);
        if (k) k.localCustomData = localCustomData;
        return { code: 0, desc: 'ok' };
      },
      setLocalCustomInt: async ({ msgID, localCustomInt }) => {
        if (!sdk.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
        if (!sdk.local) return fail(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'not logged in');
        if (!msgID) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
        await sdk.local.setMessageCustomInt(msgID, localCustomInt);
        const k = sdk.known.get(msgID);
        if (k) k.localCustomInt = localCustomInt;
        return { code: 0, desc: 'ok' };
      },
      setC2CReceiveMessageOpt: (params) => sdk.callNoData('setC2CReceiveMessageOpt', params),
      getC2CReceiveMessageOpt: (params) => sdk.call('getC2CReceiveMessageOpt', params),
      setGroupReceiveMessageOpt: (params) => sdk.callNoData('setGroupReceiveMessageOpt', params),
      downloadMessage: async ({ msgID, imageType, isSnapshot }) => {
        if (!sdk.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
        const m = await sdk.findOne(msgID);
        if (!m) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
        const target = mediaOf(m, imageType, isSnapshot);
        if (!target?.uuid) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message has no such file');
        // With message "m1", image type 0 and no snapshot the key is "m1|0|false". Another size of
        // the same image has its own key and so gets its own progress records.
        const key = `${msgID}|${imageType}|${isSnapshot}`;
        // No `await` stands between this test and the `add`, so two calls cannot both pass it. The
        // ok answer means the download has started; its result arrives through
        // `onMessageDownloadProgressCallback`.
        if (sdk.downloading.has(key)) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message is downloading');
        sdk.downloading.add(key);
        void sdk.runDownload(key, msgID, target, imageType, isSnapshot);
        return { code: 0, desc: 'ok' };
      },
      getMessageOnlineUrl: async ({ msgID }) => {
        if (!sdk.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
        const m = msgID ? await sdk.findOne(msgID) : undefined;
        if (!m) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message not found');
        // Works on a clone, so adding local paths for this answer does not alter the unsent or
        // remembered message.
        const d = sdk.decorate(cloneImMessage(m));
        const out: ImMessageOnlineUrl = {};
        if (d.elemType === ImElemType.IMAGE) out.imageElem = d.imageElem;
        else if (d.elemType === ImElemType.SOUND) out.soundElem = d.soundElem;
        else if (d.elemType === ImElemType.VIDEO) out.videoElem = d.videoElem;
        else if (d.elemType === ImElemType.FILE) out.fileElem = d.fileElem;
        else return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'message has no media');
        return { code: 0, desc: 'ok', data: out };
      },
      downloadMergerMessage: async (params) => {
        const r = await sdk.call<ImMessage[]>('downloadMergerMessage', params);
        if (r.data) r.data = r.data.map((m) => sdk.decorate(m));
        return r;
      },
      translateText: (params) => sdk.call('translateText', params),
      setMessageExtensions: (params) => sdk.call('setMessageExtensions', params),
      getMessageExtensions: (params) => sdk.call('getMessageExtensions', params),
      deleteMessageExtensions: (params) => sdk.call('deleteMessageExtensions', params),
    };
  }

  private async runDownload(key: string, msgID: string, target: MediaTarget, type: number, isSnapshot: boolean): Promise<void> {
    const progress = (p: Partial<ImMessageDownloadProgress>): void => {
      // Each record starts from "running, no error", and the caller's fields override that. A
      // total of -1 stands for an unknown size, because the target's size is 0 when the message
      // did not give one.
      const record: ImMessageDownloadProgress = { msgID, isFinish: false, isError: false, errorCode: 0, currentSize: 0, totalSize: target.size > 0 ? target.size : -1, type, isSnapshot, path: '', ...p };
      this.fanOut(this.msgListeners, 'onMessageDownloadProgressCallback', [record]);
    };
    try {
      const existing = this.downloaded.get(target.uuid);
      // Already on this device, whether downloaded or sent from here: one finished record is
      // reported and nothing is fetched.
      if (existing) {
        progress({ isFinish: true, currentSize: target.size, totalSize: target.size, path: existing });
        return;
      }
      progress({});
      let run = this.fetching.get(target.uuid);
      if (!run) {
        // The total falls back step by step: the fetcher's value if positive, then the size in the
        // message, then -1. These callbacks belong to the request that started the fetch; one that
        // joins it hears just its start and its end.
        run = this.fetchFile(target, (received, total) => progress({ currentSize: received, totalSize: total > 0 ? total : target.size > 0 ? target.size : -1 }));
        this.fetching.set(target.uuid, run);
        void run.finally(() => this.fetching.delete(target.uuid));
      }
      const got = await run;
      if ('code' in got) {
        progress({ isError: true, errorCode: got.code });
        return;
      }
      // Requests sharing a fetch resume one after another. The first saves the file and records
      // the path, and the next finds that path here, so the file is not saved twice.
      const path = this.downloaded.get(target.uuid) ?? this.fileSaver(got.data, got.name, got.mime);
      this.downloaded.set(target.uuid, path);
      const k = this.known.get(msgID);
      if (k) this.decorate(k);
      progress({ isFinish: true, currentSize: got.data.length, totalSize: got.data.length, path });
    } finally {
      // Released on every way out, so a failed download can be asked for again instead of being
      // refused as still running.
      this.downloading.delete(key);
    }
  }

  /** A file from its address when there is a fetcher (with progress), else whole over the transport. */
  private async fetchFile(target: MediaTarget, onProgress: (received: number, total: number) => void): Promise<{ data: Uint8Array; name: string; mime: string } | { code: number }> {
    // The fetcher is tried when the message gave an address. An undefined result or an exception
    // leads on to the transport, so a failed fetch costs time but not the download.
    if (this.fileFetcher && target.url) {
      try {
        const got = await this.fileFetcher(target.url, onProgress);
        if (got) return { data: got.data, name: target.uuid, mime: got.mime };
      } catch (e) {
        log.debug(`file fetch failed: ${(e as Error)?.name ?? 'error'}`);
      }
    }
    const r = await this.call<{ data: string; name: string; mime: string; size: number }>('downloadFile', { uuid: target.uuid });
    // Broken base64 gives undefined and ends as `ERR_UNKNOWN` although the call itself succeeded.
    // An empty file is still a valid array, so it passes the check below.
    const bytes = r.code === 0 && r.data ? fromBase64(r.data.data) : undefined;
    if (!bytes || !r.data) return { code: r.code || ImResultCode.ERR_UNKNOWN };
    return { data: bytes, name: r.data.name, mime: r.data.mime };
  }

  private buildConversationManager(): ImConversationManager {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sdk = this;
    return {
      addConversationListener: ({ listener }) => {
        sdk.convListeners.add(listener);
      },
      removeConversationListener: (params) => {
        if (params?.listener) sdk.convListeners.delete(params.listener);
        else sdk.convListeners.clear();
      },
      getConversationList: async (params) => {
        const r = await sdk.call<ImConversationResult>('getConversationList', params);
        if (r.data?.conversationList) r.data.conversationList = r.data.conversationList.map((c) => sdk.decorateConversation(c));
        return r;
      },
      getConversation: async (params) => {
        const r = await sdk.call<ImConversation>('getConversation', params);
        if (r.data) r.data = sdk.decorateConversation(r.data);
        return r;
      },
      getConversationListByConversaionIds: async (params) => {
        const r = await sdk.call<ImConversation[]>('getConversationListByConversaionIds', params);
        if (r.data) r.data = r.data.map((c) => sdk.decorateConversation(c));
        return r;
      },
      deleteConversation: async (params) => {
        const r = await sdk.callNoData('deleteConversation', params);
        // Storing an empty text with time 0 is how the draft is cleared. This waits for the
        // cloud's success, so a failed deletion keeps what the user had typed.
        if (r.code === 0 && sdk.local) await sdk.local.setDraft(params.conversationID, '', 0);
        return r;
      },
      pinConversation: (params) => sdk.callNoData('pinConversation', params),
      setConversationDraft: async ({ conversationID, draftText }) => {
        if (!sdk.initialized) return fail(ImResultCode.ERR_SDK_NOT_INITIALIZED, 'sdk not init');
        if (!sdk.local) return fail(ImResultCode.ERR_SDK_NOT_LOGGED_IN, 'not logged in');
        if (!conversationID.startsWith('c2c_') && !conversationID.startsWith('group_')) return fail(ImResultCode.ERR_INVALID_PARAMETERS, 'conversation id invalid');
        // The same text again (a chat left as it was) is no new draft: it keeps its time.
        const held = sdk.local.draft(conversationID);
        if (!held || held.text !== draftText) {
          // One clock reading serves both values: at 1700 ms the stored timestamp is 1 second and
          // `at` is 1700, the value `decorateConversation` uses for ordering.
          const at = Clock.now();
          // Memory keeps it for this page load; a restart would not find it.
          if (!(await sdk.local.setDraft(conversationID, draftText ?? '', Math.floor(at / 1000), at)) && draftText) reportLocalKeepRefused('draft');
        }
        // Fetched so that listeners get a complete conversation and not just the draft. The draft
        // is already set by then, so a failure here means no event, and the answer is still ok.
        const r = await sdk.call<ImConversation>('getConversation', { conversationID });
        // An empty, unpinned conversation is announced only while it has draft text; clearing the
        // draft of such a conversation raises no event.
        if (r.code === 0 && r.data && (r.data.lastMessage || r.data.conv_is_pinned || draftText)) {
          const c = sdk.decorateConversation(r.data);
          // `decorateConversation` writes draft fields only when a draft exists, so after clearing
          // they are emptied by hand for listeners to see the change.
          if (!draftText) {
            c.draftText = '';
            c.draftTimestamp = 0;
          }
          sdk.fanOut(sdk.convListeners, 'onConversationChanged', [[c]]);
        }
        return { code: 0, desc: 'ok' };
      },
      getTotalUnreadMessageCount: () => sdk.call('getTotalUnreadMessageCount', {}),
      cleanConversationUnreadMessageCount: (params) => sdk.callNoData('cleanConversationUnreadMessageCount', params),
    };
  }

  /**
   * Nothing is kept on the device for friends: requests pass through unchanged. `call` is used
   * where the reply's data matters and `callNoData` where a code is enough.
   */
  private buildFriendshipManager(): ImFriendshipManager {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sdk = this;
    return {
      addFriendListener: ({ listener }) => {
        sdk.friendListeners.add(listener);
      },
      removeFriendListener: (params) => {
        if (params?.listener) sdk.friendListeners.delete(params.listener);
        else sdk.friendListeners.clear();
      },
      getFriendList: () => sdk.call('getFriendList', {}),
      getFriendsInfo: (params) => sdk.call('getFriendsInfo', params),
      setFriendInfo: (params) => sdk.callNoData('setFriendInfo', params),
      addFriend: (params) => sdk.call('addFriend', params),
      deleteFromFriendList: (params) => sdk.call('deleteFromFriendList', params),
      checkFriend: (params) => sdk.call('checkFriend', params),
      getFriendApplicationList: () => sdk.call('getFriendApplicationList', {}),
      acceptFriendApplication: (params) => sdk.call('acceptFriendApplication', params),
      refuseFriendApplication: (params) => sdk.call('refuseFriendApplication', params),
      deleteFriendApplication: (params) => sdk.callNoData('deleteFriendApplication', params),
      setFriendApplicationRead: () => sdk.callNoData('setFriendApplicationRead', {}),
      addToBlackList: (params) => sdk.call('addToBlackList', params),
      deleteFromBlackList: (params) => sdk.call('deleteFromBlackList', params),
      getBlackList: () => sdk.call('getBlackList', {}),
      searchFriends: (params) => sdk.call('searchFriends', params),
    };
  }

  /**
   * Has no listener methods of its own: group listeners are added and removed on the main object
   * with `addGroupListener` and `removeGroupListener`.
   */
  private buildGroupManager(): ImGroupManager {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sdk = this;
    return {
      createGroup: (params) => sdk.call('createGroup', params),
      joinGroup: (params) => sdk.callNoData('joinGroup', params),
      quitGroup: (params) => sdk.callNoData('quitGroup', params),
      dismissGroup: (params) => sdk.callNoData('dismissGroup', params),
      getJoinedGroupList: () => sdk.call('getJoinedGroupList', {}),
      getGroupsInfo: (params) => sdk.call('getGroupsInfo', params),
      setGroupInfo: (params) => sdk.callNoData('setGroupInfo', params),
      getGroupMemberList: (params) => sdk.call('getGroupMemberList', params),
      getGroupMembersInfo: (params) => sdk.call('getGroupMembersInfo', params),
      setGroupMemberInfo: (params) => sdk.callNoData('setGroupMemberInfo', params),
      muteGroupMember: (params) => sdk.callNoData('muteGroupMember', params),
      setGroupMemberRole: (params) => sdk.callNoData('setGroupMemberRole', params),
      transferGroupOwner: (params) => sdk.callNoData('transferGroupOwner', params),
      inviteUserToGroup: (params) => sdk.call('inviteUserToGroup', params),
      kickGroupMember: (params) => sdk.call('kickGroupMember', params),
      getGroupApplicationList: () => sdk.call('getGroupApplicationList', {}),
      acceptGroupApplication: (params) => sdk.callNoData('acceptGroupApplication', params),
      refuseGroupApplication: (params) => sdk.callNoData('refuseGroupApplication', params),
      setGroupApplicationRead: () => sdk.callNoData('setGroupApplicationRead', {}),
      searchGroups: (params) => sdk.call('searchGroups', params),
      searchGroupMembers: (params) => sdk.call('searchGroupMembers', params),
      getGroupOnlineMemberCount: (params) => sdk.call('getGroupOnlineMemberCount', params),
    };
  }

  private buildSignalingManager(): ImSignalingManager {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sdk = this;
    return {
      addSignalingListener: ({ listener }) => {
        sdk.signalListeners.add(listener);
      },
      removeSignalingListener: (params) => {
        if (params?.listener) sdk.signalListeners.delete(params.listener);
        else sdk.signalListeners.clear();
      },
      // The default of 30 applies when no timeout is given. An explicit 0 is passed on as it is,
      // because `??` replaces only null and undefined.
      invite: (params) => sdk.call('invite', { ...params, timeout: params.timeout ?? 30 }),
      inviteInGroup: (params) => sdk.call('inviteInGroup', { ...params, timeout: params.timeout ?? 30 }),
      cancel: (params) => sdk.callNoData('cancel', params),
      accept: (params) => sdk.callNoData('accept', params),
      reject: (params) => sdk.callNoData('reject', params),
      getSignalingInfo: async ({ message }) => {
        // Read from the message itself, without a cloud call or a sign-in. A message that carries
        // no invitation still answers code 0, with `data` undefined, so callers must test the
        // data.
        const info = readSignalingInfo(message);
        return { code: 0, desc: 'ok', data: info };
      },
    };
  }
}

/** The signalling record of a custom message, when it carries one ("businessID" 1). */
export function readSignalingInfo(message: ImMessage | undefined): ImSignalingInfo | undefined {
  const data = message?.elemType === ImElemType.CUSTOM ? message.customElem?.data : undefined;
  if (!data) return undefined;
  try {
    const v = JSON.parse(data) as Record<string, unknown>;
    // `JSON.parse` also accepts text such as "null" or "5", so the type is tested before any field
    // is read. `businessID` must be the number 1 and `inviteID` a string; the string "1" is
    // refused.
    if (typeof v !== 'object' || v === null || v.businessID !== 1 || typeof v.inviteID !== 'string') return undefined;
    // Fields of the wrong type are replaced by empty values instead of rejecting the record, and
    // entries of `inviteeList` that are not strings are dropped: ["a", 3] becomes ["a"].
    return {
      inviteID: v.inviteID,
      groupID: typeof v.groupID === 'string' ? v.groupID : '',
      inviter: typeof v.inviter === 'string' ? v.inviter : '',
      inviteeList: Array.isArray(v.inviteeList) ? v.inviteeList.filter((x): x is string => typeof x === 'string') : [],
      data: typeof v.data === 'string' ? v.data : '',
      timeout: typeof v.timeout === 'number' ? v.timeout : 0,
      actionType: typeof v.actionType === 'number' ? v.actionType : 0,
      businessID: 1,
    };
  } catch {
    return undefined;
  }
}

/**
 * What a download needs to know of a file. The uuid is the key for sharing fetches and for stored
 * paths, a size of 0 means it was not given, and without a `url` the file comes over the
 * transport.
 */
interface MediaTarget {
  uuid: string;
  size: number;
  url?: string;
}

function mediaOf(m: ImMessage, imageType: number, isSnapshot: boolean): MediaTarget | undefined {
  switch (m.elemType) {
    case ImElemType.IMAGE: {
      // Falls back to the first entry when the wanted type is missing: asking for type 2 in a list
      // that holds only type 0 yields the type 0 file rather than an error.
      const img = m.imageElem?.imageList?.find((x) => x.type === imageType) ?? m.imageElem?.imageList?.[0];
      return img?.uuid ? { uuid: img.uuid, size: img.size ?? 0, url: img.url } : undefined;
    }
    case ImElemType.SOUND:
      return m.soundElem?.uuid ? { uuid: m.soundElem.uuid, size: m.soundElem.dataSize ?? 0, url: m.soundElem.url } : undefined;
    case ImElemType.VIDEO:
      // The snapshot flag matters for videos alone; the other kinds ignore it. A video without a
      // snapshot gives undefined here and does not fall back to the video file.
      if (isSnapshot) return m.videoElem?.snapshotUuid ? { uuid: m.videoElem.snapshotUuid, size: m.videoElem.snapshotSize ?? 0, url: m.videoElem.snapshotUrl } : undefined;
      return m.videoElem?.uuid ? { uuid: m.videoElem.uuid, size: m.videoElem.videoSize ?? 0, url: m.videoElem.videoUrl } : undefined;
    case ImElemType.FILE:
      return m.fileElem?.uuid ? { uuid: m.fileElem.uuid, size: m.fileElem.fileSize ?? 0, url: m.fileElem.url } : undefined;
    default:
      return undefined;
  }
}

/**
 * Fetches a file of the messaging cloud over HTTP, reporting the bytes as
 * they come. Only the page's own origin is asked: addresses come with
 * messages, and a message must not make the app fetch from elsewhere.
 */
export const fetchCloudFile: FileFetcher = async (url, onProgress) => {
  // Outside a browser-like environment there is nothing to compare origins with, so this gives up
  // and the caller turns to the transport.
  if (typeof fetch !== 'function' || typeof location === 'undefined') return undefined;
  // Relative addresses resolve against the page. An address that cannot be parsed throws here,
  // which `fetchFile` catches and treats like any other failed fetch.
  const target = new URL(url, location.href);
  if (target.origin !== location.origin) return undefined;
  const res = await fetch(target.href, { credentials: 'same-origin' });
  if (!res.ok) return undefined;
  // A missing header gives 0, which the percentage below treats as an unknown total.
  const total = Number(res.headers.get('Content-Length') ?? 0);
  const mime = res.headers.get('Content-Type') ?? 'application/octet-stream';
  // Without a readable stream the body is taken in one piece, and `onProgress` is not called.
  if (!res.body) return { data: new Uint8Array(await res.arrayBuffer()), mime };
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let lastPercent = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    const percent = total > 0 ? Math.floor((received / total) * 100) : -1;
    // Reports once per new whole percent rather than per chunk. With a total of 200, receiving
    // bytes 1, 2 and 3 one at a time gives 0, 1 and 1 percent, so the third is silent. With an
    // unknown total the value stays at -1 and nothing is reported.
    if (percent !== lastPercent) {
      lastPercent = percent;
      onProgress(received, total);
    }
  }
  // The length comes from the bytes received, not from the header, so a wrong or missing
  // `Content-Length` cannot cut or pad the file. Chunks of 3 and 2 bytes land at offsets 0 and 3.
  const data = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    data.set(c, at);
    at += c.length;
  }
  return { data, mime };
};

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Works in slices of 32768 bytes because spreading a large array into one call can exceed the
  // engine's argument limit. 70000 bytes take three rounds: 32768, 32768 and 4464. Each byte
  // becomes one character below 256, as `btoa` requires.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * The reverse of `toBase64`: `atob` gives one character per byte. It throws on malformed text,
 * which becomes undefined here so that `fetchFile` can answer with an error code.
 */
function fromBase64(text: string): Uint8Array | undefined {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}
