/** One HTTP exchange as the transport sends it: the client above has already built it whole. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: { [name: string]: string };
  /** UTF-8 text body; absent for requests without one. */
  body?: string;
  /** Time allowed to open the connection. */
  connectTimeoutMs: number;
  /** Time allowed between two parts of the answer (headers, then each body chunk). */
  receiveTimeoutMs: number;
  /** Time allowed to send the body; absent for no limit. */
  sendTimeoutMs?: number;
  /** "PROXY host:port" or "DIRECT". */
  proxy: string;
  /** Accept any server certificate (only while a developer's proxy setting is in force). */
  acceptAnyCertificate: boolean;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** Header names in lower case; repeated headers (set-cookie) keep every value. */
  headers: { [name: string]: string[] };
  body: string;
}

export type TransportErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export class TransportError extends Error {
  readonly kind: TransportErrorKind;

  constructor(kind: TransportErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

/** Sends requests for the module's HTTP client; rejects with TransportError only. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /** What this transport cannot do of a request, said once in the module's log; absent for nothing. */
  readonly limitations?: string;
}
