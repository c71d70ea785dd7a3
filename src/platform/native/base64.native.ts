/**
 * Converts between bytes and base64 text, three bytes to four characters. Both directions share
 * one alphabet, which the lookup map inverts for decoding.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const lookup = new Map<string, number>([...alphabet].map((c, i) => [c, i]));

/** Standard base64 with padding; written here because not every JavaScript engine has btoa. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    // Missing bytes count as zero and their characters become padding: 77, 97 gives 0x4D6100,
    // groups 19, 22, 4, hence "TWE=".
    const n = (a << 16) | (b << 8) | c;
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63]! : '=';
  }
  return out;
}

/** Decodes standard base64; white space is ignored, anything else outside the alphabet fails. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  // One leftover character holds six bits, too few for a byte.
  if (clean.length % 4 === 1) throw new TypeError('base64 text has a wrong length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let o = 0;
  for (const ch of clean) {
    const v = lookup.get(ch);
    if (v === undefined) throw new TypeError(`not a base64 character: ${ch}`);
    // Old high bits are never cleared; the shift by count and the 0xff mask pick out just the
    // current byte.
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[o++] = (bits >> count) & 0xff;
    }
  }
  return out;
}
