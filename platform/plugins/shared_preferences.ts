import type { PreferencesContract, PrefValue } from '../channel/contracts/preferences';
import { TypedChannel } from '../channel/typed_channel';

export type { PrefValue };

const channel = new TypedChannel<PreferencesContract>('preferences');

/**
 * The platform key-value store. Every value is read once by `getInstance`;
 * reads are synchronous, writes update the copy at once and reach the device in order.
 */
export class SharedPreferences {
  private constructor(private readonly values: Map<string, PrefValue>) {}

  static async getInstance(): Promise<SharedPreferences> {
    const all = await channel.invoke('getAll');
    return new SharedPreferences(new Map(Object.entries(all ?? {})));
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? Math.trunc(v) : undefined;
  }

  /** Sets a value; the returned promise settles when the device has written it. */
  set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return channel.invoke('set', { key, value });
  }
  /** Puts a value back into the copy alone (after a write that failed); undefined takes the key out. */
  restore(key: string, value: PrefValue | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return channel.invoke('remove', { key });
  }
}
