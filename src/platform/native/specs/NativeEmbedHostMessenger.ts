import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * The channel link between the module and its host app.
 *
 * Values cross as an envelope `{value: ...}` holding plain maps, lists, texts, numbers, flags
 * and null; bytes travel as `{"$bytes": "<base64>"}`.
 *
 * Module → host: `invoke` resolves with the envelope of the host handler's answer, or rejects
 * with the handler's error code, message and (as `userInfo`) the envelope of its details. The
 * code "MissingPlugin" means the host has no handler for that channel or method.
 *
 * Host → module: the host emits "EmbedHostMessenger.call" with `{callId, channel, method,
 * arguments}` (arguments as an envelope); the module answers every call exactly once with
 * `reply(callId, envelope)` or `replyError(callId, code, message, detailsEnvelope)`, using
 * "MissingPlugin" when it has no handler for the channel or method.
 */
export interface Spec extends TurboModule {
  invoke(
    channel: string,
    method: string,
    args: CodegenTypes.UnsafeObject,
  ): Promise<CodegenTypes.UnsafeObject>;
  /** The module handles (or stops handling) host calls on this channel. */
  setChannelHandled(channel: string, handled: boolean): void;
  reply(callId: number, envelope: CodegenTypes.UnsafeObject): void;
  replyError(
    callId: number,
    code: string,
    message: string | null,
    details: CodegenTypes.UnsafeObject,
  ): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.getEnforcing<Spec>('EmbedHostMessenger');
