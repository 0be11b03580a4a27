/*
 * Turns friendship events into full reloads: each handler fetches a whole list again instead of
 * patching the stored one, then notifies. Observers register through the getters, which call
 * observed(), and redraw on notifyListeners(), so a field written without notifying stays unseen
 * until something else notifies. Statuses are asked for by the ids in the contact list, so
 * contacts have to be loaded first. The constructor only builds the listener; events arrive once
 * addFriendListener() has registered it.
 */
import type { ImFriendApplication, ImFriendApplicationResult, ImFriendInfo, ImFriendOperationResult, ImFriendshipListener, ImGroupInfo, ImUserStatus } from '@tessaro/platform';
import { KitNotifier } from './kit_notifier.ts';

/** What the contacts model uses of the friendship data service. */
export interface KitFriendshipSource {
  getFriendList(): Promise<ImFriendInfo[] | undefined>;
  getBlackList(): Promise<ImFriendInfo[] | undefined>;
  getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined>;
  getUserStatus(userIDs: string[]): Promise<ImUserStatus[]>;
  deleteFromBlackList(userIDs: string[]): Promise<ImFriendOperationResult[] | undefined>;
  addFriendListener(listener: ImFriendshipListener): void;
  removeFriendListener(listener: ImFriendshipListener): void;
}

export interface KitJoinedGroupSource {
  getJoinedGroupList(): Promise<ImGroupInfo[] | undefined>;
}

/**
 * Both services are passed in, so the model can run against substitutes that implement only these
 * few calls.
 */
export interface KitFriendShipViewModelDeps {
  friendshipService: KitFriendshipSource;
  groupService: KitJoinedGroupSource;
}

/** Status queries ask for at most this many users at once. */
export const USER_STATUS_BATCH_LIMIT = 500;

/** Splits `ids` into the fewest batches of at most 500, all of nearly one size. */
export function userStatusBatches(ids: readonly string[]): string[][] {
  const n = ids.length;
  // Without this return, count would be 0 and the size below would be 0 / 0, which is NaN.
  if (n === 0) return [];
  const count = Math.ceil(n / USER_STATUS_BATCH_LIMIT);
  // Dividing by the batch count spreads the ids evenly. For 1001 ids, count is 3 and size is 334,
  // giving batches of 334, 334 and 333 instead of 500, 500 and 1.
  const size = Math.ceil(n / count);
  const out: string[][] = [];
  for (let i = 0; i < count; i++) out.push(ids.slice(size * i, Math.min(size * (i + 1), n)));
  return out;
}

/**
 * The signed-in user's contacts, block list, joined groups, pending friend
 * applications and the contacts' online states, kept current by the SDK's
 * friendship listener.
 */
export class KitFriendShipViewModel extends KitNotifier {
  private readonly friendshipService: KitFriendshipSource;
  private readonly groupService: KitJoinedGroupSource;
  private readonly friendshipListener: ImFriendshipListener;

  /**
   * Undefined means not loaded yet, while an empty array means loaded or cleared; contactList
   * passes this difference on, whereas the block, group and status getters turn undefined into an
   * empty list.
   */
  private _contactList: ImFriendInfo[] | undefined;
  private _blockList: ImFriendInfo[] | undefined;
  private _groupList: ImGroupInfo[] | undefined;
  private _userStatusList: ImUserStatus[] | undefined;
  private _friendApplicationList: ImFriendApplication[] | undefined;
  private _friendApplicationCount = 0;

  constructor(deps: KitFriendShipViewModelDeps) {
    super('KitFriendShipViewModel');
    this.friendshipService = deps.friendshipService;
    this.groupService = deps.groupService;
    // Kept as one object for the model's whole life, because removal has to pass the same
    // reference that was registered.
    this.friendshipListener = {
      onFriendApplicationListAdded: () => void this.loadContactApplicationData(),
      onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
      onFriendApplicationListRead: () => void this.loadContactApplicationData(),
      onFriendListAdded: () => void this.reloadContactsAndStatus(),
      onFriendListDeleted: () => void this.reloadContactsAndStatus(),
      onBlackListAdd: () => void this.reloadBlockListAndStatus(),
      onBlackListDeleted: () => void this.reloadBlockListAndStatus(),
      // A changed friend record leaves the set of user ids alone, so only the contacts are
      // reloaded and no status query follows.
      onFriendInfoChanged: () => void this.loadContactListData(),
    };
  }

  /** The friend list as the SDK returned it; undefined before the first load. */
  get contactList(): ImFriendInfo[] | undefined {
    this.observed();
    return this._contactList;
  }

