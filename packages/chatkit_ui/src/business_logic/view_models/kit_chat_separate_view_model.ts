import { KitChangeNotifier } from '../kit_change_notifier.ts';

/** The per-chat view model (one per open chat). Stand-in until it is built. */
export class KitChatSeparateViewModel extends KitChangeNotifier {}
