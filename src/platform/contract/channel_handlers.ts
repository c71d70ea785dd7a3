import type { ChannelHandler } from '../messenger/host_messenger';
import { MissingPluginException } from '../messenger/platform_exception';
import type { StandardValue } from '../messenger/standard_codec';
import type {
  ChannelKey,
  ToHostAnswer,
  ToHostMethod,
  ToModuleAnswer,
  ToModuleMethod,
} from './host_contract';

type MaybePromise<T> = T | Promise<T>;

/**
 * The module's handlers of one channel's calls from the host, one per method of the table:
 * a method added, renamed or given another answer in the table fails the type check here.
 * The arguments come as the host sent them; each handler reads them itself.
 */
export type ModuleHandlers<C extends ChannelKey> = {
  readonly [M in ToModuleMethod<C>]: (args: StandardValue) => MaybePromise<ToModuleAnswer<C, M>>;
};

/** The host's handlers of one channel's calls from the module (the development host's side). */
export type HostHandlers<C extends ChannelKey> = {
  readonly [M in ToHostMethod<C>]: (args: StandardValue) => MaybePromise<ToHostAnswer<C, M>>;
};

/** The handler of `method`, when the table has one; inherited names are no methods. */
export function handlerOf<H extends { readonly [method: string]: unknown }>(
  handlers: H,
  method: string,
): H[keyof H] | undefined {
  return Object.prototype.hasOwnProperty.call(handlers, method)
    ? (handlers[method as keyof H] as H[keyof H])
    : undefined;
}

/**
 * The host's side of one channel from its handlers: a method the table does not give the
 * channel is refused as "MissingPlugin", as a native host without a handler does.
 */
export function hostChannelHandler<C extends ChannelKey>(
  channel: string,
  handlers: HostHandlers<C>,
): ChannelHandler {
  return (method, args) => {
    const handler = handlerOf(handlers, method) as ((args: StandardValue) => unknown) | undefined;
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    return handler(args);
  };
}
