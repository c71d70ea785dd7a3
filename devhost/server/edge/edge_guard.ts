import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DEVHOST_REQUEST_HEADER } from '../../../src/platform/web/devhost_request_header';
import type { DevServerContext } from '../dev_server_context';
import { HttpError } from '../http_error';
import { parseAbsoluteTarget } from './request_target';
import { isServedHost, ownOrigins, servedHosts } from './served_hosts';

/** The server's own control routes; the stand-in service's routes are the maker's, not ours. */
const CONTROL_PREFIX = '/__devhost';
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The port and the names served, built again only when the address or the origin settings
 * change; the settings are replaced whole when they change, never edited in place.
 */
function servedEdge(context: DevServerContext): () => { port: number; served: Set<string> } {
  let built: { url: string; origins: object; port: number; served: Set<string> } | undefined;
  return () => {
    const url = context.url();
    const { origins } = context.config;
    if (built === undefined || built.url !== url || built.origins !== origins) {
      const port = Number(new URL(url).port);
      built = { url, origins, port, served: servedHosts(port, origins) };
    }
    return built;
  };
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function isJsonType(contentType: string | undefined): boolean {
  const essence = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return essence === 'application/json' || /^application\/[^/]+\+json$/.test(essence);
}

/**
 * A browser on this machine also visits other sites. Those may point a name of their own at
 * 127.0.0.1 (DNS rebinding) or post forms to any loopback port, so the server answers only the
 * names it serves, and its state-changing control routes only its own page.
 */
export function installEdgeGuard(app: FastifyInstance, context: DevServerContext): void {
  const edge = servedEdge(context);
  app.addHook('onRequest', async (request) => {
    const { port, served } = edge();
    const hosts = hostHeaders(request);
    // Node keeps the first of several; a proxy or cache in front may act on another one.
    if (hosts.length > 1)
      throw new HttpError(400, 'A request carries one Host header, not several');
    if (!isServedHost(hosts[0], served)) throw notServed(hosts[0] ?? '', port);
    // An absolute-form target names the authority the request is meant for, whatever its
    // Host says: that one has to be served too.
    const target = request.raw.url ?? '';
    if (!target.startsWith('/') && target !== '*') {
      const absolute = parseAbsoluteTarget(target);
      if (absolute === undefined) {
        throw new HttpError(400, `Not a request target this server answers: ${clip(target)}`);
      }
      if (!isServedHost(absolute.authority, served)) throw notServed(absolute.authority, port);
    }
    const route = request.routeOptions.url ?? '';
    const isControl = route === CONTROL_PREFIX || route.startsWith(`${CONTROL_PREFIX}/`);
    if (isControl && !SAFE_METHODS.has(request.method)) refuseForeignWrite(request, port);
  });
}

function hostHeaders(request: FastifyRequest): string[] {
  const raw = request.raw.rawHeaders;
  const out: string[] = [];
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i]!.toLowerCase() === 'host') out.push(raw[i + 1]!);
  }
  return out;
}

function notServed(host: string, port: number): HttpError {
  return new HttpError(
    421,
    `This server does not answer the host name ${JSON.stringify(clip(host))}; ` +
      `open http://127.0.0.1:${port}/`,
  );
}

/** Enough of a client's text to recognise it in a message, not all of it. */
function clip(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

function refuseForeignWrite(request: FastifyRequest, port: number): void {
  const site = header(request, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw new HttpError(
      403,
      `Changes are accepted from the development host's own page only (${site} request)`,
    );
  }
  const origin = header(request, 'origin');
  if (origin !== undefined && !ownOrigins(port).includes(origin.toLowerCase())) {
    throw new HttpError(
      403,
      `Changes are accepted from the development host's own page only, not from ${origin}`,
    );
  }
  // Either makes a browser ask first before another site may send the request, and that
  // question is never answered with a yes: no route here allows cross-origin calls.
  if (
    !isJsonType(header(request, 'content-type')) &&
    header(request, DEVHOST_REQUEST_HEADER) === undefined
  ) {
    throw new HttpError(
      415,
      `Wrong content type ${JSON.stringify(header(request, 'content-type') ?? 'none')}: ` +
        `send application/json, or the ${DEVHOST_REQUEST_HEADER} header with other bodies`,
    );
  }
}
