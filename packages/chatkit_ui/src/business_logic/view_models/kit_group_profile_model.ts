import { KitChangeNotifier } from '../kit_change_notifier.ts';

/** The group profile model (one per group profile screen). Stand-in until it is built. */
export class KitGroupProfileModel extends KitChangeNotifier {}
