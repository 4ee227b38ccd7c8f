import { HERO_ASPECT_ATTRIBUTE, HERO_ATTRIBUTE } from './hero';
import { containBox, easeInOut, holdsMiddleOf, intersectBoxes, lerpBox, type Box } from './hero_geometry';
import { TransitionClock } from './transition_clock';

/** A flight may still begin while less than this part of the transition has passed; later the page only fades. */
const LATEST_START = 0.5;
/** Past the page's transition's end, flights end even when the page draws no frames (a hidden tab). */
const END_MARGIN_MS = 100;

const TAGGED = `img[${HERO_ATTRIBUTE}]`;

/** One change of page whose tagged pictures may fly. */
export interface HeroTransition {
  /** The navigator's screen: what the pictures must be visible in. */
  root: HTMLElement;
  /** Where the flights are drawn, above every page. */
  overlay: HTMLElement;
  /** The layer of the page that was shown. */
  from: HTMLElement;
  /** The layer of the page shown now, once it is drawn. */
  to: () => HTMLElement | undefined;
  duration: number;
}

interface Source {
  img: HTMLImageElement;
  box: Box;
  radius: number;
}

interface Flight {
  tag: string;
  from: Source;
  to: HTMLImageElement;
  toRadius: number;
  /** The part of the transition that had passed when the counterpart showed. */
  startsAt: number;
  shuttle: HTMLDivElement;
  /** The arriving picture, fading in over the leaving one. */
  over: HTMLImageElement | null;
}

interface Run {
  transition: HeroTransition;
  /** The page's own transition: the flights land in the frame it ends in. */
  clock: TransitionClock;
  /** Whether the end timer has been set again from the page's transition. */
  timed: boolean;
  origin: Box;
  /** Pictures of the leaving page whose counterpart has not shown yet. */
  waiting: Map<string, Source>;
  flights: Flight[];
  /** The originals hidden while they fly, with their own inline visibility. */
  hidden: Map<HTMLElement, string>;
  frame: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The flights of one navigator's tagged pictures. While a page comes in or
 * goes out, each picture tagged alike and visible on both the leaving and
 * the arriving page is drawn above all pages, moving from its box on one to
 * its box on the other, while both originals are hidden; the originals show
 * again when the flight lands, in the frame that the page's own transition
 * ends in (it may start a few frames after the change). A counterpart may
 * show a few frames after the page (a picture still loading, a pager
 * settling): its flight starts then, and follows its box as it moves.
 */
export class HeroFlights {
  private run: Run | null = null;

  /** Ends the flights in progress, originals shown again, and starts those of `transition`. */
  start(transition: HeroTransition | null): void {
    this.stop();
    if (!transition || transition.duration <= 0) return;
    const tagged = transition.from.querySelectorAll<HTMLImageElement>(TAGGED);
    if (tagged.length === 0) return;
    const clips = new ClipCache(transition.root);
    const waiting = new Map<string, Source>();
    for (const img of tagged) {
      const tag = img.getAttribute(HERO_ATTRIBUTE) ?? '';
      if (waiting.has(tag)) continue;
      const box = clips.shownBox(img);
      if (box) waiting.set(tag, { img, box, radius: radiusOf(img) });
    }
    if (waiting.size === 0) return;
    const run: Run = {
      transition,
      clock: new TransitionClock(() => [transition.to(), transition.from], transition.duration),
      timed: false,
      origin: transition.overlay.getBoundingClientRect(),
      waiting,
      flights: [],
      hidden: new Map(),
      frame: 0,
      timer: setTimeout(() => this.stop(), transition.duration + END_MARGIN_MS),
    };
    this.run = run;
    run.frame = requestAnimationFrame(this.tick);
  }

