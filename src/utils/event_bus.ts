/** The kinds of event on the bus. */
export enum EventBusTag {
  albumUpdate = 'albumUpdate',
}

/** One event: its kind and the ids of the albums whose contents changed. */
export class EventObject {
  constructor(
    readonly tag: EventBusTag,
    readonly data: number[],
  ) {}
}

type Listener = (e: EventObject) => void;

/** The app-wide broadcast of album changes. */
export class EventBus {
  private static listeners = new Set<Listener>();
  private static closed = false;

  /** Publishes the ids (the list itself) to every current listener, in publication order. */
  static pushEvent(albumIds: number[]): void {
    if (EventBus.closed) return;
    const e = new EventObject(EventBusTag.albumUpdate, albumIds);
    for (const l of [...EventBus.listeners]) {
      try {
        l(e);
      } catch (err) {
        console.error('event bus listener failed', err);
      }
    }
  }

  /** Subscribes to every event published from now on; returns the cancel. */
  static onEvent(listener: Listener): () => void {
    EventBus.listeners.add(listener);
    return () => EventBus.listeners.delete(listener);
  }

  /** Closes the bus: later events reach nobody. */
  static disposed(): void {
    EventBus.closed = true;
    EventBus.listeners.clear();
  }
}
