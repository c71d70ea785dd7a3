import { DeviceEventEmitter } from 'react-native';

import type { Spec } from '../../../src/platform/native/specs/NativeEmbedHostMessenger';

type Envelope = { value: unknown };

/** The answer the module gave to one host call. */
export type ModuleAnswer =
  | { ok: true; envelope: Envelope }
  | { ok: false; code: string; message: string | null; details: Envelope };

export type HostHandler = (method: string, args: Envelope) => Promise<Envelope> | Envelope;

/** A rejection as React Native hands it to JavaScript: an Error with the host's code and userInfo. */
export function hostRejection(code: string, message: string, userInfo?: Envelope): Error {
  return Object.assign(new Error(message), { code, userInfo: userInfo ?? null });
}

/**
 * The host side of EmbedHostMessenger as a native host implements it: handlers per channel,
 * "MissingPlugin" for the others, and host → module calls sent as device events.
 */
export class FakeHostMessengerModule implements Spec {
  readonly invoked: { channel: string; method: string; args: Envelope }[] = [];
  readonly handled = new Set<string>();
  readonly hostHandlers = new Map<string, HostHandler>();
  listenerCount = 0;
  private _nextCallId = 1;
  private readonly _pending = new Map<number, (answer: ModuleAnswer) => void>();

  async invoke(channel: string, method: string, args: object): Promise<object> {
    this.invoked.push({ channel, method, args: args as Envelope });
    const handler = this.hostHandlers.get(channel);
    if (!handler) throw hostRejection('MissingPlugin', `No host handler for ${channel}`);
    return handler(method, args as Envelope);
  }

  setChannelHandled(channel: string, handled: boolean): void {
    if (handled) this.handled.add(channel);
    else this.handled.delete(channel);
  }

  reply(callId: number, envelope: object): void {
    this._settle(callId, { ok: true, envelope: envelope as Envelope });
  }

  replyError(callId: number, code: string, message: string | null, details: object): void {
    this._settle(callId, { ok: false, code, message, details: details as Envelope });
  }

  addListener(): void {
    this.listenerCount += 1;
  }

  removeListeners(count: number): void {
    this.listenerCount -= count;
  }

  /** Calls the module the way the native host does, and waits for its one answer. */
  callModule(channel: string, method: string, args: Envelope): Promise<ModuleAnswer> {
    const callId = this._nextCallId++;
    const answer = new Promise<ModuleAnswer>((resolve) => this._pending.set(callId, resolve));
    DeviceEventEmitter.emit('EmbedHostMessenger.call', {
      callId,
      channel,
      method,
      arguments: args,
    });
    return answer;
  }

  private _settle(callId: number, answer: ModuleAnswer): void {
    const resolve = this._pending.get(callId);
    if (!resolve) throw new Error(`call ${callId} answered twice or never made`);
    this._pending.delete(callId);
    resolve(answer);
  }
}
