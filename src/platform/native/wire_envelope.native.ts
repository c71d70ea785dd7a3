import { CodecError, copyStandardValue, type StandardValue } from '../messenger/standard_codec';
import { decodeBase64, encodeBase64 } from './base64.native';

/** What the native side can hold: JSON-like values, with bytes in a tagged map. */
export type WireValue =
  null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/** Every value crosses the TurboModule inside one of these, as codegen cannot type a bare value. */
export interface WireEnvelope {
  value: WireValue;
}

const bytesKey = '$bytes';

/** Copies `value` into an envelope; fails with CodecError for what the host channels cannot carry. */
export function toEnvelope(value: unknown, path = 'value'): WireEnvelope {
  return { value: toWire(copyStandardValue(value, path), path) };
}

/** Reads an envelope the host sent; a missing or malformed envelope reads as null. */
export function fromEnvelope(envelope: unknown): StandardValue {
  if (typeof envelope !== 'object' || envelope === null || !('value' in envelope)) return null;
  return fromWire((envelope as { value: unknown }).value);
}

function toWire(value: StandardValue, path: string): WireValue {
  if (value instanceof Uint8Array) return { [bytesKey]: encodeBase64(value) };
  if (Array.isArray(value)) return value.map((v, i) => toWire(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    if (isBytesShape(value)) {
      throw new CodecError(`${path}: a map whose only key is "${bytesKey}" is reserved for bytes`);
    }
    const out: { [key: string]: WireValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWire(v, `${path}.${k}`);
    return out;
  }
  return value;
}

function fromWire(value: unknown): StandardValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (Array.isArray(value)) return value.map(fromWire);
  if (typeof value === 'object') {
    const map = value as { [key: string]: unknown };
    if (isBytesShape(map) && typeof map[bytesKey] === 'string') return decodeBase64(map[bytesKey]);
    const out: { [key: string]: StandardValue } = {};
    for (const [k, v] of Object.entries(map)) out[k] = fromWire(v);
    return out;
  }
  return null;
}

function isBytesShape(map: object): boolean {
  const keys = Object.keys(map);
  return keys.length === 1 && keys[0] === bytesKey;
}
