/*
 * Holds what a profile screen shows about one other user and carries out the operations on that
 * user. loadData gathers the friend record, relation and conversation from the services and the
 * block state from the contacts model, then publishes them together. The operations call a service
 * first and change the shown state according to its result, except pinning, which shows the new
 * state early. Changes reach the screen in two ways, through MobX observables and through
 * notifyListeners. Blocking with changeBlock also needs the gateway's agreement before the SDK is
 * called.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  FriendTypeEnum,
  ReceiveMsgOptEnum,
  type ImCallback,
  type ImFriendInfo,
  type ImFriendOperationResult,
} from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { serviceLocator } from '../service_locator.ts';
import type { ProfileLifeCycle } from '../life_cycle/profile_life_cycle.ts';
import type { UserProfile } from '../models/user_profile.ts';
import { ConversationService } from '../../data_services/conversation/conversation_service.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { KitFriendShipViewModel } from './kit_friend_ship_view_model.ts';
import { KitService, gatewayAgreed, type KitServiceInterface } from '../kit_service.ts';

const log = createLogger('KitProfileViewModel');

/**
 * These Pick types limit each dependency to the methods used here, so a small object with just
 * those methods can stand in for a whole service.
 */
export type KitProfileFriendshipSource = Pick<
  FriendshipServices,
  'getFriendsInfo' | 'getUsersInfo' | 'checkFriend' | 'setFriendInfo' | 'addToBlackList' | 'deleteFromBlackList' | 'addFriend' | 'deleteFromFriendList'
>;
export type KitProfileConversationSource = Pick<ConversationService, 'getConversation' | 'deleteConversation' | 'pinConversation'>;
export type KitProfileMessageSource = Pick<MessageService, 'setC2CReceiveMessageOpt'>;
export type KitProfileContacts = Pick<KitFriendShipViewModel, 'blockList' | 'loadBlockListData'>;

export interface KitProfileViewModelDeps {
  friendshipService: KitProfileFriendshipSource;
  conversationService: KitProfileConversationSource;
  messageService: KitProfileMessageSource;
  friendShipViewModel: KitProfileContacts;
  /** Taken when first used (the module registers it after the kit starts). */
  gateway?: () => Pick<KitServiceInterface, 'addBlackUser'>;
}

/**
 * Looks the services up when a model is built without arguments, so they must be available from
 * the locator by then. The gateway is left out, and the constructor supplies its default.
 */
function depsFromLocator(): KitProfileViewModelDeps {
  return {
    friendshipService: serviceLocator.get(FriendshipServices),
    conversationService: serviceLocator.get(ConversationService),
    messageService: serviceLocator.get(MessageService),
    friendShipViewModel: serviceLocator.get(KitFriendShipViewModel),
  };
}

/**
 * Tests the nested user id, not just the presence of a record: a friend record without it sends
 * loadData on to the general user information.
 */
function hasUserProfile(info: ImFriendInfo | undefined): boolean {
  return !!info?.friend_profile_user_profile?.userID;
}

/** Everything one user profile screen shows about one other user, and the per-user operations. */
export class KitProfileViewModel extends KitChangeNotifier {
  private readonly friendshipService: KitProfileFriendshipSource;
  private readonly conversationService: KitProfileConversationSource;
  private readonly messageService: KitProfileMessageSource;
  private readonly friendShipViewModel: KitProfileContacts;
  /**
   * A function and not the service itself, so the current gateway is fetched for each request and
   * may be set after this model was built.
   */
  private readonly gatewayOf: () => Pick<KitServiceInterface, 'addBlackUser'>;

  private _userProfile: UserProfile | undefined;
  private _isInBlockList = false;
  private _friendshipType = 0;
  private _isDisturb = false;
  private disposed = false;
  /**
   * Number of the latest load. Each load keeps its own number and compares it with this one to
   * find out whether it has been overtaken.
   */
  private loadRun = 0;
  /** Set by the profile screen; each gate applies only when it is set. */
  lifeCycle: ProfileLifeCycle | undefined;

