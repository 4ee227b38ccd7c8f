import type { ReactNode } from 'react';
import { AppLifecycle } from '../plugins/app_lifecycle';
import { TRANSITION_MS, type RouteOptions } from './route_options';

type Status = 'entering' | 'idle' | 'exiting';
/** Makes a route's page when the route is first built. */
export type PageBuilder = () => ReactNode;
/** A guard of a route against the system back (`PopScope`). */
export type PopGuard = { canPop: () => boolean; onRefused?: () => void };

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. Its page is given as it is, or as a
 * builder that makes it when the route is built: when it is put on the
 * stack, or, while the app draws no frames, once the app draws again.
 */
export class PageRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly options: Required<Omit<RouteOptions, 'name' | 'barrierColor'>> & Pick<RouteOptions, 'name' | 'barrierColor'>;
  status: Status = 'entering';
  navigator: Navigator | null = null;
  readonly guards = new Set<PopGuard>();
  readonly popped: Promise<T | undefined>;
  // Method-typed, so that a route of any result is also a PageRoute<unknown>.
  private settler!: { settle(v: T | undefined): void };
  private done = false;
  private builder: PageBuilder | null;
  private built: ReactNode = null;
  private held = false;

  constructor(page: ReactNode | PageBuilder, opts: RouteOptions = {}) {
    if (typeof page === 'function') {
      this.builder = page;
    } else {
      this.builder = null;
      this.built = page;
    }
    const opaque = opts.opaque ?? true;
    this.options = {
      transition: opts.transition ?? 'none',
      opaque,
      barrierDismissible: opts.barrierDismissible ?? false,
      align: opts.align ?? (opaque ? 'fill' : 'center'),
      name: opts.name,
      barrierColor: opts.barrierColor,
    };
    this.popped = new Promise((settle) => (this.settler = { settle }));
  }

  /**
   * Whether the route shows a page: an opaque one. Dialogs, sheets and
   * overlays are not opaque; they lie above a page without covering it, so a
   * route observer tells nothing of them.
   */
  get isPage(): boolean {
    return this.options.opaque;
  }

  /** The route's page: nothing until the route has been built. */
  get page(): ReactNode {
    return this.built;
  }

  /**
   * Whether the route waits, unbuilt and undrawn, for the app to draw again:
   * it came onto the stack while the app was away from the screen.
   */
  get isHeld(): boolean {
    return this.held;
  }

  /** Whether the route is still on its navigator's stack (not popped or removed). */
  get isActive(): boolean {
    return !this.done;
  }

  get isCurrent(): boolean {
    return this.navigator?.current === this;
  }

  /** Pops this route (wherever it is on the stack) with `value`. */
  pop(value?: T): void {
    this.navigator?.removeRoute(this, value);
  }

  /** @internal builds the route now, or holds it until the app draws again; yields whether it was held. */
  place(): boolean {
    this.held = !AppLifecycle.drawsFrames;
    if (!this.held) this.build();
    return this.held;
  }

  /** @internal the app draws again: a held route is built. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.build();
  }

  private build(): void {
    const make = this.builder;
    if (!make) return;
    this.builder = null;
    this.built = make();
  }

  /** @internal */
  complete(value: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settler.settle(value);
  }
}

/** A change of the page on top: `from` was shown, `to` is shown now, after a transition of `duration` ms (0: at once). */
export interface RouteTransition {
  from: PageRoute | undefined;
  to: PageRoute | undefined;
  duration: number;
}

/** What a navigator tells its observers (`RouteObserver`) of the changes of its stack. */
export interface StackObserver {
  navigator: Navigator | null;
  /** `page`, the topmost page until now, has a new page above it. */
  didCover(page: PageRoute): void;
  /** `page` is the topmost page again: the pages above it have gone. */
  didUncover(page: PageRoute): void;
  /** `route` has left the stack (popped, replaced or cleared). */
  didRemove(route: PageRoute): void;
}

/**
 * A stack of page routes. Pages below the top stay mounted and keep their
 * state. As on a phone, whose app draws no frames while it is away from the
 * screen, a route put on the stack then is neither built nor drawn until the
 * app draws again: a page pushed in the background starts its work (a
 * request, a countdown, a check) only once the user is back. The routes
 * below it are left as they are.
 */
