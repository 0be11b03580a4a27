import type { ImUserStatus } from '@tessaro/platform';
import { KitChangeNotifier } from '../kit_change_notifier.ts';

/** The contacts model. Stand-in until it is built: it answers what the kit's core calls. */
export class KitFriendShipViewModel extends KitChangeNotifier {
  private _userStatusList: ImUserStatus[] | undefined;

  get userStatusList(): ImUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  addFriendListener(): void {}

  removeFriendshipListener(): void {}

  async loadData(): Promise<void> {}

  clearData(): void {
    this._userStatusList = [];
    this.notifyListeners();
  }
}
