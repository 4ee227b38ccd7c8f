import { PlatformException } from '../../../platform/channel/platform_exception';
import { FileSystem, type DirEntry } from '../../../platform/plugins/fs';
import { getApplicationDocumentsDirectory } from '../../../platform/plugins/path_provider';
import { Event, EventType } from '../bean/event';
import { Api, type DeviceType } from './api';
import { debugLog } from './debug';

/** The current buffer is moved aside once it holds more than this many bytes. */
const BUFFER_LIMIT = 1024;
/** The most flushed files one flush pushes. */
const FILES_PER_FLUSH = 10;
/** The longest file name the phone's file systems take, in bytes. */
const MAX_NAME_BYTES = 255;

const utf8 = new TextEncoder();
const utf8Text = new TextDecoder();

const notFound = (e: unknown) => e instanceof PlatformException && e.code === 'not-found';

/** "e", "_e", "__e", …: the flushed-file name with `n` underscores in front. */
const flushedName = (n: number) => `${'_'.repeat(n)}e`;

/**
 * The device token and the events that wait to be posted, in small files of
 * the "qx_analytics" folder of the documents directory: "a" holds the token,
 * "b" the current buffer (one line per event, only ever appended to), and
 * "e", "_e", "__e", … former buffers moved aside, pushed and deleted by a flush.
 *
 * Every change to the folder runs one at a time, in the order asked, so the
 * buffer is moved aside exactly when it passes its limit, a flushed name is
 * never taken twice, and events that arrive while a write is on the way are
 * appended together in the next one. Flushes run one at a time too: one asked
 * for while another pushes moves the buffer aside at once and has the running
 * flush go round once more.
 */
export class Store {
  private _dirPath = '';
  private _token = '';
  private readonly _ready: Promise<boolean>;
  /** The tail of the folder's changes; each waits for the one before. */
  private _changes: Promise<unknown> = Promise.resolve();
  /** Events waiting for their line in "b", in order. */
  private _pending: Event[] = [];
  private _writing = false;
  /** The size of "b" as last written; null when not known. */
  private _bufferSize: number | null = null;
  /** Every flushed name with fewer underscores than this is taken. */
  private _freeFrom = 0;
  private _pushing: Promise<void> | null = null;
  private _pushAgain = false;

  constructor(
    readonly imeiOrIdfa: string,
    readonly deviceType: DeviceType,
    private readonly isConnected: () => boolean,
  ) {
    let existed = false;
    this._ready = this._change(async () => {
      const dir = `${await getApplicationDocumentsDirectory()}/qx_analytics`;
      existed = await FileSystem.exists(dir);
      if (!existed) await FileSystem.mkdir(dir);
      this._dirPath = dir;
    }).then(
      () => true,
      (e: unknown) => {
        debugLog('no event folder', e);
        return false;
      },
    );
    void this._ready.then(async (ok) => {
      if (!ok) return;
      if (existed) void this.flush();
      if (this.isConnected() && !(await this.getToken())) await this.registerDevice();
    }).catch((e: unknown) => debugLog('start failed', e));
  }

  private _file(name: string): string {
    return `${this._dirPath}/${name}`;
  }

  /** Runs `work` after every change asked before it. */
  private _change<T>(work: () => Promise<T>): Promise<T> {
    const run = this._changes.then(work);
    this._changes = run.catch(() => undefined);
    return run;
  }

  /** Appends the event's line to "b"; when "b" passes its limit it is moved aside and a flush starts. */
  addEvent(event: Event): void {
    this._pending.push(event);
    if (this._writing) return;
    this._writing = true;
    void this._change(() => this._writePending()).catch((e: unknown) => debugLog('events not buffered', e));
  }

  private async _writePending(): Promise<void> {
    try {
      if (!(await this._ready)) {
        this._pending = [];
        return;
      }
      while (this._pending.length) {
        const buffer = this._file('b');
        this._bufferSize ??= (await FileSystem.stat(buffer))?.size ?? 0;
        // The lines up to the one that takes "b" past its limit go in one write.
        let size = this._bufferSize;
        let text = '';
        let n = 0;
        do {
          const line = `${this._pending[n].toString()}\n`;
          size += utf8.encode(line).length;
          text += line;
          n++;
        } while (n < this._pending.length && size <= BUFFER_LIMIT);
        this._pending.splice(0, n);
        try {
          this._bufferSize = await FileSystem.appendFile(buffer, utf8.encode(text));
        } catch (e) {
          this._bufferSize = null;
          debugLog(`${n} events not buffered`, e);
          continue;
        }
        if (this._bufferSize > BUFFER_LIMIT) {
          await this._b2e();
          void this._push();
        }
      }
    } finally {
      // Set with no wait after the last look at `_pending`: an event added later starts a new write.
      this._writing = false;
    }
  }

