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
/** Told once that the bus is closed and nothing more will come. */
type OnDone = () => void;

interface Subscription {
  listener: Listener;
  onDone?: OnDone;
}

/**
 * The app-wide broadcast of album changes. An event reaches every listener
 * subscribed when it was published, in publication order, once the step
 * that published it has finished; a listener that cancels before then does
 * not get it. Once the bus is closed, every subscription is told it is done,
 * a new subscription is told so at once, and publishing is an error.
 */
export class EventBus {
  private static subscriptions = new Set<Subscription>();
  private static closed = false;

  /** Publishes the ids (the list itself) to every current listener, after the current step. */
  static pushEvent(albumIds: number[]): void {
    if (EventBus.closed) throw new Error('the event bus is closed');
    const e = new EventObject(EventBusTag.albumUpdate, albumIds);
    const targets = [...EventBus.subscriptions];
    queueMicrotask(() => {
      for (const s of targets) {
        if (!EventBus.subscriptions.has(s)) continue;
        try {
          s.listener(e);
        } catch (err) {
          console.error('event bus listener failed', err);
        }
      }
    });
  }

  /** Subscribes to every event published from now on; returns the cancel. */
  static onEvent(listener: Listener, onDone?: OnDone): () => void {
    if (EventBus.closed) {
      onDone?.();
      return () => {};
    }
    const s: Subscription = { listener, onDone };
    EventBus.subscriptions.add(s);
    return () => void EventBus.subscriptions.delete(s);
  }

  /** Closes the bus at the end of the app: the subscriptions are told they are done. */
  static disposed(): void {
    if (EventBus.closed) return;
    EventBus.closed = true;
    const done = [...EventBus.subscriptions];
    EventBus.subscriptions.clear();
    for (const s of done) s.onDone?.();
  }
}
