import { createContext, useCallback, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';

/** Tells the views of one scrollable when they come within a screen of its visible part, and when they leave. */
class NearViewWatcher {
  private readonly seen = new Map<Element, (near: boolean) => void>();
  private readonly observer: IntersectionObserver;

  constructor(root: Element) {
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) this.seen.get(e.target)?.(e.isIntersecting);
      },
      { root, rootMargin: '100% 0px' },
    );
  }

  watch(el: Element, onChange: (near: boolean) => void): () => void {
    this.seen.set(el, onChange);
    this.observer.observe(el);
    return () => {
      this.observer.unobserve(el);
      this.seen.delete(el);
    };
  }

  stop(): void {
    this.observer.disconnect();
    this.seen.clear();
  }
}

/** Inside a scroller: its watcher once made (none without the browser's observer, and everything counts as near). */
const NearViewContext = createContext<{ watcher: NearViewWatcher | null; supported: boolean } | null>(null);
const supported = typeof IntersectionObserver !== 'undefined';

/**
 * A vertical scrollable whose views can ask whether they are near its
 * screen (`useNearView`): a long list then holds pictures only where they
 * can be seen, however long it grows.
 */
export function NearViewScroller({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const [watcher, setWatcher] = useState<NearViewWatcher | null>(null);
  const ref = useCallback((el: HTMLDivElement | null) => {
    setWatcher((old) => {
      old?.stop();
      return el && supported ? new NearViewWatcher(el) : null;
    });
  }, []);
  const value = useMemo(() => ({ watcher, supported }), [watcher]);
  return (
    <div ref={ref} style={style}>
      <NearViewContext.Provider value={value}>{children}</NearViewContext.Provider>
    </div>
  );
}

/**
 * Whether the view given the ref is within a screen of its scrollable's
 * visible part. False until first measured; true outside a
 * `NearViewScroller` or without the browser's intersection observer.
 */
export function useNearView(): [ref: (el: Element | null) => void, near: boolean] {
  const scroller = useContext(NearViewContext);
  const watcher = scroller?.watcher ?? null;
  const [el, setEl] = useState<Element | null>(null);
  const [near, setNear] = useState(false);
  useEffect(() => (watcher && el ? watcher.watch(el, setNear) : undefined), [watcher, el]);
  return [setEl, scroller && scroller.supported ? near : true];
}
