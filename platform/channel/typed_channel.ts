import type { AnyContract, AppHandlers, ArgsIn, ArgsParam, MethodName, OtherAppHandler, ResultOf } from './contract';
import { MethodChannel, PlatformException } from './method_channel';

/**
 * The app's end of one channel, typed by its contract: a renamed method or
 * field fails the type check on whichever side still uses the old name. Only
 * the contract's types reach the page; the device checks the arguments.
 */
export class TypedChannel<C extends AnyContract> {
  private readonly channel: MethodChannel;

  constructor(readonly name: C['name']) {
    this.channel = new MethodChannel(name);
  }

  invoke<K extends MethodName<C>>(method: K, ...args: ArgsParam<ArgsIn<C, K>>): Promise<ResultOf<C, K>> {
    return this.channel.invokeMethod<ResultOf<C, K>>(method, args[0]);
  }

  /**
   * Answers the device's calls on this channel, one handler per call the
   * contract lists; any other name goes to `others` where the contract lets the
   * app answer other names, and otherwise answers "method not defined". `null` stops answering.
   */
  handle(handlers: AppHandlers<C> | null, others?: OtherAppHandler<C>): void {
    if (!handlers) return this.channel.setMethodCallHandler(null);
    const table = handlers as Record<string, (args: unknown) => unknown>;
    const other = others as ((method: string, args: unknown) => unknown) | undefined;
    this.channel.setMethodCallHandler((call) => {
      if (Object.hasOwn(table, call.method)) return table[call.method](call.arguments);
      if (other) return other(call.method, call.arguments);
      throw new PlatformException('unimplemented', `method not defined: ${call.method}`);
    });
  }
}
