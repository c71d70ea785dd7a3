import { fromByteArray, toByteArray } from 'base64-js';

// base64-js rather than atob/btoa: the older Hermes releases a host may embed lack them.

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  return fromByteArray(bytes);
}

/**
 * Decodes standard base64; white space is ignored and the padding may be left off, anything
 * else outside the alphabet fails (base64-js would read it as a zero).
 */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new TypeError('base64 text has a wrong length');
  const wrong = /[^A-Za-z0-9+/]/.exec(clean);
  if (wrong) throw new TypeError(`not a base64 character: ${wrong[0]}`);
  return toByteArray(clean.padEnd(Math.ceil(clean.length / 4) * 4, '='));
}
