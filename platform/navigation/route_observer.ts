import type { Navigator, PageRoute, StackObserver } from './navigator';

/** What a page that follows its route's visibility implements (page-view monitors do). */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Observes a navigator's pages and tells the subscribers of each page route
 * when another page covers it or uncovers it again. Only page routes count
 * (`PageRoute.isPage`): a dialog or sheet opening over a page, or closing
 * again, tells nothing.
 */
export class RouteObserver implements StackObserver {
  navigator: Navigator | null = null;
  private readonly subscribers = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      // A page built below one that stays on top (`Navigator.keepOnTop`) is first shown when that one leaves: `didPopNext`.
      if (!route.navigator?.isCovered(route)) aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** @internal `page`, the topmost page until now, has a new page above it. */
  didCover(page: PageRoute): void {
    for (const a of [...(this.subscribers.get(page) ?? [])]) a.didPushNext?.();
  }

  /** @internal `page` is the topmost page again: the pages above it have gone. */
  didUncover(page: PageRoute): void {
    for (const a of [...(this.subscribers.get(page) ?? [])]) a.didPopNext?.();
  }

  /** @internal `route` has left the stack (popped, replaced or cleared). */
  didRemove(route: PageRoute): void {
    const set = this.subscribers.get(route);
    this.subscribers.delete(route);
    for (const a of [...(set ?? [])]) a.didPop?.();
  }
}
