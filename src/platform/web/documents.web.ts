import type { DocumentsDirectory, TextParts } from '../files/documents_directory';
import { DEVHOST_REQUEST_HEADERS } from './devhost_request_header';

/** Where the development server keeps the module's documents (and "/logs" its log files). */
export const WEB_DOCUMENTS_PATH = '/documents';

const FILES_PREFIX = '/__devhost/files';

/**
 * A file operation the development server refused. `code` is the file system's own code when the
 * server names one ("ENOSPC" for a full disk, "EROFS" for a read-only one), "ENOENT" when nothing
 * is there, else "HTTP_" and the status.
 */
export class WebDocumentsError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(operation: string, path: string, status: number, reason: string, code?: string) {
    super(`${operation} ${path} failed (${status}): ${reason}`);
    this.name = 'WebDocumentsError';
    this.status = status;
    this.code = code ?? (status === 404 ? 'ENOENT' : `HTTP_${status}`);
  }
}

type Fetch = typeof fetch;

/**
 * The documents directory of the development host: files live in the development server's
 * sandboxed data folder and are reached through its file API. Operations on one path run
 * in call order (a page that logs in a burst starts its appends without waiting, yet its
 * lines must land in the order written); each request is only sent once the earlier ones on
 * the same path are answered, because separate connections would otherwise race.
 */
export class WebDocuments implements DocumentsDirectory {
  private readonly base: string;
  private readonly tails = new Map<string, Promise<unknown>>();

  /** `baseUrl` is the development server's origin; the page's own origin when empty. */
  constructor(
    baseUrl = '',
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  async path(): Promise<string> {
    return WEB_DOCUMENTS_PATH;
  }

  exists(path: string): Promise<boolean> {
    return this.inOrder([path], async () => {
      // Asked as a question rather than with HEAD: a missing file must not answer an error
      // status, which the browser would print in red on every fresh start.
      const response = await this.send('exists', path, { method: 'GET' }, 'op=exists');
      await expectOk('exists', path, response);
      const answer: unknown = await response.json();
      if (typeof answer !== 'object' || answer === null || !('exists' in answer)) {
        throw new WebDocumentsError('exists', path, response.status, 'the answer has no "exists"');
      }
      return answer.exists === true;
    });
  }

  readText(path: string): Promise<string> {
    return this.inOrder([path], async () => {
      const response = await this.send('readText', path, { method: 'GET' });
      await expectOk('readText', path, response);
      return response.text();
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.inOrder([path], async () => {
      const response = await this.send('writeText', path, textBody('PUT', text));
      await expectOk('writeText', path, response);
    });
  }

  appendText(path: string, text: TextParts): Promise<void> {
    return this.inOrder([path], async () => {
      const response = await this.send('appendText', path, textBody('POST', text), 'op=append');
      await expectOk('appendText', path, response);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.inOrder([from, to], async () => {
      const query = `op=rename&to=${encodeURIComponent(checked('rename', to))}`;
      const init = { method: 'POST', headers: DEVHOST_REQUEST_HEADERS };
      const response = await this.send('rename', from, init, query);
      await expectOk('rename', from, response);
    });
  }

  /** Like removing with force: a file that is not there is not an error. */
  remove(path: string): Promise<void> {
    return this.inOrder([path], async () => {
      const init = { method: 'DELETE', headers: DEVHOST_REQUEST_HEADERS };
      const response = await this.send('remove', path, init);
      if (response.status === 404) return;
      await expectOk('remove', path, response);
    });
  }

  private send(
    operation: string,
    path: string,
    init: RequestInit,
    query?: string,
  ): Promise<Response> {
    const encoded = checked(operation, path).split('/').map(encodeURIComponent).join('/');
    const url = `${this.base}${FILES_PREFIX}${encoded}${query === undefined ? '' : `?${query}`}`;
    return this.fetchImpl(url, { ...init, cache: 'no-store' });
  }

  /** Runs `task` once every earlier operation on any of `paths` has settled. */
  private inOrder<T>(paths: readonly string[], task: () => Promise<T>): Promise<T> {
    const keys = [...new Set(paths)];
    const earlier = keys.map((key) => this.tails.get(key)?.catch(() => undefined));
    const result = Promise.all(earlier).then(task);
    const settled = result.catch(() => undefined);
    for (const key of keys) this.tails.set(key, settled);
    void settled.then(() => {
      for (const key of keys) if (this.tails.get(key) === settled) this.tails.delete(key);
    });
    return result;
  }
}

function checked(operation: string, path: string): string {
  if (!path.startsWith('/')) {
    throw new WebDocumentsError(
      operation,
      path,
      400,
      `paths must be absolute, e.g. ${WEB_DOCUMENTS_PATH}/name`,
    );
  }
  return path;
}

function textBody(method: string, text: TextParts): RequestInit {
  return {
    method,
    // A blob of the parts is encoded part by part, with no joined copy of the text.
    body: typeof text === 'string' ? text : new Blob([...text]),
    headers: { 'content-type': 'text/plain; charset=utf-8', ...DEVHOST_REQUEST_HEADERS },
  };
}

async function expectOk(operation: string, path: string, response: Response): Promise<void> {
  if (response.ok) return;
  const { reason, code } = await reasonOf(response);
  throw new WebDocumentsError(operation, path, response.status, reason, code);
}

async function reasonOf(response: Response): Promise<{ reason: string; code?: string }> {
  const text = await response.text().catch(() => '');
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && 'error' in parsed) {
      const { error, code } = parsed as { error: unknown; code?: unknown };
      return typeof code === 'string' ? { reason: String(error), code } : { reason: String(error) };
    }
  } catch {
    // Not the server's JSON error: show the text as it came.
  }
  return { reason: text === '' ? response.statusText : text };
}
