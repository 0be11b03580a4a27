import { KitChangeNotifier } from '../kit_change_notifier.ts';

/**
 * The app-wide chat model: message store and the SDK's message listener.
 * Stand-in until the global chat model is built: it only answers what the
 * kit's core calls.
 */
export class KitChatGlobalModel extends KitChangeNotifier {
  addAdvancedMsgListener(): void {}

  async removeAdvanceMsgListener(): Promise<void> {}

  clearData(): void {
    this.notifyListeners();
  }
}
