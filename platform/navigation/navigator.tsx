import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppLifecycle } from '../plugins/app_lifecycle';
import { HeroFlights } from './hero_flights';

export type Transition = 'none' | 'fade' | 'fromRight';

export interface RouteOptions {
  /** How the page comes in and goes out; `none` shows it at once. */
  transition?: Transition;
  /** An opaque page hides what lies below it; dialogs and sheets are not opaque. */
  opaque?: boolean;
  /** A tap on the dimmed area outside a non-opaque route pops it without a value. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Where a non-opaque route's content sits: centred (dialogs), at the bottom (sheets) or over everything. */
  align?: 'center' | 'bottom' | 'fill';
  name?: string;
}

const DURATIONS: Record<Transition, { enter: number; exit: number }> = {
  none: { enter: 0, exit: 0 },
  fade: { enter: 300, exit: 300 },
  fromRight: { enter: 150, exit: 300 },
};

type Status = 'entering' | 'idle' | 'exiting';
/** Makes a route's page when the route is first built. */
export type PageBuilder = () => ReactNode;
type PopGuard = { canPop: () => boolean; onRefused?: () => void };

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
export class RouteObserver {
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

/** A change of the page on top: `from` was shown, `to` is shown now, after a transition of `duration` ms (0: at once). */
export interface RouteTransition {
  from: PageRoute | undefined;
  to: PageRoute | undefined;
  duration: number;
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

  constructor(readonly observers: RouteObserver[] = []) {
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
    this.transitioned(previous, route, held ? 0 : DURATIONS[route.options.transition].enter);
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
    const enter = held ? 0 : DURATIONS[route.options.transition].enter;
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
    const exit = DURATIONS[route.options.transition].exit;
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

// The navigators on screen, innermost last: route functions and the system back use the last.
const mounted: Navigator[] = [];

/** The navigator nearest to what is showing. */
export function activeNavigator(): Navigator {
  const nav = mounted[mounted.length - 1];
  if (!nav) throw new Error('no navigator is showing');
  return nav;
}

const RouteContext = createContext<PageRoute | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

/** The route of the page being built. */
export function useRoute<T = unknown>(): PageRoute<T> {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a page route');
  return r as PageRoute<T>;
}

/** The navigator of the page being built (or the active one outside any page). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? activeNavigator();
}

/** Guards the enclosing route against the system back (back button, Escape, browser back). */
export function PopScope({ canPop, onPopRefused, children }: { canPop: boolean | (() => boolean); onPopRefused?: () => void; children?: ReactNode }) {
  const route = useContext(RouteContext);
  const latest = useRef({ canPop, onPopRefused });
  latest.current = { canPop, onPopRefused };
  useEffect(() => {
    if (!route) return;
    const guard: PopGuard = {
      canPop: () => (typeof latest.current.canPop === 'function' ? latest.current.canPop() : latest.current.canPop),
      onRefused: () => latest.current.onPopRefused?.(),
    };
    route.guards.add(guard);
    return () => void route.guards.delete(guard);
  }, [route]);
  return <>{children}</>;
}

function layerStyle(route: PageRoute, shown: boolean, hidden: boolean): CSSProperties {
  const { transition } = route.options;
  const d = DURATIONS[transition];
  const ms = route.status === 'exiting' ? d.exit : d.enter;
  const base: CSSProperties = { position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible' };
  if (transition === 'fade') return { ...base, opacity: shown ? 1 : 0, transition: `opacity ${ms}ms linear` };
  if (transition === 'fromRight') return { ...base, transform: shown ? 'translateX(0)' : 'translateX(100%)', transition: `transform ${ms}ms ease-out` };
  return base;
}

function RouteLayer({ route, nav, hidden, layers }: { route: PageRoute; nav: Navigator; hidden: boolean; layers: Map<PageRoute, HTMLElement> }) {
  const [shown, setShown] = useState(route.status !== 'entering');
  const layerRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) layers.set(route, el);
      else layers.delete(route);
    },
    [route, layers],
  );
  useLayoutEffect(() => {
    if (route.status !== 'entering') return;
    // Start from the hidden state, then animate to shown on the next frame.
    const raf = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
    const t = setTimeout(() => nav.entered(route), DURATIONS[route.options.transition].enter);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(t);
    };
  }, [route, nav]);
  // A tap closes the route only when its press went down on the barrier: the finger that opened the route
  // (a long press) lifts over the barrier too, and on touch the browser sends that release's click there.
  const pressedOnBarrier = useRef(false);
  const visible = shown && route.status !== 'exiting';
  const { opaque, barrierDismissible, barrierColor, align } = route.options;
  const interactive = route.status !== 'exiting';
  return (
    <div
      ref={layerRef}
      data-route={route.options.name ?? route.id}
      style={{ ...layerStyle(route, visible, hidden), pointerEvents: interactive ? 'auto' : 'none' }}
      aria-hidden={hidden || undefined}
    >
      <RouteContext.Provider value={route}>
        {opaque ? (
          <div style={{ position: 'absolute', inset: 0, overflow: 'clip' }}>{route.page}</div>
        ) : (
          <>
            <div
              data-testid="barrier"
              style={{ position: 'absolute', inset: 0, background: barrierColor ?? 'rgba(0,0,0,0.54)' }}
              onPointerDown={() => (pressedOnBarrier.current = true)}
              onClick={() => {
                const tapped = pressedOnBarrier.current;
                pressedOnBarrier.current = false;
                if (tapped && barrierDismissible && route.isCurrent) route.pop();
              }}
            />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                justifyContent: 'center',
                alignItems: align === 'bottom' ? 'flex-end' : 'center',
                pointerEvents: 'none',
              }}
            >
              <div style={{ pointerEvents: 'auto', ...(align === 'fill' ? { position: 'absolute', inset: 0 } : align === 'bottom' ? { width: '100%' } : {}) }}>
                {route.page}
              </div>
            </div>
          </>
        )}
      </RouteContext.Provider>
    </div>
  );
}

