/*
 * Binds one channel name to a HostMessenger, so callers name only the method. Outgoing calls go
 * straight to the messenger's invoke; incoming ones pass through a wrapper that packs method and
 * arguments into a MethodCall and turns a notImplemented answer into an exception.
 */
import { platform } from '../platform';
import type { HostMessenger } from './host_messenger';
import { MissingPluginException } from './platform_exception';
import type { StandardValue } from './standard_codec';

export interface MethodCall {
  readonly method: string;
  readonly arguments: StandardValue;
}

/** A call of the other side that this side does not know: the caller sees a missing handler. */
export const notImplemented: unique symbol = Symbol('notImplemented');

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A named channel to the host with the standard method codec. */
export class MethodChannel {
  readonly name: string;
  private readonly _messenger: HostMessenger | undefined;

  constructor(name: string, messenger?: HostMessenger) {
    this.name = name;
    this._messenger = messenger;
  }

  private get messenger(): HostMessenger {
    // Looked up at each use, so constructing a channel without a messenger does not call
    // platform() yet.
    return this._messenger ?? platform().messenger;
  }

  invokeMethod<T = StandardValue>(method: string, args?: unknown): Promise<T> {
    // T is only a cast: the answer's shape is not checked here.
    return this.messenger.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.messenger.setHandler(this.name, null);
      return;
    }
    this.messenger.setHandler(this.name, async (method, args) => {
      const answer = await handler({ method, arguments: args });
      // The symbol must not leave this wrapper: copyStandardValue rejects symbols, so the caller
      // would see a codec error instead.
      if (answer === notImplemented) {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
      }
      return answer;
    });
  }
}
