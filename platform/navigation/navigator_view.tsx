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
import { HeroFlights } from './hero_flights';
import type { Navigator, PageRoute, PopGuard, RouteTransition } from './navigator';
import { TRANSITION_MS, type RouteOptions } from './route_options';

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
  const d = TRANSITION_MS[transition];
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
    const t = setTimeout(() => nav.entered(route), TRANSITION_MS[route.options.transition].enter);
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
