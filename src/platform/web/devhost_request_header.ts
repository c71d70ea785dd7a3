/**
 * Sent by the development host's page with every state-changing call to the development
 * server's own routes. A custom header makes a browser ask the server first (a preflight) before
 * a page of another site may send it, and the server never allows that, so a foreign page
 * cannot plant files or wipe the state with a plain form post.
 */
export const DEVHOST_REQUEST_HEADER = 'x-devhost-request';
export const DEVHOST_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  [DEVHOST_REQUEST_HEADER]: '1',
});
