import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';

/**
 * The app-wide chat model: message store and the SDK's message listener.
 * Stand-in until the global chat model is built: it only answers what the
 * kit's core and the list models call.
 */
export class KitChatGlobalModel extends KitChangeNotifier {
  /** Cached messages by bare conversation id. */
  readonly conversationMessages = new Map<string, ImMessage[]>();
  private _totalUnReadCount = 0;

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }

  set totalUnReadCount(count: number) {
    this._totalUnReadCount = count;
    this.notifyListeners();
  }

  setMessageList(conversationID: string, list: readonly ImMessage[]): void {
    this.conversationMessages.set(conversationID, [...list]);
    this.notifyListeners();
  }

  async refreshGroupApplicationList(): Promise<void> {
    this.notifyListeners();
  }

  addAdvancedMsgListener(): void {}

  async removeAdvanceMsgListener(): Promise<void> {}

  clearData(): void {
    this.notifyListeners();
  }
}
