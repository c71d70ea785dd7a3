import type { HttpCookie } from './http_cookie';

/** A cookie in the jar, with the second it was stored. */
export interface StoredCookie {
  cookie: HttpCookie;
  creationTime: number;
}

/** key → path → cookie name → cookie; every level keeps insertion order. */
type CookieTable = Map<string, Map<string, Map<string, StoredCookie>>>;

/** Shared by every jar for the life of the process: [domain cookies, host cookies]. */
const _domains: [CookieTable, CookieTable] = [new Map(), new Map()];
/** Moves on every change of the shared tables, so what was read from them can be kept until then. */
let _version = 0;

function store(table: CookieTable, key: string, path: string, cookie: HttpCookie): void {
  let paths = table.get(key);
  if (!paths) table.set(key, (paths = new Map()));
  let named = paths.get(path);
  if (!named) paths.set(path, (named = new Map()));
  _version++;
  // Map.set keeps the old place of a name stored again.
  named.set(cookie.name, { cookie, creationTime: Math.floor(Date.now() / 1000) });
}

/**
 * A host cookie reaches its own host and the hosts below it, at a label boundary only: a key
 * "example.com" never reaches "evilexample.com". A key with a leading dot (the parent-domain
 * entry) reaches every sub-domain and, by the same test, not the bare parent itself.
 */
export function hostKeyMatches(key: string, host: string): boolean {
  if (host === key) return true;
  if (key.startsWith('.')) return host.endsWith(key);
  return host.endsWith(`.${key}`);
}

function domainMatches(key: string, host: string): boolean {
  return host === key || host.endsWith(`.${key}`);
}

function isExpired(stored: StoredCookie, nowSeconds: number): boolean {
  const { expires, maxAge } = stored.cookie;
  if (maxAge !== undefined) return maxAge <= 0 || stored.creationTime + maxAge <= nowSeconds;
  return expires !== undefined && expires.getTime() <= nowSeconds * 1000;
}

/**
 * The module's cookie store. Unlike a browser's it lets a host cookie reach the sub-domains of
 * its host (that is how the session cookie planted for the parent domain reaches every site),
 * matches paths as a case-insensitive substring, and with `ignoreExpiry` never drops a cookie
 * for its age, as the maker's servers rely on.
 */
export class TarvoCookieJar {
  readonly ignoreExpiry: boolean;

  constructor(options: { ignoreExpiry: boolean }) {
    this.ignoreExpiry = options.ignoreExpiry;
  }

  /** Forgets every cookie, as a new process starts without any. */
  static resetForTests(): void {
    _domains[0].clear();
    _domains[1].clear();
    _version++;
  }

  /** Changes whenever any jar stores a cookie (every jar shares one store). */
  static get version(): number {
    return _version;
  }

  saveFromResponse(url: string, cookies: readonly HttpCookie[]): void {
    const uri = new URL(url);
    for (const cookie of cookies) {
      if (cookie.domain === undefined || cookie.domain === '') {
        const path = cookie.path ?? (uri.pathname !== '' ? uri.pathname : '/');
        store(_domains[1], uri.hostname, path, cookie);
      } else {
        const key = cookie.domain.toLowerCase().replace(/^\./, '');
        store(_domains[0], key, cookie.path ?? '/', cookie);
      }
    }
  }

  loadForRequest(url: string): HttpCookie[] {
    const uri = new URL(url);
    const scheme = uri.protocol.replace(/:$/, '');
    const host = uri.hostname;
    const requestPath = (uri.pathname === '' ? '/' : uri.pathname).toLowerCase();
    const now = Math.floor(Date.now() / 1000);
    const passes = (stored: StoredCookie): boolean =>
      this._check(scheme, stored) && (this.ignoreExpiry || !isExpired(stored, now));
    const result: HttpCookie[] = [];
    const names = new Set<string>();

    for (const [key, paths] of _domains[1]) {
      if (!hostKeyMatches(key, host)) continue;
      const longestFirst = [...paths.keys()].sort((a, b) => b.length - a.length);
      for (const path of longestFirst) {
        if (!requestPath.includes(path)) continue;
        for (const stored of paths.get(path)!.values()) {
          if (!passes(stored) || names.has(stored.cookie.name)) continue;
          names.add(stored.cookie.name);
          result.push(stored.cookie);
        }
      }
    }

    for (const [key, paths] of _domains[0]) {
      if (!domainMatches(key, host)) continue;
      for (const [path, named] of paths) {
        if (!requestPath.includes(path)) continue;
        for (const stored of named.values()) if (passes(stored)) result.push(stored.cookie);
      }
    }
    return result;
  }

  /** May this cookie go to a request with this URL scheme. */
  _check(scheme: string, stored: StoredCookie): boolean {
    return stored.cookie.secure !== true || scheme === 'https';
  }
}
