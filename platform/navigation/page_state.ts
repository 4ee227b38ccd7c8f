import { useEffect, useState } from 'react';

/** Undoes one thing a page started: a reaction, a subscription, a timer. */
export type Disposer = () => void;

/**
 * The base of every page store and dialog engine. A store is made once with
 * its page and starts nothing in its constructor (a development build may
 * make one twice and keep one). What the page listens to while it is shown
 * starts in `attach`, each with its undo pushed onto `disposers`; `dispose`
 * runs them, newest first. A page shown again after a dispose (development
 * builds run every effect twice) is attached again, so `attach` starts from
 * what the store holds and may run more than once.
 */
export abstract class PageState {
  readonly disposers: Disposer[] = [];
  private attached = false;

  /** Whether a shown page holds the store (between `mount` and `dispose`). */
  get isAttached(): boolean {
    return this.attached;
  }

  /** Starts what lives while the page is shown; a subclass pushes each undo onto `disposers`. */
  protected attach(): void {}

  /** Attaches the store to its shown page; a second call before `dispose` does nothing. */
  mount(): void {
    if (this.attached) return;
    this.attached = true;
    this.attach();
  }

  /** Undoes what `attach` started. A failing disposer does not keep the others from running. */
  dispose(): void {
    this.attached = false;
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        console.error('a page disposer failed', e);
      }
    }
  }
}

/** The page's store: made once with the page, attached while it is shown, disposed with it. */
export function usePageState<T extends PageState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
