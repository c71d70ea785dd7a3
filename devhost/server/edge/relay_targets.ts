import type { RelayRequest } from '../../../src/platform/http/relay_protocol';
import { proxyUrlOf } from '../../../src/platform/http/undici_transport';
import { HttpError } from '../http_error';
import { configuredOrigins } from './served_hosts';

/**
 * Where the browser's relay may send: the origin settings in force, and only through the
 * proxies a stand-in registered (a developer's module proxy setting naming the stand-in's
 * forward proxy). Anything else would make the server an open proxy for every page the
 * browser shows: other loopback ports, link-local addresses, this server's own controls.
 */
export class RelayTargets {
  private readonly proxies = new Map<string, number>();

  constructor(private readonly origins: () => Readonly<Record<string, string>>) {}

  /** Lets the relay send through the proxy at "host:port"; answers a function that undoes it. */
  allowProxy(hostPort: string): () => void {
    const key = proxyKey(`PROXY ${hostPort}`);
    if (key === undefined) throw new Error(`Not a proxy address: "${hostPort}"`);
    this.proxies.set(key, (this.proxies.get(key) ?? 0) + 1);
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      const left = (this.proxies.get(key) ?? 1) - 1;
      if (left > 0) this.proxies.set(key, left);
      else this.proxies.delete(key);
    };
  }

  /** Throws a 403 naming what is not allowed. */
  check(request: RelayRequest): void {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw refused(`${JSON.stringify(request.url)} is not an absolute URL`);
    }
    const allowed = configuredOrigins(this.origins());
    if (!allowed.has(url.origin)) {
      throw refused(
        `${url.origin} is not one of the configured origins (${[...allowed].join(', ')})`,
      );
    }
    if (isControlPath(decodedPath(url.pathname))) {
      throw refused(`${url.pathname} is one of the development server's own routes`);
    }
    if (request.proxy.trim().toUpperCase() === 'DIRECT') return;
    const key = proxyKey(request.proxy);
    if (key === undefined || !this.proxies.has(key)) {
      throw refused(
        `the proxy setting ${JSON.stringify(request.proxy)} does not name a stand-in proxy`,
      );
    }
  }
}

function proxyKey(proxy: string): string | undefined {
  try {
    const url = proxyUrlOf(proxy);
    return url === undefined ? undefined : new URL(url).host;
  } catch {
    return undefined;
  }
}

/** The server's routes decode the path before matching, and so does this check. */
function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw refused(`the path ${JSON.stringify(pathname)} is malformed (a bad percent escape)`);
  }
}

function isControlPath(decoded: string): boolean {
  const collapsed = decoded.replace(/[/\\]+/g, '/').toLowerCase();
  return collapsed === '/__devhost' || collapsed.startsWith('/__devhost/');
}

function refused(reason: string): HttpError {
  return new HttpError(403, `The relay does not send this request: ${reason}`);
}
