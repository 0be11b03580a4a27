/*
 * Holds the signed-in user's contact data and refreshes it by fetching whole lists again, not by
 * patching single entries. Most loaders ask a data service and pass the result to `store`, which
 * applies it in one MobX action and then notifies the change listeners. Statuses are asked for the
 * contacts currently held, so contacts must be loaded before them. Friendship events run the same
 * loaders, but only between `addFriendListener` and `removeFriendshipListener`; joined groups have
 * no event here and change only through `loadGroupListData`.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ImFriendApplication, ImFriendInfo, ImFriendOperationResult, ImFriendshipListener, ImGroupInfo, ImUserStatus } from '@tessaro/platform/im/index.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { serviceLocator } from '../service_locator.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { KitSelfInfoViewModel } from './kit_self_info_view_model.ts';

/** What the contacts model uses of the friendship data service. */
export type KitFriendshipSource = Pick<
  FriendshipServices,
  'getFriendList' | 'getBlackList' | 'getFriendApplicationList' | 'getUserStatus' | 'deleteFromBlackList' | 'addFriendListener' | 'removeFriendListener'
>;

export type KitJoinedGroupSource = Pick<GroupServices, 'getJoinedGroupList'>;

export interface KitFriendShipViewModelDeps {
  friendshipService: KitFriendshipSource;
  groupService: KitJoinedGroupSource;
}

function depsFromLocator(): KitFriendShipViewModelDeps {
  serviceLocator.get(KitSelfInfoViewModel);
  return { friendshipService: serviceLocator.get(FriendshipServices), groupService: serviceLocator.get(GroupServices) };
}

/** Status queries ask for at most this many users at once. */
export const USER_STATUS_BATCH_LIMIT = 500;

/** Splits `ids` into the fewest batches of at most 500, all of nearly one size. */
export function userStatusBatches(ids: readonly string[]): string[][] {
  const n = ids.length;
  // Returning here keeps the division below from being 0 / 0.
  if (n === 0) return [];
  const count = Math.ceil(n / USER_STATUS_BATCH_LIMIT);
  // Rounding up spreads the ids evenly and never exceeds the limit, because `count` was itself
  // rounded up. For 1200 ids, `count` is 3 and `size` is 400.
  const size = Math.ceil(n / count);
  const out: string[][] = [];
  // The end is capped at `n` because the last batch may be short: 1001 ids are cut at 0, 334, 668
  // and 1001.
  for (let i = 0; i < count; i++) out.push(ids.slice(size * i, Math.min(size * (i + 1), n)));
  return out;
}

/**
 * The signed-in user's contacts, block list, joined groups, pending friend
 * applications and the contacts' online states, kept current by the SDK's
 * friendship listener.
 */
export class KitFriendShipViewModel extends KitChangeNotifier {
  private readonly friendshipService: KitFriendshipSource;
  private readonly groupService: KitJoinedGroupSource;
  /**
   * Built once and kept, so that the object removed from the service is the same one that was
   * added.
   */
  private readonly friendshipListener: ImFriendshipListener;

  /**
   * Undefined means not loaded yet; an empty array means loaded or cleared.
   */
  private _contactList: ImFriendInfo[] | undefined;
  private _blockList: ImFriendInfo[] | undefined;
  private _groupList: ImGroupInfo[] | undefined;
  private _userStatusList: ImUserStatus[] | undefined;
  private _friendApplicationList: ImFriendApplication[] | undefined;
  private _friendApplicationCount = 0;

  constructor(deps: KitFriendShipViewModelDeps = depsFromLocator()) {
    super();
    this.friendshipService = deps.friendshipService;
    this.groupService = deps.groupService;
    // The handlers ignore what the event carries and fetch the list again. Changes to who is a
    // friend or blocked also refresh the statuses; a change to a friend's info reloads only the
    // contacts.
    this.friendshipListener = {
      onFriendApplicationListAdded: () => void this.loadContactApplicationData(),
      onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
      onFriendApplicationListRead: () => void this.loadContactApplicationData(),
      onFriendListAdded: () => void this.reloadContactsAndStatus(),
      onFriendListDeleted: () => void this.reloadContactsAndStatus(),
      onBlackListAdd: () => void this.reloadBlockListAndStatus(),
      onBlackListDeleted: () => void this.reloadBlockListAndStatus(),
      onFriendInfoChanged: () => void this.loadContactListData(),
    };
    // The private fields are named in the type argument because TypeScript leaves them out of the
    // class's public keys. The lists are tracked by reference, so a change must assign a new
    // array; pushing into the held one would not reach observers.
    makeObservable<
      KitFriendShipViewModel,
      '_contactList' | '_blockList' | '_groupList' | '_userStatusList' | '_friendApplicationList' | '_friendApplicationCount'
    >(this, {
      _contactList: observableRef,
      _blockList: observableRef,
      _groupList: observableRef,
      _userStatusList: observableRef,
      _friendApplicationList: observableRef,
      _friendApplicationCount: observable,
    });
  }

  /** The friend list as the SDK returned it; undefined before the first load. */
  get contactList(): ImFriendInfo[] | undefined {
    return this._contactList;
  }

