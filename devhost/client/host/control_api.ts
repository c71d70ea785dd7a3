import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';

/**
 * Calls to the development server's control API from the host page. Writes always carry a JSON
 * body and type, as the server asks of every state-changing call (a page of another site
 * cannot send that without the browser asking the server first).
 */
export async function controlCall<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const init: RequestInit =
    method === 'GET'
      ? { cache: 'no-store' }
      : {
          method,
          headers: { 'content-type': 'application/json', ...DEVHOST_REQUEST_HEADERS },
          body: JSON.stringify(body ?? {}),
        };
  const response = await fetch(path, init);
  const text = await response.text();
  if (!response.ok) {
    let message = text;
    try {
      message = (JSON.parse(text) as { error?: string }).error ?? text;
    } catch {
      // not JSON: the text as it came
    }
    throw new Error(`${method} ${path}: ${response.status} ${message}`);
  }
  return (text === '' ? undefined : JSON.parse(text)) as T;
}
