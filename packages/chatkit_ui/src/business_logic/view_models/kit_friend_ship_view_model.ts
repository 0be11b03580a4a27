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
  if (n === 0) return [];
  const count = Math.ceil(n / USER_STATUS_BATCH_LIMIT);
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
export class KitFriendShipViewModel extends KitChangeNotifier {
  private readonly friendshipService: KitFriendshipSource;
  private readonly groupService: KitJoinedGroupSource;
  private readonly friendshipListener: ImFriendshipListener;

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
  }

  /** The friend list as the SDK returned it; undefined before the first load. */
  get contactList(): ImFriendInfo[] | undefined {
    void this.version;
    return this._contactList;
  }

  get blockList(): ImFriendInfo[] {
    void this.version;
    return this._blockList ?? [];
  }

  get groupList(): ImGroupInfo[] {
    void this.version;
    return this._groupList ?? [];
  }

  get userStatusList(): ImUserStatus[] {
    void this.version;
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  /** Pending applications to the signed-in user (type 1). */
  get friendApplicationList(): ImFriendApplication[] | undefined {
    void this.version;
    return this._friendApplicationList;
  }

  get friendApplicationCount(): number {
    void this.version;
    return this._friendApplicationCount;
  }

  /** The status of one contact, or undefined when none is known. */
  statusOf(userID: string): ImUserStatus | undefined {
    return this.userStatusList.find((s) => s.userID === userID);
  }

  get listener(): ImFriendshipListener {
    return this.friendshipListener;
  }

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
    this._friendApplicationList = res?.friendApplicationList?.filter((a) => a.type === 1);
    this._friendApplicationCount = this._friendApplicationList?.length ?? 0;
    this.notifyListeners();
  }

  async loadGroupListData(): Promise<void> {
    this._groupList = (await this.groupService.getJoinedGroupList()) ?? [];
    if (this._groupList.length > 0) this.notifyListeners();
  }

  async loadUserStatus(): Promise<void> {
    const contacts = this._contactList;
    if (!contacts || contacts.length === 0) return;
    const batches = userStatusBatches(contacts.map((c) => c.userID));
    // A failed batch answers an empty list (the service reported it); the others still count.
    const answers = await Promise.all(batches.map((ids) => this.friendshipService.getUserStatus(ids).then((r) => r ?? [], () => [] as ImUserStatus[])));
    this.userStatusList = answers.flat();
  }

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
    this._friendApplicationList = [];
    this._friendApplicationCount = 0;
    this._contactList = [];
    this._userStatusList = [];
    this._blockList = [];
    this.notifyListeners();
  }

  private async reloadContactsAndStatus(): Promise<void> {
    await this.loadContactListData();
    await this.loadUserStatus();
  }

  private async reloadBlockListAndStatus(): Promise<void> {
    await this.loadBlockListData();
    await this.loadUserStatus();
  }
}
