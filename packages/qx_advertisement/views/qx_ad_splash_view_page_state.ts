import type { ReactNode } from 'react';
import type { Navigator, PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { AdSwitch, AdType } from '../ad_switch';
import { AdIndexProvider } from '../providers/ad_status_providers';
import { mLog } from '../utils/ad_log';

/** How long a "vesk" or "inmobi" entry may take to load, and a started engine to become ready. */
export const SPLASH_LOAD_TIMEOUT_MS = 8000;

/** The splash page's successor and what it reports. */
export interface SplashCallbacks {
  /** The page that replaces the splash when it closes; absent, the splash pops itself. */
  home?: ReactNode;
  onSkip?: () => void;
  onShow?: () => void;
  onClick?: () => void;
  onError?: (message: string) => void;
  onClose?: () => void;
}

/**
 * Lets the app frame end a splash from outside (its guard timer): `close`
 * closes the page it is given to, once, as the page's own close does.
 */
export class SplashCloser {
  private target: (() => void) | null = null;
  private requested = false;
  /** @internal the page's close. */
  attach(close: () => void): void {
    this.target = close;
    if (this.requested) close();
  }
  close(): void {
    this.requested = true;
    this.target?.();
  }
}

/**
 * The splash page's store: the entry being tried, the loaded and closed
 * marks, and the one timer of the entry being tried (the load time-out of a
 * "vesk" or "inmobi" entry, or the wait for an engine still starting).
 */
export class QXAdSplashViewPageState extends PageState {
  readonly index = new AdIndexProvider();
  loaded = false;
  closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerIndex = -1;
  private route: PageRoute | null = null;
  private nav: Navigator | null = null;

  constructor(private readonly cb: SplashCallbacks) {
    super();
  }

  /** The page's route and navigator, for the close. */
  placeIn(route: PageRoute, nav: Navigator): void {
    this.route = route;
    this.nav = nav;
  }

  protected override attach(): void {
    this.disposers.push(() => this.stopTimer());
  }

  /** Stops the entry's timer, if one runs. */
  stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.timerIndex = -1;
  }

  /** A "vesk" or "inmobi" entry is entered: it has 8 s to load, or the page closes. One timer per entry. */
  startLoadTimer(index: number): void {
    if (this.timerIndex === index || this.closed) return;
    this.stopTimer();
    this.loaded = false;
    this.timerIndex = index;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.loaded || this.closed) return;
      console.log('splash ad load timeout');
      this.close();
    }, SPLASH_LOAD_TIMEOUT_MS);
  }

  /** A "quno" or "csj" entry waits for its engine: one still unstarted after 8 s counts as failed. */
  startEngineWait(index: number, failure: string): void {
    if (this.timerIndex === index || this.closed) return;
    this.stopTimer();
    this.timerIndex = index;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.timerIndex = -1;
      if (!this.closed && this.index.value === index) this._processError(failure, index);
    }, SPLASH_LOAD_TIMEOUT_MS);
  }

  /** Hands over to the next entry of the splash list, or gives up when it is switched off or missing. */
  _processError(message: string, fromIndex = this.index.value): void {
    if (this.closed || fromIndex !== this.index.value) return;
    mLog(`^^^ err ${message}`);
    mLog('^^^ splashView start _processError...');
    const next = AdSwitch.engine(AdType.Splash, '', { index: fromIndex + 1 });
    mLog(`^^^ nextEngine ${next}`);
    if (next === 'none') {
      mLog('^^^ splashView call error and close...');
      this.cb.onError?.(message);
      this.close();
      return;
    }
    mLog('^^^ start try nextEngine...');
    this.stopTimer();
    this.index.setValue(fromIndex + 1);
  }

  /** Ends the page once: into `home`, or by popping itself. */
  close(): void {
    mLog(`^^^ start close ${this.closed}`);
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    const route = this.route;
    if (this.cb.home === undefined) {
      mLog('^^^ splash pop');
      route?.pop();
    } else if (route) {
      mLog('^^^ splash go home');
      void this.nav?.replaceRoute(route, this.cb.home, { transition: 'none' });
    }
    this.cb.onClose?.();
  }
}
