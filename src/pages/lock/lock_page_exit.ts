import { when } from 'mobx';
import type { Disposer } from '../../../platform/navigation/page_state';
import { appStore } from '../../app_globals';
import type { LockPageTimers } from './lock_page_timers';
import { LockPageType } from './lock_page_type';

/** What the page does for its store: leave (with `next` in its place, or popped). */
export interface LockPageHost {
  leave(): void;
  /**
   * Keeps the page on top of a home page that a change of space builds
   * below it, until it leaves. False for a page that leaves by making way
   * for its `next`: there is no home below it.
   */
  stayOverNewHome(): boolean;
  /** Pushes a lock page that sets a new master password, fading in; yields once it has been popped. */
  openSetting(): Promise<void>;
}

// The token of the lock page that set `AppStore.isLockPageShowed`: only it clears the flag
// again, so a lock page that is still fading out never clears the flag of a newer one.
let shownFlagHolder: symbol | null = null;

/**
 * How a lock page leaves: once, by the first close, and from then on no
 * longer counted as shown. A page of type `lock` counts as shown in
 * `AppStore.isLockPageShowed` from `show` until it starts to close or goes.
 */
export class LockPageExit {
  /** Set by the first close; from then on no key, link or close has any effect. */
  closing = false;
  private readonly token = Symbol('lock page');
  /** The waits for the new space's home to draw, undone when the page goes. */
  private readonly homeWaits: Disposer[] = [];

  constructor(
    private readonly type: LockPageType,
    private readonly host: LockPageHost,
    private readonly timers: LockPageTimers,
  ) {}

  /** The page is shown: a lock page that is not leaving records itself. */
  show(): void {
    if (this.type !== LockPageType.lock || this.closing) return;
    shownFlagHolder = this.token;
    appStore.isLockPageShowed = true;
  }

  /** The first close wins; a waiting one lets the current frame be drawn first. */
  close(waitForFrame: boolean): void {
    if (this.closing) return;
    this.markClosing();
    if (waitForFrame) this.leaveAfterFrame();
    else this.host.leave();
  }

  /** From here on the page is leaving: it no longer counts as shown, so a trip to the background locks again. */
  markClosing(): void {
    this.closing = true;
    this.releaseShownFlag();
  }

  leaveAfterFrame(): void {
    this.timers.afterFrame(() => this.host.leave());
  }

  /**
   * The close of an unlock: it starts before `openSpace` sets the space and
   * ends after it. A page over the home leaves only when the home shows the
   * space just opened: at once when the space stayed, and after a change of
   * space only once the new home has its own albums, so nothing of the space
   * left is ever seen. A page with `next` makes way for it as ever.
   */
  unlock(waitForFrame: boolean, openSpace: () => void): void {
    this.markClosing();
    const overHome = this.host.stayOverNewHome();
    const leave = () => (waitForFrame ? this.leaveAfterFrame() : this.host.leave());
    openSpace();
    if (!overHome) return leave();
    this.homeWaits.push(when(() => appStore.isHomeDrawn, leave));
  }

  /** The page goes: no wait for a home is left, and it no longer counts as shown. */
  stop(): void {
    for (const d of this.homeWaits.splice(0).reverse()) d();
    this.releaseShownFlag();
  }

  private releaseShownFlag(): void {
    if (shownFlagHolder !== this.token) return;
    shownFlagHolder = null;
    appStore.isLockPageShowed = false;
  }
}
