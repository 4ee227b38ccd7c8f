import { AppLifecycle } from '../../../platform/plugins/app_lifecycle';
import { Wakelock } from '../../../platform/plugins/wakelock';
import { PageState } from '../../../platform/navigation/page_state';
import { logger } from '../../utils/logger';

/** What a progress dialog's run needs of the dialog around it. */
export interface EngineHost<R = unknown> {
  /** Whether the dialog still shows. */
  isShowing(): boolean;
  /** Closes the dialog with its result (its close steps run where it is taken away). */
  close(value?: R): void;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Holds a run while the app is paused. Only "paused" holds it: an app that
 * is merely inactive (under a system dialog) goes on.
 */
export class BackgroundWait {
  private active = true;
  private pending: { promise: Promise<void>; resolve: () => void } | null = null;

  get isActive(): boolean {
    return this.active;
  }

  /** Completes at once in the foreground; otherwise when the app is resumed. */
  async tryWait(): Promise<void> {
    if (this.active) return;
    if (!this.pending) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.pending = { promise, resolve };
    }
    await this.pending.promise;
  }

  setIsActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    if (active && this.pending) {
      this.pending.resolve();
      this.pending = null;
    }
  }
}

/**
 * The life every progress dialog's engine shares: while the dialog shows,
 * the screen is kept on and the run is held while the app is paused (not
 * while merely inactive); the first run starts after the first frame; and
 * the album-change event goes out once, when the dialog has gone, however
 * it went.
 */
export abstract class DialogEngine<R = unknown> extends PageState {
  private started = false;
  private published = false;

  constructor(protected readonly host: EngineHost<R>) {
    super();
  }

  /** Gathers the items and starts the first run. */
  abstract init(): Promise<void>;
  /** Publishes the album-change event. */
  abstract updateAlbums(): void;
  /** Holds the run while the app is paused, and lets it go on when it is resumed. */
  abstract setIsActive(active: boolean): void;

  protected override attach(): void {
    void Wakelock.toggle(true).catch((e: unknown) => logger.e('^^^ screen keep-on failed', e));
    this.disposers.push(() => void Wakelock.toggle(false).catch(() => undefined));
    this.disposers.push(
      AppLifecycle.addObserver((s) => {
        if (s === 'resumed') this.setIsActive(true);
        else if (s === 'paused') this.setIsActive(false);
      }),
    );
    if (!this.started) {
      const raf = requestAnimationFrame(() => {
        this.started = true;
        void this.init().catch((e: unknown) => logger.e('^^^ engine run failed', e));
      });
      this.disposers.push(() => cancelAnimationFrame(raf));
    }
  }

  override dispose(): void {
    super.dispose();
    // A dialog that still shows is only being mounted again.
    if (this.host.isShowing() || this.published) return;
    this.published = true;
    this.updateAlbums();
  }
}