export class Navigator {
  private stack: PageRoute[] = [];
  /**
   * What the view draws, bottom first: the stack in its order, and the routes
   * still leaving where they stood (a popped top route above what it
   * uncovers, a replaced route just under its replacement).
   */
  private drawn: PageRoute[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly transitionListeners = new Set<(t: RouteTransition) => void>();
  /** Watches the lifecycle while routes are held. */
  private stopWaitingToDraw: (() => void) | null = null;
  /** Routes that stay on top when the stack is cleared for a new first page (`keepOnTop`). */
  private readonly keptOnTop = new Set<PageRoute>();

  constructor(readonly observers: StackObserver[] = []) {
    for (const o of observers) o.navigator = this;
  }

  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  get current(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** @internal what the view draws: the stack and the routes still leaving, in stacking order; held routes are not drawn. */
  get rendered(): PageRoute[] {
    return this.drawn.filter((r) => !r.isHeld);
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = () => this.version;

  /** Tells `l` each time the route on top changes, before the change is drawn. */
  onTransition(l: (t: RouteTransition) => void): () => void {
    this.transitionListeners.add(l);
    return () => void this.transitionListeners.delete(l);
  }

  private transitioned(from: PageRoute | undefined, to: PageRoute | undefined, duration: number): void {
    for (const l of [...this.transitionListeners]) l({ from, to, duration });
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Builds a route coming onto the stack, or holds it until the app draws again; yields whether it is held. */
  private place(route: PageRoute): boolean {
    if (!route.place()) return false;
    this.stopWaitingToDraw ??= AppLifecycle.addObserver(() => this.releaseHeld());
    return true;
  }

  /** The app draws again: the held routes still on the stack are built and drawn. */
  private releaseHeld(): void {
    if (!AppLifecycle.drawsFrames) return;
    this.stopWaitingToDraw?.();
    this.stopWaitingToDraw = null;
    const held = this.stack.filter((r) => r.isHeld);
    for (const r of held) {
      try {
        r.release();
      } catch (e) {
        // One page that fails to build leaves the others to be built.
        console.error('a held page failed to build', e);
      }
    }
    if (held.length > 0) this.changed();
  }

  /**
   * Keeps `route`, while it is on the stack, above the new first page of a
   * `pushAndRemoveAll`: a page that starts such a change covers the new page
   * until it leaves by itself.
   */
  keepOnTop(route: PageRoute): void {
    if (this.stack.includes(route)) this.keptOnTop.add(route);
  }

  /** Whether a page route of the stack lies below another page route. */
  isCovered(route: PageRoute): boolean {
    const top = this.topPage();
    return route.isPage && this.stack.includes(route) && top !== undefined && top !== route;
  }

  /** The topmost page route of the stack (dialogs and sheets above it left out). */
  private topPage(): PageRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].isPage) return this.stack[i];
    return undefined;
  }

  /** Keeps `route` drawn for `ms` more, then draws it no more. */
  private undrawAfter(route: PageRoute, ms: number): void {
    setTimeout(() => {
      const i = this.drawn.indexOf(route);
      if (i < 0) return;
      this.drawn.splice(i, 1);
      this.changed();
    }, ms);
  }

  private undraw(route: PageRoute): void {
    const i = this.drawn.indexOf(route);
    if (i >= 0) this.drawn.splice(i, 1);
  }

  /**
   * Tells the observers what a change did: which routes left, and whether the
   * page that was topmost (`pageBefore`) is covered by a new one or a page
   * below it is uncovered. A page that has just come (`added`) is told
   * nothing: it learns of its push when it subscribes.
   */
  private observe(pageBefore: PageRoute | undefined, removed: readonly PageRoute[], added?: PageRoute): void {
    const pageNow = this.topPage();
    for (const o of this.observers) {
      for (const r of removed) o.didRemove(r);
      if (pageNow === pageBefore) continue;
      if (pageBefore && this.stack.includes(pageBefore)) o.didCover(pageBefore);
      else if (pageNow && pageNow !== added) o.didUncover(pageNow);
    }
  }

  push<T = unknown>(page: ReactNode | PageBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute(new PageRoute<T>(page, opts));
  }

  pushRoute<T>(route: PageRoute<T>): Promise<T | undefined> {
    const previous = this.current;
    const pageBefore = this.topPage();
    route.navigator = this;
    route.status = route.options.transition === 'none' ? 'idle' : 'entering';
    const held = this.place(route);
    this.stack.push(route);
    this.drawn.push(route);
    // A held route comes in once it is drawn; no picture flies to it now.
    this.transitioned(previous, route, held ? 0 : TRANSITION_MS[route.options.transition].enter);
    this.changed();
    this.observe(pageBefore, [], route);
    return route.popped;
  }

  /** Replaces the top route by a new one; the old one completes with `result` once the new one is in. */
  pushReplacement<T = unknown>(page: ReactNode | PageBuilder, opts: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    if (!old) return this.push<T>(page, opts);
    return this.replaceRoute<T>(old, page, opts, result);
  }

  /**
   * Puts a new route in place of `old`, wherever `old` stands on the stack:
   * the routes above `old` stay above the new one.
   */
  replaceRoute<T = unknown>(old: PageRoute, page: ReactNode | PageBuilder, opts: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const i = this.stack.indexOf(old);
    // A route that has already left (popped, replaced, cleared) has no place to fill.
    if (i < 0) return Promise.resolve(undefined);
    const pageBefore = this.topPage();
    const route = new PageRoute<T>(page, opts);
    route.navigator = this;
    route.status = route.options.transition === 'none' ? 'idle' : 'entering';
    const held = this.place(route);
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1, route);
    this.keptOnTop.delete(old);
    old.complete(result);
    const enter = held ? 0 : TRANSITION_MS[route.options.transition].enter;
    const at = this.drawn.indexOf(old);
    if (enter > 0) {
      // The old page stays drawn under the new one until it has come in.
      this.drawn.splice(at + 1, 0, route);
      this.undrawAfter(old, enter);
    } else {
      this.drawn.splice(at, 1, route);
    }
    if (wasTop) this.transitioned(old, route, enter);
    this.observe(pageBefore, [old], route);
    this.changed();
    return route.popped;
  }