/** Whether a change of page flies its tagged pictures: pages only, never dialogs, sheets or changes without a transition. */
function fliesHeroes({ from, to, duration }: RouteTransition): boolean {
  return duration > 0 && !!from?.options.opaque && !!to?.options.opaque;
}

/**
 * Draws a navigator's stack. An opaque page that has come in hides the pages
 * below it without unmounting them; tagged pictures fly between two pages
 * above all of them (`HeroFlights`). The newest mounted navigator takes the
 * system back: Escape and the browser's back.
 */
export function NavigatorView({ navigator: nav, initial }: { navigator: Navigator; initial?: () => { page: ReactNode; options?: RouteOptions } }) {
  useState(() => {
    if (nav.routes.length === 0 && initial) {
      const first = initial();
      void nav.push(first.page, { ...first.options, transition: first.options?.transition ?? 'none' });
    }
    return null;
  });
  useSyncExternalStore(nav.subscribe, nav.getVersion, nav.getVersion);
  const screen = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const [layers] = useState(() => new Map<PageRoute, HTMLElement>());
  useEffect(() => {
    const heroes = new HeroFlights();
    const off = nav.onTransition((t) => {
      const from = t.from && layers.get(t.from);
      const to = t.to;
      heroes.start(
        fliesHeroes(t) && from && to && screen.current && overlay.current
          ? { root: screen.current, overlay: overlay.current, from, to: () => layers.get(to), duration: t.duration }
          : null,
      );
    });
    return () => {
      off();
      heroes.stop();
    };
  }, [nav, layers]);
  useEffect(() => {
    mounted.push(nav);
    return () => {
      const i = mounted.lastIndexOf(nav);
      if (i >= 0) mounted.splice(i, 1);
    };
  }, [nav]);
  const routes = nav.rendered;
  // Everything below the topmost opaque route that is fully in stays mounted but is not drawn.
  let cover = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (r.options.opaque && r.status === 'idle') {
      cover = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={nav}>
      <div ref={screen} style={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
        {routes.map((r, i) => (
          <RouteLayer key={r.id} route={r} nav={nav} hidden={i < cover} layers={layers} />
        ))}
        <div ref={overlay} data-testid="hero-flights" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }} />
      </div>
    </NavigatorContext.Provider>
  );
}

/** Installs the system back once for the page: Escape and the browser's back button. */
export function installSystemBack(): () => void {
  const back = () => {
    const nav = mounted[mounted.length - 1];
    if (nav) void nav.maybePop();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') back();
  };
  // Keep one history entry above the app so the browser's back arrives here instead of leaving.
  history.pushState({ vault: true }, '');
  const onPop = () => {
    history.pushState({ vault: true }, '');
    back();
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPop);
  };
}
