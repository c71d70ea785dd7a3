/**
 * The names this server answers to: its own address by number and by "localhost", and the
 * hosts of the origin settings in force (all of which lead to this one server). A request must
 * name one of them exactly as served (only the case of letters may differ): other spellings
 * of the same address (`127.1`, `0x7f000001`, a trailing dot, a port with a leading zero) are
 * what a rebinding page or a confused client sends, never this server's own page.
 */
export function isServedHost(value: string | undefined, served: ReadonlySet<string>): boolean {
  return value !== undefined && served.has(value.toLowerCase());
}

/** The server's own origins, from which the development host's page is served. */
export function ownOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/**
 * The origin of a configured setting; the parent cookie setting names its domain with a
 * leading dot, which stands for the bare parent here.
 */
export function originOfSetting(value: string): string | undefined {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    const hostname = url.hostname.replace(/^\.+/, '');
    if (hostname === '') return undefined;
    return new URL(`${url.protocol}//${hostname}${url.port === '' ? '' : `:${url.port}`}`).origin;
  } catch {
    return undefined;
  }
}

export function configuredOrigins(origins: Readonly<Record<string, string>>): Set<string> {
  const out = new Set<string>();
  for (const value of Object.values(origins)) {
    const origin = originOfSetting(value);
    if (origin !== undefined) out.add(origin);
  }
  return out;
}

/** Each as `URL.host` gives it, and with the default port written out as a client may. */
export function servedHosts(port: number, origins: Readonly<Record<string, string>>): Set<string> {
  const hosts = new Set<string>();
  for (const origin of [...ownOrigins(port), ...configuredOrigins(origins)]) {
    hosts.add(hostPort(origin));
    hosts.add(new URL(origin).host);
  }
  return hosts;
}

/** "host:port" of an origin, the port always written out: how a proxy names its destination. */
export function hostPort(origin: string): string {
  const url = new URL(origin);
  const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
  return `${url.hostname}:${port}`;
}
