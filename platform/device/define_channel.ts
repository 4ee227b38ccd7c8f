import {
  describeIssue,
  type AnyContract,
  type Answer,
  type AppArgsIn,
  type AppMethodName,
  type AppResultOf,
  type ArgsOf,
  type MethodName,
  type ResultOf,
} from '../channel/contract';
import type { DeviceContext, SettingValue } from './device_context';

// The erased forms the device runs: a method is called only with the arguments its schema has
// checked, and a control body is the test's JSON, which each action checks as it reads it.
/* eslint-disable @typescript-eslint/no-explicit-any */
type ChannelMethod = (args: any, ctx: DeviceContext, call?: CallContext) => unknown;
type ControlAction = (body: any, ctx: DeviceContext) => unknown;
/* eslint-enable @typescript-eslint/no-explicit-any */

/** What a method knows of the call it answers; absent when one channel module calls another's method itself. */
export interface CallContext {
  /**
   * Aborted once the connection that sent the call has ended: work a method keeps in a line
   * of its own (a codec's) is dropped then rather than done for nobody.
   */
  signal: AbortSignal;
}

/** One channel module of the device, as the device runs it. */
export interface ChannelDefinition {
  /** The channel's name, as the app names it. */
  name: string;
  /** The schemas its calls are checked against at the door. */
  contract: AnyContract;
  /** Device settings this channel reads, with their defaults (camelCase keys; `--kebab-case` flags). */
  settings?: Record<string, SettingValue>;
  /** Runs once when the device starts, after every channel's settings are known. */
  setup?: (ctx: DeviceContext) => void | Promise<void>;
  /** Runs once when the device stops. */
  teardown?: (ctx: DeviceContext) => void | Promise<void>;
  /** The methods the app may invoke. Each channel answers a connection's calls one at a time, in the order sent. */
  methods: Record<string, ChannelMethod>;
  /** Methods that are answered out of turn (they wait on the user or on the app itself). */
  unordered?: readonly string[];
  /** Actions of the test control API: POST /control/<name>/<action>. */
  control?: Record<string, ControlAction>;
}

/** The device's methods of a contract: each receives its arguments already checked. */
type DeviceMethods<C extends AnyContract> = {
  [K in MethodName<C>]: (args: ArgsOf<C, K>, ctx: DeviceContext, call?: CallContext) => Answer<ResultOf<C, K>>;
};

export interface ChannelImplementation<C extends AnyContract> extends Omit<ChannelDefinition, 'name' | 'contract' | 'methods' | 'unordered'> {
  methods: DeviceMethods<C>;
  unordered?: readonly MethodName<C>[];
}

export interface DeviceChannel<C extends AnyContract> extends ChannelDefinition {
  contract: C;
  methods: DeviceMethods<C>;
}

/** Declares one channel module of the device. Every file in channels/ default-exports one (or a list). */
export function defineChannel<C extends AnyContract>(contract: C, impl: ChannelImplementation<C>): DeviceChannel<C> {
  return { ...impl, name: contract.name, contract };
}

/**
 * The arguments of a call, checked against the method's schema: a malformed
 * call answers "bad-args" naming the first field that is wrong. Only the
 * contract's own methods are looked up (`constructor` or `toString` are no method).
 */
export function checkedArgs(def: ChannelDefinition, method: string, args: unknown): unknown {
  const schema = Object.hasOwn(def.contract.methods, method) && Object.hasOwn(def.methods, method) ? def.contract.methods[method].args : null;
  if (!schema) throw new DeviceError('unimplemented', `channel "${def.name}" has no method "${method}"`);
  const parsed = schema.safeParse(args ?? undefined);
  if (parsed.success) return parsed.data;
  const { field, message } = describeIssue(parsed.error);
  throw new DeviceError('bad-args', `${def.name}.${method}: ${message}`, { field });
}

/**
 * Calls a method of the app's handler on a channel. What is sent is checked
 * against the contract before it goes ("bad-args"), as the app's calls are at
 * the door; the app is outside input too, so its answer is checked as well
 * ("bad-answer" when it is malformed).
 */
export async function callApp<C extends AnyContract, K extends AppMethodName<C>>(
  ctx: DeviceContext,
  contract: C,
  method: K,
  ...args: undefined extends AppArgsIn<C, K> ? [args?: AppArgsIn<C, K>] : [args: AppArgsIn<C, K>]
): Promise<AppResultOf<C, K>> {
  return callAppByName(ctx, contract, method, args[0]) as Promise<AppResultOf<C, K>>;
}

/**
 * `callApp` for a method named at run time (a control action that plays a
 * native side sending any callback): a name the contract lists is checked by
 * its schemas, any other by the contract's `otherAppCalls`, and is refused
 * ("unimplemented") where the contract has none. The arguments go as given.
 */
export async function callAppByName(ctx: DeviceContext, contract: AnyContract, method: string, args: unknown): Promise<unknown> {
  const schema = Object.hasOwn(contract.appMethods, method) ? contract.appMethods[method] : contract.otherAppCalls;
  if (!schema) throw new DeviceError('unimplemented', `the app's end of "${contract.name}" has no method "${method}"`);
  const sent = schema.args.safeParse(args ?? undefined);
  if (!sent.success) {
    const { field, message } = describeIssue(sent.error);
    throw new DeviceError('bad-args', `${contract.name}.${method}: ${message}`, { field });
  }
  const answer = await ctx.callApp(contract.name, method, args);
  const parsed = schema.result.safeParse(answer ?? null);
  if (parsed.success) return parsed.data;
  const { field, message } = describeIssue(parsed.error, 'answer field');
  throw new DeviceError('bad-answer', `${contract.name}.${method}: ${message}`, { field });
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
