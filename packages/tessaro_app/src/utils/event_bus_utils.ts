import mitt from 'mitt';

/** An event on the app's bus, carrying one message text. */
export class EventUtils {
  constructor(readonly message: string) {}
}

export const AppEvents = {
  reloadOrderList: 'reloadOrderList',
  wgtVersionUpdated: 'wgtVersionUpdated',
} as const;

type Listener = (event: EventUtils) => void;

/**
 * The app's one in-process event bus. Delivery is asynchronous, in the order
 * sent, to the listeners present when the event was sent; an event nobody
 * listens to is dropped.
 */
export class EventBusUtils {
  private static _eventBus = mitt<{ event: EventUtils }>();

  static sendMsg(message: string): void {
    const bus = EventBusUtils._eventBus;
    const listeners = [...(bus.all.get('event') ?? [])] as Listener[];
    if (listeners.length === 0) return;
    const event = new EventUtils(message);
    queueMicrotask(() => {
      for (const l of listeners) l(event);
    });
  }

  /** Subscribes; returns the unsubscribe function. */
  static listen(listener: Listener): () => void {
    EventBusUtils._eventBus.on('event', listener);
    return () => EventBusUtils._eventBus.off('event', listener);
  }
}
