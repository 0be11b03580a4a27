/*
 * Keeps the friend map, application list and block map on the user records and tells the affected
 * users about changes through friendship events. Friendship is stored one way per user, so a
 * mutual friendship is two entries, and operations touching both sides change both records.
 * Private helpers do the adding and dropping, and the operations combine them in an order that
 * decides which events go out. List operations answer one result per id, so one bad id does not
 * stop the rest.
 */
import { FriendAllowTypeEnum, FriendApplicationTypeEnum, FriendRelationTypeEnum, FriendResponseTypeEnum, FriendTypeEnum } from '@tessaro/platform/im/im_enums.ts';
import type { ImFriendApplication, ImFriendInfoResult, ImFriendOperationResult } from '@tessaro/platform/im/im_friendship.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { isRecord, keywords, num, str, stringMap, strList } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type OpTable, type UserRec } from '../cloud_records.ts';
import type { CloudViews } from '../cloud_views.ts';
import type { ConversationHandlers } from './conversation_handlers.ts';

/** The friendship manager: friends, friend applications and block lists. */
export class FriendshipHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
    private readonly conversations: ConversationHandlers,
  ) {}

  /** Puts `friendID` on the owner's friend list (one way) and tells the owner. */
  addFriendship(owner: UserRec, friendID: string, remark: string): void {
    // An existing entry is left alone, which keeps its remark and add time and sends no second
    // event. Callers can therefore add both sides without checking which one is missing.
    if (owner.friends.has(friendID)) return;
    owner.friends.set(friendID, { remark, groups: [], customInfo: {}, addTime: this.core.now() });
    // Applications to or from the new friend are settled by the friendship. They go without a
    // deletion event here; a caller that wants one has to drop them first.
    owner.friendApps = owner.friendApps.filter((a) => a.userID !== friendID);
    this.core.emit(owner.profile.userID, 'friendship', 'onFriendListAdded', [[this.views.friend(owner, friendID)]]);
  }

  /**
   * Failures come back as results and are not thrown. The order of the checks decides which code
   * wins: invalid user, the caller's own block list, the other's block list, already friends, then
   * the other's allow type. When someone blocked by the caller has blocked the caller too, the
   * caller hears about their own list.
   */
  private addFriend(u: UserRec, userID: string, addType: number, remark: string, addWording: string, addSource: string): ImFriendOperationResult {
    const { core } = this;
    const me = u.profile.userID;
    const other = core.users.get(userID);
    const result = (resultCode: number, resultInfo: string): ImFriendOperationResult => ({ userID, resultCode, resultInfo });
    if (!other || userID === me) return result(ImResultCode.ERR_SVR_FRIENDSHIP_INVALID_USER, 'invalid user');
    if (u.black.has(userID)) return result(ImResultCode.ERR_SVR_FRIENDSHIP_IN_SELF_BLACKLIST, 'the user is on your block list');
    if (other.black.has(me)) return result(ImResultCode.ERR_SVR_FRIENDSHIP_IN_PEER_BLACKLIST, 'you are on the user’s block list');
    const both = addType === FriendTypeEnum.IM_FRIEND_TYPE_BOTH;
    // A two-way request goes on when just one side is missing. If the caller has the user but the
    // user lacks the caller, the allow type still applies, and addFriendship then fills the
    // missing side and skips the other.
    if (u.friends.has(userID) && (!both || other.friends.has(me))) return result(ImResultCode.ERR_SVR_FRIENDSHIP_ALREADY_FRIENDS, 'already friends');
    // A profile without an allow type accepts requests at once.
    const allow = other.profile.allowType ?? FriendAllowTypeEnum.IM_FRIEND_ALLOW_ANY;
    if (allow === FriendAllowTypeEnum.IM_FRIEND_DENY_ANY) return result(ImResultCode.ERR_SVR_FRIENDSHIP_ALLOW_TYPE_DENY_ANY, 'the user accepts no friend requests');
    if (allow === FriendAllowTypeEnum.IM_FRIEND_NEED_CONFIRM) {
      const now = core.now();
      // A new request replaces earlier ones between the two users on both lists, silently, because
      // the added event that follows carries the new entry.
      this.dropApplication(u, userID, false);
      this.dropApplication(other, me, false);
      const outgoing: ImFriendApplication = { userID, nickname: other.profile.nickName, faceUrl: other.profile.faceUrl, addTime: now, addSource, addWording, type: FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_SEND_OUT };
      const incoming: ImFriendApplication = { userID: me, nickname: u.profile.nickName, faceUrl: u.profile.faceUrl, addTime: now, addSource, addWording, type: FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN };
      u.friendApps.push(outgoing);
      other.friendApps.push(incoming);
      other.friendAppsUnread += 1;
      core.emit(me, 'friendship', 'onFriendApplicationListAdded', [[outgoing]]);
      core.emit(userID, 'friendship', 'onFriendApplicationListAdded', [[incoming]]);
      // This code is not zero although the application has been filed on both lists, so a caller
      // has to read it as pending.
      return result(ImResultCode.ERR_SVR_FRIENDSHIP_ALLOW_TYPE_NEED_CONFIRM, 'waiting for the user to agree');
    }
    this.addFriendship(u, userID, remark);
    // The remark belongs to the caller's own entry; the other side starts with an empty one.
    if (both) this.addFriendship(other, me, '');
    return result(0, '');
  }

  private dropFriend(owner: UserRec, friendID: string): void {
    // Nothing is announced when there was no entry, so this may be called for a side that never
    // had the friend.
    if (!owner.friends.delete(friendID)) return;
    this.core.emit(owner.profile.userID, 'friendship', 'onFriendListDeleted', [[friendID]]);
  }

  private dropApplication(owner: UserRec, userID: string, announce = true): void {
    const before = owner.friendApps.length;
    owner.friendApps = owner.friendApps.filter((x) => x.userID !== userID);
    // Comparing lengths keeps the event for real removals. Passing false for `announce` is for
    // callers that put a new application in place right away.
    if (announce && owner.friendApps.length !== before) this.core.emit(owner.profile.userID, 'friendship', 'onFriendApplicationListDeleted', [[userID]]);
  }

  readonly ops: OpTable = {
    getFriendList: (u) => [...u.friends.keys()].map((id) => this.views.friend(u, id)),
    getFriendsInfo: (u, a) =>
      strList(a.userIDList).map((id): ImFriendInfoResult => {
        if (!this.core.users.has(id)) return { resultCode: ImResultCode.ERR_SVR_FRIENDSHIP_INVALID_USER, resultInfo: 'invalid user', relation: 0 };
        return { resultCode: 0, resultInfo: '', relation: this.views.relation(u, id), friendInfo: this.views.friend(u, id) };
      }),
    setFriendInfo: (u, a) => {
      const id = str(a.userID);
      const f = u.friends.get(id);
      if (!f) throw new CloudError(ImResultCode.ERR_SVR_FRIENDSHIP_NOT_FRIENDS, 'not a friend');
      // An empty string clears the remark, while a value that is not a string leaves it as it was.
      if (typeof a.friendRemark === 'string') f.remark = a.friendRemark.slice(0, 96);
      // Custom fields are merged: stored key a and sent key b leave both, and a key sent again
      // takes the new value.
      if (isRecord(a.friendCustomInfo)) f.customInfo = { ...f.customInfo, ...stringMap(a.friendCustomInfo) };
      this.core.emit(u.profile.userID, 'friendship', 'onFriendInfoChanged', [[this.views.friend(u, id)]]);
      // The conversation shows the remark.
      this.conversations.changedIfShown(u, this.core.convOf(u, 1, id, false));
      return undefined;
    },
    // A missing or zero add type counts as two-way.
    addFriend: (u, a) => this.addFriend(u, str(a.userID), num(a.addType) || FriendTypeEnum.IM_FRIEND_TYPE_BOTH, str(a.remark), str(a.addWording), str(a.addSource)),
    deleteFromFriendList: (u, a) => {
      // Unlike adding, deleting touches the other side only when two-way is asked for explicitly.
      const both = a.deleteType === FriendTypeEnum.IM_FRIEND_TYPE_BOTH;
      return strList(a.userIDList).map((id): ImFriendOperationResult => {
        if (!u.friends.has(id)) return { userID: id, resultCode: ImResultCode.ERR_SVR_FRIENDSHIP_NOT_FRIENDS, resultInfo: 'not a friend' };
        this.dropFriend(u, id);
        const other = this.core.users.get(id);
        if (both && other) this.dropFriend(other, u.profile.userID);
        return { userID: id, resultCode: 0, resultInfo: '' };
      });
    },
    checkFriend: (u, a) => {
      const single = a.checkType === FriendTypeEnum.IM_FRIEND_TYPE_SINGLE;
      return strList(a.userIDList).map((id) => {
        let r = this.views.relation(u, id);
        // A one-way check narrows the relation to the caller's own list. Mutual friends become "in
        // my list", and someone who merely has the caller on theirs becomes "none".
        if (single && r !== FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE) r = u.friends.has(id) ? FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_IN_MY_FRIEND_LIST : FriendRelationTypeEnum.IM_FRIEND_RELATION_TYPE_NONE;
        return { userID: id, resultCode: 0, resultInfo: '', resultType: r };
      });
    },
    // Entries are copied so that changing the answer does not change the stored applications.
    getFriendApplicationList: (u) => ({ unreadCount: u.friendAppsUnread, friendApplicationList: u.friendApps.map((x) => ({ ...x })) }),
    acceptFriendApplication: (u, a) => {
      const id = str(a.userID);
      // Matching on the incoming type keeps users from accepting a request they sent themselves.
      const app = u.friendApps.find((x) => x.userID === id && x.type === FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN);
      const other = this.core.users.get(id);
      if (!app || !other) return { userID: id, resultCode: ImResultCode.ERR_INVALID_PARAMETERS, resultInfo: 'no such application' };
      // Both drops must come before addFriendship, which filters the same applications silently;
      // afterwards there would be nothing left to announce.
      this.dropApplication(u, id);
      this.dropApplication(other, u.profile.userID);
      this.addFriendship(other, u.profile.userID, '');
      // The asker always gains the accepter as a friend. The accepter gains the asker only with
      // agree-and-add, so a plain agree leaves a one-way friendship.
      if (a.responseType === FriendResponseTypeEnum.IM_FRIEND_ACCEPT_AGREE_AND_ADD) this.addFriendship(u, id, '');
      return { userID: id, resultCode: 0, resultInfo: '' };
    },
    refuseFriendApplication: (u, a) => {
      const id = str(a.userID);
      this.dropApplication(u, id);
      const other = this.core.users.get(id);
      if (other) this.dropApplication(other, u.profile.userID);
      return { userID: id, resultCode: 0, resultInfo: '' };
    },
    deleteFriendApplication: (u, a) => {
      this.dropApplication(u, str(a.userID));
      return undefined;
    },
    setFriendApplicationRead: (u) => {
      // Reading resets the counter alone; the applications stay on the list.
      u.friendAppsUnread = 0;
      this.core.emit(u.profile.userID, 'friendship', 'onFriendApplicationListRead', []);
      return undefined;
    },
    addToBlackList: (u, a) =>
      strList(a.userIDList).map((id): ImFriendOperationResult => {
        if (!this.core.users.has(id) || id === u.profile.userID) return { userID: id, resultCode: ImResultCode.ERR_SVR_FRIENDSHIP_INVALID_USER, resultInfo: 'invalid user' };
        // Blocking someone twice answers 0 both times, but keeps the first block time and sends no
        // further event.
        if (!u.black.has(id)) {
          u.black.set(id, this.core.now());
          if (u.friends.has(id)) this.dropFriend(u, id);
          const other = this.core.users.get(id);
          // A block ends the friendship on both sides, and each side that had an entry is told.
          // Lifting the block does not bring the entries back.
          if (other?.friends.has(u.profile.userID)) this.dropFriend(other, u.profile.userID);
          this.core.emit(u.profile.userID, 'friendship', 'onBlackListAdd', [[this.views.friend(u, id)]]);
        }
        return { userID: id, resultCode: 0, resultInfo: '' };
      }),
    deleteFromBlackList: (u, a) =>
      strList(a.userIDList).map((id): ImFriendOperationResult => {
        if (!u.black.has(id)) return { userID: id, resultCode: ImResultCode.ERR_INVALID_PARAMETERS, resultInfo: 'not on the block list' };
        u.black.delete(id);
        this.core.emit(u.profile.userID, 'friendship', 'onBlackListDeleted', [[id]]);
        return { userID: id, resultCode: 0, resultInfo: '' };
      }),
    getBlackList: (u) => [...u.black.keys()].map((id) => this.views.friend(u, id)),
    searchFriends: (u, a) => {
      const p = isRecord(a.searchParam) ? a.searchParam : {};
      const keys = keywords(p.keywordList);
      if (!keys.length) return [];
      // Each field is searched unless its flag is explicitly false, so an empty search parameter
      // object leaves all three on.
      const byId = p.isSearchUserID !== false;
      const byNick = p.isSearchNickName !== false;
      const byRemark = p.isSearchRemark !== false;
      return [...u.friends.keys()]
        .filter((id) => {
          const prof = this.core.users.get(id)?.profile;
          const fields = [byId ? id : '', byNick ? (prof?.nickName ?? '') : '', byRemark ? (u.friends.get(id)?.remark ?? '') : ''].map((x) => x.toLowerCase());
          // One keyword found in one field is enough. Only the fields are lowercased here, so
          // matching depends on the keywords being in lower case already. The test for an empty
          // field stops a switched-off one from matching.
          return keys.some((k) => fields.some((f) => f && f.includes(k)));
        })
        .map((id) => ({ resultCode: 0, resultInfo: '', relation: this.views.relation(u, id), friendInfo: this.views.friend(u, id) }));
    },
  };
}
