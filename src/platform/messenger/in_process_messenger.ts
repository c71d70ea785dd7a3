import type { ChannelHandler, HostMessenger } from './host_messenger';
import { MissingPluginException, PlatformException } from './platform_exception';
import { copyStandardValue, type StandardValue } from './standard_codec';

/**
 * Both ends of a channel link inside one JavaScript runtime (the development host, tests).
 * Like the native link, every message is a copy and every delivery happens on a later turn.
 */
export interface MessengerPair {
  module: HostMessenger;
  host: HostMessenger;
}

/** One delivered call, as a traffic recorder sees it. */
export interface DeliveredCall {
  channel: string;
  method: string;
  direction: 'toHost' | 'toModule';
  arguments: StandardValue;
  answer: StandardValue;
  error?: { code: string; message: string };
}

/** A call as it leaves, before its answer. */
export type SentCall = Omit<DeliveredCall, 'answer' | 'error'>;

export interface MessengerPairOptions {
  /** Told of every call once it has been answered (or has failed). */
  onDelivered?: (call: DeliveredCall) => void;
  /**
   * Told of every call as it is sent, so a call that never answers can be seen; the function
   * it returns is told of the same call once it has been answered (or has failed).
   */
  onSent?: (call: SentCall) => (delivered: DeliveredCall) => void;
}

export function createMessengerPair(options: MessengerPairOptions = {}): MessengerPair {
  const handlers = {
    module: new Map<string, ChannelHandler>(),
    host: new Map<string, ChannelHandler>(),
  };
  const endpoint = (
    own: Map<string, ChannelHandler>,
    other: Map<string, ChannelHandler>,
    direction: DeliveredCall['direction'],
  ): HostMessenger => ({
    invoke(channel, method, args) {
      let sent: StandardValue;
      try {
        sent = copyStandardValue(args, 'arguments');
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      // The receiver gets its own copy: what it does to it must not change the record.
      const recording = options.onDelivered !== undefined || options.onSent !== undefined;
      const delivered = deliver(
        () => other.get(channel),
        channel,
        method,
        recording ? copyStandardValue(sent) : sent,
      );
      const settled = options.onSent?.({ channel, method, direction, arguments: sent });
      const record =
        settled && options.onDelivered
          ? (call: DeliveredCall) => {
              settled(call);
              options.onDelivered?.(call);
            }
          : (settled ?? options.onDelivered);
      if (record) {
        delivered.then(
          (answer) => record({ channel, method, direction, arguments: sent, answer }),
          (error: unknown) =>
            record({
              channel,
              method,
              direction,
              arguments: sent,
              answer: null,
              error: describeError(error),
            }),
        );
      }
      return delivered;
    },
    setHandler(channel, handler) {
      if (handler) own.set(channel, handler);
      else own.delete(channel);
    },
  });
  return {
    module: endpoint(handlers.module, handlers.host, 'toHost'),
    host: endpoint(handlers.host, handlers.module, 'toModule'),
  };
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function deliver(
  find: () => ChannelHandler | undefined,
  channel: string,
  method: string,
  args: StandardValue,
): Promise<StandardValue> {
  await nextTurn();
  const handler = find();
  if (!handler) {
    throw new MissingPluginException(
      `No implementation found for method ${method} on channel ${channel}`,
    );
  }
  let answer: unknown;
  try {
    answer = await handler(method, args);
  } catch (error) {
    await nextTurn();
    throw toPlatformException(error);
  }
  const copy = copyStandardValue(answer, 'answer');
  await nextTurn();
  return copy;
}

function toPlatformException(error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if (error instanceof Error) return new PlatformException('error', error.message, String(error));
  return new PlatformException('error', String(error));
}

function describeError(error: unknown): { code: string; message: string } {
  if (error instanceof PlatformException) return { code: error.code, message: error.message };
  if (error instanceof MissingPluginException)
    return { code: 'MissingPlugin', message: error.message };
  return { code: 'error', message: error instanceof Error ? error.message : String(error) };
}
