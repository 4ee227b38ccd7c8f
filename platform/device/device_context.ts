import { EventEmitter } from 'node:events';
import path from 'node:path';

/** A device setting's value, as a flag or the control API sets it. */
export type SettingValue = string | number | boolean | null;

export interface RecordEntry {
  at: number;
  [k: string]: unknown;
}

/** What every channel module of the device shares: the data folder, the settings, and the app's end. */
export class DeviceContext {
  readonly documentsDir: string;
  readonly tmpDir: string;
  readonly galleryDir: string;
  /** The phone's public download folder (made when first asked for). */
  readonly downloadsDir: string;
  readonly preferencesFile: string;
  readonly settings: Record<string, SettingValue> = {};
  private readonly events = new EventEmitter();
  private readonly records = new Map<string, RecordEntry[]>();
  /** Set by the device: invokes a method of the app's handler on a channel. */
  callApp: (channel: string, method: string, args?: unknown) => Promise<unknown> = () =>
    Promise.reject(new Error('no app is connected'));
  /** Set by the device: whether an app page is connected. */
  hasApp: () => boolean = () => false;

  constructor(readonly dataDir: string) {
    this.documentsDir = path.join(dataDir, 'documents');
    this.tmpDir = path.join(dataDir, 'tmp');
    this.galleryDir = path.join(dataDir, 'gallery');
    this.downloadsDir = path.join(dataDir, 'downloads');
    this.preferencesFile = path.join(dataDir, 'preferences.json');
  }

  /** Whether `key` is a setting of this device (its own keys only: never "__proto__" or "constructor"). */
  hasSetting(key: string): boolean {
    return Object.hasOwn(this.settings, key);
  }

  setting<T extends SettingValue>(key: string): T {
    if (!this.hasSetting(key)) throw new Error(`unknown device setting ${key}`);
    return this.settings[key] as T;
  }

  /** Whether the phone's system language is Chinese, for the phone's own words. */
  speaksChinese(): boolean {
    return String(this.setting<string>('lang')).toLowerCase().startsWith('zh');
  }

  /** Changes a setting and tells the channels that watch it. */
  set(key: string, value: SettingValue): void {
    if (!this.hasSetting(key)) throw new Error(`unknown device setting ${key}`);
    const old = this.settings[key];
    this.settings[key] = value;
    if (old !== value) this.events.emit(`setting:${key}`, value, old);
  }

  onSetting(key: string, listener: (value: SettingValue, old: SettingValue) => void): void {
    this.events.on(`setting:${key}`, listener);
  }

  /** Keeps what a stand-in was asked, so tests can read it back through the control API. */
  record(channel: string, entry: Record<string, unknown>): void {
    let list = this.records.get(channel);
    if (!list) this.records.set(channel, (list = []));
    list.push({ at: Date.now(), ...entry });
  }

  recordsOf(channel: string): RecordEntry[] {
    return this.records.get(channel) ?? [];
  }

  clearRecords(channel?: string): void {
    if (channel) this.records.delete(channel);
    else this.records.clear();
  }

  /** Device-wide notices (app connected, exited…), for channel modules that react to them. */
  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, ...args);
  }

  // A listener takes the arguments of its own notice, as EventEmitter's do.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: string, listener: (...args: any[]) => void): void {
    this.events.on(event, listener);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  off(event: string, listener: (...args: any[]) => void): void {
    this.events.off(event, listener);
  }
}
