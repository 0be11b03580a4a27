import { KitChangeNotifier } from '../kit_change_notifier.ts';

/** The local search model. Stand-in until it is built. */
export class KitSearchViewModel extends KitChangeNotifier {}
