import type { NativeEventName } from '../contract/host_contract';
import type { ChannelHandler, HostMessenger } from '../messenger/host_messenger';
import { MissingPluginException, PlatformException } from '../messenger/platform_exception';
import type { StandardValue } from '../messenger/standard_codec';
import type { Spec } from './specs/NativeEmbedHostMessenger';
import { fromEnvelope, toEnvelope, type WireEnvelope } from './wire_envelope.native';

/** The error code both sides use for "no handler for this channel or method". */
export const missingPluginCode = 'MissingPlugin';

export const hostCallEvent: NativeEventName<'EmbedHostMessenger'> = 'EmbedHostMessenger.call';

/** One host → module call as the host emits it. */
export interface HostCallEvent {
  callId: number;
  channel: string;
  method: string;
  arguments: WireEnvelope;
}

/** The part of NativeEventEmitter the messenger listens through. */
export interface HostCallSource {
  addListener(event: string, listener: (call: HostCallEvent) => void): { remove(): void };
}

/**
 * The module's end of the host channels over the EmbedHostMessenger TurboModule. Every value
 * is copied into an envelope on the way out and out of one on the way in, so neither side
 * keeps a reference into the other's data.
 */
export class NativeHostMessenger implements HostMessenger {
  private readonly _handlers = new Map<string, ChannelHandler>();
  private readonly _subscription: { remove(): void };

  constructor(
    private readonly _module: Spec,
    events: HostCallSource,
  ) {
    // Listening from the start: a host call that arrives before a channel registers its
    // handler must still get an answer (the missing handler one), or the host waits forever.
    // Every failure of a call is answered to the host inside `_onHostCall`.
    this._subscription = events.addListener(hostCallEvent, (call) => void this._onHostCall(call));
  }

  async invoke(channel: string, method: string, args: unknown): Promise<StandardValue> {
    const envelope = toEnvelope(args, 'arguments');
    let answer: unknown;
    try {
      answer = await this._module.invoke(channel, method, envelope);
    } catch (error) {
      throw fromNativeRejection(error, channel, method);
    }
    return fromEnvelope(answer);
  }

  setHandler(channel: string, handler: ChannelHandler | null): void {
    const had = this._handlers.has(channel);
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
    if (had !== (handler !== null)) this._module.setChannelHandled(channel, handler !== null);
  }

  /** Stops answering host calls; for tests that build several messengers in one runtime. */
  dispose(): void {
    this._subscription.remove();
    this._handlers.clear();
  }

  private async _onHostCall(call: HostCallEvent): Promise<void> {
    const { callId, channel, method } = call;
    const handler = this._handlers.get(channel);
    if (!handler) {
      this._module.replyError(
        callId,
        missingPluginCode,
        `No implementation found for method ${method} on channel ${channel}`,
        toEnvelope(null),
      );
      return;
    }
    let envelope: WireEnvelope;
    try {
      envelope = toEnvelope(await handler(method, fromEnvelope(call.arguments)), 'answer');
    } catch (error) {
      this._replyError(callId, error);
      return;
    }
    this._module.reply(callId, envelope);
  }

  private _replyError(callId: number, error: unknown): void {
    let code = 'error';
    let message: string | null = String(error);
    let details: unknown = null;
    if (error instanceof MissingPluginException) {
      code = missingPluginCode;
      message = error.message;
    } else if (error instanceof PlatformException) {
      code = error.code;
      message = error.message;
      details = error.details;
    } else if (error instanceof Error) {
      message = error.message;
      details = String(error);
    }
    let detailsEnvelope: WireEnvelope;
    try {
      detailsEnvelope = toEnvelope(details, 'details');
    } catch {
      // Details the codec cannot carry must not turn an error answer into no answer at all.
      detailsEnvelope = toEnvelope(String(details));
    }
    this._module.replyError(callId, code, message, detailsEnvelope);
  }
}

/** A promise rejection from a TurboModule: an Error with the host's `code` and `userInfo`. */
function fromNativeRejection(error: unknown, channel: string, method: string): Error {
  const fields = typeof error === 'object' && error !== null ? (error as NativeRejection) : {};
  const message = typeof fields.message === 'string' ? fields.message : String(error);
  if (fields.code === missingPluginCode) {
    return new MissingPluginException(
      message || `No implementation found for method ${method} on channel ${channel}`,
    );
  }
  const code = typeof fields.code === 'string' && fields.code !== '' ? fields.code : 'error';
  return new PlatformException(code, message, fromEnvelope(fields.userInfo));
}

interface NativeRejection {
  code?: unknown;
  message?: unknown;
  userInfo?: unknown;
}
