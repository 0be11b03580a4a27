import { action, makeObservable, observable } from 'mobx';
import { Clock, createLogger } from '@tessaro/platform';

const log = createLogger('StartController');

/**
 * The first page's controller. A controller is a plain class with observable
 * fields; it knows nothing of React and is tested on its own.
 */
export class StartController {
  ready = false;
  private timer: ReturnType<typeof Clock.setTimeout> | undefined;

  constructor() {
    makeObservable(this, { ready: observable, markReady: action });
  }

  /** Becomes ready after a short settle time, as a start page would. */
  start(settleMs = 0): void {
    this.timer = Clock.setTimeout(() => this.markReady(), settleMs);
  }

  markReady(): void {
    this.ready = true;
    log.debug('ready');
  }

  dispose(): void {
    Clock.clearTimeout(this.timer);
  }
}
