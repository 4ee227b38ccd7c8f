import { cellsOf, setCell } from '../../store/cell';
import type { PhotoStore } from '../../store/photo/photo_store';
import { logger } from '../../utils/logger';
import { BackgroundWait, DialogEngine, sleep, type EngineHost } from './dialog_engine';

/** The cells of an engine's state, named after the engine. */
const engineCells = <S>(name: string, initial: S) =>
  cellsOf(name, {
    status: initial,
    counter: 0,
    total: 0,
    thumb: null as Uint8Array | null,
    doneCount: 0,
    runDoneCount: 0,
    failedCount: 0,
  });

/**
 * The state every media engine dialog shares: its status, the counter and
 * total of the current run, the thumbnail of the item in progress, the list
 * of items done over all runs, the retry list of the current run, and the
 * background wait. `running` is the loop of the current run.
 */
export abstract class EngineState<S extends string, R = unknown> extends DialogEngine<R> {
  private readonly cells: ReturnType<typeof engineCells<S>>;
  readonly wait = new BackgroundWait();
  /** Items that failed in the current run. */
  readonly retryList: PhotoStore[] = [];
  /** Items done since the dialog opened, over all runs. */
  readonly doneList: PhotoStore[] = [];
  /** The loop of the current run (tests and the close wait on it). */
  running: Promise<void> = Promise.resolve();

  constructor(
    host: EngineHost<R>,
    initial: S,
    /** The status in which a run goes on; any other one stops it at its next test. */
    private readonly runningStatus: S,
  ) {
    super(host);
    this.cells = engineCells(this.constructor.name, initial);
  }

  get status(): S { return this.cells.status.get(); }
  setStatus(v: S): void { setCell(this.cells.status, v); }
  get counter(): number { return this.cells.counter.get(); }
  setCounter(v: number): void { setCell(this.cells.counter, v); }
  get total(): number { return this.cells.total.get(); }
  setTotal(v: number): void { setCell(this.cells.total, v); }
  get thumb(): Uint8Array | null { return this.cells.thumb.get(); }
  setThumb(v: Uint8Array | null): void { setCell(this.cells.thumb, v); }
  /** The size of the done list. */
  get doneCount(): number { return this.cells.doneCount.get(); }
  /** Items done in the current run. */
  get runDoneCount(): number { return this.cells.runDoneCount.get(); }
  setRunDoneCount(v: number): void { setCell(this.cells.runDoneCount, v); }
  /** The size of the retry list. */
  get failedCount(): number { return this.cells.failedCount.get(); }

  protected markDone(item: PhotoStore): void {
    this.doneList.push(item);
    setCell(this.cells.doneCount, this.doneList.length);
  }

  protected markFailed(item: PhotoStore): void {
    this.retryList.push(item);
    setCell(this.cells.failedCount, this.retryList.length);
  }

  /** Starts a run: the retry list is emptied, the counter starts at 0 of the run's items. */
  protected beginRun(total: number): void {
    this.setCounter(0);
    this.setTotal(total);
    this.setRunDoneCount(0);
    this.setStatus(this.runningStatus);
    this.retryList.length = 0;
    setCell(this.cells.failedCount, 0);
  }

  /**
   * The loop of the delete and move runs: for each item, the background
   * wait, its picture, then `apply`; a success counts once the run may go
   * on, a failure goes on the retry list. The counter stops one short of the
   * total, and every item is followed by a pause. Answers whether the run
   * reached its end (false when the dialog went or its status changed).
   */
  protected async eachItem(items: PhotoStore[], opts: { show: (item: PhotoStore) => Promise<void>; apply: (item: PhotoStore) => Promise<unknown>; pauseMs: number; what: string }): Promise<boolean> {
    for (const item of items) {
      if (this.isBreak()) return false;
      await this.tryWait();
      if (!this.isShowing) return false;
      try {
        await opts.show(item);
      } catch {
        // No picture for this item; it goes on as usual.
      }
      try {
        await opts.apply(item);
        this.markDone(item);
        if (this.isBreak()) return false;
        await this.tryWait();
        if (this.isShowing) this.setRunDoneCount(this.runDoneCount + 1);
      } catch (e) {
        logger.e(`^^^ ${opts.what} of row ${item.id} failed`, e);
        this.markFailed(item);
      }
      if (this.isShowing) this.setCounter(Math.min(this.counter + 1, this.total - 1));
      await sleep(opts.pauseMs);
    }
    return true;
  }

  get isShowing(): boolean {
    return this.host.isShowing();
  }

  /** The stop test: the dialog has gone or the run's status has changed. */
  isBreak(): boolean {
    return !this.host.isShowing() || this.status !== this.runningStatus;
  }

  tryWait(): Promise<void> {
    return this.wait.tryWait();
  }

  override setIsActive(active: boolean): void {
    this.wait.setIsActive(active);
  }

}
