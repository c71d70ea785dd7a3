/**
 * The names this server answers to: its own address by number and by "localhost", and the
 * hosts of the origin settings in force (all of which lead to this one server). Everything is
 * compared in the form `URL.host` gives: lower case, default port left out.
 */
export function normalHost(value: string | undefined): string | undefined {
  if (value === undefined || value === '' || /[\s/\\?#@]/.test(value)) return undefined;
  try {
    const url = new URL(`http://${value}`);
    return url.host === '' ? undefined : url.host;
  } catch {
    return undefined;
  }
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

export function servedHosts(port: number, origins: Readonly<Record<string, string>>): Set<string> {
  const hosts = new Set<string>();
  for (const origin of [...ownOrigins(port), ...configuredOrigins(origins)]) {
    hosts.add(new URL(origin).host);
  }
  return hosts;
}
