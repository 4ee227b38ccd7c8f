import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import type { ScrollController } from './scroll_controller';

/** A key under which the box finds a built item on the screen. */
export class ItemKey {
  element: HTMLElement | null = null;
  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };
  get isAttached(): boolean {
    return this.element !== null && this.element.isConnected;
  }
}

/** Gives every built item of the scrollable a key kept per index, so the box can hit-test it. */
export class ScrollViewDragSelectItemFactory {
  /** Index to key, in the order the indexes were first built; never cleared. */
  readonly keys = new Map<number, ItemKey>();

  buildItem(index: number, builder: (index: number) => ReactNode): ReactNode {
    let key = this.keys.get(index);
    if (!key || !key.isAttached) {
      key = new ItemKey();
      this.keys.set(index, key);
    }
    return (
      <div ref={key.ref} data-drag-index={index} style={{ width: '100%', height: '100%' }}>
        {builder(index)}
      </div>
    );
  }
}

export interface ScrollViewDragSelectBoxProps {
  child: ReactNode;
  scrollController: ScrollController;
  itemFactory: ScrollViewDragSelectItemFactory;
  onDragStart?: () => void;
  /** The run from the item where the drag began to the item under the finger. */
  onSelectRange?: (indexes: number[]) => void;
  /** The view whose rectangle on the screen bounds the edge bands. */
  boxKey: RefObject<HTMLElement | null>;
}

/** Height of the edge bands. */
const EDGE_BAND = 50;
/** Scroll step per tick at the band's inner limit. */
const MIN_SPEED = 3;
/** Scroll step per tick at the box's edge. */
const MAX_SPEED = 10;
const AUTO_SCROLL_TICK_MS = 30;

/** How far a mouse or a finger must move before the press becomes a drag. */
const PAN_SLOP = { mouse: 2, touch: 36 };

/** The auto-scroll step for a finger at `y` in a box spanning `top` to `bottom`: negative scrolls up. */
function autoScrollSpeed(y: number, top: number, bottom: number): number {
  const rate = (MAX_SPEED - MIN_SPEED) / EDGE_BAND;
  if (y < top + EDGE_BAND) return -(MIN_SPEED + (top + EDGE_BAND - y) * rate);
  if (y > bottom - EDGE_BAND) return MIN_SPEED + (y - (bottom - EDGE_BAND)) * rate;
  return 0;
}

/** The run from `first` to `i`, always beginning with `first`. */
function selectRun(first: number, i: number): number[] {
  const out: number[] = [];
  if (first <= i) for (let k = first; k <= i; k++) out.push(k);
  else for (let k = first; k >= i; k--) out.push(k);
  return out;
}

class DragSelectState {
  currentGlobalPosition = { x: 0, y: 0 };
  first = -1;
  last = -1;
  speed = 0;
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(public props: ScrollViewDragSelectBoxProps) {}

  getIndex(pos: { x: number; y: number }): number {
    for (const [index, key] of this.props.itemFactory.keys) {
      if (!key.isAttached) continue;
      const r = key.element!.getBoundingClientRect();
      if (pos.x >= r.left && pos.x < r.right && pos.y >= r.top && pos.y < r.bottom) return index;
    }
    return -1;
  }

  checkSelectedItem(): void {
    const i = this.getIndex(this.currentGlobalPosition);
    if (this.first === -1) this.first = i;
    if (i === -1 || i === this.last) return;
    this.last = i;
    this.props.onSelectRange?.(selectRun(this.first, i));
  }

  checkAutoScroll(): void {
    const box = this.props.boxKey.current;
    if (!box) return;
    const r = box.getBoundingClientRect();
    this.speed = autoScrollSpeed(this.currentGlobalPosition.y, r.top, r.bottom);
    if (this.speed !== 0) {
      this.timer ??= setInterval(() => this.tick(), AUTO_SCROLL_TICK_MS);
    } else {
      this.stopAutoScroll();
    }
  }

  tick(): void {
    if (this.speed === 0) return this.stopAutoScroll();
    const c = this.props.scrollController;
    const max = c.maxScrollExtent;
    const target = Math.min(max, Math.max(0, c.offset + this.speed));
    c.jumpTo(target);
    this.checkSelectedItem();
    if (target <= 0 || target >= max) this.stopAutoScroll();
  }

  stopAutoScroll(): void {
    this.speed = 0;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  panStart(pos: { x: number; y: number }): void {
    this.props.onDragStart?.();
    this.currentGlobalPosition = pos;
    this.checkSelectedItem();
  }

  panUpdate(pos: { x: number; y: number }): void {
    this.currentGlobalPosition = pos;
    this.checkSelectedItem();
    this.checkAutoScroll();
  }

  panEnd(): void {
    this.stopAutoScroll();
    this.first = -1;
    this.last = -1;
  }
}

/**
 * Lets the user select a run of items by dragging across them, and scrolls
 * by itself while the finger is near the top or bottom edge of the box. It
 * selects nothing itself: its owner decides what a run means.
 */
export function ScrollViewDragSelectBox(props: ScrollViewDragSelectBoxProps) {
  const state = useRef<DragSelectState | null>(null);
  state.current ??= new DragSelectState(props);
  state.current.props = props;
  const swallowClick = useRef(false);
  const endPress = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      endPress.current?.();
      state.current?.stopAutoScroll();
    },
    [],
  );

  // Once a press is down, its moves are followed on the whole window, so a finger that leaves the box keeps dragging.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || endPress.current) return;
    const id = e.pointerId;
    const down = { x: e.clientX, y: e.clientY };
    const finger = e.pointerType !== 'mouse';
    const slop = finger ? PAN_SLOP.touch : PAN_SLOP.mouse;
    let dragging = false;
    let heldBack = false;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      if (!dragging) {
        const dx = ev.clientX - down.x;
        const dy = ev.clientY - down.y;
        if (Math.hypot(dx, dy) < slop) return;
        // A finger's mostly vertical move may be the scroller's: the browser pans the content itself (pan-y
        // below) and then cancels the pointer, right after a first move that may already be past the slop.
        // Only a later move shows that the browser left this press to the box.
        if (finger && !heldBack && Math.abs(dy) >= Math.abs(dx)) {
          heldBack = true;
          return;
        }
        dragging = true;
        // The drag counts from where the finger went down.
        state.current!.panStart(down);
      }
      state.current!.panUpdate({ x: ev.clientX, y: ev.clientY });
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      finish();
      if (!dragging) return;
      // The release of a drag is no tap on the item under it.
      swallowClick.current = ev.type === 'pointerup';
      setTimeout(() => (swallowClick.current = false), 0);
      state.current!.panEnd();
    };
    const finish = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      endPress.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    endPress.current = finish;
  };

  return (
    <div
      data-testid="drag-select-box"
      onPointerDown={onPointerDown}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onDragStartCapture={(e) => e.preventDefault()}
      style={{ height: '100%', touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {props.child}
    </div>
  );
}
