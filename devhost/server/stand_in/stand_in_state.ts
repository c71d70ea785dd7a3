import type { DevServerContext } from '../dev_server_context';
import { HomeOverlayControls } from './home_overlays';
import { MessageStore } from './message_store';
import type { ProfileVariant } from './profile_variant';
import { ScenarioBook } from './scenario_book';
import { secretFingerprint } from './secret_fingerprint';
import { originsInForce, type StandInOrigins } from './stand_in_origins';

/** One request the stand-in received; cookie and authorisation values are fingerprints. */
export interface RecordedRequest {
  method: string;
  /** The absolute URL, with the host name the client used. */
  url: string;
  headers: Record<string, string>;
  /** The body text as received, cut at `REQUEST_BODY_KEPT` characters; absent when there was none. */
  body?: string;
  /** The body's whole length in UTF-8 bytes; set when the kept text is cut short. */
  bodyBytes?: number;
  bodyTruncated?: true;
  receivedAt: string;
  /** Counts up from 1 per server run; "?after=<id>" asks for the newer ones only. */
  id?: number;
  /** What the stand-in answered; absent while the request is still being answered. */
  answer?: RecordedAnswer;
}

/** The answer to a recorded request: its status and body, or that the connection was dropped. */
export interface RecordedAnswer {
  status: number | null;
  durationMs: number;
  headers?: Record<string, string>;
  /** The text sent; a binary body is named by its size and type. */
  body?: string;
  dropped?: true;
}

export interface LicenseAgreement {
  /** The session's fingerprint: who agreed, without keeping the session value itself. */
  user: string;
  agree: unknown;
  page: unknown;
  referer: string | null;
  at: string;
}

/** The log stops growing here so a long session cannot eat the machine's memory. */
export const REQUEST_LOG_LIMIT = 5000;
/** Enough of a body to see what was sent; anything longer is cut, with its size noted. */
export const REQUEST_BODY_KEPT = 16 * 1024;
/**
 * What the log holds altogether, counted as the records' JSON (headers, URL and bodies, both
 * ways); the oldest records go first when a new one would pass it.
 */
export const REQUEST_LOG_BUDGET = 8 * 1024 * 1024;

/**
 * Everything the stand-in service remembers, per development server: each user's messages
 * (made from the seed when the user first shows up), recorded agreements, the scenarios in
 * force and the request log. A reset returns it all to the seed.
 */
export class StandInState {
  readonly scenarios = new ScenarioBook();
  readonly requests: RecordedRequest[] = [];
  readonly agreements: LicenseAgreement[] = [];
  readonly home = new HomeOverlayControls();
  /** What the profile and balance endpoints answer instead of the seed (`/__devhost/profile`). */
  profileVariant: ProfileVariant = {};
  private readonly users = new Map<string, MessageStore>();
  /** The size of each kept record, as `recordSize` counts it. */
  private sizes = new WeakMap<RecordedRequest, number>();
  private keptBytes = 0;

  constructor(private readonly context: DevServerContext) {}

  origins(): StandInOrigins {
    return originsInForce(this.context.config.origins, Number(new URL(this.context.url()).port));
  }

  /** The messages of the user a session value belongs to. */
  messagesOf(session: string): MessageStore {
    const key = secretFingerprint(session);
    let store = this.users.get(key);
    if (!store) {
      store = new MessageStore(Date.now(), this.origins());
      this.home.applyTo(store);
      this.users.set(key, store);
    }
    return store;
  }

  /** The message boxes of every user seen so far. */
  messageStores(): Iterable<MessageStore> {
    return this.users.values();
  }

  private lastId = 0;

  /** Keeps a request in the log; answers the record kept, which its answer joins later. */
  record(request: RecordedRequest): RecordedRequest {
    const kept = { ...keptForm(request), id: ++this.lastId };
    const size = recordSize(kept);
    this.makeRoom(size);
    this.requests.push(kept);
    this.sizes.set(kept, size);
    this.keptBytes += size;
    return kept;
  }

  /** The answer joins its request's record, its body cut as request bodies are. */
  answered(kept: RecordedRequest, answer: RecordedAnswer): void {
    const body = answer.body;
    const cut =
      body !== undefined && body.length > REQUEST_BODY_KEPT
        ? { ...answer, body: `${body.slice(0, REQUEST_BODY_KEPT)}…` }
        : answer;
    const before = this.sizes.get(kept);
    // A record dropped meanwhile no longer counts towards the budget.
    if (before === undefined) {
      kept.answer = cut;
      return;
    }
    // The request's part was counted when it came; only the answer's part is new.
    const size = before - answerSize(kept.answer) + answerSize(cut);
    this.makeRoom(size - before, kept);
    kept.answer = cut;
    this.sizes.set(kept, size);
    this.keptBytes += size - before;
  }

  /** Drops the oldest records until `more` bytes fit; `keep` (being answered) stays. */
  private makeRoom(more: number, keep?: RecordedRequest): void {
    while (
      this.requests.length > 0 &&
      this.requests[0] !== keep &&
      ((keep === undefined && this.requests.length >= REQUEST_LOG_LIMIT) ||
        this.keptBytes + more > REQUEST_LOG_BUDGET)
    ) {
      const dropped = this.requests.shift()!;
      this.keptBytes -= this.sizes.get(dropped) ?? 0;
      this.sizes.delete(dropped);
    }
  }

  reset(): void {
    this.users.clear();
    this.scenarios.clear();
    this.requests.length = 0;
    this.keptBytes = 0;
    // Records of before the reset may still get their answers: they count no more.
    this.sizes = new WeakMap();
    this.agreements.length = 0;
    this.home.reset();
    this.profileVariant = {};
  }
}

/** The bytes a record adds to a listing of the log: its JSON text, as the listing sends it. */
function recordSize(record: RecordedRequest): number {
  return Buffer.byteLength(JSON.stringify(record), 'utf8') + 1;
}

/** What an answer adds to its record's JSON text: `,"answer":` and the answer's own text. */
function answerSize(answer: RecordedAnswer | undefined): number {
  if (answer === undefined) return 0;
  return Buffer.byteLength(`,"answer":${JSON.stringify(answer)}`, 'utf8');
}

function keptForm(request: RecordedRequest): RecordedRequest {
  const { body } = request;
  if (body === undefined || body.length <= REQUEST_BODY_KEPT) return request;
  return {
    ...request,
    body: body.slice(0, REQUEST_BODY_KEPT),
    bodyBytes: Buffer.byteLength(body, 'utf8'),
    bodyTruncated: true,
  };
}

/** The path of a recorded URL; undefined for one that cannot be read back. */
export function recordedPath(request: RecordedRequest): string | undefined {
  try {
    return new URL(request.url).pathname;
  } catch {
    return undefined;
  }
}

const states = new WeakMap<DevServerContext, StandInState>();

/** The one state of a development server, shared by its stand-in plugins. */
export function standInState(context: DevServerContext): StandInState {
  let state = states.get(context);
  if (!state) {
    const made = new StandInState(context);
    context.resetHooks.register('stand-in service', () => made.reset());
    states.set(context, made);
    state = made;
  }
  return state;
}