  get blockList(): ImFriendInfo[] {
    this.observed();
    return this._blockList ?? [];
  }

  get groupList(): ImGroupInfo[] {
    this.observed();
    return this._groupList ?? [];
  }

  get userStatusList(): ImUserStatus[] {
    this.observed();
    return this._userStatusList ?? [];
  }

  /**
   * Replaces the whole list and notifies, so loadUserStatus assigns through this setter and needs
   * no notification of its own.
   */
  set userStatusList(list: ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  /** Pending applications to the signed-in user (type 1). */
  get friendApplicationList(): ImFriendApplication[] | undefined {
    this.observed();
    return this._friendApplicationList;
  }

  get friendApplicationCount(): number {
    this.observed();
    return this._friendApplicationCount;
  }

  /** The status of one contact, or undefined when none is known. */
  statusOf(userID: string): ImUserStatus | undefined {
    // Reads through the getter, not the field, so that an observer calling this method is
    // registered for later changes.
    return this.userStatusList.find((s) => s.userID === userID);
  }

  get listener(): ImFriendshipListener {
    return this.friendshipListener;
  }

  /**
   * Applications and the block list load on their own, but contacts are awaited because
   * loadUserStatus reads their ids. The promise therefore resolves once contacts are in, possibly
   * before the other three loads finish.
   */
  async loadData(): Promise<void> {
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    await this.loadContactListData();
    void this.loadUserStatus();
  }

  async loadContactListData(): Promise<void> {
    this._contactList = (await this.friendshipService.getFriendList()) ?? [];
    this.notifyListeners();
  }

  async loadBlockListData(): Promise<void> {
    this._blockList = (await this.friendshipService.getBlackList()) ?? [];
    this.notifyListeners();
  }

  async loadContactApplicationData(): Promise<void> {
    const res = await this.friendshipService.getFriendApplicationList();
    // When the service gives no list, this becomes undefined and the count below falls to 0, so
    // the count is always a number.
    this._friendApplicationList = res?.friendApplicationList?.filter((a) => a.type === 1);
    this._friendApplicationCount = this._friendApplicationList?.length ?? 0;
    this.notifyListeners();
  }

  async loadGroupListData(): Promise<void> {
    this._groupList = (await this.groupService.getJoinedGroupList()) ?? [];
    // An empty result is stored without notifying, so observers are told only when there is at
    // least one group.
    if (this._groupList.length > 0) this.notifyListeners();
  }

  async loadUserStatus(): Promise<void> {
    const contacts = this._contactList;
    // With no contacts there is nothing to ask, so no query is sent and the stored statuses stay
    // as they are.
    if (!contacts || contacts.length === 0) return;
    const batches = userStatusBatches(contacts.map((c) => c.userID));
    // A failed batch answers an empty list (the service reported it); the others still count.
    const answers = await Promise.all(batches.map((ids) => this.friendshipService.getUserStatus(ids).then((r) => r ?? [], () => [] as ImUserStatus[])));
    // Joining the batches into one list is enough, because statusOf searches by user id and does
    // not depend on position.
    this.userStatusList = answers.flat();
  }

  /**
   * Asks the service afresh instead of reading the stored contacts, so it also works before the
   * first load and leaves the model unchanged.
   */
  async isFriend(userID: string): Promise<boolean> {
    const list = (await this.friendshipService.getFriendList()) ?? [];
    return list.some((f) => f.userID === userID);
  }

  /** The block list itself follows through the listener event. */
  deleteFromBlockList(userIDs: string[]): Promise<ImFriendOperationResult[] | undefined> {
    return this.friendshipService.deleteFromBlackList(userIDs);
  }

  addFriendListener(): void {
    this.friendshipService.addFriendListener(this.friendshipListener);
  }

  removeFriendshipListener(): void {
    this.friendshipService.removeFriendListener(this.friendshipListener);
  }

  /** Everything but the joined groups. */
  clearData(): void {
    // Sets empty arrays, not undefined, so after clearing, contactList reads as loaded and empty.
    // A single notification at the end covers all five fields.
    this._friendApplicationList = [];
    this._friendApplicationCount = 0;
    this._contactList = [];
    this._userStatusList = [];
    this._blockList = [];
    this.notifyListeners();
  }

  private async reloadContactsAndStatus(): Promise<void> {
    // The status query takes its ids from the stored contacts, so it must wait for the new list or
    // it would ask about the old one.
    await this.loadContactListData();
    await this.loadUserStatus();
  }

  private async reloadBlockListAndStatus(): Promise<void> {
    await this.loadBlockListData();
    await this.loadUserStatus();
  }
}
