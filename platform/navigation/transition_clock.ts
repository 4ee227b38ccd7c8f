/**
 * How far a change of page has come, read from the CSS transition that moves
 * a page (the arriving page fading or sliding in, the leaving one going out),
 * so that what runs along with it ends in the very frame the page has come
 * in. The page's transition may start a few frames after the change (its
 * layer is drawn first at its starting style); until then the clock reads 0.
 * Without the Web Animations API it counts the time since the change.
 */
export class TransitionClock {
  private readonly startedAt = performance.now();
  /** Transitions that ran before the change: a page still coming in from an earlier one. */
  private readonly earlier: Set<Animation>;
  private transition: Animation | null = null;

  /** `layers` gives the layers of the two pages; one may be drawn later. */
  constructor(
    private readonly layers: () => readonly (HTMLElement | undefined)[],
    private readonly duration: number,
  ) {
    this.earlier = new Set(this.layers().flatMap(ownTransitions));
  }

  /** The part of the change that has passed, 0 to 1; 1 once the page's transition has ended or was cut off. */
  progress(): number {
    if (typeof Element.prototype.getAnimations !== 'function') return Math.min(1, (performance.now() - this.startedAt) / this.duration);
    const transition = this.transition ?? (this.transition = this.find());
    if (!transition) return 0;
    const end = Number(transition.effect?.getComputedTiming().endTime ?? 0);
    const time = Number(transition.currentTime ?? 0);
    if (transition.playState !== 'running' || !(end > 0)) return 1;
    return Math.min(1, Math.max(0, time / end));
  }

  /** The time left until the page's transition ends, once it runs. */
  remaining(): number | null {
    const transition = this.transition;
    if (!transition || transition.playState !== 'running') return null;
    const end = Number(transition.effect?.getComputedTiming().endTime ?? 0);
    return Math.max(0, end - Number(transition.currentTime ?? 0));
  }

  private find(): Animation | null {
    for (const layer of this.layers()) {
      for (const a of layer ? ownTransitions(layer) : []) if (!this.earlier.has(a) && a.playState === 'running') return a;
    }
    return null;
  }
}

/** The CSS transitions of the element itself, not of what it holds. */
function ownTransitions(el: HTMLElement | undefined): Animation[] {
  if (!el || typeof el.getAnimations !== 'function') return [];
  return el.getAnimations().filter((a) => a.effect instanceof KeyframeEffect && a.effect.target === el && 'transitionProperty' in a);
}
