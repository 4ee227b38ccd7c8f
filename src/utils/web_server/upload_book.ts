import type { FileWriter } from '../../../platform/plugins/fs';
import { Config } from '../../config';
import { logger } from '../logger';
import { QXUitls } from '../qx_utils';
import type { UploadRecord } from './transfer_vault';

/**
 * The transfer server's open uploads: each one's record and part-file writer,
 * the starts under way and the drops being finished (which all hold a place
 * of `maxOpen`), and an idle timer per upload that drops it after `idleMs`
 * without a chunk.
 */
export class UploadBook {
  readonly items = new Map<string, UploadRecord>();
  readonly sinks = new Map<string, FileWriter>();
  /** Upload ids whose start is under way: a second start of one of them is refused like one of an open upload. */
  readonly starting = new Set<string>();
  /** Dropped uploads whose writer and part file are still being removed: they hold their place until gone. */
  private closing = 0;
  /** The idle timer of each open upload, set again by every chunk it receives. */
  private readonly idleTimers = new Map<string, ReturnType<typeof setTimeout>>();

  /** Uploads open at once, started or starting; a start beyond them is refused. */
  maxOpen = 8;
  /** An open upload that receives nothing for this long is dropped with its part file. */
  idleMs = 3 * 60_000;

  /** The file the chunks of an upload are collected in, in the temporary directory. */
  partFile(item: UploadRecord): string {
    return `${Config.templateRoot}/${item.uuid}`;
  }

  /** Whether `id` is open or being started. */
  has(id: string): boolean {
    return this.items.has(id) || this.starting.has(id);
  }

  /** Whether every place is taken, by open uploads, starts and drops. */
  get full(): boolean {
    return this.items.size + this.starting.size + this.closing >= this.maxOpen;
  }

  /** Registers an upload whose part file is open, and starts its idle timer. */
  open(id: string, item: UploadRecord, sink: FileWriter): void {
    this.items.set(id, item);
    this.sinks.set(id, sink);
    this.armIdleTimer(id);
  }

  /** (Re)starts the idle timer of the open upload `id`. */
  armIdleTimer(id: string): void {
    this.clearIdleTimer(id);
    const timer = setTimeout(() => {
      this.idleTimers.delete(id);
      // An upload being completed has left the writers already and is not idle.
      if (!this.sinks.has(id)) return;
      logger.d(`upload ${id} idle for ${this.idleMs} ms: dropped`);
      void this.drop(id);
    }, this.idleMs);
    this.idleTimers.set(id, timer);
  }

  clearIdleTimer(id: string): void {
    clearTimeout(this.idleTimers.get(id));
    this.idleTimers.delete(id);
  }

  /** Forgets the upload `id`, closing its writer and deleting its part file. */
  async drop(id: string): Promise<void> {
    const item = this.items.get(id);
    const sink = this.sinks.get(id);
    this.items.delete(id);
    this.sinks.delete(id);
    this.clearIdleTimer(id);
    if (!item) return;
    this.closing++;
    try {
      await this.dropPartFile(sink, item);
    } finally {
      this.closing--;
    }
  }

  /** Forgets every upload at once, then closes their writers and deletes their part files. */
  async dropAll(): Promise<void> {
    const uploads = [...this.items];
    const sinks = new Map(this.sinks);
    this.items.clear();
    this.sinks.clear();
    for (const timer of this.idleTimers.values()) clearTimeout(timer);
    this.idleTimers.clear();
    await Promise.all(uploads.map(([id, item]) => this.dropPartFile(sinks.get(id), item)));
  }

  /** The open uploads whose writers are among `handles`. */
  writingTo(handles: number[]): string[] {
    return [...this.sinks].flatMap(([id, sink]) => (handles.includes(sink.handle) ? [id] : []));
  }

  async dropPartFile(sink: FileWriter | undefined, item: UploadRecord): Promise<void> {
    await sink?.close().catch((e: unknown) => logger.d('^^^ ', e));
    await QXUitls.deleteFile(this.partFile(item)).catch((e: unknown) => logger.d('^^^ ', e));
  }
}
