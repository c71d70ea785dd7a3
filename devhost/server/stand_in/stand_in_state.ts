import type { DevServerContext } from '../dev_server_context';
import { HomeOverlayControls } from './home_overlays';
import { MessageStore } from './message_store';
import { ScenarioBook } from './scenario_book';
import { secretFingerprint } from './secret_fingerprint';
import { originsInForce, type StandInOrigins } from './stand_in_origins';

/** One request the stand-in received; cookie and authorisation values are fingerprints. */
export interface RecordedRequest {
  method: string;
  /** The absolute URL, with the host name the client used. */
  url: string;
  headers: Record<string, string>;
  /** The body text as received; absent when there was none. */
  body?: string;
  receivedAt: string;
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
const REQUEST_LOG_LIMIT = 5000;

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
  private readonly users = new Map<string, MessageStore>();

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

  record(request: RecordedRequest): void {
    if (this.requests.length >= REQUEST_LOG_LIMIT) this.requests.shift();
    this.requests.push(request);
  }

  reset(): void {
    this.users.clear();
    this.scenarios.clear();
    this.requests.length = 0;
    this.agreements.length = 0;
    this.home.reset();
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