  constructor(deps: KitProfileViewModelDeps = depsFromLocator()) {
    super();
    this.friendshipService = deps.friendshipService;
    this.conversationService = deps.conversationService;
    this.messageService = deps.messageService;
    this.friendShipViewModel = deps.friendShipViewModel;
    this.gatewayOf = deps.gateway ?? (() => KitService.service);
    // `observableRef` tracks only the replacement of the profile, not changes inside it. That is
    // why the methods below store a new profile object after changing a nested record. The type
    // argument lets MobX accept the private field names.
    makeObservable<KitProfileViewModel, '_userProfile' | '_isInBlockList' | '_friendshipType' | '_isDisturb'>(this, {
      _userProfile: observableRef,
      _isInBlockList: observable,
      _friendshipType: observable,
      _isDisturb: observable,
    });
  }

  get userProfile(): UserProfile | undefined {
    return this._userProfile;
  }

  /** The screen clears the shown profile with it when it is given another user. */
  set userProfile(profile: UserProfile | undefined) {
    // Clearing does not stop a load that is under way; the next loadData call with an id makes
    // that one outdated. Clearing matters for errors, since a failed load leaves an existing
    // profile on show.
    runInAction(() => (this._userProfile = profile));
    this.notifyListeners();
  }

  get isInBlockList(): boolean {
    return this._isInBlockList;
  }

  /** The relation from the SDK's friendship check (FriendRelationTypeEnum). */
  get friendshipType(): number {
    return this._friendshipType;
  }

  get isDisturb(): boolean {
    return this._isDisturb;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async loadData(userID: string): Promise<void> {
    // Returns before a run number is taken, so an empty id does not make a running load outdated.
    if (!userID) return;
    // The screen may be given another user meanwhile; only the last load may show.
    const run = ++this.loadRun;
    // Example: p1 loads as run 1 and p2 as run 2. When the slow answer for p1 arrives, 1 differs
    // from 2 and its result is dropped.
    const stale = () => run !== this.loadRun;
    try {
      const infos = await this.friendshipService.getFriendsInfo([userID]);
      // An empty or missing answer leaves friendInfo undefined, which the next check treats like a
      // record without a profile.
      let friendInfo = infos && infos.length > 0 ? infos[0].friendInfo : undefined;
      // Covers users who are not friends. If the general information is empty too, friendInfo
      // stays as it was, and a profile without a friend record can be published.
      if (!hasUserProfile(friendInfo)) {
        const users = await this.friendshipService.getUsersInfo([userID]);
        if (users && users.length > 0) friendInfo = { userID, friend_profile_user_profile: users[0] };
      }
      const check = await this.friendshipService.checkFriend(FriendTypeEnum.IM_FRIEND_TYPE_SINGLE, [userID]);
      // Starts from the value now shown, so a missing or failed check keeps it. A successful check
      // without a type gives 0.
      let friendshipType = this._friendshipType;
      if (check && check.length > 0 && check[0].resultCode === 0) friendshipType = check[0].resultType ?? 0;
      // One-to-one conversation ids are the user id with a `c2c_` prefix, so p1 gives `c2c_p1`.
      const conversation = await this.conversationService.getConversation(`c2c_${userID}`);
      const hook = this.lifeCycle?.friendInfoHook;
      // The hook may replace the record; if it returns nothing, the loaded one is kept. It is
      // awaited before the check for an outdated load, so it can run for a result that is then
      // dropped.
      if (hook && friendInfo) friendInfo = (await hook(friendInfo)) ?? friendInfo;
      // Placed after the last await. Nothing can interrupt the code between this check and the
      // writes, so one check is enough.
      if (stale()) return;
      // One action for all four fields, so MobX observers never see the new user's profile with
      // the previous user's relation or block state.
      runInAction(() => {
        this._friendshipType = friendshipType;
        // Without a conversation this is false, so do-not-disturb reads as off.
        this._isDisturb = conversation?.conv_recv_opt === ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE;
        this._userProfile = { friendInfo, conversation };
        // Only as recent as the contacts model's last load of its list; no request is made here.
        this._isInBlockList = this.friendShipViewModel.blockList.some((b) => b.userID === userID);
      });
      this.notifyListeners();
    } catch (error) {
      log.debug(`Error loading profile data: ${String(error)}`);
      // An outdated load must not touch the screen, and a profile that already has a user id is
      // worth more than a placeholder.
      if (stale() || hasUserProfile(this._userProfile?.friendInfo)) return;
      // The placeholder has a nested user id and so counts as a profile itself: another failure
      // leaves it, and a successful load replaces it.
      runInAction(() => (this._userProfile = { friendInfo: { userID, friend_profile_user_profile: { userID } } }));
      this.notifyListeners();
    }
  }

  async addFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    const gate = this.lifeCycle?.shouldAddFriendHook;
    // Undefined means that nothing was added, whether the gate declined or, below, the SDK
    // refused; the caller can't tell the two apart.
    if (gate && !(await gate(userID))) return undefined;
    const res = await this.friendshipService.addFriend(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, userID);
    if (res.code !== 0) return undefined;
    // Not awaited, so the caller gets the result before the screen is up to date. loadData catches
    // errors from its requests, so the ignored promise does not reject because of them.
    void this.loadData(userID);
    return res.data;
  }

