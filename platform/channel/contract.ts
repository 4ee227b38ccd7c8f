/**
 * Channel contracts: one per channel, in platform/channel/contracts/<channel>.ts,
 * the one place where a method's name, its arguments and its answer are written.
 * The device checks every call against the contract's schemas (zod) before its
 * method runs, and answers "bad-args" naming the field for a malformed call; the
 * app imports the contract's types only, so no schema code reaches the page.
 *
 * How to add a channel:
 *
 * ```ts
 * // platform/channel/contracts/torch.ts: the contract (methods the app calls; device → app calls last)
 * export const torchContract = defineContract(
 *   'torch',
 *   { setOn: method(z.object({ on: z.boolean(), level: withDefault(z.number().min(0).max(1), 1) }), nothing) },
 *   { onOverheated: method(noArgs, nothing) },
 * );
 * export type TorchContract = typeof torchContract;
 *
 * // platform/device/channels/torch.ts: the phone's side; every method of the contract, arguments already checked
 * export default defineChannel(torchContract, {
 *   settings: { torch: true },
 *   methods: { setOn: ({ on, level }, ctx) => void ctx.record('torch', { on, level }) },
 *   control: { overheat: (_b, ctx) => callApp(ctx, torchContract, 'onOverheated') },
 * });
 *
 * // platform/plugins/torch.ts: the app's side, importing types only
 * import type { TorchContract } from '../channel/contracts/torch';
 * const channel = new TypedChannel<TorchContract>('torch');
 * export const Torch = { setOn: (on: boolean) => channel.invoke('setOn', { on }) };
 * channel.handle({ onOverheated: () => null });
 * ```
 *
 * A shape both sides use (an asset, a request body) is a schema of the contract
 * with its type beside it (`export type X = z.infer<typeof x>`); the app imports the type.
 * A value the page needs at run time (an enum) lives in a schema-free file beside
 * the contract (contracts/gallery_kinds.ts). The device's `callApp` checks the
 * app's answer against the contract too ("bad-answer"), and what it sends
 * before sending it ("bad-args"). A contract whose app answers device calls of
 * any name, listed or not, says how with `withOtherAppCalls` (the app's handler
 * of the others is `handle`'s second argument). Calls of one channel are
 * answered one at a time in order, except the methods listed in `unordered`.
 */
import { z } from 'zod';

/** One method of a channel: the schema of its arguments and of its answer. */
export interface MethodSchema<A extends z.ZodType = z.ZodType, R extends z.ZodType = z.ZodType> {
  args: A;
  result: R;
}

export type MethodSchemas = Record<string, MethodSchema>;

/**
 * A channel's contract: its name, the methods the app invokes on the device,
 * and the methods the device invokes on the app (`appMethods`).
 */
export interface Contract<N extends string = string, M extends MethodSchemas = MethodSchemas, A extends MethodSchemas = MethodSchemas> {
  readonly name: N;
  readonly methods: M;
  readonly appMethods: A;
  /** The device's calls of a name `appMethods` does not list, where the app answers those too; without it they fail "method not defined". */
  readonly otherAppCalls?: MethodSchema;
}

export type AnyContract = Contract<string, MethodSchemas, MethodSchemas>;

/** Declares a channel's contract. `appMethods` lists the calls the device makes into the app. */
export function defineContract<const N extends string, M extends MethodSchemas, A extends MethodSchemas = Record<never, never>>(
  name: N,
  methods: M,
  appMethods?: A,
): Contract<N, M, A> {
  return { name, methods, appMethods: (appMethods ?? {}) as A };
}

/** The contract, with the app answering the device's calls of any other name as `others` says. */
export function withOtherAppCalls<C extends AnyContract, S extends MethodSchema>(contract: C, others: S): C & { readonly otherAppCalls: S } {
  return { ...contract, otherAppCalls: others };
}

/** A method's arguments and answer. */
export const method = <A extends z.ZodType, R extends z.ZodType>(args: A, result: R): MethodSchema<A, R> => ({ args, result });

/** The arguments of a method that takes none. */
export const noArgs = z.void();
/** The answer of a method that answers nothing. */
export const nothing = z.null();
/** A byte array; it travels as bytes, never as text. */
export const bytes = z.custom<Uint8Array>((v) => v instanceof Uint8Array, 'expected a byte array');
/** An absolute path on the device (the device checks where it lies). */
export const devicePath = z.string().min(1);
/** An optional field with the value it takes when the caller leaves it out (or sends null). */
export const withDefault = <S extends z.ZodType>(schema: S, fallback: z.output<S>) =>
  schema.nullish().transform((v): z.output<S> => v ?? fallback);

type Methods<C extends AnyContract> = C['methods'];
type AppMethods<C extends AnyContract> = C['appMethods'];

export type MethodName<C extends AnyContract> = keyof Methods<C> & string;
export type AppMethodName<C extends AnyContract> = keyof AppMethods<C> & string;

/** What the caller passes (optional fields may be left out). */
export type ArgsIn<C extends AnyContract, K extends MethodName<C>> = z.input<Methods<C>[K]['args']>;
/** What the device's method receives, checked and with its defaults filled in. */
export type ArgsOf<C extends AnyContract, K extends MethodName<C>> = z.output<Methods<C>[K]['args']>;
export type ResultOf<C extends AnyContract, K extends MethodName<C>> = z.output<Methods<C>[K]['result']>;

export type AppArgsIn<C extends AnyContract, K extends AppMethodName<C>> = z.input<AppMethods<C>[K]['args']>;
type AppArgsOf<C extends AnyContract, K extends AppMethodName<C>> = z.output<AppMethods<C>[K]['args']>;
type AppResultIn<C extends AnyContract, K extends AppMethodName<C>> = z.input<AppMethods<C>[K]['result']>;
export type AppResultOf<C extends AnyContract, K extends AppMethodName<C>> = z.output<AppMethods<C>[K]['result']>;

/** A method's arguments as a rest parameter: none for a method that takes none. */
export type ArgsParam<T> = undefined extends T ? [args?: T] : [args: T];

type MaybePromise<T> = T | Promise<T>;
/** A method that answers nothing may also just return. */
export type Answer<T> = MaybePromise<null extends T ? T | void : T>;

/** The app's handlers of the device's calls on a channel: one per app method of the contract. */
export type AppHandlers<C extends AnyContract> = {
  [K in AppMethodName<C>]: (args: AppArgsOf<C, K>) => Answer<AppResultIn<C, K>>;
};

/** The app's handler of the device's calls that its contract does not list (the method's name, its arguments); `never` where the contract has no `otherAppCalls`. */
export type OtherAppHandler<C extends AnyContract> =
  C extends { otherAppCalls: MethodSchema<infer A, infer R> } ? (method: string, args: z.output<A>) => Answer<z.input<R>> : never;

/** The first problem of a failed check, as `argument "key": Invalid input: expected string, received number`. */
export function describeIssue(error: z.ZodError, noun = 'argument'): { field: string; message: string } {
  const issue = error.issues[0];
  const field = issue && issue.path.length > 0 ? issue.path.map(String).join('.') : `(the whole ${noun})`;
  return { field, message: `${noun} "${field}": ${issue?.message ?? 'invalid'}` };
}
