import { createHash } from 'node:crypto';

/**
 * A stand-in for a secret wherever the server shows or keeps it (the request log, user keys):
 * tests can tell values apart and recognise the one they sent, nobody can read it back.
 */
export function secretFingerprint(value: string): string {
  return `sha256:${createHash('sha256').update(value, 'utf8').digest('hex').slice(0, 16)}`;
}

const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization']);

/** Cookie values (every one may be a session) are replaced by their fingerprints, names kept. */
export function redactCookieHeader(header: string): string {
  return header
    .split(';')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      return `${pair.slice(0, at)}=${secretFingerprint(pair.slice(at + 1).trim())}`;
    })
    .join(';');
}

export function redactHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    const lower = name.toLowerCase();
    if (lower === 'cookie') out[lower] = redactCookieHeader(text);
    else if (SECRET_HEADERS.has(lower)) out[lower] = secretFingerprint(text);
    else out[lower] = text;
  }
  return out;
}