  /** Pops the top route with `value`. Returns false when only the first route is left. */
  pop(value?: unknown): boolean {
    const top = this.current;
    if (!top || this.stack.length <= 1) return false;
    this.removeRoute(top, value);
    return true;
  }

  /** Takes `route` off the stack; it completes with `value` and animates out if it was on top. */
  removeRoute(route: PageRoute, value?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    const pageBefore = this.topPage();
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1);
    this.keptOnTop.delete(route);
    route.complete(value);
    const exit = TRANSITION_MS[route.options.transition].exit;
    if (wasTop) this.transitioned(route, this.current, exit);
    if (wasTop && exit > 0) {
      // It animates out where it stood, above what it uncovers.
      route.status = 'exiting';
      this.undrawAfter(route, exit);
    } else {
      this.undraw(route);
    }
    this.observe(pageBefore, [route]);
    this.changed();
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.current!)) this.removeRoute(this.current!);
  }

  /** Clears the stack and starts it again with one new page, below the routes kept on top (`keepOnTop`). */
  pushAndRemoveAll<T = unknown>(page: ReactNode | PageBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    const kept = this.stack.filter((r) => this.keptOnTop.has(r));
    const old = this.stack.filter((r) => !this.keptOnTop.has(r));
    const pageBefore = this.topPage();
    const route = new PageRoute<T>(page, opts);
    route.navigator = this;
    route.status = 'idle';
    this.place(route);
    if (kept.length === 0) this.transitioned(this.current, route, 0);
    this.stack = [route, ...kept];
    this.drawn = [route, ...kept];
    const removed = old.reverse();
    for (const r of removed) r.complete(undefined);
    this.observe(pageBefore, removed, route);
    this.changed();
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The system back: pops the top route unless it refuses (or it is the first route). */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    for (const g of top.guards) {
      if (!g.canPop()) {
        g.onRefused?.();
        return false;
      }
    }
    return this.pop(value);
  }

  /** @internal the view tells when a route has finished coming in. */
  entered(route: PageRoute): void {
    if (route.status === 'entering') {
      route.status = 'idle';
      this.changed();
    }
  }
}
