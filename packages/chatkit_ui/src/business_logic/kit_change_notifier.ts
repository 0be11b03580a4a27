import { createLogger } from '@tessaro/platform/logger.ts';

const log = createLogger('ChatKit');

/**
 * A state holder that tells its listeners after every change a screen shows;
 * a listener that throws is logged and the others still run. Listeners are
 * for code outside React: screens are observers of the holder's observable
 * fields, so each redraws only for what it reads.
 */
export class KitChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log.debug(`listener failed: ${String(e)}`);
      }
    }
  }

  dispose(): void {
    this.listeners.clear();
  }
}
