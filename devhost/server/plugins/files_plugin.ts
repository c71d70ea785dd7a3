import type { FastifyRequest } from 'fastify';

import type { DevServerPlugin } from '../dev_server_context';
import { HttpError, shownErrorMessage } from '../http_error';
import type { FileFailure } from '../sandbox/file_failures';
import type { QueueTicket } from '../sandbox/keyed_serial_queue';
import { parseVirtualPath, type VirtualPath } from '../sandbox/virtual_path';

export const FILES_PREFIX = '/__devhost/files';
/**
 * 32 MiB (33,554,432 bytes); Fastify refuses a larger body before the handler runs.
 */
const BODY_LIMIT = 32 * 1024 * 1024;

interface FileQuery {
  op?: string;
  to?: string;
}

interface PendingOperation {
  file: VirtualPath;
  /**
   * Set only for a POST with ?op=rename.
   */
  to?: VirtualPath;
  ticket: QueueTicket;
}

/**
 * The module's file access on the development host:
 *
 *   GET    <path>            read (text)          GET  <path>?op=list    list a folder
 *   HEAD   <path>            exists (200 / 404)   GET  <path>?op=exists  {"exists": flag}
 *   PUT    <path>            write or replace     POST <path>?op=append  append
 *   DELETE <path>            remove               POST <path>?op=rename&to=<path>
 *
 * <path> is the module-side path ("/documents/httpproxy") appended to the prefix, each name
 * URL-encoded. Bodies are UTF-8 text whatever their content type says.
 */
export const filesPlugin: DevServerPlugin = async (app, { context }) => {
  const { sandbox } = context;
  const pending = new WeakMap<FastifyRequest, PendingOperation>();

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  // The place in line is taken before the body is read: see QueueTicket.
  app.addHook('onRequest', async (request) => {
    const query = request.query as FileQuery;
    const file = parseVirtualPath(virtualPathOf(request));
    const to = request.method === 'POST' && query.op === 'rename' ? renameTarget(query) : undefined;
    const ticket = to === undefined ? sandbox.reserve(file) : sandbox.reserve(file, to);
    pending.set(request, to === undefined ? { file, ticket } : { file, to, ticket });
  });
  const giveUp = async (request: FastifyRequest): Promise<void> =>
    pending.get(request)?.ticket.cancel();
  app.addHook('onResponse', giveUp);
  app.addHook('onRequestAbort', giveUp);
  app.addHook('onError', async (request, _reply, error) => {
    const found = pending.get(request);
    const operation = changeOf(request);
    if (found === undefined || operation === undefined) return;
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // Removing what is not there is how a forced remove asks; everything else is a failure.
    if (operation === 'remove' && status === 404) return;
    sandbox.failures.record({
      time: new Date().toISOString(),
      operation,
      path: found.file.text,
      status,
      message: shownErrorMessage(error, status),
    });
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const operation = (request: FastifyRequest): PendingOperation => {
    const found = pending.get(request);
    if (found === undefined) throw new Error('The file operation was not registered on arrival');
    return found;
  };

  const urls = [FILES_PREFIX, `${FILES_PREFIX}/*`];
  for (const url of urls) {
    app.route({
      method: 'GET',
      url,
      exposeHeadRoute: false,
      handler: async (request, reply) => {
        const { file, ticket } = operation(request);
        const { op } = request.query as FileQuery;
        switch (op) {
          case undefined:
            return reply.type('text/plain; charset=utf-8').send(await sandbox.read(file, ticket));
          case 'exists':
            return { exists: await sandbox.exists(file, ticket) };
          case 'list':
            return { path: file.text, entries: await sandbox.list(file, ticket) };
          default:
            throw unknownOperation('GET', op);
        }
      },
    });
    app.head(url, async (request, reply) => {
      const { file, ticket } = operation(request);
      return reply.code((await sandbox.exists(file, ticket)) ? 200 : 404).send();
    });
    app.put(url, async (request, reply) => {
      const { file, ticket } = operation(request);
      refuseOperation(request, 'PUT');
      await sandbox.write(file, bodyText(request), ticket);
      return reply.code(204).send();
    });
    app.post(url, async (request, reply) => {
      const { file, to, ticket } = operation(request);
      const { op } = request.query as FileQuery;
      if (op === 'append') {
        await sandbox.append(file, bodyText(request), ticket);
      } else if (op === 'rename' && to !== undefined) {
        await sandbox.rename(file, to, ticket);
      } else {
        throw unknownOperation('POST', op);
      }
      return reply.code(204).send();
    });
    app.delete(url, async (request, reply) => {
      const { file, ticket } = operation(request);
      refuseOperation(request, 'DELETE');
      await sandbox.remove(file, ticket);
      return reply.code(204).send();
    });
  }
};

function changeOf(request: FastifyRequest): FileFailure['operation'] | undefined {
  const { op } = request.query as FileQuery;
  if (request.method === 'PUT') return 'write';
  if (request.method === 'DELETE') return 'remove';
  if (request.method === 'POST' && op === 'append') return 'append';
  if (request.method === 'POST' && op === 'rename') return 'rename';
  return undefined;
}

function virtualPathOf(request: FastifyRequest): string {
  // The wildcard comes without its leading slash: "documents/a.txt" becomes "/documents/a.txt",
  // and the bare prefix becomes "/".
  const params = request.params as { '*'?: string };
  return `/${params['*'] ?? ''}`;
}

function renameTarget(query: FileQuery): VirtualPath {
  // A repeated ?to= is parsed as an array, so the type test turns that away along with a missing
  // or empty value.
  if (typeof query.to !== 'string' || query.to === '') {
    throw new HttpError(400, 'rename needs the new path in ?to=');
  }
  return parseVirtualPath(query.to);
}

function bodyText(request: FastifyRequest): string {
  const body: unknown = request.body;
  // A request without a body counts as empty text: PUT then writes an empty file and append adds
  // nothing.
  if (body === undefined || body === null) return '';
  if (typeof body !== 'string') throw new HttpError(400, 'the body must be text');
  return body;
}

function refuseOperation(request: FastifyRequest, method: string): void {
  const { op } = request.query as FileQuery;
  if (op !== undefined) throw unknownOperation(method, op);
}

function unknownOperation(method: string, op: string | undefined): HttpError {
  return new HttpError(400, `${method} does not know ?op=${op ?? ''}`);
}
