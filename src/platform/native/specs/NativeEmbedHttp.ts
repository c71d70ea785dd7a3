import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * The host app's HTTP stack, for the module's requests. Optional: without it the module
 * falls back to fetch, which cannot apply the developer's proxy setting.
 *
 * `send(requestId, request)` — `request` is `{method, url, headers, body, connectTimeoutMs,
 * receiveTimeoutMs, sendTimeoutMs, proxy, acceptAnyCertificate}`: `headers` a map of texts,
 * `body` a UTF-8 text or null, `sendTimeoutMs` null for no limit, `proxy` "DIRECT" or
 * "PROXY host:port", `acceptAnyCertificate` true only while that proxy is in force. The receive
 * limit is the longest wait between two parts of the answer, not for the whole answer.
 * Resolves with `{status, headers, body}`, `headers` a map from lower-case names to lists of
 * values (every "set-cookie" kept), `body` the text; every status is an answer. Rejects with
 * the code "connectTimeout", "sendTimeout", "receiveTimeout", "badCertificate", "cancel",
 * "connectionError" or "unknown" and a message.
 *
 * `cancel(requestId)` — the module no longer wants the answer; the pending `send` rejects
 * with "cancel". Unknown or finished ids are ignored.
 */
export interface Spec extends TurboModule {
  send(requestId: number, request: CodegenTypes.UnsafeObject): Promise<CodegenTypes.UnsafeObject>;
  cancel(requestId: number): void;
}

export default TurboModuleRegistry.get<Spec>('EmbedHttp');