  /**
   * Passing false for `needUpdateData` skips the reload and leaves the shown profile as it is.
   */
  async deleteFriend(userID: string, needUpdateData = true): Promise<ImFriendOperationResult | undefined> {
    const gate = this.lifeCycle?.shouldDeleteFriendHook;
    if (gate && !(await gate(userID))) return undefined;
    const results = await this.friendshipService.deleteFromFriendList(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, [userID]);
    if (!results) return undefined;
    // Also not awaited: the answer to the caller depends on the friend list alone and not on how
    // the conversation's removal goes.
    void this.conversationService.deleteConversation(`c2c_${userID}`);
    if (needUpdateData) void this.loadData(userID);
    // Still carries its own result code, so a defined result is not yet proof of success for this
    // user.
    return results[0];
  }

  async updateRemarks(userID: string, remark: string): Promise<ImCallback> {
    const res = await this.friendshipService.setFriendInfo(remark, userID);
    if (res.code === 0) {
      const info = this._userProfile?.friendInfo;
      if (info) {
        // Changes the loaded record in place and then wraps it in a new profile, because the
        // in-place change alone would not reach MobX observers.
        info.friendRemark = remark;
        runInAction(() => (this._userProfile = { ...this._userProfile, friendInfo: info }));
      }
      this.notifyListeners();
    }
    return res;
  }

  async setMessageDisturb(userID: string, isDisturb: boolean): Promise<ImCallback> {
    const opt = isDisturb ? ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE : ReceiveMsgOptEnum.IM_RECEIVE_MESSAGE;
    const res = await this.messageService.setC2CReceiveMessageOpt([userID], opt);
    // Changed only after the SDK accepted the option, while listeners are told in both cases.
    if (res.code === 0) runInAction(() => (this._isDisturb = isDisturb));
    this.notifyListeners();
    return res;
  }

  /** Shows the new pin state at once and takes it back when the SDK refuses (the service reports why). */
  async pinedConversation(isPinned: boolean, conversationID: string): Promise<ImCallback> {
    // Keeps the conversation object itself, because another profile may be on show by the time the
    // SDK answers. With no conversation on show, the request is still sent and only the early
    // display is skipped.
    const shown = this._userProfile?.conversation;
    const before = shown?.conv_is_pinned;
    if (shown) {
      this.setPinned(shown, isPinned);
      this.notifyListeners();
    }
    const res = await this.conversationService.pinConversation(conversationID, isPinned);
    // Takes the change back only if the record still holds the value set by this call; if
    // something else has changed it meanwhile, that newer value stays. Example: pinned before,
    // unpinning refused, so false goes back to true.
    if (res.code !== 0 && shown && shown.conv_is_pinned === isPinned) this.setPinned(shown, before);
    this.notifyListeners();
    return res;
  }

