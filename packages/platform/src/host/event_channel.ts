import { createLogger } from '../logger.ts';
import { registerHostMethods } from './host_methods.ts';
import { getHostTransport, setChannelHandler } from './host_transport.ts';

const log = createLogger('EventChannel');

/** The host's method that carries one event into the app. */
export const EVENT_METHOD = 'event';

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream<T = unknown> {
  listen(onEvent: (event: T) => void, onError?: (error: unknown) => void): EventSubscription;
}

/**
 * A stream of events from the native host. The first listener asks the host
 * to start sending ("listen"); the host then calls "event" on the channel for
 * each one; the last listener leaving asks it to stop ("cancel"). Events go to
 * the listeners subscribed at that moment.
 */
export class EventChannel {
  private readonly listeners = new Set<{ onEvent: (e: unknown) => void; onError?: (e: unknown) => void }>();

  constructor(readonly name: string) {
    registerHostMethods(name, { appToHost: ['listen', 'cancel'], hostToApp: [EVENT_METHOD] });
  }

  receiveBroadcastStream(): EventStream {
    return { listen: (onEvent, onError) => this.add(onEvent, onError) };
  }

  private add(onEvent: (e: unknown) => void, onError?: (e: unknown) => void): EventSubscription {
    const entry = { onEvent, onError };
    const first = this.listeners.size === 0;
    this.listeners.add(entry);
    if (first) {
      setChannelHandler(this.name, (call) => {
        if (call.method === EVENT_METHOD) this.deliver(call.arguments);
        return null;
      });
      getHostTransport()
        .invoke(this.name, 'listen', null)
        .catch((e: unknown) => {
          log.debug(`${this.name}: the host does not send events (${String(e)})`);
          for (const l of [...this.listeners]) l.onError?.(e);
        });
    }
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        this.listeners.delete(entry);
        if (this.listeners.size > 0) return;
        setChannelHandler(this.name, null);
        getHostTransport()
          .invoke(this.name, 'cancel', null)
          .catch(() => undefined);
      },
    };
  }

  private deliver(event: unknown): void {
    for (const l of [...this.listeners]) {
      try {
        l.onEvent(event);
      } catch (e) {
        log.debug(`${this.name}: a listener failed: ${String(e)}`);
      }
    }
  }
}
