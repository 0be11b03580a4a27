import { action, makeObservable, observable } from 'mobx';
import { createLogger } from '@tessaro/platform/logger.ts';

const log = createLogger('ChatKit');

/**
 * A state holder that tells its listeners after every change a screen shows.
 * `version` is observable, so `observer` screens rebuild on each notification
 * as well; a listener that throws is logged and the others still run.
 */
export class KitChangeNotifier {
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable<KitChangeNotifier, 'bump'>(this, { version: observable, bump: action });
  }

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
    this.bump();
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log.debug(`listener failed: ${String(e)}`);
      }
    }
  }

  private bump(): void {
    this.version += 1;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