  /** Moves "b" aside and pushes the flushed files; completes when the push is over. */
  async flush(): Promise<void> {
    await this._change(() => this._b2e());
    await this._push();
  }

  /** Renames "b" to the first free flushed name. Runs only as a change of the folder. */
  private async _b2e(): Promise<void> {
    // With every name taken "b" stays, and grows until a flush frees one.
    if (!this._dirPath || this._freeFrom >= MAX_NAME_BYTES) return;
    try {
      const buffer = this._file('b');
      if (!(await FileSystem.exists(buffer))) return;
      const name = await this._eventFileName();
      if (name === null) return;
      await FileSystem.move(buffer, this._file(name));
      this._freeFrom++;
      this._bufferSize = 0;
    } catch (e) {
      debugLog('buffer not moved aside', e);
      this._bufferSize = null;
    }
  }

  /** The first name of "e", "_e", "__e", … that nothing in the folder bears; null when none is left. */
  private async _eventFileName(): Promise<string | null> {
    for (let n = this._freeFrom; n < MAX_NAME_BYTES; n++) {
      if (!(await FileSystem.exists(this._file(flushedName(n))))) {
        this._freeFrom = n;
        return flushedName(n);
      }
    }
    this._freeFrom = MAX_NAME_BYTES;
    return null;
  }

  private _push(): Promise<void> {
    if (this._pushing) {
      this._pushAgain = true;
      return this._pushing;
    }
    const run = async () => {
      do {
        this._pushAgain = false;
        await this._pushOnce().catch((e: unknown) => debugLog('flush failed', e));
      } while (this._pushAgain);
    };
    this._pushing = run().finally(() => (this._pushing = null));
    return this._pushing;
  }

  /** Pushes up to ten flushed files in listing order; each one that the service took is deleted. */
  private async _pushOnce(): Promise<void> {
    if (!this.isConnected()) return;
    const token = await this.getToken();
    if (!token) return;
    const files = (await this.getAllEventFiles()).slice(0, FILES_PER_FLUSH);
    for (const file of files) {
      try {
        const events = await this.getEvents(file.path);
        if (!(await Api.pushEvents(events, token))) continue;
        await this._change(async () => {
          await FileSystem.delete(file.path);
          this._freeFrom = Math.min(this._freeFrom, file.name.length - 1);
        });
      } catch (e) {
        debugLog(`${file.name} not pushed`, e);
      }
    }
  }

  /** The events of a flushed file; lines that cannot be read (cut short, damaged) are left out. */
  async getEvents(path: string): Promise<Event[]> {
    let bytes: Uint8Array;
    try {
      bytes = await FileSystem.readFile(path);
    } catch (e) {
      if (notFound(e)) return [];
      throw e;
    }
    return utf8Text
      .decode(bytes)
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => Event.fromString(line))
      .filter((event) => event.type !== EventType.undefined);
  }

  /** Every entry of the folder whose name ends in "e" ("a" and "b" never do), in listing order. */
  async getAllEventFiles(): Promise<DirEntry[]> {
    if (!(await this._ready)) return [];
    return (await FileSystem.list(this._dirPath)).filter((entry) => entry.path.endsWith('e'));
  }

  /** The device token; empty when there is none yet. */
  async getToken(): Promise<string> {
    if (this._token) return this._token;
    if (!(await this._ready)) return '';
    try {
      this._token = utf8Text.decode(await FileSystem.readFile(this._file('a')));
    } catch (e) {
      if (!notFound(e)) throw e;
    }
    return this._token;
  }

  async setToken(token: string): Promise<void> {
    this._token = token;
    if (!(await this._ready)) return;
    await this._change(() => FileSystem.writeFile(this._file('a'), utf8.encode(token)));
  }

  /** Registers the device and keeps the token it is given. */
  async registerDevice(): Promise<void> {
    await this.setToken(await Api.registerDevice(this.imeiOrIdfa, this.deviceType));
  }
}
