import { KitChangeNotifier } from '../kit_change_notifier.ts';

/** The conversation list model. Stand-in until it is built: it answers what the kit's core calls. */
export class KitConversationViewModel extends KitChangeNotifier {
  setConversationListener(): void {}

  removeConversationListener(): void {}

  initConversation(): void {}

  clearData(): void {
    this.notifyListeners();
  }
}
