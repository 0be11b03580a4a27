import { KitChangeNotifier } from '../kit_change_notifier.ts';

/** Turns the SDK's group events into group change notices. Stand-in until it is built: it answers what the kit's core calls. */
export class KitGroupListenerModel extends KitChangeNotifier {
  async setGroupListener(): Promise<void> {}

  async removeGroupListener(): Promise<void> {}
}
