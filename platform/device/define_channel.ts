import type { DeviceContext } from './device_context';

export type SettingValue = string | number | boolean | null;

export type ChannelMethod = (args: any, ctx: DeviceContext) => unknown | Promise<unknown>;
export type ControlAction = (body: any, ctx: DeviceContext) => unknown | Promise<unknown>;

export interface ChannelDefinition {
  /** The channel's name, as the app names it. */
  name: string;
  /** Device settings this channel reads, with their defaults (camelCase keys; `--kebab-case` flags). */
  settings?: Record<string, SettingValue>;
  /** Runs once when the device starts, after every channel's settings are known. */
  setup?: (ctx: DeviceContext) => void | Promise<void>;
  /** Runs once when the device stops. */
  teardown?: (ctx: DeviceContext) => void | Promise<void>;
  /** The methods the app may invoke. Each channel answers its calls one at a time, in the order sent. */
  methods: Record<string, ChannelMethod>;
  /** Methods that are answered out of turn (they wait on the user or on the app itself). */
  unordered?: string[];
  /** Actions of the test control API: POST /control/<name>/<action>. */
  control?: Record<string, ControlAction>;
}

/** Declares one channel module of the device. Every file in channels/ default-exports one (or a list). */
export function defineChannel(def: ChannelDefinition): ChannelDefinition {
  return def;
}

/** Throws the error a channel method answers for a bad argument. */
export function requireArg<T>(args: any, key: string, type: 'string' | 'number' | 'boolean' | 'object' | 'bytes'): T {
  const v = args?.[key];
  const ok =
    type === 'bytes' ? v instanceof Uint8Array : type === 'object' ? v !== null && typeof v === 'object' : typeof v === type;
  if (!ok) throw new DeviceError('bad-args', `argument "${key}" must be ${type === 'bytes' ? 'a byte array' : `a ${type}`}`);
  return v as T;
}

/** A failure a channel method answers with; the app sees it as a PlatformException with this code. */
export class DeviceError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}