  async addToBlackList(add: boolean, userID: string): Promise<ImFriendOperationResult[] | undefined> {
    const gate = this.lifeCycle?.shouldAddToBlockListHook;
    // The gate is asked for removals as well as additions, in spite of its name.
    if (gate && !(await gate(userID))) return undefined;
    let res: ImFriendOperationResult[] | undefined;
    if (add) {
      res = await this.friendshipService.addToBlackList([userID]);
      if (res && res.length > 0 && res[0].resultCode === 0) {
        runInAction(() => {
          this._isInBlockList = true;
          // Set without a new check, so the relation and the block state change together.
          this._friendshipType = 0;
        });
      }
    } else {
      res = await this.friendshipService.deleteFromBlackList([userID]);
      if (res && res.length > 0 && res[0].resultCode === 0) {
        runInAction(() => (this._isInBlockList = false));
        // Blocking had set the relation to 0, so after a removal the real one has to be asked for
        // again.
        const check = await this.friendshipService.checkFriend(FriendTypeEnum.IM_FRIEND_TYPE_SINGLE, [userID]);
        if (check && check.length > 0) runInAction(() => (this._friendshipType = check[0].resultType ?? 0));
      }
      // Runs even when the removal was refused, which brings the contacts model back in line with
      // the SDK's list. It is not awaited, so that list may still be old when this method returns.
      void this.friendShipViewModel.loadBlockListData();
    }
    this.notifyListeners();
    return res;
  }

  /**
   * Puts the user on the block list or takes them off: the gateway first
   * (`blockOrNot` carries the opposite of the new state), the SDK only when it
   * agreed. Answers whether the block list changed.
   */
  async changeBlock(block: boolean, selfID: string, userID: string): Promise<boolean> {
    // The value is the reverse of the wanted state: block = true sends false and block = false
    // sends true.
    const res = await this.gatewayOf().addBlackUser({ userId: selfID, friendId: userID, blockOrNot: !block });
    if (!gatewayAgreed(res)) return false;
    // The screen's gate is asked only now, inside this call. It can still decline after the
    // gateway agreed, and then the answer is false.
    const results = await this.addToBlackList(block, userID);
    return !!results && results.length > 0 && results[0].resultCode === 0;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /** Changes the shown conversation's record; a profile still showing it is stored anew, so that its observers see the change. */
  private setPinned(conversation: NonNullable<UserProfile['conversation']>, isPinned: boolean | undefined): void {
    // Changes the record even when it is no longer on show, so whoever holds that object sees the
    // right pin state.
    conversation.conv_is_pinned = isPinned;
    const profile = this._userProfile;
    // Compares by identity, so a late answer for an earlier conversation does not replace the
    // profile now on show.
    if (profile?.conversation === conversation) runInAction(() => (this._userProfile = { ...profile }));
  }
}

/** The profile screens' handle on their model. */
export class ChatKitProfileController {
  /**
   * Assigned from outside; the `!` only quiets the compiler, so calling a method before the
   * assignment throws.
   */
  model!: KitProfileViewModel;

  loadData(userID: string): Promise<void> {
    return this.model.loadData(userID);
  }

  deleteFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    // Leaves the second argument at its default, so the profile is reloaded after the deletion.
    return this.model.deleteFriend(userID);
  }

  updateRemarks(userID: string, remark: string): Promise<ImCallback> {
    return this.model.updateRemarks(userID, remark);
  }

  dispose(): void {
    // Ends the model's life together with the controller's, so a model shared with another holder
    // is disposed for both.
    this.model.dispose();
  }
}
