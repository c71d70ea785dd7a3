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

export function createMessengerPair(): MessengerPair {
  const handlers = { module: new Map<string, ChannelHandler>(), host: new Map<string, ChannelHandler>() };
  const endpoint = (own: Map<string, ChannelHandler>, other: Map<string, ChannelHandler>): HostMessenger => ({
    invoke(channel, method, args) {
      let sent: StandardValue;
      try {
        sent = copyStandardValue(args, 'arguments');
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return deliver(() => other.get(channel), channel, method, sent);
    },
    setHandler(channel, handler) {
      if (handler) own.set(channel, handler);
      else own.delete(channel);
    },
  });
  return {
    module: endpoint(handlers.module, handlers.host),
    host: endpoint(handlers.host, handlers.module),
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
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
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