  get blockList(): ImFriendInfo[] {
    // Until the first load each read gives a new empty array, so do not compare these by identity.
    return this._blockList ?? [];
  }

  get groupList(): ImGroupInfo[] {
    return this._groupList ?? [];
  }

  get userStatusList(): ImUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ImUserStatus[]) {
    this.store(() => (this._userStatusList = list));
  }

  /** Pending applications to the signed-in user (type 1). */
  get friendApplicationList(): ImFriendApplication[] | undefined {
    return this._friendApplicationList;
  }

  get friendApplicationCount(): number {
    return this._friendApplicationCount;
  }

  /** The status of one contact, or undefined when none is known. */
  statusOf(userID: string): ImUserStatus | undefined {
    // Scans the whole list on each call.
    return this.userStatusList.find((s) => s.userID === userID);
  }

  get listener(): ImFriendshipListener {
    return this.friendshipListener;
  }

  async loadData(): Promise<void> {
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    // Only this load is awaited, because the status query reads the contacts it stores.
    // Applications, block list and statuses may still be pending when `loadData` resolves.
    await this.loadContactListData();
    void this.loadUserStatus();
  }

  async loadContactListData(): Promise<void> {
    // A missing answer is stored as an empty list, so `contactList` is undefined only until a
    // first load or a clear.
    const list = (await this.friendshipService.getFriendList()) ?? [];
    this.store(() => (this._contactList = list));
  }

  async loadBlockListData(): Promise<void> {
    const list = (await this.friendshipService.getBlackList()) ?? [];
    this.store(() => (this._blockList = list));
  }

  async loadContactApplicationData(): Promise<void> {
    const res = await this.friendshipService.getFriendApplicationList();
    this.store(() => {
      // List and count are set in the same action, so observers never see them disagree. Types 1,
      // 2 and 1 leave two entries and a count of 2; an answer without a list leaves undefined and
      // 0.
      this._friendApplicationList = res?.friendApplicationList?.filter((a) => a.type === 1);
      this._friendApplicationCount = this._friendApplicationList?.length ?? 0;
    });
  }

  async loadGroupListData(): Promise<void> {
    const list = (await this.groupService.getJoinedGroupList()) ?? [];
    // Does not go through `store`, which would notify every time: an empty result is still stored
    // and seen by MobX observers, but change listeners are not called.
    runInAction(() => (this._groupList = list));
    if (list.length > 0) this.notifyListeners();
  }

  async loadUserStatus(): Promise<void> {
    const contacts = this._contactList;
    // Without contacts nothing is asked and the held statuses stay as they are.
    if (!contacts || contacts.length === 0) return;
    const batches = userStatusBatches(contacts.map((c) => c.userID));
    // A failed batch answers an empty list (the service reported it); the others still count.
    const answers = await Promise.all(batches.map((ids) => this.friendshipService.getUserStatus(ids).then((r) => r ?? [], () => [] as ImUserStatus[])));
    // `Promise.all` keeps the batch order, so the statuses follow the contacts' order. The setter
    // stores them in one step with a single notification, not one per batch.
    this.userStatusList = answers.flat();
  }

  async isFriend(userID: string): Promise<boolean> {
    // Asks the service each time instead of reading `_contactList`, and leaves the held list
    // untouched.
    const list = (await this.friendshipService.getFriendList()) ?? [];
    return list.some((f) => f.userID === userID);
  }

  /** The block list itself follows through the listener event. */
  deleteFromBlockList(userIDs: string[]): Promise<ImFriendOperationResult[] | undefined> {
    return this.friendshipService.deleteFromBlackList(userIDs);
  }

  addFriendListener(): void {
    // The constructor does not register the listener, so no events arrive before this call.
    this.friendshipService.addFriendListener(this.friendshipListener);
  }

  removeFriendshipListener(): void {
    this.friendshipService.removeFriendListener(this.friendshipListener);
  }

  /** Everything but the joined groups. */
  clearData(): void {
    // Resets to empty arrays, not undefined, so a cleared model reads as loaded with nothing in
    // it. One `store` call covers all five fields, giving one notification.
    this.store(() => {
      this._friendApplicationList = [];
      this._friendApplicationCount = 0;
      this._contactList = [];
      this._userStatusList = [];
      this._blockList = [];
    });
  }

  /** Applies a change as one step, then tells the listeners. */
  private store(change: () => void): void {
    // Loaders reach this after an `await`, outside any earlier action, so the change needs its
    // own. Notifying comes second so that listeners read the new values.
    runInAction(change);
    this.notifyListeners();
  }

  private async reloadContactsAndStatus(): Promise<void> {
    // Must finish first: `loadUserStatus` takes its ids from the stored contacts, and a new friend
    // would otherwise be left out.
    await this.loadContactListData();
    await this.loadUserStatus();
  }

  private async reloadBlockListAndStatus(): Promise<void> {
    await this.loadBlockListData();
    // Asks about the held contacts, not about the blocked users, and does not reload the contact
    // list.
    await this.loadUserStatus();
  }
}
