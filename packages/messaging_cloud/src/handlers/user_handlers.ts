/*
 * Ties a session to a user at login and keeps profiles, custom status and status subscriptions on
 * the user's record. Login runs its checks first, then sets the session's user, catches up on
 * events and announces presence. Profile changes from clients and from scripting both pass through
 * upsertUser, which notifies only when something really changed.
 */
import type { CloudReply } from '@tessaro/platform/im/cloud_protocol.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import type { ImUserFullInfo } from '@tessaro/platform/im/im_user.ts';
import { isRecord, str, stringMap, strList, type CloudArgs } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import type { OpTable, UserRec } from '../cloud_records.ts';
import type { ServerSession } from '../cloud_session.ts';
import type { CloudViews } from '../cloud_views.ts';
import { verifyUserSig } from '../user_sig.ts';

/** Sign-in and the users' profiles and presence (the SDK's own calls). */
export class UserHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
  ) {}

  /** Signs a connection in; the only call a connection may make before it is. */
  async login(session: ServerSession, a: CloudArgs): Promise<CloudReply> {
    const { core } = this;
    const userID = str(a.userID);
    const userSig = str(a.userSig);
    // The app id is compared only when the client sends a number; without one the check is
    // skipped.
    if (typeof a.sdkAppID === 'number' && a.sdkAppID !== core.sdkAppID) return { code: ImResultCode.ERR_SDK_NOT_INITIALIZED, desc: 'sdk app id does not match' };
    if (!userID) return { code: ImResultCode.ERR_INVALID_PARAMETERS, desc: 'user id missing' };
    if (!userSig) return { code: ImResultCode.ERR_USER_SIG_MISSING, desc: 'user signature missing' };
    // The last await in this method: from here on the sign-in completes without other calls
    // running in between.
    if (!(await verifyUserSig(core.secret, userID, userSig))) return { code: ImResultCode.ERR_USER_SIG_INVALID, desc: 'user signature invalid' };
    if (core.offline.has(userID)) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'network disconnected' };
    const previous = session.userID;
    const u = core.ensureUser(userID);
    // Read before the session gets its user. A second client of a user who is already online
    // therefore causes no new announcement.
    const wasOnline = core.isOnline(userID);
    session.userID = userID;
    u.everLoggedIn = true;
    // The session has switched users, so the one it left may now be offline.
    if (previous && previous !== userID) core.announceStatus(previous);
    // Signing in again as the same user on the same session keeps its place in the event sequence.
    if (previous !== userID) {
      // A reconnecting client names the last event it saw and gets the ones it missed.
      if (typeof a.resumeFrom === 'number' && a.resumeFrom >= 0) core.replay(session, a.resumeFrom);
      else session.lastNo = u.nextEventNo - 1;
    }
    if (!wasOnline) core.announceStatus(userID);
    u.lastTotalUnread = this.views.totalUnread(u);
    // As a first sync does: the new session hears the total once it has its answer (and its listeners).
    session.afterReply(() => {
      // The state is checked again because the session may have closed, changed user or gone
      // offline before this runs.
      if (session.closed || session.userID !== userID || core.offline.has(userID)) return;
      // Goes straight to this session's sink, so the user's other clients hear nothing. The total
      // is computed afresh, as it may have changed since the login.
      session.sink({ kind: 'conversation', method: 'onTotalUnreadMessageCountChanged', args: [this.views.totalUnread(u)] });
    });
    return { code: 0, desc: 'ok', data: { userID, serverTime: core.now(), lastEventNo: session.lastNo } };
  }

  /** Creates a user or changes its profile (fields that are set), and tells whoever shows it. */
  upsertUser(profile: ImUserFullInfo & { userID: string }): ImUserFullInfo {
    const u = this.core.ensureUser(profile.userID);
    // A shallow copy is enough for the comparison, because customInfo is replaced below and never
    // changed in place.
    const before = { ...u.profile };
    Object.assign(u.profile, cleanProfile(profile), { userID: profile.userID });
    // Custom fields are merged by key: {a} stored and {b} given leaves both, and a key given again
    // takes the new value.
    if (profile.customInfo) u.profile.customInfo = { ...(before.customInfo ?? {}), ...profile.customInfo };
    // Setting the same values again tells nobody.
    if (JSON.stringify(before) !== JSON.stringify(u.profile)) this.announceProfile(u);
    return { ...u.profile };
  }

  /**
   * Call it after the profile has changed, since the events carry the current state. Friend lists
   * are kept on each user's own record, so finding who lists this user means going through all
   * users.
   */
  private announceProfile(u: UserRec): void {
    const id = u.profile.userID;
    this.core.emit(id, 'sdk', 'onSelfInfoUpdated', [{ ...u.profile }]);
    for (const other of this.core.users.values()) {
      if (other.friends.has(id)) this.core.emit(other.profile.userID, 'friendship', 'onFriendInfoChanged', [[this.views.friend(other, id)]]);
    }
  }

  readonly ops: OpTable = {
    // The user is cleared before the announcement, so this session no longer counts. Other
    // sessions of the same user stay signed in.
    logout: (u, _a, s) => {
      s.userID = undefined;
      this.core.announceStatus(u.profile.userID);
      return undefined;
    },
    getServerTime: () => this.core.now(),
    // Unknown ids are left out, so the answer can be shorter than the request. The profile and its
    // customInfo are copied to keep callers away from the stored objects.
    getUsersInfo: (_u, a) =>
      strList(a.userIDList)
        .map((id) => this.core.users.get(id))
        .filter((x): x is UserRec => !!x)
        .map((x) => ({ ...x.profile, customInfo: { ...(x.profile.customInfo ?? {}) } })),
    setSelfInfo: (u, a) => {
      const info = isRecord(a.userFullInfo) ? a.userFullInfo : {};
      // The id comes from the signed-in user and is set last, so a client can change only its own
      // profile.
      this.upsertUser({ ...(cleanProfile(info) as ImUserFullInfo), userID: u.profile.userID });
      return undefined;
    },
    getUserStatus: (_u, a) => strList(a.userIDList).map((id) => this.core.statusOf(id)),
    setSelfStatus: (u, a) => {
      // A missing or malformed status clears the custom status.
      u.customStatus = isRecord(a.status) ? str(a.status.customStatus) : '';
      this.core.announceStatus(u.profile.userID);
      return undefined;
    },
    // Subscriptions are a set, so repeating one has no effect.
    subscribeUserStatus: (u, a) => {
      for (const id of strList(a.userIDList)) u.subscriptions.add(id);
      return undefined;
    },
    unsubscribeUserStatus: (u, a) => {
      for (const id of strList(a.userIDList)) u.subscriptions.delete(id);
      return undefined;
    },
  };
}

/** The profile fields a user may set, in their types and lengths. */
function cleanProfile(p: Record<string, unknown> | ImUserFullInfo): Partial<ImUserFullInfo> {
  const r = p as Record<string, unknown>;
  const out: Partial<ImUserFullInfo> = {};
  // Values of another type are skipped, which leaves the stored field as it was. Strings are cut,
  // not refused: 600 characters become 500.
  for (const key of ['nickName', 'faceUrl', 'selfSignature'] as const) if (typeof r[key] === 'string') out[key] = (r[key] as string).slice(0, 500);
  for (const key of ['gender', 'allowType', 'role', 'level', 'birthday'] as const) if (typeof r[key] === 'number') out[key] = r[key] as number;
  if (isRecord(r.customInfo)) out.customInfo = stringMap(r.customInfo);
  return out;
}