  /** Ends every flight at once and shows the originals again. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    cancelAnimationFrame(run.frame);
    clearTimeout(run.timer);
    for (const f of run.flights) f.shuttle.remove();
    for (const [el, visibility] of run.hidden) restore(el, visibility);
  }

  private readonly tick = () => {
    const run = this.run;
    if (!run) return;
    const { transition } = run;
    const t = run.clock.progress();
    const layer = transition.to();
    if (t >= 1 || (layer && !layer.isConnected) || !transition.root.isConnected) return this.stop();
    const left = run.timed ? null : run.clock.remaining();
    if (left !== null) {
      // The page's transition may have started a few frames late: the flights end with it.
      run.timed = true;
      clearTimeout(run.timer);
      run.timer = setTimeout(() => this.stop(), left + END_MARGIN_MS);
    }
    if (t >= LATEST_START) run.waiting.clear();

    // Every read of the frame first, then every write: one layout per frame.
    const clips = new ClipCache(transition.root);
    const born: { tag: string; from: Source; to: HTMLImageElement; box: Box }[] = [];
    if (layer && run.waiting.size > 0) {
      for (const img of layer.querySelectorAll<HTMLImageElement>(TAGGED)) {
        const tag = img.getAttribute(HERO_ATTRIBUTE) ?? '';
        const from = run.waiting.get(tag);
        const box = from && clips.shownBox(img);
        if (!from || !box) continue;
        run.waiting.delete(tag);
        born.push({ tag, from, to: img, box });
      }
    }
    const targets = run.flights.map((f) => {
      // The arriving page may have drawn its picture again as a new element.
      const to = f.to.isConnected ? f.to : layer?.querySelector<HTMLImageElement>(`img[${HERO_ATTRIBUTE}="${CSS.escape(f.tag)}"]`);
      return to ? { to, box: paintedBox(to, to.getBoundingClientRect()) } : null;
    });
    if (run.flights.length === 0 && born.length === 0 && run.waiting.size === 0) return this.stop();

    run.flights = run.flights.filter((f, i) => {
      const target = targets[i];
      if (!target) {
        f.shuttle.remove();
        return false;
      }
      if (target.to !== f.to) {
        f.to = target.to;
        this.hide(run, target.to);
      }
      place(run, f, target.box, t);
      return true;
    });
    for (const b of born) {
      const flight = this.launch(run, b.tag, b.from, b.to, t);
      place(run, flight, b.box, t);
    }
    run.frame = requestAnimationFrame(this.tick);
  };

  private launch(run: Run, tag: string, from: Source, to: HTMLImageElement, startsAt: number): Flight {
    this.hide(run, from.img);
    this.hide(run, to);
    const shuttle = document.createElement('div');
    shuttle.dataset.heroFlight = tag;
    Object.assign(shuttle.style, { position: 'absolute', left: '0', top: '0', overflow: 'hidden', willChange: 'transform' });
    const fromSrc = sourceOf(from.img);
    const toSrc = sourceOf(to);
    shuttle.append(picture(fromSrc));
    const over = toSrc && toSrc !== fromSrc ? picture(toSrc) : null;
    if (over) shuttle.append(over);
    run.transition.overlay.append(shuttle);
    const flight: Flight = { tag, from, to, toRadius: radiusOf(to), startsAt, shuttle, over };
    run.flights.push(flight);
    return flight;
  }

  private hide(run: Run, el: HTMLElement): void {
    if (run.hidden.has(el)) return;
    run.hidden.set(el, el.style.getPropertyValue('visibility'));
    el.style.setProperty('visibility', 'hidden');
  }
}

/** Puts a flight's shuttle where it is at `t` of the transition, on its way to `target`. */
function place(run: Run, f: Flight, target: Box, t: number): void {
  const p = easeInOut(f.startsAt >= 1 ? 1 : (t - f.startsAt) / (1 - f.startsAt));
  const b = lerpBox(f.from.box, target, p);
  const s = f.shuttle.style;
  s.transform = `translate(${b.left - run.origin.left}px, ${b.top - run.origin.top}px)`;
  s.width = `${b.width}px`;
  s.height = `${b.height}px`;
  s.borderRadius = `${f.from.radius + (f.toRadius - f.from.radius) * p}px`;
  if (f.over) f.over.style.opacity = String(p);
}

function restore(el: HTMLElement, visibility: string): void {
  if (visibility) el.style.setProperty('visibility', visibility);
  else el.style.removeProperty('visibility');
}

function sourceOf(img: HTMLImageElement): string {
  return img.currentSrc || img.src;
}

/** A picture filling its shuttle; cover fit turns one page's crop into the other's as the box changes. */
function picture(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.draggable = false;
  Object.assign(img.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  return img;
}

function radiusOf(el: HTMLElement): number {
  const r = getComputedStyle(el).borderTopLeftRadius;
  return r.endsWith('px') ? parseFloat(r) || 0 : 0;
}

/** Where a picture is drawn in its element's box: a contain-fit picture only fills part of it. */
function paintedBox(img: HTMLImageElement, rect: Box): Box {
  if (getComputedStyle(img).objectFit !== 'contain') return rect;
  const aspect = img.naturalWidth > 0 && img.naturalHeight > 0 ? img.naturalWidth / img.naturalHeight : Number(img.getAttribute(HERO_ASPECT_ATTRIBUTE));
  return containBox(rect, aspect);
}

/** What the ancestors that clip (scrolling grids, pagers) leave visible of the screen; each ancestor is looked at once. */
class ClipCache {
  private readonly clips = new Map<Element, Box | null>();

  constructor(private readonly root: HTMLElement) {}

  /**
   * The picture's painted box while it is shown on the screen, else null.
   * Shown means its middle is visible: a neighbour peeking into a pager or a
   * tile all but scrolled away does not fly.
   */
  shownBox(img: HTMLImageElement): Box | null {
    const rect = img.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || !img.parentElement) return null;
    const clip = this.clipOf(img.parentElement);
    return clip && holdsMiddleOf(clip, rect) ? paintedBox(img, rect) : null;
  }

  private clipOf(el: Element): Box | null {
    const known = this.clips.get(el);
    if (known !== undefined) return known;
    let clip: Box | null;
    if (el === this.root) clip = el.getBoundingClientRect();
    else if (!el.parentElement) clip = null; // not on the screen at all
    else {
      const outer = this.clipOf(el.parentElement);
      const s = getComputedStyle(el);
      clip = outer && (s.overflowX !== 'visible' || s.overflowY !== 'visible') ? intersectBoxes(outer, el.getBoundingClientRect()) : outer;
    }
    this.clips.set(el, clip);
    return clip;
  }
}
