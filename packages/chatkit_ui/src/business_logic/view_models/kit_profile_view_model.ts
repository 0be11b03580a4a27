import { KitChangeNotifier } from '../kit_change_notifier.ts';

/** The user profile model (one per profile screen). Stand-in until it is built. */
export class KitProfileViewModel extends KitChangeNotifier {}
