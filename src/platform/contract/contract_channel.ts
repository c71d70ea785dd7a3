import type { HostMessenger } from '../messenger/host_messenger';
import { type MethodCall, MethodChannel, notImplemented } from '../messenger/method_channel';
import type { StandardValue } from '../messenger/standard_codec';
import { handlerOf, type ModuleHandlers } from './channel_handlers';
import { type ChannelKey, type ToHostArgsParam, type ToHostMethod } from './host_contract';
import { channelNames } from './wire_names';

/**
 * A channel of the contract table: calls to the host and the handlers of the host's calls are
 * named and typed by the table's entry for the channel, so the type check catches a call the
 * table does not know. On the wire it is a plain method channel.
 */
export class ContractChannel<C extends ChannelKey> extends MethodChannel {
  readonly key: C;

  /** `name` only for a per-view channel: its prefix and the view's id. */
  constructor(key: C, name: string = channelNames[key], messenger?: HostMessenger) {
    super(name, messenger);
    this.key = key;
  }

  /** Calls the host; completes with its answer as it came. */
  call<M extends ToHostMethod<C>>(
    method: M,
    ...args: ToHostArgsParam<C, M>
  ): Promise<StandardValue> {
    return this.invokeMethod(method, args[0]);
  }

  /**
   * Serves the host's calls with one handler per method of the table; a call of another method
   * goes to `otherwise`, which by default answers that the module has no such method.
   */
  serve(
    handlers: ModuleHandlers<C>,
    otherwise: (call: MethodCall) => unknown = () => notImplemented,
  ): void {
    this.setMethodCallHandler((call) => {
      const handler = handlerOf(handlers, call.method) as
        ((args: StandardValue) => unknown) | undefined;
      return handler ? handler(call.arguments) : otherwise(call);
    });
  }
}
