/** A broadcast event stream: every listener hears each event added after it subscribed. */
export interface BroadcastStream<T> {
  /** Subscribes; the returned function unsubscribes. */
  listen(listener: (event: T) => void): () => void;
}

/** The source of a broadcast stream; once closed it takes no more events. */
export class BroadcastController<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  readonly stream: BroadcastStream<T> = {
    listen: (listener) => {
      if (this._closed) return () => {};
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  /** Hands the event to every listener; adding to a closed controller is an error. */
  add(event: T): void {
    if (this._closed) throw new Error('cannot add an event to a closed stream');
    for (const l of [...this.listeners]) l(event);
  }

  close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}
